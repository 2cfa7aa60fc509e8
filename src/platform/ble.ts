/**
 * The Bluetooth LE central: adapter state, scanning, connecting and the two
 * characteristic operations the set-up needs (notifications and writes).
 *
 * `QueuedCentral` holds the listener and peripheral bookkeeping over a small
 * `BleBackend`; the simulator build's backend reaches the simulated router's
 * radio over HTTP, the test fake keeps its peripheral in memory. The phones
 * use the plugin (ble_native.ts).
 */
import { config } from '../utils/config';
import { isNative, notInstalled, slot } from './slot';

/** Connection states a Bluetooth LE peripheral reports. */
export type BleConnectionState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

export interface BleCharacteristic {
  readonly uuid: string;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

/** What the set-up's Bluetooth holder needs of a peripheral found in a scan. */
export interface BleDevice {
  /** The peripheral's connection states, in order; ends when the peripheral is released. */
  connectionState(): AsyncIterable<BleConnectionState>;
  /** Discovers the peripheral's services with their characteristics. */
  discoverServices(): Promise<readonly BleService[]>;
}

/** The part of a scan result's advertisement the set-up reads. */
export interface BleAdvertisementData {
  readonly localName?: string | null;
}

const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/** A UUID in its full 128-bit, lower-case form (16- and 32-bit short forms expanded). */
export function normalizeUuid(uuid: string): string {
  const u = uuid.trim().toLowerCase().replace(/^\{|\}$/g, '');
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}${BASE_UUID_TAIL}`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}${BASE_UUID_TAIL}`;
  return u;
}

export type BleAdapterState = 'on' | 'off' | 'unauthorized' | 'unknown';

/** A peripheral the central found; the holder of the set-up follows it. */
export interface BlePeripheral extends BleDevice {
  readonly id: string;
}

export interface BleScanResult {
  readonly device: BlePeripheral;
  readonly localName: string;
  readonly connectable: boolean;
}

export type Unsubscribe = () => void;

export interface BleCentral {
  /** Keeps the central's own log output to errors. */
  setLogErrorsOnly(): void;
  /** Adapter states, the current one first. */
  onAdapterState(listener: (state: BleAdapterState) => void): Unsubscribe;
  /** Scans until `timeoutMs` passes or `stopScan`; results arrive through `onScanResults`. */
  startScan(timeoutMs: number): Promise<void>;
  stopScan(): Promise<void>;
  onScanning(listener: (scanning: boolean) => void): Unsubscribe;
  /** The latest results of the running scan, the whole list each time; the last list first. */
  onScanResults(listener: (results: readonly BleScanResult[]) => void): Unsubscribe;
  /** Connects; rejects when the peripheral does not connect within `timeoutMs`. */
  connect(device: BlePeripheral, timeoutMs: number): Promise<void>;
  disconnect(device: BlePeripheral): Promise<void>;
  onConnectionState(device: BlePeripheral, listener: (state: BleConnectionState) => void): Unsubscribe;
  startNotifications(device: BlePeripheral, characteristic: string): Promise<void>;
  write(device: BlePeripheral, characteristic: string, value: Uint8Array): Promise<void>;
  onValue(device: BlePeripheral, characteristic: string, listener: (value: Uint8Array) => void): Unsubscribe;
}

/** An advertisement as a backend reports it. */
export interface BleAdvertisement {
  id: string;
  localName: string;
  connectable: boolean;
}

/** The radio under `QueuedCentral`. */
export interface BleBackend {
  adapterState(): Promise<BleAdapterState>;
  scan(): Promise<BleAdvertisement[]>;
  /** Resolves true once connected, false when the peripheral refuses; may never resolve. */
  connect(id: string): Promise<boolean>;
  disconnect(id: string): Promise<void>;
  services(id: string): Promise<BleService[]>;
  /** Writes one packet; resolves with the notifications the peripheral sends in answer. */
  write(id: string, characteristic: string, value: Uint8Array): Promise<{ characteristic: string; value: Uint8Array }[]>;
  enableNotifications(id: string, characteristic: string): Promise<boolean>;
}

