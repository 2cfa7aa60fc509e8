/*
 * Pins the System tab's pure rules as tables: which entries show, how figures and versions read,
 * what the forms refuse, and what the range, DNS and IPv6 requests carry. Most blocks hand plain
 * values to one function and compare the result. The range, DNS and IPv6 blocks first fill a new
 * SystemProvider through its setters, because the functions under test read the held state from
 * it. Form problems are compared with the English message texts, so a row proves which message
 * comes back. The last test loads the app's localization before it builds the entry list.
 */
import { describe, expect, it } from 'vitest';
import { textsEn } from '../../generated/intl/source/texts_en';
import type { S } from '../../generated/l10n';
import { FirmwareInfoModel } from '../../model/firmware_info_model';
import { TimezoneModel } from '../../model/time_zone_sync_model';
import { SystemProvider } from '../../utils/providers/system_provider';
import { SearchListContent, SystemEntryKey, systemEntryShown } from '../../constants/system_constants';
import {
  adminPasswordProblem,
  customDnsSubtitle,
  decimalText,
  dnsRequest,
  dnsSubmitProblem,
  firewallDmzHost,
  hasNewerFirmware,
  ipv6Request,
  ipv6SubmitProblem,
  loadFraction,
  MAC_PATTERN,
  matchZones,
  meshNodeName,
  modifyIpProblem,
  modifyRangeProblem,
  randomMacAddress,
  rangeSave,
  timezoneValueOf,
  versionNumber,
} from './system_logic';

/**
 * The functions under test only read message properties from their S argument, so the plain
 * English table is enough and no locale has to be loaded for these rows.
 */
const s = textsEn as unknown as S;

describe('System tab entries', () => {
  // Object.values keeps the declaration order and filter preserves it, so the expected lists below
  // check the order of the entries as well as their presence.
  const keys = Object.values(SystemEntryKey);
  const shown = (mode: string, known: boolean, mesh: boolean) => keys.filter((k) => systemEntryShown(k, mode, known, mesh));

  // In Local mode exactly one entry drops out: Router Lights for a known router that is not a mesh
  // model, IPv6 otherwise. Cloud mode keeps four entries, or five with Router Lights, which
  // follows the same rule and shows for a mesh or a still unknown router.
  it.each([
    ['Local', true, false, keys.filter((k) => k !== 'Router Lights')],
    ['Local', false, false, keys.filter((k) => k !== 'IPv6')],
    ['Local', true, true, keys.filter((k) => k !== 'IPv6')],
    ['Cloud', true, false, ['Admin Access', 'Time Zone', 'Upgrade Firmware', 'Reboot']],
    ['Cloud', true, true, ['Admin Access', 'Router Lights', 'Time Zone', 'Upgrade Firmware', 'Reboot']],
    ['Cloud', false, false, ['Admin Access', 'Router Lights', 'Time Zone', 'Upgrade Firmware', 'Reboot']],
  ])('mode %s, router known %s, mesh %s', (mode, known, mesh, expected) => {
    expect(shown(mode, known, mesh)).toEqual(expected);
  });
});

describe('overview figures', () => {
  // The first row rests on four cores: 3.2 / 4 = 0.8. A load of 5.0 exceeds the core count and is
  // capped at 1. An empty or unknown model counts as one core, so 0.5 stays 0.5.
  it.each([
    [3.2, 'Kx-QM3', 0.8],
    [5.0, 'qm3', 1],
    [0.5, '', 0.5],
    [0.5, 'no such model', 0.5],
  ])('load %d on %j fills the ring to %d', (load, model, fraction) => {
    expect(loadFraction(load, model)).toBeCloseTo(fraction, 10);
  });

  // JavaScript prints the number 1.0 as "1", so whole numbers, zero included, need the ".0" added;
  // 0.27 already has its point and passes unchanged.
  it.each([
    [0.27, '0.27'],
    [1, '1.0'],
    [5, '5.0'],
    [0, '0.0'],
  ])('load %d is written %j', (n, text) => expect(decimalText(n)).toBe(text));

  // An absent value and an empty one both count as not set; otherwise the blank between two
  // servers becomes " and ".
  it.each([
    ['', 'Manual DNS is not set'],
    [undefined, 'Manual DNS is not set'],
    ['1.1.1.1 8.8.8.8', '1.1.1.1 and 8.8.8.8'],
  ])('custom DNS %j reads %j', (raw, text) => expect(customDnsSubtitle(raw)).toBe(text));
});

