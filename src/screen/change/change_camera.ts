// What the change map does with its camera: the pin is the camera target, and it may move at most
// 150 metres from the trip's place before the map is put back.
import {
  CameraUpdate,
  sphericalDistance,
  type CameraPosition,
  type MapController,
} from '#/core/helpers/googlemap/map_port';
import { appStore } from '#/state/store';
import {
  changeLatLngProvider,
  changePlaceProvider,
  googleMapControllerProvider,
  isCircleInProvider,
  isWarningProvider,
  kMaxMoveMetres,
  mLatLngProvider,
  originLocationProvider,
  polylinePointsProvider,
  showWarning,
  updateAddressProvider,
} from './change';

export const kChangeZoom = 17;

/** Less than this is no move at all (the camera coming to rest where it was put). */
const kStillMetres = 0.5;

/** The map is ready: camera on the trip's place, the chosen place and the line start there. */
export function onChangeMapCreated(controller: MapController): void {
  const place = appStore.get(changeLatLngProvider);
  appStore.set(googleMapControllerProvider, controller);
  if (!place) return;
  void controller.animateCamera(CameraUpdate.newLatLngZoom(place, kChangeZoom));
  appStore.set(mLatLngProvider, place);
  appStore.set(originLocationProvider, appStore.get(changePlaceProvider));
  appStore.set(polylinePointsProvider, [place]);
}

/** The view and its map went away: the cell must not keep a disposed map. */
export function onChangeMapDisposed(controller: MapController): void {
  if (appStore.get(googleMapControllerProvider) === controller)
    appStore.set(googleMapControllerProvider, null);
}

export function onChangeCameraMove(position: CameraPosition): void {
  const points = appStore.get(polylinePointsProvider);
  const first = points[0];
  if (points.length === 2 && first) appStore.set(polylinePointsProvider, [first]);
  appStore.set(mLatLngProvider, position.target);
}

/** The camera came to rest: take the point inside the circle, or put the map back. */
export function onChangeCameraIdle(locale: string): void {
  const place = appStore.get(changeLatLngProvider);
  const target = appStore.get(mLatLngProvider);
  if (!place || !target) return;
  const metres = sphericalDistance(place, target);
  if (metres < kStillMetres) return;
  if (metres <= kMaxMoveMetres) {
    appStore.set(isWarningProvider, false);
    appStore.set(isCircleInProvider, true);
    const first = appStore.get(polylinePointsProvider)[0] ?? place;
    appStore.set(polylinePointsProvider, [first, target]);
    void updateAddressProvider(locale);
    return;
  }
  const controller = appStore.get(googleMapControllerProvider);
  if (appStore.get(isWarningProvider)) {
    void controller?.animateCamera(CameraUpdate.newLatLng(place));
    return;
  }
  appStore.set(isCircleInProvider, false);
  appStore.set(mLatLngProvider, place);
  appStore.set(originLocationProvider, appStore.get(changePlaceProvider));
  void controller?.animateCamera(CameraUpdate.newLatLng(place));
  showWarning();
}

/** The recentre button: back to the trip's place, which becomes the chosen place again. */
export async function onChangeRecentre(): Promise<void> {
  const controller = appStore.get(googleMapControllerProvider);
  const place = appStore.get(changeLatLngProvider);
  if (!controller || !place) return;
  await controller.animateCamera(CameraUpdate.newLatLngZoom(place, kChangeZoom));
  appStore.set(originLocationProvider, appStore.get(changePlaceProvider));
}
