/*
 * Describes StrongVPN to the shared service pages as one constant. The sign-up and terms links are
 * built on the same configured host when the module loads, so a later change to config does not
 * reach them.
 */
import { STRONGVPN_PROVIDER_ID } from '../../../constants/vpn_provider/strongvpn/strongvpn';
import { config } from '../../../utils/config';
import type { ServiceDescriptor } from '../shared/service_descriptor';

export const strongvpnService: ServiceDescriptor = {
  providerId: STRONGVPN_PROVIDER_ID,
  name: 'StrongVPN',
  protocol: 'WireGuard',
  signUpUrl: `https://${config.strongvpnWebHost}`,
  termsUrl: `https://${config.strongvpnWebHost}/tos/`,
  contactUrl: `mailto:${config.strongvpnSupportMailbox}`,
  contactLabel: config.strongvpnSupportMailbox,
  routes: {
    login: 'tarvik://strongvpn_login',
    home: 'tarvik://strongvpn_home',
    country: 'tarvik://strongvpn_country',
    account: 'tarvik://strongvpn_account',
  },
  // Reads the profile from the provider passed in at call time.
  currentProfile: (vpn) => vpn.wgLastStrongvpnConfig,
};
