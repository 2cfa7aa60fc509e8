import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenLife } from '../../../toolkit/screen_life';
import { Route } from '../../../toolkit/navigator';
import { Instances, resetInstances } from '../../../utils/instances';
import { returnToClient, underOverlay, waitWhileAlive } from './service_actions';
import { Toast } from '../../../utils/toast';

function life(): ScreenLife & { end(): void } {
  const ctrl = new AbortController();
  let alive = true;
  return {
    get alive() {
      return alive;
    },
    signal: ctrl.signal,
    end() {
      alive = false;
      ctrl.abort();
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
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
    await vi.advanceTimersByTimeAsync(1000);
    l.end();
    expect(await p).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('returning to the client screen', () => {
  const push = (name: string) => void Instances.navigator.push(new Route(() => null, { name }));
  it('closes every screen above it', () => {
    for (const n of ['tarvik://navigation', 'tarvik://wireguard_client', 'tarvik://piavpn_home', 'tarvik://piavpn_country']) push(n);
    returnToClient('tarvik://wireguard_client');
    expect(Instances.navigator.routes.map((r) => r.name)).toEqual(['tarvik://navigation', 'tarvik://wireguard_client']);
  });

  it('opens it over the first screen when it is not on the stack', () => {
    for (const n of ['tarvik://navigation', 'tarvik://hidemevpn_login']) push(n);
    returnToClient('tarvik://wireguard_client');
    expect(Instances.navigator.routes.map((r) => r.name)).toEqual(['tarvik://navigation', 'tarvik://wireguard_client']);
  });
});

describe('actions under the overlay', () => {
  it('close the overlay on a failure they did not catch, and ignore a second tap meanwhile', async () => {
    vi.useRealTimers();
    const closed = vi.spyOn(Toast, 'closeAllLoading');
    vi.spyOn(Toast, 'loading').mockReturnValue(() => undefined);
    const tips = vi.spyOn(Toast, 'messageTip').mockReturnValue(() => undefined);
    const busy = { current: false };
    let runs = 0;
    const first = underOverlay(busy, 'test', async () => {
      runs += 1;
      await Promise.resolve();
      throw new TypeError('unexpected');
    });
    await underOverlay(busy, 'test', async () => void (runs += 1));
    await first;
    expect(runs).toBe(1);
    expect(closed).toHaveBeenCalled();
    expect(tips).toHaveBeenCalledWith({ msg: 'Connect Error', type: 'error' });
    expect(busy.current).toBe(false);
  });
});
