/*
 * Drives the SpiderVPN client against a fake HTTP service whose handler supplies the replies, then
 * checks the result map, the requests sent, the tips shown and what `Storage` holds. Tests of
 * single steps seed the store first, because outside a sign-in a step reads its token and
 * locations from there. Tests of overlapping sign-ins pass `SpiderSignIn` objects instead, which
 * gather results in memory until `storeSignIn` claims and writes them together. The order of
 * `beginSignIn` calls decides which attempt counts as later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceFailure, serviceReply, type ServiceRequest, type ServiceResult } from '../../../platform/service_http';
import { Storage } from '../../../utils/storage';
import { withServiceFakes } from '../service/service_test_support';
import { beginSignIn } from '../service/sign_in_attempt';
import { SpiderSignIn, SpiderVPN, dateTimeText, parseDateTime, spiderAccount, spiderConfigs, spiderLabelCountry, spiderServiceText } from './spidervpn';
import { SpiderAccountModel, SpiderLocModel, spiderLocationsModelFromJson, spiderUserTokenModelFromJson, type SpiderLocationsModel } from './spidervpn_models';
import type { WgConfigEntry } from '../wg_services/wg_service';

/**
 * Months count from zero in `Date.UTC`, so this is noon UTC on 1 June 2026. It applies only where
 * a test calls `useNow`; the other tests run on the real clock and therefore use expiries far
 * ahead, such as 2099.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

/** Keys as services give them: Base64 of 32 bytes. */
const SRV = `${'S'.repeat(42)}A=`;
/**
 * Keeps milliseconds and ends in "Z", so an expiry of `NOW + 1` is still one millisecond after
 * `NOW` once `parseDateTime` has read it back.
 */
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * A failure that still carries a reply body: the client takes its message from the "message"
 * member of that text, so the text is set over whatever `serviceFailure` put there.
 */
const refused = (status: number, body: unknown): ServiceResult => ({ ...serviceFailure('badStatus', `HTTP status ${status}`, status), text: JSON.stringify(body) });
/**
 * `n` makes each tunnel distinct. The last character of a Base64 key of 32 bytes before the "="
 * holds four data bits, so just sixteen letters are valid there; `n % 16` picks one of them, for
 * example "Q" for 4. Passing an empty `dns` list gives a reply from which no profile can be built.
 */
const tunnel = (n: number, dns: unknown[] = [{ name: 'a', ip: `10.9.0.${n}` }, { name: 'b', ip: '9.9.9.9' }]) =>
  serviceReply({ Interface: { Address: `10.7.0.${n}/32`, PrivateKey: `${'P'.repeat(42)}${'AEIMQUYcgkosw048'[n % 16]}=`, ListenPort: '51820', dns }, Peer: { PublicKey: SRV, AllowedIPs: '0.0.0.0/0', Endpoint: `1.1.1.${n}:51820` } });
/**
 * A request without a JSON body reads as an empty object, so a wrong request shows up as a failed
 * comparison and not as a parse error.
 */
const bodyOf = (r: ServiceRequest) => JSON.parse(r.body?.kind === 'json' ? r.body.text : '{}') as Record<string, string>;

/**
 * Seeds the stored token that steps outside a sign-in use. A second call replaces the first, which
 * lets one test try several expiries.
 */
async function withToken(expiresAt: string) {
  await Storage.setSpidervpnUserToken(JSON.stringify({ access_token: 'TOK', token_type: 'bearer', expires_at: expiresAt, user: { email: 'e' } }));
}

