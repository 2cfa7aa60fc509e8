/**
 * The phones' Bluetooth LE central, on the community Bluetooth LE plugin.
 * Writes and notifications need the service of a characteristic: it is
 * learned when the services are discovered.
 */
import { BleClient, dataViewToNumbers, numbersToDataView, type ScanResult } from '@capacitor-community/bluetooth-le';
import { debugLog } from '../base/log';
import { connectionStream, normalizeUuid, type BleAdapterState, type BleConnectionState, type BleService, type BleCentral, type BlePeripheral, type BleScanResult, type Unsubscribe } from './ble';

type Listener<T> = (v: T) => void;

/**
 * Listeners and learned services belong to this object, not to one connection, so they stay in
 * place across a disconnect and a reconnect.
 */
class NativePeripheral implements BlePeripheral {
  state: BleConnectionState = 'disconnected';
  readonly states = new Set<Listener<BleConnectionState>>();
  /**
   * Run by disconnect() after the state change; a link that drops by itself only changes the state
   * and does not run these.
   */
  readonly ends = new Set<() => void>();
  /** characteristic UUID -> its service UUID */
  readonly serviceOf = new Map<string, string>();
  /**
   * Keyed by normalized characteristic UUID, so differently written forms of one UUID share a set.
   */
  readonly values = new Map<string, Set<Listener<Uint8Array>>>();

  constructor(readonly id: string) {}

  setState(s: BleConnectionState): void {
    this.state = s;
    // Goes over a copy, because a listener may subscribe or unsubscribe while it is being called.
    for (const l of [...this.states]) l(s);
  }

  connectionState(): AsyncIterable<BleConnectionState> {
    // Turns a set into a subscribe function whose result removes the entry again, the same shape
    // for states and ends.
    const on = <T,>(set: Set<T>) => (l: T) => {
      set.add(l);
      return () => void set.delete(l);
    };
    return connectionStream(this.state, on(this.states), on(this.ends));
  }

  async discoverServices(): Promise<readonly BleService[]> {
    const services = await BleClient.getServices(this.id);
    // The key is normalized but the service UUID stays as the plugin gave it, since it is handed
    // back to the plugin. If two services hold the same characteristic UUID, the later one wins.
    for (const s of services) for (const c of s.characteristics) this.serviceOf.set(normalizeUuid(c.uuid), s.uuid);
    return services.map((s) => ({ uuid: s.uuid, characteristics: s.characteristics.map((c) => ({ uuid: c.uuid })) }));
  }

  listeners(characteristic: string): Set<Listener<Uint8Array>> {
    const key = normalizeUuid(characteristic);
    let set = this.values.get(key);
    // Created on first request, so onValue() and startNotifications() may come in either order and
    // still meet on the same set.
    if (!set) this.values.set(key, (set = new Set()));
    return set;
  }

  service(characteristic: string): string {
    const s = this.serviceOf.get(normalizeUuid(characteristic));
    // discoverServices() must have run on this peripheral first; otherwise writes and
    // notifications stop here, before the plugin is called.
    if (s === undefined) throw new Error('Characteristic not discovered');
    return s;
  }
}

export class NativeBleCentral implements BleCentral {
  /**
   * Holds the pending or finished start, so calls at the same time share one initialization.
   */
  private initialized: Promise<boolean> | null = null;
  private scanning = false;
  private readonly scanningL = new Set<Listener<boolean>>();
  private readonly resultsL = new Set<Listener<readonly BleScanResult[]>>();
  private results: BleScanResult[] = [];
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly peripherals = new Map<string, NativePeripheral>();

  private init(): Promise<boolean> {
    return (this.initialized ??= BleClient.initialize({ androidNeverForLocation: true }).then(
      () => true,
      (e: unknown) => {
        debugLog('Bluetooth could not start', e);
        // Forgets the failed attempt, so the next call tries again instead of getting the old
        // false.
        this.initialized = null;
        return false;
      },
    ));
  }

  /**
   * Gives one object per device id. Callers' devices are used only for their id, so scan results,
   * connections and listeners all meet on the same state.
   */
  private peripheral(id: string): NativePeripheral {
    let p = this.peripherals.get(id);
    if (!p) this.peripherals.set(id, (p = new NativePeripheral(id)));
    return p;
  }

  setLogErrorsOnly(): void {}

