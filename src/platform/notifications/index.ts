/*
 * Shares one slot for whichever local notifications implementation is set.
 */
import { Slot } from '#/platform/slot';
import type { LocalNotifications } from './types';

export const localNotifications = new Slot<LocalNotifications>('local notifications');
