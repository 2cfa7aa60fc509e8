/*
 * Checks the cloud device list: which group and devices are shown, what a tap on a device leads
 * to, and how upgrade, unbinding and renaming proceed. Small builders make cloud replies from JSON
 * through the real models, and spies on the cloud calls return them, so the page runs its own
 * logic without a network. The pure functions for order and tap outcome are tested directly; the
 * rest mounts the page and reads rows, tips, storage and the navigator's stack. Spies must be in
 * place before the page opens, because opening it already reads the groups and then the devices.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceListModel, DeviceListRowsModel } from '../../model/device_list_model';
import { CodeMode } from '../../model/error_code';
import { GroupListModel } from '../../model/group_list_model';
import { UpgradeStatusModel } from '../../model/upgrade_status_model';
import type { JsonObject } from '../../base/json';
import { Call } from '../../utils/http/tarvik_sdk';
import { StatusPoll } from '../../utils/http/status_poll';
import { Instances } from '../../utils/instances';
import { Storage } from '../../utils/storage';
import { Toast } from '../../utils/toast';
import { freshApp, mountApp, settle, stackNames } from '../navigation/test_harness';
import { DeviceListPage, orderDevices, tapOutcome } from './device_list_page';

/**
 * The position matters as much as the id: tests select by index, so g3 is card 2. The last row has
 * no scene, which a reply may leave out.
 */
const groupRows: JsonObject[] = [
  { id: 'g1', name: 'Home', description: 'Flat', scene: 'Living', deviceCount: 2, company: 'acme' },
  { id: 'g2', name: 'Office', description: 'Desk', scene: 'Workplace', deviceCount: 1, company: '' },
  { id: 'g3', name: 'Cabin', description: 'Woods', deviceCount: 0, company: '' },
];

/**
 * The total follows from the rows, so groups([]) is a successful reply with nothing in it, not a
 * failure.
 */
const groups = (rows: JsonObject[] = groupRows) => GroupListModel.fromJson({ code: 0, msg: '', info: { total: rows.length, rows } });

/**
 * Defaults describe a device that opens at once when its status is 1. The extra fields are spread
 * last, so a test can override just the version or model it is about.
 */
const dev = (id: string, status: number, more: JsonObject = {}): JsonObject => ({
  id, name: `router ${id}`, description: `desc ${id}`, status, model: 'tr20', version: '3.201', release_version: '3.201', ...more,
});

/**
 * Only status 1 counts as online: statuses 0, 1, 2, 1 give an online_count of 2 and an all_count
 * of 4.
 */
const devices = (rows: JsonObject[]) =>
  DeviceListModel.fromJson({ code: 0, msg: '', info: { all_count: rows.length, online_count: rows.filter((r) => r['status'] === 1).length, rows } });

const fail = (code = -5, msg = 'refused') => new CodeMode({ code, msg });

let tips: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await freshApp();
  // The spy records and still calls the real tip. It is set after freshApp, and afterEach removes
  // it.
  tips = vi.spyOn(Toast, 'messageTip');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function open(argument?: number) {
  await mountApp(() => <DeviceListPage argument={argument} />);
  await settle();
}

/**
 * The anchored pattern picks the name and skips the description, which starts with 'desc'. The
 * result is in drawn order, so it also shows the sorting.
 */
const deviceNames = () => screen.queryAllByTestId('device-row').map((r) => within(r).getAllByText(/^router /)[0]!.textContent);
/**
 * Gives -1 when no card is selected, which cannot be mistaken for the first card.
 */
const selectedCard = () => screen.getAllByTestId('group-card').findIndex((c) => c.getAttribute('data-selected') === 'true');

