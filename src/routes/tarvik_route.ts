/**
 * The route table: every `tarvik://` name with its page and the kind of
 * argument it takes. `getRouteResult` turns a name and argument into the page;
 * a page that is not part of the app yet, like an unknown name, gets no page and
 * the caller shows the fallback screen.
 */
import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { pageLoaders } from './pages';
import { RouteErrorBoundary } from './route_error_boundary';
import type { PageProps } from '../toolkit/navigator';

/** What a row accepts as its one argument; every checked kind also accepts none. */
export type ArgumentKind = 'none' | 'flag' | 'text' | 'textDropped' | 'int' | 'map' | 'textMap' | 'untyped';

/**
 * One row of the table in object form, shared by the lookups below and by the tests.
 */
export interface RouteRow {
  name: string;
  /**
   * Key into `pageLoaders`. It is a plain string, so the compiler does not notice a key that has
   * no loader; route_pages.test.ts does.
   */
  page: string;
  argument: ArgumentKind;
}

/**
 * Each entry is name, page key and argument kind. Names are matched exactly and by case, and page
 * keys must repeat the loader's key letter for letter, unusual spellings included. A name must
 * appear once: in the map built below, a second row with the same name would replace the first,
 * while `routeRows` would keep both.
 */
const ROWS: [string, string, ArgumentKind][] = [
  ['tarvik://local-login', 'LocalLoginPage', 'flag'],
  ['tarvik://home', 'HomePage', 'none'],
  ['tarvik://router_cloud_status', 'RouterCloudStatusPage', 'none'],
  ['tarvik://local_choose_region', 'LocalChooseRegionPage', 'none'],
  ['tarvik://bind_device_select_group', 'BindDeviceSelectGroupPage', 'untyped'],
  ['tarvik://clients', 'ClientsPage', 'none'],
  ['tarvik://network', 'NetWorkPage', 'none'],
  ['tarvik://plugins', 'PlugInsPage', 'none'],
  ['tarvik://system', 'SystemPage', 'none'],
  ['tarvik://navigation', 'NavigationIndex', 'none'],
  ['tarvik://cloud_login', 'CloudLoginPage', 'none'],
  ['tarvik://cloud_sign_up', 'CloudSignUpPage', 'none'],
  ['tarvik://cloud_verify_email', 'CloudVerifyEmailPage', 'untyped'],
  ['tarvik://cloud_choose_region_sign_up', 'CloudChooseRegionSignUpPage', 'untyped'],
  ['tarvik://cloud_choose_region_login', 'CloudChooseRegionLoginPage', 'none'],
  ['tarvik://choose_model', 'ChooseModelPage', 'none'],
  ['tarvik://setup_prepare', 'SetUpPreparePage', 'none'],
  ['tarvik://setup_step_one', 'SetupStepOne', 'none'],
  ['tarvik://setup_step_two', 'SetupStepTwo', 'none'],
  ['tarvik://setup_step_three', 'SetupStepThree', 'none'],
  ['tarvik://setup_step_four', 'SetupStepFour', 'none'],
  ['tarvik://blue_initialization', 'BlueInitialization', 'none'],
  ['tarvik://initialize_web_psd', 'InitializeWebPsd', 'text'],
  ['tarvik://initialize_wifi_ssid', 'InitializeWifiSSID', 'map'],
  ['tarvik://initialize_custom_location', 'InitializeCustomLocation', 'map'],
  ['tarvik://guide_custom_location', 'GuideCustomLocation', 'map'],
  ['tarvik://initialize_boot_up', 'InitializeBootUp', 'none'],
  ['tarvik://manage_location_name', 'ManageLocationNamePage', 'map'],
  ['tarvik://initialize_placement', 'InitlalizeMultlalizePlacement', 'none'],
  ['tarvik://initialize_power', 'InitlalizeMultiplePower', 'none'],
  ['tarvik://admin_password', 'AdminPasswordPage', 'none'],
  ['tarvik://dns', 'DnsServerPage', 'none'],
  ['tarvik://mac_clone', 'MacClonePage', 'none'],
  ['tarvik://ipv6', 'IPv6Page', 'none'],
  ['tarvik://ddns', 'DDNSPage', 'none'],
  ['tarvik://firewall', 'FirewallPage', 'none'],
  ['tarvik://ip_address', 'IpAddressPage', 'none'],
  ['tarvik://time_zone', 'TimeZonePage', 'none'],
  ['tarvik://upgrade', 'UpgradePage', 'none'],
  ['tarvik://repeater', 'RepeaterScanPage', 'none'],
  ['tarvik://mywifi', 'MyWifiPage', 'none'],
  ['tarvik://secondary', 'SecondaryPage', 'textMap'],
  ['tarvik://private_client', 'ClientPrivatePage', 'text'],
  ['tarvik://mesh_details', 'MeshDetailsPage', 'none'],
  ['tarvik://vpn_client', 'VPNClientPage', 'none'],
  ['tarvik://openvpn_client', 'OpenVPNClientPage', 'text'],
  ['tarvik://nordvpn_login', 'NordVPNLoginPage', 'none'],
  ['tarvik://nordvpn_account', 'NordVPNAccountPage', 'none'],
  ['tarvik://nordvpn_home', 'NordVPNHomePage', 'none'],
  ['tarvik://nordvpn_country', 'NordVPNCountryPage', 'untyped'],
  ['tarvik://custom_ovpn_login', 'CustomOvpnLoginPage', 'map'],
  ['tarvik://manual_installed_openvpn', 'ManualInstalledOpenvpnPage', 'none'],
  ['tarvik://wireguard_client', 'WireguardClientPage', 'textDropped'],
  ['tarvik://new_wireguard_client', 'NewWireguardClientPage', 'none'],
  ['tarvik://azirevpn_login', 'AzireVPNLoginPage', 'none'],
  ['tarvik://azirevpn_country', 'AzireVPNCountryPage', 'untyped'],
  ['tarvik://azirevpn_home', 'AzireVPNHomePage', 'none'],
  ['tarvik://azirevpn_account', 'AzireVPNAccountPage', 'none'],
  ['tarvik://mullvadvpn_login', 'MullvadVPNLoginPage', 'none'],
  ['tarvik://mullvadvpn_account', 'MullvadVPNAccountPage', 'none'],
  ['tarvik://mullvadvpn_home', 'MullvadVPNHomePage', 'none'],
  ['tarvik://mullvadvpn_key', 'MullvadVPNKeyPage', 'none'],
  ['tarvik://mullvadvpn_country', 'MullvadVPNCountryPage', 'untyped'],
  ['tarvik://mullvadvpn_city', 'MullvadVPNCityPage', 'untyped'],
  ['tarvik://mullvadvpn_server', 'MullvadVPNServerPage', 'untyped'],
  ['tarvik://torguardvpn_login', 'TorguardVPNLoginPage', 'none'],
  ['tarvik://torguardvpn_home', 'TorguardVPNHomePage', 'none'],
  ['tarvik://torguardvpn_country', 'TorguardVPNCountryPage', 'untyped'],
  ['tarvik://torguardvpn_account', 'TorguardVPNAccountPage', 'none'],
  ['tarvik://spidervpn_login', 'SpiderVPNLoginPage', 'none'],
  ['tarvik://spidervpn_account', 'SpiderVPNAccountPage', 'none'],
  ['tarvik://spidervpn_home', 'SpiderVPNHomePage', 'none'],
  ['tarvik://spidervpn_country', 'SpiderVPNCountryPage', 'untyped'],
  ['tarvik://strongvpn_login', 'StrongVPNLoginPage', 'none'],
  ['tarvik://strongvpn_account', 'StrongVPNAccountPage', 'none'],
  ['tarvik://strongvpn_country', 'StrongVPNCountryPage', 'untyped'],
  ['tarvik://strongvpn_home', 'StrongVPNHomePage', 'none'],
  ['tarvik://ovpnvpn_login', 'OvpnVPNLoginPage', 'none'],
  ['tarvik://ovpnvpn_country', 'OvpnVPNCountryPage', 'untyped'],
  ['tarvik://ovpnvpn_home', 'OvpnVPNHomePage', 'none'],
  ['tarvik://ovpnvpn_account', 'OvpnVPNAccountPage', 'none'],
  ['tarvik://ovpnvpn_key', 'OvpnVPNKeyPage', 'none'],
  ['tarvik://wevpn_login', 'WeVPNLoginPage', 'none'],
  ['tarvik://wevpn_country', 'WeVPNCountryPage', 'untyped'],
  ['tarvik://wevpn_home', 'WeVPNHomePage', 'none'],
  ['tarvik://wevpn_account', 'WeVPNAccountPage', 'none'],
  ['tarvik://piavpn_login', 'PiaVPNLoginPage', 'none'],
  ['tarvik://piavpn_country', 'PiaVPNCountryPage', 'none'],
  ['tarvik://piavpn_home', 'PiaVPNHomePage', 'none'],
  ['tarvik://piavpn_account', 'PiaVPNAccountPage', 'none'],
  ['tarvik://hidemevpn_login', 'HidemeVPNLoginPage', 'none'],
  ['tarvik://hidemevpn_home', 'HidemeVPNHomePage', 'none'],
  ['tarvik://hidemevpn_account', 'HidemeVPNAccountPage', 'none'],
  ['tarvik://hidemevpn_country', 'HidemeVPNCountryPage', 'untyped'],
  ['tarvik://paste_wireguard_configuration', 'PasteWireguardConfigurationPage', 'none'],
  ['tarvik://qrcode_scanning', 'QrcodeScanningPage', 'none'],
  ['tarvik://manual_installed_wireguard', 'ManualInstalledWireguardPage', 'none'],
  ['tarvik://manual_installed_wireguard_config', 'ManualInstalledWireguardConfigPage', 'none'],
  ['tarvik://manual_installed_openvpn_config', 'ManualInstalledOpenvpnConfigPage', 'none'],
  ['tarvik://wireguard_log', 'WireguardLogPage', 'none'],
  ['tarvik://openvpn_log', 'OpenvpnLogPage', 'none'],
  ['tarvik://mesh_pair', 'MeshPairPage', 'none'],
  ['tarvik://sub_mesh_pair', 'SubMeshPairPage', 'none'],
  ['tarvik://admin_secondary', 'AdminSecondary', 'none'],
  ['tarvik://select_time_zone', 'SelectTimeZone', 'none'],
  ['tarvik://wireless', 'WirelessPage', 'none'],
  ['tarvik://wireless_details', 'WirelessDetailsPage', 'map'],
  ['tarvik://router_lights', 'RouterLightsPage', 'none'],
  ['tarvik://waninfo', 'EthernetPage', 'none'],
  ['tarvik://about', 'AboutPage', 'none'],
  ['tarvik://support', 'SupportPage', 'none'],
  ['tarvik://cloud_device_list', 'DeviceListPage', 'int'],
  ['tarvik://cloud_pin_code', 'PinCodeFieldsPage', 'none'],
  ['tarvik://cloud_group_list', 'SelectGroupPage', 'text'],
  ['tarvik://initialize_led', 'InitlalizeMultipleLed', 'none'],
  ['tarvik://revert_firmware', 'RevertFirmwarePage', 'none'],
  ['tarvik://forget_psw', 'ForgerPswCloudPage', 'none'],
  ['tarvik://open_mail_app', 'OpenEailAppPage', 'none'],
  ['tarvik://guide_welcome', 'GuideWelcomePage', 'none'],
  ['tarvik://tethering', 'Tethering', 'none'],
  ['tarvik://modem', 'Modem', 'none'],
  ['tarvik://language', 'LanguagePage', 'none'],
];

