/*
 * Pins down how the network holder turns router replies into the values that screens show. Replies
 * are built with the models' own `fromJson`, passed to `setRouter`, `setMesh`, `setWanInfo` or a
 * plain setter, and the public fields are read back. Many cases make two calls on one holder,
 * because the rule under test is what survives a reply that is failed, partial or unusable. State
 * also passes between setters: the client total from `setRouter` is what `setMesh` reports for the
 * main node when the mesh list is empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences, preferencesSlot } from '../../platform/preferences';
import { Storage } from '../storage';
import { Utils } from '../utils';
import { S } from '../../generated/l10n';
import { Locale } from '../../toolkit/localization_scope';
import { CodeMode } from '../../model/error_code';
import { RunningStatusCloudMode } from '../../model/running_state';
import { TopoModel } from '../../model/mesh_topos';
import { WanInfoModel } from '../../model/wan_info_model';
import { RepeaterInfoModel } from '../../model/repeater_info_mode';
import { TetheringModel } from '../../model/tethering_model';
import { GetModemsModel } from '../../model/modem_model';
import { WirelessDetailsModel } from '../../model/wireless_details_model';
import { RepeaterAutoConnectModel } from '../../model/repeater_auto_connect_model';
import type { JsonObject } from '../../base/json';
import { NetworkProvider } from './network_provider';
import { countNotifications } from './test_helpers';

// Labels and node aliases depend on the stored language, the loaded texts and the location list.
// English and an empty list are set here, and the tests about Chinese override them; setting all
// of them each time keeps those changes from leaking onward.
beforeEach(async () => {
  preferencesSlot.set(new FakePreferences({}));
  await Storage.getInstance().init();
  await Storage.setLanguage('en');
  Utils.setLocationList(() => []);
  await S.load(new Locale('en'));
});

/** A good status summary with the given keys over a plain base. */
function summary(over: JsonObject = {}): RunningStatusCloudMode {
  // `over` replaces whole top-level keys and does not merge nested ones: `summary({ mem: {
  // mem_free: 10 } })` has no total at all, rather than the base 1000. The case of a missing total
  // relies on this.
  return RunningStatusCloudMode.fromJson({
    code: 0,
    mode: 'router',
    model: 'Tern',
    uptime: '1 days 2 hours 3 minutes',
    local_time: '',
    loadavg: '0.10 0.20 0.30',
    mem: { mem_total: 1000, mem_free: 500 },
    clients: { lan_cli_count: 0, wifi_cli_count: 0 },
    ...over,
  });
}

/**
 * Online with the alias 'x' unless a test says otherwise. The name, the MAC and the three client
 * lists stay absent when not given, which lets a test check a missing list.
 */
function node(json: JsonObject): TopoModel {
  return TopoModel.fromJson({ alias: 'x', online: true, ...json });
}

