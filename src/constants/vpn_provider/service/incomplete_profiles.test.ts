/**
 * A profile a service answers as "success" counts only when it is complete:
 * otherwise the client answers an error with "Connect Error", caches nothing
 * and the apply pushes nothing.
 */
import { describe, expect, it } from 'vitest';
import { serviceReply, type ServiceRequest } from '../../../platform/service_http';
import { Storage } from '../../../utils/storage';
import { AzireVPN } from '../azirevpn/azire_vpn';
import { AzireLocModel } from '../azirevpn/azire_models';
import { HidemeVPN } from '../hideme/hideme_vpn';
import { MullvadVPN, mullvadAccount } from '../mullvad/mullvad_vpn';
import { MullvadAccountModel, MullvadRelayModel } from '../mullvad/mullvad_models';
import { OvpnVPN, ovpnAccount } from '../ovpn/ovpn_vpn';
import { OvpnAccountModel, OvpnDatacenterModel, OvpnServerModel } from '../ovpn/ovpn_models';
import { PiaVPN } from '../pia/pia_vpn';
import { PiaRegionModel } from '../pia/pia_models';
import { SpiderVPN } from '../spidervpn/spidervpn';
import { SpiderLocModel } from '../spidervpn/spidervpn_models';
import { StrongVPN, strongAccount } from '../strongvpn/strongvpn';
import { StrongAccountModel, StrongLocModel } from '../strongvpn/strongvpn_models';
import { TorguardVPN } from '../torguard/torguard_vpn';
import { TorguardLocModel } from '../torguard/torguard_models';
import { WeVPN, wevpnAccount } from '../wevpn/wevpn';
import { WevpnAccountModel, WevpnLocationCountryModel, WevpnLocationDataModel } from '../wevpn/wevpn_models';
import { withServiceFakes } from './service_test_support';

/**
 * The hooks registered by this call fill the object before a test runs, so it is still empty while
 * the tables below are built. That is why the service builders touch `fakes.http` only inside the
 * functions they return.
 */
const fakes = withServiceFakes();

/**
 * 44 characters of Base64 that decode to 32 bytes: 43 characters carry 258 bits, so the last two
 * bits must be zero. "A" has the value 0, so nothing is left over.
 */
const KEY = `${'K'.repeat(42)}A=`;
/**
 * "E" has the value 4, binary 000100, whose last two bits are zero too. "K", with the value 10,
 * binary 001010, ends in stray bits, which is what spoils NOT_32_BYTES below.
 */
const PRIV = `${'P'.repeat(42)}E=`;
/** 44 characters, but its last character leaves stray bits: not 32 bytes. */
const NOT_32_BYTES = `${'K'.repeat(43)}=`;

/**
 * Answers by the first route whose text occurs in the request URL, in the order the routes are
 * written; a URL that matches none gets an empty object.
 */
const byPath = (routes: Record<string, unknown>) => (req: ServiceRequest) => {
  const hit = Object.entries(routes).find(([p]) => req.url.includes(p));
  return serviceReply(hit ? hit[1] : {});
};

/**
 * `run` is called inside the test, not while the table is built. `cached` is given for the
 * services whose stored profiles the test reads back.
 */
type Case = [service: string, what: string, run: () => Promise<unknown>, cached?: () => string | null];

/**
 * The reply builders give a well-formed reply by default and spread `over` last, so a case names
 * just the field it spoils, and the rest of the reply cannot be the cause of the error.
 */
const hidemeReply = (over: Record<string, unknown>) => ({ publicKey: KEY, endpoint: { IP: '10.30.0.9', Port: 432 }, allowedIps: ['10.1.0.2/32'], DNS: ['10.1.0.1'], ...over });
const piaReply = (over: Record<string, unknown>) => ({ status: 'OK', server_key: KEY, server_port: 1337, peer_ip: '10.1.2.3', dns_servers: ['10.0.0.243'], ...over });
const torguardReply = (over: Record<string, unknown>) => ({ server_public_key: KEY, client_ipv4: '10.13.0.7/24', routes: '0.0.0.0/0', dns: ['10.13.0.1'], vpn_server_address: '1.2.3.4', vpn_server_port: '1443', ...over });
/**
 * Here `over` lands inside `data`; the outer status stays "success" whatever a case changes.
 */
const azireReply = (over: Record<string, unknown>) => ({ status: 'success', data: { Address: '10.0.1.7/32', DNS: '91.231.153.2', PublicKey: KEY, Endpoint: 'se1.wg.example:51820', ...over } });
/**
 * `over` reaches the peer part only; a case cannot change the interface address or the DNS through
 * it.
 */
