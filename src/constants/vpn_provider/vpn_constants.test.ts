/*
 * Pins down the provider table and the two ways of finding a row in it: by id, and by the name a
 * profile has on the router together with its protocol. It also fixes how such router names are
 * taken apart into provider word, country code and own name. One group builds names from table
 * rows and takes them apart again, which ties `VpnProviders` and `ProfileNameOnRouter` together.
 * The last test compares the table with the picture files on disk.
 */
import { describe, expect, it } from 'vitest';
import { VpnProviders } from './vpn_constants';
import { ProfileNameOnRouter } from './profile_name_on_router';

describe('VpnProviders table', () => {
  // Comparing the whole list catches a missing, added, renamed or moved row at once, so a new
  // provider needs its id added here in table position.
  it('has the 14 unique ids in order', () => {
    expect(VpnProviders.providers.map((p) => p.id)).toEqual([
      'router_ovpn', 'router_wg', 'custom_ovpn', 'custom_wg', 'nord_ovpn', 'azire_wg', 'mullvad_wg',
      'torguard_wg', 'ovpn_wg', 'spider_wg', 'strong_wg', 'we_wg', 'pia_wg', 'hideme_wg',
    ]);
    expect(VpnProviders.providers.filter((p) => p.protocol === 'OpenVPN').map((p) => p.id)).toEqual([
      'router_ovpn', 'custom_ovpn', 'nord_ovpn',
    ]);
  });
});

describe('lookups by id', () => {
  // An empty id is treated unevenly on purpose of the lookup: name and logo fall back to the
  // "custom_ovpn" row, while the short name stays empty and the id is invalid. "PIA_WG" finds
  // nothing because ids are compared with exact case.
  it.each([
    ['', 'Custom', 'assets/image/openvpn_logo.png', '', false],
    ['pia_wg', 'PIA VPN', 'assets/image/piavpn_logo.png', 'pia', true],
    ['PIA_WG', '', '', '', false],
    ['nope', '', '', '', false],
    ['hideme_wg', 'Hideme VPN', 'assets/image/hidemevpn_icon.png', 'hideme', true],
    ['custom_wg', 'Custom', 'assets/image/wireguard_logo.png', 'custom', true],
  ])('%j', (id, name, logo, short, valid) => {
    expect(VpnProviders.getNameById(id)).toBe(name);
    expect(VpnProviders.getLogoById(id)).toBe(logo);
    expect(VpnProviders.getShortNameById(id)).toBe(short);
    expect(VpnProviders.checkIdValid(id)).toBe(valid);
  });

  it('gives an empty short name and invalid for an absent id', () => {
    expect(VpnProviders.getShortNameById(undefined)).toBe('');
    expect(VpnProviders.getShortNameById(null)).toBe('');
    expect(VpnProviders.checkIdValid(undefined)).toBe(false);
  });
});

describe('lookups by router profile name', () => {
  // "Home" carries no provider word, so the protocol alone picks one of the two router rows, and
  // "L2TP" has none. For app-made names both word and protocol must match: "custom" has a row for
  // each protocol, but "nord" exists only as OpenVPN, so WireGuard gives empty texts.
  it.each([
    ['Home', 'OpenVPN', 'Router', 'assets/image/openvpn_logo.png'],
    ['Home', 'WireGuard', 'Router', 'assets/image/wireguard_logo.png'],
    ['Home', 'L2TP', '', ''],
    ['', 'WireGuard', 'Router', 'assets/image/wireguard_logo.png'],
    ['app_custom_Home', 'OpenVPN', 'Custom', 'assets/image/openvpn_logo.png'],
    ['app_custom_Home', 'WireGuard', 'Custom', 'assets/image/wireguard_logo.png'],
    ['app_nord_us_Dallas', 'OpenVPN', 'NordVPN', 'assets/image/nordvpn_logo.png'],
    ['app_nord_us_Dallas', 'WireGuard', '', ''],
    ['app_mullvad_se_Stockholm', 'WireGuard', 'MullvadVPN', 'assets/image/mullvadvpn_logo.png'],
    ['app_unknown_x', 'WireGuard', '', ''],
  ])('%s / %s', (configName, protocol, name, logo) => {
    expect(VpnProviders.getProviderNameByConfigName(configName, protocol)).toBe(name);
    expect(VpnProviders.getProviderLogoByConfigName(configName, protocol)).toBe(logo);
  });

  // Only a two-letter part counts as a code, so "usa" gives none, and "JP" keeps its case. The
  // part is judged by form alone: in "app_custom_ab_cd" the "ab" is reported although it may
  // belong to the user's own name.
  it.each([
    ['app_mullvad_se_Stockholm', 'se'],
    ['app_custom_ab_cd', 'ab'],
    ['app_we_usa_x', ''],
    ['app_custom_Home', ''],
    ['app_pia_JP_Tokyo', 'JP'],
    ['wg0', ''],
    ['APP_x_us_y', ''],
  ])('country code of %s is %j', (configName, code) => {
    expect(VpnProviders.getProviderCountryCode(configName)).toBe(code);
  });
});

