/**
 * Admin Settings: the router's name and its admin password. Both forms close
 * with "success" once the router has taken the change.
 */
import { useState, type ClipboardEvent, type ReactNode } from 'react';
import { cssColor, ThemeColors } from '../../constants/theme_colors';
import { useS } from '../../generated/l10n';
import { useScreenLife } from '../../toolkit/screen_life';
import { useProvider } from '../../toolkit/use_notifier';
import { config } from '../../utils/config';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { NetworkProvider } from '../../utils/providers/network_provider';
import { Storage } from '../../utils/storage';
import { Toast } from '../../utils/toast';
import { Utils } from '../../utils/utils';
import { failureText } from '../../utils/failure_text';
import { Kx } from '../../widgets/kx_widget';
import { SystemAppBar } from '../../widgets/system_app_bar';
import { SystemText } from '../../widgets/system_text';
import { adminPasswordProblem } from './system_logic';
import { InputRow, plainInputStyle, pushPage, SettingsScreen, ValueTile } from './system_widgets';

const SUCCESS = 'success';

/** The Admin Settings screen: one row for the router name, one for the password. */
export function AdminPasswordPage(): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const net = useProvider(NetworkProvider);

  const afterForm = (result: unknown) => {
    if (life.alive && result === SUCCESS) Toast.messageTip();
  };

  return (
    <SettingsScreen testId="admin-page" bar={Kx.systemAppbar(s.adminTitle)}>
      <SystemText text={s.adminRouterSystemText} />
      <ValueTile
        testId="admin-name-row"
        title={s.adminRouterSystemText}
        value={net.runningState?.name ?? ''}
        onTap={() => void pushPage('RouterNameModifyPage', () => <RouterNameModifyPage />).then(afterForm)}
      />
      <SystemText text={s.adminPswSystemText} />
      <ValueTile
        testId="admin-password-row"
        title={s.passwordText}
        onTap={() => void Instances.navigator.pushNamed('tarvik://admin_secondary').then(afterForm)}
      />
    </SettingsScreen>
  );
}

/** The router name form. */
export function RouterNameModifyPage(): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const [name, setName] = useState('');

  const submit = async () => {
    const reply = await Call.setname(name);
    if (reply.code !== 0) {
      if (life.alive) Toast.messageTip({ msg: failureText(reply), type: 'error' });
      return;
    }
    if (life.alive) Instances.navigator.pop(SUCCESS);
    // The settings row shows the new name once the router reports it, also when the form was left before the reply.
    await Utils.readRouterSummary();
  };

  return (
    <SettingsScreen
      testId="router-name-page"
      bar={<SystemAppBar title={s.adminRouterSystemText} actionTitle={s.submitActionTitle} onTap={() => void submit()} />}
    >
      <SystemText text={s.adminNameSystemText} />
      <InputRow>
        <input data-testid="router-name-field" type="text" value={name} onChange={(e) => setName(e.target.value)} style={plainInputStyle} />
      </InputRow>
    </SettingsScreen>
  );
}

/** A hidden field with the "Required" hint; its text can be pasted but not copied or cut. */
function PasswordField({ testId, value, onChange, hint }: { testId: string; value: string; onChange: (v: string) => void; hint: string }): ReactNode {
  const refuse = (e: ClipboardEvent<HTMLInputElement>) => e.preventDefault();
  return (
    <InputRow>
      <style>{`[data-testid="${testId}"]::placeholder { font-style: italic; font-size: 12px; color: ${cssColor(ThemeColors.hint)}; }`}</style>
      <input
        data-testid={testId}
        type="password"
        autoComplete="off"
        value={value}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        onCopy={refuse}
        onCut={refuse}
        style={plainInputStyle}
      />
    </InputRow>
  );
}

/**
 * The key under which the admin password of the router in use is saved for
 * silent log-in: its MAC address, known in local mode. Through the cloud the
 * app cannot tell which saved password is this router's, so none is touched.
 */
function savedPasswordKey(): string {
  return Storage.mode === 'Local' ? Storage.mac.replaceAll(':', '') : '';
}

/** The admin password form. */
export function AdminSecondary(): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const [oldPwd, setOldPwd] = useState('');
  const [newPwd, setNewPwd] = useState('');
  const [confirm, setConfirm] = useState('');

  const save = async () => {
    const problem = adminPasswordProblem(s, oldPwd, newPwd, confirm, config.factoryPassword);
    if (problem !== null) {
      Toast.messageTip({ msg: problem, type: 'warning' });
      return;
    }
    const reply = await Call.setAdminPassword({ oldpwd: oldPwd, newpwd: newPwd });
    if (reply.code !== 0) {
      if (life.alive) Toast.messageTip({ msg: failureText(reply), type: 'warning' });
      return;
    }
    // A password saved for silent log-in follows the change, so the next start still gets in,
    // also when the form was left before the router answered.
    const key = savedPasswordKey();
    if (key !== '' && Storage.getLocalPsw(key) !== '') await Storage.setLocalPsw(key, newPwd);
    if (!life.alive) return;
    Toast.messageTip();
    Instances.navigator.pop(SUCCESS);
  };

  return (
    <SettingsScreen testId="admin-secondary-page" bar={<SystemAppBar title={s.adminPswSystemText} onTap={() => void save()} />}>
      <SystemText text={s.adminOldPswSystemText} />
      <PasswordField testId="admin-old-password" value={oldPwd} onChange={setOldPwd} hint={s.adminHintText} />
      <SystemText text={s.newPasswordText} />
      <PasswordField testId="admin-new-password" value={newPwd} onChange={setNewPwd} hint={s.adminHintText} />
      <SystemText text={s.confirmPasswordText} />
      <PasswordField testId="admin-confirm-password" value={confirm} onChange={setConfirm} hint={s.adminHintText} />
      <SystemText text={s.adminModifySystemText} />
    </SettingsScreen>
  );
}

export default AdminPasswordPage;
