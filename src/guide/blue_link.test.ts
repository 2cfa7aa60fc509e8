/**
 * The key exchange and the settings answers against the simulated router's
 * Bluetooth side (the same peripheral the browser tests talk to), on a fake
 * clock, through every reply rule.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { FakeBleBackend, FakeBleCentral, bleSlot, type BlePeripheral } from '../platform/ble';
import { Locale } from '../toolkit/localization_scope';
import { BLueDevice, NOTIFY_CHARACTERISTIC_UUID, WRITE_CHARACTERISTIC_UUID } from '../utils/providers/blue_device';
import { Toast } from '../utils/toast';
import { Instances, resetInstances } from '../utils/instances';
import { makeState, type SimState } from '../../sim/state';
import { bleOf, DEVICE_CODE, receivePacket } from '../../sim/ble/peripheral';
import { keyExchange, SettingsReplyReader } from './blue_link';
import { initViaBluetooth } from './blue_settings';
import type { ParsedFrame } from './blue_frame';

const ID = 'sim-router-1';
let state: SimState;
let backend: FakeBleBackend;
let central: FakeBleCentral;
let holder: BLueDevice;
let applied: Record<string, string> | null;
/**
 * Emptied in place before each test, since the binding is constant.
 */
const writeTimes: number[] = [];

beforeAll(async () => {
  await S.load(new Locale('en'));
});

beforeEach(async () => {
  // The fake clock also drives Date.now, so the recorded write times are exact.
  vi.useFakeTimers();
  state = makeState({ router: { hello: { model: 'qm3', configured: false } } });
  bleOf(state).connected = ID;
  applied = null;
  writeTimes.length = 0;
  backend = new FakeBleBackend();
  backend.devices = [{ id: ID, localName: `Kx-qm3-${DEVICE_CODE}`, connectable: true }];
  // Each written packet goes to the simulated router, and the packets it returns become the
  // notifications. The callback keeps the settings fields so that tests can compare them.
  backend.respond = (v) => {
    writeTimes.push(Date.now());
    return receivePacket(state, ID, Array.from(v), (f) => {
      applied = f;
      return true;
    }).map((p) => new Uint8Array(p));
  };
  central = new FakeBleCentral(backend);
  bleSlot.set(central);
  const device: BlePeripheral = { id: ID, connectionState: () => ({ [Symbol.asyncIterator]: () => ({ next: async () => ({ done: true, value: undefined }) }) }), discoverServices: async () => [] };
  await central.connect(device, 10_000);
  holder = new BLueDevice(DEVICE_CODE);
  // The holder is filled by hand, without a scan. The exchange needs the device and both
  // characteristics, and ends at once if one is missing.
  holder.device = device;
  holder.writeCharacteristic = { uuid: WRITE_CHARACTERISTIC_UUID };
  holder.notifyCharacteristic = { uuid: NOTIFY_CHARACTERISTIC_UUID };
});

afterEach(() => {
  vi.useRealTimers();
  bleSlot.reset();
  resetInstances();
});

/** Runs the exchange on the fake clock and tells when it ended. */
async function exchange(alive = () => true) {
  const t0 = Date.now();
  let end: string | undefined;
  let at = 0;
  // Not awaited here: the exchange waits on timers that move only when the clock below is
  // advanced, so awaiting it first would hang.
  void keyExchange(central, holder, alive).then((e) => {
    end = e;
    at = Date.now() - t0;
  });
  // 15 s outlasts the slowest ending tested, 4.5 s. The async form lets promise callbacks run
  // between timers.
  await vi.advanceTimersByTimeAsync(15_000);
  return { end, at };
}

