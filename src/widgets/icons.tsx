import type { CSSProperties, ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';

export interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
}

/**
 * An icon of the app's line set (open-licensed, imported one by one), in the
 * kit's props: `size` in logical pixels, `color` of its lines.
 */
export function lineIcon(Icon: LucideIcon, strokeWidth = 2): (p: IconProps) => ReactNode {
  function Line({ size = 24, color = 'currentColor', style }: IconProps): ReactNode {
    return <Icon size={size} color={color} strokeWidth={strokeWidth} aria-hidden="true" style={{ flex: 'none', ...style }} />;
  }
  return Line;
}

/*
 * The kit's own glyphs, drawn in the same line style (24-unit grid, 2-unit
 * round strokes) without the icon library, because the start screens use
 * them and the start-up code is kept small.
 */
function stroke(d: string, extra?: ReactNode, width = 2): (p: IconProps) => ReactNode {
  function Glyph({ size = 24, color = 'currentColor', style }: IconProps): ReactNode {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={width}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
        style={{ flex: 'none', ...style }}
      >
        <path d={d} />
        {extra}
      </svg>
    );
  }
  return Glyph;
}

export const ChevronRightIcon = stroke('M9 5.5 15.5 12 9 18.5');
export const CheckIcon = stroke('M4.5 12.5 9.5 17.5 19.5 6.5', undefined, 2.5);
/** A filled disc in `color` with a white check. */
export const CheckCircleIcon = ({ size = 24, color = 'currentColor', style }: IconProps): ReactNode => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" style={{ flex: 'none', ...style }}>
    <circle cx="12" cy="12" r="10" />
    <path d="M7.5 12.5 10.5 15.5 16.5 9" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);
export const RemoveIcon = stroke('M5 12h14');
export const AddIcon = stroke('M5 12h14M12 5v14');
export const SearchIcon = stroke('M15.5 15.5 20.5 20.5', <circle cx="10.5" cy="10.5" r="6.5" />);
export const FolderOpenIcon = stroke('M3 18V6.5A1.5 1.5 0 0 1 4.5 5h4l2 2.5h7A1.5 1.5 0 0 1 19 9v1.5M3 18l2.6-6.2A1.5 1.5 0 0 1 7 11h13a1 1 0 0 1 .9 1.4L18.6 18a1.5 1.5 0 0 1-1.4 1H4.5A1.5 1.5 0 0 1 3 18z');
export const BackIcon = stroke('M19.5 12h-15M11 5.5 4.5 12l6.5 6.5');
export const MenuIcon = stroke('M4 6.5h16M4 12h16M4 17.5h16');
export const EyeIcon = stroke('M2 12c2.2-4.3 5.6-6.5 10-6.5s7.8 2.2 10 6.5c-2.2 4.3-5.6 6.5-10 6.5S4.2 16.3 2 12z', <circle cx="12" cy="12" r="3" />);
export const EyeSlashIcon = stroke(
  'M9.9 5.8A10 10 0 0 1 12 5.5c4.4 0 7.8 2.2 10 6.5a15 15 0 0 1-2.6 3.6M6.4 6.9C4.5 8 3.1 9.7 2 12c2.2 4.3 5.6 6.5 10 6.5a10 10 0 0 0 5.1-1.4M9.9 9.9a3 3 0 0 0 4.2 4.2M3 3l18 18',
);
