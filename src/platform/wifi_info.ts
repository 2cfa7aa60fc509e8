import { config } from '../utils/config';
import { preferences, type Preferences } from './preferences';
import { notInstalled, slot } from './slot';

/**
 * The router's address on the phone's Wi-Fi: the platform method "getWifiIp"
 * of the "kx_wifi_info" channel.
 */
export interface WifiInfo {
  /**
   * The address as text ("192.168.8.1", or "host:port"), or null when the
   * platform has none (for instance off Wi-Fi). Rejects on a platform error.
   */
  getWifiIp(): Promise<string | null>;
}

/** Preference key of a router address chosen for the browser build. */
export const webRouterAddressKey = 'kx_router_address';

/**
 * The browser build, which cannot see the Wi-Fi: when the build serves the
 * app from the router's side (`config.routerFromPage`), the host that served
 * the page ("host:port"); otherwise the address stored under
 * "kx_router_address" in the preferences, or `config.routerDefaultAddress`.
 */
export class BrowserWifiInfo implements WifiInfo {
  constructor(
    private readonly settings: { routerFromPage: boolean; routerDefaultAddress: string } = config,
    private readonly page: () => { host: string } = () => window.location,
    private readonly prefs: () => Preferences = preferences,
  ) {}
  async getWifiIp() {
    if (this.settings.routerFromPage) {
      const host = this.page().host;
      return host === '' ? null : host;
    }
    const stored = (await this.prefs().get(webRouterAddressKey))?.trim();
    if (stored) return stored;
    return this.settings.routerDefaultAddress === '' ? null : this.settings.routerDefaultAddress;
  }
}

/** A settable address for tests; `error` makes the lookup reject. */
export class FakeWifiInfo implements WifiInfo {
  error: Error | null = null;
  constructor(public address: string | null = '192.168.1.1') {}
  async getWifiIp() {
    if (this.error) throw this.error;
    return this.address;
  }
}

export const wifiInfoSlot = slot<WifiInfo>(import.meta.env?.PROD ? notInstalled : () => new FakeWifiInfo());
export const wifiInfo = (): WifiInfo => wifiInfoSlot.get();
