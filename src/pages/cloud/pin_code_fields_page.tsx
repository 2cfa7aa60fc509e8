/**
 * Second sign-in step of an account with an authenticator app: the code
 * goes to the cloud with the token of the first step; accepted, the group
 * choice takes this screen's place.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { Storage } from '../../utils/storage';
import { Toast } from '../../utils/toast';
import { failureText } from '../../utils/failure_text';
import { CustomScaffold } from '../../widgets/custom_scaffold';
import { KxButton } from '../../widgets/kx_button';
import { KxTextField } from '../../widgets/kx_text_field';
import { Kx } from '../../widgets/kx_widget';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { SignInLayout } from '../login/sign_in_common';
import { useScreenLife } from '../../toolkit/screen_life';

export function PinCodeFieldsPage(): ReactNode {
  const s = useS();
  // Created once by the lazy initialiser, so the typed digits survive a re-render.
  const [code] = useState(() => new TextEditingController());
  const life = useScreenLife();

  // The returned function is the effect's cleanup. As `code` keeps its identity, it does not run
  // between renders but when the screen goes, by back or by replacement, so the typed code does
  // not linger in the controller.
  useEffect(() => () => code.clear(), [code]);

  const done = async () => {
    // The code goes out as typed, spaces included, and the token is read from storage at the
    // moment of the tap.
    const reply = await Call.checkTwoFACode({ code: code.text, token: Storage.tokenCloud });
    // After a back during the call another route is on top, and a late acceptance would replace
    // that one.
    if (!life.alive) return;
    if (reply.code === 0) {
      // Replacing instead of pushing means that back from the group choice does not return to a
      // code already used.
      void Instances.navigator.pushReplacementNamed('tarvik://cloud_group_list');
    } else {
      // The field keeps its text, so a mistyped code can be corrected and sent again.
      Toast.messageTip({ msg: failureText(reply), type: 'error' });
    }
  };

  const body = (
    <SignInLayout testId="pin-code-page" bottomGap={50} bottom={<KxButton text={s.pinBtnTitle} height={56} onPressed={() => void done()} />}>
      {Kx.contentBodytitle(s.pinContentTitle, { subtitle: s.pinContentSubtitleOne })}
      <div style={{ display: 'flex', justifyContent: 'center', padding: '28px 0' }}>
        <img src="assets/image/authenticator.png" alt="" style={{ width: 140, maxWidth: '50%' }} />
      </div>
      <KxTextField controller={code} inputType="number" />
    </SignInLayout>
  );
  return <CustomScaffold title={s.pinTitle} body={body} />;
}

export default PinCodeFieldsPage;