  onAdapterState(listener: (state: BleAdapterState) => void): Unsubscribe {
    // Guards the steps after each await: unsubscribing during initialization must keep a late
    // state from reaching the listener.
    let live = true;
    void (async () => {
      if (!(await this.init())) {
        if (live) listener('unauthorized');
        return;
      }
      try {
        const on = await BleClient.isEnabled();
        if (live) listener(on ? 'on' : 'off');
        await BleClient.startEnabledNotifications((v) => live && listener(v ? 'on' : 'off'));
      } catch (e) {
        debugLog('Bluetooth state not readable', e);
        if (live) listener('unknown');
      }
    })();
    return () => {
      live = false;
      void BleClient.stopEnabledNotifications().catch(() => undefined);
    };
  }

  private setScanning(v: boolean): void {
    if (this.scanning === v) return;
    this.scanning = v;
    for (const l of [...this.scanningL]) l(v);
  }

  private emitResults(): void {
    for (const l of [...this.resultsL]) l(this.results);
  }

  async startScan(timeoutMs: number): Promise<void> {
    // Emptied and reported before initialization, so old results vanish even when Bluetooth cannot
    // start.
    this.results = [];
    this.emitResults();
    if (!(await this.init())) return;
    this.setScanning(true);
    // A repeated start drops the earlier deadline, which would otherwise cut the new scan short.
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = setTimeout(() => void this.stopScan(), timeoutMs);
    try {
      await BleClient.requestLEScan({}, (r: ScanResult) => {
        const name = r.localName ?? r.device.name ?? '';
        const found: BleScanResult = { device: this.peripheral(r.device.deviceId), localName: name, connectable: true };
        // A device seen again replaces its entry and moves to the end: A, B, then A gives B, A.
        // The new array leaves lists already handed out unchanged.
        this.results = [...this.results.filter((x) => x.device.id !== r.device.deviceId), found];
        this.emitResults();
      });
    } catch (e) {
      debugLog('Bluetooth scan failed', e);
      // Clears the timer and reports the end of scanning; the caller gets no error.
      await this.stopScan();
    }
  }

  async stopScan(): Promise<void> {
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = null;
    // A failing stop is ignored, so the flag still goes to false and listeners hear of it.
    if (this.scanning) await BleClient.stopLEScan().catch(() => undefined);
    this.setScanning(false);
  }

  onScanning(listener: (scanning: boolean) => void): Unsubscribe {
    listener(this.scanning);
    this.scanningL.add(listener);
    return () => void this.scanningL.delete(listener);
  }

  onScanResults(listener: (results: readonly BleScanResult[]) => void): Unsubscribe {
    listener(this.results);
    this.resultsL.add(listener);
    return () => void this.resultsL.delete(listener);
  }

  async connect(device: BlePeripheral, timeoutMs: number): Promise<void> {
    const p = this.peripheral(device.id);
    p.setState('connecting');
    try {
      // The callback outlives this call: it reports a link lost later, long after connect() has
      // returned.
      await BleClient.connect(device.id, () => p.setState('disconnected'), { timeout: timeoutMs });
    } catch (e) {
      // Leaves 'connecting' before the error goes on to the caller.
      p.setState('disconnected');
      throw e;
    }
    p.setState('connected');
  }

  async disconnect(device: BlePeripheral): Promise<void> {
    const p = this.peripheral(device.id);
    try {
      await BleClient.disconnect(device.id);
    } finally {
      // The callback given in connect() may already have reported the disconnect; the check avoids
      // telling listeners twice. This runs even when the plugin call fails.
      if (p.state !== 'disconnected') p.setState('disconnected');
      for (const end of [...p.ends]) end();
    }
  }

  /**
   * Reports changes only; unlike onScanning(), it does not call the listener with the current
   * value first.
   */
  onConnectionState(device: BlePeripheral, listener: (state: BleConnectionState) => void): Unsubscribe {
    const p = this.peripheral(device.id);
    p.states.add(listener);
    return () => void p.states.delete(listener);
  }

  async startNotifications(device: BlePeripheral, characteristic: string): Promise<void> {
    const p = this.peripheral(device.id);
    await BleClient.startNotifications(device.id, p.service(characteristic), characteristic, (v) => {
      const bytes = new Uint8Array(dataViewToNumbers(v));
      // Looked up for each value, so listeners added after the start are served too. They all get
      // the same array, so none should modify it.
      for (const l of [...p.listeners(characteristic)]) l(bytes);
    });
  }

  async write(device: BlePeripheral, characteristic: string, value: Uint8Array): Promise<void> {
    const p = this.peripheral(device.id);
    await BleClient.write(device.id, p.service(characteristic), characteristic, numbersToDataView(Array.from(value)));
  }

  onValue(device: BlePeripheral, characteristic: string, listener: (value: Uint8Array) => void): Unsubscribe {
    const set = this.peripheral(device.id).listeners(characteristic);
    set.add(listener);
    return () => void set.delete(listener);
  }
}
