import { Slot } from '#/platform/slot';
import type { CredentialStore } from './types';

/** The credential store, opened once at start-up. */
export const appCredentials = new Slot<CredentialStore>('the credential store');

/** Every sealed text starts so; anything else was stored before sealing (or by an older build). */
export const SEALED_PREFIX = 'sealed:v1:';

export function isSealed(value: string): boolean {
  return value.startsWith(SEALED_PREFIX);
}
