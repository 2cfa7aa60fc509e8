import type { CSSProperties } from 'react';

/** Colours as 32-bit ARGB values (0xAARRGGBB). */
export type Argb = number;

/** Kit colours that recur across screens. */
export const ThemeColors = {
  accent: 0xff5272f7,
  title: 0xff4a5091,
  lightBlue: 0xffcedcff,
  hint: 0xff9fa9e8,
  secondaryGrey: 0xff989898,
  captionGrey: 0xff8e8e93,
  settingsBackground: 0xffedf0f8,
  tileBorder: 0xffcedcfd,
  cardShadow: 0xffced3f3,
  subTitle: 0xff9296bd,
  headerBackground: 0xffdfe4ee,
  gradientTop: 0xffcfd6f3,
  checkMark: 0xff1acce0,
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
} as const;

/** The CSS form of an ARGB colour, optionally with its opacity replaced. */
export function cssColor(argb: Argb, opacity?: number): string {
  const v = argb >>> 0;
  const a = opacity ?? ((v >>> 24) & 0xff) / 255;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

/**
 * A linear gradient between two or more colours. `begin` and `end` are
 * fractional offsets of the painted box: (0, 0) its top-left, (1, 1) its
 * bottom-right corner. Every gradient of the kit is vertical.
 */
export interface LinearGradientSpec {
  colors: readonly Argb[];
  begin: readonly [number, number];
  end: readonly [number, number];
}

/** CSS for a vertical gradient: the colour stops placed along the box height. */
export function gradientCss(g: LinearGradientSpec): string {
  const y0 = g.begin[1];
  const y1 = g.end[1];
  const n = g.colors.length;
  const stops = g.colors.map((c, i) => {
    const y = n === 1 ? y0 : y0 + ((y1 - y0) * i) / (n - 1);
    return `${cssColor(c)} ${Number((y * 100).toFixed(3))}%`;
  });
  return `linear-gradient(180deg, ${stops.join(', ')})`;
}

/** Background of the set-up, log-in and VPN provider screens. */
export function gradientUpward(): LinearGradientSpec {
  return { colors: [0xffffffff, 0xffcfd6f3], begin: [1, -1], end: [1, 2.8] };
}

/** Background of the splash, Home and System pages. */
export function linearGradient(): LinearGradientSpec {
  return { colors: [0xffdfe4ee, 0xffffffff], begin: [1, -1], end: [1, 1] };
}

/** Box decoration of the Clients, Network and Plugins pages. */
export function upAndDownBGC(): CSSProperties {
  return { background: gradientCss({ colors: [0xffdfe4ee, 0xffffffff], begin: [1, -1], end: [1, 1] }) };
}
