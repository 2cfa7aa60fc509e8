/**
 * The steps the service screens share: the delayed return to the client
 * screen (cancelled when the screen is gone), the apply of a WireGuard
 * profile, and the wrapping of a screen action under the loading overlay.
 */
import { VpnToRouter } from '../../../constants/vpn_provider/vpn_to_router';
import { anyScreen, connectErrorText, errorTip, type AskingScreen, type ServiceResultMap } from '../../../constants/vpn_provider/service/service_pattern';
import { WireguardConfigModel } from '../../../model/vpn_config_model';
import type { ScreenLife } from '../../../toolkit/screen_life';
import { locate } from '../../../toolkit/registry';
import { withName } from '../../../toolkit/navigator';
import { Instances } from '../../../utils/instances';
import { debugLog } from '../../../base/log';
import { VpnClientProvider } from '../../../utils/providers/vpn_client_provider';
import { Toast } from '../../../utils/toast';

/** Waits `ms`; false at once when the screen closes first. */
export function waitWhileAlive(ms: number, life: ScreenLife): Promise<boolean> {
  return new Promise((resolve) => {
    if (!life.alive) return resolve(false);
    const done = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      life.signal.removeEventListener('abort', done);
      resolve(life.alive);
    }, ms);
    life.signal.addEventListener('abort', done, { once: true });
  });
}

/** Back to the client screen, closing every screen above it; opened over the first screen when it is not on the stack. */
export function returnToClient(route: string): void {
  const nav = Instances.navigator;
  if (nav.routes.some((r) => r.name === route)) {
    nav.popUntil(withName(route));
    return;
  }
  const first = nav.routes[0];
  void nav.pushNamedAndRemoveUntil(route, (r) => r === first);
}

/** A per-screen flag: a second tap while an action runs is ignored. */
export interface BusyFlag {
  current: boolean;
}

/**
 * Runs a screen action under the loading overlay. The action is handed the
 * closing of the overlay it runs under, for a close before its end. That
 * overlay closes at every end; a failure the action does not catch closes it
 * and, while `screen` is open, shows "Connect Error". Only this overlay is
 * closed: an action that ends after its screen has gone leaves alone the one
 * a newer action opened meanwhile (the route change has closed its own
 * already).
 */
export async function underOverlay(busy: BusyFlag, label: string, action: (closeOverlay: () => void) => Promise<void>, screen: AskingScreen = anyScreen): Promise<void> {
  if (busy.current) return;
  busy.current = true;
  const closeOverlay = Toast.loading();
  try {
    await action(closeOverlay);
  } catch (e) {
    debugLog(`${label}: unexpected failure`, e);
    closeOverlay();
    errorTip(connectErrorText(), screen);
  } finally {
    closeOverlay();
    busy.current = false;
  }
}

/**
 * Applies a WireGuard location: asks for its profile, pushes the router form,
 * and on the router's code 0 records the profile, shows the success tip and,
 * 3 seconds later, returns to the client screen. A profile the service
 * answered is pushed, and once accepted recorded, even when the screen
 * closed meanwhile; only the tips and the return wait for the screen. A
 * failed profile request ends silently (its client has shown its tip); a
 * refused push shows the router's message. The apply closes only the
 * overlay it opened.
 */
export async function applyWireguardLocation(opts: {
  life: ScreenLife;
  busy: BusyFlag;
  label: string;
  getProfile: () => Promise<ServiceResultMap>;
  successTip: string;
  clientRoute: string;
}): Promise<void> {
  const { life } = opts;
  await underOverlay(
    opts.busy,
    opts.label,
    async (closeOverlay) => {
      const r = await opts.getProfile();
      // the service answered: its profile is pushed and recorded even when the screen has gone
      if (r.status !== 'success') return;
      const profile = r['result'];
      if (!(profile instanceof WireguardConfigModel)) throw new TypeError('no profile in the result');
      const push = await VpnToRouter.addWireguardToRouter(profile.toRouterJson(), life);
      closeOverlay();
      // the router runs what it accepted, so it is recorded even when the screen has gone
      if (push.code === 0) locate(VpnClientProvider).setWgCurrentConfig(profile);
      if (!life.alive) return;
      if (push.code !== 0) {
        errorTip(push.msg ?? '');
        return;
      }
      Toast.messageTip({ msg: opts.successTip });
      if (await waitWhileAlive(3000, life)) returnToClient(opts.clientRoute);
    },
    life,
  );
}
