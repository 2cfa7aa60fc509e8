import type { CSSProperties, ReactNode } from 'react';

export interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
}

function svg(paths: ReactNode, { size = 24, color = 'currentColor', style }: IconProps, viewBox = '0 0 24 24') {
  return (
    <svg width={size} height={size} viewBox={viewBox} fill={color} aria-hidden="true" style={{ flex: 'none', ...style }}>
      {paths}
    </svg>
  );
}

export const ChevronRightIcon = (p: IconProps) => svg(<path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />, p);
export const CheckIcon = (p: IconProps) => svg(<path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />, p);
export const CheckCircleIcon = (p: IconProps) =>
  svg(<path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8l-9 9z" />, p);
export const RemoveIcon = (p: IconProps) => svg(<path d="M19 13H5v-2h14z" />, p);
export const AddIcon = (p: IconProps) => svg(<path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" />, p);
export const SearchIcon = (p: IconProps) =>
  svg(
    <path d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5-5-5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z" />,
    p,
  );
export const FolderOpenIcon = (p: IconProps) =>
  svg(<path d="M20 6h-8l-2-2H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2zm0 12H4V8h16v10z" />, p);
export const BackIcon = (p: IconProps) => svg(<path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />, p);
export const MenuIcon = (p: IconProps) => svg(<path d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" />, p);
export const EyeIcon = (p: IconProps) =>
  svg(
    <path d="M12 4.5C7 4.5 2.7 7.6 1 12c1.7 4.4 6 7.5 11 7.5s9.3-3.1 11-7.5c-1.7-4.4-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z" />,
    p,
  );
export const EyeSlashIcon = (p: IconProps) =>
  svg(
    <path d="M12 7a5 5 0 0 1 5 5c0 .6-.1 1.3-.4 1.8l2.9 2.9A11.8 11.8 0 0 0 23 12c-1.7-4.4-6-7.5-11-7.5-1.4 0-2.7.3-4 .7l2.2 2.2c.5-.3 1.1-.4 1.8-.4zM2 4.3l2.3 2.3.5.4A11.8 11.8 0 0 0 1 12c1.7 4.4 6 7.5 11 7.5 1.5 0 3-.3 4.4-.8l.4.4 2.9 2.9 1.3-1.3L3.3 3 2 4.3zm5.5 5.5 1.6 1.6-.1.6a3 3 0 0 0 3 3l.6-.1 1.6 1.6A5 5 0 0 1 7 12c0-.8.2-1.5.5-2.2zm4.3-.8 3.2 3.2v-.2a3 3 0 0 0-3-3h-.2z" />,
    p,
  );
