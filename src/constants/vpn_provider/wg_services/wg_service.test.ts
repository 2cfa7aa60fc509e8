/*
 * Checks the shared WireGuard service helpers: building a profile, the configuration cache, the
 * sign-in rules, the host check and key shortening. Most cases call a helper directly and compare
 * its result. The cache cases build entries from one `profile` helper and also go through the JSON
 * form. The asker cases run the real store logic over a text variable, swapping the signed-in
 * account between the request and its answer.
 */
import { describe, expect, it } from 'vitest';
import { InterfaceModel, PeerModel, WireguardConfigModel } from '../../../model/vpn_config_model';
import {
  buildServiceProfile,
  configCacheStore,
  isHttpsOnHost,
  localDateText,
  shortKeyText,
  signedInByBoth,
  signedInByEither,
  signedInByUsername,
  WgConfigEntry,
  WgConfigsModel,
  wgConfigsModelFromJson,
  wgConfigsModelToJson,
} from './wg_service';

/**
 * 44 characters of base64, which decode to 32 bytes, the size of a WireGuard key.
 */
const KEY = `${'A'.repeat(42)}E=`;
/**
 * `key` replaces only the interface's private key, the peer keeps `KEY`; that is how a case gets a
 * profile the cache counts as incomplete. The name doubles as the id.
 */
const profile = (name: string, key = KEY) =>
  new WireguardConfigModel(new InterfaceModel(key, '10.0.0.2/32', '10.0.0.1', '', ''), [new PeerModel(KEY, '', '0.0.0.0/0', 'h:51820', '25')], {
    name,
    providerId: 'azire_wg',
    id: name,
  });

