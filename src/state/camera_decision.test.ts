/*
 * Checks which camera state, map move and hold time follow from a trip, a device location and a
 * held route. The fake map records each move, and fake timers let the finger hold run out without
 * waiting. The first group calls onCameraType directly, the second subscribes to
 * cameraNotifierProvider so that store changes trigger the decisions, and the third covers the
 * immediate jump of onMoveMyLocCamera. The store, the notifier and the off-route counter are
 * shared by the tests, so each one starts from the reset in beforeEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appMode } from '#/app_globals';
import { DotEnv } from '#/core/env/dotenv';
import { FakeMapController } from '#/core/helpers/googlemap/fake_map';
import type { CameraUpdate } from '#/core/helpers/googlemap/map_port';
import { isDistList } from '#/core/helpers/map_toolkit/dist_list';
import { resetRouteMemo } from '#/core/helpers/map_toolkit/route_text';
import { DRIVER_TIME_KEY } from '#/core/helpers/map_toolkit/route_toolkit';
import { MobilStatus, RouteStatus } from '#/domain/enum/base_enum';
import { Mobil, MobilPlace, MobilRoute } from '#/domain/model/mobil';
import { appBox } from '#/platform/box';
import { fakeBox } from '#/platform/box/fake';
import { backgroundGeolocation } from '#/platform/geolocation';
import { deviceLocation, FakeBackgroundGeolocation } from '#/platform/geolocation/fake';
import { googleMapControllerProvider } from '#/state/map_state';
import { routeText } from '#/test/route';
import { routeProvider } from '#/state/map_state';
import { CameraNotifier, CameraType, cameraNotifierProvider, handFocusProvider } from './camera';
import { LocationNotifier } from './location_notifier';
import { mobilNotifierProvider } from './mobil_notifier';
import { appStore } from './store';

const S = MobilStatus;
const ORIGIN = new MobilPlace({ title: 'Hotel', lat: 37.56, lng: 126.97 });
const DEST = new MobilPlace({ title: 'Airport', lat: 37.46, lng: 126.44 });
/**
 * The overrides are spread last, so an explicit null removes a place while an absent key keeps the
 * default one.
 */
const trip = (type: MobilStatus, places: { origin?: MobilPlace | null; dest?: MobilPlace | null } = {}) =>
  new Mobil({ type, mobilCode: 'M1', origin: ORIGIN, dest: DEST, ...places });

// The car on a straight road north, 100 m of it per step of 0.0009 degrees.
const CAR = { latitude: 37.5, longitude: 127.0 };
/**
 * The default heading of 30 differs from the road's direction, due north, so a bearing of 30 can
 * only come from the car.
 */
const car = (speed = 0, heading = 30) => deviceLocation({ ...CAR, speed, heading });
/**
 * The car's latitude, 37.5, lies between the first two vertices, so it is on the route with road
 * both behind and ahead of it.
 */
const ROAD = routeText([
  [127.0, 37.4995],
  [127.0, 37.501],
  [127.0, 37.502],
]);
/**
 * Passing '' gives a route object without text, which is a different case from holding null.
 */
const route = (text = ROAD, type = RouteStatus.tmap) =>
  new MobilRoute({ type, duration: 300, distance: 2500, mobilCode: 'M1', route: text });

let map: FakeMapController;

/**
 * Leaves out the tilt of a position update. A bounds update or undefined passes through unchanged,
 * so a table row can expect undefined where no move was made.
 */
const position = (update: CameraUpdate | undefined) =>
  update?.kind === 'position'
    ? { target: update.target, zoom: update.zoom, bearing: update.bearing }
    : update;

