/**
 * The Home dashboard: a status line, a carousel of cards (VPN client, My
 * Wi-Fi, firmware release), the one-tap VPN image and the router picture.
 * Home owns the 8-second status poll while it is shown, restores the stored
 * VPN profiles and reads the firmware information once when it first opens.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, gradientCss, linearGradient } from '../../constants/theme_colors';
import { VpnProviders } from '../../constants/vpn_provider/vpn_constants';
import { S, useS } from '../../generated/l10n';
import { FirmwareInfoModel } from '../../model/firmware_info_model';
import { OpenvpnConfigModel, WireguardConfigModel, type VpnConfigModel } from '../../model/vpn_config_model';
import { locate } from '../../toolkit/registry';
import { useProvider } from '../../toolkit/use_notifier';
import { Env } from '../../utils/build_env';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { debugLog } from '../../base/log';
import { NetworkProvider } from '../../utils/providers/network_provider';
import { SystemProvider } from '../../utils/providers/system_provider';
import { VpnClientProvider } from '../../utils/providers/vpn_client_provider';
import { Storage } from '../../utils/storage';
import { Toast } from '../../utils/toast';
import { KxTile } from '../../widgets/kx_listtile';
import { Kx } from '../../widgets/kx_widget';
import { RefreshGlyph, WifiGlyph } from './home_icons';
import { useHomePoll } from './home_poll';
import { NetworkStatusImage } from './network_status_image';
import { pushSucceeded, vpnPush } from './vpn_push';
import { useScreenLife, type ScreenLife } from '../../toolkit/screen_life';
import { scrollBoxY } from '../../widgets/no_glow_scroll';

export const ROUTE_VPN_CLIENT = 'tarvik://vpn_client';
export const ROUTE_WIRELESS = 'tarvik://wireless';
export const ROUTE_UPGRADE = 'tarvik://upgrade';

/**
 * Colours are kept as numbers and turned into CSS by cssColor where they are used, which lets
 * infoTips return one for tests to compare.
 */
const ACCENT = 0xff5272f7;
const ALERT = 0xfff42a97;
const CARD_GREY = 0xff989898;
const CYAN = 0xff1acce0;
const TITLE = 0xff4a5091;

type CardKey = 'vpn' | 'wifi' | 'release';

/**
 * Read at each call, so a handler made in an earlier render still goes by the mode that holds at
 * the moment of the tap.
 */
const isCloud = () => Storage.mode === 'Cloud';

function warn(msg: string): void {
  Toast.messageTip({ msg, type: 'warning' });
}

/**
 * The navigator's promise is dropped on purpose: no caller here waits for the opened screen or
 * uses its result.
 */
function push(route: string, argument?: unknown): void {
  void Instances.navigator.pushNamed(route, argument);
}

/** The profile has a name, an id or a provider id. */
function isFilled(p: VpnConfigModel | null): p is VpnConfigModel {
  return p !== null && p.isNotEmpty;
}

/** The profile has a name, an id and a provider id. */
export function isComplete(p: VpnConfigModel | null): p is VpnConfigModel {
  // An empty string counts as missing. A complete profile is a filled one too, so code that tells
  // the two apart has to ask this question first.
  return p !== null && p.name !== '' && p.id !== '' && p.providerId !== '';
}

/**
 * The whole text must be a number. parseFloat alone would read '3.2beta' as 3.2, while this
 * pattern refuses it, as it does '3.2.1' and the empty string; '3.', '.5' and '+3' pass.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

function decimal(text: string | undefined): number | undefined {
  // Trimming is needed for the pattern only, since parseFloat skips leading blanks and stops at
  // trailing ones: ' 3.2 ' gives 3.2.
  return text !== undefined && DECIMAL.test(text.trim()) ? Number.parseFloat(text) : undefined;
}

/** Whether the firmware record offers a newer release than the one installed. */
export function hasUpdate(fw: FirmwareInfoModel | null): boolean {
  if (fw === null || (fw.latestRelease ?? '') === '') return false;
  const latest = decimal(fw.latestRelease);
  const current = decimal(fw.currentVersion);
  // Strictly greater, so 3.216 against 3.216 is no update. A version that cannot be read on either
  // side also gives false.
  return latest !== undefined && current !== undefined && latest > current;
}

