/**
 * A neutral mark for a VPN service: the first letter or digit of its name,
 * white on a disc in one of the app's colours, with a margin all round. The colour follows from the
 * name alone, so a service keeps its colour on every screen. Shown beside
 * the service's name wherever a screen calls for the service's picture: the
 * app never draws a service's own logo.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type Argb } from '../constants/theme_colors';

/** Disc colours, all from the app's palette and dark enough for a white letter. */
export const PROVIDER_MARK_COLORS: readonly Argb[] = [
  0xff5272f7, // accent blue
  0xff4a5091, // title navy
  0xff0aa5b8, // deep cyan (the check-mark cyan, darkened for contrast)
  0xffd9237f, // deep pink (the alert pink, darkened for contrast)
  0xff6f5ce0, // violet between the accent and the navy
  0xff666c92, // slate
];

/** The letter shown: the first letter or digit of the name, upper-cased; "?" when it has none. */
export function providerInitial(name: string): string {
  const m = /[\p{L}\p{N}]/u.exec(name);
  return m ? m[0].toLocaleUpperCase('en') : '?';
}

/** The disc colour of a name (a small stable hash over its letters, case and blanks ignored). */
export function providerMarkColor(name: string): Argb {
  const key = name.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');
  let h = 7;
  for (const ch of key) h = (h * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  return PROVIDER_MARK_COLORS[h % PROVIDER_MARK_COLORS.length] ?? PROVIDER_MARK_COLORS[0]!;
}

export interface ProviderMarkProps {
  /** The service's display name, e.g. "Mullvad". */
  name: string;
  /** Width and height in logical pixels (default 40); the disc takes four fifths of it. */
  size?: number;
  style?: CSSProperties;
}

export function ProviderMark({ name, size = 40, style }: ProviderMarkProps): ReactNode {
  const color = cssColor(providerMarkColor(name));
  const initial = providerInitial(name);
  return (
    <svg
      width={size}
      height={size}
      // The disc keeps a margin of a tenth of the size on each side, so it sits
      // inside a rounded tile without touching the tile's outline.
      viewBox="-5 -5 50 50"
      role="img"
      aria-label={name}
      data-testid="provider-mark"
      style={{ display: 'block', flex: 'none', ...style }}
    >
      <circle cx="20" cy="20" r="20" fill={color} />
      <circle cx="20" cy="20" r="17" fill="none" stroke="#fff" strokeOpacity="0.25" strokeWidth="1.5" />
      <text
        x="20"
        y="20"
        dy="0.35em"
        textAnchor="middle"
        fill="#fff"
        fontSize="19"
        fontWeight="600"
        fontFamily="inherit"
      >
        {initial}
      </text>
    </svg>
  );
}
