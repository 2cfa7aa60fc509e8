/**
 * A list row that slides sideways to reveal actions at its right end, driven
 * by pointer events (touch, pen and mouse alike). Rows that share one
 * `SlideController` keep at most one row open: opening a row closes the
 * others, and a tap on an open row closes it instead of reaching the row.
 */
import { useEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';

/** Keeps track of the one open row among the rows that share it. */
export class SlideController extends ChangeNotifier {
  private openKey: string | null = null;

  get openRow(): string | null {
    return this.openKey;
  }

  isOpen(key: string): boolean {
    return this.openKey === key;
  }

  /** Opens the row with this key; any other open row closes. */
  open(key: string): void {
    if (this.openKey === key) return;
    this.openKey = key;
    this.notifyListeners();
  }

  /** Closes the open row (or only the row with this key, when given). */
  close(key?: string): void {
    if (this.openKey === null || (key !== undefined && this.openKey !== key)) return;
    this.openKey = null;
    this.notifyListeners();
  }
}

export interface SwipeRowProps {
  controller: SlideController;
  /** Identifies the row among the rows of its controller. */
  rowKey: string;
  /** false: the row does not slide at all. */
  enabled?: boolean;
  /** Width of the revealed area as a share of the row's width. */
  extentRatio?: number;
  /** What the slid row reveals, filling the revealed area. */
  actions: ReactNode;
  children: ReactNode;
}

/** A drag shorter than this (in pixels) is a tap. */
const SLOP = 6;
const SETTLE_MS = 200;

export function SwipeRow(props: SwipeRowProps): ReactNode {
  const { controller, rowKey, enabled = true, extentRatio = 0.25, actions, children } = props;
  useNotifier(controller);
  const open = enabled && controller.isOpen(rowKey);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x: number; y: number; base: number; extent: number; moving: boolean } | null>(null);
  /** Set after a drag, so that the click it ends in does not reach the row. */
  const swallowClick = useRef(false);
  const [offset, setOffset] = useState<number | null>(null);
  /** The row is sliding back after closing; the actions stay drawn until it is home. */
  const [settling, setSettling] = useState(false);
  const wasOpen = useRef(open);
  useEffect(() => {
    if (wasOpen.current && !open) {
      setSettling(true);
      const t = setTimeout(() => setSettling(false), SETTLE_MS);
      wasOpen.current = open;
      return () => clearTimeout(t);
    }
    wasOpen.current = open;
    return undefined;
  }, [open]);

  // A row that can no longer slide closes.
  useEffect(() => {
    if (!enabled) controller.close(rowKey);
  }, [enabled, controller, rowKey]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const width = box.current?.getBoundingClientRect().width ?? 0;
    // A row that cannot slide still tells a drag from a tap.
    const extent = enabled ? width * extentRatio : 0;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, base: open ? -extent : 0, extent, moving: false };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.moving) {
      if (Math.abs(dx) < SLOP && Math.abs(e.clientY - d.y) < SLOP) return;
      // Moved too far for a tap.
      swallowClick.current = true;
      // A mostly vertical move is the list scrolling, not a slide.
      if (!enabled || Math.abs(e.clientY - d.y) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      d.moving = true;
      try {
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } catch {
        // a pointer that is already gone cannot be captured
      }
    }
    setOffset(Math.min(0, Math.max(-d.extent, d.base + dx)));
  };

  const finish = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moving) return;
    const reached = Math.min(0, Math.max(-d.extent, d.base + (e.clientX - d.x)));
    setOffset(null);
    if (d.extent > 0 && reached <= -d.extent / 2) controller.open(rowKey);
    else controller.close(rowKey);
  };

  const onClickCapture = (e: MouseEvent) => {
    if (swallowClick.current) {
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
      return;
    }
    if (open) {
      // A tap on the open row's content closes it.
      e.stopPropagation();
      e.preventDefault();
      controller.close(rowKey);
    }
  };

  const dragging = offset !== null;
  const shown = open || dragging || settling;
  const transform = dragging ? `translateX(${offset}px)` : open ? `translateX(-${extentRatio * 100}%)` : 'none';

  return (
    <div
      ref={box}
      data-testid="swipe-row"
      data-open={open}
      style={{ position: 'relative', overflow: 'hidden', touchAction: enabled ? 'pan-y' : 'auto' }}
    >
      {enabled ? (
        <div
          data-testid="swipe-row-actions"
          aria-hidden={!open}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            bottom: 0,
            width: `${extentRatio * 100}%`,
            display: 'flex',
            visibility: shown ? 'visible' : 'hidden',
          }}
        >
          {actions}
        </div>
      ) : null}
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={finish}
        onPointerCancel={finish}
        onClickCapture={onClickCapture}
        style={{
          position: 'relative',
          background: '#fff',
          transform,
          transition: dragging ? 'none' : `transform ${SETTLE_MS}ms ease-out`,
          userSelect: dragging ? 'none' : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}
