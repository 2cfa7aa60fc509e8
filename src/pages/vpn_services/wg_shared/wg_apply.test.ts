/*
 * Checks the apply sequence with the router push and the toasts replaced by spies, so no router or
 * visible overlay is involved. Each case runs applyWgProfile with a chosen obtain result and push
 * reply, then looks at the tips collected, the overlay closer and whether the profile was
 * recorded. Cases about a closing screen use their own mutable life object and flip its alive flag
 * midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VpnToRouter } from '../../../constants/vpn_provider/vpn_to_router';
import { InterfaceModel, PeerModel, WireguardConfigModel } from '../../../model/vpn_config_model';
import { locate } from '../../../toolkit/registry';
import type { ScreenLife } from '../../../toolkit/screen_life';
import { VpnClientProvider } from '../../../utils/providers/vpn_client_provider';
import { Toast } from '../../../utils/toast';
import { applyWgProfile } from './wg_apply';

/**
 * Shared by the cases whose screen stays open; a test that closes the screen must make its own
 * object.
 */
const life: ScreenLife = { alive: true, signal: new AbortController().signal };
/**
 * Builds a new model at each call, so no test sees a profile another one has touched.
 */
const profile = () =>
  new WireguardConfigModel(new InterfaceModel('k', '10.0.0.2', 'd', '', ''), [new PeerModel('p', '', '0.0.0.0/0', 'e:1', '25')], { name: 'se-got-wg-001', providerId: 'mullvad_wg', id: 'x' });

/**
 * Tips in the order shown, so toEqual also proves that no further tip appeared.
 */
let tips: { msg?: string; type?: string }[];
let loading: ReturnType<typeof vi.fn>;
let closed: ReturnType<typeof vi.fn>;
beforeEach(() => {
  tips = [];
  vi.spyOn(Toast, 'messageTip').mockImplementation((o) => void tips.push(o ?? {}) as never);
  // the apply closes the overlay it opened, through the closer it was handed
  closed = vi.fn();
  loading = vi.fn(() => closed);
  vi.spyOn(Toast, 'loading').mockImplementation(loading as never);
});
// Puts the real Toast, VpnToRouter and provider methods back, so that a spy does not leak into the
// next test.
afterEach(() => vi.restoreAllMocks());

describe('the apply sequence', () => {
  // overlayFirst is unset, so the overlay would open only after a profile is there; null returns
  // before that point.
  it('ends without overlay or push when no profile results', async () => {
    const push = vi.spyOn(VpnToRouter, 'addWireguardToRouter');
    await applyWgProfile({ life, busy: { current: false }, label: 't', obtain: () => null, successTip: 'ok' });
    expect(loading).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    expect(tips).toEqual([]);
  });

  // The third reply has no code at all: undefined is not 0, so it counts as refused. Replies
  // without a message pass an empty text to errorTip, which shows "Connect Error".
  it.each([
    [{ code: 3, msg: 'Refused by router' }, 'Refused by router'],
    [{ code: 3 }, 'Connect Error'],
    [{}, 'Connect Error'],
  ])('a refused push %o shows %s, records nothing and closes the overlay', async (reply, text) => {
    vi.spyOn(VpnToRouter, 'addWireguardToRouter').mockResolvedValue(reply);
    const set = vi.spyOn(locate(VpnClientProvider), 'setWgCurrentConfig');
    await applyWgProfile({ life, busy: { current: false }, label: 't', obtain: profile, successTip: 'ok' });
    expect(tips).toEqual([{ msg: text, type: 'error' }]);
    expect(set).not.toHaveBeenCalled();
    expect(closed).toHaveBeenCalled();
  });

  it('ignores a second tap while one runs, and records an accepted profile', async () => {
    // A placeholder until the push is called; the mock then swaps in the promise's resolver, which
    // lets the test hold the push open.
    let release: (v: { code: number }) => void = () => undefined;
    const push = vi.spyOn(VpnToRouter, 'addWireguardToRouter').mockImplementation(() => new Promise((r) => (release = r)));
    const set = vi.spyOn(locate(VpnClientProvider), 'setWgCurrentConfig').mockImplementation(() => undefined);
    const busy = { current: false };
    const short: ScreenLife = { alive: false, signal: new AbortController().signal };
    const alive = { alive: true, signal: short.signal };
    // Not awaited: the call sets busy before its first await, so the next line already meets a
    // running apply and returns at once.
    const first = applyWgProfile({ life: alive, busy, label: 't', obtain: profile, successTip: 'Connecting to Mullvad' });
    await applyWgProfile({ life: alive, busy, label: 't', obtain: profile, successTip: 'x' });
    // The push starts only after the awaited obtain, so it may not have been called yet.
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    alive.alive = true;
    release({ code: 0 });
    // the screen closes during the 3-second wait: nothing is popped
    setTimeout(() => (alive.alive = false), 10);
    // Resolves once the wait ends, here early because the screen has closed.
    await first;
    expect(push).toHaveBeenCalledTimes(1);
    expect(set).toHaveBeenCalledTimes(1);
    // One tip only: the ignored tap's "x" never shows.
    expect(tips).toEqual([{ msg: 'Connecting to Mullvad' }]);
    expect(busy.current).toBe(false);
  });

  it('records a profile the router accepted while its screen closed, and shows nothing', async () => {
    const gone = { alive: true, signal: new AbortController().signal };
    // The flag drops inside the push, so the router's code 0 arrives when the screen is already
    // gone.
    const push = vi.spyOn(VpnToRouter, 'addWireguardToRouter').mockImplementation(async () => {
      gone.alive = false;
      return { code: 0 };
    });
    const set = vi.spyOn(locate(VpnClientProvider), 'setWgCurrentConfig').mockImplementation(() => undefined);
    await applyWgProfile({ life: gone, busy: { current: false }, label: 't', obtain: profile, successTip: 'ok' });
    expect(set).toHaveBeenCalledTimes(1);
    expect(tips).toEqual([]);
    // the push answers for this screen: its Conflict alert would not open either
    expect(push.mock.calls[0]?.[1]).toBe(gone);
  });

  it('closes the overlay and says "Connect Error" when obtaining the profile throws', async () => {
    // overlayFirst puts an overlay up before the rejection, so there is one for the catch branch
    // to close.
    await applyWgProfile({ life, busy: { current: false }, label: 't', overlayFirst: true, obtain: () => Promise.reject(new TypeError('odd reply')), successTip: 'ok' });
    expect(loading).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalled();
    expect(tips).toEqual([{ msg: 'Connect Error', type: 'error' }]);
  });
});
