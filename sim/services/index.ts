/**
 * The simulated VPN services. The simulator build of the app sends every
 * service request to "/vpn-sim/<host>/<port>/<path>"; this module finds the
 * service's route for it and answers. Before any request, as a TLS handshake
 * would, the app asks "/vpn-sim/__tls/<host>/<port>" for the certificate
 * chain that host presents (the chain of its first route) and checks it; a
 * request is only sent once the chain passed, so a refused server never sees
 * it. Host names resolve through "/vpn-sim/__dns/<name>".
 *
 * Each service has a module of its own (sim/services/<service>.ts) that adds
 * its routes with `serviceApi.add` and keeps its state with `serviceState`.
 * Switches, per service, that every route obeys:
 * - `http500`: answer 500;
 * - `slowMs`: wait before answering;
 * - `malformed`: answer a body that is not JSON;
 * - `truncated`: promise a longer body than is sent and cut the connection;
 * - `untrusted`: present a certificate of a stranger authority.
 * A service module adds switches of its own (refused credentials, expired
 * account, empty lists…) to its state's `scenario`. The control API reads and
 * sets both kinds by service name (`serviceSwitches`, `setServiceSwitches`)
 * and lists the requests every service got (`serviceLog`).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { nextLogOrder, type SimState } from '../state.ts';

const here = dirname(fileURLToPath(import.meta.url));

/** A test certificate of sim/services/certs as Base64 DER. */
export function certB64(name: string): string {
  const pem = readFileSync(join(here, 'certs', `${name}.pem`), 'utf8');
  return pem.replace(/-----[A-Z ]+-----/g, '').replace(/\s+/g, '');
}

export interface ServiceRequest {
  method: string;
  host: string;
  port: number;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  text: string;
}

export interface ServiceReply {
  status?: number;
  body?: string | Buffer;
  type?: string;
}

export interface GeneralSwitches {
  http500: boolean;
  slowMs: number;
  malformed: boolean;
  truncated: boolean;
  untrusted: boolean;
}

export type ServiceHandler = (req: ServiceRequest, state: SimState) => ServiceReply | Promise<ServiceReply>;

interface Route {
  service: string;
  method: string;
  /** A host name, or a test of the host. */
  host: string | ((host: string, port: number) => boolean);
  path: string | RegExp;
  /** The certificate names the host presents, leaf first (one chain per host: the first route's). */
  chain: string[] | ((state: SimState) => string[]);
  /** The service's state, with its switches (its module's `serviceState` getter). */
  world: (state: SimState) => ServiceWorld<unknown>;
  handler: ServiceHandler;
}

export const serviceApi = {
  routes: [] as Route[],
  dns: new Map<string, (state: SimState) => string[]>(),
  add(route: Route) {
    this.routes.push(route);
  },
  /** A host name the simulated DNS answers. */
  resolve(name: string, addresses: (state: SimState) => string[]) {
    this.dns.set(name.toLowerCase(), addresses);
  },
};

const worlds = new WeakMap<SimState, Record<string, unknown>>();

/** A request as the service's log keeps it: with the time it arrived and its place among all logged requests. */
export interface LoggedServiceRequest extends ServiceRequest {
  time: number;
  order: number;
}

export interface ServiceWorld<T> {
  switches: GeneralSwitches;
  /** Every request the service got, newest last. */
  log: LoggedServiceRequest[];
  data: T;
}

/** The state of one service in this simulator, made from `seed` on first use. */
export function serviceState<T>(state: SimState, service: string, seed: () => T): ServiceWorld<T> {
  let all = worlds.get(state);
  if (!all) worlds.set(state, (all = {}));
  let w = all[service] as ServiceWorld<T> | undefined;
  if (!w) {
    w = { switches: { http500: false, slowMs: 0, malformed: false, truncated: false, untrusted: false }, log: [], data: seed() };
    all[service] = w;
  }
  return w;
}

