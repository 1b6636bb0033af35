/**
 * The app's key-value box. Reads are synchronous from memory; writes update memory at once and
 * resolve when storage has them.
 */
export interface KeyValueBox {
  get(key: string): unknown;
  containsKey(key: string): boolean;
  keys(): string[];
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface KeyValueBoxOpener {
  /** Loads every entry of the named box (the default box without a name) into memory. */
  open(name?: string): Promise<KeyValueBox>;
}
