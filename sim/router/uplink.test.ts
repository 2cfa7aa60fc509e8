// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { replyDelays } from '../handlers.ts';
import type { JsonMap, SimState } from '../state.ts';
import { call, world } from './test_support.ts';

describe('simulated uplinks', () => {
  it('scans 40 networks with open, WPA2, WPA3, hidden, DFS and both-band duplicates, without its own secrets', () => {
    // A fresh world without a fixture, so the counts and names below are those of the seeded
    // networks.
    const wifis = call(world(), 'repeater/scan')['wifis'] as JsonMap[];
    expect(wifis).toHaveLength(40);
    expect(wifis.some((w) => w['encrypt'] === 'none')).toBe(true);
    expect(wifis.some((w) => w['encrypt'] === 'sae')).toBe(true);
    expect(wifis.some((w) => w['ssid'] === '')).toBe(true);
    expect(wifis.some((w) => w['type'] === 'dfs')).toBe(true);
    // Maps each entry of the name to whether its channel is below 36, which tells 2.4 GHz from 5
    // GHz. The expected [true, false] means exactly two entries, the 2.4 GHz one first.
    const harbor = wifis.filter((w) => w['ssid'] === 'Harbor Cafe').map((w) => Number(w['channel']) < 36);
    expect(harbor).toEqual([true, false]);
    // Neither field may reach a client: the reply has to leave them out of all 40 networks, not
    // just the protected ones.
    expect(wifis.every((w) => w['secret'] === undefined && w['joinMs'] === undefined)).toBe(true);
  });

  it('joins with the right key only, takes its time on a slow network and gives the LAN address on a conflicting one', () => {
    const s = world();
    // A wrong key is answered with -100, and the same state is then used for the joins that
    // follow.
    expect(call(s, 'repeater/join', { ssid: 'Harbor Cafe', key: 'nope', encrypt: 'psk2' })['code']).toBe(-100);
    const slow = call(s, 'repeater/join', { ssid: 'Slow Lane', key: 'slowlane1', save2uci: true });
    expect(slow['code']).toBe(0);
    // The delay is looked up by the reply object itself, so it must be the very object call
    // returned; a copy would find nothing. The test reads the 2500 and does not wait for it.
    expect(replyDelays.get(slow)).toBe(2500);
    // The network was joined with save2uci, and so has to turn up among the saved ones.
    expect((call(s, 'repeater/manager/list')['wifis'] as JsonMap[]).some((w) => w['ssid'] === 'Slow Lane')).toBe(true);
    call(s, 'repeater/join', { ssid: 'Conflict Net', key: 'conflict123' });
    const info = call(s, 'repeater/info');
    // This is the router's own seeded LAN address, which is what makes the network a conflicting
    // one.
    expect(info['ip']).toBe('192.168.8.1');
    // An open network takes an empty key, and joining it replaces the link to Conflict Net, as the
    // next reply shows.
    expect(call(s, 'repeater/join', { ssid: 'Library Free', key: '', encrypt: 'none' })['code']).toBe(0);
    expect(call(s, 'repeater/info')['ssid']).toBe('Library Free');
    call(s, 'repeater/enable', { ssid: 'Library Free', enable: false });
    expect(call(s, 'repeater/info')['ip']).toBe('');
  });

  it('keeps the WAN port role in the running state', () => {
    const s = world();
    // Handing the port to the LAN has two effects checked below: the running state names the new
    // role, and the WAN loses its address.
    call(s, 'wan/lan/switch', { mode: 'wan2lan' });
    expect(call(s, 'router/running/state')['port']).toBe('lan');
    expect(call(s, 'wan/info')['ip']).toBe('');
  });

  it('answers zero modems with code 0 and an unsupported router with -17', () => {
    // The two fixtures differ only in supported. An empty list on a router that can take modems is
    // a success, while a router that can't answers -17.
    expect(call(world({ router: { data: { modem: { supported: true, connectMs: 0, modems: [] } } } }), 'modem/info')).toMatchObject({ code: 0, modems: [] });
    expect(call(world({ router: { data: { modem: { supported: false, connectMs: 0, modems: [] } } } }), 'modem/info')['code']).toBe(-17);
  });

  it('brings a modem from connecting to on after its set-up time', () => {
    // With connectMs at 0 the set-up time is over at once, so the next read can already find the
    // modem on and no timer has to be faked.
    const s = world({ router: { data: { modem: { supported: true, connectMs: 0, modems: [{ bus: '1-1', modem_id: 1, up: 'off', name: 'M' }] } } } });
    // The id is the number 1 in the fixture but the text "1" here, as form fields arrive as texts;
    // the two must still match.
    expect(call(s, 'modem/auto', { bus: '1-1', modem_id: '1', isps: '[]' })['code']).toBe(0);
    const m = (call(s, 'modem/info')['modems'] as JsonMap[])[0]!;
    expect(m['up']).toBe('on');
    // up_at is not part of what a client sees, so it has to be gone from the reply.
    expect(m['up_at']).toBeUndefined();
  });

  it('tethers the plugged-in phone and leaves the device list out when none is plugged in', () => {
    const s = world();
    expect(call(s, 'tethering/set', { device: 'Pixel-USB' })['code']).toBe(0);
    expect(call(s, 'tethering/info')['ip']).toBe('192.168.42.100');
    expect(call(s, 'tethering/disconnect', { device: 'Pixel-USB' })['code']).toBe(0);
    // The empty devices list stands for a router with no phone plugged in. The reply must then
    // lack the devices member altogether, not carry an empty list.
    const none = world({ router: { data: { tethering: { supported: true, devices: [], ip: '', mask: '', proto: 'dhcp', gateway: '', dns: [], device: '' } } } });
    expect(call(none, 'tethering/info')).not.toHaveProperty('devices');
  });
});

