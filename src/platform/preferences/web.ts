/*
 * Stores preferences in the browser's localStorage under a common prefix, with a map in memory
 * that answers the reads. Opening fills the map once from storage; later writes and removals go to
 * both.
 */
import type { PreferencesOpener, PreferencesStore } from './types';

const PREFIX = 'prefs:';

class LocalStoragePreferences implements PreferencesStore {
  private readonly values = new Map<string, string>();

  constructor(private readonly storage: Storage) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      // Keys without the prefix belong to other code and are skipped; "prefs:locale" is held here
      // as "locale".
      if (key?.startsWith(PREFIX)) this.values.set(key.slice(PREFIX.length), storage.getItem(key) ?? '');
    }
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    // The map changes first, so after a failed write, such as a full quota, the promise rejects
    // while reads already give the new value.
    this.values.set(key, value);
    try {
      this.storage.setItem(PREFIX + key, value);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.storage.removeItem(PREFIX + key);
    return Promise.resolve();
  }
}

export const webPreferencesOpener = {
  open: () => Promise.resolve(new LocalStoragePreferences(window.localStorage)),
} satisfies PreferencesOpener;
