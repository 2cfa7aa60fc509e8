/**
 * The router's WireGuard client: status with its switch, traffic and, while
 * connecting, the log; the user's own profiles and the WireGuard services,
 * each tile with its sign-in state and current profile. While this screen is
 * on top the WireGuard status is read every 5 seconds.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useS } from '../../../generated/l10n';
import { VpnProviders } from '../../../constants/vpn_provider/vpn_constants';
import { VpnStatusPoll } from '../../../constants/vpn_provider/vpn_status_poll';
import { useRouteAware } from '../../../toolkit/navigator';
import { useProvider } from '../../../toolkit/use_notifier';
import { useScreenLife } from '../../../toolkit/screen_life';
import { Instances } from '../../../utils/instances';
import { Storage } from '../../../utils/storage';
import { debugLog } from '../../../base/log';
import { VpnClientProvider } from '../../../utils/providers/vpn_client_provider';
import type { WireguardConfigModel } from '../../../model/vpn_config_model';
import { Kx } from '../../../widgets/kx_widget';
import { KxTile } from '../../../widgets/kx_listtile';
import { SystemText } from '../../../widgets/system_text';
import { storedAccount, SwitchRow, ValueRow, VpnPage, switchClient, useBusy } from './vpn_kit';

export const UNACTIVATED = '(Unactivated)';

/**
 * Both fields are plain strings: `storedAccount` turns an absent or unreadable value into '', so
 * the tests below need no null check.
 */
type Account = { username: string; password: string };

interface Service {
  /**
   * The short name used for lookups and test ids; the holder's profiles carry `providerId`
   * instead, such as `pia_wg` for `pia`.
   */
  key: string;
  providerId: string;
  logo: string;
  /**
   * A function and not a value, so storage is read anew at every render and tap and a sign-in made
   * meanwhile counts.
   */
  account: () => Account;
  /** Whether a tap opens the service's home screen rather than its log-in. */
  opensHome: (a: Account) => boolean;
  home: string;
  login: string;
  /**
   * Picks this service's own last profile out of the holder, which keeps one per service.
   */
  current: (vpn: VpnClientProvider) => WireguardConfigModel;
}

const both = (a: Account) => a.username !== '' && a.password !== '';
/**
 * Enough for a half-filled account: a user name without a password passes here but fails `both`.
 */
const either = (a: Account) => a.username !== '' || a.password !== '';

/** The WireGuard services, in tile order. */
export const WG_SERVICES: readonly Service[] = [
  { key: 'azire', providerId: 'azire_wg', logo: 'assets/image/azirevpn_logo.png', account: () => storedAccount(Storage.azirevpnAccountNew), opensHome: both, home: 'tarvik://azirevpn_home', login: 'tarvik://azirevpn_login', current: (v) => v.wgLastAzirevpnConfig },
  { key: 'mullvad', providerId: 'mullvad_wg', logo: 'assets/image/mullvadvpn_logo.png', account: () => storedAccount(Storage.mullvadvpnAccountNew), opensHome: (a) => a.username !== '', home: 'tarvik://mullvadvpn_home', login: 'tarvik://mullvadvpn_login', current: (v) => v.wgLastMullvadvpnConfig },
  { key: 'torguard', providerId: 'torguard_wg', logo: 'assets/image/torguardvpn_logo.png', account: () => storedAccount(Storage.torguardvpnAccountNew), opensHome: both, home: 'tarvik://torguardvpn_home', login: 'tarvik://torguardvpn_login', current: (v) => v.wgLastTorguardvpnConfig },
  { key: 'ovpn', providerId: 'ovpn_wg', logo: 'assets/image/ovpn_logo.png', account: () => storedAccount(Storage.ovpnvpnAccountNew), opensHome: both, home: 'tarvik://ovpnvpn_home', login: 'tarvik://ovpnvpn_login', current: (v) => v.wgLastOvpnvpnConfig },
  { key: 'we', providerId: 'we_wg', logo: 'assets/image/wevpn_logo.png', account: () => storedAccount(Storage.wevpnAccountNew), opensHome: both, home: 'tarvik://wevpn_home', login: 'tarvik://wevpn_login', current: (v) => v.wgLastWevpnConfig },
  { key: 'strong', providerId: 'strong_wg', logo: 'assets/image/strongvpn_logo.png', account: () => storedAccount(Storage.strongvpnAccountNew), opensHome: either, home: 'tarvik://strongvpn_home', login: 'tarvik://strongvpn_login', current: (v) => v.wgLastStrongvpnConfig },
  { key: 'pia', providerId: 'pia_wg', logo: 'assets/image/piavpn_logo.png', account: () => storedAccount(Storage.piavpnAccount), opensHome: either, home: 'tarvik://piavpn_home', login: 'tarvik://piavpn_login', current: (v) => v.wgLastPiavpnConfig },
  { key: 'spider', providerId: 'spider_wg', logo: 'assets/image/spidervpn_logo.png', account: () => storedAccount(Storage.spidervpnAccountNew), opensHome: both, home: 'tarvik://spidervpn_home', login: 'tarvik://spidervpn_login', current: (v) => v.wgLastSpidervpnConfig },
];

