/*
 * Takes one demo trip from READY to ARRIVE in the browser and checks each step from two sides: the
 * status the map panel shows, and the events and trip the devserver's control URL reports. The
 * steps build on each other, since each button is pressed in the status the step before left
 * behind. After each press the test waits for the panel's new status and then reads the sent
 * events once, without polling, so that wait is what keeps the read from coming too early.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_DRIVER } from '../devserver/state';
import { SOCKET_CONTROL_URL, expect, test } from './devserver';

/** Beside the demo trip's pickup place. */
const NEAR_PICKUP = { latitude: 37.5591, longitude: 126.9781 };

type Json = Record<string, unknown>;

/**
 * Returns the first argument of each recorded event in list order, so at(-1) is the latest record
 * and the whole list shows repeats.
 */
async function sentMobil(request: APIRequestContext): Promise<Json[]> {
  const reply = await request.get(`${SOCKET_CONTROL_URL}/sent?event=mobil`);
  const { events } = (await reply.json()) as { events: { args: Json[] }[] };
  return events.map((e) => e.args[0]!);
}

/**
 * Null means the server holds no trip; callers use ?. so that case fails their comparison instead
 * of throwing.
 */
async function serverTrip(request: APIRequestContext): Promise<Json | null> {
  const reply = await request.get(SOCKET_CONTROL_URL);
  return ((await reply.json()) as { trip: Json | null }).trip;
}

/**
 * A locator looks the element up again at each use, so it holds across page changes.
 */
const panel = (page: Page) => page.getByTestId('map-panel');

test('the driver takes a dispatched trip from READY to ARRIVE on the map', async ({
  context,
  page,
  request,
}, testInfo) => {
  // Permission and position are in place before the first load, so the app starts with both.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...NEAR_PICKUP, accuracy: 5 });

  // The driver information is on file, so the map opens without the information screen over it.
  await page.goto('/');
  // Storage belongs to an origin, so a page must be open before this write, and the reload starts
  // the app with the value present.
  await page.evaluate(() => localStorage.setItem('box:default:zmp_skin', JSON.stringify('velk')));
  await page.reload();
  const login = page.getByTestId('LoginWidget');
  // The field gets the login without its "+82 " prefix; a login lacking that prefix is filled in
  // unchanged.
  await login.getByLabel('ID', { exact: true }).fill(DEMO_DRIVER.login.replace('+82 ', ''));
  await login.getByLabel('Password', { exact: true }).fill(DEMO_DRIVER.password);
  await login.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.getByTestId('MapWidget')).toBeVisible();
  await expect(panel(page)).toHaveAttribute('data-status', 'done');
  // The panel's status says nothing about the socket, so the trip is assigned only once the server
  // counts this client.
  await expect
    .poll(async () => ((await (await request.get(SOCKET_CONTROL_URL)).json()) as Json).clients)
    .toBe(1);
  const shot = async (name: string) => {
    // The panel's slide and the banners' grow-in settle first.
    await page.waitForTimeout(600);
    await page.screenshot({ path: testInfo.outputPath(`trip_${name}.png`) });
  };
  await shot('done');

  // The dispatcher assigns a trip.
  const assigned = await request.post(`${SOCKET_CONTROL_URL}/trip`, { data: {} });
  // The code comes from the server's reply, so later checks tie each report to this very trip.
  const trip = ((await assigned.json()) as { trip: Json }).trip;
  const code = trip.mobilCode as string;
  await expect(panel(page)).toHaveAttribute('data-status', 'ready');
  await expect(page.getByTestId('map-card-title')).toHaveText('Central Station');
  await shot('ready');

  // READY → READY_ANSWER from the card, with the car's position.
  await page.getByRole('button', { name: 'Start Operation' }).click();
  await expect(panel(page)).toHaveAttribute('data-status', 'readyAnswer');
  let sent = await sentMobil(request);
  // toMatchObject ignores extra keys, which is why the full key list is compared separately below.
  expect(sent.at(-1)).toMatchObject({
    type: 'READY_ANSWER',
    mobilCode: code,
    loc: { lat: NEAR_PICKUP.latitude, lng: NEAR_PICKUP.longitude },
  });
  // The whole record goes, in the record's key order.
  expect(Object.keys(sent.at(-1)!)).toEqual([
    'type',
    'mobilCode',
    'dest',
    'origin',
    'time',
    'finish',
    'board',
    'force',
    'boardInfo',
    'boarding',
    'callCode',
    'loc',
    'userNation',
    'driverNation',
    'finishReject',
    'driverStart',
    'userType',
  ]);
  expect((await serverTrip(request))?.type).toBe('READY_ANSWER');
  await shot('ready_answer');

  // READY_ANSWER → STANDBY from the pickup-wait banner.
  await page.getByRole('button', { name: 'Waiting for pick up' }).click();
  await expect(panel(page)).toHaveAttribute('data-status', 'standby');
  sent = await sentMobil(request);
  expect(sent.at(-1)).toMatchObject({ type: 'STANDBY', mobilCode: code });
  await expect(page.getByRole('button', { name: 'start driving' })).toBeVisible();
  // Absent here and visible after the next step, which ties the strip's appearance to MOVING.
  await expect(page.getByTestId('MapMetersStrip')).toHaveCount(0);
  await shot('standby');

  // STANDBY → MOVING with the start-driving icon: the meters start.
  await page.getByRole('button', { name: 'start driving' }).click();
  await expect(panel(page)).toHaveAttribute('data-status', 'moving');
  sent = await sentMobil(request);
  // The null must be sent explicitly: a record without dest would not match.
  expect(sent.at(-1)).toMatchObject({ type: 'MOVING', mobilCode: code, driverStart: true, dest: null });
  await expect(page.getByTestId('MapMetersStrip')).toBeVisible();
  await expect(page.getByTestId('map-meters-time')).not.toHaveText('00:00:00', { timeout: 3_000 });
  await shot('moving');

  // Near the destination the server says so; the driver confirms the arrival.
  await request.post(`${SOCKET_CONTROL_URL}/mobil`, { data: { record: { type: 'NEAR' } } });
  // This status comes from the server's push and not from a tap, so NEAR is missing from the final
  // list of sent types.
  await expect(panel(page)).toHaveAttribute('data-status', 'near');
  await shot('near');
  await page.getByRole('button', { name: 'Arrived' }).click();
  await expect(panel(page)).toHaveAttribute('data-status', 'arrive');
  sent = await sentMobil(request);
  expect(sent.at(-1)).toMatchObject({ type: 'ARRIVE', mobilCode: code });
  expect((await serverTrip(request))?.type).toBe('ARRIVE');
  await shot('arrive');

  // Every step went out once, in order.
  expect(sent.map((m) => m.type)).toEqual(['READY_ANSWER', 'STANDBY', 'MOVING', 'ARRIVE']);
});
