/*
 * Binds the shared home frame to the PIA descriptor and keeps no state.
 */
import type { ReactNode } from 'react';
import { ServiceHomeFrame } from '../shared/service_home_frame';
import { piaService } from './pia_service';

export default function PiaVPNHomePage(): ReactNode {
  return <ServiceHomeFrame service={piaService} />;
}
