import type { ReactNode } from 'react';
import type { IconProps } from '../../widgets/icons';

function svg(path: string, { size = 24, color = 'currentColor', style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" style={{ flex: 'none', ...style }}>
      <path d={path} />
    </svg>
  );
}

export const RefreshIcon = (p: IconProps) =>
  svg('M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z', p);
export const EditIcon = (p: IconProps) =>
  svg('M3 17.25V21h3.75L17.8 9.94l-3.75-3.75zM20.7 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z', p);
export const DeleteIcon = (p: IconProps) => svg('M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z', p);
