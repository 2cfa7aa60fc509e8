import type { PluginListenerHandle } from '@capacitor/core';
import { debugLog } from '../base/log';

/**
 * Turns a plugin listener, which is registered asynchronously, into a
 * subscription that can be ended at once: ending it before the registration
 * completed removes the listener as soon as it exists, and no call reaches
 * the listener after it was ended.
 */
export function pluginSubscription<T>(
  add: (handler: (value: T) => void) => Promise<PluginListenerHandle>,
  listener: (value: T) => void,
): () => void {
  let ended = false;
  let handle: PluginListenerHandle | undefined;
  const remove = (h: PluginListenerHandle) => {
    h.remove().catch((e: unknown) => debugLog('Could not remove a platform listener', e));
  };
  add((value) => {
    if (!ended) listener(value);
  }).then(
    (h) => {
      if (ended) remove(h);
      else handle = h;
    },
    (e: unknown) => debugLog('Could not add a platform listener', e),
  );
  return () => {
    if (ended) return;
    ended = true;
    if (handle) remove(handle);
  };
}
