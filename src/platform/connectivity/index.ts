import { Slot } from '../slot';
import type { Connectivity } from './types';

export const connectivity = new Slot<Connectivity>('the connectivity monitor');
