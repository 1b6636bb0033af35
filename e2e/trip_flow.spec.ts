/*
 * Plays one trip from its assignment to the arrival: the driver's part through the page's buttons,
 * the dispatcher's and server's parts through the socket control address. Each step waits for the
 * panel's status and then looks at the newest message the page has sent, at some steps also at the
 * server's own trip. The steps build on each other, since each button is pressed in the status
 * left by the step before.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { SOCKET_CONTROL_URL, expect, test } from './devserver';
import { openMap, sentArgs, serverTrip } from './open_map';

/** Beside the demo trip's pickup place. */
const NEAR_PICKUP = { latitude: 37.5591, longitude: 126.9781 };

type Json = Record<string, unknown>;

/**
 * The messages come in the order sent, so callers take the newest with at(-1).
 */
const sentMobil = (request: APIRequestContext) => sentArgs(request, 'mobil');

const panel = (page: Page) => page.getByTestId('map-panel');

test('the driver takes a dispatched trip from READY to ARRIVE on the map', async ({
  context,
  page,
  request,
}) => {
  await openMap(page, context, request, { at: NEAR_PICKUP });
  await expect(page).toHaveURL(/\/map$/);
  // The panel starts without a trip, so the later 'ready' can come just from the assignment.
  await expect(panel(page)).toHaveAttribute('data-status', 'done');

  // The dispatcher assigns a trip.
  const assigned = await request.post(`${SOCKET_CONTROL_URL}/trip`, { data: {} });
  const trip = ((await assigned.json()) as { trip: Json }).trip;
  // The server picks this code; the messages below must carry the same one.
  const code = trip.mobilCode as string;
  await expect(panel(page)).toHaveAttribute('data-status', 'ready');
  await expect(page.getByTestId('map-card-title')).toHaveText('Central Station');

  // READY → READY_ANSWER from the card, with the car's position.
  await page.getByRole('button', { name: 'Start Operation' }).click();
  // The sent messages are read once, without retries, so the status is awaited before them.
  await expect(panel(page)).toHaveAttribute('data-status', 'readyAnswer');
  let sent = await sentMobil(request);
  // toMatchObject looks at the listed fields alone, so the full set of keys is compared separately
  // below.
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

  // READY_ANSWER → STANDBY from the pickup-wait banner.
  await page.getByRole('button', { name: 'Waiting for pick up' }).click();
  await expect(panel(page)).toHaveAttribute('data-status', 'standby');
  sent = await sentMobil(request);
  expect(sent.at(-1)).toMatchObject({ type: 'STANDBY', mobilCode: code });
  await expect(page.getByRole('button', { name: 'start driving' })).toBeVisible();
  // The strip's absence here makes its appearance after MOVING a result of that step.
  await expect(page.getByTestId('MapMetersStrip')).toHaveCount(0);

  // STANDBY → MOVING with the start-driving icon: the meters start.
  await page.getByRole('button', { name: 'start driving' }).click();
  await expect(panel(page)).toHaveAttribute('data-status', 'moving');
  sent = await sentMobil(request);
  // `dest` must be present and null; a message that left the key out would not match.
  expect(sent.at(-1)).toMatchObject({ type: 'MOVING', mobilCode: code, driverStart: true, dest: null });
  await expect(page.getByTestId('MapMetersStrip')).toBeVisible();
  // The clock is watched for up to 3 seconds, time enough for a running one to leave zero.
  await expect(page.getByTestId('map-meters-time')).not.toHaveText('00:00:00', { timeout: 3_000 });

  // Near the destination the server says so; the driver confirms the arrival.
  await request.post(`${SOCKET_CONTROL_URL}/mobil`, { data: { record: { type: 'NEAR' } } });
  // NEAR comes from the server and not from the page, so it is missing from the sent types
  // compared at the end.
  await expect(panel(page)).toHaveAttribute('data-status', 'near');
  await page.getByRole('button', { name: 'Arrived' }).click();
  await expect(panel(page)).toHaveAttribute('data-status', 'arrive');
  sent = await sentMobil(request);
  expect(sent.at(-1)).toMatchObject({ type: 'ARRIVE', mobilCode: code });
  expect((await serverTrip(request))?.type).toBe('ARRIVE');

  // Every step went out once, in order.
  expect(sent.map((m) => m.type)).toEqual(['READY_ANSWER', 'STANDBY', 'MOVING', 'ARRIVE']);
});
