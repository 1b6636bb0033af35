import { Slot } from '#/platform/slot';
import type { KeyValueBox } from './types';

/** The app's default box, opened once at start-up. */
export const appBox = new Slot<KeyValueBox>('the key-value box');
