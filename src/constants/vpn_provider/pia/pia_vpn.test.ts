/*
 * Runs PiaVPN against a fake HTTP service, with fresh preferences, captured tips and captured log
 * lines for each test. The answer function maps URL paths to replies, and the tests then check the
 * result, the requests, the tips and the log. A profile takes two requests in a fixed order, the
 * sign-in and then the key registration, so those tests need an account in Storage and usually a
 * route for both paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences, preferencesSlot } from '../../../platform/preferences';
import { FakeServiceHttp, serviceFailure, serviceHttpSlot, serviceReply, type ServiceRequest } from '../../../platform/service_http';
import { S } from '../../../generated/l10n';
import { Locale } from '../../../toolkit/localization_scope';
import { setLogWriter } from '../../../base/log';
import { Storage } from '../../../utils/storage';
import { Toast } from '../../../utils/toast';
import { WireguardConfigModel } from '../../../model/vpn_config_model';
import { PiaVPN } from './pia_vpn';
import { PiaRegionModel, PiavpnLocationsModel, piavpnLocationsModelFromJson, piavpnLocationsModelToJson } from './pia_models';

let http: FakeServiceHttp;
let tips: { msg?: string; type?: string }[];
let lines: string[];
/**
 * The log writer in place before the test, put back afterwards so that later output does not land
 * in this test's lines.
 */
let previous: ReturnType<typeof setLogWriter>;

beforeEach(async () => {
  // The texts are loaded first because the expected tips are the English ones, which the client
  // reads from S.current.
  await S.load(new Locale('en'));
  preferencesSlot.set(new FakePreferences({}));
  await Storage.getInstance().init();
  http = new FakeServiceHttp();
  serviceHttpSlot.set(http);
  tips = [];
  // Stands in for the real toast and, like it, returns a function; the options are kept so a test
  // can compare text and type.
  vi.spyOn(Toast, 'messageTip').mockImplementation((o) => {
    tips.push(o ?? {});
    return () => undefined;
  });
  lines = [];
  previous = setLogWriter((l) => lines.push(l));
});
afterEach(() => {
  vi.restoreAllMocks();
  serviceHttpSlot.reset();
  setLogWriter(previous);
});

/**
 * Two servers, so that the profile test shows that only the first is used.
 */
const region = () =>
  PiaRegionModel.fromJson({ id: 'fr', name: 'France', country: 'FR', servers: { wg: [{ ip: '10.9.0.1', cn: 'sim401' }, { ip: '10.9.0.2', cn: 'x' }] } });

function answer(routes: Record<string, (r: ServiceRequest) => ReturnType<FakeServiceHttp['handler']>>) {
  http.handler = (r) => {
    const path = new URL(r.url).pathname;
    const h = routes[path];
    return h ? h(r) : serviceFailure('noNetwork', 'no route');
  };
}

describe('PIA sign-in', () => {
  it.each([
    ['refused credentials', serviceReply({ status: 'ERROR' })],
    ['no status', serviceReply({ token: 'abc' })],
    ['a body that is not JSON', serviceReply('<html>')],
    ['a truncated body', serviceReply('{"status":"OK","tok')],
    ['a 500', serviceFailure('badStatus', 'HTTP status 500', 500)],
  ])('%s: an error result and the sign-in tip', async (_n, reply) => {
    answer({ '/gtoken/generateToken': () => reply });
    const r = await PiaVPN.login('u', 'p');
    expect(r.status).toBe('error');
    // The cases fail at different points, namely the request, the JSON decoding and the status
    // check, but each must end in this single tip. A token without the status "OK" does not count
    // as signed in.
    expect(tips).toEqual([{ msg: 'Login failed, please check your network!', type: 'error' }]);
  });

  it('sends the Basic credentials and keeps them out of the log', async () => {
    // A failing request is used because that path writes a description of the failure to the log,
    // where the credentials must not appear.
    answer({ '/gtoken/generateToken': () => serviceFailure('noNetwork', 'down') });
    await PiaVPN.login('user', 'secret');
    expect(http.requests[0]?.headers?.['authorization']).toBe(`Basic ${btoa('user:secret')}`);
    expect(lines.join('\n')).not.toContain(btoa('user:secret'));
  });
});

