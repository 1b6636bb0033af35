// The trip map's shared cells that the services read and write; the map screen owns their names
// and re-exports them.
import { atom } from 'jotai';
import type { MapController } from '#/core/helpers/googlemap/map_port';
import type { MobilLatLng, MobilRoute } from '#/domain/model/mobil';

/** True while the realtime channel or the network is considered lost. */
export const networkProvider = atom(false);
networkProvider.debugLabel = 'networkProvider';

export const AppLifecycleState = {
  detached: 'detached',
  resumed: 'resumed',
  inactive: 'inactive',
  hidden: 'hidden',
  paused: 'paused',
} as const;
export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

/** The latest lifecycle state the map screen saw; inactive until the first change. */
export const appLifecycleStateProvider = atom<AppLifecycleState>(AppLifecycleState.inactive);
appLifecycleStateProvider.debugLabel = 'appLifecycleStateProvider';

/** The passenger's last reported position. */
export const locationCustomerProvider = atom<MobilLatLng | null>(null);
locationCustomerProvider.debugLabel = 'locationCustomerProvider';

/** True while sending the driver's position keeps failing. */
export const locationStateProvider = atom(false);
locationStateProvider.debugLabel = 'locationStateProvider';

/** The current trip's route (its text is GeoJSON), or none. */
export const routeProvider = atom<MobilRoute | null>(null);
routeProvider.debugLabel = 'routeProvider';

/** A held route counts only with a text; the realtime client clears it to "" as well as to none. */
export function heldRouteText(route: MobilRoute | null | undefined): string {
  return route?.route ?? '';
}

/**
 * The trip map's controller while its view is shown. The view clears it when it goes away, so
 * camera moves and snapshots then do nothing instead of reaching a disposed map.
 */
export const googleMapControllerProvider = atom<MapController | null>(null);
googleMapControllerProvider.debugLabel = 'googleMapControllerProvider';
