/*
 * Holds the car-navigation client in a slot its importers share.
 */
import { Slot } from '#/platform/slot';
import type { CarNavigation } from './types';

export const carNavigation = new Slot<CarNavigation>('the car-navigation client');
