/**
 * The order of the VPN service sign-ins. A user can back out of a sign-in
 * while the service is still answering and sign in again, so two attempts
 * of one service may run at once and the older one's replies may come last.
 * Every record a sign-in stores goes through its attempt:
 *
 *   const attempt = beginSignIn();
 *   if (!(await attempt.store('ovpnvpn_account', () => ovpnAccount.write(a)))) return;
 *
 * A record that a later attempt has already stored is never replaced by an
 * older attempt, and an attempt refused one record stores nothing more, so
 * the phone never keeps half of one account and half of another. A later
 * attempt stores freely. An older attempt still stores the records no later
 * attempt has stored: a token or key the service issued to it is kept when
 * the newer attempt failed before storing its own.
 *
 * The records that make one account (the account with its token, its key,
 * its list and its profiles) are stored together, once the sign-in has all
 * of them: `storeWhole` claims every one of them before the first write
 * starts, or none when a later attempt has stored any of them. A part
 * written ahead (an expiry before the key, a token before the profiles)
 * would replace a complete account and then count as the attempt's own.
 *
 * Records are named by their settings keys ("nordvpn_account"), which
 * already belong to one service each.
 */
import { debugLog } from '../../../base/log';
import { failed, type ServiceResultMap } from './service_pattern';

export interface SignInAttempt {
  /** False once this attempt was refused a record, or when a later attempt has stored `record`. */
  mayStore(record: string): boolean;
  /** Runs `write` when `mayStore(record)`, and answers whether it ran; a refusal ends this attempt's storing. */
  store(record: string, write: () => Promise<void>): Promise<boolean>;
  /**
   * Runs the writes of records that belong together, in their order, when
   * `mayStore` holds for every one of them, and answers whether they ran; a
   * refusal stores none of them and ends this attempt's storing.
   */
  storeWhole(records: readonly WholeRecord[]): Promise<boolean>;
}

/** One record of a whole account: its settings key and its write. */
export type WholeRecord = readonly [record: string, write: () => Promise<void>];

/** The attempt that last stored each record. */
const storedBy = new Map<string, number>();
let attempts = 0;

class Attempt implements SignInAttempt {
  private refused = false;

  constructor(private readonly turn: number) {}

  mayStore(record: string): boolean {
    return !this.refused && (storedBy.get(record) ?? 0) <= this.turn;
  }

  async store(record: string, write: () => Promise<void>): Promise<boolean> {
    if (!this.mayStore(record)) {
      this.refused = true;
      return false;
    }
    // claimed before the write starts: writes to the settings store land in the order they were started
    storedBy.set(record, this.turn);
    await write();
    return true;
  }

  async storeWhole(records: readonly WholeRecord[]): Promise<boolean> {
    if (!records.every(([record]) => this.mayStore(record))) {
      this.refused = true;
      return false;
    }
    // all claimed before the first write starts: an older attempt asking meanwhile is refused every one
    for (const [record] of records) storedBy.set(record, this.turn);
    for (const [, write] of records) await write();
    return true;
  }
}

/** A new sign-in attempt, later than every attempt begun before it. */
export function beginSignIn(): SignInAttempt {
  attempts += 1;
  return new Attempt(attempts);
}

/**
 * The result of a client operation whose attempt a later sign-in has
 * overtaken: an error without a tip (the user is on another screen by then).
 */
export function overtaken(label: string): ServiceResultMap {
  debugLog(`${label}: a later sign-in has stored its own; this one stops`);
  return failed();
}

/** For the client operations called outside a sign-in: every write goes through. */
export const storesAlways: SignInAttempt = {
  mayStore: () => true,
  store: async (_record, write) => {
    await write();
    return true;
  },
  storeWhole: async (records) => {
    for (const [, write] of records) await write();
    return true;
  },
};
