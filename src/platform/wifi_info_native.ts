import { registerPlugin } from '@capacitor/core';
import type { WifiInfo } from './wifi_info';

/**
 * Contract of the native side, which lives in the Android and iOS projects:
 * a Capacitor plugin registered under the channel name "kx_wifi_info" (the
 * plugin's name on Android, its jsName on iOS) with one method,
 * `getWifiIp()`, taking no options and resolving `{ ip: string | null }` with
 * the router's address on the current Wi-Fi (null or "" when there is none).
 * It rejects when the platform cannot answer; a shell without the plugin
 * rejects with the code "UNIMPLEMENTED".
 */
export interface KxWifiInfoPlugin {
  getWifiIp(): Promise<{ ip?: string | null }>;
}

/** The channel name the native shells register the plugin under. */
export const wifiInfoChannel = 'kx_wifi_info';

export const KxWifiInfo = registerPlugin<KxWifiInfoPlugin>(wifiInfoChannel);

export class NativeWifiInfo implements WifiInfo {
  constructor(private readonly plugin: KxWifiInfoPlugin = KxWifiInfo) {}
  async getWifiIp() {
    const r = await this.plugin.getWifiIp();
    const ip = r?.ip;
    return typeof ip === 'string' && ip.trim() !== '' ? ip.trim() : null;
  }
}
