import { describe, expect, it, vi } from 'vitest';
import { FakePreferences } from './preferences';
import { BrowserWifiInfo, webRouterAddressKey } from './wifi_info';
import { NativeWifiInfo } from './wifi_info_native';

describe('BrowserWifiInfo', () => {
  const page = () => ({ host: '127.0.0.1:5173' });

  it('gives the page host when the router serves the page', async () => {
    const prefs = new FakePreferences({ [webRouterAddressKey]: '10.0.0.1' });
    const w = new BrowserWifiInfo({ routerFromPage: true, routerDefaultAddress: '192.168.1.1' }, page, () => prefs);
    expect(await w.getWifiIp()).toBe('127.0.0.1:5173');
  });

  it.each<[string, Record<string, string>, string, string | null]>([
    ['a stored address wins', { [webRouterAddressKey]: ' 10.0.0.1 ' }, '192.168.1.1', '10.0.0.1'],
    ['an empty stored address falls back to the default', { [webRouterAddressKey]: '' }, '192.168.1.1', '192.168.1.1'],
    ['nothing stored gives the default', {}, '192.168.8.1', '192.168.8.1'],
    ['no default gives no address', {}, '', null],
  ])('otherwise: %s', async (_n, stored, fallback, expected) => {
    const prefs = new FakePreferences(stored);
    const w = new BrowserWifiInfo({ routerFromPage: false, routerDefaultAddress: fallback }, page, () => prefs);
    expect(await w.getWifiIp()).toBe(expected);
  });
});

describe('NativeWifiInfo', () => {
  it.each<[{ ip?: string | null }, string | null]>([
    [{ ip: '192.168.8.1' }, '192.168.8.1'],
    [{ ip: '' }, null],
    [{ ip: null }, null],
    [{}, null],
  ])('answer %j gives %s', async (answer, expected) => {
    expect(await new NativeWifiInfo({ getWifiIp: async () => answer }).getWifiIp()).toBe(expected);
  });

  it('passes a platform error on', async () => {
    const w = new NativeWifiInfo({
      getWifiIp: async () => {
        throw new Error('not on Wi-Fi');
      },
    });
    await expect(w.getWifiIp()).rejects.toThrow('not on Wi-Fi');
  });
});

describe('the native channel', () => {
  it('is registered under "kx_wifi_info"', async () => {
    vi.resetModules();
    const names: string[] = [];
    vi.doMock('@capacitor/core', async (orig) => ({
      ...(await orig<typeof import('@capacitor/core')>()),
      registerPlugin: (name: string) => {
        names.push(name);
        return { getWifiIp: async () => ({ ip: null }) };
      },
    }));
    try {
      await import('./wifi_info_native');
      expect(names).toEqual(['kx_wifi_info']);
    } finally {
      vi.doUnmock('@capacitor/core');
      vi.resetModules();
    }
  });
});
