/*
 * Describes WeVPN to the shared service pages as one constant: the web links share one configured
 * host, the mail link and its label share one mailbox, and the routes name its four screens.
 */
import { WEVPN_PROVIDER_ID } from '../../../constants/vpn_provider/wevpn/wevpn';
import { config } from '../../../utils/config';
import type { ServiceDescriptor } from '../shared/service_descriptor';

export const wevpnService: ServiceDescriptor = {
  providerId: WEVPN_PROVIDER_ID,
  name: 'WeVPN',
  protocol: 'WireGuard',
  signUpUrl: `https://${config.wevpnWebHost}`,
  termsUrl: `https://${config.wevpnWebHost}/terms-of-service`,
  contactUrl: `mailto:${config.wevpnSupportMailbox}`,
  contactLabel: config.wevpnSupportMailbox,
  routes: {
    login: 'tarvik://wevpn_login',
    home: 'tarvik://wevpn_home',
    country: 'tarvik://wevpn_country',
    account: 'tarvik://wevpn_account',
  },
  // Picks WeVPN's own last profile out of the provider it is given.
  currentProfile: (vpn) => vpn.wgLastWevpnConfig,
};
