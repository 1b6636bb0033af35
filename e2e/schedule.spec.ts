/*
 * Takes the driver through the schedule: from the app bar's calendar to one booking, through the
 * months by their buttons, and over a failed load. What the page should show is asked from the
 * devserver first, as its today and its bookings, and dates are compared as `yyyy-MM-dd` text. The
 * same control address switches the failure on and off, while the socket's control assigns the
 * trip and counts clients. The tests log in with `openMap` and, except for the first, go on
 * through `openSchedule`.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { DEMO_DRIVER } from '../devserver/state';
import { DEVSERVER_URL, SOCKET_CONTROL_URL as socketControl, expect, test } from './devserver';

const scheduleControl = `${DEVSERVER_URL}/control/schedule`;
/**
 * The login field takes the number without its country code.
 */
const demoPhone = DEMO_DRIVER.login.replace('+82 ', '');

interface BookingSummary {
  day: string;
  mobilCode: string;
  planCheck: boolean;
  name: string;
}
interface ScheduleState {
  today: string;
  bookings: BookingSummary[];
}

const scheduleState = async (request: APIRequestContext) =>
  (await (await request.get(scheduleControl)).json()) as ScheduleState;
const clients = async (request: APIRequestContext) =>
  ((await (await request.get(socketControl)).json()) as { clients: number }).clients;

/** Logged in, with location granted and the driver information on file: the map. */
async function openMap(page: Page, context: BrowserContext, request: APIRequestContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 37.5665, longitude: 126.978, accuracy: 5 });
  await page.goto('/');
  // Storage belongs to an origin, so the app's page must be open before the write; the reload lets
  // it start with the entry in place.
  await page.evaluate(() => localStorage.setItem('box:default:zmp_skin', JSON.stringify('velk')));
  await page.reload();
  const login = page.getByTestId('LoginWidget');
  await login.getByLabel('ID', { exact: true }).fill(demoPhone);
  await login.getByLabel('Password', { exact: true }).fill(DEMO_DRIVER.password);
  await login.getByTestId('login-submit').click();
  await expect(page.getByTestId('MapWidget')).toBeVisible();
  // Exactly 1: the connection is up, and none from before the reload is still counted.
  await expect.poll(() => clients(request)).toBe(1);
}

/**
 * Returns the widget's locator for further lookups; call it with the map on screen, where the menu
 * button is.
 */
async function openSchedule(page: Page) {
  await page.getByRole('button', { name: 'menu', exact: true }).click();
  await page.getByTestId('menu-schedule').click();
  const schedule = page.getByTestId('ScheduleWidget');
  await expect(schedule).toBeVisible();
  return schedule;
}

/** "yyyy.MM" of the month `offset` months from the devserver's today. */
function monthOf(today: string, offset: number): { title: string; prefix: string } {
  // Day 1 keeps a 29th to 31st from spilling into the next month, and `Date` carries the year: for
  // 2024-01-31 and -1, month index -1 gives `2023.12` and `2023-12-`.
  const [year, month] = today.split('-').map(Number) as [number, number];
  const date = new Date(year, month - 1 + offset, 1);
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  return { title: `${date.getFullYear()}.${mm}`, prefix: `${date.getFullYear()}-${mm}-` };
}

