/*
 * Holds the app's update port, which `setup` fills during start-up.
 */
import { Slot } from '#/platform/slot';
import type { AppUpdate } from './types';

export const appUpdate = new Slot<AppUpdate>('the app update');
