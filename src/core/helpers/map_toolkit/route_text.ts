import { logger } from '#/app_globals';

/** A coordinate pair in GeoJSON order: [longitude, latitude], degrees. */
export type LngLat = readonly [number, number];

export interface ParsedRoute {
  /** How many features the text holds, of any kind. */
  readonly featureCount: number;
  /** The coordinates of each LineString feature, in order. */
  readonly lines: readonly (readonly LngLat[])[];
  /** The route's length in metres, filled on first use. */
  lengthMetres?: number;
  /** All lines as one, filled on first use. */
  vertices?: readonly LngLat[];
  /** The text's JSON string literal, when its writer knows it without reading the text. */
  readonly jsonLiteral?: string;
}

// The camera, the report and the route line read the same few texts in a row (the held route and
// the trim just made of it), so a handful of entries is enough. Found by ===, which is cheap for
// texts of different lengths and for the very same text.
const MEMO_SIZE = 4;
let memo: { text: string; route: ParsedRoute | null }[] = [];

function asPair(value: unknown): LngLat | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const [lng, lat] = value as unknown[];
  return typeof lng === 'number' && typeof lat === 'number' && Number.isFinite(lng) && Number.isFinite(lat)
    ? [lng, lat]
    : null;
}

function parse(text: string): ParsedRoute | null {
  // "" is how the app holds no route; only other texts are worth a log line.
  if (text === '') return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  const collection = json as { type?: unknown; features?: unknown } | null | undefined;
  if (
    typeof collection !== 'object' ||
    collection === null ||
    collection.type !== 'FeatureCollection' ||
    !Array.isArray(collection.features)
  ) {
    logger.warning(`route text is not a FeatureCollection: ${text.slice(0, 80)}`);
    return null;
  }
  const features = collection.features as unknown[];
  const lines: LngLat[][] = [];
  for (const feature of features) {
    const geometry = (feature as { geometry?: unknown } | null)?.geometry as
      { type?: unknown; coordinates?: unknown } | null | undefined;
    if (typeof geometry !== 'object' || geometry === null || geometry.type !== 'LineString') continue;
    const coordinates = Array.isArray(geometry.coordinates) ? (geometry.coordinates as unknown[]) : [];
    const line: LngLat[] = [];
    for (const value of coordinates) {
      const pair = asPair(value);
      if (pair) line.push(pair);
    }
    lines.push(line);
  }
  return { featureCount: features.length, lines };
}

/** The route text read once per text; null (logged) when the text is not a FeatureCollection. */
export function routeLines(text: string): ParsedRoute | null {
  const hit = memo.find((entry) => entry.text === text);
  const route = hit ? hit.route : parse(text);
  // Most recent first, so the held route outlives the trims made of it.
  if (!hit || memo[0] !== hit) rememberRoute(text, route);
  return route;
}

/** Remembers a text this module wrote itself, so the next reader of it skips the parse. */
export function rememberRoute(text: string, route: ParsedRoute | null): void {
  memo = [{ text, route }, ...memo.filter((entry) => entry.text !== text)].slice(0, MEMO_SIZE);
}

/**
 * The JSON string literal of a text this module's writers remembered, if any: a route report
 * carries several hundred kilobytes of route on every location, and the realtime encoder puts
 * this in instead of escaping the text again.
 */
export function knownJsonLiteral(text: string): string | undefined {
  return memo.find((entry) => entry.text === text)?.route?.jsonLiteral;
}

/** The vertex list of a route text: the pairs of all its LineString features as one line. */
export function routeVertices(text: string): readonly LngLat[] {
  const route = routeLines(text);
  if (!route) return [];
  route.vertices ??= route.lines.length === 1 ? route.lines[0] : route.lines.flat();
  return route.vertices ?? [];
}

/** Tests only. */
export function resetRouteMemo(): void {
  memo = [];
}
