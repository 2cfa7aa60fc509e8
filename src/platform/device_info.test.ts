/*
 * Checks the device identity and version data of the browser source, and the platform name that
 * browser and native sources give. In-memory preferences stand in for the browser's storage, so
 * sharing one store between two sources acts like a restart of the app, and a fresh store like
 * another browser.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeviceInfo, webDeviceIdKey, type DeviceInfoSource } from './device_info';
import { NativeDeviceInfo } from './device_info_native';
import { FakePreferences } from './preferences';
import { version } from '../../package.json';

describe('BrowserDeviceInfo', () => {
  it('makes a random identifier once, stores it and keeps it', async () => {
    const prefs = new FakePreferences();
    const a = new BrowserDeviceInfo(() => prefs);
    // Both calls start before anything is stored, so they agree only because the source shares one
    // pending identifier.
    const [first, again] = await Promise.all([a.device(), a.device()]);
    expect(first.platform).toBe('web');
    expect(first.identifier).toMatch(/^[0-9a-f-]{36}$/);
    expect(again.identifier).toBe(first.identifier);
    expect(prefs.data.get(webDeviceIdKey)).toBe(first.identifier);
    // A new source has nothing in memory and must find the identifier in the preferences.
    expect((await new BrowserDeviceInfo(() => prefs).device()).identifier).toBe(first.identifier);
    const other = await new BrowserDeviceInfo(() => new FakePreferences()).device();
    expect(other.identifier).not.toBe(first.identifier);
  });

  it('reuses an identifier already stored', async () => {
    const prefs = new FakePreferences({ [webDeviceIdKey]: 'kept-id' });
    expect((await new BrowserDeviceInfo(() => prefs).device()).identifier).toBe('kept-id');
  });

  it('gives the package version when no build setting overrides it', async () => {
    expect(await new BrowserDeviceInfo(() => new FakePreferences()).packageInfo()).toEqual({
      appName: 'Tarvik',
      version,
      buildNumber: '1',
    });
  });
});

describe('the system the app runs on', () => {
  it.each<[string, DeviceInfoSource, string]>([
    ['the browser', new BrowserDeviceInfo(() => new FakePreferences()), 'web'],
    ['an Android shell', new NativeDeviceInfo(() => 'android'), 'android'],
    ['an iOS shell', new NativeDeviceInfo(() => 'ios'), 'ios'],
  ])('%s is %s, known at once', (_, source, name) => {
    // Compared without await: system() has to answer synchronously.
    expect(source.system()).toBe(name);
  });
});
