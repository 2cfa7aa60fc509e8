/**
 * The log-in screen of a VPN service: the service card, the user-name and
 * password fields, the caption that the account stays on the phone, an
 * optional hint, "No account? Register Now" and "Log in". The user name is
 * trimmed; the password is sent and stored as typed, and one that is empty
 * after trimming is refused like an empty user name. The service's sign-in
 * runs under the loading overlay; a second tap meanwhile is ignored. Each
 * tap begins a new sign-in attempt, through which the service's sign-in
 * stores what it got, so that an older attempt answering late never replaces
 * what a newer one stored; and the sign-in closes only the overlay its own
 * tap opened.
 */
import { useRef, useState, type ReactNode } from 'react';
import { cssColor, ThemeColors } from '../../../constants/theme_colors';
import { errorTip } from '../../../constants/vpn_provider/service/service_pattern';
import { beginSignIn, type SignInAttempt } from '../../../constants/vpn_provider/service/sign_in_attempt';
import { useS } from '../../../generated/l10n';
import { useScreenLife, type ScreenLife } from '../../../toolkit/screen_life';
import { CustomScaffold } from '../../../widgets/custom_scaffold';
import { KxButton } from '../../../widgets/kx_button';
import { KxTextField } from '../../../widgets/kx_text_field';
import { Kx } from '../../../widgets/kx_widget';
import { SystemText } from '../../../widgets/system_text';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { SignInLayout } from '../../login/sign_in_common';
import type { ServiceDescriptor } from './service_descriptor';
import { ServiceInfoCard } from './service_info_card';
import { underOverlay } from './service_actions';

export interface ServiceLoginFrameProps {
  service: ServiceDescriptor;
  /** The error tip for an empty field. */
  emptyFieldsTip: string;
  /** Shown under the caption. */
  hint?: ReactNode;
  /**
   * The service's sign-in; runs under the overlay, stores through `attempt`
   * and moves on by itself. `closeOverlay` closes the overlay of this tap
   * alone (it closes by itself at the sign-in's end).
   */
  signIn: (username: string, password: string, life: ScreenLife, attempt: SignInAttempt, closeOverlay: () => void) => Promise<void>;
  /** Field hints other than "Enter Username" and "Enter Password". */
  usernameHint?: string;
  passwordHint?: string;
  /** The texts the fields start with (empty by default). */
  initial?: () => { username: string; password: string };
  /** A test of the trimmed user name before the empty-field test; false stops the sign-in (it shows its own tip). */
  precheck?: (username: string) => boolean;
}

/** The foot of a service's log-in screen: "No account? Register Now" and "Log in". */
export function ServiceLoginBottom({ service, onLogin }: { service: ServiceDescriptor; onLogin: () => void }): ReactNode {
  const s = useS();
  return (
    <>
      <div style={{ fontSize: 14, color: cssColor(ThemeColors.title) }}>
        {s.noAccountText}
        <span
          role="link"
          data-testid="service-register"
          onClick={() => void Kx.launchWebsite(service.signUpUrl)}
          style={{ color: cssColor(ThemeColors.accent), textDecoration: 'underline', cursor: 'pointer' }}
        >
          {s.registerLinkText}
        </span>
      </div>
      <KxButton text={s.loginText} onPressed={onLogin} />
    </>
  );
}

export function ServiceLoginFrame({ service, emptyFieldsTip, hint, signIn, usernameHint, passwordHint, initial, precheck }: ServiceLoginFrameProps): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const [start] = useState(() => initial?.() ?? { username: '', password: '' });
  const [username] = useState(() => new TextEditingController(start.username));
  const [password] = useState(() => new TextEditingController(start.password));
  const busy = useRef(false);

  const login = async () => {
    const user = username.text.trim();
    const pass = password.text;
    if (precheck && !precheck(user)) return;
    if (user === '' || pass.trim() === '') {
      errorTip(emptyFieldsTip);
      return;
    }
    await underOverlay(busy, `${service.name} log-in`, (closeOverlay) => signIn(user, pass, life, beginSignIn(), closeOverlay), life);
  };

  const body = (
    <SignInLayout
      testId="service-login"
      bottom={<ServiceLoginBottom service={service} onLogin={() => void login()} />}
    >
      <div style={{ padding: '0 27px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <ServiceInfoCard name={service.name} url={service.signUpUrl} />
        <KxTextField controller={username} hintText={usernameHint ?? s.vpnEnterUserNameText} />
        <KxTextField controller={password} hintText={passwordHint ?? s.vpnEnterPswText} obscure onEditingComplete={() => void login()} />
        <SystemText text={s.commonSystemText} />
        {hint}
      </div>
    </SignInLayout>
  );
  return <CustomScaffold body={body} />;
}
