/*
 * Runs the StrongVPN client against faked HTTP: a test sets the handler that answers, calls the
 * client, then checks the returned map, the recorded requests, the tips and what is left in
 * storage. Profile tests first write an account, because generateWgConfig takes its credentials
 * from the store and not from parameters. Requests are counted from index 0 and the cache is
 * expected to be absent after failures, so each test relies on starting with fresh fakes and
 * storage.
 */
import { describe, expect, it } from 'vitest';
import { serviceFailure, serviceReply, type ServiceRequest, type ServiceResult } from '../../../platform/service_http';
import { Storage } from '../../../utils/storage';
import type { WireguardConfigModel } from '../../../model/vpn_config_model';
import { withServiceFakes } from '../service/service_test_support';
import { StrongVPN, strongAccount, strongConfigs } from './strongvpn';
import { StrongAccountModel, StrongLocModel, strongLocationsModelFromJson, strongLocationsModelToJson, type StrongLocationsModel } from './strongvpn_models';

/**
 * A failure that still carries a body: the spread supplies the failure fields and `text` is set
 * after it, which is where the client looks for the service's "message".
 */
const refused = (status: number, body: unknown): ServiceResult => ({ ...serviceFailure('badStatus', `HTTP status ${status}`, status), text: JSON.stringify(body) });

/** Keys as services give them: Base64 of 32 bytes. */
const SRV = `${'S'.repeat(42)}A=`;
/**
 * A request without a JSON body reads as an empty object, so a wrong request shows up as a failed
 * comparison and not as a parse error.
 */
const bodyOf = (r: ServiceRequest) => JSON.parse(r.body?.kind === 'json' ? r.body.text : '{}') as Record<string, string>;
/**
 * DNS, Address and AllowedIPs each hold two values so that a test can see the first one being
 * picked. `over` is spread last and only at the top level: `{ success: false }` keeps the complete
 * config, whereas passing `config` would replace all of it.
 */
const profileReply = (over: Record<string, unknown> = {}) =>
  serviceReply({
    success: true,
    config: { Interface: { DNS: ['10.88.0.1', '10.88.0.2'], Address: '10.88.1.5/32,fd00::5/128' }, Peer: { AllowedIPs: ['0.0.0.0/0', '::/0'], Endpoint: 'nyc.strong:51820', PublicKey: SRV } },
    ...over,
  });
const nyc = new StrongLocModel('nyc-01', 'New York', 'US');

