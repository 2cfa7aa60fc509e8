/*
 * Runs the hide.me client and its records against faked name lookups, HTTP replies and tips. A
 * case sets the handler to the reply it wants, calls the client, then checks the result together
 * with the requests sent and the tips shown. The address table filled before each case decides
 * which servers exist: the token server and "nl" resolve, any other name does not. Decoding of the
 * list and splitting of server names are checked directly, without a request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serviceFailure, serviceReply } from '../../../platform/service_http';
import { Storage } from '../../../utils/storage';
import { withServiceFakes } from '../service/service_test_support';
import type { WireguardConfigModel } from '../../../model/vpn_config_model';
import { HidemevpnLocationsModel, hidemevpnLocationsModelFromJson, hidemevpnLocationsModelToJson } from './hideme_models';
import { HidemeVPN, shortHost } from './hideme_vpn';

const fakes = withServiceFakes();

/** Keys as services give them: Base64 of 32 bytes. */
const SPK = `${'S'.repeat(42)}A=`;
const tips = () => fakes.tips.map((t) => t.msg);
// getToken looks up "any" and getConfig the given host, each with the server domain appended. The
// two addresses differ, so a request's URL shows which name was used.
beforeEach(() => {
  fakes.http.dns = { 'any.hideservers.net': ['10.30.0.1'], 'nl.hideservers.net': ['10.30.0.9'] };
});

describe('the location list', () => {
  // Location 1 is followed by its child 2, whose own child 3 is not read; the null and the text
  // among the children drop out, as do null and 7 at the top. The id "4" becomes the number 4, and
  // its unusable children leave it alone in the list.
  it('flattens children one level, in reply order, skipping nulls and broken elements', () => {
    const list = HidemevpnLocationsModel.fromReply([
      { id: 1, displayName: 'A', hostname: 'a.x', children: [{ id: 2, displayName: 'A1', children: [{ id: 3, displayName: 'deep' }] }, null, 'broken'] },
      null,
      7,
      { id: '4', displayName: 'B', children: 'not a list' },
    ]);
    expect(list.locations.map((l) => [l.id, l.displayName])).toEqual([[1, 'A'], [2, 'A1'], [4, 'B']]);
    // The flattened list is stored as it stands, so reading it back needs no second flattening and
    // gives an equal model.
    const stored = hidemevpnLocationsModelToJson(list);
    expect(stored).not.toContain('children');
    expect(hidemevpnLocationsModelFromJson(stored)).toEqual(list);
  });

  // An object is valid JSON, so the first call succeeds with no locations and no tip. Only
  // "<html>" fails to parse, which is why exactly one tip is expected at the end.
  it('a body that is not an array is an empty list; one that is not JSON an error with the tip', async () => {
    fakes.http.handler = () => serviceReply({ locations: [] });
    const r = await HidemeVPN.getLocations();
    expect((r['result'] as HidemevpnLocationsModel).locations).toEqual([]);
    fakes.http.handler = () => serviceReply('<html>');
    expect((await HidemeVPN.getLocations()).status).toBe('error');
    expect(tips()).toEqual(['Login failed, please check your network!']);
  });
});

describe('server names', () => {
  // The suffix is compared with its leading dot and something must stand before it:
  // ".hideservers.net" is the bare suffix and gives null. Dots inside the host stay, as in
  // "nl.ams.1".
  it.each([
    ['nl.hideservers.net', 'nl'],
    ['nl.ams.1.hideservers.net', 'nl.ams.1'],
    ['.hideservers.net', null],
    ['hideservers.net', null],
    ['nl.hideservers.net.evil.example', null],
    ['', null],
  ])('%s → %s', (name, host) => expect(shortHost(name, 'hideservers.net')).toBe(host));
});

describe('token and profile', () => {
  // The URL carries the looked-up address in place of the name, and the request asks for pinned
  // digests. The reply is used as plain text, not parsed as JSON.
  it('asks the access-token server under pinned trust and keeps the token as given', async () => {
    fakes.http.handler = () => serviceReply('tok-xyz');
    const r = await HidemeVPN.getToken('u', 'p');
    expect(r).toEqual({ status: 'success', result: 'tok-xyz' });
    expect(fakes.http.requests[0]).toMatchObject({ method: 'POST', url: 'https://10.30.0.1:432/v1.0.0/accessToken', trust: { kind: 'pinnedDigests' } });
    expect(JSON.parse((fakes.http.requests[0]!.body as { text: string }).text)).toEqual({ host: 'any', domain: 'hide.me', username: 'u', password: 'p' });
  });

  // The reason for the failure goes to the log; the user sees the fixed text.
  it('a refused certificate fails the token with its tip', async () => {
    fakes.http.handler = () => serviceFailure('untrusted', 'not pinned');
    expect((await HidemeVPN.getToken('u', 'p')).status).toBe('error');
    expect(tips()).toEqual(['Get token failed']);
  });

  // The first entry of the reply's allowedIps is the tunnel's own address, while the peer's
  // allowed range is a constant. Likewise the keep-alive is 20 although the reply says 25, and a
  // missing port is read as 0.
  it('builds the profile with the fixed MTU and keep-alive; a missing port gives ":0"', async () => {
    await Storage.setHidemevpnAccount(JSON.stringify({ username: 'u', password: 'p', accessToken: 'AT' }));
    fakes.http.handler = () => serviceReply({ publicKey: SPK, endpoint: { IP: '10.30.0.9' }, presharedKey: 'PSK', persistentKeepalive: 25, allowedIps: ['10.1.0.2/32'], DNS: ['10.1.0.1'] });
    const r = await HidemeVPN.getConfig('nl', 'NL', 'Netherlands');
    const p = r['result'] as WireguardConfigModel;
    expect(p.interface.mtu).toBe('1392');
    expect(p.peers[0]).toMatchObject({ endPoint: '10.30.0.9:0', persistentKeepalive: '20', presharedKey: 'PSK', allowedIps: '0.0.0.0/0' });
    expect(JSON.parse((fakes.http.requests[0]!.body as { text: string }).text)).toMatchObject({ host: 'nl', accessToken: 'AT' });
  });

  // "de" is a well-formed name without an entry in the address table. The client stops before it
  // makes a key pair, so no request may be recorded.
  it('a name that does not resolve gives its text in "msg" and as tip, and sends nothing', async () => {
    const r = await HidemeVPN.getConfig('de', 'DE', 'Germany');
    expect(r).toEqual({ status: 'error', msg: 'Failed to get the ip of de.hideservers.net' });
    expect(tips()).toEqual(['Failed to get the ip of de.hideservers.net']);
    expect(fakes.http.requests).toEqual([]);
  });

  // An empty list leaves no first address to use, and an array parses as JSON but is not an
  // object, so no record is built from it.
  it.each([
    ['empty address list', { publicKey: 'S', allowedIps: [], DNS: ['1.1.1.1'] }],
    ['not an object', [1, 2]],
  ])('a connect reply with %s is an error', async (_n, body) => {
    fakes.http.handler = () => serviceReply(body);
    expect((await HidemeVPN.getConfig('nl', 'NL', 'N')).status).toBe('error');
  });
});
