/**
 * The VPN providers: one row per source of a profile and protocol (made on
 * the router, brought by the user, or built through one of the integrated
 * VPN services), with the lookups by id and by router profile name.
 * Every lookup is a pure function of its arguments and never throws.
 */
import { ProfileNameOnRouter } from './profile_name_on_router';

export type VpnProtocol = 'OpenVPN' | 'WireGuard';

export interface VpnProvider {
  /** Unique key; the provider id that stored VPN profiles carry. */
  readonly id: string;
  /** Display name. */
  readonly name: string;
  /** The word that router profile names carry ("router" and "custom" occur twice). */
  readonly shortName: string;
  /** Asset path of the provider's picture. */
  readonly logo: string;
  readonly protocol: VpnProtocol;
}

const row = (id: string, name: string, shortName: string, logo: string, protocol: VpnProtocol): VpnProvider =>
  Object.freeze({ id, name, shortName, logo, protocol });

const PROVIDERS: readonly VpnProvider[] = Object.freeze([
  row('router_ovpn', 'Router', 'router', 'assets/image/openvpn_logo.png', 'OpenVPN'),
  row('router_wg', 'Router', 'router', 'assets/image/wireguard_logo.png', 'WireGuard'),
  row('custom_ovpn', 'Custom', 'custom', 'assets/image/openvpn_logo.png', 'OpenVPN'),
  row('custom_wg', 'Custom', 'custom', 'assets/image/wireguard_logo.png', 'WireGuard'),
  row('nord_ovpn', 'NordVPN', 'nord', 'assets/image/nordvpn_logo.png', 'OpenVPN'),
  row('azire_wg', 'AzireVPN', 'azire', 'assets/image/azirevpn_logo.png', 'WireGuard'),
  row('mullvad_wg', 'MullvadVPN', 'mullvad', 'assets/image/mullvadvpn_logo.png', 'WireGuard'),
  row('torguard_wg', 'TorGuardVPN', 'torguard', 'assets/image/torguardvpn_logo.png', 'WireGuard'),
  row('ovpn_wg', 'OVPN', 'ovpn', 'assets/image/ovpn_logo.png', 'WireGuard'),
  row('spider_wg', 'SpiderVPN', 'spider', 'assets/image/spidervpn_logo.png', 'WireGuard'),
  row('strong_wg', 'StrongVPN', 'strong', 'assets/image/strongvpn_logo.png', 'WireGuard'),
  row('we_wg', 'WeVPN', 'we', 'assets/image/wevpn_logo.png', 'WireGuard'),
  row('pia_wg', 'PIA VPN', 'pia', 'assets/image/piavpn_logo.png', 'WireGuard'),
  row('hideme_wg', 'Hideme VPN', 'hideme', 'assets/image/hidemevpn_icon.png', 'WireGuard'),
]);

function byId(id: string): VpnProvider | undefined {
  return PROVIDERS.find((p) => p.id === id);
}

function byConfigName(configName: string, protocol: string): VpnProvider | undefined {
  const shortName = ProfileNameOnRouter.getProviderShortName(configName);
  if (shortName !== '') return PROVIDERS.find((p) => p.shortName === shortName && p.protocol === protocol);
  // not app-made: the profile was made on the router itself
  if (protocol === 'OpenVPN') return byId('router_ovpn');
  if (protocol === 'WireGuard') return byId('router_wg');
  return undefined;
}

export class VpnProviders {
  private constructor() {}

  /** The 14 rows, in table order. */
  static readonly providers: readonly VpnProvider[] = PROVIDERS;

  /** `logo` of the row with that id; an empty id counts as "custom_ovpn"; "" for an unknown id. */
  static getLogoById(id: string): string {
    return byId(id === '' ? 'custom_ovpn' : id)?.logo ?? '';
  }

  /** `name` of the row with that id; an empty id counts as "custom_ovpn"; "" for an unknown id. */
  static getNameById(id: string): string {
    return byId(id === '' ? 'custom_ovpn' : id)?.name ?? '';
  }

  /** `shortName` of the row with that id; "" for an empty, absent or unknown id. */
  static getShortNameById(id: string | null | undefined): string {
    if (id === undefined || id === null || id === '') return '';
    return byId(id)?.shortName ?? '';
  }

  /** True when the id is not empty and names a row. */
  static checkIdValid(id: string | null | undefined): boolean {
    if (id === undefined || id === null || id === '') return false;
    return byId(id) !== undefined;
  }

  /** The two-letter country code an app-made profile name carries, or "". */
  static getProviderCountryCode(configName: string): string {
    return ProfileNameOnRouter.getCountryCode(configName);
  }

  /** The provider's logo for a router profile name and protocol ("" when none fits). */
  static getProviderLogoByConfigName(configName: string, protocol: string): string {
    return byConfigName(configName, protocol)?.logo ?? '';
  }

  /** The provider's name for a router profile name and protocol ("" when none fits). */
  static getProviderNameByConfigName(configName: string, protocol: string): string {
    return byConfigName(configName, protocol)?.name ?? '';
  }
}
