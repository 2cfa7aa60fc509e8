/*
 * Ties page strings of the route table to loaders for the plugin and VPN client screens. A loader
 * requests its module when called, and the module's default export is the component to draw. The
 * lookup goes by exact key, so a renamed key has to change in the route table as well.
 */
import type { Loader } from './page_loader';

/** The VPN dashboard, the two client screens, own profiles and the Plugins tab. */
export const vpnPages: Record<string, Loader> = {
  PlugInsPage: () => import('../pages/plugins/plugins_page'),
  DDNSPage: () => import('../pages/plugins/ddns_page'),
  VPNClientPage: () => import('../pages/plugins/vpn/vpn_client_page'),
  WireguardClientPage: () => import('../pages/plugins/vpn/wireguard_client_page'),
  WireguardLogPage: () => import('../pages/plugins/vpn/wireguard_log_page'),
  OpenVPNClientPage: () => import('../pages/plugins/vpn/openvpn_client_page'),
  OpenvpnLogPage: () => import('../pages/plugins/vpn/openvpn_log_page'),
  // The key, not the module path, has to match the route table, so the different spelling in the
  // path does not affect the lookup.
  NewWireguardClientPage: () => import('../pages/plugins/vpn/new_wiregard_client_page'),
  PasteWireguardConfigurationPage: () => import('../pages/plugins/vpn/paste_wireguard_configuration_page'),
  QrcodeScanningPage: () => import('../pages/plugins/vpn/qrcode_scanning_page'),
  ManualInstalledWireguardPage: () => import('../pages/plugins/vpn/manual_installed_wireguard_page'),
  ManualInstalledWireguardConfigPage: () => import('../pages/plugins/vpn/manual_installed_wireguard_config_page'),
  ManualInstalledOpenvpnPage: () => import('../pages/plugins/vpn/manual_installed_openvpn_page'),
  ManualInstalledOpenvpnConfigPage: () => import('../pages/plugins/vpn/manual_installed_openvpn_config_page'),
  CustomOvpnLoginPage: () => import('../pages/plugins/vpn/custom_ovpn_login_page'),
};
