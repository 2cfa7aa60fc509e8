/*
 * Runs the shared service actions against the real navigator and overlay layer, with spies for the
 * toasts and the router push where a test has to observe or steer them. A hand-made screen life
 * plays the open screen, and ending it closes that screen at a chosen moment. Timers are fake by
 * default; tests that let promises run at their own pace switch to real ones first. The
 * navigator's routes and the spies outlive a single test, so both are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenLife } from '../../../toolkit/screen_life';
import { Route } from '../../../toolkit/navigator';
import { Instances, resetInstances } from '../../../utils/instances';
import { applyWireguardLocation, returnToClient, underOverlay, waitWhileAlive } from './service_actions';
import { Toast } from '../../../utils/toast';
import { VpnToRouter } from '../../../constants/vpn_provider/vpn_to_router';
import { InterfaceModel, PeerModel, WireguardConfigModel } from '../../../model/vpn_config_model';
import { locate } from '../../../toolkit/registry';
import { VpnClientProvider } from '../../../utils/providers/vpn_client_provider';
import { overlayLayer } from '../../../toolkit/overlay_host';

/**
 * The flag and the signal have to change together: the actions read `alive` after an await, but
 * listen to `signal` during the wait.
 */
function life(): ScreenLife & { end(): void } {
  const ctrl = new AbortController();
  let alive = true;
  return {
    // A getter, so code holding this object sees the change made by end(); a plain property would
    // stay true.
    get alive() {
      return alive;
    },
    signal: ctrl.signal,
    end() {
      // The flag drops first because abort listeners run synchronously inside abort() and would
      // otherwise still find the screen alive.
      alive = false;
      ctrl.abort();
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetInstances();
});

describe('delayed returns', () => {
  it('go on after the wait while the screen is open', async () => {
    const l = life();
    const p = waitWhileAlive(3000, l);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await p).toBe(true);
  });

  it('are cancelled at once when the screen closes during the wait', async () => {
    const l = life();
    const p = waitWhileAlive(3000, l);
    // Only 1000 of the 3000 ms pass, so the abort settles the promise, not the timer. The abort
    // handler also clears that timer, which is why the count below is 0.
    await vi.advanceTimersByTimeAsync(1000);
    l.end();
    expect(await p).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('returning to the client screen', () => {
  const push = (name: string) => void Instances.navigator.push(new Route(() => null, { name }));
  it('closes every screen above it', () => {
    // The target is second of four routes, so popUntil drops the two above it and no second copy
    // is pushed.
    for (const n of ['tarvik://navigation', 'tarvik://wireguard_client', 'tarvik://piavpn_home', 'tarvik://piavpn_country']) push(n);
    returnToClient('tarvik://wireguard_client');
    expect(Instances.navigator.routes.map((r) => r.name)).toEqual(['tarvik://navigation', 'tarvik://wireguard_client']);
  });

  it('opens it over the first screen when it is not on the stack', () => {
    // With the client route absent, the fallback branch keeps only the first route and pushes the
    // client over it, which removes the log-in screen.
    for (const n of ['tarvik://navigation', 'tarvik://hidemevpn_login']) push(n);
    returnToClient('tarvik://wireguard_client');
    expect(Instances.navigator.routes.map((r) => r.name)).toEqual(['tarvik://navigation', 'tarvik://wireguard_client']);
  });
});

describe('actions under the overlay', () => {
  it('close the overlay on a failure they did not catch, and ignore a second tap meanwhile', async () => {
    vi.useRealTimers();
    const closed = vi.fn();
    vi.spyOn(Toast, 'loading').mockReturnValue(closed);
    const tips = vi.spyOn(Toast, 'messageTip').mockReturnValue(() => undefined);
    const busy = { current: false };
    let runs = 0;
    // Left unawaited on purpose: underOverlay sets the busy flag before its first await, so the
    // next call finds it set and returns without running its action, and `runs` stays 1.
    const first = underOverlay(busy, 'test', async () => {
      runs += 1;
      await Promise.resolve();
      throw new TypeError('unexpected');
    });
    await underOverlay(busy, 'test', async () => void (runs += 1));
    await first;
    expect(runs).toBe(1);
    // A failure calls the closer twice, in the catch and again in the finally, so the check asks
    // for a call, not for exactly one.
    expect(closed).toHaveBeenCalled();
    expect(tips).toHaveBeenCalledWith({ msg: 'Connect Error', type: 'error' });
    expect(busy.current).toBe(false);
  });

  it.each([
    ['ends', async () => undefined],
    ['closes its overlay itself before it ends', async (closeOverlay: () => void) => closeOverlay()],
    ['fails unexpectedly', async () => Promise.reject(new TypeError('unexpected'))],
  ])('close only their own overlay when one %s, leaving one opened meanwhile open', async (_what, action) => {
    vi.useRealTimers();
    vi.spyOn(Toast, 'messageTip').mockReturnValue(() => undefined);
    // The layer is shared between tests and the counts below are absolute, so it has to start
    // empty.
    overlayLayer.clear();
    let closeOther = () => undefined as void;
    await underOverlay({ current: false }, 'test', async (closeOverlay) => {
      closeOther = Toast.loading();
      expect(overlayLayer.count('loading')).toBe(2);
      await action(closeOverlay);
    });
    // Two overlays were open and one remains. In the second case the closer runs twice, by the
    // action and by the finally, and the repeat must not take the other overlay with it.
    expect(overlayLayer.count('loading')).toBe(1);
    closeOther();
    expect(overlayLayer.count('loading')).toBe(0);
  });
});

describe('a WireGuard location applied', () => {
  const profile = () =>
    new WireguardConfigModel(new InterfaceModel('k', '10.0.0.2', '10.0.0.1', '', ''), [new PeerModel('p', '', '0.0.0.0/0', '1.2.3.4:1337', '25')], {
      name: 'Sweden',
      providerId: 'pia_wg',
      id: 'x',
    });

  it.each([
    ['stays open', false, [{ msg: 'Success' }]],
    ['closes while the router is answering', true, []],
  ])('when the screen %s, a profile the router accepted is recorded', async (_what, closeDuringPush, tipsSeen) => {
    vi.useRealTimers();
    const l = life();
    const tips: unknown[] = [];
    const closed = vi.fn();
    vi.spyOn(Toast, 'loading').mockReturnValue(closed);
    vi.spyOn(Toast, 'messageTip').mockImplementation((o) => void tips.push(o) as never);
    const set = vi.spyOn(locate(VpnClientProvider), 'setWgCurrentConfig').mockImplementation(() => undefined);
    const push = vi.spyOn(VpnToRouter, 'addWireguardToRouter').mockImplementation(async () => {
      if (closeDuringPush) l.end();
      return { code: 0 };
    });
    const p = profile();
    const run = applyWireguardLocation({
      life: l,
      busy: { current: false },
      label: 'test',
      getProfile: async () => ({ status: 'success', result: p }),
      successTip: 'Success',
      clientRoute: 'tarvik://wireguard_client',
    });
    // With the screen open, the run reaches its 3-second wait before returning to the client.
    // Ending the life after 20 ms settles that wait with false, so the test finishes quickly and
    // no route is pushed.
    if (!closeDuringPush) setTimeout(() => l.end(), 20);
    await run;
    expect(set).toHaveBeenCalledWith(p);
    // the push answers for this screen (its Conflict alert)
    expect(push.mock.calls[0]?.[1]).toBe(l);
    // tips only on a screen still open; the return is cancelled with the screen
    expect(tips).toEqual(tipsSeen);
    expect(closed).toHaveBeenCalled();
    expect(Instances.navigator.routes.some((r) => r.name === 'tarvik://wireguard_client')).toBe(false);
    vi.restoreAllMocks();
  });
});
