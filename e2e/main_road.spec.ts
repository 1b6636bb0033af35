import type { BrowserContext } from '@playwright/test';
import { DEMO_DRIVER } from '../devserver/state';
import { DEVSERVER_URL, SOCKET_CONTROL_URL, expect, test } from './devserver';
import { holdSplash } from './splash';

type Json = Record<string, unknown>;
const versionRow = (values: Record<string, unknown> = {}) => ({
  id: 1,
  app_name: 'VELK_DRIVER',
  inspection: false,
  app_version: '1.0.0',
  limit_version: '1.0.0',
  ...values,
});

async function setVersionRows(rows: unknown[]): Promise<void> {
  const res = await fetch(`${DEVSERVER_URL}/control/app_version`, {
    method: 'PUT',
    body: JSON.stringify(rows),
  });
  expect(res.status).toBe(200);
}

const getJson = async (url: string): Promise<Json> => (await (await fetch(url)).json()) as Json;
const post = (url: string, body: unknown) => fetch(url, { method: 'POST', body: JSON.stringify(body) });

/** What the app sent on one event, as the dispatcher received it. */
async function sent(event: string): Promise<Json[]> {
  const { events } = (await getJson(`${SOCKET_CONTROL_URL}/sent?event=${event}`)) as {
    events: { args: Json[] }[];
  };
  return events.map((e) => e.args[0]!);
}

/** Moves the browser and waits until the dispatcher has a location report from there. */
async function driveTo(context: BrowserContext, lat: number, lng: number): Promise<void> {
  await context.setGeolocation({ latitude: lat, longitude: lng, accuracy: 5 });
  await expect
    .poll(async () => (await sent('location')).some((r) => r.lat === lat && r.lng === lng), {
      timeout: 12_000,
    })
    .toBe(true);
}

