/*
 * Runs the location service between a fake geolocation plugin and a test socket server, and checks
 * both what the server received and what was kept in the history box. Positions go from the plugin
 * into the LocationNotifier state, and a tick every five seconds reports the current one and
 * stores it. The trip, the app mode and the app's lifecycle state decide what a tick sends. Setup
 * connects the channel and puts a standby trip in place; a test then changes what it needs, starts
 * the service and advances the clock by whole ticks.
 */
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appMode } from '#/app_globals';
import { MobilStatus } from '#/domain/enum/base_enum';
import { Mobil, MobilRoute } from '#/domain/model/mobil';
import { appBox } from '#/platform/box';
import { backgroundGeolocation } from '#/platform/geolocation';
import { deviceLocation, FakeBackgroundGeolocation } from '#/platform/geolocation/fake';
import type { Coords } from '#/platform/geolocation/types';
import { DistanceNotifier } from '#/plugins/timer/distance_notifier';
import type { SentEvent } from '#/test/devserver';
import { routeText } from '#/test/route';
import { routeProvider } from '#/state/map_state';
import { AppLifecycleState, appLifecycleStateProvider } from '#/state/map_state';
import { LocationNotifier } from '#/state/location_notifier';
import { MobilNotifier } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { DotEnv } from '#/core/env/dotenv';
import { Auth } from '#/core/auth/auth';
import { SocketClient } from '#/core/socket/socket_client';
import { locationStateProvider } from '#/state/map_state';
import {
  connected,
  ROUTE_KEY,
  SOCKET_KEY,
  startChannel,
  stepUntil,
  until,
  type Channel,
} from '#/test/socket_channel';
import {
  HISTORY_LIMIT,
  installLocationHooks,
  LOCATION_REPORT_INTERVAL_MS,
  LocationService,
  TEST_LOCATION,
} from './location_service';

/**
 * Handed over as LOCAL_LOCATION_KEY in the setup, so the tests read and seed the same box entry
 * that the service uses.
 */
const KEY = 'test_location_history';
/** A short road north along one meridian; the car drives on it. */
const ROUTE = routeText([
  [127, 37.5],
  [127, 37.501],
  [127, 37.502],
  [127, 37.503],
]);
/**
 * The longitude stays at 127, on the road's meridian, so a test can tell positions apart by
 * latitude alone.
 */
const at = (latitude: number, over: Partial<Coords> = {}) =>
  deviceLocation({ latitude, longitude: 127, ...over });

let channel: Channel;
let geo: FakeBackgroundGeolocation;

const service = () => LocationService.instance;
/**
 * A missing entry reads as an empty list here; a test that must tell the two apart asks the box
 * itself.
 */
const history = () => (appBox.get().get(KEY) ?? []) as Record<string, unknown>[];
const trip = (type: MobilStatus, mobilCode = 'M1') => new Mobil({ type, mobilCode });

async function start() {
  await service().initLocationService('On duty', 'Reporting your position');
  // Initialisation returns before the plugin is ready. Advancing by 0 ms lets the start and the
  // first position settle without coming any closer to a tick.
  await vi.advanceTimersByTimeAsync(0);
}

/** What the server got of one event, after everything sent before has arrived. */
async function received(event: string): Promise<SentEvent[]> {
  // Events of one socket arrive in order: an answered send behind them proves they are in.
  const probe: Record<string, unknown> = { type: 'PROBE' };
  await SocketClient.instance.sendMessage('manager', probe);
  return channel.server.dispatcher.events(event);
}

/**
 * The list grows over the whole test unless the dispatcher's events are cleared, so expectations
 * name earlier reports too. Picking three fields lets them use toEqual without listing the rest.
 */
async function sentLocations(): Promise<{ lat: number; lng: number; mobilCode: string }[]> {
  return (await received('location')).map((e) => {
    const { lat, lng, mobilCode } = e.args[0] as { lat: number; lng: number; mobilCode: string };
    return { lat, lng, mobilCode };
  });
}

