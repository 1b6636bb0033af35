/*
 * Declares the shared slot typed for a ScreenCapture implementation.
 */
import { Slot } from '#/platform/slot';
import type { ScreenCapture } from './types';

export const screenCapture = new Slot<ScreenCapture>('the screen capture');
