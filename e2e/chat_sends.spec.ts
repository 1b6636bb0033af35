import type { APIRequestContext, Page } from '@playwright/test';
import { DEVSERVER_URL, SOCKET_CONTROL_URL, expect, test } from './devserver';
import { openMap } from './open_map';

// The driver's sends in the passenger chat when the network fails them, against the devserver's
// chat: answers lost on the way back, the phone offline, a picture whose upload outlives its chat,
// and files that are no pictures. The page's clock is Playwright's, so the chat's wait for an answer
// (10 s) passes when the test says.

const chat = `${DEVSERVER_URL}/control/chat`;
const kAnswerWaitMs = 10_000;

async function channelTexts(request: APIRequestContext): Promise<string[]> {
  const body = (await (await request.get(`${chat}/messages?channel=trip`)).json()) as {
    messages: { content: string; userType: string }[];
  };
  return body.messages.filter((m) => m.userType === 'DRIVER').map((m) => m.content);
}

/** The devserver takes the app's messages in but keeps their answers back (or gives them late). */
async function holdAnswers(request: APIRequestContext, hold: boolean): Promise<void> {
  expect((await request.post(`${chat}/answers`, { data: { hold } })).ok()).toBe(true);
}

async function openChat(page: Page): Promise<void> {
  await page.getByTestId('map-bar-chat').click();
  await expect(page.getByTestId('MessageChauffeurWidget')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

async function closeChat(page: Page): Promise<void> {
  await page.getByTestId('message-close').click();
  await expect(page.getByTestId('MessageWidget')).toHaveCount(0);
}

async function send(page: Page, text: string): Promise<void> {
  const screen = page.getByTestId('MessageChauffeurWidget');
  await screen.getByTestId('chauffeur-input').fill(text);
  await screen.getByTestId('chauffeur-send').click();
  await expect(screen.getByTestId('chauffeur-input')).toHaveValue('');
}

/** A photo of our own, made by the browser's encoder, with noise so that its upload takes a while. */
async function photo(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 300;
    const context = canvas.getContext('2d')!;
    const pixels = context.createImageData(400, 300);
    let seed = 11;
    for (let i = 0; i < pixels.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      pixels.data[i] = 60 + (seed % 120);
      pixels.data[i + 1] = 120 + (seed % 60);
      pixels.data[i + 2] = 200;
      pixels.data[i + 3] = 255;
    }
    context.putImageData(pixels, 0, 0);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByTestId('chauffeur-attach').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chauffeur-attach-album').click();
  await (await chooser).setFiles(file);
}

test.beforeEach(async ({ page, context, request }) => {
  await page.clock.install();
  await openMap(page, context, request);
  const assigned = await request.post(`${SOCKET_CONTROL_URL}/trip`, {
    data: { type: 'PICKUP', userNation: 'ja_JP' },
  });
  expect(assigned.ok()).toBe(true);
  await expect(page.getByTestId('map-panel')).toHaveAttribute('data-status', 'pickup');
});

test('answers lost on the way back: a text outlives its closed chat, a failed one turns sent when its answer comes, a resend never doubles', async ({
  page,
  request,
}, testInfo) => {
  const screen = page.getByTestId('MessageChauffeurWidget');
  const sentText = screen.getByTestId('MessageChauffeurDriverTrText');
  const failedText = screen.getByTestId('MessageChauffeurDriverTrTextError');
  await openChat(page);
  await holdAnswers(request, true);

  // Sent, and closed 2 s later, before the answer (which never comes).
  await send(page, 'On my way');
  await expect.poll(() => channelTexts(request)).toEqual(['On my way']);
  await page.clock.runFor(2_000);
  await closeChat(page);
  await page.clock.fastForward(kAnswerWaitMs);
  // Reopened: it is in the chat, once, and sent, as the channel's copy shows it.
  await openChat(page);
  await expect(sentText.filter({ hasText: '[ja] On my way' })).toHaveCount(1);
  await expect(failedText).toHaveCount(0);

  // Failed after the wait, with its resend; the resend is lost too.
  await send(page, 'Where do I stop?');
  await page.clock.fastForward(kAnswerWaitMs);
  await expect(failedText).toHaveCount(1);
  await expect(failedText).toContainText('Where do I stop?');
  await page.screenshot({ path: testInfo.outputPath('chat-send-failed.png') });
  await failedText.getByTestId('bubble-resend').click();
  await page.getByTestId('dialog-confirm').click();
  await page.clock.fastForward(kAnswerWaitMs);
  await expect(failedText).toHaveCount(1);
  // The answers come late after all: shown sent, and the passenger has it once.
  await holdAnswers(request, false);
  await expect(failedText).toHaveCount(0);
  await expect(sentText.filter({ hasText: 'Where do I stop?' })).toHaveCount(1);
  expect(await channelTexts(request)).toEqual(['On my way', 'Where do I stop?']);
  await closeChat(page);
  await openChat(page);
  await expect(sentText).toHaveCount(2);
  await expect(failedText).toHaveCount(0);
});

test('offline: a text is shown failed and never reaches the passenger late; its resend once online goes, once', async ({
  page,
  context,
  request,
}) => {
  const screen = page.getByTestId('MessageChauffeurWidget');
  const sentText = screen.getByTestId('MessageChauffeurDriverTrText');
  const failedText = screen.getByTestId('MessageChauffeurDriverTrTextError');
  await openChat(page);

  // The browser keeps the connection's frames while offline and sends them once it is back: the
  // service refuses the text then, by the deadline it carries (its own clock runs in real time, so
  // this wait is real).
  await context.setOffline(true);
  await send(page, 'Stuck in traffic');
  await page.waitForTimeout(kAnswerWaitMs + 500);
  await expect(failedText).toHaveCount(1);
  await context.setOffline(false);
  await expect
    .poll(async () => ((await (await request.get(chat)).json()) as { connections: number }).connections)
    .toBe(1);
  await page.clock.runFor(3_000);
  expect(await channelTexts(request)).toEqual([]);
  await expect(failedText).toHaveCount(1);

  // Still failed after a close and reopen; sent again, it goes, once.
  await closeChat(page);
  await openChat(page);
  await expect(failedText).toHaveCount(1);
  await failedText.getByTestId('bubble-resend').click();
  await page.getByTestId('dialog-confirm').click();
  await expect(sentText.filter({ hasText: 'Stuck in traffic' })).toHaveCount(1);
  await expect(failedText).toHaveCount(0);
  expect(await channelTexts(request)).toEqual(['Stuck in traffic']);
});

test('a picture whose upload outlives a close and reopen of its chat is sent when the upload ends', async ({
  page,
  request,
}) => {
  const screen = page.getByTestId('MessageChauffeurWidget');
  await openChat(page);
  const picture = await photo(page);
  // About four seconds of upload.
  expect(
    (
      await request.put(`${DEVSERVER_URL}/control/upload`, {
        data: { bytesPerSecond: Math.ceil(picture.length / 4) },
      })
    ).ok(),
  ).toBe(true);
  await pickFile(page, { name: 'street.jpg', mimeType: 'image/jpeg', buffer: picture });
  await page.getByTestId('image-sending-send').click();
  await expect(screen.getByTestId('MessageChauffeurDriverImageSending')).toBeVisible();
  await closeChat(page);
  await openChat(page);
  await expect(screen.getByTestId('MessageChauffeurDriverImageSending')).toBeVisible();
  await expect(screen.getByTestId('MessageChauffeurDriverImage')).toBeVisible({ timeout: 15_000 });
  await expect(screen.getByTestId('MessageChauffeurDriverImageSending')).toHaveCount(0);
  await expect.poll(async () => (await channelTexts(request)).length).toBe(1);
  expect((await channelTexts(request))[0]).toMatch(/^https?:\/\//);
});

test('files that cannot become a JPEG are refused with a notice before the sending dialog', async ({
  page,
  request,
}) => {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="red"/></svg>';
  await openChat(page);
  for (const file of [
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
    { name: 'page.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<!doctype html><p>hello</p>') },
    { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
    { name: 'drawing.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(svg) },
  ]) {
    await pickFile(page, file);
    await expect(
      page.getByText('This file cannot be sent as a picture. Please choose a photo.'),
    ).toBeVisible();
    await expect(page.getByTestId('image-sending-dialog')).toHaveCount(0);
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('dialog-confirm')).toHaveCount(0);
  }
  const uploads = (await (await request.get(`${DEVSERVER_URL}/control/uploads`)).json()) as unknown[];
  expect(uploads).toEqual([]);
  expect(await channelTexts(request)).toEqual([]);
});
