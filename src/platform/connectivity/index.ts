/*
 * Declares the shared slot through which the connectivity monitor is reached.
 */
import { Slot } from '#/platform/slot';
import type { Connectivity } from './types';

export const connectivity = new Slot<Connectivity>('the connectivity monitor');
