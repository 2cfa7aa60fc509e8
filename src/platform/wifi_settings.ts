import { notInstalled, slot } from './slot';

/**
 * Opens the phone's settings pages. Each call completes with true when a
 * settings page opened and false otherwise; it never rejects.
 */
export interface WifiSettings {
  openWifi(): Promise<boolean>;
  openBluetooth(): Promise<boolean>;
}

/** The browser build cannot open the computer's or phone's settings. */
export class BrowserWifiSettings implements WifiSettings {
  async openWifi() {
    return false;
  }
  async openBluetooth() {
    return false;
  }
}

/** Records which pages were asked for; `result` is what every call answers. */
export class FakeWifiSettings implements WifiSettings {
  readonly opened: ('wifi' | 'bluetooth')[] = [];
  result = true;
  async openWifi() {
    this.opened.push('wifi');
    return this.result;
  }
  async openBluetooth() {
    this.opened.push('bluetooth');
    return this.result;
  }
}

export const wifiSettingsSlot = slot<WifiSettings>(import.meta.env?.PROD ? notInstalled : () => new FakeWifiSettings());
export const wifiSettings = (): WifiSettings => wifiSettingsSlot.get();
