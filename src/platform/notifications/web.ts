/*
 * Implements local notifications on top of a service worker registration. Showing puts the id and
 * payload into the notification's data as an envelope; a tap comes back as a worker message with
 * such an envelope, or as the launch tap read once at creation. The id also becomes a tag, which
 * is how cancelling finds the notification again. All browser access goes through one dependencies
 * object, where undefined marks a feature the browser lacks.
 */
import { launchTap } from '#/platform/service_worker/launch';
import { envelope, parseEnvelope, type NotificationTap } from '#/platform/service_worker/messages';
import { appServiceWorker } from '#/platform/service_worker/registration';
import {
  NotificationsUnavailableError,
  type LaunchDetails,
  type LocalNotifications,
  type NotificationPermissionState,
  type NotificationResponse,
} from './types';

/**
 * Narrowed to the two methods used here, so a small stub can take the registration's place.
 */
type RegistrationLike = Pick<ServiceWorkerRegistration, 'showNotification' | 'getNotifications'>;

export interface WebNotificationsDeps {
  permission:
    | { readonly permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> }
    | undefined;
  serviceWorker: EventTarget | undefined;
  registration: () => Promise<RegistrationLike>;
  launchTap: () => NotificationTap | null;
  clearBadge: (() => Promise<void>) | undefined;
}

/**
 * Each feature is probed before it is touched, since naming a missing global would throw. The
 * badge call is wrapped in an arrow function so that it still runs as a method of navigator.
 */
function browserDeps(): WebNotificationsDeps {
  return {
    permission: typeof Notification === 'undefined' ? undefined : Notification,
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    registration: appServiceWorker,
    launchTap,
    clearBadge: 'clearAppBadge' in navigator ? () => navigator.clearAppBadge() : undefined,
  };
}

/**
 * Id 10 becomes "local-10". Browsers replace a notification that has the same tag, which gives
 * show its replace-by-id rule; show and cancel must therefore build the tag alike.
 */
const tagOf = (id: number) => `local-${id}`;

/**
 * Notifications shown through the app's service worker registration, so they stay tappable after the
 * page is gone; the worker brings the app forward and hands it the tap. Create it before the router
 * starts, so that it sees the launch address.
 */
export function createWebLocalNotifications(deps: WebNotificationsDeps = browserDeps()): LocalNotifications {
  let onTap: ((response: NotificationResponse) => void) | null = null;
  // Read at creation, before the router settles the address.
  const launch = deps.launchTap();

  // Listening starts at creation, but the handler is null until initialize, and a tap that arrives
  // before then is dropped.
  deps.serviceWorker?.addEventListener('message', (event) => {
    const tap = parseEnvelope((event as MessageEvent).data);
    if (tap?.kind === 'local') onTap?.({ id: tap.id, payload: tap.payload });
  });

  const port = {
    initialize(options: { onTap: (response: NotificationResponse) => void }) {
      onTap = options.onTap;
      return Promise.resolve();
    },

    async requestPermission(): Promise<NotificationPermissionState> {
      if (!deps.permission) return 'denied';
      // A settled answer, granted or denied, is returned as it is; the user is prompted only from
      // the default state.
      if (deps.permission.permission !== 'default') return deps.permission.permission;
      return deps.permission.requestPermission();
    },

    async show(id: number, title: string | null, body: string | null, payload: string | null = null) {
      if (!deps.permission || !deps.serviceWorker) {
        throw new NotificationsUnavailableError('this browser cannot show notifications');
      }
      // Checked before the registration is awaited, so a refusal does not depend on the worker
      // being ready.
      if (deps.permission.permission !== 'granted') {
        throw new NotificationsUnavailableError(`notification permission is ${deps.permission.permission}`);
      }
      const registration = await deps.registration();
      // The API needs a title string, so null becomes an empty one; a null body is passed as
      // undefined, which leaves it unset.
      await registration.showNotification(title ?? '', {
        body: body ?? undefined,
        tag: tagOf(id),
        data: envelope({ kind: 'local', id, payload }),
      });
    },

    async cancel(id: number) {
      // Show refuses without a service worker, so there is nothing to cancel.
      if (!deps.serviceWorker) return;
      const registration = await deps.registration();
      for (const notification of await registration.getNotifications({ tag: tagOf(id) }))
        notification.close();
    },

    getLaunchDetails(): Promise<LaunchDetails | null> {
      // Repeated calls give the same answer, as the tap is not used up. A push tap reads as no
      // launch by a local notification.
      const tap = launch;
      return Promise.resolve(
        tap?.kind === 'local'
          ? { didNotificationLaunchApp: true, notificationResponse: { id: tap.id, payload: tap.payload } }
          : { didNotificationLaunchApp: false, notificationResponse: null },
      );
    },

    async removeBadge() {
      // When clearBadge is undefined the optional call skips the whole chain, catch included. A
      // rejection is swallowed, so a failed badge removal never reaches the caller.
      await deps.clearBadge?.().catch(() => undefined);
    },
  } satisfies LocalNotifications;
  return port;
}
