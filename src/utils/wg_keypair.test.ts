/*
 * Checks WgKeypair from outside: known private keys fed in as random bytes must give the published
 * public keys, and the Base64 form, the lifetime of a pair and the failure before init are tested
 * on fresh objects.
 */
import { describe, expect, it, vi } from 'vitest';
import { base64, hex } from '@scure/base';
import { WgKeypair } from './wg_keypair';

// RFC 7748, section 6.1
const alicePrivate = '77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a';
const alicePublic = '8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a';
const bobPrivate = '5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb';
const bobPublic = 'de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f';

describe('WgKeypair', () => {
  it.each([
    ['Alice', alicePrivate, alicePublic],
    ['Bob', bobPrivate, bobPublic],
  ])("derives %s's public key of RFC 7748", async (_who, priv, pub) => {
    const fill = vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(a: T): T => {
      // A typed array's set throws when the source is longer than the target, so the key is cut to
      // the buffer's length.
      (a as unknown as Uint8Array).set(hex.decode(priv).subarray(0, (a as unknown as Uint8Array).length));
      return a;
    });
    const pair = new WgKeypair();
    await pair.init();
    expect(fill).toHaveBeenCalled();
    // The private key comes back as drawn, unclamped: Alice's first byte stays 77 hex, although
    // X25519 computes with 70.
    expect(await pair.privateKey).toBe(base64.encode(hex.decode(priv)));
    expect(await pair.publicKey).toBe(base64.encode(hex.decode(pub)));
  });

  it('gives 44-character padded Base64 keys, stable per object and different between objects', async () => {
    const a = new WgKeypair();
    const b = new WgKeypair();
    await a.init();
    await b.init();
    const [ap, aq] = [await a.privateKey, await a.publicKey];
    // 32 bytes are ten groups of three plus two bytes: 40 characters, then three and one "=".
    for (const k of [ap, aq, await b.privateKey, await b.publicKey]) {
      expect(k).toHaveLength(44);
      expect(k.endsWith('=')).toBe(true);
      expect(base64.decode(k)).toHaveLength(32);
    }
    expect(await a.privateKey).toBe(ap);
    expect(await a.publicKey).toBe(aq);
    expect(await b.privateKey).not.toBe(ap);
    expect(await b.publicKey).not.toBe(aq);
  });

  it('init again replaces the pair', async () => {
    const a = new WgKeypair();
    await a.init();
    const first = await a.privateKey;
    await a.init();
    expect(await a.privateKey).not.toBe(first);
  });

  it('fails to give keys before init', async () => {
    const a = new WgKeypair();
    // The getter returns a rejected promise and does not throw, so rejects can catch it.
    await expect(a.privateKey).rejects.toThrow(/init/);
    await expect(a.publicKey).rejects.toThrow(/init/);
  });
});
