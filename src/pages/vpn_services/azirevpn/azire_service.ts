/*
 * Describes AzireVPN as data for the shared service screens: names, web addresses, page routes and
 * a reader for its WireGuard profile.
 */
import { AZIRE_PROVIDER_ID } from '../../../constants/vpn_provider/azirevpn/azire_vpn';
import { config } from '../../../utils/config';
import type { ServiceDescriptor } from '../shared/service_descriptor';

export const azireService: ServiceDescriptor = {
  providerId: AZIRE_PROVIDER_ID,
  name: 'AzireVPN',
  protocol: 'WireGuard',
  signUpUrl: config.azireWebUrl,
  termsUrl: config.azireTermsUrl,
  contactUrl: `mailto:${config.azireSupportMailbox}`,
  contactLabel: config.azireSupportMailbox,
  routes: { login: 'tarvik://azirevpn_login', home: 'tarvik://azirevpn_home', country: 'tarvik://azirevpn_country', account: 'tarvik://azirevpn_account' },
  // Looks the profile up on the object passed in at each call.
  currentProfile: (vpn) => vpn.wgLastAzirevpnConfig,
};
