/** The owner name and the new admin password of the router being set up. */
import { useState, type ReactNode } from 'react';
import { S, useS } from '../../generated/l10n';
import { config } from '../../utils/config';
import { Instances } from '../../utils/instances';
import { Toast } from '../../utils/toast';
import { Utils } from '../../utils/utils';
import type { PageProps } from '../../toolkit/navigator';
import { CustomScaffold } from '../../widgets/custom_scaffold';
import { KxButton } from '../../widgets/kx_button';
import { KxTextField } from '../../widgets/kx_text_field';
import { Kx } from '../../widgets/kx_widget';
import { TextEditingController } from '../../widgets/text_editing_controller';

/** The wizard map the last screens hand on. */
export type WizardMap = Record<string, string>;

/**
 * The message is already in the user's language and the type is one the toast takes, so submit
 * passes both on as they are.
 */
export interface AdminRefusal {
  type: 'warning' | 'error';
  msg: string;
}

/** The first check the owner name and password fail, in order; none when all pass. */
export function checkAdmin(name: string, password: string, confirm: string): AdminRefusal | null {
  // Read from S.current and not through the hook, which lets this plain function be called outside
  // a component.
  const s = S.current;
  // Both passwords lose their outer blanks before they are compared, so " pinecrow " and
  // "pinecrow" count as equal. The trimmed password is also what submit hands on.
  const pwd = password.trim();
  const again = confirm.trim();
  // The order decides which message the user sees when several checks fail: empty fields come
  // first, then the mismatch, and the format test comes last.
  if (name.trim() === '') return { type: 'warning', msg: s.initNameWarningMsg };
  if (pwd === '' || again === '') return { type: 'warning', msg: s.initPasswordWarningMsg };
  if (pwd !== again) return { type: 'error', msg: s.initInconsistentErrorMsg };
  if (pwd === config.factoryPassword) return { type: 'error', msg: s.initPasswordErrorMsg };
  // Outer blanks count here: 32 characters pass and 33 are refused, whereas the format test below
  // looks at the trimmed name.
  if (name.length > 32) return { type: 'error', msg: s.initnameErrorMsg };
  // Together with the next check this lets through passwords of 5 to 32 characters, both ends
  // included.
  if (pwd.length < 5) return { type: 'error', msg: s.initPasswordLengthErrorMsg };
  if (pwd.length > 32) return { type: 'error', msg: s.adminPswLengthWarningMsg };
  if (!Utils.ownerNameReg.test(name.trim()) || !Utils.adminPasswordReg.test(pwd)) return { type: 'warning', msg: s.initFormatErrorMsg };
  return null;
}

export function InitializeWebPsd({ argument }: PageProps): ReactNode {
  const s = useS();
  // The argument says which road the set-up takes. Anything but a string becomes an empty text,
  // which the Wi-Fi screen handles like the Wi-Fi road, since it singles out "bluetooth" alone.
  const road = typeof argument === 'string' ? argument : '';
  const [fields] = useState(() => ({ name: new TextEditingController(), pwd: new TextEditingController(), again: new TextEditingController() }));

  const submit = () => {
    const refusal = checkAdmin(fields.name.text, fields.pwd.text, fields.again.text);
    if (refusal) {
      Toast.messageTip({ msg: refusal.msg, type: refusal.type });
      return;
    }
    // The location step adds "local" to this same map and passes it to the Wi-Fi screen. The keys
    // are plain strings read there by name, so a key renamed here must be renamed there too.
    const map: WizardMap = { initMethod: road, name: fields.name.text, adminPsd: fields.pwd.text.trim() };
    void Instances.navigator.pushNamed('tarvik://guide_custom_location', map);
  };

  const body = (
    <div
      data-testid="web-psd-page"
      style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', paddingBottom: 40 }}
      onClick={(e) => {
        // A tap inside a field bubbles up with another target and keeps its focus; a tap on the
        // bare page puts the keyboard away.
        if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      {Kx.contentBodytitle(s.initWebTitle, { subtitle: s.initWebSubtitle })}
      <div style={{ height: 24 }} />
      <KxTextField controller={fields.name} hintText={s.initNameHintText} />
      <KxTextField controller={fields.pwd} hintText={s.newPasswordText} obscure />
      <KxTextField controller={fields.again} hintText={s.confirmPasswordText} obscure />
      <div style={{ marginTop: 150, display: 'flex', justifyContent: 'center' }}>
        <KxButton text={s.submitActionTitle} onPressed={submit} />
      </div>
    </div>
  );
  return <CustomScaffold title={s.blueInitTitle} resizeToAvoidBottomInset body={body} />;
}

export default InitializeWebPsd;
