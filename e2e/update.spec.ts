import type { APIRequestContext, Page } from '@playwright/test';
import { DEVSERVER_URL, SOCKET_CONTROL_URL, expect, test } from './devserver';
import { openMap } from './open_map';
import { entryScript, findUpdate, isNextRelease, serveRelease, untilKeptOffline } from './releases';

// A new release goes out while the app is open on the map: the open page keeps working on its own
// copy of the build, and takes the new release at a quiet moment.

test.afterEach(async ({ request }) => serveRelease(request, 'first'));

interface Booking {
  day: string;
  mobilCode: string;
  name: string;
}

/** Today's booking becomes the driver's trip now, on its way to the pickup: the map is not idle. */
async function tripOfToday(request: APIRequestContext, page: Page): Promise<Booking> {
  const { today, bookings } = (await (await request.get(`${DEVSERVER_URL}/control/schedule`)).json()) as {
    today: string;
    bookings: Booking[];
  };
  const booking = bookings.find((b) => b.day === today)!;
  const assigned = await request.post(`${SOCKET_CONTROL_URL}/trip`, {
    data: { mobilCode: booking.mobilCode, type: 'PICKUP' },
  });
  expect(assigned.ok()).toBe(true);
  await expect(page.getByTestId('map-bar-chat')).toBeVisible();
  return booking;
}

/** Marks the page, so that a reload shows: the mark is gone then. */
const mark = (page: Page) => page.evaluate(() => ((window as { marked?: boolean }).marked = true));
const marked = (page: Page) => page.evaluate(() => (window as { marked?: boolean }).marked === true);

/** Whether the page runs the next release (false while it reloads). */
const onNextRelease = (page: Page) => entryScript(page).then(isNextRelease, () => false);

/** Switches the server to the next release and finds it from the page, as the browser would. */
async function releaseNext(page: Page, request: APIRequestContext): Promise<string> {
  const first = await entryScript(page);
  expect(isNextRelease(first)).toBe(false);
  await serveRelease(request, 'next');
  // The open page's files are gone from the server.
  expect((await request.get(first)).status()).toBe(404);
  await findUpdate(page);
  return first;
}

test('the open release still opens the menu, the chat and the booking view; on the idle map it becomes the new one', async ({
  page,
  context,
  request,
}) => {
  await openMap(page, context, request);
  await untilKeptOffline(page);
  const booking = await tripOfToday(request, page);
  await mark(page);
  const first = await releaseNext(page, request);

  await page.getByRole('button', { name: 'menu', exact: true }).click();
  await expect(page.getByTestId('MenuWidget').getByTestId('menu-email')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('MenuWidget')).toHaveCount(0);

  await page.getByTestId('map-bar-chat').click();
  await expect(page.getByTestId('MessageWidget')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('MessageWidget')).toHaveCount(0);

  await page.getByRole('button', { name: 'calendar' }).click();
  const view = page.getByTestId('ScheduleViewWidget');
  await expect(view.getByText(booking.name)).toBeVisible();
  await page.goBack();
  await expect(view).toHaveCount(0);

  // Still the page that was opened, on its release.
  expect(await marked(page)).toBe(true);
  expect(await entryScript(page)).toBe(first);

  // The trip ends: on the idle map the app takes the new release.
  const finished = await request.post(`${SOCKET_CONTROL_URL}/mobil`, {
    data: { record: { type: 'FINISH' } },
  });
  expect(finished.ok()).toBe(true);
  await expect.poll(() => onNextRelease(page), { timeout: 20_000 }).toBe(true);
  await expect(page.getByTestId('MapWidget')).toBeVisible();
  await expect(page.getByTestId('MapWidget')).toHaveCount(1);
  expect(await marked(page)).toBe(false);
  await expect
    .poll(() =>
      page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting ?? null)),
    )
    .toBeNull();
});

test('a page whose code fails to load while an update waits takes the update: no blank page, no second map', async ({
  page,
  context,
  request,
}) => {
  await openMap(page, context, request);
  await untilKeptOffline(page);
  await tripOfToday(request, page);
  await mark(page);
  await releaseNext(page, request);

  // The chat's code is lost from the open release's copy: the server no longer has it either.
  const dropped = await page.evaluate(async () => {
    let count = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (/\/message_widget-(?!next-)[\w-]+\.js$/.test(request.url))
          count += Number(await cache.delete(request));
      }
    }
    return count;
  });
  expect(dropped).toBe(1);

  await page.getByTestId('map-bar-chat').click();
  await expect.poll(() => onNextRelease(page), { timeout: 20_000 }).toBe(true);
  expect(await marked(page)).toBe(false);
  // The new release opens on its map, with the trip, once.
  await expect(page.getByTestId('map-bar-chat')).toBeVisible();
  await expect(page.getByTestId('MapWidget')).toHaveCount(1);
  await expect(page.getByTestId('SplashWidget')).toHaveCount(0);
});