describe('the client', () => {
  const fakes = withServiceFakes();

  it('reads the locations from "pops": city and country code from "location", extra parts ignored', async () => {
    // "Amsterdam,NL,extra" splits into three parts and the client destructures only the first two,
    // giving "Amsterdam" and "NL".
    fakes.http.handler = () => serviceReply({ pops: [{ bestserver: 'nyc-01', location: 'New York,US' }, { bestserver: 'ams-01', location: 'Amsterdam,NL,extra' }] });
    const r = await StrongVPN.getLocationsInfo('a100011', 'pw');
    expect(fakes.http.requests[0]).toMatchObject({ method: 'POST', url: 'https://api.strongvpn.com/locations', sendTimeoutMs: 30000, receiveTimeoutMs: 30000 });
    expect(bodyOf(fakes.http.requests[0]!)).toEqual({ aiouser: 'a100011', aiopass: 'pw' });
    const list = r['locations'] as StrongLocationsModel;
    expect(list.locations).toEqual([new StrongLocModel('nyc-01', 'New York', 'US', ''), new StrongLocModel('ams-01', 'Amsterdam', 'NL', '')]);
    expect(strongLocationsModelFromJson(strongLocationsModelToJson(list))).toEqual(list);
  });

  // In the last row "Nowhere" makes strongLocation throw inside the operation, which comes back as
  // a result with "Connect Error"; the promise does not reject.
  it.each([
    ['the refusal carries the service message', refused(401, { message: 'Bad VPN credentials' }), { status: 'error', msg: 'Bad VPN credentials' }],
    ['no reply: no message', serviceFailure('noNetwork', 'down'), { status: 'error' }],
    ['a location without a comma is a client failure', serviceReply({ pops: [{ bestserver: 'x', location: 'Nowhere' }] }), { status: 'error', msg: 'Connect Error' }],
  ])('locations: %s', async (_n, reply, result) => {
    fakes.http.handler = () => reply;
    expect(await StrongVPN.getLocationsInfo('u', 'p')).toEqual(result);
  });

  it('makes a key pair lazily, reuses it only when both keys are stored', async () => {
    await strongAccount.write(new StrongAccountModel('u', 'p', '', ''));
    const first = await StrongVPN.getWgKeypair();
    // 32 bytes in Base64 take 44 characters, padding included.
    expect(first.publicKey).toHaveLength(44);
    expect(strongAccount.read()).toEqual(new StrongAccountModel('u', 'p', first.publicKey, first.privateKey));
    expect(await StrongVPN.getWgKeypair()).toEqual(first);
    // Half a pair counts as none: with the private key blank, both keys are made again and the
    // stored public key is replaced too.
    await strongAccount.write(new StrongAccountModel('u', 'p', first.publicKey, ''));
    const next = await StrongVPN.getWgKeypair();
    expect(next.publicKey).not.toBe(first.publicKey);
    expect(strongAccount.read().private_key).toBe(next.privateKey);
  });

  it.each([
    ['a log-out', new StrongAccountModel()],
    ['a sign-in as another account', new StrongAccountModel('v', 'q', '', '')],
  ])('a key pair made while %s happens stores nothing over it', async (_what, after) => {
    await strongAccount.write(new StrongAccountModel('u', 'p', '', ''));
    // Deliberately not awaited. The call reads account "u" synchronously before its first await,
    // so the write on the next line changes the account while the keys are still being made.
    const pending = StrongVPN.getWgKeypair();
    await strongAccount.write(after);
    const keys = await pending;
    // The caller still receives its pair; only the storing is skipped, because the account read
    // again no longer matches the one that asked.
    expect(keys.privateKey).toHaveLength(44);
    expect(strongAccount.read()).toEqual(after);
  });

  it('builds the profile: address before the comma, first DNS and allowed address, the phone key', async () => {
    await strongAccount.write(new StrongAccountModel('a100011', 'pw', '', ''));
    fakes.http.handler = () => profileReply();
    const r = await StrongVPN.generateWgConfig(nyc);
    // Read after the call, since the account started without keys and generateWgConfig stored the
    // new pair on the way.
    const keys = strongAccount.read();
    expect(bodyOf(fakes.http.requests[0]!)).toEqual({ aiouser: 'a100011', aiopass: 'pw', server: 'nyc-01', publickey: keys.public_key });
    const p = r['serverConfig'] as WireguardConfigModel;
    expect(p).toMatchObject({ name: 'New York', countryCode: 'US', providerId: 'strong_wg' });
    expect(p.interface).toMatchObject({ privateKey: keys.private_key, address: '10.88.1.5/32', dns: '10.88.0.1', listenPort: '', mtu: '' });
    expect(p.peers).toHaveLength(1);
    // The reply has no keepalive and the client passes none, so the "25" comes from the shared
    // profile builder.
    expect(p.peers[0]).toMatchObject({ publicKey: SRV, endPoint: 'nyc.strong:51820', allowedIps: '0.0.0.0/0', persistentKeepalive: '25', presharedKey: '' });
    // The entry is named after the best server, "nyc-01", and not after the city shown to the
    // user.
    expect(strongConfigs.read().configs.map((c) => c.name)).toEqual(['nyc-01']);
  });

  it('a cached best server sends nothing and reads no key pair; two locations of one server share it', async () => {
    await strongAccount.write(new StrongAccountModel('a100011', 'pw', '', ''));
    fakes.http.handler = () => profileReply();
    const first = (await StrongVPN.generateWgConfig(nyc))['serverConfig'] as WireguardConfigModel;
    // Blanks the stored keys so the last assertion can tell: had the second call gone past the
    // cache lookup, getWgKeypair would have filled them again.
    await strongAccount.write(new StrongAccountModel('a100011', 'pw', '', ''));
    const twin = (await StrongVPN.generateWgConfig(new StrongLocModel('nyc-01', 'Newark', 'US')))['serverConfig'] as WireguardConfigModel;
    expect(fakes.http.requests).toHaveLength(1);
    // The profile comes back as cached, so asking for "Newark" still gives the name "New York"
    // from the first request.
    expect(twin).toMatchObject({ id: first.id, name: 'New York', dateCreated: first.dateCreated });
    expect(strongAccount.read().public_key).toBe('');
  });

  // A false success flag returns before errorTip is reached, hence no tip in the first row; the
  // other two rows fail at the request itself.
  it.each([
    ['a reply whose success flag is false: no tip', () => profileReply({ success: false }), []],
    ['a refused request: the body message as tip', () => refused(403, { message: 'Server not allowed' }), ['Server not allowed']],
    ['a refusal without a message: "Connect Error"', () => serviceFailure('receiveTimeout', 'slow'), ['Connect Error']],
  ])('%s; the cache stays and the key pair is kept', async (_n, reply, tips) => {
    await strongAccount.write(new StrongAccountModel('a100011', 'pw', '', ''));
    fakes.http.handler = reply;
    expect(await StrongVPN.generateWgConfig(nyc)).toEqual({ status: 'error' });
    expect(fakes.tips.map((t) => t.msg)).toEqual(tips);
    expect(Storage.strongvpnConfigsNew).toBeNull();
    const kept = strongAccount.read().public_key;
    expect(kept).toHaveLength(44);
    // A retry must send the same public key: the pair was stored before the failed request, so a
    // failure does not cost a new one.
    await StrongVPN.generateWgConfig(nyc);
    expect(bodyOf(fakes.http.requests[1]!)['publickey']).toBe(kept);
  });

  it('a reply without DNS entries is a client failure', async () => {
    await strongAccount.write(new StrongAccountModel('a100011', 'pw', '', ''));
    // AllowedIPs is filled so that the empty DNS list alone triggers the throw, which happens
    // before the profile is built or checked for completeness.
    fakes.http.handler = () => serviceReply({ success: true, config: { Interface: { DNS: [], Address: 'a' }, Peer: { AllowedIPs: ['x'] } } });
    expect(await StrongVPN.generateWgConfig(nyc)).toEqual({ status: 'error', msg: 'Connect Error' });
  });

  it('log-out forgets the account and the cache, so another account never gets the first one\'s profiles', async () => {
    await strongAccount.write(new StrongAccountModel('a100011', 'pw', '', ''));
    fakes.http.handler = () => profileReply();
    await StrongVPN.generateWgConfig(nyc);
    await StrongVPN.forget();
    expect(strongAccount.read()).toEqual(new StrongAccountModel());
    expect(Storage.strongvpnConfigsNew).toBeNull();
    await strongAccount.write(new StrongAccountModel('a200022', 'pw2', '', ''));
    // Asks for the same location as before the log-out; had the cache survived, this would be a
    // hit and the request count would stay at 1.
    await StrongVPN.generateWgConfig(nyc);
    expect(fakes.http.requests).toHaveLength(2);
    expect(bodyOf(fakes.http.requests[1]!)['aiouser']).toBe('a200022');
  });
});
