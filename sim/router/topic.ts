/**
 * Helpers of the router and cloud topic modules: per-topic state under
 * `router.data` / `cloud.data`, made on first use from the module's seed and
 * a fixture's own part of it, and readers of form fields, which arrive as
 * texts.
 */
import { fillIn, isMap, type Json, type JsonMap } from '../state.ts';

/** Topic states already made from their seed and a fixture's part. */
const made = new WeakSet<object>();

/**
 * The state of one topic: the first time it is read, the module's `seed`
 * with the part a fixture (or a posted router) gave merged over it at every
 * depth, a list replacing the seed's list whole. So a fixture gives only
 * what it changes.
 */
export function topic<T extends object>(data: JsonMap, key: string, seed: T): T {
  const have = data[key];
  if (isMap(have) && made.has(have)) return have as unknown as T;
  const state = isMap(have) ? have : {};
  fillIn(state, seed);
  made.add(state);
  data[key] = state;
  return state as unknown as T;
}

/** A form field as a flag: true for true, "true" and "1". */
export function flagOf(v: Json | undefined): boolean {
  return v === true || v === 'true' || v === '1' || v === 1;
}

/** A form field as text ("" when absent). */
export function textOf(v: Json | undefined): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** A form field as a whole number, or undefined. */
export function intOf(v: Json | undefined): number | undefined {
  const n = typeof v === 'number' ? v : Number.parseInt(textOf(v), 10);
  return Number.isInteger(n) ? n : undefined;
}

/** The members of `body` that `keys` names, copied onto `target` as given. */
export function copyKeys(target: JsonMap, body: JsonMap, keys: string[]): void {
  for (const k of keys) if (body[k] !== undefined) target[k] = body[k]!;
}
