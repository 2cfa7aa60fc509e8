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
 * One replaceable implementation of a platform interface.
 *
 * Every slot starts out holding the interface's test fake (its `pick` makes
 * the fake on first use), so unit tests get fakes without any set-up. The
 * app's start-up calls `installPlatform()` (platform/index.ts) before
 * anything else, which sets the native implementation inside the Android and
 * iOS shells and the browser one elsewhere. Tests put their own fake in with
 * `set`; `reset` goes back to a fresh fake.
 *
 * Production builds leave the fakes out: each slot's `pick` is
 * `notInstalled` there, so a slot read before the platform was installed
 * fails at once instead of handing out data kept in memory only.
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

/** The `pick` of every slot in production builds, where no test fake is bundled. */
export function notInstalled(): never {
  throw new Error('The platform is not installed yet');
}