/** The uplinks as the running state reports them, beside what the uplinks' own replies show. */
function uplinkSummaries(s: SimState): { running: JsonMap; own: JsonMap } {
  // The running state is read before the uplinks' own replies, so it has to work out its summary
  // itself and can't lean on a refresh that one of them makes.
  const r = call(s, 'router/running/state');
  const wan = call(s, 'wan/info');
  const link = call(s, 'repeater/info');
  const tether = call(s, 'tethering/info');
  const modems = call(s, 'modem/info');
  // Brings the uplinks' replies into the summary's shape: ip becomes wanip, a missing tether
  // device or address becomes '', and a modem reply with a code other than 0 counts as no modems.
  return {
    running: { cable: r['cable']!, repeaterinfo: r['repeaterinfo']!, tetherinfo: r['tetherinfo']!, modems: r['modems']! },
    own: {
      cable: { proto: wan['proto']!, wanip: wan['ip']! },
      repeaterinfo: { enabled: link['enabled']!, ip: link['ip']!, ssid: link['ssid']!, connected: link['connected']! },
      tetherinfo: { device: tether['device'] ?? '', ip: tether['ip'] ?? '' },
      modems: modems['code'] === 0 ? modems['modems']! : [],
    },
  };
}

/**
 * ip_addr starts empty, so the address expected after connecting can't have come from the fixture.
 */
const quickModem = { router: { data: { modem: { supported: true, connectMs: 0, modems: [{ bus: '1-1', modem_id: 1, up: 'off', ip_addr: '', name: 'M' }] } } } };

