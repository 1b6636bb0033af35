/*
 * Keeps local notifications in memory, so that a test can read what was shown, cancelled or
 * cleared and can play the user's part. Permission and launch details are plain fields to set
 * beforehand. Taps reach the handler that initialize stored, so initialize has to run before tap
 * has an effect.
 */
import {
  NotificationsUnavailableError,
  type LaunchDetails,
  type LocalNotifications,
  type NotificationPermissionState,
  type NotificationResponse,
} from './types';

export interface ShownNotification {
  id: number;
  title: string | null;
  body: string | null;
  payload: string | null;
}

export class FakeLocalNotifications implements LocalNotifications {
  permission: NotificationPermissionState = 'granted';
  /** Notifications on screen, by id. */
  readonly shown = new Map<number, ShownNotification>();
  readonly cancelled: number[] = [];
  launchDetails: LaunchDetails | null = { didNotificationLaunchApp: false, notificationResponse: null };
  badgeRemovals = 0;
  initialized = 0;
  private onTap: ((response: NotificationResponse) => void) | null = null;

  initialize(options: { onTap: (response: NotificationResponse) => void }): Promise<void> {
    this.initialized++;
    this.onTap = options.onTap;
    return Promise.resolve();
  }

  requestPermission(): Promise<NotificationPermissionState> {
    // Answers the preset state and changes nothing, so asking never turns a denial into a grant.
    return Promise.resolve(this.permission);
  }

  show(id: number, title: string | null, body: string | null, payload: string | null = null): Promise<void> {
    if (this.permission !== 'granted')
      return Promise.reject(new NotificationsUnavailableError('not granted'));
    // An entry with the same id is replaced, as the interface demands.
    this.shown.set(id, { id, title, body, payload });
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    // The id is recorded even when no such notification is shown.
    this.cancelled.push(id);
    this.shown.delete(id);
    return Promise.resolve();
  }

  getLaunchDetails(): Promise<LaunchDetails | null> {
    return Promise.resolve(this.launchDetails);
  }

  removeBadge(): Promise<void> {
    this.badgeRemovals++;
    return Promise.resolve();
  }

  /** The driver taps a notification while the app runs. */
  tap(response: NotificationResponse): void {
    // Without a handler the tap is dropped, not kept for later.
    this.onTap?.(response);
  }

  /** Makes the app look launched by a tap on a notification with this payload. */
  launchedBy(payload: string | null, id: number | null = null): void {
    this.launchDetails = { didNotificationLaunchApp: true, notificationResponse: { id, payload } };
  }
}
