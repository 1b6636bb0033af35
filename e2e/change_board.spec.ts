import type { APIRequestContext, Page } from '@playwright/test';
import { DEVSERVER_URL, SOCKET_CONTROL_URL as control, expect, test } from './devserver';
import { dragUp } from './map_drag';
import { openMap } from './open_map';

const geoCode = `${DEVSERVER_URL}/control/reverse_geocode`;

type LatLng = { lat: number; lng: number };
type GeoCodeRequest = LatLng & { locale: string | null; authorization: string | null };

/** Great-circle metres on the sphere the app measures on. */
function metres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  // The haversine form keeps its precision for points a metre apart, which the snap-back check
  // relies on. Two points 0.001° of latitude apart give about 111 m; equal points give 0.
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * 6371009 * Math.asin(Math.sqrt(h));
}

/**
 * Reads the devserver's whole log of lookups. Each test starts from a reset devserver, so an empty
 * list means the app has asked nothing in this test.
 */
async function geoCodeRequests(request: APIRequestContext): Promise<GeoCodeRequest[]> {
  return ((await (await request.get(geoCode)).json()) as { requests: GeoCodeRequest[] }).requests;
}

/**
 * The result may be empty, hence the fallback to 0, 0 in the first poll: that lies far from a
 * place in Seoul, so the poll keeps trying instead of throwing.
 */
const camera = (page: Page) => page.evaluate(() => window.devChange.camera());

// The page's clock is Playwright's: a drag's hold before the lift (which keeps the map from flinging)
// passes on it. It runs on by itself, so the map draws and the realtime connection keeps its timers.
test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('the place change: a 200 m drag snaps back with the warning, a 100 m drag takes the address back to the opener', async ({
  page,
  request,
}) => {
  await page.goto('/dev/change.html');
  await page.waitForFunction(() => window.devChange?.connected());
  expect((await request.post(`${control}/trip`, { data: { type: 'PICKUP' } })).ok()).toBe(true);
  await expect.poll(() => page.evaluate(() => window.devChange.status())).toBe('PICKUP');
  const place = (await page.evaluate(() => window.devChange.place()))!;

  await page.getByTestId('open-change').click();
  const screen = page.getByTestId('ChangeWidget');
  await expect(screen.getByRole('heading')).toHaveText('Request to change departure location');
  await expect(screen.getByTestId('change-sheet')).toContainText('Palace Gate');
  const confirm = screen.getByTestId('change-confirm');
  await expect(confirm).toHaveText('The button is activated when the point is moved');
  // The camera has come to rest on the trip's place.
  await expect.poll(async () => metres(place, (await camera(page)) ?? { lat: 0, lng: 0 })).toBeLessThan(1);

  // About 200 m at zoom 17 (0.95 m a pixel here): out of the circle.
  await dragUp(page, 211);
  await expect(screen.getByTestId('change-warning')).toHaveText('Please select a place in the circle');
  await expect(confirm).toHaveText('The button is activated when the point is moved');
  await expect.poll(async () => metres(place, (await camera(page))!), { timeout: 5000 }).toBeLessThan(1);
  await expect(screen.getByTestId('change-warning')).toHaveCount(0, { timeout: 4000 });
  expect(await geoCodeRequests(request)).toEqual([]);

  // About 100 m: the devserver's address for the point under the pin.
  await dragUp(page, 106);
  await expect(confirm).toHaveText('Reset to departure location');
  await expect(screen.getByTestId('change-sheet')).toContainText('Jung-gu, Seoul');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  const [asked] = await geoCodeRequests(request);
  expect(asked).toMatchObject({ locale: 'en_US', authorization: null });
  expect(metres(place, asked!)).toBeGreaterThan(80);
  expect(metres(place, asked!)).toBeLessThan(120);
  // South of the place: the map moved up under the pin.
  expect(asked!.lat).toBeLessThan(place.lat);

  await confirm.click();
  await expect(page.getByTestId('opener')).toBeVisible();
  const result = JSON.parse((await page.getByTestId('change-result').textContent()) ?? 'null') as {
    address: string;
    loc: LatLng;
  };
  expect(result.loc).toEqual({ lat: asked!.lat, lng: asked!.lng });
  expect(result.address).toMatch(/Jung-gu, Seoul$/);
});

test('the name board opens from the map button bar of a PICKUP trip and closes on a CALL from the dispatcher', async ({
  page,
  context,
  request,
}) => {
  await openMap(page, context, request, { at: { latitude: 37.5591, longitude: 126.9781 } });

  const assigned = await request.post(`${control}/trip`, {
    data: { type: 'PICKUP', board: true, boardInfo: { flight: 'KE 902', userName: 'Ana Silva' } },
  });
  expect(assigned.ok()).toBe(true);
  await expect(page.getByTestId('map-panel')).toHaveAttribute('data-status', 'pickup');
  await page.getByTestId('map-bar-display').click();

  const board = page.getByTestId('DisplayWidget');
  await expect(board.getByText('Welcome to')).toBeVisible();
  await expect(board.getByTestId('display-flight')).toHaveText('KE 902');
  const name = board.getByTestId('display-name');
  await expect(name).toHaveText('Ana Silva');
  // Turned a quarter turn: the name runs down the portrait screen, and the board fills it.
  const box = (await name.boundingBox())!;
  expect(box.height).toBeGreaterThan(box.width);
  const viewport = page.viewportSize()!;
  const boardBox = async () => {
    const { x, y, width, height } = (await board.locator('.display__board').boundingBox())!;
    return [x, y, width, height].map(Math.round);
  };
  // Once the page has come in.
  await expect.poll(boardBox).toEqual([0, 0, viewport.width, viewport.height]);

  await request.post(`${control}/mobil`, { data: { record: { type: 'CALL' } } });
  await expect(board).toHaveCount(0);
  await expect(page.getByTestId('map-panel')).toHaveAttribute('data-status', 'call');
});
