// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BrowserHttpClient } from './http_browser';
import type { HttpFailure, HttpRequest, HttpResult } from './http';

/**
 * The latest request as it reached the server. Tests compare against this to check what went over
 * the wire, not what the client was asked to send.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let server: Server;
/**
 * Known only once the server listens, so URLs are built inside the tests; the it.each tables,
 * evaluated before beforeAll runs, hold bare paths.
 */
let base: string;
/**
 * Undefined until a request has arrived completely, and again after each test, so undefined at the
 * end of a test means that nothing was received.
 */
let lastSeen: Seen | undefined;
const openSockets = new Set<import('node:net').Socket>();

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The body is read to its end and lastSeen is set before any route replies, so a test that has
 * awaited its response finds the record in place.
 */
async function handle(req: IncomingMessage, res: ServerResponse) {
  const body = await readBody(req);
  // req.url holds just the path and query; the URL parser needs some host in front, and that host
  // is not used further.
  const url = new URL(req.url ?? '/', 'http://x');
  lastSeen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
  switch (url.pathname) {
    case '/echo':
      res.writeHead(200, { 'content-type': 'application/json', 'x-reply': 'yes' });
      res.end(JSON.stringify({ method: req.method, url: req.url }));
      return;
    case '/status': {
      const code = Number(url.searchParams.get('code'));
      res.writeHead(code, { 'content-type': 'text/plain' });
      res.end(`failed with ${code}`);
      return;
    }
    // Not even the head leaves before the pause ends, so the client's head timers run against the
    // full delay. A client that gave up has closed its socket by then, hence the destroyed check
    // before the late reply.
    case '/slow-head':
      await sleep(Number(url.searchParams.get('ms')));
      if (!res.destroyed) res.end('late');
      return;
    case '/slow-body':
      res.writeHead(200, { 'content-type': 'text/plain' });
      // This write sends the head along with the first chunk, so the pause after it falls in the
      // body phase, where the head timers are already cleared.
      res.write('first part;');
      await sleep(Number(url.searchParams.get('ms')));
      if (!res.destroyed) res.end('second part');
      return;
    case '/trickle': {
      // chunks each 60 ms apart: no single pause is long, the whole body is
      res.writeHead(200, { 'content-type': 'text/plain' });
      for (let i = 0; i < 5 && !res.destroyed; i++) {
        res.write(`chunk${i};`);
        await sleep(60);
      }
      res.end();
      return;
    }
    case '/bytes': {
      const n = Number(url.searchParams.get('n'));
      const chunked = url.searchParams.get('chunked') === '1';
      const data = Buffer.alloc(n, 0x61);
      // With no content-length Node sends the reply chunked, which leaves the client without a
      // total to check or report.
      res.writeHead(200, chunked ? { 'content-type': 'application/octet-stream' } : { 'content-length': String(n) });
      if (chunked) {
        for (let at = 0; at < n; at += 1000) res.write(data.subarray(at, at + 1000));
        res.end();
      } else {
        res.end(data);
      }
      return;
    }
    case '/file': {
      // Byte i is i % 251, so every value fits a byte and the pattern does not line up with the
      // chunks of 1000: index 252 holds 1, as the download test expects.
      const data = Buffer.from(Array.from({ length: 3000 }, (_, i) => i % 251));
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(data.length) });
      for (let at = 0; at < data.length; at += 1000) {
        res.write(data.subarray(at, at + 1000));
        // The pause keeps the three chunks from reaching the client in a single read, which would
        // leave just one progress call.
        await sleep(10);
      }
      res.end();
      return;
    }
    default:
      res.writeHead(404);
      res.end('not found');
  }
}

beforeAll(async () => {
  server = createServer((req, res) => void handle(req, res));
  server.on('connection', (s) => {
    openSockets.add(s);
    s.on('close', () => openSockets.delete(s));
  });
  // Port 0 lets the system pick a free port. The number can be read only after listening has
  // begun, so base is set after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // server.close calls back only when its connections have ended. Connections kept alive by fetch,
  // or held by a slow route, would delay it, so they are destroyed first.
  for (const s of openSockets) s.destroy();
  await new Promise((r) => server.close(r));
});

afterEach(() => {
  lastSeen = undefined;
  // Takes back the navigator stub even when an assertion in the test threw before its end.
  vi.unstubAllGlobals();
});

/**
 * One client serves all tests, since exchange keeps its timers, abort controller and failure state
 * local to each call.
 */
const client = new BrowserHttpClient();

/**
 * Checks that a request or download failed with the given kind and returns it typed as a failure,
 * so the caller can go on to its status, text or message.
 */
