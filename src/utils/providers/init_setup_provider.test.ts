/*
 * Checks that the set-up holder normalizes the MAC address, and that `clear` is silent while the
 * setters notify.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locate, resetRegistry } from '../../toolkit/registry';
import { InitSetupProvider } from './init_setup_provider';
import { countNotifications } from './test_helpers';

// The registry keeps a made holder, so without this the next test would get the previous one's
// values.
afterEach(() => resetRegistry());

describe('InitSetupProvider', () => {
  it.each([
    ['AA:BB:CC:0A:1B:2C', 'aabbcc0a1b2c'],
    ['aabbcc0a1b2c', 'aabbcc0a1b2c'],
    ['', ''],
  ])('setMac(%j) keeps %j', (mac, kept) => {
    const p = locate(InitSetupProvider);
    const n = countNotifications(p);
    p.setMac(mac);
    expect(p.setupMac).toBe(kept);
    expect(n.count).toBe(1);
  });

  it('clear after setModel empties both fields without telling listeners; the next setModel notifies', () => {
    const p = locate(InitSetupProvider);
    p.setModel('Quarn');
    p.setMac('AA:BB:CC:DD:EE:FF');
    // Attached after the two setters, whose notifications would otherwise be counted; the zero
    // below therefore speaks for `clear` alone.
    const n = countNotifications(p);
    p.clear();
    expect([p.setupModel, p.setupMac]).toEqual(['', '']);
    expect(n.count).toBe(0);
    p.setModel('Tern');
    expect(p.setupModel).toBe('Tern');
    expect(n.count).toBe(1);
  });
});
