/**
 * The Wi-Fi uplink in use: its addresses, a warning when it clashes with the
 * router's own LAN address, and the button that leaves it.
 */
import type { ReactNode } from 'react';
import { CircleAlert } from 'lucide-react';
import { cssColor } from '../../constants/theme_colors';
import { useS } from '../../generated/l10n';
import { RepeaterInfoModel } from '../../model/repeater_info_mode';
import { locate } from '../../toolkit/registry';
import { useScreenLife } from '../../toolkit/screen_life';
import { useProvider } from '../../toolkit/use_notifier';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { NetworkProvider } from '../../utils/providers/network_provider';
import { KxButton } from '../../widgets/kx_button';
import { KxTile } from '../../widgets/kx_listtile';
import { SystemAppBar } from '../../widgets/system_app_bar';
import { BACKGROUND, errorTip, RED, ROUTE_IP_ADDRESS, ValueRow } from './network_common';
import { scrollBoxY } from '../../widgets/no_glow_scroll';

/**
 * Draws from the repeater reply held in NetworkProvider and redraws when that provider notifies. A
 * usable reply fills the title and the value rows, and its address is compared with the router's
 * own to decide on the warning tile. Tapping that tile opens the LAN address screen and reads the
 * router again afterwards, while the bottom button asks the router to drop the uplink and closes
 * the page only once it agrees.
 */
export function DisconnectWifipage(): ReactNode {
  const s = useS();
  const net = useProvider(NetworkProvider);
  const life = useScreenLife();
  const held = net.repeaterReply;
  // A reply of another type or with a nonzero code counts as no data: the title and values stay
  // blank and no warning shows.
  const r = held instanceof RepeaterInfoModel && held.code === 0 ? held : null;
  const lan = net.runningState?.ipAddr;
  // The empty check matters while nothing is loaded: two undefined addresses would compare equal
  // and raise the warning.
  const conflict = r !== null && (r.ip ?? '') !== '' && r.ip === lan;
  // With an empty list dns[0] is undefined, so the first DNS row stays blank; the second row needs
  // at least two entries.
  const dns = r?.dns ?? [];

  const openLanAddress = async () => {
    await Instances.navigator.pushNamed(ROUTE_IP_ADDRESS);
    const holder = locate(NetworkProvider);
    holder.setRouter(await Call.router());
    void Call.repeaterInfo();
  };

  const disconnect = async () => {
    // Without a usable reply the request still goes out, with an empty ssid.
    const ssid = held instanceof RepeaterInfoModel && held.code === 0 ? (held.ssid ?? '') : '';
    const reply = await Call.disconnectRepeater({ ssid, enable: false });
    // The page may have closed during the request; going on would show a tip or pop a route on
    // behalf of a screen that is gone.
    if (!life.alive) return;
    if (reply.code !== 0) {
      errorTip(reply.msg);
      return;
    }
    void Instances.navigator.maybePop();
  };

  return (
    <div data-testid="disconnect-wifi-page" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(BACKGROUND) }}>
      <SystemAppBar title={r?.ssid ?? ''} isAction={false} />
      <div style={{ flex: 1, minHeight: 0, ...scrollBoxY, paddingBottom: 120 }}>
        {conflict ? (
          <div data-testid="repeater-subnet-conflict" style={{ marginBottom: 20 }}>
            <KxTile
              title={s.repeaterSubnetTitle}
              titleSize={12}
              height={44}
              isborder={false}
              iconHeight={24}
              leading={<CircleAlert size={20} color={cssColor(0xffff4f04)} aria-hidden="true" />}
              onTap={() => void openLanAddress()}
            />
          </div>
        ) : null}
        <ValueRow label={s.ipAddressTitle} value={r?.ip} />
        <ValueRow label={s.repeaterNetmaskTitle} value={r?.mask} />
        <ValueRow label={s.gatewayTitle} value={r?.gateway} />
        <ValueRow label={s.repeaterDNSServerOneTitle} value={dns[0]} />
        {dns.length > 1 ? <ValueRow label={s.repeaterDNSServerTwoTitle} value={dns[1]} /> : null}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 50, display: 'flex', justifyContent: 'center' }}>
        <KxButton onPressed={() => void disconnect()} text={s.repeaterBtnTitle} color={RED} />
      </div>
    </div>
  );
}
