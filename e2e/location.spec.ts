import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_DRIVER } from '../devserver/state';
import { SOCKET_CONTROL_URL, expect, test } from './devserver';
import { sentArgs } from './open_map';

const SEOUL = { latitude: 37.5665, longitude: 126.978 };
/** About 330 m north: a drive, not jitter. */
const NORTH = { latitude: 37.5695, longitude: 126.978 };

interface Sent {
  userType: string;
  driver: string | null;
  mobilCode: string;
  lat: number;
  lng: number;
  loc: { lat: number; lng: number };
}

const sentLocations = (request: APIRequestContext) => sentArgs<Sent>(request, 'location');

/** The positions the reporter has stored on the device, newest first: one more each report window. */
const stored = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('box:default:velk_driver_location') ?? '[]') as { lat: number }[],
  );

// The page's clock is Playwright's: a report window passes when the test moves the clock on. It also
// runs on by itself, so the realtime connection's own timers keep working.
const kWindowMs = 5_000;

test('the location service reports the browser position to the server every 5 seconds', async ({
  context,
  page,
  request,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...SEOUL, accuracy: 5 });
  await page.clock.install();
  await page.goto('/dev/location.html');

  await page.getByLabel('Login').fill(DEMO_DRIVER.login);
  await page.getByLabel('Password').fill(DEMO_DRIVER.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByTestId('status')).toHaveText('logged in');
  await page.getByRole('button', { name: 'Go on duty' }).click();
  await expect(page.getByTestId('status')).toHaveText('on duty');
  await expect(page.getByTestId('position')).toHaveText('37.56650, 126.97800');

  // Without a trip nothing is reported: a window passes (its position is stored) and nothing is sent.
  const before = (await stored(page)).length;
  await page.clock.runFor(kWindowMs);
  await expect.poll(async () => (await stored(page)).length).toBeGreaterThan(before);
  expect(await sentLocations(request)).toEqual([]);

  const assigned = await request.post(`${SOCKET_CONTROL_URL}/trip`, {
    data: { type: 'MOVING', mobilCode: 'E2E-LOC' },
  });
  expect(assigned.ok()).toBe(true);
  await expect(page.getByTestId('trip')).toHaveText('MOVING E2E-LOC');
  await page.clock.runFor(kWindowMs);
  await expect.poll(async () => (await sentLocations(request)).length).toBeGreaterThan(0);
  expect((await sentLocations(request))[0]).toEqual({
    userType: 'DRIVER',
    driver: DEMO_DRIVER.driverCode,
    mobilCode: 'E2E-LOC',
    lat: SEOUL.latitude,
    lng: SEOUL.longitude,
    loc: { lat: SEOUL.latitude, lng: SEOUL.longitude },
  });

  // The car drives on: the next report carries the new position.
  await context.setGeolocation({ ...NORTH, accuracy: 5 });
  await expect(page.getByTestId('position')).toHaveText('37.56950, 126.97800');
  await page.clock.runFor(kWindowMs);
  await expect.poll(async () => (await sentLocations(request)).at(-1)?.lat).toBe(NORTH.latitude);

  // The history on the device holds the newest position first.
  expect((await stored(page))[0]?.lat).toBe(NORTH.latitude);

  // Logging out stops reporting.
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByTestId('status')).toHaveText('logged out');
  const count = (await sentLocations(request)).length;
  const kept = (await stored(page)).length;
  await page.clock.runFor(kWindowMs + 1_000);
  expect(await sentLocations(request)).toHaveLength(count);
  expect(await stored(page)).toHaveLength(kept);
});
