/*
 * Joins the trip's shared state to the map view. Markers, route line, status and location are read
 * from atoms and reshaped into memoized props, so a render that changes none of them hands the map
 * the same objects. In the other direction the view's callbacks publish the map controller, start
 * the first camera move and report gestures. A separate store subscription watches the camera
 * state and turns each run of new-route states into one request.
 */
import { useAtomValue, useStore } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { appMode, logger } from '#/app_globals';
import type {
  LatLngLike,
  MapController,
  MapFactory,
  MapOptions,
  MyLocation,
} from '#/core/helpers/googlemap/map_port';
import { MapView } from '#/core/helpers/googlemap/map_view';
import { CameraNotifier, CameraType, cameraNotifierProvider, onMoveMyLocCamera } from '#/state/camera';
import { LatLng } from '#/flow/lat_lng';
import { useOnView } from '#/flow/nav/router_view';
import { locationNotifierProvider } from '#/state/location_notifier';
import { mobilNotifierProvider } from '#/state/mobil_notifier';
import { setTestLocationProvider } from '#/screen/map/map_event';
import { googleMapControllerProvider } from './google_map_controller';
import { mapPadding } from './map_padding';
import { markerNotifierProvider } from './marker';
import { routeNotifierProvider } from './route';

/**
 * Kept outside the component so that every render passes the same object.
 */
const OPTIONS: MapOptions = {
  initialCamera: { target: { lat: 0, lng: 0 }, zoom: 14, bearing: 0, tilt: 0 },
  gestures: { rotate: true, scroll: true, zoom: true, tilt: true },
  compass: false,
};

/**
 * Follows only the trip's status, so other changes to the trip do not alter this value.
 */
const tripStatusAtom = selectAtom(mobilNotifierProvider, (trip) => trip.type);

export interface GoogleMapWidgetProps {
  /** Tests pass the fake map; the app uses the real one. */
  readonly createMap?: MapFactory;
}

/**
 * The trip map: the markers and the route line of the current trip, the own-location dot, room at
 * the bottom for the status panel, and the camera that follows the trip.
 */
export function GoogleMapWidget({ createMap }: GoogleMapWidgetProps) {
  // The callbacks and the subscription use the store of the surrounding Provider, the same one the
  // hooks read.
  const store = useStore();
  const lines = useAtomValue(routeNotifierProvider);
  const markerMap = useAtomValue(markerNotifierProvider);
  const status = useAtomValue(tripStatusAtom);
  const location = useAtomValue(locationNotifierProvider);
  // Under a covering page (the menu, a chat, the schedule) the map draws nothing.
  const shown = useOnView();

  // Null means that no marker build has finished yet, and the map then gets an empty list.
  const markers = useMemo(() => (markerMap ? [...markerMap.values()] : []), [markerMap]);
  const polylines = useMemo(() => [...lines.values()], [lines]);
  const padding = useMemo(() => mapPadding(status), [status]);
  // The memo below depends on these plain numbers, not on the location object. A new fix with the
  // same coordinates and accuracy therefore keeps the same `myLocation`.
  const latitude = location?.coords.latitude;
  const longitude = location?.coords.longitude;
  const accuracy = location?.coords.accuracy;
  const myLocation = useMemo<MyLocation | null>(
    () =>
      latitude === undefined || longitude === undefined
        ? null
        : { position: { lat: latitude, lng: longitude }, accuracy: accuracy ?? null },
    [latitude, longitude, accuracy],
  );

  // One new-route request for each run of newRoute states.
  const requested = useRef(false);
  // Subscribes to the store directly, so camera changes do not render the widget. The states
  // newRoute, newRoute, navi, newRoute give two requests, because `navi` clears the flag. The
  // returned unsubscribe ends the watch on unmount.
  useEffect(
    () =>
      store.sub(cameraNotifierProvider, () => {
        if (store.get(cameraNotifierProvider) === CameraType.newRoute) {
          if (!requested.current) CameraNotifier.onNewRoute();
          requested.current = true;
        } else {
          requested.current = false;
        }
      }),
    [store],
  );

  const onMapCreated = useCallback(
    (controller: MapController) => {
      // The controller is published before the camera is asked to move. A failed move is logged
      // and leaves the map in use.
      store.set(googleMapControllerProvider, controller);
      onMoveMyLocCamera().catch((error: unknown) =>
        logger.error('camera could not be put on the trip', error),
      );
    },
    [store],
  );
  const onMapDisposed = useCallback(
    (controller: MapController) => {
      // Clears only its own entry: if a newer map has already registered, disposing of the older
      // one must not remove it.
      if (store.get(googleMapControllerProvider) === controller) store.set(googleMapControllerProvider, null);
    },
    [store],
  );
  const onPointerUp = useCallback(() => {
    // In test mode taps set the location, so a finger lift does not hold the camera.
    if (!appMode.isTest) CameraNotifier.onGestureIdle();
  }, []);
  const onTap = useCallback((position: LatLngLike) => {
    // Test mode: a tap on the map becomes the device location.
    if (appMode.isTest) void setTestLocationProvider(new LatLng(position.lat, position.lng));
  }, []);

  return (
    <MapView
      options={OPTIONS}
      createMap={createMap}
      markers={markers}
      polylines={polylines}
      myLocation={myLocation}
      padding={padding}
      shown={shown}
      onMapCreated={onMapCreated}
      onMapDisposed={onMapDisposed}
      onPointerUp={onPointerUp}
      onTap={onTap}
    />
  );
}
