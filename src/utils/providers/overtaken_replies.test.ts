// The holders take a read's reply only while no later request for its record has been sent.
import { beforeEach, describe, expect, it } from 'vitest';
import { locate, resetRegistry } from '../../toolkit/registry';
import { newestRead, type RecordKey } from '../http/newest_read';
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
 * Two reads of `keys`: the later answers `newer` at once, the earlier
 * answers `older` after it. Resolves both replies, as the facade hands them on.
 */
async function overlapping<T>(keys: RecordKey[], older: T, newer: T): Promise<{ older: T; newer: T }> {
  let answerOlder: (r: T) => void = () => undefined;
  const first = newestRead(keys, () => new Promise<T>((r) => (answerOlder = r)));
  const second = await newestRead(keys, async () => newer);
  answerOlder(older);
  return { older: await first, newer: second };
}

interface Row<R> {
  key: RecordKey;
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
  ['firmware', row({ key: 'firmware', holder: system, reply: (v) => FirmwareInfoModel.fromJson({ code: 0, current_version: v }), take: (r) => system().setFirmware(r), shown: () => system().firmwareInfo?.currentVersion })],
  ['online check', row({ key: 'onlineCheck', holder: system, reply: (v) => OnlineCheckModel.fromJson({ code: 0, release_note: v }), take: (r) => system().setNotes(r), shown: () => system().releaseNote })],
  [
    'time zone',
    row({
      key: 'zone',
      holder: system,
      reply: (v) => TimeZoneSyncModel.fromJson({ code: 0, zonename: v, systemtime: 'Mon Jan 2 10:20:30 UTC 2023', timezone_list: [] }),
      take: (r) => system().setTimeZone(r),
      shown: () => system().routerZone,
    }),
  ],
  ['DNS', row({ key: 'dns', holder: system, reply: (v) => DNSModel.fromJson({ code: 0, custom_dns: v }), take: (r) => system().setDns(r), shown: () => system().dns1 })],
  ['IPv6', row({ key: 'ipv6', holder: system, reply: (v) => IPv6Model.fromJson({ code: 0, wan_ip6addr: v }), take: (r) => system().setIpv6(r), shown: () => system().wanIp6addr })],
  ['MAC clone', row({ key: 'macClone', holder: system, reply: (v) => MacCloneModel.fromJson({ code: 0, mac: v }), take: (r) => system().setMac(r), shown: () => system().macClone?.mac })],
  ['LAN', row({ key: 'lan', holder: system, reply: (v) => LanInfoModel.fromJson({ code: 0, ip: v }), take: (r) => system().setLANIPInfo(r), shown: () => system().lanIp })],
  ['guest', row({ key: 'guest', holder: system, reply: (v) => LanInfoModel.fromJson({ code: 0, ip: v }), take: (r) => system().setGuestInfo(r), shown: () => system().guestIp })],
  ['running state', row({ key: 'runningState', holder: net, reply: (v) => RunningStatusCloudMode.fromJson({ code: 0, name: v }), take: (r) => net().setRouter(r), shown: () => net().runningState?.name })],
  ['WAN', row({ key: 'wan', holder: net, reply: (v) => WanInfoModel.fromJson({ code: 0, ip: v }), take: (r) => net().setWanInfo(r), shown: () => net().wanInfo?.ip })],
  ['tethering', row({ key: 'tethering', holder: net, reply: (v) => TetheringModel.fromJson({ code: 0, ip: v }), take: (r) => net().setTethering(r), shown: () => (net().tethering as TetheringModel | null)?.ip })],
  ['modem', row({ key: 'modem', holder: net, reply: (v) => GetModemsModel.fromJson({ code: 0, modems: [{ name: v }] }), take: (r) => net().setModem(r), shown: () => (net().modem as GetModemsModel | null)?.modems?.[0]?.name })],
  ['repeater', row({ key: 'repeater', holder: net, reply: (v) => RepeaterInfoModel.fromJson({ code: 0, ssid: v }), take: (r) => net().update(r), shown: () => (net().repeaterReply as RepeaterInfoModel | null)?.ssid })],
  [
    'repeater options',
    row({ key: 'repeaterOptions', holder: net, reply: (v) => RepeaterAutoConnectModel.fromJson({ code: 0, autoconnect: v === 'on' }), take: (r) => net().setRepeaterOptions(r), shown: () => net().repeaterOptions?.autoconnect }),
  ],
  [
    'router cloud status',
    row({ key: 'cloudStatus', holder: () => locate(CloudStatusProvider), reply: (v) => RouterCloudStatusModel.fromJson({ code: 0, name: v }), take: (r) => locate(CloudStatusProvider).setCloudStatus(r), shown: () => locate(CloudStatusProvider).name }),
  ],
  [
    'OpenVPN status',
    row({
      key: 'openvpnStatus',
      holder: vpn,
      reply: (v) => OpenVPNClientStatusModel.fromJson({ code: 0, enable: true, status: 'connected', current_server: `app_custom_${v}`, config: '' }),
      take: (r) => vpn().setOvpnClientStatus(r),
      shown: () => vpn().ovpnActiveConfigName,
    }),
  ],
  [
    'WireGuard status',
    row({
      key: 'wireguardStatus',
      holder: vpn,
      reply: (v) => WireGuardClientStatusModel.fromJson({ code: 0, enable: true, main_server: `app_custom_${v}` }),
      take: (r) => vpn().setWgClientStatus(r),
      shown: () => vpn().wgActiveConfigName,
    }),
  ],
  [
    'client list',
    row({
      key: 'clientList',
      holder: () => locate(ClientsInfo),
      reply: (v) => ClientListModel.fromJson({ code: 0, clients: [{ mac: v, online: true }] }),
      take: (r) => locate(ClientsInfo).takeList(r),
      shown: () => locate(ClientsInfo).allClients.map((c) => c.mac),
    }),
  ],
];

