/*
 * Runs the provider client against a fake HTTP layer and pins what it sends, returns and shows as
 * tips. Each test that calls the service sets `fakes.http.handler` to the reply wanted, makes the
 * call, then checks the result map, the recorded requests and the tips. The first group covers a
 * single location, where failures can show a tip; the second covers the run over a whole list,
 * which reports through its result alone. The last group covers lenient reading of records and the
 * clearing of stored data at log-out.
 */
import { describe, expect, it } from 'vitest';
import { serviceFailure, serviceReply, type ServiceRequest } from '../../../platform/service_http';
import { withServiceFakes } from '../service/service_test_support';
import { AzireVPN, azireAccount, azireConfigs } from './azire_vpn';
import { AzireAccountModel, AzireLocationsModel, AzireLocModel, azireWgConfigsModelFromJson, AzireConfigModel, AzireWgConfigsModel } from './azire_models';
import { WireguardConfigModel } from '../../../model/vpn_config_model';
import { Storage } from '../../../utils/storage';

const fakes = withServiceFakes();
/** Keys as the phone makes them and the service gives them: Base64 of 32 bytes. */
const PRIV = `${'P'.repeat(42)}A=`;
const PUB = `${'Q'.repeat(42)}E=`;
const SERVERKEY = `${'S'.repeat(42)}I=`;
const creds = { username: 'u', password: 'p', privateKey: PRIV, publicKey: PUB };
const at = (name: string) => `https://api.azirevpn.com/v1/wireguard/connect/${name}`;
/**
 * Built through fromJson, so the record reader is exercised too. Passing "" as url keeps the empty
 * address, since the default applies to undefined alone.
 */
const loc = (name: string, url = at(name), country = 'Sweden', iso = 'se') => AzireLocModel.fromJson({ name, country, iso, city: 'x', endpoints: { wireguard: url } });
/**
 * Address and DNS each list an IPv4 and an IPv6 entry, so the tests can tell that the first part
 * alone reaches the profile.
 */
const answer = { status: 'success', data: { Address: '10.0.1.7/32, 2a0e:1c80:1::7/128', DNS: '91.231.153.2, 2a0e:1c80::2', PublicKey: SERVERKEY, Endpoint: 'se1.wg.example:51820' } };
/**
 * A failed reply that still carries the service's JSON: the client takes its failure branch and
 * finds the message in the body, where status is "error".
 */
const refusal = { ...serviceFailure('badStatus', 'x', 401), text: JSON.stringify({ status: 'error', message: 'Invalid credentials' }) };
/**
 * The last path segment is the location's name, so ".../connect/b" is listed as "b" and the order
 * of requests can be read off.
 */
const names = (reqs: ServiceRequest[]) => reqs.map((r) => r.url.split('/').pop());