/**
 * The probe that received sends is a manager message as well, so the type filter is needed to
 * leave just the routes.
 */
async function sentRoutes(): Promise<string[]> {
  return (await received('manager'))
    .map((e) => e.args[0] as { type: string; route?: { route: string } })
    .filter((m) => m.type === 'ROUTE')
    .map((m) => m.route!.route);
}

beforeEach(async () => {
  // The channel comes first because its server's addresses go into the environment loaded next.
  channel = await startChannel();
  DotEnv.testLoad({
    BASE_URL: channel.server.httpUrl,
    BASE_AUTH_URL: channel.server.httpUrl,
    BASE_SOCKET_URL: channel.server.socketUrl,
    LOCAL_SOCKET_KEY: SOCKET_KEY,
    LOCAL_ROUTE_KEY: ROUTE_KEY,
    LOCAL_LOCATION_KEY: KEY,
  });
  installLocationHooks();
  appMode.set('DEV');
  geo = new FakeBackgroundGeolocation();
  // The answer to each getCurrentPosition call until a test changes it or queues another one ahead
  // of it.
  geo.currentPosition = at(37.5);
  backgroundGeolocation.set(geo);
  LocationService.resetForTests();
  // The background tests put paused into this shared store, so the setup returns to the foreground
  // each time.
  appStore.set(appLifecycleStateProvider, AppLifecycleState.resumed);
  await connected(channel);
  MobilNotifier.setMobil(trip(MobilStatus.standby));
});

afterEach(async () => {
  LocationService.resetForTests();
  DistanceNotifier.resetForTests();
  await channel.close();
});

describe('starting the service', () => {
  it('gets the service ready with the settings, publishes a first position and reports every 5 s', async () => {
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

    // A moving device takes no position of its own at the tick, which comes every five seconds.
    await vi.advanceTimersByTimeAsync(4_999);
    // One millisecond short of the first tick; the next step reaches 5,000 ms exactly.
    expect(await sentLocations()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await sentLocations()).toEqual([{ lat: 37.502, lng: 127, mobilCode: 'M1' }]);
    // The single call is the one made at the start; the tick of the moving device added none.
    expect(geo.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);

    // A still one does.
    geo.changeMotion(false, at(37.502));
    geo.currentPosition = at(37.503);
    await vi.advanceTimersByTimeAsync(LOCATION_REPORT_INTERVAL_MS);
    expect((await sentLocations()).at(-1)).toMatchObject({ lat: 37.503 });
    // Two ticks give two entries, newest first. The pushed 37.501 was overtaken before a tick
    // came, so it was never stored.
    expect(history().map((e) => e.lat)).toEqual([37.503, 37.502]);
  });

  it('does not start a service that already runs, nor a second tick', async () => {
    geo.state = { enabled: true, isMoving: false };
    await start();
    // With the plugin already enabled, neither start nor a first position is requested.
    expect(geo.calls).toEqual(['ready']);
    await start();
    await vi.advanceTimersByTimeAsync(2 * LOCATION_REPORT_INTERVAL_MS);
    // Two intervals after two starts give two state queries, two handlers and two reports; a
    // second timer or a second set of handlers would double these counts.
    expect(geo.calls.filter((c) => c === 'getState')).toHaveLength(2);
    expect(geo.handlerCount).toBe(2);
    expect(await sentLocations()).toHaveLength(2);
  });

  it('still ticks when the first position fails', async () => {
    // Only the first request fails. The one made at the tick gets the 37.5 from the setup.
    geo.queuedPositions.push(new Error('no fix yet'));
    await start();
    expect(LocationNotifier.state).toBeNull();
    await vi.advanceTimersByTimeAsync(LOCATION_REPORT_INTERVAL_MS);
    expect(await sentLocations()).toEqual([{ lat: 37.5, lng: 127, mobilCode: 'M1' }]);
  });

  it('starts nothing when it is stopped before the service is ready', async () => {
    const release = geo.holdReady();
    // This resolves although the plugin's ready call is still held, which is what lets the stop
    // come in between. After the release no start may follow.
    await service().initLocationService('t', 'x');
    service().stopSendLocationService();
    release();
    await vi.advanceTimersByTimeAsync(2 * LOCATION_REPORT_INTERVAL_MS);
    expect(geo.calls).toEqual(['ready', 'stop']);
    expect(service().timer).toBeNull();
  });
});

