import { Capacitor } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import { debugLog } from '../utils/log';
import { slot } from './slot';

/**
 * Opens the phone's settings pages. Each call completes with true when a
 * settings page opened and false otherwise; it never rejects.
 */
export interface WifiSettings {
  openWifi(): Promise<boolean>;
  openBluetooth(): Promise<boolean>;
}

/**
 * The Android and iOS shells. Android opens its Wi-Fi and Bluetooth pages;
 * iOS lets an app open only its own settings page, so both open that.
 */
export class NativeWifiSettings implements WifiSettings {
  constructor(
    private readonly platform: () => string = () => Capacitor.getPlatform(),
    private readonly plugin: Pick<NativeSettingsPlugin, 'openAndroid' | 'openIOS'> = NativeSettings,
  ) {}

  private async open(android: AndroidSettings): Promise<boolean> {
    try {
      const r =
        this.platform() === 'ios'
          ? await this.plugin.openIOS({ option: IOSSettings.App })
          : await this.plugin.openAndroid({ option: android });
      return r.status === true;
    } catch (e) {
      debugLog('Could not open the settings page', e);
      return false;
    }
  }
  openWifi() {
    return this.open(AndroidSettings.Wifi);
  }
  openBluetooth() {
    return this.open(AndroidSettings.Bluetooth);
  }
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

export const wifiSettingsSlot = slot<WifiSettings>(() => new FakeWifiSettings());
export const wifiSettings = (): WifiSettings => wifiSettingsSlot.get();