/**
 * The tests use just the length: `entries(2)` is ['c0', 'c1'] and stands for two clients.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => `c${i}`);

describe('NetworkProvider initial state', () => {
  it('holds the documented start values', () => {
    const p = new NetworkProvider();
    expect(p.routerMode).toBe('router');
    expect(p.reachable).toBe(true);
    // A mesh status of 0 is the state before any mesh list; `setMesh` later gives 1 when all nodes
    // are online and -1 when one is not.
    expect([p.meshStatus, p.clientCount, p.mainNodeClients, p.subNodeClients]).toEqual([0, 0, 0, 0]);
    expect([p.memoryUsage, p.loadAverage]).toEqual([0, 0]);
    expect([p.charging, p.battery, p.temperature]).toEqual([0, 0, 0]);
    // Null, not '0', so an uptime not read yet differs from a router that has just started.
    expect([p.uptimeDays, p.uptimeHours, p.uptimeMinutes]).toEqual([null, null, null]);
    expect([p.runningState, p.meshNodes, p.wanInfo, p.wanSummary, p.cloudDeviceStatus]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([p.routerModel, p.routerMac, p.mainNodeAlias]).toEqual(['', '', '']);
  });
});

describe('NetworkProvider.setRouter', () => {
  // With an empty uptime text, the first number of the local time is used as seconds: 93784.52 is
  // 86400 + 7200 + 180 and a rest below a minute, hence 1, 2 and 3. 59 seconds make no full
  // minute, hence three zeros. The parts are texts in both forms.
  it.each([
    ['12 days 3 hours 45 minutes', '', ['12', '3', '45']],
    ['', '93784.52 180000.00', ['1', '2', '3']],
    ['', '59 180000', ['0', '0', '0']],
  ])('uptime %j / local time %j gives days, hours, minutes %j', (uptime, localTime, shown) => {
    const p = new NetworkProvider();
    p.setRouter(summary({ uptime, local_time: localTime }));
    expect([p.uptimeDays, p.uptimeHours, p.uptimeMinutes]).toEqual(shown);
  });

  // None of these yields an uptime: three numbers instead of two, a first part that is not a
  // number, both texts empty, and days without hours and minutes. The last case shows that a
  // partial match does not change the days alone.
  it.each([
    ['', '93784.52 180000.00 1'],
    ['', 'abc 180000'],
    ['', ''],
    ['3 days', ''],
  ])('uptime %j with local time %j keeps the uptime shown', (uptime, localTime) => {
    const p = new NetworkProvider();
    p.setRouter(summary({ uptime: '12 days 3 hours 45 minutes' }));
    p.setRouter(summary({ uptime, local_time: localTime }));
    expect([p.uptimeDays, p.uptimeHours, p.uptimeMinutes]).toEqual(['12', '3', '45']);
  });

  // The share in use, rounded to two decimals: 2488 free of 10000 leaves 0.7512, shown as 0.75,
  // and 1 free of 3 leaves 0.667, shown as 0.67.
  it.each([
    [1000, 250, 0.75],
    [10000, 2488, 0.75],
    [1000, 1000, 0],
    [3, 1, 0.67],
  ])('memory total %i with %i free gives a share of %d', (total, free, share) => {
    const p = new NetworkProvider();
    p.setRouter(summary({ mem: { mem_total: total, mem_free: free } }));
    expect(p.memoryUsage).toBe(share);
  });

  // Dividing by a zero or missing total would give NaN, so the earlier share has to stay.
  it.each([
    ['a zero total', { mem_total: 0, mem_free: 0 }],
    ['no total', { mem_free: 10 }],
    ['a total that is no whole number', { mem_total: 'lots', mem_free: 10 }],
  ])('%s keeps the last memory share', (_what, mem) => {
    const p = new NetworkProvider();
    // 250 free of 1000 gives 0.75, which differs from the start value 0, so a reset would show as
    // well as a wrong result.
    p.setRouter(summary({ mem: { mem_total: 1000, mem_free: 250 } }));
    p.setRouter(summary({ mem }));
    expect(p.memoryUsage).toBe(0.75);
    expect(Number.isFinite(p.memoryUsage)).toBe(true);
  });

  // The first of the three numbers is used. When it cannot be read, the 0.1 from the first summary
  // stays instead of falling back to 0.
  it.each([
    ['0.52 0.41 0.30', 0.52],
    ['2 1 1', 2],
    ['abc 0.41 0.30', 0.1],
    ['', 0.1],
  ])('load average %j gives %d', (loadavg, load) => {
    const p = new NetworkProvider();
    p.setRouter(summary({ loadavg: '0.10 0.20 0.30' }));
    p.setRouter(summary({ loadavg }));
    expect(p.loadAverage).toBe(load);
  });

  it('takes client total, mode, model and the battery values', () => {
    const p = new NetworkProvider();
    const n = countNotifications(p);
    p.setRouter(
      summary({
        clients: { lan_cli_count: 2, wifi_cli_count: 3 },
        mode: 'mesh',
        model: 'Quarn',
        charging: 1,
        battery: 87,
        temperature: 45,
      }),
    );
    // The LAN and Wi-Fi counts are added, 2 + 3.
    expect(p.clientCount).toBe(5);
    expect(p.routerMode).toBe('mesh');
    expect(p.routerModel).toBe('Quarn');
    expect([p.charging, p.battery, p.temperature]).toEqual([1, 87, 45]);
    // One summary means one notification, however many values it changes.
    expect(n.count).toBe(1);
  });

  it('keeps the last main 2.4 GHz interface; a list of guest interfaces keeps the previous one', () => {
    const p = new NetworkProvider();
    // Two entries qualify, 'first' and 'second', and the later one wins. The 5 GHz entry and the
    // guest entry are passed over, so neither band nor guest flag alone decides.
    p.setRouter(
      summary({
        wireless: [
          { band: '2G', guest: '0', ssid: 'first' },
          { band: '5G', guest: '0', ssid: 'five' },
          { band: '2G', guest: '1', ssid: 'guest' },
          { band: '2G', guest: '0', ssid: 'second' },
        ],
      }),
    );
    expect(p.wireless2G?.ssid).toBe('second');
    p.setRouter(summary({ wireless: [{ band: '2G', guest: '1', ssid: 'guest' }] }));
    expect(p.wireless2G?.ssid).toBe('second');
  });

  it('a summary with code -1 is kept and resets the mode, but derives nothing else', () => {
    const p = new NetworkProvider();
    p.setRouter(summary({ mode: 'mesh', clients: { lan_cli_count: 1, wifi_cli_count: 1 } }));
    // Taken before the failing summary, whose memory, clients, uptime and model all differ from
    // these, so a single value slipping through would break the comparison.
    const before = [p.memoryUsage, p.clientCount, p.uptimeDays, p.uptimeHours, p.uptimeMinutes, p.routerModel];
    const n = countNotifications(p);
    const failed = summary({
      code: -1,
      mode: 'ap',
      model: 'Other',
      mem: { mem_total: 100, mem_free: 1 },
      clients: { lan_cli_count: 9, wifi_cli_count: 9 },
      uptime: '9 days 9 hours 9 minutes',
      wireless: [{ band: '2G', guest: '0', ssid: 'new' }],
    });
    p.setRouter(failed);
    expect(p.runningState).toBe(failed);
    // Neither the earlier 'mesh' nor the 'ap' of the failing reply: the mode goes back to its
    // start value.
    expect(p.routerMode).toBe('router');
    expect([p.memoryUsage, p.clientCount, p.uptimeDays, p.uptimeHours, p.uptimeMinutes, p.routerModel]).toEqual(before);
    // The wireless list is the exception: it is still read from a summary with code -1.
    expect(p.wireless2G?.ssid).toBe('new');
    expect(n.count).toBe(1);
  });

  it('a failed read is ignored and notifies nobody', () => {
    const p = new NetworkProvider();
    const good = summary();
    p.setRouter(good);
    const n = countNotifications(p);
    // The code is -1 here too, but this is a plain `CodeMode` and not a summary. The kind of reply
    // decides: a failed summary is stored, as in the test above, while this leaves the last good
    // one in place.
    p.setRouter(CodeMode.fromJson({ code: -1, msg: 'expired' }));
    expect(p.runningState).toBe(good);
    expect(n.count).toBe(0);
  });
});

describe('NetworkProvider.getDuration', () => {
  // Whole units are taken from the largest down and leftover seconds are dropped: 90061 is 86400 +
  // 3600 + 60 + 1, and 3599 gives 59 minutes with 59 seconds left over. The parts are numbers
  // here, unlike the texts that `setRouter` leaves in the fields.
  it.each([
    [93784, 1, 2, 3],
    [0, 0, 0, 0],
    [59, 0, 0, 0],
    [3599, 0, 0, 59],
    [86400, 1, 0, 0],
    [90061, 1, 1, 1],
  ])('%i seconds are %i days %i hours %i minutes', (seconds, day, hours, min) => {
    expect(new NetworkProvider().getDuration(seconds)).toEqual({ day, hours, min });
  });
});

describe('NetworkProvider.setMesh', () => {
  it('an empty list: all online, no sub-node clients, the main node counts every client', () => {
    const p = new NetworkProvider();
    // Has to come before `setMesh`: it brings the total of 4 + 3 clients that the main node is
    // given when the list is empty.
    p.setRouter(summary({ clients: { lan_cli_count: 4, wifi_cli_count: 3 } }));
    const n = countNotifications(p);
    p.setMesh([]);
    expect([p.meshStatus, p.subNodeClients, p.mainNodeClients]).toEqual([1, 0, 7]);
    expect(p.subNodeAliases).toEqual([]);
    expect(p.meshNodes).toEqual([]);
    expect(n.count).toBe(1);
  });

  it('counts clients of the main node and of the other nodes, and marks an offline node', () => {
    const p = new NetworkProvider();
    // The name 'Main Node' tells the main node from the rest. It has 2 + 1 + 0 clients and the
    // other has 1 + 1 + 1: an offline node still counts its clients, although it turns the mesh
    // status to -1.
    p.setMesh([
      node({ name: 'Main Node', alias: '1/F Hall', ath0: entries(2), ath1: entries(1), eth1: [] }),
      node({ name: 'node-2', alias: '2/F Office', online: false, ath0: entries(1), ath1: entries(1), eth1: entries(1) }),
    ]);
    expect(p.mainNodeClients).toBe(3);
    expect(p.subNodeClients).toBe(3);
    expect(p.meshStatus).toBe(-1);
    expect(p.mainNodeAlias).toBe('1/F Hall');
    expect(p.subNodeAliases).toEqual(['2/F Office']);
  });

  it('sums every other node, each over its three lists, a missing list counting none', () => {
    const p = new NetworkProvider();
    // No node bears the main node's name, so all three count as sub-nodes: 2, then 1 + 2, then 5 +
    // 5, which makes 15.
    p.setMesh([
      node({ name: 'a', ath0: entries(2) }),
      node({ name: 'b', ath0: entries(1), eth1: entries(2) }),
      node({ name: 'c', ath1: entries(5), eth1: entries(5) }),
    ]);
    expect(p.subNodeClients).toBe(15);
    expect(p.meshStatus).toBe(1);
    expect(p.subNodeAliases).toEqual(['x', 'x', 'x']);
  });

  it('a main node missing a list counts the others; without any main node its count and alias stay', () => {
    const p = new NetworkProvider();
    p.setMesh([node({ name: 'Main Node', alias: 'Hall', ath0: entries(4) })]);
    expect(p.mainNodeClients).toBe(4);
    // The count is replaced and not added up: 4 becomes 3.
    p.setMesh([node({ name: 'Main Node', alias: 'Hall', eth1: entries(3) })]);
    expect(p.mainNodeClients).toBe(3);
    // A list without a main node says nothing about it, so its count and alias stay rather than
    // drop to 0 and ''.
    p.setMesh([node({ name: 'other', alias: 'Den', ath0: [], ath1: [] })]);
    expect(p.mainNodeClients).toBe(3);
    expect(p.mainNodeAlias).toBe('Hall');
  });

  it('a node that is online-unset counts as offline', () => {
    const p = new NetworkProvider();
    // Built directly, because `node()` would fill in `online: true`.
    p.setMesh([TopoModel.fromJson({ name: 'Main Node', alias: 'a' })]);
    expect(p.meshStatus).toBe(-1);
  });

  it('remembers the last node without a location; without one the last MAC stays', () => {
    const p = new NetworkProvider();
    // Two nodes have an empty alias, and the later one's MAC replaces the first: 'bb', not 'aa'.
    // The main node takes part like any other.
    p.setMesh([
      node({ name: 'Main Node', alias: '', mac: 'aa' }),
      node({ name: 'n2', alias: '', mac: 'bb' }),
      node({ name: 'n3', alias: 'Den', mac: 'cc' }),
    ]);
    expect(p.unnamedNodeMac).toBe('bb');
    // With a location on every node there is no new MAC to remember, and the old one is not
    // cleared.
    p.setMesh([node({ name: 'n3', alias: 'Den', mac: 'cc' })]);
    expect(p.unnamedNodeMac).toBe('bb');
  });

  it('rewrites each node alias in place into its display form in Chinese', async () => {
    await Storage.setLanguage('zh');
    await S.load(new Locale('zh'));
    // Needs to be in place before `setMesh`, which translates the aliases during the call.
    Utils.setLocationList(() => [{ title: 'Bedroom', name: '卧室' }]);
    const main = node({ name: 'Main Node', alias: '1 /F Bedroom' });
    const sub = node({ name: 'n2', alias: '2 /F Bedroom' });
    const p = new NetworkProvider();
    p.setMesh([main, sub]);
    // The expected text comes from the same helper, so the next line makes sure that it really
    // changes the alias; otherwise an untouched alias would pass.
    const shown = Utils.getLoactionChineseName('1 /F Bedroom');
    expect(shown).not.toBe('1 /F Bedroom');
    // Read from the object the test handed in: `setMesh` changes the caller's nodes, so whoever
    // holds them sees the display form and no longer the router's text.
    expect(main.alias).toBe(shown);
    expect(p.mainNodeAlias).toBe(shown);
    expect(p.subNodeAliases).toEqual([sub.alias]);
    expect(p.meshNodes?.[1]).toBe(sub);
  });
});

describe('NetworkProvider.setWanInfo', () => {
  it('a failed read before any record gives a new record with that code and an empty gateway', () => {
    const p = new NetworkProvider();
    const n = countNotifications(p);
    p.setWanInfo(CodeMode.fromJson({ code: -5 }));
    expect(p.wanInfo).toBeInstanceOf(WanInfoModel);
    expect(p.wanInfo?.code).toBe(-5);
    expect(p.wanInfo?.gateway).toBe('');
    // An empty map and not null: null is left for the time before any read.
    expect(p.wanSummary?.size).toBe(0);
    expect(n.count).toBe(1);
  });

  it('a failed read after a good one keeps that record with the failed code and no gateway', () => {
    const p = new NetworkProvider();
    const good = WanInfoModel.fromJson({ code: 0, ip: '10.0.0.2', gateway: '10.0.0.1', proto: 'dhcp' });
    p.setWanInfo(good);
    p.setWanInfo(CodeMode.fromJson({ code: -1 }));
    expect(p.wanInfo).toBe(good);
    // The stored record is the caller's own object, so the failed read changes `good` itself: the
    // code and gateway are overwritten and the address is kept. The rows are emptied even though
    // that address is still there.
    expect([good.code, good.gateway, good.ip]).toEqual([-1, '', '10.0.0.2']);
    expect(p.wanSummary?.size).toBe(0);
  });

  it('a good record with an address fills the five rows in order under the localized labels', () => {
    const p = new NetworkProvider();
    const n = countNotifications(p);
    const rec = WanInfoModel.fromJson({
      code: 0,
      ip: '10.0.0.2',
      proto: 'dhcp',
      mask: '255.255.255.0',
      gateway: '10.0.0.1',
      dns: ['1.1.1.1', '8.8.8.8'],
    });
    p.setWanInfo(rec);
    expect(p.wanInfo).toBe(rec);
    // A `Map` keeps its insertion order, so comparing the entries as a list checks the order of
    // the rows too. The protocol is shown in capitals, and the DNS row keeps its list of servers.
    expect([...(p.wanSummary ?? new Map()).entries()]).toEqual([
      ['Protocol', 'DHCP'],
      ['IP address', '10.0.0.2'],
      ['Netmask', '255.255.255.0'],
      ['Gateway', '10.0.0.1'],
      ['DNS Server', ['1.1.1.1', '8.8.8.8']],
    ]);
    expect(n.count).toBe(1);
  });

  it('labels follow the interface language at the moment of the call', async () => {
    const p = new NetworkProvider();
    const rec = WanInfoModel.fromJson({ code: 0, ip: '10.0.0.2', proto: 'dhcp' });
    p.setWanInfo(rec);
    await S.load(new Locale('zh'));
    // The labels are the map's keys and were written during the first call, so the rows have to be
    // built again after the language changes.
    p.setWanInfo(rec);
    const labels = [...(p.wanSummary ?? new Map()).keys()];
    expect(labels).toEqual([
      S.current.wanSystemText,
      S.current.ipAddressTitle,
      S.current.repeaterNetmaskTitle,
      S.current.gatewayTitle,
      S.current.dnsServerText,
    ]);
    // Guards against texts that did not change, in which case the comparison above would hold in
    // English as well.
    expect(labels[0]).not.toBe('Protocol');
    expect(p.wanSummary?.get(S.current.wanSystemText)).toBe('DHCP');
  });

  it('a good record without an address is kept only when it carries a log, and shows no rows', () => {
    const p = new NetworkProvider();
    // Without an address the log is what makes a record worth keeping. The second record has
    // neither, so the first one stays.
    const withLog = WanInfoModel.fromJson({ code: 0, ip: '', log: 'dhcp: waiting' });
    p.setWanInfo(withLog);
    expect(p.wanInfo).toBe(withLog);
    expect(p.wanSummary?.size).toBe(0);
    p.setWanInfo(WanInfoModel.fromJson({ code: 0, ip: '', log: '' }));
    expect(p.wanInfo).toBe(withLog);
    expect(p.wanSummary?.size).toBe(0);
  });
});

describe('NetworkProvider plain setters', () => {
  // Made once and shared by the rows below, which is enough because each row builds its own
  // provider and compares by identity.
  const repeater = RepeaterInfoModel.fromJson({ code: 0, ssid: 'up' });
  const tethering = TetheringModel.fromJson({ code: 0, ip: '192.168.42.2' });
  // A code of -3 does not keep this from being stored: `setModem` takes the record as it comes.
  const modem = GetModemsModel.fromJson({ code: -3 });
  const details = WirelessDetailsModel.fromJson({ ssid: 'home' });
  const options = RepeaterAutoConnectModel.fromJson({ autoconnect: 1, portal: 0, code: 0 });
  const failed = CodeMode.fromJson({ code: -1 });

  // Each row gives a name, the call, the field to read back and the expected value. The failed
  // read shows a difference from `setRouter`: `update` stores a plain `CodeMode` instead of
  // ignoring it.
  it.each([
    ['update', (p: NetworkProvider) => p.update(repeater), (p: NetworkProvider) => p.repeaterReply, repeater],
    ['update (failed read)', (p: NetworkProvider) => p.update(failed), (p: NetworkProvider) => p.repeaterReply, failed],
    ['setModel', (p: NetworkProvider) => p.setModel('Quarn'), (p: NetworkProvider) => p.routerModel, 'Quarn'],
    ['setmac', (p: NetworkProvider) => p.setmac('aa:bb'), (p: NetworkProvider) => p.routerMac, 'aa:bb'],
    ['setReacheble', (p: NetworkProvider) => p.setReacheble(false), (p: NetworkProvider) => p.reachable, false],
    ['setCloudDeviceStatus', (p: NetworkProvider) => p.setCloudDeviceStatus(2), (p: NetworkProvider) => p.cloudDeviceStatus, 2],
    ['setTethering', (p: NetworkProvider) => p.setTethering(tethering), (p: NetworkProvider) => p.tethering, tethering],
    ['setModem', (p: NetworkProvider) => p.setModem(modem), (p: NetworkProvider) => p.modem, modem],
    ['setWirelessDetails', (p: NetworkProvider) => p.setWirelessDetails(details), (p: NetworkProvider) => p.wirelessDetails, details],
    ['setRepeaterOptions', (p: NetworkProvider) => p.setRepeaterOptions(options), (p: NetworkProvider) => p.repeaterOptions, options],
  ] as const)('%s stores its argument itself and notifies once', (_op, call, read, expected) => {
    const p = new NetworkProvider();
    const n = countNotifications(p);
    call(p);
    // `toBe` checks identity for the models, so storing a copy would fail.
    expect(read(p)).toBe(expected);
    expect(n.count).toBe(1);
  });
});