/**
 * Keeps the order of `ROWS`, which is also the order in which `builtRouteNames` lists its names.
 */
export const routeRows: readonly RouteRow[] = ROWS.map(([name, page, argument]) => ({ name, page, argument }));

/**
 * Built once when the module loads, so a row has to be in `ROWS` by then to be found.
 */
const byName = new Map(routeRows.map((r) => [r.name, r]));

/**
 * Result of a lookup. A null `page` is the sign that there is nothing to show; `flag` and
 * `description` have the same values in both outcomes, so they tell a caller nothing about
 * success.
 */
export interface RouteResult {
  page: ReactNode | null;
  flag: true;
  label: string;
  description: string;
}

/**
 * `typeof` also gives "object" for null and for arrays, so both are excluded by hand: `{ a: 1 }`
 * passes, `[1]` and null do not. The values inside are not examined.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Whether an argument fits the row's kind; none always fits. */
export function argumentFits(kind: ArgumentKind, argument: unknown): boolean {
  // Comes before the switch so that a missing argument passes for each kind. A page whose row says
  // `int` or `text` must therefore still cope with getting no argument.
  if (argument === undefined || argument === null) return true;
  // There is no default branch: with strict null checks, a kind added to `ArgumentKind` without a
  // case here makes the function fail to compile.
  switch (kind) {
    // A `none` row does not refuse an argument; `getRouteResult` drops it before the page is
    // created. An `untyped` row passes it on unchecked.
    case 'none':
    case 'untyped':
      return true;
    case 'flag':
      return typeof argument === 'boolean';
    case 'text':
    // The text is still checked although the page will not receive it, so a number pushed to such
    // a route throws.
    case 'textDropped':
      return typeof argument === 'string';
    case 'int':
      // `isInteger` turns away 2.5, NaN and the infinities, while the `typeof` test turns away the
      // string '2'.
      return typeof argument === 'number' && Number.isInteger(argument);
    case 'map':
      return isMap(argument);
    case 'textMap':
      return isMap(argument) && Object.keys(argument).every((k) => typeof k === 'string');
  }
}

