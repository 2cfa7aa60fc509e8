import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from './change_notifier';
import { locate, type HolderClass } from './registry';

/**
 * Subscribes the component to a holder: it re-renders on every notification,
 * also when the holder object itself stays the same (a per-component version
 * counter is the snapshot). The subscription ends when the component unmounts.
 */
export function useNotifier<T extends Listenable>(holder: T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current += 1;
        onChange();
      };
      holder.addListener(listener);
      return () => holder.removeListener(listener);
    },
    [holder],
  );
  const snapshot = () => version.current;
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return holder;
}

/** The registered holder of that class, with the component listening to it. */
export function useProvider<T extends Listenable>(type: HolderClass<T>): T {
  return useNotifier(locate(type));
}
