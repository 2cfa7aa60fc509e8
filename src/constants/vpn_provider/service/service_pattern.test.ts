/*
 * Checks the shared helpers of the service clients without any request being sent. The operation
 * wrapper is given small functions that succeed or throw, the account store works on a variable in
 * place of the settings, and the helpers are called directly with values whose results are known.
 * The wrapper test replaces the tip function, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../../utils/toast';
import { accountStore, basicAuthorization, buildWireguardProfile, isDnsName, serviceOperation, success, textListField } from './service_pattern';

// Without this the replaced `messageTip` would stay in place for later tests.
afterEach(() => vi.restoreAllMocks());

describe('the operation wrapper', () => {
  it('passes a result through', async () => {
    expect(await serviceOperation('op', async () => success('result', 7))).toEqual({ status: 'success', result: 7 });
  });

  it('turns what an operation throws into an error result with the "Connect Error" tip', async () => {
    const tip = vi.spyOn(Toast, 'messageTip').mockReturnValue(() => undefined);
    const r = await serviceOperation('op', async () => {
      throw new TypeError('reply is not a JSON object');
    });
    expect(r).toEqual({ status: 'error', msg: 'Connect Error' });
    expect(tip).toHaveBeenCalledWith({ msg: 'Connect Error', type: 'error' });
  });
});

describe('the stored account', () => {
  interface Acc {
    username: string;
    password: string;
    token: string;
    extra: string;
  }
  // `stored` plays the part of the settings: the store reads and writes it through `get` and
  // `set`, and the test looks at the raw text through the returned function.
  const make = (initial: string | null) => {
    let stored = initial;
    const store = accountStore<Acc>({
      label: 'test',
      get: () => stored,
      set: async (t) => void (stored = t),
      // Defaults come first and the parsed fields over them, so null gives the empty record.
      // Broken JSON throws here, and `read` then falls back to null.
      fromJson: (t) => ({ username: '', password: '', token: '', extra: '', ...(t === null ? {} : (JSON.parse(t) as Partial<Acc>)) }),
      toJson: (a) => JSON.stringify(a),
      // Only the three credential fields are emptied; `extra` passes through the spread.
      forgotten: (a) => ({ ...a, username: '', password: '', token: '' }),
    });
    return { store, stored: () => stored };
  };

  it('reads nothing stored, or a text that does not decode, as the empty record', () => {
    expect(make(null).store.read().username).toBe('');
    expect(make('{not json').store.read()).toEqual({ username: '', password: '', token: '', extra: '' });
  });

  it('log-out keeps the key and the other fields but forgets credentials and tokens', async () => {
    const { store, stored } = make(JSON.stringify({ username: 'u', password: 'p', token: 't', extra: 'x' }));
    // `forget` reads the stored record itself and writes it back, so no account is passed in.
    await store.forget();
    expect(JSON.parse(stored()!)).toEqual({ username: '', password: '', token: '', extra: 'x' });
  });
});

describe('helpers', () => {
  it('builds the Basic credentials over UTF-8', () => {
    // "ä" and "ö" take two bytes each in UTF-8, so an encoding with one byte per character would
    // give another text.
    expect(basicAuthorization('user', 'pässwörd:1')).toBe(`Basic ${Buffer.from('user:pässwörd:1', 'utf8').toString('base64')}`);
  });

  it.each([
    ['nl-ams-1.example.net', true],
    ['a', true],
    ['-bad.example', false],
    ['bad-.example', false],
    ['two..dots', false],
    ['../etc/passwd', false],
    ['host/with/slash', false],
    ['x'.repeat(64) + '.net', false],
    ['', false],
  ])('DNS name %s: %s', (name, ok) => expect(isDnsName(name)).toBe(ok));

  it('reads lists of texts leniently', () => {
    // The null is dropped, not turned into an empty text, and the number 8 becomes "8".
    expect(textListField({ dns: ['1.1.1.1', null, 8] }, 'dns')).toEqual(['1.1.1.1', '8']);
    // A bare text is not wrapped into a list of one.
    expect(textListField({ dns: '1.1.1.1' }, 'dns')).toEqual([]);
  });

  it('builds a profile with a new id, one date in both fields and one peer', () => {
    const p = buildWireguardProfile(
      { name: 'Paris', countryCode: 'FR', providerId: 'pia_wg', privateKey: 'k', address: '10.0.0.2', dns: '10.0.0.1', publicKey: 'pk', allowedIps: '0.0.0.0/0', endPoint: '1.2.3.4:1337', persistentKeepalive: '25' },
      new Date(2026, 0, 2, 3, 4, 5, 6),
    );
    // Months count from 0 in `Date`, so 0 is January; the 6 milliseconds are padded to three
    // digits.
    expect(p.dateCreated).toBe('2026-01-02 03:04:05.006');
    expect(p.dateModified).toBe(p.dateCreated);
    expect(p.dateConnect).toBe('');
    // The fixed 4 marks a version 4 UUID, and 8, 9, a or b its variant.
    expect(p.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(p.interface.listenPort).toBe('');
    expect(p.peers).toHaveLength(1);
    expect(p.toRouterJson()).toMatchObject({ name: 'Paris', end_point: '1.2.3.4:1337', persistent_keepalive: '25' });
  });
});
