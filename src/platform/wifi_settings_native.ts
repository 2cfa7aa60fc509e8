import { Capacitor } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import { debugLog } from '../base/log';
import type { WifiSettings } from './wifi_settings';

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
