/*
 * Renders the shared service home frame with the hide.me descriptor and adds nothing of its own.
 */
import type { ReactNode } from 'react';
import { ServiceHomeFrame } from '../shared/service_home_frame';
import { hidemeService } from './hideme_service';

export default function HidemeVPNHomePage(): ReactNode {
  return <ServiceHomeFrame service={hidemeService} />;
}
