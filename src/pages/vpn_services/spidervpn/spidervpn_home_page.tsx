/*
 * Shows the shared service home frame for SpiderVPN, with the translated contact label added to a
 * copy of the descriptor.
 */
import type { ReactNode } from 'react';
import { useS } from '../../../generated/l10n';
import { ServiceHomeFrame } from '../shared/service_home_frame';
import { spidervpnService } from './spidervpn_service';

export default function SpiderVPNHomePage(): ReactNode {
  const s = useS();
  return <ServiceHomeFrame service={{ ...spidervpnService, contactLabel: s.spiderVpnSupportText }} />;
}
