/**
 * Forgotten cloud password: the cloud mails a reset link to the account's
 * address; then the mail hint screen follows.
 */
import { useState, type ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { Toast } from '../../utils/toast';
import { CustomScaffold } from '../../widgets/custom_scaffold';
import { KxButton } from '../../widgets/kx_button';
import { KxTextField } from '../../widgets/kx_text_field';
import { Kx } from '../../widgets/kx_widget';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { SignInLayout } from '../login/sign_in_common';
import { useScreenLife } from '../../toolkit/screen_life';

const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

/** Whether the whole text, as typed, is an e-mail address. */
export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

/**
 * The controller is created once and never cleared here, so the typed address is still in the
 * field after a refusal and can be corrected and sent again.
 */
export function ForgerPswCloudPage(): ReactNode {
  const s = useS();
  const [email] = useState(() => new TextEditingController());
  const life = useScreenLife();

  const send = async () => {
    const typed = email.text;
    // A malformed address ends here with a tip, before any request is made.
    if (!isEmail(typed)) {
      Toast.messageTip({ msg: s.cloudForgetToastErrorMsg, type: 'error' });
      return;
    }
    const reply = await Call.resetPassWord(typed);
    // If the page was left while the request ran, neither a tip nor the mail hint screen may
    // appear over whatever is shown now.
    if (!life.alive) return;
    if (reply.code === 0) {
      Toast.messageTip({ msg: s.cloudForgetToastSuccessMsg, type: 'success' });
      void Instances.navigator.pushNamed('tarvik://open_mail_app');
    } else {
      // Any code other than 0 gives this one fixed text; the reply's own message is not shown.
      Toast.messageTip({ msg: s.cloudForgetErrorMsg, type: 'error' });
    }
  };

  const body = (
    <SignInLayout testId="forget-psw-page" bottomGap={70} bottom={<KxButton text={s.cloudForgetPswText} onPressed={() => void send()} />}>
      {Kx.contentBodytitle(s.forgetPasswordText, { subtitle: s.cloudForgetPswSubtitle })}
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 28, paddingBottom: 43 }}>
        <img src="assets/image/open_envelope.png" alt="" style={{ width: 140, maxWidth: '50%' }} />
      </div>
      <KxTextField controller={email} hintText={s.cloudForgetHintText} />
    </SignInLayout>
  );
  return <CustomScaffold title="" body={body} />;
}

export default ForgerPswCloudPage;