describe('an older reply that lands after a newer one', () => {
  it.each(rows)('%s: the holder takes the newer, keeps it and tells nobody of the older', async (_name, r) => {
    const before = r.shown();
    const replies = await overlapping([r.key], r.reply('on'), r.reply('off'));
    r.take(replies.newer);
    const kept = r.shown();
    expect(kept).not.toEqual(before);
    const told = countNotifications(r.holder());
    r.take(replies.older);
    expect(r.shown()).toEqual(kept);
    expect(told.count).toBe(0);
  });
});

describe('records that two reads share', () => {
  it('a client list overtaken only in its count by a later running state: the lists are taken, the count is not', async () => {
    const clients = locate(ClientsInfo);
    clients.onlineTotal(7);
    let answer: (r: ClientListModel) => void = () => undefined;
    const list = newestRead(['clientList', 'clientCount'], () => new Promise<ClientListModel>((r) => (answer = r)));
    void newestRead(['runningState', 'clientCount'], () => new Promise(() => undefined));
    answer(ClientListModel.fromJson({ code: 0, clients: [{ mac: 'a', online: true }, { mac: 'b', online: false }] }));
    clients.takeList(await list);
    expect(clients.allClients.map((c) => c.mac)).toEqual(['a', 'b']);
    expect(clients.onlineCount).toBe('7');
  });

  it('a running state the holder took is taken again when handed back after a later read was sent', async () => {
    const held = await newestRead(['runningState'], async () => RunningStatusCloudMode.fromJson({ code: 0, name: 'r', port: 'wan' }));
    net().setRouter(held);
    void newestRead(['runningState'], () => new Promise(() => undefined));
    held.port = 'lan';
    const told = countNotifications(net());
    net().setRouter(held);
    expect([net().runningState?.port, told.count]).toEqual(['lan', 1]);
  });
});
