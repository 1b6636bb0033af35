/*
 * Exports one module-wide slot, typed to hold an `AppLifecycle`.
 */
import { Slot } from '#/platform/slot';
import type { AppLifecycle } from './types';

export const appLifecycle = new Slot<AppLifecycle>('the app lifecycle');
