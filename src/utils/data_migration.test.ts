/*
 * Checks how an older release's file cache is read and how dataMigration carries it into the
 * settings store, with in-memory files and preferences in place of the platform's. A test writes
 * older cache files, runs the migration, then looks at the result through Storage's getters or at
 * the raw preference map, where encryption and key names show. The fakes and the captured log are
 * module variables rebuilt before each test. Storage and the cache are shared singletons, so the
 * preferences must be in their slot before Storage is initialised, and the cache needs its root
 * before it is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeFiles, filesSlot } from '../platform/files';
import { FakePreferences, preferencesSlot } from '../platform/preferences';
import { CloudRegion } from '../constants/cloud_regions';
import { OpenvpnConfigModel, WireguardConfigModel } from '../model/vpn_config_model';
import { Aes } from './aes';
import { dataMigration } from './data_migration';
import { LocalCacheSync, UserDefaultSync, cacheFileKey } from './local_cache_sync';
import { setLogWriter } from '../base/log';
import { Storage } from './storage';

/**
 * The "/docs" part must match the root given to FakeFiles below; otherwise the seeded files would
 * lie where the cache does not look, and read as absent.
 */
const DIR = '/docs/tarvik/_$LocalCacheDefault/';

let fs: FakeFiles;
let prefs: FakePreferences;
let lines: string[];
let previous: ReturnType<typeof setLogWriter>;

/** Writes an older cache file the way earlier releases did. */
async function older(key: string, v: unknown) {
  // The value sits under "v", so a profile passed in as JSON text ends up encoded twice: text
  // inside the wrapper object.
  await fs.writeText(`${DIR}${cacheFileKey(key)}.json`, JSON.stringify({ v }, null, 3));
}

/**
 * Puts the text in the file as it is, without the "v" wrapper, so that a test can supply damaged
 * or oddly shaped contents.
 */
async function olderRaw(key: string, text: string) {
  await fs.writeText(`${DIR}${cacheFileKey(key)}.json`, text);
}

/**
 * Runs before each test with an empty store; a test that needs stored settings calls it again with
 * a seed. Only the preferences are replaced then: files already written to the fake file system
 * stay.
 */
async function start(seed: Record<string, string> = {}) {
  prefs = new FakePreferences(seed);
  preferencesSlot.set(prefs);
  await Storage.getInstance().init();
  LocalCacheSync.instance.setCachePath(await fs.documentsDirectory());
}

/**
 * Gives every field a value, empty or not, because the migrated profile's toJson() is compared
 * with this whole object.
 */
const wgJson = {
  name: 'Malmo',
  country_code: 'SE',
  provider_id: 'mullvad_wg',
  id: 'id-wg',
  protocol: 'WireGuard',
  date_created: '',
  date_modified: '',
  date_connect: '',
  interface: { private_key: 'a2V5', address: '10.64.0.2/32', dns: '10.64.0.1', listen_port: '', mtu: '' },
  peers: [{ public_key: 'cGVlcg==', preshared_key: '', allowed_ips: '0.0.0.0/0', end_point: 'se.example.net:51820', persistent_keepalive: '' }],
};
const ovpnJson = {
  name: 'us1',
  country_code: 'US',
  provider_id: 'nord_ovpn',
  id: 'id-ovpn',
  protocol: 'OpenVPN',
  date_created: '',
  date_modified: '',
  date_connect: '',
  username: 'u',
  password: 'p',
  file_path: '/docs/ovpn/us1.ovpn',
};

beforeEach(async () => {
  lines = [];
  // setLogWriter hands back the writer it replaces, which is kept so that afterEach can restore
  // it.
  previous = setLogWriter((l) => lines.push(l));
  fs = new FakeFiles('/docs');
  filesSlot.set(fs);
  await start();
});
afterEach(() => {
  setLogWriter(previous);
  // Drops the cache root, so that a test cannot read through the root of the one before; start()
  // sets it again.
  LocalCacheSync.reset();
});

