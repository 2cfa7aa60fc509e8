import { App } from '@capacitor/app';
import { debugLog } from '../base/log';
import type { BackKey } from './back_key';
import { pluginSubscription } from './plugin_listener';

/** The Android back key, through the app plugin (a listener takes over its default action). */
export class NativeBackKey implements BackKey {
  onPress(listener: () => void): () => void {
    return pluginSubscription<unknown>(
      (h) => App.addListener('backButton', h),
      () => listener(),
    );
  }
  leave(): void {
    App.exitApp().catch((e: unknown) => debugLog('Could not leave the app', e));
  }
}
