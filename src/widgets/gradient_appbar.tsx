import type { ReactNode } from 'react';
import { cssColor } from '../constants/theme_colors';
import { MenuIcon } from './icons';

export interface GradientAppBarProps {
  actions?: readonly ReactNode[];
  leading?: ReactNode;
  title?: ReactNode;
  /** When there are no actions: opens the page's end drawer through a menu button. */
  onOpenEndDrawer?: () => void;
}

/** The shell's app bar: a 56-high toolbar on a vertical gradient, under the status bar. */
export function GradientAppBar({ actions = [], leading, title, onOpenEndDrawer }: GradientAppBarProps): ReactNode {
  // From 0xFFCFD6F3 one bar height above the top edge to 0xFFDFE4EE at the bottom edge.
  const background = `linear-gradient(180deg, ${cssColor(0xffcfd6f3)} -100%, ${cssColor(0xffdfe4ee)} 100%)`;
  let end: ReactNode = null;
  if (actions.length > 0) {
    end = <div style={{ display: 'flex', alignItems: 'stretch', height: '100%' }}>{actions}</div>;
  } else if (onOpenEndDrawer) {
    end = (
      <button
        type="button"
        aria-label="Open navigation menu"
        title="Open navigation menu"
        onClick={onOpenEndDrawer}
        style={{ border: 'none', background: 'transparent', width: 48, height: 48, cursor: 'pointer' }}
      >
        <MenuIcon size={24} />
      </button>
    );
  }
  return (
    <header style={{ background, paddingTop: 'env(safe-area-inset-top)' }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
        <div style={{ width: 56, flex: 'none', display: 'flex', justifyContent: 'center' }}>{leading}</div>
        <h1
          role="heading"
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            textAlign: 'center',
            fontSize: 20,
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </h1>
        {end ?? <div style={{ width: 56, flex: 'none' }} />}
      </div>
    </header>
  );
}
