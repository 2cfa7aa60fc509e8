/*
 * Runs OvpnVPN and the stored OVPN account against a fake HTTP service. A request test sets
 * fakes.http.handler to the reply it wants, calls the client, then looks at the returned map, the
 * recorded requests or the tips shown to the user. The profile tests write ovpnAccount first,
 * because getWgConfig takes the private key and the tunnel address from there, and they fix the
 * random function where the choice of server matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { serviceFailure, serviceReply } from '../../../platform/service_http';
import { Toast } from '../../../utils/toast';
import { withServiceFakes } from '../service/service_test_support';
import { OvpnVPN, ovpnAccount } from './ovpn_vpn';
import { OvpnAccountModel, OvpnDatacenterModel, OvpnLocationsModel, OvpnServerModel, ovpnLocationsModelFromJson, ovpnLocationsModelToJson } from './ovpn_models';

const fakes = withServiceFakes();

/** Keys as services give them: Base64 of 32 bytes. */
const PRIV = `${'P'.repeat(42)}A=`;
const PUB = `${'Q'.repeat(42)}E=`;
/**
 * The two servers get different keys, so a profile shows which of them was chosen.
 */
const K1 = `${'K'.repeat(42)}I=`;
const K2 = `${'L'.repeat(42)}M=`;

