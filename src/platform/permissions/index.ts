import { Slot } from '../slot';
import type { Permissions } from './types';

export const appPermissions = new Slot<Permissions>('permissions');
