/**
 * Helpers of the router and cloud topic modules: per-topic state under
 * `router.data` / `cloud.data`, seeded on first use from the module's seed
 * (a fixture may give its own), and readers of form fields, which arrive as
 * texts.
 */
import type { Json, JsonMap } from '../state.ts';

/** The state of one topic, made from `seed` the first time it is read. */
export function topic<T extends JsonMap>(data: JsonMap, key: string, seed: T): T {
  const have = data[key];
  if (have && typeof have === 'object' && !Array.isArray(have)) return have as T;
  const made = structuredClone(seed);
  data[key] = made;
  return made;
}

/** The state of one topic as `topic` gives it, with each member a fixture's own leaves out taken from `seed`. */
export function topicWithDefaults<T extends object>(data: JsonMap, key: string, seed: T): T {
  const t = topic(data, key, seed as unknown as JsonMap) as unknown as Record<string, unknown>;
  for (const [k, v] of Object.entries(seed)) if (!(k in t)) t[k] = structuredClone(v);
  return t as unknown as T;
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
