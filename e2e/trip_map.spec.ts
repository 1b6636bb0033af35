import type { Page } from '@playwright/test';
import { SOCKET_CONTROL_URL, expect, test } from './devserver';

// The demo trip runs from Central Station to Palace Gate along the demo streets.
const START = { latitude: 37.559, longitude: 126.978 };
const DEST = { lat: 37.565, lng: 126.99 };

// Colours of the route line, the destination flag and the own-location dot.
const COLOURS = { route: [29, 78, 216], flag: [217, 43, 43], car: [26, 115, 232] } as const;
type Counts = Record<keyof typeof COLOURS, number>;

type LngLat = readonly [number, number];

test.use({ geolocation: { ...START, accuracy: 5 }, permissions: ['geolocation'] });

/** The point `fraction` of the way along a line, by length in degrees (fine over a few blocks). */
function along(line: readonly LngLat[], fraction: number): { latitude: number; longitude: number } {
  const pieces = line.slice(1).map((b, i) => {
    const a = line[i]!;
    return { a, b, length: Math.hypot(b[0] - a[0], b[1] - a[1]) };
  });
  let left = pieces.reduce((sum, piece) => sum + piece.length, 0) * fraction;
  for (const { a, b, length } of pieces) {
    if (left <= length) {
      const t = length === 0 ? 0 : left / length;
      return { longitude: a[0] + (b[0] - a[0]) * t, latitude: a[1] + (b[1] - a[1]) * t };
    }
    left -= length;
  }
  const last = line.at(-1)!;
  return { longitude: last[0], latitude: last[1] };
}

const lengthOf = (line: readonly LngLat[]) =>
  line.slice(1).reduce((sum, b, i) => sum + Math.hypot(b[0] - line[i]![0], b[1] - line[i]![1]), 0);

/**
 * Puts the camera on one fixed view of the whole trip and counts the colours of a snapshot of it,
 * so that two snapshots compare what is drawn rather than where the camera was.
 */
function countAtFixedView(
  page: Page,
  view: { southwest: object; northeast: object },
): Promise<Counts | null> {
  return page.evaluate(
    async ({ colours, view }) => {
      const map = window.devTripMap.controller();
      if (!map) return null;
      await map.moveCamera({ kind: 'bounds', bounds: view as never, padding: 60 });
      // Two frames, so the moved view is on the canvas.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const bytes = await map.takeSnapshot();
      if (!bytes) return null;
      const bitmap = await createImageBitmap(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
      );
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const counts = { route: 0, flag: 0, car: 0 };
      for (let i = 0; i < data.length; i += 4) {
        for (const [name, [r, g, b]] of Object.entries(colours)) {
          if (
            Math.abs((data[i] ?? 0) - r) < 10 &&
            Math.abs((data[i + 1] ?? 0) - g) < 10 &&
            Math.abs((data[i + 2] ?? 0) - b) < 10
          )
            counts[name as keyof typeof counts]++;
        }
      }
      return counts;
    },
    { colours: COLOURS, view },
  );
}

test('the trip map in MOVING draws the route, the destination and the car, and trims the line as the car drives', async ({
  page,
  context,
  request,
}) => {
  await page.goto('/dev/trip_map.html');
  await page.waitForFunction(() => window.devTripMap?.connected() && window.devTripMap.controller() !== null);

  expect((await request.post(`${SOCKET_CONTROL_URL}/trip`, { data: { type: 'MOVING' } })).ok()).toBe(true);
  await expect.poll(() => page.evaluate(() => window.devTripMap.status())).toBe('MOVING');
  const pushed = await request.post(`${SOCKET_CONTROL_URL}/route`, {
    data: { type: 'TMAP', from: { lat: START.latitude, lng: START.longitude }, to: DEST },
  });
  expect(pushed.ok()).toBe(true);
  await expect.poll(() => page.evaluate(() => window.devTripMap.route().length)).toBeGreaterThan(2);
  const route = (await page.evaluate(() => window.devTripMap.route())) as LngLat[];
  const lats = route.map((p) => p[1]);
  const lngs = route.map((p) => p[0]);
  const view = {
    southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
    northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
  };

  // The icons are decoded and the line drawn a little after the state holds them.
  await expect
    .poll(async () => {
      const counts = await countAtFixedView(page, view);
      return counts !== null && counts.route > 500 && counts.flag > 200 && counts.car > 200;
    })
    .toBe(true);
  const before = (await countAtFixedView(page, view))!;

  // Drive along the route: each position is on it, ahead of the last one.
  let remaining = lengthOf(route);
  for (const fraction of [0.3, 0.6]) {
    await context.setGeolocation({ ...along(route, fraction), accuracy: 5 });
    await expect
      .poll(async () => lengthOf(await page.evaluate(() => window.devTripMap.route())))
      .toBeLessThan(remaining * 0.9);
    remaining = lengthOf(await page.evaluate(() => window.devTripMap.route()));
    expect(remaining).toBeCloseTo(lengthOf(route) * (1 - fraction), 3);
  }

  await expect
    .poll(async () => (await countAtFixedView(page, view))?.route ?? Infinity)
    .toBeLessThan(before.route * 0.6);
  const after = (await countAtFixedView(page, view))!;
  expect(after.flag).toBeGreaterThan(200);
  expect(after.car).toBeGreaterThan(200);
});
