/**
 * Joins a scanned network as the router's uplink: its password (and, for an
 * enterprise "wpa2" network, a user name) and whether the router should
 * remember it. An open network asks for no password.
 */
import { useState, type ReactNode } from 'react';
import { cssColor } from '../../constants/theme_colors';
import { useS } from '../../generated/l10n';
import type { WifiModel } from '../../model/scan_wifi_model';
import { useScreenLife } from '../../toolkit/screen_life';
import { Call, type CallMap } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { Toast } from '../../utils/toast';
import { KxTile } from '../../widgets/kx_listtile';
import { KxSwitch } from '../../widgets/kx_switch';
import { KxTextField } from '../../widgets/kx_text_field';
import { dismissKeyboard, SystemAppBar } from '../../widgets/system_app_bar';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { BACKGROUND, Caption, errorTip, successTip } from './network_common';
import { scrollBoxY } from '../../widgets/no_glow_scroll';

/** Whether the network is open (no password asked). */
export const isOpenNetwork = (w: WifiModel) => w.encrypt === 'none';

/** The body that joins a scanned network. */
export function joinBody(w: WifiModel, password: string, username: string, remember: boolean): CallMap {
  const enterprise = w.encrypt === 'wpa2';
  return {
    ssid: w.ssid ?? '',
    mac: w.mac ?? '',
    channel: w.channel ?? 0,
    key: enterprise ? '' : password,
    device: w.device ?? '',
    encrypt: w.encrypt ?? '',
    save2uci: remember,
    identity: enterprise ? username : '',
    ipaddr: '',
    mode: '',
    caps: w.caps ?? '',
    ...(enterprise ? { password } : {}),
  };
}

/** A personal WPA, WPA2 or WPA3 network: "psk", "psk2", "psk-mixed", "sae", "sae-mixed". */
const PERSONAL = /^(psk|sae)/;
const HEX_KEY = /^[0-9A-Fa-f]{64}$/;

/**
 * Why the password of a personal WPA-family network cannot be sent, or null:
 * its key holds at least 8 characters and at most 63 bytes in UTF-8 (the
 * passphrase as WPA counts it), or is 64 hex digits. Other networks (open,
 * enterprise) are not checked here.
 */
export function joinKeyProblem(w: WifiModel, password: string, t: { passwordWarningText: string; passwordTwoWarningText: string }): string | null {
  if (!PERSONAL.test(w.encrypt ?? '') || HEX_KEY.test(password)) return null;
  if ([...password].length < 8) return t.passwordWarningText;
  if (new TextEncoder().encode(password).length > 63) return t.passwordTwoWarningText;
  return null;
}

function Field({ controller, obscure, testId }: { controller: TextEditingController; obscure?: boolean; testId: string }): ReactNode {
  return (
    <div data-testid={testId} style={{ background: '#fff', height: 44, display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1 }}>
        <KxTextField controller={controller} isSystem obscure={obscure} />
      </div>
    </div>
  );
}

export function JoinWifiPage({ wifi }: { wifi: WifiModel }): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const [password] = useState(() => new TextEditingController());
  const [username] = useState(() => new TextEditingController());
  const [remember, setRemember] = useState(true);
  const enterprise = wifi.encrypt === 'wpa2';
  const open = isOpenNetwork(wifi);

  const join = async () => {
    dismissKeyboard();
    if (!open && password.text === '') {
      Toast.messageTip({ msg: s.repeaterErrorMsg, type: 'error' });
      return;
    }
    const problem = open ? null : joinKeyProblem(wifi, password.text, s);
    if (problem !== null) {
      Toast.messageTip({ msg: problem, type: 'error' });
      return;
    }
    const body = joinBody(wifi, open ? '' : password.text, enterprise ? username.text : '', remember);
    Toast.messageTip({ msg: s.repeaterWarningMsg, type: 'warning' });
    const r = await Call.joinWifi(body);
    if (!life.alive) return;
    if (r.code !== 0) {
      errorTip(r.msg);
      return;
    }
    void Instances.navigator.maybePop();
    successTip();
  };

  return (
    <div data-testid="join-wifi-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(BACKGROUND) }}>
      <SystemAppBar title={wifi.ssid ?? ''} actionTitle={s.repeaterActionTitle} onTap={() => void join()} />
      <div
        style={{ flex: 1, minHeight: 0, ...scrollBoxY }}
        onClick={(e) => {
          if (!(e.target instanceof HTMLInputElement)) dismissKeyboard();
        }}
      >
        {enterprise ? (
          <>
            <Caption text={s.userNameText} />
            <Field controller={username} testId="join-username" />
          </>
        ) : null}
        {open ? null : (
          <>
            <Caption text={s.passwordText} />
            <Field controller={password} obscure testId="join-password" />
            <Caption text={s.repeaterSsidSystemText} />
          </>
        )}
        <Caption text={s.repeaterRememberSystemText} />
        <div data-testid="join-remember">
          <KxTile
            title={s.repeaterRememberSystemText}
            height={44}
            trailing={<KxSwitch value={remember} enable onChanged={(v) => setRemember(v)} />}
          />
        </div>
        <Caption text={s.repeaterRememberCurrentSystemText} />
      </div>
    </div>
  );
}
