import { ChangeNotifier } from '../../toolkit/change_notifier';
import { debugLog } from '../../base/log';
import { Instances } from '../instances';
import { Call } from '../http/tarvik_sdk';
import { Newest } from '../http/newest';
import { textForm } from '../../model/error_code';
import { MacCloneModel } from '../../model/mac_clone_model';
import { DNSModel } from '../../model/dns_model';
import type { LanInfoModel } from '../../model/lan_info_model';
import type { LedModel } from '../../model/lights_model';
import type { FirmwareInfoModel } from '../../model/firmware_info_model';
import type { IPv6Model } from '../../model/ipv6_model';
import type { OnlineCheckModel } from '../../model/online_check_model';
import { TimeZoneSyncModel, TimezoneModel } from '../../model/time_zone_sync_model';
import type { CodeMode } from '../../model/error_code';
import type { Route } from '../../toolkit/navigator';

export const AUTOMATIC = 'Automatic';
export const MANUAL = 'Manual';

/** The address up to and including its last "."; "" when it holds no ".". */
export function addressPrefix(ip: string | undefined): string {
  const text = ip ?? '';
  const dot = text.lastIndexOf('.');
  return dot < 0 ? '' : `${text.substring(0, dot)}.`;
}

function numberText(n: number | undefined): string {
  return n === undefined ? '' : String(n);
}

/**
 * The router settings the System tab's screens read, edit and send back:
 * MAC clone, time, LAN and guest ranges, DNS, IPv6, LEDs and firmware. Each
 * value takes a reply only when its read was sent after the one the value
 * holds (`newest`); a reply it does not take changes nothing and tells nobody.
 */
export class SystemProvider extends ChangeNotifier {
  /** The numbers of the values below, by the reads and changes that write them. */
  readonly newest = new Newest<
    'macClone' | 'zoneName' | 'clock' | 'zoneList' | 'lan' | 'guest' | 'dns' | 'ipv6' | 'led' | 'firmware' | 'notes'
  >();
  // MAC clone
  macClone: MacCloneModel | null = null;
  randomMac: string | null = null;
  macSelection: string | null = null;
  chosenMac: string | null = null;
  // time
  timezoneList: TimezoneModel[] | null = null;
  routerDate: string | null = null;
  routerTime: string | null = null;
  routerZone: string | null = null;
  phoneZone: string | null = null;
  sameZone = false;
  // ranges
  lanInfo: LanInfoModel | null = null;
  guestInfo: LanInfoModel | null = null;
  lanIp: string | null = null;
  lanPrefix = '';
  lanStart = '';
  lanLimit = '';
  guestIp: string | null = null;
  guestPrefix = '';
  guestStart = '';
  guestLimit = '';
  // DNS
  dnsInfo: DNSModel | null = null;
  rebindProtection = false;
  forceDns = false;
  cloudflare = false;
  dnscrypt = false;
  manual = false;
  proxy: string | null = null;
  dns1: string | null = null;
  dns2: string | null = null;
  dnsName: string | null = 'NextDNS';
  dnsid = '';
  // IPv6
  ipv6Enable = false;
  interfaceVal: string | null = null;
  networkList: string[] | null = null;
  addressVal = AUTOMATIC;
  wanIp6addr: string | null = null;
  gateway: string | null = null;
  wanDnsMethod = AUTOMATIC;
  wanDns1: string | null = null;
  wanDns2: string | null = null;
  mode = 'Native';
  lanIp6addr: string | null = null;
  lanDnsMethod = AUTOMATIC;
  lanDns1: string | null = null;
  lanDns2: string | null = null;
  // LEDs
  led: LedModel[] | null = null;
  // firmware
  firmwareInfo: FirmwareInfoModel | null = null;
  releaseNote: string | null = '';

  // ---- plain setters ----------------------------------------------------

