/*
 * Translates the network and app plugins' reports into the app's own connectivity kinds and
 * lifecycle states. Reading once and listening for changes use the same translation, so both give
 * the same answer for the same report. Changes go through pluginSubscription, which returns the
 * unsubscribe function at once although the plugins register their listeners asynchronously.
 */
import { App } from '@capacitor/app';
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { AppLifecycle, Connectivity, ConnectivityKind, LifecycleState } from './connectivity';
import { pluginSubscription } from './plugin_listener';

export function connectivityKindOf(status: ConnectionStatus): ConnectivityKind {
  // Checked first, so a type left over on a lost connection, such as 'wifi' with connected false,
  // does not count as Wi-Fi.
  if (!status.connected || status.connectionType === 'none') return 'none';
  if (status.connectionType === 'wifi') return 'wifi';
  if (status.connectionType === 'cellular') return 'cellular';
  return 'other';
}

/** The Android and iOS shells, through the network plugin. */
export class NativeConnectivity implements Connectivity {
  async current() {
    return connectivityKindOf(await Network.getStatus());
  }
  onChange(listener: (kind: ConnectivityKind) => void) {
    return pluginSubscription<ConnectionStatus>(
      (h) => Network.addListener('networkStatusChange', h),
      (s) => listener(connectivityKindOf(s)),
    );
  }
}

/** The Android and iOS shells, through the app plugin's state changes. */
export class NativeAppLifecycle implements AppLifecycle {
  async current(): Promise<LifecycleState> {
    return (await App.getState()).isActive ? 'resumed' : 'paused';
  }
  onChange(listener: (state: LifecycleState) => void) {
    return pluginSubscription<{ isActive: boolean }>(
      (h) => App.addListener('appStateChange', h),
      (s) => listener(s.isActive ? 'resumed' : 'paused'),
    );
  }
}