function expectFailure(r: HttpResult | { ok: boolean }, kind: HttpFailure['kind']): HttpFailure {
  expect(r.ok).toBe(false);
  const f = r as HttpFailure;
  expect(f.kind).toBe(kind);
  return f;
}

describe('request line and headers', () => {
  it('sends method and headers and returns status, headers and text', async () => {
    const r = await client.request({
      method: 'PUT',
      url: `${base}/echo`,
      headers: { Authorization: 'abc123', 'X-Extra': 'v' },
      body: { kind: 'text', text: 'hi' },
    });
    expect(r).toMatchObject({ ok: true, status: 200, headers: { 'x-reply': 'yes' } });
    expect(JSON.parse((r as { text: string }).text)).toEqual({ method: 'PUT', url: '/echo' });
    expect(lastSeen?.headers['authorization']).toBe('abc123');
    expect(lastSeen?.headers['x-extra']).toBe('v');
  });

  // Expected values are the raw URL the server saw. encodeURIComponent leaves !'()* alone, so the
  // reserved row also covers the second replacement that encodes them, while "~" stays as it is. A
  // URL that already has a query is continued with "&".
  it.each<[string, string, Record<string, string>, string]>([
    ['plain path', '/echo', { a: '1 2' }, '/echo?a=1+2'],
    ['path with a query', '/echo?x=0', { a: 'b' }, '/echo?x=0&a=b'],
    ['reserved characters', '/echo', { 'k&=': "v/?#&=+!'()*~" }, "/echo?k%26%3D=v%2F%3F%23%26%3D%2B%21%27%28%29%2A~"],
    ['non-ASCII', '/echo', { name: 'Zoë 路由' }, '/echo?name=Zo%C3%AB+%E8%B7%AF%E7%94%B1'],
    ['no query', '/echo', {}, '/echo'],
  ])('joins the query: %s', async (_name, path, query, expected) => {
    const r = await client.request({ method: 'GET', url: `${base}${path}`, query });
    expect(r.ok).toBe(true);
    expect(lastSeen?.url).toBe(expected);
  });
});

