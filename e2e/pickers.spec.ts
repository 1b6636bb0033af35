import type { Locator, Page } from '@playwright/test';
import { SOCKET_CONTROL_URL, expect, test } from './devserver';
import { sentEvents, socketClients } from './open_map';

// 28 Feb 2024, 10:47: the finish sheet's five days run over the leap month's end.
const kNow = new Date(2024, 1, 28, 10, 47);

/**
 * Measured afresh for each gesture, in the viewport coordinates that the touch and mouse input
 * use. An element with no box gives null, and the test then stops on `box.x`.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Stops the page's clock (installed before the page loaded) once the page is up: from then on it
 * moves only as the test moves it. The page reads an event's time from that clock too.
 */
async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
}

interface Gesture {
  /** Moves between down and up. */
  steps?: number;
  /** Time on the page's clock between two moves. */
  stepMs?: number;
  /** Time held still before the lift. */
  holdMs?: number;
}

/** Past the longest turn of a released wheel. */
const kSettleMs = 1_000;

/** How many pointer events (down, move, up) the page has taken so far. */
function pointerEventsTaken(page: Page): Promise<number> {
  return page.evaluate(() => {
    const counted = window as unknown as { pointerEventsTaken?: number };
    if (counted.pointerEventsTaken === undefined) {
      counted.pointerEventsTaken = 0;
      for (const type of ['pointerdown', 'pointermove', 'pointerup']) {
        addEventListener(type, () => counted.pointerEventsTaken!++, true);
      }
    }
    return counted.pointerEventsTaken;
  });
}

/**
 * A finger on the touch screen, or the mouse: down at `from`, moved by (dx, dy), up, and the clock
 * moved on until the picker has come to rest. The page stamps an event with the time of its clock
 * when it takes the event: each event is taken before the held clock moves on, so the pickers read
 * the speed the gesture means whatever the machine's load, and nothing waits. Without times given it
 * is a quick flick.
 */
async function drag(
  page: Page,
  pointer: 'touch' | 'mouse',
  from: { x: number; y: number },
  dx: number,
  dy: number,
  { steps = 12, stepMs = 8, holdMs = 0 }: Gesture = {},
) {
  const point = (i: number) => ({ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps });
  const cdp = pointer === 'touch' ? await page.context().newCDPSession(page) : null;
  const touch = (type: string, touchPoints: object[]) =>
    cdp!.send('Input.dispatchTouchEvent', { type, touchPoints } as never);
  /** Sends one event and waits until the page has taken it. */
  const taken = async (send: () => Promise<unknown>) => {
    const before = await pointerEventsTaken(page);
    await send();
    await expect.poll(() => pointerEventsTaken(page), { intervals: [5] }).toBeGreaterThan(before);
  };
  if (cdp) await taken(() => touch('touchStart', [{ ...point(0), id: 1 }]));
  else {
    await page.mouse.move(point(0).x, point(0).y);
    await taken(() => page.mouse.down());
  }
  for (let i = 1; i <= steps; i++) {
    await page.clock.runFor(stepMs);
    const { x, y } = point(i);
    await taken(() => (cdp ? touch('touchMove', [{ x, y, id: 1 }]) : page.mouse.move(x, y)));
  }
  await page.clock.runFor(holdMs);
  await taken(() => (cdp ? touch('touchEnd', []) : page.mouse.up()));
  await cdp?.detach();
  await page.clock.runFor(kSettleMs);
}

/** Slow enough that nothing flings, and held still before the lift. */
const kSlow: Gesture = { stepMs: 30, holdMs: 150 };

