/*
 * Checks the text encryption against Node's own crypto module, so that agreement does not rest on
 * the code under test alone. Values are sealed with `Aes` and taken apart here, or built here and
 * handed to `Aes.decode`, which covers the current form with its own IV in front and the older one
 * under a shared IV. Captured log lines show what is printed when there is no text, and that
 * damaged values stay out of the log.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Aes } from './aes';
import { captureLogs } from '../base/log_capture';

const lines = captureLogs();

const utf8Length = (s: string) => new TextEncoder().encode(s).length;

// The build settings' defaults.
const KEY = 'Lm4KpQ9vRw2XjN7b';
/**
 * Sixteen ASCII characters give exactly the 16 bytes that CTR mode takes as its starting counter
 * block.
 */
const IV = 'Hq3Tb8Yc1Fo6Uk0G';

/** A text in the older form: one shared IV for every value. */
function olderForm(text: string): string {
  const data = Buffer.from(text, 'utf8');
  // The padding is added by hand because CTR is a stream mode and Node adds none for it. "hello"
  // has 5 bytes and gets 11 bytes of value 11; a text of exactly 16 bytes gets a whole further
  // block, so `n` runs from 1 to 16.
  const n = 16 - (data.length % 16);
  const c = createCipheriv('aes-128-ctr', Buffer.from(KEY), Buffer.from(IV));
  return Buffer.concat([c.update(Buffer.concat([data, Buffer.alloc(n, n)])), c.final()]).toString('base64');
}

/** The key stream a stored value of `text` was sealed with. */
function keyStream(stored: string, text: string): Buffer {
  // Skips the three characters of the mark, then the 16 bytes of the IV.
  const sealed = Buffer.from(stored.slice(3), 'base64').subarray(16);
  const data = Buffer.from(text, 'utf8');
  const n = 16 - (data.length % 16);
  const plain = Buffer.concat([data, Buffer.alloc(n, n)]);
  // CTR ciphertext is the plaintext XOR the key stream, so XOR with the known padded text gives
  // the key stream back.
  return Buffer.from(sealed.map((c, i) => c ^ plain[i]!));
}

