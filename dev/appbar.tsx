// Development-only page: the map's top bar and the status panel over a stand-in map, inside the
// capture area the map screen has, with the real error report against the devserver. A fake map
// controller gives the map's snapshot (a drawn canvas). The browser test sets the trip through
// `window.appbar`. The top area is the map screen's own (bar and meters strip). The demo driver logs
// in first: the report's upload goes with the session.
import { Provider, useAtomValue } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DotEnv } from '#/core/env/dotenv';
import { FakeMapController } from '#/core/helpers/googlemap/fake_map';
import { Loading } from '#/core/loading/loading';
import { Mobil, MobilRoute } from '#/domain/model/mobil';
import '#/flow/fonts';
import { FFLocalizations, Locale } from '#/flow/internationalization';
import { FFLocalizationsScope } from '#/flow/localizations_scope';
import { AppStateNotifier, createRouterWith, FFRoute } from '#/flow/nav/nav';
import { RouterView } from '#/flow/nav/router_view';
import { appBox } from '#/platform/box';
import { fakeBox } from '#/platform/box/fake';
import { carNavigation } from '#/platform/car_navigation';
import { createWebCarNavigation } from '#/platform/car_navigation/web';
import { connectivity } from '#/platform/connectivity';
import { createWebConnectivity } from '#/platform/connectivity/web';
import { appDeviceInfo } from '#/platform/device_info';
import { webDeviceInfo } from '#/platform/device_info/web';
import { webAssetSource } from '#/platform/env/web';
import { deviceLocation } from '#/platform/geolocation/fake';
import { nativeHost } from '#/platform/native_host';
import { webNativeHost } from '#/platform/native_host/web';
import { screenCapture } from '#/platform/screen_capture';
import { webScreenCapture } from '#/platform/screen_capture/web';
import { MapTopArea } from '#/screen/map/layout/map_top_area';
import { MapStatusContainer } from '#/screen/map/layout/container/map_status_containers';
import { googleMapControllerProvider } from '#/screen/map/layout/googlemap/google_map_controller';
import { routeProvider } from '#/screen/map/layout/googlemap/route';
import { locationStateProvider, mapWidgetScreenshotControllerProvider } from '#/screen/map/map';
import { LocationNotifier } from '#/state/location_notifier';
import { MobilNotifier, mobilNotifierProvider } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { logInDemoDriver } from './dev_stores';

/** A map snapshot: a pale street grid drawn on a canvas, as PNG. */
async function drawnSnapshot(): Promise<Uint8Array> {
  // The canvas is never added to the document, so the drawing stays off screen and only its PNG
  // bytes leave this function.
  const canvas = document.createElement('canvas');
  canvas.width = 300;
  canvas.height = 600;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#dfe7d8';
  context.fillRect(0, 0, 300, 600);
  context.strokeStyle = '#ffffff';
  context.lineWidth = 10;
  // Each rectangle starts at x = -10 and is 320 wide, so both upright sides fall outside the
  // 300-pixel canvas and only the horizontal edges show. With i = 30, 110, ... 590 the edges lie
  // at i and i + 40, which gives one white street every 40 pixels.
  for (let i = 30; i < 600; i += 80) context.strokeRect(-10, i, 320, 40);
  context.strokeStyle = '#1e6ff1';
  context.beginPath();
  context.moveTo(40, 560);
  context.lineTo(150, 300);
  context.lineTo(260, 60);
  context.stroke();
  // `toBlob` answers through a callback, so a promise wraps it. It hands over null when no image
  // can be made, and the next line then throws, which makes the whole function reject.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return new Uint8Array(await blob!.arrayBuffer());
}

/**
 * The order matters here: the environment and the box come before the login, and the login, the
 * platform services, the map and the position are all in place before the first render. A step
 * that fails stops the rest, so the page is then never drawn.
 */
