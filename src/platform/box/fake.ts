import { StoredBox, type BoxStorage } from './memory_box';
import type { KeyValueBoxOpener } from './types';

/** In-memory storage that outlives the boxes opened on it, as a device's disk would. */
export class FakeBoxStorage implements BoxStorage {
  readonly data = new Map<string, string>();
  /** Set to make the next writes fail. */
  failWrites: Error | null = null;

  entries(): Iterable<[string, string]> {
    return [...this.data.entries()];
  }

  write(key: string, json: string): Promise<void> {
    if (this.failWrites) return Promise.reject(this.failWrites);
    this.data.set(key, json);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
}

export class FakeBoxOpener implements KeyValueBoxOpener {
  private readonly disks = new Map<string, FakeBoxStorage>();

  storage(name = 'default'): FakeBoxStorage {
    let disk = this.disks.get(name);
    if (!disk) {
      disk = new FakeBoxStorage();
      this.disks.set(name, disk);
    }
    return disk;
  }

  open(name = 'default'): Promise<StoredBox> {
    return Promise.resolve(new StoredBox(this.storage(name)));
  }
}

/** A fresh, already open box for tests. */
export function fakeBox(storage = new FakeBoxStorage()): StoredBox {
  return new StoredBox(storage);
}
