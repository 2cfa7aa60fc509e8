import type { Loader } from './page_loader';

/** The Network tab and the uplink screens (WAN, repeater, modem, tethering). */
export const networkPages: Record<string, Loader> = {
  NetWorkPage: () => import('../pages/network/network_page'),
  EthernetPage: () => import('../pages/network/ethernet_page'),
  RepeaterScanPage: () => import('../pages/network/repeater_page'),
  Modem: () => import('../pages/network/modem_page'),
  Tethering: () => import('../pages/network/tethering_page'),
};