describe('older cache reads', () => {
  it('places the cache under <documents>/tarvik/_$LocalCacheDefault/ with "_" for \\ / : .', async () => {
    expect(LocalCacheSync.instance.setCachePath('/docs')).toBe('/docs/tarvik/');
    expect(cacheFileKey('a:b.c/d\\e')).toBe('a_b_c_d_e');
    await fs.writeText(`${DIR}x_y.json`, '{"v": "found"}');
    expect(await new UserDefaultSync().getWithKey('x.y')).toBe('found');
    // Two different keys can share one file: "x.y" and "x:y" both become x_y.json.
    expect(await new UserDefaultSync().getWithKey('x:y')).toBe('found');
  });

  // The last column tells whether a decode error is logged. An absent file or a missing or null
  // "v" is an ordinary empty result and stays silent; a list or text that is not JSON counts as
  // damage.
  it.each([
    ['a missing file', null, false],
    ['an empty object', '{}', false],
    ['a null "v"', '{"v": null}', false],
    ['no "v"', '{"w": 1}', false],
    ['a JSON list', '[1, 2]', true],
    ['text that is not JSON', 'v = 1', true],
  ])('%s reads as absent', async (_name, text, logs) => {
    if (text !== null) await olderRaw('k', text);
    expect(await new UserDefaultSync().getWithKey('k')).toBeUndefined();
    expect(lines.some((l) => l.startsWith('Error Decode:'))).toBe(logs);
  });

  // The type asked for decides, with no conversion: the text "2" is found as text but not as a
  // number, so showRegion falls back to 0, and "yes" leaves the flag at its default, true.
  it('a value of another type than asked reads as absent; cells then give their default', async () => {
    await older('deveiceNormal', 'yes');
    await older('showRegion', '2');
    expect(await new UserDefaultSync().getWithKey('showRegion', 'number')).toBeUndefined();
    expect(await new UserDefaultSync().getWithKey('showRegion', 'text')).toBe('2');
    expect(await Storage.deveiceNormal.value()).toBe(true);
    expect(await Storage.showRegion.value()).toBe(0);
  });

  it('writes the older format: {"v": value} indented by three spaces', async () => {
    await new UserDefaultSync().setWithKey('mac', 'AA:BB');
    expect(fs.files.has(`${DIR}mac.json`)).toBe(true);
    expect(await fs.readText(`${DIR}mac.json`)).toBe('{\n   "v": "AA:BB"\n}');
  });

  it('fails before the cache has a root, and the migration still completes', async () => {
    LocalCacheSync.reset();
    await expect(new UserDefaultSync().getWithKey('mac')).rejects.toThrow(/root/);
    // With no mode stored the migration goes on to the older cache; what a read throws there is
    // caught in dataMigration, so start-up is not stopped.
    await expect(dataMigration()).resolves.toBeUndefined();
  });
});

