/*
 * Renders the shared service home frame for WeVPN; wevpnService supplies what differs.
 */
import type { ReactNode } from 'react';
import { ServiceHomeFrame } from '../shared/service_home_frame';
import { wevpnService } from './wevpn_service';

export default function WeVPNHomePage(): ReactNode {
  return <ServiceHomeFrame service={wevpnService} />;
}
