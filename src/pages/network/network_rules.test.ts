/*
 * Checks the decision functions behind the network screens directly, without rendering a page or
 * calling the router. Records are built with the models' fromJson, as replies would be, and passed
 * to the function under test. The groups cover form checks, form filling, the choice of card or
 * row to show, and the bodies sent to join a network. Expected messages are written out in
 * English, so they depend on the text loaded before the tests run. Many tables sit on both sides
 * of a limit, so moving that limit by one makes a row fail.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { Locale } from '../../toolkit/localization_scope';
import { CodeMode } from '../../model/error_code';
import { GetModemsModel } from '../../model/modem_model';
import { RepeaterInfoModel } from '../../model/repeater_info_mode';
import { WifiModel } from '../../model/scan_wifi_model';
import { WanInfoModel } from '../../model/wan_info_model';
import { TetheringModel } from '../../model/tethering_model';
import { checkedIndexFor } from './ethernet_page';
import { joinBody, joinKeyProblem } from './join_wifi_page';
import { modemAction, modemView } from './modem_page';
import { signalLevel } from './network_common';
import { repeaterShown } from './network_page';
import { connectedNetwork, rememberedJoinBody } from './repeater_page';
import { scanRows } from './scan_list';
import { tetheredDevice } from './tethering_page';
import { pppoeValuesFrom, staticFormError, staticValuesFrom } from './wan_forms';

/**
 * Filled in beforeAll, which runs after vitest has collected the tables. The rows therefore hold
 * literal messages; s is still unset when they are built and may only be used inside a test body.
 */
let s: S;
beforeAll(async () => {
  s = await S.load(new Locale('en'));
});

describe('static form checks', () => {
  // A form that passes each check. A row lists only the fields it changes, so the message it
  // expects comes from those fields.
  const good = { ip: '192.168.10.5', netmask: '255.255.255.0', gateway: '192.168.10.1', dns1: '1.1.1.1', dns2: '' };
  // Where a row breaks two fields, the expected message shows which check runs first: with gateway
  // '10.0.0' and netmask 'x' the gateway is reported.
  it.each([
    ['accepts a complete form with an empty DNS 2', {}, null],
    ['refuses a missing field before any pattern', { gateway: '', netmask: '' }, 'This field cannot be empty.'],
    ['refuses a bad address', { ip: '192.168.1.256' }, 'Invalid IP Address'],
    ['checks the gateway before the netmask', { gateway: '10.0.0', netmask: 'x' }, 'Invalid Gateway'],
    ['refuses 255.255.255.255 as a mask', { netmask: '255.255.255.255' }, 'Invalid Subnet Mask'],
    ['accepts 0.0.0.0 as a mask', { netmask: '0.0.0.0' }, null],
    ['refuses a DNS 1 that is not an address', { dns1: '1.1.1.1x' }, 'Invalid DNS'],
    ['refuses a DNS 1 with text before the address', { dns1: 'evil 1.1.1.1' }, 'Invalid DNS'],
    ['refuses a DNS 2 of letters', { dns2: 'dns' }, 'Invalid DNS'],
    ['takes the values as typed: a blank is not trimmed', { ip: ' 192.168.10.5' }, 'Invalid IP Address'],
  ] as const)('%s', (_name, change, expected) => {
    // The row's change is spread last, so it replaces the good value, including with an empty
    // string.
    expect(staticFormError(s, { ...good, ...change })).toBe(expected);
  });
});

describe('form filling from the WAN record', () => {
  const wan = (json: object) => WanInfoModel.fromJson(json);
  // Null means there is nothing to fill in, which is not the same as a form of blanks. The
  // protocol is matched without regard to case, as the 'STATIC' record shows.
  it('fills the static form only from a static record, DNS 2 only when there are two servers', () => {
    expect(staticValuesFrom(wan({ proto: 'dhcp', ip: '1.2.3.4' }))).toBeNull();
    expect(staticValuesFrom(null)).toBeNull();
    // With one server dns2 is left out of the expected object. toEqual treats a missing key and an
    // undefined one alike, so this does not tell the two apart.
    expect(staticValuesFrom(wan({ proto: 'static', ip: '1.2.3.4', mask: 'm', gateway: 'g', dns: ['d1'] }))).toEqual({
      ip: '1.2.3.4',
      netmask: 'm',
      gateway: 'g',
      dns1: 'd1',
    });
    expect(staticValuesFrom(wan({ proto: 'STATIC', dns: ['d1', 'd2'] }))).toMatchObject({ dns1: 'd1', dns2: 'd2' });
  });
  // Unlike the static form, this one gets blank strings when there is no record, so its caller has
  // no null to handle.
  it('fills the PPPoE form whatever the protocol, empty without a record', () => {
    expect(pppoeValuesFrom(wan({ proto: 'dhcp', username: 'u', password: 'p' }))).toEqual({ username: 'u', password: 'p' });
    expect(pppoeValuesFrom(null)).toEqual({ username: '', password: '' });
  });
});

