/*
 * Checks what the holder of the router's system settings keeps after router replies and user
 * edits, and how often its listeners are told. Each case makes its own SystemProvider, drives it
 * through its public methods and reads the public fields back. Router replies are built with the
 * models' fromJson from raw keys such as wan_if, so the models' reading of those keys takes part
 * in the results. Where set-up calls notify as well, the counter is attached after them so that it
 * counts just the call under test. Sending a time zone is the one step that needs the router call
 * and the navigator replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import { CodeMode } from '../../model/error_code';
import { MacCloneModel } from '../../model/mac_clone_model';
import { DNSModel } from '../../model/dns_model';
import { LanInfoModel } from '../../model/lan_info_model';
import { LedModel } from '../../model/lights_model';
import { FirmwareInfoModel } from '../../model/firmware_info_model';
import { IPv6Model } from '../../model/ipv6_model';
import { OnlineCheckModel } from '../../model/online_check_model';
import { TimeZoneSyncModel } from '../../model/time_zone_sync_model';
import { Call } from '../http/tarvik_sdk';
import { Instances } from '../instances';
import type { NavigatorState } from '../../toolkit/navigator';
import type { JsonObject } from '../../base/json';
import { SystemProvider, addressPrefix } from './system_provider';
import { countNotifications } from './test_helpers';

/**
 * A good DNS reply. The keys in `over` are spread last, so they win over the defaults, and a case
 * names just the keys it is about.
 */
function dns(over: JsonObject = {}): DNSModel {
  return DNSModel.fromJson({ code: 0, dns_name: 'Quad9', custom_dns: '', ...over });
}

/**
 * A good IPv6 reply with two interfaces. The case about an unset interface list can't use it,
 * because wan_ifs is filled in here.
 */
function ipv6(over: JsonObject = {}): IPv6Model {
  return IPv6Model.fromJson({ code: 0, wan_ifs: ['wan', 'wwan'], ...over });
}

describe('SystemProvider initial state', () => {
  it('starts with the documented defaults', () => {
    const p = new SystemProvider();
    // The service name starts as "NextDNS", the same text setDns falls back to when a reply has no
    // name.
    expect([p.dnsName, p.dnsid, p.releaseNote]).toEqual(['NextDNS', '', '']);
    expect([p.addressVal, p.wanDnsMethod, p.lanDnsMethod, p.mode]).toEqual(['Automatic', 'Automatic', 'Automatic', 'Native']);
    expect([p.lanPrefix, p.lanStart, p.lanLimit, p.guestPrefix, p.guestStart, p.guestLimit]).toEqual(['', '', '', '', '', '']);
    expect([p.sameZone, p.ipv6Enable, p.manual, p.forceDns, p.rebindProtection]).toEqual([false, false, false, false, false]);
    // Null means nothing has been read yet. For networkList this differs from the state after
    // clearIpv6, which leaves ["wan"].
    expect([p.macClone, p.firmwareInfo, p.led, p.networkList, p.timezoneList]).toEqual([null, null, null, null, null]);
  });
});

