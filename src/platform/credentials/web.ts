import { SEALED_PREFIX } from './index';
import type { CredentialStore, CredentialStoreOpener } from './types';

const DB_NAME = 'credentials';
const STORE = 'keys';
const KEY_ID = 'session';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

const makeKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

/** Where the key is kept: one record, shared by every tab of the app. */
export interface KeySlot {
  read(): Promise<unknown>;
  /** Stores the key unless the slot holds one already; false when it did. */
  add(key: CryptoKey): Promise<boolean>;
  /** Stores the key over whatever the slot holds. */
  replace(key: CryptoKey): Promise<void>;
}

/** The slot in IndexedDB. */
const indexedDbSlot: KeySlot = {
  async read() {
    const db = await openDb();
    try {
      return await request<unknown>(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    } finally {
      db.close();
    }
  },
  async add(key) {
    const db = await openDb();
    try {
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, KEY_ID));
      return true;
    } catch {
      return false;
    } finally {
      db.close();
    }
  },
  async replace(key) {
    const db = await openDb();
    try {
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
    } finally {
      db.close();
    }
  },
};

/** Only an AES-GCM key that can seal and unseal will do; anything else in the slot is damage. */
function isUsableKey(value: unknown): value is CryptoKey {
  return (
    typeof CryptoKey !== 'undefined' &&
    value instanceof CryptoKey &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

/**
 * The key kept in the slot, made on first use; it is made non-extractable, so page script can use
 * it but not read it. A slot whose value cannot be used gets a new key: what the old one sealed is
 * lost (the driver logs in once more), and the next login sticks.
 */
async function loadKey(slot: KeySlot = indexedDbSlot): Promise<CryptoKey> {
  const existing = await slot.read();
  if (isUsableKey(existing)) return existing;
  const made = await makeKey();
  if (existing !== undefined && existing !== null) {
    await slot.replace(made);
    return made;
  }
  if (await slot.add(made)) return made;
  // Another tab stored its key first: use that one.
  const other = await slot.read();
  if (!isUsableKey(other)) throw new Error('credential key could not be stored');
  return other;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

class WebCredentialStore implements CredentialStore {
  constructor(private readonly key: CryptoKey) {}

  async seal(plain: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new TextEncoder().encode(plain);
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, this.key, data));
    return `${SEALED_PREFIX}${toBase64(iv)}.${toBase64(sealed)}`;
  }

  async unseal(sealed: string): Promise<string> {
    if (!sealed.startsWith(SEALED_PREFIX)) throw new Error('not a sealed text');
    const [iv, data] = sealed.slice(SEALED_PREFIX.length).split('.');
    if (!iv || !data) throw new Error('damaged sealed text');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv) },
      this.key,
      fromBase64(data),
    );
    return new TextDecoder().decode(plain);
  }
}

/** The store over the key in `slot`. */
export async function openCredentialStore(slot: KeySlot = indexedDbSlot): Promise<CredentialStore> {
  return new WebCredentialStore(await loadKey(slot));
}

export const webCredentialStoreOpener = {
  async open() {
    try {
      return await openCredentialStore();
    } catch {
      // No IndexedDB (a private window, say): a key for this run only, so a stored session
      // cannot be opened after a restart and the driver logs in again.
      return new WebCredentialStore(await makeKey());
    }
  },
} satisfies CredentialStoreOpener;
