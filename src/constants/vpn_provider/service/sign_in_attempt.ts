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
}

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
};