describe('SystemProvider plain setters and toggles', () => {
  type Op = (p: SystemProvider) => void;
  type Read = (p: SystemProvider) => unknown;
  const leds = [LedModel.fromJson({ mac: 'aa', status: 1 })];
  const firmware = FirmwareInfoModel.fromJson({ current_version: '4.0', latest_release: '4.1' });

  // Each row gives the call, the field it must reach and the value expected there. The pairs
  // matter where the names differ: setEndIP writes lanLimit, selected writes macSelection and
  // setDnsAcMethod writes wanDnsMethod. setZonename and setled are called without their `from`
  // argument, as for a value that no reply brought, and must still be taken.
  it.each<[string, Op, Read, unknown]>([
    ['selected', (p) => p.selected('factory'), (p) => p.macSelection, 'factory'],
    ['selectedMac', (p) => p.selectedMac('aa'), (p) => p.chosenMac, 'aa'],
    ['setRandomMac', (p) => p.setRandomMac('bb'), (p) => p.randomMac, 'bb'],
    ['setZonename', (p) => p.setZonename('Europe/Oslo'), (p) => p.routerZone, 'Europe/Oslo'],
    ['setStartIP', (p) => p.setStartIP('100'), (p) => p.lanStart, '100'],
    ['setEndIP', (p) => p.setEndIP('200'), (p) => p.lanLimit, '200'],
    ['setGuestStartIP', (p) => p.setGuestStartIP('10'), (p) => p.guestStart, '10'],
    ['setGuestEndIP', (p) => p.setGuestEndIP('20'), (p) => p.guestLimit, '20'],
    ['setdns1', (p) => p.setdns1('1.1.1.1'), (p) => p.dns1, '1.1.1.1'],
    ['setdns2', (p) => p.setdns2('8.8.8.8'), (p) => p.dns2, '8.8.8.8'],
    ['setDnsName', (p) => p.setDnsName(null), (p) => p.dnsName, null],
    ['setdnsid', (p) => p.setdnsid('abc123'), (p) => p.dnsid, 'abc123'],
    ['setproxy', (p) => p.setproxy('dns.example'), (p) => p.proxy, 'dns.example'],
    ['setEnable', (p) => p.setEnable(true), (p) => p.ipv6Enable, true],
    ['setInterfaceVal', (p) => p.setInterfaceVal('wwan'), (p) => p.interfaceVal, 'wwan'],
    ['setAddressType', (p) => p.setAddressType('Manual'), (p) => p.addressVal, 'Manual'],
    ['setIPv6Ip', (p) => p.setIPv6Ip('2001:db8::2'), (p) => p.wanIp6addr, '2001:db8::2'],
    ['setGateway', (p) => p.setGateway('2001:db8::1'), (p) => p.gateway, '2001:db8::1'],
    ['setDnsAcMethod', (p) => p.setDnsAcMethod('Manual'), (p) => p.wanDnsMethod, 'Manual'],
    ['setWanDnsServer1', (p) => p.setWanDnsServer1('::1'), (p) => p.wanDns1, '::1'],
    ['setWanDnsServer2', (p) => p.setWanDnsServer2('::2'), (p) => p.wanDns2, '::2'],
    ['setMode', (p) => p.setMode('NAT6'), (p) => p.mode, 'NAT6'],
    ['setIpv6Address', (p) => p.setIpv6Address('fd00::1'), (p) => p.lanIp6addr, 'fd00::1'],
    ['setLanDnsAcMethod', (p) => p.setLanDnsAcMethod('Manual'), (p) => p.lanDnsMethod, 'Manual'],
    ['setLanDnsServer1', (p) => p.setLanDnsServer1('fd00::53'), (p) => p.lanDns1, 'fd00::53'],
    ['setLanDnsServer2', (p) => p.setLanDnsServer2('fd00::54'), (p) => p.lanDns2, 'fd00::54'],
    ['setled', (p) => p.setled(leds), (p) => p.led, leds],
    ['setFirmware', (p) => p.setFirmware(firmware), (p) => p.firmwareInfo, firmware],
  ])('%s stores its argument and notifies once', (_op, call, read, expected) => {
    const p = new SystemProvider();
    const n = countNotifications(p);
    call(p);
    // toBe compares identity, so the light list and the firmware record must be kept as the very
    // objects passed in, not as copies.
    expect(read(p)).toBe(expected);
    expect(n.count).toBe(1);
  });

  // These methods take no argument and invert the current flag, so the result depends on the state
  // before the call: false becomes true, then false again, with one notification per flip.
  it.each<[string, Op, Read]>([
    ['setrebind', (p) => p.setrebind(), (p) => p.rebindProtection],
    ['setforce', (p) => p.setforce(), (p) => p.forceDns],
    ['setcloudflare', (p) => p.setcloudflare(), (p) => p.cloudflare],
    ['setdnscrypt', (p) => p.setdnscrypt(), (p) => p.dnscrypt],
    ['setmanual', (p) => p.setmanual(), (p) => p.manual],
  ])('%s flips its flag each time and notifies', (_op, call, read) => {
    const p = new SystemProvider();
    const n = countNotifications(p);
    call(p);
    expect(read(p)).toBe(true);
    call(p);
    expect(read(p)).toBe(false);
    expect(n.count).toBe(2);
  });
});

