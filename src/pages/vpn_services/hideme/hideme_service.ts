/*
 * Describes hide.me as data for the shared service screens, which take their names, links and
 * routes from it. No contact label is set here.
 */
import { HIDEME_PROVIDER_ID } from '../../../constants/vpn_provider/hideme/hideme_vpn';
import { config } from '../../../utils/config';
import type { ServiceDescriptor } from '../shared/service_descriptor';

export const hidemeService: ServiceDescriptor = {
  providerId: HIDEME_PROVIDER_ID,
  name: 'HidemeVPN',
  protocol: 'WireGuard',
  signUpUrl: config.hidemeSignUpUrl,
  termsUrl: config.hidemeTermsUrl,
  contactUrl: config.hidemeSupportUrl,
  routes: { login: 'tarvik://hidemevpn_login', home: 'tarvik://hidemevpn_home', country: 'tarvik://hidemevpn_country', account: 'tarvik://hidemevpn_account' },
  // Evaluated per call, against the object passed in.
  currentProfile: (vpn) => vpn.wgLastHidemevpnConfig,
};
