/*
 * Drives the status poll and the local-control check and looks at the requests sent, the holders
 * written and the settings stored. By default the `Call` reads and the holders' setters are spies,
 * so rounds can be counted and arguments compared. The suites on overlapping and slow replies
 * restore the real ones and stub `Local.call` instead, so a raw reply runs through decoding,
 * holders and storage. Time is faked and moved by hand, except for the local-control check, which
 * is simply awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences, preferencesSlot } from '../../platform/preferences';
import { CodeMode } from '../../model/error_code';
import { OpenVPNClientStatusModel, RunningStatusCloudMode } from '../../model/running_state';
import { GetReachableModel } from '../../model/reachable_model';
import { DeviceListRowsModel } from '../../model/device_list_model';
import { MeshTopoModel } from '../../model/mesh_topos';
import { NoLoginApInfoModel } from '../../model/nologin_apinfo_model';
import { LocalLoginMode } from '../../model/local_login_mode';
import { locate, resetRegistry } from '../../toolkit/registry';
import { NetworkProvider } from '../providers/network_provider';
import { ClientsInfo } from '../providers/clients_info';
import { VpnClientProvider } from '../providers/vpn_client_provider';
import { Instances, resetInstances } from '../instances';
import { Storage } from '../storage';
import { Call } from './tarvik_sdk';
import { Local } from './local_http';
import type { JsonObject } from '../../base/json';
import { StatusPoll, resetStatusPoll } from './status_poll';
import { Utils } from '../utils';
import { bindTransportSupport, resetTransportSupport } from './transport_support';

/**
 * Code 0 is filled in because the poll drops a running state with any other code.
 */
const running = (json: Record<string, unknown>) => RunningStatusCloudMode.fromJson({ code: 0, ...json });

let calls: Record<string, ReturnType<typeof vi.spyOn>>;
/**
 * These setters do nothing but record their calls, so tests using them check what the poll hands
 * over, not what a holder makes of it.
 */
let holders: {
  setRouter: ReturnType<typeof vi.fn>;
  setReacheble: ReturnType<typeof vi.fn>;
  setCloudDeviceStatus: ReturnType<typeof vi.fn>;
  setMesh: ReturnType<typeof vi.fn>;
  onlineTotal: ReturnType<typeof vi.fn>;
  setOvpnClientStatus: ReturnType<typeof vi.fn>;
  setWgClientStatus: ReturnType<typeof vi.fn>;
};
let tips: string[];

// The registry is reset before the holders are located, so that the spies sit on the same
// instances the poll locates later in the test.
beforeEach(async () => {
  vi.useFakeTimers();
  preferencesSlot.set(new FakePreferences());
  await Storage.getInstance().init();
  resetInstances();
  resetRegistry();
  resetStatusPoll();
  resetTransportSupport();
  tips = [];
  bindTransportSupport({ errorTip: (m) => void tips.push(m) });
  const net = locate(NetworkProvider);
  const clients = locate(ClientsInfo);
  const vpn = locate(VpnClientProvider);
  holders = {
    setRouter: vi.spyOn(net, 'setRouter').mockImplementation(() => undefined) as never,
    setReacheble: vi.spyOn(net, 'setReacheble').mockImplementation(() => undefined) as never,
    setCloudDeviceStatus: vi.spyOn(net, 'setCloudDeviceStatus').mockImplementation(() => undefined) as never,
    setMesh: vi.spyOn(net, 'setMesh').mockImplementation(() => undefined) as never,
    onlineTotal: vi.spyOn(clients, 'onlineTotal').mockImplementation(() => undefined) as never,
    setOvpnClientStatus: vi.spyOn(vpn, 'setOvpnClientStatus').mockImplementation(() => undefined) as never,
    setWgClientStatus: vi.spyOn(vpn, 'setWgClientStatus').mockImplementation(() => undefined) as never,
  };
  // The default running state has no VPN section and the default topology no nodes; a test that
  // needs either supplies its own reply.
  calls = {
    router: vi.spyOn(Call, 'router').mockResolvedValue(running({})),
    getReachable: vi.spyOn(Call, 'getReachable').mockResolvedValue(GetReachableModel.fromJson({ code: 0, reachable: true })),
    getDeviceDetail: vi.spyOn(Call, 'getDeviceDetail').mockResolvedValue(DeviceListRowsModel.fromJson({ id: 'dev-1', status: 1 })),
    getTopoInfo: vi.spyOn(Call, 'getTopoInfo').mockResolvedValue(MeshTopoModel.fromJson({ code: 0, topo: { topos: [] } })),
  };
});

