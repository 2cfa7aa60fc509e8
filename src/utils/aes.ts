/**
 * Encryption of stored secrets: AES-128 in counter mode over the PKCS#7-padded
 * UTF-8 text, written as standard Base64. Key and IV come from the build
 * settings; the same pair serves every value.
 */
import { ctr } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';
import { config } from './config';
import { debugLog } from './log';

const BLOCK = 16;

function settingBytes(value: string, name: string): Uint8Array {
  const bytes = new TextEncoder().encode(value);
  if (bytes.length !== BLOCK) throw new Error(`${name} must be ${BLOCK} bytes long`);
  return bytes;
}

function cipher() {
  return ctr(settingBytes(config.atRestAesKey, 'At-rest key'), settingBytes(config.atRestAesIv, 'At-rest IV'));
}

function pad(data: Uint8Array): Uint8Array {
  const n = BLOCK - (data.length % BLOCK);
  const out = new Uint8Array(data.length + n);
  out.set(data);
  out.fill(n, data.length);
  return out;
}

function unpad(data: Uint8Array): Uint8Array | null {
  if (data.length === 0 || data.length % BLOCK !== 0) return null;
  const n = data[data.length - 1] ?? 0;
  if (n < 1 || n > BLOCK) return null;
  for (let i = data.length - n; i < data.length; i++) if (data[i] !== n) return null;
  return data.subarray(0, data.length - n);
}

export class Aes {
  /** Session text of the Bluetooth provisioning exchange; "" until that exchange sets it. */
  static exChangeRandom = '';

  /** The stored form of a text; "" stays "". None gives none. */
  static encode(text: string | null | undefined): string | null {
    if (text === null || text === undefined) {
      debugLog('Can not encode null');
      return null;
    }
    if (text === '') return '';
    const plain = pad(new TextEncoder().encode(text));
    return base64.encode(cipher().encrypt(plain));
  }

  /**
   * The text of a stored form; "" stays "". None gives none, and so does a
   * text that is not a form {@link Aes.encode} makes (damage to the store).
   */
  static decode(text: string | null | undefined): string | null {
    if (text === null || text === undefined) {
      debugLog('Can not decode null');
      return null;
    }
    if (text === '') return '';
    let bytes: Uint8Array;
    try {
      bytes = base64.decode(text);
    } catch {
      debugLog('Can not decode a stored value: not Base64');
      return null;
    }
    if (bytes.length === 0 || bytes.length % BLOCK !== 0) {
      debugLog('Can not decode a stored value: not whole blocks');
      return null;
    }
    const plain = unpad(cipher().decrypt(bytes));
    if (!plain) {
      debugLog('Can not decode a stored value: bad padding');
      return null;
    }
    return new TextDecoder('utf-8', { fatal: false }).decode(plain);
  }
}