describe('SystemProvider.setMac', () => {
  // The three rows cover the three outcomes of setMac, which tries the remote address first, then
  // the factory one, and falls back to "random". The first row also differs in letter case: both
  // sides are upper-cased before comparing, so "aa:bb:cc:dd:ee:ff" still matches
  // "AA:BB:CC:DD:EE:FF".
  it.each([
    ['aa:bb:cc:dd:ee:ff', 'AA:BB:CC:DD:EE:FF', '11:22:33:44:55:66', 'current'],
    ['11:22:33:44:55:66', 'AA:BB:CC:DD:EE:FF', '11:22:33:44:55:66', 'factory'],
    ['02:00:00:00:00:01', 'AA:BB:CC:DD:EE:FF', '11:22:33:44:55:66', 'random'],
  ])('mac %j (remote %j, factory %j) selects %j and notifies twice', (mac, remotemac, factorymac, selection) => {
    const p = new SystemProvider();
    const n = countNotifications(p);
    const rec = MacCloneModel.fromJson({ mac, remotemac, factorymac, code: 0 });
    p.setMac(rec);
    expect(p.macClone).toBe(rec);
    // The upper-casing serves the comparison alone; randomMac keeps the address as the router
    // wrote it.
    expect(p.randomMac).toBe(mac);
    expect(p.macSelection).toBe(selection);
    // One notification comes from selected(), through which setMac stores the chosen row, and the
    // second from setMac itself after that.
    expect(n.count).toBe(2);
  });
});

describe('SystemProvider address ranges', () => {
  it.each([
    ['10.1.2.3', '10.1.2.'],
    ['192.168.8.1', '192.168.8.'],
    ['nodots', ''],
  ])('setip(%j) gives the prefix %j', (ip, prefix) => {
    const p = new SystemProvider();
    const n = countNotifications(p);
    p.setip(ip);
    p.setGuestip(ip);
    expect([p.lanIp, p.lanPrefix, p.guestIp, p.guestPrefix]).toEqual([ip, prefix, ip, prefix]);
    expect(addressPrefix(ip)).toBe(prefix);
    expect(n.count).toBe(2);
  });

  it('setLANIPInfo and setGuestInfo take address, prefix and range as texts', () => {
    const p = new SystemProvider();
    const n = countNotifications(p);
    // The bounds come as numbers here and partly as a text in the guest record ("10"). Both must
    // end up as texts, the form in which the range setters store them too.
    const lan = LanInfoModel.fromJson({ ip: '192.168.8.1', start: 100, limit: 249, code: 0 });
    const guest = LanInfoModel.fromJson({ ip: '192.168.9.1', start: '10', limit: 50, code: 0 });
    p.setLANIPInfo(lan);
    p.setGuestInfo(guest);
    expect([p.lanInfo, p.lanIp, p.lanPrefix, p.lanStart, p.lanLimit]).toEqual([lan, '192.168.8.1', '192.168.8.', '100', '249']);
    expect([p.guestInfo, p.guestIp, p.guestPrefix, p.guestStart, p.guestLimit]).toEqual([
      guest,
      '192.168.9.1',
      '192.168.9.',
      '10',
      '50',
    ]);
    expect(n.count).toBe(2);
  });

  it('cleanIp puts both ranges back from the kept records and tells nobody', () => {
    const p = new SystemProvider();
    p.setLANIPInfo(LanInfoModel.fromJson({ ip: '192.168.8.1', start: 100, limit: 249 }));
    p.setGuestInfo(LanInfoModel.fromJson({ ip: '192.168.9.1', start: 10, limit: 50 }));
    // The edits change the address, prefix and bounds but never lanInfo or guestInfo. Those kept
    // records are what cleanIp restores from.
    p.setip('10.0.0.1');
    p.setStartIP('2');
    p.setEndIP('3');
    p.setGuestip('10.0.1.1');
    p.setGuestStartIP('4');
    p.setGuestEndIP('5');
    // Attached after the edits, each of which notifies, so that a count of 0 speaks for cleanIp
    // alone.
    const n = countNotifications(p);
    p.cleanIp();
    expect([p.lanIp, p.lanPrefix, p.lanStart, p.lanLimit]).toEqual(['192.168.8.1', '192.168.8.', '100', '249']);
    expect([p.guestIp, p.guestPrefix, p.guestStart, p.guestLimit]).toEqual(['192.168.9.1', '192.168.9.', '10', '50']);
    expect(n.count).toBe(0);
  });

  it('cleanIp leaves a range without a kept record as edited', () => {
    const p = new SystemProvider();
    p.setLANIPInfo(LanInfoModel.fromJson({ ip: '192.168.8.1', start: 100, limit: 249 }));
    // This sets guestIp and its prefix without a guest record. guestInfo stays null, so cleanIp
    // skips the guest range and restores just the LAN one.
    p.setGuestip('10.0.1.1');
    p.cleanIp();
    expect(p.guestIp).toBe('10.0.1.1');
    expect(p.lanIp).toBe('192.168.8.1');
  });
});

