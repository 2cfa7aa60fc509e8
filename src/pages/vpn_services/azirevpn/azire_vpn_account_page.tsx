/** The AzireVPN account: the user name and log-out, which also removes the configuration cache. */
import type { ReactNode } from 'react';
import { azireAccount, azireConfigs } from '../../../constants/vpn_provider/azirevpn/azire_vpn';
import { useS } from '../../../generated/l10n';
import { ServiceAccountFrame } from '../shared/service_account_frame';
import { azireService } from './azire_service';

/**
 * Reads the stored account at each call, so a changed account shows without reloading the module.
 */
const readUsername = () => azireAccount.read().username;
/**
 * The two removals run in order: if forgetting the account rejects, the cached configurations stay
 * and the rejection reaches the caller.
 */
const forget = async () => {
  await azireAccount.forget();
  await azireConfigs.remove();
};

export default function AzireVPNAccountPage(): ReactNode {
  const s = useS();
  return (
    <ServiceAccountFrame
      service={azireService}
      readUsername={readUsername}
      forget={forget}
      texts={{ warning: s.azireVpnAccountWarningMsg, title: 'Caution', content: s.azireVpnAccountAlertContent, done: s.azireVpnAccountLogoutMsg }}
    />
  );
}
