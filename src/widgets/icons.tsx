import type { CSSProperties, ReactNode } from 'react';
import {
  ArrowLeft,
  Check,
  ChevronRight,
  CircleCheck,
  Eye,
  EyeOff,
  FolderOpen,
  Menu,
  Minus,
  Plus,
  Search,
  type LucideIcon,
} from 'lucide-react';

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

export const ChevronRightIcon = lineIcon(ChevronRight);
export const CheckIcon = lineIcon(Check, 2.5);
/** A filled disc in `color` with a white check. */
export const CheckCircleIcon = ({ size = 24, color = 'currentColor', style }: IconProps): ReactNode => (
  <CircleCheck size={size} color="#fff" fill={color} strokeWidth={2} aria-hidden="true" style={{ flex: 'none', ...style }} />
);
export const RemoveIcon = lineIcon(Minus);
export const AddIcon = lineIcon(Plus);
export const SearchIcon = lineIcon(Search);
export const FolderOpenIcon = lineIcon(FolderOpen);
export const BackIcon = lineIcon(ArrowLeft);
export const MenuIcon = lineIcon(Menu);
export const EyeIcon = lineIcon(Eye);
export const EyeSlashIcon = lineIcon(EyeOff);
