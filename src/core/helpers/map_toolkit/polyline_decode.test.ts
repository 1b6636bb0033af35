/*
 * Checks both directions between encoded polylines and routes: decoding to a GeoJSON object,
 * refusing damaged text, and encoding a route text again. The same three-point sample serves both
 * ways, so a swapped latitude and longitude would show up.
 */
import { describe, expect, it } from 'vitest';
import { decodeEncodedPolyline, encodeRoutePolyline, PolylineFormatError } from './polyline_decode';

describe('decodeEncodedPolyline', () => {
  // Comparing JSON text also fixes the key order, which `toEqual` would ignore.
  it('decodes the published sample into [longitude, latitude] pairs, in the writer order', () => {
    // Points (38.5, -120.2), (40.7, -120.95), (43.252, -126.453), latitude first on the wire.
    expect(JSON.stringify(decodeEncodedPolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@'))).toBe(
      '{"type":"FeatureCollection","features":[{"geometry":{"type":"LineString","coordinates":' +
        '[[-120.2,38.5],[-120.95,40.7],[-126.453,43.252]]}}]}',
    );
  });

  it('gives one feature with no coordinates for an empty text', () => {
    expect(decodeEncodedPolyline('')).toEqual({
      type: 'FeatureCollection',
      features: [{ geometry: { type: 'LineString', coordinates: [] } }],
    });
  });

  // In `_p~i` all four units announce another, so the text ends inside a value. `_p~iF` completes
  // the latitude and fails on the first longitude unit. A space is 32 - 63 = -31, below the range.
  // The run of `~` fails after seven units.
  it.each([
    ['cut inside the first value', '_p~i'],
    ['latitude without longitude', '_p~iF'],
    ['cut inside the longitude', '_p~iF~ps|'],
    ['a character below the alphabet', '_p~iF ps|U'],
    ['a value longer than any coordinate', '~~~~~~~~~~?'],
  ])('raises for %s instead of running on', { timeout: 1000 }, (_case, text) => {
    expect(() => decodeEncodedPolyline(text)).toThrow(PolylineFormatError);
  });

  it('encodes the first line of a route text back into the same polyline', () => {
    const route = JSON.stringify({
      type: 'FeatureCollection',
      features: [
        {
          geometry: {
            type: 'LineString',
            coordinates: [
              [-120.2, 38.5],
              [-120.95, 40.7],
              [-126.453, 43.252],
            ],
          },
        },
        {
          geometry: {
            type: 'LineString',
            coordinates: [
              [1, 1],
              [2, 2],
            ],
          },
        },
      ],
    });
    // Only the first line is encoded; the [1, 1] to [2, 2] line leaves no trace.
    expect(encodeRoutePolyline(route)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(encodeRoutePolyline('not json')).toBe('');
  });
});
