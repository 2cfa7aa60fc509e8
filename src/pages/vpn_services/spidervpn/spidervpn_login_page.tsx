/**
 * SpiderVPN sign-in: the token, the running product, the locations and the
 * profiles of every location; the token, the locations, the profiles and the
 * account with its credentials are stored together, only when all four
 * succeeded. A sign-in the user has left, or that a later one has overtaken,
 * asks the service nothing more; one left while the tunnels are set up is
 * stored with the profiles the service had set up.
 */
import type { ReactNode } from 'react';
import { SpiderSignIn, SpiderVPN } from '../../../constants/vpn_provider/spidervpn/spidervpn';
import type { SpiderLocationsModel } from '../../../constants/vpn_provider/spidervpn/spidervpn_models';
import { useS } from '../../../generated/l10n';
import { ServiceLoginFrame } from '../shared/service_login_frame';
import { openLocations } from '../wg_shared/wg_sign_in';
import { spidervpnService } from './spidervpn_service';

export default function SpiderVPNLoginPage(): ReactNode {
  const s = useS();
  return (
    <ServiceLoginFrame
      service={spidervpnService}
      emptyFieldsTip={s.vpnUsernameErrorMsg}
      usernameHint={s.vpnEnterEmailText}
      signIn={async (email, password, life, attempt, closeOverlay) => {
        const run = new SpiderSignIn(attempt, life);
        if ((await SpiderVPN.login(email, password, run)).status === 'error') return;
        if ((await SpiderVPN.checkAccountExpiry(run)).status === 'error') return;
        const locations = await SpiderVPN.getLocationsInfo(run);
        if (locations.status === 'error') return;
        if ((await SpiderVPN.generateAllWgConfig(run)).status === 'error') return;
        if (!(await SpiderVPN.storeSignIn(run, email, password))) return;
        openLocations(life, closeOverlay, spidervpnService.routes.country, locations['locations'] as SpiderLocationsModel);
      }}
    />
  );
}
