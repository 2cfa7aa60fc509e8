/*
 * Calls the wizard's working functions directly, without drawing their screens: the admin checks,
 * the greeting after the boot, and the Wi-Fi submission. They act through shared objects such as
 * the toast, the navigator, the set-up provider and the storage, so an empty app is mounted before
 * each case and the results are read back from there. Where a case needs an answer from the
 * router, a spy on Call supplies it. The life object passed in decides whether the screen counts
 * as still open.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeMode } from '../../model/error_code';
import { HelloModel } from '../../model/hello_model';
import { clearOverlays, freshApp, mountApp, settle, stackNames } from '../../pages/navigation/test_harness';
import { locate } from '../../toolkit/registry';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { InitSetupProvider } from '../../utils/providers/init_setup_provider';
import { Storage } from '../../utils/storage';
import { greetingCheck } from './initialize_boot_up';
import { checkAdmin } from './initialize_web_psd';
import { initViaWifi } from './initialize_wifi_ssid';

/**
 * Plays the life of a screen that stays open: nothing ever aborts its signal.
 */
const alive = { alive: true, signal: new AbortController().signal };
/**
 * Code 0 marks a greeting that succeeded. A field left out stays absent, which the rows without a
 * model or without the configured flag depend on.
 */
const hello = (fields: Record<string, unknown>) => HelloModel.fromJson({ code: 0, ...fields });
const tipText = () => screen.queryByTestId('toast-tip-text')?.textContent ?? null;

// The mounted page is the one entry on the stack, so a later length of 1 means that nothing was
// opened.
beforeEach(async () => {
  await freshApp();
  await mountApp(() => <div />);
});

afterEach(() => {
  clearOverlays();
  cleanup();
  vi.restoreAllMocks();
});

// Each row passes the checks that come before the one it is meant to fail. "abcd" is confirmed
// correctly, for instance, so the length is what stops it and not a mismatch; likewise the
// 33-character name comes with a good password.
describe('the admin checks, first failing one wins', () => {
  it.each([
    ['a blank name', '  ', 'secret12', 'secret12', 'Name is required'],
    ['a blank confirmation', 'Ann', 'secret12', ' ', 'Password is required'],
    ['a mismatch', 'Ann', 'secret12', 'secret1', 'The new password and the confirmed password do not match'],
    ['the factory password with blanks around it', 'Ann', ' pinecrow ', 'pinecrow', 'This password is not very secure.'],
    ['a 33-character name with a good password', 'A'.repeat(33), 'secret12', 'secret12', 'The name cannot exceed 32 characters.'],
    ['a 4-character password', 'Ann', 'abcd', 'abcd', 'Password cannot be less than 5 digits.'],
    ['a 33-character password', 'Ann', 'p'.repeat(33), 'p'.repeat(33), 'Wrong password length'],
    ['a space inside the name', 'Ann Lee', 'secret12', 'secret12', 'Wrong format, it cannot include special character'],
    ['a space inside the password', 'Ann', 'sec ret12', 'sec ret12', 'Wrong format, it cannot include special character'],
  ])('%s', (_what, name, pwd, again, msg) => {
    expect(checkAdmin(name, pwd, again)?.msg).toBe(msg);
  });

  // The format test sees the trimmed "Ann", so outer blanks do no harm, while the blank inside
  // "Ann Lee" in the table above is refused.
  it('passes a name with blanks around it', () => {
    expect(checkAdmin(' Ann ', 'secret12', 'secret12')).toBeNull();
  });
});

