/*
 * Binds the shared home frame to the NordVPN descriptor and keeps no state.
 */
import type { ReactNode } from 'react';
import { ServiceHomeFrame } from '../shared/service_home_frame';
import { nordService } from './nordvpn_service';

export default function NordVPNHomePage(): ReactNode {
  return <ServiceHomeFrame service={nordService} />;
}
