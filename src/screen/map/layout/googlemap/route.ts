import { atom } from 'jotai';
import { logger } from '#/app_globals';
import { mapPolyline, type LatLngLike, type MapPolyline } from '#/core/helpers/googlemap/map_port';
import { routeLines, type LngLat } from '#/core/helpers/map_toolkit/route_text';
import type { MobilStatus } from '#/domain/enum/base_enum';
import { statusFacts } from '#/domain/enum/mobil_status_table';
import type { Mobil, MobilRoute } from '#/domain/model/mobil';
import { mobilNotifierProvider } from '#/state/mobil_notifier';
import { heldRouteText, routeProvider } from '#/state/map_state';
import { appStore } from '#/state/store';

export { heldRouteText, routeProvider } from '#/state/map_state';

/** The id of the one route line. */
export const ROUTE_LINE_ID = 'VELK_DRIVER_ROUTE';
// A deeper blue than the own-location dot, so the two stay apart on the map.
export const ROUTE_LINE_COLOR = '#1d4ed8';
export const ROUTE_LINE_WIDTH = 6;

/** The statuses in which the held route is drawn: those that keep it. */
export function isRouteStatus(status: MobilStatus): boolean {
  return statusFacts(status).keepsRoute;
}

export type RouteLineMap = ReadonlyMap<string, MapPolyline>;

const NO_LINE: RouteLineMap = new Map();

const toPoint = ([lng, lat]: LngLat): LatLngLike => ({ lat, lng });

// The camera's reports hand back trims of the line drawn before: the same pairs from some vertex
// on, with a new first point. Their points are taken over instead of being made again.
let lastLine: readonly LngLat[] = [];
let lastPoints: readonly LatLngLike[] = [];

function linePoints(line: readonly LngLat[]): readonly LatLngLike[] {
  if (line === lastLine) return lastPoints;
  let points: readonly LatLngLike[] | null = null;
  const second = line[1];
  const from = second ? lastLine.indexOf(second) : -1;
  if (from > 0 && lastLine.length - from === line.length - 1 && lastLine.at(-1) === line.at(-1)) {
    points = [toPoint(line[0]!), ...lastPoints.slice(from)];
  }
  points ??= line.map(toPoint);
  lastLine = line;
  lastPoints = points;
  return points;
}

/** The route line of the held route: empty without a route or outside the route statuses. */
export function drawPolylineList(route: MobilRoute | null, trip: Mobil): RouteLineMap {
  const text = heldRouteText(route);
  if (text === '' || !isRouteStatus(trip.type)) return NO_LINE;
  let points: readonly LatLngLike[] = [];
  try {
    // Readers skip features that are not LineStrings and pairs that are not two numbers; a text
    // that is no route at all is logged there and draws nothing.
    const lines = routeLines(text)?.lines ?? [];
    const first = lines[0];
    points = lines.length === 1 && first ? linePoints(first) : lines.flatMap((line) => linePoints(line));
  } catch (error) {
    logger.error('route line could not be read', error);
  }
  return new Map([
    [
      ROUTE_LINE_ID,
      mapPolyline({
        id: ROUTE_LINE_ID,
        points,
        color: ROUTE_LINE_COLOR,
        width: ROUTE_LINE_WIDTH,
        pattern: [],
        cap: 'butt',
        join: 'miter',
        visible: true,
        zIndex: 0,
      }),
    ],
  ]);
}

/**
 * The route line. It follows the held route only: the trip is read, not watched, so a status
 * change alone does not redraw it (the realtime client clears the route when a trip leaves the
 * route statuses).
 */
export const routeNotifierProvider = atom<RouteLineMap>((get) =>
  drawPolylineList(get(routeProvider), appStore.get(mobilNotifierProvider)),
);
routeNotifierProvider.debugLabel = 'routeNotifierProvider';
