/*
 * Drives the schedule and booking pages in a real browser against the devserver, whose bookings,
 * failures and trips are read and set through its control addresses. The tests take their expected
 * days and names from the server's state, so months are counted from the devserver's own today and
 * not from the machine's clock. Each test logs in through openMap and goes on from the map. Server
 * changes are made before the page load or click that should meet them. The day row holds just the
 * cards near its visible part, so two helpers scroll it inside the page to reach the rest.
 */
import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';
import { DEMO_DRIVER } from '../devserver/state';
import { DEVSERVER_URL, SOCKET_CONTROL_URL as socketControl, expect, test } from './devserver';

const scheduleControl = `${DEVSERVER_URL}/control/schedule`;
/**
 * The login form gets the number without its country prefix, while the demo record holds it with
 * the prefix.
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
  // Permission and position are set before the first navigation, so the page has both from its
  // first script on.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 37.5665, longitude: 126.978, accuracy: 5 });
  // This first load gives the page an origin, without which localStorage cannot be written; the
  // reload below starts the app with the stored skin.
  await page.goto('/');
  // The value is stored as JSON, so the quotation marks are part of what is kept.
  await page.evaluate(() => localStorage.setItem('box:default:zmp_skin', JSON.stringify('velk')));
  await page.reload();
  const login = page.getByTestId('LoginWidget');
  await login.getByLabel('ID', { exact: true }).fill(demoPhone);
  await login.getByLabel('Password', { exact: true }).fill(DEMO_DRIVER.password);
  await login.getByTestId('login-submit').click();
  await expect(page.getByTestId('MapWidget')).toBeVisible();
  // A visible map does not prove that the socket is connected, and a trip posted by a test has to
  // reach this page. The count must be exactly 1, so a second client would hold the test here too.
  await expect.poll(() => clients(request)).toBe(1);
}

async function openSchedule(page: Page) {
  // Without `exact`, a button whose name merely contains "menu" would match as well.
  await page.getByRole('button', { name: 'menu', exact: true }).click();
  await page.getByTestId('menu-schedule').click();
  const schedule = page.getByTestId('ScheduleWidget');
  await expect(schedule).toBeVisible();
  return schedule;
}

/** The days of the month in order, as the driver meets them scrolling the day row to its end. */
const daysByScrolling = (schedule: Locator) =>
  schedule.getByTestId('ScheduleListWidget').evaluate(async (row) => {
    const seen: string[] = [];
    row.scrollLeft = 0;
    for (;;) {
      // Two frames pass after each scroll: the inner callback runs a frame after the outer one,
      // which gives the row time to draw the cards of its new position.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      for (const card of row.querySelectorAll('[data-testid=schedule-day]')) {
        const ymd = card.getAttribute('data-ymd')!;
        // Steps of half a width show the same card more than once, so a day is kept where it is
        // first met.
        if (!seen.includes(ymd)) seen.push(ymd);
      }
      // The end is tested after the cards are collected, so the last stretch counts too. The 1
      // pixel of slack covers fractional scroll positions. With a width of 400 and a content width
      // of 1000 the stops are 0, 200, 400 and 600, and 600 + 400 >= 999 ends the walk.
      if (row.scrollLeft + row.clientWidth >= row.scrollWidth - 1) return seen;
      row.scrollLeft += row.clientWidth / 2;
    }
  });

/** Scrolls the day row until the card of the day is drawn. */
const showDay = (schedule: Locator, ymd: string) =>
  schedule.getByTestId('ScheduleListWidget').evaluate(async (row, day) => {
    // Starting from the left also finds a day that lies before the present scroll position.
    row.scrollLeft = 0;
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      if (row.querySelector(`[data-ymd="${day}"]`)) return;
      // At the end of the row this returns quietly even if the day has no card; the caller's next
      // assertion is what fails then.
      if (row.scrollLeft + row.clientWidth >= row.scrollWidth - 1) return;
      row.scrollLeft += row.clientWidth / 2;
    }
  }, ymd);

