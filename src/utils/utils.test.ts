/*
 * Checks the patterns and helpers of Utils with tables of inputs and expected results. The
 * localized texts are replaced by a mock whose current value is read from a variable in this
 * module, so a test can change the language of the messages by assigning it. Before each test that
 * variable goes back to English and Storage is initialized on a fresh fake preference store. The
 * room-name tests also install their own room list and set the stored language, since the result
 * depends on all three.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { textsEn } from '../generated/intl/source/texts_en';
import { FakePreferences, preferencesSlot } from '../platform/preferences';
import { Storage } from './storage';
import { Utils } from './utils';

/**
 * Only the floor word differs from English, so finding it in a result proves that it was read from
 * the current texts.
 */
const zh: Record<string, string> = { ...textsEn, floorTitle: '楼' };
let texts: Record<string, string> = textsEn;
// Vitest hoists this call above the imports, so the factory can run before the variable is
// initialized. The getter delays the read until a text is needed, and also makes later assignments
// visible.
vi.mock('../generated/l10n', () => ({
  S: {
    get current() {
      return texts;
    },
  },
}));

// The new store goes into the slot before init runs, so no language set by one test reaches the
// next.
beforeEach(async () => {
  texts = textsEn;
  preferencesSlot.set(new FakePreferences());
  await Storage.getInstance().init();
});

/**
 * The patterns carry no g or y flag, so test keeps no position between calls and one pattern can
 * serve many rows.
 */
const t = (re: RegExp, s: string) => re.test(s);

