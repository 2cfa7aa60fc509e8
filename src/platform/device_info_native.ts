import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { noAndroidBuild, type DeviceInfo, type DeviceInfoSource, type PackageInfo } from './device_info';

/**
 * The Android and iOS shells: the device plugin's identifier (the Android id,
 * or the iOS identifier for the vendor) and model data, and the app's own
 * version and build number. The device plugin gives no Android build data
 * (brand, device, product, hardware, fingerprint): those stay empty texts.
 */
export class NativeDeviceInfo implements DeviceInfoSource {
  constructor(private readonly platform: () => string = () => Capacitor.getPlatform()) {}

  async device(): Promise<DeviceInfo> {
    const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return {
      platform: info.platform === 'ios' ? 'ios' : 'android',
      identifier: id.identifier,
      model: info.model,
      manufacturer: info.manufacturer,
      osVersion: info.osVersion,
      ...noAndroidBuild,
    };
  }
  async packageInfo(): Promise<PackageInfo> {
    const a = await App.getInfo();
    return { appName: a.name, version: a.version, buildNumber: a.build };
  }
  system(): DeviceInfo['platform'] {
    return this.platform() === 'ios' ? 'ios' : 'android';
  }
}
