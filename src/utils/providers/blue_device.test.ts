/*
 * Drives `BLueDevice` with a fake peripheral whose connection states the test pushes by hand.
 * `services` runs in the background while states are fed in, and the tests check the flag, the
 * characteristics found and the notifications between steps. The stream has to be ended before a
 * run can be awaited, because `services` completes only then.
 */
import { describe, expect, it } from 'vitest';
import { setLogWriter } from '../../base/log';
import { BLueDevice } from './blue_device';
import { normalizeUuid, type BleConnectionState, type BleDevice, type BleService } from '../../platform/ble';
import { countNotifications } from './test_helpers';

/** A peripheral whose state stream is fed by the test. */
class FakePeripheral implements BleDevice {
  private queue: (BleConnectionState | 'end')[] = [];
  /**
   * Resolver of the wait that the stream is parked on; calling it again after it has resolved does
   * nothing.
   */
  private wake: (() => void) | null = null;
  /**
   * Number of discovery calls, which shows whether a reconnect triggers a new one.
   */
  discoveries = 0;

  constructor(private readonly serviceList: readonly BleService[]) {}

  /**
   * Queues first and wakes second, so the resumed stream finds the state; states pushed before
   * anyone reads simply wait in the queue.
   */
  push(state: BleConnectionState | 'end'): void {
    this.queue.push(state);
    this.wake?.();
  }

  async *connectionState(): AsyncIterable<BleConnectionState> {
    for (;;) {
      // The length is checked again after each wake-up, so `shift` below never runs on an empty
      // queue.
      while (this.queue.length === 0) await new Promise<void>((r) => (this.wake = r));
      const s = this.queue.shift()!;
      // Returning finishes the `for await` loop in `services` normally, unlike a thrown error,
      // which skips the notification.
      if (s === 'end') return;
      yield s;
    }
  }

  async discoverServices(): Promise<readonly BleService[]> {
    this.discoveries += 1;
    return this.serviceList;
  }
}

/**
 * A zero timer runs after the pending microtasks, giving `services` time to handle the pushed
 * state before the assertions.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The two wanted characteristics sit in different services and differ in letter case; `1234` is a
 * decoy that must be ignored.
 */
