/**
 * The simulator server: the built app, the router API ("/cgi-bin/api/…",
 * uploads under "/api/…"), the cloud API ("/cloud-api/…", with the relay
 * "cloud/device/<id>/<router path>"), the VPN services ("/vpn-sim/…") and a
 * control API ("/__sim/…") through which tests read and change the state,
 * switch faults on and read the requests seen. The log it hands out has its
 * passwords, keys and tokens masked.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { answerCloud, answerRouter, replyDelays, type Request } from './handlers.ts';
import { makeState, loadFixture, nextLogOrder, type Fault, type Fixture, type JsonMap, type SimState } from './state.ts';
import './routes.ts';
import { answerService, serviceLog, serviceSwitches, setServiceSwitches } from './services/index.ts';
import { redact } from '../src/base/log.ts';
import { checkFault, FaultRefused } from './faults.ts';
import { checkWorld, FixtureRefused } from './fixture_check.ts';

export interface SimOptions {
  /**
   * Left out or 0, the system picks a free port, so several simulators can run side by side; the
   * port really used is in `Sim.port`.
   */
  port?: number;
  host?: string;
  /** Folder of the built app; nothing is served when absent. */
  distDir?: string;
  fixture?: Fixture;
}

export interface Sim {
  url: string;
  port: number;
  /**
   * A reset puts a new object here. Read it through `sim.state` each time, since a reference kept
   * from before a reset no longer affects the server.
   */
  state: SimState;
  /**
   * Queued faults and the request log are part of the state, so they are replaced along with the
   * router and the cloud.
   */
  reset(fixture?: Fixture): void;
  /** Queues a fault; one on a path that no route serves throws. */
  addFault(f: Fault): void;
  close(): Promise<void>;
}

/**
 * Keys carry the leading dot because `extname` returns it. A file with another extension goes out
 * as `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
};

/**
 * 20 MiB, or 20,971,520 bytes; a body of exactly that size is still accepted.
 */
const MAX_BODY = 20 * 1024 * 1024;

/** The members of the state that "GET /__sim/state" shows and "POST /__sim/state" sets. */
const SHOWN_STATE = ['router', 'cloud', 'faults'] as const;

/**
 * Collects the chunks as bytes and joins them at the end, so a character split between two chunks
 * survives. The size is checked before a chunk is kept, which stops an oversized body from piling
 * up in memory.
 */
async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    if (size > MAX_BODY) throw new Error('body too large');
    chunks.push(c as Buffer);
  }
  return Buffer.concat(chunks);
}

/**
 * Walks from one delimiter to the next and cuts out the part between them. Everything stays in
 * bytes until a part is known to be a text field, so binary uploads are not damaged by decoding.
 * When a text field is repeated the last value wins, while files are all kept in order.
 */
function parseMultipart(buf: Buffer, boundary: string): Pick<Request, 'body' | 'files'> {
  const body: JsonMap = {};
  const files: Request['files'] = [];
  const delim = Buffer.from(`--${boundary}`);
  let pos = buf.indexOf(delim);
  while (pos >= 0) {
    const start = pos + delim.length;
    // Two dashes right after a delimiter mark the end of the form.
    if (buf.slice(start, start + 2).toString() === '--') break;
    const next = buf.indexOf(delim, start);
    if (next < 0) break;
    // A line break of two bytes follows the delimiter and another precedes the next one. With a
    // delimiter ending at 10 and the next starting at 50, the part is bytes 12 to 47.
    const part = buf.slice(start + 2, next - 2);
    const headEnd = part.indexOf('\r\n\r\n');
    const head = part.slice(0, headEnd).toString('utf8');
    const content = part.slice(headEnd + 4);
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    const filename = /filename="([^"]*)"/.exec(head)?.[1];
    // An empty file name still makes the part a file, as browsers send for a file input left
    // blank; only a missing one makes it a text field.
    if (filename !== undefined) files.push({ field: name, filename, bytes: content });
    else body[name] = content.toString('utf8');
    pos = next;
  }
  return { body, files };
}

/**
 * Yields a map whatever was sent: an empty body, broken JSON, or JSON that is a list or a plain
 * value all become `{}`, so handlers can read members without checking first.
 */
