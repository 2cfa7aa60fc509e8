/*
 * Shows the AzireVPN home screen by handing its descriptor to the shared frame.
 */
import type { ReactNode } from 'react';
import { ServiceHomeFrame } from '../shared/service_home_frame';
import { azireService } from './azire_service';

export default function AzireVPNHomePage(): ReactNode {
  return <ServiceHomeFrame service={azireService} />;
}
