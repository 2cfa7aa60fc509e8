/** The OpenVPN client's error and exception texts, as the router last reported them. */
import type { ReactNode } from 'react';
import { useProvider } from '../../../toolkit/use_notifier';
import { VpnClientProvider } from '../../../utils/providers/vpn_client_provider';
import { Kx } from '../../../widgets/kx_widget';
import { VpnPage } from './vpn_kit';
import { LogText } from './wireguard_log_page';

/**
 * Takes both texts from the shared VpnClientProvider and asks the router for nothing itself. The
 * error message comes first and the exception under it, each in its own LogText, with no check for
 * an empty text here.
 */
export function OpenvpnLogPage(): ReactNode {
  const vpn = useProvider(VpnClientProvider);
  return (
    <VpnPage testId="openvpn-log-page" bar={Kx.systemAppbar('')}>
      <LogText text={vpn.ovpnConnectionErrormsg} />
      <LogText text={vpn.ovpnConnectionException} />
    </VpnPage>
  );
}

export default OpenvpnLogPage;