describe('which devices of which group are shown', () => {
  // The argument is an index into the groups. None means 0, and 7 is beyond the three groups, so
  // the last one, index 2, is taken.
  it.each([
    [undefined, 0, 'g1'],
    [2, 2, 'g3'],
    [7, 2, 'g3'],
  ])('argument %s selects card %i and lists the devices of %s', async (argument, card, id) => {
    const list = vi.spyOn(Call, 'deviceList').mockResolvedValue(devices([dev('a', 1)]));
    vi.spyOn(Call, 'groupList').mockResolvedValue(groups());
    await open(argument);
    expect(list).toHaveBeenCalledWith(id);
    expect(selectedCard()).toBe(card);
    expect(screen.getByTestId('group-tile').textContent).toContain(groupRows[card]!['name']);
  });

  // The order within each part is kept: off, on1, new, on2 becomes on1, on2, off, new. The heading
  // shows online and total, while the tile counts all four.
  it('online devices come first, the rest keep the reply order', async () => {
    vi.spyOn(Call, 'groupList').mockResolvedValue(groups());
    vi.spyOn(Call, 'deviceList').mockResolvedValue(devices([dev('off', 0), dev('on1', 1), dev('new', 2), dev('on2', 1)]));
    await open();
    expect(deviceNames()).toEqual(['router on1', 'router on2', 'router off', 'router new']);
    expect(screen.getByTestId('device-list-count').textContent).toBe('Device List (2/4)');
    expect(screen.getByTestId('group-tile').textContent).toContain('You have 4 network(s) bound to this group');
  });

  it('without groups nothing more is asked and the screen shows empty counts', async () => {
    vi.spyOn(Call, 'groupList').mockResolvedValue(groups([]));
    const list = vi.spyOn(Call, 'deviceList');
    // An index is passed on purpose: with no groups there is nothing it could select, and no
    // device request may follow from it.
    await open(1);
    expect(list).not.toHaveBeenCalled();
    expect(screen.queryByTestId('group-tile')).toBeNull();
    expect(screen.getByTestId('device-list-count').textContent).toBe('Device List (0/0)');
    expect(screen.getByText('Add a new network')).toBeTruthy();
  });

  it('a failed read keeps what was shown and says so with the error tip', async () => {
    vi.spyOn(Call, 'groupList').mockResolvedValue(groups());
    const list = vi.spyOn(Call, 'deviceList').mockResolvedValueOnce(devices([dev('a', 1)]));
    await open();
    // The first reply was used up by opening the page, so this one answers the refresh. The cast
    // is needed because a bare CodeMode is not the type the call resolves to.
    list.mockResolvedValueOnce(fail() as never);
    fireEvent.click(screen.getByTestId('device-list-refresh'));
    await settle();
    expect(list).toHaveBeenCalledTimes(2);
    expect(deviceNames()).toEqual(['router a']);
    expect(tips).toHaveBeenCalledWith({ msg: 'refused', type: 'error' });
  });

  // The rows hold functions, not finished spies, so the mocks are created inside the running test,
  // after beforeEach, and restored after it.
  it.each([
    ['the group read', () => vi.spyOn(Call, 'groupList').mockResolvedValue(fail(-998, 'Receiving Timeout') as never)],
    ['the device read', () => {
      vi.spyOn(Call, 'groupList').mockResolvedValue(groups());
      vi.spyOn(Call, 'deviceList').mockResolvedValue(fail(-998, '') as never);
    }],
  ])('when %s fails at opening, the error tip shows instead of a silent empty list', async (_n, arrange) => {
    arrange();
    await open();
    await settle();
    expect(tips).toHaveBeenCalledTimes(1);
    const shown = (tips.mock.calls[0]![0] as { msg: string }).msg;
    // Either text is accepted for both rows. What cannot pass is an empty tip, although the device
    // read fails with an empty msg.
    expect(shown === 'Receiving Timeout' || shown === 'Connect Error').toBe(true);
  });

  it('a card tap reloads for that group; a slower earlier reply does not replace the newer list', async () => {
    vi.spyOn(Call, 'groupList').mockResolvedValue(groups());
    // Each request parks its resolve function under the group's id, so the test decides in which
    // order the replies arrive.
    const pending: Record<string, (v: DeviceListModel) => void> = {};
    vi.spyOn(Call, 'deviceList').mockImplementation(
      (id) => new Promise((resolve) => (pending[String(id)] = resolve as (v: DeviceListModel) => void)),
    );
    await open();
    await act(async () => pending['g1']!(devices([dev('home', 1)])));
    fireEvent.click(screen.getAllByTestId('group-card')[1]!);
    fireEvent.click(screen.getAllByTestId('group-card')[2]!);
    // Group g2 was asked for first but answers last. Its late reply must be dropped, or card 2
    // would be selected above the devices of g2.
    await act(async () => pending['g3']!(devices([dev('cabin', 1)])));
    await act(async () => pending['g2']!(devices([dev('office', 1)])));
    expect(deviceNames()).toEqual(['router cabin']);
    expect(selectedCard()).toBe(2);
  });
});

