/**
 * hide.me log-in: the location list (stored at once), then an access token;
 * the account is stored with it. The list is public: a sign-in the user
 * backed out of before it arrived stores nothing and asks for no token; one
 * whose token was issued stores the account. A sign-in the user has left, or
 * that a later one has overtaken, asks for no token.
 */
import type { ReactNode } from 'react';
import { HidemeVPN, hidemeAccount } from '../../../constants/vpn_provider/hideme/hideme_vpn';
import { HidemevpnAccountModel, hidemevpnLocationsModelToJson, type HidemevpnLocationsModel } from '../../../constants/vpn_provider/hideme/hideme_models';
import { useS } from '../../../generated/l10n';
import { Instances } from '../../../utils/instances';
import { Storage } from '../../../utils/storage';
import { ServiceLoginFrame } from '../shared/service_login_frame';
import { mayStillAsk } from '../wg_shared/wg_sign_in';
import { hidemeService } from './hideme_service';

const RECORDS = ['hidemevpn_locations', 'hidemevpn_account'];

export default function HidemeVPNLoginPage(): ReactNode {
  const s = useS();
  return (
    <ServiceLoginFrame
      service={hidemeService}
      emptyFieldsTip={s.vpnUsernameErrorMsg}
      signIn={async (username, password, life, attempt) => {
        const locations = await HidemeVPN.getLocations(life);
        if (locations.status === 'error') return;
        const list = locations['result'] as HidemevpnLocationsModel;
        if (!life.alive) return;
        if (!(await attempt.store('hidemevpn_locations', () => Storage.setHidemevpnLocations(hidemevpnLocationsModelToJson(list))))) return;
        // a token issued to a sign-in the user has left while the list was stored, or to one a later sign-in has overtaken, would be lost: none is asked for
        if (!mayStillAsk(life, attempt, RECORDS)) return;
        const token = await HidemeVPN.getToken(username, password, life);
        if (token.status === 'error') return;
        const account = new HidemevpnAccountModel(username, password, token['result'] as string);
        if (!(await attempt.store('hidemevpn_account', () => hidemeAccount.write(account)))) return;
        if (!life.alive) return;
        void Instances.navigator.pushReplacementNamed(hidemeService.routes.country, list);
      }}
    />
  );
}
