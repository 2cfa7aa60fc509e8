/*
 * Renders one settings row: a lead, a title with optional subtitle, trailing parts and a divider
 * underneath. The lead is a tick in check mode and otherwise the caller's boxed icon, if there is
 * one. The row is stateless, so selection and values come from the parent through props, and taps
 * go back through `onTap`.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type Argb } from '../constants/theme_colors';
import { CheckIcon, ChevronRightIcon } from './icons';

export interface KxTileProps {
  title?: string;
  subtitle?: string;
  leading?: ReactNode;
  leadingColor?: Argb;
  /**
   * Side of the square around `leading`, not just its height. The border is counted in, so 36
   * leaves 33 inside the 1.5 px lines.
   */
  iconHeight?: number;
  /**
   * Turning it off drops the icon box's background and rounding along with the border, so
   * `leadingColor` then has no effect.
   */
  isborder?: boolean;
  /**
   * Null or undefined gives the default chevron. To show nothing, pass `false`, which `??` keeps
   * and React renders as empty.
   */
  trailing?: ReactNode;
  trailingColor?: Argb;
  subTrailing?: ReactNode;
  onTap?: () => void;
  /** true greys the row out and ignores taps (the reverse of the word's usual sense). */
  enable?: boolean;
  titleColor?: Argb;
  titleSize?: number;
  /** Full title style; replaces `titleColor` and `titleSize`. */
  textStyle?: CSSProperties;
  backgroundColor?: Argb;
  height?: number;
  radius?: number;
  margin?: number;
  padding?: number;
  indent?: number;
  isdivider?: boolean;
  ischeck?: boolean;
  isSelected?: boolean;
}

/** The list row of every settings screen. */
export function KxTile(props: KxTileProps): ReactNode {
  const {
    title = '',
    subtitle,
    leading,
    leadingColor = 0x00000000,
    iconHeight = 36,
    isborder = true,
    trailing,
    trailingColor = 0xff989898,
    subTrailing,
    onTap,
    enable = false,
    titleColor = 0xff4a5091,
    titleSize = 15,
    textStyle,
    backgroundColor = 0xffffffff,
    radius = 0,
    margin = 0,
    padding = 17,
    indent = 0,
    isdivider = true,
    ischeck = false,
    isSelected = false,
  } = props;
  // An explicit height wins over both defaults. The divider sits outside the row's box, so a
  // default row with a divider takes 63 px in all.
  const height = props.height ?? (ischeck ? 44 : 62);

  let lead: ReactNode = null;
  // Check mode ignores `leading`. An unselected tick is made transparent rather than left out, so
  // titles stay aligned and don't shift when the selection changes.
  if (ischeck) {
    lead = (
      <span data-testid="kx-tile-check" style={{ marginRight: 10, display: 'flex', opacity: isSelected ? 1 : 0 }}>
        <CheckIcon size={20} color={cssColor(0xff1acce0)} />
      </span>
    );
  } else if (leading !== undefined && leading !== null) {
    lead = (
      <span
        style={{
          width: iconHeight,
          height: iconHeight,
          marginRight: 13,
          flex: 'none',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          ...(isborder
            ? { background: cssColor(leadingColor), border: `1.5px solid ${cssColor(0xffcedcfd)}`, borderRadius: 10 }
            : {}),
        }}
      >
        {leading}
      </span>
    );
  }

  // Whichever style is used, the one-line ellipsis settings are spread after it, so `textStyle`
  // can't switch them off.
  const titleCss: CSSProperties = textStyle ?? { color: cssColor(titleColor), fontSize: titleSize };
  const titleEl = (
    <span
      style={{ ...titleCss, display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {title}
    </span>
  );

  // With `enable` true the row loses its button role and click handler, and the grey replaces
  // `backgroundColor`. Otherwise clicks on controls inside `trailing` or `subTrailing` bubble up
  // to `onTap` too, unless the control stops them.
  return (
    <div style={{ margin: `0 ${margin}px` }}>
      <div
        role={enable ? undefined : 'button'}
        aria-disabled={enable || undefined}
        data-testid="kx-tile"
        onClick={enable ? undefined : () => onTap?.()}
        style={{
          height,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${padding}px`,
          borderRadius: radius,
          background: enable ? 'rgba(0, 0, 0, 0.098)' : cssColor(backgroundColor),
          cursor: enable ? 'default' : 'pointer',
        }}
      >
        {lead}
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'flex-start',
          }}
        >
          {titleEl}
          {subtitle !== undefined ? (
            <span style={{ fontSize: 12, color: cssColor(0xff989898), maxWidth: '100%' }}>{subtitle}</span>
          ) : null}
        </div>
        {subTrailing}
        <span style={{ width: 13, flex: 'none' }} />
        {trailing ?? <ChevronRightIcon color={cssColor(trailingColor)} />}
      </div>
      {isdivider ? (
        <div data-testid="kx-tile-divider" style={{ marginLeft: indent, borderBottom: `1px solid ${cssColor(0xffcedcfd)}` }} />
      ) : null}
    </div>
  );
}
