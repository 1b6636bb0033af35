/*
 * Exports one module-wide slot, typed to hold an `ImagePicker`.
 */
import { Slot } from '#/platform/slot';
import type { ImagePicker } from './types';

export const imagePicker = new Slot<ImagePicker>('the image picker');
