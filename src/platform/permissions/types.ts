/** The runtime permissions the app reads and asks for. */
export type PermissionKind =
  'locationWhenInUse' | 'locationAlways' | 'location' | 'notification' | 'microphone';

/** Runtime permissions of the device. */
export interface Permissions {
  /** Whether the permission is granted now; never asks the user. */
  isGranted(kind: PermissionKind): Promise<boolean>;
  /** Asks the user where needed; true when granted afterwards. */
  request(kind: PermissionKind): Promise<boolean>;
  /** Opens the app's settings page; false where there is none. */
  openAppSettings(): Promise<boolean>;
}
