/**
 * OVPN sign-in: the data centres are read first, then a new key pair is
 * registered under the credentials; the list and the account are stored and
 * the data centres open in place of this screen. A sign-in the user has left
 * registers no key; one whose key was registered before the user left is
 * stored.
 */
import { useCallback, type ReactNode } from 'react';
import { OvpnVPN, ovpnAccount } from '../../../constants/vpn_provider/ovpn/ovpn_vpn';
import { OvpnAccountModel, ovpnLocationsModelToJson, type OvpnLocationsModel } from '../../../constants/vpn_provider/ovpn/ovpn_models';
import { useS } from '../../../generated/l10n';
import type { SignInAttempt } from '../../../constants/vpn_provider/service/sign_in_attempt';
import type { ScreenLife } from '../../../toolkit/screen_life';
import { Storage } from '../../../utils/storage';
import { WgKeypair } from '../../../utils/wg_keypair';
import { ServiceLoginFrame } from '../shared/service_login_frame';
import { mayStillAsk, openLocations } from '../wg_shared/wg_sign_in';
import { ovpnService } from './ovpn_service';

const RECORDS = ['ovpnvpn_locations', 'ovpnvpn_account'];

export default function OvpnVPNLoginPage(): ReactNode {
  const s = useS();
  const signIn = useCallback(async (username: string, password: string, life: ScreenLife, attempt: SignInAttempt, closeOverlay: () => void) => {
    // The data centres are read before a key is made, so a failed read registers none.
    const dcs = await OvpnVPN.getLocationsInfo(life);
    if (dcs.status === 'error') return;
    const list = dcs['serverList'] as OvpnLocationsModel;
    // a key registered for a sign-in the user has left, or for an account a later sign-in has already stored, would be lost: none is asked for
    if (!mayStillAsk(life, attempt, RECORDS)) return;
    const keys = new WgKeypair();
    await keys.init();
    const reg = await OvpnVPN.submitAccountAndPublickey(username, password, await keys.publicKey, life);
    if (reg.status === 'error') return;
    const account = new OvpnAccountModel(username, password, await keys.publicKey, await keys.privateKey, String(reg['ipv4'] ?? ''), String(reg['ipv6'] ?? ''));
    if (!(await attempt.store('ovpnvpn_locations', () => Storage.setOvpnvpnLocations(ovpnLocationsModelToJson(list))))) return;
    if (!(await attempt.store('ovpnvpn_account', () => ovpnAccount.write(account)))) return;
    openLocations(life, closeOverlay, ovpnService.routes.country, list);
  }, []);
  return <ServiceLoginFrame service={ovpnService} emptyFieldsTip={s.vpnUsernameErrorMsg} signIn={signIn} />;
}
