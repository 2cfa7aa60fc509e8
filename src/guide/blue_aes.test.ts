/**
 * The cipher against vectors made with another implementation (OpenSSL's
 * aes-128-cbc, zero IV, no padding), so a fault shared by encryption and
 * decryption here cannot hide.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hex } from '@scure/base';
import { BlueAes, decryptLayers, settingsBytes, supplement } from './blue_aes';
import { buildMessage } from './blue_frame';

/**
 * Both layer keys must be exactly 16 bytes: this one is 16 characters, and CODE's 7 get 9 more
 * from the filler.
 */
const OUTER = 'QR-tAmx582913647';
const CODE = 'A7F2C9D';
const RANDOM = 'abcdefghijklmnop';
const EXCHANGE = 'ZYXWVUTSRQPONMLK';
const h = (s: string) => Array.from(hex.decode(s));

// Both texts are static fields, so a value left by one test would serve as a key in the next.
afterEach(() => {
  BlueAes.randomNumber = '';
  BlueAes.exChangeRandom = '';
});

describe('supplement', () => {
  // Only an incomplete block is filled: 17 bytes gain 15 zeros, while 16 and 0 bytes gain none.
  it.each([
    [17, 32],
    [16, 16],
    [0, 0],
    [1, 16],
  ])('fills %i bytes to %i with zeros, as a new array', (n, want) => {
    const input = Array.from({ length: n }, () => 7);
    const out = supplement(input);
    expect(out).toHaveLength(want);
    expect(out.slice(n).every((b) => b === 0)).toBe(true);
    expect(input).toHaveLength(n);
  });
});

describe('randomString', () => {
  it('gives 16 letters and digits, different each time', () => {
    const a = BlueAes.randomString();
    const b = BlueAes.randomString();
    expect(a).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(b).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(a).not.toBe(b);
  });

  it('draws without bias: bytes from 248 up are thrown away', () => {
    // The 32 values fill one whole draw. 255 and 248 are dropped, 0 and 62 both give "a", 61 and
    // 247 (247 % 62 = 61) both give "9", and twelve of the 26 ones complete the 16 characters.
    const values = [255, 248, 0, 61, 62, 247, ...Array.from({ length: 26 }, () => 1)];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(buf: T): T => {
      (buf as unknown as Uint8Array).set(values.slice(0, (buf as unknown as Uint8Array).length));
      return buf;
    });
    expect(BlueAes.randomString()).toBe('a9a9' + 'b'.repeat(12));
  });
});

describe('the messages', () => {
  it('message 1 is the length-prefixed "Kx-" text under the device code key and the outer key', () => {
    // With the random text fixed and the IV zero, the ciphertext is the same on each run and can
    // be compared with a vector.
    vi.spyOn(BlueAes, 'randomString').mockReturnValue(RANDOM);
    const payload = BlueAes.blueEncode(CODE);
    expect(hex.encode(new Uint8Array(payload))).toBe('c051282ef671da4f69b1f08c644e4f0fd7f3d1d23bfeb6f39cb170e77d05cd3a');
    expect(BlueAes.randomNumber).toBe(RANDOM);
    const plain = decryptLayers(payload, CODE + 'Tv7Qm2Lp9', OUTER);
    // 19 is 3 characters of prefix plus 16 random ones. With the length byte that makes 20 bytes,
    // filled to 32, and the 4-byte header gives a 36-byte frame.
    expect(plain[0]).toBe(19);
    expect(new TextDecoder().decode(plain.slice(1, 4))).toBe('Kx-');
    expect(buildMessage(241, payload).map((p) => p.length)).toEqual([20, 16]);
  });

  it('message 2 carries the exchange text under the first random text', () => {
    BlueAes.randomNumber = RANDOM;
    vi.spyOn(BlueAes, 'randomString').mockReturnValue(EXCHANGE);
    const payload = BlueAes.blueEncodeExchange();
    expect(hex.encode(new Uint8Array(payload))).toBe('3f6f9f2504cd8049e86eb9513e927c69d3d98680f5ec3ed7a6c053dea928abb8');
    // Decrypting with RANDOM shows that the inner key is still the first text, not the exchange
    // text being sent.
    expect(decryptLayers(payload, RANDOM)[0]).toBe(16);
  });

  it('reads the answer to message 1, trailing zeros included; an empty answer is the empty text', () => {
    BlueAes.randomNumber = RANDOM;
    expect(BlueAes.blueDecode(h('0f87f1cff6321073c208b438e97484ad'))).toBe('a5c3okokokokokok');
    expect(BlueAes.blueDecode([])).toBe('');
  });

  // There is no padding to check, so a wrong key shows itself only when the strict UTF-8 decoder
  // meets bytes that are not text.
  it('throws for an answer under another key, and for message 2 answers that are not whole blocks', () => {
    BlueAes.randomNumber = 'another-key-0000';
    expect(() => BlueAes.blueDecode(h('0f87f1cff6321073c208b438e97484ad'))).toThrow();
    BlueAes.exChangeRandom = EXCHANGE;
    expect(() => BlueAes.blueDecodeExchange([1, 2, 3])).toThrow();
  });

  it('the settings are five length-prefixed fields, 36 bytes, 48 encrypted, a 52-byte frame in three packets', () => {
    BlueAes.exChangeRandom = EXCHANGE;
    // The texts take 3 + 5 + 12 + 3 + 8 = 31 bytes, and five length bytes make 36.
    const plain = settingsBytes(['Ann', 'goodp', '1 /F Bedroom', 'Net', 'wifikey1']);
    expect(plain).toHaveLength(36);
    const payload = BlueAes.encodeSystem(plain);
    expect(hex.encode(new Uint8Array(payload))).toBe(
      '4202d19b50c8f0157003830f7095bcfe3cac765a0ef12d024d0eef8995c160ba1b11e04427897c49e752c5fb95e743da',
    );
    // The zero-filling works on a copy, so the caller's array keeps its 36 bytes.
    expect(plain).toHaveLength(36);
    expect(buildMessage(4, payload).map((p) => p.length)).toEqual([20, 20, 12]);
  });
});
