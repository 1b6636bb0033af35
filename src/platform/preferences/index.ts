/*
 * Declares the shared slot typed for an opened PreferencesStore.
 */
import { Slot } from '#/platform/slot';
import type { PreferencesStore } from './types';

export const appPreferences = new Slot<PreferencesStore>('the preferences store');