afterEach(() => {
  // The poll's interval belongs to the fake clock, so it is cleared before the real timer
  // functions come back.
  resetStatusPoll();
  vi.useRealTimers();
  resetRegistry();
});

/**
 * Gives the number of calls per read since the spies were made, so the expected numbers in a test
 * are running totals, not calls per round.
 */
const counts = () => Object.fromEntries(Object.entries(calls).map(([k, v]) => [k, v.mock.calls.length]));

describe('rounds', () => {
  it('in local mode: topology, running state and reachability at once, then every 8 s without the topology', async () => {
    await Storage.setModeNew('Local');
    StatusPoll.timerGetTopos();
    // Nothing is awaited before this check: the first round sends its requests synchronously,
    // inside the start itself.
    expect(counts()).toEqual({ router: 1, getReachable: 1, getDeviceDetail: 0, getTopoInfo: 1 });
    // Stops 1 ms short of the period, so the next step of 1 ms shows that the second round comes
    // at 8000 ms and not earlier.
    await vi.advanceTimersByTimeAsync(7999);
    expect(counts()).toEqual({ router: 1, getReachable: 1, getDeviceDetail: 0, getTopoInfo: 1 });
    await vi.advanceTimersByTimeAsync(1);
    expect(counts()).toEqual({ router: 2, getReachable: 2, getDeviceDetail: 0, getTopoInfo: 1 });
    await vi.advanceTimersByTimeAsync(8000);
    expect(counts()).toEqual({ router: 3, getReachable: 3, getDeviceDetail: 0, getTopoInfo: 1 });
  });

  it('in cloud mode: each later round reads the running state and the cloud device', async () => {
    await Storage.setModeNew('Cloud');
    StatusPoll.timerGetTopos();
    await vi.advanceTimersByTimeAsync(8000);
    // The first round is the same in both modes, which is why reachability was read once. The
    // round at 8 s reads the cloud device in its place, giving 2 running states, 1 reachability
    // and 1 device.
    expect(counts()).toEqual({ router: 2, getReachable: 1, getDeviceDetail: 1, getTopoInfo: 1 });
  });

  it('reads the topology on every round for the mesh model', async () => {
    await Storage.setModeNew('Local');
    // Set by hand, because the stubbed `setRouter` writes nothing to the holder.
    locate(NetworkProvider).routerModel = 'qm3';
    StatusPoll.timerGetTopos();
    await vi.advanceTimersByTimeAsync(16000);
    // One read at the start and one each at 8 s and 16 s make 3.
    expect(calls['getTopoInfo']!.mock.calls.length).toBe(3);
  });

  it('a start cancels the poll that runs; cancel stops it', async () => {
    await Storage.setModeNew('Local');
    StatusPoll.timerGetTopos();
    StatusPoll.timerGetTopos();
    await vi.advanceTimersByTimeAsync(8000);
    // Each start sends one read at once, and the single surviving timer adds one at 8 s: 2 + 1 =
    // 3. If the first timer were still running, there would be 4.
    expect(calls['router']!.mock.calls.length).toBe(3);
    StatusPoll.cancel();
    // Long enough for three more rounds, none of which may happen.
    await vi.advanceTimersByTimeAsync(24000);
    expect(calls['router']!.mock.calls.length).toBe(3);
    expect(StatusPoll.timerTopo).toBeNull();
  });

  it('is reached through Utils too: its start fills Utils.timerTopo, cancelling empties it', async () => {
    await Storage.setModeNew('Local');
    expect(Utils.timerTopo).toBeNull();
    Utils.timerGetTopos();
    expect(Utils.timerTopo).not.toBeNull();
    // Both names must give the same handle, so that a poll started through one can be cancelled
    // through the other.
    expect(Utils.timerTopo).toBe(StatusPoll.timerTopo);
    Utils.cancelStatusPoll();
    expect(Utils.timerTopo).toBeNull();
  });

  it('keeps running when reads fail', async () => {
    // Here the request itself rejects. `pollRead` catches that and the interval is untouched, so
    // the rounds at 8 s and 16 s still send their reads.
    calls['router']!.mockRejectedValue(new Error('boom'));
    await Storage.setModeNew('Local');
    StatusPoll.timerGetTopos();
    await vi.advanceTimersByTimeAsync(16000);
    expect(calls['router']!.mock.calls.length).toBe(3);
  });
});