describe('PIA server list', () => {
  it('decodes only the first line', async () => {
    // The text after the first line break is not JSON, so decoding the whole body would fail.
    answer({ '/vpninfo/servers/v4': () => serviceReply(`${JSON.stringify({ regions: [region().toJson()] })}\n\nSIGNATURE{not json`) });
    const r = await PiaVPN.getLocationsInfo();
    expect(r.status).toBe('success');
    const list = r['result'] as PiavpnLocationsModel;
    expect(list.regions.map((x) => x.name)).toEqual(['France']);
    expect(piavpnLocationsModelFromJson(piavpnLocationsModelToJson(list)).regions[0]?.servers.wg[0]?.cn).toBe('sim401');
  });

  it('a first line that is no JSON object is an error with the tip', async () => {
    // The first line is valid JSON but an array, and the object on the second line must not be
    // used in its place.
    answer({ '/vpninfo/servers/v4': () => serviceReply('[1,2]\n{}') });
    expect((await PiaVPN.getLocationsInfo()).status).toBe('error');
    expect(tips[0]?.msg).toBe('Login failed, please check your network!');
  });
});

describe('PIA profile', () => {
  beforeEach(async () => {
    // The outer beforeEach has already run and set up Storage. The account is written as the JSON
    // text that getConfig reads back for its sign-in.
    await Storage.setPiavpnAccount(JSON.stringify({ username: 'u', password: 'p' }));
  });
  const token = () => serviceReply({ status: 'OK', token: 'tok-1' });
  /** The server's key as PIA gives it: Base64 of 32 bytes. */
  const SK = `${'S'.repeat(42)}A=`;

  it('registers the key with the first server under PIA\'s authority and builds the profile', async () => {
    answer({
      '/gtoken/generateToken': token,
      '/addKey': () => serviceReply({ status: 'OK', server_key: SK, server_port: 1337, server_ip: '9.9.9.9', peer_ip: '10.1.2.3', dns_servers: ['10.0.0.243', '10.0.0.242'] }),
    });
    const r = await PiaVPN.getConfig(region());
    expect(r.status).toBe('success');
    // Request 0 is the sign-in, so the registration is request 1.
    const req = http.requests[1]!;
    expect(req.url).toBe('https://10.9.0.1:1337/addKey');
    expect(req.query?.['pt']).toBe('tok-1');
    expect(req.trust).toMatchObject({ kind: 'bundledCa', peer: { ip: '10.9.0.1', commonName: 'sim401' } });
    const p = r['result'] as WireguardConfigModel;
    expect(p.toRouterJson()).toMatchObject({ provider_id: 'pia_wg', name: 'France', country_code: 'FR', address: '10.1.2.3', dns: '10.0.0.243', end_point: '10.9.0.1:1337', public_key: SK, allowed_ips: '0.0.0.0/0', persistent_keepalive: '25' });
    expect(lines.join('\n')).not.toContain('tok-1');
  });

  it('a refused certificate is an error without a tip', async () => {
    answer({ '/gtoken/generateToken': token, '/addKey': () => serviceFailure('untrusted', 'certificate common name does not match the server') });
    expect((await PiaVPN.getConfig(region())).status).toBe('error');
    // Once signed in, a failed registration request is only logged, so the screen gets the error
    // result without a tip.
    expect(tips).toEqual([]);
  });

  it.each([
    ['no DNS servers', serviceReply({ server_key: 'SK', peer_ip: '10.1.2.3', dns_servers: [] })],
    ['a reply that is not JSON', serviceReply('oops')],
    ['a wrongly typed reply', serviceReply({ server_key: 'SK', peer_ip: '10.1.2.3', dns_servers: '10.0.0.1' })],
  ])('%s: an error result', async (_n, reply) => {
    answer({ '/gtoken/generateToken': token, '/addKey': () => reply });
    // These replies arrive with success at the HTTP level and fail while being read; an exception
    // thrown there must come back as an error result, not as a rejected promise.
    expect((await PiaVPN.getConfig(region())).status).toBe('error');
  });

  it('a region without WireGuard servers or with an address that is no IPv4 is an error, nothing registered', async () => {
    answer({ '/gtoken/generateToken': token });
    // The empty list has no first server; the second address would otherwise become the host part
    // of the registration URL.
    for (const wg of [[], [{ ip: 'evil.example/x', cn: 'a' }]]) {
      const r = await PiaVPN.getConfig(PiaRegionModel.fromJson({ name: 'X', servers: { wg } }));
      expect(r.status).toBe('error');
    }
    // The sign-in does go out, since it comes before the check of the server, so the test looks
    // only for registration requests.
    expect(http.requests.every((q) => !q.url.includes('addKey'))).toBe(true);
  });

  it('a changed password fails at the sign-in with its tip', async () => {
    // getConfig signs in with the stored password on each call, so an outdated one is noticed
    // here, before a key pair is made.
    answer({ '/gtoken/generateToken': () => serviceReply({ status: 'ERROR' }) });
    expect((await PiaVPN.getConfig(region())).status).toBe('error');
    expect(tips[0]?.msg).toBe('Login failed, please check your network!');
  });
});
