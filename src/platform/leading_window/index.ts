import { Slot } from '#/platform/slot';
import type { LeadingWindow } from './types';

export const leadingWindow = new Slot<LeadingWindow>('the leading window');
