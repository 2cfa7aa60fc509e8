/**
 * NordVPN sign-in: only the public country list is fetched; the credentials
 * go into the OpenVPN profile for the router's own authentication.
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
      signIn={async (username, password, life) => {
        const r = await NordVPN.getCountries();
        if (r.isSuccess !== true) {
          if (life.alive) errorTip(r.msg ?? '');
          return;
        }
        // the answered sign-in is stored even when the screen has gone; only the replace waits for it
        await nordAccount.write(new NordAccountModel(username, password));
        await Storage.setNordvpnLocations(nordLocationsModelToJson(r.locations));
        if (!life.alive) return;
        void Instances.navigator.pushReplacementNamed(nordService.routes.country, r.locations);
      }}
    />
  );
}
