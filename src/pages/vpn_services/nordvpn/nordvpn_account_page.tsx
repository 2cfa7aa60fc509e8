/*
 * Connects the stored NordVPN account to the shared account frame, which gets one function to read
 * the username, one to forget the account, and the texts for logging out.
 */
import type { ReactNode } from 'react';
import { nordAccount } from '../../../constants/vpn_provider/nordvpn/nordvpn';
import { useS } from '../../../generated/l10n';
import { ServiceAccountFrame } from '../shared/service_account_frame';
import { nordService } from './nordvpn_service';

/**
 * Defined outside the component, so the frame receives the same functions on every render.
 */
const readUsername = () => nordAccount.read().username;
const forget = () => nordAccount.forget();

export default function NordVPNAccountPage(): ReactNode {
  const s = useS();
  return (
    <ServiceAccountFrame
      service={nordService}
      readUsername={readUsername}
      forget={forget}
      texts={{ warning: s.noreVpnWarningMsg, title: s.alertCautionTitle, content: s.logoutAlertContent, done: s.logoutSuccessMsg }}
    />
  );
}
