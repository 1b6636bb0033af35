// The route as the server sends it (a GeoJSON text of LineStrings), made from the points a test draws.
import type { LngLat } from '#/core/helpers/map_toolkit/route_text';

/** A route text with one LineString feature for each line of [longitude, latitude] points. */
export function routeText(...lines: readonly (readonly LngLat[])[]): string {
  return JSON.stringify({
    type: 'FeatureCollection',
    features: lines.map((coordinates) => ({
      type: 'Feature',
      geometry: { type: 'LineString', coordinates },
    })),
  });
}
