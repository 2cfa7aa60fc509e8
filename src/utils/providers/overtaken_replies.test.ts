// Each holder value takes a read's reply only when it holds no newer one.
import { beforeEach, describe, expect, it } from 'vitest';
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

beforeEach(async () => {
  resetRegistry();
  await S.load(new Locale('en'));
});

/**
 * Two overlapping reads: the earlier is sent first and answers `older`, the
 * later answers `newer`; `order` says which answers first. Resolves both
 * replies, numbered as the facade numbers them.
 */
async function overlapping<T>(older: T, newer: T): Promise<{ older: T; newer: T }> {
  let answerOlder: (r: T) => void = () => undefined;
  const first = numberedRead(() => new Promise<T>((r) => (answerOlder = r)));
  const second = await numberedRead(async () => newer);
  answerOlder(older);
  return { older: await first, newer: second };
}

interface Row<R> {
  holder: () => ChangeNotifier;
  /** A reply that says `v`. */
  reply: (v: string) => R;
  take: (reply: R) => void;
  /** What the holder shows of it. */
  shown: () => unknown;
}

const row = <R,>(r: Row<R>): Row<unknown> => r as Row<unknown>;
const system = () => locate(SystemProvider);
const net = () => locate(NetworkProvider);
const vpn = () => locate(VpnClientProvider);

const rows: [string, Row<unknown>][] = [
  ['firmware', row({ holder: system, reply: (v) => FirmwareInfoModel.fromJson({ code: 0, current_version: v }), take: (r) => system().setFirmware(r), shown: () => system().firmwareInfo?.currentVersion })],
  ['online check', row({ holder: system, reply: (v) => OnlineCheckModel.fromJson({ code: 0, release_note: v }), take: (r) => system().setNotes(r), shown: () => system().releaseNote })],
  [
    'time zone',
    row({ holder: system,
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
      shown: () => locate(ClientsInfo).allClients.map((c) => c.mac),
    }),
  ],
];

describe('two overlapping reads of one value', () => {
  it.each(rows)('%s: an older reply answering after the newer one changes nothing and tells nobody', async (_name, r) => {
    const before = r.shown();
    const replies = await overlapping(r.reply('on'), r.reply('off'));
    r.take(replies.newer);
    const kept = r.shown();
    expect(kept).not.toEqual(before);
    const told = countNotifications(r.holder());
    r.take(replies.older);
    expect(r.shown()).toEqual(kept);
    expect(told.count).toBe(0);
  });

  it.each(rows)('%s: an older reply answering first lands, and the newer after it', async (_name, r) => {
    const replies = await overlapping(r.reply('on'), r.reply('off'));
    r.take(replies.older);
    const first = r.shown();
    r.take(replies.newer);
    expect(r.shown()).not.toEqual(first);
    r.take(replies.older);
    expect(r.shown()).not.toEqual(first);
  });
});

describe('a later read that fails', () => {
  const failure = () => new CodeMode({ code: -999, msg: 'Network Error', info: '', api: '', name: [] });
  // The holders that keep a failed reply for their screens: it shows, yet the older good reply still lands.
  const kept: [string, Row<unknown>][] = rows.filter(([name]) => ['running state', 'WAN', 'tethering', 'modem', 'repeater'].includes(name));

  it.each(kept)('%s: the older good reply still lands after the failure', async (_name, r) => {
    const replies = await overlapping<unknown>(r.reply('on'), failure());
    r.take(replies.newer);
    r.take(replies.older);
    expect(r.shown()).toBe('on');
  });
});