test.describe('calendar', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: kNow });
    await page.goto('/dev/pickers.html?view=calendar');
    await expect(page.getByTestId('calendar-title')).toHaveText('2024.02');
    await holdClock(page);
  });

  test('swipes between the months of its range and picks only days inside it', async ({ page }) => {
    const title = page.getByTestId('calendar-title');
    const days = page.getByTestId('calendar-days');
    await expect(title).toHaveText('2024.02');
    const shown = days.locator('.calendar__page:not([aria-hidden])');
    await expect(shown.locator('.calendar__day--selected')).toHaveText('28');

    // A swipe to the left shows March; past the last month nothing moves; a short slow one springs back.
    await drag(page, 'touch', await centre(days), -250, 0);
    await expect(title).toHaveText('2024.03');
    await expect(page.getByRole('status')).toHaveText(/March 2024/);
    await drag(page, 'touch', await centre(days), -250, 0);
    await expect(title).toHaveText('2024.03');
    await expect(page.getByTestId('calendar-next')).toBeDisabled();

    // In March only the 1st can be picked.
    await shown
      .getByRole('button', { name: /^2, / })
      .count()
      .then((count) => expect(count).toBe(0));
    await shown.locator('.calendar__day--disabled').filter({ hasText: /^2$/ }).click({ force: true });
    await expect(page.getByTestId('picks')).toHaveText('');

    // The month is chosen as the finger lifts, so the title says it at once.
    await drag(page, 'touch', await centre(days), 60, 0, { steps: 6, stepMs: 40, holdMs: 150 });
    expect(await title.textContent()).toBe('2024.03');
    await drag(page, 'touch', await centre(days), 250, 0);
    await expect(title).toHaveText('2024.02');

    // A mouse swipe works as well, and a tap right after it is a tap again.
    await drag(page, 'mouse', await centre(days), -260, 0, { ...kSlow, steps: 8 });
    await expect(title).toHaveText('2024.03');
    await shown.getByRole('button', { name: /^1, / }).click();
    await expect(page.getByTestId('picks')).toHaveText('2024-03-01 00:00');
    await expect(shown.locator('.calendar__day--selected')).toHaveText('1');
    await page.getByTestId('calendar-previous').click();
    await expect(title).toHaveText('2024.02');
    // Today keeps its outline once another day is selected.
    await expect(shown.locator('.calendar__day--today')).toHaveText('28');
  });
});

test.describe('time wheels', () => {
  test.beforeEach(async ({ page }) => {
    // The wheels turn on frames of the page's clock.
    await page.clock.install();
    await page.goto('/dev/pickers.html?view=wheels&at=2024-05-01%2000:10');
    await expect(page.getByTestId('wheel-minute')).toHaveAttribute('data-selected', '10');
    await holdClock(page);
  });

  test('turn by drags, report each item passed and switch the hours with am/pm', async ({ page }) => {
    const minute = page.getByTestId('wheel-minute');
    const hour = page.getByTestId('wheel-hour');
    const am = page.getByTestId('wheel-am');
    await expect(minute).toHaveAttribute('data-selected', '10');

    // Five items up, slowly: 11, 12, 13, 14, 15 in turn.
    await drag(page, 'mouse', await centre(minute), 0, -200, { ...kSlow, steps: 20 });
    await expect(minute).toHaveAttribute('data-selected', '15');
    await expect(page.getByTestId('reports')).toHaveText(
      ['11', '12', '13', '14', '15'].map((m) => `2024-05-01 00:${m}:00`).join(' | '),
    );

    // A finger turns am to pm: the hour wheel's first item becomes 12, and 12:15 is reported.
    await drag(page, 'touch', await centre(am), 0, -45);
    await expect(am).toHaveAttribute('data-selected', 'pm');
    await expect(hour).toHaveAttribute('data-selected', '12');
    await expect(page.getByTestId('last-report')).toHaveText('2024-05-01 12:15:00');

    // A hard fling down stops at the first minute and does not wrap.
    await drag(page, 'touch', await centre(minute), 0, 400, { steps: 4 });
    await expect(minute).toHaveAttribute('data-selected', '00');
    await expect(page.getByTestId('last-report')).toHaveText('2024-05-01 12:00:00');

    // The caller's next day at the same time moves no wheel; the next turn reports that day.
    const count = (await page.getByTestId('reports').textContent())!.split(' | ').length;
    await page.getByTestId('next-day').click();
    // Long enough for any wheel to have turned.
    await page.clock.runFor(kSettleMs);
    expect((await page.getByTestId('reports').textContent())!.split(' | ')).toHaveLength(count);
    await minute.focus();
    await page.keyboard.press('ArrowDown');
    await page.clock.runFor(kSettleMs);
    await expect(page.getByTestId('last-report')).toHaveText('2024-05-02 12:01:00');
  });
});