beforeEach(() => {
  // Comes before anything that could start a hold timer, since only timers created after this call
  // obey advanceTimersByTime.
  vi.useFakeTimers();
  appBox.set(fakeBox());
  void appBox.get().put(DRIVER_TIME_KEY, 0.12);
  // Names the box key under which onMoveMyLocCamera looks for the location history. The history
  // helper further down writes to the same key.
  DotEnv.testLoad({ LOCAL_LOCATION_KEY: 'velk_driver_location' });
  map = new FakeMapController();
  appStore.set(googleMapControllerProvider, map);
  appStore.set(routeProvider, null);
  appStore.set(mobilNotifierProvider, new Mobil());
  LocationNotifier.setLocation(null);
  // The notifier is a single object for the whole module, so a running hold or a changed hold time
  // would otherwise carry over into the next test.
  CameraNotifier.reset();
  isDistList.reset();
  resetRouteMemo();
  appMode.set(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  appMode.set(undefined);
  appStore.set(googleMapControllerProvider, null);
});

describe('camera decision', () => {
  const carTarget = { lat: CAR.latitude, lng: CAR.longitude };

  // Each row gives the status, the replaced places, the state, the move and the hold time. A place
  // counts only with both coordinates: an origin with just a latitude gives done and no move.
  it.each([
    // READY shows the origin, and checks the origin for coordinates.
    [S.ready, {}, CameraType.place, { target: { lat: 37.56, lng: 126.97 }, zoom: 17, bearing: 0 }, 5],
    [
      S.ready,
      { dest: null },
      CameraType.place,
      { target: { lat: 37.56, lng: 126.97 }, zoom: 17, bearing: 0 },
      5,
    ],
    [S.ready, { origin: new MobilPlace({ lat: 1 }) }, CameraType.done, undefined, 7],
    [S.callAnswer, {}, CameraType.place, { target: { lat: 37.46, lng: 126.44 }, zoom: 17, bearing: 0 }, 5],
    [S.boarding, { dest: null }, CameraType.done, undefined, 7],
    [S.standby, {}, CameraType.done, { target: carTarget, zoom: 17, bearing: 0 }, 7],
    [S.waiting, {}, CameraType.done, { target: carTarget, zoom: 17, bearing: 0 }, 7],
    [S.destRequest, {}, CameraType.done, { target: carTarget, zoom: 17, bearing: 0 }, 7],
  ])('%s %o gives %s, moves to %o, holds %d s', (status, places, state, move, hold) => {
    // Starting from 7 makes a 5 visible as set by the decision. A 7 alone could also mean that the
    // value was left as it was.
    CameraNotifier.holdSeconds = 7;
    expect(CameraNotifier.onCameraType(trip(status, places), car(5))).toBe(state);
    expect(position(map.lastMove?.update)).toEqual(move);
    expect(CameraNotifier.holdSeconds).toBe(hold);
  });

  // READY aims at the origin, which needs no car position, yet even this decision waits for a
  // device location.
  it('does nothing without a device location', () => {
    expect(CameraNotifier.onCameraType(trip(S.ready), null)).toBe(CameraType.done);
    expect(map.moves).toEqual([]);
  });

  // Following starts at exactly 2 m/s, and 1.99 already counts as standing. The zoom drops with
  // speed so that a faster car sees more road ahead: 2.49 still gives 18.5, while 2.5 gives 18.2.
  it.each([
    [2.0, CameraType.navi, 18.5, 7],
    [2.49, CameraType.navi, 18.5, 7],
    [2.5, CameraType.navi, 18.2, 7],
    [4, CameraType.navi, 18, 7],
    [8, CameraType.navi, 17.7, 7],
    [12, CameraType.navi, 17.5, 7],
    [16, CameraType.navi, 17.2, 7],
    [1.99, CameraType.stop, undefined, 5],
  ])('follows at %d m/s: %s, zoom %s, hold %d s', (speed, state, zoom, hold) => {
    appStore.set(routeProvider, route());
    expect(CameraNotifier.onCameraType(trip(S.moving), car(speed))).toBe(state);
    expect(CameraNotifier.holdSeconds).toBe(hold);
    const update = map.lastMove?.update;
    if (state === CameraType.navi) {
      expect(position(update)).toEqual({ target: { lat: 37.5, lng: 127 }, zoom, bearing: 30 });
    } else {
      // A standing car: the car and the destination together.
      expect(update).toEqual({
        kind: 'bounds',
        bounds: { southwest: { lat: 37.46, lng: 126.44 }, northeast: { lat: 37.5, lng: 127 } },
        padding: 100,
      });
    }
    // Decisions animate the camera, unlike the direct jump of onMoveMyLocCamera.
    expect(map.lastMove?.animated).toBe(true);
  });

  it('without a route fits the car and the destination, or shows the car, keeping the hold time', () => {
    CameraNotifier.holdSeconds = 7;
    // No route and a route with an empty text are treated alike. At 10 m/s the car is well above
    // the following speed, so the stop state comes from the missing route.
    for (const text of [null, route('')]) {
      appStore.set(routeProvider, text);
      expect(CameraNotifier.onCameraType(trip(S.pickup), car(10))).toBe(CameraType.stop);
      expect(map.lastMove?.update.kind).toBe('bounds');
    }
    // The state and the type of the move can differ. The state is stop, but moveCamera drops a
    // stop move that has no destination, so the move to the car has to carry another type.
    expect(CameraNotifier.onCameraType(trip(S.near, { dest: null }), car(10))).toBe(CameraType.stop);
    expect(position(map.lastMove?.update)).toEqual({ target: carTarget, zoom: 17, bearing: 0 });
    expect(CameraNotifier.holdSeconds).toBe(7);
  });

  // A speed of 0 would normally give stop. Test mode follows anyway and uses 17.2, the zoom of 16
  // m/s in the table above, while the 5 seconds still come from the real speed.
  it('in test mode follows a standing car at the top speed, with the standing hold time', () => {
    appMode.set('TEST');
    appStore.set(routeProvider, route());
    expect(CameraNotifier.onCameraType(trip(S.readyAnswer), car(0))).toBe(CameraType.navi);
    expect(position(map.lastMove?.update)).toMatchObject({ zoom: 17.2 });
    expect(CameraNotifier.holdSeconds).toBe(5);
  });

  it('asks for a new route once the off-route counter is full, without moving', () => {
    appStore.set(routeProvider, route());
    // About 880 m east of the road, far enough to count as off the route at each decision.
    const far = deviceLocation({ latitude: 37.5, longitude: 127.01, speed: 10 });
    for (let i = 0; i < 3; i++)
      expect(CameraNotifier.onCameraType(trip(S.moving), far)).toBe(CameraType.navi);
    // Taken after three off-route decisions, which still follow the car. The fourth one fills the
    // counter and must add no move.
    const moves = map.moves.length;
    expect(CameraNotifier.onCameraType(trip(S.moving), far)).toBe(CameraType.newRoute);
    expect(map.moves).toHaveLength(moves);
  });

  // A missing controller and a disposed one both stop the move only. The decision itself still
  // returns its state.
  it('moves nothing once the map controller is gone', () => {
    appStore.set(googleMapControllerProvider, null);
    expect(CameraNotifier.onCameraType(trip(S.standby), car())).toBe(CameraType.done);
    const disposed = new FakeMapController();
    disposed.dispose();
    appStore.set(googleMapControllerProvider, disposed);
    expect(CameraNotifier.onCameraType(trip(S.standby), car())).toBe(CameraType.done);
    expect(disposed.moves).toEqual([]);
  });
});

describe('cameraNotifierProvider', () => {
  it('decides while watched, on trip and location changes, and stays still while a finger holds it', () => {
    const states: string[] = [];
    // Runs only when the state changes. The decisions made before a location is known give done,
    // which is also the initial value, so the first entry is place.
    const stop = appStore.sub(cameraNotifierProvider, () =>
      states.push(appStore.get(cameraNotifierProvider).name),
    );
    appStore.set(mobilNotifierProvider, trip(S.ready));
    LocationNotifier.setLocation(car());
    expect(states).toEqual(['place']);
    expect(map.moves).toHaveLength(1);

    // READY holds for 5 s.
    CameraNotifier.onGestureIdle();
    expect(appStore.get(handFocusProvider)).toBe(true);
    // A hold stops the map but not the deciding: the state changes to done while the number of
    // moves stays at 1.
    appStore.set(mobilNotifierProvider, trip(S.standby));
    expect(states).toEqual(['place', 'done']);
    expect(map.moves).toHaveLength(1);

    // STANDBY set the hold time to 7: a new lift restarts the timer with it.
    vi.advanceTimersByTime(4_000);
    // One second of the first hold is left here. Had its timer not been cleared, it would release
    // the camera long before the 6,999 ms below are over.
    CameraNotifier.onGestureIdle();
    vi.advanceTimersByTime(6_999);
    expect(appStore.get(handFocusProvider)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(appStore.get(handFocusProvider)).toBe(false);

    // The end of the hold moves nothing by itself. The camera catches up with the next trip or
    // location change, which is why the count is 2 and not 3.
    LocationNotifier.setLocation(car(0, 90));
    expect(map.moves).toHaveLength(2);
    stop();

    // Unwatched, nothing decides.
    LocationNotifier.setLocation(car(1));
    expect(map.moves).toHaveLength(2);
  });

  it('does not decide again when only the route changes', () => {
    appStore.set(mobilNotifierProvider, trip(S.moving));
    LocationNotifier.setLocation(car(10));
    const stop = appStore.sub(cameraNotifierProvider, () => undefined);
    // Counted after subscribing, because the subscription itself makes one decision.
    const moves = map.moves.length;
    // An acknowledged report changes this same atom, so watching it would let one decision set off
    // the next.
    appStore.set(routeProvider, route());
    expect(map.moves).toHaveLength(moves);
    stop();
  });
});

describe('onMoveMyLocCamera', () => {
  const history = (entries: unknown[]) => appBox.get().put('velk_driver_location', entries);

  // Places and finished trips are shown facing north. Only the statuses in which the car is under
  // way take the stored heading.
  it.each([
    [S.ready, { lat: 37.56, lng: 126.97 }, 0],
    [S.boarding, { lat: 37.46, lng: 126.44 }, 0],
    [S.done, { lat: 37.5, lng: 127 }, 0],
    [S.arrive, { lat: 37.5, lng: 127 }, 0],
    [S.pickup, { lat: 37.5, lng: 127 }, 45],
    [S.finishRequest, { lat: 37.5, lng: 127 }, 45],
  ])('in %s jumps to %o with bearing %d, whatever holds the camera', async (status, target, bearing) => {
    // The newest entry comes first, so 45 is expected and not 90. It also differs from the car's
    // own 30, which shows that the bearing is read from the history.
    await history([{ lat: 1, lng: 2, speed: 3, heading: 45, regdt: 'x' }, { heading: 90 }]);
    appStore.set(mobilNotifierProvider, trip(status));
    LocationNotifier.setLocation(car());
    // This flag blocks the moves of decisions, but the jump ignores it.
    appStore.set(handFocusProvider, true);
    await CameraNotifier.onMoveMyLocCamera();
    expect(map.lastMove).toEqual({
      update: { kind: 'position', target, zoom: 17, bearing, tilt: 0 },
      animated: false,
    });
  });

  it('faces north with an empty history or one without a heading', async () => {
    appStore.set(mobilNotifierProvider, trip(S.pickup));
    LocationNotifier.setLocation(car());
    // An empty list has no first entry and the other entry has no heading. Both give 0, without
    // falling back to the location's heading of 30.
    for (const entries of [[], [{ lat: 1, lng: 2 }]]) {
      await history(entries);
      await CameraNotifier.onMoveMyLocCamera();
      expect(map.lastMove?.update).toMatchObject({ bearing: 0 });
    }
  });

  // The reset left no device location, so the one-shot position is used both as the target and as
  // the new stored location.
  it('asks for one position when none is known and keeps it as the device location', async () => {
    const geolocation = new FakeBackgroundGeolocation();
    geolocation.currentPosition = deviceLocation({ latitude: 37.6, longitude: 127.1 });
    backgroundGeolocation.set(geolocation);
    appStore.set(mobilNotifierProvider, trip(S.moving));
    await CameraNotifier.onMoveMyLocCamera();
    expect(LocationNotifier.state?.coords.latitude).toBe(37.6);
    expect(map.lastMove?.update).toMatchObject({ target: { lat: 37.6, lng: 127.1 } });
    // Takes the fake out again, so that later tests run without a position source.
    backgroundGeolocation.reset();
  });

  // A title alone gives no target, so the jump ends before it reaches the map.
  it('moves nothing for a place without coordinates', async () => {
    appStore.set(mobilNotifierProvider, trip(S.callAnswer, { dest: new MobilPlace({ title: 'x' }) }));
    await CameraNotifier.onMoveMyLocCamera();
    expect(map.moves).toEqual([]);
  });
});
