/**
 * The platform's credential store: it holds a key that never leaves it and seals texts with it.
 * A sealed text is safe to keep in ordinary storage.
 */
export interface CredentialStore {
  seal(plain: string): Promise<string>;
  /** Rejects when the text was not sealed by this store's key (for example after the key was lost). */
  unseal(sealed: string): Promise<string>;
}

export interface CredentialStoreOpener {
  /** Opens the store, making its key on first use. */
  open(): Promise<CredentialStore>;
}
