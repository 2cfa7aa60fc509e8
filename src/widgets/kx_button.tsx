/*
 * Draws the kit's press button, with helpers for its corners, spacing and outlined look. A click
 * calls the caller's handler first; then, with `clickEffect` on, it enlarges a glow that one
 * shared timer drops 200 ms after the latest press. Pointer events feed a separate pressed and
 * hovered state that only tints an overlay, so the ink never affects the click itself. Colours
 * stay ARGB numbers until `cssColor` turns them into CSS.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, ThemeColors, type Argb } from '../constants/theme_colors';
import { windowWidth } from './units';

/** Corner radii of a button: top-left, top-right, bottom-right, bottom-left. */
export class KxButtonCorner {
  constructor(
    readonly topLeft: number,
    readonly topRight: number,
    readonly bottomRight: number,
    readonly bottomLeft: number,
  ) {}

  static all(radius: number): KxButtonCorner {
    return new KxButtonCorner(radius, radius, radius, radius);
  }
}

export enum KxButtonCornerStyle {
  round = 'round',
}

/** Inner spacing: one number for every side, or each side. */
export type Spacing = number | { top?: number; right?: number; bottom?: number; left?: number };

/**
 * Missing sides count as 0, so `{ top: 4, left: 8 }` gives `4px 0px 0px 8px`, in CSS order: top,
 * right, bottom, left.
 */
export function spacingCss(s: Spacing): string {
  if (typeof s === 'number') return `${s}px`;
  return `${s.top ?? 0}px ${s.right ?? 0}px ${s.bottom ?? 0}px ${s.left ?? 0}px`;
}

export interface KxButtonProps {
  onPressed: () => void;
  text?: string;
  width?: number;
  /**
   * Left out, the label and padding set the height; given, it includes padding and border because
   * the button is a border-box.
   */
  height?: number;
  color?: Argb;
  textColor?: Argb;
  fontSize?: number;
  corner?: KxButtonCorner;
  strokeColor?: Argb;
  strokeWidth?: number;
  padding?: Spacing;
  /** Ink highlight on touch. */
  effect?: boolean;
  /** Glow after each press, with the decoration animated over 200 ms. */
  clickEffect?: boolean;
}

/** The outlined look: no fill, accent-coloured text and a one-pixel accent border. Spread into KxButton's props. */
export const OUTLINED = {
  color: ThemeColors.transparent,
  textColor: ThemeColors.accent,
  strokeColor: ThemeColors.accent,
  strokeWidth: 1,
} as const satisfies Partial<KxButtonProps>;

const GLOW_MS = 200;

/** The action button. Always enabled: a screen that must refuse a press decides so in `onPressed`. */
export function KxButton(props: KxButtonProps): ReactNode {
  const {
    onPressed,
    text = '',
    height,
    color = 0xff5272f7,
    textColor = 0xffffffff,
    fontSize = 16,
    corner = KxButtonCorner.all(14),
    strokeColor = 0x00000000,
    strokeWidth = 0,
    padding = 16,
    effect = true,
    clickEffect = true,
  } = props;
  // The default width is measured once, at the first drawing, and kept.
  const [defaultWidth] = useState(() => windowWidth() * 0.9);
  // `??` falls back only on null or undefined, so an explicit 0 is kept. If `windowWidth()` gave
  // 400, the default would be 360.
  const width = props.width ?? defaultWidth;
  // A null colour means no glow, whatever the radius; the resting radius of 1 is just the base
  // that presses add to.
  const [glow, setGlow] = useState<{ radius: number; color: Argb | null }>({ radius: 1, color: null });
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [fades, setFades] = useState(false);
  const labelRef = useRef<HTMLSpanElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Unmounting during a glow cancels the pending reset, which would otherwise set state on a
  // button that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Runs before the browser paints, so a label too long for its box never appears first without
  // its faded end.
  useLayoutEffect(() => {
    const el = labelRef.current;
    if (el) setFades(el.scrollWidth > el.clientWidth);
  }, [text, width, fontSize]);

  const press = () => {
    onPressed();
    if (!clickEffect) return;
    // Presses that come before the reset add up: the radius goes 1, 7, 13. The updater form reads
    // the latest state, and the colour picked by the first press is kept until the reset.
    setGlow((g) => ({
      radius: g.radius + 6,
      color: g.color ?? colorWithAlpha(color, 0.68),
    }));
    // When the decoration's animation ends, the glow falls back.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setGlow({ radius: 1, color: null });
    }, GLOW_MS);
  };

  // CSS lists radii clockwise from the top left, the same order as the fields of `KxButtonCorner`.
  const radius = `${corner.topLeft}px ${corner.topRight}px ${corner.bottomRight}px ${corner.bottomLeft}px`;
  const halo = glow.color !== null && glow.radius !== 0 ? `0 0 ${glow.radius}px 0 ${cssColor(glow.color)}` : 'none';
  const style: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    width,
    height,
    padding: spacingCss(padding),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: cssColor(color),
    border: strokeWidth > 0 ? `${strokeWidth}px solid ${cssColor(strokeColor)}` : 'none',
    borderRadius: radius,
    boxShadow: halo,
    transition: clickEffect ? `box-shadow ${GLOW_MS}ms` : undefined,
    cursor: 'pointer',
    overflow: 'hidden',
    font: 'inherit',
    fontWeight: 500,
    WebkitTapHighlightColor: 'transparent',
  };
  return (
    <button
      type="button"
      style={style}
      data-glow={glow.radius}
      onClick={press}
      onPointerDown={effect ? () => setPressed(true) : undefined}
      onPointerUp={effect ? () => setPressed(false) : undefined}
      onPointerEnter={effect ? () => setHovered(true) : undefined}
      onPointerLeave={
        effect
          ? () => {
              setPressed(false);
              setHovered(false);
            }
          : undefined
      }
      onPointerCancel={effect ? () => setPressed(false) : undefined}
    >
      {effect && (pressed || hovered) ? (
        <span
          aria-hidden="true"
          data-testid="kx-button-ink"
          style={{
            position: 'absolute',
            inset: 0,
            background: cssColor(textColor, pressed ? 0.16 : 0.04),
            pointerEvents: 'none',
          }}
        />
      ) : null}
      <span
        ref={labelRef}
        style={{
          color: cssColor(textColor),
          fontSize,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          maxWidth: '100%',
          maskImage: fades ? 'linear-gradient(to right, black 80%, transparent)' : undefined,
          WebkitMaskImage: fades ? 'linear-gradient(to right, black 80%, transparent)' : undefined,
        }}
      >
        {text}
      </span>
    </button>
  );
}

/**
 * Replaces the alpha byte and keeps the RGB. For 0.68, 173 (0xad) goes into the top byte, so
 * 0xff5272f7 becomes 0xad5272f7. The shift yields a negative signed number for alphas from 128 up;
 * `>>> 0` makes it unsigned again.
 */
function colorWithAlpha(argb: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}
