/**
 * The sign-in frame of the WireGuard services: the service's calls run one
 * after another under the loading overlay (a second tap meanwhile is
 * ignored); every road closes the overlay; on success the sign-in screen is
 * replaced by the location list with the list as its argument. The steps
 * store through the attempt the run begins.
 */
import { beginSignIn, type SignInAttempt } from '../../../constants/vpn_provider/service/sign_in_attempt';
import type { ScreenLife } from '../../../toolkit/screen_life';
import { Instances } from '../../../utils/instances';
import { Toast } from '../../../utils/toast';
import { underOverlay, type BusyFlag } from '../shared/service_actions';

export function runSignIn(busy: BusyFlag, label: string, steps: (attempt: SignInAttempt) => Promise<void>): Promise<void> {
  return underOverlay(busy, label, () => steps(beginSignIn()));
}

/** Closes the overlay and replaces the sign-in screen by the location list. */
export function openLocations(life: ScreenLife, route: string, list: unknown): void {
  Toast.closeAllLoading();
  if (!life.alive) return;
  void Instances.navigator.pushReplacementNamed(route, list);
}
