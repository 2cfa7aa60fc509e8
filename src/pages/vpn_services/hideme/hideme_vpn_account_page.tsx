/*
 * Shows the hide.me account screen through the shared account frame, which receives the service
 * descriptor, a reader for the stored user name, a log-out action and fixed texts.
 */
import type { ReactNode } from 'react';
import { hidemeAccount } from '../../../constants/vpn_provider/hideme/hideme_vpn';
import { ServiceAccountFrame } from '../shared/service_account_frame';
import { hidemeService } from './hideme_service';

const readUsername = () => hidemeAccount.read().username;
/**
 * Removes the account through its store and returns that call's result to the frame.
 */
const forget = () => hidemeAccount.forget();

/** hide.me's account texts are fixed English texts. */
const TEXTS = {
  warning: "Hideme VPN's config is using, turn off WireGuard first.",
  title: 'Caution',
  content: 'Are you sure you want to log out?',
  done: 'Log out successfully',
};

export default function HidemeVPNAccountPage(): ReactNode {
  return <ServiceAccountFrame service={hidemeService} readUsername={readUsername} forget={forget} texts={TEXTS} />;
}
