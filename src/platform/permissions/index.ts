/*
 * Declares the shared slot, labelled 'permissions', typed for a Permissions implementation.
 */
import { Slot } from '#/platform/slot';
import type { Permissions } from './types';

export const appPermissions = new Slot<Permissions>('permissions');
