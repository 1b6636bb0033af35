import type { Workbox } from 'workbox-window';
import { logger } from '#/app_globals';
import { appWorkbox, registeredWorker } from '#/platform/service_worker/registration';
import type { AppUpdate, Unsubscribe } from './types';

/**
 * How long a check waits for the registration, and then for a newer build's copy to be made (a page
 * waits blank meanwhile).
 */
export const kCheckWaitMs = 10_000;

export interface WebAppUpdateDeps {
  readonly workbox: Workbox | null;
  /** The registration once the page has registered the worker (after the page has loaded). */
  readonly registration: () => Promise<ServiceWorkerRegistration>;
  /** Whether a worker controls the page now (a first visit's page is not controlled until it claims it). */
  readonly controlled: () => boolean;
  readonly reload: () => void;
}

function browserDeps(): WebAppUpdateDeps {
  return {
    // A development server keeps no copy and so brings no updates.
    workbox: import.meta.env.DEV ? null : appWorkbox(),
    registration: registeredWorker,
    controlled: () => navigator.serviceWorker.controller !== null,
    reload: () => window.location.reload(),
  };
}

/** `promise`, or `fallback` once `ms` have passed without it settling. */
function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((resolve) => (timer = setTimeout(() => resolve(fallback), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Resolves once `worker` has installed (true) or was dropped (false), or after `ms` (false). */
function untilInstalled(worker: ServiceWorker, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (installed: boolean) => {
      clearTimeout(timer);
      worker.removeEventListener('statechange', onChange);
      resolve(installed);
    };
    const onChange = () => {
      if (worker.state === 'installed' || worker.state === 'activating' || worker.state === 'activated') {
        done(true);
      } else if (worker.state === 'redundant') done(false);
    };
    const timer = Number.isFinite(ms) ? setTimeout(() => done(false), ms) : undefined;
    worker.addEventListener('statechange', onChange);
    onChange();
  });
}

/**
 * The update through the app's service worker (workbox-window on the page). Every page of the app
 * reloads once a newer worker takes control, whichever page let it: the old build's files are gone
 * from the copy then.
 */
export function createWebAppUpdate(deps: WebAppUpdateDeps = browserDeps()): AppUpdate {
  const listeners = new Set<() => void>();
  let registration: ServiceWorkerRegistration | null = null;
  let controlled = deps.workbox ? deps.controlled() : false;
  const tell = () => {
    if (!registration?.waiting) return;
    for (const listener of [...listeners]) listener();
  };

  let ready: Promise<ServiceWorkerRegistration | null> = Promise.resolve(null);
  if (deps.workbox) {
    const box = deps.workbox;
    box.addEventListener('waiting', tell);
    box.addEventListener('controlling', () => {
      // The first worker's claim of a first visit's page is no update.
      if (controlled) deps.reload();
      controlled = true;
    });
    ready = deps.registration().then(
      (found) => {
        registration = found;
        // Workbox follows the first newer worker only; this follows each one.
        found.addEventListener('updatefound', () => {
          const worker = found.installing;
          if (worker)
            void untilInstalled(worker, Number.POSITIVE_INFINITY).then((installed) => installed && tell());
        });
        tell();
        return found;
      },
      (error: unknown) => {
        logger.warning('no updates without the service worker', error);
        return null;
      },
    );
  }

  return {
    isWaiting: () => registration?.waiting != null,
    onWaiting(listener: () => void): Unsubscribe {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async check(): Promise<boolean> {
      // A page waits blank on a check: a registration that never comes means no update.
      const found = await within(ready, kCheckWaitMs, null);
      if (!found) return false;
      if (found.waiting) return true;
      try {
        await found.update();
      } catch (error) {
        logger.warning('the update check failed', error);
        return false;
      }
      const worker = found.installing ?? found.waiting;
      return worker ? untilInstalled(worker, kCheckWaitMs).then(() => found.waiting !== null) : false;
    },
    apply(): boolean {
      if (!deps.workbox || !registration?.waiting) return false;
      logger.info('taking the newer build');
      deps.workbox.messageSkipWaiting();
      return true;
    },
    reload: () => deps.reload(),
  };
}
