/** A WireGuard (X25519) key pair made on the phone; callers keep the keys they need. */
import { x25519 } from '@noble/curves/ed25519.js';
import { base64 } from '@scure/base';

export class WgKeypair {
  private secret: Uint8Array | undefined;
  private pub: Uint8Array | undefined;

  /** Makes a new pair from 32 secure random bytes, replacing any earlier one. */
  async init(): Promise<void> {
    const secret = crypto.getRandomValues(new Uint8Array(32));
    this.pub = x25519.getPublicKey(secret);
    this.secret = secret;
  }

  /** The private key, standard Base64 (44 characters). Fails before `init`. */
  get privateKey(): Promise<string> {
    const s = this.secret;
    if (!s) return Promise.reject(new Error('WgKeypair: no key pair yet, call init first'));
    return Promise.resolve(base64.encode(s));
  }

  /** The public key of the private key, standard Base64 (44 characters). Fails before `init`. */
  get publicKey(): Promise<string> {
    const p = this.pub;
    if (!p) return Promise.reject(new Error('WgKeypair: no key pair yet, call init first'));
    return Promise.resolve(base64.encode(p));
  }
}
