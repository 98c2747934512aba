/*
 * Puts the in-memory store over Capacitor Preferences. Stores made here have separate memories
 * over the same stored keys, so one sees another's writes after its own load().
 */
import { Preferences } from '@capacitor/preferences';
import { BackedPreferencesStore, type PreferencesBackend } from './backed_store';
import type { PreferencesStore } from './types';

const capacitorBackend: PreferencesBackend = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    const stored = new Map<string, string>();
    // A key removed between the listing and its read gives null and is left out.
    for (const [key, value] of entries) if (value !== null) stored.set(key, value);
    return stored;
  },
  write: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

export function createBrowserPreferencesStore(): PreferencesStore {
  return new BackedPreferencesStore(capacitorBackend);
}
