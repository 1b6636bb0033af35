/*
 * Declares the shared slot through which device information is reached.
 */
import { Slot } from '#/platform/slot';
import type { DeviceInfo } from './types';

export const appDeviceInfo = new Slot<DeviceInfo>('device information');
