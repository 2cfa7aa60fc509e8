/*
 * Fills the slots with the implementations for the phone shells in one synchronous pass. The
 * static imports pull in the native modules, so whoever imports this module loads them too; it
 * should therefore be reached only through the dynamic import in installPlatform.
 */
import { backKeySlot } from './back_key';
import { NativeBackKey } from './back_key_native';
import { bleSlot } from './ble';
import { NativeBleCentral } from './ble_native';
import { appLifecycleSlot, connectivitySlot } from './connectivity';
import { NativeAppLifecycle, NativeConnectivity } from './connectivity_native';
import { deviceInfoSlot } from './device_info';
import { NativeDeviceInfo } from './device_info_native';
import { filesSlot } from './files';
import { filePickerSlot } from './file_picker';
import { NativeFilePicker } from './file_picker_native';
import { NativeFiles } from './files_native';
import { httpSlot } from './http';
import { NativeHttpClient } from './http_native';
import { serviceHttpSlot } from './service_http';
import { NativeServiceHttp } from './service_http_native';
import { keyboardSlot } from './keyboard';
import { NativeKeyboard } from './keyboard_native';
import { preferencesSlot } from './preferences';
import { qrScannerSlot } from './qr_scanner';
import { NativeQrScanner } from './qr_scanner_native';
import { CapacitorPreferencesStore } from './preferences_native';
import { SystemTimeZone, timeZoneSlot } from './time_zone';
import { urlLauncherSlot } from './url_launcher';
import { NativeUrlLauncher } from './url_launcher_native';
import { wifiInfoSlot } from './wifi_info';
import { NativeWifiInfo } from './wifi_info_native';
import { wifiSettingsSlot } from './wifi_settings';
import { NativeWifiSettings } from './wifi_settings_native';

/**
 * Puts the Android and iOS implementations into every slot. Loaded by `installPlatform` only inside the native shells,
 * so the browser build never fetches these modules or their plugins.
 */
export function installNative(): void {
  preferencesSlot.set(new CapacitorPreferencesStore());
  filesSlot.set(new NativeFiles());
  deviceInfoSlot.set(new NativeDeviceInfo());
  // The browser install uses this same class; the time zone has no separate native implementation
  // here.
  timeZoneSlot.set(new SystemTimeZone());
  urlLauncherSlot.set(new NativeUrlLauncher());
  httpSlot.set(new NativeHttpClient());
  // The browser install does not set this slot, nor bleSlot below, so code shared with the browser
  // build cannot count on installPlatform having filled them.
  serviceHttpSlot.set(new NativeServiceHttp());
  connectivitySlot.set(new NativeConnectivity());
  appLifecycleSlot.set(new NativeAppLifecycle());
  wifiInfoSlot.set(new NativeWifiInfo());
  wifiSettingsSlot.set(new NativeWifiSettings());
  // Creating the keyboard watch subscribes to nothing yet; its plugin listeners are added when
  // visibility is first asked for or listened to.
  keyboardSlot.set(new NativeKeyboard());
  filePickerSlot.set(new NativeFilePicker());
  qrScannerSlot.set(new NativeQrScanner());
  bleSlot.set(new NativeBleCentral());
  backKeySlot.set(new NativeBackKey());
}
