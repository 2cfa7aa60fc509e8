import { BrowserBackKey, backKeySlot } from './back_key';
import { BrowserAppLifecycle, BrowserConnectivity, appLifecycleSlot, connectivitySlot } from './connectivity';
import { BrowserDeviceInfo, deviceInfoSlot } from './device_info';
import { BrowserFiles, filesSlot } from './files';
import { filePickerSlot, lazyBrowserFilePicker } from './file_picker';
import { httpSlot } from './http';
import { BrowserHttpClient } from './http_browser';
import { BrowserKeyboard, keyboardSlot } from './keyboard';
import { BrowserPreferences, preferencesSlot } from './preferences';
import { lazyBrowserQrScanner, qrScannerSlot } from './qr_scanner';
import { isNative } from './slot';
import { SystemTimeZone, timeZoneSlot } from './time_zone';
import { BrowserUrlLauncher, urlLauncherSlot } from './url_launcher';
import { BrowserWifiInfo, wifiInfoSlot } from './wifi_info';
import { BrowserWifiSettings, wifiSettingsSlot } from './wifi_settings';

let installing: Promise<void> | undefined;

/**
 * Puts the real platform implementations into every slot: the native ones
 * inside the Android and iOS shells, the browser ones elsewhere. The native
 * ones live in a module of their own, loaded only in the shells, so the
 * browser build starts without them. Called once, first thing at start-up,
 * and awaited before anything uses a slot; later calls change nothing and
 * complete with the first. Unit tests never call it and keep the slots' fakes.
 */
export function installPlatform(native: boolean = isNative()): Promise<void> {
  if (!installing) {
    if (native) {
      installing = import('./native').then((m) => m.installNative());
    } else {
      installBrowser();
      installing = Promise.resolve();
    }
  }
  return installing;
}

function installBrowser(): void {
  preferencesSlot.set(new BrowserPreferences());
  filesSlot.set(new BrowserFiles());
  deviceInfoSlot.set(new BrowserDeviceInfo());
  timeZoneSlot.set(new SystemTimeZone());
  urlLauncherSlot.set(new BrowserUrlLauncher());
  httpSlot.set(new BrowserHttpClient());
  connectivitySlot.set(new BrowserConnectivity());
  appLifecycleSlot.set(new BrowserAppLifecycle());
  wifiInfoSlot.set(new BrowserWifiInfo());
  wifiSettingsSlot.set(new BrowserWifiSettings());
  keyboardSlot.set(new BrowserKeyboard());
  filePickerSlot.set(lazyBrowserFilePicker());
  qrScannerSlot.set(lazyBrowserQrScanner());
  backKeySlot.set(new BrowserBackKey());
}
