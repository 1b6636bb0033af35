/*
 * Drives `createWebAppUpdate` with a stub registration, worker and workbox, so that a test decides
 * when a build is found, installed or takes control. `stubs` wires these together and counts
 * skips, reloads and server checks. The update attaches to the registration in a promise callback,
 * so tests that announce a worker by hand call `settle` first. The last test replaces the clock to
 * check the time limit without waiting for it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Workbox } from 'workbox-window';
import { createWebAppUpdate, kCheckWaitMs } from './web';

/** A worker whose state the test moves. */
class StubWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  move(state: ServiceWorkerState) {
    // The state changes before the event, because the listener reads `worker.state` when it is
    // told.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/** The registration and workbox-window, as far as the update uses them. */
function stubs({ controlled = true } = {}) {
  const registration = Object.assign(new EventTarget(), {
    installing: null as StubWorker | null,
    waiting: null as StubWorker | null,
    updates: 0,
    onServer: null as StubWorker | null,
    update() {
      registration.updates++;
      // Finds the worker before the promise resolves, so `check` already sees it as installing
      // once its `update()` call returns.
      if (registration.onServer) registration.find(registration.onServer);
      return Promise.resolve();
    },
    /** A newer worker is found and starts installing. */
    find(worker: StubWorker) {
      registration.installing = worker;
      registration.dispatchEvent(new Event('updatefound'));
    },
    /** It has its copy and waits. */
    installed(worker: StubWorker) {
      // Both fields move before the event fires: listeners are told only while
      // `registration.waiting` is set.
      registration.installing = null;
      registration.waiting = worker;
      worker.move('installed');
    },
  });
  const box = Object.assign(new EventTarget(), { skips: 0, messageSkipWaiting: () => void box.skips++ });
  let reloads = 0;
  const update = createWebAppUpdate({
    workbox: box as unknown as Workbox,
    registration: () => Promise.resolve(registration as unknown as ServiceWorkerRegistration),
    controlled: () => controlled,
    reload: () => void reloads++,
  });
  const takeOver = () => box.dispatchEvent(new Event('controlling'));
  return { update, registration, box, takeOver, reloads: () => reloads };
}

/**
 * A timer task runs after the promise callbacks already queued, so those have finished when this
 * resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the update through the service worker', () => {
  it('tells of each newer build once it waits, and lets only a waiting one take over', async () => {
    const { update, registration, box } = stubs();
    let told = 0;
    update.onWaiting(() => told++);
    // Lets the update start listening for `updatefound`; a worker found earlier would go
    // unnoticed.
    await settle();
    expect(update.apply()).toBe(false);

    const [one, two] = [new StubWorker(), new StubWorker()];
    registration.find(one);
    expect(update.isWaiting()).toBe(false);
    registration.installed(one);
    // A later build replaces the one that waits.
    registration.find(two);
    registration.installed(two);
    await settle();
    // Two builds installed, so the listener was told twice, though the second took the first one's
    // place.
    expect([told, update.isWaiting()]).toEqual([2, true]);
    expect(update.apply()).toBe(true);
    expect(box.skips).toBe(1);
  });

  it('reloads the page when a newer worker takes control, but not at the first worker’s claim', async () => {
    const first = stubs({ controlled: false });
    await settle();
    // The page started uncontrolled, so this first claim is merely remembered; the next change of
    // control reloads.
    first.takeOver();
    expect(first.reloads()).toBe(0);
    first.takeOver();
    expect(first.reloads()).toBe(1);

    const later = stubs({ controlled: true });
    later.takeOver();
    expect(later.reloads()).toBe(1);
  });

  it('a check asks the server and waits while the newer build makes its copy', async () => {
    const { update, registration } = stubs();
    expect(await update.check()).toBe(false);
    const worker = new StubWorker();
    registration.onServer = worker;
    // Left pending on purpose: the check has to be waiting on the installing worker before that
    // worker is moved to installed.
    const checked = update.check();
    await settle();
    registration.installed(worker);
    expect(await checked).toBe(true);
    expect(await update.check()).toBe(true);
    // Three checks but two server requests: the last found a build already waiting and returned
    // before asking.
    expect(registration.updates).toBe(2);
  });

  it('a check gives up on a registration that never comes after its bound', async () => {
    vi.useFakeTimers();
    try {
      const update = createWebAppUpdate({
        workbox: Object.assign(new EventTarget(), {
          messageSkipWaiting: () => undefined,
        }) as unknown as Workbox,
        registration: () => new Promise(() => undefined),
        controlled: () => true,
        reload: () => undefined,
      });
      // Null means still pending, which keeps it apart from the `false` of a check that gave up.
      let result: boolean | null = null;
      void update.check().then((found) => (result = found));
      // With a limit of 10,000 ms the check is still pending at 9,999 and gives up on the next
      // millisecond.
      await vi.advanceTimersByTimeAsync(kCheckWaitMs - 1);
      expect(result).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toBe(false);
    } finally {
      // Restored even when an expectation fails, since `settle` would hang on a faked `setTimeout`
      // in other tests.
      vi.useRealTimers();
    }
  });
});
