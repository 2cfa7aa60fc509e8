/**
 * Handler tables of the simulated router and cloud. Each API path maps to a
 * function that reads the request and the state and returns the reply map.
 * Later features add their paths with `routerApi.add` / `cloudApi.add` in
 * their own module under sim/router/ or sim/cloud/ and import it in routes.ts.
 */
import { randomBytes } from 'node:crypto';
import type { JsonMap, SimState, CloudAccount } from './state.ts';

export interface Request {
  method: string;
  path: string;
  headers: Record<string, string>;
  query: Record<string, string>;
  /** Form, JSON or multipart fields; files of a multipart body under `files`. */
  body: JsonMap;
  files: { field: string; filename: string; bytes: Buffer }[];
}

export interface RouterHandler {
  (req: Request, state: SimState): JsonMap;
}

export interface CloudHandler {
  (req: Request, state: SimState, account: CloudAccount | undefined): JsonMap;
}

interface RouterEntry {
  handler: RouterHandler;
  /** Answered without a router log-in token. */
  open: boolean;
}

interface CloudEntry {
  handler: CloudHandler;
  /** Answered without a cloud log-in token. */
  open: boolean;
}

export const routerApi = {
  entries: new Map<string, RouterEntry>(),
  add(path: string, handler: RouterHandler, opts: { open?: boolean } = {}) {
    this.entries.set(path, { handler, open: opts.open ?? false });
  },
};

export const cloudApi = {
  entries: new Map<string, CloudEntry>(),
  add(path: string, handler: CloudHandler, opts: { open?: boolean } = {}) {
    this.entries.set(path, { handler, open: opts.open ?? false });
  },
};

export function newToken(): string {
  return randomBytes(16).toString('hex');
}

export const ok = (extra: JsonMap = {}): JsonMap => ({ code: 0, msg: '', ...extra });
export const fail = (code: number, msg = ''): JsonMap => ({ code, msg });

/** Replies that the server holds back for a while before sending, as a router that takes its time. */
export const replyDelays = new WeakMap<JsonMap, number>();

/** Marks `reply` to be sent only after `ms` milliseconds. */
export function later(reply: JsonMap, ms: number): JsonMap {
  if (ms > 0) replyDelays.set(reply, ms);
  return reply;
}

/** Looks up a router path: exact entries first, then entries ending in "/*" by prefix. */
function findEntry<T>(map: Map<string, T>, path: string): T | undefined {
  const exact = map.get(path);
  if (exact) return exact;
  let best: { len: number; e: T } | undefined;
  for (const [k, e] of map) {
    if (k.endsWith('/*') && path.startsWith(k.slice(0, -1)) && (!best || k.length > best.len)) best = { len: k.length, e };
  }
  return best?.e;
}

/** Whether an entry of the table answers this path. */
export function servedBy(map: Map<string, unknown>, path: string): boolean {
  return findEntry(map, path) !== undefined;
}

/** Answers one router API request as the router would, checking its token. */
export function answerRouter(req: Request, state: SimState): JsonMap {
  const entry = findEntry(routerApi.entries, req.path);
  if (!entry) return fail(-3, 'api not found');
  if (!entry.open) {
    const token = req.headers['authorization'] ?? '';
    if (!token || !state.router.tokens.includes(token)) return fail(-1, 'not logged in');
  }
  return entry.handler(req, state);
}

/** Answers one cloud request, checking the "token" header; "cloud/device/<id>/<path>" relays. */
export function answerCloud(req: Request, state: SimState): JsonMap {
  const relay = /^cloud\/device\/([^/]+)\/(.+)$/.exec(req.path);
  const entry = relay ? undefined : findEntry(cloudApi.entries, req.path);
  if (!relay && !entry) return fail(-3, 'api not found');
  let account: CloudAccount | undefined;
  if (relay || !entry?.open) {
    const token = req.headers['token'] ?? '';
    const name = state.cloud.tokens[token];
    account = state.cloud.accounts.find((a) => a.name === name);
    if (!account) return fail(-1002, 'token expired');
    if (state.cloud.expireNextToken) {
      state.cloud.expireNextToken = false;
      delete state.cloud.tokens[token];
      return fail(-1002, 'token expired');
    }
  }
  if (relay) return relayToRouter(decodeURIComponent(relay[1]!), relay[2]!, req, state, account!);
  return entry!.handler(req, state, account);
}

/** The cloud passes a router request to one of the account's devices and wraps the reply. */
function relayToRouter(deviceId: string, path: string, req: Request, state: SimState, account: CloudAccount): JsonMap {
  const devices = (state.cloud.data['devices'] as JsonMap[] | undefined) ?? [];
  const device = devices.find((d) => d['id'] === deviceId);
  if (devices.length > 0 && (!device || device['owner'] !== account.name)) return fail(-4001, 'device not found');
  if (device && device['online'] === false) return fail(-4002, 'device offline');
  // The cloud holds its own session with the router.
  const inner = answerRouter({ ...req, path, headers: { ...req.headers, authorization: routerSessionFor(state) } }, state);
  return { code: 0, msg: '', info: inner };
}

function routerSessionFor(state: SimState): string {
  const t = 'cloud-relay-session';
  if (!state.router.tokens.includes(t)) state.router.tokens.push(t);
  return t;
}
