// The app's service worker: keeps a copy of the built app so that it opens without network, shows push
// messages that arrive while no app window is visible and brings the app forward with the tapped
// notification, for push and local notifications alike. The build makes it with the list of files to
// keep (scripts/build/service_worker_plugin.ts).
import { initializeApp } from '@firebase/app';
import { getMessaging, isSupported, onBackgroundMessage } from '@firebase/messaging/sw';
import { firebaseSettings } from '#/platform/push/settings';
import { backgroundNotice, openAppWithTap, type ClientsLike } from './clicks';
import { tapFromNotificationData } from './messages';
import { createPrecache, type PrecacheManifest } from './precache';

declare const __PRECACHE_MANIFEST__: PrecacheManifest;

interface ExtendableEventLike {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface NotificationClickLike extends ExtendableEventLike {
  readonly notification: { readonly data: unknown; close(): void };
  stopImmediatePropagation(): void;
}

interface ServiceWorkerScopeLike {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: ClientsLike & { claim(): Promise<void> };
  readonly location: Location;
  readonly caches: CacheStorage;
  fetch(input: Request | string, init?: RequestInit): Promise<Response>;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickLike) => void): void;
}

const sw = globalThis as unknown as ServiceWorkerScopeLike;
const appRoot = new URL(import.meta.env.BASE_URL, sw.location.origin).href;

const precache = createPrecache(__PRECACHE_MANIFEST__, {
  caches: sw.caches,
  fetch: (input, init) => sw.fetch(input, init),
  appRoot,
});

// A new build takes over as soon as its copy is complete: a page of the previous build that is still
// open loads what it lacks from the network, and its next start is the new build.
sw.addEventListener('install', (event) => event.waitUntil(precache.install().then(() => sw.skipWaiting())));
sw.addEventListener('activate', (event) =>
  event.waitUntil(precache.activate().then(() => sw.clients.claim())),
);
sw.addEventListener('fetch', (event) => {
  const response = precache.respond(event.request);
  if (response) event.respondWith(response);
});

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
