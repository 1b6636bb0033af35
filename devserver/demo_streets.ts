// A small street network of our own around a demo area in central Seoul: four avenues running east
// to west, five streets running north to south, a diagonal and a curved hill road. Streets meet only
// at shared vertices (the exact same coordinates), so a route can be walked from street to street.
import type { DevRouter } from './http';

/** [longitude, latitude], as in GeoJSON. */
export type LngLat = readonly [number, number];

export interface DemoStreet {
  readonly name: string;
  readonly coordinates: readonly LngLat[];
}

export const DEMO_CENTER = { lat: 37.5605, lng: 126.982 } as const;

/** Avenue latitudes (south to north) and street longitudes (west to east) of the grid. */
const ROWS = [37.556, 37.559, 37.562, 37.565] as const;
const COLUMNS = [126.974, 126.978, 126.982, 126.986, 126.99] as const;

const row = (lat: number): LngLat[] => COLUMNS.map((lng) => [lng, lat] as const);
const column = (lng: number): LngLat[] => ROWS.map((lat) => [lng, lat] as const);

// The hill road bends north of the grid between two of its corners.
const hill: LngLat[] = [[126.978, 37.565]];
for (let i = 1; i < 8; i++) {
  const t = i / 8;
  const lng = 126.978 + 0.008 * t;
  const lat = 37.565 + 0.0035 * Math.sin(Math.PI * t);
  hill.push([Math.round(lng * 1e6) / 1e6, Math.round(lat * 1e6) / 1e6]);
}
hill.push([126.986, 37.565]);

export const DEMO_STREETS: readonly DemoStreet[] = [
  { name: 'Riverside Avenue', coordinates: row(ROWS[0]) },
  { name: 'Market Avenue', coordinates: row(ROWS[1]) },
  { name: 'Central Avenue', coordinates: row(ROWS[2]) },
  { name: 'Palace Avenue', coordinates: row(ROWS[3]) },
  { name: 'Willow Street', coordinates: column(COLUMNS[0]) },
  { name: 'Station Street', coordinates: column(COLUMNS[1]) },
  { name: 'Lantern Street', coordinates: column(COLUMNS[2]) },
  { name: 'Harbour Street', coordinates: column(COLUMNS[3]) },
  { name: 'Garden Street', coordinates: column(COLUMNS[4]) },
  {
    // Through four grid corners on one straight line in degrees.
    name: 'Diagonal Road',
    coordinates: [0, 1, 2, 3].map((i) => [COLUMNS[i] as number, ROWS[i] as number] as const),
  },
  { name: 'Hill Road', coordinates: hill },
];

export function demoStreetsGeoJson(streets: readonly DemoStreet[] = DEMO_STREETS) {
  return {
    type: 'FeatureCollection' as const,
    features: streets.map((street) => ({
      type: 'Feature' as const,
      properties: { name: street.name },
      geometry: {
        type: 'LineString' as const,
        coordinates: street.coordinates.map(([lng, lat]) => [lng, lat]),
      },
    })),
  };
}

/** GET "/demo/streets.geojson": the demo network, which the map's offline style draws. */
export function installDemoStreets(router: DevRouter): void {
  const body = JSON.stringify(demoStreetsGeoJson());
  router.on('GET', '/demo/streets.geojson', () => ({
    status: 200,
    headers: { 'Content-Type': 'application/geo+json; charset=utf-8', 'Cache-Control': 'max-age=300' },
    body,
  }));
}