describe('overlapping reads', () => {
  /** The router's replies, one per request, answered when the test says. */
  let pending: { path: string; answer: (reply: JsonObject) => void }[];

  beforeEach(async () => {
    // Takes away the outer spies, so the real `Call` methods and the real holders run and only the
    // transport below is replaced.
    vi.restoreAllMocks();
    await Storage.setModeNew('Local');
    pending = [];
    // Requests queue up in the order they were sent and stay open, so an index into `pending`
    // names a request by its age: 0 is the oldest.
    vi.spyOn(Local, 'call').mockImplementation((path) => new Promise((answer) => pending.push({ path, answer })));
  });

  const answer = async (n: number, reply: JsonObject) => {
    pending[n]!.answer({ code: 0, ...reply });
    // Moving the clock by 0 ms lets the waiting promise callbacks run, so the reply has been
    // applied when this returns.
    await vi.advanceTimersByTimeAsync(0);
  };
  // The client count is the length of the name, so the online count tells which reply was applied
  // last: 'newer' gives 5 and 'old' gives 3.
  const state = (name: string) => ({ name, model: name, clients: { lan_cli_count: name.length, wifi_cli_count: 0 } });

  // The number in a step is the request's index in `pending`, not the position of the step.
  type Step = ['poll'] | ['answer', number, string] | ['fail', number];
  // The last column lists the names the network holder takes, in order. An older reply that
  // arrives first is taken even though a newer read is already under way, giving 'old' and then
  // 'newer'; it is refused only once the newer one has landed. A failed newer read therefore does
  // not keep the older reply out.
  it.each<[string, Step[], string[]]>([
    ['the older answers last', [['poll'], ['poll'], ['answer', 1, 'newer'], ['answer', 0, 'old']], ['newer']],
    ['the older answers first, after the newer was sent', [['poll'], ['poll'], ['answer', 0, 'old'], ['answer', 1, 'newer']], ['old', 'newer']],
    ['one after the other', [['poll'], ['answer', 0, 'one'], ['poll'], ['answer', 1, 'second']], ['one', 'second']],
    ['the newer fails, the older still lands', [['poll'], ['poll'], ['fail', 1], ['answer', 0, 'old']], ['old']],
  ])('running state, %s: a reply lands unless a newer one already did', async (_name, steps, taken) => {
    const net = locate(NetworkProvider);
    const seen: string[] = [];
    // Records each notification of the holder, so a refused reply that still notified the
    // listeners would show up as an extra entry.
    net.addListener(() => seen.push(net.runningState?.name ?? ''));
    for (const step of steps) {
      // Reads are sent one by one and the timer is not started, so no other request can shift the
      // indexes.
      if (step[0] === 'poll') StatusPoll.router();
      else if (step[0] === 'fail') {
        // This failure is a reply with a nonzero code, not a rejected promise; the poll has to
        // drop it by its code.
        pending[step[1]]!.answer({ code: -999, msg: 'Network Error' });
        await vi.advanceTimersByTimeAsync(0);
      } else await answer(step[1], state(step[2]));
    }
    expect(seen).toEqual(taken);
    const last = taken.at(-1)!;
    // The stored model and the client count must come from the same reply as the last running
    // state: after 'newer' they are 'newer' and '5'.
    expect([Storage.modelNew, locate(ClientsInfo).onlineCount]).toEqual([last, String(last.length)]);
  });

  // Freshness is kept per value, not per reply. The poll passes the whole running state along with
  // its VPN section, so the section is judged by the age of that older read and refused, while the
  // other values of the same reply are still taken.
  it('a VPN status read sent after the running state keeps its status; the running state still lands', async () => {
    const vpn = locate(VpnClientProvider);
    StatusPoll.router();
    void Call.getOvpnStatus().then((r) => {
      if (r instanceof OpenVPNClientStatusModel) vpn.setOvpnClientStatus(r);
    });
    // Pins the order of sending, on which the indexes in the two answers below depend.
    expect(pending.map((p) => p.path)).toEqual(['router/running/state', 'ovpn/client/status']);
    await answer(1, { status: 'connected', enable: true, current_server: 'app_custom_New' });
    await answer(0, {
      ...state('router'),
      vpn: { 'OpenVPN-Client': { code: 0, status: 'off', enable: false, current_server: 'app_custom_Old' } },
    });
    expect(vpn.ovpnActiveConfigName).toBe('New');
    expect(locate(NetworkProvider).runningState?.name).toBe('router');
  });

  // Being newer is not enough to outdate another read's value. Without a VPN section the poll does
  // not call the VPN setters, so the holder has seen nothing newer when the older status comes in.
  it('an OpenVPN status read sent before a running state without a VPN section still lands after it', async () => {
    const vpn = locate(VpnClientProvider);
    void Call.getOvpnStatus().then((r) => {
      if (r instanceof OpenVPNClientStatusModel) vpn.setOvpnClientStatus(r);
    });
    StatusPoll.router();
    expect(pending.map((p) => p.path)).toEqual(['ovpn/client/status', 'router/running/state']);
    await answer(1, state('router'));
    await answer(0, { status: 'connected', enable: true, current_server: 'app_custom_Work' });
    expect(vpn.ovpnActiveConfigName).toBe('Work');
  });
});