class Listeners<T> {
  private set = new Set<(v: T) => void>();
  add(l: (v: T) => void): Unsubscribe {
    this.set.add(l);
    return () => void this.set.delete(l);
  }
  emit(v: T): void {
    for (const l of [...this.set]) l(v);
  }
}

/**
 * A peripheral's connection states as a stream: the current state first, then
 * every change, until `onEnd` reports that the peripheral was let go.
 */
export function connectionStream(
  current: BleConnectionState,
  onState: (listener: (s: BleConnectionState) => void) => Unsubscribe,
  onEnd: (listener: () => void) => Unsubscribe,
): AsyncIterable<BleConnectionState> {
  const queue: BleConnectionState[] = [current];
  let wake: (() => void) | null = null;
  let done = false;
  const offState = onState((s) => {
    queue.push(s);
    wake?.();
  });
  const offEnd = onEnd(() => {
    done = true;
    wake?.();
  });
  const finish = (): IteratorResult<BleConnectionState> => {
    offState();
    offEnd();
    return { value: undefined, done: true };
  };
  return {
    [Symbol.asyncIterator]: () => ({
      next: async (): Promise<IteratorResult<BleConnectionState>> => {
        while (queue.length === 0 && !done) await new Promise<void>((r) => (wake = r));
        wake = null;
        if (queue.length > 0) return { value: queue.shift()!, done: false };
        return finish();
      },
      return: async () => finish(),
    }),
  };
}

class QueuedPeripheral implements BlePeripheral {
  state: BleConnectionState = 'disconnected';
  readonly states = new Listeners<BleConnectionState>();
  readonly values = new Map<string, Listeners<Uint8Array>>();
  private ends = new Listeners<void>();

  constructor(
    readonly id: string,
    private readonly backend: BleBackend,
  ) {}

  setState(s: BleConnectionState): void {
    this.state = s;
    this.states.emit(s);
  }

  /** Ends every running state stream (the device was let go). */
  release(): void {
    this.ends.emit();
  }

  connectionState(): AsyncIterable<BleConnectionState> {
    return connectionStream(this.state, (l) => this.states.add(l), (l) => this.ends.add(l));
  }

  discoverServices(): Promise<readonly BleService[]> {
    return this.backend.services(this.id);
  }

  valuesOf(characteristic: string): Listeners<Uint8Array> {
    const key = normalizeUuid(characteristic);
    let l = this.values.get(key);
    if (!l) this.values.set(key, (l = new Listeners()));
    return l;
  }
}

/** How long after a write the peripheral's answer is delivered, as the radio would. */
const NOTIFY_DELAY_MS = 20;

export class QueuedCentral implements BleCentral {
  private scanning = false;
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly scanningL = new Listeners<boolean>();
  private readonly resultsL = new Listeners<readonly BleScanResult[]>();
  private lastResults: readonly BleScanResult[] = [];
  private readonly peripherals = new Map<string, QueuedPeripheral>();
  private readonly notifying = new Set<string>();

  constructor(protected readonly backend: BleBackend) {}

  setLogErrorsOnly(): void {}

  onAdapterState(listener: (state: BleAdapterState) => void): Unsubscribe {
    let live = true;
    void this.backend.adapterState().then(
      (s) => live && listener(s),
      () => live && listener('unknown'),
    );
    return () => {
      live = false;
    };
  }

  private peripheral(id: string): QueuedPeripheral {
    let p = this.peripherals.get(id);
    if (!p) this.peripherals.set(id, (p = new QueuedPeripheral(id, this.backend)));
    return p;
  }

  private setScanning(v: boolean): void {
    if (this.scanning === v) return;
    this.scanning = v;
    this.scanningL.emit(v);
  }

