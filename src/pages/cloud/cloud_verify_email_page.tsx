/**
 * Second step of a new cloud account: the 4-digit code mailed to the new
 * address registers the account; then the region choice follows (the China
 * build signs in at once). A new code can be asked for once a minute.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CloudRegion } from '../../constants/cloud_regions';
import { cssColor, ThemeColors } from '../../constants/theme_colors';
import { useS, type S } from '../../generated/l10n';
import type { PageProps } from '../../toolkit/navigator';
import { Env } from '../../utils/build_env';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { debugLog } from '../../base/log';
import { Storage } from '../../utils/storage';
import { Toast } from '../../utils/toast';
import { CustomScaffold } from '../../widgets/custom_scaffold';
import { KxButton } from '../../widgets/kx_button';
import { Kx } from '../../widgets/kx_widget';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { SignInLayout } from '../login/sign_in_common';
import { firstLogin, readSignUpMap, usePhoneId } from './sign_up_flow';
import { useScreenLife } from '../../toolkit/screen_life';

/** Seconds before another code may be asked for. */
export const RESEND_SECONDS = 60;

/** A code is exactly four digits 0 to 9, blanks around it aside. */
export function isValidVerifyCode(text: string): boolean {
  // Trimming here as well lets callers pass raw text. The anchors make the whole text count, so
  // '12345' fails although it contains four digits.
  return /^[0-9]{4}$/.test(text.trim());
}

/** The tip of a refused registration. */
export function registerErrorText(s: S, code: number | undefined): string {
  // An undefined code also ends in the default text, so a refusal always has something to show.
  switch (code) {
    case -2003:
      return s.cloudEmailJudgePsw;
    case -2005:
      return s.cloudEmailJudgeName;
    case -2007:
      return s.cloudEmailJudgeEmailCode;
    case -2008:
      return s.cloudEmailJudgeEmail;
    case -2009:
      return s.cloudEmailJudgeEmailCodeExpired;
    default:
      return s.cloudEmailRegisterFailure;
  }
}

export function CloudVerifyEmailPage({ argument }: PageProps): ReactNode {
  const s = useS();
  // Read once at mount, so later renders keep working with the same account data.
  const [map] = useState(() => readSignUpMap(argument));
  const [code] = useState(() => new TextEditingController());
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  // The same number as countdown, kept in a ref because the interval callback would otherwise see
  // the value of the render that created it. The ref decides, the state only redraws.
  const left = useRef(RESEND_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const phoneId = usePhoneId();
  const life = useScreenLife();

  const startTimer = () => {
    // Clearing first keeps at most one interval alive; two would count down twice as fast.
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = setInterval(() => {
      // From 60, the sixtieth tick brings the count to 0 and the sixty-first stops the interval.
      // Between those two a resend can already happen, which is why startTimer clears the old one.
      if (left.current > 0) {
        left.current -= 1;
      } else if (timer.current !== null) {
        clearInterval(timer.current);
        timer.current = null;
      }
      setCountdown(left.current);
    }, 1000);
  };

  // The countdown starts as the screen opens, since the sign-up screen has just had a code sent.
  // The clean-up stops the interval on closing, so it does not go on ticking for an unmounted
  // page.
  useEffect(() => {
    startTimer();
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const resend = async () => {
    // The link stays clickable while waiting, so this guard is what holds back an early tap.
    if (left.current > 0) {
      debugLog('Can not send a code');
      return;
    }
    // The count is reset before the request, so a second tap during it is refused. It also means
    // that a failed resend costs the full wait.
    left.current = RESEND_SECONDS;
    setCountdown(RESEND_SECONDS);
    startTimer();
    const reply = await Call.sendVerifyCode({ email: map.email });
    if (!life.alive) return;
    if (reply.code === 0) Toast.messageTip({ msg: s.cloudEmailSuccessMsg, type: 'success' });
    else if (reply.code === -2006) Toast.messageTip({ msg: s.cloudEmailErrorMsgTwo, type: 'error' });
    else if (reply.code === -2008) Toast.messageTip({ msg: s.cloudEmailErrorMsgThree, type: 'error' });
    else Toast.messageTip({ msg: s.cloudEmailErrorMsg, type: 'error' });
  };

  const verify = async () => {
    // The trimmed text is both checked and sent, so ' 4821 ' registers with '4821'.
    const typed = code.text.trim();
    if (!isValidVerifyCode(typed)) {
      Toast.messageTip({ msg: s.cloudEmailToastMsg, type: 'error' });
      return;
    }
    const reply = await Call.registerAccount({
      name: map.username,
      email: map.email,
      emailcode: typed,
      password: map.password,
      repassword: map.repassword,
    });
    if (!life.alive) return;
    // Any code but 0 ends here and leaves the typed code in its field, so the user can correct it.
    if (reply.code !== 0) {
      Toast.messageTip({ msg: registerErrorText(s, reply.code), type: 'error' });
      return;
    }
    if (Env.config.isChina) {
      // The region is stored completely before the log-in begins. The write is awaited, so the
      // screen may close meanwhile and is checked once more.
      await Storage.setRegion(CloudRegion.china);
      if (!life.alive) return;
      // phoneId is a ref read only now, so the log-in uses the value it holds at this moment, not
      // the one from the first render.
      await firstLogin(map, phoneId.current, life);
      return;
    }
    // The region choice gets a copy of the whole map, password included, as the sign-up is
    // continued there.
    void Instances.navigator.pushNamed('tarvik://cloud_choose_region_sign_up', { ...map });
  };

  // Derived from the drawn state, so colour, text and data-waiting change together in one render.
  const waiting = countdown > 0;
  const resendRow = (
    <div data-testid="resend-row" style={{ textAlign: 'center', padding: '16px 20px', fontSize: 14 }}>
      <span style={{ color: cssColor(ThemeColors.secondaryGrey) }}>{s.cloudEmailResendText}</span>
      <span
        role="link"
        data-testid="resend-code"
        data-waiting={waiting}
        onClick={() => void resend()}
        style={{ color: cssColor(waiting ? ThemeColors.secondaryGrey : ThemeColors.accent), cursor: 'pointer' }}
      >
        {waiting ? ` ${s.cloudEmailResendCode(countdown)}` : s.cloudEmailResendCode('')}
      </span>
    </div>
  );

  // The button and finishing the edit in the field both run verify, so the same check guards
  // either way.
  const body = (
    <SignInLayout
      testId="cloud-verify-email-page"
      bottomGap={48}
      bottom={<KxButton text={s.cloudEmailBtnTitle} onPressed={() => void verify()} />}
    >
      {Kx.contentBodytitle(s.cloudEmailContentTitle, { subtitle: s.cloudEmailContentSubtitle })}
      <div data-testid="verify-email-address" style={{ textAlign: 'center', fontWeight: 700, color: cssColor(ThemeColors.title), padding: '8px 20px', wordBreak: 'break-all' }}>
        {map.email}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '16px 0' }}>
        <img src="assets/image/open_envelope.png" alt="" style={{ width: 140, maxWidth: '50%' }} />
      </div>
      {Kx.kxTextField(code, s.cloudEmailHintText, { inputType: 'decimal', onEditingComplete: () => void verify() })}
      {resendRow}
    </SignInLayout>
  );
  return <CustomScaffold title="" body={body} />;
}

export default CloudVerifyEmailPage;
