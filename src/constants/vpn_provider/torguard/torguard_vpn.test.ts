/*
 * Checks the path from the TorGuard location file to a finished WireGuard profile. The first group
 * feeds small texts straight to the parser and compares the resulting locations, including a round
 * trip through the stored JSON. The second runs the client against fake HTTP, files and tips: each
 * test sets the HTTP handler before calling the client, then looks at the result map, the tips
 * shown, the files written or the requests sent. Failures are expected to come back as an error
 * map, not as a thrown exception.
 */
import { describe, expect, it } from 'vitest';
import { serviceFailure, serviceReply } from '../../../platform/service_http';
import { withServiceFakes } from '../service/service_test_support';
import { parseTorguardLocations } from './torguard_location_parser';
import { TorguardLocModel, TorguardLocationsModel, torguardLocationsModelFromJson, torguardLocationsModelToJson } from './torguard_models';
import { TorguardVPN } from './torguard_vpn';
import type { WireguardConfigModel } from '../../../model/vpn_config_model';

/** Keys as services give them: Base64 of 32 bytes. */
const SPK = `${'S'.repeat(42)}A=`;
/**
 * 42 letters, one more letter and "=" make 44 characters, which is 33 bytes less one for the
 * padding, so 32. The filler letter differs from that of `SPK`, so a profile with the two keys
 * swapped would fail the comparison.
 */
const PRIV = `${'P'.repeat(42)}E=`;

describe('the location file', () => {
  it('reads blocks after blank lines, with name, host, coordinates and servers', () => {
    // The two header lines fill a record that is never added to the result. The final line break
    // leaves an empty last line, which starts one more location; having no servers, it is filtered
    // out, and so `rest` is empty.
    const file = 'header line\nignored too\n\nFrance - Paris\nfr-par\n48.85 2.35\n10.0.0.1\n10.0.0.2\n';
    const [loc, ...rest] = parseTorguardLocations(file);
    expect(rest).toEqual([]);
    expect(loc).toMatchObject({ name: 'France - Paris', country: 'France', city: 'Paris', countryCode: 'FR', hostname: 'fr-par', latitude: '48.85', longitude: '2.35', serverips: ['10.0.0.1', '10.0.0.2'] });
  });

  // In the last row CR LF must count as one break. Were it split in two, a blank line would follow
  // "Italy - Rome" and start a new block, parting the name from its server.
  it.each([
    ['a file that starts with a block yields nothing for it', 'France - Paris\nfr\n1 2\n10.0.0.1\n\nGermany - Berlin\nde\n1 2\n10.0.0.2', ['Germany - Berlin']],
    ['several blank lines and a block of comments yield nothing', '\n\n\n# a\n# b\n\n', []],
    ['a block without server lines is dropped', '\nSpain - Madrid\nes\n1 2\n', []],
    ['CR LF and CR line ends', '\r\nItaly - Rome\r\nit\r1 2\r10.0.0.9\r\n', ['Italy - Rome']],
  ])('%s', (_n, file, names) => {
    expect(parseTorguardLocations(file).map((l) => l.name)).toEqual(names);
  });

  it('a "#" line counts as a line of its block', () => {
    const late = parseTorguardLocations('\nA - B\nh\n1 2\n10.0.0.1\n# skipped\n10.0.0.2');
    expect(late[0]?.serverips).toEqual(['10.0.0.1', '10.0.0.2']);
    // The comment takes position 1, so every later line moves down by one: "A - B" becomes the
    // host name, "h" the latitude, and "1 2" lands at position 4 as a server.
    const early = parseTorguardLocations('\n# first\nA - B\nh\n1 2\n10.0.0.1');
    expect(early[0]).toMatchObject({ name: '', hostname: 'A - B', latitude: 'h', serverips: ['1 2', '10.0.0.1'] });
  });

  it('a country not in the table has no code; a name without "-" keeps all as country', () => {
    const [l] = parseTorguardLocations('\nAtlantis\nh\n1\n10.0.0.1');
    expect(l).toMatchObject({ country: 'Atlantis', city: '', countryCode: '', latitude: '1', longitude: '' });
  });

  it('the stored list keeps every field', () => {
    // Each field of this location is non-empty, so a key missing from either `toJson` or
    // `fromJson` would show up as a difference.
    const list = new TorguardLocationsModel(parseTorguardLocations('\nFrance - Paris\nfr\n1 2\n10.0.0.1'));
    expect(torguardLocationsModelFromJson(torguardLocationsModelToJson(list))).toEqual(list);
    expect(torguardLocationsModelFromJson(null).locations).toEqual([]);
  });
});

