/*
 * Drives the app in a browser while reading the devserver's control endpoints, so what the screen
 * shows can be checked against what the server saw. Small helpers post manager messages, assign
 * trips, and read back the app's sent texts and connection counts. Messages are posted before the
 * map is opened, which makes them history by the time the chat loads. Waiting for the loading
 * overlay to go marks the point where a chat has settled and the next step may run.
 */
import type { APIRequestContext } from '@playwright/test';
import { DEVSERVER_URL, SOCKET_CONTROL_URL, expect, test } from './devserver';
import { openMap } from './open_map';

// The chat page against the devserver's chat: customer service alone from the address card, its
// history kept for a start without network, and the two tabs sharing one chat connection.

const chat = `${DEVSERVER_URL}/control/chat`;

/**
 * connections is expected to fall back to 0 once the chat closes; connectionsOpened is checked
 * beside it to tell one lasting connection from a series of reconnects.
 */
type ChatState = { connections: number; connectionsOpened: number };

const chatState = async (request: APIRequestContext): Promise<ChatState> =>
  (await (await request.get(chat)).json()) as ChatState;

/**
 * Returns just the text of the app's message:user events, so manager posts made through the
 * control endpoint do not appear here.
 */
async function appTexts(request: APIRequestContext): Promise<string[]> {
  const body = (await (await request.get(`${chat}/sent?event=message:user`)).json()) as {
    events: { payload: { text: string } }[];
  };
  return body.events.map((e) => e.payload.text);
}

/**
 * data is spread after the default channel, so a channel given in data would replace 'cs'.
 */
async function postAsManager(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  expect((await request.post(`${chat}/post`, { data: { channel: 'cs', ...data } })).ok()).toBe(true);
}

async function assign(request: APIRequestContext, trip: Record<string, unknown>): Promise<void> {
  expect((await request.post(`${SOCKET_CONTROL_URL}/trip`, { data: trip })).ok()).toBe(true);
}

test('"message/chat" from the address card: the history by date, a voice-call request, one connection', async ({
  page,
  context,
  request,
}) => {
  await postAsManager(request, { kind: 'text', text: 'Good morning, how can we help?' });
  await postAsManager(request, { kind: 'call', call: 'DIAL' });
  await openMap(page, context, request);
  // A trip without any place: the card offers the customer centre.
  await assign(request, { type: 'READY', origin: null, dest: null });
  await page.getByTestId('map-card-customer-center').click();

  const shell = page.getByTestId('MessageWidget');
  await expect(shell).toHaveAttribute('data-type', 'chat');
  await expect(shell.getByRole('heading', { name: 'Customer Center' })).toBeVisible();
  // Entered from the card, the page has a plain heading in place of the tab bar.
  await expect(shell.getByTestId('MessageAppBar')).toHaveCount(0);
  const cs = page.getByTestId('MessageCsWidget');
  await expect(cs.getByText('Good morning, how can we help?')).toBeVisible();
  await expect(cs.getByTestId('MessageCsAdminVoiceCall')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // One header for today, above the oldest message, in the device's language.
  const today = new Intl.DateTimeFormat('en-US', {
    weekday: 'long',
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  }).format(new Date());
  // The locator must match a single element, so this also fails if the two seeded messages got a
  // header apiece.
  await expect(cs.getByTestId('cs-date-header')).toHaveText(today);

  await cs.getByTestId('cs-attach').click();
  await page.getByTestId('cs-attach-voice-call').click();
  await expect(cs.getByTestId('MessageCsDriverVoiceCallRequest')).toBeVisible();
  // The voice-call request travels as an ordinary text with a fixed marker; comparing the whole
  // array also proves it was sent once.
  expect(await appTexts(request)).toEqual(['VELK_VOICE_CALL']);
  expect((await chatState(request)).connections).toBe(1);

  await shell.getByTestId('message-close').click();
  await expect(page.getByTestId('MessageWidget')).toHaveCount(0);
  // Polled, because the server may notice the closed connection a little after the widget has left
  // the page.
  await expect.poll(async () => (await chatState(request)).connections).toBe(0);
});

test('offline, the customer-service tab chosen last time starts from the history kept on the phone', async ({
  page,
  context,
  request,
}) => {
  await postAsManager(request, { kind: 'text', text: 'Your invoice is ready' });
  await openMap(page, context, request);
  await assign(request, { type: 'PICKUP' });
  await page.getByTestId('map-bar-chat').click();
  await expect(page.getByTestId('MessageChauffeurWidget')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // This visit has to happen online: it loads the history and makes customer service the last
  // chosen tab, and the offline part relies on both.
  await page.getByTestId('message-tab-chat').click();
  await expect(page.getByTestId('MessageCsWidget').getByText('Your invoice is ready')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.getByTestId('message-close').click();

  await context.setOffline(true);
  // The bottom bar empties both lists; the tab is the one left last time.
  await page.getByTestId('map-bar-chat').click();
  await expect(page.getByTestId('message-tab-highlight')).toHaveAttribute('data-align', '1');
  const cs = page.getByTestId('MessageCsWidget');
  await expect(cs.getByText('Your invoice is ready')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // Starting without network must not raise a dialog over the kept history.
  await expect(page.getByTestId('dialog-confirm')).toHaveCount(0);
  await context.setOffline(false);
});

test('three tab switches leave exactly one live chat connection', async ({ page, context, request }) => {
  // The tabs take one switch per guard time, on the page's clock.
  await page.clock.install();
  // Opened after the clock is installed, so the page's timers run on the clock that runFor
  // advances.
  await openMap(page, context, request);
  await assign(request, { type: 'PICKUP' });
  await page.getByTestId('map-bar-chat').click();
  const overlay = page.getByTestId('loading-overlay');
  await expect(page.getByTestId('MessageChauffeurWidget')).toBeVisible();
  await expect(overlay).toHaveCount(0);
  await expect.poll(async () => (await chatState(request)).connections).toBe(1);

  for (const [tab, body] of [
    ['message-tab-chat', 'MessageCsWidget'],
    ['message-tab-chauffeur', 'MessageChauffeurWidget'],
    ['message-tab-chat', 'MessageCsWidget'],
  ] as const) {
    await page.getByTestId(tab).click();
    await expect(page.getByTestId(body)).toBeVisible();
    await expect(overlay).toHaveCount(0);
    // Past the switch's guard.
    await page.clock.runFor(600);
  }
  // connections alone would still be 1 if a switch closed one connection and opened another;
  // connectionsOpened staying at 1 rules that out.
  expect(await chatState(request)).toMatchObject({ connections: 1, connectionsOpened: 1 });

  await page.getByTestId('message-close').click();
  await expect.poll(async () => (await chatState(request)).connections).toBe(0);
});
