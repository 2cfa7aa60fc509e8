import { Preferences as CapPreferences } from '@capacitor/preferences';
import { slot } from './slot';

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
 * The platform preferences: the native key-value store on Android and iOS,
 * and on the web `localStorage` under the "CapacitorStorage." prefix (the
 * plugin's web side), so both builds keep the same keys.
 */
export class CapacitorPreferencesStore implements Preferences {
  async keys() {
    return (await CapPreferences.keys()).keys;
  }
  async get(key: string) {
    return (await CapPreferences.get({ key })).value ?? null;
  }
  async set(key: string, value: string) {
    await CapPreferences.set({ key, value });
  }
  async remove(key: string) {
    await CapPreferences.remove({ key });
  }
}

export const preferencesSlot = slot<Preferences>(() => new FakePreferences());
export const preferences = (): Preferences => preferencesSlot.get();