  async startScan(timeoutMs: number): Promise<void> {
    this.lastResults = [];
    this.resultsL.emit([]);
    this.setScanning(true);
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = setTimeout(() => void this.stopScan(), timeoutMs);
    let found: BleAdvertisement[];
    try {
      found = await this.backend.scan();
    } catch {
      found = [];
    }
    if (!this.scanning) return;
    this.lastResults = found.map((a) => ({ device: this.peripheral(a.id), localName: a.localName, connectable: a.connectable }));
    this.resultsL.emit(this.lastResults);
  }

  async stopScan(): Promise<void> {
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = null;
    this.setScanning(false);
  }

  onScanning(listener: (scanning: boolean) => void): Unsubscribe {
    listener(this.scanning);
    return this.scanningL.add(listener);
  }

  onScanResults(listener: (results: readonly BleScanResult[]) => void): Unsubscribe {
    listener(this.lastResults);
    return this.resultsL.add(listener);
  }

  async connect(device: BlePeripheral, timeoutMs: number): Promise<void> {
    const p = this.peripheral(device.id);
    p.setState('connecting');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<'late'>((r) => (timer = setTimeout(() => r('late'), timeoutMs)));
    const result = await Promise.race([this.backend.connect(device.id), limit]);
    clearTimeout(timer);
    if (result !== true) {
      p.setState('disconnected');
      throw new Error(result === 'late' ? 'Connection timed out' : 'Connection refused');
    }
    p.setState('connected');
  }

  async disconnect(device: BlePeripheral): Promise<void> {
    const p = this.peripheral(device.id);
    for (const k of [...this.notifying]) if (k.startsWith(`${device.id}|`)) this.notifying.delete(k);
    try {
      await this.backend.disconnect(device.id);
    } finally {
      if (p.state !== 'disconnected') p.setState('disconnected');
      p.release();
    }
  }

  onConnectionState(device: BlePeripheral, listener: (state: BleConnectionState) => void): Unsubscribe {
    return this.peripheral(device.id).states.add(listener);
  }

  async startNotifications(device: BlePeripheral, characteristic: string): Promise<void> {
    if (this.peripheral(device.id).state !== 'connected') throw new Error('Not connected');
    if (!(await this.backend.enableNotifications(device.id, characteristic))) throw new Error('Notifications refused');
    this.notifying.add(`${device.id}|${normalizeUuid(characteristic)}`);
  }

  async write(device: BlePeripheral, characteristic: string, value: Uint8Array): Promise<void> {
    const p = this.peripheral(device.id);
    if (p.state !== 'connected') throw new Error('Not connected');
    const answers = await this.backend.write(device.id, characteristic, value);
    for (const [i, a] of answers.entries()) {
      setTimeout(() => {
        if (this.notifying.has(`${device.id}|${normalizeUuid(a.characteristic)}`)) p.valuesOf(a.characteristic).emit(a.value);
      }, NOTIFY_DELAY_MS * (i + 1));
    }
  }

  onValue(device: BlePeripheral, characteristic: string, listener: (value: Uint8Array) => void): Unsubscribe {
    return this.peripheral(device.id).valuesOf(characteristic).add(listener);
  }
}

const toHex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
const fromHex = (h: string) => new Uint8Array((h.match(/../g) ?? []).map((x) => Number.parseInt(x, 16)));

/**
 * The simulator build's radio: the simulated router's Bluetooth side answers
 * under "/cgi-bin/api/sim-ble/…" of the server that served the page.
 */
export class SimulatedBleBackend implements BleBackend {
  constructor(private readonly base: string = '/cgi-bin/api/sim-ble/') {}