describe('firmware versions', () => {
  // The whole text must match digits with at most one fraction. parseFloat alone would read
  // "4.1.0" as 4.1, " 4.1" as 4.1 and "1e3" as 1000, so the refused rows guard the pattern in
  // front of it.
  it.each([
    ['4.1', 4.1],
    ['4.10', 4.1],
    ['4', 4],
    ['4.1.0', undefined],
    ['v4.1', undefined],
    [' 4.1', undefined],
    ['', undefined],
    ['1e3', undefined],
    ['unavailable', undefined],
  ])('%j reads as %j', (text, n) => expect(versionNumber(text)).toBe(n));

  // Going through fromJson makes the rows cover the mapping from the reply's field names to the
  // fields that hasNewerFirmware reads.
  const info = (current: string | undefined, latest: string | undefined) =>
    FirmwareInfoModel.fromJson({ current_version: current, latest_release: latest, code: 0 });

  // Versions compare as decimal numbers, not part by part: 3.100 reads as 3.1 and lies below
  // 3.105, while 4.10 reads as 4.1 and lies below 4.9. Equal versions, an empty latest release, or
  // a three-part text on either side offer nothing.
  it.each([
    ['3.100', '3.105', true],
    ['4.1', '4.2', true],
    ['4.9', '4.10', false],
    ['4.2', '4.2', false],
    ['4.2', '', false],
    ['4.1.0', '4.2', false],
    ['4.1', '4.2.1', false],
  ])('current %j, latest %j: upgrade offered %s', (current, latest, offered) => {
    expect(hasNewerFirmware(info(current, latest))).toBe(offered);
  });

  it('no record offers nothing', () => expect(hasNewerFirmware(null)).toBe(false));

  // Splitting the Kitchen name at "(" gives "Kitchen", "ab:cd" and "x)". Only the first two parts
  // are used, so the text from the second bracket on is dropped. A name without a bracket is
  // returned before the translation is called, and a missing name gives "-".
  it.each([
    ['Living Room(ab:cd)', 'Living Room(ab:cd)'],
    ['Kitchen(ab:cd(x)', 'KITCHEN(ab:cd'],
    ['Main Node', 'Main Node'],
    [undefined, '-'],
  ])('mesh node %j is shown as %j', (name, shown) => {
    // The translator changes only a text belonging to the Kitchen row, so the upper case in its
    // expected value shows that just the part before the bracket was translated.
    expect(meshNodeName(name, (l) => (name?.startsWith('Kitchen') ? l.toUpperCase() : l))).toBe(shown);
  });
});

describe('admin password checks, in order', () => {
  // Some rows break several checks at once to fix which message wins: the first has five
  // characters and an empty confirmation, yet reports the length. An empty old password is
  // reported only after the new one and its confirmation match. "Pinecrow" passes because the
  // comparison with the factory password respects letter case.
  it.each([
    ['old', '12345', '', s.adminPswLengthWarningMsg],
    ['old', '123456', '123457', s.adminPswMatchWarningMsg],
    ['', '123456', '123456', s.adminEmptyWarningMsg],
    ['old', 'pinecrow', 'pinecrow', s.adminPswWarningMsg],
    ['old', 'Pinecrow', 'Pinecrow', null],
    ['old', 'good password', 'good password', s.initFormatErrorMsg],
    ['old', 'good-password', 'good-password', null],
  ])('old %j new %j confirm %j', (oldPwd, newPwd, confirm, problem) => {
    expect(adminPasswordProblem(s, oldPwd, newPwd, confirm, 'pinecrow')).toBe(problem);
  });

  // Passwords the router's own forms cannot type, and that its firmware may cut.
  it.each([
    ['a NUL', 'secret\u0000pw'],
    ['a newline', 'secret\npw1'],
    ['a carriage return', 'secret\rpw1'],
    ['a tab', 'secret\tpw1'],
    ['a leading blank', ' secretpw'],
    ['a trailing blank', 'secretpw '],
    ['a no-break space', 'secret\u00a0pw'],
    ['a zero-width space', 'secret\u200bpw'],
    ['a zero-width joiner', 'secret\u200dpw'],
    ['a right-to-left override', 'secret\u202epw'],
    ['a bidi isolate', '\u2066secretpw\u2069'],
    ['a byte-order mark', '\ufeffsecretpw'],
    ['a DEL', 'secret\u007fpw'],
    ['a letter outside ASCII', 'passwörd'],
    ['an emoji', 'secret\u{1f511}pw'],
    ['33 characters', 'a'.repeat(33)],
    ['20,000 characters', 'a'.repeat(20000)],
  ])('refuses a new password with %s', (_what, newPwd) => {
    // The same text serves as confirmation, has at least six characters and differs from the
    // factory password, so the earlier checks pass and only the character pattern can produce this
    // message.
    expect(adminPasswordProblem(s, 'old', newPwd, newPwd, 'pinecrow')).toBe(s.initFormatErrorMsg);
  });

  // 32 characters is the longest length taken, next to the refused 33 above. The sign row holds
  // the 32 ASCII punctuation signs, so it sits on that limit too.
  it.each([
    ['32 characters', 'a'.repeat(32)],
    ['every printable sign', `~\`!@#$%^&*()+={}[]|\\:;'"<,>.?/-_`],
    ['letters and digits', 'Router2026'],
  ])('takes a new password of %s', (_what, newPwd) => {
    expect(adminPasswordProblem(s, 'old', newPwd, newPwd, 'pinecrow')).toBeNull();
  });
});

