/*
 * Checks the router's cloud status screen: what it shows for different replies, and the timed
 * steps behind Bind and Unbind. The router calls are spied on in `beforeEach`, where the phone's
 * account, token and region are stored too, so a test changes only what it is about. `open` lets
 * the opening read finish and then installs fake timers; after that a test swaps the reply, taps,
 * and moves the clock with `elapse`. Counts of `read` therefore include the opening one.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudRegion } from '../../constants/cloud_regions';
import { CodeMode } from '../../model/error_code';
import { RouterCloudStatusModel } from '../../model/router_cloud_status_model';
import type { JsonObject } from '../../base/json';
import { Route } from '../../toolkit/navigator';
import { locate } from '../../toolkit/registry';
import { CloudStatusProvider } from '../../utils/providers/cloud_status_provider';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { Storage } from '../../utils/storage';
import { Toast } from '../../utils/toast';
import { freshApp, mountApp, settle, stackNames } from '../navigation/test_harness';
import { bindTimeText, RouterCloudStatusPage } from './router_cloud_status_page';

/**
 * The replies build on each other: `on` adds the switch, a region and a device name to `off`,
 * while `mine` and `other` add an account to `on`.
 */
const off: JsonObject = { code: 0, cloud_enable: false, serverzone: '', name: '', username: '', email: '', bindtime: '' };
const on: JsonObject = { ...off, cloud_enable: true, serverzone: 'Asia Pacific', name: 'ab12cd' };
/**
 * Counts as the phone's own account through the e-mail, which equals the cloud name stored in
 * `beforeEach`; the username differs.
 */
const mine: JsonObject = { ...on, username: 'someone', email: 'mia@example.com', bindtime: '1000' };
const other: JsonObject = { ...on, username: 'bob', email: 'bob@example.com', bindtime: '1000' };

const status = (j: JsonObject) => RouterCloudStatusModel.fromJson(j);
const ok = () => new CodeMode({ code: 0 });

let tips: ReturnType<typeof vi.spyOn>;
let read: ReturnType<typeof vi.spyOn>;
let set: ReturnType<typeof vi.spyOn>;
let unbind: ReturnType<typeof vi.spyOn>;
let push: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await freshApp();
  // The phone's region. Binding switches the router to it, and a router bound in another region is
  // not taken as bound to this account.
  await Storage.setRegion(CloudRegion.asia_pacific);
  await Storage.setCloudName('mia@example.com');
  await Storage.setCloudPsw('pw');
  await Storage.setTokenCloud('ctok');
  tips = vi.spyOn(Toast, 'messageTip');
  // Gets no reply here: `open` or the test must give one before the screen mounts, or the spy
  // would run the real call.
  read = vi.spyOn(Call, 'getRouterCloudStatus');
  set = vi.spyOn(Call, 'setVelmora').mockResolvedValue(ok());
  unbind = vi.spyOn(Call, 'unbindVelmora').mockResolvedValue(ok());
  // Only watched, not replaced, so the navigation really happens and the stack can be checked as
  // well.
  push = vi.spyOn(Instances.navigator, 'pushNamed');
});

afterEach(() => {
  // Comes first so that the unmounting and the next test's setup run on the real clock.
  vi.useRealTimers();
  cleanup();
  vi.restoreAllMocks();
});

/** The status screen over a first screen, with the router answering `first` to the opening read. */
async function open(first: JsonObject) {
  // This reply also answers later reads until the test sets another one.
  read.mockResolvedValue(status(first));
  await mountApp(() => <div>below</div>);
  act(() => void Instances.navigator.push(new Route(() => <RouterCloudStatusPage />, { name: 'tarvik://router_cloud_status' })));
  await settle();
  // Has to precede the tap under test: a wait started on the real clock would not be moved by
  // `elapse`.
  vi.useFakeTimers();
}