describe('address patterns', () => {
  // One or two digits are taken as they come, so "01" passes, but three digits must start with 1
  // or 2, so "001" fails.
  it.each([
    ['10.0.01.1', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['10.0.001.1', false],
    ['256.1.1.1', false],
    ['1.2.3', false],
    ['1.2.3.4 ', false],
  ])('ipReg %j -> %s', (s, ok) => expect(t(Utils.ipReg, s)).toBe(ok));

  // The one-bits must be contiguous from the left. The last octet stops at 254, which is why the
  // all-ones mask fails.
  it.each([
    ['255.255.255.0', true],
    ['0.0.0.0', true],
    ['255.255.255.254', true],
    ['255.128.0.0', true],
    ['255.255.255.255', false],
    ['255.0.255.0', false],
    ['255.255.0.1', false],
  ])('maskReg %j -> %s', (s, ok) => expect(t(Utils.maskReg, s)).toBe(ok));

  // Stricter than ipReg: no octet may have a leading zero. The row with a line break holds because
  // $ without the m flag matches only at the very end.
  it.each([
    ['8.8.8.8', true],
    ['1.1.1.1', true],
    ['255.255.255.255', true],
    ['08.8.8.8', false],
    ['1.2.3.4.5', false],
    ['x.1.2.3.4', false],
    ['.1.2.3.4', false],
    ['1.2.3.4\n', false],
    ['8.8.8', false],
  ])('dnsReg checks a whole address: %j -> %s', (s, ok) => expect(t(Utils.dnsReg, s)).toBe(ok));

  // Blanks around the address are accepted, and a zone needs at least one character after the
  // percent sign.
  it.each([
    ['::1', true],
    ['fe80::1%eth0', true],
    ['  2001:db8::8a2e:370:7334  ', true],
    ['2001:0DB8:0000:0000:0000:0000:0000:0001', true],
    ['::ffff:192.168.1.1', true],
    ['::ffff:192.168.01.1', false],
    ['2001:db8:::1', false],
    ['fe80::1%', false],
    ['1:2:3:4:5:6:7:8:9', false],
    ['12345::1', false],
  ])('ipv6Reg %j -> %s', (s, ok) => expect(t(Utils.ipv6Reg, s)).toBe(ok));

  it.each([
    [Utils.ipReg3, '192.168.8.1', true],
    [Utils.ipReg3, '192.168.08.1', false],
    [Utils.ipReg3, '192.169.1.1', false],
    [Utils.ipReg2, '172.16.0.0', true],
    [Utils.ipReg2, '172.31.255.255', true],
    [Utils.ipReg2, '172.15.0.1', false],
    [Utils.ipReg2, '172.32.0.1', false],
    [Utils.ipReg1, '10.1.2.3', true],
    [Utils.ipReg1, '10.1.2', false],
    [Utils.ipReg1, '110.1.2.3', false],
  ])('LAN ranges: %s on %j -> %s', (re, s, ok) => expect(t(re, s)).toBe(ok));
});

describe('account patterns', () => {
  // The bracketed form counts digits only, so 999 passes as an octet, while a domain must end in
  // at least two letters.
  it.each([
    ['user@example.com', true],
    ['first.last@mail.example.org', true],
    ['"quoted name"@example.com', true],
    ['me@[192.168.1.999]', true],
    ['me@example', false],
    ['me@example.c', false],
    ['me@@example.com', false],
    ['a..b@example.com', false],
    ['white space@example.com', false],
  ])('emailReg %j -> %s', (s, ok) => expect(t(Utils.emailReg, s)).toBe(ok));

  it.each([
    [Utils.usernameReg, 'a1', true],
    [Utils.usernameReg, 'john_doe.x-1', true],
    [Utils.usernameReg, 'a', false],
    [Utils.usernameReg, '_john', false],
    [Utils.usernameReg, 'jöhn', false],
    [Utils.usernameFirstCharacterReg, 'Z', true],
    [Utils.usernameFirstCharacterReg, '-', false],
    [Utils.usernameFirstCharacterReg, 'ab', false],
  ])('%s on %j -> %s', (re, s, ok) => expect(t(re, s)).toBe(ok));

  // The long password row has exactly 32 characters, so it checks the punctuation set and the
  // upper limit together.
  it.each([
    [Utils.ownerNameReg, 'x', true],
    [Utils.ownerNameReg, 'a'.repeat(32), true],
    [Utils.ownerNameReg, 'a'.repeat(33), false],
    [Utils.ownerNameReg, 'Anna Berg', false],
    [Utils.adminPasswordReg, 'abcde', true],
    [Utils.adminPasswordReg, 'abcd', false],
    [Utils.adminPasswordReg, `~\`!@#$%^&*()+={}[]|\\:;'"<,>.?/-_`, true],
    [Utils.adminPasswordReg, 'passwörd', false],
  ])('%s on %j -> %s', (re, s, ok) => expect(t(re, s)).toBe(ok));
});

describe('constrainSsidKey', () => {
  // The 40-character name with the 64-character key breaks two rules and pins their order: key
  // length is reported before name length.
  it.each([
    ['', '12345678', 'Cannot be empty!'],
    ['Home', '   ', 'Cannot be empty!'],
    ['Home', '1234567', 'Password cannot be less than 8 characters'],
    ['x'.repeat(40), 'k'.repeat(64), 'Password cannot be more than 63 characters'],
    ['x'.repeat(33), 'goodpassword', 'SSID cannot exceed 32 characters'],
    ['My Home', 'goodpassword', 'Wrong format, SSID contain special character'],
    ['Home', 'pässwörd123', 'Wrong format, password contain special character'],
    ['Home', 'good password', 'Wrong format, password contain special character'],
  ])('(%j, %j) fails with %j', (ssid, key, msg) => {
    expect(Utils.constrainSsidKey(ssid, key)).toEqual({ res: false, msg });
  });

  it.each([
    [' Home ', ' goodpassword '],
    ['x'.repeat(32), 'k'.repeat(63)],
    ['Cafe-less_~!', 'a'.repeat(40)],
  ])('(%j, %j) passes', (ssid, key) => {
    expect(Utils.constrainSsidKey(ssid, key)).toEqual({ res: true, msg: '' });
  });
});

describe('bytesToAppropriateUnit', () => {
  // The unit is chosen before rounding: 1048575 / 1024 is just under 1024, so it stays in KB and
  // prints as 1024.0. Past YB there is no larger unit, so the number itself grows.
  it.each([
    [0, true, '0 B'],
    [0, false, '0 B/s'],
    [1, true, '1.0 B'],
    [1000, true, '1000.0 B'],
    [1023, true, '1023.0 B'],
    [1024, true, '1.0 KB'],
    [1536, true, '1.5 KB'],
    [1280, true, '1.3 KB'],
    [1048575, true, '1024.0 KB'],
    [1048576, true, '1.0 MB'],
    [2048, false, '2.0 KB/s'],
    [0.5, true, '0.5 B'],
    [5 * 1024 ** 8, true, '5.0 YB'],
    [2 * 1024 ** 9, true, '2048.0 YB'],
  ])('%d (%s) -> %j', (n, amount, text) => expect(Utils.bytesToAppropriateUnit(n, amount)).toBe(text));
});

describe('isEmptyed', () => {
  it.each([
    [null, true],
    [undefined, true],
    [[], true],
    [{}, true],
    [new Map(), true],
    ['', false],
    [0, false],
    [[0], false],
    [{ a: 1 }, false],
  ])('%j -> %s', (v, empty) => expect(Utils.isEmptyed(v)).toBe(empty));
});

describe('getLoactionChineseName', () => {
  beforeEach(() => {
    Utils.setLocationList(() => [
      { title: 'Bedroom', name: '卧室' },
      { title: 'kitchen', name: '厨房' },
    ]);
  });

  it('returns the name unchanged unless the language is Chinese or automatic', () => {
    // The promise is not awaited, so these tests rely on the language being readable as soon as
    // setLanguage returns.
    void Storage.setLanguage('en');
    expect(Utils.getLoactionChineseName('1 /F Bedroom')).toBe('1 /F Bedroom');
    expect(Utils.getLoactionChineseName('Main')).toBe('Main');
  });

  it.each(['zh', 'auto'])('with %s localizes floor word and room', (lang) => {
    texts = zh;
    void Storage.setLanguage(lang);
    // The name splits at "/F" into "2 " and " Bedroom"; the trimmed room finds its entry and the
    // text is rebuilt as "2 " + "/楼" + " 卧室".
    expect(Utils.getLoactionChineseName('2 /F Bedroom')).toBe('2 /楼 卧室');
    expect(Utils.getLoactionChineseName('1 /F  kitchen ')).toBe('1 /楼 厨房');
    // A room missing from the list leaves the whole name alone, floor word included.
    expect(Utils.getLoactionChineseName('1 /F Attic')).toBe('1 /F Attic');
    // an alias without "/F" reads as it stands, as it does in English
    expect(Utils.getLoactionChineseName('Living room')).toBe('Living room');
    expect(Utils.getLoactionChineseName('客厅')).toBe('客厅');
  });
});