  selected(selection: string): void {
    this.macSelection = selection;
    this.notifyListeners();
  }
  selectedMac(mac: string): void {
    this.chosenMac = mac;
    this.notifyListeners();
  }
  setRandomMac(mac: string): void {
    this.randomMac = mac;
    this.notifyListeners();
  }
  /** The router's zone name, brought by `from` (a reply) or known to the app. */
  setZonename(zone: string, from?: unknown): void {
    if (!this.newest.take('zoneName', from)) return;
    this.routerZone = zone;
    this.notifyListeners();
  }
  setStartIP(v: string): void {
    this.lanStart = v;
    this.notifyListeners();
  }
  setEndIP(v: string): void {
    this.lanLimit = v;
    this.notifyListeners();
  }
  setGuestStartIP(v: string): void {
    this.guestStart = v;
    this.notifyListeners();
  }
  setGuestEndIP(v: string): void {
    this.guestLimit = v;
    this.notifyListeners();
  }
  setdns1(v: string): void {
    this.dns1 = v;
    this.notifyListeners();
  }
  setdns2(v: string): void {
    this.dns2 = v;
    this.notifyListeners();
  }
  setDnsName(v: string | null): void {
    this.dnsName = v;
    this.notifyListeners();
  }
  setdnsid(v: string): void {
    this.dnsid = v;
    this.notifyListeners();
  }
  setproxy(v: string | null): void {
    this.proxy = v;
    this.notifyListeners();
  }
  setEnable(v: boolean): void {
    this.ipv6Enable = v;
    this.notifyListeners();
  }
  setInterfaceVal(v: string | null): void {
    this.interfaceVal = v;
    this.notifyListeners();
  }
  setAddressType(v: string): void {
    this.addressVal = v;
    this.notifyListeners();
  }
  setIPv6Ip(v: string | null): void {
    this.wanIp6addr = v;
    this.notifyListeners();
  }
  setGateway(v: string | null): void {
    this.gateway = v;
    this.notifyListeners();
  }
  setDnsAcMethod(v: string): void {
    this.wanDnsMethod = v;
    this.notifyListeners();
  }
  setWanDnsServer1(v: string | null): void {
    this.wanDns1 = v;
    this.notifyListeners();
  }
  setWanDnsServer2(v: string | null): void {
    this.wanDns2 = v;
    this.notifyListeners();
  }
  setMode(v: string): void {
    this.mode = v;
    this.notifyListeners();
  }
  setIpv6Address(v: string | null): void {
    this.lanIp6addr = v;
    this.notifyListeners();
  }
  setLanDnsAcMethod(v: string): void {
    this.lanDnsMethod = v;
    this.notifyListeners();
  }
  setLanDnsServer1(v: string | null): void {
    this.lanDns1 = v;
    this.notifyListeners();
  }
  setLanDnsServer2(v: string | null): void {
    this.lanDns2 = v;
    this.notifyListeners();
  }
  /** The lights, brought by `from` (a reply) or as the user switched them. */
  setled(list: LedModel[], from?: unknown): void {
    if (!this.newest.take('led', from, () => this.setled(list, from))) return;
    this.led = list;
    this.notifyListeners();
  }
  /**
   * A light as the user switched it, shown before the router answers.
   * Answers what puts back the light and the number the lights held before
   * when the router refuses; lights a read sent after the tap has brought
   * since are left as they are, and lights a reply the switch turned away
   * meanwhile are taken instead.
   */
  switchLed(node: LedModel, on: boolean): () => void {
    const before = node.status;
    const refused = this.newest.tentative('led', () => {
      node.status = before;
      this.notifyListeners();
    });
    node.status = on;
    this.notifyListeners();
    return refused;
  }
  setFirmware(info: FirmwareInfoModel): void {
    if (!this.newest.take('firmware', info)) return;
    this.firmwareInfo = info;
    this.notifyListeners();
  }

  // ---- toggles ------------------------------------------------------------

  setrebind(): void {
    this.rebindProtection = !this.rebindProtection;
    this.notifyListeners();
  }
  setforce(): void {
    this.forceDns = !this.forceDns;
    this.notifyListeners();
  }
  setcloudflare(): void {
    this.cloudflare = !this.cloudflare;
    this.notifyListeners();
  }
  setdnscrypt(): void {
    this.dnscrypt = !this.dnscrypt;
    this.notifyListeners();
  }
  setmanual(): void {
    this.manual = !this.manual;
    this.notifyListeners();
  }