describe('a router slower than the poll', () => {
  beforeEach(async () => {
    vi.restoreAllMocks();
    await Storage.setModeNew('Local');
  });

  // By the time each topology arrives, the next read has already gone out. If only the read sent
  // last counted, no reply would land while the poll runs.
  it('a topology read that takes 10 s under the 8-s poll reaches the mesh and the stored nodes', async () => {
    let topologies = 0;
    vi.spyOn(Local, 'call').mockImplementation((path) => {
      if (path === 'wifison/get_topo') {
        // Numbers the nodes in the order the reads are sent, so the node's name tells which read
        // supplied it.
        const mac = `N${++topologies}`;
        const reply = { code: 0, topo: { topos: [{ mac, online: true, name: 'Main Node', alias: '' }] } };
        return new Promise((answer) => setTimeout(() => answer(reply), 10_000));
      }
      // Repeats the model set on the holder below, since the real `setRouter` receives this reply
      // and later rounds read the topology only for a mesh model.
      if (path === 'router/running/state') return Promise.resolve({ code: 0, model: 'qm3', mode: 'router' });
      return Promise.resolve({ code: 0, reachable: true });
    });
    const net = locate(NetworkProvider);
    net.routerModel = 'qm3';
    StatusPoll.timerGetTopos();
    await vi.advanceTimersByTimeAsync(10_000);
    // The first read has just answered at 10 s, while the second, sent at 8 s, is still open.
    expect(net.meshNodes?.map((n) => n.mac)).toEqual(['N1']);
    await vi.advanceTimersByTimeAsync(16_000);
    // the reads sent at 8 s and 16 s answered at 18 s and 26 s
    expect(net.meshNodes?.map((n) => n.mac)).toEqual(['N3']);
    expect(Storage.topos).toEqual(['N3']);
  });
});

