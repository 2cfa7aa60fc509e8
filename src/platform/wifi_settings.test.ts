/*
 * Checks that the native class chooses the plugin call by platform and reports failure as false,
 * and that the browser class answers false throughout. The platform name and the plugin are passed
 * to the constructor, so both shells can be played without a device.
 */
import { AndroidSettings, IOSSettings } from 'capacitor-native-settings';
import { describe, expect, it, vi } from 'vitest';
import { BrowserWifiSettings } from './wifi_settings';
import { NativeWifiSettings } from './wifi_settings_native';

/**
 * Makes fresh spies on each call, so the `not.toHaveBeenCalled` checks see no calls from other
 * cases. `status` is what both platform calls resolve with.
 */
function plugin(status = true) {
  return {
    openAndroid: vi.fn(async () => ({ status })),
    openIOS: vi.fn(async () => ({ status })),
  };
}

describe('NativeWifiSettings', () => {
  // `as const` keeps the method names as literal types, which lets `[method]` below type-check as
  // a call on the class.
  it.each([
    ['openWifi', AndroidSettings.Wifi],
    ['openBluetooth', AndroidSettings.Bluetooth],
  ] as const)('%s opens the matching Android page', async (method, option) => {
    const p = plugin();
    expect(await new NativeWifiSettings(() => 'android', p)[method]()).toBe(true);
    expect(p.openAndroid).toHaveBeenCalledWith({ option });
    expect(p.openIOS).not.toHaveBeenCalled();
  });

  it.each(['openWifi', 'openBluetooth'] as const)('%s opens the app settings page on iOS', async (method) => {
    const p = plugin();
    expect(await new NativeWifiSettings(() => 'ios', p)[method]()).toBe(true);
    expect(p.openIOS).toHaveBeenCalledWith({ option: IOSSettings.App });
    expect(p.openAndroid).not.toHaveBeenCalled();
  });

  it('answers false when the page did not open or the plugin failed', async () => {
    expect(await new NativeWifiSettings(() => 'android', plugin(false)).openWifi()).toBe(false);
    // Unlike the line above, where the plugin resolves with status false, this call rejects, and
    // the class has to catch it.
    const failing = plugin();
    failing.openAndroid.mockRejectedValue(new Error('no activity'));
    expect(await new NativeWifiSettings(() => 'android', failing).openWifi()).toBe(false);
  });
});

describe('BrowserWifiSettings', () => {
  it('opens nothing and says so', async () => {
    const b = new BrowserWifiSettings();
    expect(await b.openWifi()).toBe(false);
    expect(await b.openBluetooth()).toBe(false);
  });
});
