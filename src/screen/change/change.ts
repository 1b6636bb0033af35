// The change screen's own cells, its centre marker and the address lookup of the chosen point. The
// cells outlive the screen; the screen sets them up each time it opens.
import axios from 'axios';
import { atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { logger } from '#/app_globals';
import { DotEnv } from '#/core/env/dotenv';
import { markerIconUrl, placeLatLng } from '#/core/helpers/googlemap/googlemap_helper';
import {
  mapMarker,
  type LatLngLike,
  type MapController,
  type MapMarker,
} from '#/core/helpers/googlemap/map_port';
import { Loading } from '#/core/loading/loading';
import { MobilPlace } from '#/domain/model/mobil';
import { mobilNotifierProvider } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';

/** The out-of-circle warning is shown. */
export const isWarningProvider = atom(false);
isWarningProvider.debugLabel = 'change/isWarningProvider';

/** The change map's controller while its view is shown (not the trip map's). */
export const googleMapControllerProvider = atom<MapController | null>(null);
googleMapControllerProvider.debugLabel = 'change/googleMapControllerProvider';

/** The place the confirm button hands back. */
export const originLocationProvider = atom<MobilPlace | null>(null);
originLocationProvider.debugLabel = 'change/originLocationProvider';

/** The pin has been put down inside the circle (and its address found): the button is enabled. */
export const isCircleInProvider = atom(false);
isCircleInProvider.debugLabel = 'change/isCircleInProvider';

/** The change map's camera target. */
export const mLatLngProvider = atom<LatLngLike | null>(null);
mLatLngProvider.debugLabel = 'change/mLatLngProvider';

/** The dashed line from the trip's place to the pin: the place alone, or the place and the pin. */
export const polylinePointsProvider = atom<readonly LatLngLike[]>([]);
polylinePointsProvider.debugLabel = 'change/polylinePointsProvider';

/** The pin may move this far from the trip's place, in metres. */
export const kMaxMoveMetres = 150;
/** The circle is drawn a metre wider than the limit. */
export const kCircleRadiusMetres = 151;
export const kWarningMs = 2200;
/** A lookup that has not answered by then counts as failed. */
export const kLookupTimeoutMs = 4000;

/** The trip's `dest` place, which the screen works on whatever its type. */
export const changePlaceProvider = selectAtom(
  mobilNotifierProvider,
  (trip) => trip.dest,
  (a, b) => a === b || (a !== null && b !== null && a.equals(b)),
);

/** Where the trip's place is on the map; null when it has no coordinates. */
export const changeLatLngProvider = selectAtom(
  changePlaceProvider,
  placeLatLng,
  (a, b) => a === b || (a !== null && b !== null && a.lat === b.lat && a.lng === b.lng),
);

/** The centre marker: one marker "barrier_center" on the trip's place; none without coordinates. */
export const markerNotifierProvider = atom<readonly MapMarker[]>((get) => {
  const position = get(changeLatLngProvider);
  if (!position) return [];
  return [
    mapMarker({
      id: 'barrier_center',
      position,
      icon: { url: markerIconUrl('ic_marker_barrier_center'), width: 48 },
      anchor: { x: 0.5, y: 0.5 },
    }),
  ];
});
markerNotifierProvider.debugLabel = 'change/markerNotifierProvider';

let warningTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows the warning for 2.2 seconds; a new one starts the time again. */
export function showWarning(): void {
  clearTimeout(warningTimer);
  appStore.set(isWarningProvider, true);
  warningTimer = setTimeout(() => {
    warningTimer = undefined;
    appStore.set(isWarningProvider, false);
  }, kWarningMs);
}

/**
 * Warning off, button disabled, timer cancelled: run when the screen opens and when it closes, so
 * that a fresh screen never starts with the last one's flags.
 */
export function resetChangeFlags(): void {
  clearTimeout(warningTimer);
  warningTimer = undefined;
  appStore.set(isWarningProvider, false);
  appStore.set(isCircleInProvider, false);
}

function hasLoc(place: MobilPlace): boolean {
  const lat = place.loc?.lat;
  const lng = place.loc?.lng;
  return typeof lat === 'number' && Number.isFinite(lat) && typeof lng === 'number' && Number.isFinite(lng);
}

/**
 * The operator's address of a point. A plain client: no base address, no interceptors and so no
 * authorisation. Rejects on an error status, an unreadable reply or after `kLookupTimeoutMs`.
 */
export async function reverseGeoCode(point: LatLngLike, locale: string): Promise<MobilPlace> {
  const url = `${DotEnv.require('BASE_URL')}/mobil/user/reverseGeoCode`;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error('reverse geocoding timed out')), kLookupTimeoutMs);
  try {
    const reply = await axios
      .create()
      .post<unknown>(url, { lat: point.lat, lng: point.lng, locale }, { signal: abort.signal });
    return MobilPlace.fromJson(reply.data);
  } finally {
    clearTimeout(timer);
  }
}

let lookups = 0;

/**
 * Looks up the address of the camera target under the loading overlay and makes it the chosen
 * place. When the lookup fails, times out or answers a place without coordinates, the chosen place
 * keeps its value and the button goes back to disabled. Only the latest lookup counts.
 */
export async function updateAddress(locale: string): Promise<void> {
  const target = appStore.get(mLatLngProvider);
  if (!target) return;
  const run = ++lookups;
  void Loading.show();
  try {
    const place = await reverseGeoCode(target, locale);
    if (run !== lookups) return;
    if (!hasLoc(place)) throw new Error('the address has no coordinates');
    appStore.set(originLocationProvider, place);
  } catch (error) {
    logger.warning('change: no address for the point', error);
    if (run === lookups) appStore.set(isCircleInProvider, false);
  } finally {
    if (run === lookups) void Loading.dismiss();
  }
}

/** Reading it runs one lookup for the camera target in the locale's language. */
export const updateAddressProvider = updateAddress;