describe('date-times', () => {
  // The rows cover both branches of the parser. Without a zone the parts are built and written in
  // local time, so the text comes back the same in whatever zone the tests run. With a zone the
  // offset is subtracted: 12:20:30 at +02:00 loses 120 minutes and becomes 10:20:30Z. The fraction
  // is padded to three digits, so ".5" is 500 ms.
  it.each([
    ['2027-03-05', false, '2027-03-05 00:00:00.000'],
    ['2027-03-05 10:20:30', false, '2027-03-05 10:20:30.000'],
    ['2027-03-05T10:20:30.5Z', true, '2027-03-05 10:20:30.500Z'],
    ['2027-03-05T12:20:30+02:00', true, '2027-03-05 10:20:30.000Z'],
  ])('%s', (text, utc, written) => {
    const p = parseDateTime(text)!;
    expect(p.utc).toBe(utc);
    expect(dateTimeText(p)).toBe(written);
  });
  it('a date alone is local midnight; nonsense does not parse', () => {
    expect(parseDateTime('2027-03-05')!.date.getTime()).toBe(new Date(2027, 2, 5).getTime());
    // A null result matters to the token check: `runningToken` treats an expiry that does not
    // parse as one that has passed.
    expect(parseDateTime('')).toBeNull();
    expect(parseDateTime('soon')).toBeNull();
  });
});

describe('records', () => {
  it('an empty token text has no user; a stored list reads back', () => {
    // Null is what the settings hold before anything is stored or after log-out, and the client
    // hands it to these decoders unchecked, so they must answer with empty records.
    expect(spiderUserTokenModelFromJson(null).user).toBeNull();
    expect(spiderLocationsModelFromJson(null).locations).toEqual([]);
  });
});

