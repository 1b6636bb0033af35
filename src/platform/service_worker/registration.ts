import workerUrl from './service_worker.ts?worker&url';

let registering: Promise<ServiceWorkerRegistration> | null = null;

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
 * The app's service worker registration, registered once. It lives beside the built scripts and controls
 * no page: push and notifications need only the registration. (`ready` would wait for a worker that
 * controls this page, so activation is awaited on the registration itself.)
 */
export function appServiceWorker(): Promise<ServiceWorkerRegistration> {
  registering ??= navigator.serviceWorker
    .register(workerUrl, { type: import.meta.env.DEV ? 'module' : 'classic' })
    .then(untilActive)
    .catch((error: unknown) => {
      registering = null;
      throw error;
    });
  return registering;
}