describe('tapping a device', () => {
  // For the known model tr20 the version decides: 3.0 lies below 3.105 and must be upgraded
  // elsewhere first, 3.15 lies between 3.105 and 3.201 and can be upgraded here, and 3.201 opens.
  // The release field changes nothing for it. For an unknown model it does: an empty one gives
  // otherApp, a filled one an upgrade with release false.
  it.each([
    ['offline', dev('x', 0), { kind: 'offline' }],
    ['not activated', dev('x', 2), { kind: 'notActivated' }],
    ['version no number', dev('x', 1, { version: 'beta' }), { kind: 'ignored' }],
    ['below the version it can upgrade from', dev('x', 1, { version: '3.0' }), { kind: 'upgradeFirst', previous: 3.105, supported: 3.201 }],
    ['supported', dev('x', 1), { kind: 'open' }],
    ['too old, with a release', dev('x', 1, { version: '3.15' }), { kind: 'upgrade', release: true }],
    ['too old, no release', dev('x', 1, { version: '3.15', release_version: '' }), { kind: 'upgrade', release: true }],
    ['model with beta firmware only', dev('x', 1, { model: 'rt30', version: '3.15' }), { kind: 'upgrade', release: false }],
    ['unknown model, no release', dev('x', 1, { model: 'zz9', version: '5', release_version: '' }), { kind: 'otherApp' }],
    ['unknown model, with a release', dev('x', 1, { model: 'zz9', version: '5' }), { kind: 'upgrade', release: false }],
  ])('%s', (_, row, outcome) => {
    expect(tapOutcome(DeviceListRowsModel.fromJson(row))).toEqual(outcome);
  });

  it('orders without losing or repeating a device', () => {
    // Status 3 is not online either, so c stays behind a, in the order of the reply.
    const rows = [dev('a', 0), dev('b', 1), dev('c', 3)].map((r) => DeviceListRowsModel.fromJson(r));
    expect(orderDevices(rows).map((d) => d.id)).toEqual(['b', 'a', 'c']);
  });

  async function listWith(row: JsonObject) {
    // A known id is stored beforehand, so a test can tell a tap that stored the device from one
    // that left storage alone.
    await Storage.setDeviceId('before');
    vi.spyOn(Call, 'groupList').mockResolvedValue(groups());
    vi.spyOn(Call, 'deviceList').mockResolvedValue(devices([row]));
    await open();
    fireEvent.click(screen.getByText(`router ${row['id'] as string}`));
    await settle();
  }

  it('a usable device switches to cloud mode for it and replaces the whole stack by the shell', async () => {
    // Starting in Local mode makes the switch visible; with Cloud already set, the check below
    // would prove nothing.
    await Storage.setModeNew('Local');
    await listWith(dev('d9', 1));
    expect(Storage.mode).toBe('Cloud');
    expect(Storage.deviceIdNew).toBe('d9');
    expect(Storage.deviceIsNormal).toBe(true);
    // The shell is the only entry left, so going back cannot return to the device list.
    expect(stackNames()).toEqual(['tarvik://navigation']);
  });

  it.each([
    ['offline', dev('d1', 0), 'Device is offline', 'warning'],
    ['not activated', dev('d1', 2), 'Device is not activated', 'warning'],
    ['too old to upgrade here', dev('d1', 1, { version: '3.0' }), 'Please upgrade to 3.105 in Admin Panel, then upgrade to 3.201', 'error'],
  ])('%s: a tip, nothing stored', async (_, row, msg, type) => {
    await listWith(row);
    expect(tips).toHaveBeenCalledWith({ msg, type });
    expect(Storage.deviceIdNew).toBe('before');
    expect(stackNames()).toHaveLength(1);
  });

  // The id is stored before the user agrees to anything, and the false flag marks the device as
  // not usable normally until it is upgraded.
  it('too old firmware: the id is stored as not normal and the upgrade alert shows', async () => {
    await listWith(dev('d2', 1, { version: '3.15' }));
    expect(Storage.deviceIdNew).toBe('d2');
    expect(Storage.deviceIsNormal).toBe(false);
    const alert = screen.getByTestId('alert-dialog');
    expect(alert.textContent).toContain('Your firmware version is too low to use this app, please upgrade to the latest release version.');
    expect(within(alert).getByText('Upgrade Now')).toBeTruthy();
  });
});

