/**
 * The progress ring of the boot-up, Bluetooth and pairing screens, and the
 * animation that drives it: a value from 0 to 1 over a fixed time, ticking on
 * a short timer and measured on the clock, so a test clock moves it too.
 */
import type { ReactNode } from 'react';
import { cssColor, type Argb } from '../constants/theme_colors';
import { ChangeNotifier } from '../toolkit/change_notifier';

const TICK_MS = 100;

export class RingAnimation extends ChangeNotifier {
  private started = 0;
  private from = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  value = 0;

  constructor(readonly durationMs: number) {
    super();
  }

  get isAnimating(): boolean {
    return this.timer !== null;
  }

  /** Runs from the current value to 1; every tick notifies. */
  forward(from = this.value): void {
    this.stop();
    this.from = from;
    this.value = from;
    this.started = Date.now();
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  /** Back to 0 and stopped. */
  reset(): void {
    this.stop();
    this.value = 0;
    this.notifyListeners();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private tick(): void {
    const t = this.from + (Date.now() - this.started) / this.durationMs;
    this.value = Math.min(1, t);
    if (this.value >= 1) this.stop();
    this.notifyListeners();
  }
}

export interface ProgressRingProps {
  progress: number;
  /** Outer diameter in logical pixels. */
  size: number;
  lineWidth: number;
  badge: number;
  color?: Argb;
  track?: Argb;
  badgeColor?: Argb;
  children?: ReactNode;
}

/** A ring filled clockwise from the top around a round badge. */
export function ProgressRing({
  progress,
  size,
  lineWidth,
  badge,
  color = 0xff1acce0,
  track = 0xffcedcfd,
  badgeColor = 0xff4a5091,
  children,
}: ProgressRingProps): ReactNode {
  const r = (size - lineWidth) / 2;
  const c = 2 * Math.PI * r;
  const p = Math.min(Math.max(progress, 0), 1);
  return (
    <div
      role="progressbar"
      data-testid="guide-ring"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(p * 100)}
      style={{ position: 'relative', width: size, height: size, margin: '0 auto' }}
    >
      <svg width={size} height={size} style={{ position: 'absolute', inset: 0, transform: 'rotate(-90deg)' }} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={cssColor(track)} strokeWidth={lineWidth} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={cssColor(color)}
          strokeWidth={lineWidth}
          strokeDasharray={c}
          strokeDashoffset={c * (1 - p)}
          strokeLinecap="round"
        />
      </svg>
      <div
        style={{
          position: 'absolute',
          left: (size - badge) / 2,
          top: (size - badge) / 2,
          width: badge,
          height: badge,
          borderRadius: '50%',
          background: cssColor(badgeColor),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
    </div>
  );
}
