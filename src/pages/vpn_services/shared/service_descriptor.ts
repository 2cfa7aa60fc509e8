import type { VpnConfigModel } from '../../../model/vpn_config_model';
import type { VpnClientProvider } from '../../../utils/providers/vpn_client_provider';
import { OPENVPN_CLIENT, WIREGUARD_CLIENT } from '../../plugins/vpn/vpn_kit';

/** What the generic service screens need to know of one service. */
export interface ServiceDescriptor {
  /** The provider id of its profiles, e.g. "pia_wg". */
  providerId: string;
  /** The name shown on its screens, e.g. "PIA VPN". */
  name: string;
  /** The router client its profiles go to. */
  protocol: 'WireGuard' | 'OpenVPN';
  signUpUrl: string;
  termsUrl: string;
  /** A web page or a "mailto:" link. */
  contactUrl: string;
  /** Shown at the right of the Contact row (the mailbox of a mail contact). */
  contactLabel?: string;
  /** `key`: the screen of the phone-made WireGuard key, for services that register one. */
  routes: { login: string; home: string; country: string; account: string; key?: string };
  /** The service's current profile as the VPN holder keeps it. */
  currentProfile(vpn: VpnClientProvider): VpnConfigModel;
}

/** The client screen a service returns to after an apply or a log-out. */
export function clientRouteOf(service: ServiceDescriptor): string {
  return service.protocol === 'WireGuard' ? WIREGUARD_CLIENT : OPENVPN_CLIENT;
}
