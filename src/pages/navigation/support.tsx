/*
 * Draws a stateless support screen with a header picture and two buttons near the bottom, one for
 * the forum and one for feedback. Each press hands over to LinkJump and ignores what it returns.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../constants/theme_colors';
import { useS } from '../../generated/l10n';
import { LinkJump } from '../../utils/link_jump';
import { KxButton } from '../../widgets/kx_button';
import { SystemAppBar } from '../../widgets/system_app_bar';
import { AboutHeader } from '../../widgets/art/logo_art';

/**
 * Spans the full width and centres its child. It needs a positioned parent, and each use adds its
 * own bottom distance, 120 and 50 here, to keep the buttons from overlapping.
 */
const centred: CSSProperties = { position: 'absolute', left: 0, right: 0, display: 'flex', justifyContent: 'center' };

/** The maker's forum and an e-mail to its support. */
export function SupportPage(): ReactNode {
  const s = useS();
  return (
    <div data-testid="support-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(0xffedf0f8) }}>
      <SystemAppBar isAction={false} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div style={{ padding: '0 34px' }}>
          <AboutHeader width={240} style={{ display: 'block', margin: '26px 0', maxWidth: '100%', height: 'auto' }} />
        </div>
        <div style={{ ...centred, bottom: 120 }}>
          <KxButton onPressed={() => void LinkJump.forum()} text={s.supportOfficalBtnText} />
        </div>
        <div style={{ ...centred, bottom: 50 }}>
          <KxButton onPressed={() => void LinkJump.feedback()} text={s.supportEmailBtnText} />
        </div>
      </div>
    </div>
  );
}

export default SupportPage;
