/*
 * Checks which implementation each slot holds before installation, after a browser install and
 * after a native one. The slots are shared module state, so they are reset after each test. The
 * install itself is remembered inside the index module and is not undone by that reset, which is
 * why the native case has to load a new copy of the modules.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserBackKey, backKeySlot } from './back_key';
import { BrowserConnectivity, FakeConnectivity, appLifecycleSlot, connectivitySlot } from './connectivity';
import { BrowserDeviceInfo, deviceInfoSlot } from './device_info';
import { BrowserFiles, filesSlot } from './files';
import { FakeHttpClient, httpSlot } from './http';
import { BrowserHttpClient } from './http_browser';
import { installPlatform } from './index';
import { keyboardSlot } from './keyboard';
import { BrowserPreferences, FakePreferences, preferencesSlot } from './preferences';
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
  backKeySlot,
];

afterEach(() => {
  // Resetting the slots does not clear the remembered install: calling installPlatform again in
  // the same module graph would leave them as they are after the reset.
  for (const s of slots) s.reset();
});

describe('platform slots', () => {
  it('hold fakes until the platform is installed', () => {
    expect(preferencesSlot.get()).toBeInstanceOf(FakePreferences);
    expect(httpSlot.get()).toBeInstanceOf(FakeHttpClient);
    expect(connectivitySlot.get()).toBeInstanceOf(FakeConnectivity);
  });

  it('get the browser implementations outside the native shell, once', () => {
    // The promise can be ignored here because the browser branch fills the slots synchronously,
    // before installPlatform returns.
    void installPlatform(false);
    expect(preferencesSlot.get()).toBeInstanceOf(BrowserPreferences);
    expect(filesSlot.get()).toBeInstanceOf(BrowserFiles);
    expect(deviceInfoSlot.get()).toBeInstanceOf(BrowserDeviceInfo);
    expect(timeZoneSlot.get()).toBeInstanceOf(SystemTimeZone);
    expect(urlLauncherSlot.get()).toBeInstanceOf(BrowserUrlLauncher);
    expect(httpSlot.get()).toBeInstanceOf(BrowserHttpClient);
    expect(connectivitySlot.get()).toBeInstanceOf(BrowserConnectivity);
    expect(wifiInfoSlot.get()).toBeInstanceOf(BrowserWifiInfo);
    expect(wifiSettingsSlot.get()).toBeInstanceOf(BrowserWifiSettings);
    expect(backKeySlot.get()).toBeInstanceOf(BrowserBackKey);

    // a fake set afterwards stays: a second install changes nothing
    const fake = new FakeHttpClient();
    // Setting a fake makes a repeated install visible: if the second call ran the installation
    // again, a new BrowserHttpClient would replace it.
    httpSlot.set(fake);
    void installPlatform(false);
    expect(httpSlot.get()).toBe(fake);
  });

  it('get the native implementations inside the shell, loaded on demand', async () => {
    // a fresh module graph: the install above happened once for good
    vi.resetModules();
    const { installPlatform: install } = await import('./index');
    // These slots must be imported after the module reset. The ones imported at the top belong to
    // the old graph, and the new install never touches them.
    const slotsOf = {
      files: (await import('./files')).filesSlot,
      http: (await import('./http')).httpSlot,
      preferences: (await import('./preferences')).preferencesSlot,
      connectivity: (await import('./connectivity')).connectivitySlot,
      keyboard: (await import('./keyboard')).keyboardSlot,
      backKey: (await import('./back_key')).backKeySlot,
    };
    // The native branch loads its module with a dynamic import, so the slots are filled only once
    // this promise completes.
    await install(true);
    // The classes are imported from the new graph as well, since instanceof compares identity and
    // a class from another copy of the module would not match.
    expect(slotsOf.files.get()).toBeInstanceOf((await import('./files_native')).NativeFiles);
    expect(slotsOf.http.get()).toBeInstanceOf((await import('./http_native')).NativeHttpClient);
    expect(slotsOf.preferences.get()).toBeInstanceOf((await import('./preferences_native')).CapacitorPreferencesStore);
    expect(slotsOf.connectivity.get()).toBeInstanceOf((await import('./connectivity_native')).NativeConnectivity);
    expect(slotsOf.keyboard.get()).toBeInstanceOf((await import('./keyboard_native')).NativeKeyboard);
    expect(slotsOf.backKey.get()).toBeInstanceOf((await import('./back_key_native')).NativeBackKey);
  });
});