/** The services by name, each with the getter of its state, in the order their modules added them. */
function servicesByName(): Map<string, (state: SimState) => ServiceWorld<unknown>> {
  const out = new Map<string, (state: SimState) => ServiceWorld<unknown>>();
  for (const r of serviceApi.routes) if (!out.has(r.service)) out.set(r.service, r.world);
  return out;
}

/** The switches of one service as the control API shows them; `scenario` only where its module has one. */
export interface ServiceSwitchView {
  switches: GeneralSwitches;
  scenario?: Record<string, unknown>;
}

function scenarioOf(world: ServiceWorld<unknown>): Record<string, unknown> | undefined {
  const scenario = (world.data as { scenario?: unknown } | null)?.scenario;
  return scenario !== null && typeof scenario === 'object' && !Array.isArray(scenario) ? (scenario as Record<string, unknown>) : undefined;
}

function viewOf(world: ServiceWorld<unknown>): ServiceSwitchView {
  const scenario = scenarioOf(world);
  return { switches: { ...world.switches }, ...(scenario ? { scenario: structuredClone(scenario) } : {}) };
}

/** Every service's switches, by service name. */
export function serviceSwitches(state: SimState): Record<string, ServiceSwitchView> {
  const out: Record<string, ServiceSwitchView> = {};
  for (const [name, world] of servicesByName()) out[name] = viewOf(world(state));
  return out;
}

/** The kind a switch value must keep; null counts as an object (a switch that holds a record or nothing). */
const kindOf = (v: unknown) => (v === null ? 'object' : Array.isArray(v) ? 'list' : typeof v);

/** Sets the named switches of `target`; a name it lacks, or a value of another kind, is refused before anything changes. */
function assignSwitches(target: Record<string, unknown>, changes: unknown, part: 'switches' | 'scenario'): void {
  if (changes === undefined) return;
  if (changes === null || kindOf(changes) !== 'object') throw new Error(`"${part}" must be an object`);
  const entries = Object.entries(changes as Record<string, unknown>);
  for (const [k, v] of entries) {
    if (!Object.hasOwn(target, k)) throw new Error(`no switch "${k}" in "${part}"; there are: ${Object.keys(target).join(', ')}`);
    if (kindOf(v) !== kindOf(target[k])) throw new Error(`the switch "${k}" takes a value of kind ${kindOf(target[k])}`);
    if (typeof v === 'number' && !(Number.isFinite(v) && v >= 0)) throw new Error(`the switch "${k}" takes a number of 0 or more`);
  }
  for (const [k, v] of entries) target[k] = structuredClone(v);
}

/**
 * Sets switches of one service from a control request
 * `{"service": NAME, "switches": {…}, "scenario": {…}}` (either part may be
 * left out, and only the switches named change) and answers the service's
 * switches afterwards. An unknown service or switch, or a value of another
 * kind than the switch's, is refused with nothing changed.
 */
export function setServiceSwitches(state: SimState, body: Record<string, unknown>): Record<string, ServiceSwitchView> {
  const name = body['service'];
  const all = servicesByName();
  const getter = typeof name === 'string' ? all.get(name) : undefined;
  if (!getter) throw new Error(`no service ${JSON.stringify(name ?? null)}; there are: ${[...all.keys()].join(', ')}`);
  const world = getter(state);
  const scenario = scenarioOf(world);
  if (body['scenario'] !== undefined && !scenario) throw new Error(`service "${name as string}" has no scenario switches`);
  // both parts are checked before either changes
  const switches = { ...world.switches } as unknown as Record<string, unknown>;
  assignSwitches(switches, body['switches'], 'switches');
  const own = scenario ? { ...scenario } : {};
  assignSwitches(own, body['scenario'], 'scenario');
  Object.assign(world.switches, switches);
  if (scenario) Object.assign(scenario, own);
  return { [name as string]: viewOf(world) };
}

/** The requests every service in this simulator got, each with its service's name, oldest first. */
export function serviceLog(state: SimState): (LoggedServiceRequest & { service: string })[] {
  const all = worlds.get(state) ?? {};
  const out: (LoggedServiceRequest & { service: string })[] = [];
  for (const [service, w] of Object.entries(all)) for (const r of (w as ServiceWorld<unknown>).log) out.push({ service, ...r });
  return out.sort((a, b) => a.order - b.order);
}