/** Throws when the argument is not of the kind the name's row takes; unknown names pass. */
export function checkRouteArgument(name: string, argument: unknown): void {
  // A name without a row gives undefined here and the check ends quietly, which leaves unknown
  // names to the fallback page.
  const row = byName.get(name);
  if (row && !argumentFits(row.argument, argument)) {
    throw new TypeError(`Route ${row.name} takes a ${row.argument} argument`);
  }
}

/**
 * Lazy components by page key, kept for the life of the module. `lazy` returns a new component
 * type on each call, and React remounts a subtree whose type changes, so a page has to get the
 * same component each time or it would lose its state.
 */
const lazyPages = new Map<string, ComponentType<PageProps>>();

/**
 * Returns the cached lazy component for a page key, creating it on first use, or undefined when
 * the key has no loader.
 */
function lazyPage(page: string): ComponentType<PageProps> | undefined {
  // The loader is looked up before the cache, so a missing one leaves no entry behind and a loader
  // added later is still picked up.
  const load = pageLoaders[page];
  if (!load) return undefined;
  let c = lazyPages.get(page);
  if (!c) {
    // `lazy` does not call the loader yet; that happens when the component is first rendered.
    // Looking up a route therefore fetches no code.
    c = lazy(load);
    lazyPages.set(page, c);
  }
  return c;
}