describe('applying what the reads return', () => {
  it('stores route mode and model, sums the clients and hands the VPN parts on', async () => {
    const r = running({
      mode: 'mesh',
      model: 'qm3',
      clients: { lan_cli_count: 2, wifi_cli_count: 3 },
      vpn: { 'WireGuard-Client': { code: -204, enable: false } },
    });
    calls['router']!.mockResolvedValue(r);
    StatusPoll.router();
    await vi.advanceTimersByTimeAsync(0);
    expect([Storage.routeMode, Storage.modelNew]).toEqual(['mesh', 'qm3']);
    // The online total is the wired plus the wireless clients, 2 + 3 = 5. The reply goes along as
    // the second argument, which is what lets the holder compare the ages of reads.
    expect(holders.onlineTotal).toHaveBeenCalledWith(5, r);
    expect(holders.setRouter).toHaveBeenCalledWith(r);
    // A section with an error code of its own is handed on as it is; only the code of the whole
    // running state decides whether the poll applies it.
    expect(holders.setWgClientStatus.mock.calls[0]![0]).toMatchObject({ code: -204 });
    expect(holders.setWgClientStatus.mock.calls[0]![1]).toBe(r);
    // The reply has a VPN part but no OpenVPN section in it, and the setter still gets a record,
    // one with code -999.
    expect(holders.setOvpnClientStatus.mock.calls[0]![0]).toMatchObject({ code: -999 });
  });

  it('a running state without "vpn" calls neither VPN setter; a failed read changes nothing', async () => {
    // The two replies are used up in order: the first read gets the good one, the second the
    // failure.
    calls['router']!.mockResolvedValueOnce(running({})).mockResolvedValueOnce(CodeMode.fromJson({ code: -5 }));
    StatusPoll.router();
    await vi.advanceTimersByTimeAsync(0);
    expect(holders.setOvpnClientStatus).not.toHaveBeenCalled();
    expect(holders.setWgClientStatus).not.toHaveBeenCalled();
    // Forgets the call made by the good read, so the check below sees only what the failed one
    // does.
    holders.setRouter.mockClear();
    StatusPoll.router();
    await vi.advanceTimersByTimeAsync(0);
    expect(holders.setRouter).not.toHaveBeenCalled();
  });

  // Only `reachable: true` counts as reachable, so a good reply without the field gives false. A
  // nonzero code leaves the last known value alone instead of reporting the router offline.
  it.each([
    [GetReachableModel.fromJson({ code: 0, reachable: false }), [[false]]],
    [GetReachableModel.fromJson({ code: 0 }), [[false]]],
    [GetReachableModel.fromJson({ code: 0, reachable: true }), [[true]]],
    [new CodeMode({ code: -997 }), []],
  ])('reachability %#', async (reply, expected) => {
    calls['getReachable']!.mockResolvedValue(reply);
    StatusPoll.getReachable();
    await vi.advanceTimersByTimeAsync(0);
    expect(holders.setReacheble.mock.calls.map((c) => c.slice(0, 1))).toEqual(expected);
    // The second argument is compared by identity, since the holder needs the reply object itself
    // and not an equal copy.
    for (const c of holders.setReacheble.mock.calls) expect(c[1]).toBe(reply);
  });

  // A status of 0 must arrive as 0 and not as null. A row without an id is ignored even if it
  // brings a status.
  it.each([
    [DeviceListRowsModel.fromJson({ id: 'dev-1', status: 0 }), [[0]]],
    [DeviceListRowsModel.fromJson({ status: 1 }), []],
    [CodeMode.fromJson({ code: -4001 }), []],
  ])('cloud device %#', async (reply, expected) => {
    calls['getDeviceDetail']!.mockResolvedValue(reply);
    StatusPoll.getCloudDeviceDetail();
    await vi.advanceTimersByTimeAsync(0);
    expect(holders.setCloudDeviceStatus.mock.calls.map((c) => c.slice(0, 1))).toEqual(expected);
    for (const c of holders.setCloudDeviceStatus.mock.calls) expect(c[1]).toBe(reply);
  });

  it('topology: online nodes become the stored list and every node the mesh', async () => {
    await Storage.setToposNew(['old']);
    // B is offline, so it belongs to the mesh that is shown but not to the stored list.
    const reply = MeshTopoModel.fromJson({ code: 0, topo: { topos: [{ mac: 'A', online: true }, { mac: 'B', online: false }] } });
    calls['getTopoInfo']!.mockResolvedValue(reply);
    StatusPoll.getTopos();
    await vi.advanceTimersByTimeAsync(0);
    expect(Storage.topos).toEqual(['A']);
    expect((holders.setMesh.mock.calls[0]![0] as { mac: string }[]).map((n) => n.mac)).toEqual(['A', 'B']);
  });

  // Each row gives the code, the stored nodes expected afterwards and the number of calls to
  // `setMesh`. Codes -17 and -3 clear the list; -1, -999 and -5 must leave 'old' in place and not
  // touch the mesh.
  it.each([
    [-17, [], 1],
    [-3, [], 1],
    [-1, ['old'], 0],
    [-999, ['old'], 0],
    [-5, ['old'], 0],
  ])('topology code %i: only a router without a mesh empties the stored nodes and the mesh', async (code, stored, meshes) => {
    await Storage.setToposNew(['old']);
    calls['getTopoInfo']!.mockResolvedValue(CodeMode.fromJson({ code }));
    StatusPoll.getTopos();
    await vi.advanceTimersByTimeAsync(0);
    expect(Storage.topos).toEqual(stored);
    expect(holders.setMesh.mock.calls.length).toBe(meshes);
    // The number of calls alone would not show that the mesh was emptied.
    if (meshes > 0) expect(holders.setMesh.mock.calls[0]![0]).toEqual([]);
  });

  it('a failed topology refresh keeps the nodes a good one stored', async () => {
    calls['getTopoInfo']!
      .mockResolvedValueOnce(MeshTopoModel.fromJson({ code: 0, topo: { topos: [{ mac: 'MAIN', online: true, name: 'Main Node' }] } }))
      .mockResolvedValueOnce(CodeMode.fromJson({ code: -999, msg: 'Network Error' }));
    StatusPoll.getTopos();
    await vi.advanceTimersByTimeAsync(0);
    StatusPoll.getTopos();
    await vi.advanceTimersByTimeAsync(0);
    expect(Storage.topos).toEqual(['MAIN']);
  });
});

