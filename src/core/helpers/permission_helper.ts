import { PermissionType } from '#/domain/enum/base_enum';
import { appPermissions } from '#/platform/permissions';
import type { PermissionKind } from '#/platform/permissions/types';

// The first granted one of these counts as location.
const kLocationKinds: readonly PermissionKind[] = ['locationWhenInUse', 'locationAlways', 'location'];

/** Which permissions are granted now; reads only, never asks the user. */
export async function checkPermission(): Promise<ReadonlyMap<PermissionType, boolean>> {
  const permissions = appPermissions.get();
  let location = false;
  for (const kind of kLocationKinds) {
    if (await permissions.isGranted(kind)) {
      location = true;
      break;
    }
  }
  const notification = await permissions.isGranted('notification');
  return new Map<PermissionType, boolean>([
    [PermissionType.location, location],
    [PermissionType.notification, notification],
  ]);
}
