/**
 * Encryption of the Bluetooth set-up messages: two AES-128-CBC layers (zero
 * IV, no padding, plaintexts zero-filled to whole blocks), the inner one with
 * a per-message key, the outer one with the key shared by every router. The
 * random texts of one set-up live here and nowhere else; nothing of them, of
 * the keys or of the decrypted texts is ever logged.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { config } from '../utils/config';

const BLOCK = 16;
const ZERO_IV = new Uint8Array(BLOCK);
const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const utf8 = new TextEncoder();

function keyBytes(text: string): Uint8Array {
  const k = utf8.encode(text);
  if (k.length !== BLOCK) throw new Error('A Bluetooth key must be 16 bytes long');
  return k;
}

/** The bytes zero-filled to a whole number of blocks, as a new array. */
export function supplement(bytes: ArrayLike<number>): number[] {
  const out = Array.from(bytes);
  while (out.length % BLOCK !== 0) out.push(0);
  return out;
}

/** Encrypts with the inner key, then with the outer key. */
export function encryptLayers(plain: ArrayLike<number>, innerKey: string, outerKey = config.bleOuterKey): number[] {
  const inner = cbc(keyBytes(innerKey), ZERO_IV, { disablePadding: true }).encrypt(new Uint8Array(supplement(plain)));
  return Array.from(cbc(keyBytes(outerKey), ZERO_IV, { disablePadding: true }).encrypt(inner));
}

/** Decrypts with the outer key, then with the inner key; the length must be whole blocks. */
export function decryptLayers(data: ArrayLike<number>, innerKey: string, outerKey = config.bleOuterKey): Uint8Array {
  const outer = cbc(keyBytes(outerKey), ZERO_IV, { disablePadding: true }).decrypt(new Uint8Array(Array.from(data)));
  return cbc(keyBytes(innerKey), ZERO_IV, { disablePadding: true }).decrypt(outer);
}

const strictUtf8 = (b: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(b);

/** A text with one length byte in front of its UTF-8 bytes. */
export function lengthPrefixed(text: string): number[] {
  const b = utf8.encode(text);
  return [b.length & 0xff, ...b];
}

export class BlueAes {
  /** Made by each `blueEncode`: the key of message 2 and of the answer to message 1. */
  static randomNumber = '';
  /** Made by each `blueEncodeExchange`: the key of the answer to message 2 and of the settings. */
  static exChangeRandom = '';

  /** 16 letters and digits, each uniform over the 62, from the secure random source. */
  static randomString(): string {
    let out = '';
    const buf = new Uint8Array(32);
    while (out.length < 16) {
      crypto.getRandomValues(buf);
      // 248 = 4 × 62: taking only bytes below it keeps every character equally likely.
      for (const b of buf) if (b < 248 && out.length < 16) out += ALPHABET[b % 62];
    }
    return out;
  }

  /** The inner key of message 1: the device code and the filler shared with the routers. */
  static authKey(deviceCode: string): string {
    return deviceCode + config.bleKeyFiller;
  }

  /** The payload of message 1 (authentication). */
  static blueEncode(deviceCode: string): number[] {
    BlueAes.randomNumber = BlueAes.randomString();
    return encryptLayers(lengthPrefixed(`Kx-${BlueAes.randomNumber}`), BlueAes.authKey(deviceCode));
  }

  /** The text of the answer to message 1; throws for undecryptable bytes. */
  static blueDecode(bytes: ArrayLike<number>): string {
    if (bytes.length === 0) return '';
    return strictUtf8(decryptLayers(supplement(bytes), BlueAes.randomNumber));
  }

  /** The payload of message 2 (key exchange). */
  static blueEncodeExchange(): number[] {
    BlueAes.exChangeRandom = BlueAes.randomString();
    return encryptLayers(lengthPrefixed(BlueAes.exChangeRandom), BlueAes.randomNumber);
  }

  /** The text of the answer to message 2; throws for a length that is not whole blocks or undecryptable bytes. */
  static blueDecodeExchange(bytes: ArrayLike<number>): string {
    if (bytes.length === 0) return '';
    if (bytes.length % BLOCK !== 0) throw new Error('Not whole blocks');
    return strictUtf8(decryptLayers(bytes, BlueAes.exChangeRandom));
  }

  /** The encrypted settings message. */
  static encodeSystem(bytes: ArrayLike<number>): number[] {
    return encryptLayers(bytes, BlueAes.exChangeRandom);
  }
}

/** The settings plaintext: five length-prefixed fields, in order. */
export function settingsBytes(fields: readonly [name: string, password: string, location: string, ssid: string, key: string]): number[] {
  return fields.flatMap((f) => lengthPrefixed(f));
}