describe('protocol rows', () => {
  const entries = [{ title: 'DHCP' }, { title: 'Static' }, { title: 'PPPoE' }];
  // Columns are the protocol, the row checked before and the row checked after. 'static' finds
  // 'Static' despite the case; 'l2tp' and the empty protocol match no title, so the check stays
  // where it was.
  it.each([
    ['static', 0, 1],
    ['pppoe', 1, 2],
    ['DHCP', 2, 0],
    ['l2tp', 1, 1],
    ['', 2, 2],
  ])('%s moves the check from %i to %i', (protocol, from, to) => {
    expect(checkedIndexFor(entries, protocol, from)).toBe(to);
  });
});

describe('repeater', () => {
  // Supplies code 0, which connectedNetwork and repeaterShown require of a good read. The case's
  // own fields are spread after it and could override it.
  const info = (json: object) => RepeaterInfoModel.fromJson({ code: 0, ...json });
  const wifi = (json: object) => WifiModel.fromJson(json);

  // Each refusal drops one condition: the protocol, the address, then the record type and code
  // together.
  it('counts as connected only with a protocol and an address', () => {
    expect(connectedNetwork(info({ ssid: 'A', proto: 'dhcp', ip: '1.2.3.4' }))?.ssid).toBe('A');
    expect(connectedNetwork(info({ ssid: 'A', proto: '', ip: '1.2.3.4' }))).toBeNull();
    expect(connectedNetwork(info({ ssid: 'A', proto: 'dhcp', ip: '' }))).toBeNull();
    expect(connectedNetwork(CodeMode.fromJson({ code: -1 }))).toBeNull();
  });

  // Both 'Up' entries go although their channels, 6 and 44, lie on different bands, so the match
  // is not tied to one channel. toEqual also fixes the order, which puts 'Other' ahead of 'Up'
  // though it comes last in the input.
  it('leaves the connected network out of the scan list on both bands, and unnamed ones without a connection', () => {
    const list = [
      wifi({ ssid: 'Up', channel: 6, encrypt: 'psk2', type: 'normal' }),
      wifi({ ssid: 'Up', channel: 44, encrypt: 'psk2', type: 'normal' }),
      wifi({ ssid: '', channel: 6, encrypt: 'psk2', type: 'normal' }),
      wifi({ ssid: 'Other', channel: 6, encrypt: 'psk2', type: 'normal' }),
    ];
    expect(scanRows(list, info({ ssid: 'Up' })).map((w) => w.ssid)).toEqual(['', 'Other']);
    expect(scanRows(list, null).map((w) => w.ssid)).toEqual(['Other', 'Up', 'Up']);
  });

  it('shows the card from the holder while its read runs, and only a good read with an address once it is done', () => {
    const good = info({ ssid: 'A', ip: '1.2.3.4' });
    const noIp = info({ ssid: 'A', ip: '' });
    // toBe compares identity: the function must hand back the very record it was given, not a
    // copy.
    expect(repeaterShown(null, good)).toBe(good);
    expect(repeaterShown({ id: 1, done: false }, good)).toBe(good);
    expect(repeaterShown({ id: 1, done: false }, CodeMode.fromJson({ code: -3 }))).toBeNull();
    // The finished read wins over a good held record; an address lost on the router must not be
    // hidden by the older reply.
    expect(repeaterShown({ id: 1, done: true, result: noIp }, good)).toBeNull();
    expect(repeaterShown({ id: 1, done: true, result: good }, null)).toBe(good);
  });

  // The rows come in pairs around each limit: -49 and -50, -74 and -75, -89 and -90. A network
  // without a reading counts as strong.
  it.each([
    [-49, 'strong'],
    [undefined, 'strong'],
    [-50, 'medium'],
    [-74, 'medium'],
    [-75, 'weak'],
    [-89, 'weak'],
    [-90, 'faint'],
  ] as const)('a signal of %s dBm is %s', (dbm, level) => {
    expect(signalLevel(dbm)).toBe(level);
  });
});

