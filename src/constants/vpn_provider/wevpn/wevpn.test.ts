/*
 * Checks a VPN provider client against faked HTTP, from its record models to the stored account
 * and profile cache. A test sets `fakes.http.handler` to decide the reply, calls the client, then
 * inspects the result map, the recorded requests, the tips shown and what was stored. The account
 * and the profile cache live in storage, so several tests seed them first and read them again
 * after a failure. Assertions index requests from 0 and compare whole tip lists, so they rely on
 * both starting empty in each test.
 */
import { describe, expect, it } from 'vitest';
import { serviceFailure, serviceReply, type ServiceRequest } from '../../../platform/service_http';
import { Storage } from '../../../utils/storage';
import { InterfaceModel, PeerModel, WireguardConfigModel } from '../../../model/vpn_config_model';
import { withServiceFakes } from '../service/service_test_support';
import { beginSignIn } from '../service/sign_in_attempt';
import { WeVPN, enoughProfiles, isTransportFailure, wevpnAccount, wevpnConfigs } from './wevpn';
import {
  WevpnAccountModel,
  WevpnLocationCountryModel,
  WevpnLocationDataModel,
  WevpnLocationsModel,
  wevpnAccountModelFromJson,
  wevpnAccountModelToJson,
  wevpnLocationsModelFromJson,
  wevpnLocationsModelToJson,
  weWgConfigsModelFromJson,
} from './wevpn_models';

/**
 * The host defaults to the lower-cased name, so `loc('Berlin')` gets `berlin.we`. The country
 * stays Germany/DE whatever the name, which is why a profile made from any of these carries `DE`.
 */
const loc = (name: string, host = `${name.toLowerCase()}.we`) => new WevpnLocationDataModel(new WevpnLocationCountryModel('Germany', 'DE'), { name, hostname: host, wireguard: true });
/** Keys as services give them: Base64 of 32 bytes. */
const ACCOUNT_PRIVATE = `${'P'.repeat(42)}A=`;
/**
 * 42 characters plus `E=` make 44, the Base64 length of 32 bytes. The 43rd character carries only
 * four bits of data, so its two low bits must be zero; `E` (000100) satisfies that and still
 * differs from the `A` ending above.
 */
const SERVER = `${'S'.repeat(42)}E=`;
/**
 * The arguments are positional, in the same order as the JSON keys checked below. No field is left
 * at its default, so a value lost or swapped in a round trip shows up.
 */
const account = new WevpnAccountModel('me@x.io', 'pw', 'PUB', ACCOUNT_PRIVATE, 'TOKEN', 'REFRESH', '10.0.0.9', true, 'active', 'Pro', 1700000000);
const connectReply = (n = 1) =>
  serviceReply({
    result: 'success',
    data: { interface: { address: `10.8.0.${n}/32`, dns: '10.8.0.1', privateKey: 'REPLY-PRIVATE' }, peer: { allowedIPs: '0.0.0.0/0', endpoint: `1.2.3.${n}:51820`, publicKey: SERVER } },
  });
/**
 * A request without a JSON body reads as an empty object, so a wrong body kind fails the
 * comparison instead of throwing in the parser.
 */
const bodyOf = (r: ServiceRequest) => JSON.parse(r.body?.kind === 'json' ? r.body.text : '{}') as Record<string, string>;

describe('records', () => {
  it('the account reads leniently and round-trips all eleven keys', () => {
    const empty = wevpnAccountModelFromJson(null);
    expect(empty).toEqual(new WevpnAccountModel());
    expect(wevpnAccountModelFromJson('{"expiresAt":"1700000000","isActive":"1"}')).toMatchObject({ expiresAt: 1700000000, isActive: true });
    // Array comparison is order-sensitive, so this pins the key order as well as the names. Stored
    // accounts are read back by these names; renaming one would lose that field for accounts
    // already saved.
    expect(Object.keys(account.toJson())).toEqual(['username', 'password', 'public_key', 'private_key', 'access_token', 'refresh_token', 'ip', 'isActive', 'status', 'plan', 'expiresAt']);
    expect(wevpnAccountModelFromJson(wevpnAccountModelToJson(account))).toEqual(account);
  });

  it('a location list keeps its order, reads back unchanged and makes non-objects empty locations', () => {
    const list = WevpnLocationsModel.fromJson({ result: 'success', data: [{ name: 'B', wireguard: true, latitude: 1.5, country: { name: 'Spain', code: 'ES' } }, null, 7, { name: 'A' }] });
    expect(list.data.map((l) => l.name)).toEqual(['B', '', 'A']);
    expect(list.data[1]!.wireguard).toBe(false);
    expect(wevpnLocationsModelFromJson(wevpnLocationsModelToJson(list))).toEqual(list);
    // `data` that is a single object rather than an array gives an empty list, not a list of one.
    expect(WevpnLocationsModel.fromJson({ data: { name: 'x' } }).data).toEqual([]);
  });
});

