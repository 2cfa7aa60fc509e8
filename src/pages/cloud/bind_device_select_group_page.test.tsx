/*
 * Drives the page that binds a router into a cloud group, from its opening to the confirm tap,
 * with the cloud and router calls mocked. The open helper sets up the replies, mounts an app with
 * a plain first screen and pushes the page on top, so the depth of the route stack tells whether
 * the page closed or stayed. The tests then compare the arguments of the bind call, the tips and
 * the stack. The rule that picks the Wi-Fi name is also tested directly.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeMode } from '../../model/error_code';
import { GroupListModel } from '../../model/group_list_model';
import { RunningStatusCloudMode } from '../../model/running_state';
import { WirelessModel } from '../../model/wireless_model';
import { Route } from '../../toolkit/navigator';
import { locate } from '../../toolkit/registry';
import type { JsonObject } from '../../base/json';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { NetworkProvider } from '../../utils/providers/network_provider';
import { Storage } from '../../utils/storage';
import { Toast } from '../../utils/toast';
import { freshApp, mountApp, settle, stackNames } from '../navigation/test_harness';
import { BindDeviceSelectGroupPage, mainWifiName } from './bind_device_select_group_page';

const rows: JsonObject[] = [
  { id: 'g1', name: 'Home', description: 'Flat', deviceCount: 0 },
  { id: 'g2', name: 'Office', description: 'Desk', deviceCount: 2 },
];
/**
 * The total follows the rows given, so an empty array makes a successful reply with no groups, not
 * a failed read.
 */
const groups = (r: JsonObject[] = rows) => GroupListModel.fromJson({ code: 0, msg: '', info: { total: r.length, rows: r } });

const iface = (ssid: string, guest: string): JsonObject => ({ ssid, guest });
/**
 * The 5 GHz part always has a private interface named Five. Expecting 'Main', or '' when the 2.4
 * GHz part holds just guests, therefore shows that the name is not taken from 5 GHz.
 */
const wireless = (interfaces: JsonObject[], code = 0) => WirelessModel.fromJson({ code, wifi_2g: { interfaces }, wifi_5g: { interfaces: [iface('Five', '0')] } });

let tips: ReturnType<typeof vi.spyOn>;
let bind: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await freshApp();
  // This address must come back as the second argument of the bind call.
  await Storage.setMac('94:83:c4:00:12:34');
  tips = vi.spyOn(Toast, 'messageTip');
  // Binding succeeds by default; a test that needs a refusal gives this same spy another reply
  // before it confirms.
  bind = vi.spyOn(Call, 'setBindDevice').mockResolvedValue(new CodeMode({ code: 0 }));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The replies must be in place before the page is pushed. Passing a bare CodeMode as wifi imitates
 * a failed wireless read.
 */
async function open(opts: { wifi?: WirelessModel | CodeMode; groups?: GroupListModel; owner?: string } = {}) {
  vi.spyOn(Call, 'groupList').mockResolvedValue(opts.groups ?? groups());
  vi.spyOn(Call, 'getWireless').mockResolvedValue(opts.wifi ?? wireless([iface('Main', '0')]));
  // An omitted owner leaves the provider untouched, while '' stores a router whose name is empty;
  // both cases end in the plain 'Home WiFi'.
  if (opts.owner !== undefined) locate(NetworkProvider).setRouter(RunningStatusCloudMode.fromJson({ code: 0, name: opts.owner }));
  await mountApp(() => <div>status</div>);
  // The void keeps act synchronous: it drops what push returns, so act is not handed a promise
  // that would have to be awaited.
  act(() => void Instances.navigator.push(new Route(() => <BindDeviceSelectGroupPage argument="ab12cd" />, { name: 'tarvik://bind_device_select_group' })));
  await settle();
}

const confirm = async () => {
  fireEvent.click(screen.getByText('Confirm'));
  await settle();
};

describe('the Wi-Fi name', () => {
  it.each([
    ['the last private interface wins', wireless([iface('First', '0'), iface('Guest', '1'), iface('Second', '0')]), 'Second'],
    ['only guests', wireless([iface('Guest', '1')]), ''],
    ['a failed read', wireless([iface('Main', '0')], -1), ''],
  ])('%s', (_, reply, name) => {
    // With First, Guest and Second, the guest is passed over and Second replaces First. A reply
    // whose code is -1 gives '' even though it lists a private interface.
    expect(mainWifiName(reply)).toBe(name);
  });
});

describe('binding', () => {
  it('binds the router into the first group before any tap, then "Success" and back', async () => {
    await open({ owner: 'Mia' });
    expect(screen.getByTestId('group-heading').textContent).toBe('Join a group');
    expect(screen.getByTestId('group-subheading').textContent).toBe('You have 2 group to join');
    expect(screen.getByText('Add a new network')).toBeTruthy();
    await confirm();
    // No row was tapped, so g1 shows that the first group is preselected.
    expect(bind).toHaveBeenCalledWith('ab12cd', '94:83:c4:00:12:34', 'Main', "Mia's Home WiFi", 'g1');
    // An empty argument list matches a call made with no arguments, so the success tip relies on
    // messageTip's own defaults.
    expect(tips).toHaveBeenCalledWith();
    expect(stackNames()).toHaveLength(1);
  });

  it('without a Wi-Fi name the cloud name in capitals; without an owner name "Home WiFi"; the chosen group', async () => {
    await open({ wifi: new CodeMode({ code: -1 }), owner: '' });
    fireEvent.click(screen.getByText('Office'));
    await confirm();
    expect(bind).toHaveBeenCalledWith('ab12cd', '94:83:c4:00:12:34', 'AB12CD', 'Home WiFi', 'g2');
  });

  it('a refusal shows the cloud\'s message and stays', async () => {
    bind.mockResolvedValue(new CodeMode({ code: -4003, msg: 'device bound to another account' }));
    await open();
    await confirm();
    expect(tips).toHaveBeenCalledWith({ msg: 'device bound to another account', type: 'error' });
    // Two routes, the first screen and this page, mean that the refusal did not close it.
    expect(stackNames()).toHaveLength(2);
    expect(stackNames()[1]).toBe('tarvik://bind_device_select_group');
  });

  it('no groups: "Please create a new group." and nothing sent', async () => {
    await open({ groups: groups([]) });
    await confirm();
    expect(tips).toHaveBeenCalledWith({ msg: 'Please create a new group.', type: 'error' });
    expect(bind).not.toHaveBeenCalled();
  });

  it('a created group is in the list before the next confirm', async () => {
    vi.spyOn(Call, 'createGroup').mockResolvedValue(new CodeMode({ code: 0 }));
    await open({ groups: groups([]) });
    // This must come after open, which sets its own groupList reply. The page first reads an empty
    // list, and reads after this point return g9.
    vi.mocked(Call.groupList).mockResolvedValue(groups([{ id: 'g9', name: 'New', description: '' }]));
    fireEvent.click(screen.getByText('Add a new network'));
    await settle();
    fireEvent.click(screen.getByText('Create'));
    await settle();
    await confirm();
    // The new group is bound without being tapped, so the list read after the creation also has to
    // select its first group.
    expect(bind).toHaveBeenCalledWith('ab12cd', '94:83:c4:00:12:34', 'Main', 'Home WiFi', 'g9');
  });
});
