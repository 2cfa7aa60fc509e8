/**
 * Settings of the build: hosts, mailboxes, web pages, defaults and the keys
 * that must not be written into code. Each can be overridden by a Vite
 * environment variable (VITE_…) at build time; the defaults are given here.
 * Add new settings to this one module, each with its default and variable.
 */

function env(name: string): string | undefined {
  try {
    const v = (import.meta.env as Record<string, string | undefined> | undefined)?.[name];
    return v === undefined || v === '' ? undefined : v;
  } catch {
    return undefined;
  }
}

function text(name: string, fallback: string): string {
  return env(name) ?? fallback;
}

function flag(name: string, fallback: boolean): boolean {
  const v = env(name);
  return v === undefined ? fallback : v === 'true' || v === '1';
}

export const config = {
  /** The app's version in the browser build (the shells tell their own); unset, the package's version. */
  appVersion: env('VITE_APP_VERSION'),
  /** The app's build number in the browser build. */
  appBuild: text('VITE_APP_BUILD', '1'),
  /** The router's address when the phone cannot tell it. */
  routerDefaultAddress: text('VITE_ROUTER_DEFAULT_ADDRESS', '192.168.1.1'),
  /** The sample network name of the static Wi-Fi mock screen (its 5 GHz networks add "-5G"). */
  mockWifiName: text('VITE_MOCK_WIFI_NAME', 'Tarvik-Sample'),
  /**
   * Simulator builds (`vite build --mode sim`): the router is the host that served
   * the page, and every cloud region's API base is replaced by `cloudBaseOverride`
   * resolved against the page.
   */
  routerFromPage: flag('VITE_ROUTER_FROM_PAGE', false),
  cloudBaseOverride: text('VITE_CLOUD_BASE', ''),
  /** The build flag for the China variant. */
  chinaBuild: flag('VITE_CHINA_BUILD', false),
  /**
   * Language stored on a first run, when none is stored: "auto" follows the
   * phone's language (a phone in neither English nor Chinese gets English).
   */
  defaultLanguage: text('VITE_DEFAULT_LANGUAGE', 'auto'),
  /**
   * Key and IV (16 characters each) of the at-rest encryption of stored secrets.
   * Values stored under one pair can be read back only with the same pair, so
   * changing them makes every stored secret unreadable.
   */
  atRestAesKey: text('VITE_AT_REST_AES_KEY', 'Lm4KpQ9vRw2XjN7b'),
  atRestAesIv: text('VITE_AT_REST_AES_IV', 'Hq3Tb8Yc1Fo6Uk0G'),
  /** The admin password a router has when it leaves the factory; new passwords may not equal it. */
  factoryPassword: text('VITE_FACTORY_PASSWORD', 'pinecrow'),
  /** The maker's web sites (each an https root with its closing slash) and support mailbox. */
  officialWebUrl: text('VITE_OFFICIAL_WEB_URL', 'https://www.example.com/'),
  officialWebChinaUrl: text('VITE_OFFICIAL_WEB_CHINA_URL', 'https://cn.example.com/'),
  forumUrl: text('VITE_FORUM_URL', 'https://forum.example.com/'),
  docsUrl: text('VITE_DOCS_URL', 'https://docs.example.com/'),
  appDownloadUrl: text('VITE_APP_DOWNLOAD_URL', 'https://download.example.com/'),
  supportMailbox: text('VITE_SUPPORT_MAILBOX', 'support@example.com'),
  /**
   * Hosts of the cloud's regional deployments: the API host (reached as
   * https://<host>/cloud-api/) and the bare host of its load-balancing service.
   * The main pair serves the regions "Global" and "Asia Pacific" and the case
   * where no region is chosen.
   */
  cloudMainHost: text('VITE_CLOUD_MAIN_HOST', 'cloud.example.com'),
  cloudMainGslbHost: text('VITE_CLOUD_MAIN_GSLB_HOST', 'gslb.example.com'),
  cloudDevHost: text('VITE_CLOUD_DEV_HOST', 'cloud-dev.example.com'),
  cloudDevGslbHost: text('VITE_CLOUD_DEV_GSLB_HOST', 'gslb-dev.example.com'),
  cloudTestHost: text('VITE_CLOUD_TEST_HOST', 'cloud-test.example.com'),
  cloudTestGslbHost: text('VITE_CLOUD_TEST_GSLB_HOST', 'gslb-test.example.com'),
  cloudAmericaHost: text('VITE_CLOUD_AMERICA_HOST', 'cloud-us.example.com'),
  cloudAmericaGslbHost: text('VITE_CLOUD_AMERICA_GSLB_HOST', 'gslb-us.example.com'),
  cloudEuropeHost: text('VITE_CLOUD_EUROPE_HOST', 'cloud-eu.example.com'),
  cloudEuropeGslbHost: text('VITE_CLOUD_EUROPE_GSLB_HOST', 'gslb-eu.example.com'),
  cloudChinaHost: text('VITE_CLOUD_CHINA_HOST', 'cloud-cn.example.com'),
  cloudChinaGslbHost: text('VITE_CLOUD_CHINA_GSLB_HOST', 'gslb-cn.example.com'),

  // ---- VPN services ------------------------------------------------------
  /**
   * Simulator builds only: every VPN service request goes to this base of the
   * page's own server, with the service's host and port in the path, and the
   * simulator presents its test certificates, which are checked against the
   * roots and pins below as a TLS peer's would be. Empty in every other build,
   * where service hosts are reached over https.
   */
  serviceSimBase: text('VITE_SERVICE_SIM_BASE', ''),
  /** Simulator builds: the roots that stand for the system's trusted roots (Base64 DER, comma-separated). */
  serviceSimRoots: text('VITE_SERVICE_SIM_ROOTS', ''),
  /** PIA: the web API host (tokens) and the server-list host. */
  piaWebHost: text('VITE_PIA_WEB_HOST', 'www.privateinternetaccess.com'),
  piaServerListHost: text('VITE_PIA_SERVERLIST_HOST', 'serverlist.piaservers.net'),
  /**
   * PIA: the certificate authority its WireGuard servers chain to (Base64 DER,
   * comma-separated). Empty: key registration fails closed.
   */
  piaCaCerts: text('VITE_PIA_CA_CERTS', ''),
  piaSignUpUrl: text('VITE_PIA_SIGNUP_URL', 'https://www.privateinternetaccess.com/buy-vpn-online'),
  piaTermsUrl: text('VITE_PIA_TERMS_URL', 'https://www.privateinternetaccess.com/tos'),
  piaContactUrl: text('VITE_PIA_CONTACT_URL', 'https://www.privateinternetaccess.com/helpdesk/'),
  /** TorGuard: the host of the public location file. */
  torguardUpdateHost: text('VITE_TORGUARD_UPDATE_HOST', 'updates.torguard.biz'),
  /** TorGuard: the authorities its WireGuard set-up servers chain to (Base64 DER, comma-separated). */
  torguardCaCerts: text('VITE_TORGUARD_CA_CERTS', ''),
  torguardSignUpUrl: text('VITE_TORGUARD_SIGNUP_URL', 'https://torguard.net/'),
  torguardTermsUrl: text('VITE_TORGUARD_TERMS_URL', 'https://torguard.net/terms.php'),
  torguardSupportMailbox: text('VITE_TORGUARD_SUPPORT_MAILBOX', 'support@torguard.net'),
  /** hide.me: the API host (location list), the domain of its WireGuard servers, and the service domain sent in requests. */
  hidemeApiHost: text('VITE_HIDEME_API_HOST', 'api.hide.me'),
  hidemeServerDomain: text('VITE_HIDEME_SERVER_DOMAIN', 'hideservers.net'),
  hidemeServiceDomain: text('VITE_HIDEME_SERVICE_DOMAIN', 'hide.me'),
  /**
   * hide.me: SHA-256 digests (64 hex digits, comma-separated) of the whole DER
   * certificates its servers present, accepted when ordinary verification
   * fails. Empty: such a certificate is refused.
   */
  hidemePins: text('VITE_HIDEME_PINS', ''),
  hidemeSignUpUrl: text('VITE_HIDEME_SIGNUP_URL', 'https://hide.me/en/pricing'),
  hidemeTermsUrl: text('VITE_HIDEME_TERMS_URL', 'https://hide.me/en/legal'),
  hidemeSupportUrl: text('VITE_HIDEME_SUPPORT_URL', 'https://hide.me/en/contact'),
  /** NordVPN: the web host (countries, recommendations) and the profile download host. */
  nordWebHost: text('VITE_NORD_WEB_HOST', 'nordvpn.com'),
  nordDownloadHost: text('VITE_NORD_DOWNLOAD_HOST', 'downloads.nordcdn.com'),
  nordSignUpUrl: text('VITE_NORD_SIGNUP_URL', 'https://nordvpn.com/pricing/'),
  nordTermsUrl: text('VITE_NORD_TERMS_URL', 'https://my.nordaccount.com/legal/terms-of-service/'),
  nordSupportMailbox: text('VITE_NORD_SUPPORT_MAILBOX', 'support@nordvpn.com'),
  /**
   * Bluetooth set-up of new routers. The outer key (16 characters) wraps every
   * provisioning message; the filler (9 characters) follows the router's
   * 7-character device code in the key of the first message; the
   * acknowledgment (4 hexadecimal digits) begins the router's decrypted
   * answers. All three are shared with the routers' firmware.
   */
  bleOuterKey: text('VITE_BLE_OUTER_KEY', 'QR-tAmx582913647'),
  bleKeyFiller: text('VITE_BLE_KEY_FILLER', 'Tv7Qm2Lp9'),
  bleAcknowledgment: text('VITE_BLE_ACKNOWLEDGMENT', 'a5c3'),
  /** Simulator builds: the Bluetooth radio is the simulated router's, reached at the page's server. */
  bleFromPage: flag('VITE_BLE_FROM_PAGE', flag('VITE_ROUTER_FROM_PAGE', false)),

  // ---- VPN services: Mullvad, OVPN, AzireVPN -------------------------------
  /** Mullvad: the API host (accounts, key registration, relays), its web site, pages and mailbox, and the DNS resolver of its tunnels. */
  mullvadApiHost: text('VITE_MULLVAD_API_HOST', 'api.mullvad.net'),
  mullvadWebUrl: text('VITE_MULLVAD_WEB_URL', 'https://mullvad.net'),
  mullvadTermsUrl: text('VITE_MULLVAD_TERMS_URL', 'https://mullvad.net/en/help/terms-service/'),
  mullvadKeysUrl: text('VITE_MULLVAD_KEYS_URL', 'https://mullvad.net/en/account/#ports'),
  mullvadSupportMailbox: text('VITE_MULLVAD_SUPPORT_MAILBOX', 'support@mullvad.net'),
  mullvadDns: text('VITE_MULLVAD_DNS', '10.64.0.1'),
  /** OVPN: the API host (also its web host), its pages and mailbox, and the DNS server of its tunnels. */
  ovpnApiHost: text('VITE_OVPN_API_HOST', 'www.ovpn.com'),
  ovpnWebUrl: text('VITE_OVPN_WEB_URL', 'https://www.ovpn.com'),
  ovpnTermsUrl: text('VITE_OVPN_TERMS_URL', 'https://www.ovpn.com/en/tos'),
  ovpnKeysUrl: text('VITE_OVPN_KEYS_URL', 'https://www.ovpn.com/account/wireguard/keys'),
  ovpnSupportMailbox: text('VITE_OVPN_SUPPORT_MAILBOX', 'support@ovpn.com'),
  ovpnDns: text('VITE_OVPN_DNS', '46.227.67.134'),
  /** AzireVPN: the API host (locations; configuration addresses from its list are used only on this host), its pages and mailbox. */
  azireApiHost: text('VITE_AZIRE_API_HOST', 'api.azirevpn.com'),
  azireWebUrl: text('VITE_AZIRE_WEB_URL', 'https://www.azirevpn.com'),
  azireTermsUrl: text('VITE_AZIRE_TERMS_URL', 'https://www.azirevpn.com/terms-of-service'),
  azireSupportMailbox: text('VITE_AZIRE_SUPPORT_MAILBOX', 'support@azirevpn.com'),
  /** WeVPN: the API host, its web site (sign-up and terms) and its support mailbox. */
  wevpnApiHost: text('VITE_WEVPN_API_HOST', 'api.wevpn.com'),
  wevpnWebHost: text('VITE_WEVPN_WEB_HOST', 'www.wevpn.com'),
  wevpnSupportMailbox: text('VITE_WEVPN_SUPPORT_MAILBOX', 'support@wevpn.com'),
  /** SpiderVPN: the API host and the web host (sign-up, terms, support page). */
  spidervpnApiHost: text('VITE_SPIDERVPN_API_HOST', 'my.spidervpn.com'),
  spidervpnWebHost: text('VITE_SPIDERVPN_WEB_HOST', 'spidervpn.com'),
  /** StrongVPN: the API host, its web site (sign-up, terms) and its support mailbox. */
  strongvpnApiHost: text('VITE_STRONGVPN_API_HOST', 'api.strongvpn.com'),
  strongvpnWebHost: text('VITE_STRONGVPN_WEB_HOST', 'strongvpn.com'),
  strongvpnSupportMailbox: text('VITE_STRONGVPN_SUPPORT_MAILBOX', 'support@strongvpn.com'),
};

export type Config = typeof config;
