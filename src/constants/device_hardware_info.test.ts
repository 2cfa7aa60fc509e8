/*
 * Checks how the phone's id is read from the platform, returned and kept in the settings store,
 * and the shape of the two device data maps. Each case puts a device source into its slot, asks
 * for the id and then looks at both the result and the stored phone id. An earlier id is stored
 * beforehand, so a case can tell a kept id from an overwritten one. The slots are shared between
 * cases and are reset after each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceHardwareInfo, readAndroidBuildData, readIosDeviceInfo } from './device_hardware_info';
import { FakeDeviceInfo, deviceInfoSlot, type DeviceInfo, type DeviceInfoSource } from '../platform/device_info';
import { FakePreferences, preferencesSlot } from '../platform/preferences';
import { Storage } from '../utils/storage';

const android = new FakeDeviceInfo().info;
/**
 * Everything not named here is copied from the Android record, so the platform field is what
 * selects the iOS path.
 */
const ios: DeviceInfo = { ...android, platform: 'ios', identifier: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F', model: 'iPhone13,2', manufacturer: 'Apple', osVersion: '17.4' };

/**
 * Stands for a platform whose device query fails. The other two methods exist to satisfy the
 * interface and would fail loudly if called.
 */
class FailingDeviceInfo implements DeviceInfoSource {
  device(): Promise<DeviceInfo> {
    return Promise.reject(new Error('platform error'));
  }
  packageInfo(): never {
    throw new Error('unused');
  }
  system(): never {
    throw new Error('unused');
  }
}

beforeEach(async () => {
  // The fake preferences go into the slot before the store is initialised, so that the store
  // starts on them.
  preferencesSlot.set(new FakePreferences());
  await Storage.getInstance().init();
  await Storage.setPhoneId('earlier-id');
});
afterEach(() => {
  deviceInfoSlot.reset();
  preferencesSlot.reset();
});

describe('DeviceHardwareInfo.getDeviceHardwareId', () => {
  it.each([
    ['Android', android, android.identifier],
    ['iOS', ios, ios.identifier],
  ])('on %s returns the platform id and stores it', async (_name, info, id) => {
    deviceInfoSlot.set(new FakeDeviceInfo(info));
    expect(await DeviceHardwareInfo.getDeviceHardwareId()).toBe(id);
    // The method does not wait for its write, so this relies on the new id being readable from the
    // store before the write has finished.
    expect(Storage.phoneIdNew).toBe(id);
  });

  // An empty identifier becomes undefined, and undefined is not stored. This differs from a
  // platform failure, where "" is returned and replaces the stored id.
  it.each([
    ['Android', { ...android, identifier: '' }],
    ['iOS', { ...ios, identifier: '' }],
  ])('on %s without an id returns unset and keeps the stored id', async (_name, info) => {
    deviceInfoSlot.set(new FakeDeviceInfo(info));
    expect(await DeviceHardwareInfo.getDeviceHardwareId()).toBeUndefined();
    expect(Storage.phoneIdNew).toBe('earlier-id');
  });

  it('returns and stores the empty text when the platform fails', async () => {
    deviceInfoSlot.set(new FailingDeviceInfo());
    expect(await DeviceHardwareInfo.getDeviceHardwareId()).toBe('');
    expect(Storage.phoneIdNew).toBe('');
  });

  it('returns and stores the empty text on a platform that is neither Android nor iOS', async () => {
    // The record does carry an identifier, which shows that the platform decides and that
    // 'browser-id' is ignored.
    deviceInfoSlot.set(new FakeDeviceInfo({ ...android, platform: 'web', identifier: 'browser-id' }));
    expect(await DeviceHardwareInfo.getDeviceHardwareId()).toBe('');
    expect(Storage.phoneIdNew).toBe('');
  });
});

describe('device data maps', () => {
  it('gives the Android build data as 27 entries in order', () => {
    const map = readAndroidBuildData(android);
    expect(Object.keys(map)).toHaveLength(27);
    // Object keys that are not integers keep their insertion order, so this checks the order
    // written in the map.
    expect(Object.keys(map).slice(0, 3)).toEqual(['version.securityPatch', 'version.sdkInt', 'version.release']);
    expect(map).toMatchObject({ brand: 'google', model: 'Pixel 7', androidId: android.identifier, 'version.release': '14' });
  });

  it('gives the iOS data as 12 entries, a colon ending exactly the system-name keys', () => {
    const keys = Object.keys(readIosDeviceInfo(ios));
    expect(keys).toHaveLength(12);
    // The colon belongs to the key, so a reader must ask for 'utsname.machine:' and not
    // 'utsname.machine'.
    expect(keys.filter((k) => k.endsWith(':'))).toEqual([
      'utsname.sysname:', 'utsname.nodename:', 'utsname.release:', 'utsname.version:', 'utsname.machine:',
    ]);
    expect(readIosDeviceInfo(ios)['identifierForVendor']).toBe(ios.identifier);
  });
});