describe('the key exchange', () => {
  it('writes each message in two packets 250 ms apart, reads the answer 1 s later, and succeeds', async () => {
    const t0 = Date.now();
    const { end, at } = await exchange();
    expect(end).toBe('success');
    // Each packet follows a 250 ms pause, so message 1 goes out at 250 and 500. Its answer is read
    // at 1500, message 2 follows at 1750 and 2000, and its answer is read at 3000.
    expect(writeTimes.map((t) => t - t0)).toEqual([250, 500, 1750, 2000]);
    expect(at).toBe(3000);
    expect(bleOf(state).exChangeRandom).toMatch(/^[A-Za-z0-9]{16}$/);
  });

  // Two packets and the 1 s read end at 1500 ms, where a bad answer fails at once. An empty one
  // waits 3000 ms more, giving 4500.
  it.each([
    ['an answer without the acknowledgment', 'wrongAck', 'error', 1500],
    ['an answer that does not decrypt', 'garbage', 'error', 1500],
    ['no answer: the time-out 3 s after the read', 'none', 'timeout', 4500],
  ] as const)('%s ends with %s', async (_what, reply, want, at) => {
    bleOf(state).reply = reply;
    expect(await exchange()).toEqual({ end: want, at });
  });

  // The numbers are packet indexes in order of delivery. A repeated opening packet clears the
  // buffer, while a repeated later one is dropped because it equals the value just gathered.
  it.each([
    ['a repeated first packet starting it afresh', [0, 0, 1]],
    ['its last packet delivered twice, taken once', [0, 1, 1]],
    ['both packets delivered twice, each taken once', [0, 0, 1, 1]],
  ])('gathers an answer split over notifications: %s', async (_what, order) => {
    const plain = backend.respond;
    backend.respond = (v) => {
      const out = plain(v);
      // Only answers of exactly two packets are reordered; other results pass through unchanged.
      return out.length === 2 ? order.map((i) => out[i]!) : out;
    };
    expect((await exchange()).end).toBe('success');
  });

  it('a device code that cannot make a 16-byte key ends with an error, writing nothing', async () => {
    // Seven characters but eight UTF-8 bytes, because "Ä" takes two. With the filler the key is 17
    // bytes and is refused before the first pause, hence the end at 0 ms.
    holder.deviceCode = 'ÄB12CD3';
    expect(await exchange()).toEqual({ end: 'error', at: 0 });
    expect(backend.written).toHaveLength(0);
  });

  it('does not start without both characteristics, nor when notifications are refused', async () => {
    holder.notifyCharacteristic = null;
    expect((await exchange()).end).toBe('timeout');
    expect(backend.written).toHaveLength(0);
    holder.notifyCharacteristic = { uuid: NOTIFY_CHARACTERISTIC_UUID };
    // A failure to start notifications is reported as a time-out, the same end as a missing
    // characteristic.
    backend.notifications = false;
    expect((await exchange()).end).toBe('timeout');
    expect(backend.written).toHaveLength(0);
  });

  it('a screen closed during the wait stops before message 2', async () => {
    let alive = true;
    // This timer runs on the fake clock too. At 1000 ms both packets of message 1 are out and the
    // read is still waiting until 1500, where the closed screen is noticed.
    setTimeout(() => (alive = false), 1000);
    expect((await exchange(() => alive)).end).toBe('gone');
    expect(backend.written).toHaveLength(2);
  });
});

describe('the settings answers', () => {
  // Feeds each array to one reader as a separate notification and returns what the reader
  // accepted.
  const read = (...values: number[][]) => {
    const got: ParsedFrame[] = [];
    const r = new SettingsReplyReader((x) => got.push(x));
    for (const v of values) r.take(new Uint8Array(v));
    return got;
  };
  const text = (t: string) => Array.from(new TextEncoder().encode(t));

  // A lone value under 5 bytes is skipped unless it is the second one, which is then reported as
  // too short. Wrong start bytes and length mismatches leave the reader waiting. In the split
  // frames, 11 is 5 leading bytes plus the 6 of "applie"; counting "pp" twice would reach 13
  // bytes, a mismatch, and no answer would be accepted.
  it.each([
    ['a success status', [[0xfe, 5, 1, 4, 0]], { code: 0, cmd: 4 }],
    ['a failed status', [[0xfe, 5, 1, 4, 1]], { code: -2, msg: 'failed' }],
    ['a first value of 2 bytes, then 3 bytes', [[0xfe, 5], [1, 2, 3]], { code: -2, msg: 'parse data failed, plase try agin.' }],
    ['a foreign value, then a status', [[1, 2, 3, 4, 5, 6], [0xfe, 5, 1, 4, 0]], { code: 0 }],
    ['a length mismatch, then a status', [[0xfe, 9, 1, 4, 0], [0xfe, 5, 1, 4, 0]], { code: 0 }],
    ['a frame split in two', [[0xfe, 11, 1, 4, 0, ...text('a')], text('pplie')], { code: 0, data: 'applie' }],
    ['a frame in three, its middle packet delivered twice', [[0xfe, 11, 1, 4, 0, ...text('a')], text('pp'), text('pp'), text('lie')], { code: 0, data: 'applie' }],
    ['a frame in three, its first packet delivered twice', [[0xfe, 11, 1, 4, 0, ...text('a')], [0xfe, 11, 1, 4, 0, ...text('a')], text('pp'), text('lie')], { code: 0, data: 'applie' }],
  ])('%s', (_what, values, want) => {
    const got = read(...values);
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject(want);
  });

  it('takes only the first answer that counts', () => {
    // A failed status is an answer that counts, so the success after it is ignored.
    expect(read([0xfe, 5, 1, 4, 1], [0xfe, 5, 1, 4, 0])).toHaveLength(1);
  });
});

