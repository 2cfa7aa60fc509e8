/*
 * Maps page names to functions that import the screen on call. `pages.ts` spreads this map into
 * the full table, so a name used here must not appear in another area.
 */
import type { Loader } from './page_loader';

/** Wi-Fi interfaces, the mesh screens, the Clients tab and client details. */
export const clientPages: Record<string, Loader> = {
  WirelessPage: () => import('../pages/wireless/wireless_page'),
  WirelessDetailsPage: () => import('../pages/wireless/wireless_details_page'),
  MyWifiPage: () => import('../pages/wireless/my_wifi_page'),
  ClientsPage: () => import('../pages/clients/clients_page'),
  MeshDetailsPage: () => import('../pages/mesh/mesh_details_page'),
  ManageLocationNamePage: () => import('../pages/mesh/manage_location_name_page'),
  ClientPrivatePage: () => import('../pages/clients/client_private_page'),
};
