import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Aes } from './aes';
import { captureLogs } from './log_capture';

const lines = captureLogs();

const utf8Length = (s: string) => new TextEncoder().encode(s).length;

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

  it.each([
    ['hello', 24, '=='],
    ['abcdefghijklmnop', 44, '='],
    ['abcdefghijklmno', 24, '=='],
    ['äöüßäöüß', 44, '='],
  ])('the stored form of %j has %i Base64 characters ending in %j', (text, length, tail) => {
    const enc = Aes.encode(text)!;
    expect(enc).toHaveLength(length);
    expect(enc.endsWith(tail)).toBe(true);
    if (tail === '=') expect(enc.endsWith('==')).toBe(false);
    const n = utf8Length(text);
    expect(length).toBe(4 * Math.ceil((16 * (Math.floor(n / 16) + 1)) / 3));
  });

  it('is deterministic and uses AES-128-CTR over PKCS#7 with the configured key and IV', () => {
    const text = 'Router password 密码 0123456789';
    const a = Aes.encode(text);
    expect(Aes.encode(text)).toBe(a);
    const data = Buffer.from(text, 'utf8');
    const n = 16 - (data.length % 16);
    const padded = Buffer.concat([data, Buffer.alloc(n, n)]);
    const c = createCipheriv('aes-128-ctr', Buffer.from('Lm4KpQ9vRw2XjN7b'), Buffer.from('Hq3Tb8Yc1Fo6Uk0G'));
    const expected = Buffer.concat([c.update(padded), c.final()]).toString('base64');
    expect(a).toBe(expected);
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

  it.each([
    ['not Base64', '***not base64***'],
    ['not whole blocks', 'AAAAAAAAAAA='],
    ['plain text that happens to be Base64', 'YWJjZA=='],
    ['wrong padding', Buffer.alloc(16, 0).toString('base64')],
  ])('gives none for a damaged value (%s) without printing it', (_name, damaged) => {
    expect(Aes.decode(damaged)).toBeNull();
    expect(lines.join('\n')).not.toContain(damaged);
  });

  it('turns malformed UTF-8 into U+FFFD', () => {
    const bytes = Buffer.from([0x61, 0xff, 0x62]);
    const padded = Buffer.concat([bytes, Buffer.alloc(13, 13)]);
    const c = createCipheriv('aes-128-ctr', Buffer.from('Lm4KpQ9vRw2XjN7b'), Buffer.from('Hq3Tb8Yc1Fo6Uk0G'));
    const enc = Buffer.concat([c.update(padded), c.final()]).toString('base64');
    expect(Aes.decode(enc)).toBe('a\uFFFDb');
  });
});