function servesHost(r: Route, host: string, port: number): boolean {
  return typeof r.host === 'string' ? r.host === host : r.host(host, port);
}

function matches(r: Route, req: ServiceRequest): boolean {
  if (r.method !== req.method) return false;
  if (!servesHost(r, req.host, req.port)) return false;
  return typeof r.path === 'string' ? r.path === req.path : r.path.test(req.path);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function readText(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** Answers one "/vpn-sim/…" request; `rest` is the path after that prefix. */
export async function answerService(req: IncomingMessage, res: ServerResponse, state: SimState, rest: string, url: URL): Promise<void> {
  const dns = /^__dns\/([^/]+)$/.exec(rest);
  if (dns) {
    const name = decodeURIComponent(dns[1]!).toLowerCase();
    const addresses = serviceApi.dns.get(name)?.(state) ?? [];
    res.writeHead(200, { 'content-type': 'application/json' });
    return void res.end(JSON.stringify({ addresses }));
  }
  const tls = /^__tls\/([^/]+)\/(\d+)$/.exec(rest);
  if (tls) {
    // The handshake: the chain the host presents, before any request reaches it.
    const host = decodeURIComponent(tls[1]!).toLowerCase();
    const route = serviceApi.routes.find((r) => servesHost(r, host, Number(tls[2])));
    if (!route) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      return void res.end('no server at this address');
    }
    const chain = route.world(state).switches.untrusted ? ['pia_stranger'] : typeof route.chain === 'function' ? route.chain(state) : route.chain;
    res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    return void res.end(JSON.stringify({ chain: chain.map(certB64) }));
  }
  const m = /^([^/]+)\/(\d+)(\/.*)?$/.exec(rest);
  if (!m) {
    res.writeHead(404);
    return void res.end();
  }
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
  const request: ServiceRequest = {
    method: req.method ?? 'GET',
    host: decodeURIComponent(m[1]!).toLowerCase(),
    port: Number(m[2]),
    path: m[3] ?? '/',
    query: Object.fromEntries(url.searchParams),
    headers,
    text: await readText(req),
  };
  const route = serviceApi.routes.find((r) => matches(r, request));
  if (!route) {
    res.writeHead(404, { 'content-type': 'text/plain' });
    return void res.end('no such service route');
  }
  const world = route.world(state);
  world.log.push({ ...request, time: Date.now(), order: nextLogOrder() });
  const sw = world.switches;
  if (sw.slowMs > 0) await sleep(sw.slowMs);
  let reply: ServiceReply;
  if (sw.http500) reply = { status: 500, body: '{"error":"internal"}' };
  else reply = await route.handler(request, state);
  let body = reply.body ?? '';
  if (sw.malformed && !sw.http500) body = '<html>Bad Gateway</html>';
  const out: Record<string, string> = {
    'content-type': reply.type ?? 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  };
  const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
  if (sw.truncated) {
    res.writeHead(reply.status ?? 200, { ...out, 'content-length': String(bytes.length + 4096) });
    res.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
    await sleep(20);
    return void res.socket?.destroy();
  }
  res.writeHead(reply.status ?? 200, out);
  res.end(bytes);
}

/** A JSON reply. */
export const json = (value: unknown, status = 200): ServiceReply => ({ status, body: JSON.stringify(value) });
/** A plain text reply. */
export const text = (value: string, status = 200): ServiceReply => ({ status, body: value, type: 'text/plain; charset=utf-8' });

/** The HTTP Basic credentials of a request, or null. */
export function basicCredentials(req: ServiceRequest): { user: string; password: string } | null {
  const h = req.headers['authorization'] ?? '';
  const m = /^Basic\s+(.+)$/i.exec(h);
  if (!m) return null;
  const decoded = Buffer.from(m[1]!, 'base64').toString('utf8');
  const i = decoded.indexOf(':');
  return i < 0 ? null : { user: decoded.slice(0, i), password: decoded.slice(i + 1) };
}