describe('SystemProvider.setDns', () => {
  it.each([
    ['1.1.1.1', '1.1.1.1', ''],
    ['1.1.1.1 8.8.8.8', '1.1.1.1', '8.8.8.8'],
    ['1.1.1.1  8.8.8.8', '1.1.1.1', ''],
    ['1.1.1.1 8.8.8.8 9.9.9.9', '1.1.1.1', '8.8.8.8'],
    ['', '', ''],
  ])('custom servers %j give dns1 %j and dns2 %j', (custom, dns1, dns2) => {
    const p = new SystemProvider();
    // Earlier values are put in first so that the rows expecting "" show that setDns overwrites
    // both fields, not that they were empty from the start.
    p.setdns1('x');
    p.setdns2('y');
    p.setDns(dns({ custom_dns: custom }));
    expect([p.dns1, p.dns2]).toEqual([dns1, dns2]);
  });

  it.each([
    ['', 'NextDNS'],
    ['Quad9', 'Quad9'],
  ])('service name %j is shown as %j', (name, shown) => {
    const p = new SystemProvider();
    p.setDns(dns({ dns_name: name }));
    expect(p.dnsName).toBe(shown);
  });

  it('takes the flags, proxy and NextDNS id of the record and notifies once', () => {
    const p = new SystemProvider();
    const n = countNotifications(p);
    // The flags are written as a boolean, a number and a text on purpose: true, 1 and "true" must
    // all come out as true.
    const rec = dns({
      rebind_protection: true,
      force_dns: 1,
      cloudflare_dns: 'true',
      dnscrypt_proxy: false,
      manual_dns: true,
      proxy_server: 'dns.example',
      nextdns_id: 'abc123',
    });
    p.setDns(rec);
    expect(p.dnsInfo).toBe(rec);
    expect([p.rebindProtection, p.forceDns, p.cloudflare, p.dnscrypt, p.manual]).toEqual([true, true, true, false, true]);
    expect([p.proxy, p.dnsid]).toEqual(['dns.example', 'abc123']);
    // setDns assigns the fields directly instead of calling the single setters and toggles. Going
    // through those would notify once per value and flip flags rather than set them.
    expect(n.count).toBe(1);
  });

  it('a failed read changes nothing and notifies nobody', () => {
    const p = new SystemProvider();
    p.setdns1('1.1.1.1');
    const n = countNotifications(p);
    // A plain CodeMode stands for the failed read. setDns tells it apart by class, not by its
    // code, and returns before any field is touched.
    p.setDns(CodeMode.fromJson({ code: -1 }));
    expect(p.dnsInfo).toBeNull();
    expect(p.dns1).toBe('1.1.1.1');
    expect(n.count).toBe(0);
  });
});

describe('SystemProvider IPv6', () => {
  // Just "static" and "nat6" have labels of their own; any other mode, the empty one included,
  // falls through to "Native".
  it.each([
    ['static', 'Static IPv6'],
    ['nat6', 'NAT6'],
    ['relay', 'Native'],
    ['', 'Native'],
  ])('router mode %j is shown as %j', (mode, shown) => {
    const p = new SystemProvider();
    p.setIpv6(ipv6({ lan_mode: mode }));
    expect(p.mode).toBe(shown);
  });

  it('takes every value of the record and notifies once', () => {
    const p = new SystemProvider();
    const n = countNotifications(p);
    p.setIpv6(
      ipv6({
        enable: true,
        wan_if: 'wwan',
        wan_addrmode: true,
        wan_ip6addr: '2001:db8::2',
        wan_ip6gw: '2001:db8::1',
        wan_dnsmode: false,
        wan_dns1: '2001:4860::8888',
        wan_dns2: '',
        lan_ip6addr: 'fd00::1',
        lan_dnsmode: true,
        lan_dns1: 'fd00::53',
        lan_dns2: 'fd00::54',
      }),
    );
    // The three mode flags in the record become labels: true gives "Automatic" and false gives
    // "Manual". The WAN and LAN DNS flags differ here, so mixing up the two groups would show.
    expect([p.ipv6Enable, p.interfaceVal, p.networkList]).toEqual([true, 'wwan', ['wan', 'wwan']]);
    expect([p.addressVal, p.wanIp6addr, p.gateway]).toEqual(['Automatic', '2001:db8::2', '2001:db8::1']);
    expect([p.wanDnsMethod, p.wanDns1, p.wanDns2]).toEqual(['Manual', '2001:4860::8888', '']);
    expect([p.lanIp6addr, p.lanDnsMethod, p.lanDns1, p.lanDns2]).toEqual(['fd00::1', 'Automatic', 'fd00::53', 'fd00::54']);
    expect(n.count).toBe(1);
  });

  it('an unset interface list gives ["wan"]; a missing address mode shows "Manual"', () => {
    const p = new SystemProvider();
    // Built without the ipv6 helper so that wan_ifs is really missing. The address mode counts as
    // automatic only when it is exactly true, so a missing one turns the initial "Automatic" into
    // "Manual".
    p.setIpv6(IPv6Model.fromJson({ code: 0 }));
    expect(p.networkList).toEqual(['wan']);
    expect(p.addressVal).toBe('Manual');
  });

  it('clearIpv6 puts the defaults back and tells nobody', () => {
    const p = new SystemProvider();
    // Moves fields away from their defaults first, so that the reset has something to undo.
    p.setIpv6(ipv6({ enable: true, wan_if: 'wwan', lan_mode: 'nat6', wan_addrmode: false, wan_ip6gw: 'fe80::1' }));
    const n = countNotifications(p);
    p.clearIpv6();
    expect([p.ipv6Enable, p.networkList, p.addressVal, p.wanDnsMethod, p.lanDnsMethod, p.mode]).toEqual([
      false,
      ['wan'],
      'Automatic',
      'Automatic',
      'Automatic',
      'Native',
    ]);
    // The texts go back to "", not to the null they hold in a new provider.
    expect([p.interfaceVal, p.wanIp6addr, p.gateway, p.wanDns1, p.wanDns2, p.lanIp6addr, p.lanDns1, p.lanDns2]).toEqual(
      Array(8).fill(''),
    );
    expect(n.count).toBe(0);
  });
});