describe('the client', () => {
  // The exact counts of requests and tips below, and the checks that a record is still null, need
  // each test to start with empty fakes and an empty store.
  const fakes = withServiceFakes();
  const tips = () => fakes.tips.map((t) => t.msg);
  const useNow = () => vi.spyOn(Date, 'now').mockReturnValue(NOW);
  // Without this the fixed clock of `useNow` would carry over into later tests that expect the
  // real time.
  afterEach(() => vi.restoreAllMocks());

  it('stores the sign-in token and sends the JSON headers', async () => {
    fakes.http.handler = () => serviceReply({ access_token: 'A', token_type: 'bearer', expires_at: '2030-01-01T00:00:00Z', user: { firstname: 'F', lastname: 'L', email: 'e@x' } });
    expect(await SpiderVPN.login('e@x', 'pw')).toEqual({ status: 'success' });
    const req = fakes.http.requests[0]!;
    expect(req.url).toBe('https://my.spidervpn.com/spidervpnapi/api/auth/login');
    // The comparison is exact, so it also shows that no authorization header goes out with the
    // sign-in request.
    expect(req.headers).toEqual({ 'content-type': 'application/json', 'x-requested-with': 'XMLHttpRequest', accept: 'application/json' });
    expect(bodyOf(req)).toEqual({ email: 'e@x', password: 'pw' });
    expect(spiderUserTokenModelFromJson(Storage.spidervpnUserTokenNew).access_token).toBe('A');
  });

  // The rows follow the order in which `login` picks its message: status 401 wins before the body
  // is looked at, then the body's own message, then the general connection text when there is
  // none.
  it.each([
    ['401, whatever the body says', refused(401, { message: 'nope' }), 'Incorrect username or password.'],
    ['another status: the body message', refused(422, { message: 'Too many attempts' }), 'Too many attempts'],
    ['no reply at all', serviceFailure('noNetwork', 'down'), 'Connect Error'],
  ])('a refused sign-in, %s', async (_n, reply, msg) => {
    await withToken('2030-01-01T00:00:00Z');
    fakes.http.handler = () => reply;
    expect(await SpiderVPN.login('e', 'p')).toEqual({ status: 'error', msg });
    // Exactly one tip: `login` shows it itself, and the `serviceOperation` around it adds no
    // second one for a failure that is returned.
    expect(tips()).toEqual([msg]);
    // the earlier token stays
    expect(spiderUserTokenModelFromJson(Storage.spidervpnUserTokenNew).access_token).toBe('TOK');
  });

  // The comparison is `now < expiry`, so `NOW + 1` still runs and `NOW` itself does not.
  it('the token counts only strictly before its expiry; without it nothing is sent', async () => {
    useNow();
    await withToken(iso(NOW + 1));
    expect(SpiderVPN.getAccessToken()).toBe('TOK');
    await withToken(iso(NOW));
    expect(SpiderVPN.getAccessToken()).toBe('');
    // No message in the result, because `runningToken` has already shown the tip by the time the
    // step gives up.
    expect(await SpiderVPN.getLocationsInfo()).toEqual({ status: 'error' });
    expect(await SpiderVPN.generateAllWgConfig()).toEqual({ status: 'error' });
    expect(fakes.http.requests).toHaveLength(0);
    // One tip comes from the direct call of `getAccessToken`, and one from each of the two steps
    // after it.
    expect(tips()).toEqual(['Token is expiried', 'Token is expiried', 'Token is expiried']);
  });

  // The first three rows stop at the check for an empty product set. The last one gets through to
  // the loop, where a due date equal to now is not later than now, so no product counts as running
  // and the message is the one for an expired service.
  it.each([
    ['missing', {}, "You haven't purchased SpiderVPN service yet."],
    ['null', { products: null }, "You haven't purchased SpiderVPN service yet."],
    ['empty', { products: {} }, "You haven't purchased SpiderVPN service yet."],
    ['all due in the past or now', { products: { product: [{ name: 'Old', nextduedate: iso(NOW - 1000) }, { name: 'Now', nextduedate: iso(NOW) }] } }, 'Your SpiderVPN service is expiried.'],
  ])('products %s', async (_n, body, msg) => {
    useNow();
    await withToken(iso(NOW + 60000));
    // Recognisable values in the account, so that a write on one of these failing paths would be
    // noticed below.
    await spiderAccount.write(new SpiderAccountModel('', '', 'kept', 'kept'));
    fakes.http.handler = () => serviceReply(body);
    expect(await SpiderVPN.checkAccountExpiry()).toEqual({ status: 'error', msg });
    expect(tips()).toEqual([msg]);
    expect(spiderAccount.read()).toMatchObject({ expiry: 'kept', service_name: 'kept' });
  });

  it('the last running product in the list is the one stored', async () => {
    useNow();
    await withToken(iso(NOW + 60000));
    // Each running product overwrites the one before it: "Early" is written first, "Past" is
    // skipped, "Late" replaces "Early". Position in the list decides; due dates are compared with
    // the clock, not with each other.
    fakes.http.handler = () =>
      serviceReply({
        products: {
          product: [
            { name: 'Early', nextduedate: '2027-01-01T00:00:00Z' },
            { name: 'Past', nextduedate: '2020-01-01T00:00:00Z' },
            { name: 'Late &amp; Fast', nextduedate: '2028-02-03T04:05:06Z' },
          ],
        },
      });
    expect(await SpiderVPN.checkAccountExpiry()).toEqual({ status: 'success' });
    expect(fakes.http.requests[0]!.headers).toMatchObject({ authorization: 'Bearer TOK' });
    // The name is stored as the service sent it, "&amp;" included; `spiderServiceText` turns it
    // into "&" for display.
    expect(spiderAccount.read()).toMatchObject({ expiry: '2028-02-03 04:05:06.000Z', service_name: 'Late &amp; Fast' });
  });

  it('the locations: one per member, keyed by the member name, in order; stored', async () => {
    await withToken('2099-01-01T00:00:00Z');
    // The spelling of the member names matters, capital "Loclng" included: `textMember` looks them
    // up exactly and reads a missing one as an empty text.
    const loc = (label: string) => ({ hostname: `${label}.h`, loclabel: label, locname: `${label}-name`, Loclng: '1', loclat: '2', icon: `${label}.png` });
    // written as text: an object literal would list "3" before "7"
    const text = `[{"7":${JSON.stringify(loc('Germany 01'))},"3":${JSON.stringify(loc('France'))}},{"12":${JSON.stringify(loc('Spain'))}}]`;
    fakes.http.handler = () => serviceReply(text);
    const r = await SpiderVPN.getLocationsInfo();
    const list = r['locations'] as SpiderLocationsModel;
    // Parsing alone would list "3" before "7", since number-like names of an object come first in
    // numeric order. `memberOrder` reads the names from the raw text, and its order is used when
    // it finds as many names as the parsed object has.
    expect(list.locations.map((l) => [l.location_id, l.loclabel])).toEqual([
      ['7', 'Germany 01'],
      ['3', 'France'],
      ['12', 'Spain'],
    ]);
    expect(spiderLocationsModelFromJson(Storage.spidervpnLocationsNew)).toEqual(list);
  });

  it('a failed location request keeps the stored list', async () => {
    await withToken('2099-01-01T00:00:00Z');
    await Storage.setSpidervpnLocations('{"locations":[{"location_id":"1"}]}');
    fakes.http.handler = () => serviceFailure('noNetwork', 'x');
    expect(await SpiderVPN.getLocationsInfo()).toEqual({ status: 'error', msg: 'Get location info error' });
    expect(spiderLocationsModelFromJson(Storage.spidervpnLocationsNew).locations).toHaveLength(1);
  });

  it('builds the profile from the tunnel details: first DNS, whole label looked up, listen port dropped', async () => {
    await withToken('2099-01-01T00:00:00Z');
    fakes.http.handler = () => tunnel(4);
    const r = await SpiderVPN.generateConfig(new SpiderLocModel('9', 'de-fra', 'Germany', '', '', 'h', 'de.png'));
    expect(bodyOf(fakes.http.requests[0]!)).toEqual({ loc_name: 'de-fra' });
    const e = r['result'] as WgConfigEntry;
    // The entry is named by the location id, which is its key in the cache, while the profile
    // inside it carries the label.
    expect(e).toMatchObject({ name: '9', icon: 'de.png' });
    expect(e.config).toMatchObject({ name: 'Germany', countryCode: 'DE', providerId: 'spider_wg' });
    expect(e.config.interface).toMatchObject({ privateKey: `${'P'.repeat(42)}Q=`, address: '10.7.0.4/32', dns: '10.9.0.4', listenPort: '', mtu: '' });
    expect(e.config.peers[0]).toMatchObject({ publicKey: SRV, allowedIps: '0.0.0.0/0', endPoint: '1.1.1.4:51820', persistentKeepalive: '25', presharedKey: '' });
    // a label with a numeric suffix is looked up whole
    const suffixed = await SpiderVPN.generateConfig(new SpiderLocModel('9', 'x', 'Germany 01'));
    // The profile's country comes from the label as it stands, without `spiderLabelCountry`, so
    // the lookup finds no code. An empty country code does not make the profile incomplete.
    expect((suffixed['result'] as WgConfigEntry).config.countryCode).toBe('');
    // nothing is stored by one location
    expect(Storage.spidervpnConfigsNew).toBeNull();
  });

  it('a refused tunnel request carries the service message and shows nothing', async () => {
    await withToken('2099-01-01T00:00:00Z');
    fakes.http.handler = () => refused(400, { message: 'No such location' });
    // The message travels from the tunnel request through `getTunnelDetails` into this result, and
    // showing it is left to the caller.
    expect(await SpiderVPN.generateConfig(new SpiderLocModel('1', 'x', 'X'))).toEqual({ status: 'error', msg: 'No such location' });
    expect(tips()).toEqual([]);
  });

  it('every location in turn: the failing one is left out, the rest kept in order, success', async () => {
    await withToken('2099-01-01T00:00:00Z');
    await Storage.setSpidervpnLocations(JSON.stringify({ locations: [{ location_id: 'a', locname: 'A' }, { location_id: 'b', locname: 'B' }, { location_id: 'c', locname: 'C' }, { location_id: 'd', locname: 'D' }] }));
    // Two kinds of failure in one run: "B" comes back as a refused request and is skipped, while
    // "C" answers without a DNS server, so `spiderProfileEntry` throws and the loop's own catch
    // passes over it. Requests carry the location name, but the cache is checked by id.
    fakes.http.handler = (req) => {
      const name = bodyOf(req)['loc_name'];
      if (name === 'B') return refused(500, { message: 'down' });
      if (name === 'C') return tunnel(3, []);
      return tunnel(1);
    };
    expect(await SpiderVPN.generateAllWgConfig()).toEqual({ status: 'success' });
    expect(spiderConfigs.read().configs.map((c) => c.name)).toEqual(['a', 'd']);
    expect(tips()).toEqual([]);
  });

  it('an empty location list stores an empty cache', async () => {
    await withToken('2099-01-01T00:00:00Z');
    await Storage.setSpidervpnLocations('{"locations":[]}');
    expect(await SpiderVPN.generateAllWgConfig()).toEqual({ status: 'success' });
    // The cache is written even when there is nothing in it, which replaces an earlier one. Had
    // nothing been written, the fallback would parse to null and the comparison would fail.
    expect(JSON.parse(Storage.spidervpnConfigsNew ?? 'null')).toEqual({ configs: [] });
  });

  it('log-out forgets the account, the cache and the token', async () => {
    await withToken('2099-01-01T00:00:00Z');
    await spiderAccount.write(new SpiderAccountModel('u', 'p', 'e', 's'));
    await Storage.setSpidervpnConfigs('{"configs":[]}');
    await SpiderVPN.forget();
    expect(spiderAccount.read()).toEqual(new SpiderAccountModel());
    expect(Storage.spidervpnConfigsNew).toBeNull();
    expect(Storage.spidervpnUserTokenNew).toBeNull();
  });
});

