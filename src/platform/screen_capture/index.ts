import { Slot } from '../slot';
import type { ScreenCapture } from './types';

export const screenCapture = new Slot<ScreenCapture>('the screen capture');
