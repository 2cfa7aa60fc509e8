/*
 * Shows the StrongVPN account by handing the shared account frame two module-level functions, one
 * to read the stored user name and one to forget the sign-in, along with the service's descriptor
 * and the localized texts for the log-out.
 */
import type { ReactNode } from 'react';
import { StrongVPN, strongAccount } from '../../../constants/vpn_provider/strongvpn/strongvpn';
import { useS } from '../../../generated/l10n';
import { ServiceAccountFrame } from '../shared/service_account_frame';
import { strongvpnService } from './strongvpn_service';

/**
 * Reads the store at each call, so the name is not a copy fixed at module load.
 */
const readUsername = () => strongAccount.read().username;
const forget = () => StrongVPN.forget();

export default function StrongVPNAccountPage(): ReactNode {
  const s = useS();
  return (
    <ServiceAccountFrame
      service={strongvpnService}
      rowTitle={s.vpnUsernameText}
      readUsername={readUsername}
      forget={forget}
      texts={{ warning: s.strongVpnWarningMsg, title: s.alertCautionTitle, content: s.logoutAlertContent, done: s.logoutSuccessMsg }}
    />
  );
}
