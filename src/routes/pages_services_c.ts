/*
 * Gives twelve VPN screens a loader that calls `import()` on that screen's module, so the module
 * is requested when the loader runs and not when this table is read. The keys are the page strings
 * that rows of the route table carry, matched exactly and by case. React's `lazy` takes the
 * component from the module's default export.
 */
import type { Loader } from './page_loader';

/** More screens of the commercial VPN services. */
export const servicePagesC: Record<string, Loader> = {
  WeVPNLoginPage: () => import('../pages/vpn_services/wevpn/wevpn_login_page'),
  WeVPNHomePage: () => import('../pages/vpn_services/wevpn/wevpn_home_page'),
  WeVPNCountryPage: () => import('../pages/vpn_services/wevpn/wevpn_country_page'),
  WeVPNAccountPage: () => import('../pages/vpn_services/wevpn/wevpn_account_page'),
  SpiderVPNLoginPage: () => import('../pages/vpn_services/spidervpn/spidervpn_login_page'),
  SpiderVPNHomePage: () => import('../pages/vpn_services/spidervpn/spidervpn_home_page'),
  SpiderVPNCountryPage: () => import('../pages/vpn_services/spidervpn/spidervpn_country_page'),
  SpiderVPNAccountPage: () => import('../pages/vpn_services/spidervpn/spidervpn_account_page'),
  StrongVPNLoginPage: () => import('../pages/vpn_services/strongvpn/strongvpn_login_page'),
  StrongVPNHomePage: () => import('../pages/vpn_services/strongvpn/strongvpn_home_page'),
  StrongVPNCountryPage: () => import('../pages/vpn_services/strongvpn/strongvpn_country_page'),
  StrongVPNAccountPage: () => import('../pages/vpn_services/strongvpn/strongvpn_account_page'),
};
