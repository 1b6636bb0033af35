import type { PermissionKind, Permissions } from './types';

async function queryState(name: 'geolocation' | 'microphone'): Promise<PermissionState | null> {
  try {
    if (!('permissions' in navigator)) return null;
    return (await navigator.permissions.query({ name })).state;
  } catch {
    return null; // a browser that does not know the name
  }
}

function askForPosition(): Promise<void> {
  return new Promise((resolve) => {
    if (!('geolocation' in navigator)) return resolve();
    navigator.geolocation.getCurrentPosition(
      () => resolve(),
      () => resolve(),
      { maximumAge: Infinity, timeout: 30_000 },
    );
  });
}

/**
 * The browser's permissions. A page has no "always" location (it sees positions only while it is
 * open), so that one reads as not granted; the app's settings page does not exist on the web.
 */
export const webPermissions = {
  async isGranted(kind: PermissionKind): Promise<boolean> {
    switch (kind) {
      case 'location':
      case 'locationWhenInUse':
        return (await queryState('geolocation')) === 'granted';
      case 'locationAlways':
        return false;
      case 'notification':
        return typeof Notification !== 'undefined' && Notification.permission === 'granted';
      case 'microphone':
        return (await queryState('microphone')) === 'granted';
    }
  },

  async request(kind: PermissionKind): Promise<boolean> {
    switch (kind) {
      case 'location':
      case 'locationWhenInUse':
      case 'locationAlways':
        await askForPosition();
        break;
      case 'notification':
        if (typeof Notification !== 'undefined') await Notification.requestPermission();
        break;
      case 'microphone':
        try {
          const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
          stream.getTracks().forEach((track) => track.stop());
        } catch {
          // refused or no microphone: read below
        }
        break;
    }
    return this.isGranted(kind);
  },

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  },
} satisfies Permissions;
