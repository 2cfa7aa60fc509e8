/**
 * "My Wi-Fi": the router's Wi-Fi interfaces in a private and a guest group,
 * each with its on/off switch; a tap on a network name opens its editor.
 * One private interface stays on while the router is controlled locally.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { S, useS } from '../../generated/l10n';
import { WirelessModel } from '../../model/wireless_model';
import type { WirelessDetailsModel } from '../../model/wireless_details_model';
import { locate } from '../../toolkit/registry';
import { useScreenLife } from '../../toolkit/screen_life';
import { useProvider } from '../../toolkit/use_notifier';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { NetworkProvider } from '../../utils/providers/network_provider';
import { Storage } from '../../utils/storage';
import { Toast } from '../../utils/toast';
import { KxSwitch } from '../../widgets/kx_switch';
import { KxTile } from '../../widgets/kx_listtile';
import { SystemAppBar } from '../../widgets/system_app_bar';
import { SystemText } from '../../widgets/system_text';
import { errorTip, SettingsFrame, successTip } from './screen_parts';
import { WifiPicture, WIFI_2G, WIFI_2G_GUEST, WIFI_5G, WIFI_5G_GUEST } from './wifi_pictures';
import { flattenWireless, offIndex, rowTitle, switchBlocked } from './wireless_logic';

export const ROUTE_WIRELESS_DETAILS = 'tarvik://wireless_details';

/**
 * A band other than '2G', or none, gets the 5G picture, and a guest value other than '1' the
 * private one.
 */
function rowIcon(row: WirelessDetailsModel): string {
  const is2g = row.band === '2G';
  if (row.guest === '1') return is2g ? WIFI_2G_GUEST : WIFI_5G_GUEST;
  return is2g ? WIFI_2G : WIFI_5G;
}

export function WirelessPage(): ReactNode {
  const s = useS();
  useProvider(NetworkProvider);
  const life = useScreenLife();
  const [rows, setRows] = useState<WirelessDetailsModel[]>([]);
  // Index handed to switchBlocked, kept in a ref because it affects taps and not what is drawn. It
  // is -1 until a reply has been read.
  const off = useRef(-1);
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);

  // The index is cleared before the request, so a failed load leaves the old rows on screen with
  // -1 as the index.
  const load = useCallback(async () => {
    off.current = -1;
    const reply = await Call.getWireless();
    if (!life.alive) return;
    if (reply.code === 0 && reply instanceof WirelessModel) {
      // The index and the rows come from the same flattened list, so off matches the row numbers
      // used by block and switchRow.
      const next = flattenWireless(reply, Storage.routeMode);
      off.current = offIndex(next);
      setRows(next);
      return;
    }
    Toast.showAlertDialog({ content: reply instanceof WirelessModel ? '' : (reply.msg ?? ''), cancelText: S.current.alertCancelText, isActive: false });
  }, [life]);

  // load changes only when life does, so an ordinary re-render does not fetch again.
  useEffect(() => {
    void load();
  }, [load]);

  const setEnable = async (row: WirelessDetailsModel, value: boolean) => {
    const reply = await Call.wifiEnabled({ id: row.id ?? '', enable: value });
    if (!life.alive) return;
    if (reply.code === 0) {
      successTip();
      // On success the list is fetched again instead of changing row.up here, so the switches show
      // what the router reports.
      void load();
    } else {
      errorTip(reply.msg);
      // row.up was not changed, so drawing again hands the switch the value it had before the tap.
      redraw();
    }
  };

  const switchRow = (row: WirelessDetailsModel, n: number, value: boolean) => {
    // Only private rows can be blocked; a guest row goes straight to the request.
    if (row.guest === '0' && switchBlocked(off.current, n, Storage.mode)) {
      redraw();
      Toast.showAlertDialog({
        title: S.current.alertCautionTitle,
        content: S.current.wirelessAlertContent,
        cancelText: S.current.alertConfirmText,
        isActive: false,
      });
      return;
    }
    void setEnable(row, value);
  };

  const open = async (row: WirelessDetailsModel) => {
    // The record has to be in the provider before the push, since the option screens read it from
    // there. Once the push settles, the list is loaded again, so the page shows the router's state
    // and not edits that were never sent.
    locate(NetworkProvider).setWirelessDetails(row);
    await Instances.navigator.pushNamed(ROUTE_WIRELESS_DETAILS, row.toJson());
    if (!life.alive) return;
    void load();
  };

  const mesh = Storage.routeMode === 'mesh';
  // n is the place in the whole list, not within the group, because off counts that way. With
  // private, guest and private rows, the private ones are 0 and 2 and the guest is 1.
  const block = (row: WirelessDetailsModel, n: number) => (
    <div key={n} data-testid={`wifi-row-${n}`} data-guest={row.guest} style={{ marginBottom: 18 }}>
      <KxTile
        title={rowTitle(row, Storage.routeMode, s.guestWifiText)}
        height={44}
        indent={20}
        leading={<WifiPicture asset={rowIcon(row)} size={24} />}
        isborder={false}
        iconHeight={28}
        trailing={<KxSwitch value={row.up === true} enable onChanged={(v) => switchRow(row, n, v)} />}
      />
      <div data-testid={`wifi-ssid-${n}`}>
        <KxTile title={row.ssid ?? ''} height={44} isdivider={false} onTap={() => void open(row)} />
      </div>
    </div>
  );

  return (
    <SettingsFrame testId="wireless-page" appBar={<SystemAppBar title={s.myWifiTitle} isAction={false} />}>
      <SystemText text={mesh ? s.meshNetworkText : s.wirelessPrivateNetTitle} />
      <div data-testid="wifi-private">{rows.map((r, n) => (r.guest === '0' ? block(r, n) : null))}</div>
      <SystemText text={s.wirelessGuestNetTitle} />
      <div data-testid="wifi-guest">{rows.map((r, n) => (r.guest === '1' ? block(r, n) : null))}</div>
    </SettingsFrame>
  );
}

export default WirelessPage;
