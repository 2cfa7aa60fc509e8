/**
 * The page frame pieces the first screens need (white app bar, gradient
 * background), apart from the rest of the kit so start-up loads only these.
 */
import type { ReactNode } from 'react';
import { cssColor, gradientCss, gradientUpward } from '../constants/theme_colors';
import { useRouteCanPop } from '../toolkit/navigator';
import { BackButton } from './system_app_bar';

/** The content on the upward gradient, filling the page. */
export function gradientBackground(content: ReactNode): ReactNode {
  return <div style={{ flex: 1, width: '100%', minHeight: '100%', background: gradientCss(gradientUpward()) }}>{content}</div>;
}

/** A white app bar; without `leading` a back button shows when there is a screen to go back to. */
export function WhiteAppBar({ action, leading, title }: { action: ReactNode; leading: ReactNode; title: string }) {
  const canPop = useRouteCanPop();
  return (
    <header style={{ height: 56, display: 'flex', alignItems: 'center', background: '#fff', flex: 'none' }}>
      <div style={{ width: 56, flex: 'none', display: 'flex', justifyContent: 'center' }}>
        {leading ?? (canPop ? <BackButton color={0xff4a5091} /> : null)}
      </div>
      <h1
        style={{
          flex: 1,
          minWidth: 0,
          margin: 0,
          textAlign: 'center',
          fontSize: 18,
          fontWeight: 500,
          color: cssColor(0xff4a5091),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
      <div style={{ minWidth: 56, flex: 'none', display: 'flex', justifyContent: 'flex-end' }}>{action}</div>
    </header>
  );
}
