/**
 * The settings entries of the System tab: what each row shows and which
 * screen it opens. `key` is a fixed English text the tab's logic compares;
 * `name` and `subTitle` are what the user sees.
 */
import { S } from '../generated/l10n';
import { config } from '../utils/config';

export class SearchListContent {
  constructor(
    /** The title shown, in the language active when the list was built. */
    public name: string,
    /** Fixed English text the tab compares (filter, refresh, badges, Reboot); never shown. */
    public key: string,
    /** The second line; the status refresh overwrites it in place. */
    public subTitle: string,
    /** The route a tap opens; "" for Reboot. */
    public page: string,
    /** The entry's picture. */
    public icon: string,
  ) {}

  /** A new list of the ten settings entries, in their fixed order. */
  static getSystemItemList(): SearchListContent[] {
    const s = S.current;
    const e = (name: string, key: string, subTitle: string, page: string, icon: string) =>
      new SearchListContent(name, key, subTitle, page, `assets/image/${icon}`);
    return [
      e(s.systemAdminTitle, SystemEntryKey.admin, s.systemAdminSubtitle, 'tarvik://admin_password', 'icon_key.png'),
      e(s.ipLanText, SystemEntryKey.lanIp, config.routerDefaultAddress, 'tarvik://ip_address', 'icon_ip.png'),
      e(s.routerLightsTitle, SystemEntryKey.lights, s.systemRouterLightsSubtitle, 'tarvik://router_lights', 'icon_light.png'),
      e(s.systemTimeZoneTitle, SystemEntryKey.timeZone, 'Sun, Mar 22, 2020 07:35:30 UTC ', 'tarvik://time_zone', 'icon_clock.png'),
      e(s.macCloneTitle, SystemEntryKey.macClone, 'A3:68:M7:09:X5', 'tarvik://mac_clone', 'icon_wall.png'),
      e(s.ipv6Title, SystemEntryKey.ipv6, s.ipv6EnableTitle, 'tarvik://ipv6', 'IPv6.png'),
      e(s.systemDNSTtitle, SystemEntryKey.dns, '1.1.1.1 and 4.4.4.4', 'tarvik://dns', 'icon_server.png'),
      e(s.systemUpgradeTitle, SystemEntryKey.upgrade, 'Version 3.100', 'tarvik://upgrade', 'icon_upgrade.png'),
      e(s.revertFirmwareTitle, SystemEntryKey.revert, s.systemRevertFirmwareSubtitle, 'tarvik://revert_firmware', 'icon_firmware.png'),
      e(s.systemRebootTitle, SystemEntryKey.reboot, s.systemRebootSubtitle, '', 'icon_reboot.png'),
    ];
  }
}

/** The keys of the System tab's entries. */
export const SystemEntryKey = {
  admin: 'Admin Access',
  lanIp: 'LAN IP',
  lights: 'Router Lights',
  timeZone: 'Time Zone',
  macClone: 'MAC Clone',
  ipv6: 'IPv6',
  dns: 'Custom DNS Server',
  upgrade: 'Upgrade Firmware',
  revert: 'Revert Firmware',
  reboot: 'Reboot',
} as const;

/** Entries the tab does not list in cloud mode. */
const CLOUD_HIDDEN_KEYS: readonly string[] = [
  SystemEntryKey.macClone,
  SystemEntryKey.revert,
  SystemEntryKey.lanIp,
  SystemEntryKey.ipv6,
  SystemEntryKey.dns,
];

/**
 * Entries whose screens always talk to the router on the Wi-Fi: in cloud
 * mode, reached through the search, they show the local-only warning.
 */
export const LOCAL_ONLY_KEYS: readonly string[] = [
  SystemEntryKey.macClone,
  SystemEntryKey.revert,
  SystemEntryKey.ipv6,
  SystemEntryKey.dns,
];

/**
 * Whether the tab lists an entry. `routerKnown`: a running state is held;
 * `isMesh`: its model is the mesh model.
 */
export function systemEntryShown(key: string, mode: string, routerKnown: boolean, isMesh: boolean): boolean {
  if (mode === 'Cloud') {
    if (routerKnown && !isMesh && key === SystemEntryKey.lights) return false;
    return !CLOUD_HIDDEN_KEYS.includes(key);
  }
  if (routerKnown && !isMesh) return key !== SystemEntryKey.lights;
  return key !== SystemEntryKey.ipv6;
}