const weReply = (over: Record<string, unknown>) => ({ result: 'success', data: { interface: { address: '10.8.0.4/32', dns: '10.8.0.1' }, peer: { allowedIPs: '0.0.0.0/0', endpoint: '1.2.3.4:51820', publicKey: KEY, ...over } } });
/**
 * This reply brings its own private key, unlike the WeVPN and StrongVPN replies, whose cases store
 * a key pair in the account first.
 */
const spiderReply = (over: Record<string, unknown>) => ({
  Interface: { Address: '10.7.0.4/32', PrivateKey: PRIV, dns: [{ name: 'a', ip: '10.9.0.4' }] },
  Peer: { PublicKey: KEY, AllowedIPs: '0.0.0.0/0', Endpoint: '1.1.1.4:51820', ...over },
});
const strongReply = (over: Record<string, unknown>) => ({
  success: true,
  config: { Interface: { DNS: ['10.88.0.1'], Address: '10.88.1.5/32' }, Peer: { AllowedIPs: ['0.0.0.0/0'], Endpoint: 'nyc.strong:51820', PublicKey: KEY, ...over } },
});

/**
 * The outer call picks the spoiled field while the table is built; the inner one stores the
 * account and sets the replies during the test. Storing it any earlier would be lost, because the
 * settings store is replaced before each test.
 */
const hideme = (over: Record<string, unknown>) => async () => {
  await Storage.setHidemevpnAccount(JSON.stringify({ username: 'u', password: 'p', accessToken: 'AT' }));
  // The host resolves to the same address that hidemeReply gives as its end point.
  fakes.http.dns = { 'nl.hideservers.net': ['10.30.0.9'] };
  fakes.http.handler = () => serviceReply(hidemeReply(over));
  return HidemeVPN.getConfig('nl', 'NL', 'Netherlands');
};
const pia = (over: Record<string, unknown>) => async () => {
  await Storage.setPiavpnAccount(JSON.stringify({ username: 'u', password: 'p' }));
  // Two requests need different replies: the token one succeeds, so that the spoiled field is met
  // only in the answer to the key request.
  fakes.http.handler = byPath({ '/gtoken/generateToken': { status: 'OK', token: 'tok' }, '/addKey': piaReply(over) });
  return PiaVPN.getConfig(PiaRegionModel.fromJson({ id: 'fr', name: 'France', country: 'FR', servers: { wg: [{ ip: '10.9.0.1', cn: 'sim401' }] } }));
};
/**
 * Credentials and both keys are passed as arguments, so there is no account to store first.
 */
const torguard = (over: Record<string, unknown>) => () => {
  fakes.http.handler = () => serviceReply(torguardReply(over));
  return TorguardVPN.getConfig('u', 'p', KEY, PRIV, new TorguardLocModel(['10.20.0.1'], { name: 'France - Paris', countryCode: 'FR' }));
};
const azire = (over: Record<string, unknown>) => () => {
  fakes.http.handler = () => serviceReply(azireReply(over));
  // The location carries the full connect address as its WireGuard end point; the fake answers the
  // same reply whatever URL is asked.
  const loc = AzireLocModel.fromJson({ name: 'se-sto', country: 'Sweden', iso: 'se', endpoints: { wireguard: 'https://api.azirevpn.com/v1/wireguard/connect/se-sto' } });
  return AzireVPN.generateConfig({ username: 'u', password: 'p', privateKey: PRIV, publicKey: KEY }, loc);
};
const wevpn = (over: Record<string, unknown>) => async () => {
  // The stored key pair is well formed and the reply holds no private key, so the failure comes
  // from the peer field the case overrides.
  await wevpnAccount.write(new WevpnAccountModel('me@x.io', 'pw', KEY, PRIV, 'TOKEN', 'REFRESH', '10.0.0.9', true, 'active', 'Pro', 1700000000));
  fakes.http.handler = () => serviceReply(weReply(over));
  return WeVPN.getWgConfig(new WevpnLocationDataModel(new WevpnLocationCountryModel('Germany', 'DE'), { name: 'Berlin', hostname: 'de-ber.we', wireguard: true }));
};
const spider = (over: Record<string, unknown>) => async () => {
  // The expiry lies far ahead, so the stored token does not count as expired when the test runs.
  await Storage.setSpidervpnUserToken(JSON.stringify({ access_token: 'TOK', token_type: 'bearer', expires_at: '2099-01-01T00:00:00Z', user: { email: 'e' } }));
  fakes.http.handler = () => serviceReply(spiderReply(over));
  return SpiderVPN.generateConfig(new SpiderLocModel('9', 'de-fra', 'Germany', '', '', 'h', 'de.png'));
};
const strong = (over: Record<string, unknown>) => async () => {
  // The key pair is stored with the account because strongReply carries a public key but no
  // private one.
  await strongAccount.write(new StrongAccountModel('a100011', 'pw', KEY, PRIV));
  fakes.http.handler = () => serviceReply(strongReply(over));
  return StrongVPN.generateWgConfig(new StrongLocModel('nyc-01', 'New York', 'US'));
};