describe('the local-control check', () => {
  // The names of the routes on the navigator's stack, from which each test reads where the check
  // ended up.
  const names = () => Instances.navigator.routes.map((r) => r.settings.name);
  const apinfo = (model: string) => NoLoginApInfoModel.fromJson({ code: 0, model, factory_mac: '94:83:C4:00:12:34', ssid: 'x' });

  beforeEach(() => {
    vi.useRealTimers();
    // Puts a page on the stack first, so a test can tell a replaced stack, with one new name, from
    // a page pushed on top, and can see when nothing moved.
    Instances.navigator.pushNamed('tarvik://cloud_device_list');
  });

  it('without an answer of code 0 shows the Wi-Fi tip and goes nowhere', async () => {
    vi.spyOn(Call, 'nologin').mockResolvedValue(CodeMode.fromJson({ code: -998 }));
    await StatusPoll.handleControlALocalDevice();
    expect(tips).toEqual(['Please connect to WiFi']);
    expect(names()).toEqual(['tarvik://cloud_device_list']);
  });

  it('without a router token opens the router log-in without looking further', async () => {
    // The model is one the check would refuse, yet no tip appears: the missing token is noticed
    // before the model is looked at.
    vi.spyOn(Call, 'nologin').mockResolvedValue(apinfo('nonsense'));
    await StatusPoll.handleControlALocalDevice();
    expect(names()).toEqual(['tarvik://local-login']);
    expect(tips).toEqual([]);
  });

  it('an unsupported model gets the tip', async () => {
    // With a token stored, the check gets past its first question and reaches the model.
    await Storage.setLocalToken('t');
    vi.spyOn(Call, 'nologin').mockResolvedValue(apinfo('nonsense'));
    await StatusPoll.handleControlALocalDevice();
    expect(tips).toEqual(['This device is not currently supported,please download Tarvik to experience.']);
  });

  it('a supported model without a saved password opens the router log-in', async () => {
    await Storage.setLocalToken('t');
    vi.spyOn(Call, 'nologin').mockResolvedValue(apinfo('qm3'));
    const login = vi.spyOn(Call, 'localLogin');
    await StatusPoll.handleControlALocalDevice();
    expect(names()).toEqual(['tarvik://local-login']);
    // With no password saved there is nothing to try, so the check must not send a log-in at all.
    expect(login).not.toHaveBeenCalled();
  });

  it.each([
    ['accepted', LocalLoginMode.fromJson({ code: 0, token: 'new' }), 'tarvik://navigation'],
    ['refused', CodeMode.fromJson({ code: -9, msg: 'wrong' }), 'tarvik://local-login'],
  ])('a silent log-in that is %s opens %s', async (_what, reply, route) => {
    await Storage.setLocalToken('t');
    // Starts in cloud mode, so that the later check for 'Local' proves a switch.
    await Storage.setModeNew('Cloud');
    // The password is filed under the factory MAC with its colons removed. With any other key the
    // lookup would come back empty and the silent log-in would not be tried.
    await Storage.setLocalPsw('9483C4001234', 'goodpass1');
    vi.spyOn(Call, 'nologin').mockResolvedValue(apinfo('qm3'));
    const login = vi.spyOn(Call, 'localLogin').mockResolvedValue(reply);
    await StatusPoll.handleControlALocalDevice();
    expect(login).toHaveBeenCalledWith({ pwd: 'goodpass1' });
    // Mode and MAC are stored before the log-in is sent, so both rows expect them, the refused one
    // included.
    expect([Storage.mode, Storage.mac]).toEqual(['Local', '94:83:C4:00:12:34']);
    expect(names()).toEqual([route]);
  });
});
