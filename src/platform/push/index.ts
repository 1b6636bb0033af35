import { Slot } from '../slot';
import type { PushMessaging } from './types';

export const pushMessaging = new Slot<PushMessaging>('push messaging');
