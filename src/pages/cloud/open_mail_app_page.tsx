/**
 * After a password-reset mail: the hint to open the mailbox, and the button
 * that opens the mail application and starts over at the cloud log-in.
 */
import type { ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import { removeAll } from '../../toolkit/navigator';
import { Instances } from '../../utils/instances';
import { LinkJump } from '../../utils/link_jump';
import { debugLog } from '../../base/log';
import { CustomScaffold } from '../../widgets/custom_scaffold';
import { KxButton } from '../../widgets/kx_button';
import { Kx } from '../../widgets/kx_widget';
import { SignInLayout } from '../login/sign_in_common';

function openMail(): void {
  // Not awaited, so the log-in opens whether or not a mail application does. The catch keeps a
  // failure from becoming an unhandled rejection; it is only logged, and the user sees no message.
  LinkJump.openMail().catch((e: unknown) => debugLog('mail application not opened', e));
  // With `removeAll` no earlier route is kept, so back from the log-in cannot lead into the
  // password-reset steps again.
  void Instances.navigator.pushNamedAndRemoveUntil('tarvik://cloud_login', removeAll);
}

export function OpenEailAppPage(): ReactNode {
  const s = useS();
  // The button goes into the layout's `bottom` slot, apart from the hint and the picture, which
  // are its children.
  const body = (
    <SignInLayout testId="open-mail-page" bottomGap={70} bottom={<KxButton text={s.cloudForgetPswMailText} onPressed={openMail} />}>
      {Kx.contentBodytitle(s.cloudForgetPswContentTitle, { subtitle: s.cloudForgetPswContentSubtitle })}
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 28 }}>
        <img src="assets/image/open_envelope.png" alt="" style={{ width: 140, maxWidth: '50%' }} />
      </div>
    </SignInLayout>
  );
  return <CustomScaffold title="" body={body} />;
}

export default OpenEailAppPage;