describe('a sign-in overtaken by a later one', () => {
  const fakes = withServiceFakes();
  const tokenReply = (token: string) => () => serviceReply({ access_token: token, token_type: 'bearer', expires_at: '2099-01-01T00:00:00Z', user: { email: 'e' } });
  const storedToken = () => spiderUserTokenModelFromJson(Storage.spidervpnUserTokenNew).access_token;
  // The older attempt must begin first, as each `beginSignIn` hands out a higher turn. The counter
  // and the claims on records last across tests in this module, so attempts begun here are later
  // than claims left by earlier tests and are not refused by them.
  const twoSignIns = () => {
    const older = new SpiderSignIn(beginSignIn());
    return { older, newer: new SpiderSignIn(beginSignIn()) };
  };

  it('a token that comes after a later sign-in stored its own is dropped, without a tip', async () => {
    const { older, newer } = twoSignIns();
    fakes.http.handler = tokenReply('NEW');
    expect(await SpiderVPN.login('new@x', 'pw', newer)).toEqual({ status: 'success' });
    expect(await SpiderVPN.storeSignIn(newer, 'new@x', 'pw')).toBe(true);
    fakes.http.handler = tokenReply('OLD');
    // `login` looks for a later sign-in after its reply has come, so this request is still sent
    // and its token then dropped.
    expect(await SpiderVPN.login('old@x', 'pw', older)).toEqual({ status: 'error' });
    expect(storedToken()).toBe('NEW');
    expect(fakes.tips).toEqual([]);
  });

  it('once a later sign-in stored its own, an attempt asks nothing more with its token', async () => {
    const { older, newer } = twoSignIns();
    fakes.http.handler = tokenReply('OLD');
    await SpiderVPN.login('old@x', 'pw', older);
    fakes.http.handler = tokenReply('NEW');
    await SpiderVPN.login('new@x', 'pw', newer);
    // This call is what overtakes the older attempt. The two logins before it merely put a token
    // into their own `SpiderSignIn` and claim no record.
    await SpiderVPN.storeSignIn(newer, 'new@x', 'pw');
    const sent = fakes.http.requests.length;
    for (const step of [() => SpiderVPN.checkAccountExpiry(older), () => SpiderVPN.getLocationsInfo(older), () => SpiderVPN.generateAllWgConfig(older)]) {
      expect(await step()).toEqual({ status: 'error' });
    }
    expect(fakes.http.requests).toHaveLength(sent);
    expect(fakes.tips).toEqual([]);
  });

  it('what a step got is not stored when a later sign-in stored its own meanwhile', async () => {
    const { older, newer } = twoSignIns();
    fakes.http.handler = tokenReply('OLD');
    await SpiderVPN.login('old@x', 'pw', older);
    // Keeps the promise so that the test can wait for the newer writes before reading the store.
    // The older attempt is refused even sooner, because `storeWhole` claims all its records before
    // it first waits.
    let newerStored: Promise<boolean> | undefined;
    fakes.http.handler = () => {
      // the later sign-in stores its own while this reply is on its way
      newerStored = SpiderVPN.storeSignIn(newer, 'new@x', 'pw');
      return serviceReply(`[{"7":{"locname":"old","loclabel":"Old"}}]`);
    };
    // The step itself still succeeds: it checks for a later sign-in before its request, and its
    // list goes into the older `SpiderSignIn` in memory. The refusal comes when that sign-in tries
    // to store.
    expect((await SpiderVPN.getLocationsInfo(older)).status).toBe('success');
    expect(await SpiderVPN.storeSignIn(older, 'old@x', 'pw')).toBe(false);
    expect(await newerStored).toBe(true);
    // The newer sign-in never fetched locations, so it stored an empty list; "Old" would appear
    // here if the older one had written.
    expect(spiderLocationsModelFromJson(Storage.spidervpnLocationsNew).locations).toEqual([]);
    expect(spiderAccount.read().username).toBe('new@x');
  });

  it('a sign-in stores nothing before all its steps succeeded, then its token, locations, profiles and account together', async () => {
    const signIn = new SpiderSignIn(beginSignIn());
    const replies: Record<string, () => ServiceResult> = {
      '/auth/login': tokenReply('TOK'),
      '/authentication/client/products': () => serviceReply({ products: { product: [{ name: 'Basic', nextduedate: '2098-01-02T03:04:05Z' }] } }),
      '/authentication/locations': () => serviceReply(`[{"7":{"locname":"de-fra","loclabel":"Germany"}}]`),
      '/authentication/tunnel-details': () => tunnel(2),
    };
    // Replies are chosen by path, so the steps may ask in whatever order they like; a path without
    // an entry throws inside the handler.
    fakes.http.handler = (req) => replies[new URL(req.url).pathname.replace('/spidervpnapi/api', '')]!();
    expect(await SpiderVPN.login('e@x', 'pw', signIn)).toEqual({ status: 'success' });
    expect(await SpiderVPN.checkAccountExpiry(signIn)).toEqual({ status: 'success' });
    expect((await SpiderVPN.getLocationsInfo(signIn)).status).toBe('success');
    expect(await SpiderVPN.generateAllWgConfig(signIn)).toEqual({ status: 'success' });
    // the token went to every request from the sign-in itself
    expect(fakes.http.requests.slice(1).map((r) => r.headers?.['authorization'])).toEqual(['Bearer TOK', 'Bearer TOK', 'Bearer TOK']);
    for (const stored of [Storage.spidervpnUserTokenNew, Storage.spidervpnLocationsNew, Storage.spidervpnConfigsNew, Storage.spidervpnAccountNew]) expect(stored).toBeNull();
    expect(await SpiderVPN.storeSignIn(signIn, 'e@x', 'pw')).toBe(true);
    expect(storedToken()).toBe('TOK');
    expect(spiderLocationsModelFromJson(Storage.spidervpnLocationsNew).locations.map((l) => l.location_id)).toEqual(['7']);
    expect(spiderConfigs.read().configs.map((c) => c.name)).toEqual(['7']);
    // Two sources meet here: the credentials are arguments of `storeSignIn`, while expiry and
    // service name were put into the sign-in by `checkAccountExpiry`.
    expect(spiderAccount.read()).toEqual(new SpiderAccountModel('e@x', 'pw', '2098-01-02 03:04:05.000Z', 'Basic'));
  });
});

describe('what the screens show', () => {
  // The last two characters are trimmed and tested as a whole number, and a match cuts three
  // characters from the label. "Germany 01" loses " 01"; "Germany  5" with two blanks has the tail
  // " 5", read as 5, and loses both blanks and the digit. "12" is too short to be cut, and "0x" is
  // not a number.
  it.each([
    ['Germany 01', 'Germany'],
    ['Germany +5', 'Germany'],
    ['Germany -1', 'Germany'],
    ['Germany  5', 'Germany'],
    ['Spain 5', 'Spai'],
    ['12', '12'],
    ['Germany', 'Germany'],
    ['Germany 0x', 'Germany 0x'],
  ])('the flag of %j is looked up as %j', (label, country) => expect(spiderLabelCountry(label)).toBe(country));

  it('"&amp;" reads as "&", everywhere; other texts stay', () => {
    // Two occurrences in one name, because replacing just the first would leave the second on
    // screen.
    expect(spiderServiceText('Basic &amp; Streaming &amp; more')).toBe('Basic & Streaming & more');
    expect(spiderServiceText('Basic & Plus')).toBe('Basic & Plus');
  });
});
