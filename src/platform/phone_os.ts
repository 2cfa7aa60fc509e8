import { notInstalled, slot } from './slot';

/** Which system the app runs on, for the few screens that differ between them. */
export type PhoneOsName = 'android' | 'ios' | 'web';

export interface PhoneOs {
  name(): PhoneOsName;
}

/** A desktop or phone browser: neither shell. */
export class BrowserPhoneOs implements PhoneOs {
  name(): PhoneOsName {
    return 'web';
  }
}

/** A system for tests: set `current` to the one to pretend. */
export class FakePhoneOs implements PhoneOs {
  constructor(public current: PhoneOsName = 'android') {}
  name(): PhoneOsName {
    return this.current;
  }
}

export const phoneOsSlot = slot<PhoneOs>(import.meta.env?.PROD ? notInstalled : () => new FakePhoneOs());
export const phoneOs = (): PhoneOs => phoneOsSlot.get();

/** True on iOS; false elsewhere, and before the platform is installed. */
export function onIos(): boolean {
  try {
    return phoneOs().name() === 'ios';
  } catch {
    return false;
  }
}