describe('the history', () => {
  it('keeps the newest 101 positions, newest first, across restarts', async () => {
    // A full history whose latitudes are the indexes, so that each entry can be recognised after
    // the shift.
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
    await vi.advanceTimersByTimeAsync(LOCATION_REPORT_INTERVAL_MS);

    const stored = history();
    expect(stored).toHaveLength(HISTORY_LIMIT);
    // The time is split off because it depends on the clock: below, its date is compared with
    // today and the rest only by its shape.
    const { regdt, ...newest } = stored[0]!;
    expect(newest).toEqual({ lat: 37.5, lng: 127, speed: 8.5, heading: 271.5 });
    expect(regdt).toMatch(new RegExp(`^${format(new Date(), 'yyyy-MM-dd')} \\d{2}:\\d{2}:\\d{2}$`));
    expect(stored[1]).toEqual(old[0]);
    // The new entry takes index 0 and pushes the others down by one, so the oldest, at
    // HISTORY_LIMIT - 1, has dropped out.
    expect(stored.at(-1)).toEqual(old[HISTORY_LIMIT - 2]);
    // The storage under the box holds the same list.
    expect(JSON.parse(channel.storage.data.get(KEY)!)).toEqual(stored);
  });

  it('starts empty when the stored history is unreadable', async () => {
    await appBox.get().put(KEY, 'not a list');
    await start();
    await vi.advanceTimersByTimeAsync(LOCATION_REPORT_INTERVAL_MS);
    expect(history()).toHaveLength(1);
  });

  it('saves nothing and reports nothing while there is no position', async () => {
    geo.currentPosition = new Error('no fix');
    await start();
    await vi.advanceTimersByTimeAsync(2 * LOCATION_REPORT_INTERVAL_MS);
    expect(await sentLocations()).toEqual([]);
    // Asks the box directly, since history() would return an empty list for a stored empty one
    // too.
    expect(appBox.get().containsKey(KEY)).toBe(false);
  });

  it('ends a tick whose state query fails, and goes on at the next', async () => {
    await start();
    // The failing query costs this tick both its report and its history entry; the timer keeps
    // running, and the next tick stores one.
    geo.stateFailure = new Error('service busy');
    await vi.advanceTimersByTimeAsync(LOCATION_REPORT_INTERVAL_MS);
    expect(await sentLocations()).toEqual([]);
    expect(history()).toEqual([]);
    geo.stateFailure = null;
    await vi.advanceTimersByTimeAsync(LOCATION_REPORT_INTERVAL_MS);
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
    // A still device is the case in which a tick would otherwise request a position, so this shows
    // that test mode skips the request.
    geo.changeMotion(false, at(37.7));
    await vi.advanceTimersByTimeAsync(LOCATION_REPORT_INTERVAL_MS);
    // The one call comes from the start, and its 37.5 did not replace the fixed point.
    expect(geo.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);
    expect(await sentLocations()).toEqual([{ lat: 36, lng: 127, mobilCode: 'M1' }]);
  });
});

