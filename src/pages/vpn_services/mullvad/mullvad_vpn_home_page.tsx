/*
 * Renders the shared service home frame with the Mullvad descriptor and adds nothing of its own.
 */
import type { ReactNode } from 'react';
import { ServiceHomeFrame } from '../shared/service_home_frame';
import { mullvadService } from './mullvad_service';

export default function MullvadVPNHomePage(): ReactNode {
  return <ServiceHomeFrame service={mullvadService} />;
}
