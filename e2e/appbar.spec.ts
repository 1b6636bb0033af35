/*
 * Drives the app bar's dev page through the functions it puts on `window.appbar`, and checks what
 * the driver then sees. Every test goes through `open`, which loads the page and hands it the
 * shared `trip`; further state is set with `call`. The two error report tests also talk to the
 * devserver over HTTP: one reads back what arrived there, the other sets up a refusal before the
 * report is sent. The error report button is two-stage throughout, so a test must know whether it
 * is expanded before each click.
 */
import type { Page } from '@playwright/test';
import { DEMO_DRIVER } from '../devserver/demo_identities';
import { DEVSERVER_URL, expect, test } from './devserver';

/**
 * The functions the tests may call on the page, with their arguments. `call` casts `window` to a
 * looser shape, so the compiler holds the tests to this type but cannot tell whether the page
 * really offers these functions.
 */
type AppbarPage = {
  setTrip(json: Record<string, unknown>): void;
  setRoute(type: 'TMAP' | 'GOOGLE' | ''): void;
  setLocationFailing(on: boolean): void;
  storePositions(count: number): void;
};

/**
 * `K` ties the arguments to the chosen function's parameters. The callback runs in the browser and
 * cannot see variables from here, so name and arguments travel as one serialisable array. A name
 * the page lacks throws there and rejects the returned promise.
 */
const call = <K extends keyof AppbarPage>(page: Page, name: K, ...args: Parameters<AppbarPage[K]>) =>
  page.evaluate(
    ([n, a]) => (window as unknown as { appbar: Record<string, (...x: unknown[]) => void> }).appbar[n]!(...a),
    [name, args] as const,
  );

/**
 * The destination's title is long on purpose: the first test needs it to overflow the bar. Its
 * address and coordinates are expected again in the place information and in the directions link,
 * so change them together.
 */
const trip = {
  type: 'MOVING',
  driverStart: true,
  origin: { title: 'Seoul Station', address: '405 Hangang-daero', lat: 37.5547, lng: 126.9707 },
  dest: {
    title: 'Incheon International Airport Terminal 2, Departures Gate 3 and the long-stay car park',
    address: '446 Gonghang-ro, Jung-gu, Incheon',
    lat: 37.4602,
    lng: 126.4407,
  },
  boardInfo: { userName: 'Ms Lee', flight: 'KE901' },
};

async function open(page: Page) {
  await page.goto('/dev/appbar.html');
  // The page's object may appear after the load event, and `call` would throw without it.
  await page.waitForFunction(() => 'appbar' in window);
  await call(page, 'setTrip', trip);
}

test('the bar while MOVING: title cut on one line, meters below, place information', async ({
  page,
}, testInfo) => {
  await open(page);
  const title = page.getByTestId('map-appbar-title');
  await expect(title).toHaveText(trip.dest.title);
  // One line, cut with an ellipsis.
  const box = await title.boundingBox();
  // The height limit shows the title has not wrapped; the width comparison then shows that text is
  // hidden. `toHaveText` alone cannot tell, since an ellipsis leaves the element's text whole.
  expect(box!.height).toBeLessThanOrEqual(44);
  expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await expect(page.getByTestId('MapMetersStrip')).toContainText('Running time');
  await call(page, 'setLocationFailing', true);
  await expect(page.getByTestId('map-appbar-location-alert')).toBeVisible();
  // The new status's button flipped the cell back: one tap opens it for the picture.
  const report = page.getByTestId('MapButtonErrorReportWidget');
  await expect(report).toHaveAttribute('data-expanded', 'false');
  await report.click();
  await expect(report).toHaveAttribute('data-expanded', 'true');
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('appbar-moving.png') });

  await title.click();
  await expect(page.getByTestId('MapPlaceInfoWidget')).toContainText('446 Gonghang-ro, Jung-gu, Incheon');
  await page.getByRole('button', { name: 'close' }).click();
  await expect(page.getByTestId('MapPlaceInfoWidget')).toHaveCount(0);

  // Only the type differs from the trip already shown, so the bar's disappearance is down to the
  // status.
  await call(page, 'setTrip', { ...trip, type: 'CALL' });
  await expect(page.getByTestId('MapAppbarContainer')).toHaveCount(0);
});

