// Each holder value takes a read's reply only when it holds no newer one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locate, resetRegistry } from '../../toolkit/registry';
import { numberedRead } from '../http/newest_read';
import { CodeMode } from '../../model/error_code';
import { countNotifications } from './test_helpers';
import { NetworkProvider } from './network_provider';
import { SystemProvider } from './system_provider';
import { CloudStatusProvider } from './cloud_status_provider';
import { VpnClientProvider } from './vpn_client_provider';
import { ClientsInfo } from './clients_info';
import type { ChangeNotifier } from '../../toolkit/change_notifier';
import { S } from '../../generated/l10n';
import { Locale } from '../../toolkit/localization_scope';
import { FirmwareInfoModel } from '../../model/firmware_info_model';
import { OnlineCheckModel } from '../../model/online_check_model';
import { TimeZoneSyncModel } from '../../model/time_zone_sync_model';
import { DNSModel } from '../../model/dns_model';
import { IPv6Model } from '../../model/ipv6_model';
import { MacCloneModel } from '../../model/mac_clone_model';
import { LanInfoModel } from '../../model/lan_info_model';
import { RunningStatusCloudMode, OpenVPNClientStatusModel, WireGuardClientStatusModel } from '../../model/running_state';
import { WanInfoModel } from '../../model/wan_info_model';
import { TetheringModel } from '../../model/tethering_model';
import { GetModemsModel } from '../../model/modem_model';
import { RepeaterInfoModel } from '../../model/repeater_info_mode';
import { RepeaterAutoConnectModel } from '../../model/repeater_auto_connect_model';
import { RouterCloudStatusModel } from '../../model/router_cloud_status_model';
import { ClientListModel } from '../../model/get_clients_list';
import { MeshTopoModel } from '../../model/mesh_topos';
import { MAIN_NODE } from '../../model/mesh_node';
import { DeviceListRowsModel } from '../../model/device_list_model';
import { LightsModel } from '../../model/lights_model';
import { CloudRegion } from '../../constants/cloud_regions';
import { VpnToRouter } from '../../constants/vpn_provider/vpn_to_router';
import { Call } from '../http/tarvik_sdk';
import { Toast } from '../toast';
import { deleteNode } from '../../pages/mesh/mesh_details_page';
import { deleteClient } from '../../pages/clients/clients_page';
import { markJustSwitched, switchClient } from '../../pages/plugins/vpn/vpn_kit';

// The holders are looked up through the registry, so clearing it keeps the values and read numbers
// of one case from deciding the next. English is loaded because setWanInfo labels its rows from
// S.current and some cases compare status texts such as "Connected".
beforeEach(async () => {
  resetRegistry();
  await S.load(new Locale('en'));
});

// Several cases replace methods of Call, VpnToRouter and Toast, objects that the whole module
// shares; without this a faked refusal would still answer in later cases.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Two overlapping reads: the earlier is sent first and answers `older`, the
 * later answers `newer`; `order` says which answers first. Resolves both
 * replies, numbered as the facade numbers them.
 */
async function overlapping<T>(older: T, newer: T): Promise<{ older: T; newer: T }> {
  // The real resolver is stored once the promise below is created; the empty function only gives
  // the variable a value until then.
  let answerOlder: (r: T) => void = () => undefined;
  // Not awaited here: this promise settles only when answerOlder runs, so waiting now would hang
  // the test. Sending it first is what makes it the older read.
  const first = numberedRead(() => new Promise<T>((r) => (answerOlder = r)));
  const second = await numberedRead(async () => newer);
  // Both replies have settled when the helper returns, so the order in which a test hands them to
  // the holder, not the order in which they settle here, plays the order of arrival.
  answerOlder(older);
  return { older: await first, newer: second };
}

/**
 * One holder value as the table tests see it. The members are functions so that the holder is
 * looked up while a test runs, after the registry was reset, and not when the table is built.
 */
interface Row<R> {
  holder: () => ChangeNotifier;
  /** A reply that says `v`. */
  reply: (v: string) => R;
  /**
   * Goes through the holder's own setter, since the check of the read's number happens inside it.
   */
  take: (reply: R) => void;
  /** What the holder shows of it. */
  shown: () => unknown;
}

/**
 * A row whose take wants one reply type is not assignable to a row of unknown, because take
 * receives the reply as a parameter. The cast lets rows of different types share one table; it
 * holds as long as a row is given its own replies or, in the failure tests, a CodeMode that its
 * setter also accepts.
 */
