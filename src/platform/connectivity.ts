import { notInstalled, slot } from './slot';

/** How the phone is connected: Wi-Fi, mobile data, not at all, or another way. */
export type ConnectivityKind = 'wifi' | 'cellular' | 'none' | 'other';

/** The phone's connectivity and its changes. */
export interface Connectivity {
  current(): Promise<ConnectivityKind>;
  /** Calls the listener on every change; returns the function that ends the subscription. */
  onChange(listener: (kind: ConnectivityKind) => void): () => void;
}

/** The app came to the foreground ('resumed') or left it ('paused'). */
export type LifecycleState = 'resumed' | 'paused';

/** The app's lifecycle and its changes. */
export interface AppLifecycle {
  current(): Promise<LifecycleState>;
  /** Calls the listener on every change; returns the function that ends the subscription. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}

/**
 * The browser build: the browser only tells online from offline, and a
 * browser that is online reports 'wifi' (it stands for the phone on the
 * router's network).
 */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly win: () => Window = () => window) {}
  async current(): Promise<ConnectivityKind> {
    return this.win().navigator.onLine === false ? 'none' : 'wifi';
  }
  onChange(listener: (kind: ConnectivityKind) => void) {
    const w = this.win();
    const online = () => listener('wifi');
    const offline = () => listener('none');
    w.addEventListener('online', online);
    w.addEventListener('offline', offline);
    return () => {
      w.removeEventListener('online', online);
      w.removeEventListener('offline', offline);
    };
  }
}

/** The browser build: the page becoming visible or hidden. */
export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: () => Document = () => document) {}
  private state(): LifecycleState {
    return this.doc().visibilityState === 'hidden' ? 'paused' : 'resumed';
  }
  async current() {
    return this.state();
  }
  onChange(listener: (state: LifecycleState) => void) {
    const d = this.doc();
    const changed = () => listener(this.state());
    d.addEventListener('visibilitychange', changed);
    return () => d.removeEventListener('visibilitychange', changed);
  }
}

/** A settable source of changes, for tests. */
class FakeSource<T> {
  private readonly listeners = new Set<(value: T) => void>();
  constructor(public value: T) {}
  async current() {
    return this.value;
  }
  onChange(listener: (value: T) => void) {
    const own = (v: T) => listener(v);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }
  /** Sets the value and reports it to every subscriber. */
  emit(value: T) {
    this.value = value;
    for (const l of [...this.listeners]) l(value);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

export class FakeConnectivity extends FakeSource<ConnectivityKind> implements Connectivity {
  constructor(kind: ConnectivityKind = 'wifi') {
    super(kind);
  }
}

export class FakeAppLifecycle extends FakeSource<LifecycleState> implements AppLifecycle {
  constructor(state: LifecycleState = 'resumed') {
    super(state);
  }
}

export const connectivitySlot = slot<Connectivity>(import.meta.env?.PROD ? notInstalled : () => new FakeConnectivity());
export const connectivity = (): Connectivity => connectivitySlot.get();

export const appLifecycleSlot = slot<AppLifecycle>(import.meta.env?.PROD ? notInstalled : () => new FakeAppLifecycle());
export const appLifecycle = (): AppLifecycle => appLifecycleSlot.get();
