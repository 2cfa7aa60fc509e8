/*
 * Checks where the two buttons of the welcome screen lead and what they store. Navigation is
 * replaced by spies that open nothing, so the welcome screen stays mounted and can be tapped again
 * within one test. "Log in" is steered by values stored just before the tap, "Use without cloud"
 * by the faked greeting of the router.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeMode } from '../model/error_code';
import { HelloModel } from '../model/hello_model';
import type { Route } from '../toolkit/navigator';
import { Call } from '../utils/http/tarvik_sdk';
import { Instances } from '../utils/instances';
import { setLogWriter } from '../base/log';
import { Storage } from '../utils/storage';
import { GuideWelcomePage } from './guide_welcome';
import { clearOverlays, freshApp, mountApp, settle } from './navigation/test_harness';

let hello: ReturnType<typeof vi.spyOn>;
let pushNamed: ReturnType<typeof vi.spyOn>;
let push: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await freshApp();
  // A configured router is the default answer; tests that need another one replace it before they
  // tap.
  hello = vi.spyOn(Call, 'hello').mockResolvedValue(HelloModel.fromJson({ code: 0, configured: true }));
  await mountApp(() => <GuideWelcomePage />);
  // The screens it opens are not drawn here: where it goes is what counts.
  pushNamed = vi.spyOn(Instances.navigator, 'pushNamed').mockResolvedValue(undefined);
  push = vi.spyOn(Instances.navigator, 'push').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  clearOverlays();
  cleanup();
});

describe('"Log in"', () => {
  it('with a chosen device in a normal state: mode Cloud and the shell fades in over the welcome screen', async () => {
    // Storing after the mount is early enough, since the page reads these values at the tap and
    // not while drawing.
    await Storage.setDeviceId('dev-1');
    await Storage.setDeviceIsNormal(true);
    fireEvent.click(screen.getByText('Log in'));
    await settle();
    expect(Storage.mode).toBe('Cloud');
    expect(pushNamed).not.toHaveBeenCalled();
    // The page hands over a finished route object, so the name and the fade are read from the
    // first argument of the first push.
    const route = push.mock.calls[0]![0] as Route;
    expect([route.name, route.transition, route.transitionMs]).toEqual(['tarvik://navigation', 'fade', 500]);
  });

  // Each case breaks just one of the two conditions for resuming: an empty device id with a normal
  // state, then a device id without one.
  it.each<[string, string, boolean]>([
    ['no chosen device', '', true],
    ['a device not in a normal state', 'dev-1', false],
  ])('with %s: mode Cloud and the cloud log-in', async (_, device, normal) => {
    await Storage.setDeviceId(device);
    await Storage.setDeviceIsNormal(normal);
    fireEvent.click(screen.getByText('Log in'));
    await settle();
    expect(Storage.mode).toBe('Cloud');
    expect(pushNamed.mock.calls).toEqual([['tarvik://cloud_login']]);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('"Use without cloud"', () => {
  // Only a reply with code 0 and the flag exactly true leads to the router log-in. A missing flag
  // counts as unconfigured, and so does an error code such as -998.
  it.each<[string, string, HelloModel | CodeMode]>([
    ['a configured router', 'tarvik://local-login', HelloModel.fromJson({ code: 0, configured: true })],
    ['an unconfigured router', 'tarvik://choose_model', HelloModel.fromJson({ code: 0, configured: false })],
    ['a greeting without the flag', 'tarvik://choose_model', HelloModel.fromJson({ code: 0 })],
    ['no router answering', 'tarvik://choose_model', new CodeMode({ code: -998, msg: 'Receive timeout' })],
  ])('%s opens %s, without an argument, and stores nothing', async (_, route, reply) => {
    hello.mockResolvedValue(reply);
    fireEvent.click(screen.getByText('Use without cloud'));
    await settle();
    // Comparing the whole call list proves two things at once: there was a single navigation, and
    // it carried the route name alone.
    expect(pushNamed.mock.calls).toEqual([[route]]);
    expect(Storage.mode).toBe('');
  });

  it('a greeting that fails outright opens the set-up wizard', async () => {
    // The page catches the error and logs it; the empty writer keeps that expected line out of the
    // test output.
    setLogWriter(() => undefined);
    hello.mockRejectedValue(new Error('boom'));
    fireEvent.click(screen.getByText('Use without cloud'));
    await settle();
    expect(pushNamed.mock.calls).toEqual([['tarvik://choose_model']]);
    setLogWriter(null);
  });

  // The first tap marks the greeting as under way before any reply can arrive, so the second tap
  // returns at once. Settling lets the greeting finish and clears the mark, so the third tap
  // raises both counts from 1 to 2.
  it('a second press while the greeting is out is ignored; a press after it greets again', async () => {
    fireEvent.click(screen.getByText('Use without cloud'));
    fireEvent.click(screen.getByText('Use without cloud'));
    await settle();
    expect(hello).toHaveBeenCalledTimes(1);
    expect(pushNamed).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('Use without cloud'));
    await settle();
    expect(hello).toHaveBeenCalledTimes(2);
    expect(pushNamed).toHaveBeenCalledTimes(2);
  });
});
