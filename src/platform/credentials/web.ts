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

async function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  return (await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID))) as CryptoKey | undefined;
}

/** The AES-GCM key kept in IndexedDB; it is made non-extractable, so page script can use it but not read it. */
async function loadKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const existing = await readKey(db);
    if (existing) return existing;
    const made = await makeKey();
    try {
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(made, KEY_ID));
      return made;
    } catch {
      // Another tab stored its key first: use that one.
      const other = await readKey(db);
      if (!other) throw new Error('credential key could not be stored');
      return other;
    }
  } finally {
    db.close();
  }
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

export const webCredentialStoreOpener = {
  async open() {
    try {
      return new WebCredentialStore(await loadKey());
    } catch {
      // No IndexedDB (a private window, say): a key for this run only, so a stored session
      // cannot be opened after a restart and the driver logs in again.
      return new WebCredentialStore(await makeKey());
    }
  },
} satisfies CredentialStoreOpener;
