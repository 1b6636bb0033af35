import { Workbox } from 'workbox-window';
import { logger } from '#/app_globals';

/** The worker the build writes at the app's root (scripts/build/service_worker_plugin.ts). */
const WORKER_PATH = 'sw.js';

let workbox: Workbox | null = null;
let registering: Promise<ServiceWorkerRegistration> | null = null;
let markRegistered: (registration: ServiceWorkerRegistration) => void = () => undefined;
let markFailed: (error: unknown) => void = () => undefined;
const registered = new Promise<ServiceWorkerRegistration>((resolve, reject) => {
  markRegistered = resolve;
  markFailed = reject;
});
// Read by the update only, which takes a failure as "no updates"; nobody else need await it.
registered.catch(() => undefined);

/**
 * The registration, once the page has registered the worker (it may not have activated yet); rejects
 * if the first registration failed (a later one that succeeds counts from the next start).
 */
export function registeredWorker(): Promise<ServiceWorkerRegistration> {
  return registered;
}

/** The page's side of the app's service worker; null where the browser has none. */
export function appWorkbox(): Workbox | null {
  if (!('serviceWorker' in navigator)) return null;
  const base = import.meta.env.BASE_URL;
  workbox ??= new Workbox(`${base}${WORKER_PATH}`, { scope: base });
  return workbox;
}

function untilActive(registration: ServiceWorkerRegistration): Promise<ServiceWorkerRegistration> {
  const worker = registration.installing ?? registration.waiting;
  if (registration.active || !worker) return Promise.resolve(registration);
  return new Promise((resolve) => {
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated') resolve(registration);
    });
  });
}

/**
 * The app's service worker registration, registered once: the worker at the app's root, whose scope
 * is the whole app (it keeps the offline copy, shows push messages and brings the app forward on a
 * tap). Activation is awaited on the registration itself: `ready` would also wait for the worker to
 * control this page.
 */
export function appServiceWorker(): Promise<ServiceWorkerRegistration> {
  const box = appWorkbox();
  if (!box) return Promise.reject(new Error('this browser has no service workers'));
  registering ??= box
    .register({ immediate: true })
    .then((registration) => {
      if (!registration) throw new Error('the service worker was not registered');
      markRegistered(registration);
      return untilActive(registration);
    })
    .catch((error: unknown) => {
      registering = null;
      markFailed(error);
      throw error;
    });
  return registering;
}

/**
 * Registers the worker once the page has loaded, so that its copy of the app is made after the first
 * screen has what it needs. A development server keeps no copy.
 */
export function keepAppForOffline(win: Window = window): void {
  if (import.meta.env.DEV || !('serviceWorker' in win.navigator)) return;
  const register = () =>
    void appServiceWorker().catch((error: unknown) => logger.warning('service worker not registered', error));
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
