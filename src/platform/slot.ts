import { Capacitor } from '@capacitor/core';

/** True inside the Android or iOS shell. */
export function isNative(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/**
 * One replaceable implementation of a platform interface: the native or
 * browser one is picked on first use, tests install a fake with `set`.
 */
export interface Slot<T> {
  get(): T;
  set(impl: T): void;
  reset(): void;
}

export function slot<T>(pick: () => T): Slot<T> {
  let impl: T | undefined;
  return {
    get: () => (impl ??= pick()),
    set: (v) => {
      impl = v;
    },
    reset: () => {
      impl = undefined;
    },
  };
}