const row = <R,>(r: Row<R>): Row<unknown> => r as Row<unknown>;
/**
 * Looked up on each call: a holder kept in a constant would be the one from before the registry
 * was reset.
 */
const system = () => locate(SystemProvider);
const net = () => locate(NetworkProvider);
const vpn = () => locate(VpnClientProvider);

/**
 * In each row, reply puts the text into the field that shown reads back, so two replies with
 * different texts must show differently. The tests pass "on" and "off"; the repeater options turn
 * these into true and false.
 */
const rows: [string, Row<unknown>][] = [
  ['firmware', row({ holder: system, reply: (v) => FirmwareInfoModel.fromJson({ code: 0, current_version: v }), take: (r) => system().setFirmware(r), shown: () => system().firmwareInfo?.currentVersion })],
  ['online check', row({ holder: system, reply: (v) => OnlineCheckModel.fromJson({ code: 0, release_note: v }), take: (r) => system().setNotes(r), shown: () => system().releaseNote })],
  [
    'time zone',
    row({ holder: system,
      // Only the zone differs between two replies of this row; the clock text is the same in both,
      // so the zone name alone tells which one landed.
      reply: (v) => TimeZoneSyncModel.fromJson({ code: 0, zonename: v, systemtime: 'Mon Jan 2 10:20:30 UTC 2023', timezone_list: [] }),
      take: (r) => system().setTimeZone(r),
      shown: () => system().routerZone,
    }),
  ],
  ['DNS', row({ holder: system, reply: (v) => DNSModel.fromJson({ code: 0, custom_dns: v }), take: (r) => system().setDns(r), shown: () => system().dns1 })],
  ['IPv6', row({ holder: system, reply: (v) => IPv6Model.fromJson({ code: 0, wan_ip6addr: v }), take: (r) => system().setIpv6(r), shown: () => system().wanIp6addr })],
  ['MAC clone', row({ holder: system, reply: (v) => MacCloneModel.fromJson({ code: 0, mac: v }), take: (r) => system().setMac(r), shown: () => system().macClone?.mac })],
  ['LAN', row({ holder: system, reply: (v) => LanInfoModel.fromJson({ code: 0, ip: v }), take: (r) => system().setLANIPInfo(r), shown: () => system().lanIp })],
  ['guest', row({ holder: system, reply: (v) => LanInfoModel.fromJson({ code: 0, ip: v }), take: (r) => system().setGuestInfo(r), shown: () => system().guestIp })],
  ['running state', row({ holder: net, reply: (v) => RunningStatusCloudMode.fromJson({ code: 0, name: v }), take: (r) => net().setRouter(r), shown: () => net().runningState?.name })],
  ['WAN', row({ holder: net, reply: (v) => WanInfoModel.fromJson({ code: 0, ip: v }), take: (r) => net().setWanInfo(r), shown: () => net().wanInfo?.ip })],
  ['tethering', row({ holder: net, reply: (v) => TetheringModel.fromJson({ code: 0, ip: v }), take: (r) => net().setTethering(r), shown: () => (net().tethering as TetheringModel | null)?.ip })],
  ['modem', row({ holder: net, reply: (v) => GetModemsModel.fromJson({ code: 0, modems: [{ name: v }] }), take: (r) => net().setModem(r), shown: () => (net().modem as GetModemsModel | null)?.modems?.[0]?.name })],
  ['repeater', row({ holder: net, reply: (v) => RepeaterInfoModel.fromJson({ code: 0, ssid: v }), take: (r) => net().update(r), shown: () => (net().repeaterReply as RepeaterInfoModel | null)?.ssid })],
  [
    'repeater options',
    row({ holder: net, reply: (v) => RepeaterAutoConnectModel.fromJson({ code: 0, autoconnect: v === 'on' }), take: (r) => net().setRepeaterOptions(r), shown: () => net().repeaterOptions?.autoconnect }),
  ],
  [
    'router cloud status',
    row({ holder: () => locate(CloudStatusProvider), reply: (v) => RouterCloudStatusModel.fromJson({ code: 0, name: v }), take: (r) => locate(CloudStatusProvider).setCloudStatus(r), shown: () => locate(CloudStatusProvider).name }),
  ],
  [
    'OpenVPN status',
    row({ holder: vpn,
      // The holder shows the server name without the "app_custom_" prefix, so "app_custom_on" is
      // expected to read as "on". The enabled, connected state stays the same in both replies.
      reply: (v) => OpenVPNClientStatusModel.fromJson({ code: 0, enable: true, status: 'connected', current_server: `app_custom_${v}`, config: '' }),
      take: (r) => vpn().setOvpnClientStatus(r),
      shown: () => vpn().ovpnActiveConfigName,
    }),
  ],
  [
    'WireGuard status',
    row({ holder: vpn,
      reply: (v) => WireGuardClientStatusModel.fromJson({ code: 0, enable: true, main_server: `app_custom_${v}` }),
      take: (r) => vpn().setWgClientStatus(r),
      shown: () => vpn().wgActiveConfigName,
    }),
  ],
  [
    'client list',
    row({ holder: () => locate(ClientsInfo),
      reply: (v) => ClientListModel.fromJson({ code: 0, clients: [{ mac: v, online: true }] }),
      take: (r) => locate(ClientsInfo).takeList(r),
      // Builds a new array on each call, so the tests have to compare it by content with toEqual;
      // toBe would fail even for equal lists.
      shown: () => locate(ClientsInfo).allClients.map((c) => c.mac),
    }),
  ],
];