/**
 * NOT_32_BYTES has the right length, so those rows fail only under a strict decode, while "S" and
 * "SK" are plainly too short. Port 70000 is a number but above 65535, the highest port. The end
 * point rows cover a missing port, a port that is a word and a wholly empty text. Rows without a
 * fourth element skip the cache check.
 */
const cases: Case[] = [
  ['hide.me', 'a server key that is not 32 bytes', hideme({ publicKey: NOT_32_BYTES })],
  ['hide.me', 'a one-character server key', hideme({ publicKey: 'S' })],
  ['PIA', 'a short server key', pia({ server_key: 'SK' })],
  ['PIA', 'an end point port out of range', pia({ server_port: 70000 })],
  ['TorGuard', 'an empty server address', torguard({ vpn_server_address: '' })],
  ['TorGuard', 'a server key that is not 32 bytes', torguard({ server_public_key: NOT_32_BYTES })],
  ['TorGuard', 'no allowed addresses', torguard({ routes: '' })],
  ['AzireVPN', 'an end point without a port', azire({ Endpoint: 'se1.wg.example' })],
  ['WeVPN', 'an empty end point', wevpn({ endpoint: '' }), () => Storage.wevpnConfigsNew],
  ['WeVPN', 'a short server key', wevpn({ publicKey: 'SERVER' }), () => Storage.wevpnConfigsNew],
  ['SpiderVPN', 'an empty server key', spider({ PublicKey: '' }), () => Storage.spidervpnConfigsNew],
  ['StrongVPN', 'an empty end point and key', strong({ Endpoint: '', PublicKey: '' }), () => Storage.strongvpnConfigsNew],
  ['StrongVPN', 'an end point port that is not a number', strong({ Endpoint: 'nyc.strong:port' }), () => Storage.strongvpnConfigsNew],
];

// The replies report success in the service's own terms, so an error here can come only from
// looking at the profile itself.
describe('a profile a service answers as "success"', () => {
  it.each(cases)('%s, %s: an error with "Connect Error", nothing cached', async (service, _what, run, cached) => {
    // The promise must resolve: a rejected one would fail the test at this line, before any result
    // is compared.
    const r = await run();
    // The whole map is compared, so a payload left beside the error would fail as well.
    expect(r).toEqual({ status: 'error', msg: 'Connect Error' });
    // WeVPN's location screen shows the error's "msg" itself
    expect(fakes.tips).toEqual(service === 'WeVPN' ? [] : [{ msg: 'Connect Error', type: 'error' }]);
    // The settings store is new for this test, so null means this run wrote no profile.
    if (cached) expect(cached()).toBeNull();
  });

  // These two clients get the server from a list already held and set no HTTP reply here. They
  // answer null instead of an error map, but show the same tip.
  it.each([
    [
      'OVPN',
      async () => {
        // The account's own keys and address are usable; the listed server's empty public key is
        // what makes the profile incomplete.
        await ovpnAccount.write(new OvpnAccountModel('u', 'p', KEY, PRIV, '10.128.0.7/32', ''));
        return OvpnVPN.getWgConfig(new OvpnDatacenterModel('se-sto', 'Stockholm', 'SE', [new OvpnServerModel([9930], { ptr: 'vpn01.prd.sto.ovpn.com', publicKey: '' })]));
      },
    ],
    [
      'Mullvad',
      async () => {
        // The relay's key has 44 characters, so a check of its length alone would let this profile
        // through.
        await mullvadAccount.write(new MullvadAccountModel('1234567890123456', 'e', KEY, PRIV, '10.66.1.2/32', ''));
        return MullvadVPN.genWgConfig(new MullvadRelayModel('se-got-wg-001', '185.213.154.66', '::1', NOT_32_BYTES, 0), 'se');
      },
    ],
  ])('%s, built on the phone from a listed server with an unusable key: none, with "Connect Error"', async (_s, run) => {
    // Null must come together with exactly one tip, or the user would see nothing happen.
    expect(await run()).toBeNull();
    expect(fakes.tips).toEqual([{ msg: 'Connect Error', type: 'error' }]);
  });
});
