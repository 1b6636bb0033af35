import { SEALED_PREFIX } from './index';
import type { CredentialStore } from './types';

/** A stand-in cipher for tests: sealed texts do not contain the plain text, and the key can be lost. */
export class FakeCredentialStore implements CredentialStore {
  private keyId = 1;
  /** Set to make the next seals fail. */
  failSeal: Error | null = null;

  seal(plain: string): Promise<string> {
    if (this.failSeal) return Promise.reject(this.failSeal);
    const hidden = btoa(encodeURIComponent(plain).split('').reverse().join(''));
    return Promise.resolve(`${SEALED_PREFIX}k${this.keyId}.${hidden}`);
  }

  unseal(sealed: string): Promise<string> {
    const prefix = `${SEALED_PREFIX}k${this.keyId}.`;
    if (!sealed.startsWith(prefix)) return Promise.reject(new Error('sealed with another key'));
    return Promise.resolve(
      decodeURIComponent(atob(sealed.slice(prefix.length)).split('').reverse().join('')),
    );
  }

  /** As if the platform dropped the key: earlier sealed texts no longer open. */
  loseKey(): void {
    this.keyId++;
  }
}
