/**
 * The sign-in frame of the WireGuard services: the service's calls run one
 * after another under the loading overlay (a second tap meanwhile is
 * ignored); every road closes the overlay; on success the sign-in screen is
 * replaced by the location list with the list as its argument. The steps
 * store through the attempt the run begins, and close only the overlay the
 * run opened. A sign-in asks its service for nothing more once its screen
 * has gone or a later attempt has stored its account (`mayStillAsk`).
 */
import { beginSignIn, type SignInAttempt } from '../../../constants/vpn_provider/service/sign_in_attempt';
import type { ScreenLife } from '../../../toolkit/screen_life';
import { Instances } from '../../../utils/instances';
import { underOverlay, type BusyFlag } from '../shared/service_actions';

export function runSignIn(life: ScreenLife, busy: BusyFlag, label: string, steps: (attempt: SignInAttempt, closeOverlay: () => void) => Promise<void>): Promise<void> {
  return underOverlay(busy, label, (closeOverlay) => steps(beginSignIn(), closeOverlay), life);
}

/** Closes the sign-in's overlay and replaces the sign-in screen by the location list. */
export function openLocations(life: ScreenLife, closeOverlay: () => void, route: string, list: unknown): void {
  closeOverlay();
  if (!life.alive) return;
  void Instances.navigator.pushReplacementNamed(route, list);
}

/**
 * Whether a sign-in may still send a request that makes something at its
 * service (a key registered, a token issued): its screen is open and no
 * later attempt has stored any of the account's `records`. One that may not
 * stops before that request; what the service accepted before stays its
 * own.
 */
export function mayStillAsk(life: ScreenLife, attempt: SignInAttempt, records: readonly string[]): boolean {
  return life.alive && records.every((r) => attempt.mayStore(r));
}
