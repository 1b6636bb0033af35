export interface NotificationResponse {
  id: number | null;
  payload: string | null;
}

export interface LaunchDetails {
  didNotificationLaunchApp: boolean;
  notificationResponse: NotificationResponse | null;
}

export type NotificationPermissionState = 'granted' | 'denied' | 'default';

/** The browser cannot show notifications (no support, or permission not granted). */
export class NotificationsUnavailableError extends Error {
  override readonly name = 'NotificationsUnavailableError';
}

/** Local notifications posted by the app itself. */
export interface LocalNotifications {
  /** Sets the handler for notifications tapped while the app runs (a launch tap is in the launch details). */
  initialize(options: { onTap: (response: NotificationResponse) => void }): Promise<void>;
  requestPermission(): Promise<NotificationPermissionState>;
  /** Shows a notification; one with the same id replaces it. Rejects with `NotificationsUnavailableError`. */
  show(id: number, title: string | null, body: string | null, payload?: string | null): Promise<void>;
  cancel(id: number): Promise<void>;
  getLaunchDetails(): Promise<LaunchDetails | null>;
  /** Removes the count from the app icon where the platform has one. */
  removeBadge(): Promise<void>;
}
