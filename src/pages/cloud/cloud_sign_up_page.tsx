/**
 * First step of a new cloud account: user name, e-mail and the password
 * twice, checked on the phone in a fixed order; then the cloud mails a
 * verification code and the verification screen opens with what was typed.
 */
import { useState, type ReactNode } from 'react';
import { cssColor, ThemeColors } from '../../constants/theme_colors';
import { useS, type S } from '../../generated/l10n';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { LinkJump } from '../../utils/link_jump';
import { Storage } from '../../utils/storage';
import { Toast } from '../../utils/toast';
import { failureText } from '../../utils/failure_text';
import { Utils } from '../../utils/utils';
import { Screens } from '../../utils/screens';
import { CustomScaffold } from '../../widgets/custom_scaffold';
import { KxButton } from '../../widgets/kx_button';
import { KxTextField } from '../../widgets/kx_text_field';
import { Kx } from '../../widgets/kx_widget';
import { SystemText } from '../../widgets/system_text';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { CaptionRow, OutlinedButton, SignInCheckBox, SignInLayout } from '../login/sign_in_common';
import type { SignUpMap } from './sign_up_flow';
import { useScreenLife } from '../../toolkit/screen_life';

/** The first failing check's text, or null when the form is acceptable. */
export function signUpProblem(s: S, form: SignUpMap, termsAccepted: boolean): string | null {
  const { username, email, password, repassword } = form;
  // Spreading counts code points, not UTF-16 units, so a name of five emoji such as 😀 has length 5
  // here, where username.length would give 10.
  const nameLength = [...username].length;
  if (username === '') return s.cloudSignJudge('username');
  // Both ends are allowed: 5 and 15 characters pass, 4 and 16 are refused.
  if (nameLength < 5 || nameLength > 15) return s.cloudSignJudgeUsernameLength;
  // The empty name has already returned, so a first character exists here and the '' fallback is
  // not reached.
  if (!Utils.usernameFirstCharacterReg.test([...username][0] ?? '')) return s.cloudSignJudgeUsernameReg;
  if (!Utils.usernameReg.test(username)) return s.cloudSignJudgeUsernameRegOther;
  if (email === '') return s.cloudSignJudge('email');
  if (!Utils.emailReg.test(email)) return s.cloudSignJudge('correct email');
  // This comes before the comparison so that 'secret' with an empty second field is reported as a
  // missing password, not as a mismatch.
  if (password === '' || repassword === '') return s.cloudSignJudge('password');
  if (password !== repassword) return s.cloudSignJudgePsw;
  // Six characters is the least accepted. Measuring one field is enough, because the two are equal
  // by now.
  if ([...password].length <= 5) return s.cloudSignJudgePswLength;
  if (!termsAccepted) return s.cloudSignJudgeServices;
  return null;
}

/**
 * The typed text lives in the controllers and is read only when the button is tapped, so
 * signUpProblem judges the whole form at once and the user sees one problem at a time.
 */
export function CloudSignUpPage(): ReactNode {
  const s = useS();
  // The lazy initializer creates the controllers once per mount; building them on each render
  // would drop what was typed.
  const [fields] = useState(() => ({
    username: new TextEditingController(),
    email: new TextEditingController(),
    password: new TextEditingController(),
    repassword: new TextEditingController(),
  }));
  const [terms, setTerms] = useState(false);
  const life = useScreenLife();

  // All four values are trimmed before the check, the passwords too, so ' secret ' is judged and
  // passed on as 'secret'.
  const signUp = async () => {
    const form: SignUpMap = {
      username: fields.username.text.trim(),
      email: fields.email.text.trim(),
      password: fields.password.text.trim(),
      repassword: fields.repassword.text.trim(),
    };
    const problem = signUpProblem(s, form, terms);
    if (problem !== null) {
      Toast.messageTip({ msg: problem, type: 'error' });
      return;
    }
    // Only the e-mail address is sent at this step. Name and password first go out when the
    // verification screen registers the account.
    const reply = await Call.sendVerifyCode({ email: form.email }, { loading: true });
    // The screen can be closed while the request runs; a late reply must then neither show a tip
    // nor open another screen.
    if (!life.alive) return;
    if (reply.code === 0) {
      // The argument is a copy of the trimmed form, passwords included, because the next screen
      // needs all four values to register.
      void Instances.navigator.pushNamed('tarvik://cloud_verify_email', { ...form });
    } else if (reply.code === -2006) {
      Toast.messageTip({ msg: s.cloudSignToastMsg, type: 'error' });
    } else if (reply.code === -2008) {
      Toast.messageTip({ msg: s.cloudSignToastMsgTwo, type: 'error' });
    } else {
      Toast.messageTip({ msg: failureText(reply), type: 'error' });
    }
  };

  // This way out skips the form: nothing typed is checked or handed to the local log-in.
  const useLocally = () => {
    void Storage.setModeNew('Local');
    void Instances.navigator.pushNamed('tarvik://local-login');
  };

  // The box and its caption both flip the same flag, while the link is a separate span, so reading
  // the terms does not accept them. The updater form flips the latest value, even if two taps
  // arrive before a render.
  const termsRow = (
    <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 6, padding: '12px 20px', fontSize: 13 }}>
      <SignInCheckBox checked={terms} onChanged={() => setTerms((v) => !v)} testId="terms-box" />
      <span data-testid="terms-text" onClick={() => setTerms((v) => !v)} style={{ color: cssColor(ThemeColors.title), cursor: 'pointer' }}>
        {s.cloudSignServicesText}
      </span>
      <span
        role="link"
        data-testid="terms-link"
        onClick={() => void LinkJump.termsOfService()}
        style={{ color: cssColor(ThemeColors.title), fontWeight: 700, textDecoration: 'underline', cursor: 'pointer' }}
      >
        {s.termsOfServiceText}
      </span>
    </div>
  );

  // The gap is chosen on each render: a height of 667 still gets 24, and anything above it gets
  // 50. The log-in link goes back through maybePop instead of pushing another screen onto the
  // stack.
  const body = (
    <SignInLayout
      testId="cloud-sign-up-page"
      bottomGap={Screens.height > 667 ? 50 : 24}
      bottom={
        <>
          <CaptionRow>
            <SystemText text={s.cloudSignSystemText} linkText={s.cloudLoginText} onTap={() => void Instances.navigator.maybePop()} />
          </CaptionRow>
          <KxButton text={s.signUpText} onPressed={() => void signUp()} />
          <OutlinedButton text={s.cloudSignLocalBtnTitle} onPressed={useLocally} />
        </>
      }
    >
      {Kx.contentBodytitle(s.cloudSignContentTitle)}
      {Kx.kxTextField(fields.username, s.userNameText)}
      {Kx.kxTextField(fields.email, s.cloudSignHintTextEmail, { inputType: 'email' })}
      <KxTextField controller={fields.password} hintText={s.newPasswordText} obscure />
      <KxTextField controller={fields.repassword} hintText={s.confirmPasswordText} obscure />
      {termsRow}
    </SignInLayout>
  );
  return <CustomScaffold title="" body={body} />;
}

export default CloudSignUpPage;