describe('random MAC address', () => {
  it('is six upper-case pairs with a unicast first pair', () => {
    // The default random source gives no fixed result, so many draws are checked for properties
    // that must hold for each address.
    for (let i = 0; i < 200; i++) {
      const mac = randomMacAddress();
      expect(mac).toMatch(MAC_PATTERN);
      expect(mac).toBe(mac.toUpperCase());
      expect('02468ACE').toContain(mac[0]);
      // An even second digit leaves the lowest bit of the first byte clear, which is what marks a
      // MAC address as unicast.
      expect('02468ACE').toContain(mac[1]);
    }
  });

  it('draws the extremes of each set', () => {
    // A source of 0 picks index 0 of both sets. With 0.9999 the indexes are floor(7.9992) = 7 and
    // floor(15.9984) = 15, the last of the eight even digits and of the sixteen hex digits.
    expect(randomMacAddress(() => 0)).toBe('00:00:00:00:00:00');
    expect(randomMacAddress(() => 0.9999)).toBe('EE:FF:FF:FF:FF:FF');
  });
});

describe('time zones', () => {
  // Europe/Berlin appears twice with different values, so the lookup below shows that a later
  // entry overrides an earlier one.
  const list = [
    new TimezoneModel('UTC', ''),
    new TimezoneModel('America/New York', 'EST5EDT'),
    new TimezoneModel('Europe/Berlin', 'CET-1'),
    new TimezoneModel('Europe/Berlin', 'CET-1CEST'),
  ];

  it.each([
    ['Europe/Berlin', 'CET-1CEST'],
    ['America/New York', 'EST5EDT'],
    ['Asia/Tokyo', ''],
  ])('the router value for %j is %j (the last match)', (zone, value) => expect(timezoneValueOf(list, zone)).toBe(value));

  // Trimming serves only to detect a blank query; other queries are searched as typed. " york"
  // therefore matches through the blank inside "New York".
  it.each([
    ['new y', ['America/New York']],
    ['BERLIN', ['Europe/Berlin', 'Europe/Berlin']],
    ['   ', list.map((z) => z.zonename)],
    [' york', ['America/New York']],
  ])('search %j finds %j', (q, names) => expect(matchZones(q, list).map((z) => z.zonename)).toEqual(names));
});