describe('the upgrade', () => {
  // The status here is that of the upgrade, not of the device, which stays online with version
  // 3.15 so that the tap leads to the alert. The helper confirms it and returns the spies for the
  // caller to judge.
  async function confirmUpgrade(status: number, model = 'tr20') {
    // The install screen itself is not drawn here; the flow only has to ask for it.
    const install = vi.spyOn(Instances.navigator, 'push').mockResolvedValue(undefined);
    const upgrade = vi.spyOn(Call, 'setUpgrade').mockResolvedValue(new CodeMode({ code: 0 }));
    vi.spyOn(Call, 'getUpgradeStatus').mockResolvedValue(UpgradeStatusModel.fromJson({ code: 0, status }));
    vi.spyOn(Call, 'groupList').mockResolvedValue(groups());
    const list = vi.spyOn(Call, 'deviceList').mockResolvedValue(devices([dev('d3', 1, { model, version: '3.15' })]));
    await open();
    fireEvent.click(await screen.findByText('router d3'));
    fireEvent.click(within(screen.getByTestId('alert-dialog')).getByText('Upgrade Now'));
    // The install screen's code loads on demand, which can take a while on a busy machine.
    await waitFor(() => expect(install).toHaveBeenCalledTimes(1));
    // Lets the remaining steps finish, so that a caller expecting no upgrade call does not check
    // too early.
    await settle();
    return { upgrade, list, install };
  }

  // The install screen is asked for in all six rows, as the helper waits for it, but only statuses
  // 2, 5 and 7 start an upgrade. The stored address is emptied just in those cases.
  it.each([
    [1, false],
    [3, false],
    [2, true],
    [5, true],
    [7, true],
    [9, false],
  ])('status %i: upgrade started %s', async (status, started) => {
    await Storage.setMac('AA:BB:CC:DD:EE:FF');
    const { upgrade } = await confirmUpgrade(status);
    expect(upgrade).toHaveBeenCalledTimes(started ? 1 : 0);
    if (started) expect(Storage.mac).toBe('');
    else expect(Storage.mac).toBe('AA:BB:CC:DD:EE:FF');
  });

  // debug is the opposite of the release flag in tapOutcome: rt30 gives release false and so
  // starts with debug true.
  it.each([
    ['tr20', false],
    ['rt30', true],
  ])('model %s starts it with debug %s', async (model, debug) => {
    const { upgrade } = await confirmUpgrade(5, model);
    expect(upgrade).toHaveBeenCalledWith({ debug });
  });

  // The replies are set up here by hand, since confirmUpgrade would mock setUpgrade as accepted
  // and replace the refusal.
  it('a refused start shows the cloud\'s message', async () => {
    vi.spyOn(Call, 'setUpgrade').mockResolvedValue(new CodeMode({ code: -1, msg: 'busy' }));
    vi.spyOn(Call, 'getUpgradeStatus').mockResolvedValue(UpgradeStatusModel.fromJson({ code: 0, status: 2 }));
    vi.spyOn(Call, 'groupList').mockResolvedValue(groups());
    vi.spyOn(Call, 'deviceList').mockResolvedValue(devices([dev('d3', 1, { version: '3.15' })]));
    await open();
    fireEvent.click(await screen.findByText('router d3'));
    fireEvent.click(within(screen.getByTestId('alert-dialog')).getByText('Upgrade Now'));
    // Waiting for the tip itself is needed because the steps before it load code on demand and
    // have no fixed duration.
    await waitFor(() => expect(tips).toHaveBeenCalledWith({ msg: 'busy', type: 'error' }));
  });
});

