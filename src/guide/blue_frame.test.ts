/*
 * Checks how frames are cut into packets and read back, using plain byte arrays without encryption
 * or a radio. Outgoing payloads go through the builder, whose header and packet sizes are
 * compared. Received values go through the test for a continued frame and through the parser,
 * which reports most faults as codes. The parser takes its messages from the loaded locale, so
 * that must be in place before the first parse.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { Locale } from '../toolkit/localization_scope';
import { buildMessage, checkIsPacking, FrameTooLongError, parseMessage } from './blue_frame';

const bytes = (n: number, from = 0) => Array.from({ length: n }, (_, i) => (from + i) & 0xff);

beforeAll(async () => {
  await S.load(new Locale('en'));
});

describe('buildMessage', () => {
  it('frames type 241 with a 32-byte payload as two packets, header first', () => {
    const p = bytes(32, 100);
    const packets = buildMessage(241, p);
    expect(packets).toEqual([[0xfe, 36, 1, 0xf1, ...p.slice(0, 16)], p.slice(16)]);
  });

  // The header adds 4 bytes: 96 makes exactly 100, five full packets with no empty sixth, and 112
  // makes 116, leaving 16.
  it.each([
    [16, [20]],
    [32, [20, 16]],
    [96, [20, 20, 20, 20, 20]],
    [112, [20, 20, 20, 20, 20, 16]],
    [176, [20, 20, 20, 20, 20, 20, 20, 20, 20]],
    [0, [4]],
  ])('cuts a %i-byte payload into packets of %j bytes, none empty', (n, sizes) => {
    expect(buildMessage(4, bytes(n)).map((p) => p.length)).toEqual(sizes);
  });

  it('takes a payload of 251 bytes and refuses one of 252 instead of a wrong length byte', () => {
    // 251 + 4 fills the length byte exactly; 252 + 4 = 256 would wrap to 0.
    expect(buildMessage(4, bytes(251))[0]![1]).toBe(255);
    expect(() => buildMessage(4, bytes(252))).toThrow(FrameTooLongError);
  });
});

describe('checkIsPacking', () => {
  it.each([
    ['the first packet of a 36-byte frame', [0xfe, 36, 1, 0xf1, ...bytes(16)], true],
    ['a 5-byte status frame', [0xfe, 5, 1, 4, 0], false],
    ['an empty value', [], false],
    ['20 bytes starting with another byte', [0xfd, 36, ...bytes(18)], false],
    ['a whole 22-byte frame', [0xfe, 22, 1, 4, ...bytes(18)], false],
  ])('%s: %s', (_what, value, want) => {
    expect(checkIsPacking(value)).toBe(want);
  });
});

describe('parseMessage', () => {
  // Length is tested before the start byte, and the fifth byte counts as a status only in a 5-byte
  // frame.
  it.each([
    ['a success status', [0xfe, 5, 1, 4, 0], { code: 0, msg: 'Success', cmd: 4 }],
    ['a failed status', [0xfe, 5, 1, 4, 1], { code: -2, msg: 'failed', cmd: 4 }],
    ['four bytes', [0xfe, 5, 1, 4], { code: -2, msg: 'parse data failed, plase try agin.' }],
    ['a wrong start byte', [0xfd, 5, 1, 4, 0], { code: -3, msg: 'start code error', data: [0xfd, 5, 1, 4, 0] }],
    ['the first packet of a longer frame', [0xfe, 36, 1, 0xf2, ...bytes(16)], { code: -4, msg: 'length error' }],
    ['a data frame', [0xfe, 8, 1, 4, 0, 0x61, 0x62, 0x63], { code: 0, msg: 'Success', cmd: 4, data: 'abc' }],
  ])('reads %s', (_what, value, want) => {
    expect(parseMessage(value)).toEqual(want);
  });

  it('throws only for data that is not UTF-8', () => {
    // The length byte must match, or the parser would return -4 before decoding. 0xc3 needs a
    // continuation byte after it, which 0x28 is not.
    expect(() => parseMessage([0xfe, 7, 1, 4, 0, 0xc3, 0x28])).toThrow();
  });
});
