import type { Messaging, MessagePayload } from '@firebase/messaging';
import { launchTap } from '#/platform/service_worker/launch';
import { parseEnvelope, type NotificationTap } from '#/platform/service_worker/messages';
import { appServiceWorker } from '#/platform/service_worker/registration';
import { firebaseSettings, type FirebaseSettings } from './settings';
import type { PushMessage, PushMessaging, PushSupport, Unsubscribe } from './types';

type MessagingLib = typeof import('@firebase/messaging');

export interface WebPushDeps {
  settings: FirebaseSettings | null;
  serviceWorker: ServiceWorkerContainer | undefined;
  registration: () => Promise<ServiceWorkerRegistration>;
  launchTap: () => NotificationTap | null;
  loadMessaging: () => Promise<MessagingLib>;
  initializeApp: (options: FirebaseSettings['options']) => Promise<import('@firebase/app').FirebaseApp>;
}

function browserDeps(): WebPushDeps {
  return {
    settings: firebaseSettings(import.meta.env),
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    registration: appServiceWorker,
    launchTap,
    // Imported only when used: the library's messaging misbehaves where push cannot work.
    loadMessaging: () => import('@firebase/messaging'),
    initializeApp: async (options) => (await import('@firebase/app')).initializeApp(options),
  };
}

export function toPushMessage(
  payload: Partial<Pick<MessagePayload, 'data' | 'messageId' | 'notification'>>,
): PushMessage {
  return {
    data: { ...payload.data },
    messageId: payload.messageId ?? null,
    notification: payload.notification
      ? { title: payload.notification.title ?? null, body: payload.notification.body ?? null }
      : null,
  };
}

interface Ready {
  lib: MessagingLib;
  messaging: Messaging;
  registration: ServiceWorkerRegistration;
}

/**
 * Firebase web messaging. Messages that arrive in the background are shown by the app's service worker
 * (the page cannot run code there, so the background handler is kept but never run); a tap on one comes
 * back as an opened message, or as the launch message when it opened a new window. Create it before the
 * router starts, so that it sees the launch address.
 */
export function createWebPushMessaging(deps: WebPushDeps = browserDeps()): PushMessaging {
  const foreground = new Set<(message: PushMessage) => void>();
  const opened = new Set<(message: PushMessage) => void>();
  let unsupported: PushSupport = { supported: false, reason: '' };
  let setup: Promise<Ready | null> | null = null;
  // Read at creation, before the router settles the address.
  let launch = deps.launchTap();

  deps.serviceWorker?.addEventListener('message', (event) => {
    const tap = parseEnvelope(event.data);
    if (tap?.kind !== 'push') return;
    const message = toPushMessage({ data: tap.data });
    for (const handler of [...opened]) handler(message);
  });

  async function prepare(): Promise<Ready | null> {
    const settings = deps.settings;
    if (!settings) return refuse('this build has no Firebase settings', false);
    if (!deps.serviceWorker) return refuse('this browser has no service workers');
    try {
      const lib = await deps.loadMessaging();
      if (!(await lib.isSupported())) return refuse('this browser does not support push messaging');
      const app = await deps.initializeApp(settings.options);
      const registration = await deps.registration();
      const messaging = lib.getMessaging(app);
      lib.onMessage(messaging, (payload) => {
        const message = toPushMessage(payload);
        for (const handler of [...foreground]) handler(message);
      });
      return { lib, messaging, registration };
    } catch (error) {
      return refuse(error instanceof Error ? error.message : String(error));
    }
  }

  function refuse(reason: string, configured?: false): null {
    unsupported = { supported: false, reason, ...(configured === false ? { configured } : {}) };
    return null;
  }

  const ready = () => (setup ??= prepare());

  const port = {
    async initialize(): Promise<PushSupport> {
      return (await ready()) ? { supported: true } : unsupported;
    },

    async getToken() {
      const done = await ready();
      if (!done) return null;
      const settings = deps.settings!;
      return done.lib.getToken(done.messaging, {
        vapidKey: settings.vapidKey,
        serviceWorkerRegistration: done.registration,
      });
    },

    onMessage(handler: (message: PushMessage) => void): Unsubscribe {
      foreground.add(handler);
      return () => foreground.delete(handler);
    },

    onMessageOpenedApp(handler: (message: PushMessage) => void): Unsubscribe {
      opened.add(handler);
      return () => opened.delete(handler);
    },

    getInitialMessage() {
      const tap = launch;
      launch = null;
      return Promise.resolve(tap?.kind === 'push' ? toPushMessage({ data: tap.data }) : null);
    },

    setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>) {
      // The service worker handles these itself; see above.
    },
  } satisfies PushMessaging;
  return port;
}
