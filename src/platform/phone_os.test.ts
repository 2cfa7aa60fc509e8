/*
 * Checks the system name each implementation reports and the iOS test built on it. The native
 * class receives its platform function as an argument, so both shells can be imitated without a
 * bridge.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserPhoneOs, FakePhoneOs, onIos, phoneOsSlot, type PhoneOs } from './phone_os';
import { NativePhoneOs } from './phone_os_native';

afterEach(() => phoneOsSlot.reset());

describe('the system the app runs on', () => {
  it.each([
    ['the browser', new BrowserPhoneOs(), 'web', false],
    ['an Android shell', new NativePhoneOs(() => 'android'), 'android', false],
    ['an iOS shell', new NativePhoneOs(() => 'ios'), 'ios', true],
    ['a fake set to iOS', new FakePhoneOs('ios'), 'ios', true],
  ] as [string, PhoneOs, string, boolean][])('%s is %s', (_, os, name, ios) => {
    phoneOsSlot.set(os);
    expect(os.name()).toBe(name);
    expect(onIos()).toBe(ios);
  });

  it('counts as not iOS while nothing is installed that can tell', () => {
    // A slot whose name() throws shows that onIos() catches the error and answers false.
    phoneOsSlot.set({
      name: () => {
        throw new Error('The platform is not installed yet');
      },
    });
    expect(onIos()).toBe(false);
  });
});
