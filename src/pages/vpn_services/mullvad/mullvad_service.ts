/*
 * Describes Mullvad to the shared service screens: its texts, links and routes, and how to find
 * its current profile. The relay list has two further levels, whose routes are exported on their
 * own.
 */
import { MULLVAD_PROVIDER_ID } from '../../../constants/vpn_provider/mullvad/mullvad_vpn';
import { config } from '../../../utils/config';
import type { ServiceDescriptor } from '../shared/service_descriptor';

export const mullvadService: ServiceDescriptor = {
  providerId: MULLVAD_PROVIDER_ID,
  name: 'MullvadVPN',
  protocol: 'WireGuard',
  signUpUrl: config.mullvadWebUrl,
  termsUrl: config.mullvadTermsUrl,
  contactUrl: `mailto:${config.mullvadSupportMailbox}`,
  contactLabel: config.mullvadSupportMailbox,
  routes: {
    login: 'tarvik://mullvadvpn_login',
    home: 'tarvik://mullvadvpn_home',
    country: 'tarvik://mullvadvpn_country',
    account: 'tarvik://mullvadvpn_account',
    key: 'tarvik://mullvadvpn_key',
  },
  currentProfile: (vpn) => vpn.wgLastMullvadvpnConfig,
};

/**
 * Opened by the chevrons: a country row leads to its cities, a city row to its relays.
 */
export const MULLVAD_CITY_ROUTE = 'tarvik://mullvadvpn_city';
export const MULLVAD_SERVER_ROUTE = 'tarvik://mullvadvpn_server';
