/**
 * AzireVPN sign-in: the locations, a new key pair, then the profile of every
 * location for that key, asked one after another; the cache replaces any
 * earlier one, the account is stored, and the locations open in place of
 * this screen. A refusal by the service stores neither account nor cache.
 * A sign-in the user has left registers its key at no further location:
 * one left before the first stores nothing, one that some locations had
 * taken the key at stores their profiles with the account.
 */
import { useCallback, type ReactNode } from 'react';
import { AzireVPN, azireAccount, azireConfigs } from '../../../constants/vpn_provider/azirevpn/azire_vpn';
import { AzireAccountModel, azireLocationsModelToJson, type AzireLocationsModel, type AzireWgConfigsModel } from '../../../constants/vpn_provider/azirevpn/azire_models';
import { errorTip } from '../../../constants/vpn_provider/wg_services/wg_service';
import { useS } from '../../../generated/l10n';
import type { SignInAttempt } from '../../../constants/vpn_provider/service/sign_in_attempt';
import type { ScreenLife } from '../../../toolkit/screen_life';
import { Storage } from '../../../utils/storage';
import { WgKeypair } from '../../../utils/wg_keypair';
import { ServiceLoginFrame } from '../shared/service_login_frame';
import { mayStillAsk, openLocations } from '../wg_shared/wg_sign_in';
import { azireService } from './azire_service';

const RECORDS = ['azirevpn_locations', 'azirevpn_configs', 'azirevpn_account'];

export default function AzireVPNLoginPage(): ReactNode {
  const s = useS();
  const signIn = useCallback(async (username: string, password: string, life: ScreenLife, attempt: SignInAttempt, closeOverlay: () => void) => {
    const r = await AzireVPN.getLocationsInfo(life);
    if (r.status === 'error') return;
    const list = r['serverList'] as AzireLocationsModel;
    // keys registered for a sign-in the user has left, or for an account a later sign-in has already stored, would be lost: none are asked for
    const mayAsk = () => mayStillAsk(life, attempt, RECORDS);
    // the list is public: a sign-in the user has left stores none of it
    if (!mayAsk()) return;
    if (!(await attempt.store('azirevpn_locations', () => Storage.setAzirevpnLocations(azireLocationsModelToJson(list))))) return;
    const keys = new WgKeypair();
    await keys.init();
    const creds = { username, password, privateKey: await keys.privateKey, publicKey: await keys.publicKey };
    // checked again after the last wait: from here on the run itself asks before each location
    if (!mayAsk()) return;
    const all = await AzireVPN.generateAllWgConfig(creds, list, mayAsk);
    if (all.status === 'error') {
      closeOverlay();
      if (life.alive) errorTip(all.msg ?? '');
      return;
    }
    if (!(await attempt.store('azirevpn_configs', () => azireConfigs.write(all['serverList'] as AzireWgConfigsModel)))) return;
    if (!(await attempt.store('azirevpn_account', () => azireAccount.write(new AzireAccountModel(username, password, creds.publicKey, creds.privateKey))))) return;
    openLocations(life, closeOverlay, azireService.routes.country, list);
  }, []);
  return <ServiceLoginFrame service={azireService} emptyFieldsTip={s.vpnUsernameErrorMsg} signIn={signIn} />;
}
