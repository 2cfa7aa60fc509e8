// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadFixture, type JsonMap, type SimState } from '../state.ts';
import { call, world } from './test_support.ts';

/** Every interface that "ap/config" answers, by id. */
function configured(s: SimState): Map<number, JsonMap> {
  const c = call(s, 'ap/config');
  // The USB adapter's list may be absent from the reply, and spreading undefined into an array
  // would throw, so it falls back to an empty list. The two built-in radios have no such fallback.
  const radios = [c['wifi_2g'], c['wifi_5g'], ...((c['wifi_Dongle'] as JsonMap[] | undefined) ?? [])] as JsonMap[];
  // Keys are numeric ids, so look up with get(0), not get('0'). If two radios reported the same
  // id, the later one would replace the earlier.
  return new Map(radios.flatMap((r) => (r['interfaces'] as JsonMap[]).map((i) => [i['id'] as number, i] as const)));
}

/** The running state's Wi-Fi summary, by id. */
function summary(s: SimState): Map<number, JsonMap> {
  const lines = call(s, 'router/running/state')['wireless'] as JsonMap[];
  return new Map(lines.map((w) => [w['id'] as number, w]));
}

/**
 * Only these four fields are compared; the literal tuple also supplies the keys of Values, so a
 * field added here reaches both sides of every comparison.
 */
const VALUES = ['ssid', 'encrypt', 'key', 'up'] as const;
type Values = Partial<Record<(typeof VALUES)[number], JsonMap[string]>>;
/**
 * An absent interface gives four undefined values instead of throwing, so a summary id unknown to
 * the configuration shows up as a mismatch in toEqual.
 */
const pick = (m: JsonMap | undefined): Values => Object.fromEntries(VALUES.map((k) => [k, m?.[k]]));

/** Each summary line beside the configuration's interface of the same id. */
function sideBySide(s: SimState): { id: number; running: Values; config: Values }[] {
  const config = configured(s);
  // The summary's ids drive the pairing: an interface that is only in the configuration yields no
  // entry.
  return [...summary(s)].map(([id, w]) => ({ id, running: pick(w), config: pick(config.get(id)) }));
}

const settings = { newpwd: 'newpass1', name: 'Mari', alias: '1 /F Living', ssid: 'MariHome', key: 'mykey1234' };

describe('the first settings', () => {
  it('name the private 2.4 and 5 GHz networks of the configuration and give them the key', () => {
    const s = world(loadFixture('fresh_router'));
    const before = configured(s);
    expect(call(s, 'router/firstsettings', settings)['code']).toBe(0);
    const after = configured(s);
    expect([after.get(0)!['ssid'], after.get(0)!['key']]).toEqual(['MariHome', 'mykey1234']);
    // The one ssid sent serves both bands: 'MariHome' goes to id 0 as it is, and id 1 gets it with
    // '-5G' appended, while the key is the same for both.
    expect([after.get(1)!['ssid'], after.get(1)!['key']]).toEqual(['MariHome-5G', 'mykey1234']);
    // The guest networks and the USB adapter's networks keep theirs; so does each security.
    for (const id of [2, 3, 4, 5, 6]) expect(after.get(id)).toEqual(before.get(id));
    expect([after.get(0)!['encrypt'], after.get(1)!['encrypt']]).toEqual([before.get(0)!['encrypt'], before.get(1)!['encrypt']]);
  });

  it('show in the running state as in the configuration', () => {
    const s = world(loadFixture('fresh_router'));
    call(s, 'router/firstsettings', settings);
    const lines = summary(s);
    expect([lines.get(0)!['ssid'], lines.get(1)!['ssid']]).toEqual(['MariHome', 'MariHome-5G']);
    // The lookups of ids 0 and 1 above fail on an empty summary, so this loop has lines to
    // compare.
    for (const { running, config } of sideBySide(s)) expect(running).toEqual(config);
  });

  it('change the network name the router announces without log-in', () => {
    const s = world(loadFixture('fresh_router'));
    call(s, 'router/firstsettings', settings);
    // Emptied only after the settings are sent, so that the next call has to be answered with no
    // token on the router's list.
    s.router.tokens = [];
    expect(call(s, 'router/nologin/apinfo')).toMatchObject({ code: 0, ssid: 'MariHome', model: 'tr20', factory_mac: '94:83:c4:00:12:34' });
  });

  it('leave the Wi-Fi as it was when only the password is given', () => {
    const s = world(loadFixture('fresh_router'));
    const before = configured(s);
    // With ssid and key undefined, the handler skips both assignments for each private network.
    expect(call(s, 'router/firstsettings', { newpwd: 'newpass1' })['code']).toBe(0);
    expect(configured(s)).toEqual(before);
  });

  it('change nothing when refused', () => {
    const s = world(loadFixture('fresh_router'));
    const before = configured(s);
    // The short password comes after the spread and so replaces the valid one. The non-zero code
    // makes the set-up handler return before it touches the location or the Wi-Fi.
    expect(call(s, 'router/firstsettings', { ...settings, newpwd: 'abc' })['code']).toBe(-4);
    expect(configured(s)).toEqual(before);
    expect(summary(s).get(0)!['ssid']).toBe(before.get(0)!['ssid']);
  });
});

describe('the running state and the Wi-Fi configuration', () => {
  it.each(['default', 'fresh_router', 'busy_home', 'cloud_account'])('agree from the start with the %s fixture', (name) => {
    const s = world(loadFixture(name));
    const lines = sideBySide(s);
    // Without this check an empty summary would pass, as the loop would compare nothing.
    expect(lines.length).toBeGreaterThan(0);
    for (const { running, config } of lines) expect(running).toEqual(config);
  });

  it.each(['default', 'fresh_router', 'busy_home'])('give the announced network name of the 2.4 GHz private network with the %s fixture', (name) => {
    const s = world(loadFixture(name));
    expect(call(s, 'router/nologin/apinfo')['ssid']).toBe(configured(s).get(0)!['ssid']);
    // The request takes the id as the string '0', though the replies are keyed by the number 0.
    // Asking again after the rename shows that the announced name follows the change.
    call(s, 'ap/update', { id: '0', newssid: 'Den' });
    expect(call(s, 'router/nologin/apinfo')['ssid']).toBe('Den');
  });

  // The rows cover different compared fields: the first changes ssid, key and encrypt, the second
  // leaves the name alone, and the third is about the up field.
  it.each<[string, string, JsonMap]>([
    ['a renamed 2.4 GHz network', 'ap/update', { id: '0', newssid: 'Den', key: 'denkey123', encrypt: 'psk2' }],
    ['a 5 GHz network with another security', 'ap/update', { id: '1', encrypt: 'psk2', key: 'otherkey1' }],
    ['a network switched off', 'ap/enable', { id: '1', enable: 'false' }],
  ])('agree after %s', (_what, path, body) => {
    const s = world();
    expect(call(s, path, body)['code']).toBe(0);
    for (const { running, config } of sideBySide(s)) expect(running).toEqual(config);
  });

  it('agree after a factory reset', () => {
    const s = world();
    call(s, 'ap/update', { id: '0', newssid: 'Den' });
    expect(call(s, 'firmware/reset', { revert: true })['code']).toBe(0);
    // Added after the reset and before sideBySide makes its two calls, so the token list is not
    // empty when they run.
    s.router.tokens.push('t');
    for (const { running, config } of sideBySide(s)) expect(running).toEqual(config);
  });
});
