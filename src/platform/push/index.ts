/*
 * Declares the shared slot typed for a PushMessaging implementation.
 */
import { Slot } from '#/platform/slot';
import type { PushMessaging } from './types';

export const pushMessaging = new Slot<PushMessaging>('push messaging');
