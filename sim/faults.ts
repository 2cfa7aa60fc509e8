/**
 * Checks of the faults the control API is asked to queue. A fault matches a
 * request by its path as the request log shows it ("repeater/set",
 * "cloud/auth/login"; a relayed call by its router path), so one on a path
 * no route serves would wait in the queue for ever: such a fault is refused,
 * naming the path and, where one is close, the served path meant.
 */
import { cloudApi, routerApi, servedBy } from './handlers.ts';
import { FAULT_KINDS, type Fault, type FaultKind } from './state.ts';

const RELAYED = /^cloud\/device\/[^/]+\/(.+)$/;

/** A fault that cannot be queued; its message says why. */
export class FaultRefused extends Error {}

/** Whether a request can come with this path: a router or cloud route serves it, and it is not a relayed call. */
function servedPath(path: string): boolean {
  if (path.includes('*') || RELAYED.test(path)) return false;
  return servedBy(routerApi.entries, path) || servedBy(cloudApi.entries, path);
}

/** The served path that a path not served was probably meant to be, if one is close. */
function nearestServedPath(path: string): string | undefined {
  const bare = path.split(/[?#]/)[0]!.replace(/^\/+/, '');
  const stripped = bare.replace(/^(cgi-bin\/api\/|api\/|cloud-api\/)/, '');
  const unrelayed = RELAYED.exec(stripped)?.[1] ?? stripped;
  const guesses = [bare, stripped, unrelayed, unrelayed.replace(/^router\//, ''), `router/${unrelayed}`];
  for (const g of guesses) if (g !== path && servedPath(g)) return g;
  // A slip of a letter or two.
  let best: { path: string; cost: number } | undefined;
  const limit = Math.max(2, Math.floor(unrelayed.length / 5));
  for (const known of [...routerApi.entries.keys(), ...cloudApi.entries.keys()]) {
    if (known.includes('*')) continue;
    const cost = editDistance(unrelayed, known, limit);
    if (cost <= limit && (!best || cost < best.cost)) best = { path: known, cost };
  }
  return best?.path;
}

/** The Levenshtein distance of two texts, or `limit + 1` once it is sure to be larger. */
function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    let least = i;
    for (let j = 1; j <= b.length; j++) {
      const v = Math.min(row[j]! + 1, next[j - 1]! + 1, row[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
      next.push(v);
      least = Math.min(least, v);
    }
    if (least > limit) return limit + 1;
    row = next;
  }
  return row[b.length]!;
}

/** The fault as given, once it is one the simulator can act on; else a `FaultRefused` saying why. */
export function checkFault(given: unknown): Fault {
  if (!given || typeof given !== 'object' || Array.isArray(given)) throw new FaultRefused('a fault is an object with "path" and "kind"');
  const f = given as Record<string, unknown>;
  const path = f['path'];
  if (typeof path !== 'string' || path === '') throw new FaultRefused('a fault needs a "path": a request path as /__sim/log shows it, or "*"');
  if (path !== '*' && !servedPath(path)) {
    const near = nearestServedPath(path);
    const meant = near === undefined ? '' : `; did you mean "${near}"?`;
    throw new FaultRefused(
      `no route serves the path "${path}"${meant} A fault's path is the request path as /__sim/log shows it (a relayed call's without "cloud/device/<id>/"), or "*"`,
    );
  }
  if (!FAULT_KINDS.includes(f['kind'] as FaultKind)) throw new FaultRefused(`no fault kind ${JSON.stringify(f['kind'] ?? null)}; there are: ${FAULT_KINDS.join(', ')}`);
  if (f['value'] !== undefined && (typeof f['value'] !== 'number' || !Number.isFinite(f['value']))) throw new FaultRefused('"value" takes a number');
  if (f['msg'] !== undefined && typeof f['msg'] !== 'string') throw new FaultRefused('"msg" takes a text');
  if (f['times'] !== undefined && (!Number.isInteger(f['times']) || (f['times'] as number) < 1)) throw new FaultRefused('"times" takes a whole number of 1 or more');
  const set = f['set'];
  if (f['kind'] === 'alter' && (!set || typeof set !== 'object' || Array.isArray(set) || Object.keys(set).length === 0)) {
    throw new FaultRefused('"alter" takes "set": an object of the members to put into the reply, such as {"mac": ""}');
  }
  return f as unknown as Fault;
}
