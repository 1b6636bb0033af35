/** The platform preferences store (the chosen locale lives here): opened once, read synchronously. */
export interface PreferencesStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PreferencesOpener {
  open(): Promise<PreferencesStore>;
}