async function start() {
  await DotEnv.load(webAssetSource);
  // This page keeps its values in a fake box instead of calling `openDevStores`. The credential
  // store is therefore still unset at this point, and `logInDemoDriver` opens it by itself.
  appBox.set(fakeBox());
  await logInDemoDriver();
  connectivity.set(createWebConnectivity());
  appDeviceInfo.set(webDeviceInfo);
  screenCapture.set(webScreenCapture);
  nativeHost.set(webNativeHost);
  carNavigation.set(createWebCarNavigation());
  const map = new FakeMapController();
  // The picture is finished before the controller enters the store, so whoever reads the
  // controller from there finds its snapshot ready.
  map.snapshot = await drawnSnapshot();
  appStore.set(googleMapControllerProvider, map);
  LocationNotifier.setLocation(deviceLocation({ latitude: 37.5665, longitude: 126.978 }));

  // The hooks exist only once the awaited steps above are done, so a test has to wait for
  // `window.appbar` before it calls one. They are set before the render and write straight to the
  // shared stores, which the mounted page reads.
  Object.assign(window, {
    appbar: {
      /** Makes the JSON trip the current one. */
      setTrip(json: Record<string, unknown>) {
        // The default code comes before the spread, so a `mobilCode` in the given JSON wins. For
        // example `{ type: 'X' }` becomes `{ mobilCode: 'DEV1', type: 'X' }`, while `{ mobilCode:
        // 'A' }` keeps A.
        MobilNotifier.setMobil(Mobil.fromJson({ mobilCode: 'DEV1', ...json }));
      },
      setRoute(type: 'TMAP' | 'GOOGLE' | '') {
        // The route carries DEV1, the code `setTrip` falls back to. A trip set with a code of its
        // own will not have the same code as this route.
        appStore.set(routeProvider, MobilRoute.fromJson({ type, mobilCode: 'DEV1' }));
      },
      setLocationFailing(on: boolean) {
        appStore.set(locationStateProvider, on);
      },
      /** Positions as the location service stores them, newest first. */
      storePositions(count: number) {
        // Latitude and longitude both grow by 0.001 per entry: a count of 3 gives latitudes 37.56,
        // 37.561 and 37.562. All entries share one time, so only their place in the list tells
        // them apart. A count of 0 stores an empty list.
        const list = Array.from({ length: count }, (_, i) => ({
          lat: 37.56 + i / 1000,
          lng: 126.97 + i / 1000,
          speed: 0,
          heading: 0,
          regdt: '2024-05-01 09:00:00',
        }));
        // The new list replaces what the key held, nothing is appended. The write is not awaited,
        // so the return of this call does not tell a test that the list is stored.
        void appBox.get().put(DotEnv.require('LOCAL_LOCATION_KEY'), list);
      },
    },
  });

  const router = createRouterWith(new AppStateNotifier(), {
    routes: [new FFRoute({ name: 'map', path: '/', builder: () => <Screen /> })],
    errorPage: () => <p>error</p>,
  });
  // The wrapper is made once, outside the JSX, and then put around the router view so that it
  // encloses the page the router shows.
  const withLoading = Loading.init();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={appStore}>
        <FFLocalizationsScope locale={new Locale('en', 'US')}>
          {withLoading(<RouterView router={router} />)}
        </FFLocalizationsScope>
      </Provider>
    </StrictMode>,
  );
}

/**
 * Reads the trip from the store, so each `setTrip` draws the top area and the status panel again
 * with the new values.
 */
function Screen() {
  const mobil = useAtomValue(mobilNotifierProvider);
  const capture = useAtomValue(mapWidgetScreenshotControllerProvider);
  const texts = FFLocalizations.of();
  return (
    <div
      ref={(element) => {
        // The returned function is the ref's cleanup, which React runs instead of calling the ref
        // with null. The ref is a new function on each render, so a new trip detaches the element
        // and attaches it again at once. Without the cleanup the capture controller would keep an
        // element that has left the page.
        capture.attach(element);
        return () => capture.attach(null);
      }}
      data-testid="capture-area"
      style={{
        position: 'relative',
        // The app root's font, for the texts that name none.
        fontFamily: "'noto sans', sans-serif",
        height: '100dvh',
        overflow: 'hidden',
        background:
          'repeating-linear-gradient(0deg, #e9ecef 0 38px, #ffffff 38px 44px), repeating-linear-gradient(90deg, transparent 0 58px, #ffffff 58px 64px)',
        backgroundBlendMode: 'multiply',
      }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <MapTopArea context={texts} mobil={mobil} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <MapStatusContainer status={mobil.type} />
      </div>
    </div>
  );
}

void start();
