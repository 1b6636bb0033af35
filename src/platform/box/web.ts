/*
 * Keeps boxes in the browser's localStorage, telling the entries of a box by a prefix made from
 * its name: key "k" of the default box is stored as "box:default:k".
 */
import { StoredBox, type BoxStorage } from './memory_box';
import type { KeyValueBoxOpener } from './types';

class LocalStorageBoxStorage implements BoxStorage {
  constructor(
    private readonly storage: Storage,
    private readonly prefix: string,
  ) {}

  /**
   * Walks live indexes, so the storage must not change during the walk; StoredBox drains it in its
   * constructor.
   */
  *entries(): Iterable<[string, string]> {
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key === null || !key.startsWith(this.prefix)) continue;
      const value = this.storage.getItem(key);
      if (value !== null) yield [key.slice(this.prefix.length), value];
    }
  }

  write(key: string, json: string): Promise<void> {
    // setItem throws synchronously, for example on a full quota; put callers get a rejection
    // instead.
    try {
      this.storage.setItem(this.prefix + key, json);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
    return Promise.resolve();
  }
}

export const webBoxOpener = {
  open(name = 'default') {
    return Promise.resolve(new StoredBox(new LocalStorageBoxStorage(window.localStorage, `box:${name}:`)));
  },
} satisfies KeyValueBoxOpener;
