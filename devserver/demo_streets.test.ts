import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_CENTER, DEMO_STREETS } from './demo_streets';
import { startDevServer, type DevServer } from './server';

let server: DevServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('demo streets', () => {
  it('are served as GeoJSON line strings, one feature per named street', async () => {
    server = await startDevServer();
    const res = await fetch(`${server.httpUrl}/demo/streets.geojson`, {
      headers: { Origin: 'http://127.0.0.1:4173' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/geo+json');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    const body = (await res.json()) as {
      type: string;
      features: { properties: { name: string }; geometry: { type: string; coordinates: number[][] } }[];
    };
    expect(body.type).toBe('FeatureCollection');
    expect(body.features.map((f) => f.properties.name)).toEqual(DEMO_STREETS.map((s) => s.name));
    for (const feature of body.features) {
      expect(feature.geometry.type).toBe('LineString');
      expect(feature.geometry.coordinates.length).toBeGreaterThanOrEqual(2);
    }
  });

  it('form one connected network near the demo centre, so that routes can follow them', () => {
    const key = ([lng, lat]: readonly [number, number]) => `${lng},${lat}`;
    const reached = new Set<string>(DEMO_STREETS[0]?.coordinates.map(key));
    const names = new Set([DEMO_STREETS[0]?.name]);
    // Grow the set of streets reachable through shared vertices until nothing new joins.
    for (let grew = true; grew;) {
      grew = false;
      for (const street of DEMO_STREETS) {
        if (names.has(street.name) || !street.coordinates.some((c) => reached.has(key(c)))) continue;
        names.add(street.name);
        street.coordinates.forEach((c) => reached.add(key(c)));
        grew = true;
      }
    }
    expect(names.size).toBe(DEMO_STREETS.length);
    for (const street of DEMO_STREETS) {
      for (const [lng, lat] of street.coordinates) {
        expect(Math.abs(lat - DEMO_CENTER.lat)).toBeLessThan(0.02);
        expect(Math.abs(lng - DEMO_CENTER.lng)).toBeLessThan(0.02);
      }
    }
  });
});
