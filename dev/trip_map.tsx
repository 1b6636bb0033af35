// The trip map view against the devserver: the demo driver logs in, the realtime channel brings the
// trip and its route, and the browser's own position (Playwright's geolocation in the tests) is the
// device location. The browser tests read the state through `window.devTripMap`.
import { Provider } from 'jotai';
import { deviceLocation } from '#/platform/geolocation/fake';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appMode, logger } from '#/app_globals';
import { DotEnv } from '#/core/env/dotenv';
import type { MapController } from '#/core/helpers/googlemap/map_port';
import { routeVertices } from '#/core/helpers/map_toolkit/route_text';
import { SocketClient } from '#/core/socket/socket_client';
import { googleMapControllerProvider } from '#/screen/map/layout/googlemap/google_map_controller';
import { GoogleMapWidget } from '#/screen/map/layout/googlemap/googlemap_widget';
import { routeProvider } from '#/screen/map/layout/googlemap/route';
import { cameraNotifierProvider } from '#/state/camera';
import { LocationNotifier } from '#/state/location_notifier';
import { MobilNotifier } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { logInDemoDriver, openDevStores } from './dev_stores';

declare global {
  interface Window {
    devTripMap: {
      controller(): MapController | null;
      connected(): boolean;
      status(): string;
      camera(): string;
      /** The held route's vertices as [lng, lat]. */
      route(): (readonly [number, number])[];
      location(): { lat: number; lng: number } | null;
    };
  }
}

window.devTripMap = {
  controller: () => appStore.get(googleMapControllerProvider),
  connected: () => SocketClient.instance.isConnected && SocketClient.instance.socket.connected,
  status: () => MobilNotifier.state.type.wire,
  camera: () => appStore.get(cameraNotifierProvider).name,
  route: () => [...routeVertices(appStore.get(routeProvider)?.route ?? '')],
  location: () => {
    const coords = LocationNotifier.state?.coords;
    return coords ? { lat: coords.latitude, lng: coords.longitude } : null;
  },
};

// Until the location service is on this page, the browser's watch is the device location.
function watchPosition(): void {
  navigator.geolocation.watchPosition(
    ({ coords }) =>
      LocationNotifier.setLocation(
        deviceLocation({
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: coords.accuracy,
          speed: coords.speed ?? 0,
          heading: coords.heading ?? 0,
        }),
      ),
    (error) => logger.error('no position', error.message),
    { enableHighAccuracy: true },
  );
}

async function start(): Promise<void> {
  await openDevStores();
  appMode.set(DotEnv.get('APP_MODE'));
  await logInDemoDriver();
  watchPosition();
  void SocketClient.instance.connect('en_US');
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    <StrictMode>
      <Provider store={appStore}>
        <GoogleMapWidget />
      </Provider>
    </StrictMode>,
  );
}

start().catch((error: unknown) => logger.error('start-up failed', error));
