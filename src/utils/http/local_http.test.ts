// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../../../sim/server';
import { FakeHttpClient, jsonReply, type HttpFailureKind, type HttpRequest } from '../../platform/http';
import { Storage } from '../storage';
import { config } from '../config';
import { Instances } from '../instances';
import { Local, MultipartForm, formatError, localTimeouts } from './local_http';
import { bindTransportSupport } from './transport_support';
import { freshApp, hostOf, routerToken, type Recorded } from './test_support';

let sim: Sim;
let rec: Recorded;
/**
 * What the address lookup answers. freshApp gets a function that reads this variable, so a test
 * can change the address between two requests; null means that there is none.
 */
let address: string | null;

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

// The simulator's host is set again before each test because some tests change the address to null
// or to a dead port.
beforeEach(async () => {
  sim.reset();
  address = hostOf(sim);
  rec = await freshApp(() => address);
});

const last = () => sim.state.log[sim.state.log.length - 1]!;

describe('requests as the router sees them', () => {
  it('sends the stored token unchanged in "Authorization" and the form content type', async () => {
    const token = await routerToken(sim);
    const reply = await Local.call('router/app/status');
    expect(reply['code']).toBe(0);
    // The simulator's log holds header names in lower case, while the fake client below shows them
    // as the transport wrote them.
    expect(last().headers['authorization']).toBe(token);
    expect(last().headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(last().method).toBe('GET');
  });

  it('sends the token stored at the time of each request, also after the store or the at-rest key changes', async () => {
    const fake = new FakeHttpClient(() => jsonReply({ code: 0 }));
    await freshApp(() => '10.0.0.1', fake);
    const sent = () => fake.requests[fake.requests.length - 1]!.headers?.['Authorization'];
    const key = config.atRestAesKey;
    // config is shared by everything that imports it, so the key is put back in the finally block
    // even when an expectation fails; otherwise later tests would run with the other key.
    try {
      await Storage.setLocalToken('tok-a');
      await Local.call('router/hello');
      // The second call with an unchanged token gives any value kept between requests a chance to
      // settle; the change to tok-b must still reach the next request.
      await Local.call('router/hello');
      expect(sent()).toBe('tok-a');
      await Storage.setLocalToken('tok-b');
      await Local.call('router/hello');
      expect(sent()).toBe('tok-b');
      // the stored form was made with the old key, so it no longer reads as a token
      config.atRestAesKey = 'AnotherKey123456';
      await Local.call('router/hello');
      expect(sent()).not.toBe('tok-b');
      // With the old key back, tok-b is readable again, so the requests made under the other key
      // did not overwrite or clear the stored form.
      config.atRestAesKey = key;
      await Local.call('router/hello');
      expect(sent()).toBe('tok-b');
      await Storage.setLocalToken('');
      await Local.call('router/hello');
      // Without a token the header is still sent, with an empty text.
      expect(sent()).toBe('');
    } finally {
      config.atRestAesKey = key;
    }
  });

  it('reads the router address before every request and stores it', async () => {
    await Local.call('router/hello');
    expect(Storage.wifiIp).toBe(hostOf(sim));
    // A lookup that works but finds no address is different from one that fails: the stored
    // address is cleared, and the call ends with -998 instead of using the old address.
    address = null;
    const r = await Local.call('router/hello');
    expect(r).toEqual({ code: -998, msg: 'Please connect WiFi', info: '' });
    expect(Storage.wifiIp).toBe('');
  });

  it('keeps the address stored before when the platform lookup fails', async () => {
    await Local.call('router/hello');
    // Here the lookup itself fails, which says nothing about the network, so the address stored by
    // the first call is used and kept.
    bindTransportSupport({ wifiIp: async () => ({ ok: false, error: new Error('channel broken') }) });
    const r = await Local.call('router/hello');
    expect(r['code']).toBe(0);
    expect(Storage.wifiIp).toBe(hostOf(sim));
  });

  it('sends a GET without data with no query, and with data as a form-encoded query', async () => {
    await Local.call('router/hello');
    expect(last().query).toEqual({});
    await Local.call('router/hello', { data: { a: '1 2', b: true } });
    // The simulator shows the query after decoding: the space has made its way through the
    // encoding, and the flag arrives as the text "true".
    expect(last().query).toEqual({ a: '1 2', b: 'true' });
  });

  // Unlike the cloud transport, which sends PUT and DELETE under their own names, this one sends
  // all three as POST. The changed router name shows that the form body was understood.
  it.each([['POST'], ['PUT'], ['DELETE']])('sends %s as a POST with a form body', async (option) => {
    await routerToken(sim);
    const r = await Local.call('router/name/set', { data: { name: 'Den router' }, option });
    expect(r['code']).toBe(0);
    expect(last().method).toBe('POST');
    expect(sim.state.router.hello.name).toBe('Den router');
  });

  it('uploads a multipart form under "/api/" and everything else under "/cgi-bin/api/"', async () => {
    const fake = new FakeHttpClient(() => jsonReply({ code: 0 }));
    await freshApp(() => '10.0.0.1', fake);
    const bytes = new TextEncoder().encode('client\nremote vpn.example 1194\n');
    // Both calls use paths under ovpn/client, so it is the multipart data of this one, not the
    // start of its path, that selects the other base.
    await Local.call('ovpn/client/upload', { data: new MultipartForm({}, [{ field: 'file', filename: 'a.ovpn', bytes }]), option: 'POST' });
    await Local.call('ovpn/client/list');
    expect(fake.requests.map((r) => r.url)).toEqual([
      'http://10.0.0.1/api/ovpn/client/upload',
      'http://10.0.0.1/cgi-bin/api/ovpn/client/list',
    ]);
    expect(fake.requests[0]!.body?.kind).toBe('multipart');
  });

  it('delivers a multipart upload to the router', async () => {
    await routerToken(sim);
    const bytes = new TextEncoder().encode('client\nremote vpn.example 1194\n');
    const r = await Local.call('ovpn/client/upload', { data: new MultipartForm({}, [{ field: 'file', filename: 'a.ovpn', bytes }]), option: 'POST' });
    expect(r['code']).toBe(0);
    expect(sim.state.log.at(-1)!.path).toBe('ovpn/client/upload');
    // Looks at the state the upload left in the simulator, which shows that the file name arrived
    // inside the multipart body and not just that the request was accepted.
    expect(sim.state.router.data['vpn']).toMatchObject({ ovpn: { check: { passed: ['a.ovpn'] } } });
  });

  it('joins the path as text: doubled slashes become one and a query in the path is kept', async () => {
    const fake = new FakeHttpClient(() => jsonReply({ code: 0 }));
    await freshApp(() => '10.0.0.1', fake);
    // The path already holds a "?", so the data is appended after "&" and the x=1 in the path
    // survives.
    await Local.call('/wan//info?x=1', { data: { y: 2 } });
    expect(fake.requests[0]!.url).toBe('http://10.0.0.1/cgi-bin/api/wan/info?x=1&y=2');
  });

  it('gives connect, send and reply time-outs to the client: 50 s, and the call’s time-out or 30 s', async () => {
    const fake = new FakeHttpClient(() => jsonReply({ code: 0 }));
    await freshApp(() => '10.0.0.1', fake);
    // timeOut replaces both the send and the reply time-out, while the connect time-out stays at
    // 50000 ms.
    await Local.call('router/hello', { timeOut: 1000 });
    await Local.call('wan/info');
    const t = (r: HttpRequest) => [r.connectTimeoutMs, r.sendTimeoutMs, r.receiveTimeoutMs];
    expect(fake.requests.map(t)).toEqual([
      [50000, 1000, 1000],
      [50000, 30000, 30000],
    ]);
  });
});

describe('replies', () => {
  it.each([[-203], [-204], [0]])('returns a reply with code %i unchanged', async (code) => {
    sim.addFault({ path: 'router/hello', kind: 'code', value: code });
    // These codes keep the router's own text in "msg" and gain no "info" member, so callers can
    // read the reply just as the router sent it.
    expect(await Local.call('router/hello')).toEqual({ code, msg: 'injected' });
  });

  it('turns another code into the router error map: table text in msg, the router’s own message in info', async () => {
    sim.addFault({ path: 'router/hello', kind: 'code', value: -5 });
    // The table has no text for -5, so "msg" is empty and the router's text moves to "info", where
    // failureText looks for it next.
    expect(await Local.call('router/hello')).toEqual({ code: -5, msg: '', info: 'injected' });
    sim.addFault({ path: 'router/login', kind: 'code', value: -9 });
    expect(await Local.call('router/login', { option: 'POST' })).toEqual({ code: -9, msg: 'Wrong password', info: 'injected' });
  });

  it('reads a code given as the text of a whole number', async () => {
    const fake = new FakeHttpClient(() => ({ ok: true, status: 200, headers: {}, text: '{"code":"-204","msg":"x"}' }));
    await freshApp(() => '10.0.0.1', fake);
    // The text "-204" is treated like the number -204 when the reply is sorted, but the map keeps
    // it as text, so a caller comparing with a number has to allow for that.
    expect(await Local.call('wireguard/client/status')).toEqual({ code: '-204', msg: 'x' });
  });

  it.each([
    ['not JSON', '<html>Bad Gateway</html>'],
    ['a JSON array', '[{"code":0}]'],
    ['cut short', '{"code":0,"clients":[{"mac":"aa'],
    ['empty', ''],
    ['a JSON text', '"ok"'],
  ])('turns a body that is %s into code -998 "Response Error"', async (_what, text) => {
    // The client reports a success with status 200 each time, so the result depends on the body
    // alone; valid JSON that is not an object counts as unreadable too.
    const fake = new FakeHttpClient(() => ({ ok: true, status: 200, headers: {}, text }));
    await freshApp(() => '10.0.0.1', fake);
    expect(await Local.call('client/list')).toEqual({ code: -998, msg: 'Response Error', info: '' });
  });

  it.each([
    ['no code', '{"msg":"m","clients":[]}'],
    ['a code that is not a whole number', '{"code":"broken","msg":"m"}'],
  ])('an object with %s is the router error map: no code, no text, the router\'s own text under "info"', async (_n, text) => {
    const fake = new FakeHttpClient(() => ({ ok: true, status: 200, headers: {}, text }));
    await freshApp(() => '10.0.0.1', fake);
    // toEqual ignores members that are undefined, so this holds whether "code" is absent or
    // present without a value. The "clients" list of the first case is not passed on.
    expect(await Local.call('client/list')).toEqual({ msg: '', info: 'm' });
  });

  it('reads a 10 MB reply without throwing', async () => {
    // The blob alone has 10485760 characters, and its full length is compared below, so a
    // shortened reply would be noticed.
    const big = JSON.stringify({ code: 0, blob: 'x'.repeat(10 * 1024 * 1024) });
    const fake = new FakeHttpClient(() => ({ ok: true, status: 200, headers: {}, text: big }));
    await freshApp(() => '10.0.0.1', fake);
    const r = await Local.call('client/list');
    expect(r['code']).toBe(0);
    expect((r['blob'] as string).length).toBe(10 * 1024 * 1024);
    // This text is just as long but invalid from its second character on; it must end as the usual
    // failure map and not as an exception.
    const junk = new FakeHttpClient(() => ({ ok: true, status: 200, headers: {}, text: '{'.repeat(10 * 1024 * 1024) }));
    await freshApp(() => '10.0.0.1', junk);
    expect(await Local.call('client/list')).toEqual({ code: -998, msg: 'Response Error', info: '' });
  });
});

describe('transport failures', () => {
  it.each([
    ['http500', 'Response Error'],
    ['notjson', 'Response Error'],
    ['close', 'Please connect WiFi'],
  ] as const)('a %s fault ends as code -998 "%s"', async (kind, msg) => {
    sim.addFault({ path: 'router/hello', kind });
    expect(await Local.call('router/hello')).toEqual({ code: -998, msg, info: '' });
  });

  it('a router that never answers ends as a connect time-out', async () => {
    // Lowered from 50 s so that the test ends soon. The simulator accepts the request but stays
    // silent, and this wait is reported as a connect time-out, where the cloud transport reports a
    // receive time-out.
    localTimeouts.connect = 300;
    sim.addFault({ path: 'router/hello', kind: 'timeout' });
    expect(await Local.call('router/hello')).toEqual({ code: -998, msg: 'Connection timed out', info: '' });
  });

  it('an address nobody listens on ends as "Please connect WiFi"', async () => {
    // An address may carry a port, as the simulator's own does. With no listener on this one, the
    // connection fails, and the user gets the same text as without WiFi.
    address = '127.0.0.1:1';
    expect(await Local.call('router/hello')).toEqual({ code: -998, msg: 'Please connect WiFi', info: '' });
  });

  it.each([
    ['connectTimeout', 'Connection timed out'],
    ['sendTimeout', 'Sending Timeout'],
    ['receiveTimeout', 'Receiving Timeout'],
    ['badStatus', 'Response Error'],
    ['cancelled', 'Cancel Required'],
    ['noNetwork', 'Please connect WiFi'],
    ['other', 'Please connect WiFi'],
  ] as [HttpFailureKind, string][])('a %s failure of the client gives "%s"', async (kind, msg) => {
    const fake = new FakeHttpClient(() => ({ ok: false, kind, message: 'x' }));
    await freshApp(() => '10.0.0.1', fake);
    // The last two kinds ask the user to connect to WiFi, while the cloud transport says "Network
    // Error" for them.
    expect(await Local.call('router/hello')).toEqual({ code: -998, msg, info: '' });
    expect(formatError({ kind })).toBe(msg);
  });

  it('a failure of no known kind gives "Unknown Mistake(s)"', () => {
    // The cast lets through a value that the type does not list, which is how the fallback text
    // can be reached.
    expect(formatError({ kind: 'strange' as HttpFailureKind })).toBe('Unknown Mistake(s)');
  });
});

describe('the loading overlay', () => {
  it.each([
    ['a success', undefined],
    ['a router error', { path: 'router/hello', kind: 'code', value: -5 } as const],
    ['a transport failure', { path: 'router/hello', kind: 'http500' } as const],
  ])('is shown and closed after %s', async (_what, fault) => {
    if (fault) sim.addFault(fault);
    await Local.call('router/hello', { loading: true });
    // The overlay is already closed when the call completes, without the 50 ms delay of the cloud
    // transport, and each outcome closes it exactly once.
    expect([rec.loadingShown, rec.loadingClosed]).toEqual([1, 1]);
  });

  it('is not shown without loading', async () => {
    await Local.call('router/hello');
    expect([rec.loadingShown, rec.loadingClosed]).toEqual([0, 0]);
  });
});

describe('code -1 ends the router log-in', () => {
  it('clears the token at once, shows one-button alert, and its button leads to the welcome screen alone', async () => {
    // The simulator does not accept this token, so the request below is answered with code -1.
    await Storage.setLocalToken('stale');
    await Storage.setMac('94:83:c4:00:12:34');
    // Two screens are opened first, so that the last check can show that both of them are removed.
    Instances.navigator.pushNamed('tarvik://navigation');
    Instances.navigator.pushNamed('tarvik://waninfo');
    const r = await Local.call('wan/info');
    expect(r).toEqual({ code: -1, msg: 'Token invalid', info: 'not logged in' });
    // The token is gone before the user touches the alert, while the stored MAC stays until the
    // button is pressed.
    expect(Storage.tokenLocal).toBe('');
    expect(rec.alerts).toHaveLength(1);
    const alert = rec.alerts[0]!;
    expect(alert).toMatchObject({ content: 'The token is invalid, please log in again', cancelText: 'Log in', isActive: false });
    expect(Storage.mac).toBe('94:83:c4:00:12:34');
    // The alert's only button is its cancel button, labelled "Log in", so calling cancel stands
    // for pressing it. That clears the MAC and replaces the whole stack.
    alert.cancel();
    expect(Storage.mac).toBe('');
    expect(Instances.navigator.routes.map((x) => x.settings.name)).toEqual(['tarvik://guide_welcome']);
  });

  it('shows the alert for each reply of two requests that fail together', async () => {
    await Storage.setLocalToken('stale');
    // Both requests start before either reply is handled, so both are refused. The first reply
    // clears the token, but this does not suppress the alert for the second.
    await Promise.all([Local.call('wan/info'), Local.call('client/list')]);
    expect(Storage.tokenLocal).toBe('');
    expect(rec.alerts).toHaveLength(2);
  });
});
