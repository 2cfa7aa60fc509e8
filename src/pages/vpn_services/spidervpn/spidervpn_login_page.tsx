/**
 * SpiderVPN sign-in: the token, the running product, the locations and the
 * profiles of every location; the credentials join the stored account only
 * when all four succeeded.
 */
import type { ReactNode } from 'react';
import { SpiderVPN, spiderAccount } from '../../../constants/vpn_provider/spidervpn/spidervpn';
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
      signIn={async (email, password, life, attempt) => {
        if ((await SpiderVPN.login(email, password, attempt)).status === 'error') return;
        if ((await SpiderVPN.checkAccountExpiry(attempt)).status === 'error') return;
        const locations = await SpiderVPN.getLocationsInfo(attempt);
        if (locations.status === 'error') return;
        if ((await SpiderVPN.generateAllWgConfig(attempt)).status === 'error') return;
        const account = spiderAccount.read();
        account.username = email;
        account.password = password;
        if (!(await attempt.store('spidervpn_account', () => spiderAccount.write(account)))) return;
        openLocations(life, spidervpnService.routes.country, locations['locations'] as SpiderLocationsModel);
      }}
    />
  );
}