/** The status line's text and colour; the first case that holds wins. */
export function infoTips(s: S, net: NetworkProvider, mode: string): { text: string; color: number } {
  // Only a status read that says offline calls the device offline; until the
  // first read the line greets as for a device that answers.
  if (mode === 'Cloud' && net.cloudDeviceStatus === 0) return { text: s.cloudDeviceOffineTips, color: ALERT };
  // This case and the next one apply in cloud mode as well, once the device is not known to be
  // offline.
  if (!net.reachable) return { text: s.homeInfoInternetTips, color: ALERT };
  if (net.meshStatus === -1) return { text: s.homeInfoSubNodeTips, color: ALERT };
  // Before the first running state there is no name, and a single blank takes its place.
  return { text: s.homeInfoWelcomeTips(net.runningState?.name ?? ' '), color: ACCENT };
}

// ---- first frame ------------------------------------------------------------

/** Puts the stored VPN profiles into the VPN holder and reads the firmware information once. */
export async function restoreOnFirstFrame(): Promise<void> {
  const vpn = locate(VpnClientProvider);
  // All the setters run before the first await, so the stored profiles are in the holder before
  // the firmware read is answered, and a failed read cannot undo them.
  vpn.setVpnLastConfig(Storage.vpnLastConfigNew);
  vpn.setOvpnLastConfig(Storage.ovpnLastConfigNew);
  vpn.setOvpnLastCustomvpnConfig(Storage.ovpnLastCustomvpnConfigNew);
  vpn.setOvpnLastNordvpnConfig(Storage.ovpnLastNordvpnConfigNew);
  vpn.setWgLastConfig(Storage.wgLastConfigNew);
  vpn.setWgLastCustomvpnConfig(Storage.wgLastCustomvpnConfigNew);
  vpn.setWgLastAzirevpnConfig(Storage.wgLastAzirevpnConfigNew);
  vpn.setWgLastMullvadvpnConfig(Storage.wgLastMullvadvpnConfigNew);
  vpn.setWgLastTorguardvpnConfig(Storage.wgLastTorguardvpnConfigNew);
  vpn.setWgLastOvpnvpnConfig(Storage.wgLastOvpnvpnConfigNew);
  vpn.setWgLastStrongvpnConfig(Storage.wgLastStrongvpnConfigNew);
  vpn.setWgLastSpidervpnConfig(Storage.wgLastSpidervpnConfigNew);
  vpn.setWgLastWevpnConfig(Storage.wgLastWevpnConfigNew);
  vpn.setWgLastPiavpnConfig(Storage.wgLastPiavpnConfig);

  const fw = await Call.getFirmware();
  // A failed read can resolve with another model instead of throwing, so both the type and the
  // code are checked. Otherwise the holder keeps what it had. A rejected call goes on to the
  // caller, and HomePage logs it.
  if (fw instanceof FirmwareInfoModel && fw.code === 0) locate(SystemProvider).setFirmware(fw);
}

// ---- the one-tap VPN image --------------------------------------------------

async function withLoading<T>(work: () => Promise<T>): Promise<T | undefined> {
  Toast.loading();
  try {
    return await work();
  } catch (e) {
    debugLog('home: VPN switch failed', e);
    return undefined;
  } finally {
    // Runs on success and on failure, and before the caller continues, so a result tip is shown
    // only after the loading overlay has been told to close.
    Toast.closeAllLoading();
  }
}