describe('SystemProvider time', () => {
  it('reads date and time from the router clock and puts "UTC" first in its own zone list', () => {
    const p = new SystemProvider();
    const n = countNotifications(p);
    const rec = TimeZoneSyncModel.fromJson({
      code: 0,
      systemtime: 'Mon Jan  2 10:20:30 UTC 2023',
      zonename: 'Europe/Oslo',
      timezone_list: [{ zonename: 'Europe/Oslo', timezone: 'CET-1CEST,M3.5.0,M10.5.0/3' }],
    });
    // Kept before the call, because setTimeZone puts the "UTC" row into this same array instead of
    // building a new one; the identity check further down relies on it.
    const list = rec.timezoneList;
    p.setTimeZone(rec);
    expect(p.routerTime).toBe('10:20:30');
    expect(p.routerDate).toBe('Mon Jan 2,2023');
    expect(p.routerZone).toBe('Europe/Oslo');
    expect(p.timezoneList?.map((z) => [z.zonename, z.timezone])).toEqual([
      ['UTC', ''],
      ['Europe/Oslo', 'CET-1CEST,M3.5.0,M10.5.0/3'],
    ]);
    expect(p.timezoneList).toBe(list);
    expect(n.count).toBe(1);
  });

  it.each([
    ['a clock text of fewer than six pieces', { systemtime: '10:20:31', timezone_list: [{ zonename: 'Asia/Tokyo', timezone: 'JST-9' }] }],
    ['five pieces and blanks', { systemtime: 'Tue  Jan 3 10:20:31  2023 ', timezone_list: [{ zonename: 'Asia/Tokyo', timezone: 'JST-9' }] }],
    ['no clock text', { timezone_list: [{ zonename: 'Asia/Tokyo', timezone: 'JST-9' }] }],
    ['no zone list', { systemtime: 'Tue Jan 3 10:20:31 JST 2023' }],
    ['a zone list that is not a list', { systemtime: 'Tue Jan 3 10:20:31 JST 2023', timezone_list: 'Asia/Tokyo' }],
  ])('a reply with %s changes nothing and notifies nobody', (_name, reply) => {
    const p = new SystemProvider();
    p.setTimeZone(
      TimeZoneSyncModel.fromJson({
        code: 0,
        systemtime: 'Mon Jan 2 10:20:30 UTC 2023',
        zonename: 'UTC',
        timezone_list: [{ zonename: 'Europe/Oslo', timezone: 'CET-1CEST,M3.5.0,M10.5.0/3' }],
      }),
    );
    // Holds the accepted list, "UTC" row included. The checks below want the same array with the
    // same two names, so a refused reply may neither replace it nor add to it.
    const before = p.timezoneList;
    const n = countNotifications(p);
    // The reply always has a usable zone name, yet routerZone must stay "UTC": the clock text and
    // the list are checked before any of the three values is taken, so a reply is refused as a
    // whole.
    p.setTimeZone(TimeZoneSyncModel.fromJson({ code: 0, zonename: 'Asia/Tokyo', ...reply }));
    expect([p.routerTime, p.routerDate, p.routerZone]).toEqual(['10:20:30', 'Mon Jan 2,2023', 'UTC']);
    expect(p.timezoneList).toBe(before);
    expect(p.timezoneList?.map((z) => z.zonename)).toEqual(['UTC', 'Europe/Oslo']);
    expect(n.count).toBe(0);
  });

  it('a failed read changes nothing and notifies nobody', () => {
    const p = new SystemProvider();
    const n = countNotifications(p);
    p.setTimeZone(CodeMode.fromJson({ code: -1 }));
    expect([p.routerTime, p.routerZone, p.timezoneList]).toEqual([null, null, null]);
    expect(n.count).toBe(0);
  });

  it.each([
    ['America/New_York', 'America/New York', 'America/New York', true],
    ['Europe/Oslo', 'Europe/Oslo', 'Europe/Paris', false],
  ])('getcurrent(%j) shows %j; router zone %j → same zone %j', (phone, shown, router, same) => {
    const p = new SystemProvider();
    // The router's zone has to be set first, since getcurrent works out sameZone at the moment it
    // is called and setZonename does not update it.
    p.setZonename(router);
    const n = countNotifications(p);
    p.getcurrent(phone);
    expect(p.phoneZone).toBe(shown);
    expect(p.sameZone).toBe(same);
    expect(n.count).toBe(1);
  });

  it.each([
    [0, 1],
    [-1, 0],
  ])('setSync: a reply of code %i closes the top screen %i times and stores nothing', async (code, pops) => {
    const p = new SystemProvider();
    const n = countNotifications(p);
    // Stands in for the router call, so the reply code alone decides the outcome. No route is
    // passed, which leaves that code as the sole condition for closing the screen.
    const sent = vi.spyOn(Call, 'setSync').mockResolvedValue(CodeMode.fromJson({ code }));
    const maybePop = vi.fn(async () => true);
    // currentState is replaced as a getter, and the cast lets an object with just maybePop pass as
    // the navigator's state.
    vi.spyOn(Instances.navigatorKey, 'currentState', 'get').mockReturnValue({ maybePop } as unknown as NavigatorState);
    await p.setSync({ zonename: 'Europe/Oslo', timezone: 'CET' });
    expect(sent).toHaveBeenCalledWith({ zonename: 'Europe/Oslo', timezone: 'CET' });
    expect(maybePop).toHaveBeenCalledTimes(pops);
    expect(p.routerZone).toBeNull();
    expect(n.count).toBe(0);
  });
});