describe('one location', () => {
  it('turns the answer into a profile: first address and DNS, country as name, iso as code, keepalive 25', async () => {
    fakes.http.handler = () => serviceReply(answer);
    const r = await AzireVPN.generateConfig(creds, loc('se-sto'));
    const p = r['result'] as WireguardConfigModel;
    expect(p).toMatchObject({ name: 'Sweden', countryCode: 'se', providerId: 'azire_wg' });
    expect(p.interface).toMatchObject({ privateKey: PRIV, address: '10.0.1.7/32', dns: '91.231.153.2' });
    expect(p.peers[0]).toMatchObject({ publicKey: SERVERKEY, endPoint: 'se1.wg.example:51820', allowedIps: '0.0.0.0/0', persistentKeepalive: '25' });
    // The exact text is compared, so the field order counts, and the private key would be noticed
    // if it were ever added to the request.
    expect(fakes.http.requests[0]!.body).toEqual({ kind: 'json', text: JSON.stringify({ username: 'u', password: 'p', pubkey: PUB }) });
    expect(fakes.http.requests[0]!.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
  });

  // The first three bodies fail the type checks of profileOfAnswer. The other three pass them and
  // yield a profile that is not complete. The malformed key has 44 characters too, but ends in S,
  // value 18, whose two unused bits are not zero.
  it.each([
    ['no data', { status: 'success' }],
    ['data that is not an object', { status: 'success', data: 'x' }],
    ['no public key', { status: 'success', data: { ...answer.data, PublicKey: undefined } }],
    ['a public key that is not 32 bytes of Base64', { status: 'success', data: { ...answer.data, PublicKey: `${'S'.repeat(43)}=` } }],
    ['an empty address', { status: 'success', data: { ...answer.data, Address: '' } }],
    ['an end point without a port', { status: 'success', data: { ...answer.data, Endpoint: 'se1.wg.example' } }],
  ])('a "success" answer with %s is an error with "Connect Error", shown as a tip', async (_n, body) => {
    fakes.http.handler = () => serviceReply(body);
    expect(await AzireVPN.generateConfig(creds, loc('se-sto'))).toEqual({ status: 'error', msg: 'Connect Error' });
    // The whole list of tips is compared, so a second tip for the same failure would break the
    // test.
    expect(fakes.tips).toEqual([{ msg: 'Connect Error', type: 'error' }]);
  });

  it.each([
    ['no address', ''],
    ['an address on another host', 'https://configs.elsewhere.example/v1/wireguard/connect/se-sto'],
    ['a plain http address', 'http://api.azirevpn.com/v1/wireguard/connect/se-sto'],
  ])('asks nothing for %s, and answers the tap with "Connect Error"', async (_n, url) => {
    // The returned text and the tip differ on purpose: the caller gets the specific reason, the
    // screen the general one.
    expect(await AzireVPN.generateConfig(creds, loc('se-sto', url))).toEqual({ status: 'error', msg: 'Wireguard Api Url is empty' });
    // The request body carries the user name and password, so an address that fails the https and
    // host check must lead to no request at all.
    expect(fakes.http.requests).toHaveLength(0);
    expect(fakes.tips).toEqual([{ msg: 'Connect Error', type: 'error' }]);
  });

  it('shows the service refusal and returns it; other failures give no result', async () => {
    fakes.http.handler = () => refusal;
    expect(await AzireVPN.generateConfig(creds, loc('a'))).toEqual({ status: 'error', msg: 'Invalid credentials' });
    expect(fakes.tips).toEqual([{ msg: 'Invalid credentials', type: 'error' }]);
    fakes.http.handler = () => serviceFailure('receiveTimeout', 'x');
    // "success" without "result" means nothing was made, so a caller has to look for "result" and
    // not rely on the status.
    expect(await AzireVPN.generateConfig(creds, loc('a'))).toEqual({ status: 'success' });
  });
});

describe('every location', () => {
  it('goes on past a time-out and keeps list order', async () => {
    fakes.http.handler = (req) => (req.url.endsWith('/b') ? serviceFailure('receiveTimeout', 'x') : serviceReply(answer));
    // The blank location has no address and is skipped before a request is made. With b timing
    // out, three requests go out (a, b, c) and two entries remain (a, c).
    const list = new AzireLocationsModel([loc('a'), loc('b'), loc('', ''), loc('c')]);
    const r = await AzireVPN.generateAllWgConfig(creds, list);
    expect(r.status).toBe('success');
    expect((r['serverList'] as AzireWgConfigsModel).configs.map((c) => c.name)).toEqual(['a', 'c']);
    expect(names(fakes.http.requests)).toEqual(['a', 'b', 'c']);
  });

  it('stops at the first refusal with its message', async () => {
    fakes.http.handler = () => refusal;
    const r = await AzireVPN.generateAllWgConfig(creds, new AzireLocationsModel([loc('a'), loc('b')]));
    expect(r).toMatchObject({ status: 'error', msg: 'Invalid credentials' });
    // The cache is returned beside the error as well, holding the entries made before the refusal;
    // here the first location refuses, so it is empty.
    expect((r['serverList'] as AzireWgConfigsModel).configs).toEqual([]);
    expect(fakes.http.requests).toHaveLength(1);
    // The run over the list shows no tip itself; the message is left to the caller.
    expect(fakes.tips).toEqual([]);
  });

  it('skips an answer that is not a success', async () => {
    // The reply for a arrives as a normal response with another status. That is no refusal, since
    // refusals are looked for in failed replies, so the run goes on to b.
    fakes.http.handler = (req) => serviceReply(req.url.endsWith('/a') ? { status: 'failed' } : answer);
    const r = await AzireVPN.generateAllWgConfig(creds, new AzireLocationsModel([loc('a'), loc('b')]));
    expect((r['serverList'] as AzireWgConfigsModel).configs.map((c) => c.name)).toEqual(['b']);
  });

  // An empty public key is still a string, so it passes the type check and is caught by the
  // completeness check instead.
  it.each([
    ['no data', { status: 'success' }],
    ['no public key', { status: 'success', data: { ...answer.data, PublicKey: undefined } }],
    ['an empty public key', { status: 'success', data: { ...answer.data, PublicKey: '' } }],
    ['an incomplete profile', { status: 'success', data: { ...answer.data, Endpoint: '' } }],
  ])('leaves out a location answering "success" with %s, and succeeds with the others', async (_n, body) => {
    // b sits between two good locations, which shows that the loop carries on after leaving one
    // out.
    fakes.http.handler = (req) => serviceReply(req.url.endsWith('/b') ? body : answer);
    const r = await AzireVPN.generateAllWgConfig(creds, new AzireLocationsModel([loc('a'), loc('b'), loc('c')]));
    expect(r.status).toBe('success');
    expect((r['serverList'] as AzireWgConfigsModel).configs.map((c) => c.name)).toEqual(['a', 'c']);
    expect(fakes.tips).toEqual([]);
  });
});

describe('records', () => {
  it('read a list without an array, or a location without end points, leniently', () => {
    expect(AzireLocationsModel.fromJson({ locations: {} }).locations).toEqual([]);
    // The bare 3 is kept as a blank record, so two entries come back.
    expect(AzireLocationsModel.fromJson({ locations: [{ name: 'x' }, 3] }).locations.map((l) => [l.name, l.endpoints.wireguard])).toEqual([
      ['x', ''],
      ['', ''],
    ]);
  });

  it('log-out forgets the account and removes the cache', async () => {
    // Stored before the cache, because the cache's owner is taken from this account's user name,
    // password and private key.
    await azireAccount.write(new AzireAccountModel('u', 'p', PUB, PRIV));
    await azireConfigs.write(new AzireWgConfigsModel([new AzireConfigModel(WireguardConfigModel.empty(), 'a')]));
    expect(azireConfigs.read().configs).toHaveLength(1);
    await azireAccount.forget();
    await azireConfigs.remove();
    expect(azireAccount.read()).toEqual(new AzireAccountModel());
    // Looks at the stored preference itself, since an empty model from read() would not prove that
    // the entry is gone.
    expect(Storage.azirevpnConfigsNew).toBeNull();
    expect(azireWgConfigsModelFromJson(null).configs).toEqual([]);
  });
});
