/*
 * Fits the shared account frame to the OVPN account: the frame gets one function to read the user
 * name, one to forget the account, and the localised texts, which are looked up on each render.
 */
import type { ReactNode } from 'react';
import { ovpnAccount } from '../../../constants/vpn_provider/ovpn/ovpn_vpn';
import { useS } from '../../../generated/l10n';
import { ServiceAccountFrame } from '../shared/service_account_frame';
import { ovpnService } from './ovpn_service';

/**
 * Declared at module level, so the frame receives the same function on every render.
 */
const readUsername = () => ovpnAccount.read().username;
const forget = () => ovpnAccount.forget();

export default function OvpnVPNAccountPage(): ReactNode {
  const s = useS();
  return (
    <ServiceAccountFrame
      service={ovpnService}
      readUsername={readUsername}
      forget={forget}
      texts={{ warning: s.noreVpnConfigWarningMsg, title: s.alertCautionTitle, content: s.logoutAlertContent, done: s.logoutSuccessMsg }}
    />
  );
}