describe('the background tick', () => {
  // Runs after the outer setup and so overrides its resumed state. The route has to be in the
  // store for a tick to have something to trim.
  beforeEach(() => {
    appStore.set(routeProvider, new MobilRoute({ route: ROUTE, mobilCode: 'M1' }));
    appStore.set(appLifecycleStateProvider, AppLifecycleState.paused);
  });

  // All three trips report their location and fill the history; the columns cover what differs. A
  // moving trip sends the route and counts distance, a pickup sends just the route, and a standby
  // trip does neither.
  it.each([
    { status: MobilStatus.moving, route: true, distance: true },
    { status: MobilStatus.pickup, route: true, distance: false },
    { status: MobilStatus.standby, route: false, distance: false },
  ])('with a $status.name trip', async ({ status, route, distance }) => {
    MobilNotifier.setMobil(trip(status));
    // A moving device makes the ticks use the positions they already have: 37.5 from the start,
    // then the pushed 37.5015.
    geo.state = { enabled: false, isMoving: true };
    await start();
    await vi.advanceTimersByTimeAsync(LOCATION_REPORT_INTERVAL_MS);
    geo.pushLocation(at(37.5015));
    await vi.advanceTimersByTimeAsync(LOCATION_REPORT_INTERVAL_MS);

    expect((await sentLocations()).map((s) => s.lat)).toEqual([37.5, 37.5015]);
    expect(history().map((e) => e.lat)).toEqual([37.5015, 37.5]);
    // The first tick has no history yet to trim by; the second reports the road from the car on.
    const routes = await sentRoutes();
    expect(routes).toHaveLength(route ? 1 : 0);
    if (route) {
      const trimmed = JSON.parse(routes[0]!) as { features: { geometry: { coordinates: number[][] } }[] };
      // Coordinates are longitude first, so index 1 is the latitude. The car at 37.5015 is between
      // the second and third points of the road; the two behind it are gone and the line begins at
      // the car.
      expect(trimmed.features[0]!.geometry.coordinates[0]![1]).toBeCloseTo(37.5015, 6);
      // The trimmed road also replaces the one in the store, as the very text that was sent.
      expect(appStore.get(routeProvider)?.route).toBe(routes[0]);
    }
    // From 37.5 to 37.5015 is 0.0015 degrees of latitude, at about 111 km per degree roughly 167
    // m.
    expect(DistanceNotifier.instance.countedMetres).toEqual(distance ? expect.closeTo(167, 0) : 0);
  });

  it('reports no route while the app is in the foreground, and no location for a DONE trip', async () => {
    appStore.set(appLifecycleStateProvider, AppLifecycleState.resumed);
    MobilNotifier.setMobil(trip(MobilStatus.moving));
    await start();
    await vi.advanceTimersByTimeAsync(LOCATION_REPORT_INTERVAL_MS);
    expect(await sentRoutes()).toEqual([]);
    expect(await sentLocations()).toHaveLength(1);

    MobilNotifier.setMobil(new Mobil());
    await vi.advanceTimersByTimeAsync(2 * LOCATION_REPORT_INTERVAL_MS);
    expect(await sentLocations()).toHaveLength(1);
    // One entry from the moving trip and two from the ticks after it: positions are still stored
    // when they are no longer reported.
    expect(history()).toHaveLength(3);
  });
});