describe('unbinding an offline device', () => {
  // The reply is the one the cloud gives to the deletion. The alert is left open, so that each
  // test chooses Confirm or Cancel itself.
  async function openAlert(reply: CodeMode) {
    vi.spyOn(Call, 'groupList').mockResolvedValue(groups());
    const list = vi.spyOn(Call, 'deviceList').mockResolvedValue(devices([dev('on', 1), dev('off', 0)]));
    const del = vi.spyOn(Call, 'deleteDevice').mockResolvedValue(reply);
    await open();
    // Index 0 is the offline device although it is drawn second, because the online row has no
    // unbind button.
    fireEvent.click(screen.getAllByTestId('device-unbind')[0]!);
    expect(screen.getByTestId('alert-title').textContent).toBe('Caution');
    expect(screen.getByTestId('alert-content').textContent).toBe('Are you sure you want to unbind this device?');
    return { list, del };
  }

  it('only the offline row can slide', async () => {
    vi.spyOn(Call, 'groupList').mockResolvedValue(groups());
    vi.spyOn(Call, 'deviceList').mockResolvedValue(devices([dev('on', 1), dev('off', 0)]));
    await open();
    expect(screen.getAllByTestId('device-unbind')).toHaveLength(1);
    expect(within(screen.getAllByTestId('device-row')[1]!).getByTestId('device-unbind')).toBeTruthy();
  });

  it('confirmed and accepted: the device is unbound and the list read again', async () => {
    const { list, del } = await openAlert(new CodeMode({ code: 0 }));
    fireEvent.click(within(screen.getByTestId('alert-dialog')).getByText('Confirm'));
    await settle();
    expect(del).toHaveBeenCalledWith('off');
    // One read from opening the page and one after the deletion.
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('refused: the cloud\'s message, the row closes, no reload', async () => {
    const { list } = await openAlert(fail());
    fireEvent.click(within(screen.getByTestId('alert-dialog')).getByText('Confirm'));
    await settle();
    expect(list).toHaveBeenCalledTimes(1);
    expect(tips).toHaveBeenCalledWith({ msg: 'refused', type: 'error' });
    // Both rows are swipe rows, the online one included, so two values are expected; the offline
    // one must have closed again.
    expect(screen.getAllByTestId('swipe-row').map((r) => r.getAttribute('data-open'))).toEqual(['false', 'false']);
  });

  it('cancelled: nothing is sent', async () => {
    const { del } = await openAlert(new CodeMode({ code: 0 }));
    fireEvent.click(within(screen.getByTestId('alert-dialog')).getByText('Cancel'));
    await settle();
    expect(del).not.toHaveBeenCalled();
  });
});

describe('other entries', () => {
  // The page opens on index 1, so the rename concerns g2. The first visit goes back without a
  // result and leaves the count at one read; the second submits the unchanged name, and the
  // success alone causes the second read. The selection survives it.
  it('a rename that returns "success" reads the groups again; back without a result does not', async () => {
    const groupList = vi.spyOn(Call, 'groupList').mockResolvedValue(groups());
    vi.spyOn(Call, 'deviceList').mockResolvedValue(devices([]));
    vi.spyOn(Call, 'setGroupName').mockResolvedValue(new CodeMode({ code: 0 }));
    await open(1);
    fireEvent.click(screen.getByTestId('group-rename'));
    await settle();
    expect(stackNames()).toHaveLength(2);
    // void keeps the callback from returning the result of pop, so act stays synchronous.
    act(() => void Instances.navigator.pop());
    await settle();
    expect(groupList).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByTestId('group-rename'));
    await settle();
    fireEvent.click(screen.getByText('Submit'));
    await settle();
    expect(Call.setGroupName).toHaveBeenCalledWith('g2', { name: 'Office', company: '' });
    expect(groupList).toHaveBeenCalledTimes(2);
    expect(selectedCard()).toBe(1);
  });

  it('"Add a new network" runs the local-control check', async () => {
    vi.spyOn(Call, 'groupList').mockResolvedValue(groups([]));
    // The check is replaced by an empty promise, so only the fact that the tap starts it is
    // tested. It is expected right after the click, without settling, and works with no groups at
    // all.
    const check = vi.spyOn(StatusPoll, 'handleControlALocalDevice').mockResolvedValue();
    await open();
    fireEvent.click(screen.getByText('Add a new network'));
    expect(check).toHaveBeenCalledTimes(1);
  });
});
