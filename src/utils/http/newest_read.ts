/**
 * Every read the facade sends for a state holder or the settings store takes
 * the next number of one counter when it is sent, and its reply carries that
 * number; what the numbers decide is in `newest.ts`. This part loads with the
 * facade at start-up, the holders' part with the holders.
 */

/** The number of the last read sent. */
let counter = 0;
/** The number each numbered reply's read took when it was sent. */
const sentAs = new WeakMap<object, number>();

/** Sends a read now, under the next number, and answers its reply carrying that number. */
export async function numberedRead<T>(read: () => Promise<T>): Promise<T> {
  const n = ++counter;
  const reply = await read();
  if (typeof reply === 'object' && reply !== null && !sentAs.has(reply)) sentAs.set(reply, n);
  return reply;
}

/** The number `reply`'s read took; undefined for anything the facade did not number. */
export function readNumber(reply: unknown): number | undefined {
  return typeof reply === 'object' && reply !== null ? sentAs.get(reply) : undefined;
}

/** The number of the last read sent: what a write the app makes now holds. */
export function lastSent(): number {
  return counter;
}