describe('stopping and resuming', () => {
  const dispatcher = () => channel.server.dispatcher;

  it('stops at a FINISH and reports again for the next trip', async () => {
    MobilNotifier.setMobil(new Mobil());
    await dispatcher().assignTrip({ type: 'MOVING', mobilCode: 'T1' });
    await start();
    await vi.advanceTimersByTimeAsync(LOCATION_REPORT_INTERVAL_MS);
    expect(await sentLocations()).toEqual([{ lat: 37.5, lng: 127, mobilCode: 'T1' }]);

    await dispatcher().pushMobil({ type: 'FINISH' });
    // The FINISH travels over the socket, so the test waits until the client has switched to the
    // trip without a code before it counts ticks.
    await until(() => MobilNotifier.state.mobilCode === '', 'the idle trip after FINISH');
    await vi.advanceTimersByTimeAsync(4 * LOCATION_REPORT_INTERVAL_MS);
    expect(geo.state.enabled).toBe(false);
    // Four intervals have passed, yet the history holds just the entry from before the FINISH.
    expect(history()).toHaveLength(1);

    await dispatcher().assignTrip({ type: 'READY', mobilCode: 'T2' });
    await vi.advanceTimersByTimeAsync(LOCATION_REPORT_INTERVAL_MS);
    expect(geo.state.enabled).toBe(true);
    // The test calls start() once, before T1; the new trip alone brought the service back, and the
    // configuration still has those texts.
    expect(geo.config?.notification).toEqual({ title: 'On duty', text: 'Reporting your position' });
    expect((await sentLocations()).map((s) => s.mobilCode)).toEqual(['T1', 'T2']);
  });

  it('stops at logout and starts again with the next login', async () => {
    await start();
    await Auth.instance.logout();
    await vi.advanceTimersByTimeAsync(4 * LOCATION_REPORT_INTERVAL_MS);
    expect(geo.state.enabled).toBe(false);
    // The logout came before the first tick, so a single entry here would mean that the timer had
    // survived it.
    expect(history()).toEqual([]);

    // The map screen is set up again after the login.
    MobilNotifier.setMobil(trip(MobilStatus.standby, 'M3'));
    await start();
    await vi.advanceTimersByTimeAsync(LOCATION_REPORT_INTERVAL_MS);
    expect(geo.state.enabled).toBe(true);
    expect(history()).toHaveLength(1);
  });

  it('reports through a 60 s outage: nothing held back, the failure flagged, the join first', async () => {
    MobilNotifier.setMobil(new Mobil());
    await dispatcher().assignTrip({ type: 'MOVING', mobilCode: 'T1' });
    await start();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await sentLocations()).toHaveLength(1);
    // Counting starts afresh here: the wait below looks for one info event, and the first event of
    // all must be the join.
    dispatcher().clearEvents();
    const before = history().length;

    dispatcher().restart(60_000);
    // The car moves on: each step is a new position.
    let lat = 37.5;
    const flagged: number[] = [];
    const back = await stepUntil(
      () => SocketClient.instance.socket.connected && dispatcher().events('info').length === 1,
      (at) => {
        // A tiny step north each time makes every position distinct, so the last report can be
        // matched to one single tick.
        lat += 0.00001;
        geo.currentPosition = deviceLocation({ latitude: lat, longitude: 127 });
        if (appStore.get(locationStateProvider)) flagged.push(at);
      },
    );
    // Reports could not go out from the first tick of the outage on (5 s): the flag rose 30 s
    // later and stayed up until one went out again.
    expect(flagged[0]).toBe(35_000);
    // The flag is sampled every 500 ms with both ends included: a return at 62,000 would give
    // 27,000 / 500 + 1 = 55 samples.
    expect(flagged).toHaveLength((back - 35_000) / 500 + 1);
    expect(geo.state.enabled).toBe(true);
    // Ticks go on storing during the outage, one for each full five seconds: a return at 62,000
    // would mean 12 new entries.
    expect(history().length - before).toBe(Math.floor(back / 5_000));

    await vi.advanceTimersByTimeAsync(5_000);
    const reported = await sentLocations();
    expect(dispatcher().events()[0]?.event).toBe('join');
    // Only the position of the tick after the join, none of those the outage held.
    expect(reported).toEqual([{ lat: LocationNotifier.state!.coords.latitude, lng: 127, mobilCode: 'T1' }]);
    expect(appStore.get(locationStateProvider)).toBe(false);
  });

  it('touches nothing before it was started', () => {
    // No stop reaches the plugin here, unlike the stop made while the service is getting ready.
    // The trip set next starts nothing either.
    service().stopSendLocationService();
    MobilNotifier.setMobil(trip(MobilStatus.moving));
    expect(geo.calls).toEqual([]);
  });
});
