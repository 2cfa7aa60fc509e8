/**
 * The newest value wins, value by value.
 *
 * Every read the facade sends for a state holder or the settings store takes
 * the next number of one counter when it is sent (`numberedRead`), and its
 * reply carries that number. Each value a reply may write (a holder field, a
 * stored value) keeps the number of what it holds (`Newest`), and a reply
 * writes it only if its own number is higher. So:
 * - a failed reply writes nothing and blocks nothing;
 * - a read blocks only the values its caller writes from what its reply
 *   brings, never the rest of what the same request could have carried;
 * - requests still out block nothing, so a read slower than its poll period
 *   still lands;
 * - an older reply that arrives after a newer one changes nothing.
 *
 * Any other write of a value (a change the router accepted, a reset when
 * another device or router is chosen, a switch shown before the router
 * answers) takes the counter's current number (`Newest.changed`), so a reply
 * to a read sent before it changes nothing. A switch the router then refuses
 * gives back the number the value held before (`Newest.tentative`). Values
 * restored from storage, and defaults, hold 0.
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

/**
 * The numbers of the values one holder (or the settings store) holds, by
 * name. A value never written holds 0.
 */
export class Newest<K extends string = string> {
  private readonly held = new Map<K, number>();
  /** The number of the last reply that wrote each value. */
  private readonly replied = new Map<K, number>();

  /** The number of what `key` holds. */
  holds(key: K): number {
    return this.held.get(key) ?? 0;
  }

  /**
   * Whether a value brought by `from` may replace what `key` holds; when it
   * may, `key` now holds `from`'s number. Anything but a numbered reply (a
   * record the app made, a value of an accepted change, nothing at all) is
   * what the app knows now: it always writes, as `changed` does.
   */
  take(key: K, from?: unknown): boolean {
    const n = readNumber(from);
    if (n === undefined) {
      this.changed(key);
      return true;
    }
    if (n <= this.holds(key)) return false;
    this.held.set(key, n);
    this.replied.set(key, n);
    return true;
  }

  /**
   * Whether `from` is newer than what `key` holds, leaving its number as it
   * is: for a failure that a holder shows in place of its value but that
   * must not block an older good reply still to come.
   */
  newer(key: K, from?: unknown): boolean {
    const n = readNumber(from);
    return n === undefined || n > this.holds(key);
  }

  /**
   * For a reply a holder keeps good or failed: a good one (code 0) is taken
   * as `take` does; a failure is shown only while it is newer than the
   * value, and takes no number, so it blocks no older good reply.
   */
  keep(key: K, reply: { code?: number }): boolean {
    return reply.code === 0 ? this.take(key, reply) : this.newer(key, reply);
  }

  /** An accepted change wrote `key`: a reply to a read sent before now changes nothing. */
  changed(key: K): void {
    this.held.set(key, Math.max(this.holds(key), counter));
  }

  /**
   * A value the app writes before the router answers (an optimistic
   * switch): `key` takes the counter's current number, as `changed` does.
   * The function answered is for the router's refusal: it says whether the
   * value may be put back, which it may not once a reply has written it
   * since (that read was sent after the switch and says what the router
   * holds); when it may, and no later change took a newer number, `key`
   * holds again the number it held before, so a reply to a read sent before
   * the switch but after that number still lands.
   */
  tentative(key: K): () => boolean {
    const before = this.holds(key);
    this.changed(key);
    const mine = this.holds(key);
    return () => {
      if ((this.replied.get(key) ?? 0) > mine) return false;
      if (this.holds(key) === mine) this.held.set(key, before);
      return true;
    };
  }
}

/** The stored values that replies write: the route mode, the model and the online mesh nodes. */
export const storedValues = new Newest<'routeMode' | 'model' | 'topos'>();