describe('join bodies', () => {
  // One network in which only the encryption differs, so differences between the bodies come from
  // that field and the arguments.
  const scanned = (encrypt: string) => WifiModel.fromJson({ ssid: 'Net', mac: 'm', channel: 6, device: 'radio0', encrypt, caps: 'c' });

  it('sends the key for a personal network, with the keys in order and no password', () => {
    const body = joinBody(scanned('psk2'), 'secret', 'ignored', false);
    // Object.keys follows insertion order, so this fixes the order of the fields as well as their
    // names, and shows that a personal network's body has no password field.
    expect(Object.keys(body)).toEqual(['ssid', 'mac', 'channel', 'key', 'device', 'encrypt', 'save2uci', 'identity', 'ipaddr', 'mode', 'caps']);
    expect(body).toMatchObject({ key: 'secret', save2uci: false, identity: '' });
  });

  // The typed secret moves from key to password, and the user name, ignored for a personal
  // network, becomes the identity. The last argument arrives as save2uci.
  it('sends user name and password for an enterprise ("wpa2") network with an empty key', () => {
    expect(joinBody(scanned('wpa2'), 'secret', 'alice', true)).toMatchObject({ key: '', identity: 'alice', password: 'secret', save2uci: true });
  });

  // Sixteen digits four times, 64 characters. The psk2 row accepts it at that length, while 64
  // letters 'g', which are not hex digits, and the same key with one digit more are refused.
  const hex64 = '0123456789abcdef'.repeat(4);
  // The limits are 8 characters and 63 bytes. '密' takes 3 bytes, so 21 of them make 63 and pass,
  // while 22 make 66 and fail; 7 are too few characters although they make 21 bytes. '😀' takes 4
  // bytes, so 15 plus 'abc' is 63 and 16 is 64. The 'wpa2' and 'none' rows accept the short 'abc':
  // the length rules do not apply to them.
  it.each([
    ['psk2', 'abc', 'Password cannot be less than 8 characters'],
    ['psk2', '1234567', 'Password cannot be less than 8 characters'],
    ['sae', 'x'.repeat(64), 'Password cannot be more than 63 characters'],
    ['psk-mixed', `${hex64}0`, 'Password cannot be more than 63 characters'],
    ['sae-mixed', 'g'.repeat(64), 'Password cannot be more than 63 characters'],
    ['psk2', '12345678', null],
    ['sae', 'x'.repeat(63), null],
    ['psk2', hex64, null],
    ['psk2', '密码密码密码密码', null],
    // the upper bound counts UTF-8 bytes, as WPA counts a passphrase; the lower one characters
    ['psk2', '密'.repeat(7), 'Password cannot be less than 8 characters'],
    ['psk2', '密'.repeat(21), null],
    ['psk2', '密'.repeat(22), 'Password cannot be more than 63 characters'],
    ['sae', '密'.repeat(30), 'Password cannot be more than 63 characters'],
    ['psk2', `${'a'.repeat(60)}密`, null],
    ['psk2', `${'a'.repeat(61)}密`, 'Password cannot be more than 63 characters'],
    ['psk2', `${'😀'.repeat(15)}abc`, null],
    ['psk2', '😀'.repeat(16), 'Password cannot be more than 63 characters'],
    ['wpa2', 'abc', null],
    ['none', 'abc', null],
  ])('a %s key %j: %s', (encrypt, key, problem) => {
    expect(joinKeyProblem(scanned(encrypt), key, s)).toBe(problem);
  });

  // A remembered network names its security in encryption, where a scanned one uses encrypt, and
  // the body maps it back. The identity 'x' is dropped for psk2, and toEqual would also fail on an
  // added password.
  it('joins a remembered network with the secret the router listed for it', () => {
    const personal = WifiModel.fromJson({ ssid: 'Home', channel: 11, key: 'k', encryption: 'psk2', identity: 'x' });
    expect(rememberedJoinBody(personal)).toEqual({
      ssid: 'Home',
      channel: 11,
      key: 'k',
      encrypt: 'psk2',
      issaved: true,
      save2uci: true,
      identity: '',
      mode: '',
      hidden: false,
    });
    const enterprise = WifiModel.fromJson({ ssid: 'Corp', channel: 44, key: 'p', encryption: 'wpa2', identity: 'alice' });
    expect(rememberedJoinBody(enterprise)).toMatchObject({ key: '', identity: 'alice', password: 'p' });
  });
});

describe('modem', () => {
  const record = (json: object) => GetModemsModel.fromJson(json);
  // An empty list and a failed read must stay apart: the first shows the no-modem text, the second
  // one blank modem, written as [undefined].
  it('shows the no-modem text for a good reply without modems, one empty modem after a failed read, at most two modems', () => {
    expect(modemView(record({ code: 0, modems: [] }))).toEqual({ kind: 'none' });
    expect(modemView(record({ code: 0 }))).toEqual({ kind: 'none' });
    expect(modemView(CodeMode.fromJson({ code: -999 }))).toEqual({ kind: 'modems', modems: [undefined] });
    expect(modemView(record({ code: -3 }))).toEqual({ kind: 'modems', modems: [undefined] });
    const three = modemView(record({ code: 0, modems: [{ name: 'a' }, { name: 'b' }, { name: 'c' }] }));
    // The && narrows the union so that modems can be read. With another kind the left side is
    // false, which does not equal the array, so the test still fails as it should.
    expect(three.kind === 'modems' && three.modems.map((m) => m?.name)).toEqual(['a', 'b']);
  });
  // Only 'on' and 'connecting' have actions of their own; a missing state is treated like 'off'.
  it.each([
    ['on', 'disconnect'],
    ['connecting', 'abort'],
    ['off', 'setup'],
    [undefined, 'setup'],
  ] as const)('a modem that is %s offers %s', (up, action) => {
    expect(modemAction(up)).toBe(action);
  });
});

describe('tethering', () => {
  // With both present the devices list wins over device, and with neither the result is an empty
  // string, not undefined.
  it('names the first device found, else the one in use', () => {
    expect(tetheredDevice(TetheringModel.fromJson({ devices: ['a', 'b'], device: 'c' }))).toBe('a');
    expect(tetheredDevice(TetheringModel.fromJson({ device: 'c' }))).toBe('c');
    expect(tetheredDevice(TetheringModel.fromJson({}))).toBe('');
  });
});
