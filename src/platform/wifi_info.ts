import { registerPlugin } from '@capacitor/core';
import { config } from '../utils/config';
import { preferences, type Preferences } from './preferences';
import { slot } from './slot';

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

/**
 * Contract of the native side, which lives in the Android and iOS projects:
 * a Capacitor plugin registered under the name "KxWifiInfo" with one method,
 * `getWifiIp()`, taking no options and resolving `{ ip: string | null }` with
 * the router's address on the current Wi-Fi (null or "" when there is none).
 * It rejects when the platform cannot answer; a shell without the plugin
 * rejects with the code "UNIMPLEMENTED".
 */
export interface KxWifiInfoPlugin {
  getWifiIp(): Promise<{ ip?: string | null }>;
}

export const KxWifiInfo = registerPlugin<KxWifiInfoPlugin>('KxWifiInfo');

export class NativeWifiInfo implements WifiInfo {
  constructor(private readonly plugin: KxWifiInfoPlugin = KxWifiInfo) {}
  async getWifiIp() {
    const r = await this.plugin.getWifiIp();
    const ip = r?.ip;
    return typeof ip === 'string' && ip.trim() !== '' ? ip.trim() : null;
  }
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

export const wifiInfoSlot = slot<WifiInfo>(() => new FakeWifiInfo());
export const wifiInfo = (): WifiInfo => wifiInfoSlot.get();
