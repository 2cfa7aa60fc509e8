import { removeAll } from '../toolkit/navigator';
import { Instances } from '../utils/instances';

/** Replaces the whole stack with the router log-in, which first asks the user to join the new Wi-Fi. */
export function openLoginAfterSetup(): void {
  const nav = Instances.navigator;
  void nav.pushAndRemoveUntil(nav.routeFor('tarvik://local-login', true, { transition: 'fade', transitionMs: 500 }), removeAll);
}
