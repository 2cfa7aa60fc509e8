import { describe, expect, it } from 'vitest';
import { replyDelays } from '../handlers.ts';
import type { JsonMap } from '../state.ts';
import { call, world } from './test_support.ts';

describe('simulated uplinks', () => {
  it('scans 40 networks with open, WPA2, WPA3, hidden, DFS and both-band duplicates, without its own secrets', () => {
    const wifis = call(world(), 'repeater/scan')['wifis'] as JsonMap[];
    expect(wifis).toHaveLength(40);
    expect(wifis.some((w) => w['encrypt'] === 'none')).toBe(true);
    expect(wifis.some((w) => w['encrypt'] === 'sae')).toBe(true);
    expect(wifis.some((w) => w['ssid'] === '')).toBe(true);
    expect(wifis.some((w) => w['type'] === 'dfs')).toBe(true);
    const harbor = wifis.filter((w) => w['ssid'] === 'Harbor Cafe').map((w) => Number(w['channel']) < 36);
    expect(harbor).toEqual([true, false]);
    expect(wifis.every((w) => w['secret'] === undefined && w['joinMs'] === undefined)).toBe(true);
  });

  it('joins with the right key only, takes its time on a slow network and gives the LAN address on a conflicting one', () => {
    const s = world();
    expect(call(s, 'repeater/join', { ssid: 'Harbor Cafe', key: 'nope', encrypt: 'psk2' })['code']).toBe(-100);
    const slow = call(s, 'repeater/join', { ssid: 'Slow Lane', key: 'slowlane1', save2uci: true });
    expect(slow['code']).toBe(0);
    expect(replyDelays.get(slow)).toBe(2500);
    expect((call(s, 'repeater/manager/list')['wifis'] as JsonMap[]).some((w) => w['ssid'] === 'Slow Lane')).toBe(true);
    call(s, 'repeater/join', { ssid: 'Conflict Net', key: 'conflict123' });
    const info = call(s, 'repeater/info');
    expect(info['ip']).toBe('192.168.8.1');
    expect(call(s, 'repeater/join', { ssid: 'Library Free', key: '', encrypt: 'none' })['code']).toBe(0);
    expect(call(s, 'repeater/info')['ssid']).toBe('Library Free');
    call(s, 'repeater/enable', { ssid: 'Library Free', enable: false });
    expect(call(s, 'repeater/info')['ip']).toBe('');
  });

  it('keeps the WAN port role in the running state', () => {
    const s = world();
    call(s, 'wan/lan/switch', { mode: 'wan2lan' });
    expect(call(s, 'router/running/state')['port']).toBe('lan');
    expect(call(s, 'wan/info')['ip']).toBe('');
  });

  it('answers zero modems with code 0 and an unsupported router with -17', () => {
    expect(call(world({ router: { data: { modem: { supported: true, connectMs: 0, modems: [] } } } }), 'modem/info')).toMatchObject({ code: 0, modems: [] });
    expect(call(world({ router: { data: { modem: { supported: false, connectMs: 0, modems: [] } } } }), 'modem/info')['code']).toBe(-17);
  });

  it('brings a modem from connecting to on after its set-up time', () => {
    const s = world({ router: { data: { modem: { supported: true, connectMs: 0, modems: [{ bus: '1-1', modem_id: 1, up: 'off', name: 'M' }] } } } });
    expect(call(s, 'modem/auto', { bus: '1-1', modem_id: '1', isps: '[]' })['code']).toBe(0);
    const m = (call(s, 'modem/info')['modems'] as JsonMap[])[0]!;
    expect(m['up']).toBe('on');
    expect(m['up_at']).toBeUndefined();
  });

  it('tethers the plugged-in phone and leaves the device list out when none is plugged in', () => {
    const s = world();
    expect(call(s, 'tethering/set', { device: 'Pixel-USB' })['code']).toBe(0);
    expect(call(s, 'tethering/info')['ip']).toBe('192.168.42.100');
    expect(call(s, 'tethering/disconnect', { device: 'Pixel-USB' })['code']).toBe(0);
    const none = world({ router: { data: { tethering: { supported: true, devices: [], ip: '', mask: '', proto: 'dhcp', gateway: '', dns: [], device: '' } } } });
    expect(call(none, 'tethering/info')).not.toHaveProperty('devices');
  });
});
