import { encode } from '@mapbox/polyline';
import { routeLines, type LngLat } from './route_text';

/** The route object that `formatGeoJson` makes; the caller writes it as JSON text. */
export interface EncodedRouteGeoJson {
  type: 'FeatureCollection';
  features: [{ geometry: { type: 'LineString'; coordinates: LngLat[] } }];
}

/** Raised for a text that is not a whole encoded polyline. */
export class PolylineFormatError extends Error {
  override name = 'PolylineFormatError';
}

// Six units carry 30 bits, more than any delta at 1e5 needs; a seventh would overflow the shift.
const MAX_UNITS_PER_VALUE = 7;

export function formatGeoJson(pairs: LngLat[]): EncodedRouteGeoJson {
  return { type: 'FeatureCollection', features: [{ geometry: { type: 'LineString', coordinates: pairs } }] };
}

/** An encoded polyline (precision 1e5, latitude first) as a route of [longitude, latitude] pairs. */
export function decodeEncodedPolyline(encoded: string): EncodedRouteGeoJson {
  const pairs: LngLat[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;

  const readValue = (): number => {
    let result = 0;
    let shift = 0;
    for (let units = 0; ; units++) {
      // Bounds first: a text cut inside a value must fail, not spin on past its end.
      if (index >= encoded.length) throw new PolylineFormatError(`polyline ends inside a value at ${index}`);
      if (units === MAX_UNITS_PER_VALUE) throw new PolylineFormatError(`polyline value too long at ${index}`);
      const unit = encoded.charCodeAt(index) - 63;
      if (unit < 0 || unit > 63)
        throw new PolylineFormatError(`polyline has an invalid character at ${index}`);
      index++;
      result |= (unit & 0x1f) << shift;
      shift += 5;
      if (unit < 0x20) break;
    }
    return result & 1 ? ~(result >> 1) : result >> 1;
  };

  while (index < encoded.length) {
    lat += readValue();
    lng += readValue();
    pairs.push([lng / 100000, lat / 100000]);
  }
  return formatGeoJson(pairs);
}

/** The first line of a route text as an encoded polyline, for routes that travel encoded; "" for no route. */
export function encodeRoutePolyline(routeText: string): string {
  const first = routeLines(routeText)?.lines[0];
  if (!first) return '';
  return encode(first.map(([lng, lat]) => [lat, lng]));
}
