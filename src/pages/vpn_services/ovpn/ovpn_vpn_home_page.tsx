/*
 * Binds the shared home frame to the OVPN descriptor and keeps no state.
 */
import type { ReactNode } from 'react';
import { ServiceHomeFrame } from '../shared/service_home_frame';
import { ovpnService } from './ovpn_service';

export default function OvpnVPNHomePage(): ReactNode {
  return <ServiceHomeFrame service={ovpnService} />;
}
