// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSim, type Sim } from '../../../sim/server';
import { FakeHttpClient, jsonReply, type HttpFailureKind } from '../../platform/http';
import { Storage } from '../storage';
import { Instances } from '../instances';
import { Cloud, cloudTimeouts, formatError } from './cloud_http';
import { cloudAt, cloudToken, freshApp, type Recorded } from './test_support';

let sim: Sim;
let rec: Recorded;

// One simulator serves all tests here; its state is reset before each test, so its request log
// holds the requests of the current test.
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

beforeEach(async () => {
  sim.reset();
  rec = await freshApp(() => null);
  cloudAt(sim);
  // cloudTimeouts is one shared object that a test below lowers to 150 ms, so both values are set
  // again before each test.
  cloudTimeouts.receive = 5000;
  cloudTimeouts.send = 10000;
});
afterEach(() => vi.useRealTimers());

const log = () => sim.state.log;
/**
 * The newest request the simulator received; the log must not be empty when this is read.
 */
const last = () => log()[log().length - 1]!;

/** A fake cloud that records every request. */
async function fakeCloud(answer: () => ReturnType<typeof jsonReply> = () => jsonReply({ code: 0, msg: '', info: {} })) {
  // freshApp runs a second time to put the fake in as the HTTP client, and rec is replaced so that
  // it belongs to the new set-up. The base still points at the simulator, which is why the
  // expected addresses start with sim.url although the fake answers.
  const fake = new FakeHttpClient(answer);
  rec = await freshApp(() => null, fake);
  cloudAt(sim);
  return fake;
}