describe('two overlapping reads of one value', () => {
  // The older read says "on" and the newer one "off", and they reach the holder in reverse order.
  it.each(rows)('%s: an older reply answering after the newer one changes nothing and tells nobody', async (_name, r) => {
    const before = r.shown();
    const replies = await overlapping(r.reply('on'), r.reply('off'));
    r.take(replies.newer);
    const kept = r.shown();
    // Guards the test itself: a setter that ignored both replies would otherwise pass the checks
    // that follow.
    expect(kept).not.toEqual(before);
    // Counting starts after the newer reply has landed, so a notification counted here can only
    // come from the older one.
    const told = countNotifications(r.holder());
    r.take(replies.older);
    expect(r.shown()).toEqual(kept);
    expect(told.count).toBe(0);
  });

  // The counterpart of the case above: replies arriving in the order they were sent must both
  // land, so a setter that simply kept the first reply would fail here.
  it.each(rows)('%s: an older reply answering first lands, and the newer after it', async (_name, r) => {
    const replies = await overlapping(r.reply('on'), r.reply('off'));
    r.take(replies.older);
    const first = r.shown();
    r.take(replies.newer);
    expect(r.shown()).not.toEqual(first);
    // The older reply is offered a second time, now that the newer one is held. It landed a moment
    // ago, yet it must be turned away: for the repeater options the value goes true, then false,
    // and stays false.
    r.take(replies.older);
    expect(r.shown()).not.toEqual(first);
  });
});

describe('a later read that fails', () => {
  // A failed read arrives as a CodeMode with a code other than 0 and is numbered like a good one.
  // The setters must therefore look at the outcome too, or this later number would shut out the
  // older good reply.
  const failure = () => new CodeMode({ code: -999, msg: 'Network Error', info: '', api: '', name: [] });
  // The holders that keep a failed reply for their screens: it shows, yet the older good reply still lands.
  const kept: [string, Row<unknown>][] = rows.filter(([name]) => ['running state', 'WAN', 'tethering', 'modem', 'repeater'].includes(name));

  // The rows are picked by their label, so renaming one in the table drops it from this group
  // without a failing test.
  it.each(kept)('%s: the older good reply still lands after the failure', async (_name, r) => {
    // The failure belongs to the read that was sent later and is taken first. For the WAN row it
    // leaves a record with code -999 and an empty gateway, which the older reply then replaces
    // because its ip is not empty.
    const replies = await overlapping<unknown>(r.reply('on'), failure());
    r.take(replies.newer);
    r.take(replies.older);
    // The exact text can be compared because in these five rows shown returns the string that
    // reply was given.
    expect(r.shown()).toBe('on');
  });
});

