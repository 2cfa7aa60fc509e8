/**
 * The checks and request builders of the System tab's screens, kept apart
 * from the screens so they can be tested as tables.
 */
import type { S } from '../../generated/l10n';
import { TarvikProductContent } from '../../constants/model_constants';
import type { FirmwareInfoModel } from '../../model/firmware_info_model';
import type { TimezoneModel } from '../../model/time_zone_sync_model';
import type { SystemProvider } from '../../utils/providers/system_provider';
import { AUTOMATIC, MANUAL } from '../../utils/providers/system_provider';
import { Utils } from '../../utils/utils';
import { config } from '../../utils/config';

// ---- overview ---------------------------------------------------------------

/** How full the load ring is: the load over the model's core count, at most 1. */
export function loadFraction(load: number, model: string): number {
  const cores = TarvikProductContent.getProductCpuCore(model);
  const f = load / cores;
  return f > 1 ? 1 : f;
}

/** A number's shortest decimal form with at least one digit after the point (1 gives "1.0"). */
export function decimalText(n: number): string {
  const t = String(n);
  return Number.isInteger(n) && !/[eE]/.test(t) ? `${t}.0` : t;
}

/** A fraction that a ring can draw: between 0 and 1. */
export function ringFraction(f: number): number {
  if (!Number.isFinite(f) || f < 0) return 0;
  return f > 1 ? 1 : f;
}

// ---- firmware ---------------------------------------------------------------

/** A version text read as one decimal number ("4.10" is 4.1); undefined for "4.1.0", "v4", "" and the like. */
export function versionNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+(\.\d+)?$/.test(text)) return undefined;
  return Number.parseFloat(text);
}

/** Whether the router knows a newer firmware than the one it runs. */
export function hasNewerFirmware(info: FirmwareInfoModel | null): boolean {
  if (info === null) return false;
  const latest = info.latestRelease;
  if (latest === undefined || latest === '') return false;
  const l = versionNumber(latest);
  const c = versionNumber(info.currentVersion);
  return l !== undefined && c !== undefined && l > c;
}

/**
 * A mesh node's name as shown: the location before the first "(" in the
 * app's language, then the part in brackets. A name without "(" shows as it is.
 */
export function meshNodeName(name: string | undefined, translate: (location: string) => string): string {
  if (name === undefined || name === '') return '-';
  const parts = name.split('(');
  if (parts.length < 2) return name;
  return `${translate(parts[0]!)}(${parts[1]!}`;
}

// ---- status -----------------------------------------------------------------

/** The Custom DNS entry's second line from the router's "custom_dns". */
export function customDnsSubtitle(customDns: string | undefined): string {
  const t = customDns ?? '';
  return t === '' ? 'Manual DNS is not set' : t.replaceAll(' ', ' and ');
}

// ---- admin access -----------------------------------------------------------

/** The first failed check of the admin password form, or null when it may be sent. */
export function adminPasswordProblem(
  s: S,
  oldPwd: string,
  newPwd: string,
  confirm: string,
  factoryPassword: string,
): string | null {
  if ([...newPwd].length < 6) return s.adminPswLengthWarningMsg;
  if (newPwd !== confirm) return s.adminPswMatchWarningMsg;
  if (oldPwd === '' || newPwd === '' || confirm === '') return s.adminEmptyWarningMsg;
  if (newPwd === factoryPassword) return s.adminPswWarningMsg;
  // The router's own forms take 5 to 32 printable ASCII characters without blanks, as the set-up wizard does.
  if (!Utils.adminPasswordReg.test(newPwd)) return s.initFormatErrorMsg;
  return null;
}

// ---- MAC clone --------------------------------------------------------------

/** Six hex pairs joined by ":". */
export const MAC_PATTERN = /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5}$/;