  private async call(path: string, body: Record<string, string> = {}): Promise<Record<string, unknown>> {
    const res = await fetch(`${this.base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json = (await res.json()) as Record<string, unknown>;
    if (json['code'] !== 0) throw new Error(`sim-ble ${path}: ${String(json['code'])}`);
    return json;
  }

  async adapterState(): Promise<BleAdapterState> {
    const s = (await this.call('adapter'))['state'];
    return s === 'on' || s === 'off' || s === 'unauthorized' ? s : 'unknown';
  }

  async scan(): Promise<BleAdvertisement[]> {
    return ((await this.call('scan'))['devices'] as BleAdvertisement[] | undefined) ?? [];
  }

  async connect(id: string): Promise<boolean> {
    const r = await this.call('connect', { id });
    // A peripheral that never connects: the central's time limit decides.
    if (r['never'] === true) return new Promise<boolean>(() => undefined);
    return r['connected'] === true;
  }

  async disconnect(id: string): Promise<void> {
    await this.call('disconnect', { id });
  }

  async services(id: string): Promise<BleService[]> {
    return ((await this.call('services', { id }))['services'] as BleService[] | undefined) ?? [];
  }

  async enableNotifications(id: string, characteristic: string): Promise<boolean> {
    return (await this.call('notify', { id, characteristic }))['enabled'] === true;
  }

  async write(id: string, characteristic: string, value: Uint8Array) {
    const r = await this.call('write', { id, characteristic, value: toHex(value) });
    const list = (r['notifications'] as { characteristic: string; value: string }[] | undefined) ?? [];
    return list.map((n) => ({ characteristic: n.characteristic, value: fromHex(n.value) }));
  }
}

/** A browser without a radio for this app: the adapter state stays unknown, scans find nothing. */
export class BrowserBleBackend implements BleBackend {
  async adapterState(): Promise<BleAdapterState> {
    return 'unknown';
  }
  async scan() {
    return [];
  }
  async connect() {
    return false;
  }
  async disconnect() {}
  async services() {
    return [];
  }
  async enableNotifications() {
    return false;
  }
  async write() {
    return [];
  }
}

/** An in-memory radio for tests: one adapter state, advertisements, and a peripheral's answers. */
export class FakeBleBackend implements BleBackend {
  adapter: BleAdapterState = 'on';
  devices: BleAdvertisement[] = [];
  /** true connects, false refuses, 'never' never answers. */
  connects: boolean | 'never' = true;
  serviceList: BleService[] = [];
  notifications = true;
  readonly written: { id: string; characteristic: string; value: Uint8Array }[] = [];
  readonly disconnected: string[] = [];
  /** The peripheral: what it sends in answer to one written packet. */
  respond: (value: Uint8Array) => Uint8Array[] = () => [];
  notifyCharacteristic = '0000EE01-0000-1000-8000-00805F9B34FB';

  async adapterState() {
    return this.adapter;
  }
  async scan() {
    return this.devices;
  }
  connect(): Promise<boolean> {
    if (this.connects === 'never') return new Promise(() => undefined);
    return Promise.resolve(this.connects);
  }
  async disconnect(id: string) {
    this.disconnected.push(id);
  }
  async services() {
    return this.serviceList;
  }
  async enableNotifications() {
    return this.notifications;
  }
  async write(id: string, characteristic: string, value: Uint8Array) {
    this.written.push({ id, characteristic, value });
    return this.respond(value).map((v) => ({ characteristic: this.notifyCharacteristic, value: v }));
  }
}

export class FakeBleCentral extends QueuedCentral {
  constructor(readonly fake: FakeBleBackend = new FakeBleBackend()) {
    super(fake);
  }
}

/** The browser's central: the simulator's radio in simulator builds, none otherwise. */
function browserCentral(): BleCentral {
  return new QueuedCentral(config.bleFromPage ? new SimulatedBleBackend() : new BrowserBleBackend());
}

// The browser central is made on first use, so this module loads with the
// set-up screens and not at start-up; the shells install the native one.
export const bleSlot = slot<BleCentral>(
  import.meta.env?.PROD ? () => (isNative() ? notInstalled() : browserCentral()) : () => new FakeBleCentral(),
);
export const ble = (): BleCentral => bleSlot.get();