// One reply can write several values that other reads write too. Each value has to be ordered on
// its own, so a reply may be too old for one of them and still be the newest for another.
describe('records that two reads share', () => {
  it('a client list older than the running state that counted the clients: the lists are taken, the count is not', async () => {
    const clients = locate(ClientsInfo);
    let answer: (r: ClientListModel) => void = () => undefined;
    const list = numberedRead(() => new Promise<ClientListModel>((r) => (answer = r)));
    const state = await numberedRead(async () => RunningStatusCloudMode.fromJson({ code: 0 }));
    // The total is passed apart from the reply; the reply goes along only to tell which read the
    // total came from.
    clients.onlineTotal(7, state);
    // One of the two clients is online, so counting this list would give "1". The expected "7"
    // shows that the count of the later running state stood while the two lists were taken.
    answer(ClientListModel.fromJson({ code: 0, clients: [{ mac: 'a', online: true }, { mac: 'b', online: false }] }));
    clients.takeList(await list);
    expect(clients.allClients.map((c) => c.mac)).toEqual(['a', 'b']);
    expect(clients.onlineCount).toBe('7');
  });

  it('a client list newer than the running state counts the clients', async () => {
    const clients = locate(ClientsInfo);
    const state = await numberedRead(async () => RunningStatusCloudMode.fromJson({ code: 0 }));
    const list = await numberedRead(async () => ClientListModel.fromJson({ code: 0, clients: [{ mac: 'a', online: true }] }));
    // The list was sent after the running state and is taken first, so the 7 that follows comes
    // from an older read and must not replace the counted "1".
    clients.takeList(list);
    clients.onlineTotal(7, state);
    expect(clients.onlineCount).toBe('1');
  });

  it('the System tab\'s status read writes the zone name only: an older time-zone read still brings the clock and the list', async () => {
    // Builds a full time-zone reply in which the zone and the clock can be told apart from what
    // the status read brings.
    const zones = (zone: string, time: string) =>
      TimeZoneSyncModel.fromJson({ code: 0, zonename: zone, systemtime: `Mon Jan 2 ${time} UTC 2023`, timezone_list: [{ zonename: 'Europe/Oslo', timezone: 'CET' }] });
    let answer: (r: TimeZoneSyncModel) => void = () => undefined;
    const sync = numberedRead(() => new Promise<TimeZoneSyncModel>((r) => (answer = r)));
    const status = await numberedRead(async () => ({ zonename: 'Asia/Tokyo' }));
    // Writes the zone name under the number of the status read. If it also claimed the clock and
    // the zone list, the older reply below would be refused for values that nothing newer has
    // brought.
    system().setZonename('Asia/Tokyo', status);
    answer(zones('Europe/Oslo', '11:00:00'));
    system().setTimeZone(await sync);
    // The zone stays with the later status read, while clock and list come from the older one. The
    // reply lists only Europe/Oslo; the holder puts UTC in front of it.
    expect([system().routerZone, system().routerTime, system().timezoneList?.map((z) => z.zonename)]).toEqual(['Asia/Tokyo', '11:00:00', ['UTC', 'Europe/Oslo']]);
  });
});