test('main road: splash, login, location, driver information, the map and a dispatched trip to its finish', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  await setVersionRows([versionRow()]);
  // The dispatcher plays the operator as in the demo, with short pauses; NEAR only by position.
  const scenario = await post(`${DEVSERVER_URL}/control/scenario`, {
    on: true,
    assignDelayMs: 1_000,
    nextTripDelayMs: 2_000,
    nearMetres: 150,
    nearAfterMs: null,
  });
  expect(scenario.status).toBe(200);
  const release = await holdSplash(page);
  await page.goto('/');
  await expect(page.getByTestId('SplashWidget')).toBeVisible();
  release();

  // No session: the login.
  const login = page.getByTestId('LoginWidget');
  await expect(login).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(login.getByLabel('calling code')).toHaveValue('+82');
  await login.getByLabel('ID', { exact: true }).fill(DEMO_DRIVER.login.replace('+82 ', ''));
  await login.getByLabel('Password', { exact: true }).fill('not-the-password');
  await login.getByTestId('login-submit').click();
  await expect(page.getByRole('alertdialog', { name: 'Please check your ID and password' })).toBeVisible();
  await page.getByTestId('dialog-confirm').click();

  await login.getByLabel('Password', { exact: true }).fill(DEMO_DRIVER.password);
  await login.getByTestId('login-submit').click();

  // Location is not granted yet: the permission screen, then Playwright grants it.
  const permission = page.getByTestId('PermissionWidget');
  await expect(permission).toBeVisible();
  await expect(page).toHaveURL(/\/permission$/);
  await permission.getByTestId('permission-confirm').click();
  await expect(page.getByRole('alertdialog', { name: /Please allow permission/ })).toBeVisible();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByRole('alertdialog', { name: /blocked in your browser/ })).toBeVisible();
  await page.getByTestId('dialog-confirm').click();

  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 37.5665, longitude: 126.978 });
  await permission.getByTestId('permission-confirm').click();

  // A first login has no skin stored: the map screen pushes the driver information over itself at
  // once, so the driver sees the information with the map under it.
  const driverInfo = page.getByTestId('DriverInfoWidget');
  await expect(driverInfo).toBeVisible();
  await expect(page.getByTestId('MapWidget')).toBeAttached();
  const email = driverInfo.getByLabel('Email');
  await expect(email).toHaveValue(DEMO_DRIVER.email);
  await email.fill('minho@driver');
  await expect(driverInfo.getByText('The email format is invalid.')).toBeVisible();
  await email.fill('minho.new@driver.test');
  await driverInfo.getByTestId('company-velk').click();
  await driverInfo.getByTestId('driver-info-confirm').click();
  await expect(driverInfo).toBeHidden();
  const account = (await (await fetch(`${DEVSERVER_URL}/control/account`)).json()) as { email: string };
  expect(account.email).toBe('minho.new@driver.test');
  await expect(page).toHaveURL(/\/map$/);

  // The dispatcher's READY trip: Central Station to Palace Gate.
  const panel = page.getByTestId('map-panel');
  await expect(panel).toHaveAttribute('data-status', 'ready', { timeout: 10_000 });
  await expect(page.getByTestId('map-card-title')).toHaveText('Central Station');
  const code = ((await getJson(SOCKET_CONTROL_URL)).trip as Json).mobilCode as string;

  // Accepted from where the car stands; the route to the pickup follows the answer.
  await page.getByRole('button', { name: 'Start Operation' }).click();
  await expect(panel).toHaveAttribute('data-status', 'readyAnswer');
  // Down Station Street to the pickup place.
  await driveTo(context, 37.562, 126.978);
  await driveTo(context, 37.559, 126.978);

  await page.getByRole('button', { name: 'Waiting for pick up' }).click();
  await expect(panel).toHaveAttribute('data-status', 'standby');

  await page.getByRole('button', { name: 'start driving' }).click();
  await expect(panel).toHaveAttribute('data-status', 'moving');
  await expect(page.getByTestId('MapMetersStrip')).toBeVisible();
  // Up the Diagonal Road and along Palace Avenue; 350 m before the gate the trip is still MOVING.
  await driveTo(context, 37.562, 126.982);
  await driveTo(context, 37.565, 126.986);
  await expect(panel).toHaveAttribute('data-status', 'moving');
  await driveTo(context, 37.565, 126.989);
  await expect(panel).toHaveAttribute('data-status', 'near', { timeout: 10_000 });

  await page.getByRole('button', { name: 'Arrived' }).click();
  await expect(panel).toHaveAttribute('data-status', 'arrive');

  await page.getByTestId('map-meters-stop').click();
  await expect(
    page.getByRole('alertdialog', { name: 'Are you sure you want to end the driving?' }),
  ).toBeVisible();
  await page.getByTestId('dialog-confirm').click();
  await expect(panel).toHaveAttribute('data-status', 'done');
  await expect(page.getByTestId('MapMetersStrip')).toHaveCount(0);

  // The dispatcher got every status once, in order, and the positions of the drive.
  const statuses = await sent('mobil');
  expect(statuses.map((m) => m.type)).toEqual(['READY_ANSWER', 'STANDBY', 'MOVING', 'ARRIVE', 'FINISH']);
  expect(statuses.every((m) => m.mobilCode === code)).toBe(true);
  const reports = (await sent('location')).filter((r) => r.mobilCode === code);
  for (const [lat, lng] of [
    [37.559, 126.978],
    [37.565, 126.986],
    [37.565, 126.989],
  ]) {
    expect(reports.some((r) => r.lat === lat && r.lng === lng && r.driver === DEMO_DRIVER.driverCode)).toBe(
      true,
    );
  }

  // After a short pause the next trip comes.
  await expect(panel).toHaveAttribute('data-status', 'ready', { timeout: 10_000 });
  await expect(page.getByTestId('map-card-title')).toHaveText('Riverside Market');
  expect(((await getJson(SOCKET_CONTROL_URL)).trip as Json).mobilCode).not.toBe(code);

  // A restart with the session and the grant goes straight to the map.
  await page.goto('/');
  await expect(page).toHaveURL(/\/map$/);
});

test('the splash stops on the maintenance notice and lets a recommended update be closed', async ({
  page,
}) => {
  await setVersionRows([versionRow({ inspection: true, limit_version: '9.0.0' })]);
  // The splash moves on by the page's clock, which the test moves past the splash's wait.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('InspectionWidget')).toBeVisible();
  await page.clock.runFor(800);
  await expect(page).toHaveURL(/\/$/);

  // Installed 1.0.0 counts as 1000; the operator writes 1.0.10 (1010) for the next release.
  await setVersionRows([versionRow({ app_version: '1.0.10' })]);
  await page.goto('/');
  await expect(page.getByTestId('UpdateWidget')).toBeVisible();
  await page.getByTestId('update-close').click();
  await expect(page.getByTestId('LoginWidget')).toBeVisible();
});
