import { Preferences as CapPreferences } from '@capacitor/preferences';
import type { Preferences } from './preferences';

/**
 * The preferences of the Android and iOS shells: the platform's key-value
 * store, through the preferences plugin.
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
