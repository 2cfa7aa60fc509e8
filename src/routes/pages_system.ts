/*
 * Gives the system screens loaders that request a module when they are called, keyed by the page
 * strings of the route table.
 */
import type { Loader } from './page_loader';

/** The System tab and its settings screens. */
export const systemPages: Record<string, Loader> = {
  SystemPage: () => import('../pages/system/system_page'),
  AdminPasswordPage: () => import('../pages/system/admin_page'),
  // This screen is a named export of the module that also serves `AdminPasswordPage`. `lazy`
  // renders the `default` of what the loader resolves to, so the named export is rewrapped under
  // that key.
  AdminSecondary: () => import('../pages/system/admin_page').then((m) => ({ default: m.AdminSecondary })),
  RouterLightsPage: () => import('../pages/system/router_lights'),
  MacClonePage: () => import('../pages/system/mac_clone_page'),
  RevertFirmwarePage: () => import('../pages/system/revert_firmware'),
  FirewallPage: () => import('../pages/system/firewall_page'),
  TimeZonePage: () => import('../pages/system/time_zone_page'),
  SelectTimeZone: () => import('../pages/system/time_zone_page').then((m) => ({ default: m.SelectTimeZone })),
  IpAddressPage: () => import('../pages/system/ip_address_page'),
  UpgradePage: () => import('../pages/system/upgrade_page').then((m) => ({ default: m.UpgradePage })),
  DnsServerPage: () => import('../pages/system/dns_server_page'),
  IPv6Page: () => import('../pages/system/ipv6_page'),
};