describe('LAN and guest ranges', () => {
  // The address already in use gets the same message as an empty field, although it is a valid
  // private one. The 172 rows mark the limits of the second part: 16 is taken, 15 and 32 are
  // refused. Final parts 0 and 255 are taken.
  it.each([
    ['10.20.40.1', null],
    ['172.16.0.1', null],
    ['10.0.0.0', null],
    ['192.168.0.255', null],
    ['', s.ipErrorMsg],
    ['10.20.30.1', s.ipErrorMsg],
    ['172.15.0.1', s.ipAddressErrorMsg],
    ['172.32.0.1', s.ipAddressErrorMsg],
    ['11.0.0.1', s.ipAddressErrorMsg],
    ['192.168.01.1', s.ipAddressErrorMsg],
    ['192.168.1.1 ', s.ipAddressErrorMsg],
    ['192.168.1.256', s.ipAddressErrorMsg],
  ])('address %j', (text, problem) => expect(modifyIpProblem(s, text, '10.20.30.1')).toBe(problem));

  // Only an empty field is a warning. "0", "08", " 8" and "abc" fail the digit pattern; "1", "255"
  // and "999" pass it and then fail the limits of 2 to 254.
  it.each([
    ['', 'warning'],
    ['0', 'error'],
    ['1', 'error'],
    ['255', 'error'],
    ['999', 'error'],
    ['08', 'error'],
    [' 8', 'error'],
    ['abc', 'error'],
    ['2', null],
    ['254', null],
  ])('range part %j', (text, type) => expect(modifyRangeProblem(s, text)?.type ?? null).toBe(type));

  // A null address skips its setter and leaves the provider's initial value in place. The prefixes
  // that rangeSave compares are not set here, so they have to follow from the address setters.
  const held = (lan: string | null, guest: string | null, lanRange: [string, string], guestRange: [string, string]) => {
    const p = new SystemProvider();
    if (lan !== null) p.setip(lan);
    if (guest !== null) p.setGuestip(guest);
    p.setStartIP(lanRange[0]);
    p.setEndIP(lanRange[1]);
    p.setGuestStartIP(guestRange[0]);
    p.setGuestEndIP(guestRange[1]);
    return p;
  };

  it('sends the shown tab', () => {
    // Both tabs are saved from the same held values, so a mix-up between the LAN and guest fields
    // would show. The range goes out as the held strings; the parsed numbers serve the order check
    // only.
    const p = held('10.20.30.1', '10.20.31.1', ['100', '249'], ['10', '20']);
    expect(rangeSave(p, 0)).toEqual({ kind: 'send', lan: true, data: { newip: '10.20.30.1', start: '100', end: '249' } });
    expect(rangeSave(p, 1)).toEqual({ kind: 'send', lan: false, data: { newip: '10.20.31.1', start: '10', end: '20' } });
  });

  // The row without addresses also has empty ranges but reports a conflict, because two unset
  // addresses are equal and that check comes first. Empty range texts are caught as incomplete
  // before parsing, and 200 to 200 fails since the start must be strictly lower.
  it.each([
    ['same prefix', held('10.20.30.1', '10.20.30.2', ['100', '200'], ['10', '20']), 'conflict'],
    ['no address yet', held(null, null, ['', ''], ['', '']), 'conflict'],
    ['start equal to end', held('10.20.30.1', '10.20.31.1', ['200', '200'], ['10', '20']), 'order'],
    ['range not read', held('10.20.30.1', '10.20.31.1', ['', ''], ['10', '20']), 'incomplete'],
  ])('%s', (_name, p, kind) => expect(rangeSave(p, 0).kind).toBe(kind));
});

describe('custom DNS', () => {
  it('sends twelve values in order; auto only with every mode off; quad9 never', () => {
    const p = new SystemProvider();
    // Comparing entries instead of the object makes the order count, since toEqual on two objects
    // ignores the order of their keys.
    expect(Object.entries(dnsRequest(p))).toEqual([
      ['dns1', null],
      ['dns2', null],
      ['force_dns', false],
      ['cloudflare_dns', false],
      ['manual_dns', false],
      ['auto_dns', true],
      ['rebind_protection', false],
      ['quad9_dns', false],
      ['proxy_server', null],
      ['dnscrypt_proxy', false],
      ['dns_name', 'NextDNS'],
      ['nextdns_id', ''],
    ]);
    // One active mode is enough to switch auto_dns off.
    p.setdnscrypt();
    expect(dnsRequest(p)['auto_dns']).toBe(false);
  });

  // A new provider already names NextDNS and holds an empty id, so switching TLS on is all the
  // first row needs. Its servers are null rather than "", and the check looks for empty strings,
  // which is why the last row raises no problem.
  it.each([
    ['TLS with NextDNS and no id', (p: SystemProvider) => p.setcloudflare(), s.dnsToastErrorMsg],
    ['TLS with Cloudflare and no id', (p: SystemProvider) => (p.setcloudflare(), p.setDnsName('Cloudflare')), null],
    ['manual without servers', (p: SystemProvider) => (p.setmanual(), p.setdns1(''), p.setdns2('')), s.dnsToastInvalidMsg],
    ['manual with one server', (p: SystemProvider) => (p.setmanual(), p.setdns1('8.8.8.8'), p.setdns2('')), null],
    ['manual before any read', (p: SystemProvider) => p.setmanual(), null],
  ])('%s', (_name, arrange, problem) => {
    const p = new SystemProvider();
    arrange(p);
    expect(dnsSubmitProblem(s, p)).toBe(problem);
  });
});

