/*
 * Drives the settings store over fake preferences, comparing what the getters answer with the raw
 * text left in `prefs.data`. A store over empty preferences is started before each test; tests
 * that need earlier content call `start` again with a seed. `Storage` is a singleton, so running
 * `init` again is what replaces the values of the test before. Log lines are collected in `lines`,
 * because several rules show only in what is logged or not logged. The last group loads separate
 * module copies to see the store before its cipher is there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences, preferencesSlot } from '../platform/preferences';
import { CloudRegion } from '../constants/cloud_regions';
import { Aes } from './aes';
import { setLogWriter } from '../base/log';
import { Storage } from './storage';
import { InterfaceModel, OpenvpnConfigModel, PeerModel, WireguardConfigModel } from '../model/vpn_config_model';

/**
 * Two peers with different values, so comparing `toJson` results also covers the number and order
 * of peers.
 */
function wgProfile(): WireguardConfigModel {
  return new WireguardConfigModel(
    new InterfaceModel('cHJpdmF0ZQ==', '10.2.0.2/32', '10.2.0.1', '51820', '1420'),
    [
      new PeerModel('cHVibGlj', 'cHNr', '0.0.0.0/0', 'se1.example.net:51820', '25'),
      new PeerModel('c2Vjb25k', '', '::/0', 'se2.example.net:51820', ''),
    ],
    { name: 'Stockholm', countryCode: 'SE', providerId: 'azire_wg', id: '9b2f7c1e-4a7d-4c1b-9a43-0f4d2f1b8e11', dateCreated: '2024-05-01 10:00:00.123', dateModified: '2024-05-01 10:00:00.123' },
  );
}

/**
 * The password holds a non-ASCII letter and dollar signs, so a wrong character encoding on the way
 * through JSON and the cipher would show up in the round trip.
 */
function ovpnProfile(): OpenvpnConfigModel {
  return new OpenvpnConfigModel({ name: 'de123', countryCode: 'DE', providerId: 'nord_ovpn', id: 'x-1', username: 'user@example.com', password: 'pä$$word', filePath: '/docs/ovpn/de123.ovpn' });
}

let prefs: FakePreferences;
let lines: string[];
let previous: ReturnType<typeof setLogWriter>;

/**
 * Acts as an app start over the given stored texts: the slot is filled first, because `init` takes
 * its preferences from there and then replaces everything the store held in memory.
 */
async function start(seed: Record<string, string> = {}) {
  prefs = new FakePreferences(seed);
  preferencesSlot.set(prefs);
  await Storage.getInstance().init();
}

beforeEach(async () => {
  lines = [];
  // The writer is swapped before `start`, so lines logged during `init` are collected too. The
  // returned writer is kept to be restored afterwards.
  previous = setLogWriter((l) => lines.push(l));
  await start();
});
afterEach(() => {
  setLogWriter(previous);
});

describe('unset values', () => {
  it('every getter gives its unset value before any write', () => {
    for (const v of [
      Storage.mode,
      Storage.routeMode,
      Storage.mac,
      Storage.wifiIp,
      Storage.tokenLocal,
      Storage.deviceIdNew,
      Storage.modelNew,
      Storage.phoneIdNew,
      Storage.language,
      Storage.cloudNameNew,
      Storage.coludPassword,
      Storage.tokenCloud,
      Storage.getLocalPsw('AABBCCDDEEFF'),
    ]) {
      expect(v).toBe('');
    }
    expect(Storage.deviceIsNormal).toBe(false);
    expect(Storage.showRegionCount).toBe(0);
    expect(Storage.isLoginNew).toEqual([]);
    expect(Storage.topos).toEqual([]);
    expect(Storage.cloudRegion).toBe(CloudRegion.none);
  });

  // The two cases differ only in the log: a key that is absent is reported, while a stored empty
  // text is a value and passes silently.
  it('an unset encrypted key prints "Can not decode null"; a stored "" prints nothing', async () => {
    expect(Storage.tokenLocal).toBe('');
    expect(lines).toEqual(['Can not decode null']);
    lines.length = 0;
    await Storage.setLocalToken('');
    expect(prefs.data.get('localToken')).toBe('');
    expect(Storage.tokenLocal).toBe('');
    expect(lines).toEqual([]);
  });

  it('the VPN service keys and own-profile lists give none', () => {
    expect(Storage.nordvpnAccountNew).toBeNull();
    expect(Storage.piavpnLocations).toBeNull();
    expect(Storage.mullvadvpnServerNew).toBeNull();
    expect(Storage.strongvpnConfigsNew).toBeNull();
    expect(Storage.spidervpnUserTokenNew).toBeNull();
    expect(Storage.customvpnWireguardConfigNew).toBeNull();
    expect(Storage.customvpnOpenvpnConfigNew).toBeNull();
  });
});