describe('the client', () => {
  const fakes = withServiceFakes();
  // A function rather than a constant, so the tips are read when the assertion runs, after the
  // client has shown them.
  const tips = () => fakes.tips.map((t) => t.msg);

  it('drops the locations without WireGuard (a missing flag counts as false)', async () => {
    // The reply's `result` is not "success" and the list is still accepted: this call does not
    // depend on that word. The flag is read leniently, so D with the string `'1'` stays while B,
    // which has none, goes.
    fakes.http.handler = () => serviceReply({ result: 'whatever', data: [{ name: 'A', wireguard: true }, { name: 'B' }, { name: 'C', wireguard: false }, { name: 'D', wireguard: '1' }] });
    const r = await WeVPN.getLocationsInfo();
    expect((r['result'] as WevpnLocationsModel).data.map((l) => l.name)).toEqual(['A', 'D']);
    expect(fakes.http.requests[0]).toMatchObject({ method: 'GET', url: 'https://api.wevpn.com/api/v2/locations' });
  });

  // Both rows end alike: the caller cannot tell a lost network from refused credentials by the
  // result or the tip.
  it.each([
    ['a transport failure', serviceFailure('noNetwork', 'down')],
    ['a refused sign-in', serviceReply({ result: 'fail' })],
  ])('sign-in: %s is an error with the network tip', async (_n, reply) => {
    fakes.http.handler = () => reply;
    expect(await WeVPN.login('a', 'b')).toEqual({ status: 'error' });
    expect(tips()).toEqual(['Login failed, please check your network!']);
  });

  it('the account request uses the stored token when none is given, and hands a 401 back as the failure', async () => {
    await wevpnAccount.write(account);
    fakes.http.handler = () => serviceFailure('badStatus', 'HTTP status 401', 401);
    const r = await WeVPN.getAccountInfo();
    expect(fakes.http.requests[0]!.headers).toEqual({ authorization: 'Bearer TOKEN' });
    expect(r.status).toBe('error');
    // The guard narrows the type so that `status` can be read; if the result were not a transport
    // failure, the expression would be `false` and fail against 401.
    expect(isTransportFailure(r['result']) && r['result'].status).toBe(401);
    expect(tips()).toEqual([]);
    fakes.http.handler = () => serviceReply({ result: 'nope' });
    expect(await WeVPN.getAccountInfo({ accessToken: 'T2' })).toEqual({ status: 'error', msg: 'failed to get the account info' });
    expect(fakes.http.requests[1]!.headers).toEqual({ authorization: 'Bearer T2' });
  });

  it('a credentials reply that is not "success" is an error without a tip', async () => {
    fakes.http.handler = () => serviceReply({ result: 'fail', data: {} });
    expect(await WeVPN.getWireguardKeys('T')).toEqual({ status: 'error' });
    expect(tips()).toEqual([]);
  });

  // The interface key must be the account's own, because its public half is what the request
  // registers; the reply's `REPLY-PRIVATE` is ignored.
  it('builds the profile with the account private key, one peer and keepalive 25', async () => {
    fakes.http.handler = () => connectReply(4);
    const r = await WeVPN.getWireguardConfig(loc('Berlin', 'de-ber.we'), account);
    const req = fakes.http.requests[0]!;
    expect(req.url).toBe('https://api.wevpn.com/api/v1/wireguard/connect');
    expect(req.headers).toEqual({ authorization: 'Bearer TOKEN' });
    expect(bodyOf(req)).toEqual({ location: 'de-ber.we', ip: '10.0.0.9', publicKey: 'PUB' });
    const p = r['result'] as WireguardConfigModel;
    expect(p).toMatchObject({ name: 'Berlin', countryCode: 'DE', providerId: 'we_wg', dateConnect: '' });
    expect(p.dateCreated).toBe(p.dateModified);
    expect(p.interface).toMatchObject({ privateKey: ACCOUNT_PRIVATE, address: '10.8.0.4/32', dns: '10.8.0.1', listenPort: '', mtu: '' });
    expect(p.peers).toHaveLength(1);
    expect(p.peers[0]).toMatchObject({ publicKey: SERVER, allowedIps: '0.0.0.0/0', endPoint: '1.2.3.4:51820', presharedKey: '', persistentKeepalive: '25' });
  });

  it('the cache comes first: a hit sends nothing; a miss asks, appends and stores; a failure leaves it', async () => {
    await wevpnAccount.write(account);
    fakes.http.handler = () => connectReply(1);
    const first = await WeVPN.getWgConfig(loc('Berlin'));
    const again = await WeVPN.getWgConfig(loc('Berlin'));
    // Still one request after two calls. The equal ids below confirm that the second profile is
    // the stored one and not a fresh build.
    expect(fakes.http.requests).toHaveLength(1);
    expect((again['result'] as WireguardConfigModel).id).toBe((first['result'] as WireguardConfigModel).id);
    fakes.http.handler = () => serviceFailure('badStatus', 'HTTP status 401', 401);
    const refused = await WeVPN.getWgConfig(loc('Paris'));
    expect(isTransportFailure(refused['result']) && refused['result'].status).toBe(401);
    // The refused Paris request added no entry and left Berlin in place.
    expect(wevpnConfigs.read().configs.map((c) => c.name)).toEqual(['Berlin']);
    fakes.http.handler = () => serviceReply({ result: 'fail' });
    expect(await WeVPN.getWgConfig(loc('Paris'))).toEqual({ status: 'error', msg: 'Failed to get the WireGuard config' });
  });

  // Lookup goes by location name and the first match wins. The inner profile names differ from the
  // shared `X` only to show which entry was returned.
  it('two locations with one name share the first entry', async () => {
    const cached = (name: string, id: string) =>
      new WireguardConfigModel(new InterfaceModel(SERVER, '10.66.0.12/32', '', '', ''), [new PeerModel(SERVER, '', '0.0.0.0/0', '1.2.3.4:51820', '25')], { name, id, providerId: 'we_wg' }).toJson();
    await Storage.setWevpnConfigs(JSON.stringify({ configs: [{ name: 'X', config: cached('first', '1') }, { name: 'X', config: cached('second', '2') }] }));
    expect(((await WeVPN.getWgConfig(loc('X')))['result'] as WireguardConfigModel).name).toBe('first');
  });

  // Columns are locations, profiles obtained, and whether the set is stored. 4 of 5 and 8 of 10
  // fail while 9 of 10 passes, so the share must exceed 80 percent; an empty list counts as a
  // failure.
  it.each([
    [0, 0, false],
    [5, 4, false],
    [5, 5, true],
    [10, 8, false],
    [10, 9, true],
  ])('the sign-in cache of %i locations with %i profiles: stored %s', async (n, c, ok) => {
    expect(enoughProfiles(c, n)).toBe(ok);
    let i = 0;
    // The first `c` requests succeed and the rest time out. `i` is raised before `connectReply(i)`
    // runs, so addresses start at 1.
    fakes.http.handler = () => (i++ < c ? connectReply(i) : serviceFailure('receiveTimeout', 'slow'));
    // An earlier cache is seeded to show that a failed run leaves it alone and a successful one
    // replaces it entirely.
    await Storage.setWevpnConfigs(JSON.stringify({ configs: [{ name: 'old', config: {} }] }));
    const list = new WevpnLocationsModel('success', Array.from({ length: n }, (_, k) => loc(`L${k}`)));
    const r = await WeVPN.generateAllWireguardConfigs(list, account);
    expect(r).toEqual(ok ? { status: 'success' } : { status: 'error' });
    // One request per location, even after some have timed out: no early stop and no retry.
    expect(fakes.http.requests).toHaveLength(n);
    const stored = weWgConfigsModelFromJson(Storage.wevpnConfigsNew).configs.map((e) => e.name);
    expect(stored).toEqual(ok ? list.data.slice(0, c).map((l) => l.name) : ['old']);
    expect(fakes.tips.map((t) => t.msg)).toEqual(ok ? [] : ['Failed to get all WireGuard configs']);
  });

  // Beginning the second attempt makes the first one stale. The older run gets good replies yet
  // returns an error and must not overwrite Paris; it stays silent, unlike a run with too few
  // profiles, since the newer sign-in already succeeded.
  it('the sign-in cache of an attempt a later sign-in overtook is dropped, without a tip', async () => {
    const older = beginSignIn();
    const newer = beginSignIn();
    fakes.http.handler = () => connectReply(1);
    const list = new WevpnLocationsModel('success', [loc('Berlin')]);
    expect(await WeVPN.generateAllWireguardConfigs(new WevpnLocationsModel('success', [loc('Paris')]), account, newer)).toEqual({ status: 'success' });
    expect(await WeVPN.generateAllWireguardConfigs(list, account, older)).toEqual({ status: 'error' });
    expect(wevpnConfigs.read().configs.map((c) => c.name)).toEqual(['Paris']);
    expect(fakes.tips).toEqual([]);
  });

  it('a reply that is not JSON is a client failure with "Connect Error"', async () => {
    fakes.http.handler = () => serviceReply('<html>', 200);
    expect(await WeVPN.getLocationsInfo()).toEqual({ status: 'error', msg: 'Connect Error' });
  });

  it('log-out forgets the credentials, tokens and keys but keeps the plan', async () => {
    await wevpnAccount.write(account);
    await wevpnAccount.forget();
    // The seven leading strings are emptied, the assigned `ip` among them, while the active flag,
    // status, plan and expiry survive.
    expect(wevpnAccount.read()).toEqual(new WevpnAccountModel('', '', '', '', '', '', '', true, 'active', 'Pro', 1700000000));
  });
});