describe('the client', () => {
  const fakes = withServiceFakes();

  // A function rather than a value, so the tips are read after the client has run.
  const tips = () => fakes.tips.map((t) => t.msg);

  it('keeps the downloaded file and answers its locations', async () => {
    fakes.http.handler = () => serviceReply('\nFrance - Paris\nfr\n1 2\n10.0.0.1\n', 200);
    const r = await TorguardVPN.getLocationsInfo();
    expect(r.status).toBe('success');
    expect((r['serverList'] as TorguardLocationsModel).locations).toHaveLength(1);
    const docs = await fakes.files.documentsDirectory();
    expect(await fakes.files.readText(`${docs}/torguardvpn/locations1.txt`)).toContain('France - Paris');
    // The download goes to the ".part" name first and is then renamed, so no partial name may
    // remain after success.
    expect(await fakes.files.exists(`${docs}/torguardvpn/locations1.txt.part`)).toBe(false);
  });

  // These take separate branches in the client: the first reply is not `ok`, the second is `ok`
  // but is stopped by the check for exactly 200.
  it.each([
    ['a transport failure', serviceFailure('noNetwork', 'down')],
    ['a status other than 200', serviceReply('', 204)],
  ])('%s: the download tip and its map', async (_n, reply) => {
    fakes.http.handler = () => reply;
    expect(await TorguardVPN.getLocationsInfo()).toEqual({ status: 'error', msg: 'File download failed, please check your network!' });
    expect(tips()).toEqual(['File download failed, please check your network!']);
  });

  // With one server the client's shuffle has nothing to swap, so the requested host is
  // predictable. Each call gives a fresh location.
  const loc = () => new TorguardLocModel(['10.20.0.1'], { name: 'France - Paris', countryCode: 'FR' });

  it('builds the profile from the set-up reply, the port given as text', async () => {
    fakes.http.handler = () =>
      serviceReply({ server_public_key: SPK, client_ipv4: '10.13.0.7/24', routes: '0.0.0.0/0', dns: ['10.13.0.1'], vpn_server_address: '1.2.3.4', vpn_server_port: '1443' });
    const r = await TorguardVPN.getConfig('u', 'p', 'PUB', PRIV, loc());
    const p = r['result'] as WireguardConfigModel;
    expect(p.toRouterJson()).toEqual({ name: 'France - Paris', country_code: 'FR', provider_id: 'torguard_wg', address: '10.13.0.7/24', private_key: PRIV, allowed_ips: '0.0.0.0/0', end_point: '1.2.3.4:1443', public_key: SPK, dns: '10.13.0.1' });
    expect(fakes.http.requests[0]).toMatchObject({ url: 'https://10.20.0.1:1443/api/v1/setup', query: { 'public-key': 'PUB' }, trust: { kind: 'bundledCa' } });
  });

  // The first two rows stop at the failed request. The third has a key and an address, so only the
  // empty `dns` list refuses it. In the fourth the parse error is caught and ends as "not a JSON
  // object".
  it.each([
    ['refused credentials', serviceFailure('badStatus', 'HTTP status 401', 401)],
    ['a certificate of another authority', serviceFailure('untrusted', 'does not chain')],
    ['no DNS in the reply', serviceReply({ server_public_key: 'S', client_ipv4: '1', dns: [] })],
    ['a reply that is not JSON', serviceReply('nope')],
  ])('%s: "Failed, please try again" and an error map without msg', async (_n, reply) => {
    fakes.http.handler = () => reply;
    expect(await TorguardVPN.getConfig('u', 'p', 'PUB', 'PRIV', loc())).toEqual({ status: 'error' });
    expect(tips()).toEqual(['Failed, please try again']);
  });

  // The server text is placed directly in front of ":1443/api/v1/setup", so a "/" or "?" in it
  // would change the path or query. The host check must come before the request, hence the empty
  // request list.
  it('a server line that is no address or host name is never put into a URL', async () => {
    const r = await TorguardVPN.getConfig('u', 'p', 'PUB', 'PRIV', new TorguardLocModel(['evil/../x?y']));
    expect(r.status).toBe('error');
    expect(fakes.http.requests).toEqual([]);
  });
});