describe('key registration', () => {
  it('copies both addresses of a successful reply', async () => {
    fakes.http.handler = () => serviceReply({ success: true, key: { ipv4: '10.128.0.7/32', ipv6: 'fd00:1::7/128' } });
    expect(await OvpnVPN.submitAccountAndPublickey('u', 'p w', 'PUB')).toEqual({ status: 'success', ipv4: '10.128.0.7/32', ipv6: 'fd00:1::7/128' });
    const req = fakes.http.requests[0]!;
    expect(req.url).toBe('https://www.ovpn.com/v3/api/keys');
    // The body is compared as text, so the order username, password, key counts too.
    expect(req.body).toEqual({ kind: 'json', text: JSON.stringify({ username: 'u', password: 'p w', key: 'PUB' }) });
    expect(req.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    expect([req.sendTimeoutMs, req.receiveTimeoutMs]).toEqual([10000, 10000]);
  });

  it.each([
    ['422 with the service message', { ...serviceFailure('badStatus', 'x', 422), text: '{"success":false,"message":"Wrong username or password"}' }, 'Wrong username or password'],
    ['a time-out', serviceFailure('receiveTimeout', 'x'), 'Connection timed out'],
    ['a 500', { ...serviceFailure('badStatus', 'x', 500), text: 'oops' }, 'HTTP status 500'],
    ['a 2xx that does not say success', serviceReply({ success: false, message: 'Try later' }), 'Try later'],
  ])('%s gives one tip and an error without msg', async (_n, reply, msg) => {
    fakes.http.handler = () => reply;
    expect(await OvpnVPN.submitAccountAndPublickey('u', 'p', 'K')).toEqual({ status: 'error' });
    // Comparing the whole array proves that exactly one tip was shown, not just that the text
    // occurs.
    expect(fakes.tips).toEqual([{ msg, type: 'error' }]);
  });

  it('tells a redirect (the key limit) apart from a refusal', async () => {
    const alert = vi.spyOn(Toast, 'showAlertDialog').mockReturnValue(() => undefined);
    // No status is passed here; the client takes a redirect with status undefined or 302 as the
    // key limit.
    fakes.http.handler = () => serviceFailure('redirect', 'redirect refused');
    expect(await OvpnVPN.submitAccountAndPublickey('u', 'p', 'K')).toEqual({ status: 'error' });
    expect(alert.mock.calls[0]![0]).toMatchObject({ title: 'Key Limit Reached', content: 'You cannot have more than 4 public keys.', confirmText: 'Fix' });
    expect(fakes.tips).toEqual([]);
  });
});

describe('data centres', () => {
  it.each([
    ['success false', () => serviceReply({ success: false })],
    ['no network', () => serviceFailure('noNetwork', 'x')],
  ])('%s is an error with the tip', async (_n, h) => {
    // The two cases leave by different branches, a decoded reply without success and a failed
    // request, yet must look the same to the user.
    fakes.http.handler = h;
    expect(await OvpnVPN.getLocationsInfo()).toEqual({ status: 'error' });
    expect(fakes.tips).toEqual([{ msg: 'Get location info failed, please check your network!', type: 'error' }]);
  });

  it('decodes leniently, keeping the service order', () => {
    const list = OvpnLocationsModel.fromJson({
      success: true,
      datacenters: [{ slug: 'se-sto', city: 'Stockholm', country: 'SE', servers: [{ ptr: 'a', wireguard_ports: ['9930', 'x', 51820] }] }, 'odd', { city: 'Oslo', country: 'NO' }],
    });
    // The entry that is no object becomes a data centre with empty fields instead of being
    // dropped, so later entries keep their positions.
    expect(list.datacenters!.map((d) => d.city)).toEqual(['Stockholm', '', 'Oslo']);
    expect(list.datacenters![0]!.servers[0]!.wireguard_ports).toEqual([9930, 0, 51820]);
    expect(ovpnLocationsModelFromJson(ovpnLocationsModelToJson(list))).toEqual(list);
    expect(ovpnLocationsModelFromJson(null)).toBeUndefined();
  });
});

describe('the profile of a data centre', () => {
  // Built anew for each call, because getWgConfig shuffles dc.servers in place and a shared list
  // would carry one call's order into the next.
  const dc = () =>
    new OvpnDatacenterModel('se-sto', 'Stockholm', 'SE', [
      new OvpnServerModel([9930, 9931], { ip: '1.1.1.1', ptr: 'vpn01.prd.sto.ovpn.com', publicKey: K1 }),
      new OvpnServerModel([9930], { ip: '2.2.2.2', ptr: 'vpn02.prd.sto.ovpn.com', publicKey: K2 }),
    ]);

  it('uses the host name and the first port of a random server, no keepalive, the English country name', async () => {
    await ovpnAccount.write(new OvpnAccountModel('u', 'p', PUB, PRIV, '10.128.0.7/32', 'fd00::7/128'));
    // With two servers the shuffle makes one step, i = 1: 0.99 gives j = floor(1.98) = 1 and the
    // order stays, while 0 gives j = 0 and swaps them, which puts vpn02 first.
    const p = OvpnVPN.getWgConfig(dc(), () => 0.99)!;
    expect(p).toMatchObject({ name: 'Sweden', countryCode: 'SE', providerId: 'ovpn_wg' });
    expect(p.interface).toMatchObject({ privateKey: PRIV, address: '10.128.0.7/32', dns: '46.227.67.134' });
    expect(p.peers[0]).toMatchObject({ endPoint: 'vpn01.prd.sto.ovpn.com:9930', publicKey: K1, allowedIps: '0.0.0.0/0', persistentKeepalive: '' });
    const other = OvpnVPN.getWgConfig(dc(), () => 0)!;
    expect(other.peers[0]!.endPoint).toBe('vpn02.prd.sto.ovpn.com:9930');
  });

  it('gives none without a server or a port, and an empty name for an unknown country', async () => {
    await ovpnAccount.write(new OvpnAccountModel('u', 'p', PUB, PRIV, '10.128.0.7/32', 'fd00::7/128'));
    expect(OvpnVPN.getWgConfig(new OvpnDatacenterModel('x', 'X', 'SE'))).toBeNull();
    expect(OvpnVPN.getWgConfig(new OvpnDatacenterModel('x', 'X', 'SE', [new OvpnServerModel([], { ptr: 'h' })]))).toBeNull();
    // A missing country name does not make the profile incomplete; only the name is left empty.
    expect(OvpnVPN.getWgConfig(new OvpnDatacenterModel('x', 'X', 'QQ', [new OvpnServerModel([1], { ptr: 'h', publicKey: K1 })]))!.name).toBe('');
  });

  it('log-out forgets credentials and keys and keeps the tunnel addresses', async () => {
    await ovpnAccount.write(new OvpnAccountModel('u', 'p', PUB, PRIV, '10.128.0.7/32', 'fd00::7/128'));
    await ovpnAccount.forget();
    expect(ovpnAccount.read()).toEqual(new OvpnAccountModel('', '', '', '', '10.128.0.7/32', 'fd00::7/128'));
  });
});
