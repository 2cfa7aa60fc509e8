/** The WireGuard client's connection log, as the router last reported it. */
import type { ReactNode } from 'react';
import { cssColor, ThemeColors } from '../../../constants/theme_colors';
import { useProvider } from '../../../toolkit/use_notifier';
import { VpnClientProvider } from '../../../utils/providers/vpn_client_provider';
import { Kx } from '../../../widgets/kx_widget';
import { VpnPage } from './vpn_kit';

export function LogText({ text }: { text: string }): ReactNode {
  // The pre-wrap style keeps the line breaks of the log as they came, and break-word lets an
  // unbroken run of characters wrap instead of running off the screen.
  return <div style={{ margin: '12px 28px', fontSize: 16, lineHeight: 1.5, whiteSpace: 'pre-wrap', wordBreak: 'break-word', color: cssColor(ThemeColors.title) }}>{text}</div>;
}

export function WireguardLogPage(): ReactNode {
  // The page sends no request of its own; it shows what the provider holds.
  const vpn = useProvider(VpnClientProvider);
  return (
    <VpnPage testId="wireguard-log-page" bar={Kx.systemAppbar('')}>
      <LogText text={vpn.wgConnectionLog} />
    </VpnPage>
  );
}

export default WireguardLogPage;
