// The app's service worker, on Workbox: keeps a copy of the built app so that it opens without network,
// shows push messages that arrive while no app window is visible and brings the app forward with the
// tapped notification, for push and local notifications alike. The build writes the list of files to
// keep into it (scripts/build/service_worker_plugin.ts).
//
// A new build's worker fills its copy beside the old one and then waits: a page of the old build keeps
// loading its own files from the old copy until the app lets the new worker take over at a quiet
// moment (src/platform/app_update/), and the app's pages then reload into the new build.
import { initializeApp } from '@firebase/app';
import { getMessaging, isSupported, onBackgroundMessage } from '@firebase/messaging/sw';
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { firebaseSettings } from '#/platform/push/settings';
import { backgroundNotice, openAppWithTap, type ClientsLike } from './clicks';
import { tapFromNotificationData } from './messages';
import {
  ENV_CACHE,
  ENV_PATH,
  isAppPage,
  isSkipWaiting,
  LEGACY_CACHE_PREFIX,
  SHELL_PATH,
} from './worker_rules';

interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface MessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
}

interface NotificationClickLike extends ExtendableEventLike {
  readonly notification: { readonly data: unknown; close(): void };
}

interface ServiceWorkerScopeLike {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: ClientsLike;
  readonly location: Location;
  readonly caches: CacheStorage;
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickLike) => void): void;
}

declare const self: ServiceWorkerScopeLike;

const appRoot = new URL(import.meta.env.BASE_URL, self.location.origin).href;
const envUrl = new URL(ENV_PATH, appRoot).href;

// The environment asset may change without a new build: asked of the network first (a start in a
// dead spot waits 3 s for it at most), else the last answer. Fetched at install, so that the first
// start after it opens offline too. The page asks for it in CORS mode too (its preload): the kept
// answer counts whatever the request's origin header.
const envStrategy = new NetworkFirst({
  cacheName: ENV_CACHE,
  networkTimeoutSeconds: 3,
  matchOptions: { ignoreVary: true },
});
registerRoute(({ url }) => url.href === envUrl, envStrategy);
self.addEventListener('install', (event) => {
  const request = new Request(envUrl, { cache: 'no-cache' });
  event.waitUntil(Promise.all(envStrategy.handleAll({ event: event as never, request })));
});

// The build's files come from the copy, never from the network while the copy holds them; media
// elements ask for ranges of the voice prompts.
const manifest = self.__WB_MANIFEST;
addPlugins([new RangeRequestsPlugin()]);
precacheAndRoute(manifest);
cleanupOutdatedCaches();
// The app's routes are paths: a page of the app opens from this build's shell (a development server's
// worker keeps no copy, and no shell).
if (manifest.some((entry) => (typeof entry === 'string' ? entry : entry.url) === SHELL_PATH)) {
  registerRoute(
    ({ request, url }) => request.mode === 'navigate' && isAppPage(url, appRoot),
    createHandlerBoundToURL(SHELL_PATH),
  );
}

// The first worker controls the page that registered it at once; a later one waits until the app
// tells it to take over.
clientsClaim();
self.addEventListener('message', (event) => {
  if (isSkipWaiting(event.data)) event.waitUntil(self.skipWaiting());
});
// The copies of the builds before this worker's kind of copy.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    self.caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(LEGACY_CACHE_PREFIX))
            .map((name) => self.caches.delete(name)),
        ),
      ),
  );
});

// Registered before the push library's own listener, so taps on the notices it shows come here too.
self.addEventListener('notificationclick', (event) => {
  const tap = tapFromNotificationData(event.notification.data);
  if (!tap) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(openAppWithTap(self.clients, appRoot, tap));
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
      if (notice) return self.registration.showNotification(notice.title, notice.options);
    });
  });
}
