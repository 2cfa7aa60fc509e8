/*
 * Describes NordVPN to the shared service pages as plain data. Links are read from config once,
 * when the module loads, so a later change to config does not reach them.
 */
import { NORD_PROVIDER_ID } from '../../../constants/vpn_provider/nordvpn/nordvpn';
import { config } from '../../../utils/config';
import type { ServiceDescriptor } from '../shared/service_descriptor';

export const nordService: ServiceDescriptor = {
  providerId: NORD_PROVIDER_ID,
  name: 'NordVPN',
  protocol: 'OpenVPN',
  signUpUrl: config.nordSignUpUrl,
  termsUrl: config.nordTermsUrl,
  contactUrl: `mailto:${config.nordSupportMailbox}`,
  contactLabel: config.nordSupportMailbox,
  routes: { login: 'tarvik://nordvpn_login', home: 'tarvik://nordvpn_home', country: 'tarvik://nordvpn_country', account: 'tarvik://nordvpn_account' },
  // A function, so each call reads the provider's field afresh.
  currentProfile: (vpn) => vpn.ovpnLastNordvpnConfig,
};