/** "yyyy.MM" of the month `offset` months from the devserver's today. */
function monthOf(today: string, offset: number): { title: string; prefix: string } {
  const [year, month] = today.split('-').map(Number) as [number, number];
  // Date carries a month index outside 0 to 11 into the neighbouring year: January 2025 with
  // offset -1 gives index -1, so "2024.12" and "2024-12-". Day 1 is used because a 31st would
  // spill over in shorter months.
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
  // Needs a booking of today that is still unconfirmed, since this test confirms it below and
  // checks the change.
  const booking = bookings.find((b) => b.day === today && !b.planCheck)!;
  await openMap(page, context, request);
  // The driver's trip now is that booking.
  const assigned = await request.post(`${socketControl}/trip`, { data: { mobilCode: booking.mobilCode } });
  expect(assigned.ok()).toBe(true);
  // The title shows that the trip has arrived in the page, so the calendar button is pressed with
  // this booking as the current one.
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
  // The button's text shows just the page's side, so the server's record is read as well. It is
  // read once, without retries, which is why the waits above come first. A booking that has
  // vanished gives undefined and fails.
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
    // Bookings on the same day share a card, so repeated days collapse: 03, 03, 05 becomes 03, 05.
    // The order is the server's, so its bookings must come sorted by day.
    const expected = [...new Set(bookings.filter((b) => b.day.startsWith(prefix)).map((b) => b.day))];
    // The title may change before the cards do. Waiting for the month's first day matters because
    // the walk below compares once, without retries. Each month visited needs at least one
    // booking.
    await expect(days.first()).toHaveAttribute('data-ymd', expected[0]!);
    expect(await daysByScrolling(schedule)).toEqual(expected);
    // The walk leaves the row at its end; later steps take the first card drawn and expect the
    // month's first day.
    await schedule.getByTestId('ScheduleListWidget').evaluate((row) => (row.scrollLeft = 0));
  };

  await expectMonth(0);
  await showDay(schedule, today);
  // The locator must match a single element, so a second card marked as today would fail here too.
  await expect(schedule.locator('[data-today="true"]')).toHaveAttribute('data-ymd', today);
  await schedule.getByTestId('ScheduleListWidget').evaluate((row) => (row.scrollLeft = 0));
  // After the page's slide-in, for the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('schedule.png') });
  await schedule.getByRole('button', { name: 'next month' }).click();
  await expectMonth(1);
  await schedule.getByRole('button', { name: 'previous month' }).click();
  await expectMonth(0);
  await schedule.getByRole('button', { name: 'previous month' }).click();
  await expectMonth(-1);

  // A past booking opens its view without navigation.
  await days.first().getByTestId('schedule-item').first().click();
  const view = page.getByTestId('ScheduleViewWidget');
  await expect(view).toHaveAttribute('data-navi', 'false');
  await expect(view.getByTestId('plan-check')).toHaveText('Schedule Confirmed');
  await view.getByRole('button', { name: 'back' }).click();
  // Going back returns to the month the booking was opened from, not to the current one.
  await expect(month).toHaveText(monthOf(today, -1).title);
});

test('a month that fails to load shows the empty view with a retry', async ({
  page,
  context,
  request,
}, info) => {
  const { today } = await scheduleState(request);
  await openMap(page, context, request);
  // Set after the login and before the schedule opens, so the schedule's own load is the one that
  // fails.
  expect((await request.put(scheduleControl, { data: { dashboard: { fail: true } } })).ok()).toBe(true);
  const schedule = await openSchedule(page);
  await expect(schedule.getByText('There are no registered schedules for this month')).toBeVisible();
  const retry = schedule.getByTestId('schedule-retry');
  await expect(retry).toBeVisible();
  // After the page's slide-in, for the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('schedule_failed.png') });

  // The failure has to be lifted before the retry is pressed, or the second load would fail like
  // the first.
  expect((await request.put(scheduleControl, { data: {} })).ok()).toBe(true);
  await retry.click();
  await expect(schedule.getByTestId('schedule-day').first()).toBeVisible();
  await showDay(schedule, today);
  await expect(schedule.locator('[data-today="true"]')).toHaveAttribute('data-ymd', today);
  await expect(retry).toHaveCount(0);
});