/** A service tile's subtitle: "(Unactivated)" until signed in, then its current profile's name. */
export function wgProviderSubtitle(vpn: VpnClientProvider, key: string): string {
  // An unknown key is logged and gives an empty subtitle instead of throwing, so one wrong key
  // cannot break the page's render.
  const service = WG_SERVICES.find((x) => x.key === key);
  if (service === undefined) {
    debugLog('error name');
    return '';
  }
  const a = service.account();
  // This is deliberately not `opensHome`: strong and pia open their home with either field filled,
  // yet read as unactivated until both are. Mullvad has no password, so its user name alone
  // decides.
  const signedIn = key === 'mullvad' ? a.username !== '' : both(a);
  if (!signedIn) return UNACTIVATED;
  const current = service.current(vpn);
  // Signed in but with no profile applied yet, the tile shows an empty subtitle, not the
  // unactivated text.
  return current.isNotEmpty ? current.name : '';
}

export function WireguardClientPage(): ReactNode {
  const s = useS();
  const vpn = useProvider(VpnClientProvider);
  const life = useScreenLife();
  const busy = useBusy(vpn);
  const scroll = useRef<HTMLDivElement>(null);

  // Polling follows the route: it starts when this screen is pushed, stops when another covers it
  // and starts again when that one closes, so a hidden screen does not keep asking the router.
  useRouteAware(Instances.routeObserver, {
    didPush: () => VpnStatusPoll.periodicGetWireguardClientStatus(),
    didPushNext: () => VpnStatusPoll.cancelWireguard(),
    didPopNext: () => {
      VpnStatusPoll.periodicGetWireguardClientStatus();
      // Back from a profile screen, the page scrolls up to the status switch. The second `?.`
      // covers an environment whose elements have no `scrollTo`.
      scroll.current?.scrollTo?.({ top: 0, behavior: 'smooth' });
    },
  });
  // None of the callbacks above handles this screen's own closing, so the poll is cancelled on
  // unmount; without it the timer would run on.
  useEffect(() => () => VpnStatusPoll.cancelWireguard(), []);

  const onSwitch = (value: boolean) => {
    debugLog(value ? 'wireguard switch on' : 'wireguard turn off');
    // Here the mark is set, unlike on the dashboard, because this screen polls: an answer that
    // still describes the state before the tap would otherwise flip the switch back while the
    // router is working.
    busy.run(() => switchClient('wg', value, life, { mark: true, offText: s.wireguardSucessMsg }));
  };

  const last = vpn.wgLastConfig;
  // A tile is selected when the last profile belongs to its provider and is also the one active by
  // name. With a last profile "Tokyo" of `pia_wg` and "Tokyo" active, only the pia tile is
  // selected; if "wg0" made on the router is active, no tile is.
  const selected = (providerId: string) => last.isNotEmpty && last.providerId === providerId && vpn.wgActiveConfigName === last.name;
  const open = (route: string) => void Instances.navigator.pushNamed(route);

  // The traffic and log rows exist only while their texts are not empty, and the log's current
  // text is passed to its screen as the route argument, so that screen gets the text as it was at
  // the tap. A service tile decides between home and log-in when tapped, not when drawn.
  return (
    <VpnPage testId="wireguard-client-page" bar={Kx.systemAppbar(s.wireguardTitle)} scrollRef={scroll}>
      <SystemText text={s.alertSettingText} />
      <SwitchRow testId="wg-status-switch" title={s.vpnStatusText} note={vpn.wgConnectStatus} value={vpn.wgEnable} enable={last.isNotEmpty || vpn.wgEnable} onChanged={onSwitch} />
      {vpn.wgActiveRxTx !== '' ? <ValueRow testId="wg-traffic" title={s.vpnUploadTitle} value={vpn.wgActiveRxTx} /> : null}
      {vpn.wgConnectionLog !== '' ? (
        <div data-testid="wg-log-row">
          <KxTile title={s.vpnLogTitle} height={44} onTap={() => void Instances.navigator.pushNamed('tarvik://wireguard_log', vpn.wgConnectionLog)} />
        </div>
      ) : null}
      <SystemText text={s.vpnManualInstallTitle} />
      <div data-testid="wg-manual-setup">
        <KxTile title={s.wireguardManualSetTitle} subtitle={s.wireguardAddSubtitle} height={62} onTap={() => open('tarvik://new_wireguard_client')} />
      </div>
      <div data-testid="wg-own-tile">
        {Kx.kxTileVpn(vpn.wgEnable, selected('custom_wg'), 'assets/image/wireguard_logo.png', () => open('tarvik://manual_installed_wireguard'), vpn.wgLastCustomvpnConfig.name, s.wireguardAddTitle)}
      </div>
      <SystemText text={s.wireguardSystemText} />
      {WG_SERVICES.map((service) => (
        <div key={service.key} data-testid={`wg-service-${service.key}`}>
          {Kx.kxTileVpn(
            vpn.wgEnable,
            selected(service.providerId),
            service.logo,
            () => open(service.opensHome(service.account()) ? service.home : service.login),
            wgProviderSubtitle(vpn, service.key),
            VpnProviders.getNameById(service.providerId),
          )}
        </div>
      ))}
    </VpnPage>
  );
}

export default WireguardClientPage;
