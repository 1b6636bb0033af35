/*
 * Declares the shared slot through which the geolocation service is reached.
 */
import { Slot } from '#/platform/slot';
import type { BackgroundGeolocation } from './types';

export const backgroundGeolocation = new Slot<BackgroundGeolocation>('the geolocation service');