describe('records that two reads share', () => {
  it('a client list older than the running state that counted the clients: the lists are taken, the count is not', async () => {
    const clients = locate(ClientsInfo);
    let answer: (r: ClientListModel) => void = () => undefined;
    const list = numberedRead(() => new Promise<ClientListModel>((r) => (answer = r)));
    const state = await numberedRead(async () => RunningStatusCloudMode.fromJson({ code: 0 }));
    clients.onlineTotal(7, state);
    answer(ClientListModel.fromJson({ code: 0, clients: [{ mac: 'a', online: true }, { mac: 'b', online: false }] }));
    clients.takeList(await list);
    expect(clients.allClients.map((c) => c.mac)).toEqual(['a', 'b']);
    expect(clients.onlineCount).toBe('7');
  });

  it('a client list newer than the running state counts the clients', async () => {
    const clients = locate(ClientsInfo);
    const state = await numberedRead(async () => RunningStatusCloudMode.fromJson({ code: 0 }));
    const list = await numberedRead(async () => ClientListModel.fromJson({ code: 0, clients: [{ mac: 'a', online: true }] }));
    clients.takeList(list);
    clients.onlineTotal(7, state);
    expect(clients.onlineCount).toBe('1');
  });

  it('the System tab\'s status read writes the zone name only: an older time-zone read still brings the clock and the list', async () => {
    const zones = (zone: string, time: string) =>
      TimeZoneSyncModel.fromJson({ code: 0, zonename: zone, systemtime: `Mon Jan 2 ${time} UTC 2023`, timezone_list: [{ zonename: 'Europe/Oslo', timezone: 'CET' }] });
    let answer: (r: TimeZoneSyncModel) => void = () => undefined;
    const sync = numberedRead(() => new Promise<TimeZoneSyncModel>((r) => (answer = r)));
    const status = await numberedRead(async () => ({ zonename: 'Asia/Tokyo' }));
    system().setZonename('Asia/Tokyo', status);
    answer(zones('Europe/Oslo', '11:00:00'));
    system().setTimeZone(await sync);
    expect([system().routerZone, system().routerTime, system().timezoneList?.map((z) => z.zonename)]).toEqual(['Asia/Tokyo', '11:00:00', ['UTC', 'Europe/Oslo']]);
  });
});

describe('a change the router accepted', () => {
  const wgStatus = (server: string) => WireGuardClientStatusModel.fromJson({ code: 0, enable: true, main_server: `app_custom_${server}` });
  const ovpnStatus = (server: string) =>
    OpenVPNClientStatusModel.fromJson({ code: 0, enable: true, status: 'connected', current_server: `app_custom_${server}`, config: '' });

  it.each<[string, () => Promise<unknown>, () => void, (reply: unknown) => void, () => unknown, unknown]>([
    ['WireGuard off', async () => wgStatus('Home'), () => vpn().setWgClientEnableOff(), (r) => vpn().setWgClientStatus(r as WireGuardClientStatusModel), () => vpn().wgEnable, false],
    ['OpenVPN off', async () => ovpnStatus('Work'), () => vpn().setOvpnClientEnableOff(), (r) => vpn().setOvpnClientStatus(r as OpenVPNClientStatusModel), () => vpn().ovpnEnable, false],
    [
      'the client list after a deletion',
      async () => ClientListModel.fromJson({ code: 0, clients: [{ mac: 'gone', online: true }, { mac: 'kept', online: true }] }),
      () => locate(ClientsInfo).update([]),
      (r) => locate(ClientsInfo).takeList(r as ClientListModel),
      () => locate(ClientsInfo).allClients.length,
      0,
    ],
    ['the kill switch', async () => ({ code: 0, enable: false }), () => vpn().setSafeEnable(true), (r) => vpn().setSafeEnable(false, r), () => vpn().safeEnable, true],
    ['traffic statistics', async () => ({ code: 0 }), () => locate(ClientsInfo).getTraffic(true), (r) => locate(ClientsInfo).getTraffic(false, r), () => locate(ClientsInfo).trafficEnabled, true],
    [
      "the port's role",
      async () => RunningStatusCloudMode.fromJson({ code: 0, port: 'wan' }),
      () => net().setPort('lan'),
      (r) => net().setRouter(r as RunningStatusCloudMode),
      () => net().runningState?.port,
      'lan',
    ],
  ])('%s: a reply to a read sent before it changes nothing', async (_name, read, change, take, shown, expected) => {
    net().setRouter(await numberedRead(async () => RunningStatusCloudMode.fromJson({ code: 0, port: 'wan' })));
    let answer: () => void = () => undefined;
    const reply = numberedRead(() => new Promise<unknown>((r) => (answer = () => void read().then(r))));
    change();
    answer();
    take(await reply);
    expect(shown()).toEqual(expected);
  });

  it('a read sent after the change lands', async () => {
    vpn().setWgClientEnableOff();
    vpn().setWgClientStatus(await numberedRead(async () => wgStatus('Home')));
    expect(vpn().wgActiveConfigName).toBe('Home');
  });
});