describe('writes', () => {
  // Nothing is awaited between the writes and the reads, so the answers can come only from memory;
  // the preferences may not have been touched yet.
  it('a getter right after a setter, without awaiting, gives the new value of every kind', () => {
    void Storage.setModeNew('Local');
    void Storage.setLocalToken('tok-1');
    void Storage.setDeviceIsNormal(true);
    void Storage.setShowRegion(10);
    void Storage.setIsLogin(['AA:BB:CC:DD:EE:FF']);
    void Storage.setToposNew(['11:22:33:44:55:66', '77:88:99:AA:BB:CC']);
    void Storage.setRegion(CloudRegion.europe);
    expect(Storage.mode).toBe('Local');
    expect(Storage.tokenLocal).toBe('tok-1');
    expect(Storage.deviceIsNormal).toBe(true);
    expect(Storage.showRegionCount).toBe(10);
    expect(Storage.isLoginNew).toEqual(['AA:BB:CC:DD:EE:FF']);
    expect(Storage.topos).toEqual(['11:22:33:44:55:66', '77:88:99:AA:BB:CC']);
    expect(Storage.cloudRegion).toBe(CloudRegion.europe);
  });

  it('persists in call order and survives a restart', async () => {
    void Storage.setMac('AA:BB');
    void Storage.setMac('CC:DD');
    void Storage.setCloudName('me@example.com');
    // Awaiting this last write is enough, since writes are chained and the three before it have
    // finished by the time its promise resolves.
    await Storage.setCloudPsw('pw');
    expect(prefs.data.get('mac')).toBe('CC:DD');
    // Running `init` again drops the copy in memory, so the values read below must have come from
    // the preferences.
    await Storage.getInstance().init();
    expect(Storage.mac).toBe('CC:DD');
    expect(Storage.cloudNameNew).toBe('me@example.com');
    expect(Storage.coludPassword).toBe('pw');
  });

  it.each([
    ['localToken', (v: string) => Storage.setLocalToken(v)],
    ['deviceId', (v: string) => Storage.setDeviceId(v)],
    ['model', (v: string) => Storage.setModel(v)],
    ['phoneId', (v: string) => Storage.setPhoneId(v)],
    ['cloudName', (v: string) => Storage.setCloudName(v)],
    ['cloudPsw', (v: string) => Storage.setCloudPsw(v)],
    ['cloudToken', (v: string) => Storage.setTokenCloud(v)],
    ['nordvpn_account', (v: string) => Storage.setNordvpnAccount(v)],
    ['spidervpn_user_token', (v: string) => Storage.setSpidervpnUserToken(v)],
    ['wevpn_configs', (v: string) => Storage.setWevpnConfigs(v)],
    ['customvpn_openvpn_config', (v: string) => Storage.setCustomvpnOpenvpnConfig(v)],
    ['customvpn_wireguard_config', (v: string) => Storage.setCustomvpnWireguardConfig(v)],
  ])('%s is stored encrypted', async (key, set) => {
    // The promise covers the whole path, including loading the cipher if this is the first secret
    // write, so the stored text can be inspected right after it.
    await set('secret value');
    expect(prefs.data.get(key)).toMatch(/^v2:/);
    // The prefix alone would not show that the right text was sealed, so the stored value is
    // decoded as well.
    expect(Aes.decode(prefs.data.get(key))).toBe('secret value');
  });

  it('reads a secret stored in the older form and stores it in the new form when next written', async () => {
    // 'older secret' sealed under the one IV every value shared
    const older = 'F6TZGlh6FfcOu9Ef+M8lng==';
    // The seed makes the store non-empty, so `init` waits for the cipher and both getters can
    // decode at once.
    await start({ cloudPsw: older, localToken: older });
    expect(Storage.coludPassword).toBe('older secret');
    expect(Storage.tokenLocal).toBe('older secret');
    // Reading must not rewrite: the stored text is still the older form until a setter runs.
    expect(prefs.data.get('cloudPsw')).toBe(older);
    await Storage.setCloudPsw('older secret');
    expect(prefs.data.get('cloudPsw')).toMatch(/^v2:/);
    expect(Storage.coludPassword).toBe('older secret');
  });

  it.each([
    ['mode', (v: string) => Storage.setModeNew(v)],
    ['mac', (v: string) => Storage.setMac(v)],
    ['nordvpn_locations', (v: string) => Storage.setNordvpnLocations(v)],
    ['mullvadvpn_servers', (v: string) => Storage.setMullvadvpnServer(v)],
  ])('%s is stored plain', async (key, set) => {
    await set('plain value');
    expect(prefs.data.get(key)).toBe('plain value');
  });

  // Null and undefined both mean removal, for a secret as for a plain text. The account key is
  // written as well to show that removing the configurations leaves its neighbour alone.
  it('a text setter given no text removes the key', async () => {
    await Storage.setDeviceId('dev-1');
    await Storage.setWevpnAccount('{"u":1}');
    await Storage.setWevpnConfigs('[1]');
    void Storage.setDeviceId(null);
    void Storage.setWevpnConfigs(undefined);
    expect(Storage.deviceIdNew).toBe('');
    expect(Storage.wevpnConfigsNew).toBeNull();
    expect(Storage.wevpnAccountNew).toBe('{"u":1}');
    // The key is already gone from memory, so this call queues nothing and returns the chain of
    // pending writes. Awaiting it lets both removals above reach the preferences before they are
    // checked.
    await Storage.setWevpnConfigs(undefined);
    expect(prefs.data.has('deviceId')).toBe(false);
    expect(prefs.data.has('wevpn_configs')).toBe(false);
  });
});

