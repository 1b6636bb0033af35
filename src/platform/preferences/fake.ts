/*
 * Keeps preferences in memory, so nothing outlives the objects. The opener counts its calls and
 * hands out the same store each time, so values set through one open are still there after the
 * next.
 */
import type { PreferencesOpener, PreferencesStore } from './types';

export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, string>();

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

export class FakePreferencesOpener implements PreferencesOpener {
  readonly store = new FakePreferences();
  opened = 0;

  open(): Promise<PreferencesStore> {
    this.opened++;
    return Promise.resolve(this.store);
  }
}
