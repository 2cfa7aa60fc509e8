/**
 * Encryption of stored secrets: AES-128 in counter mode over the PKCS#7-padded
 * UTF-8 text, under the key of the build settings.
 *
 * Every value written gets a fresh random IV, stored with it: "v2:" then the
 * standard Base64 of IV || ciphertext. The ":" is outside the Base64 alphabet,
 * so this form is never taken for the older one: plain Base64 of the
 * ciphertext under the one IV setting shared by every value (whose key stream
 * therefore repeats from value to value). Values in the older form still read;
 * they are rewritten in the new form when next written.
 *
 * The key ships with the app: this guards the stored settings against casual
 * reading, not against someone holding the app.
 */
import { ctr } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';
import { config } from './config';
import { debugLog } from '../base/log';

const BLOCK = 16;
/** The mark of the form with its own IV. */
const IV_FORM = 'v2:';

function settingBytes(value: string, name: string): Uint8Array {
  const bytes = new TextEncoder().encode(value);
  if (bytes.length !== BLOCK) throw new Error(`${name} must be ${BLOCK} bytes long`);
  return bytes;
}

function cipher(iv: Uint8Array) {
  return ctr(settingBytes(config.atRestAesKey, 'At-rest key'), iv);
}

/** The IV of the older form, shared by every value written in it. */
function sharedIv(): Uint8Array {
  return settingBytes(config.atRestAesIv, 'At-rest IV');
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
    const iv = crypto.getRandomValues(new Uint8Array(BLOCK));
    const sealed = cipher(iv).encrypt(plain);
    const out = new Uint8Array(BLOCK + sealed.length);
    out.set(iv);
    out.set(sealed, BLOCK);
    return IV_FORM + base64.encode(out);
  }

  /**
   * The text of a stored form, the current one or the older one; "" stays "".
   * None gives none, and so does a text that is in neither form (damage to
   * the store).
   */
  static decode(text: string | null | undefined): string | null {
    if (text === null || text === undefined) {
      debugLog('Can not decode null');
      return null;
    }
    if (text === '') return '';
    const own = text.startsWith(IV_FORM);
    let bytes: Uint8Array;
    try {
      bytes = base64.decode(own ? text.slice(IV_FORM.length) : text);
    } catch {
      debugLog('Can not decode a stored value: not Base64');
      return null;
    }
    const iv = own ? bytes.subarray(0, BLOCK) : sharedIv();
    if (own) bytes = bytes.subarray(BLOCK);
    if (iv.length !== BLOCK || bytes.length === 0 || bytes.length % BLOCK !== 0) {
      debugLog('Can not decode a stored value: not whole blocks');
      return null;
    }
    const plain = unpad(cipher(iv).decrypt(bytes));
    if (!plain) {
      debugLog('Can not decode a stored value: bad padding');
      return null;
    }
    return new TextDecoder('utf-8', { fatal: false }).decode(plain);
  }
}