/** Switches off the VPN client that runs, or applies the last profile again. */
export async function tapVpnImage(life?: ScreenLife): Promise<void> {
  const s = S.current;
  // A function rather than a value, because the screen can go away during an await and has to be
  // asked again afterwards. Without a life the caller counts as still shown.
  const gone = () => life !== undefined && !life.alive;
  // Checked before anything else, so in cloud mode no request is sent and no state changes.
  if (isCloud()) {
    warn(s.homeToastFunctionWarningMsg);
    return;
  }
  const vpn = locate(VpnClientProvider);
  // A tap either switches off or reconnects, not both. This branch returns even when the router
  // refuses, so the last profile is not pushed on top of a client still marked as on.
  if (vpn.wgEnable || vpn.ovpnEnable) {
    // What the router switched off is recorded whether or not Home is still shown; only the tips wait for it.
    if (vpn.wgEnable) {
      const reply = await withLoading(() => vpnPush().stopWireguardClient());
      // The holder changes only after a reply that counts as success. On a refusal the image stays
      // on, and the next tap tries again.
      if (pushSucceeded(reply)) {
        vpn.setWgClientEnableOff();
        if (!gone()) Toast.messageTip({ msg: s.homeToastSuccessWireGuardMsg });
      }
    }
    // Asked again after the WireGuard step, whose await may have let the holder change, and
    // reached whether or not that step succeeded.
    if (vpn.ovpnEnable) {
      // Read before the request, while the client is still marked as on, because the router call
      // needs the id of the profile to switch off.
      const id = vpn.ovpnActiveConfigId;
      const reply = await withLoading(() => vpnPush().toggleOvpn(false, id));
      if (pushSucceeded(reply)) {
        vpn.setOvpnClientEnableOff();
        if (!gone()) Toast.messageTip({ msg: s.homeToastSuccessOpenVPNMsg });
      }
    }
    return;
  }
  const last = vpn.vpnLastConfig;
  // Without a name, an id and a provider id there is nothing to reconnect, so the user is sent to
  // the VPN client screen. The guard also tells the compiler that last is not null below.
  if (!isComplete(last)) {
    push(ROUTE_VPN_CLIENT);
    return;
  }
  // These two provider ids take the OpenVPN path; any other id falls through to WireGuard below.
  if (last.providerId === 'custom_ovpn' || last.providerId === 'nord_ovpn') {
    const reply = await withLoading(() => vpnPush().addOpenVpnToRouter(last.toRouterJson(), life));
    if (pushSucceeded(reply) && last instanceof OpenvpnConfigModel) {
      // Recorded even if Home has gone, since the router has already accepted the profile; only
      // the tip depends on the screen.
      vpn.setOvpnCurrentConfig(last);
      if (!gone()) Toast.messageTip({ msg: s.connectingText });
    }
    return;
  }
  // The last profile only picked the path; what is sent is the last WireGuard profile. Keeping it
  // in a constant makes the profile recorded after the await the very one that was pushed, even if
  // the holder has moved on.
  const wg: WireguardConfigModel = vpn.wgLastConfig;
  const reply = await withLoading(() => vpnPush().addWireguardToRouter(wg.toRouterJson(), life));
  if (pushSucceeded(reply)) {
    vpn.setWgCurrentConfig(wg);
    if (!gone()) Toast.messageTip({ msg: s.toastSuccessMsg });
  }
}

function VpnImage(): ReactNode {
  const vpn = useProvider(VpnClientProvider);
  const on = vpn.ovpnEnable || vpn.wgEnable;
  const life = useScreenLife();
  // withLoading catches only errors from the router calls. This catch logs the rest, which would
  // otherwise end as an unhandled rejection.
  const tap = () => void tapVpnImage(life).catch((e: unknown) => debugLog('home: VPN image', e));
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '14px 0 4px' }}>
      <button
        type="button"
        data-testid="home-vpn-image"
        data-on={on}
        onClick={tap}
        style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
      >
        <img
          src={on ? 'assets/image/active_vpn_status.png' : 'assets/image/default_vpn_status.png'}
          alt=""
          style={{ width: 64, height: 64, display: 'block' }}
        />
      </button>
    </div>
  );
}

