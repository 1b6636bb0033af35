import CheapRuler from 'cheap-ruler';
import { appBox } from '#/platform/box';
import { isDistList } from './dist_list';
import { rememberRoute, routeLines, routeVertices, type LngLat } from './route_text';
import { trimList, writeList } from './vertex_text';

/** Box key of the current route's time per metre. */
export const DRIVER_TIME_KEY = 'VELK_DRIVER_TIME';

/** Farther than this from the route, a sample counts as off-route. */
export const OFF_ROUTE_METRES = 40;

/** The smallest device location this needs; background geolocation's own type fits it. */
export interface DeviceLocation {
  coords: { latitude: number; longitude: number };
}

/** Stores the new route's time per metre; a route without features keeps the older value. */
export async function getMeterTime(routeText: string, duration: number, distance: number): Promise<void> {
  const route = routeLines(routeText);
  if (!route || route.featureCount === 0) return;
  await appBox.get().put(DRIVER_TIME_KEY, duration === 0 || distance === 0 ? 0.0 : duration / distance);
}

function storedTimePerMetre(): number {
  const value = appBox.get().get(DRIVER_TIME_KEY);
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Metres between two points given in degrees (haversine on the earth's mean diameter). */
export function calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p = 0.017453292519943295;
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * p) / 2 +
    (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lng2 - lng1) * p))) / 2;
  return 12742 * Math.asin(Math.sqrt(a)) * 1000;
}

/** The remaining time of a route text, in the unit of the route's duration; 0 for no route. */
export function getRemainingTime(routeText: string): number {
  const route = routeLines(routeText);
  if (!route) return 0;
  if (route.lengthMetres === undefined) {
    let metres = 0;
    for (const line of route.lines) {
      for (let i = 1; i < line.length; i++) {
        const [lng1, lat1] = line[i - 1]!;
        const [lng2, lat2] = line[i]!;
        metres += calculateDistance(lat1, lng1, lat2, lng2);
      }
    }
    route.lengthMetres = metres;
  }
  return route.lengthMetres * storedTimePerMetre();
}

/** True when p lies on the straight line through a and b (the whole line, not only the piece). */
export function booleanPointOnLine(a: LngLat, p: LngLat, b: LngLat): boolean {
  const [ax, ay] = a;
  const [px, py] = p;
  const [bx, by] = b;
  const cross = (py - by) * (ax - bx) - (px - bx) * (ay - by);
  return Math.abs(cross) / ((ay - by) ** 2 + (ax - bx) ** 2) < 0.000001;
}

const pairMetres = (a: LngLat, b: LngLat): number => calculateDistance(a[1], a[0], b[1], b[0]);

const TEXT_HEAD =
  '{"type":"FeatureCollection","features":[{"type":"Feature","geometry":{"type":"LineString","coordinates":';
const TEXT_TAIL = '}}]}';
// Coordinates are written as JSON numbers and brackets, which need no escaping in a string, so
// the literal of a written text is the literal of its head and tail around them.
const LITERAL_HEAD = JSON.stringify(TEXT_HEAD).slice(0, -1);
const LITERAL_TAIL = JSON.stringify(TEXT_TAIL).slice(1);

/** The one-feature route text of a list; the text is remembered with its parsed form and length. */
function writeRoute(vertices: readonly LngLat[], written = writeList(vertices, pairMetres)): string {
  const text = TEXT_HEAD + written.coordinates + TEXT_TAIL;
  rememberRoute(text, {
    featureCount: 1,
    lines: [vertices],
    vertices,
    lengthMetres: written.metres,
    jsonLiteral: LITERAL_HEAD + written.coordinates + LITERAL_TAIL,
  });
  return text;
}

/**
 * Cuts the driven part off the route at the car's position and counts off-route samples.
 * Always answers a one-feature route text.
 */
export function getEraseRoute(position: { lat: number; lng: number }, vertices: readonly LngLat[]): string {
  if (vertices.length === 0) return writeRoute([]);

  const car: LngLat = [position.lng, position.lat];
  // The ruler only reads the pairs; its typing asks for mutable ones.
  const line = vertices as readonly [number, number][];
  const { point, index, t } = new CheapRuler(position.lat, 'meters').pointOnLine(line, car);
  const first = vertices[0]!;
  // The ruler interpolates even at t = 1; a vertex must come back exactly.
  const nearest: LngLat = t >= 1 ? vertices[index + 1]! : point;
  const offRoute = calculateDistance(position.lat, position.lng, nearest[1], nearest[0]) > OFF_ROUTE_METRES;

  if (offRoute) {
    isDistList.mark();
    return writeRoute(vertices);
  }
  if (vertices.length >= 2 && nearest[0] === first[0] && nearest[1] === first[1]) {
    // Not on the route yet, or behind its start: nothing to cut, and the counter stays as it is.
    return writeRoute(vertices);
  }
  isDistList.reset();
  if (vertices.length === 1) return writeRoute(vertices);

  // The nearest point replaces the start of the segment it lies on. On the segment's end vertex
  // it is that vertex, which is not written twice.
  const next = vertices[index + 1]!;
  const head = next[0] === nearest[0] && next[1] === nearest[1] ? null : nearest;
  const trimmed = trimList(vertices, index + 1, head, pairMetres);
  return writeRoute(trimmed.vertices, trimmed.written);
}

/** The trim of the location tick while the app is in the background; "" when there is nothing to trim. */
export function backgroundEraseRoute(
  history: readonly unknown[],
  location: DeviceLocation | null | undefined,
  routeText: string,
): string {
  if (routeText === '' || !location || history.length === 0) return '';
  const vertices = routeVertices(routeText);
  if (vertices.length === 0) return '';
  return getEraseRoute({ lat: location.coords.latitude, lng: location.coords.longitude }, vertices);
}

/** True for a text that readers take as a route (a FeatureCollection); others are logged. */
export function isRouteText(routeText: string): boolean {
  return routeLines(routeText) !== null;
}
