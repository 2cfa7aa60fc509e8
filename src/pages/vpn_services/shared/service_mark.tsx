/**
 * The neutral mark of a VPN service: the first letter or digit of its name,
 * white on a disc in one of the app's colours, the colour following from the
 * name alone. The app never draws a service's own logo.
 */
import type { ReactNode } from 'react';
import { cssColor, type Argb } from '../../../constants/theme_colors';

const MARK_COLORS: readonly Argb[] = [0xff5272f7, 0xff4a5091, 0xff0aa5b8, 0xffd9237f, 0xff6f5ce0, 0xff666c92];

/** The letter shown: the first letter or digit of the name, upper-cased; "?" when it has none. */
export function serviceInitial(name: string): string {
  const m = /[\p{L}\p{N}]/u.exec(name);
  return m ? m[0].toLocaleUpperCase('en') : '?';
}

/** The disc colour of a name (a small stable hash over its letters, case and blanks ignored). */
export function serviceMarkColor(name: string): Argb {
  const key = name.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');
  let h = 7;
  for (const ch of key) h = (h * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  return MARK_COLORS[h % MARK_COLORS.length] ?? MARK_COLORS[0]!;
}

export function ServiceMark({ name, size = 40 }: { name: string; size?: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" role="img" aria-label={name} data-testid="service-mark" style={{ display: 'block', flex: 'none' }}>
      <circle cx="20" cy="20" r="20" fill={cssColor(serviceMarkColor(name))} />
      <circle cx="20" cy="20" r="17" fill="none" stroke="#fff" strokeOpacity="0.25" strokeWidth="1.5" />
      <text x="20" y="20" dy="0.35em" textAnchor="middle" fill="#fff" fontSize="19" fontWeight="600" fontFamily="inherit">
        {serviceInitial(name)}
      </text>
    </svg>
  );
}
