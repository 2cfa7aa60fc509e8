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
 * puts back what the router last said (`Newest.tentative`): the newest reply
 * it turned away while it stood, else the value and number from before.
 * Values restored from storage, and defaults, hold 0.
 */
import { lastSent, readNumber } from './newest_read';

/** A switch shown before the router answers, while it stands. */
interface Standing {
  /** The number the value held before the switch. */
  readonly before: number;
  /** The number the switch took. */
  readonly mine: number;
  /** The number of the last write the switch stands behind: its own, or a reply a mark bent. */
  top: number;
  /** The newest reply the switch turned away or bent, and how to write it again. */
  best?: { n: number; redo: () => void };
}

/**
 * The numbers of the values one holder (or the settings store) holds, by
 * name. A value never written holds 0.
 */
export class Newest<K extends string = string> {
  private readonly held = new Map<K, number>();
  /** The switches of each value still standing; a reply to a read sent after one confirms it and ends it. */
  private readonly standing = new Map<K, Set<Standing>>();

  /** The number of what `key` holds. */
  holds(key: K): number {
    return this.held.get(key) ?? 0;
  }

  /**
   * Whether a value brought by `from` may replace what `key` holds; when it
   * may, `key` now holds `from`'s number. Anything but a numbered reply (a
   * record the app made, a value of an accepted change, nothing at all) is
   * what the app knows now: it always writes, as `changed` does.
   *
   * `redo` writes the same reply again the way the caller writes it: a
   * switch standing over `key` keeps the newest reply it turned away and
   * writes it through `redo` when the router refuses the switch. A reply
   * that the caller writes `bent` (a "just switched" mark shows the switch
   * in its place) does not confirm a standing switch; it is kept the same way.
   */
  take(key: K, from?: unknown, redo?: () => void, bent = false): boolean {
    const n = readNumber(from);
    if (n === undefined) {
      this.changed(key);
      return true;
    }
    const standing = this.standing.get(key);
    if (n <= this.holds(key)) {
      if (standing && redo) for (const s of standing) if (n > s.before) keepBest(s, n, redo);
      return false;
    }
    this.held.set(key, n);
    if (standing) {
      for (const s of standing) {
        if (n <= s.mine) continue;
        if (bent) {
          s.top = n;
          if (redo) keepBest(s, n, redo);
        } else {
          standing.delete(s);
        }
      }
    }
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
  keep(key: K, reply: { code?: number }, redo?: () => void): boolean {
    return reply.code === 0 ? this.take(key, reply, redo) : this.newer(key, reply);
  }

  /** An accepted change wrote `key`: a reply to a read sent before now changes nothing. */
  changed(key: K): void {
    this.held.set(key, Math.max(this.holds(key), lastSent()));
  }

  /**
   * A value the app writes before the router answers (an optimistic
   * switch): `key` takes the counter's current number, as `changed` does.
   * The function answered is for the router's refusal: it calls `putBack`,
   * which writes back the value the switch replaced, and answers true, when
   * that value may be put back:
   * - not once a reply to a read sent after the switch has written the
   *   value (it says what the router holds);
   * - not when the switch turned away a reply (its read was sent before the
   *   tap, so it says what the router held) or a mark bent one: the newest
   *   such reply is written again through its `redo`, under its own number;
   * - otherwise yes, and `key` holds again the number it held before, so a
   *   reply to a read sent before the switch but after that number still
   *   lands.
   * A later change that took a newer number in the meantime keeps it; the
   * value is then put back as it was, with no reply written again.
   */
  tentative(key: K, putBack: () => void = () => undefined): () => boolean {
    const before = this.holds(key);
    this.changed(key);
    const mine = this.holds(key);
    const s: Standing = { before, mine, top: mine };
    let standing = this.standing.get(key);
    if (!standing) this.standing.set(key, (standing = new Set()));
    standing.add(s);
    const mayPutBack = (): boolean => {
      // gone from the set: confirmed by a reply, or refused before
      if (!standing.delete(s)) return false;
      if (this.holds(key) !== s.top) return true;
      this.held.set(key, before);
      if (!s.best) return true;
      s.best.redo();
      return false;
    };
    return () => {
      if (!mayPutBack()) return false;
      putBack();
      return true;
    };
  }
}

function keepBest(s: Standing, n: number, redo: () => void): void {
  if (n > (s.best?.n ?? 0)) s.best = { n, redo };
}

/** The stored values that replies write: the route mode, the model and the online mesh nodes. */
export const storedValues = new Newest<'routeMode' | 'model' | 'topos'>();
