/**
 * The phone's id that the cloud log-in sends as "deviceId": the Android id on
 * Android, the identifier for the vendor on iOS, nothing elsewhere. Each
 * request reads it anew and keeps it in the settings store as the phone id,
 * where the cloud transport takes it when it renews an expired log-in.
 */
import { deviceInfo, type DeviceInfo, type DeviceInfoSource } from '../platform/device_info';
import { Storage } from '../utils/storage';

export type DeviceDataValue = string | number | boolean | string[] | undefined;
export type DeviceData = Record<string, DeviceDataValue>;

/**
 * The Android build data as named values, in the platform's order (27
 * entries). Values the device layer does not report are empty texts, 0 or
 * empty lists; "androidId" is unset when the platform has none.
 */
export function readAndroidBuildData(build: DeviceInfo): DeviceData {
  return {
    'version.securityPatch': '',
    'version.sdkInt': 0,
    'version.release': build.osVersion,
    'version.previewSdkInt': 0,
    'version.incremental': '',
    'version.codename': '',
    'version.baseOS': '',
    board: '',
    bootloader: '',
    brand: build.androidBrand,
    device: build.androidDevice,
    display: '',
    fingerprint: build.androidFingerprint,
    hardware: build.androidHardware,
    host: '',
    id: '',
    manufacturer: build.manufacturer,
    model: build.model,
    product: build.androidProduct,
    supported32BitAbis: [],
    supported64BitAbis: [],
    supportedAbis: [],
    tags: '',
    type: '',
    // the device layer does not tell emulators apart
    isPhysicalDevice: true,
    androidId: build.identifier === '' ? undefined : build.identifier,
    systemFeatures: [],
  };
}

/**
 * The iOS device data as named values (12 entries); the five system-name
 * keys end with a colon. "identifierForVendor" is unset when the platform
 * has none.
 */
export function readIosDeviceInfo(data: DeviceInfo): DeviceData {
  return {
    name: '',
    systemName: '',
    systemVersion: data.osVersion,
    model: data.model,
    localizedModel: '',
    identifierForVendor: data.identifier === '' ? undefined : data.identifier,
    isPhysicalDevice: true,
    'utsname.sysname:': '',
    'utsname.nodename:': '',
    'utsname.release:': '',
    'utsname.version:': '',
    'utsname.machine:': data.model,
  };
}

export class DeviceHardwareInfo {
  private constructor() {}

  /** The platform's device-information service (made on first use and kept by its slot). */
  static get deviceInfoPlugin(): DeviceInfoSource {
    return deviceInfo();
  }

  /**
   * Reads the phone's id, stores it as the phone id (without waiting for the
   * write) and returns it. A platform failure gives "", which is stored; a
   * platform without an id gives unset, and the id stored before stays.
   */
  static async getDeviceHardwareId(): Promise<string | undefined> {
    let id: string | undefined = '';
    let info: DeviceInfo | undefined;
    try {
      info = await DeviceHardwareInfo.deviceInfoPlugin.device();
    } catch {
      info = undefined;
    }
    if (info?.platform === 'android') {
      id = readAndroidBuildData(info)['androidId'] as string | undefined;
    } else if (info?.platform === 'ios') {
      id = readIosDeviceInfo(info)['identifierForVendor'] as string | undefined;
    }
    if (id !== undefined) void Storage.setPhoneId(id);
    return id;
  }
}