describe('the uplinks in the running state', () => {
  // Each row has a change and a check of its own. Comparing the two summaries alone would pass if
  // both were wrong in the same way, so the check pins the actual values.
  it.each<[string, (s: SimState) => void, (r: JsonMap) => void]>([
    ['as seeded', () => {}, (r) => expect(r['cable']).toEqual({ proto: 'dhcp', wanip: '10.0.0.2' })],
    [
      'after a PPPoE account',
      (s) => call(s, 'wan/access/set', { proto: 'pppoe', username: 'u', password: 'p' }),
      (r) => expect(r['cable']).toEqual({ proto: 'pppoe', wanip: '100.72.14.9' }),
    ],
    [
      'after a static address',
      (s) => call(s, 'wan/access/set', { proto: 'static', ipaddr: '203.0.113.7', netmask: '255.255.255.0', gateway: '203.0.113.1', dns1: '9.9.9.9' }),
      (r) => expect(r['cable']).toEqual({ proto: 'static', wanip: '203.0.113.7' }),
    ],
    ['with the WAN port serving the LAN', (s) => call(s, 'wan/lan/switch', { mode: 'wan2lan' }), (r) => expect((r['cable'] as JsonMap)['wanip']).toBe('')],
    [
      'after joining a network',
      (s) => call(s, 'repeater/join', { ssid: 'Harbor Cafe', key: 'harbor2024' }),
      (r) => expect(r['repeaterinfo']).toEqual({ enabled: true, ip: '192.168.50.23', ssid: 'Harbor Cafe', connected: true }),
    ],
    [
      'after leaving it again',
      (s) => {
        call(s, 'repeater/join', { ssid: 'Harbor Cafe', key: 'harbor2024' });
        // No ssid is sent here, unlike in the join test, so giving up the link must work without
        // naming the network.
        call(s, 'repeater/enable', { enable: false });
      },
      (r) => expect((r['repeaterinfo'] as JsonMap)['connected']).toBe(false),
    ],
    [
      'after tethering the phone',
      (s) => call(s, 'tethering/set', { device: 'Pixel-USB' }),
      (r) => expect(r['tetherinfo']).toEqual({ device: 'Pixel-USB', ip: '192.168.42.100' }),
    ],
    ['with a modem', () => {}, (r) => expect((r['modems'] as JsonMap[]).map((m) => m['name'])).toEqual(['LTE Stick'])],
  ])('agree with the uplinks %s', (_what, change, check) => {
    const s = world();
    change(s);
    const { running, own } = uplinkSummaries(s);
    // Compares all four uplinks in each row, so a change to one that upsets the summary of another
    // fails too.
    expect(running).toEqual(own);
    check(running);
  });

  it('agree once a modem has connected', () => {
    const s = world(quickModem);
    expect(call(s, 'modem/auto', { bus: '1-1', modem_id: '1', isps: '[]' })['code']).toBe(0);
    // modem/info has not been asked yet, so the running state must itself bring the modem from
    // connecting to on.
    const modems = call(s, 'router/running/state')['modems'] as JsonMap[];
    expect(modems.map((m) => [m['up'], m['ip_addr']])).toEqual([['on', '100.64.0.7']]);
    expect(modems[0]).not.toHaveProperty('up_at');
    const { running, own } = uplinkSummaries(s);
    expect(running).toEqual(own);
  });

  it('report no modems for a router without a modem port', () => {
    // The fixture does list a modem, yet supported is false, and that must win: the summary is an
    // empty list, not an error.
    const s = world({ router: { data: { modem: { supported: false, connectMs: 0, modems: [{ bus: '1-1', modem_id: 1, up: 'off', name: 'M' }] } } } });
    expect(call(s, 'router/running/state')['modems']).toEqual([]);
  });
});

/** Each radio of "ap/config" by its device, with whether it is connected as a repeater. */
function repeaterRadios(s: SimState): Record<string, unknown> {
  const c = call(s, 'ap/config');
  // The 2.4 and 5 GHz radios are single members while the dongle's come as a list, so they are
  // flattened into one list before being keyed by device.
  const radios = [c['wifi_2g'], c['wifi_5g'], ...(c['wifi_Dongle'] as JsonMap[])] as JsonMap[];
  return Object.fromEntries(radios.map((r) => [r['device'], r['repeater_connected']]));
}

describe('the radios of the Wi-Fi configuration', () => {
  // Expected values name all three radios, so a link shown on a second radio fails as surely as
  // one missing from the first.
  it.each<[string, (s: SimState) => void, Record<string, boolean>]>([
    ['while no network is joined', () => {}, { radio0: false, radio1: false, radio2: false }],
    ['on 2.4 GHz', (s) => call(s, 'repeater/join', { ssid: 'Harbor Cafe', key: 'harbor2024' }), { radio0: true, radio1: false, radio2: false }],
    [
      'on 5 GHz',
      (s) => {
        const wifis = call(s, 'repeater/scan')['wifis'] as JsonMap[];
        // Picks the entry by channel 157 as well as by name, since a name can be listed on both
        // bands. Its MAC then ties the join to the 5 GHz radio.
        const mac = wifis.find((w) => w['ssid'] === 'Skyline' && w['channel'] === 157)!['mac']!;
        call(s, 'repeater/join', { ssid: 'Skyline', key: 'skyline-wpa3', mac });
      },
      { radio0: false, radio1: true, radio2: false },
    ],
    [
      'once the link is given up',
      (s) => {
        call(s, 'repeater/join', { ssid: 'Harbor Cafe', key: 'harbor2024' });
        // The join before this turned radio0 on, so the row shows that the flag is cleared again
        // and not just never set.
        call(s, 'repeater/enable', { enable: false });
      },
      { radio0: false, radio1: false, radio2: false },
    ],
  ])('show the repeater link on the radio that carries it %s', (_what, change, expected) => {
    const s = world();
    change(s);
    expect(repeaterRadios(s)).toEqual(expected);
    const link = call(s, 'repeater/info');
    // Ties the flags to the link's own reply: the radios that are on must be exactly the one
    // repeater/info names, or none when it is not connected.
    expect(Object.entries(repeaterRadios(s)).filter(([, on]) => on).map(([device]) => device)).toEqual(link['connected'] ? [link['device']] : []);
  });
});