const TWO_SERVICES: BleService[] = [
  { uuid: '0000aaaa-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: '0000ee01-0000-1000-8000-00805f9b34fb' }] },
  {
    uuid: '0000bbbb-0000-1000-8000-00805f9b34fb',
    characteristics: [{ uuid: '00001234-0000-1000-8000-00805f9b34fb' }, { uuid: '0000FF01-0000-1000-8000-00805F9B34FB' }],
  },
];

describe('BLueDevice', () => {
  it('starts with no device, an empty code and not connected', () => {
    const b = new BLueDevice();
    expect([b.device, b.deviceCode, b.writeCharacteristic, b.notifyCharacteristic, b.isConnected]).toEqual([
      null,
      '',
      null,
      null,
      false,
    ]);
  });

  // The code is the third part between hyphens: "Kx-abc" has only two parts and a null name counts
  // as empty text, so both give an empty code. Listeners are told even then.
  it.each([
    ['Kx-abc-AB12CD3', 'AB12CD3'],
    ['Kx-abc', ''],
    [null, ''],
  ])('the advertised name %j gives the device code %j', async (name, code) => {
    const b = new BLueDevice();
    const n = countNotifications(b);
    await b.updataAdvertisementData({ localName: name });
    expect(b.deviceCode).toBe(code);
    expect(n.count).toBe(1);
  });

  it('does not write the device code to the debug log', async () => {
    const lines: string[] = [];
    const previous = setLogWriter((l) => lines.push(l));
    try {
      await new BLueDevice().updataAdvertisementData({ localName: 'Kx-abc-AB12CD3' });
    } finally {
      // The writer is shared by the whole module, so it is put back even when the call throws.
      setLogWriter(previous);
    }
    expect(lines.join('\n')).not.toContain('AB12CD3');
  });

  it('updata keeps the device and notifies', async () => {
    const b = new BLueDevice();
    const n = countNotifications(b);
    const d = new FakePeripheral([]);
    await b.updata(d);
    expect(b.device).toBe(d);
    expect(n.count).toBe(1);
  });

  it('finds both characteristics across services whatever their letter case, and notifies only when the stream ends', async () => {
    const b = new BLueDevice();
    const d = new FakePeripheral(TWO_SERVICES);
    await b.updata(d);
    // Counting starts after `updata`, whose own notification would otherwise spoil the zero
    // expected below.
    const n = countNotifications(b);
    let done = false;
    // Not awaited here: the promise stays pending until "end" is pushed.
    const run = b.services().then(() => (done = true));

    d.push('connecting');
    await flush();
    expect(b.isConnected).toBe(false);
    d.push('connected');
    await flush();
    expect(b.isConnected).toBe(true);
    // Compares by identity: the device keeps the very object that discovery returned, not a copy.
    expect(b.notifyCharacteristic).toBe(TWO_SERVICES[0]!.characteristics[0]);
    expect(b.writeCharacteristic).toBe(TWO_SERVICES[1]!.characteristics[1]);
    d.push('disconnected');
    await flush();
    expect(b.isConnected).toBe(false);
    // characteristics found while connected are kept
    expect(b.writeCharacteristic).not.toBeNull();
    expect(b.notifyCharacteristic).not.toBeNull();
    expect(n.count).toBe(0);
    expect(done).toBe(false);

    d.push('end');
    await run;
    expect(n.count).toBe(1);
  });

  it('discovers again on every new "connected"', async () => {
    const b = new BLueDevice();
    const d = new FakePeripheral(TWO_SERVICES);
    await b.updata(d);
    const run = b.services();
    // All four states are queued at once and handled in order. "end" is not a connection state, so
    // the flag keeps the value from the last "connected".
    for (const s of ['connected', 'disconnected', 'connected', 'end'] as const) d.push(s);
    await run;
    expect(d.discoveries).toBe(2);
    expect(b.isConnected).toBe(true);
  });

  it('leaves both characteristics unset when no UUID matches', async () => {
    const b = new BLueDevice();
    const d = new FakePeripheral([{ uuid: '180a', characteristics: [{ uuid: '2a29' }] }]);
    await b.updata(d);
    const run = b.services();
    d.push('connected');
    d.push('end');
    await run;
    expect(b.writeCharacteristic).toBeNull();
    expect(b.notifyCharacteristic).toBeNull();
  });

  it('clear empties device, code and characteristics but keeps the connection flag', async () => {
    const b = new BLueDevice();
    const d = new FakePeripheral(TWO_SERVICES);
    await b.updata(d);
    await b.updataAdvertisementData({ localName: 'Kx-abc-AB12CD3' });
    const run = b.services();
    d.push('connected');
    d.push('end');
    await run;
    const n = countNotifications(b);
    b.clear();
    expect([b.device, b.deviceCode, b.writeCharacteristic, b.notifyCharacteristic]).toEqual([null, '', null, null]);
    // `clear` leaves the flag alone; only connection states from the stream change it after
    // construction.
    expect(b.isConnected).toBe(true);
    expect(n.count).toBe(1);
  });

  // Both failures happen in one run: discovery rejects and the loop continues, then the stream
  // throws and `services` returns. The flag stays true because it was set before discovery began.
  it('a failing discovery or stream does not reject', async () => {
    const b = new BLueDevice();
    const d: BleDevice = {
      async *connectionState() {
        yield 'connected' as const;
        throw new Error('adapter gone');
      },
      discoverServices: () => Promise.reject(new Error('gatt error')),
    };
    await b.updata(d);
    await expect(b.services()).resolves.toBeUndefined();
    expect(b.isConnected).toBe(true);
  });

  // Short forms are expanded to the full 128-bit form, lower-cased and without braces, so that
  // UUIDs can be compared as plain strings.
  it.each([
    ['ff01', '0000ff01-0000-1000-8000-00805f9b34fb'],
    ['0000FF01', '0000ff01-0000-1000-8000-00805f9b34fb'],
    ['{0000EE01-0000-1000-8000-00805F9B34FB}', '0000ee01-0000-1000-8000-00805f9b34fb'],
  ])('normalizeUuid(%j) = %j', (given, full) => {
    expect(normalizeUuid(given)).toBe(full);
  });
});
