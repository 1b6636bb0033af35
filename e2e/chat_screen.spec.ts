import type { APIRequestContext, Page } from '@playwright/test';
import { DEVSERVER_URL, SOCKET_CONTROL_URL, expect, test } from './devserver';
import { dragUp } from './map_drag';
import { openMap } from './open_map';

// The passenger chat of a PICKUP trip whose passenger reads Japanese, against the devserver's chat:
// the history, a text with its translation targets, a passenger's message, a picture, and the pickup
// change through the change screen.

const chat = `${DEVSERVER_URL}/control/chat`;

type ChatSend = { event: string; payload: Record<string, unknown> };
type Sent = { args: Record<string, unknown>[] };

async function appSent(request: APIRequestContext, event: string): Promise<Record<string, unknown>[]> {
  const body = (await (await request.get(`${chat}/sent?event=${event}`)).json()) as { events: ChatSend[] };
  return body.events.map((e) => e.payload);
}

async function mobilSent(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  const body = (await (await request.get(`${SOCKET_CONTROL_URL}/sent?event=mobil`)).json()) as {
    events: Sent[];
  };
  return body.events.map((e) => e.args[0]!);
}

async function channelTexts(request: APIRequestContext): Promise<string[]> {
  const body = (await (await request.get(`${chat}/messages?channel=trip`)).json()) as {
    messages: { content: string }[];
  };
  return body.messages.map((m) => m.content);
}

const postAsPassenger = async (request: APIRequestContext, text: string) =>
  expect((await request.post(`${chat}/post`, { data: { channel: 'trip', kind: 'text', text } })).ok()).toBe(
    true,
  );

/** A small photo of our own, made by the browser's encoder. */
async function photo(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#5b8def';
    context.fillRect(0, 0, 640, 480);
    context.fillStyle = '#f7d142';
    context.beginPath();
    context.arc(480, 140, 70, 0, Math.PI * 2);
    context.fill();
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

test('the passenger chat of a PICKUP trip: history, texts, a passenger message, a picture and the pickup change', async ({
  page,
  context,
  request,
}, testInfo) => {
  await openMap(page, context, request);
  const assigned = await request.post(`${SOCKET_CONTROL_URL}/trip`, {
    data: { type: 'PICKUP', userNation: 'ja_JP' },
  });
  expect(assigned.ok()).toBe(true);
  await expect(page.getByTestId('map-panel')).toHaveAttribute('data-status', 'pickup');
  // History enough to scroll back through.
  for (let i = 1; i <= 24; i++) await postAsPassenger(request, `History ${i}`);

  // The bottom bar opens the chat with its history, newest at the bottom, translated for the driver.
  await page.getByTestId('map-bar-chat').click();
  const screen = page.getByTestId('MessageChauffeurWidget');
  await expect(screen.getByText('History 24', { exact: true })).toBeInViewport();
  await expect(screen.getByText('[ko] History 24', { exact: true })).toBeVisible();
  await expect(screen.getByTestId('chauffeur-info')).toContainText('Ana Silva');
  await expect(screen.getByTestId('chauffeur-service')).toHaveText('PICKUP');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('chat-open.png') });

  // A text goes with the app's, the passenger's, Korean and English as its targets.
  const send = screen.getByTestId('chauffeur-send');
  await expect(send).toHaveAttribute('data-valid', 'false');
  await screen.getByTestId('chauffeur-input').fill('On my way');
  await expect(send).toHaveAttribute('data-valid', 'true');
  await send.click();
  await expect(screen.getByTestId('MessageChauffeurDriverTrText')).toContainText('[ja] On my way');
  expect((await appSent(request, 'message:user')).at(-1)).toMatchObject({
    text: 'On my way',
    targetLanguages: ['en', 'ja', 'ko', 'en'],
  });
  await expect(screen.getByTestId('chauffeur-input')).toHaveValue('');

  // Reading older messages, a passenger's message shows in the bar, translated; a tap goes to it.
  await screen.getByTestId('chauffeur-list').hover();
  await page.mouse.wheel(0, -600);
  await expect(screen.getByTestId('chauffeur-scroll-button')).toBeVisible();
  await postAsPassenger(request, 'Where are you?');
  const bar = screen.getByTestId('chauffeur-new-message');
  await expect(bar).toHaveText('[ko] Where are you?');
  await page.screenshot({ path: testInfo.outputPath('chat-new-message.png') });
  await bar.click();
  await expect(bar).toHaveCount(0);
  await expect(screen.getByText('Where are you?', { exact: true })).toBeInViewport();
  await expect(screen.getByTestId('chauffeur-scroll-button')).toHaveCount(0);

  // A picture through the file chooser: asked, uploaded and sent on the channel.
  await screen.getByTestId('chauffeur-attach').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chauffeur-attach-album').click();
  await (await chooser).setFiles({ name: 'street.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
  await page.getByTestId('image-sending-send').click();
  await expect(screen.getByTestId('MessageChauffeurDriverImage')).toBeVisible();
  await expect.poll(async () => (await appSent(request, 'message:file')).length).toBe(1);
  const [file] = await appSent(request, 'message:file');
  expect(file).toMatchObject({ name: 'image', mimeType: 'image/jpeg' });
  expect(file!.fileUrl).toMatch(/^https?:\/\/.+/);

  // The pickup change: asked, the place chosen on the change screen, sent to the dispatcher.
  await screen.getByTestId('StatusBottomButton').click();
  await page.getByTestId('dialog-confirm').click();
  const change = page.getByTestId('ChangeWidget');
  await expect(change).toHaveAttribute('data-type', 'origin');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // Once the map is drawn and at rest on the trip's place, about 100 m: inside the circle.
  const map = change.getByTestId('map-view');
  await expect(map.locator('canvas')).toBeVisible();
  await page.waitForTimeout(500);
  await dragUp(page, 106, map);
  const confirm = change.getByTestId('change-confirm');
  await expect(confirm).toHaveText('Reset to departure location');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  const address = (await change.getByTestId('change-sheet').locator('.change__place-address').textContent())!;
  await confirm.click();
  await expect(change).toHaveCount(0);

  await expect.poll(async () => (await mobilSent(request)).map((m) => m.type)).toContain('ORIGIN_CHANGE');
  const request_ = (await mobilSent(request)).find((m) => m.type === 'ORIGIN_CHANGE')!;
  expect(Object.keys(request_)).toEqual(['type', 'mobilCode', 'origin', 'userType']);
  expect(request_.origin).toMatchObject({ address });
  const origin = request_.origin as { loc: { lat: number; lng: number }; lat: number; lng: number };
  expect([origin.lat, origin.lng]).toEqual([origin.loc.lat, origin.loc.lng]);
  const canned = "I'd like to request a change of departure place. Please check.";
  await expect.poll(() => channelTexts(request)).toContain(canned);
  await expect(screen.getByText(canned, { exact: true })).toBeVisible();
  // The trip is now the pending change: the button is gone.
  await expect(screen.getByTestId('StatusBottomButton')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('chat-after-change.png') });
});
