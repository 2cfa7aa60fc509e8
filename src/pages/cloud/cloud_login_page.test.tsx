/*
 * Drives the cloud log-in screen through its fields and buttons, with cloudLogin replaced by a spy
 * whose reply each case can change. The results are read in three places: Storage for what was
 * kept, the navigator's stack for where the user was sent, and the toast for what was said. Stored
 * values and the build configuration must be set before open, because the screen takes them in
 * while mounting. The pages that follow a sign-in have their loaders removed for the length of a
 * test.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudRegion } from '../../constants/cloud_regions';
import { CloudLoginMode } from '../../model/cloud_login_mode';
import { CodeMode } from '../../model/error_code';
import { pageLoaders } from '../../routes/pages';
import { Env } from '../../utils/build_env';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { Storage } from '../../utils/storage';
import { clearOverlays, freshApp, mountApp, settle, stackNames } from '../navigation/test_harness';
import { CloudLoginPage } from './cloud_login_page';

const FIRST = '/';
// The screens that follow a sign-in are shown as placeholders here.
const NEXT_PAGES = ['SelectGroupPage', 'NavigationIndex'];
/**
 * Pairs of page name and loader; the loader is undefined where none was registered, and such a
 * pair is skipped when restoring.
 */
let saved: [string, (typeof pageLoaders)[string] | undefined][] = [];
let cloudLogin: ReturnType<typeof vi.spyOn>;

// The loaders are saved before they are deleted, otherwise afterEach would have nothing to put
// back. Unless a test says otherwise, the sign-in succeeds with the token "tok-1".
beforeEach(async () => {
  saved = NEXT_PAGES.map((p) => [p, pageLoaders[p]]);
  for (const p of NEXT_PAGES) delete pageLoaders[p];
  await freshApp();
  cloudLogin = vi.spyOn(Call, 'cloudLogin').mockResolvedValue(CloudLoginMode.fromJson({ code: 0, info: 'tok-1' }));
});

afterEach(() => {
  clearOverlays();
  cleanup();
  vi.restoreAllMocks();
  for (const [p, load] of saved) if (load) pageLoaders[p] = load;
});

async function open() {
  await mountApp(() => <CloudLoginPage />);
  await settle();
}

/**
 * In page order: the account is field 0 and the password field 1. fill relies on that order.
 */
const fields = () => screen.getAllByTestId('kx-text-field') as HTMLInputElement[];
function fill(account: string, password: string) {
  fireEvent.change(fields()[0]!, { target: { value: account } });
  fireEvent.change(fields()[1]!, { target: { value: password } });
}
/**
 * Gives null when no tip is showing, so a test can tell silence from an empty text.
 */
const tipText = () => screen.queryByTestId('toast-tip-text')?.textContent ?? null;
/**
 * Settles after the click, because the reply, the storage writes and the navigation all happen
 * behind awaits.
 */
async function pressLogin() {
  fireEvent.click(screen.getByRole('button', { name: 'Log in' }));
  await settle();
}

describe('opening', () => {
  it('fills the stored account and password', async () => {
    await Storage.setCloudName('alice');
    await Storage.setCloudPsw('secret123');
    await open();
    expect(fields().map((f) => f.value)).toEqual(['alice', 'secret123']);
  });

  // The configuration is mocked as a getter, since the page reads it as a property, and before
  // open, since the region is chosen on the first render. The China build stores its region as
  // well but draws no region row, hence the null.
  it.each([
    [false, CloudRegion.asia_pacific, 'Asia Pacific'],
    [true, CloudRegion.china, null],
  ])('with no stored region (China build %s) stores %s at once', async (china, region, shown) => {
    vi.spyOn(Env, 'config', 'get').mockReturnValue({ language: 'en', isChina: china });
    await open();
    expect(Storage.cloudRegion).toBe(region);
    if (shown === null) expect(screen.queryByTestId('cloud-region-row')).toBeNull();
    else expect(screen.getByTestId('cloud-region-name').textContent).toBe(shown);
  });

  it('shows a stored region and keeps it', async () => {
    await Storage.setRegion(CloudRegion.europe);
    await open();
    expect(screen.getByTestId('cloud-region-name').textContent).toBe('Europe');
    expect(Storage.cloudRegion).toBe(CloudRegion.europe);
  });
});

