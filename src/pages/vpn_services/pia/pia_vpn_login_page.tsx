/** PIA log-in: only the credentials are checked with the service, then the region list opens in its place. */
import type { ReactNode } from 'react';
import { PiaVPN, piaAccount } from '../../../constants/vpn_provider/pia/pia_vpn';
import { PiavpnAccountModel } from '../../../constants/vpn_provider/pia/pia_models';
import { Instances } from '../../../utils/instances';
import { ServiceLoginFrame } from '../shared/service_login_frame';
import { piaService } from './pia_service';

/** The empty-field tip of PIA: a fixed English text. */
const EMPTY_FIELDS = 'Please input Username and Password';

export default function PiaVPNLoginPage(): ReactNode {
  return (
    <ServiceLoginFrame
      service={piaService}
      emptyFieldsTip={EMPTY_FIELDS}
      signIn={async (username, password, life, attempt) => {
        const r = await PiaVPN.login(username, password, life);
        if (r.status === 'error') return;
        // The token only proved the credentials and is not kept: a sign-in left meanwhile stores nothing.
        if (!life.alive) return;
        if (!(await attempt.store('piavpn_account', () => piaAccount.write(new PiavpnAccountModel(username, password))))) return;
        if (!life.alive) return;
        void Instances.navigator.pushReplacementNamed(piaService.routes.country);
      }}
    />
  );
}
