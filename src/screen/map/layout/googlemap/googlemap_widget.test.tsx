/*
 * Checks the trip map against a fake map that records what it is given: markers, line, own dot,
 * padding, camera moves and whether it draws. The tests put trip, route and location into the
 * app's shared store, render the widget on that store and read the fake back. Marker builds and
 * camera moves are asynchronous, so those results are waited for, while padding is read straight
 * after the change. One group runs under a real router and one counts requests on a test socket
 * channel.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appMode } from '#/app_globals';
import { fakeMapFactory, type FakeMapController } from '#/core/helpers/googlemap/fake_map';
import { isDistList } from '#/core/helpers/map_toolkit/dist_list';
import { MobilStatus, RouteStatus } from '#/domain/enum/base_enum';
import { Mobil, MobilPlace, MobilRoute } from '#/domain/model/mobil';
import { appBox } from '#/platform/box';
import { fakeBox } from '#/platform/box/fake';
import { backgroundGeolocation } from '#/platform/geolocation';
import { FakeBackgroundGeolocation, deviceLocation } from '#/platform/geolocation/fake';
import { DotEnv } from '#/core/env/dotenv';
import { LocationService } from '#/core/location/location_service';
import { mountView } from '#/test/bubble_view';
import { connected, probe, startChannel, type Channel } from '#/test/socket_channel';
import { CameraNotifier, CameraType, cameraNotifierProvider, handFocusProvider } from '#/state/camera';
import { LocationNotifier } from '#/state/location_notifier';
import { MobilNotifier, mobilNotifierProvider } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { googleMapControllerProvider } from './google_map_controller';
import { GoogleMapWidget } from './googlemap_widget';
import { mapPadding } from './map_padding';
import { routeProvider } from './route';

const S = MobilStatus;
const DEST = new MobilPlace({ title: 'Airport', lat: 37.52, lng: 127.0 });
const trip = (type: MobilStatus) => new Mobil({ type, mobilCode: 'M1', dest: DEST });
/**
 * GeoJSON pairs are [longitude, latitude], so this line runs north from 37.5 to 37.52 along
 * longitude 127.
 */
const ROAD = JSON.stringify({
  type: 'FeatureCollection',
  features: [
    {
      geometry: {
        type: 'LineString',
        coordinates: [
          [127.0, 37.5],
          [127.0, 37.52],
        ],
      },
    },
  ],
});

/**
 * Renders on `appStore`, the same store the tests write to; with a store of its own the widget
 * would not see their trips. The factory lists the maps it made, and the first one is returned.
 */
function show() {
  const { factory, maps } = fakeMapFactory();
  const view = render(
    <Provider store={appStore}>
      <GoogleMapWidget createMap={factory} />
    </Provider>,
  );
  const map = maps[0] as FakeMapController;
  return { view, map };
}

// The store and these notifiers are shared by the whole module, so what one test leaves there
// would otherwise be the next one's starting state.
beforeEach(() => {
  appBox.set(fakeBox());
  appStore.set(routeProvider, null);
  appStore.set(mobilNotifierProvider, new Mobil());
  LocationNotifier.setLocation(null);
  CameraNotifier.reset();
  isDistList.reset();
  appMode.set(undefined);
});

// Runs after a failed test too, so fake timers or test mode cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  appMode.set(undefined);
});

