// The app's service worker: shows push messages that arrive while no app window is visible and brings
// the app forward with the tapped notification, for push and local notifications alike. It keeps no
// caches and controls no pages.
import { initializeApp } from '@firebase/app';
import { getMessaging, isSupported, onBackgroundMessage } from '@firebase/messaging/sw';
import { firebaseSettings } from '#/platform/push/settings';
import { backgroundNotice, openAppWithTap, type ClientsLike } from './clicks';
import { tapFromNotificationData } from './messages';

interface ExtendableEventLike {
  waitUntil(promise: Promise<unknown>): void;
}

interface NotificationClickLike extends ExtendableEventLike {
  readonly notification: { readonly data: unknown; close(): void };
  stopImmediatePropagation(): void;
}

interface ServiceWorkerScopeLike {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: ClientsLike & { claim(): Promise<void> };
  readonly location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickLike) => void): void;
}

const sw = globalThis as unknown as ServiceWorkerScopeLike;
const appRoot = new URL(import.meta.env.BASE_URL, sw.location.origin).href;

// Nothing is cached, so a new version may take over at once.
sw.addEventListener('install', (event) => event.waitUntil(sw.skipWaiting()));

// Registered before the push library's own listener, so taps on the notices it shows come here too.
sw.addEventListener('notificationclick', (event) => {
  const tap = tapFromNotificationData(event.notification.data);
  if (!tap) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(openAppWithTap(sw.clients, appRoot, tap));
});

const settings = firebaseSettings(import.meta.env);
if (settings) {
  void isSupported().then((supported) => {
    if (!supported) return;
    const messaging = getMessaging(initializeApp(settings.options));
    // eslint-disable-next-line @typescript-eslint/no-misused-promises -- the library awaits it within the push event
    onBackgroundMessage(messaging, (payload) => {
      // A message with a notification part is shown by the library itself.
      if (payload.notification) return;
      const notice = backgroundNotice(payload.data ?? {});
      if (notice) return sw.registration.showNotification(notice.title, notice.options);
    });
  });
}
