/*
 * Checks when a page may swap itself for a newer build, using a fake updater, a hand-driven page
 * stack and the shared app store. The first table feeds stacks and trips straight to the rule that
 * names a quiet moment. The later tests start the watcher, then move the stack, the trip or the
 * clock and count how many builds the fake applied. The last ones cover the immediate path, which
 * asks neither the stack nor the trip.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MobilStatus } from '#/domain/enum/base_enum';
import { Mobil } from '#/domain/model/mobil';
import { appUpdate } from '#/platform/app_update';
import { FakeAppUpdate } from '#/platform/app_update/fake';
import { mobilNotifierProvider } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import {
  kQuietMapMs,
  quietMoment,
  reloadIntoNewestBuild,
  takeUpdateNow,
  takeUpdatesAtQuietMoments,
  type PageStack,
} from './app_update';

type Entry = PageStack['entries'][number];
const route = (name: string): Entry => ({ kind: 'route', state: { name } });
const page: Entry = { kind: 'page' };
const modal: Entry = { kind: 'modal' };

/** A page stack that the test changes, telling its subscribers. */
function stack(...entries: Entry[]) {
  const listeners = new Set<() => void>();
  const value = {
    entries,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(...next: Entry[]) {
      // The new entries go in before the listeners run, because a listener reads the stack back at
      // once to judge the moment.
      value.entries = next;
      for (const listener of [...listeners]) listener();
    },
  };
  return value;
}

/**
 * The code must not be empty: a trip without one never counts as live, whatever its status.
 */
const trip = (type: MobilStatus, mobilCode = 'M1') => new Mobil({ type, mobilCode });
const idle = new Mobil();

let update: FakeAppUpdate;
beforeEach(() => {
  update = new FakeAppUpdate();
  // Must come before a test starts the watcher, which fetches the updater once and keeps it.
  appUpdate.set(update);
  appStore.set(mobilNotifierProvider, idle);
});
afterEach(() => {
  appUpdate.reset();
  vi.useRealTimers();
});

describe('a quiet moment', () => {
  it.each([
    ['the splash alone (the start)', [route('_initialize')], idle, 'start'],
    ['the splash alone with a live trip stored', [route('_initialize')], trip(MobilStatus.moving), 'start'],
    ['the splash under its update prompt', [route('_initialize'), modal], idle, null],
    ['the map with no trip', [route('_initialize'), route('map')], idle, 'idle map'],
    ['the map after a finished trip', [route('map')], trip(MobilStatus.finish), 'idle map'],
    // Still the driver's until the operator closes it with its finish.
    ['the map with a cancelled trip', [route('map')], trip(MobilStatus.cancel), null],
    ['the map with an offered trip', [route('map')], trip(MobilStatus.ready), null],
    ['the map with a trip under way', [route('map')], trip(MobilStatus.standby), null],
    ['the menu over the idle map', [route('map'), page], idle, null],
    ['a dialog over the idle map', [route('map'), modal], idle, null],
    ['the chat over the idle map', [route('map'), route('message')], idle, null],
    ['the login', [route('_initialize'), route('login')], idle, null],
  ] as const)('%s: %s', (_name, entries, mobil, moment) => {
    expect(quietMoment(stack(...entries), mobil)).toBe(moment);
  });
});

describe('taking a newer build', () => {
  it('takes it at once at the start', () => {
    const pages = stack(route('_initialize'));
    const stop = takeUpdatesAtQuietMoments(pages);
    expect(update.applied).toBe(0);
    // Nothing moves the clock here: at the start the build is applied within this call, without
    // the map's delay.
    update.arrive();
    expect(update.applied).toBe(1);
    stop();
  });

  it('waits through a trip and the pages over the map, and takes it on the idle map after a while', () => {
    // Installed before the watcher can set its timer, so that the test's clock drives it.
    vi.useFakeTimers();
    appStore.set(mobilNotifierProvider, trip(MobilStatus.standby));
    const pages = stack(route('_initialize'), route('map'));
    const stop = takeUpdatesAtQuietMoments(pages);
    update.arrive();
    vi.advanceTimersByTime(kQuietMapMs * 3);
    expect(update.applied).toBe(0);

    appStore.set(mobilNotifierProvider, trip(MobilStatus.finish));
    // The finished trip started the 2000 ms wait; 1999 ms leaves it one short.
    vi.advanceTimersByTime(kQuietMapMs - 1);
    // The driver opens the menu just then: no reload under it, nor once it closes too soon.
    pages.set(route('_initialize'), route('map'), page);
    vi.advanceTimersByTime(kQuietMapMs * 3);
    // Closing the menu starts a full new wait; the 1999 ms spent before it opened don't count.
    pages.set(route('_initialize'), route('map'));
    vi.advanceTimersByTime(kQuietMapMs - 1);
    // The next trip comes.
    appStore.set(mobilNotifierProvider, trip(MobilStatus.ready, 'M2'));
    vi.advanceTimersByTime(kQuietMapMs * 3);
    expect(update.applied).toBe(0);

    // With M2 gone the wait starts over, and exactly 2000 ms completes it.
    appStore.set(mobilNotifierProvider, idle);
    vi.advanceTimersByTime(kQuietMapMs);
    expect(update.applied).toBe(1);
    stop();
  });

  it('does nothing at a quiet moment without a newer build, and nothing once stopped', () => {
    vi.useFakeTimers();
    const pages = stack(route('map'));
    const stop = takeUpdatesAtQuietMoments(pages);
    vi.advanceTimersByTime(kQuietMapMs * 2);
    stop();
    // Stopping dropped the watcher's subscriptions, so this arrival sets no timer although the map
    // is idle.
    update.arrive();
    vi.advanceTimersByTime(kQuietMapMs * 2);
    expect(update.applied).toBe(0);
  });

  it.each([
    ['a newer build that waits', true, false, true, 0],
    ['one the server has', false, true, true, 1],
    ['none', false, false, false, 1],
  ])('right now, with %s: %s', async (_name, waiting, onServer, taken, checks) => {
    if (waiting) update.arrive();
    update.onServer = onServer;
    expect(await takeUpdateNow()).toBe(taken);
    // A waiting build is applied without asking the server, hence 0 checks. In the second row the
    // first apply fails, the check finds a build and the second apply takes it, so applied is
    // still 1.
    expect([update.applied, update.checks]).toEqual([taken ? 1 : 0, checks]);
  });

  it('the update prompt reloads into a newer build, else reloads the page', async () => {
    update.onServer = true;
    await reloadIntoNewestBuild();
    expect([update.applied, update.reloads]).toEqual([1, 0]);
    // A fresh fake starts its counts at zero, and it is picked up because the updater is fetched
    // again on each call.
    const none = new FakeAppUpdate();
    appUpdate.set(none);
    await reloadIntoNewestBuild();
    expect([none.applied, none.reloads]).toEqual([0, 1]);
  });
});