// An accepted write makes the holder newer than a read already under way, since that read may have
// been answered from the state before the write. Taking it would make the old value reappear on
// screen.
describe('a change the router accepted', () => {
  const wgStatus = (server: string) => WireGuardClientStatusModel.fromJson({ code: 0, enable: true, main_server: `app_custom_${server}` });
  // The status "off" also sets enable to false, so one argument describes a client that is fully
  // switched off.
  const ovpnStatus = (server: string, status = 'connected') =>
    OpenVPNClientStatusModel.fromJson({ code: 0, enable: status !== 'off', status, current_server: `app_custom_${server}`, config: '' });
  const node = (mac: string, name = 'Sub Node') => ({ mac, name, alias: '', online: true });
  // Built anew on each call, because setMesh rewrites the alias of the nodes it is given; a shared
  // list would carry those changes into the next reply.
  const topology = () => MeshTopoModel.fromJson({ code: 0, topo: { topos: [node('m', MAIN_NODE), node('gone'), node('kept')] } });
  // The scope of a screen that is already closed. The deletion has to reach the holder even then.
  const gone = { alive: false, signal: new AbortController().signal };

  // The steps of one case, run in this order: before, sending the read, change, answering the
  // read, take, shown. A case must pick an expected value that the late reply would alter.
  interface Change {
    /** What the holder holds, from an earlier read, before the read that is out is sent. */
    before?: () => Promise<void>;
    /** The reply of the read sent before the change, answered after it. */
    read: () => Promise<unknown>;
    /** The write, as the app makes it. */
    change: () => unknown;
    take: (reply: unknown) => void;
    shown: () => unknown;
    expected: unknown;
  }

  it.each<[string, Change]>([
    ['WireGuard off', { read: async () => wgStatus('Home'), change: () => vpn().setWgClientEnableOff(), take: (r) => vpn().setWgClientStatus(r as WireGuardClientStatusModel), shown: () => vpn().wgEnable, expected: false }],
    ['OpenVPN off', { read: async () => ovpnStatus('Work'), change: () => vpn().setOvpnClientEnableOff(), take: (r) => vpn().setOvpnClientStatus(r as OpenVPNClientStatusModel), shown: () => vpn().ovpnEnable, expected: false }],
    [
      'the client list after a deletion',
      {
        // The reply still lists both clients, so a length of 0 can only mean that it was turned
        // away after the update.
        read: async () => ClientListModel.fromJson({ code: 0, clients: [{ mac: 'gone', online: true }, { mac: 'kept', online: true }] }),
        change: () => locate(ClientsInfo).update([]),
        take: (r) => locate(ClientsInfo).takeList(r as ClientListModel),
        shown: () => locate(ClientsInfo).allClients.length,
        expected: 0,
      },
    ],
    ['the kill switch', { read: async () => ({ code: 0, enable: false }), change: () => vpn().setSafeEnable(true), take: (r) => vpn().setSafeEnable(false, r), shown: () => vpn().safeEnable, expected: true }],
    ['traffic statistics', { read: async () => ({ code: 0 }), change: () => locate(ClientsInfo).getTraffic(true), take: (r) => locate(ClientsInfo).getTraffic(false, r), shown: () => locate(ClientsInfo).trafficEnabled, expected: true }],
    [
      "the port's role",
      { read: async () => RunningStatusCloudMode.fromJson({ code: 0, port: 'wan' }), change: () => net().setPort('lan'), take: (r) => net().setRouter(r as RunningStatusCloudMode), shown: () => net().runningState?.port, expected: 'lan' },
    ],
    [
      'a mesh node deleted on the mesh screen',
      {
        before: async () => {
          vi.spyOn(Call, 'removeMesh').mockResolvedValue(new CodeMode({ code: 0 }));
          // The follow-up read fails: only the read sent before the deletion could bring the node back.
          vi.spyOn(Call, 'getTopoInfo').mockResolvedValue(new CodeMode({ code: -999 }));
          // The topology is set through a numbered read, so the holder has a node to delete and a
          // number that the later reads exceed. Without the deletion, the reply that is out would
          // be the newer one and would land.
          const held = await numberedRead(async () => topology());
          net().setMesh(held.topo!.topos!, held);
        },
        read: async () => topology(),
        // The node is looked up when the change runs, by then in the list that before has put into
        // the holder.
        change: () => deleteNode(net().meshNodes!.find((n) => n.mac === 'gone')!, gone),
        take: (r) => net().setMesh((r as MeshTopoModel).topo!.topos!, r),
        shown: () => net().meshNodes?.map((n) => n.mac),
        expected: ['m', 'kept'],
      },
    ],
    [
      'the auto-connect switch over options an earlier visit read',
      {
        // The options are already held, so the switch works on an existing record instead of
        // creating one.
        before: async () => net().setRepeaterOptions(await numberedRead(async () => RepeaterAutoConnectModel.fromJson({ code: 0, autoconnect: true }))),
        read: async () => RepeaterAutoConnectModel.fromJson({ code: 0, autoconnect: true }),
        // The function that puts the old value back is returned but not called, so the switch is
        // still undecided when the late reply arrives, and the reply must not undo what the user
        // sees.
        change: () => net().switchAutoConnect(false),
        take: (r) => net().setRepeaterOptions(r as RepeaterAutoConnectModel),
        shown: () => net().repeaterOptions?.autoconnect,
        expected: false,
      },
    ],
    [
      'the cloud device status reset as Home opens for another device',
      {
        // Three different values tell the outcomes apart: 1 would mean that the reset did nothing,
        // 0 that the late reply landed, and null that the status is still unknown as intended.
        before: async () => {
          const held = await numberedRead(async () => DeviceListRowsModel.fromJson({ id: 'dev-1', status: 1 }));
          net().setCloudDeviceStatus(held.status ?? null, held);
        },
        read: async () => DeviceListRowsModel.fromJson({ id: 'dev-1', status: 0 }),
        change: () => net().forgetCloudDevice(),
        take: (r) => net().setCloudDeviceStatus((r as DeviceListRowsModel).status ?? null, r),
        shown: () => net().cloudDeviceStatus,
        expected: null,
      },
    ],
    [
      'the model of the router just logged in to',
      { read: async () => RunningStatusCloudMode.fromJson({ code: 0, model: 'tr20' }), change: () => net().setModel('qm3'), take: (r) => net().setRouter(r as RunningStatusCloudMode), shown: () => net().routerModel, expected: 'qm3' },
    ],
    [
      'the just-switched-on mark of an OpenVPN profile the router took, after it ran out',
      { read: async () => ovpnStatus('Work', 'off'), change: () => markJustSwitched('ovpn', true)(), take: (r) => vpn().setOvpnClientStatus(r as OpenVPNClientStatusModel), shown: () => vpn().ovpnConnectStatus, expected: 'Connecting...' },
    ],
  ])('%s: a reply to a read sent before it changes nothing', async (_name, c) => {
    // setPort does nothing while no running state is held, so a first summary has to land before
    // the port's case can change anything. The other cases run after it as well.
    net().setRouter(await numberedRead(async () => RunningStatusCloudMode.fromJson({ code: 0, port: 'wan' })));
    await c.before?.();
    let answer: () => void = () => undefined;
    // The read is sent here, before the change, and takes its number now. Its content is produced
    // only when answer is called, so the reply arrives after the change while still counting as
    // older.
    const reply = numberedRead(() => new Promise<unknown>((r) => (answer = () => void c.read().then(r))));
    // Awaited because some changes, such as deleting a mesh node, finish only after their own
    // calls have answered.
    await c.change();
    answer();
    c.take(await reply);
    expect(c.shown()).toEqual(c.expected);
  });

  // A change turns away the reads sent before it but does not lock the value; otherwise the screen
  // would stay on "off" after the client was started elsewhere.
  it('a read sent after the change lands', async () => {
    vpn().setWgClientEnableOff();
    vpn().setWgClientStatus(await numberedRead(async () => wgStatus('Home')));
    expect(vpn().wgActiveConfigName).toBe('Home');
  });
});

