/*
 * Describes PIA to the shared service pages as plain data. The contact link is taken from config
 * unchanged, without a mailto prefix or a separate label.
 */
import { PIA_PROVIDER_ID } from '../../../constants/vpn_provider/pia/pia_vpn';
import { config } from '../../../utils/config';
import type { ServiceDescriptor } from '../shared/service_descriptor';

export const piaService: ServiceDescriptor = {
  providerId: PIA_PROVIDER_ID,
  name: 'PIA VPN',
  protocol: 'WireGuard',
  signUpUrl: config.piaSignUpUrl,
  termsUrl: config.piaTermsUrl,
  contactUrl: config.piaContactUrl,
  routes: { login: 'tarvik://piavpn_login', home: 'tarvik://piavpn_home', country: 'tarvik://piavpn_country', account: 'tarvik://piavpn_account' },
  // Reads the provider's field at each call.
  currentProfile: (vpn) => vpn.wgLastPiavpnConfig,
};
