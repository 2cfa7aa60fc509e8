/**
 * The Wi-Fi name and key of the router being set up, and the end of the
 * wizard: over the router's Wi-Fi everything collected goes out in one
 * first-settings request; over Bluetooth it goes in one settings message.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TarvikProductContent } from '../../constants/model_constants';
import { cssColor, ThemeColors } from '../../constants/theme_colors';
import { S, useS } from '../../generated/l10n';
import { HelloModel } from '../../model/hello_model';
import type { PageProps } from '../../toolkit/navigator';
import { locate } from '../../toolkit/registry';
import { useScreenLife, type ScreenLife } from '../../toolkit/screen_life';
import { useProvider } from '../../toolkit/use_notifier';
import { Call } from '../../utils/http/tarvik_sdk';
import { BLueDevice } from '../../utils/providers/blue_device';
import { InitSetupProvider } from '../../utils/providers/init_setup_provider';
import { Storage } from '../../utils/storage';
import { Toast } from '../../utils/toast';
import { Utils } from '../../utils/utils';
import { CustomScaffold } from '../../widgets/custom_scaffold';
import { KxButton } from '../../widgets/kx_button';
import { KxTextField } from '../../widgets/kx_text_field';
import { Kx } from '../../widgets/kx_widget';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { initViaBluetooth, type SettingsRun } from '../blue_settings';
import { openLoginAfterSetup } from '../guide_routes';
import type { WizardMap } from './initialize_web_psd';

/** The Wi-Fi road: one first-settings request, then the log-in with the new password saved. */
export async function initViaWifi(data: WizardMap, ssid: string, key: string, life: ScreenLife): Promise<void> {
  // The check sees the same trimmed values that the request sends. It runs within the tap itself,
  // before anything is awaited, so its tip needs no look at the screen's life.
  const check = Utils.constrainSsidKey(ssid.trim(), key.trim());
  if (!check.res) {
    Toast.messageTip({ msg: check.msg, type: 'error' });
    return;
  }
  // All five arguments are strings, so the type check would not catch two of them swapped:
  // password, owner name, location, SSID, key. An entry missing from the map goes out as an empty
  // text.
  const reply = await Call.firstTimeSetting(data['adminPsd'] ?? '', data['name'] ?? '', data['local'] ?? '', ssid.trim(), key.trim());
  if (reply === undefined) return;
  if (reply.code !== 0) {
    // An empty message counts as none, and the general not-responding text takes its place.
    if (life.alive) Toast.messageTip({ msg: reply.msg ? reply.msg : S.current.initWifiErrorMsg, type: 'error' });
    return;
  }
  // The router took the settings: its new password is saved for the log-in
  // even when the user has left the screen meanwhile.
  const hello = await Call.hello();
  // A failed greeting is a plain CodeMode without a MAC. Nothing is saved then, but the log-in
  // still opens below.
  if (hello.code === 0 && hello instanceof HelloModel) {
    // AA:BB:CC:00:11:22 gives the key AABBCC001122; the letters keep their case.
    void Storage.setLocalPsw((hello.mac ?? '').replaceAll(':', ''), data['adminPsd'] ?? '');
  }
  // Must stay below the save: leaving the screen cancels the move to the log-in and not the saved
  // password.
  if (!life.alive) return;
  openLoginAfterSetup();
}

export function InitializeWifiSSID({ argument }: PageProps): ReactNode {
  const s = useS();
  const life = useScreenLife();
  useProvider(BLueDevice);
  const [data] = useState<WizardMap>(() => (argument ?? {}) as WizardMap);
  // Built once on the first render, so a redraw does not overwrite what the user has typed.
  const [fields] = useState(() => {
    const setup = locate(InitSetupProvider);
    const model = setup.setupModel;
    // The suggested SSID ends in the last three characters of the stored MAC: aabbcc001122 gives
    // the product's prefix followed by "122". With fewer than three characters the field starts
    // with the model alone.
    const tail = setup.setupMac.length >= 3 ? setup.setupMac.slice(-3) : '';
    return {
      ssid: new TextEditingController(tail !== '' ? TarvikProductContent.getProductSsidPrefix(model) + tail : model),
      key: new TextEditingController(),
    };
  });
  // Holds the latest Bluetooth run so it can be cancelled; a ref, because changing it needs no
  // redraw.
  const settings = useRef<SettingsRun | null>(null);
  // With no dependencies the cleanup waits for the screen to close, and it reads the ref at that
  // moment, so it cancels the latest run. A Wi-Fi request is not cancelled here and goes on by
  // itself.
  useEffect(
    () => () => {
      settings.current?.cancel();
    },
    [],
  );

  const submit = () => {
    if (data['initMethod'] === 'bluetooth') {
      // A second tap replaces the handle, so the earlier run has to be stopped first; afterwards
      // nothing here could reach it.
      settings.current?.cancel();
      settings.current = initViaBluetooth(data, fields.ssid.text, fields.key.text, locate(BLueDevice), life);
    } else {
      void initViaWifi(data, fields.ssid.text, fields.key.text, life);
    }
  };

  // Called as a function and not used as a component: a component defined inside the render would
  // be a new type at each redraw, and the field would be mounted afresh and lose its focus.
  const row = (caption: string, field: ReactNode) => (
    <div style={{ display: 'flex', alignItems: 'center', padding: '0 10px' }}>
      <span style={{ width: 100, flex: 'none', color: cssColor(ThemeColors.secondaryGrey), fontSize: 15, paddingLeft: 10 }}>{caption}</span>
      <div style={{ flex: 1, minWidth: 0 }}>{field}</div>
    </div>
  );

  const body = (
    <div
      data-testid="wifi-ssid-page"
      style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
      onClick={(e) => {
        if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      {Kx.contentBodytitle(s.initWifiTitle, { subtitle: s.initWifiSubtitle })}
      <div style={{ height: 24 }} />
      {row(s.initWifiNameTitle, <KxTextField controller={fields.ssid} />)}
      {row(s.passwordText, <KxTextField controller={fields.key} hintText={s.initWifiHintTex} obscure />)}
      <div style={{ marginTop: 'auto', padding: '40px 0 50px', display: 'flex', justifyContent: 'center' }}>
        <KxButton text={s.submitActionTitle} onPressed={submit} />
      </div>
    </div>
  );
  return <CustomScaffold title={s.blueInitTitle} body={body} />;
}

export default InitializeWifiSSID;
