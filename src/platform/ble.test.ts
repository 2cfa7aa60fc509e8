/*
 * Tests the fake central over an in-memory radio, and with it the scan, connection and
 * notification bookkeeping of QueuedCentral. A fresh radio and central are made before each test
 * under fake timers, so scan ends, connection limits and delayed answers come only when the test
 * moves the clock. Each test gets its peripheral from a scan and then drives the central with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBleBackend, FakeBleCentral, type BlePeripheral, type BleScanResult } from './ble';

const NOTIFY = '0000EE01-0000-1000-8000-00805F9B34FB';
const WRITE = '0000ff01-0000-1000-8000-00805f9b34fb';
let fake: FakeBleBackend;
let central: FakeBleCentral;

/**
 * The list arrives before startScan resolves, so the listener can go at once, but the scan itself
 * runs on until its 3000 ms timer fires. The radio must hold at least one device.
 */
async function found(): Promise<BlePeripheral> {
  let list: readonly BleScanResult[] = [];
  const off = central.onScanResults((r) => (list = r));
  await central.startScan(3000);
  off();
  return list[0]!.device;
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakeBleBackend();
  fake.devices = [{ id: 'r1', localName: 'Kx-qm3-A7F2C9D', connectable: true }];
  central = new FakeBleCentral(fake);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the simulated and fake central', () => {
  it('scans for its time, replays the last results to a new listener and clears them at the next scan', async () => {
    const scanning: boolean[] = [];
    central.onScanning((s) => scanning.push(s));
    const device = await found();
    expect(device.id).toBe('r1');
    const late: (readonly BleScanResult[])[] = [];
    central.onScanResults((r) => late.push(r));
    expect(late[0]).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    // The first false is the replay on subscribing, true comes from startScan, and the last false
    // from the timer at 3000 ms.
    expect(scanning).toEqual([false, true, false]);
    fake.devices = [];
    await central.startScan(3000);
    expect(late.at(-1)).toEqual([]);
  });

  it('gives up a connection that does not come within the limit', async () => {
    fake.connects = 'never';
    const device = await found();
    const states: string[] = [];
    central.onConnectionState(device, (s) => states.push(s));
    // The catch is attached before the clock moves; otherwise the rejection at 10,000 ms would
    // have no handler yet.
    const attempt = central.connect(device, 10_000).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await attempt).toBe('Connection timed out');
    expect(states).toEqual(['connecting', 'disconnected']);
  });

  it('delivers answers only once notifications are on, a moment after the write', async () => {
    fake.respond = () => [new Uint8Array([0xfe, 5, 1, 4, 0])];
    const device = await found();
    await central.connect(device, 10_000);
    const got: number[][] = [];
    central.onValue(device, NOTIFY, (v) => got.push(Array.from(v)));
    await central.write(device, WRITE, new Uint8Array([1]));
    await vi.advanceTimersByTimeAsync(100);
    // The answer came due 20 ms after the write and was dropped, not kept for later.
    expect(got).toEqual([]);
    // The lower-case form must reach the same characteristic as the upper-case NOTIFY.
    await central.startNotifications(device, NOTIFY.toLowerCase());
    await central.write(device, WRITE, new Uint8Array([1]));
    expect(got).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(got).toEqual([[0xfe, 5, 1, 4, 0]]);
  });

  it('refuses writes while not connected, and ends the connection stream on disconnect', async () => {
    const device = await found();
    await expect(central.write(device, WRITE, new Uint8Array([1]))).rejects.toThrow('Not connected');
    await central.connect(device, 10_000);
    const seen: string[] = [];
    const follow = (async () => {
      for await (const s of device.connectionState()) seen.push(s);
    })();
    await vi.advanceTimersByTimeAsync(0);
    await central.disconnect(device);
    // This settles only because disconnect ends the stream; the queued 'disconnected' is still
    // read first.
    await follow;
    expect(seen).toEqual(['connected', 'disconnected']);
    expect(fake.disconnected).toEqual(['r1']);
  });
});