test('an error report with the picture reaches the devserver, and only then is the driver told', async ({
  page,
}) => {
  await open(page);
  // More positions than a report carries: 25 are stored, and the report below must hold 10.
  await call(page, 'storePositions', 25);
  const button = page.getByTestId('MapButtonErrorReportWidget');
  // Wait for the first opening to run out, then open and confirm.
  await expect(button).toHaveAttribute('data-expanded', 'false', { timeout: 5000 });
  // The first click only expands the button; the second, once it is expanded, brings up the
  // confirmation.
  await button.click();
  await expect(button).toHaveAttribute('data-expanded', 'true');
  await button.click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('An error report has been received')).toBeVisible();

  // Read once, without polling. That works because the notice awaited above appears only after the
  // report has been received.
  const reports = (await (await fetch(`${DEVSERVER_URL}/control/error_reports`)).json()) as Record<
    string,
    unknown
  >[];
  const report = reports.at(-1)!;
  expect(report).toMatchObject({
    mobilCode: 'DEV1',
    os: 'ANDROID',
    network: '',
    driver: DEMO_DRIVER.driverCode,
    memo: '',
  });
  expect((report.locs as unknown[]).length).toBe(10);
  const uploads = (await (await fetch(`${DEVSERVER_URL}/control/uploads`)).json()) as {
    name: string;
    png: { width: number; height: number } | null;
  }[];
  const upload = uploads.at(-1)!;
  expect(report.img).toBe(`${DEVSERVER_URL}/common/files/${upload.name}`);
  // The screen on the left and the 300×600 map snapshot scaled to the same height on the right.
  const viewport = page.viewportSize()!;
  const scale = await page.evaluate(() => window.devicePixelRatio);
  const screenHeight = Math.round(viewport.height * scale);
  expect(upload.png!.height).toBe(screenHeight);
  // The capture's width is the scaled viewport, cut or rounded to whole pixels.
  const width = viewport.width * scale + Math.round((300 * screenHeight) / 600);
  // For example, a 400×800 viewport at scale 2 gives a screen 800 wide and 1600 high. The snapshot
  // becomes 300 × 1600 / 600 = 800 wide, so 1600 is expected in all and 1599 to 1601 pass.
  expect(Math.abs(upload.png!.width - width)).toBeLessThanOrEqual(1);
});

test('a refused report shows the failure notice', async ({ page }) => {
  // Set on the devserver before the report is confirmed, so that the report is turned down there.
  await fetch(`${DEVSERVER_URL}/control/error_report`, {
    method: 'PUT',
    body: JSON.stringify({ report: true }),
  });
  await open(page);
  const button = page.getByTestId('MapButtonErrorReportWidget');
  await expect(button).toHaveAttribute('data-expanded', 'false');
  await button.click();
  await expect(button).toHaveAttribute('data-expanded', 'true');
  await button.click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(
    page.getByText('An error occurred on the server. Please try again in a moment.'),
  ).toBeVisible();
  // Checked after the failure notice has appeared; earlier, the absence would prove nothing
  // because no answer had come.
  await expect(page.getByText('An error report has been received')).toHaveCount(0);
});

test('the navigation button opens the directions for a web map route, inside the tap', async ({ page }) => {
  await open(page);
  await call(page, 'setRoute', 'GOOGLE');
  // The popup's first request carries the link (the stand-in host may not be up in this run).
  const request = page.context().waitForEvent('request', (r) => r.url().includes('/maps/dir/'));
  // The wait is started before this click and awaited after it, otherwise a quick request could be
  // missed. It listens on the context because the popup is a page of its own.
  await page.getByTestId('MapButtonNaviWidget').click();
  // `%2C%20` is an encoded comma and space. The destination is the trip's, but the origin is not
  // `trip.origin`, which lies at 37.5547, 126.9707.
  expect((await request).url()).toContain(
    '/maps/dir/?api=1&origin=37.5665%2C%20126.978&destination=37.4602%2C%20126.4407&travelmode=driving',
  );
});
