/*
 * Shares one slot that callers read and tests fill or reset.
 */
import { Slot } from '#/platform/slot';
import type { NativeHost } from './types';

export const nativeHost = new Slot<NativeHost>('the native host channel');
