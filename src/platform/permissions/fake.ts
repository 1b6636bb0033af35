import type { PermissionKind, Permissions } from './types';

/** In-memory permissions: grant what a test needs; requests are recorded and grant nothing by themselves. */
export function fakePermissions(granted: readonly PermissionKind[] = []) {
  const grants = new Set<PermissionKind>(granted);
  const asked: PermissionKind[] = [];
  const fake = {
    asked,
    settingsOpened: 0,
    /** What a request grants, as if the user said yes. */
    grantOnRequest: new Set<PermissionKind>(),
    grant(kind: PermissionKind): void {
      grants.add(kind);
    },
    revoke(kind: PermissionKind): void {
      grants.delete(kind);
    },
    isGranted(kind: PermissionKind): Promise<boolean> {
      asked.push(kind);
      return Promise.resolve(grants.has(kind));
    },
    request(kind: PermissionKind): Promise<boolean> {
      if (fake.grantOnRequest.has(kind)) grants.add(kind);
      return Promise.resolve(grants.has(kind));
    },
    openAppSettings(): Promise<boolean> {
      fake.settingsOpened++;
      return Promise.resolve(true);
    },
  } satisfies Permissions & Record<string, unknown>;
  return fake;
}