describe('ProfileNameOnRouter', () => {
  // The prefix must be lower-case "app_" at the very start, and a second underscore must follow.
  // "app_custom" lacks it and fails, while "app_x_" passes with nothing after it.
  it.each([
    ['app_', false],
    ['app_custom', false],
    ['app_x_', true],
    ['APP_x_y', false],
    ['', false],
    ['app__', true],
    ['wg0', false],
    ['xapp_a_b', false],
  ])('isAppCreatedConfig(%j) is %s', (name, made) => {
    expect(ProfileNameOnRouter.isAppCreatedConfig(name)).toBe(made);
  });

  it.each([
    ['app_mullvad_se_Stockholm', 'mullvad'],
    ['app_pia_Tokyo', 'pia'],
    ['app_x_', 'x'],
    ['Home', ''],
    ['', ''],
  ])('getProviderShortName(%j) is %j', (name, short) => {
    expect(ProfileNameOnRouter.getProviderShortName(name)).toBe(short);
  });

  // After "app_custom_" the whole remainder is the own name, so "us_Home" stays complete. For
  // another provider the country part is removed: "app_strong_us_New_York" gives "New_York", with
  // the later underscore kept.
  it.each([
    ['', ''],
    ['wg0', 'wg0'],
    ['app_mullvad_se_Stockholm', 'Stockholm'],
    ['app_pia_Tokyo', 'Tokyo'],
    ['app_custom_My Home', 'My Home'],
    ['app_custom_', ''],
    ['app_custom_a', 'a'],
    ['app_custom_us_Home', 'us_Home'],
    ['app_strong_us_New_York', 'New_York'],
    ['app_strong_New_York', 'York'],
    ['app_x_', ''],
  ])('appConfigNameRevert(%j) is %j', (name, shown) => {
    expect(ProfileNameOnRouter.appConfigNameRevert(name)).toBe(shown);
  });

  it.each([
    ['mullvad_wg', 'se', 'Stockholm'],
    ['pia_wg', '', 'Tokyo'],
    ['strong_wg', 'us', 'New_York'],
    ['nord_ovpn', 'us', 'Dallas 12'],
  ])('a name made as the push does reverts to the own name (%s, %j, %s)', (providerId, country, own) => {
    const short = VpnProviders.getShortNameById(providerId);
    // Without a country its underscore is left out too, giving "app_pia_Tokyo" and not
    // "app_pia__Tokyo".
    const routerName = country === '' ? `app_${short}_${own}` : `app_${short}_${country}_${own}`;
    expect(ProfileNameOnRouter.isAppCreatedConfig(routerName)).toBe(true);
    expect(ProfileNameOnRouter.getProviderShortName(routerName)).toBe(short);
    expect(VpnProviders.getProviderCountryCode(routerName)).toBe(country);
    expect(ProfileNameOnRouter.appConfigNameRevert(routerName)).toBe(own);
    // The name lookup needs the protocol as well, so it is taken from the same row. The `!` holds
    // as long as the ids listed above exist in the table.
    const protocol = VpnProviders.providers.find((p) => p.id === providerId)!.protocol;
    expect(VpnProviders.getProviderNameByConfigName(routerName, protocol)).toBe(VpnProviders.getNameById(providerId));
  });
});

describe('provider pictures', () => {
  it('exist among the served assets', async () => {
    const { existsSync } = await import('node:fs');
    // The path is relative to the working directory, so the tests must run from the folder that
    // contains `public`. The second argument of `expect` names the missing picture, since one test
    // covers all rows.
    for (const p of VpnProviders.providers) expect(existsSync(`public/${p.logo}`), p.logo).toBe(true);
  });
});