// ---- cards ------------------------------------------------------------------

function tapCard(key: CardKey): void {
  // Only the VPN card is held back in cloud mode; the other two open their screens in either mode.
  // The text comes from S.current because hooks cannot be used outside a component.
  switch (key) {
    case 'vpn':
      if (isCloud()) warn(S.current.homeToastErrorMsg);
      else push(ROUTE_VPN_CLIENT);
      return;
    case 'wifi':
      push(ROUTE_WIRELESS);
      return;
    case 'release':
      push(ROUTE_UPGRADE);
  }
}

function CardHeader({ cardKey, title, leading }: { cardKey: CardKey; title: string; leading: ReactNode }): ReactNode {
  return (
    <div data-testid={`home-card-${cardKey}-header`}>
      <KxTile
        title={title}
        titleColor={CARD_GREY}
        height={44}
        leading={leading}
        iconHeight={24}
        isborder={false}
        padding={12}
        onTap={() => tapCard(cardKey)}
      />
    </div>
  );
}

function VpnCardBody(): ReactNode {
  const s = useS();
  const vpn = useProvider(VpnClientProvider);
  const last = vpn.vpnLastConfig;
  const on = vpn.ovpnEnable || vpn.wgEnable;
  // The cases go from most to least specific: a running client, a complete last profile, a partly
  // filled one, then none. A running client is shown even if no last profile is stored.
  if (on) {
    // One flag picks all five values, so the panel never mixes the two clients. With both on,
    // OpenVPN is the one shown.
    const o = vpn.ovpnEnable;
    return Kx.vpnStatusPanel(
      o ? vpn.ovpnActiveProviderCountryCode : vpn.wgActiveProviderCountryCode,
      o ? vpn.ovpnActiveProviderLogo : vpn.wgActiveProviderLogo,
      o ? vpn.ovpnActiveProviderName : vpn.wgActiveProviderName,
      o ? vpn.ovpnActiveConfigName : vpn.wgActiveConfigName,
      o ? vpn.ovpnActiveRxTx : vpn.wgActiveRxTx,
    );
  }
  if (isComplete(last)) {
    // No client is on here, so everything comes from the stored profile. Its name goes into the
    // last argument, where the running case passes the RxTx value.
    return Kx.vpnStatusPanel(
      last.countryCode,
      VpnProviders.getLogoById(last.providerId),
      VpnProviders.getNameById(last.providerId),
      '',
      last.name,
    );
  }
  // A profile with, say, a name but no id leaves the body empty under its header; the invitation
  // is kept for a null or wholly empty profile.
  if (isFilled(last)) return null;
  const openHere = () => (isCloud() ? warn(s.homeToastWarningMsg) : push(ROUTE_VPN_CLIENT));
  return (
    <p data-testid="home-vpn-invitation" style={{ margin: 0, padding: '12px 16px', fontSize: 14, color: cssColor(TITLE), lineHeight: 1.5 }}>
      <b>{s.homeVPNTipText}</b>
      <br />
      {s.homeVPNOtherTipText}
      <span
        role="link"
        data-testid="home-vpn-here"
        onClick={openHere}
        style={{ textDecoration: 'underline', color: cssColor(ACCENT), cursor: 'pointer' }}
      >
        {s.homeHereText}
      </span>
    </p>
  );
}

function WifiCardBody(): ReactNode {
  const s = useS();
  // The picture serves as a mask over a cyan box, so only its shape shows and its own colours do
  // not matter. The prefixed property repeats the same value for WebKit browsers.
  const column = (label: string, picture: string): ReactNode => (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <span style={{ fontSize: 14, color: cssColor(TITLE) }}>{label}</span>
      <span
        style={{
          width: 44,
          height: 44,
          background: cssColor(CYAN),
          WebkitMask: `url("${picture}") center / contain no-repeat`,
          mask: `url("${picture}") center / contain no-repeat`,
        }}
      />
    </div>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '10px 0' }}>
      {column(s.privateText, 'assets/image/mesh_wifi_icon.png')}
      <span style={{ width: 1, alignSelf: 'stretch', background: cssColor(0xffcedcfd) }} />
      {column(s.guestText, 'assets/image/mehs_guest_wifi_icon.png')}
    </div>
  );
}