/** The route's page for a name and argument; no page for an unknown name or a page not yet in the app. */
export function getRouteResult(name: string | null | undefined, argument?: unknown): RouteResult {
  // The loose comparison catches both null and undefined. An empty string goes on to the map and
  // simply is not found there.
  const row = name == null ? undefined : byName.get(name);
  const Page = row && lazyPage(row.page);
  // Returns before the argument check, so an unknown name or a page without a loader gives a null
  // page and does not throw, whatever the argument is.
  if (!row || !Page) return { page: null, flag: true, label: '', description: '' };
  // `onGenerateRouteHelper` checks at push time as well; this check covers direct callers and the
  // argument handed over when the page is built.
  checkRouteArgument(row.name, argument);
  const passed = row.argument === 'none' || row.argument === 'textDropped' ? undefined : (argument ?? undefined);
  // The boundary must enclose the lazy page, because a rejected load is thrown while rendering and
  // is caught by a boundary above it. Until the code arrives, `Suspense` draws nothing. The
  // `argument` prop is left out altogether when there is none, instead of being set to undefined.
  const page = createElement(
    RouteErrorBoundary,
    { name: row.name },
    createElement(Suspense, { fallback: null }, createElement(Page, passed === undefined ? {} : { argument: passed })),
  );
  return { page, flag: true, label: row.page, description: '' };
}

/** Whether the app has a screen for this name. */
export function isBuiltRoute(name: string): boolean {
  const row = byName.get(name);
  // Looks at the loader table alone and creates no lazy component. The navigator helper asks this
  // first to choose between the fallback page and the argument check.
  return !!row && !!pageLoaders[row.page];
}

/** The names of every route that has a screen. */
export function builtRouteNames(): string[] {
  // Filtered anew on each call, so a change to `pageLoaders` shows in the next result.
  return routeRows.filter((r) => pageLoaders[r.page]).map((r) => r.name);
}
