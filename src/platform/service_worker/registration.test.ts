/*
 * Checks that a refused service worker registration reaches the update check as a prompt "no
 * updates" instead of leaving it waiting. The registration promises live at module level, so the
 * failed attempt made here stays visible to later calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createWebAppUpdate } from '#/platform/app_update/web';
import { appServiceWorker, appWorkbox, registeredWorker } from './registration';

/** The browser's service worker container, as far as workbox-window uses it; registering is refused. */
class RefusingContainer extends EventTarget {
  readonly controller = null;
  register(): Promise<ServiceWorkerRegistration> {
    return Promise.reject(new DOMException('site data is blocked', 'SecurityError'));
  }
}

beforeEach(() => {
  // Configurable, because otherwise the cleanup could not delete the property and the fake would
  // outlive the test.
  Object.defineProperty(navigator, 'serviceWorker', { value: new RefusingContainer(), configurable: true });
});
afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

/** `promise`'s outcome, or 'pending' if it has not settled once the queued work has run. */
const outcome = (promise: Promise<unknown>) =>
  Promise.race([
    promise.then(
      () => 'resolved',
      () => 'rejected',
    ),
    new Promise((resolve) => setTimeout(() => resolve('pending'), 0)),
  ]);

describe('the app service worker registration', () => {
  it('a refused registration settles the update: its check finds nothing at once', async () => {
    const update = createWebAppUpdate({
      workbox: appWorkbox(),
      registration: registeredWorker,
      controlled: () => false,
      reload: () => undefined,
    });
    // Has to run first: this failed attempt is what rejects the promise behind registeredWorker(),
    // which would otherwise still be 'pending' below.
    await expect(appServiceWorker()).rejects.toThrow('site data is blocked');
    expect(await outcome(registeredWorker())).toBe('rejected');
    expect(await outcome(update.check())).toBe('resolved');
    expect(await update.check()).toBe(false);
    expect(update.apply()).toBe(false);
  });
});