describe('SystemProvider.setNotes', () => {
  // The newest version is cut at the first blank, so "4.1.0 beta" gives "4.1.0". The word
  // "unavailable" is stored as an empty text.
  it.each([
    ['unavailable', ''],
    ['4.1.0 beta', '4.1.0'],
    ['4.1.0', '4.1.0'],
  ])('newest version %j makes the kept latest release %j', (versionNew, latest) => {
    const p = new SystemProvider();
    // setNotes writes the version into the firmware record already kept, so one must be set first.
    // Its "4.0" differs from every expected result, which makes the change visible.
    p.setFirmware(FirmwareInfoModel.fromJson({ current_version: '4.0', latest_release: '4.0' }));
    const n = countNotifications(p);
    p.setNotes(OnlineCheckModel.fromJson({ code: 0, version_new: versionNew, release_note: 'Fixes.' }));
    expect(p.firmwareInfo?.latestRelease).toBe(latest);
    expect(p.releaseNote).toBe('Fixes.');
    expect(n.count).toBe(1);
  });

  it('without a kept firmware record or a newest version only the release note is taken', () => {
    const p = new SystemProvider();
    p.setNotes(OnlineCheckModel.fromJson({ code: 0, version_new: '4.1.0', release_note: 'A' }));
    // The online check alone must not create a firmware record.
    expect(p.firmwareInfo).toBeNull();
    expect(p.releaseNote).toBe('A');
    const fw = FirmwareInfoModel.fromJson({ latest_release: '4.0' });
    p.setFirmware(fw);
    p.setNotes(OnlineCheckModel.fromJson({ code: 0, release_note: 'B' }));
    // Reading `fw` itself is enough, because setFirmware keeps the object it is given and setNotes
    // would change that same object.
    expect(fw.latestRelease).toBe('4.0');
    expect(p.releaseNote).toBe('B');
  });
});