describe('bodies', () => {
  it('form-encodes fields in order with the form content type', async () => {
    await client.request({
      method: 'POST',
      url: `${base}/echo`,
      body: { kind: 'form', fields: { name: 'my router', pwd: 'a&b=c', empty: '' } },
    });
    expect(lastSeen?.method).toBe('POST');
    expect(lastSeen?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(lastSeen?.body.toString()).toBe('name=my+router&pwd=a%26b%3Dc&empty=');
  });

  it('keeps a content type given in the headers for a form body', async () => {
    await client.request({
      method: 'POST',
      url: `${base}/echo`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: { kind: 'form', fields: { a: '1' } },
    });
    expect(lastSeen?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
  });

  // The number 1.0 shows that the text is not parsed and written again: JSON.stringify would turn
  // it into 1.
  it('sends a JSON body as it is', async () => {
    await client.request({ method: 'POST', url: `${base}/echo`, body: { kind: 'json', text: '{"a":1.0}' } });
    expect(lastSeen?.headers['content-type']).toBe('application/json');
    expect(lastSeen?.body.toString()).toBe('{"a":1.0}');
  });

  it('sends a multipart body that a server parses into fields and files', async () => {
    // 255 cannot occur in UTF-8, so a file passed through a text conversion on its way would not
    // come back equal.
    const fileBytes = new Uint8Array([0, 1, 2, 255, 13, 10, 45, 45]);
    await client.request({
      method: 'POST',
      url: `${base}/echo`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: {
        kind: 'multipart',
        fields: { token: 't1', note: 'two words' },
        files: [{ field: 'file', filename: 'client.ovpn', bytes: fileBytes, contentType: 'application/x-openvpn-profile' }],
      },
    });
    const ct = String(lastSeen?.headers['content-type']);
    expect(ct).toMatch(/^multipart\/form-data; boundary=/);
    // The platform's own multipart parser reads the body back. It takes the boundary from the
    // content type, so the header and the body must agree; the form content type given in the
    // request would make this fail.
    const form = await new Response(new Uint8Array(lastSeen?.body ?? []), { headers: { 'content-type': ct } }).formData();
    expect(form.get('token')).toBe('t1');
    expect(form.get('note')).toBe('two words');
    const file = form.get('file') as File;
    expect(file.name).toBe('client.ovpn');
    expect(file.type).toBe('application/x-openvpn-profile');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(fileBytes);
  });

  // JSON members that are not strings are written with JSON.stringify, so 1 and true become n=1
  // and flag=true.
  it.each<[string, HttpRequest['body'], string]>([
    ['form fields', { kind: 'form', fields: { group: 'home', n: '1' } }, '/echo?group=home&n=1'],
    ['JSON object members', { kind: 'json', text: '{"group":"home","n":1,"flag":true}' }, '/echo?group=home&n=1&flag=true'],
  ])('moves a GET body into the query: %s', async (_n, body, expected) => {
    const r = await client.request({ method: 'GET', url: `${base}/echo`, body });
    expect(r.ok).toBe(true);
    expect(lastSeen?.url).toBe(expected);
    expect(lastSeen?.body.length).toBe(0);
  });

  // Files have no form as a query, so preparation returns an error and the exchange ends as
  // 'other' before fetch is called.
  it('refuses a GET with a multipart body without sending it', async () => {
    const r = await client.request({
      method: 'GET',
      url: `${base}/echo`,
      body: { kind: 'multipart', fields: {}, files: [] },
    });
    expectFailure(r, 'other');
    expect(lastSeen).toBeUndefined();
  });
});

describe('failure kinds', () => {
  // fetch resolves for these statuses too; the client reads the body to the end and puts its text
  // into the failure.
  it.each([400, 404, 500, 503])('status %i is badStatus with the reply text', async (code) => {
    const f = expectFailure(await client.request({ method: 'GET', url: `${base}/status`, query: { code: String(code) } }), 'badStatus');
    expect(f.status).toBe(code);
    expect(f.text).toBe(`failed with ${code}`);
  });

  it('a head that comes too late is connectTimeout', async () => {
    const started = Date.now();
    const r = await client.request({
      method: 'GET',
      url: `${base}/slow-head?ms=1500`,
      connectTimeoutMs: 200,
      receiveTimeoutMs: 5000,
    });
    expectFailure(r, 'connectTimeout');
    // The server would answer after 1500 ms, so finishing below 1200 shows that the time-out ended
    // the request and not the late reply.
    expect(Date.now() - started).toBeLessThan(1200);
  });

  // The head comes at once and clears its timers. The receive timer is armed again by the first
  // chunk and ends the read 200 ms later; the part already received is not returned.
  it('a body that stalls is receiveTimeout', async () => {
    const r = await client.request({
      method: 'GET',
      url: `${base}/slow-body?ms=1500`,
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 200,
    });
    expectFailure(r, 'receiveTimeout');
  });

  // The receive time-out also bounds the wait for the head when it is shorter than the connect
  // time-out: 200 is below 50000, so its timer fires first.
  it('a head that never comes is bounded by a shorter reply wait', async () => {
    const started = Date.now();
    const r = await client.request({
      method: 'GET',
      url: `${base}/slow-head?ms=1500`,
      connectTimeoutMs: 50000,
      receiveTimeoutMs: 200,
    });
    expectFailure(r, 'receiveTimeout');
    expect(Date.now() - started).toBeLessThan(1200);
  });

  // Five chunks 60 ms apart take about 300 ms, more than the 200 allowed, but each chunk restarts
  // the timer.
  it('the receive time-out is the longest pause, not the whole body', async () => {
    const r = await client.request({ method: 'GET', url: `${base}/trickle`, receiveTimeoutMs: 200 });
    expect(r).toMatchObject({ ok: true, text: 'chunk0;chunk1;chunk2;chunk3;chunk4;' });
  });

  // Without a receive time-out there is no reply wait, so the send timer is set and its 200 ms end
  // before the 5000 of the connect timer.
  it('a request with a body that is not answered in time is sendTimeout', async () => {
    const r = await client.request({
      method: 'POST',
      url: `${base}/slow-head?ms=1500`,
      body: { kind: 'form', fields: { a: '1' } },
      connectTimeoutMs: 5000,
      sendTimeoutMs: 200,
    });
    expectFailure(r, 'sendTimeout');
  });

  // The send timer is set only when it is strictly shorter than the reply wait. With 200 for both
  // it is left out, and the reply wait names the failure.
  it('a write that gets no reply within its reply wait is receiveTimeout, as the router client sets them', async () => {
    // Local sets the send and the receive time-out to the call's reply wait
    const r = await client.request({
      method: 'POST',
      url: `${base}/slow-head?ms=1500`,
      body: { kind: 'text', text: 'name=x', contentType: 'application/x-www-form-urlencoded' },
      connectTimeoutMs: 50000,
      sendTimeoutMs: 200,
      receiveTimeoutMs: 200,
    });
    expectFailure(r, 'receiveTimeout');
  });

  // The head arrives after 300 ms, long past the 50 of the send time-out, which would fail the
  // request if its timer were set for a GET.
  it('the send time-out does not apply without a body', async () => {
    const r = await client.request({
      method: 'GET',
      url: `${base}/slow-head?ms=300`,
      sendTimeoutMs: 50,
    });
    expect(r).toMatchObject({ ok: true, text: 'late' });
  });

  // The abort at 150 ms hits a pending fetch in the first row and a pending read in the second.
  // These are caught in different places and must give the same kind.
  it.each([
    ['before the head', '/slow-head?ms=1500'],
    ['while the body is read', '/slow-body?ms=1500'],
  ])('an abort %s is cancelled', async (_n, path) => {
    const ctrl = new AbortController();
    setTimeout(() => ctrl.abort(), 150);
    expectFailure(await client.request({ method: 'GET', url: `${base}${path}`, signal: ctrl.signal }), 'cancelled');
  });

  // A listener added to a signal that has already aborted is not called, so the client has to test
  // the flag before it starts.
  it('an already aborted signal sends nothing', async () => {
    const ctrl = new AbortController();
    ctrl.abort();
    expectFailure(await client.request({ method: 'GET', url: `${base}/echo`, signal: ctrl.signal }), 'cancelled');
    expect(lastSeen).toBeUndefined();
  });

  it('a refused connection is other while online, noNetwork while offline', async () => {
    // Listening and closing again yields a port where nothing listens, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const url = `http://127.0.0.1:${port}/`;
    vi.stubGlobal('navigator', { onLine: true });
    expectFailure(await client.request({ method: 'GET', url }), 'other');
    vi.stubGlobal('navigator', { onLine: false });
    expectFailure(await client.request({ method: 'GET', url }), 'noNetwork');
  });

  // The call to fetch sits inside the try together with its await, so a synchronous throw takes
  // the same path as a rejection.
  it('never throws, even when fetch itself throws synchronously', async () => {
    const broken = new BrowserHttpClient(() => {
      throw new Error('boom');
    });
    expectFailure(await broken.request({ method: 'GET', url: 'http://127.0.0.1:1/' }), 'other');
  });
});

describe('maxBytes', () => {
  // The announced length of 5000 is refused before the body is read. The chunked reply has no
  // total, so the running count has to pass 4096 first.
  it.each([
    ['announced length', '0'],
    ['chunked reply', '1'],
  ])('a reply over the limit is other (%s)', async (_n, chunked) => {
    const f = expectFailure(
      await client.request({ method: 'GET', url: `${base}/bytes`, query: { n: '5000', chunked }, maxBytes: 4096 }),
      'other',
    );
    expect(f.message).toMatch(/limit/);
  });

  // The limit itself is allowed: 4096 is not greater than 4096. On a failure the expression yields
  // false, which fails the comparison as well.
  it('a reply of exactly the limit passes', async () => {
    const r = await client.request({ method: 'GET', url: `${base}/bytes`, query: { n: '4096', chunked: '1' }, maxBytes: 4096 });
    expect(r.ok && r.text.length).toBe(4096);
  });
});

describe('download', () => {
  it('returns the bytes and reports rising progress with the total', async () => {
    const progress: [number, number][] = [];
    const r = await client.download({ method: 'GET', url: `${base}/file` }, (got, total) => progress.push([got, total]));
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.bytes.length).toBe(3000);
    expect(r.bytes[252]).toBe(1);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toEqual([3000, 3000]);
    // Each call must report more bytes than the one before; a repeated count fails too.
    for (let i = 1; i < progress.length; i++) expect(progress[i]![0]).toBeGreaterThan(progress[i - 1]![0]);
  });

  // The set keeps distinct totals, so [-1] means that progress was reported at least once and with
  // no other total.
  it('reports -1 as the total when the length is not announced', async () => {
    const totals = new Set<number>();
    const r = await client.download({ method: 'GET', url: `${base}/bytes?n=2500&chunked=1` }, (_g, t) => totals.add(t));
    expect(r.ok).toBe(true);
    expect([...totals]).toEqual([-1]);
  });

  // The body of the 404 is still read for the failure's text, but its chunks are not counted as
  // download progress.
  it('fails a bad status without reporting progress', async () => {
    const onProgress = vi.fn();
    const r = await client.download({ method: 'GET', url: `${base}/status?code=404` }, onProgress);
    expectFailure(r, 'badStatus');
    expect(onProgress).not.toHaveBeenCalled();
  });
});
