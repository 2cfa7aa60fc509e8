/**
 * The apply sequence of the WireGuard services: the profile is obtained
 * (built on the phone, taken from the cache or asked of the service), the
 * loading overlay opens, the router form is pushed, the overlay closes; on
 * the router's code 0 the profile becomes the service's last applied one,
 * the service's success tip shows and 3 seconds later the screens above the
 * WireGuard client screen close. A profile obtained after the screen closed
 * is still pushed and recorded; only the overlay, the tips and the return
 * wait for the screen. A refused push shows the router's message
 * ("Connect Error" when it has none, or when the push gave no code). A
 * second tap while an apply runs is ignored. An apply closes only the
 * overlay it opened.
 */
import { errorTip, connectErrorText } from '../../../constants/vpn_provider/wg_services/wg_service';
import { VpnToRouter } from '../../../constants/vpn_provider/vpn_to_router';
import type { WireguardConfigModel } from '../../../model/vpn_config_model';
import type { ScreenLife } from '../../../toolkit/screen_life';
import { locate } from '../../../toolkit/registry';
import { debugLog } from '../../../base/log';
import { VpnClientProvider } from '../../../utils/providers/vpn_client_provider';
import { Toast } from '../../../utils/toast';
import { returnToClient, waitWhileAlive, type BusyFlag } from '../shared/service_actions';
import { WIREGUARD_CLIENT } from '../../plugins/vpn/vpn_kit';

export interface ApplyOptions {
  life: ScreenLife;
  busy: BusyFlag;
  label: string;
  /** The profile, or null when none results (the tap then ends; the obtainer gave its own tip, if any). */
  obtain: () => WireguardConfigModel | null | Promise<WireguardConfigModel | null>;
  successTip: string;
  /** Open the overlay before the profile is obtained (WeVPN, StrongVPN). */
  overlayFirst?: boolean;
  /** Keep the overlay up until the return to the client screen (WeVPN). */
  closeAfterReturn?: boolean;
}

export async function applyWgProfile(o: ApplyOptions): Promise<void> {
  const { life, busy } = o;
  if (busy.current) return;
  busy.current = true;
  // only the overlay this apply opened is closed: one a sign-in opened meanwhile stays
  let closeOverlay: (() => void) | null = null;
  const open = () => {
    closeOverlay = Toast.loading();
  };
  const close = () => {
    closeOverlay?.();
    closeOverlay = null;
  };
  try {
    if (o.overlayFirst) open();
    const profile = await o.obtain();
    if (profile === null) return;
    // A profile the service answered is pushed even when the screen has gone
    // (its key is registered there); only the overlay waits for the screen.
    if (closeOverlay === null && life.alive) open();
    const push = await VpnToRouter.addWireguardToRouter(profile.toRouterJson(), life);
    if (!o.closeAfterReturn) close();
    // What the router now runs is recorded even when the screen has closed:
    // log-out and the client screen read it.
    if (push.code === 0) locate(VpnClientProvider).setWgCurrentConfig(profile);
    if (!life.alive) return;
    if (push.code !== 0) {
      errorTip(push.msg ?? '');
      return;
    }
    Toast.messageTip({ msg: o.successTip });
    if (await waitWhileAlive(3000, life)) returnToClient(WIREGUARD_CLIENT);
    close();
  } catch (e) {
    debugLog(`${o.label}: unexpected failure`, e);
    close();
    if (life.alive) errorTip(connectErrorText());
  } finally {
    close();
    busy.current = false;
  }
}
