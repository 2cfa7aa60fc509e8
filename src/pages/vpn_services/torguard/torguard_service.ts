/*
 * Describes TorGuard to the shared service pages as one constant. The sign-up and terms addresses
 * come whole from config, while the mail link is built from the same mailbox that serves as its
 * label.
 */
import { TORGUARD_PROVIDER_ID } from '../../../constants/vpn_provider/torguard/torguard_vpn';
import { config } from '../../../utils/config';
import type { ServiceDescriptor } from '../shared/service_descriptor';

export const torguardService: ServiceDescriptor = {
  providerId: TORGUARD_PROVIDER_ID,
  name: 'TorGuardVPN',
  protocol: 'WireGuard',
  signUpUrl: config.torguardSignUpUrl,
  termsUrl: config.torguardTermsUrl,
  contactUrl: `mailto:${config.torguardSupportMailbox}`,
  contactLabel: config.torguardSupportMailbox,
  routes: {
    login: 'tarvik://torguardvpn_login',
    home: 'tarvik://torguardvpn_home',
    country: 'tarvik://torguardvpn_country',
    account: 'tarvik://torguardvpn_account',
  },
  // A function, so that the profile is looked up when asked for, not at module load.
  currentProfile: (vpn) => vpn.wgLastTorguardvpnConfig,
};