describe('region', () => {
  it('stores the display name and reads it back by name, ignoring case', async () => {
    await Storage.setRegion(CloudRegion.asia_pacific);
    expect(prefs.data.get('region')).toBe('Asia Pacific');
    await start({ region: 'europe' });
    expect(Storage.cloudRegion).toBe(CloudRegion.europe);
    // With the underscore the text is not the display name "Asia Pacific", even ignoring case, so
    // no region matches.
    await start({ region: 'asia_pacific' });
    expect(Storage.cloudRegion).toBe(CloudRegion.none);
  });

  // The key is written, not removed, so "none chosen" stays visible in the preferences as a stored
  // value.
  it('none is stored as "" and reads as none', async () => {
    await Storage.setRegion(CloudRegion.none);
    expect(prefs.data.get('region')).toBe('');
    expect(Storage.cloudRegion).toBe(CloudRegion.none);
  });
});

describe('router passwords by MAC', () => {
  it('keeps one password per key, removable with removePreferences', () => {
    void Storage.setLocalPsw('AABBCCDDEEFF', 'first pw');
    void Storage.setLocalPsw('112233445566', 'second pw');
    expect(Storage.getLocalPsw('AABBCCDDEEFF')).toBe('first pw');
    expect(Storage.getLocalPsw('112233445566')).toBe('second pw');
    void Storage.removePreferences('AABBCCDDEEFF');
    expect(Storage.getLocalPsw('AABBCCDDEEFF')).toBe('');
    expect(Storage.getLocalPsw('112233445566')).toBe('second pw');
  });

  // A removal is queued only for a key held in memory, so here the preferences are not called at
  // all.
  it('removing a key that has no value changes nothing', async () => {
    await Storage.removePreferences('nothing-here');
    expect(prefs.data.size).toBe(0);
  });
});