  // ---- MAC clone ----------------------------------------------------------

  /** Keeps the router's MAC record and pre-selects the row it matches; notifies twice. */
  setMac(record: MacCloneModel): void {
    if (!this.newest.take('macClone', record)) return;
    this.macClone = record;
    const current = record.mac ?? '';
    this.randomMac = current;
    const mac = current.toUpperCase();
    if (mac === (record.remotemac ?? '').toUpperCase()) this.selected('current');
    else if (mac === (record.factorymac ?? '').toUpperCase()) this.selected('factory');
    else this.selected('random');
    this.notifyListeners();
  }

  // ---- address ranges -----------------------------------------------------

  setip(ip: string): void {
    this.lanIp = ip;
    this.lanPrefix = addressPrefix(ip);
    this.notifyListeners();
  }

  setGuestip(ip: string): void {
    this.guestIp = ip;
    this.guestPrefix = addressPrefix(ip);
    this.notifyListeners();
  }

  setLANIPInfo(record: LanInfoModel): void {
    if (!this.newest.take('lan', record)) return;
    this.lanInfo = record;
    this.takeLan(record);
    this.notifyListeners();
  }

  setGuestInfo(record: LanInfoModel): void {
    if (!this.newest.take('guest', record)) return;
    this.guestInfo = record;
    this.takeGuest(record);
    this.notifyListeners();
  }

  /** Drops unsaved range edits: both ranges back to the router's values. Listeners are not told. */
  cleanIp(): void {
    if (this.guestInfo !== null) this.takeGuest(this.guestInfo);
    if (this.lanInfo !== null) this.takeLan(this.lanInfo);
  }

  private takeLan(r: LanInfoModel): void {
    this.lanPrefix = addressPrefix(r.ip);
    this.lanIp = r.ip ?? '';
    this.lanStart = numberText(r.start);
    this.lanLimit = numberText(r.limit);
  }

  private takeGuest(r: LanInfoModel): void {
    this.guestPrefix = addressPrefix(r.ip);
    this.guestIp = r.ip ?? '';
    this.guestStart = numberText(r.start);
    this.guestLimit = numberText(r.limit);
  }

  // ---- DNS ----------------------------------------------------------------

  /** Takes a good DNS read; a failed read changes nothing and tells nobody. */
  setDns(record: DNSModel | CodeMode): void {
    if (!(record instanceof DNSModel) || !this.newest.take('dns', record)) return;
    this.dnsInfo = record;
    this.rebindProtection = record.rebindProtection ?? false;
    this.forceDns = record.forceDns ?? false;
    this.cloudflare = record.cloudflareDns ?? false;
    this.dnscrypt = record.dnscryptProxy ?? false;
    this.manual = record.manualDns ?? false;
    this.proxy = record.proxyServer ?? null;
    this.dnsid = record.nextdnsId ?? '';
    this.dnsName = record.dnsName === undefined || record.dnsName === '' ? 'NextDNS' : record.dnsName;

    const custom = record.customDns ?? '';
    if (custom === '') {
      this.dns1 = '';
      this.dns2 = '';
    } else {
      const parts = custom.split(' ');
      this.dns1 = parts[0] ?? '';
      this.dns2 = parts.length >= 2 ? (parts[1] ?? '') : '';
    }
    this.notifyListeners();
  }

  // ---- IPv6 ---------------------------------------------------------------

