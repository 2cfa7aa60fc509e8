/*
 * Shows the TorGuard account by giving the shared account frame the service descriptor, the
 * log-out texts and two functions on the stored account, one reading its user name and the other
 * forgetting it.
 */
import type { ReactNode } from 'react';
import { torguardAccount } from '../../../constants/vpn_provider/torguard/torguard_vpn';
import { useS } from '../../../generated/l10n';
import { ServiceAccountFrame } from '../shared/service_account_frame';
import { torguardService } from './torguard_service';

/**
 * The account is read anew at each call, not once at import.
 */
const readUsername = () => torguardAccount.read().username;
const forget = () => torguardAccount.forget();

export default function TorguardVPNAccountPage(): ReactNode {
  const s = useS();
  return (
    <ServiceAccountFrame
      service={torguardService}
      rowTitle={s.vpnUsernameText}
      readUsername={readUsername}
      forget={forget}
      texts={{ warning: s.torguardVpnWarningMsg, title: s.alertCautionTitle, content: s.logoutAlertContent, done: s.logoutSuccessMsg }}
    />
  );
}
