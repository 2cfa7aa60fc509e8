/*
 * Describes OVPN to the shared service pages as plain data, with a route for its key page besides
 * the usual ones. The support mailbox serves twice: as the mailto link and as its label.
 */
import { OVPN_PROVIDER_ID } from '../../../constants/vpn_provider/ovpn/ovpn_vpn';
import { config } from '../../../utils/config';
import type { ServiceDescriptor } from '../shared/service_descriptor';

export const ovpnService: ServiceDescriptor = {
  providerId: OVPN_PROVIDER_ID,
  name: 'OVPN',
  protocol: 'WireGuard',
  signUpUrl: config.ovpnWebUrl,
  termsUrl: config.ovpnTermsUrl,
  contactUrl: `mailto:${config.ovpnSupportMailbox}`,
  contactLabel: config.ovpnSupportMailbox,
  routes: { login: 'tarvik://ovpnvpn_login', home: 'tarvik://ovpnvpn_home', country: 'tarvik://ovpnvpn_country', account: 'tarvik://ovpnvpn_account', key: 'tarvik://ovpnvpn_key' },
  // Read at call time from the provider passed in, not captured here.
  currentProfile: (vpn) => vpn.wgLastOvpnvpnConfig,
};
