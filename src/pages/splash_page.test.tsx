/*
 * These tests drive autoLogin and SplashPage with the greeting and log-in calls replaced by spies,
 * and judge the outcome by the route names on the stack or by the arguments of the navigation
 * call. The first group prepares stored values and calls autoLogin directly. The second renders
 * the component, so that its start-up effect, the extra greeting and the token clearing run as
 * well. Every test starts from a fresh app whose router greets and accepts the log-in, and changes
 * only what its case needs.
 */
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeMode } from '../model/error_code';
import { HelloModel } from '../model/hello_model';
import { LocalLoginMode } from '../model/local_login_mode';
import { Route } from '../toolkit/navigator';
import { Call } from '../utils/http/tarvik_sdk';
import { Instances } from '../utils/instances';
import { setLogWriter } from '../base/log';
import { Storage } from '../utils/storage';
import { freshApp, mountApp, settle, stackNames } from './navigation/test_harness';
import { autoLogin, SplashPage } from './splash_page';

const MAC = '94:83:C4:01:02:03';
const PASSWORD = 'goodpass';

let hello: ReturnType<typeof vi.spyOn>;
let login: ReturnType<typeof vi.spyOn>;

/**
 * The given fields are spread last and so replace the defaults: greeting({ model: '' }) still has
 * code 0 and the usual MAC, which leaves the model as the only reason to refuse.
 */
function greeting(fields: Record<string, unknown>): HelloModel {
  return HelloModel.fromJson({ code: 0, model: 'qm3', mac: MAC, configured: true, ...fields });
}

/** A store in local mode on a router whose password was saved. */
async function localSession(): Promise<void> {
  await Storage.setModeNew('Local');
  await Storage.setWifiIp('192.168.8.1');
  // The password is keyed by the MAC without colons, here 9483C4010203, the same form autoLogin
  // derives from the greeting before it looks the password up.
  await Storage.setLocalPsw(MAC.replaceAll(':', ''), PASSWORD);
}

beforeEach(async () => {
  await freshApp();
  // The splash screen is the first route; whatever it decides replaces it.
  Instances.navigator.seed(new Route(() => null, { name: 'splash', transition: 'none' }));
  // Both replies default to success, so a test that expects the welcome screen must break one
  // condition itself.
  hello = vi.spyOn(Call, 'hello').mockResolvedValue(greeting({}));
  login = vi.spyOn(Call, 'localLogin').mockResolvedValue(LocalLoginMode.fromJson({ code: 0, token: 't' }));
});

afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  // Some tests silence the log because they provoke errors; this undoes it for the next test.
  setLogWriter(null);
});