function useReleaseTitle(): string {
  const s = useS();
  const system = useProvider(SystemProvider);
  // Until a firmware record arrives hasUpdate gives false, so the card starts with the title for
  // no update and changes when setFirmware notifies.
  return hasUpdate(system.firmwareInfo) ? s.homeReleaseTitle : s.homeReleaseTitleOther;
}

function ReleaseHeader(): ReactNode {
  return <CardHeader cardKey="release" title={useReleaseTitle()} leading={<RefreshGlyph size={16} color={cssColor(CYAN)} />} />;
}

function ReleaseCardBody(): ReactNode {
  const s = useS();
  // A dash stands in both for a missing record and for a missing field, so the two lines keep
  // their place while the read is out or after it failed.
  const fw = useProvider(SystemProvider).firmwareInfo;
  const line: CSSProperties = { margin: 0, fontSize: 13, color: cssColor(TITLE), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <div data-testid="home-release-body" style={{ padding: '6px 16px', display: 'flex', flexDirection: 'column', gap: 4 }}>
      <p style={{ ...line, fontWeight: 700 }}>{s.homeVersionText(fw === null ? '-' : (fw.currentVersion ?? '-'))}</p>
      <p style={line}>{s.homeReleaseDateText(fw === null ? '-' : (fw.compileTime ?? '-'))}</p>
      <span
        role="link"
        data-testid="home-release-notes"
        onClick={() => push(ROUTE_UPGRADE)}
        style={{ fontSize: 13, textDecoration: 'underline', color: cssColor(ACCENT), cursor: 'pointer', alignSelf: 'flex-start' }}
      >
        {s.homeReleaseNoteText}
      </span>
    </div>
  );
}

function VpnCard(): ReactNode {
  const s = useS();
  return (
    <>
      <CardHeader cardKey="vpn" title={s.homeVPNTitle} leading={Kx.roundIcon('assets/image/active_vpn_status.png')} />
      <VpnCardBody />
    </>
  );
}

function WifiCard(): ReactNode {
  const s = useS();
  return (
    <>
      <CardHeader cardKey="wifi" title={s.myWifiTitle} leading={<WifiGlyph size={16} color={cssColor(CYAN)} />} />
      <WifiCardBody />
    </>
  );
}

/**
 * Listens to nothing itself: header and body each follow SystemProvider, so a firmware reply
 * redraws both.
 */
function ReleaseCard(): ReactNode {
  return (
    <>
      <ReleaseHeader />
      <ReleaseCardBody />
    </>
  );
}

/** The cards of this build, in carousel order (the China build has no VPN card). */
export function homeCards(): CardKey[] {
  return Env.config.isChina ? ['wifi', 'release'] : ['vpn', 'wifi', 'release'];
}

/**
 * The Record type makes the compiler ask for an entry per CardKey, so a new key cannot be added
 * without its component.
 */
const CARD_PIECES: Record<CardKey, () => ReactNode> = { vpn: VpnCard, wifi: WifiCard, release: ReleaseCard };

