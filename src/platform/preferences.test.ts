import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorPreferencesStore } from './preferences';

afterEach(() => localStorage.clear());

describe('CapacitorPreferencesStore in the browser', () => {
  it('stores, reads, lists and removes texts', async () => {
    const p = new CapacitorPreferencesStore();
    expect(await p.get('mode')).toBeNull();
    await p.set('mode', 'Local');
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
    const p = new CapacitorPreferencesStore();
    await p.set('wifiIp', '192.168.8.1');
    expect(localStorage.getItem('CapacitorStorage.wifiIp')).toBe('192.168.8.1');
    expect(await p.keys()).toEqual(['wifiIp']);
    expect(await new CapacitorPreferencesStore().get('wifiIp')).toBe('192.168.8.1');
  });
});