  setIpv6(record: IPv6Model): void {
    if (!this.newest.take('ipv6', record)) return;
    debugLog('setIpv6', record.toJson());
    this.ipv6Enable = record.enableIPv6 ?? false;
    this.interfaceVal = record.interfaceVal ?? '';
    this.networkList = record.networkList === undefined ? ['wan'] : record.networkList.map((v) => textForm(v));
    this.addressVal = record.addressVal === true ? AUTOMATIC : MANUAL;
    this.wanIp6addr = record.iPv6Ip ?? '';
    this.gateway = record.gateway ?? '';
    this.wanDnsMethod = record.wanDnsSelect === true ? AUTOMATIC : MANUAL;
    this.wanDns1 = record.dnsServer1 ?? '';
    this.wanDns2 = record.dnsServer2 ?? '';
    this.mode = record.mode === 'static' ? 'Static IPv6' : record.mode === 'nat6' ? 'NAT6' : 'Native';
    this.lanIp6addr = record.ipv6Address ?? '';
    this.lanDnsMethod = record.lanDnsSelect === true ? AUTOMATIC : MANUAL;
    this.lanDns1 = record.lanDnsServer1 ?? '';
    this.lanDns2 = record.lanDnsServer2 ?? '';
    this.notifyListeners();
  }

  /** Puts the IPv6 group back to its defaults when the screen closes. Listeners are not told. */
  clearIpv6(): void {
    this.ipv6Enable = false;
    this.networkList = ['wan'];
    this.addressVal = AUTOMATIC;
    this.wanDnsMethod = AUTOMATIC;
    this.lanDnsMethod = AUTOMATIC;
    this.mode = 'Native';
    this.interfaceVal = '';
    this.wanIp6addr = '';
    this.gateway = '';
    this.wanDns1 = '';
    this.wanDns2 = '';
    this.lanIp6addr = '';
    this.lanDns1 = '';
    this.lanDns2 = '';
  }

  // ---- time -----------------------------------------------------------------

  /**
   * Takes a good time-zone read: the clock, the zone name and the zone list,
   * each unless it holds a newer read. A failed read changes nothing and
   * tells nobody.
   */
  setTimeZone(record: TimeZoneSyncModel | CodeMode): void {
    if (!(record instanceof TimeZoneSyncModel)) return;
    const words = (record.systemtime ?? '').split(' ').filter((w) => w !== '');
    const list = record.timezoneList;
    // A clock text that is not "Mon Jan 2 10:20:30 UTC 2023", or no zone list: nothing changes.
    if (words.length < 6 || list === undefined) return;
    let took = false;
    if (this.newest.take('clock', record)) {
      this.routerTime = words[3]!;
      this.routerDate = `${words[0]!} ${words[1]!} ${words[2]!},${words[5]!}`;
      took = true;
    }
    if (this.newest.take('zoneName', record)) {
      this.routerZone = record.zonename ?? '';
      took = true;
    }
    if (this.newest.take('zoneList', record)) {
      // the record is taken once: the "UTC" row heads its list once
      const utc = TimezoneModel.fromJson({ zonename: 'UTC', timezone: '' });
      list.unshift(utc);
      record.timezoneList = list;
      this.timezoneList = list;
      took = true;
    }
    if (took) this.notifyListeners();
  }

  /** The phone's zone name, "_" shown as blanks, compared with the router's. */
  getcurrent(zoneName: string): void {
    this.phoneZone = zoneName.replaceAll('_', ' ');
    this.sameZone = this.phoneZone === this.routerZone;
    this.notifyListeners();
  }

  /**
   * Sends the zone picked in the zone list; when the router takes it the top
   * screen closes, but only while `route` (the list's screen), when given, is
   * still the top one. Stores nothing and tells nobody; answers the reply.
   */
  async setSync(zone: { zonename: string; timezone: string }, route?: Route): Promise<CodeMode> {
    const reply = await Call.setSync(zone);
    if (reply.code === 0 && (route === undefined || route.isCurrent)) {
      await Instances.navigatorKey.currentState?.maybePop();
    }
    return reply;
  }

  // ---- firmware -------------------------------------------------------------

  /** Takes the online check's release note and newest version. */
  setNotes(record: OnlineCheckModel): void {
    if (!this.newest.take('notes', record)) return;
    this.releaseNote = record.releaseNote ?? null;
    const versionNew = record.versionNew;
    if (versionNew !== undefined && this.firmwareInfo !== null) {
      const newest = versionNew.split(/\s+\b|\b\s/)[0] ?? '';
      this.firmwareInfo.latestRelease = newest === 'unavailable' ? '' : newest;
    }
    this.notifyListeners();
  }
}