describe('dataMigration', () => {
  it('does nothing once a mode is stored', async () => {
    await start({ mode: 'Cloud' });
    await older('mac', 'AA:BB:CC:DD:EE:FF');
    await older('region', 'Europe');
    // A copy, since prefs.data is the live map and would otherwise be compared with itself.
    const before = new Map(prefs.data);
    await dataMigration();
    expect(prefs.data).toEqual(before);
  });

  it('on a first start without older files leaves only the defaults it always writes', async () => {
    await dataMigration();
    expect(Storage.deviceIdNew).toBe('');
    // No older flag file exists, yet the older cell defaults to true while the new flag starts as
    // false, so the migration writes true.
    expect(Storage.deviceIsNormal).toBe(true);
    expect(Storage.raw('region')).toBe('');
    expect(Storage.ovpnLastConfigNew.toJson()).toEqual(new OpenvpnConfigModel().toJson());
    expect(Storage.isLoginNew).toEqual([]);
    // The migration starts its store writes without awaiting them. Awaiting a write of the same
    // empty list lets them land before the keys are listed, and adds no key of its own.
    await Storage.setIsLogin([]);
    expect([...prefs.data.keys()].sort()).toEqual(['deviceId', 'deviceNormal', 'isLogin', 'ovpnLastConfig', 'region']);
  });

  it('copies a full older cache into the new keys, encrypted where the new store says', async () => {
    // Each older value must have the form its old cell reads: some are plain, as here, others
    // encrypted, as the token below.
    await older('deviceId', 'dev-42');
    await older('mode', 'Local');
    await older('token', Aes.encode('router-token'));
    await older('showRegion', 2);
    await older('cloudName', Aes.encode('me@example.com'));
    await older('cloudPsw', Aes.encode('cloud pw'));
    await older('phoneId', Aes.encode('phone-1'));
    await older('model', Aes.encode('Brisk'));
    await older('cloud_token', Aes.encode('cloud-token'));
    await older('ip', '192.168.8.1');
    await older('region', 'Europe');
    await older('customvpn_wireguard_config', '{"configs":[]}');
    await older('nordvpn_account', Aes.encode('{"user":"n"}'));
    await older('mullvadvpn_servers', '[{"relay":"se1"}]');
    await older('wevpn_configs', '{"c":1}');
    await older('vpnLastConfig', JSON.stringify(wgJson));
    await older('ovpnLastConfig', JSON.stringify(ovpnJson));
    await older('routerMode', 'router');
    // The 7 is there to be dropped: only the text entries of the list are expected in the new
    // store.
    await older('topos', ['11:22:33:44:55:66', 7]);
    await older('mac', 'AA:BB:CC:DD:EE:FF');
    // The router password is filed under the MAC address without its colons, the key the migration
    // derives from the older "mac" value.
    await older('AABBCCDDEEFF', Aes.encode('admin pw'));
    await older('isLogin', ['AA:BB:CC:DD:EE:FF']);

    await dataMigration();

    expect(Storage.deviceIdNew).toBe('dev-42');
    expect(prefs.data.get('deviceId')).not.toBe('dev-42');
    // Each encryption uses a fresh random IV, so the stored text differs from run to run and can
    // only be checked by decoding it.
    expect(Aes.decode(prefs.data.get('deviceId'))).toBe('dev-42');
    expect(Storage.mode).toBe('Local');
    expect(Storage.tokenLocal).toBe('router-token');
    expect(Storage.deviceIsNormal).toBe(true);
    expect(Storage.showRegionCount).toBe(2);
    expect(Storage.cloudNameNew).toBe('me@example.com');
    expect(Storage.coludPassword).toBe('cloud pw');
    expect(Storage.phoneIdNew).toBe('phone-1');
    expect(Storage.modelNew).toBe('Brisk');
    expect(Storage.tokenCloud).toBe('cloud-token');
    expect(Storage.wifiIp).toBe('192.168.8.1');
    expect(Storage.cloudRegion).toBe(CloudRegion.europe);
    expect(Storage.customvpnWireguardConfigNew).toBe('{"configs":[]}');
    expect(prefs.data.get('customvpn_wireguard_config')).not.toBe('{"configs":[]}');
    expect(Aes.decode(prefs.data.get('customvpn_wireguard_config'))).toBe('{"configs":[]}');
    expect(Storage.nordvpnAccountNew).toBe('{"user":"n"}');
    expect(Storage.mullvadvpnServerNew).toBe('[{"relay":"se1"}]');
    expect(Storage.wevpnConfigsNew).toBe('{"c":1}');
    const last = Storage.vpnLastConfigNew;
    expect(last).toBeInstanceOf(WireguardConfigModel);
    expect(last?.toJson()).toEqual(wgJson);
    expect(Storage.ovpnLastConfigNew.toJson()).toEqual(ovpnJson);
    expect(Storage.routeMode).toBe('router');
    expect(Storage.topos).toEqual(['11:22:33:44:55:66']);
    expect(Storage.mac).toBe('AA:BB:CC:DD:EE:FF');
    expect(Storage.getLocalPsw('AABBCCDDEEFF')).toBe('admin pw');
    expect(Storage.isLoginNew).toEqual(['AA:BB:CC:DD:EE:FF']);
    // These settings have other key names in the new store; the older names must not appear there.
    for (const key of ['token', 'cloud_token', 'ip', 'deveiceNormal']) expect(prefs.data.has(key)).toBe(false);
  });

  it('fills only empty keys, but always writes region, last OpenVPN profile, topology and opened routers', async () => {
    // No mode is seeded, as the migration would then return at once and nothing here would be
    // tested.
    await start({
      region: 'Asia Pacific',
      cloudName: Aes.encode('new@example.com')!,
      showRegion: '1',
      topos: '["new"]',
      isLogin: '["new"]',
      ovpnLastConfig: Aes.encode(JSON.stringify({ ...ovpnJson, name: 'newer' }))!,
      nordvpn_account: Aes.encode('new account')!,
      mac: '11:11:11:11:11:11',
      vpnLastConfig: Aes.encode(JSON.stringify(ovpnJson))!,
    });
    await older('region', 'Europe');
    await older('cloudName', Aes.encode('old@example.com'));
    await older('showRegion', 2);
    await older('topos', ['old']);
    await older('isLogin', ['old']);
    await older('nordvpn_account', Aes.encode('old account'));
    await older('mac', 'AA:BB:CC:DD:EE:FF');
    await older('AABBCCDDEEFF', Aes.encode('old pw'));
    await older('vpnLastConfig', JSON.stringify(wgJson));

    await dataMigration();

    expect(Storage.cloudRegion).toBe(CloudRegion.europe);
    expect(Storage.cloudNameNew).toBe('new@example.com');
    expect(Storage.showRegionCount).toBe(1);
    expect(Storage.topos).toEqual(['old']);
    expect(Storage.isLoginNew).toEqual(['old']);
    // No older OpenVPN profile was written, but the step runs regardless: the empty model replaces
    // the stored profile named "newer".
    expect(Storage.ovpnLastConfigNew.toJson()).toEqual(new OpenvpnConfigModel().toJson());
    expect(Storage.nordvpnAccountNew).toBe('new account');
    expect(Storage.mac).toBe('11:11:11:11:11:11');
    // The password is copied only together with the MAC address. The store already had one, so the
    // older router's password is left behind too.
    expect(Storage.getLocalPsw('AABBCCDDEEFF')).toBe('');
    expect(Storage.vpnLastConfigNew).toBeInstanceOf(OpenvpnConfigModel);
  });

  it('keeps a stored false device flag and a device flag of the new store', async () => {
    await older('deveiceNormal', false);
    await dataMigration();
    expect(Storage.deviceIsNormal).toBe(false);
    // Only an older true is copied. The new flag already reads false when its key is missing, so
    // nothing needs to be written.
    expect(prefs.data.has('deviceNormal')).toBe(false);
  });

  it('skips bad older values and carries the good ones', async () => {
    // The closing brace is missing, so the file itself fails to parse; the last OpenVPN profile
    // below is a sound file whose inner text is not JSON.
    await olderRaw('mode', '{"v": "Local"');
    await older('token', 'not encrypted at all');
    await older('ip', 42);
    // A well-formed profile of a protocol that is neither WireGuard nor OpenVPN: it is logged and
    // the last profile stays null.
    await older('vpnLastConfig', JSON.stringify({ ...wgJson, protocol: 'L2TP' }));
    await older('ovpnLastConfig', '[not json');
    await older('isLogin', 'AA:BB');
    await older('topos', 'AA:BB');
    await older('cloudName', Aes.encode('kept@example.com'));

    await dataMigration();

    expect(Storage.mode).toBe('');
    expect(Storage.tokenLocal).toBe('');
    expect(Storage.wifiIp).toBe('');
    expect(Storage.vpnLastConfigNew).toBeNull();
    expect(lines).toContain('error protocol, last vpn config');
    expect(lines.some((l) => l.startsWith('Error Decode:'))).toBe(true);
    expect(Storage.ovpnLastConfigNew.toJson()).toEqual(new OpenvpnConfigModel().toJson());
    expect(Storage.isLoginNew).toEqual([]);
    expect(Storage.topos).toEqual([]);
    // The cloud name is read after the bad mode and token, so its arrival shows that a bad value
    // does not end the run.
    expect(Storage.cloudNameNew).toBe('kept@example.com');
  });

  it('leaves the older files in place', async () => {
    await older('mac', 'AA:BB:CC:DD:EE:FF');
    await dataMigration();
    // The files remain, so a later start reads them again for as long as no mode is stored.
    expect(fs.files.has(`${DIR}mac.json`)).toBe(true);
  });
});