/** The swipeable, endless carousel of cards; the card in the middle is drawn larger. */
function CardCarousel({ cards }: { cards: CardKey[] }): ReactNode {
  // Slides take 80% of the width and are centred, which leaves a strip of the neighbours visible
  // on both sides; looping gives the first and last card neighbours as well.
  const [viewport, api] = useEmblaCarousel({ loop: true, align: 'center' });
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    // The api is undefined until the carousel has attached to the viewport element; the effect
    // runs again once it is there.
    if (!api) return;
    // The snap index is compared with the card's index below, which relies on each card having a
    // snap point of its own.
    const onSelect = () => setSelected(api.selectedScrollSnap());
    // Called once by hand because the select event reports only later changes.
    onSelect();
    api.on('select', onSelect);
    return () => {
      // Needs the same function that was passed to on, or the listener would stay registered.
      api.off('select', onSelect);
    };
  }, [api]);
  return (
    <div data-testid="home-carousel" ref={viewport} style={{ overflow: 'hidden', height: 152, userSelect: 'none', WebkitUserSelect: 'none' }}>
      <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {cards.map((key, i) => {
          // The capital letter is required: JSX would take a lower-case name for an HTML element.
          const Card = CARD_PIECES[key];
          return (
            <div
              key={key}
              data-testid={`home-card-${key}`}
              data-selected={i === selected}
              style={{ flex: '0 0 80%', minWidth: 0, height: '100%', boxSizing: 'border-box', padding: 10 }}
            >
              <div
                style={{
                  height: '100%',
                  background: '#fff',
                  borderRadius: 13,
                  overflow: 'hidden',
                  transform: i === selected ? 'none' : 'scale(0.9)',
                  transition: 'transform 200ms ease-out',
                }}
              >
                <Card />
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** One line; a text too long for it fades out at the end. */
function StatusLine(): ReactNode {
  const s = useS();
  const net = useProvider(NetworkProvider);
  const { text, color } = infoTips(s, net, Storage.mode);
  const ref = useRef<HTMLDivElement>(null);
  const [fades, setFades] = useState(false);
  // A layout effect measures before the browser paints, so a long text does not appear unfaded for
  // a frame first. It measures again whenever the text changes.
  useLayoutEffect(() => {
    const el = ref.current;
    // With wrapping off and overflow hidden, scrollWidth is the full text width and clientWidth
    // the visible box. On a 375-pixel page the two 27-pixel margins leave 321, so a 400-pixel text
    // fades and a 300-pixel one does not.
    if (el) setFades(el.scrollWidth > el.clientWidth);
  }, [text]);
  // The mask is opaque over the first 80% of the line and runs out to transparent at the right
  // edge. Undefined leaves the mask styles unset.
  const fade = fades ? 'linear-gradient(to right, #000 80%, transparent)' : undefined;
  return (
    <div
      ref={ref}
      data-testid="home-status-line"
      data-color={color.toString(16)}
      style={{
        margin: '8px 27px 0',
        fontSize: 20,
        fontWeight: 500,
        color: cssColor(color),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        WebkitMaskImage: fade,
        maskImage: fade,
      }}
    >
      {text}
    </div>
  );
}

/** The first tab of the shell, also reachable as `tarvik://home`. */
export function HomePage(): ReactNode {
  const s = useS();
  useHomePoll();
  // The card list follows the build's flag; redrawn with the texts.
  const cards = homeCards();

  // A state initialiser runs during the first render, before the children render and before
  // effects run. In an effect it would come too late: StatusLine could first draw the offline text
  // of the device shown earlier.
  useState(() => {
    // A status read for an earlier session must not speak for this device.
    if (Storage.mode === 'Cloud') locate(NetworkProvider).forgetCloudDevice();
  });

  // The empty dependency list ties the restore to mounting, so redraws do not overwrite the holder
  // with stored profiles again. A failure is only logged, and the page stays usable with whatever
  // was restored.
  useEffect(() => {
    restoreOnFirstFrame().catch((e: unknown) => debugLog('home: start-up restore failed', e));
  }, []);

  // In the China build a 30-pixel spacer takes the place of the VPN image, matching the card list
  // without a VPN card.
  return (
    <div
      data-testid="home-page"
      style={{ height: '100%', ...scrollBoxY, background: gradientCss(linearGradient()), WebkitOverflowScrolling: 'touch' }}
    >
      {Kx.subTitle(s.homePanelText)}
      <CardCarousel cards={cards} />
      <StatusLine />
      {Env.config.isChina ? <div style={{ height: 30 }} /> : <VpnImage />}
      <NetworkStatusImage />
    </div>
  );
}

export default HomePage;
