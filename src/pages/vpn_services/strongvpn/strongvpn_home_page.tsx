/*
 * Renders the shared service home frame for StrongVPN; strongvpnService supplies what differs
 * between services.
 */
import type { ReactNode } from 'react';
import { ServiceHomeFrame } from '../shared/service_home_frame';
import { strongvpnService } from './strongvpn_service';

export default function StrongVPNHomePage(): ReactNode {
  return <ServiceHomeFrame service={strongvpnService} />;
}