describe('the settings message', () => {
  const data = { initMethod: 'bluetooth', name: 'Ann', adminPsd: 'meshpass1', local: '1 /F Bedroom' };
  const life = { alive: true, signal: new AbortController().signal };
  let tips: { msg?: string; type?: string }[];

  // Runs after the outer set-up. The settings are encrypted with the exchange text, so a full key
  // exchange has to come first; its writes are then cleared so that the tests count only settings
  // packets.
  beforeEach(async () => {
    tips = [];
    vi.spyOn(Toast, 'messageTip').mockImplementation((o = {}) => {
      tips.push(o);
      return () => undefined;
    });
    vi.spyOn(Toast, 'loading').mockReturnValue(() => undefined);
    vi.spyOn(Toast, 'closeAllLoading').mockReturnValue(undefined);
    await exchange();
    backend.written.length = 0;
  });

  it('sends the five fields; a confirmed answer lets the device go and opens the log-in alone', async () => {
    initViaBluetooth(data, ' MeshHome ', 'meshkey123', holder, life);
    await vi.advanceTimersByTimeAsync(2000);
    // The spaces around the network name are gone, and the administrator password and location
    // arrive as newpwd and alias.
    expect(applied).toEqual({ newpwd: 'meshpass1', name: 'Ann', alias: '1 /F Bedroom', ssid: 'MeshHome', key: 'meshkey123' });
    expect(tips).toEqual([{ msg: 'Success' }]);
    expect(holder.device).toBeNull();
    expect(backend.disconnected).toEqual([ID]);
    expect(Instances.navigator.routes.map((r) => r.name)).toEqual(['tarvik://local-login']);
  });

  it('settings the router confirms after the screen was left still let the device go; nothing opens or shows', async () => {
    // A separate object, so that ending this screen's life does not affect the one shared by the
    // other tests.
    const leaving = { alive: true, signal: new AbortController().signal };
    const routes = Instances.navigator.routes.map((r) => r.name);
    initViaBluetooth(data, 'MeshHome', 'meshkey123', holder, leaving);
    // Set before the first packet leaves at 250 ms, yet the settings still arrive: leaving the
    // screen does not cancel a message already begun.
    leaving.alive = false;
    await vi.advanceTimersByTimeAsync(2000);
    expect(applied).toMatchObject({ ssid: 'MeshHome' });
    expect(holder.device).toBeNull();
    expect(backend.disconnected).toEqual([ID]);
    expect(tips).toEqual([]);
    expect(Instances.navigator.routes.map((r) => r.name)).toEqual(routes);
  });

  it('a refused answer shows "failed"; no answer shows the no-answer tip 10 s after the last packet', async () => {
    bleOf(state).settings = 'refuse';
    initViaBluetooth(data, 'MeshHome', 'meshkey123', holder, life);
    await vi.advanceTimersByTimeAsync(2000);
    expect(tips).toEqual([{ msg: 'failed', type: 'error' }]);
    bleOf(state).settings = 'none';
    tips.length = 0;
    // The same holder and exchange text serve again, so a refused attempt can be repeated without
    // a new key exchange.
    initViaBluetooth(data, 'MeshHome', 'meshkey123', holder, life);
    // Three packets: the last goes out at 750 ms, the limit ends 10 s later.
    await vi.advanceTimersByTimeAsync(10_700);
    expect(tips).toEqual([]);
    // The limit falls at 750 + 10,000 = 10,750 ms, between the check at 10,700 and this one at
    // 10,800.
    await vi.advanceTimersByTimeAsync(100);
    expect(tips).toEqual([{ msg: 'The router is not responding, please try again', type: 'error' }]);
  });

  it('a refused Wi-Fi key sends nothing; a split confirmation is gathered whole', async () => {
    // Five characters, under the minimum of 8, so the attempt ends before anything is written.
    initViaBluetooth(data, 'MeshHome', 'short', holder, life);
    await vi.advanceTimersByTimeAsync(2000);
    expect(backend.written).toHaveLength(0);
    expect(tips).toEqual([{ msg: 'Password cannot be less than 8 characters', type: 'error' }]);
    tips.length = 0;
    bleOf(state).settings = 'split';
    initViaBluetooth(data, 'MeshHome', 'meshkey123', holder, life);
    await vi.advanceTimersByTimeAsync(2000);
    expect(tips).toEqual([{ msg: 'Success' }]);
  });

  it('settings too long for one frame are refused with "length error" and nothing is written', async () => {
    // The location's length still fits its own length byte, but the five fields come to 275 bytes,
    // 288 once encrypted, which is over the 251 a frame can carry.
    initViaBluetooth({ ...data, local: 'x'.repeat(240) }, 'MeshHome', 'meshkey123', holder, life);
    await vi.advanceTimersByTimeAsync(2000);
    expect(backend.written).toHaveLength(0);
    expect(tips).toEqual([{ msg: 'length error', type: 'error' }]);
  });
});
