/**
 * NordVPN sign-in: only the public country list is fetched; the credentials
 * go into the OpenVPN profile for the router's own authentication. Nothing
 * the service issued would be lost, so a sign-in the user backed out of
 * stores nothing.
 */
import type { ReactNode } from 'react';
import { NordVPN, nordAccount } from '../../../constants/vpn_provider/nordvpn/nordvpn';
import { NordAccountModel, nordLocationsModelToJson } from '../../../constants/vpn_provider/nordvpn/nordvpn_models';
import { errorTip } from '../../../constants/vpn_provider/service/service_pattern';
import { useS } from '../../../generated/l10n';
import { Instances } from '../../../utils/instances';
import { Storage } from '../../../utils/storage';
import { ServiceLoginFrame } from '../shared/service_login_frame';
import { nordService } from './nordvpn_service';

export default function NordVPNLoginPage(): ReactNode {
  const s = useS();
  return (
    <ServiceLoginFrame
      service={nordService}
      emptyFieldsTip={s.vpnUsernameErrorMsg}
      signIn={async (username, password, life, attempt) => {
        const r = await NordVPN.getCountries();
        if (r.isSuccess !== true) {
          if (life.alive) errorTip(r.msg ?? '');
          return;
        }
        if (!life.alive) return;
        if (!(await attempt.store('nordvpn_account', () => nordAccount.write(new NordAccountModel(username, password))))) return;
        if (!(await attempt.store('nordvpn_locations', () => Storage.setNordvpnLocations(nordLocationsModelToJson(r.locations))))) return;
        if (!life.alive) return;
        void Instances.navigator.pushReplacementNamed(nordService.routes.country, r.locations);
      }}
    />
  );
}