function parseBody(buf: Buffer, contentType: string): Pick<Request, 'body' | 'files'> {
  if (buf.length === 0) return { body: {}, files: [] };
  if (contentType.startsWith('multipart/form-data')) {
    // The boundary may be quoted; `\1` demands the same quote, or none, at the end.
    // `boundary="abc"` and `boundary=abc` both give `abc`.
    const b = /boundary=("?)([^";]+)\1/.exec(contentType)?.[2];
    return b ? parseMultipart(buf, b) : { body: {}, files: [] };
  }
  const text = buf.toString('utf8');
  if (contentType.includes('json')) {
    try {
      const v = JSON.parse(text) as unknown;
      return { body: v && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : {}, files: [] };
    } catch {
      return { body: {}, files: [] };
    }
  }
  return { body: Object.fromEntries(new URLSearchParams(text)), files: [] };
}

function send(res: ServerResponse, status: number, body: string | Buffer, type = 'application/json; charset=utf-8') {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(body);
}

/**
 * Must run before `send`, since headers can't be added once they are written; `writeHead` keeps
 * those set here. An origin on another host gets no headers, and its browser then withholds the
 * reply from the page.
 */
function corsHeaders(req: IncomingMessage, res: ServerResponse) {
  const origin = req.headers.origin;
  if (origin && /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)) {
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('access-control-allow-headers', 'authorization, token, content-type');
    res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE, PATCH');
  }
}