describe('the shared profile fields', () => {
  it('fill id, both dates, empty port, MTU and preshared key, keepalive 25 unless told otherwise', () => {
    // Month 0 is January. The date is built from local parts and printed as local time, so the
    // expected text holds in any time zone; 6 ms is padded to "006".
    const now = new Date(2026, 0, 2, 3, 4, 5, 6);
    const p = buildServiceProfile({ name: 'n', countryCode: 'se', providerId: 'mullvad_wg', privateKey: 'a', address: '10.1.1.1', dns: '10.64.0.1', publicKey: 'b', endPoint: '1.2.3.4:51820' }, now);
    expect(p.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(p.dateCreated).toBe('2026-01-02 03:04:05.006');
    expect(p.dateModified).toBe(p.dateCreated);
    expect(p.dateConnect).toBe('');
    expect(p.interface).toMatchObject({ listenPort: '', mtu: '' });
    expect(p.peers).toHaveLength(1);
    expect(p.peers[0]).toMatchObject({ presharedKey: '', allowedIps: '0.0.0.0/0', persistentKeepalive: '25' });
    // An empty keepalive is not nullish, so the `??` default of "25" leaves it alone.
    const o = buildServiceProfile({ name: 'n', countryCode: 'se', providerId: 'ovpn_wg', privateKey: 'a', address: 'x', dns: 'd', publicKey: 'b', endPoint: 'e', persistentKeepalive: '' });
    expect(o.peers[0]!.persistentKeepalive).toBe('');
    expect(localDateText(now)).toBe('2026-01-02 03:04:05.006');
  });
});

describe('the configuration cache', () => {
  it('finds the first entry of a shared key, and none for a key that only differs in case', () => {
    const cache = new WgConfigsModel([new WgConfigEntry(profile('first'), 'se-sto'), new WgConfigEntry(profile('second'), 'se-sto')]);
    expect(cache.lookup('se-sto')?.config.name).toBe('first');
    expect(cache.lookup('SE-STO')).toBeUndefined();
  });

  it('passes over an incomplete cached profile, and a new one for its key takes its place', () => {
    const cache = new WgConfigsModel([new WgConfigEntry(profile('broken', ''), 'us-nyc'), new WgConfigEntry(profile('kept'), 'se-sto')]);
    expect(cache.lookup('us-nyc')).toBeUndefined();
    // `add` first drops the incomplete entry of that name, then appends, so "fresh" lands after
    // "kept" and not in the old slot.
    cache.add(new WgConfigEntry(profile('fresh'), 'us-nyc'));
    expect(cache.configs.map((c) => c.config.name)).toEqual(['kept', 'fresh']);
    expect(cache.lookup('us-nyc')?.config.name).toBe('fresh');
  });

  it('reads back what it writes, keeps order, and turns a non-object element into an empty entry', () => {
    const cache = new WgConfigsModel([new WgConfigEntry(profile('a'), 'x'), new WgConfigEntry(profile('b'), 'y')]);
    const back = wgConfigsModelFromJson(wgConfigsModelToJson(cache));
    expect(back.configs.map((c) => c.name)).toEqual(['x', 'y']);
    expect(back.configs[1]!.config.toJson()).toEqual(profile('b').toJson());
    // Four elements give three entries: 7 becomes an empty entry, null leaves none, and the object
    // without a config keeps its name.
    const odd = wgConfigsModelFromJson(JSON.stringify({ configs: [{ name: 'x', config: profile('a').toJson() }, 7, null, { name: 'z' }] }));
    expect(odd.configs.map((c) => c.name)).toEqual(['x', '', 'z']);
    expect(odd.configs[1]!.config.isEmpty).toBe(true);
    expect(wgConfigsModelFromJson(null).configs).toEqual([]);
    expect(wgConfigsModelFromJson('{"configs": {}}').configs).toEqual([]);
  });

  it('writes the icon only for the service that has one', () => {
    expect(Object.keys(new WgConfigEntry(profile('a'), 'x').toJson())).toEqual(['name', 'config']);
    expect(Object.keys(new WgConfigEntry(profile('a'), 'x', 'i').toJson())).toEqual(['name', 'icon', 'config']);
    expect(wgConfigsModelFromJson(JSON.stringify({ configs: [{ name: 'x', icon: 'ic' }] }), true).configs[0]!.icon).toBe('ic');
  });
});

describe('a cache entry answered for the account that asked', () => {
  /** A cache kept in memory, owned by the account `owner` holds, with one entry "kept" already stored. */
  function memoryCache(owner: { fields: string[] }) {
    // Stands in for the settings store. `set` assigns before its promise resolves, so a read
    // straight after a write sees the new text.
    let text: string | null = wgConfigsModelToJson(new WgConfigsModel([new WgConfigEntry(profile('kept'), 'x')]));
    const store = configCacheStore({
      label: 'test',
      get: () => text,
      set: async (t) => void (text = t),
      remove: async () => void (text = null),
      // Read afresh on each call, so replacing `owner.fields` changes the signed-in account under
      // a store already built.
      owner: () => owner.fields,
    });
    return { store, names: () => store.read().configs.map((c) => c.config.name) };
  }

  const asker = ['older', 'older secret', KEY];
  // Columns: the case, the account fields when asking, the fields when the answer arrives, and
  // whether the entry is stored.
  it.each<[string, string[], string[], boolean]>([
    ['still stored', asker, asker, true],
    ['logged out meanwhile', asker, ['', '', ''], false],
    ['another account signed in meanwhile', asker, ['newer', 'newer secret', KEY], false],
    ['the same user signed in again, with another key', asker, ['older', 'older secret', `${'B'.repeat(42)}E=`], false],
    ['nobody signed in when it asked', ['', '', ''], asker, false],
  ])('%s', async (_what, atAsk, atAnswer, stores) => {
    const owner = { fields: atAsk };
    const { store, names } = memoryCache(owner);
    // Has to come before the fields are swapped, because `forAsker` captures the account at this
    // call.
    const ask = store.forAsker();
    owner.fields = atAnswer;
    // another request of the account stored its entry while this one was out
    if (stores) await store.forAsker().add(new WgConfigEntry(profile('meanwhile'), 'y'));
    // `add` reads the cache again at this point; with a copy taken at asking time, "meanwhile"
    // would be overwritten and lost.
    expect(await ask.add(new WgConfigEntry(profile('late'), 'z'))).toBe(stores);
    expect(names()).toEqual(stores ? ['kept', 'meanwhile', 'late'] : ['kept']);
  });
});

describe('entry rules and addresses', () => {
  // Expected columns: user name alone, both fields, either field.
  it.each([
    [{ username: '1234', password: '' }, true, false, true],
    [{ username: '', password: 'p' }, false, false, true],
    [{ username: 'u', password: 'p' }, true, true, true],
    [{ username: '', password: '' }, false, false, false],
  ])('%o', (a, byUser, both, either) => {
    expect([signedInByUsername(a), signedInByBoth(a), signedInByEither(a)]).toEqual([byUser, both, either]);
  });

  // The URL parser drops an explicit 443 on https, so that address passes; 8443 stays in `port`
  // and fails. The host is compared whole, so a longer host name or the name in a path does not
  // match.
  it.each([
    ['https://api.azirevpn.com/v1/wireguard/connect/se1', true],
    ['https://API.azirevpn.com:443/x', true],
    ['http://api.azirevpn.com/x', false],
    ['https://api.azirevpn.com.evil.example/x', false],
    ['https://evil.example/api.azirevpn.com', false],
    ['https://api.azirevpn.com:8443/x', false],
    ['https://user@api.azirevpn.com/x', false],
    ['', false],
  ])('%s on the configured host: %s', (url, ok) => {
    expect(isHttpsOnHost(url, 'api.azirevpn.com')).toBe(ok);
  });

  // 20 is the boundary: a 44-character key gives 20 characters and "...", while exactly 20 gives
  // nothing, so a short text is never shown whole.
  it('shortens a key to 20 characters and shows nothing for 20 or fewer', () => {
    expect(shortKeyText('A'.repeat(43) + '=')).toBe('A'.repeat(20) + '...');
    expect(shortKeyText('A'.repeat(20))).toBe('');
    expect(shortKeyText('')).toBe('');
  });
});