/** A random unicast MAC address: the first pair of even digits, six upper-case pairs. */
export function randomMacAddress(random: () => number = Math.random): string {
  const pick = (set: string) => set[Math.floor(random() * set.length)] ?? set[0]!;
  const digits: string[] = [];
  for (let i = 0; i < 2; i++) digits.push(pick('02468ace'));
  for (let i = 0; i < 10; i++) digits.push(pick('0123456789ABCDEF'));
  let out = '';
  digits.forEach((d, i) => {
    out += d;
    if (i % 2 === 1 && i < digits.length - 1) out += ':';
  });
  return out.toUpperCase();
}

// ---- time zone --------------------------------------------------------------

/** The router's value for the phone's zone: the last entry of that name, else "". */
export function timezoneValueOf(list: readonly TimezoneModel[], zoneName: string): string {
  let value = '';
  for (const z of list) if (z.zonename === zoneName) value = z.timezone ?? '';
  return value;
}

/** The zones whose name contains the query, ignoring letter case; the whole list for a blank query. */
export function matchZones(query: string, list: readonly TimezoneModel[]): TimezoneModel[] {
  if (query.trim() === '') return [...list];
  const q = query.toLowerCase();
  return list.filter((z) => (z.zonename ?? '').toLowerCase().includes(q));
}

// ---- LAN and guest ranges ---------------------------------------------------

/** A private address the router may take: 10.x.x.x, 172.16–31.x.x or 192.168.x.x, no leading zeros. */
export function isPrivateAddress(text: string): boolean {
  return Utils.ipReg1.test(text) || Utils.ipReg2.test(text) || Utils.ipReg3.test(text);
}

/** The address editor's check: null when the text may be taken. */
export function modifyIpProblem(s: S, text: string, current: string): string | null {
  if (text === '' || text === current) return s.ipErrorMsg;
  if (isPrivateAddress(text)) return null;
  return s.ipAddressErrorMsg;
}

/** The range editor's check: { warning } for an empty field, { error } for a bad one, null to take it. */
export function modifyRangeProblem(s: S, text: string): { type: 'warning' | 'error'; msg: string } | null {
  if (text === '') return { type: 'warning', msg: s.ipEmptyWarningMsg };
  // A whole number from 2 to 254 written without leading zeros.
  if (/^[1-9]\d{0,2}$/.test(text)) {
    const n = Number.parseInt(text, 10);
    if (n >= 2 && n <= 254) return null;
  }
  return { type: 'error', msg: s.ipRangeErrorMsg };
}

/** What Save on the address screen does with the held values. */
export type RangeSave =
  | { kind: 'conflict' }
  | { kind: 'order' }
  | { kind: 'incomplete' }
  | { kind: 'send'; lan: boolean; data: { newip: string; start: string; end: string } };

/** The address screen's Save, in its order of checks, for the shown tab (0 LAN, 1 guest). */
export function rangeSave(p: SystemProvider, tab: number): RangeSave {
  if (p.lanIp === p.guestIp || p.lanPrefix === p.guestPrefix) return { kind: 'conflict' };
  const lan = tab === 0;
  const ip = (lan ? p.lanIp : p.guestIp) ?? '';
  const startText = lan ? p.lanStart : p.guestStart;
  const endText = lan ? p.lanLimit : p.guestLimit;
  if (startText === '' || endText === '' || ip === '') return { kind: 'incomplete' };
  const start = Number.parseInt(startText, 10);
  const end = Number.parseInt(endText, 10);
  if (!(start < end)) return { kind: 'order' };
  return { kind: 'send', lan, data: { newip: ip, start: startText, end: endText } };
}

// ---- DNS --------------------------------------------------------------------

/** A NextDNS configuration id: letters and digits only. */
export const NEXTDNS_ID_PATTERN = /^[0-9A-Za-z]{1,64}$/;

