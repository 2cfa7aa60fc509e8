/**
 * Two small screens behind the mesh topology: the mesh Wi-Fi name and key
 * (the main node's 2.4 GHz private Wi-Fi), and the client addresses of one
 * node by band, each opening that client's details.
 */
import { useState, type ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import { locate } from '../../toolkit/registry';
import { useScreenLife } from '../../toolkit/screen_life';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { NetworkProvider } from '../../utils/providers/network_provider';
import { Utils } from '../../utils/utils';
import { KxTextField } from '../../widgets/kx_text_field';
import { KxTile } from '../../widgets/kx_listtile';
import { SystemAppBar } from '../../widgets/system_app_bar';
import { SystemText } from '../../widgets/system_text';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { errorTip, SettingsFrame, successTip } from '../wireless/screen_parts';
import { WifiPicture, WIFI_2G, WIFI_5G, WIFI_CABLE } from '../wireless/wifi_pictures';
import { checkSsid } from '../wireless/wireless_logic';

export const ROUTE_PRIVATE_CLIENT = 'tarvik://private_client';

/**
 * Edits the name and key of the 2.4 GHz Wi-Fi held by the provider. Both texts live in
 * controllers, and save reads them only when the app bar's action is tapped.
 */
export function MeshSSidModify(): ReactNode {
  const s = useS();
  const life = useScreenLife();
  // Taken once at opening, so a provider update does not overwrite what is being typed or change
  // the id that save sends.
  const [wifi] = useState(() => locate(NetworkProvider).wireless2G);
  const [ssid] = useState(() => new TextEditingController(wifi?.ssid ?? ''));
  const [key] = useState(() => new TextEditingController(wifi?.key ?? ''));
  const encrypt = wifi?.encrypt ?? '';
  // Only the exact text "none" means an open network. A missing encryption counts as keyed, so the
  // key field is shown and the key is checked.
  const open = encrypt === 'none';

  const save = async () => {
    const name = ssid.text.trim();
    const k = key.text.trim();
    // An open network shows no key field, so only the name is checked; otherwise name and key must
    // pass together. A failed check stops before anything is sent.
    const check = open ? checkSsid(name) : Utils.constrainSsidKey(name, k);
    if (!check.res) {
      errorTip(check.msg);
      return;
    }
    const reply = await Call.setwireless({ ssid: name, newssid: name, key: k, encrypt, id: wifi?.id ?? '' });
    if (!life.alive) {
      // Left before the reply: the topology read the running state as this screen closed, too early.
      if (reply.code === 0) {
        await Utils.readRouterSummary();
      }
      return;
    }
    if (reply.code === 0) {
      successTip();
      // No summary read is needed on this path: closing the screen settles the push in the
      // topology screen's openWifi, which then reads it.
      void Instances.navigator.maybePop();
    } else {
      errorTip(reply.msg);
    }
  };

  // A plain function that returns elements, not a component. A component defined in here would be
  // a new type at every render, and React would remount the field and lose its focus.
  const field = (controller: TextEditingController, testId: string, obscure = false) => (
    <div data-testid={testId} style={{ background: '#fff', height: 44, display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1 }}>
        <KxTextField controller={controller} isSystem obscure={obscure} />
      </div>
    </div>
  );

  return (
    <SettingsFrame testId="mesh-ssid-page" appBar={<SystemAppBar title={s.wirelessSSIDTitle} onTap={() => void save()} />}>
      <SystemText text={s.meshWifiNameText} />
      {field(ssid, 'mesh-ssid-field')}
      {open ? null : (
        <>
          <SystemText text={s.meshWifiKeyText} />
          {field(key, 'mesh-key-field', true)}
          <SystemText text={s.meshWifiSystemText} />
        </>
      )}
    </SettingsFrame>
  );
}

/**
 * The keys are those nodeClientLists fills in, and their order here is the order on the screen: 5
 * GHz, 2.4 GHz, cable.
 */
const GROUPS: readonly (readonly [key: string, icon: string])[] = [
  ['ath1', WIFI_5G],
  ['ath0', WIFI_2G],
  ['eth1', WIFI_CABLE],
];

/**
 * A missing list is treated as empty, so its group stays in place without rows.
 */
export function MeshClientsDetails({ lists }: { lists: Record<string, unknown[] | undefined> }): ReactNode {
  const s = useS();
  return (
    <SettingsFrame testId="mesh-clients-page" appBar={<SystemAppBar title={s.indexClientsTitle} isAction={false} />}>
      <div style={{ height: 12 }} />
      {GROUPS.map(([key, icon]) => (
        <div key={key} data-testid={`mesh-clients-${key}`} style={{ background: '#fff' }}>
          {(lists[key] ?? []).map((entry, i) => {
            // Upper case is for the title only; the route gets the text as reported. An entry
            // "aa:bb" shows as "AA:BB" and is passed on as "aa:bb".
            const text = typeof entry === 'string' ? entry : String(entry);
            return (
              <div key={`${key}-${i}`} data-testid="mesh-client">
                <KxTile
                  title={text.toUpperCase()}
                  height={44}
                  isborder={false}
                  iconHeight={28}
                  leading={<WifiPicture asset={icon} size={22} color={0xff1acce0} />}
                  onTap={() => void Instances.navigator.pushNamed(ROUTE_PRIVATE_CLIENT, text)}
                />
              </div>
            );
          })}
        </div>
      ))}
    </SettingsFrame>
  );
}
