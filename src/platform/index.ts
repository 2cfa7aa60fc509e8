import { BrowserAppLifecycle, BrowserConnectivity, NativeAppLifecycle, NativeConnectivity, appLifecycleSlot, connectivitySlot } from './connectivity';
import { BrowserDeviceInfo, NativeDeviceInfo, deviceInfoSlot } from './device_info';
import { BrowserFiles, NativeFiles, filesSlot } from './files';
import { httpSlot } from './http';
import { BrowserHttpClient } from './http_browser';
import { NativeHttpClient } from './http_native';
import { BrowserKeyboard, NativeKeyboard, keyboardSlot } from './keyboard';
import { CapacitorPreferencesStore, preferencesSlot } from './preferences';
import { isNative } from './slot';
import { SystemTimeZone, timeZoneSlot } from './time_zone';
import { BrowserUrlLauncher, NativeUrlLauncher, urlLauncherSlot } from './url_launcher';
import { BrowserWifiInfo, NativeWifiInfo, wifiInfoSlot } from './wifi_info';
import { BrowserWifiSettings, NativeWifiSettings, wifiSettingsSlot } from './wifi_settings';

let installed = false;

/**
 * Puts the real platform implementations into every slot: the native ones
 * inside the Android and iOS shells, the browser ones elsewhere. Called once,
 * first thing at start-up; later calls change nothing. Unit tests never call
 * it and keep the slots' fakes.
 */
export function installPlatform(native: boolean = isNative()): void {
  if (installed) return;
  installed = true;
  preferencesSlot.set(new CapacitorPreferencesStore());
  filesSlot.set(native ? new NativeFiles() : new BrowserFiles());
  deviceInfoSlot.set(native ? new NativeDeviceInfo() : new BrowserDeviceInfo());
  timeZoneSlot.set(new SystemTimeZone());
  urlLauncherSlot.set(native ? new NativeUrlLauncher() : new BrowserUrlLauncher());
  httpSlot.set(native ? new NativeHttpClient() : new BrowserHttpClient());
  connectivitySlot.set(native ? new NativeConnectivity() : new BrowserConnectivity());
  appLifecycleSlot.set(native ? new NativeAppLifecycle() : new BrowserAppLifecycle());
  wifiInfoSlot.set(native ? new NativeWifiInfo() : new BrowserWifiInfo());
  wifiSettingsSlot.set(native ? new NativeWifiSettings() : new BrowserWifiSettings());
  keyboardSlot.set(native ? new NativeKeyboard() : new BrowserKeyboard());
}
