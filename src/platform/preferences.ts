import { notInstalled, slot } from './slot';

/** Key-value preferences holding texts; the settings store encodes its own types. */
export interface Preferences {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** In-memory preferences for tests; `data` can be seeded and inspected. */
export class FakePreferences implements Preferences {
  readonly data = new Map<string, string>();
  constructor(seed: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(seed)) this.data.set(k, v);
  }
  async keys() {
    return [...this.data.keys()];
  }
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

/**
 * The key prefix of every preference in `localStorage`. The native shells'
 * preferences plugin uses the same one on the web, so data stored by either
 * reads back the same.
 */
export const browserPreferencesPrefix = 'CapacitorStorage.';

/**
 * The browser build's preferences: `localStorage`, each key under
 * "CapacitorStorage."; `keys()` lists only keys under that prefix, without it.
 */
export class BrowserPreferences implements Preferences {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}
  async keys() {
    const s = this.storage();
    const out: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null && k.startsWith(browserPreferencesPrefix)) out.push(k.slice(browserPreferencesPrefix.length));
    }
    return out;
  }
  async get(key: string) {
    return this.storage().getItem(browserPreferencesPrefix + key);
  }
  async set(key: string, value: string) {
    this.storage().setItem(browserPreferencesPrefix + key, value);
  }
  async remove(key: string) {
    this.storage().removeItem(browserPreferencesPrefix + key);
  }
}

export const preferencesSlot = slot<Preferences>(import.meta.env?.PROD ? notInstalled : () => new FakePreferences());
export const preferences = (): Preferences => preferencesSlot.get();
