import { useRef, type CSSProperties, type ReactNode } from 'react';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { useNotifier } from '../toolkit/use_notifier';

/** The decelerating curve of the dialog entrance. */
export function decelerate(t: number): number {
  const c = Math.min(Math.max(t, 0), 1);
  return 1 - (1 - c) * (1 - c);
}

/**
 * Runs a value from 0 to 1 (forward) or back (reverse) over its duration,
 * notifying on every frame. The dialog that owns it runs and disposes it.
 */
export class AnimationController extends ChangeNotifier {
  private current: number;
  private frame: number | null = null;

  constructor(
    readonly durationMs = 300,
    value = 0,
  ) {
    super();
    this.current = value;
  }

  get value(): number {
    return this.current;
  }

  set value(v: number) {
    this.stop();
    this.set(v);
  }

  forward(): Promise<void> {
    return this.animateTo(1);
  }

  reverse(): Promise<void> {
    return this.animateTo(0);
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private set(v: number): void {
    this.current = Math.min(Math.max(v, 0), 1);
    this.notifyListeners();
  }

  private animateTo(target: number): Promise<void> {
    this.stop();
    const from = this.current;
    const span = Math.abs(target - from) * this.durationMs;
    if (span === 0 || typeof requestAnimationFrame === 'undefined') {
      this.set(target);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min((now - start) / span, 1);
        this.set(from + (target - from) * t);
        if (t < 1) this.frame = requestAnimationFrame(step);
        else {
          this.frame = null;
          resolve();
        }
      };
      this.frame = requestAnimationFrame(step);
    });
  }
}

/** Offset (fraction of the child's height), scale and opacity at a controller value. */
export function dialogEntrance(value: number): { offsetY: number; scale: number; opacity: number } {
  const e = decelerate(value);
  return { offsetY: 0.8 * (1 - e), scale: 0.3 + 0.7 * e, opacity: e };
}

export interface CustomOffsetAnimationProps {
  controller: AnimationController;
  children: ReactNode;
}

/** The dialog box rises from 80 % of its height below, grows from 30 % and fades in. */
export function CustomOffsetAnimation({ controller, children }: CustomOffsetAnimationProps): ReactNode {
  useNotifier(controller);
  const tween = useRef(dialogEntrance);
  const { offsetY, scale, opacity } = tween.current(controller.value);
  const outer: CSSProperties = { transform: `translateY(${offsetY * 100}%)`, opacity };
  return (
    <div style={outer} data-testid="dialog-entrance">
      <div style={{ overflow: 'hidden' }}>
        <div style={{ transform: `scale(${scale})` }}>{children}</div>
      </div>
    </div>
  );
}
