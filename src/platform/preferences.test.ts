/*
 * Runs one set of checks on both preference classes, then writes with one class and reads with the
 * other. The two share no object: what connects them is localStorage, where both are expected to
 * keep the same prefixed keys. It is emptied after every test, since leftover entries would show
 * up in the next test's key list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserPreferences, type Preferences } from './preferences';
import { CapacitorPreferencesStore } from './preferences_native';

afterEach(() => localStorage.clear());

// The browser build's own preferences and the plugin's web side must keep the
// same entries: data stored by one reads back through the other.
describe.each<[string, () => Preferences]>([
  ['BrowserPreferences', () => new BrowserPreferences()],
  ['CapacitorPreferencesStore in the browser', () => new CapacitorPreferencesStore()],
])('%s', (_name, make) => {
  it('stores, reads, lists and removes texts', async () => {
    const p = make();
    expect(await p.get('mode')).toBeNull();
    await p.set('mode', 'Local');
    // An empty text is a stored value and must read back as '', while null is kept for a missing
    // key.
    await p.set('language', '');
    expect(await p.get('mode')).toBe('Local');
    expect(await p.get('language')).toBe('');
    expect((await p.keys()).sort()).toEqual(['language', 'mode']);
    await p.remove('mode');
    expect(await p.get('mode')).toBeNull();
    expect(await p.keys()).toEqual(['language']);
  });

  it('keeps values in localStorage under its own prefix and lists only those', async () => {
    localStorage.setItem('unrelated', 'x');
    // Has the prefix's letters but not its dot, so a looser prefix check would list it too.
    localStorage.setItem('CapacitorStorageX', 'y');
    const p = make();
    await p.set('wifiIp', '192.168.8.1');
    expect(localStorage.getItem('CapacitorStorage.wifiIp')).toBe('192.168.8.1');
    expect(await p.keys()).toEqual(['wifiIp']);
    expect(await make().get('wifiIp')).toBe('192.168.8.1');
    // The key is prefixed before removal, so the bare entry of the same name stays.
    await p.remove('unrelated');
    expect(localStorage.getItem('unrelated')).toBe('x');
  });
});

it('reads what the plugin stored and the other way round', async () => {
  const mine = new BrowserPreferences();
  const plugin = new CapacitorPreferencesStore();
  await plugin.set('mac', 'AA:BB');
  await mine.set('mode', 'Cloud');
  expect(await mine.get('mac')).toBe('AA:BB');
  expect(await plugin.get('mode')).toBe('Cloud');
  expect((await mine.keys()).sort()).toEqual((await plugin.keys()).sort());
});
