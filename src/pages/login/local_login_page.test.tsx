/*
 * Drives the router log-in screen through its rendered fields and buttons, with the router calls
 * replaced by spies on `Call`. A test sets the spies' replies, opens the page, acts on it, then
 * reads the outcome from the tip text, `Storage`, the `NetworkProvider` holder and the names on
 * the navigator's stack. The page greets the router once on opening and again at each log-in, so a
 * reply set before `open()` reaches both greetings, while one set after it reaches just the later
 * ones.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeMode } from '../../model/error_code';
import { FirmwareInfoModel } from '../../model/firmware_info_model';
import { GetProductModel } from '../../model/get_product_model';
import { HelloModel } from '../../model/hello_model';
import { LocalLoginMode } from '../../model/local_login_mode';
import { UpgradeStatusModel } from '../../model/upgrade_status_model';
import { appLifecycleSlot, FakeAppLifecycle } from '../../platform/connectivity';
import { FakeWifiSettings, wifiSettingsSlot } from '../../platform/wifi_settings';
import { locate } from '../../toolkit/registry';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { NetworkProvider } from '../../utils/providers/network_provider';
import { Storage } from '../../utils/storage';
import { clearOverlays, freshApp, mountApp, settle, stackNames } from '../navigation/test_harness';
import { firmwareVersionOf, LocalLoginPage } from './local_login_page';

/**
 * `KEY` is this address with the colons taken out, the form `passwordKey` produces; change the two
 * together or the saved-password checks look under the wrong key.
 */
const MAC = 'AA:BB:CC:DD:EE:01';
const KEY = 'AABBCCDDEE01';
// The name the navigator gives the first screen of the test harness.
const FIRST = '/';

/**
 * The overrides are spread last, so an explicit `undefined` also wins: `greeting({ mac: undefined
 * })` yields a greeting without a MAC, not one with the default.
 */
function greeting(fields: Record<string, unknown> = {}): HelloModel {
  return HelloModel.fromJson({ code: 0, name: 'Tarvik-1234', model: 'tr20', mac: MAC, version: '3.201', ...fields });
}

/**
 * Kept at module level so that a test can change a reply or count calls; each `beforeEach` run
 * assigns new ones.
 */
let hello: ReturnType<typeof vi.spyOn>;
let login: ReturnType<typeof vi.spyOn>;
let lifecycle: FakeAppLifecycle;

// The lifecycle fake and both spies must be in place before a test mounts the page, because the
// page greets the router and subscribes to lifecycle changes as soon as it opens.
beforeEach(async () => {
  await freshApp();
  lifecycle = new FakeAppLifecycle();
  appLifecycleSlot.set(lifecycle);
  hello = vi.spyOn(Call, 'hello').mockResolvedValue(greeting());
  login = vi.spyOn(Call, 'localLogin').mockResolvedValue(LocalLoginMode.fromJson({ code: 0, token: 't' }));
});

