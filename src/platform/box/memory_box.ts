import type { KeyValueBox } from './types';

/** Where a box keeps its entries: JSON texts by key. */
export interface BoxStorage {
  entries(): Iterable<[string, string]>;
  write(key: string, json: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A box over any storage: everything in memory, written through on every change. */
export class StoredBox implements KeyValueBox {
  private readonly values = new Map<string, unknown>();

  constructor(private readonly storage: BoxStorage) {
    for (const [key, json] of storage.entries()) {
      try {
        this.values.set(key, JSON.parse(json));
      } catch {
        // A damaged entry reads as absent; the next put replaces it.
      }
    }
  }

  get(key: string): unknown {
    return this.values.get(key);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  put(key: string, value: unknown): Promise<void> {
    const json = JSON.stringify(value);
    if (json === undefined) return Promise.reject(new TypeError(`box: ${key} cannot be stored`));
    // Memory keeps the JSON form, so readers see what a restart would read.
    this.values.set(key, JSON.parse(json));
    return this.storage.write(key, json);
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return this.storage.remove(key);
  }
}
