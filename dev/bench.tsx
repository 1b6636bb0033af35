// One location update after another while the trip map follows a 10,000-vertex route, in the
// production build against the devserver: the camera's decision, the trim, the remaining time,
// the ROUTE report and its acknowledgement, the markers and the line on the real map.
// `npm run bench` drives it (scripts/bench.ts) and profiles the main thread, with updates back to
// back and at one a second (the camera then eases to each position to the end, as the app does).
// With "?fake" the view draws on the fake map instead, which leaves out the map library's work.
import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { fakeMapFactory } from '#/core/helpers/googlemap/fake_map';
import { appMode, logger } from '#/app_globals';
import { DotEnv } from '#/core/env/dotenv';
import { routeVertices, type LngLat } from '#/core/helpers/map_toolkit/route_text';
import { DRIVER_TIME_KEY } from '#/core/helpers/map_toolkit/route_toolkit';
import { SocketClient } from '#/core/socket/socket_client';
import { MobilStatus, RouteStatus } from '#/domain/enum/base_enum';
import { Mobil, MobilPlace, MobilRoute } from '#/domain/model/mobil';
import { appBox } from '#/platform/box';
import { deviceLocation } from '#/platform/geolocation/fake';
import { googleMapControllerProvider } from '#/screen/map/layout/googlemap/google_map_controller';
import { GoogleMapWidget } from '#/screen/map/layout/googlemap/googlemap_widget';
import { heldRouteText, routeProvider } from '#/screen/map/layout/googlemap/route';
import { LocationNotifier } from '#/state/location_notifier';
import { MobilNotifier } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { logInDemoDriver, openDevStores } from './dev_stores';

declare global {
  interface Window {
    devBench: {
      ready(): boolean;
      /** Runs `count` updates, one after the other. */
      run(count: number): Promise<void>;
      /**
       * Runs `count` updates, one every `intervalMs` (start to start), so that what each update
       * sets off (the camera's easing, the map's frames) runs out before the next.
       */
      runPaced(count: number, intervalMs: number): Promise<void>;
      /** How many vertices the held route has now. */
      heldVertices(): number;
    };
  }
}

const VERTICES = 10_000;
const pairs: LngLat[] = Array.from({ length: VERTICES }, (_, i) => [
  126.978 + i * 0.00006 + Math.sin(i / 7) * 0.00002,
  37.5665 + i * 0.00004 + Math.cos(i / 5) * 0.00002,
]);
const last = pairs.at(-1)!;
const route = new MobilRoute({
  type: RouteStatus.tmap,
  duration: 1_500,
  distance: 72_000,
  mobilCode: 'B1',
  route: JSON.stringify({
    type: 'FeatureCollection',
    features: [{ type: 'Feature', geometry: { type: 'LineString', coordinates: pairs } }],
  }),
});

/** The car a few metres off the line near vertex i, driving at 10 m/s. */
const carNear = (i: number) =>
  deviceLocation({
    latitude: pairs[i]![1] + 0.00003,
    longitude: pairs[i]![0],
    speed: 10,
    heading: 45,
    accuracy: 5,
  });

/** Resolves when the held route is next replaced: the report's acknowledgement has been applied. */
const nextRoute = () =>
  new Promise<void>((resolve) => {
    const stop = appStore.sub(routeProvider, () => {
      stop();
      resolve();
    });
  });

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

const fakeMaps = new URLSearchParams(location.search).has('fake') ? fakeMapFactory() : null;
let ready = false;
let step = 0;

async function update(): Promise<void> {
  if (step % 200 === 0) {
    // The devserver records all the app sends: let it forget the reports, or it fills its heap.
    await fetch(`${DotEnv.get('BASE_URL')}/control/socket/sent`, { method: 'DELETE' });
    appStore.set(routeProvider, route);
    // The fake map records every camera move for the tests; here that would only fill the heap.
    for (const map of fakeMaps?.maps ?? []) map.moves.length = 0;
  }
  const acknowledged = nextRoute();
  LocationNotifier.setLocation(carNear(step++ % 200));
  await acknowledged;
  // Let the view render and commit what this update changed before the next one comes.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

window.devBench = {
  ready: () => ready,
  run: async (count) => {
    for (let i = 0; i < count; i++) await update();
  },
  runPaced: async (count, intervalMs) => {
    const began = performance.now();
    for (let i = 0; i < count; i++) {
      const wait = began + i * intervalMs - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      await update();
    }
    // The last update's easing and frames belong to the window too.
    const rest = began + count * intervalMs - performance.now();
    if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
  },
  heldVertices: () => routeVertices(heldRouteText(appStore.get(routeProvider))).length,
};

async function start(): Promise<void> {
  await openDevStores();
  appMode.set(DotEnv.get('APP_MODE'));
  await logInDemoDriver();
  await appBox.get().put(DRIVER_TIME_KEY, route.duration / route.distance);
  void SocketClient.instance.connect('en_US');
  const socketKey = DotEnv.get('LOCAL_SOCKET_KEY');
  while (!(SocketClient.instance.socket.connected && appBox.get().containsKey(socketKey ?? '')))
    await frame();
  MobilNotifier.setMobil(
    new Mobil({
      type: MobilStatus.moving,
      mobilCode: 'B1',
      dest: new MobilPlace({ lat: last[1], lng: last[0] }),
    }),
  );
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    <Provider store={appStore}>
      <GoogleMapWidget createMap={fakeMaps?.factory} />
    </Provider>,
  );
  while (!appStore.get(googleMapControllerProvider)) await frame();
  ready = true;
}

start().catch((error: unknown) => logger.error('start-up failed', error));