describe('IPv6', () => {
  // The rows start from the state clearIpv6 leaves: the first row shows that it raises no problem,
  // and the request test below shows its three methods as automatic.
  const ready = () => {
    const p = new SystemProvider();
    p.clearIpv6();
    return p;
  };

  // The WAN address may have blanks around it, while the gateway must have none; a zone such as
  // %eth0 is accepted there and a prefix length such as /64 is refused for addresses. For DNS one
  // filled server is enough, but each filled one must be valid. Switching IPv6 off does not skip
  // the checks.
  it.each([
    ['all automatic', () => undefined, null],
    ['manual WAN address refused', (p: SystemProvider) => (p.setAddressType('Manual'), p.setIPv6Ip('2001:db8::1/64')), s.ipv6FormatErrorMsg],
    ['manual WAN IPv4 refused', (p: SystemProvider) => (p.setAddressType('Manual'), p.setIPv6Ip('10.0.0.1')), s.ipv6FormatErrorMsg],
    ['manual WAN address taken', (p: SystemProvider) => (p.setAddressType('Manual'), p.setIPv6Ip(' 2001:db8::2 ')), null],
    [
      'gateway with blanks refused',
      (p: SystemProvider) => (p.setAddressType('Manual'), p.setIPv6Ip('2001:db8::2'), p.setGateway(' fe80::1')),
      s.ipv6FormatErrorMsg,
    ],
    [
      'gateway with a zone taken',
      (p: SystemProvider) => (p.setAddressType('Manual'), p.setIPv6Ip('2001:db8::2'), p.setGateway('fe80::1%eth0')),
      null,
    ],
    ['WAN DNS both empty', (p: SystemProvider) => p.setDnsAcMethod('Manual'), s.ipv6EmptyErrorMsg],
    ['WAN DNS server 2 invalid', (p: SystemProvider) => (p.setDnsAcMethod('Manual'), p.setWanDnsServer1('::1'), p.setWanDnsServer2('8.8.8.8')), s.ipv6DNSFormatErrorMsg],
    ['WAN DNS one server', (p: SystemProvider) => (p.setDnsAcMethod('Manual'), p.setWanDnsServer1('2001:4860::8888')), null],
    ['LAN DNS both empty', (p: SystemProvider) => p.setLanDnsAcMethod('Manual'), s.ipv6EmptyErrorMsg],
    ['static LAN address invalid', (p: SystemProvider) => (p.setMode('Static IPv6'), p.setIpv6Address('fd00::1/64')), s.ipv6FormatErrorMsg],
    ['hidden rows still checked', (p: SystemProvider) => (p.setEnable(false), p.setAddressType('Manual'), p.setIPv6Ip('nope')), s.ipv6FormatErrorMsg],
  ])('%s', (_name, arrange, problem) => {
    const p = ready();
    arrange(p);
    expect(ipv6SubmitProblem(s, p)).toBe(problem);
  });

  it.each([
    ['Native', 'relay'],
    ['NAT6', 'nat6'],
    ['Static IPv6', 'static'],
  ])('LAN mode %j is sent as %j, with thirteen values in order', (mode, sent) => {
    const p = ready();
    p.setMode(mode);
    const req = ipv6Request(p);
    expect(Object.keys(req)).toEqual([
      'enable', 'wan_if', 'wan_addrmode', 'wan_ip6addr', 'wan_ip6gw', 'wan_dnsmode', 'wan_dns1', 'wan_dns2',
      'lan_mode', 'lan_ip6addr', 'lan_dnsmode', 'lan_dns1', 'lan_dns2',
    ]);
    expect(req['lan_mode']).toBe(sent);
    // True means automatic in these three fields, so a manual method would be sent as false.
    expect([req['wan_addrmode'], req['wan_dnsmode'], req['lan_dnsmode']]).toEqual([true, true, true]);
  });
});

describe('entry list and firewall', () => {
  // Whatever follows the last dot is replaced by 100. Passing the address in keeps the row
  // independent of the configured default.
  it('the DMZ host lies in the default LAN', () => expect(firewallDmzHost('192.168.1.1')).toBe('192.168.1.100'));

  it('lists the ten entries in their order with the default LAN address', async () => {
    // The import of S at the top is a type and vanishes at run time, so the real class is loaded
    // here. The locale must be loaded before S.current is read.
    const { S: Texts, AppLocalizationDelegate } = await import('../../generated/l10n');
    await AppLocalizationDelegate.instance.load(new (await import('../../toolkit/localization_scope')).Locale('en'));
    expect(Texts.current.systemAdminTitle).toBe('Admin Access');
    const list = SearchListContent.getSystemItemList();
    expect(list.map((e) => e.key)).toEqual(Object.values(SystemEntryKey));
    expect(list[1]!.subTitle).toBe('192.168.1.1');
    // An entry with an empty page has no screen to push; on the System tab the reboot entry
    // returns before the navigator is called.
    expect(list[9]!.page).toBe('');
  });
});