describe('damaged values', () => {
  // Each seed fails at a different check: "many" is not a whole number, "1" is not the text
  // "true", the object is not a list, and the mixed list loses its number and null but keeps "AA"
  // and "BB".
  it('read as unset, never throw, and stay until the next write', async () => {
    await start({
      localToken: 'not-an-encrypted-value',
      cloudToken: 'AAAAAAAAAAAAAAAAAAAAAA==',
      nordvpn_account: '%%%',
      showRegion: 'many',
      deviceNormal: '1',
      isLogin: '{"a":1}',
      topos: '["AA", 5, null, "BB"]',
    });
    expect(Storage.tokenLocal).toBe('');
    expect(Storage.tokenCloud).toBe('');
    expect(Storage.nordvpnAccountNew).toBeNull();
    expect(Storage.showRegionCount).toBe(0);
    expect(Storage.deviceIsNormal).toBe(false);
    expect(Storage.isLoginNew).toEqual([]);
    expect(Storage.topos).toEqual(['AA', 'BB']);
    // The damaged text is still there after being read; only the write below replaces it.
    expect(prefs.data.get('localToken')).toBe('not-an-encrypted-value');
    await Storage.setLocalToken('fresh');
    expect(Storage.tokenLocal).toBe('fresh');
  });

  it('a write the platform fails to persist is kept in memory and logged', async () => {
    // Replaces the method on the very object the store holds, so the next queued write calls this
    // failing one.
    prefs.set = async () => {
      throw new Error('disk full');
    };
    // The await resolves although the write fails, because the store catches the error and only
    // logs it.
    await Storage.setModeNew('Cloud');
    expect(Storage.mode).toBe('Cloud');
    expect(lines.some((l) => l.includes('not persisted'))).toBe(true);
  });
});

