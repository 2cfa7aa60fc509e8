import { afterEach, describe, expect, it } from 'vitest';
import { BrowserConnectivity, FakeConnectivity, appLifecycleSlot, connectivitySlot } from './connectivity';
import { BrowserDeviceInfo, deviceInfoSlot } from './device_info';
import { BrowserFiles, filesSlot } from './files';
import { FakeHttpClient, httpSlot } from './http';
import { BrowserHttpClient } from './http_browser';
import { installPlatform } from './index';
import { keyboardSlot } from './keyboard';
import { CapacitorPreferencesStore, FakePreferences, preferencesSlot } from './preferences';
import { SystemTimeZone, timeZoneSlot } from './time_zone';
import { BrowserUrlLauncher, urlLauncherSlot } from './url_launcher';
import { BrowserWifiInfo, wifiInfoSlot } from './wifi_info';
import { BrowserWifiSettings, wifiSettingsSlot } from './wifi_settings';

const slots = [
  preferencesSlot,
  filesSlot,
  deviceInfoSlot,
  timeZoneSlot,
  urlLauncherSlot,
  httpSlot,
  connectivitySlot,
  appLifecycleSlot,
  wifiInfoSlot,
  wifiSettingsSlot,
  keyboardSlot,
];

afterEach(() => {
  for (const s of slots) s.reset();
});

describe('platform slots', () => {
  it('hold fakes until the platform is installed', () => {
    expect(preferencesSlot.get()).toBeInstanceOf(FakePreferences);
    expect(httpSlot.get()).toBeInstanceOf(FakeHttpClient);
    expect(connectivitySlot.get()).toBeInstanceOf(FakeConnectivity);
  });

  it('get the browser implementations outside the native shell, once', () => {
    installPlatform(false);
    expect(preferencesSlot.get()).toBeInstanceOf(CapacitorPreferencesStore);
    expect(filesSlot.get()).toBeInstanceOf(BrowserFiles);
    expect(deviceInfoSlot.get()).toBeInstanceOf(BrowserDeviceInfo);
    expect(timeZoneSlot.get()).toBeInstanceOf(SystemTimeZone);
    expect(urlLauncherSlot.get()).toBeInstanceOf(BrowserUrlLauncher);
    expect(httpSlot.get()).toBeInstanceOf(BrowserHttpClient);
    expect(connectivitySlot.get()).toBeInstanceOf(BrowserConnectivity);
    expect(wifiInfoSlot.get()).toBeInstanceOf(BrowserWifiInfo);
    expect(wifiSettingsSlot.get()).toBeInstanceOf(BrowserWifiSettings);

    // a fake set afterwards stays: a second install changes nothing
    const fake = new FakeHttpClient();
    httpSlot.set(fake);
    installPlatform(false);
    expect(httpSlot.get()).toBe(fake);
  });
});
