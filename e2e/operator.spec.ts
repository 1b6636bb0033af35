// The demo's operator (the devserver's scenario) as the driver meets it: a destination change is
// answered with a new destination a moment later, a withdrawn one leaves the trip as it was, and a
// cancelled trip is closed by the operator, so that the next trip comes.
import type { APIRequestContext, Page } from '@playwright/test';
import { DEVSERVER_URL, SOCKET_CONTROL_URL as control, expect, test } from './devserver';
import { openMap, sentArgs, serverTrip } from './open_map';

type Json = Record<string, unknown>;

async function operator(request: APIRequestContext, settings: Json): Promise<void> {
  // No trip of its own: each test assigns the trip it starts from.
  const on = { on: true, assignDelayMs: 600_000, nextTripDelayMs: 500, ...settings };
  expect((await request.post(`${DEVSERVER_URL}/control/scenario`, { data: on })).ok()).toBe(true);
}

/** Asks for a new destination from the passenger chat, and goes back to the map. */
async function askNewDestination(page: Page): Promise<void> {
  await page.getByTestId('map-bar-chat').click();
  const chat = page.getByTestId('MessageChauffeurWidget');
  await chat.getByTestId('StatusBottomButton').click();
  await page.getByTestId('dialog-confirm').click();
  await expect(chat.getByTestId('StatusBottomButton')).toHaveCount(0);
  await page.getByTestId('message-close').click();
  await expect(chat).toHaveCount(0);
}

test('a destination change is answered with the new destination; a withdrawn one leaves the trip as it was', async ({
  page,
  context,
  request,
}) => {
  await openMap(page, context, request);
  await operator(request, { changeAnswerMs: 1_500 });
  await request.post(`${control}/trip`, { data: { type: 'MOVING', driverStart: true } });
  const panel = page.getByTestId('map-panel');
  const title = page.getByTestId('map-appbar-title');
  await expect(panel).toHaveAttribute('data-status', 'moving');
  await expect(title).toHaveText('Palace Gate');

  await askNewDestination(page);
  await expect(panel).toHaveAttribute('data-status', 'destChange');
  await expect(page.getByTestId('MapChangeWidget')).toContainText('Waiting for a new arrival location');
  // The operator's answer: the trip drives on to another place, with a route there.
  await expect(panel).toHaveAttribute('data-status', 'moving', { timeout: 5_000 });
  await expect(title).toHaveText('Riverside Market');
  expect(await serverTrip(request)).toMatchObject({ type: 'MOVING', dest: { title: 'Riverside Market' } });

  // Asked again, then withdrawn before the operator answers.
  await operator(request, { changeAnswerMs: 60_000 });
  await askNewDestination(page);
  await expect(panel).toHaveAttribute('data-status', 'destChange');
  await page.getByTestId('MapChangeWidget').getByRole('button').click();
  await expect(page.getByRole('alertdialog')).toContainText('DestinationAre you sure you want to cancel');
  await page.getByTestId('dialog-confirm').click();
  // What the server answers: the trip is MOVING to the same place again.
  await expect(panel).toHaveAttribute('data-status', 'moving');
  await expect(title).toHaveText('Riverside Market');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  expect((await sentArgs(request, 'manager')).filter((m) => m.mode === 'REJECT')).toEqual([
    expect.objectContaining({ type: 'DEST_CHANGE', mode: 'REJECT', userType: 'DRIVER' }),
  ]);
  expect(await serverTrip(request)).toMatchObject({ type: 'MOVING', dest: { title: 'Riverside Market' } });
});

test('a cancelled trip is closed by the operator, and the next trip comes', async ({
  page,
  context,
  request,
}) => {
  // The operator's pause before the close is its own (6 s by default, once the notice's 5 s have run;
  // the scenario's unit test holds that): shortened here, as the page cannot speed the server's clock.
  await openMap(page, context, request);
  await operator(request, { cancelCloseMs: 1_000 });
  const { trip } = (await (await request.post(`${control}/trip`, { data: { type: 'STANDBY' } })).json()) as {
    trip: Json;
  };
  const panel = page.getByTestId('map-panel');
  await expect(panel).toHaveAttribute('data-status', 'standby');

  await request.post(`${control}/mobil`, { data: { record: { type: 'CANCEL' } } });
  await expect(panel).toHaveAttribute('data-status', 'cancel');
  await expect(page.getByTestId('cancel-notice')).toBeVisible();
  await expect(panel).toHaveAttribute('data-status', 'done');
  await expect(panel).toHaveAttribute('data-status', 'ready', { timeout: 5_000 });
  const next = await serverTrip(request);
  expect(next).toMatchObject({ type: 'READY' });
  expect(next!.mobilCode).not.toBe(trip.mobilCode);
  const { pushes } = (await (await request.get(`${control}/log`)).json()) as { pushes: { record: Json }[] };
  expect(pushes.map((p) => p.record.type)).toEqual(['STANDBY', 'CANCEL', 'FINISH', 'READY']);
});