describe('last-used VPN profiles', () => {
  // A per-protocol key knows its kind, so it can answer with an empty profile of that kind. The
  // overall key cannot, so it gives null.
  it('unset per-protocol and per-provider keys give empty profiles; the overall key gives none', () => {
    const wg = Storage.wgLastConfigNew;
    expect(wg).toBeInstanceOf(WireguardConfigModel);
    expect(wg.toJson()).toEqual(WireguardConfigModel.empty().toJson());
    expect(wg.protocol).toBe('WireGuard');
    const ovpn = Storage.ovpnLastNordvpnConfigNew;
    expect(ovpn).toBeInstanceOf(OpenvpnConfigModel);
    expect(ovpn.toJson()).toEqual(new OpenvpnConfigModel().toJson());
    expect(Storage.vpnLastConfigNew).toBeNull();
  });

  it('a WireGuard profile comes back with every field, interface value and peer; stored encrypted', async () => {
    const p = wgProfile();
    await Storage.setWgCurrentAzirevpnConfigNew(p);
    expect(Storage.wgLastAzirevpnConfigNew.toJson()).toEqual(p.toJson());
    expect(Aes.decode(prefs.data.get('wgLastAzirevpnConfig'))).toBe(p.toString());
    // The text looked for is the start of the first interface value in `wgProfile`, so the check
    // would fail if the JSON were stored unencrypted.
    expect(prefs.data.get('wgLastAzirevpnConfig')).not.toContain('cHJpdmF0ZQ');
  });

  it('an OpenVPN profile keeps its user name, password and file path', () => {
    void Storage.setOvpnCurrentNordvpnConfigNew(ovpnProfile());
    const back = Storage.ovpnLastNordvpnConfigNew;
    expect([back.username, back.password, back.filePath]).toEqual(['user@example.com', 'pä$$word', '/docs/ovpn/de123.ovpn']);
  });

  it('the overall key gives the kind its protocol names, and none after none', () => {
    void Storage.setVpnLastConfigNew(wgProfile());
    expect(Storage.vpnLastConfigNew).toBeInstanceOf(WireguardConfigModel);
    void Storage.setVpnLastConfigNew(ovpnProfile());
    expect(Storage.vpnLastConfigNew).toBeInstanceOf(OpenvpnConfigModel);
    void Storage.setVpnLastConfigNew(null);
    // Setting none writes the JSON text "null" instead of removing the key, which is why there is
    // still something to decode here.
    expect(Aes.decode(Storage.raw('vpnLastConfig'))).toBe('null');
    expect(Storage.vpnLastConfigNew).toBeNull();
  });

  it('an unknown protocol gives none with its debug line', async () => {
    await start({ vpnLastConfig: Aes.encode('{"protocol":"IPsec","name":"x"}')! });
    expect(Storage.vpnLastConfigNew).toBeNull();
    expect(lines).toContain('error protocol, last vpn config');
  });

  // The three texts stop at successive steps: the first does not decrypt, the second decrypts but
  // does not parse, and the third parses but is not an object.
  it.each([
    ['not encrypted', 'plain text'],
    ['not JSON', Aes.encode('{"name":')!],
    ['a JSON list', Aes.encode('[1,2]')!],
  ])('a damaged stored profile (%s) reads as empty or none and never throws', async (_n, raw) => {
    await start({ wgLastConfig: raw, ovpnLastConfig: raw, vpnLastConfig: raw });
    expect(Storage.wgLastConfigNew.toJson()).toEqual(WireguardConfigModel.empty().toJson());
    expect(Storage.ovpnLastConfigNew.toJson()).toEqual(new OpenvpnConfigModel().toJson());
    expect(Storage.vpnLastConfigNew).toBeNull();
  });

  it('PIA and hide.me use their own keys', async () => {
    void Storage.setWgCurrentPiavpnConfig(wgProfile());
    void Storage.setWgCurrentHidemevpnConfig(wgProfile());
    expect(Storage.wgLastPiavpnConfig.name).toBe('Stockholm');
    // No getter reads the hide.me key, so its presence is all that can be checked.
    expect(Storage.has('wgLastHidemevpnConfig')).toBe(true);
  });
});

describe('secrets written before the cipher has loaded', () => {
  it('read back at once, are stored encrypted once it has, and a removal meanwhile wins', async () => {
    // a fresh module: its cipher is not loaded yet, as on a first start
    vi.resetModules();
    // Importing after the reset gives a new copy of the module, with its own singleton and no
    // cipher. It shadows the `Storage` imported at the top, which is a different class.
    const { Storage } = await import('./storage');
    // The preferences module must come from the same reset. The slot imported at the top belongs
    // to the earlier copy, which the new store does not read.
    const { FakePreferences, preferencesSlot } = await import('../platform/preferences');
    const prefs = new FakePreferences();
    preferencesSlot.set(prefs);
    await Storage.getInstance().init();
    const first = Storage.setLocalToken('tok-1');
    expect(Storage.tokenLocal).toBe('tok-1');
    // The token waits in memory for the cipher at this point, and a waiting secret must already
    // count as present.
    expect(Storage.has('localToken')).toBe(true);
    await first;
    const stored = prefs.data.get('localToken');
    expect(stored).toBeTruthy();
    expect(stored).not.toContain('tok-1');
    expect(Storage.tokenLocal).toBe('tok-1');

    // The cipher of this copy has loaded by now, so the password is put in the store at once and
    // the removal is queued behind it. Keeping call order is what leaves the key absent at the
    // end.
    const again = new FakePreferences();
    preferencesSlot.set(again);
    await Storage.getInstance().init();
    const write = Storage.setCloudPsw('pw');
    const gone = Storage.removePreferences('cloudPsw');
    await Promise.all([write, gone]);
    expect(Storage.coludPassword).toBe('');
    expect(again.data.has('cloudPsw')).toBe(false);
  });
});