test("from the app bar's calendar the booking view shows its plan and confirms it; the map is usable after", async ({
  page,
  context,
  request,
}, info) => {
  const { today, bookings } = await scheduleState(request);
  // Needs a booking of today that is still unconfirmed; without one the next use of it fails.
  const booking = bookings.find((b) => b.day === today && !b.planCheck)!;
  await openMap(page, context, request);
  // The driver's trip now is that booking.
  const assigned = await request.post(`${socketControl}/trip`, { data: { mobilCode: booking.mobilCode } });
  expect(assigned.ok()).toBe(true);
  // The title shows that the trip has reached the page; the calendar button is pressed only after
  // that.
  await expect(page.getByTestId('map-appbar-title')).toHaveText('Stand by');

  await page.getByRole('button', { name: 'calendar' }).click();
  const view = page.getByTestId('ScheduleViewWidget');
  await expect(view).toBeVisible();
  await expect(view.getByText(booking.name)).toBeVisible();
  const stops = view.getByTestId('ScheduleViewItemWidget');
  await expect(stops.first()).toBeVisible();
  await expect(view.getByTestId('plan-marker').first()).toHaveAttribute('data-marker', 'start');
  const confirm = view.getByTestId('plan-check');
  await expect(confirm).toHaveText('Confirm Schedule');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // After the page's slide-in, for the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('booking_view.png') });

  await confirm.click();
  await expect(confirm).toHaveText('Schedule Confirmed');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // The button's text is only the page's view; the devserver's list shows that the confirmation
  // was stored.
  expect(
    (await scheduleState(request)).bookings.find((b) => b.mobilCode === booking.mobilCode)?.planCheck,
  ).toBe(true);

  await view.getByRole('button', { name: 'back' }).click();
  await expect(view).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // The map takes taps again: the menu opens and closes.
  await page.getByRole('button', { name: 'menu', exact: true }).click();
  await expect(page.getByTestId('MenuWidget')).toBeVisible();
});

test("the schedule's month buttons move between months with their bookings", async ({
  page,
  context,
  request,
}, info) => {
  const { today, bookings } = await scheduleState(request);
  await openMap(page, context, request);
  const schedule = await openSchedule(page);
  const month = schedule.getByTestId('schedule-month');
  const days = schedule.getByTestId('schedule-day');
  const expectMonth = async (offset: number) => {
    const { title, prefix } = monthOf(today, offset);
    await expect(month).toHaveText(title);
    // Several bookings on one day share a card, so the days are made unique; order counts, as the
    // devserver lists them.
    const expected = [...new Set(bookings.filter((b) => b.day.startsWith(prefix)).map((b) => b.day))];
    // Polled, since the cards may still be loading when the title has changed.
    await expect
      .poll(() => days.evaluateAll((cards) => cards.map((c) => c.getAttribute('data-ymd'))))
      .toEqual(expected);
  };

  await expectMonth(0);
  await expect(schedule.locator('[data-today="true"]')).toHaveAttribute('data-ymd', today);
  // After the page's slide-in, for the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('schedule.png') });
  await schedule.getByRole('button', { name: 'next month' }).click();
  await expectMonth(1);
  await schedule.getByRole('button', { name: 'previous month' }).click();
  await expectMonth(0);
  await schedule.getByRole('button', { name: 'previous month' }).click();
  // The click below needs a card in this month, so the devserver must have a booking in the past
  // month.
  await expectMonth(-1);

  // A past booking opens its view without navigation.
  await days.first().getByTestId('schedule-item').first().click();
  const view = page.getByTestId('ScheduleViewWidget');
  await expect(view).toHaveAttribute('data-navi', 'false');
  await expect(view.getByTestId('plan-check')).toHaveText('Schedule Confirmed');
  await view.getByRole('button', { name: 'back' }).click();
  // Going back returns to the month that was open, not to today's.
  await expect(month).toHaveText(monthOf(today, -1).title);
});

test('a month that fails to load shows the empty view with a retry', async ({
  page,
  context,
  request,
}, info) => {
  const { today } = await scheduleState(request);
  await openMap(page, context, request);
  // Switched on after the login and before the schedule opens, so its very first load is the one
  // that fails.
  expect((await request.put(scheduleControl, { data: { dashboard: { fail: true } } })).ok()).toBe(true);
  const schedule = await openSchedule(page);
  await expect(schedule.getByText('There are no registered schedules for this month')).toBeVisible();
  const retry = schedule.getByTestId('schedule-retry');
  await expect(retry).toBeVisible();
  // After the page's slide-in, for the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('schedule_failed.png') });

  // A body without `dashboard` lifts the failure; this must come before the retry, which loads
  // once more.
  expect((await request.put(scheduleControl, { data: {} })).ok()).toBe(true);
  await retry.click();
  await expect(schedule.locator('[data-today="true"]')).toHaveAttribute('data-ymd', today);
  await expect(retry).toHaveCount(0);
});
