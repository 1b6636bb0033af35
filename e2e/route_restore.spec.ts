import type { Page } from '@playwright/test';
import { SOCKET_CONTROL_URL as control, expect, test } from './devserver';
import { openMap, sentEvents } from './open_map';

// The demo trip runs from Central Station to Palace Gate along the demo streets.
const START = { latitude: 37.559, longitude: 126.978 };
const DEST = { lat: 37.565, lng: 126.99 };
const ROUTE_RGB = [29, 78, 216] as const;

type Json = Record<string, unknown>;

/** Pixels of the route line's colour on the map's canvas. */
function routePixels(page: Page): Promise<number> {
  return page.evaluate(async ([r, g, b]) => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.maplibregl-canvas');
    if (!canvas || canvas.width === 0) return 0;
    const bitmap = await createImageBitmap(canvas);
    const copy = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = copy.getContext('2d');
    if (!context) return 0;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      const near = (value: number | undefined, want: number) => Math.abs((value ?? 0) - want) < 10;
      if (near(data[i], r) && near(data[i + 1], g) && near(data[i + 2], b)) count++;
    }
    return count;
  }, ROUTE_RGB);
}

test('a reload while driving brings the route line back', async ({ page, context, request }) => {
  await openMap(page, context, request, { at: START });
  await expect(page).toHaveURL(/\/map$/);
  // The join's answer (no trip yet) is in before the trip comes: the trip is no reload's.
  const sentInfo = async () => (await sentEvents(request, 'info')).length;
  await expect.poll(sentInfo).toBeGreaterThan(0);

  // A trip in MOVING with its route, as the server sends it.
  const assigned = await request.post(`${control}/trip`, { data: { type: 'MOVING' } });
  const code = ((await assigned.json()) as { trip: Json }).trip.mobilCode as string;
  const panel = page.getByTestId('map-panel');
  await expect(panel).toHaveAttribute('data-status', 'moving');
  await request.post(`${control}/route`, {
    data: { type: 'TMAP', from: { lat: START.latitude, lng: START.longitude }, to: DEST },
  });
  await expect.poll(() => routePixels(page), { timeout: 10_000 }).toBeGreaterThan(300);
  expect(await sentEvents(request, 'route')).toEqual([]);

  await page.reload();
  await expect(panel).toHaveAttribute('data-status', 'moving');
  await expect.poll(() => routePixels(page), { timeout: 15_000 }).toBeGreaterThan(300);

  const events = await sentEvents(request, 'route');
  expect(events).toHaveLength(1);
  expect(events[0]!.args[0]).toMatchObject({
    mobilCode: code,
    origin: { lat: START.latitude, lng: START.longitude },
  });
});
