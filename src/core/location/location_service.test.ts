import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appMode } from '../../app_globals';
import { MobilStatus } from '../../domain/enum/base_enum';
import { Mobil, MobilRoute } from '../../domain/model/mobil';
import { appBox } from '../../platform/box';
import { FakeBoxStorage, fakeBox } from '../../platform/box/fake';
import { backgroundGeolocation } from '../../platform/geolocation';
import { deviceLocation, FakeBackgroundGeolocation } from '../../platform/geolocation/fake';
import type { Coords } from '../../platform/geolocation/types';
import { DistanceNotifier } from '../../plugins/timer/distance_notifier';
import { routeProvider } from '../../screen/map/layout/googlemap/route';
import { AppLifecycleState, appLifecycleStateProvider } from '../../screen/map/map';
import { LocationNotifier } from '../../state/location_notifier';
import { MobilNotifier } from '../../state/mobil_notifier';
import { resetSharedTripState } from '../../state/shared_state_reset';
import { appStore } from '../../state/store';
import { DotEnv } from '../env/dotenv';
import { HISTORY_LIMIT, LocationService, setLocationPeers, TEST_LOCATION } from './location_service';

const KEY = 'test_location_history';
/** A short road north along one meridian; the car drives on it. */
const ROUTE = JSON.stringify({
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      geometry: {
        type: 'LineString',
        coordinates: [
          [127, 37.5],
          [127, 37.501],
          [127, 37.502],
          [127, 37.503],
        ],
      },
    },
  ],
});
const at = (latitude: number, over: Partial<Coords> = {}) =>
  deviceLocation({ latitude, longitude: 127, ...over });

let disk: FakeBoxStorage;
let geo: FakeBackgroundGeolocation;
let sent: { lat: number; lng: number }[];
let routes: string[];

const service = () => LocationService.instance;
const history = () => (appBox.get().get(KEY) ?? []) as Record<string, unknown>[];
const trip = (type: MobilStatus, mobilCode = 'M1') => new Mobil({ type, mobilCode });

async function start() {
  await service().initLocationService('On duty', 'Reporting your position');
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 6, 9, 30, 15));
  disk = new FakeBoxStorage();
  appBox.set(fakeBox(disk));
  DotEnv.testLoad({ LOCAL_LOCATION_KEY: KEY });
  appMode.set('DEV');
  geo = new FakeBackgroundGeolocation();
  geo.currentPosition = at(37.5);
  backgroundGeolocation.set(geo);
  sent = [];
  routes = [];
  setLocationPeers({
    sendLocation: (l) => sent.push({ lat: l.coords.latitude, lng: l.coords.longitude }),
    onSetRoute: (route) => {
      routes.push(route);
      return route === '' ? Promise.reject(new Error('no route')) : Promise.resolve();
    },
  });
  LocationService.resetForTests();
  DistanceNotifier.resetForTests();
  resetSharedTripState();
  appStore.set(routeProvider, null);
  appStore.set(appLifecycleStateProvider, AppLifecycleState.resumed);
});

afterEach(() => {
  LocationService.resetForTests();
  DistanceNotifier.resetForTests();
  vi.useRealTimers();
});

describe('starting the service', () => {
  it('gets the service ready with the settings, publishes a first position and ticks every 5 s', async () => {
    await start();
    expect(geo.config).toEqual({
      desiredAccuracy: 10,
      distanceFilter: 1,
      fastestLocationUpdateInterval: 3,
      heartbeatInterval: 60,
      logLevel: 5,
      debug: false,
      enableHeadless: false,
      enableTimestampMeta: true,
      preventSuspend: true,
      startOnBoot: false,
      stopOnTerminate: false,
      notification: { title: 'On duty', text: 'Reporting your position' },
    });
    expect(geo.calls).toEqual(['ready', 'start', 'getCurrentPosition']);
    expect(LocationNotifier.state?.coords.latitude).toBe(37.5);

    // The service's own updates flow into the device location between ticks.
    geo.pushLocation(at(37.501));
    expect(LocationNotifier.state?.coords.latitude).toBe(37.501);
    geo.changeMotion(true, at(37.502));
    expect(LocationNotifier.state?.coords.latitude).toBe(37.502);

    // A moving device takes no position of its own at the tick.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([{ lat: 37.502, lng: 127 }]);
    expect(geo.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);

    // A still one does.
    geo.changeMotion(false, at(37.502));
    geo.currentPosition = at(37.503);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sent.at(-1)).toEqual({ lat: 37.503, lng: 127 });
    expect(history().map((e) => e.lat)).toEqual([37.503, 37.502]);
  });

  it('does not start a service that already runs, nor a second tick', async () => {
    geo.state = { enabled: true, isMoving: false };
    await start();
    expect(geo.calls).toEqual(['ready']);
    await start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(geo.calls.filter((c) => c === 'getState')).toHaveLength(2);
    expect(geo.handlerCount).toBe(2);
  });

  it('still ticks when the first position fails', async () => {
    geo.queuedPositions.push(new Error('no fix yet'));
    await start();
    expect(LocationNotifier.state).toBeNull();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sent).toEqual([{ lat: 37.5, lng: 127 }]);
  });

  it('starts nothing when it is stopped before the service is ready', async () => {
    const release = geo.holdReady();
    await service().initLocationService('t', 'x');
    service().stopSendLocationService();
    release();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(geo.calls).toEqual(['ready', 'stop']);
    expect(service().timer).toBeNull();
  });
});

