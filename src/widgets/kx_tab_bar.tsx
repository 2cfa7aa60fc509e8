import { Children, useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../constants/theme_colors';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { useNotifier } from '../toolkit/use_notifier';
import { windowWidth } from './units';
import { scrollBoxY } from './no_glow_scroll';

/** Ease-in-out cubic, as the page moves when a tab is tapped. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

/**
 * The page controller shared by a tab header and its pages. `page` is the
 * current page position, fractional while a page moves; null while no page
 * view is attached.
 */
export class KxTabbarController extends ChangeNotifier {
  private views = new Set<HTMLElement>();
  private pos: number | null = null;
  private anim: number | null = null;

  constructor(readonly initialPage = 0) {
    super();
  }

  /** True once a page view is attached. */
  get isInitialized(): boolean {
    return this.views.size > 0;
  }

  get page(): number | null {
    return this.pos;
  }

  /** @internal the page view reports its scroll position */
  setPage(page: number): void {
    if (page === this.pos) return;
    this.pos = page;
    this.notifyListeners();
  }

  /** @internal */
  attach(view: HTMLElement): () => void {
    this.views.add(view);
    if (this.pos === null) this.setPage(this.initialPage);
    return () => {
      this.views.delete(view);
    };
  }

  private get view(): HTMLElement | undefined {
    return this.views.values().next().value;
  }

  /** Moves the attached page view to `index` over `durationMs` with an ease-in-out curve. */
  animateToPage(index: number, durationMs = 500): void {
    const view = this.view;
    if (!view) return;
    const width = view.clientWidth || windowWidth();
    const from = view.scrollLeft;
    const to = index * width;
    if (this.anim !== null) cancelAnimationFrame(this.anim);
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min((now - start) / durationMs, 1);
      view.scrollLeft = from + (to - from) * easeInOut(t);
      this.setPage(view.scrollLeft / width);
      this.anim = t < 1 ? requestAnimationFrame(step) : null;
      if (t >= 1) this.setPage(index);
    };
    this.anim = requestAnimationFrame(step);
  }

  override dispose(): void {
    if (this.anim !== null) cancelAnimationFrame(this.anim);
    this.views.clear();
    super.dispose();
  }
}

export interface KxTabbarHeaderProps {
  controller: KxTabbarController;
  tabs: readonly ReactNode[];
}

/** The tab labels over a thin track with the moving bar. */
export function KxTabbarHeader({ controller, tabs }: KxTabbarHeaderProps): ReactNode {
  return (
    <div
      style={{
        background: cssColor(0xffdfe4ee),
        color: cssColor(0xff5272f7),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <div style={{ position: 'relative', height: 3, background: cssColor(0xffcedcff) }}>
        <KxTabbarIndicator controller={controller} tabs={tabs} />
      </div>
      <div style={{ display: 'flex' }}>
        {tabs.map((tab, i) => (
          <div
            key={i}
            role="tab"
            data-testid="kx-tab"
            onClick={() => {
              if (controller.isInitialized) controller.animateToPage(i, 500);
            }}
            style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', cursor: 'pointer' }}
          >
            {tab}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The 3-high bar that follows the controller's page position. */
export function KxTabbarIndicator({ controller, tabs }: KxTabbarHeaderProps): ReactNode {
  useNotifier(controller);
  const [base, setBase] = useState(100);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Measured once, after the first frame.
    const w = box.current?.getBoundingClientRect().width ?? 0;
    setBase(w > 0 ? w : windowWidth());
  }, []);
  const barWidth = base / Math.max(tabs.length, 1);
  const left = barWidth * (controller.page ?? 0);
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0, height: 3 }}>
      <div
        data-testid="kx-tab-indicator"
        style={{ position: 'absolute', top: 0, height: 3, width: barWidth, left, background: cssColor(0xff5272f7) }}
      />
    </div>
  );
}

export interface KxTabbarContentProps {
  controller: KxTabbarController;
  pages: readonly ReactNode[];
}

/** The swipeable pages; every page is kept mounted. */
export function KxTabbarContent({ controller, pages }: KxTabbarContentProps): ReactNode {
  const view = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = view.current;
    if (!el) return;
    const detach = controller.attach(el);
    if (controller.initialPage) el.scrollLeft = controller.initialPage * el.clientWidth;
    return detach;
  }, [controller]);
  return (
    <div
      ref={view}
      data-testid="kx-tab-content"
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.clientWidth > 0) controller.setPage(el.scrollLeft / el.clientWidth);
      }}
      style={{
        display: 'flex',
        width: '100%',
        height: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        // no overscroll rule of its own: past the first or last page the swipe
        // goes on to the document, which stops it (see scrollBoxX)
      }}
    >
      {Children.toArray(pages).map((p, i) => (
        <div key={i} style={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', ...scrollBoxY }}>
          {p}
        </div>
      ))}
    </div>
  );
}
