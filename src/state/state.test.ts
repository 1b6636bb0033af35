/*
 * Checks how setting the trip drives the time and distance meters, and how the shared trip state
 * behaves over its life. Each test gets a fake clock, an empty fake disk and blank shared state. A
 * trip goes in through `MobilNotifier.setMobil`, and the tests then read the result from the
 * notifiers, from the meters or from the records in the box. Swapping the meters and the box while
 * keeping the disk stands in for an app restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MobilStatus } from '#/domain/enum/base_enum';
import { Mobil } from '#/domain/model/mobil';
import { appBox } from '#/platform/box';
import { FakeBoxStorage, fakeBox } from '#/platform/box/fake';
import { deviceLocation } from '#/platform/geolocation/fake';
import { DISTANCE_KEY, DistanceNotifier } from '#/plugins/timer/distance_notifier';
import { TIMER_KEY, TimeNotifier } from '#/plugins/timer/time_notifier';
import { ArriveNotifier } from './arrive_notifier';
import { LocationNotifier } from './location_notifier';
import { MobilNotifier, mobilNotifierProvider } from './mobil_notifier';
import { resetSharedTripState } from './shared_state_reset';
import { appStore, listenWithPrevious } from './store';

const trip = (type: MobilStatus, mobilCode = 'M1') => new Mobil({ type, mobilCode });

let disk: FakeBoxStorage;

/**
 * Drops what the meters hold in memory but opens a new box on the same `disk`, so records written
 * earlier can still be read.
 */
function restart() {
  TimeNotifier.resetForTests();
  DistanceNotifier.resetForTests();
  appBox.set(fakeBox(disk));
}

beforeEach(() => {
  vi.useFakeTimers();
  // Must come before `restart`, which wraps whatever `disk` holds at that moment.
  disk = new FakeBoxStorage();
  restart();
  resetSharedTripState();
});

// The meters are reset while the fake clock is still installed, because timers armed during the
// test belong to it.
afterEach(() => {
  TimeNotifier.resetForTests();
  DistanceNotifier.resetForTests();
  vi.useRealTimers();
});

describe('MobilNotifier.setMobil', () => {
  it('starts both meters for a MOVING trip, also when the trip is set again', () => {
    MobilNotifier.setMobil(trip(MobilStatus.moving));
    expect(MobilNotifier.state.mobilCode).toBe('M1');
    expect(TimeNotifier.instance.isRunning).toBe(true);
    expect(appBox.get().get(TIMER_KEY)).toMatchObject({ code: 'M1' });
    expect(appBox.get().get(DISTANCE_KEY)).toEqual({ distance: 0, code: 'M1' });

    vi.advanceTimersByTime(3_000);
    MobilNotifier.setMobil(trip(MobilStatus.moving));
    vi.advanceTimersByTime(1_000);
    // 3 s before the second call plus 1 s after it: the count goes on, where a fresh start would
    // show 00:00:01.
    expect(TimeNotifier.instance.state).toBe('00:00:04');
  });

  it.each([MobilStatus.done, MobilStatus.near, MobilStatus.cancel])(
    'with %s reloads the meters for that trip only',
    async (status) => {
      MobilNotifier.setMobil(trip(MobilStatus.moving));
      DistanceNotifier.instance.setDistance({ coords: { latitude: 37.5, longitude: 127 } }, 'M1');
      // 0.01 degree of latitude is about 1.1 km, hence the bound of 1,000 m below.
      DistanceNotifier.instance.setDistance({ coords: { latitude: 37.51, longitude: 127 } }, 'M1');
      // The async variant also lets promise callbacks run, so pending work can settle before the
      // restart.
      await vi.advanceTimersByTimeAsync(10_000);
      restart();

      // The stored records carry the code M1, so a trip with another code must not pick them up.
      MobilNotifier.setMobil(trip(status, 'M2'));
      expect(TimeNotifier.instance.isRunning).toBe(false);
      expect(DistanceNotifier.instance.countedMetres).toBe(0);

      MobilNotifier.setMobil(trip(status, 'M1'));
      vi.advanceTimersByTime(1_000);
      // 10 s recorded before the restart plus 1 s after it.
      expect(TimeNotifier.instance.state).toBe('00:00:11');
      expect(DistanceNotifier.instance.countedMetres).toBeGreaterThan(1_000);
    },
  );

  it('sets the trip even when the meters cannot run', () => {
    // Takes away the box that `beforeEach` installed; the trip must be stored all the same.
    appBox.reset();
    TimeNotifier.resetForTests();
    DistanceNotifier.resetForTests();
    expect(() => MobilNotifier.setMobil(trip(MobilStatus.moving))).not.toThrow();
    expect(MobilNotifier.state.type).toBe(MobilStatus.moving);
  });

  it('overwrites an unreadable meter record instead of throwing', async () => {
    await appBox.get().put(TIMER_KEY, { stdt: 'not a time', code: 'M1' });
    await appBox.get().put(DISTANCE_KEY, { distance: 'far', code: 'M1' });
    // Fresh meters have to read the broken records from the disk rather than rely on memory.
    restart();
    expect(() => MobilNotifier.setMobil(trip(MobilStatus.moving))).not.toThrow();
    expect(appBox.get().get(DISTANCE_KEY)).toEqual({ distance: 0, code: 'M1' });
    const stored = appBox.get().get(TIMER_KEY) as { stdt: string; code: string };
    expect(stored.code).toBe('M1');
    expect(stored.stdt).toMatch(/^\d{4}-\d{2}-\d{2} /);
  });
});

describe('shared trip state', () => {
  it('keeps the trip and location with nobody watching, until the logout reset', () => {
    expect(MobilNotifier.state.equals(new Mobil())).toBe(true);
    MobilNotifier.setMobil(trip(MobilStatus.pickup));
    LocationNotifier.setLocation(deviceLocation({ latitude: 1, longitude: 2 }));
    ArriveNotifier.setArrive(true);

    // Subscribing and leaving again does not drop the values.
    appStore.sub(mobilNotifierProvider, () => undefined)();
    expect(MobilNotifier.state.type).toBe(MobilStatus.pickup);
    expect(LocationNotifier.state?.coords.latitude).toBe(1);

    resetSharedTripState();
    expect(MobilNotifier.state.equals(new Mobil())).toBe(true);
    expect(LocationNotifier.state).toBeNull();
    expect(ArriveNotifier.state).toBe(false);
  });

  it('listens with the previous and the next value', () => {
    const seen: string[] = [];
    const stop = listenWithPrevious(mobilNotifierProvider, (before, after) =>
      seen.push(`${before.type.name}>${after.type.name}`),
    );
    MobilNotifier.setMobil(trip(MobilStatus.standby));
    // `trip` builds a new object on each call, so an equal trip still counts as a change and gives
    // "standby>standby".
    MobilNotifier.setMobil(trip(MobilStatus.standby));
    stop();
    // Comes after `stop`, so it must leave no entry in `seen`.
    MobilNotifier.setMobil(trip(MobilStatus.call));
    expect(seen).toEqual(['done>standby', 'standby>standby']);
  });
});
