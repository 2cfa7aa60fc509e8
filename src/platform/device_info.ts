import { slot } from './slot';

/** What the app reads about the phone and about itself. */
export interface DeviceInfo {
  platform: 'android' | 'ios' | 'web';
  /** Android id, or the iOS identifier for the vendor; a stored random id on the web. */
  identifier: string;
  model: string;
  manufacturer: string;
  osVersion: string;
  /** Android build data where the platform gives it; empty texts elsewhere. */
  androidBrand: string;
  androidDevice: string;
  androidProduct: string;
  androidHardware: string;
  androidFingerprint: string;
}

export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfoSource {
  device(): Promise<DeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
}

export class FakeDeviceInfo implements DeviceInfoSource {
  constructor(
    public info: DeviceInfo = {
      platform: 'android',
      identifier: 'a1b2c3d4e5f60718',
      model: 'Pixel 7',
      manufacturer: 'Google',
      osVersion: '14',
      androidBrand: 'google',
      androidDevice: 'panther',
      androidProduct: 'panther',
      androidHardware: 'panther',
      androidFingerprint: 'google/panther/panther:14/UQ1A/1:user/release-keys',
    },
    public pkg: PackageInfo = { appName: 'Tarvik', version: '1.0.0', buildNumber: '1' },
  ) {}
  async device() {
    return this.info;
  }
  async packageInfo() {
    return this.pkg;
  }
}

export const deviceInfoSlot = slot<DeviceInfoSource>(() => new FakeDeviceInfo());
export const deviceInfo = (): DeviceInfoSource => deviceInfoSlot.get();
