/*
 * Maps page names to on-demand imports for services that share one set of four screens: login,
 * home, country and account. Each service has its own folder and its own modules, so opening one
 * does not load the screens of the others.
 */
import type { Loader } from './page_loader';

/** The screens of the commercial VPN services. */
export const servicePages: Record<string, Loader> = {
  PiaVPNLoginPage: () => import('../pages/vpn_services/pia/pia_vpn_login_page'),
  PiaVPNHomePage: () => import('../pages/vpn_services/pia/pia_vpn_home_page'),
  PiaVPNCountryPage: () => import('../pages/vpn_services/pia/pia_vpn_country_page'),
  PiaVPNAccountPage: () => import('../pages/vpn_services/pia/pia_vpn_account_page'),
  TorguardVPNLoginPage: () => import('../pages/vpn_services/torguard/torguard_vpn_login_page'),
  TorguardVPNHomePage: () => import('../pages/vpn_services/torguard/torguard_vpn_home_page'),
  TorguardVPNCountryPage: () => import('../pages/vpn_services/torguard/torguard_vpn_country_page'),
  TorguardVPNAccountPage: () => import('../pages/vpn_services/torguard/torguard_vpn_account_page'),
  HidemeVPNLoginPage: () => import('../pages/vpn_services/hideme/hideme_vpn_login_page'),
  HidemeVPNHomePage: () => import('../pages/vpn_services/hideme/hideme_vpn_home_page'),
  HidemeVPNCountryPage: () => import('../pages/vpn_services/hideme/hideme_vpn_country_page'),
  HidemeVPNAccountPage: () => import('../pages/vpn_services/hideme/hideme_vpn_account_page'),
  // The file names of this group have no separate `vpn` part between underscores as those above
  // do, so a path copied from another group needs more than the service name changed.
  NordVPNLoginPage: () => import('../pages/vpn_services/nordvpn/nordvpn_login_page'),
  NordVPNHomePage: () => import('../pages/vpn_services/nordvpn/nordvpn_home_page'),
  NordVPNCountryPage: () => import('../pages/vpn_services/nordvpn/nordvpn_country_page'),
  NordVPNAccountPage: () => import('../pages/vpn_services/nordvpn/nordvpn_account_page'),
};