describe('the greeting after the boot', () => {
  it('takes the chosen model, not yet configured: stores the MAC and opens the admin screen', async () => {
    vi.spyOn(Call, 'hello').mockResolvedValue(hello({ model: 'tr20', configured: false, mac: 'AA:BB:CC:00:11:22' }));
    await act(() => greetingCheck('tr20', alive));
    // The provider holds the MAC without colons and in lower case: AA:BB:CC:00:11:22 becomes
    // aabbcc001122.
    expect(locate(InitSetupProvider).setupMac).toBe('aabbcc001122');
    expect(stackNames().at(-1)).toBe('tarvik://initialize_web_psd');
    // This argument is the road that the admin screen writes into the wizard map as initMethod.
    expect(Instances.navigator.top?.argument).toBe('wifi');
  });

  it.each([
    ['no model', {}, 'The firmware version should be 3.201 or above'],
    ['a configured router of the model', { model: 'tr20', configured: true }, 'This device has been initialized, please login directly'],
    ['the model without the configured flag', { model: 'tr20' }, 'Please connect to its WiFi'],
    ['another model', { model: 'tr30', configured: false }, "You have choosen the wrong model, or you're connected to the wrong WiFi"],
  ])('%s gets its tip and the screen stays', async (_what, fields, msg) => {
    vi.spyOn(Call, 'hello').mockResolvedValue(hello(fields));
    await act(() => greetingCheck('tr20', alive));
    await settle();
    // A partial match, so the tip may carry more text around the expected words.
    expect(tipText()).toContain(msg);
    expect(stackNames()).toHaveLength(1);
  });

  // The reply does carry a message, "timed out", yet none of it may reach the user.
  it('a greeting that fails shows nothing', async () => {
    vi.spyOn(Call, 'hello').mockResolvedValue(new CodeMode({ code: -998, msg: 'timed out' }));
    await act(() => greetingCheck('tr20', alive));
    await settle();
    expect(tipText()).toBeNull();
  });
});

describe('the Wi-Fi road', () => {
  // The map as the wizard has filled it by its last step: the road, name and password from the
  // admin screen, the location from the room screen.
  const data = { initMethod: 'wifi', name: 'Ann', adminPsd: 'newpass1', local: '1 /F Bedroom' };

  it('sends everything at once, saves the password under the MAC and leaves only the log-in', async () => {
    await Storage.setModeNew('Local');
    const first = vi.spyOn(Call, 'firstTimeSetting').mockResolvedValue(new CodeMode({ code: 0 }));
    vi.spyOn(Call, 'hello').mockResolvedValue(hello({ model: 'tr20', configured: true, mac: 'AA:BB:CC:00:11:22' }));
    await act(() => initViaWifi(data, ' Home ', ' wifikey123 ', alive));
    // The SSID and key were typed with outer blanks and must arrive trimmed, after the password,
    // the name and the location.
    expect(first).toHaveBeenCalledWith('newpass1', 'Ann', '1 /F Bedroom', 'Home', 'wifikey123');
    // The save key is the MAC from the greeting with its colons removed.
    expect(Storage.getLocalPsw('AABBCC001122')).toBe('newpass1');
    // Compares the whole stack, so a wizard screen left underneath the log-in would fail the case.
    expect(stackNames()).toEqual(['tarvik://local-login']);
    expect(Instances.navigator.top?.argument).toBe(true);
  });

  it.each([
    ['with its message', 'Busy', 'Busy'],
    ['without one: the not-responding text', '', 'The router is not responding, please try again'],
  ])('a refusal shows the error tip %s and the screen stays', async (_what, msg, want) => {
    await Storage.setModeNew('Local');
    vi.spyOn(Call, 'firstTimeSetting').mockResolvedValue(new CodeMode({ code: -4, msg }));
    const greet = vi.spyOn(Call, 'hello');
    await act(() => initViaWifi(data, 'Home', 'wifikey123', alive));
    await settle();
    expect(tipText()).toBe(want);
    // After a refusal there is no new password to save, so the router must not be asked for its
    // MAC.
    expect(greet).not.toHaveBeenCalled();
    expect(stackNames()).toHaveLength(1);
  });

  it('settings the router took after the screen was left still save the password, and nothing opens', async () => {
    await Storage.setModeNew('Local');
    vi.spyOn(Call, 'firstTimeSetting').mockResolvedValue(new CodeMode({ code: 0 }));
    vi.spyOn(Call, 'hello').mockResolvedValue(hello({ model: 'tr20', configured: true, mac: 'AA:BB:CC:00:11:22' }));
    // The screen is gone before the request even starts; the request still runs, because the life
    // is looked at only when there is something to show or open.
    const gone = { alive: false, signal: AbortSignal.abort() };
    await act(() => initViaWifi(data, 'Home', 'wifikey123', gone));
    await settle();
    expect(Storage.getLocalPsw('AABBCC001122')).toBe('newpass1');
    expect(stackNames()).toHaveLength(1);
    expect(tipText()).toBeNull();
  });

  it('a refused SSID sends nothing', async () => {
    // Needs no canned reply, since a 33-character SSID must be stopped before the request is made.
    const first = vi.spyOn(Call, 'firstTimeSetting');
    await act(() => initViaWifi(data, 'x'.repeat(33), 'wifikey123', alive));
    await settle();
    expect(first).not.toHaveBeenCalled();
    expect(tipText()).toBe('SSID cannot exceed 32 characters');
  });
});