test('a month of 300 bookings draws what is in view; the live dots run only on screen and on view', async ({
  page,
  context,
  request,
}) => {
  const { today } = await scheduleState(request);
  // The large month is made before the login, so the page never loads the smaller one.
  expect((await request.post(`${scheduleControl}/month`, { data: { count: 300, live: true } })).ok()).toBe(
    true,
  );
  await openMap(page, context, request);
  const schedule = await openSchedule(page);
  const items = schedule.getByTestId('schedule-item');
  await expect(items.first()).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // A screenful: a few day cards, each holding the bookings in its own view.
  expect(await schedule.getByTestId('schedule-day').count()).toBeLessThanOrEqual(5);
  expect(await items.count()).toBeLessThan(60);
  const [year, month] = today.split('-').map(Number) as [number, number];
  // `month` counts from 1 here, while Date counts from 0, so day 0 of that index is the last day
  // of the wanted month: 2024-02 gives new Date(2024, 2, 0), 29 February, hence 29 days. The
  // server's month must have a booking on each day.
  expect(await daysByScrolling(schedule)).toHaveLength(new Date(year, month, 0).getDate());
  await schedule.getByTestId('ScheduleListWidget').evaluate((row) => (row.scrollLeft = 0));

  /** The dots' animations: how many run, and whether each running one is on screen. */
  const dots = () =>
    page.evaluate(() => {
      // The document lists the animations of the whole page, so they are narrowed to running ones
      // inside a live mark.
      const running = document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .map((a) => (a.effect as KeyframeEffect).target!)
        .filter((target) => target.closest('.schedule-item__live'));
      const onScreen = (target: Element) => {
        const at = target.getBoundingClientRect();
        const box = target.closest('.schedule-day__list')!.getBoundingClientRect();
        // A card's list scrolls up and down and the row sideways, so height is compared with the
        // list's box and width with the window. A dot that merely touches an edge counts as off
        // screen.
        return at.bottom > box.top && at.top < box.bottom && at.right > 0 && at.left < window.innerWidth;
      };
      return { running: running.length, offScreen: running.filter((t) => !onScreen(t)).length };
    });
  // Checked first, because with no dots running the off-screen count would be 0 without proving
  // anything.
  await expect.poll(async () => (await dots()).running).toBeGreaterThan(0);
  // Once the page has slid in, whatever it moved past the screen's edge stands still.
  await expect.poll(async () => (await dots()).offScreen).toBe(0);
  // Scrolled down its card, a booking's dots stop; those that came into view run.
  await schedule
    .getByTestId('schedule-day')
    .first()
    .locator('.schedule-day__list')
    .evaluate((list) => (list.scrollTop = 300));
  await expect.poll(async () => (await dots()).offScreen).toBe(0);
  expect((await dots()).running).toBeGreaterThan(0);

  // Under the booking view none run; back on view they run again.
  await items.first().click();
  const view = page.getByTestId('ScheduleViewWidget');
  await expect(view).toBeVisible();
  await expect.poll(async () => (await dots()).running).toBe(0);
  await view.getByRole('button', { name: 'back' }).click();
  await expect.poll(async () => (await dots()).running).toBeGreaterThan(0);
});

test('the map under the schedule draws nothing until it is on view again', async ({
  page,
  context,
  request,
}) => {
  // Every drawing call of the page's WebGL canvases is counted.
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts on each load, so the map's context
    // already gets the counting methods. The reload in openMap starts the count again from 0.
    const page = window as unknown as { glDraws: number };
    page.glDraws = 0;
    for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
      const methods = proto as unknown as Record<string, (this: unknown, ...args: unknown[]) => void>;
      for (const name of ['clear', 'drawArrays', 'drawElements']) {
        const original = methods[name]!;
        methods[name] = function (this: unknown, ...args: unknown[]) {
          page.glDraws += 1;
          // The call is passed on with its own context and arguments, so the map still draws as
          // usual.
          original.apply(this, args);
        };
      }
    }
  });
  const draws = () => page.evaluate(() => (window as unknown as { glDraws: number }).glDraws);
  /** Moves the phone and waits until the page has the new position. */
  const moveTo = async (latitude: number, longitude: number) => {
    // The watch is started but not awaited yet; awaiting it before the position is set would wait
    // forever.
    const seen = page.evaluate(
      (at) =>
        new Promise<void>((resolve) => {
          const id = navigator.geolocation.watchPosition((p) => {
            // The watch may first report the old position, which is skipped. Latitude alone is
            // compared, so each move has to change it, as 37.5665, 37.567 and 37.569 do.
            if (Math.abs(p.coords.latitude - at) > 1e-7) return;
            navigator.geolocation.clearWatch(id);
            resolve();
          });
        }),
      latitude,
    );
    await context.setGeolocation({ latitude, longitude, accuracy: 5 });
    await seen;
  };

  await openMap(page, context, request);
  await expect.poll(draws).toBeGreaterThan(0);
  let before = await draws();
  await moveTo(37.567, 126.979);
  await expect.poll(draws).toBeGreaterThan(before);

  const schedule = await openSchedule(page);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // Counted again once the schedule covers the map and loading is over, so drawing done before
  // that is not held against the hidden map.
  before = await draws();
  await moveTo(37.569, 126.981);
  // What the new position sets off (the dot's data, the camera) would be drawn within frames.
  await page.waitForTimeout(1_000);
  expect(await draws()).toBe(before);

  // Back on view, the map draws what changed meanwhile.
  await schedule.getByRole('button', { name: 'back' }).click();
  await expect(page.getByTestId('MapWidget')).toBeVisible();
  // `before` is still the count taken under the schedule, so a rise means drawing since then.
  await expect.poll(draws).toBeGreaterThan(before);
});
