/*
 * Describes SpiderVPN to the shared service screens: its web links all build on one configured
 * host, and its route names let shared code open the right screen.
 */
import { SPIDERVPN_PROVIDER_ID } from '../../../constants/vpn_provider/spidervpn/spidervpn';
import { config } from '../../../utils/config';
import type { ServiceDescriptor } from '../shared/service_descriptor';

export const spidervpnService: ServiceDescriptor = {
  providerId: SPIDERVPN_PROVIDER_ID,
  name: 'SpiderVPN',
  protocol: 'WireGuard',
  signUpUrl: `https://${config.spidervpnWebHost}`,
  termsUrl: `https://${config.spidervpnWebHost}/terms-of-service`,
  contactUrl: `https://${config.spidervpnWebHost}/clientarea/contact.php`,
  routes: {
    login: 'tarvik://spidervpn_login',
    home: 'tarvik://spidervpn_home',
    country: 'tarvik://spidervpn_country',
    account: 'tarvik://spidervpn_account',
  },
  // Read from the `vpn` passed in at each call, so nothing is cached here.
  currentProfile: (vpn) => vpn.wgLastSpidervpnConfig,
};