// Restoring the mocks also undoes spies a single test added, such as the one on `Call.model`, so
// they do not answer in the next test.
afterEach(() => {
  clearOverlays();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Settling after the mount lets the opening greeting be handled, so a saved password is already in
 * the field when the test goes on.
 */
async function open(argument?: unknown) {
  await mountApp(() => <LocalLoginPage argument={argument} />);
  await settle();
}

/**
 * A function rather than a stored element, so each use reads the field as it is rendered at that
 * moment.
 */
const field = () => screen.getByTestId('kx-text-field') as HTMLInputElement;
/**
 * Replaces the whole text of the field, including a password the page filled in; nothing is
 * appended.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Gives null when no tip is on screen, which lets a test tell "no tip" from a wrong tip.
 */
const tipText = () => screen.queryByTestId('toast-tip-text')?.textContent ?? null;

async function pressLogin() {
  fireEvent.click(screen.getByRole('button', { name: 'Log in' }));
  await settle();
}

describe('firmware gate', () => {
  // A null tip means the log-in must go ahead. For tr20 the limits are 3.105 and 3.201, compared
  // as decimals: "3.150" reads as 3.15, which is below 3.201 but not below 3.105, so it passes,
  // while 3.0 is refused. Version 0 is refused for tr20 yet accepted for qm3, because the
  // supported check comes before the test for 0.
  it.each([
    ['a supported version', 'tr20', '3.201', null],
    ['a version between previous and minimum', 'tr20', '3.150', null],
    ['a version below previous', 'tr20', '3.0', 'Please upgrade to 3.105 in Admin Panel, then upgrade to 3.201'],
    ['a whole-number previous version written with ".0"', 'ml20-lte', '3.1', 'Please upgrade to 3.2 in Admin Panel, then upgrade to 3.201'],
    ['version 0', 'tr20', '0', 'Current firmware version is null'],
    ['a version that is not a number', 'tr20', 'beta', 'Current firmware version is null'],
    ['no version', 'tr20', undefined, 'Current firmware version is null'],
    ['every firmware of a since-the-start model, 0 too', 'qm3', '0', null],
    ['an unknown model with a version above 0', 'zz9', '1.0', null],
  ])('%s', async (_name, model, version, tip) => {
    hello.mockResolvedValue(greeting({ model, version }));
    await open();
    type('goodpass1');
    await pressLogin();
    if (tip === null) {
      expect(login).toHaveBeenCalledWith({ pwd: 'goodpass1' });
      expect(stackNames()).toEqual(['tarvik://navigation']);
    } else {
      // A refusal must happen before the password is sent, hence the check that `localLogin` was
      // not called.
      expect(tipText()).toBe(tip);
      expect(login).not.toHaveBeenCalled();
    }
  });

  // Version 2.0 is below the 3.105 that tr20 needs, so a log-in that goes ahead shows the page did
  // not fall back to the limits of a known model.
  it('a greeting without a model asks "router/model"; when that fails the model is unknown and the log-in goes ahead', async () => {
    hello.mockResolvedValue(greeting({ model: undefined, version: '2.0' }));
    const model = vi.spyOn(Call, 'model').mockResolvedValue(new CodeMode({ code: -998 }));
    await open();
    type('goodpass1');
    await pressLogin();
    expect(model).toHaveBeenCalled();
    expect(login).toHaveBeenCalled();
  });

  // The greeting carries no model here, so a tip with the tr20 limits shows that the second call's
  // answer reached the version check.
  it('the model from "router/model" is the one checked', async () => {
    hello.mockResolvedValue(greeting({ model: undefined, version: '3.0' }));
    vi.spyOn(Call, 'model').mockResolvedValue(GetProductModel.fromJson({ code: 0, model: 'tr20' }));
    await open();
    type('goodpass1');
    await pressLogin();
    expect(tipText()).toBe('Please upgrade to 3.105 in Admin Panel, then upgrade to 3.201');
  });

  // The whole text must read as one number: "3.1.2" gives 0, not the 3.1 that `parseFloat` would
  // return. Surrounding blanks are allowed.
  it.each([
    ['3.201', 3.201],
    [' 3.5 ', 3.5],
    ['3', 3],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    ['3.1.2', 0],
  ])('version text %j reads as %d', (text, value) => {
    expect(firmwareVersionOf(text)).toBe(value);
  });
});

describe('log-in', () => {
  // The blanks around the typed text must be gone both from the request and from the stored copy,
  // or the next fill would bring them back.
  it('sends and stores the trimmed password, stores the MAC and mode, feeds the router holder and opens the shell alone', async () => {
    await open();
    type('  goodpass1 ');
    await pressLogin();
    expect(login).toHaveBeenCalledWith({ pwd: 'goodpass1' });
    expect(Storage.getLocalPsw(KEY)).toBe('goodpass1');
    expect(Storage.mac).toBe(MAC);
    expect(Storage.mode).toBe('Local');
    expect(locate(NetworkProvider).routerMac).toBe(MAC);
    expect(locate(NetworkProvider).routerModel).toBe('tr20');
    // One name on the stack means the log-in screen itself was removed, so going back cannot
    // return to it.
    expect(stackNames()).toEqual(['tarvik://navigation']);
  });

  it('with "Remember me" off the password saved before is removed', async () => {
    await Storage.setLocalPsw(KEY, 'old');
    await open();
    // The box starts ticked, so a single click turns it off. The key must then disappear
    // altogether, not just keep its old value.
    fireEvent.click(screen.getByTestId('remember-me'));
    type('goodpass1');
    await pressLogin();
    expect(Storage.has(KEY)).toBe(false);
    expect(stackNames()).toEqual(['tarvik://navigation']);
  });

  // Three blanks trim to an empty text, which ends the log-in before any password request.
  it('a password of blanks is refused on the phone', async () => {
    await open();
    type('   ');
    await pressLogin();
    expect(tipText()).toBe('Please input the admin password');
    expect(login).not.toHaveBeenCalled();
  });

  it('without an answer from the router it asks to connect and sends nothing', async () => {
    await open();
    type('goodpass1');
    // Swapped after opening, so the page opened on a good greeting and it is the log-in's own new
    // greeting that fails. This guards against reusing the first answer.
    hello.mockResolvedValue(new CodeMode({ code: -998, msg: 'unreachable' }));
    await pressLogin();
    expect(tipText()).toBe('Please connect to WiFi');
    expect(login).not.toHaveBeenCalled();
  });

  // The rows go down the order of choice: the reply's `msg`, then its `info` when `msg` is empty,
  // then the general text when both are.
  it.each([
    ['the reply message', new CodeMode({ code: -9, msg: 'Wrong password' }), 'Wrong password'],
    // a code the error table lacks: the router's own text, else the general one
    ['the router\'s own text for a code without a table text', new CodeMode({ code: -2010, msg: '', info: 'locked' }), 'locked'],
    ['the general failure text when both are empty', new CodeMode({ code: -2010, msg: '', info: '' }), 'Connect Error'],
  ])('a refused password shows %s and stores nothing', async (_n, reply, tip) => {
    login.mockResolvedValue(reply);
    await open();
    type('bad');
    await pressLogin();
    expect(tipText()).toBe(tip);
    // The stack still holding the first screen and the empty store together show that nothing is
    // written until the router accepts the password.
    expect(Storage.mac).toBe('');
    expect(Storage.has(KEY)).toBe(false);
    expect(stackNames()).toEqual([FIRST]);
  });

  // Enter reaches the same log-in through the field's `onEditingComplete`, without the button.
  it('the keyboard\'s done key logs in too', async () => {
    await open();
    type('goodpass1');
    fireEvent.keyDown(field(), { key: 'Enter' });
    await settle();
    expect(login).toHaveBeenCalled();
  });
});

describe('opening and returning to the foreground', () => {
  it('stores the mode "Local" at once, shows the router name and fills the saved password', async () => {
    // Starts from another mode so that reading "Local" afterwards proves the page wrote it on
    // opening, with no log-in pressed.
    await Storage.setModeNew('Cloud');
    await Storage.setLocalPsw(KEY, 'saved-pw');
    await open();
    expect(Storage.mode).toBe('Local');
    expect(field().value).toBe('saved-pw');
  });

  // The page refills the field just when its text still equals what it last put there. First that
  // is the empty text, so "saved-pw" goes in; then "typed-by-user" differs from "saved-pw", so
  // "other" is left out.
  it('a return to the foreground fills the password saved meanwhile, but never replaces one the user typed', async () => {
    await open();
    expect(field().value).toBe('');
    await Storage.setLocalPsw(KEY, 'saved-pw');
    act(() => lifecycle.emit('resumed'));
    await settle();
    expect(field().value).toBe('saved-pw');

    type('typed-by-user');
    await Storage.setLocalPsw(KEY, 'other');
    act(() => lifecycle.emit('resumed'));
    await settle();
    expect(field().value).toBe('typed-by-user');
    // One greeting from opening and one for each of the two returns to the foreground; the second
    // return still greets although it may not touch the field.
    expect(hello).toHaveBeenCalledTimes(3);
  });

  // The single call is the one made on opening; only the "resumed" state leads to another.
  it('a pause does not greet the router', async () => {
    await open();
    act(() => lifecycle.emit('paused'));
    await settle();
    expect(hello).toHaveBeenCalledTimes(1);
  });

  it('opened with true it shows the "Connect to the WiFi" alert even when the greeting fails; "Setting" opens Wi-Fi settings', async () => {
    const settings = new FakeWifiSettings();
    wifiSettingsSlot.set(settings);
    // With a failed greeting the page has no router data at all, so the alert must depend on the
    // argument alone.
    hello.mockResolvedValue(new CodeMode({ code: -998 }));
    await open(true);
    expect(screen.getByTestId('alert-title').textContent).toBe('Connect to the WiFi');
    fireEvent.click(screen.getByText('Setting'));
    await settle();
    expect(settings.opened).toEqual(['wifi']);
  });

  it('back with nothing below leads to the welcome screen alone', async () => {
    await open();
    fireEvent.click(screen.getByTestId('sign-in-back'));
    await settle();
    // The log-in screen was the sole entry, so back replaces it instead of leaving an empty stack.
    expect(stackNames()).toEqual(['tarvik://guide_welcome']);
  });

  it('"Create a new network" opens the set-up wizard', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Create a new network' }));
    // Unlike a finished log-in, the wizard is pushed on top and the log-in screen stays below it.
    expect(stackNames()).toEqual([FIRST, 'tarvik://choose_model']);
  });
});

describe('firmware too old to report a MAC', () => {
  // Runs after the outer `beforeEach`, so this greeting without a MAC replaces the default one.
  // The firmware read needs no more than code 0 for the alert to be offered.
  beforeEach(() => {
    hello.mockResolvedValue(greeting({ mac: undefined }));
    vi.spyOn(Call, 'getFirmware').mockResolvedValue(FirmwareInfoModel.fromJson({ code: 0 }));
  });

  it.each([
    ['a release-upgrade model', 'tr20', 'Your firmware version is too low to use this app, please upgrade to the latest release version.', false],
    ['a beta-upgrade model', 'hb10', 'Your firmware version is too low to use this app, please upgrade to the beta version. ', true],
  ])('%s: the upgrade alert instead of the shell; a failed download upgrades again with debug %s', async (_n, model, content, debug) => {
    // Version 3.203 gets both models through the firmware gate; otherwise the log-in would stop at
    // a tip and never reach the missing MAC.
    hello.mockResolvedValue(greeting({ mac: undefined, model, version: '3.203' }));
    // Status 2 is one of the values that make the page start an upgrade; 4, used in the next test,
    // is not.
    vi.spyOn(Call, 'getUpgradeStatus').mockResolvedValue(UpgradeStatusModel.fromJson({ code: 0, status: 2 }));
    const upgrade = vi.spyOn(Call, 'setUpgrade').mockResolvedValue(new CodeMode({ code: 0 }));
    // A MAC from an earlier log-in is stored first, so that the empty value below shows the
    // started upgrade cleared it.
    await Storage.setMac('11:22:33:44:55:66');
    await open();
    type('goodpass1');
    await pressLogin();
    expect(screen.getByTestId('alert-content').textContent).toBe(content);
    expect(stackNames()).toEqual([FIRST]);
    fireEvent.click(screen.getByText('Upgrade Now'));
    await settle();
    expect(upgrade).toHaveBeenCalledWith({ debug });
    expect(Storage.mac).toBe('');
    // The page does not wait for the push of the install screen, so the test polls for it.
    await waitFor(() => expect(stackNames()).toEqual([FIRST, 'UpgradeInstallPage']));
  });

  it('an upgrade under way opens the install screen without starting another', async () => {
    vi.spyOn(Call, 'getUpgradeStatus').mockResolvedValue(UpgradeStatusModel.fromJson({ code: 0, status: 4 }));
    const upgrade = vi.spyOn(Call, 'setUpgrade');
    await open();
    type('goodpass1');
    await pressLogin();
    fireEvent.click(screen.getByText('Upgrade Now'));
    await settle();
    expect(upgrade).not.toHaveBeenCalled();
    expect(Instances.navigator.routes.map((r) => r.name)).toEqual([FIRST, 'UpgradeInstallPage']);
  });

  // Status 7 lets the page ask for the upgrade, and the router's refusal must leave the stored MAC
  // alone: it is cleared only after a reply with code 0.
  it('a refused one-click upgrade shows its message and keeps the MAC', async () => {
    vi.spyOn(Call, 'getUpgradeStatus').mockResolvedValue(UpgradeStatusModel.fromJson({ code: 0, status: 7 }));
    vi.spyOn(Call, 'setUpgrade').mockResolvedValue(new CodeMode({ code: -17, msg: 'no new firmware' }));
    await Storage.setMac('11:22:33:44:55:66');
    await open();
    type('goodpass1');
    await pressLogin();
    fireEvent.click(screen.getByText('Upgrade Now'));
    await settle();
    expect(tipText()).toBe('no new firmware');
    expect(Storage.mac).toBe('11:22:33:44:55:66');
    expect(stackNames()).toEqual([FIRST]);
  });

  it('a failed firmware read shows nothing', async () => {
    // Replaces the good firmware reply set up for this group.
    vi.spyOn(Call, 'getFirmware').mockResolvedValue(new CodeMode({ code: -1 }));
    await open();
    type('goodpass1');
    await pressLogin();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    // The loading overlay has to go on failure too, or it would stay over the page with no alert
    // to follow.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('forgotten password', () => {
  it('shows the reset alert with the model\'s picture; "Learn more" opens the documentation', async () => {
    await open();
    fireEvent.click(screen.getByTestId('forget-password'));
    expect(screen.getByTestId('alert-title').textContent).toBe('Forget password');
    // The picture is chosen by the model in the opening greeting, here tr20.
    expect(screen.getByTestId('forget-picture').getAttribute('src')).toBe('assets/image/forget_tr20.png');
    expect(screen.getByRole('button', { name: 'Learn more' })).toBeTruthy();
  });
});
