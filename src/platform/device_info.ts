import { Device } from '@capacitor/device';
import { version as packageVersion } from '../../package.json';
import { config } from '../utils/config';
import { preferences, type Preferences } from './preferences';
import { notInstalled, slot } from './slot';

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
  /** The system the app runs on, known at once, for the few screens that differ by it. */
  system(): DeviceInfo['platform'];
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
  system() {
    return this.info.platform;
  }
}

export const noAndroidBuild = {
  androidBrand: '',
  androidDevice: '',
  androidProduct: '',
  androidHardware: '',
  androidFingerprint: '',
};

/** Preference key of the browser's own random device id. */
export const webDeviceIdKey = 'kx_web_device_id';

/**
 * The browser build: a random identifier made on first use and kept in the
 * preferences; model data as the browser tells it; the version from the build
 * setting VITE_APP_VERSION (default: the package version) and the build
 * number from VITE_APP_BUILD (default "1").
 */
export class BrowserDeviceInfo implements DeviceInfoSource {
  private id: Promise<string> | undefined;
  constructor(private readonly prefs: () => Preferences = preferences) {}

  private identifier(): Promise<string> {
    this.id ??= (async () => {
      const stored = await this.prefs().get(webDeviceIdKey);
      if (stored) return stored;
      const made = crypto.randomUUID();
      await this.prefs().set(webDeviceIdKey, made);
      return made;
    })().catch((e: unknown) => {
      this.id = undefined;
      throw e;
    });
    return this.id;
  }

  async device(): Promise<DeviceInfo> {
    const identifier = await this.identifier();
    let model = '';
    let manufacturer = '';
    let osVersion = '';
    try {
      const info = await Device.getInfo();
      model = info.model;
      manufacturer = info.manufacturer;
      osVersion = info.osVersion;
    } catch {
      // the browser's description is optional
    }
    return { platform: 'web', identifier, model, manufacturer, osVersion, ...noAndroidBuild };
  }

  async packageInfo(): Promise<PackageInfo> {
    return {
      appName: 'Tarvik',
      version: config.appVersion ?? packageVersion,
      buildNumber: config.appBuild,
    };
  }

  system(): DeviceInfo['platform'] {
    return 'web';
  }
}

export const deviceInfoSlot = slot<DeviceInfoSource>(import.meta.env?.PROD ? notInstalled : () => new FakeDeviceInfo());
export const deviceInfo = (): DeviceInfoSource => deviceInfoSlot.get();