describe('requests as the cloud sees them', () => {
  it('sends the stored token in "token" and the form content type to the region’s base', async () => {
    const token = await cloudToken(sim);
    const r = await Cloud.call('cloud/user');
    expect(r['code']).toBe(0);
    expect(last().headers['token']).toBe(token);
    expect(last().headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(last().path).toBe('cloud/user');
  });

  it('with isGetData sends the data as the query and no body', async () => {
    const fake = await fakeCloud();
    await Cloud.call('cloud/group', { data: { pageNum: 1, pageSize: 10 }, isGetData: true });
    // The members keep the order of the map and numbers become text, so { pageNum: 1, pageSize: 10
    // } reads pageNum=1&pageSize=10.
    expect(fake.requests[0]!.url).toBe(`${sim.url}/cloud-api/cloud/group?pageNum=1&pageSize=10`);
    expect(fake.requests[0]!.body).toBeUndefined();
    expect(fake.requests[0]!.method).toBe('GET');
  });

  it('a GET without isGetData sends neither query nor body', async () => {
    const fake = await fakeCloud();
    // The data is dropped without an error: isGetData is not set, so it does not go into the
    // query, and GET is not among the methods that carry a body.
    await Cloud.call('cloud/user', { data: { a: 1 } });
    expect(fake.requests[0]!.url).toBe(`${sim.url}/cloud-api/cloud/user`);
    expect(fake.requests[0]!.body).toBeUndefined();
  });

  it.each([['POST'], ['PUT'], ['DELETE']])('a %s carries the data as a form body', async (options) => {
    const fake = await fakeCloud();
    await Cloud.call('cloud/device/dev-1', { data: { id: 'dev-1', note: 'a b' }, options });
    expect(fake.requests[0]!.method).toBe(options);
    // The body is form text, not JSON, so the space in "a b" is sent as "+".
    expect(fake.requests[0]!.body).toEqual({ kind: 'text', text: 'id=dev-1&note=a+b', contentType: 'application/x-www-form-urlencoded' });
  });

  it('reduces doubled slashes after the scheme', async () => {
    const fake = await fakeCloud();
    // The base ends in "/" and this path begins with one; joinUrl turns the pair into a single
    // slash but leaves the "//" of the scheme alone.
    await Cloud.call('/cloud/device/dev-1/modem/info');
    expect(fake.requests[0]!.url).toBe(`${sim.url}/cloud-api/cloud/device/dev-1/modem/info`);
  });

  it('returns a cloud error unchanged', async () => {
    await cloudToken(sim);
    const r = await Cloud.call('cloud/device/nope');
    // Of the reply codes, only -1002 starts a renewal. Any other error passes through as it is,
    // and the exact comparison shows that no "info" member is added.
    expect(r).toEqual({ code: -4001, msg: 'device not found' });
  });

  it('reads a reply body given as JSON text into a map', async () => {
    await fakeCloud(() => ({ ok: true, status: 200, headers: { 'content-type': 'text/plain' }, text: '{"code":0,"info":{}}' }));
    expect(await Cloud.call('cloud/user')).toEqual({ code: 0, info: {} });
  });

  it.each([
    ['not JSON', 'Bad Gateway'],
    ['a list', '[1,2]'],
    ['cut short', '{"code":0,"info":{"rows":['],
  ])('a body that is %s becomes code -998 "Response Error"', async (_what, text) => {
    // The HTTP status is 200 in these cases, so the failure comes from reading the body alone.
    await fakeCloud(() => ({ ok: true, status: 200, headers: {}, text }));
    expect(await Cloud.call('cloud/user')).toEqual({ code: -998, msg: 'Response Error', info: '' });
  });
});

describe('renewal after -1002', () => {
  it('logs in once with the stored account and repeats the request with the new token', async () => {
    await cloudToken(sim);
    // The simulator answers the next request with -1002, which starts the path through renew: the
    // refused request, one log-in, then the repeat.
    sim.state.cloud.expireNextToken = true;
    const r = await Cloud.call('cloud/user');
    expect(r['code']).toBe(0);
    const paths = log().map((e) => e.path);
    expect(paths).toEqual(['cloud/user', 'cloud/auth/login', 'cloud/user']);
    // The log-in data comes from Storage (cloudNameNew, coludPassword and phoneIdNew), so the user
    // is not asked for it.
    expect(log()[1]!.body).toEqual({ name: 'alice', password: 'secret123', deviceId: 'phone-1' });
    const renewed = Storage.tokenCloud;
    // The new token must differ from the first one, or the header check below could not tell which
    // of the two the repeat carried.
    expect(renewed).not.toBe('test-cloud-token-alice');
    expect(sim.state.cloud.tokens[renewed]).toBe('alice');
    expect(log()[2]!.headers['token']).toBe(renewed);
  });

  it('renews at most once: a repeat answered with -1002 is the result', async () => {
    const answers = [
      { code: -1002, msg: 'token expired' },
      { code: 0, msg: '', info: 'new-token' },
      { code: -1002, msg: 'token expired again' },
    ];
    // Each request takes the next answer from the list: first the expired token, then the log-in,
    // then the repeat.
    const fake = await fakeCloud(() => jsonReply(answers.shift()));
    // Stores an account as well as a token; with an empty cloudNameNew the first -1002 would be
    // returned without a log-in.
    await cloudToken(sim);
    expect(await Cloud.call('cloud/group', { data: { name: 'x' }, options: 'POST' })).toEqual({ code: -1002, msg: 'token expired again' });
    expect(fake.requests.map((q) => q.url.replace(/.*cloud-api\//, ''))).toEqual(['cloud/group', 'cloud/auth/login', 'cloud/group']);
    expect(fake.requests[2]!.headers).toMatchObject({ token: 'new-token' });
    // The repeat uses the same prepared request, so the address, method and data stay the same and
    // only the token changes.
    expect(fake.requests[2]!.body).toEqual(fake.requests[0]!.body);
  });

  it('without a stored account name returns the -1002 reply and sends no log-in', async () => {
    // Only a token is stored, no account name, so the condition for a renewal is not met.
    await Storage.setTokenCloud('expired');
    const r = await Cloud.call('cloud/user');
    expect(r).toEqual({ code: -1002, msg: 'token expired' });
    expect(log().map((e) => e.path)).toEqual(['cloud/user']);
  });

  it('a log-in that asks for the PIN replaces the stack with the cloud log-in and does not repeat', async () => {
    await cloudToken(sim);
    Instances.navigator.pushNamed('tarvik://navigation');
    sim.state.cloud.expireNextToken = true;
    // The log-in then answers -2010 instead of giving a token. renew opens the cloud log-in and
    // returns that reply, so the caller sees -2010 and not the first -1002.
    sim.state.cloud.requireTwoFactor = true;
    const r = await Cloud.call('cloud/user');
    expect(r['code']).toBe(-2010);
    expect(log().map((e) => e.path)).toEqual(['cloud/user', 'cloud/auth/login']);
    expect(Instances.navigator.routes.map((x) => x.settings.name)).toEqual(['tarvik://cloud_login']);
    // A token is stored only after a log-in with code 0, so the old one is still there.
    expect(Storage.tokenCloud).toBe('test-cloud-token-alice');
  });

  it('a refused log-in is returned and the stored token stays', async () => {
    // The stored password is wrong, so the renewal log-in is refused with -2001, and that reply
    // takes the place of the -1002.
    await cloudToken(sim, 'alice', 'wrong-password');
    sim.state.cloud.expireNextToken = true;
    const r = await Cloud.call('cloud/user');
    expect(r).toEqual({ code: -2001, msg: 'Incorrect account or password' });
    expect(Storage.tokenCloud).toBe('test-cloud-token-alice');
    expect(log().map((e) => e.path)).toEqual(['cloud/user', 'cloud/auth/login']);
  });

  it('two requests that both meet -1002 each renew and repeat', async () => {
    await cloudToken(sim);
    sim.state.cloud.expireNextToken = true;
    const first = Cloud.call('cloud/user');
    // The first call finishes, its renewal included, before the flag is set again, so the two
    // renewals run one after the other.
    await first;
    sim.state.cloud.expireNextToken = true;
    const second = await Cloud.call('cloud/group', { data: { pageNum: 1, pageSize: 5 }, isGetData: true });
    expect((await first)['code']).toBe(0);
    expect(second['code']).toBe(0);
    expect(log().filter((e) => e.path === 'cloud/auth/login')).toHaveLength(2);
  });
});

describe('failures and the loading overlay', () => {
  beforeEach(async () => {
    // let the delayed closes of earlier tests run out first
    await new Promise((res) => setTimeout(res, 60));
    // A delayed close calls support() only when its timer fires, so one left by an earlier test
    // could be counted on this recorder. The count starts at zero after the wait of 60 ms, which
    // is longer than the delay of 50 ms.
    rec.loadingClosed = 0;
  });

  it.each([
    ['connectTimeout', 'Connection timed out'],
    ['sendTimeout', 'Sending Timeout'],
    ['receiveTimeout', 'Receiving Timeout'],
    ['badStatus', 'Response Error'],
    ['cancelled', 'Cancel Required'],
    ['noNetwork', 'Network Error'],
    ['other', 'Network Error'],
  ] as [HttpFailureKind, string][])('a %s failure gives "%s"', async (kind, msg) => {
    const fake = new FakeHttpClient(() => ({ ok: false, kind, message: 'x' }));
    rec = await freshApp(() => null, fake);
    cloudAt(sim);
    // "cancelled" keeps its own text here because the guard timer in send has not fired; a cancel
    // that the guard caused is reported as a receive time-out instead.
    expect(await Cloud.call('cloud/user')).toEqual({ code: -998, msg, info: '' });
    expect(formatError({ kind })).toBe(msg);
  });

  it('an HTTP 500 from the cloud is "Response Error"', async () => {
    sim.addFault({ path: 'cloud/user', kind: 'http500' });
    expect(await Cloud.call('cloud/user')).toEqual({ code: -998, msg: 'Response Error', info: '' });
  });

  it('a cloud that never answers ends as "Receiving Timeout"', async () => {
    // The guard in send aborts after the send and receive time-outs together, so the wait is
    // bounded by 150 + 150 = 300 ms.
    cloudTimeouts.receive = 150;
    cloudTimeouts.send = 150;
    sim.addFault({ path: 'cloud/user', kind: 'timeout' });
    expect(await Cloud.call('cloud/user')).toEqual({ code: -998, msg: 'Receiving Timeout', info: '' });
  });

  it('a failure of the renewal log-in is a -998 map', async () => {
    await cloudToken(sim);
    sim.state.cloud.expireNextToken = true;
    // The first reply is a readable -1002, but the log-in's body is not. renew returns that
    // failure, and the request is not repeated.
    sim.addFault({ path: 'cloud/auth/login', kind: 'notjson' });
    expect(await Cloud.call('cloud/user')).toEqual({ code: -998, msg: 'Response Error', info: '' });
  });

  it('closes the loading overlays 50 ms after a request with loading ends', async () => {
    await cloudToken(sim);
    const r = await Cloud.call('cloud/user', { loading: true });
    expect(r['code']).toBe(0);
    expect(rec.loadingShown).toBe(1);
    // call does not wait for the timer that closes the overlay, so the count is still 0 when the
    // reply arrives; 80 ms later the 50 ms delay has passed.
    expect(rec.loadingClosed).toBe(0);
    await new Promise((res) => setTimeout(res, 80));
    expect(rec.loadingClosed).toBe(1);
  });

  it('closes every loading overlay 50 ms after a transport failure, also without loading', async () => {
    sim.addFault({ path: 'cloud/user', kind: 'http500' });
    await Cloud.call('cloud/user');
    // No overlay was shown by this call, yet one close follows: a failed exchange schedules it
    // whatever the loading option says.
    expect(rec.loadingShown).toBe(0);
    await new Promise((res) => setTimeout(res, 80));
    expect(rec.loadingClosed).toBe(1);
  });

  it('closes nothing after a plain request without loading', async () => {
    await cloudToken(sim);
    await Cloud.call('cloud/user');
    // Waits past the 50 ms delay, since a wrongly scheduled close would not show up before that.
    await new Promise((res) => setTimeout(res, 80));
    expect(rec.loadingClosed).toBe(0);
  });
});