describe('Aes.encode / Aes.decode', () => {
  it.each([
    ['ascii', 'hello'],
    ['exactly 16 bytes', 'abcdefghijklmnop'],
    ['exactly 32 bytes', 'abcdefghijklmnopabcdefghijklmnop'],
    ['non-ASCII', 'Wohnzimmer – 客厅 🔒'],
    ['16 bytes of non-ASCII', 'äöüßäöüß'],
    ['JSON', '{"user":"a@example.com","password":"p\\"w"}'],
  ])('round-trips %s', (_name, text) => {
    const enc = Aes.encode(text);
    expect(enc).not.toBeNull();
    expect(enc).not.toBe(text);
    expect(Aes.decode(enc)).toBe(text);
  });

  it.each([['hello'], ['abcdefghijklmnop'], ['abcdefghijklmno'], ['äöüßäöüß'], ['x'.repeat(100)]])(
    'the stored form of %j is "v2:" and the Base64 of a 16-byte IV and the padded ciphertext',
    (text) => {
      const enc = Aes.encode(text)!;
      expect(enc.startsWith('v2:')).toBe(true);
      const n = utf8Length(text);
      // For "hello", 5 bytes pad to 16, and the IV makes 32; Base64 turns these into 44
      // characters, 47 with the mark. The eight letters "äöüßäöüß" are 16 bytes in UTF-8, so they
      // pad to 32 and give 48, which is why the length is counted in bytes.
      const bytes = 16 + 16 * (Math.floor(n / 16) + 1);
      expect(enc).toHaveLength(3 + 4 * Math.ceil(bytes / 3));
      expect(Buffer.from(enc.slice(3), 'base64')).toHaveLength(bytes);
    },
  );

  it('uses AES-128-CTR over PKCS#7 with the configured key and the IV stored in front', () => {
    const text = 'Router password 密码 0123456789';
    const raw = Buffer.from(Aes.encode(text)!.slice(3), 'base64');
    const iv = raw.subarray(0, 16);
    // The stored IV must not be the shared one of the older form.
    expect(iv.equals(Buffer.from(IV))).toBe(false);
    const d = createDecipheriv('aes-128-ctr', Buffer.from(KEY), iv);
    const plain = Buffer.concat([d.update(raw.subarray(16)), d.final()]);
    // The last byte of PKCS#7 padding tells how many bytes to cut off.
    const n = plain[plain.length - 1]!;
    expect(plain.subarray(0, plain.length - n).toString('utf8')).toBe(text);
  });

  it('two encodings of one value differ and share no key stream', () => {
    const text = 'the same secret, written twice over three blocks....';
    const streams = [Aes.encode(text)!, Aes.encode(text)!].map((enc) => keyStream(enc, text));
    expect(Aes.encode(text)).not.toBe(Aes.encode(text));
    const blocks = (b: Buffer) => Array.from({ length: b.length / 16 }, (_, i) => b.subarray(i * 16, i * 16 + 16).toString('hex'));
    const first = new Set(blocks(streams[0]!));
    // Blocks are compared at any position, not just pairwise. CTR adds one to the counter for each
    // block, so two IVs that differ by one would share a key stream shifted by a block, which a
    // comparison of equal positions would miss.
    expect(blocks(streams[1]!).filter((x) => first.has(x))).toEqual([]);
  });

  it('one value the user knows reveals nothing of the other stored values', () => {
    // The user knows one stored value (say, a password they typed) and reads the others' stored forms.
    // Whatever the layout, the ciphertext starts at byte 0 or 16 of the decoded form.
    const bytesOf = (stored: string) => Buffer.from(stored.replace(/^v2:/, ''), 'base64');
    // Exactly 16 ASCII characters, so `charCodeAt` gives the byte values of one full block.
    const known = 'my own password!';
    const knownBytes = bytesOf(Aes.encode(known)!);
    const others = Array.from({ length: 50 }, (_, i) => `secret number ${i} of the store`);
    const stored = others.map((o) => bytesOf(Aes.encode(o)!));
    for (const at of [0, 16]) {
      const stream = knownBytes.subarray(at, at + 16).map((c, i) => c ^ known.charCodeAt(i));
      // Applies the key stream recovered from the known value to each other value. A match with
      // that value's first 16 characters would mean both were sealed under the same stream.
      const read = others.filter((o, k) => Buffer.from(stored[k]!.subarray(at, at + 16).map((c, i) => c ^ stream[i]!)).toString('latin1') === o.slice(0, 16));
      expect(read).toEqual([]);
    }
  });

  it.each([
    ['ascii', 'hello'],
    ['exactly 16 bytes', 'abcdefghijklmnop'],
    ['non-ASCII', 'Wohnzimmer – 客厅 🔒'],
    ['JSON', '{"user":"a@example.com","password":"p\\"w"}'],
  ])('reads a value written in the older form, under the shared IV (%s)', (_name, text) => {
    const older = olderForm(text);
    // Values already stored under the shared IV have to stay readable; the new form comes in only
    // when they are encoded again.
    expect(Aes.decode(older)).toBe(text);
    // written again, it takes the new form
    expect(Aes.encode(Aes.decode(older))!.startsWith('v2:')).toBe(true);
  });

  it('keeps "" as "" without printing', () => {
    expect(Aes.encode('')).toBe('');
    expect(Aes.decode('')).toBe('');
    expect(lines).toEqual([]);
  });

  it('gives none for no text and prints its line', () => {
    expect(Aes.encode(null)).toBeNull();
    expect(Aes.decode(undefined)).toBeNull();
    expect(lines).toEqual(['Can not encode null', 'Can not decode null']);
  });

  // Several rows differ in where decoding has to stop. In the new form 40 bytes leave 24 after the
  // IV, which is no multiple of 16. The older form of "hello" is a single block of 16 bytes, so
  // behind the new mark it is used up as the IV and no ciphertext remains.
  it.each([
    ['not Base64', '***not base64***'],
    ['not whole blocks', 'AAAAAAAAAAA='],
    ['plain text that happens to be Base64', 'YWJjZA=='],
    ['wrong padding', Buffer.alloc(16, 0).toString('base64')],
    ['new form, not Base64', 'v2:***not base64***'],
    ['new form, an IV and no ciphertext', `v2:${Buffer.alloc(16, 1).toString('base64')}`],
    ['new form, shorter than an IV', 'v2:AAAA'],
    ['new form, not whole blocks', `v2:${Buffer.alloc(40, 1).toString('base64')}`],
    ['new form, wrong padding', `v2:${Buffer.alloc(32, 0).toString('base64')}`],
    ['an older-form value behind the new mark', `v2:${olderForm('hello')}`],
    ['another mark', `v3:${Aes.encode('hello')!.slice(3)}`],
  ])('gives none for a damaged value (%s) without printing it', (_name, damaged) => {
    expect(Aes.decode(damaged)).toBeNull();
    // A damaged value may still hold readable text, such as a plain password, so it must not turn
    // up in the log.
    expect(lines.join('\n')).not.toContain(damaged);
  });

  it('turns malformed UTF-8 into U+FFFD', () => {
    // The byte 0xff never occurs in valid UTF-8. The value is built from raw bytes because
    // `olderForm` takes a string, and encoding a string always gives well-formed UTF-8.
    const bytes = Buffer.from([0x61, 0xff, 0x62]);
    // Three bytes of data and 13 of padding fill one block, so the padding is valid and the text
    // decoding alone is tested.
    const padded = Buffer.concat([bytes, Buffer.alloc(13, 13)]);
    const c = createCipheriv('aes-128-ctr', Buffer.from(KEY), Buffer.from(IV));
    const enc = Buffer.concat([c.update(padded), c.final()]).toString('base64');
    expect(Aes.decode(enc)).toBe('a\uFFFDb');
  });
});
