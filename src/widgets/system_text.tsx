import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type Argb } from '../constants/theme_colors';
import { LinkJump } from '../utils/link_jump';
import { debugLog } from '../base/log';

export interface SystemTextProps {
  text: string;
  color?: Argb;
  linkText?: string;
  /** Runs on a tap of the link; without it the link opens the documentation page. */
  onTap?: () => void;
  /** Callers give these; the caption keeps its own size and weight. */
  fontWeight?: CSSProperties['fontWeight'];
  fontSize?: number;
}

/** The grey caption above or below a group of rows, optionally ending in a link. */
export function SystemText({ text, color = 0xff8e8e93, linkText, onTap }: SystemTextProps): ReactNode {
  const openLink = () => {
    if (onTap) {
      onTap();
      return;
    }
    void Promise.resolve()
      .then(() => LinkJump.docs())
      .catch((e: unknown) => debugLog('SystemText: docs page not opened', e));
  };
  return (
    <div style={{ padding: '10px 16px', display: 'flex', alignItems: 'center', textAlign: 'left' }}>
      <p style={{ margin: 0, fontSize: 13, color: cssColor(color) }}>
        {text}
        {linkText !== undefined ? (
          <span
            role="link"
            tabIndex={0}
            data-testid="system-text-link"
            onClick={openLink}
            style={{
              fontSize: 13,
              fontWeight: 400,
              color: cssColor(0xff4a5091),
              textDecoration: 'underline',
              cursor: 'pointer',
            }}
          >
            {linkText}
          </span>
        ) : null}
      </p>
    </div>
  );
}