/** The dns/set request of the held values, in the router's order. */
export function dnsRequest(p: SystemProvider): Record<string, string | boolean | null> {
  return {
    dns1: p.dns1,
    dns2: p.dns2,
    force_dns: p.forceDns,
    cloudflare_dns: p.cloudflare,
    manual_dns: p.manual,
    auto_dns: !p.manual && !p.cloudflare && !p.dnscrypt,
    rebind_protection: p.rebindProtection,
    quad9_dns: false,
    proxy_server: p.proxy,
    dnscrypt_proxy: p.dnscrypt,
    dns_name: p.dnsName,
    nextdns_id: p.dnsid,
  };
}

/** The first failed check of the DNS Submit, or null. */
export function dnsSubmitProblem(s: S, p: SystemProvider): string | null {
  if (p.cloudflare && p.dnsid === '' && p.dnsName === 'NextDNS') return s.dnsToastErrorMsg;
  if (p.manual && p.dns1 === '' && p.dns2 === '') return s.dnsToastInvalidMsg;
  return null;
}

// ---- IPv6 -------------------------------------------------------------------

/** An IPv6 address as the router's settings take it. */
export function isIpv6(text: string | null): boolean {
  return text !== null && Utils.ipv6Reg.test(text);
}

/** A gateway: a whole IPv6 address with nothing around it. */
export function isStrictIpv6(text: string): boolean {
  return !/\s/.test(text) && Utils.ipv6Reg.test(text);
}

function serversProblem(s: S, one: string | null, two: string | null): string | null {
  const a = one ?? '';
  const b = two ?? '';
  if (a === '' && b === '') return s.ipv6EmptyErrorMsg;
  if (a !== '' && !isIpv6(a)) return s.ipv6DNSFormatErrorMsg;
  if (b !== '' && !isIpv6(b)) return s.ipv6DNSFormatErrorMsg;
  return null;
}

/** The first failed check of the IPv6 Submit, or null; every value is checked, shown or not. */
export function ipv6SubmitProblem(s: S, p: SystemProvider): string | null {
  if (p.addressVal === MANUAL) {
    if (!isIpv6(p.wanIp6addr)) return s.ipv6FormatErrorMsg;
    const gw = p.gateway ?? '';
    if (gw !== '' && !isStrictIpv6(gw)) return s.ipv6FormatErrorMsg;
  }
  if (p.wanDnsMethod === MANUAL) {
    const problem = serversProblem(s, p.wanDns1, p.wanDns2);
    if (problem !== null) return problem;
  }
  if (p.lanDnsMethod === MANUAL) {
    const problem = serversProblem(s, p.lanDns1, p.lanDns2);
    if (problem !== null) return problem;
  }
  if (p.mode === 'Static IPv6' && !isIpv6(p.lanIp6addr)) return s.ipv6FormatErrorMsg;
  return null;
}

/** The ipv6/set request of the held values, in the router's order. */
export function ipv6Request(p: SystemProvider): Record<string, string | boolean | null> {
  return {
    enable: p.ipv6Enable,
    wan_if: p.interfaceVal,
    wan_addrmode: p.addressVal === AUTOMATIC,
    wan_ip6addr: p.wanIp6addr,
    wan_ip6gw: p.gateway,
    wan_dnsmode: p.wanDnsMethod === AUTOMATIC,
    wan_dns1: p.wanDns1,
    wan_dns2: p.wanDns2,
    lan_mode: p.mode === 'Static IPv6' ? 'static' : p.mode === 'NAT6' ? 'nat6' : 'relay',
    lan_ip6addr: p.lanIp6addr,
    lan_dnsmode: p.lanDnsMethod === AUTOMATIC,
    lan_dns1: p.lanDns1,
    lan_dns2: p.lanDns2,
  };
}

// ---- firewall -----------------------------------------------------------------

/** The DMZ host the firewall page shows: host 100 of the routers' default LAN. */
export function firewallDmzHost(defaultAddress: string = config.routerDefaultAddress): string {
  const dot = defaultAddress.lastIndexOf('.');
  return dot < 0 ? defaultAddress : `${defaultAddress.substring(0, dot)}.100`;
}
