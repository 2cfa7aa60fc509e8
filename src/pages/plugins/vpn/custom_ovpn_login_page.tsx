/**
 * Asks for the name of a newly uploaded OpenVPN profile and, when its file
 * needs them, the user name and password; opened by the OpenVPN push, which
 * waits for it. Closes with {username, password, description}; back gives
 * no result. The password is passed on as typed.
 */
import { useState, type ReactNode } from 'react';
import { cssColor, ThemeColors } from '../../../constants/theme_colors';
import { useS } from '../../../generated/l10n';
import { Instances } from '../../../utils/instances';
import { CustomScaffold } from '../../../widgets/custom_scaffold';
import { Kx } from '../../../widgets/kx_widget';
import { KxButton } from '../../../widgets/kx_button';
import { KxTextField } from '../../../widgets/kx_text_field';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { dismissKeyboard } from '../../../widgets/system_app_bar';
import { errorTip, OPENVPN_HOME_PAGE } from './vpn_kit';

/**
 * Which of the two optional texts the profile's file asks for. The profile name isn't listed
 * because it is required in every case.
 */
export interface CredentialsNeed {
  showusername: boolean;
  showpassword: boolean;
}

/**
 * What the waiting push receives. All three keys are present; a text that wasn't asked for is an
 * empty string, not undefined.
 */
export interface Credentials {
  username: string;
  password: string;
  description: string;
}

/** The result for the entered texts, or undefined when one that is needed is missing. */
export function checkCredentials(need: CredentialsNeed, username: string, password: string, description: string): Credentials | undefined {
  // The user name and the profile name lose their outer blanks, so a text of blanks alone counts
  // as empty.
  const user = username.trim();
  const name = description.trim();
  if (need.showusername && user === '') return undefined;
  // Trimmed for the test only: three blanks are refused, while ' ab ' passes and is returned with
  // its blanks, since they may belong to the password.
  if (need.showpassword && password.trim() === '') return undefined;
  if (name === '') return undefined;
  // A text that wasn't needed is blanked even if one was passed in. With only showusername set, '
  // ann ', 'x' and ' Work ' give username 'ann', password '' and description 'Work'.
  return { username: need.showusername ? user : '', password: need.showpassword ? password : '', description: name };
}

/**
 * The route argument is untyped, so its shape is tested first; null needs its own test because
 * typeof null is 'object' too. Only a real true counts, so an absent argument asks for the name
 * alone.
 */
function flagOf(argument: unknown, key: string): boolean {
  return typeof argument === 'object' && argument !== null && (argument as Record<string, unknown>)[key] === true;
}

/**
 * A row of fixed height, 344 wide at most. On a narrower screen it keeps 16 free on either side: a
 * width of 360 leaves 328.
 */
function Field({ children, testId }: { children: ReactNode; testId: string }): ReactNode {
  return (
    <div data-testid={testId} style={{ width: 344, maxWidth: 'calc(100% - 32px)', height: 60, display: 'flex', alignItems: 'center' }}>
      <div style={{ width: '100%' }}>{children}</div>
    </div>
  );
}

export function CustomOvpnLoginPage({ argument }: { argument?: unknown }): ReactNode {
  const s = useS();
  // Read once on the first render and then kept, so the set of fields can't change under the
  // user's hands if the argument does.
  const [need] = useState<CredentialsNeed>(() => ({ showusername: flagOf(argument, 'showusername'), showpassword: flagOf(argument, 'showpassword') }));
  // The controllers hold the typed texts outside React's state, so the same three must last as
  // long as the page; new ones on each render would lose the input.
  const [fields] = useState(() => ({ user: new TextEditingController(), password: new TextEditingController(), name: new TextEditingController() }));

  // Run by the button and also by finishing the password field, so both ways go through the same
  // check.
  const login = () => {
    const result = checkCredentials(need, fields.user.text, fields.password.text, fields.name.text);
    // The page stays open with the texts kept, so the user can add what is absent and try again.
    if (result === undefined) {
      errorTip(s.customOvpnErrorMsg);
      return;
    }
    // Closes this page and hands the result to the push that is waiting for it.
    Instances.navigator.pop(result);
  };

  return (
    <CustomScaffold
      body={
        <div data-testid="custom-ovpn-login-page" onClick={(e) => e.target === e.currentTarget && dismissKeyboard()} style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 30, boxSizing: 'border-box' }}>
          <div style={{ width: '100%' }}>{Kx.vpnProviderInfoWidget(' ', OPENVPN_HOME_PAGE, 'assets/image/openvpn_logo.png', 'OpenVPN')}</div>
          <Field testId="ovpn-login-name">
            <KxTextField controller={fields.name} hintText={s.customOvpnNameHintText} />
          </Field>
          {need.showusername ? (
            <Field testId="ovpn-login-user">
              <KxTextField controller={fields.user} hintText={s.customOvpnEmailHintText} inputType="email" />
            </Field>
          ) : null}
          {need.showpassword ? (
            <Field testId="ovpn-login-password">
              <KxTextField controller={fields.password} hintText={s.passwordText} obscure onEditingComplete={login} />
            </Field>
          ) : null}
          {need.showusername || need.showpassword ? (
            <div style={{ width: 344, maxWidth: 'calc(100% - 32px)', boxSizing: 'border-box', padding: '0 12px', minHeight: 40, fontSize: 13, color: cssColor(ThemeColors.captionGrey), display: 'flex', alignItems: 'center' }}>
              {s.commonSystemText}
            </div>
          ) : null}
          <div style={{ flex: 1, minHeight: 40 }} />
          <div style={{ marginBottom: 50 }}>
            <KxButton onPressed={login} text={s.loginText} width={300} height={50} />
          </div>
        </div>
      }
    />
  );
}

export default CustomOvpnLoginPage;
