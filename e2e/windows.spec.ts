import type { APIRequestContext, Page } from '@playwright/test';
import { SOCKET_CONTROL_URL, expect, test } from './devserver';
import { openMap, sentArgs, sentEvents, socketClients } from './open_map';

// Two windows of the app in one browser (the installed app beside a tab): one leads, the other says
// the app is open elsewhere until the driver takes the lead over there.

const sentTypes = async (request: APIRequestContext) => (await sentArgs(request, 'mobil')).map((m) => m.type);
const reporters = async (request: APIRequestContext, after = 0) =>
  new Set((await sentEvents(request, 'location')).slice(after).map((e) => e.socketId));

const panel = (page: Page) => page.getByTestId('map-panel');

// The context's clock is Playwright's, the same in both windows: a report window passes when the test
// moves it on. It also runs on by itself, so the realtime connection's own timers keep working; the
// jumps stay far below its ping time-out (45 s).
const kWindowMs = 5_000;

test('a second window follows: one join, one reporter, each status sent once; it takes the lead over', async ({
  page,
  context,
  request,
}) => {
  await page.clock.install();
  await openMap(page, context, request);
  const second = await context.newPage();
  await second.goto('/');
  const notice = second.getByTestId('OtherWindowWidget');
  await expect(notice).toContainText('The app is open in another window.');
  await expect(second.getByTestId('MapWidget')).toHaveCount(0);

  await request.post(`${SOCKET_CONTROL_URL}/trip`, { data: {} });
  await expect(panel(page)).toHaveAttribute('data-status', 'ready');
  await page.getByRole('button', { name: 'Start Operation' }).click();
  await expect(panel(page)).toHaveAttribute('data-status', 'readyAnswer');
  await page.getByRole('button', { name: 'Waiting for pick up' }).click();
  await expect(panel(page)).toHaveAttribute('data-status', 'standby');
  await page.clock.runFor(2 * kWindowMs);
  await expect.poll(async () => (await sentEvents(request, 'location')).length).toBeGreaterThan(1);

  const [join] = await sentEvents(request, 'join');
  expect(await sentEvents(request, 'join')).toHaveLength(1);
  expect(await socketClients(request)).toBe(1);
  expect(await reporters(request)).toEqual(new Set([join!.socketId]));
  expect(await sentTypes(request)).toEqual(['READY_ANSWER', 'STANDBY']);

  // The driver takes the lead over in the second window: the first one ends its connection and its
  // reports, and follows.
  await notice.getByTestId('other-window-take-over').click();
  await expect(panel(second)).toHaveAttribute('data-status', 'standby');
  await expect(page.getByTestId('OtherWindowWidget')).toBeVisible();
  await expect(page.getByTestId('MapWidget')).toHaveCount(0);
  await expect.poll(() => socketClients(request)).toBe(1);
  const joins = await sentEvents(request, 'join');
  expect(joins).toHaveLength(2);
  const reported = (await sentEvents(request, 'location')).length;
  await second.clock.runFor(2 * kWindowMs);
  await expect.poll(async () => (await sentEvents(request, 'location')).length).toBeGreaterThan(reported + 1);
  expect(await reporters(request, reported)).toEqual(new Set([joins[1]!.socketId]));

  await second.getByRole('button', { name: 'start driving' }).click();
  await expect(panel(second)).toHaveAttribute('data-status', 'moving');
  expect(await sentTypes(request)).toEqual(['READY_ANSWER', 'STANDBY', 'MOVING']);

  // Once the leading window closes, the other one leads by itself.
  await second.close();
  await expect(panel(page)).toHaveAttribute('data-status', 'moving');
  await expect.poll(() => socketClients(request)).toBe(1);
});
