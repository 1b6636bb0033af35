/*
 * Puts the map panel through twelve trip statuses on one development page, compares each with a
 * stored picture, then checks the network and end-driving banners and a button press. The test
 * steers the page through window.panels: setTrip hands a trip in, and pressed gives back the
 * actions called. The page is loaded once, so the steps build on each other, and the network stays
 * set as lost for the last one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './devserver';

type Panels = {
  setTrip(json: Record<string, unknown>): void;
  setNetworkLost(lost: boolean): void;
  setArrive(on: boolean): void;
  pressed: string[];
};

async function setTrip(page: Page, json: Record<string, unknown>) {
  // The callback runs in the browser and cannot see the test's variables, so the trip goes in as a
  // serialised argument.
  await page.evaluate((trip) => (window as unknown as { panels: Panels }).panels.setTrip(trip), json);
}

/** Counts down each second: left out of the pictures. */
const countdown = (page: Page) => page.getByTestId('snack-bar-timer').filter({ hasText: /^\d+$/ });

const place = { title: 'Incheon Airport T2', address: '446 Gonghang-ro, Jung-gu', addInfo: 'Gate 3' };

test('each status shows its panel over the map, with the banner that advances the trip', async ({ page }) => {
  await page.goto('/dev/panels.html');
  // Status, further trip fields, and the button to look for; null means that no button is checked,
  // not that none may be there.
  const cases: [string, Record<string, unknown>, string | null][] = [
    [
      'READY',
      { origin: place, dest: { ...place, title: 'Lotte Hotel' }, time: '2024-05-01 09:05:00' },
      'Start Operation',
    ],
    ['READY_ANSWER', {}, 'Waiting for pick up'],
    ['STANDBY', { driverStart: false, finishReject: true }, null],
    ['CALL', {}, 'Respond'],
    ['PICKUP', {}, 'Arrived'],
    ['WAITING', {}, 'Yes, Boarded'],
    ['MOVING', { board: true, boardInfo: { userName: 'Kim' } }, null],
    ['NEAR', {}, 'Arrived'],
    ['CANCEL', {}, null],
    ['FINISH_REQUEST', {}, null],
    ['ORIGIN_CHANGE', {}, null],
    ['DEST_REQUEST', {}, null],
  ];
  for (const [type, fields, button] of cases) {
    await setTrip(page, { type, ...fields });
    await expect(page.getByTestId('map-panel')).toBeVisible();
    if (button) await expect(page.getByRole('button', { name: button })).toBeVisible();
    // The picture's name follows the status: READY_ANSWER is compared with panel_ready_answer.png.
    await expect(page).toHaveScreenshot(`panel_${type.toLowerCase()}.png`, { mask: [countdown(page)] });
  }

  // The network banner over a panel, and the finish flag turning on in DEST_REQUEST.
  await page.evaluate(() => {
    const p = (window as unknown as { panels: Panels }).panels;
    p.setNetworkLost(true);
    p.setTrip({ type: 'DEST_REQUEST', finish: true });
  });
  await expect(page.getByRole('button', { name: 'refresh' })).toBeVisible();
  const banner = page.getByTestId('end-driving-banner');
  // The banner counts as visible while still growing, so its height is awaited as well before the
  // picture is taken.
  await expect(banner).toBeVisible();
  // Grown in.
  await expect.poll(async () => (await banner.boundingBox())?.height ?? 0).toBeGreaterThan(40);
  await expect(page).toHaveScreenshot('panel_dest_request_finish_offline.png', { mask: [countdown(page)] });

  // A press reaches the trip action.
  await setTrip(page, { type: 'PICKUP' });
  await page.getByRole('button', { name: 'Arrived' }).click();
  const pressed = await page.evaluate(() => (window as unknown as { panels: Panels }).panels.pressed);
  // Compares the whole list, so a second action, or one left from an earlier step, fails too.
  expect(pressed).toEqual(['eventHandlerDefine']);
});