// Here the new value is shown at once and may have to be taken back. A refusal must restore the
// value together with its place in the order of reads, or a reply sent before the switch would be
// shut out by a change that never happened.
describe('a switch shown before the router answers, which the router refuses', () => {
  const alive = { alive: true, signal: new AbortController().signal };
  const gone = { alive: false, signal: new AbortController().signal };
  const cloud = () => locate(CloudStatusProvider);
  const lights = (on: boolean) => LightsModel.fromJson({ code: 0, led: [{ mac: 'm', main: true, status: on }] });
  const wgStatus = (server: string) => WireGuardClientStatusModel.fromJson({ code: 0, enable: true, main_server: `app_custom_${server}` });
  const ovpnStatus = (server: string) => OpenVPNClientStatusModel.fromJson({ code: 0, enable: true, status: 'connected', current_server: `app_custom_${server}`, config: '' });
  // The clients are all offline, so the online count stays "0" whichever list is held and the list
  // of MACs alone tells them apart.
  const clientList = (...macs: string[]) => ClientListModel.fromJson({ code: 0, clients: macs.map((mac) => ({ mac, online: false })) });
  const refusal = new CodeMode({ code: -9, msg: 'no' });

  // One switch as both tests below drive it. The value held, the value switched to and the value
  // still out should be chosen so that a wrong result can be told from the right one.
  interface Refused<R> {
    /** A reply saying `v`; "held" is what the holder held before the switch, "out" the reply of a read sent before it. */
    reply: (v: 'held' | 'out') => R;
    take: (reply: R) => void;
    /**
     * Switches as the app does, `decided` resolving when the router answers,
     * and has the router refuse; resolves once the switch is put back.
     */
    refused: (decided: Promise<void>) => Promise<void>;
    shown: () => unknown;
    /** What the holder shows once the reply that was out has landed. */
    landed: unknown;
  }
  // The same cast as for the rows above, needed because take receives the reply as a parameter.
  const refusedRow = <R,>(r: Refused<R>): Refused<unknown> => r as Refused<unknown>;
  /** The router answers `reply` once `decided` resolves. */
  const decidedBy = <T,>(decided: Promise<void>, reply: T) => async () => {
    // Holds back the faked answer until the test decides, which keeps the switch undecided for as
    // long as other replies are to arrive.
    await decided;
    return reply;
  };

  const switches: [string, Refused<unknown>][] = [
    [
      'the auto-connect switch',
      refusedRow({
        // The held options say false, the switch sets true and the reply that is out says true. A
        // refusal alone therefore shows false, and true afterwards proves that the reply landed.
        reply: (v) => RepeaterAutoConnectModel.fromJson({ code: 0, autoconnect: v === 'out' }),
        take: (r) => net().setRepeaterOptions(r),
        refused: async (decided) => {
          const putBack = net().switchAutoConnect(true);
          await decided;
          putBack();
        },
        shown: () => net().repeaterOptions?.autoconnect,
        landed: true,
      }),
    ],
    [
      'a light',
      refusedRow({
        reply: (v) => lights(v === 'out'),
        take: (r) => system().setled(r.led ?? [], r),
        refused: async (decided) => {
          // Passes the light record the holder has at that moment, so it has to be read after the
          // held reply was taken.
          const putBack = system().switchLed(system().led![0]!, true);
          await decided;
          putBack();
        },
        shown: () => system().led?.[0]?.status,
        landed: true,
      }),
    ],
    [
      'the router cloud switch',
      refusedRow({
        reply: (v) => RouterCloudStatusModel.fromJson({ code: 0, cloud_enable: v === 'out' }),
        take: (r) => cloud().setCloudStatus(r),
        refused: async (decided) => {
          const putBack = cloud().setCloudEnable(true);
          await decided;
          putBack();
        },
        shown: () => cloud().cloudEnable,
        landed: true,
      }),
    ],
    [
      'the router cloud region',
      refusedRow({
        // Held is Asia Pacific, the switch sets Europe and the reply that is out says America, so
        // each step has a region of its own.
        reply: (v) => RouterCloudStatusModel.fromJson({ code: 0, serverzone: v === 'out' ? 'America' : 'Asia Pacific' }),
        take: (r) => cloud().setCloudStatus(r),
        refused: async (decided) => {
          const putBack = cloud().setCloudRegion(CloudRegion.europe);
          await decided;
          putBack();
        },
        shown: () => cloud().region,
        landed: CloudRegion.america,
      }),
    ],
    [
      'a client deleted',
      refusedRow({
        // The second client, "b", is the one deleted. The reply that is out adds "c", so the
        // landed list shows both that "b" is back and that the newer list was taken.
        reply: (v) => (v === 'out' ? clientList('a', 'b', 'c') : clientList('a', 'b')),
        take: (r) => locate(ClientsInfo).takeList(r),
        refused: async (decided) => {
          vi.spyOn(Call, 'deleteClient').mockImplementation(decidedBy(decided, new CodeMode({ code: -4, msg: 'no' })));
          // Resolves only after the refusal was handled, so the client is back in the list when
          // the test goes on.
          await deleteClient(locate(ClientsInfo).allClients[1]!, alive);
        },
        shown: () => [locate(ClientsInfo).allClients.map((c) => c.mac), locate(ClientsInfo).onlineCount],
        landed: [['a', 'b', 'c'], '0'],
      }),
    ],
    [
      'WireGuard switched off on its client screen',
      refusedRow({
        // The server names differ, so the name shown tells which status is held, while "Connected"
        // shows that the switch-off no longer hides it.
        reply: (v) => wgStatus(v === 'out' ? 'Office' : 'Home'),
        take: (r) => vpn().setWgClientStatus(r),
        refused: async (decided) => {
          vi.spyOn(VpnToRouter, 'stopWireguardClient').mockImplementation(decidedBy(decided, refusal));
          await switchClient('wg', false, alive, { mark: true, offText: 'off' });
        },
        shown: () => [vpn().wgActiveConfigName, vpn().wgConnectStatus],
        landed: ['Office', 'Connected'],
      }),
    ],
    [
      'OpenVPN switched off on its client screen',
      refusedRow({
        reply: (v) => ovpnStatus(v === 'out' ? 'Office' : 'Home'),
        take: (r) => vpn().setOvpnClientStatus(r),
        refused: async (decided) => {
          vi.spyOn(VpnToRouter, 'toggleOvpn').mockImplementation(decidedBy(decided, refusal));
          await switchClient('ovpn', false, alive, { mark: true, offText: 'off' });
        },
        shown: () => [vpn().ovpnActiveConfigName, vpn().ovpnConnectStatus],
        landed: ['Office', 'Connected'],
      }),
    ],
  ];

  // The refusal is complete before the reply that is out arrives.
  it.each(switches)('%s: the value is put back, and a reply to a read sent before the switch still lands', async (_name, r) => {
    // A refused switch reports its failure through a toast; the stub keeps that out of the test.
    vi.spyOn(Toast, 'messageTip').mockReturnValue(() => undefined);
    r.take(await numberedRead(async () => r.reply('held')));
    const held = r.shown();
    let answer: () => void = () => undefined;
    const out = numberedRead(() => new Promise<unknown>((resolve) => (answer = () => resolve(r.reply('out')))));
    // The promise is already resolved, so the faked router refuses right away and the switch is
    // put back before the next line.
    await r.refused(Promise.resolve());
    expect(r.shown()).toEqual(held);
    answer();
    // This read was numbered before the switch. It lands only if the refusal also gave back the
    // number the switch had taken.
    r.take(await out);
    expect(r.shown()).toEqual(r.landed);
  });

  // Now the reply arrives while the switch still stands. It must not be lost: the refusal shows it
  // instead of the older value from before the switch.
  it.each(switches)('%s: a reply to a read sent before the switch, answered while the router decides, is what the refusal puts back', async (_name, r) => {
    vi.spyOn(Toast, 'messageTip').mockReturnValue(() => undefined);
    r.take(await numberedRead(async () => r.reply('held')));
    let answer: () => void = () => undefined;
    const out = numberedRead(() => new Promise<unknown>((resolve) => (answer = () => resolve(r.reply('out')))));
    let decide: () => void = () => undefined;
    // Not awaited, since the switch settles only once decide is called further down; waiting here
    // would hang.
    const refused = r.refused(new Promise<void>((resolve) => (decide = resolve)));
    answer();
    // Offered while the switch is undecided, so it is not shown yet. NetworkProvider hands its
    // newest a callback that repeats the setter, which lets such a reply be taken once the refusal
    // comes.
    r.take(await out);
    decide();
    await refused;
    expect(r.shown()).toEqual(r.landed);
  });

  it.each<[string, 'wg' | 'ovpn']>([
    ['WireGuard', 'wg'],
    ['OpenVPN', 'ovpn'],
  ])('%s switched off, refused after its screen closed: a status the mark showed as off is then shown as it came', async (_name, protocol) => {
    vi.spyOn(Toast, 'messageTip').mockReturnValue(() => undefined);
    const wg = protocol === 'wg';
    const status = (server: string) => (wg ? wgStatus(server) : ovpnStatus(server));
    const take = (reply: unknown) => (wg ? vpn().setWgClientStatus(reply as WireGuardClientStatusModel) : vpn().setOvpnClientStatus(reply as OpenVPNClientStatusModel));
    // Returns the enabled flag, the server name and the status text together, because the mark
    // changes the first and the last but leaves the name as it came.
    const shown = () => (wg ? [vpn().wgEnable, vpn().wgActiveConfigName, vpn().wgConnectStatus] : [vpn().ovpnEnable, vpn().ovpnActiveConfigName, vpn().ovpnConnectStatus]);
    take(await numberedRead(async () => status('Home')));
    let decide: () => void = () => undefined;
    const decided = new Promise<void>((resolve) => (decide = resolve));
    vi.spyOn(VpnToRouter, wg ? 'stopWireguardClient' : 'toggleOvpn').mockImplementation(decidedBy(decided, refusal));
    // Started with a closed screen's scope and left running: the mark has to be removed on refusal
    // even though no screen is open to do it.
    const switched = switchClient(protocol, false, gone, { mark: true, offText: 'off' });
    // A poll sent after the tap answers while the mark stands: it is shown as off.
    take(await numberedRead(async () => status('Office')));
    // The poll's server name has replaced "Home", so the reply was taken; only its enabled state
    // is shown as off while the mark stands.
    expect(shown()).toEqual([false, 'Office', 'Not Connected']);
    decide();
    await switched;
    // No read was made since the poll, so the connected state must come from the status the holder
    // kept beneath the mark, not from the one held before the tap.
    expect(shown()).toEqual([true, 'Office', 'Connected']);
  });
});