describe('GoogleMapWidget', () => {
  it('draws the trip: no markers until the first build, then markers, line, own dot and padding', async () => {
    appStore.set(mobilNotifierProvider, trip(S.moving));
    appStore.set(routeProvider, new MobilRoute({ type: RouteStatus.tmap, route: ROAD }));
    LocationNotifier.setLocation(deviceLocation({ latitude: 37.5, longitude: 127.0, accuracy: 8 }));
    const { view, map } = show();
    // The marker atom is null until its first build finishes, and the widget turns null into an
    // empty list.
    expect(map.markers).toEqual([]);
    expect(map.options.initialCamera).toEqual({ target: { lat: 0, lng: 0 }, zoom: 14, bearing: 0, tilt: 0 });
    // Five is the whole base set. MOVING places `dest` and leaves the other four hidden, so only
    // one is visible.
    await vi.waitFor(() => expect(map.markers).toHaveLength(5));
    expect(map.markers.filter((m) => m.visible).map((m) => m.id)).toEqual(['dest']);
    expect(map.polyline('VELK_DRIVER_ROUTE')?.points).toHaveLength(2);
    expect(map.myLocation).toEqual({ position: { lat: 37.5, lng: 127.0 }, accuracy: 8 });
    expect(map.padding).toEqual({ top: 10, right: 0, bottom: 90, left: 0 });

    // The status alone changes the padding: READY_ANSWER needs 160 at the bottom, and STANDBY goes
    // back to 90.
    act(() => appStore.set(mobilNotifierProvider, trip(S.readyAnswer)));
    expect(map.padding.bottom).toBe(160);
    act(() => appStore.set(mobilNotifierProvider, trip(S.standby)));
    expect(map.padding.bottom).toBe(90);
    view.unmount();
  });

  it('stores the controller, puts the camera on the car, and clears the controller when it goes away', async () => {
    appStore.set(mobilNotifierProvider, trip(S.standby));
    LocationNotifier.setLocation(deviceLocation({ latitude: 37.5, longitude: 127.0 }));
    const { view, map } = show();
    expect(appStore.get(googleMapControllerProvider)).toBe(map);
    // Creating the map starts the camera move without awaiting it, so the move is polled for. The
    // first unanimated one must aim at the car.
    await vi.waitFor(() =>
      expect(map.moves.find((move) => !move.animated)?.update).toMatchObject({
        target: { lat: 37.5, lng: 127 },
      }),
    );
    view.unmount();
    // Disposal clears the shared controller, so no one can go on using a map that is gone.
    expect(appStore.get(googleMapControllerProvider)).toBeNull();
  });

  it('holds the camera on a finger lift outside test mode; in test mode a tap sets the location instead', async () => {
    vi.useFakeTimers();
    // The tapped point goes over a fresh fix of the location service.
    DotEnv.testLoad({ LOCAL_LOCATION_KEY: 'velk_driver_location' });
    // The fix has accuracy 7 and a position far from the tapped point, so the final check can tell
    // which value came from where.
    const geolocation = new FakeBackgroundGeolocation();
    geolocation.currentPosition = deviceLocation({ latitude: 35.1, longitude: 126.8, accuracy: 7 });
    backgroundGeolocation.set(geolocation);
    LocationService.resetForTests();
    const { view, map } = show();
    map.pointerUp();
    expect(appStore.get(handFocusProvider)).toBe(true);
    // The hold set by the finger lift has ended once 7 seconds have passed.
    vi.advanceTimersByTime(7_000);
    expect(appStore.get(handFocusProvider)).toBe(false);
    // Outside test mode the tap is ignored, so the location stays null.
    map.tap({ lat: 1, lng: 2 });
    expect(LocationNotifier.state).toBeNull();

    appMode.set('TEST');
    // In test mode the widget skips the gesture handler, so no hold begins.
    map.pointerUp();
    expect(appStore.get(handFocusProvider)).toBe(false);
    // Advancing by 0 ms lets the pending promises of the location change settle without moving the
    // clock on.
    await act(async () => {
      map.tap({ lat: 37.51, lng: 127.01 });
      await vi.advanceTimersByTimeAsync(0);
    });
    // Latitude and longitude come from the tap, accuracy from the fix.
    expect(LocationNotifier.state?.coords).toMatchObject({ latitude: 37.51, longitude: 127.01, accuracy: 7 });
    view.unmount();
    LocationService.resetForTests();
  });
});

describe('GoogleMapWidget under another page', () => {
  it('draws nothing while a page covers it, and again once that page is gone; a dialog leaves it drawing', async () => {
    const { factory, maps } = fakeMapFactory();
    const router = mountView(() => <GoogleMapWidget createMap={factory} />);
    // The same map object is checked throughout: covering the page pauses it and does not replace
    // it.
    const map = maps[0] as FakeMapController;
    expect(map.shown).toBe(true);
    // A modal leaves the map's page on view, unlike the pushed page below.
    act(() => void router.showModal({ render: () => <p>asked</p> }));
    expect(map.shown).toBe(true);
    act(() => router.pop());
    act(() => void router.push({ build: () => <p>the menu</p> }));
    expect(map.shown).toBe(false);
    // Camera moves go there at once, with no frames to animate in.
    await map.animateCamera({ kind: 'position', target: { lat: 37.5, lng: 127 } });
    expect(map.cameraPosition.target).toEqual({ lat: 37.5, lng: 127 });
    act(() => router.pop());
    expect(map.shown).toBe(true);
    cleanup();
  });
});

// Each row gives statuses that share one padding, then its top and bottom; left and right stay 0.
// MOVING, for example, must give 10 and 90.
describe('mapPadding', () => {
  it.each([
    [[S.RETURN, S.refund, S.done], 10, 10],
    [[S.call], 0, 0],
    [[S.ready, S.callAnswer, S.waiting], 10, 300],
    [[S.readyAnswer, S.pickup], 10, 160],
    [[S.boarding], 10, 280],
    [[S.near, S.finishRequest, S.originChange, S.destChange], 10, 220],
    [[S.cancel, S.standby, S.moving, S.arrive, S.finish, S.destRequest], 10, 90],
  ])('%o: top %d, bottom %d', (statuses, top, bottom) => {
    for (const status of statuses) expect(mapPadding(status)).toEqual({ top, right: 0, bottom, left: 0 });
  });
});

describe('GoogleMapWidget new-route requests', () => {
  let channel: Channel;
  // Runs after the outer `beforeEach`, which empties the trip, so the MOVING trip set here is the
  // one the widget sees.
  beforeEach(async () => {
    channel = await startChannel();
    await connected(channel);
    MobilNotifier.setMobil(trip(S.moving));
  });
  afterEach(() => channel.close());

  it('sends one request for each run of newRoute states', async () => {
    const { view } = show();
    // The first state sends a request and its repeat does not. The `navi` state ends the run, so
    // the last `newRoute` sends again: two requests for four states.
    const states = [CameraType.newRoute, CameraType.newRoute, CameraType.navi, CameraType.newRoute];
    for (const state of states) act(() => appStore.set(cameraNotifierProvider, state));
    await probe();
    expect(channel.server.dispatcher.events('route')).toHaveLength(2);
    view.unmount();
  });
});
