import { Capacitor } from '@capacitor/core';
import type { PhoneOs, PhoneOsName } from './phone_os';

/** The Android and iOS shells, as the bridge names them. */
export class NativePhoneOs implements PhoneOs {
  constructor(private readonly platform: () => string = () => Capacitor.getPlatform()) {}
  name(): PhoneOsName {
    return this.platform() === 'ios' ? 'ios' : 'android';
  }
}
