/**
 * The app's logo and the About header, drawn inline by the start screens
 * (kept apart from the other pictures so the start-up code stays small).
 */
import type { CSSProperties, ReactNode } from 'react';
import { Art } from './palette';

/** The Wi-Fi mark of the logo: three concentric arcs over a dot, in a 100-unit box. */
function WifiMark({ color }: { color: string }) {
  // arcs centred on (50, 66), opening upwards, 90 degrees wide
  const arc = (r: number) => {
    const d = r * Math.SQRT1_2;
    return `M${50 - d} ${66 - d} A${r} ${r} 0 0 1 ${50 + d} ${66 - d}`;
  };
  return (
    <g fill="none" stroke={color} strokeWidth={8} strokeLinecap="round">
      <path d={arc(14)} />
      <path d={arc(27)} />
      <path d={arc(40)} />
      <circle cx={50} cy={66} r={5} fill={color} stroke="none" />
    </g>
  );
}

/** The app's logo: the Wi-Fi mark, white on an accent-blue disc with a cyan ring. */
export function Logo({ size = 180, style }: { size?: number; style?: CSSProperties }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" role="img" aria-label="Tarvik" data-testid="app-logo" style={style}>
      <circle cx={50} cy={50} r={48} fill={Art.accent} />
      <circle cx={50} cy={50} r={43} fill="none" stroke={Art.cyan} strokeWidth={2.5} opacity={0.9} />
      <g transform="translate(0 4)">
        <WifiMark color={Art.white} />
      </g>
    </svg>
  );
}

/** The About and Support header: the logo and the app's name, 3 : 1. */
export function AboutHeader({ width = 240, style }: { width?: number; style?: CSSProperties }): ReactNode {
  return (
    <svg width={width} height={width / 3} viewBox="0 0 240 80" role="img" aria-label="Tarvik" data-testid="about-header" style={style}>
      <g transform="translate(4 6) scale(0.68)">
        <circle cx={50} cy={50} r={48} fill={Art.accent} />
        <circle cx={50} cy={50} r={43} fill="none" stroke={Art.cyan} strokeWidth={2.5} />
        <g transform="translate(0 4)">
          <WifiMark color={Art.white} />
        </g>
      </g>
      <text x={84} y={40} dy="0.35em" fontSize={38} fontWeight={700} fill={Art.navy} letterSpacing={0.5}>
        Tarvik
      </text>
      <rect x={86} y={62} width={46} height={4} rx={2} fill={Art.cyan} />
    </svg>
  );
}