test.describe('drag container', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('snaps open or collapsed at the end of a drag and toggles on a tap', async ({ page }) => {
    await page.goto('/dev/pickers.html?view=drag');
    const container = page.getByTestId('ResizableContainer');
    await expect(container).toHaveAttribute('data-height', '400');
    await expect(container).toHaveAttribute('data-min-height', '40');
    await holdClock(page);
    const header = page.getByTestId('resizable-header');
    const height = async () => (await container.boundingBox())!.height;

    // Down by 190 leaves 210 (more than half): it opens again.
    await drag(page, 'touch', await centre(header), 0, 190);
    await expect(container).toHaveAttribute('data-height', '400');
    // Down by 210 leaves 190 (less than half): it collapses.
    await drag(page, 'touch', await centre(header), 0, 210);
    await expect(container).toHaveAttribute('data-height', '40');
    expect(await height()).toBe(40);
    // Dragging far up stops at the natural height.
    await drag(page, 'touch', await centre(header), 0, -600);
    await expect(container).toHaveAttribute('data-height', '400');

    await header.tap();
    await expect(container).toHaveAttribute('data-height', '40');
    await header.tap();
    await expect(container).toHaveAttribute('data-height', '400');
  });

  test('collapses to a tenth of its height above the bottom system inset', async ({ page }) => {
    await page.goto('/dev/pickers.html?view=drag&inset=24');
    const container = page.getByTestId('ResizableContainer');
    await expect(container).toHaveAttribute('data-min-height', '64');
    await holdClock(page);
    await drag(page, 'touch', await centre(page.getByTestId('resizable-header')), 0, 600);
    await expect(container).toHaveAttribute('data-height', '64');
  });
});

test.describe('finish-time sheet', () => {
  test.beforeEach(async ({ page, request }) => {
    await page.clock.setFixedTime(new Date(2024, 4, 1, 23, 40));
    await page.goto('/dev/pickers.html?view=sheet');
    await expect.poll(() => socketClients(request)).toBeGreaterThan(0);
    await request.post(`${SOCKET_CONTROL_URL}/trip`, { data: { type: 'MOVING' } });
    await expect(page.getByTestId('trip')).toHaveText(/ MOVING$/);
    await request.delete(`${SOCKET_CONTROL_URL}/sent`);
    await page.getByTestId('open-menu').click();
    await page.getByTestId('end-of-driving').click();
  });

  test('sends the chosen time, closes itself and the menu, confirms with the voice prompt', async ({
    page,
    request,
  }) => {
    const sheet = page.getByTestId('SelectTimeWidgetWidget');
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('select-time-date')).toHaveText('2024-05-01');
    await expect(page.getByTestId('wheel-hour')).toHaveAttribute('data-selected', '11');

    // Tomorrow from the calendar sheet; the wheel's 23:00 stays.
    await page.getByTestId('select-time-date').click();
    const calendar = page.getByTestId('calendar-sheet');
    await expect(calendar).toBeVisible();
    await calendar.getByRole('button', { name: /^2, / }).click();
    await expect(calendar).toBeHidden();
    await expect(page.getByTestId('select-time-date')).toHaveText('2024-05-02');

    const prompt = page.waitForRequest(/assets\/audios\/finish_request_success_en\.mp3$/);
    await page.getByTestId('select-time-next').click();
    await expect(page.getByTestId('finish-result')).toContainText('End of operation');
    await prompt;
    await expect(page.getByTestId('map-page')).toBeVisible();
    await expect(page.getByTestId('menu-page')).toHaveCount(0);
    await expect(sheet).toHaveCount(0);

    const sent = await sentEvents(request, 'mobil');
    const code = (await page.getByTestId('trip').textContent())!.split(' ')[0];
    expect(sent.map((event) => event.args)).toEqual([
      [{ userType: 'DRIVER', type: 'FINISH_REQUEST', mobilCode: code, finishTime: '2024-05-02 23:00:00' }],
    ]);
  });

  test('shows the failure card when the server refuses', async ({ page, request }) => {
    await request.post(`${SOCKET_CONTROL_URL}/ack`, { data: { mode: 'modeFalse' } });
    await page.getByTestId('select-time-next').click();
    await expect(page.getByTestId('finish-result')).toContainText('Failed to send');
    await expect(page.getByTestId('map-page')).toBeVisible();
    await expect(page.getByTestId('menu-page')).toHaveCount(0);
    // A tap beside the card closes it.
    await page.mouse.click(10, 10);
    await expect(page.getByTestId('finish-result')).toHaveCount(0);
  });
});