describe('sign-in', () => {
  // Blanks are trimmed before the check, so "   " counts as empty. One empty field is enough to
  // keep the request from being sent.
  it.each([
    ['', 'pw'],
    ['   ', 'pw'],
    ['alice', '  '],
  ])('account %j with password %j is refused on the phone', async (account, password) => {
    await open();
    fill(account, password);
    await pressLogin();
    expect(tipText()).toBe('Please input Username and Password');
    expect(cloudLogin).not.toHaveBeenCalled();
  });

  // The password is trimmed too, both in the request and in storage.
  it('sends and stores the trimmed account and password with the phone id; stores mode and token', async () => {
    await open();
    fill(' alice ', ' secret123 ');
    await pressLogin();
    expect(cloudLogin).toHaveBeenCalledWith({ name: 'alice', password: 'secret123', deviceId: 'a1b2c3d4e5f60718' });
    expect(Storage.cloudNameNew).toBe('alice');
    expect(Storage.coludPassword).toBe('secret123');
    expect(Storage.mode).toBe('Cloud');
    expect(Storage.tokenCloud).toBe('tok-1');
  });

  // Either condition alone leads to the group choice: the first row has the normal flag set but no
  // device, the second a device without the flag. Just "dev-1" together with the flag reaches the
  // shell, which gets no argument.
  it.each([
    ['no chosen device', '', true, 'tarvik://cloud_group_list', 'login'],
    ['a chosen device not in a normal state', 'dev-1', false, 'tarvik://cloud_group_list', 'login'],
    ['a chosen device in a normal state', 'dev-1', true, 'tarvik://navigation', undefined],
  ])('with %s it opens %s over the log-in screen', async (_n, deviceId, normal, route, argument) => {
    await Storage.setDeviceId(deviceId);
    await Storage.setDeviceIsNormal(normal);
    await open();
    fill('alice', 'secret123');
    await pressLogin();
    expect(stackNames()).toEqual([FIRST, route]);
    expect(Instances.navigator.top?.argument).toBe(argument);
  });

  // The mode is set to "Local" beforehand to show that it is left alone: account, password and
  // pending token are stored while the code is outstanding, but "Cloud" is not written yet.
  it('a two-factor account stores account, password and the waiting token, and opens the code screen without a tip', async () => {
    cloudLogin.mockResolvedValue(new CodeMode({ code: -2010, info: 'pending-tok', msg: 'code required' }));
    await Storage.setModeNew('Local');
    await open();
    fill('bob', 'secret456');
    await pressLogin();
    expect(stackNames()).toEqual([FIRST, 'tarvik://cloud_pin_code']);
    expect(Storage.tokenCloud).toBe('pending-tok');
    expect(Storage.cloudNameNew).toBe('bob');
    expect(Storage.coludPassword).toBe('secret456');
    expect(Storage.mode).toBe('Local');
    expect(tipText()).toBeNull();
  });

  // Just -998 shows a text of its own, with "Connect Error" when the message is empty. The other
  // codes ignore the reply's message, so "whatever" must not appear.
  it.each([
    [-2001, 'whatever', 'Incorrect username or password.'],
    [-999, 'whatever', 'Incorrect username or password.'],
    // failed on its way: the transport's own text
    [-998, 'Receiving Timeout', 'Receiving Timeout'],
    [-998, 'Response Error', 'Response Error'],
    [-998, '', 'Connect Error'],
  ])('reply %d (%j) shows %j and stores nothing', async (code, msg, text) => {
    cloudLogin.mockResolvedValue(new CodeMode({ code, msg }));
    await open();
    fill('alice', 'nope');
    await pressLogin();
    expect(tipText()).toBe(text);
    expect(Storage.cloudNameNew).toBe('');
    expect(Storage.tokenCloud).toBe('');
    expect(stackNames()).toEqual([FIRST]);
  });
});

describe('other controls', () => {
  // The test writes the region itself in place of a tap on the choice screen. The pop then ends
  // the awaited push, after which the log-in screen reads storage again.
  it('back from the region choice shows the region it stored', async () => {
    await open();
    fireEvent.click(screen.getByText('Region'));
    expect(stackNames()).toEqual([FIRST, 'tarvik://cloud_choose_region_login']);
    await Storage.setRegion(CloudRegion.america);
    Instances.navigator.pop();
    await settle();
    expect(screen.getByTestId('cloud-region-name').textContent).toBe('America');
  });

  it.each([
    ['Forget password', 'tarvik://forget_psw'],
    ['Sign up', 'tarvik://cloud_sign_up'],
  ])('"%s" opens %s', async (text, route) => {
    await open();
    fireEvent.click(screen.getByText(text));
    expect(stackNames()).toEqual([FIRST, route]);
  });

  // The stack must hold the welcome route alone, so the log-in screen may not remain underneath
  // it.
  it('back with nothing below leads to the welcome screen alone', async () => {
    await open();
    fireEvent.click(screen.getByTestId('sign-in-back'));
    await settle();
    expect(stackNames()).toEqual(['tarvik://guide_welcome']);
  });
});
