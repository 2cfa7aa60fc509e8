/*
 * Fits the shared account frame to the PIA account by handing it functions to read the user name
 * and forget the account. The dialog title is fixed English; the other texts follow the loaded
 * language.
 */
import type { ReactNode } from 'react';
import { piaAccount } from '../../../constants/vpn_provider/pia/pia_vpn';
import { useS } from '../../../generated/l10n';
import { ServiceAccountFrame } from '../shared/service_account_frame';
import { piaService } from './pia_service';

const readUsername = () => piaAccount.read().username;
const forget = () => piaAccount.forget();

export default function PiaVPNAccountPage(): ReactNode {
  const s = useS();
  return (
    <ServiceAccountFrame
      service={piaService}
      readUsername={readUsername}
      forget={forget}
      texts={{ warning: s.piaVpnAccountWarningMsg, title: 'Caution', content: s.piaVpnAccountAlertContent, done: s.piaVpnAccountLogoutMsg }}
    />
  );
}
