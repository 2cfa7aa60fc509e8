/*
 * Continues the service screens in a second map of the same form, for services whose sets of
 * screens differ. `pages.ts` spreads it after `servicePages`, so a name present in both would
 * resolve to the entry here.
 */
import type { Loader } from './page_loader';

/** More screens of the commercial VPN services. */
export const servicePagesB: Record<string, Loader> = {
  MullvadVPNLoginPage: () => import('../pages/vpn_services/mullvad/mullvad_vpn_login_page'),
  MullvadVPNHomePage: () => import('../pages/vpn_services/mullvad/mullvad_vpn_home_page'),
  MullvadVPNCountryPage: () => import('../pages/vpn_services/mullvad/mullvad_vpn_country_page'),
  // This service splits the choice of location into country, city and server pages, and has a key
  // page too.
  MullvadVPNCityPage: () => import('../pages/vpn_services/mullvad/mullvad_vpn_city_page'),
  MullvadVPNServerPage: () => import('../pages/vpn_services/mullvad/mullvad_vpn_server_page'),
  MullvadVPNKeyPage: () => import('../pages/vpn_services/mullvad/mullvad_vpn_key_page'),
  MullvadVPNAccountPage: () => import('../pages/vpn_services/mullvad/mullvad_vpn_account_page'),
  OvpnVPNLoginPage: () => import('../pages/vpn_services/ovpn/ovpn_vpn_login_page'),
  OvpnVPNHomePage: () => import('../pages/vpn_services/ovpn/ovpn_vpn_home_page'),
  OvpnVPNCountryPage: () => import('../pages/vpn_services/ovpn/ovpn_vpn_country_page'),
  // A key page is present here as well, but no city or server page.
  OvpnVPNKeyPage: () => import('../pages/vpn_services/ovpn/ovpn_vpn_key_page'),
  OvpnVPNAccountPage: () => import('../pages/vpn_services/ovpn/ovpn_vpn_account_page'),
  // The folder name runs its two words together, while the file names separate them with an
  // underscore.
  AzireVPNLoginPage: () => import('../pages/vpn_services/azirevpn/azire_vpn_login_page'),
  AzireVPNHomePage: () => import('../pages/vpn_services/azirevpn/azire_vpn_home_page'),
  AzireVPNCountryPage: () => import('../pages/vpn_services/azirevpn/azire_vpn_country_page'),
  AzireVPNAccountPage: () => import('../pages/vpn_services/azirevpn/azire_vpn_account_page'),
};