async function elapse(ms: number) {
  // The async advance also lets promise callbacks run between timers, so a chain of call, wait and
  // read moves on within one step. `elapse(0)` passes no time and just lets the mocked replies
  // through.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Narrows the search to the route that holds the first tile, so text on other mounted routes or in
 * a dialog outside it does not count.
 */
const page = () => screen.getAllByTestId('kx-tile')[0]!.closest('[data-route]') as HTMLElement;
const has = (text: string) => within(page()).queryAllByText(text).length > 0;

describe('what the screen shows', () => {
  // The columns are the reply, whether a password is stored, the texts shown and the texts hidden.
  // The device name `ab12cd` is shown in capitals. In the Europe row the e-mail matches, but the
  // region differs from the phone's Asia Pacific, so the router is reported as bound elsewhere.
  it.each([
    ['cloud off, account stored', off, true, ['Disabled', "This router hasn't enabled the Cloud yet.", 'Bind it to your account'], ['Device ID', 'Bound Info', 'Login Cloud']],
    ['cloud off, no account', off, false, ['Disabled', 'Login Cloud'], ['Device ID', 'Bind it to your account', "This router hasn't enabled the Cloud yet."]],
    ['cloud on, not bound', on, true, ['Enabled', 'AB12CD', 'Asia Pacific', 'This router is not bound to your account.', 'Bind it to your account'], ['Bound Info', 'Unbind']],
    ['bound to this account by e-mail', mine, true, ['Bound Info', 'mia@example.com', 'Unbind'], ['This router is bound to another account or Data Server.', 'Bind it to your account']],
    ['bound to another account', other, true, ['bob', 'This router is bound to another account or Data Server.', 'Unbind'], ['Login Cloud']],
    ['bound to this account in another region', { ...mine, serverzone: 'Europe' }, true, ['Europe', 'This router is bound to another account or Data Server.'], []],
    ['bound, no account stored on the phone', other, false, ['Unbind'], ['Login Cloud']],
  ])('%s', async (_, reply, password, shown, hidden) => {
    // The cloud name stays stored in these rows; the password decides whether the phone counts as
    // having an account.
    if (!password) await Storage.setCloudPsw('');
    await open(reply);
    // The second argument names the text in the failure message, which the bare true or false
    // would not tell.
    for (const t of shown) expect(has(t), t).toBe(true);
    for (const t of hidden) expect(has(t), t).toBe(false);
  });

  it('a failed read changes nothing', async () => {
    read.mockResolvedValue(new CodeMode({ code: -1 }));
    await mountApp(() => <RouterCloudStatusPage />);
    await settle();
    expect(has('Disabled')).toBe(true);
    expect(tips).not.toHaveBeenCalled();
  });

  // Months count from 0 in `Date`, so 2 is March. Single digits are padded and the 250 ms are
  // dropped. The date is built from local parts, so the result does not depend on the time zone.
  it.each([
    [new Date(2024, 2, 5, 14, 7, 9, 250), '2024-03-05 14:07:09'],
    [null, ''],
  ])('bind time %s reads %s', (date, text) => {
    expect(bindTimeText(date)).toBe(text);
  });
});

describe('binding', () => {
  it('cloud off: switch on in the phone\'s region, read after 5 s, again 7 s later, then the group choice', async () => {
    await open(off);
    // Set after the opening read, so the screen starts from `off` and the reads after the
    // switching find the cloud on.
    read.mockResolvedValue(status(on));
    fireEvent.click(screen.getByText('Bind it to your account'));
    await elapse(0);
    expect(set).toHaveBeenCalledWith(true, CloudRegion.asia_pacific);
    expect(read).toHaveBeenCalledTimes(1);
    // One millisecond short of the wait, then the last one: this pins the read to 5 s exactly. The
    // 7 s wait is checked in the same way, so the third read comes 12 s after the tap.
    await elapse(4999);
    expect(read).toHaveBeenCalledTimes(1);
    await elapse(1);
    expect(read).toHaveBeenCalledTimes(2);
    await elapse(6999);
    expect(read).toHaveBeenCalledTimes(2);
    expect(push).not.toHaveBeenCalled();
    await elapse(1);
    expect(read).toHaveBeenCalledTimes(3);
    // The argument is the device name as the router gave it, not the capitals shown on the screen.
    expect(push).toHaveBeenCalledWith('tarvik://bind_device_select_group', 'ab12cd');
  });

  it('bound by the cloud meanwhile: no 7-second wait, and "Success"', async () => {
    await open(off);
    read.mockResolvedValue(status(mine));
    fireEvent.click(screen.getByText('Bind it to your account'));
    await elapse(5000);
    expect(read).toHaveBeenCalledTimes(2);
    expect(tips).toHaveBeenCalledWith();
    // Covers the 7 s wait that would have followed, to prove that no third read and no group
    // choice come late.
    await elapse(7000);
    expect(read).toHaveBeenCalledTimes(2);
    expect(push).not.toHaveBeenCalled();
  });

  it('cloud on in the phone\'s region: no switching, the group choice at once; its closing reads again', async () => {
    await open(on);
    fireEvent.click(screen.getByText('Bind it to your account'));
    await elapse(0);
    expect(set).not.toHaveBeenCalled();
    expect(stackNames().slice(1)).toEqual(['tarvik://router_cloud_status', 'tarvik://bind_device_select_group']);
    act(() => void Instances.navigator.pop());
    // Closing the group choice is what triggers the second read; no wait is involved.
    await elapse(0);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('cloud on in another region is switched to the phone\'s', async () => {
    await open({ ...on, serverzone: 'Europe' });
    fireEvent.click(screen.getByText('Bind it to your account'));
    await elapse(0);
    // The cloud is already on here, so the differing region alone is enough to cause the
    // switching.
    expect(set).toHaveBeenCalledWith(true, CloudRegion.asia_pacific);
  });

  it('found bound to another account after switching on: unbound, then the group choice', async () => {
    await open(off);
    read.mockResolvedValue(status(other));
    fireEvent.click(screen.getByText('Bind it to your account'));
    await elapse(5000);
    expect(unbind).toHaveBeenCalledTimes(1);
    // Opens at the 5 s mark, straight after the accepted unbind and without the further 7 s. The
    // mocked read still answers `other`, so the step relies on the reply to the unbind.
    expect(push).toHaveBeenCalledWith('tarvik://bind_device_select_group', 'ab12cd');
  });

  it('a refused unbind on the way shows its fixed text and opens nothing', async () => {
    await open(off);
    read.mockResolvedValue(status(other));
    unbind.mockResolvedValue(new CodeMode({ code: -3, msg: 'no' }));
    fireEvent.click(screen.getByText('Bind it to your account'));
    await elapse(5000);
    // The router's own `no` is not shown on this path, unlike after a tap on Unbind, where its
    // message appears.
    expect(tips).toHaveBeenCalledWith({ msg: 'Unbaind failed, try again', type: 'error' });
    expect(push).not.toHaveBeenCalled();
  });

  it('no cloud session: the log-in alert, whose "Log in" replaces the stack with the cloud log-in', async () => {
    await Storage.setTokenCloud('');
    await open(on);
    fireEvent.click(screen.getByText('Bind it to your account'));
    await elapse(0);
    const alert = screen.getByTestId('alert-dialog');
    expect(alert.textContent).toContain('Please log in to the Velmora first');
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(within(alert).getByText('Log in'));
    await elapse(0);
    // Even the first route is gone, so there is nothing to go back to from the log-in.
    expect(stackNames()).toEqual(['tarvik://cloud_login']);
  });

  it('a refused switch shows "Error, try again" and waits for nothing', async () => {
    set.mockResolvedValue(new CodeMode({ code: -4, msg: 'bad' }));
    await open(off);
    fireEvent.click(screen.getByText('Bind it to your account'));
    await elapse(0);
    expect(tips).toHaveBeenCalledWith({ msg: 'Error, try again', type: 'error' });
    // the screen goes back to what the router holds
    expect(has('Disabled')).toBe(true);
    expect(has("This router hasn't enabled the Cloud yet.")).toBe(true);
    // Longer than both waits together (5 s and 7 s), so a read left scheduled after the refusal
    // would be counted.
    await elapse(20000);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('leaving the screen during the waits: the router is still read into the holder, but nothing opens', async () => {
    await open(off);
    read.mockResolvedValue(status(on));
    fireEvent.click(screen.getByText('Bind it to your account'));
    await elapse(1000);
    // Leaves 1 s into the first wait. The three reads below are the opening one and those at 5 s
    // and 12 s, which go on because the holder outlives the screen.
    act(() => void Instances.navigator.pop());
    await elapse(20000);
    expect(read).toHaveBeenCalledTimes(3);
    expect(locate(CloudStatusProvider).name).toBe('ab12cd');
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});

describe('unbinding', () => {
  it('accepted: "Unbaind Successfully", after 2 s the cloud is switched off, after 5 s more read again', async () => {
    await open(mine);
    read.mockResolvedValue(status(off));
    fireEvent.click(screen.getByText('Unbind'));
    await elapse(0);
    expect(tips).toHaveBeenCalledWith({ msg: 'Unbaind Successfully' });
    // The success message belongs to the unbind alone; the switching-off waits for its own 2 s.
    expect(set).not.toHaveBeenCalled();
    await elapse(2000);
    expect(set).toHaveBeenCalledWith(false, CloudRegion.asia_pacific);
    expect(read).toHaveBeenCalledTimes(1);
    // The second read comes 7 s after the tap: 2 s before the switching-off and 5 s after it.
    await elapse(5000);
    expect(read).toHaveBeenCalledTimes(2);
    expect(has('Disabled')).toBe(true);
  });

  it('refused: the router\'s message, nothing switched', async () => {
    unbind.mockResolvedValue(new CodeMode({ code: -7, msg: 'router says no' }));
    await open(mine);
    fireEvent.click(screen.getByText('Unbind'));
    // Runs past the 2 s and 5 s waits of the accepted case, so a late switching-off would be
    // noticed.
    await elapse(10000);
    expect(tips).toHaveBeenCalledWith({ msg: 'router says no', type: 'error' });
    expect(set).not.toHaveBeenCalled();
  });

  it('a refused switching-off after the unbind shows the router\'s message', async () => {
    await open(mine);
    set.mockResolvedValue(new CodeMode({ code: -4, msg: 'cannot switch' }));
    fireEvent.click(screen.getByText('Unbind'));
    await elapse(2000);
    // The unbind has already shown its own success message, so only the last call is compared.
    expect(tips).toHaveBeenLastCalledWith({ msg: 'cannot switch', type: 'error' });
    // The router refused, so the screen must go on showing the cloud as on.
    expect(has('Enabled')).toBe(true);
  });

  it('leaving the screen during the 2-second wait still switches the router\'s cloud off', async () => {
    await open(mine);
    read.mockResolvedValue(status(off));
    fireEvent.click(screen.getByText('Unbind'));
    await elapse(500);
    act(() => void Instances.navigator.pop());
    // Together with the 500 ms before leaving, this completes the 2 s wait. Stopping with the
    // screen would leave the router unbound with its cloud still on.
    await elapse(1500);
    expect(set).toHaveBeenCalledWith(false, CloudRegion.asia_pacific);
    await elapse(5000);
    expect(read).toHaveBeenCalledTimes(2);
    expect(locate(CloudStatusProvider).cloudEnable).toBe(false);
  });
});