describe('where the user starts', () => {
  it('a saved password for the router on the Wi-Fi: silent log-in, MAC stored as greeted, the shell alone on the stack', async () => {
    await localSession();
    await autoLogin();
    expect(login).toHaveBeenCalledWith({ pwd: PASSWORD }, { loading: false });
    // The MAC is stored with its colons, unlike the password key.
    expect(Storage.mac).toBe(MAC);
    expect(stackNames()).toEqual(['tarvik://navigation']);
  });

  it.each<[string, () => Promise<void>]>([
    ['a first start (no mode)', async () => undefined],
    ['no router address', async () => (await localSession(), await Storage.setWifiIp(''))],
    ['the router address 0.0.0.0', async () => (await localSession(), await Storage.setWifiIp('0.0.0.0'))],
  ])('%s: the welcome screen without a greeting', async (_, arrange) => {
    await arrange();
    await autoLogin();
    // No greeting means the decision came from storage alone, before autoLogin reached the
    // network.
    expect(hello).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['tarvik://guide_welcome']);
  });

  // Each case stops at a later check than a missing address: the reply code, then the model, then
  // the password lookup. The last one greets with a supported model, but nothing is saved under
  // 9483C4090909.
  it.each<[string, HelloModel | CodeMode]>([
    ['the greeting failed', new CodeMode({ code: -998, msg: 'Response Error' })],
    ['a model not in the catalogue', greeting({ model: 'xx-unknown' })],
    ['an empty model', greeting({ model: '' })],
    ['a router whose password was not saved', greeting({ mac: '94:83:C4:09:09:09' })],
  ])('%s: the welcome screen, no log-in', async (_, reply) => {
    await localSession();
    hello.mockResolvedValue(reply);
    await autoLogin();
    expect(login).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['tarvik://guide_welcome']);
  });

  it('a refused log-in: the welcome screen, the saved password and the stored MAC stay', async () => {
    await localSession();
    // A MAC different from the greeted one makes an overwrite visible: autoLogin may store the new
    // one only after the log-in returned code 0.
    await Storage.setMac('94:83:C4:00:00:00');
    login.mockResolvedValue(LocalLoginMode.fromJson({ code: -3 }));
    await autoLogin();
    expect(stackNames()).toEqual(['tarvik://guide_welcome']);
    expect(Storage.mac).toBe('94:83:C4:00:00:00');
    expect(Storage.getLocalPsw(MAC.replaceAll(':', ''))).toBe(PASSWORD);
  });

  it('an error while deciding opens the welcome screen', async () => {
    setLogWriter(() => undefined);
    await localSession();
    // A rejected call lands in the catch block of autoLogin, a different path from a reply with a
    // failing code.
    hello.mockRejectedValue(new Error('boom'));
    await autoLogin();
    expect(stackNames()).toEqual(['tarvik://guide_welcome']);
  });

  // The columns are the case, the stored device id, its normal flag and the expected route. The
  // last case keeps the flag true, so only the empty id can lead to the welcome screen.
  it.each<[string, string, boolean, string]>([
    ['a chosen device in a normal state', 'dev-1', true, 'tarvik://navigation'],
    ['a chosen device not in a normal state', 'dev-1', false, 'tarvik://guide_welcome'],
    ['no chosen device', '', true, 'tarvik://guide_welcome'],
  ])('cloud mode with %s', async (_, device, normal, route) => {
    await Storage.setModeNew('Cloud');
    await Storage.setDeviceId(device);
    await Storage.setDeviceIsNormal(normal);
    await autoLogin();
    expect(hello).not.toHaveBeenCalled();
    expect(stackNames()).toEqual([route]);
  });
});

describe('the splash screen', () => {
  it('clears a stored router log-in and greets the router twice in local mode before deciding', async () => {
    await localSession();
    await Storage.setLocalToken('old-token');
    Instances.navigator.reset();
    // The shell is not drawn here: the decision is what counts.
    const push = vi.spyOn(Instances.navigator, 'pushAndRemoveUntil').mockResolvedValue(undefined);
    await mountApp(() => <SplashPage />);
    await settle();
    expect(Storage.tokenLocal).toBe('');
    // One greeting comes from the start-up step and one from autoLogin.
    expect(hello).toHaveBeenCalledTimes(2);
    expect(push).toHaveBeenCalledTimes(1);
    const route = push.mock.calls[0]![0] as Route;
    expect([route.name, route.transition, route.transitionMs]).toEqual(['tarvik://navigation', 'fade', 100]);
  });

  it('a first greeting that fails outright does not keep it from deciding', async () => {
    setLogWriter(() => undefined);
    await localSession();
    Instances.navigator.reset();
    const push = vi.spyOn(Instances.navigator, 'pushAndRemoveUntil').mockResolvedValue(undefined);
    // Only the first greeting rejects; the second gets the default reply, so the decision still
    // ends in the shell.
    hello.mockRejectedValueOnce(new Error('boom'));
    render(<SplashPage />);
    await settle();
    expect(hello).toHaveBeenCalledTimes(2);
    expect((push.mock.calls[0]![0] as Route).name).toBe('tarvik://navigation');
  });

  // StrictMode repeats effects on mount in development builds. The component's started ref stops
  // the second run, which would otherwise push the greeting count above two.
  it('decides once, also when its start-up effect is run twice', async () => {
    await localSession();
    Instances.navigator.reset();
    const push = vi.spyOn(Instances.navigator, 'pushAndRemoveUntil').mockResolvedValue(undefined);
    render(
      <StrictMode>
        <SplashPage />
      </StrictMode>,
    );
    await settle();
    expect(hello).toHaveBeenCalledTimes(2);
    expect(login).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
  });
});
