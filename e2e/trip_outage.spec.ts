/*
 * Checks that a tap made while the server is down is dropped and not kept for later. The trip is
 * set straight to NEAR, which leaves a single tap to ARRIVE, and the server is then taken away
 * while the driver taps. The sent events are read after the client has joined again, and once more
 * after one further tap.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_DRIVER } from '../devserver/state';
import { SOCKET_CONTROL_URL as control, expect, test } from './devserver';

/**
 * About 30 m from 37.565, 126.99, the destination used in trip_map.spec.ts: 0.0002 degrees off on
 * each axis.
 */
const NEAR_DEST = { latitude: 37.5648, longitude: 126.9898 };

type Json = Record<string, unknown>;

/**
 * Keeps order and repeats, so comparing with an exact list also catches a double send.
 */
async function sentTypes(request: APIRequestContext): Promise<unknown[]> {
  const reply = await request.get(`${control}/sent?event=mobil`);
  const { events } = (await reply.json()) as { events: { args: Json[] }[] };
  return events.map((e) => e.args[0]!.type);
}

async function joinedClients(request: APIRequestContext): Promise<number> {
  return ((await (await request.get(control)).json()) as { clients: number }).clients;
}

/**
 * Returns once the map is visible; geolocation has to be set before the call.
 */
async function logIn(page: Page): Promise<void> {
  // The driver information is on file, so the map opens without the information screen over it.
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('box:default:zmp_skin', JSON.stringify('velk')));
  await page.reload();
  const login = page.getByTestId('LoginWidget');
  await login.getByLabel('ID', { exact: true }).fill(DEMO_DRIVER.login.replace('+82 ', ''));
  await login.getByLabel('Password', { exact: true }).fill(DEMO_DRIVER.password);
  await login.getByTestId('login-submit').click();
  await expect(page.getByTestId('MapWidget')).toBeVisible();
}

test('taps during a server outage send nothing, then and later; one tap after it sends once', async ({
  context,
  page,
  request,
}, testInfo) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...NEAR_DEST, accuracy: 5 });
  await logIn(page);
  const panel = page.getByTestId('map-panel');
  await expect(panel).toHaveAttribute('data-status', 'done');
  await expect.poll(() => joinedClients(request)).toBe(1);
  await request.post(`${control}/trip`, { data: { type: 'NEAR' } });
  await expect(panel).toHaveAttribute('data-status', 'near');
  const arrived = page.getByRole('button', { name: 'Arrived' });
  const notice = page.getByTestId('MapNetworkErrorWidget');
  // Shows the notice is absent beforehand, so its later appearance belongs to the outage.
  await expect(notice).toHaveCount(0);

  // The server goes away for 15 s; the driver taps twice meanwhile.
  await request.post(`${control}/restart`, { data: { downMs: 15_000 } });
  // Gives the server time to go down. The taps fall about 1.5 s and 6.5 s into the 15 s outage.
  await page.waitForTimeout(1_500);
  await arrived.click();
  await expect(notice).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('outage_notice.png') });
  await page.waitForTimeout(5_000);
  await arrived.click();
  await expect(panel).toHaveAttribute('data-status', 'near');

  // Back: the app joins again, the notice goes, and what failed was never delivered.
  await expect.poll(() => joinedClients(request), { timeout: 30_000 }).toBe(1);
  await expect(notice).toHaveCount(0);
  // Read only after the rejoin, when a queued tap would have had its chance to go out.
  expect(await sentTypes(request)).toEqual([]);
  await expect(panel).toHaveAttribute('data-status', 'near');

  await arrived.click();
  await expect(panel).toHaveAttribute('data-status', 'arrive');
  expect(await sentTypes(request)).toEqual(['ARRIVE']);
});
