/*
 * Runs the web credential store with real Web Crypto over a key slot held in memory. Opening a
 * store reads the slot and writes a new key when the value found cannot seal; opening a second one
 * over the same slot plays the app's next start.
 */
import { describe, expect, it } from 'vitest';
import { openCredentialStore, type KeySlot } from './web';

/** The key's record, as IndexedDB would keep it (structured clone keeps a CryptoKey as it is). */
function memorySlot(initial: unknown): KeySlot & { value: unknown } {
  const slot = {
    value: initial,
    read: () => Promise.resolve(slot.value),
    add(key: CryptoKey) {
      // Must not overwrite: `loadKey` takes false to mean that another tab's key is there and
      // reads it back.
      if (slot.value !== undefined) return Promise.resolve(false);
      slot.value = key;
      return Promise.resolve(true);
    },
    replace(key: CryptoKey) {
      slot.value = key;
      return Promise.resolve();
    },
  };
  return slot;
}

describe('the web credential store', () => {
  it.each([
    ['nothing stored', undefined],
    ['a text in place of the key', 'oops'],
    ['a map in place of the key', { type: 'secret' }],
  ])('with %s, makes a key that seals, keeps it, and opens with it again', async (_name, stored) => {
    const slot = memorySlot(stored);
    const sealed = await (await openCredentialStore(slot)).seal('refresh-token');
    expect(slot.value).toBeInstanceOf(CryptoKey);
    expect(sealed).not.toContain('refresh-token');

    // The next start finds the same key: what was sealed opens.
    expect(await (await openCredentialStore(slot)).unseal(sealed)).toBe('refresh-token');
  });

  it('a key that cannot seal is replaced; what it sealed no longer opens', async () => {
    // A genuine `CryptoKey`, so it passes the instance check and is turned down for its algorithm.
    const signing = await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
    const slot = memorySlot(signing);
    const store = await openCredentialStore(slot);
    expect(slot.value).not.toBe(signing);
    // The prefix and both parts are present, so the rejection comes from the decryption, not from
    // the format checks.
    await expect(store.unseal('sealed:v1:AAAA.BBBB')).rejects.toThrow();
    expect(await store.unseal(await store.seal('x'))).toBe('x');
  });
});