describe('the history', () => {
  it('keeps the newest 101 positions, newest first, across restarts', async () => {
    const old = Array.from({ length: HISTORY_LIMIT }, (_, i) => ({
      lat: i,
      lng: 0,
      speed: 0,
      heading: 0,
      regdt: '2024-05-01 00:00:00',
    }));
    await appBox.get().put(KEY, old);
    geo.currentPosition = at(37.5, { speed: 8.5, heading: 271.5 });
    await start();
    await vi.advanceTimersByTimeAsync(5_000);

    const stored = history();
    expect(stored).toHaveLength(HISTORY_LIMIT);
    expect(stored[0]).toEqual({
      lat: 37.5,
      lng: 127,
      speed: 8.5,
      heading: 271.5,
      regdt: '2024-05-06 09:30:20',
    });
    expect(stored[1]).toEqual(old[0]);
    expect(stored.at(-1)).toEqual(old[HISTORY_LIMIT - 2]);
    // What the box holds on its storage is the same list.
    expect(JSON.parse(disk.data.get(KEY)!)).toEqual(stored);
  });

  it('starts empty when the stored history is unreadable', async () => {
    await appBox.get().put(KEY, 'not a list');
    await start();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(history()).toHaveLength(1);
  });

  it('saves nothing and reports nothing while there is no position', async () => {
    geo.currentPosition = new Error('no fix');
    await start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toEqual([]);
    expect(appBox.get().containsKey(KEY)).toBe(false);
  });

  it('ends a tick whose state query fails, and goes on at the next', async () => {
    await start();
    geo.stateFailure = new Error('service busy');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sent).toEqual([]);
    expect(history()).toEqual([]);
    geo.stateFailure = null;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(history()).toHaveLength(1);
  });
});

describe('test mode', () => {
  it('uses the fixed point and ignores the service and the tick position', async () => {
    appMode.set('TEST');
    await start();
    const fixed = { latitude: TEST_LOCATION.latitude, longitude: TEST_LOCATION.longitude };
    expect(LocationNotifier.state?.coords).toMatchObject(fixed);
    geo.pushLocation(at(37.6));
    geo.changeMotion(true, at(37.7));
    expect(LocationNotifier.state?.coords).toMatchObject(fixed);

    // The map's taps set positions; the tick reports them as they stand.
    LocationNotifier.setLocation(at(36));
    geo.changeMotion(false, at(37.7));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(geo.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);
    expect(sent).toEqual([{ lat: 36, lng: 127 }]);
  });
});

describe('the background tick', () => {
  beforeEach(() => {
    appStore.set(routeProvider, new MobilRoute({ route: ROUTE, mobilCode: 'M1' }));
    appStore.set(appLifecycleStateProvider, AppLifecycleState.paused);
  });

  it.each([
    { status: MobilStatus.moving, route: true, distance: true },
    { status: MobilStatus.pickup, route: true, distance: false },
    { status: MobilStatus.standby, route: false, distance: false },
  ])('with a $status.name trip', async ({ status, route, distance }) => {
    MobilNotifier.setMobil(trip(status));
    geo.state = { enabled: false, isMoving: true };
    await start();
    await vi.advanceTimersByTimeAsync(5_000);
    geo.pushLocation(at(37.5015));
    await vi.advanceTimersByTimeAsync(5_000);

    expect(sent.map((s) => s.lat)).toEqual([37.5, 37.5015]);
    expect(history().map((e) => e.lat)).toEqual([37.5015, 37.5]);
    // The first tick has no history yet to trim by; the second trims the road at the car.
    expect(routes.length).toBe(route ? 2 : 0);
    if (route) {
      expect(routes[0]).toBe('');
      const trimmed = JSON.parse(routes[1]!) as { features: { geometry: { coordinates: number[][] } }[] };
      expect(trimmed.features[0]!.geometry.coordinates[0]![1]).toBeCloseTo(37.5015, 6);
    }
    expect(DistanceNotifier.instance.countedMetres).toEqual(distance ? expect.closeTo(167, 0) : 0);
  });

  it('reports no route while the app is in the foreground', async () => {
    appStore.set(appLifecycleStateProvider, AppLifecycleState.resumed);
    MobilNotifier.setMobil(trip(MobilStatus.moving));
    await start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(routes).toEqual([]);
    expect(sent).toHaveLength(2);
  });
});

describe('stopping and resuming', () => {
  it('stops the service and the tick, and reports again for the next live trip', async () => {
    MobilNotifier.setMobil(trip(MobilStatus.moving));
    await start();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sent).toHaveLength(1);

    service().stopSendLocationService();
    MobilNotifier.setMobil(trip(MobilStatus.finish));
    MobilNotifier.setMobil(new Mobil());
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sent).toHaveLength(1);
    expect(geo.state.enabled).toBe(false);

    MobilNotifier.setMobil(trip(MobilStatus.readyAnswer, 'M2'));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(geo.state.enabled).toBe(true);
    expect(geo.config?.notification).toEqual({ title: 'On duty', text: 'Reporting your position' });
    expect(sent).toHaveLength(2);
  });

  it('starts a stopped service again from initLocationService', async () => {
    await start();
    service().stopSendLocationService();
    await start();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(geo.state.enabled).toBe(true);
    expect(history()).toHaveLength(1);
  });

  it('touches nothing before it was started', () => {
    service().stopSendLocationService();
    MobilNotifier.setMobil(trip(MobilStatus.moving));
    expect(geo.calls).toEqual([]);
  });
});