/** Takes the first fault that matches the path and counts it down. */
function takeFault(state: SimState, path: string): Fault | undefined {
  // Queue order decides, not how exact the match is: a `*` queued first is taken before a later
  // fault on the very path.
  const i = state.faults.findIndex((f) => f.path === '*' || f.path === path);
  if (i < 0) return undefined;
  const f = state.faults[i]!;
  // With `times: 2` the first hit leaves 1 and the second reaches 0 and removes the fault. Without
  // `times` it stays for as long as the state does.
  if (f.times !== undefined && --f.times <= 0) state.faults.splice(i, 1);
  return f;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A reply with the members of `set` put in; through the relay, into the router's reply it carries. */
function altered(reply: JsonMap, set: JsonMap, relay: boolean): JsonMap {
  // Builds new objects, because the reply may share records with the state. The merge is shallow:
  // a nested member named in `set` is replaced whole. A relayed reply without an `info` object
  // takes the members at its top level.
  const inner = reply['info'];
  if (relay && inner && typeof inner === 'object' && !Array.isArray(inner)) return { ...reply, info: { ...inner, ...set } };
  return { ...reply, ...set };
}

export async function startSim(opts: SimOptions = {}): Promise<Sim> {
  // Reassigned on a reset. The functions below read this variable for each request, so they must
  // not keep a copy of it.
  let state = makeState(opts.fixture);
  const distDir = opts.distDir ? resolve(opts.distDir) : undefined;
  const open = new Set<import('node:net').Socket>();

  async function api(req: IncomingMessage, res: ServerResponse, kind: 'router' | 'cloud', path: string, url: URL) {
    const buf = await readBody(req);
    const { body, files } = parseBody(buf, req.headers['content-type'] ?? '');
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
    const query = Object.fromEntries(url.searchParams);
    // fields of a GET travel as the query; handlers read one map
    const merged: JsonMap = { ...query, ...body };
    // On a name clash the body wins over the query in `body`, while `query` keeps what the address
    // said.
    const request: Request = { method: req.method ?? 'GET', path, headers, query, body: merged, files };
    const relay = kind === 'cloud' && /^cloud\/device\/[^/]+\//.test(path);
    // Logged before any fault acts, so a request that is never answered or is cut off appears in
    // the log as well.
    state.log.push({ api: relay ? 'relay' : kind, method: request.method, path, headers, query, body: merged, time: Date.now(), order: nextLogOrder() });
    // The 2001st entry drops the oldest 1000 and leaves 1001, which bounds memory without shifting
    // the list on each request.
    if (state.log.length > 2000) state.log.splice(0, 1000);

    // `cloud/device/dev-1/router/hello` becomes `router/hello`, so one fault covers a router path
    // both locally and through the relay.
    const faultPath = relay ? path.replace(/^cloud\/device\/[^/]+\//, '') : path;
    const fault = takeFault(state, faultPath);
    // This wait comes before the handler runs, so the reply reflects changes made meanwhile;
    // `late` is the opposite and waits after the reply is written out.
    if (fault?.kind === 'delay') await sleep(fault.value ?? 1000);
    if (fault?.kind === 'timeout') return; // never answers; the socket closes when the client gives up
    if (fault?.kind === 'close') return void req.socket.destroy();
    if (fault?.kind === 'http500') return send(res, 500, '{"error":"internal"}');
    if (fault?.kind === 'notjson') return send(res, 200, '<html>Bad Gateway</html>', 'text/html');
    if (fault?.kind === 'code') return send(res, 200, JSON.stringify({ code: fault.value ?? -999, msg: fault.msg ?? 'injected' }));
    // Through the relay the cloud succeeds with code 0 and the router's refusal sits in `info`,
    // whereas `code` replaces the outer reply.
    if (fault?.kind === 'refused') {
      const refusal = { code: fault.value ?? -999, msg: fault.msg ?? 'injected' };
      return send(res, 200, JSON.stringify(relay ? { code: 0, msg: '', info: refusal } : refusal));
    }

    // Faults that returned above never get here, so a request they fail leaves the state as it
    // was.
    const reply = kind === 'router' ? answerRouter(request, state) : answerCloud(request, state);
    // Delays are looked up by the reply object itself, so this needs the handler's original and
    // not the copy `altered` makes. A `late` fault takes precedence over the handler's own delay.
    const wait = fault?.kind === 'late' ? (fault.value ?? 1000) : replyDelays.get(reply);
    // Written out now: a reply slow on its way says what the router held when the request came,
    // even where it shares records with the state that later requests change.
    const text = JSON.stringify(fault?.kind === 'alter' ? altered(reply, fault.set ?? {}, relay) : reply);
    if (wait !== undefined) await sleep(wait);
    send(res, 200, text);
  }

  async function control(req: IncomingMessage, res: ServerResponse, what: string) {
    const buf = await readBody(req);
    const body = buf.length ? (JSON.parse(buf.toString('utf8')) as Record<string, unknown>) : {};
    try {
      // `controlWith` is synchronous, so its throws land in this `catch`. Were it made async, the
      // call would need an `await` here or refusals would slip past.
      return controlWith(req, res, what, body);
    } catch (e) {
      if (e instanceof FaultRefused || e instanceof FixtureRefused) return send(res, 400, JSON.stringify({ error: e.message }));
      throw e;
    }
  }

  function controlWith(req: IncomingMessage, res: ServerResponse, what: string, body: Record<string, unknown>) {
    switch (what) {
      case 'state':
        if (req.method === 'POST') {
          // It sets only what it shows; anything else would be taken and never read.
          const unknown = Object.keys(body).filter((k) => !(SHOWN_STATE as readonly string[]).includes(k));
          if (unknown.length > 0) throw new FixtureRefused(`POST /__sim/state sets only ${SHOWN_STATE.join(', ')}, not ${unknown.join(', ')}`);
          if ('faults' in body) {
            if (!Array.isArray(body['faults'])) throw new FaultRefused('"faults" must be a list');
            body['faults'] = body['faults'].map(checkFault);
          }
          // When just one of the two is posted, the other is filled in from the current state so
          // the check sees a whole world. Nothing is assigned until faults and world have both
          // passed.
          if ('router' in body || 'cloud' in body) checkWorld({ router: body['router'] ?? state.router, cloud: body['cloud'] ?? state.cloud } as Fixture);
          // Shallow: a posted `router` replaces the entire router, so a caller has to send all of
          // it. The state object stays the same one, and `sim.state` remains valid.
          Object.assign(state, body);
        }
        return send(res, 200, JSON.stringify(Object.fromEntries(SHOWN_STATE.map((k) => [k, state[k]]))));
      case 'reset': {
        // A name loads a stored fixture and takes precedence over `over`; with neither, the
        // default world is built.
        const fixture = typeof body['fixture'] === 'string' ? loadFixture(body['fixture']) : ((body['over'] as Fixture) ?? {});
        state = makeState(fixture);
        sim.state = state;
        return send(res, 200, '{"ok":true}');
      }
      case 'fault':
        state.faults.push(checkFault(body));
        return send(res, 200, '{"ok":true}');
      case 'services':
        return send(res, 200, JSON.stringify(req.method === 'POST' ? setServiceSwitches(state, body) : serviceSwitches(state)));
      case 'log': {
        const services = serviceLog(state).map(({ service, method, host, port, path, query, headers, text, time, order }) => ({
          api: 'service' as const,
          service,
          method,
          host,
          port,
          path,
          query,
          headers,
          text,
          time,
          order,
        }));
        // Sorted by the running number, since two requests can fall in the same millisecond.
        // Spreading makes a new array, so the state's own log keeps its order.
        const all = [...state.log, ...services].sort((a, b) => a.order - b.order);
        return send(res, 200, JSON.stringify(redact(all)));
      }
      default:
        return send(res, 404, '{}');
    }
  }

  async function serveStatic(res: ServerResponse, pathname: string) {
    if (!distDir) return send(res, 404, 'Not found', 'text/plain');
    // Leading slashes are removed because `resolve` would take the rest for an absolute path and
    // drop `distDir`.
    const rel = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
    let file = resolve(distDir, rel);
    // The separator matters: without it a sibling such as `dist-old` would pass as lying inside
    // `dist`.
    if (file !== distDir && !file.startsWith(distDir + sep)) return send(res, 403, 'Forbidden', 'text/plain');
    try {
      // A folder or an unknown path gets the app's start page, so an address that only the app's
      // own routing knows still opens it.
      if (!(await stat(file)).isFile()) file = join(distDir, 'index.html');
    } catch {
      file = join(distDir, 'index.html');
    }
    try {
      send(res, 200, await readFile(file), TYPES[extname(file)] ?? 'application/octet-stream');
    } catch {
      send(res, 404, 'The app is not built: run "npm run build:sim".', 'text/plain');
    }
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://sim.invalid');
    const p = url.pathname;
    corsHeaders(req, res);
    // Answered before routing, so a browser's preflight is not logged and doesn't use up a fault.
    if (req.method === 'OPTIONS') return send(res, 204, '');
    let work: Promise<void>;
    if (p.startsWith('/cgi-bin/api/')) work = api(req, res, 'router', p.slice('/cgi-bin/api/'.length), url);
    else if (p.startsWith('/api/')) work = api(req, res, 'router', p.slice('/api/'.length), url);
    else if (p.startsWith('/cloud-api/')) work = api(req, res, 'cloud', p.slice('/cloud-api/'.length), url);
    else if (p.startsWith('/__sim/')) work = control(req, res, p.slice('/__sim/'.length));
    else if (p.startsWith('/vpn-sim/')) work = answerService(req, res, state, p.slice('/vpn-sim/'.length), url);
    else work = serveStatic(res, p);
    // Catches what the branches throw, such as a body over the limit or broken JSON sent to the
    // control API. Once headers are out the status can't change, so nothing more is sent.
    work.catch((e: unknown) => {
      if (!res.headersSent) send(res, 400, JSON.stringify({ error: String(e) }));
    });
  });
  // Sockets are tracked because `server.close` waits for open connections, and one held by a
  // `timeout` fault might not end by itself; `close` destroys them first.
  server.on('connection', (s) => {
    open.add(s);
    s.on('close', () => open.delete(s));
  });

  await new Promise<void>((r) => server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  const sim: Sim = {
    url: `http://127.0.0.1:${port}`,
    port,
    state,
    reset(fixture) {
      state = makeState(fixture);
      sim.state = state;
    },
    addFault(f) {
      state.faults.push(checkFault(f));
    },
    close: () =>
      new Promise<void>((r) => {
        for (const s of open) s.destroy();
        server.close(() => r());
      }),
  };
  return sim;
}
