import type { APIRequestContext } from '@playwright/test';
import { SOCKET_CONTROL_URL as control, expect, test } from './devserver';
import { openMap, sentArgs, socketClients } from './open_map';

/**
 * About 30 m from 37.565, 126.99, the destination used in trip_map.spec.ts: 0.0002 degrees off on
 * each axis.
 */
const NEAR_DEST = { latitude: 37.5648, longitude: 126.9898 };

const sentTypes = async (request: APIRequestContext) => (await sentArgs(request, 'mobil')).map((m) => m.type);

// The page's clock is Playwright's and runs on by itself, so the connection's own timers (its ping,
// its reconnect attempts, the 3 s wait for an answer) keep working; the test moves it on where the
// outage wants time to pass. Jumps stay short of the connection's ping time-out (45 s).
test('taps during a server outage send nothing, then and later; one tap after it sends once', async ({
  context,
  page,
  request,
}) => {
  await page.clock.install();
  await openMap(page, context, request, { at: NEAR_DEST });
  const panel = page.getByTestId('map-panel');
  await expect(panel).toHaveAttribute('data-status', 'done');
  await request.post(`${control}/trip`, { data: { type: 'NEAR' } });
  await expect(panel).toHaveAttribute('data-status', 'near');
  const arrived = page.getByRole('button', { name: 'Arrived' });
  const notice = page.getByTestId('MapNetworkErrorWidget');
  await expect(notice).toHaveCount(0);

  // The server goes away until the test brings it back; the driver taps twice meanwhile. The app
  // has seen the cut once it tries to connect again (a new WebSocket of the page).
  const retried = page.waitForEvent('websocket', (socket) => socket.url().includes('type=app'));
  await request.post(`${control}/restart`, { data: { downMs: 600_000 } });
  await retried;
  await arrived.click();
  await expect(notice).toBeVisible();
  await page.clock.runFor(5_000);
  await arrived.click();
  await expect(panel).toHaveAttribute('data-status', 'near');

  // Back (a restart over at once ends the refusal): the app joins again at its next attempt, the
  // notice goes, and what failed was never delivered.
  await request.post(`${control}/restart`, { data: { downMs: 0 } });
  await page.clock.runFor(5_000);
  await expect.poll(() => socketClients(request), { timeout: 15_000 }).toBe(1);
  await expect(notice).toHaveCount(0);
  expect(await sentTypes(request)).toEqual([]);
  await expect(panel).toHaveAttribute('data-status', 'near');

  await arrived.click();
  await expect(panel).toHaveAttribute('data-status', 'arrive');
  expect(await sentTypes(request)).toEqual(['ARRIVE']);
});
