/*
 * Renders the shared service home frame for TorGuard; torguardService supplies what differs
 * between services.
 */
import type { ReactNode } from 'react';
import { ServiceHomeFrame } from '../shared/service_home_frame';
import { torguardService } from './torguard_service';

export default function TorguardVPNHomePage(): ReactNode {
  return <ServiceHomeFrame service={torguardService} />;
}
