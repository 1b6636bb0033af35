import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { DEVSERVER_URL, SOCKET_CONTROL_URL, expect, test } from './devserver';
import { dragUp } from './map_drag';
import { openMap, sentArgs } from './open_map';

// The passenger chat of a PICKUP trip whose passenger reads Japanese, against the devserver's chat:
// the history, a text with its translation targets, a passenger's message, a picture, and the pickup
// change through the change screen.

const chat = `${DEVSERVER_URL}/control/chat`;

type ChatSend = { event: string; payload: Record<string, unknown> };

async function appSent(request: APIRequestContext, event: string): Promise<Record<string, unknown>[]> {
  const body = (await (await request.get(`${chat}/sent?event=${event}`)).json()) as { events: ChatSend[] };
  return body.events.map((e) => e.payload);
}

const mobilSent = (request: APIRequestContext) => sentArgs(request, 'mobil');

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
}) => {
  // The page's clock is Playwright's and runs on by itself; the map's rest and the drag's hold pass on it.
  await page.clock.install();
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
  await page.clock.runFor(500);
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
});

// Long histories: the lists hold only what is in and near the view, and must read as if they held
// everything. The devserver seeds "Message 1" (the oldest) onwards, both parties, a picture every
// tenth message and, in the customer-service room, a call notice now and then.

type Chat = 'passenger' | 'cs';
const kList: Record<Chat, string> = { passenger: 'chauffeur-list', cs: 'cs-list' };

/** Logged in with a PICKUP trip and `count` seeded messages in both chats; the chat open. */
async function openLongChat(
  page: Page,
  context: Parameters<typeof openMap>[1],
  request: APIRequestContext,
  chat: Chat,
  seed: { count: number; pictureEvery?: number; pictureDelayMs?: number },
) {
  await openMap(page, context, request);
  const assigned = await request.post(`${SOCKET_CONTROL_URL}/trip`, {
    data: { type: 'PICKUP', userNation: 'ja_JP' },
  });
  expect(assigned.ok()).toBe(true);
  expect((await request.post(`${DEVSERVER_URL}/control/chat/history`, { data: seed })).ok()).toBe(true);
  await page.getByTestId('map-bar-chat').click();
  if (chat === 'cs') await page.getByTestId('message-tab-chat').click();
  const list = page.getByTestId(kList[chat]);
  await expect(list.getByTestId(/^Message/).first()).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  return list;
}

/**
 * The numbered messages drawn in the list, top-down: "Message 17: ..." texts and the pictures
 * of message 20 (".../demo/pictures/20.svg"), with where each stands on the screen.
 */
const drawnMessages = (list: Locator) =>
  list.evaluate((box) => {
    const view = box.getBoundingClientRect();
    const found: { n: number; top: number; bottom: number; onView: boolean }[] = [];
    const add = (n: number, element: Element) => {
      const at = element.getBoundingClientRect();
      found.push({ n, top: at.top, bottom: at.bottom, onView: at.bottom > view.top && at.top < view.bottom });
    };
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const n = /^Message (\d+):/.exec((node as Text).data)?.[1];
      if (n) add(Number(n), node.parentElement!);
    }
    for (const image of box.querySelectorAll('img')) {
      const n = /\/demo\/pictures\/(\d+)\.svg/.exec(image.src)?.[1];
      if (n) add(Number(n), image);
    }
    return found.sort((a, b) => a.top - b.top);
  });

const frames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

for (const chat of ['passenger', 'cs'] as const) {
  test.describe(`a long ${chat === 'cs' ? 'customer-service' : 'passenger'} history`, () => {
    test('keeps its place while an older page comes in above', async ({ page, context, request }) => {
      // Later pages wait until the test lets them through.
      let release = () => undefined as void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let asked = 0;
      await page.route('**/customerCenter/msg/list', async (route) => {
        const body = JSON.parse(route.request().postData() ?? '{}') as { page: unknown };
        if (String(body.page) !== '0') {
          asked += 1;
          await held;
        }
        await route.continue();
      });
      const list = await openLongChat(page, context, request, chat, { count: 1200 });
      // At the oldest end of the first page, the next one is asked for.
      await list.evaluate((box) => (box.scrollTop = 0));
      await expect.poll(() => asked).toBe(1);
      await frames(page);
      const [anchor] = (await drawnMessages(list)).filter((m) => m.onView);
      expect(anchor!.n).toBeGreaterThan(700);
      release();
      await expect.poll(async () => (await drawnMessages(list)).some((m) => m.n < anchor!.n - 1)).toBe(true);
      await frames(page);
      const after = (await drawnMessages(list)).find((m) => m.n === anchor!.n)!;
      expect(Math.abs(after.top - anchor!.top)).toBeLessThanOrEqual(1);
      // The older page stands above it: there is history to scroll up to.
      expect(await list.evaluate((box) => box.scrollTop)).toBeGreaterThan(1000);
    });

    test('keeps its place while the pictures around the view arrive', async ({ page, context, request }) => {
      const list = await openLongChat(page, context, request, chat, {
        count: 200,
        pictureEvery: 3,
        pictureDelayMs: 1_000,
      });
      // Somewhere in the middle, pictures above the view, in it and below it, none loaded yet.
      await list.evaluate((box) => (box.scrollTop = box.scrollHeight / 2));
      await frames(page);
      const pictures = list.locator('img[src*="/demo/pictures/"]');
      expect(await pictures.count()).toBeGreaterThan(1);
      const before = (await drawnMessages(list)).filter((m) => m.onView);
      // The browser fetches a few at a time from one host: give them a few rounds.
      await expect
        .poll(
          () =>
            pictures.evaluateAll((images) => images.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
          { timeout: 15_000 },
        )
        .toBe(true);
      await frames(page);
      const after = await drawnMessages(list);
      // Within a few pixels: a picture is a quarter of the view high, a size that rounds
      // differently from one measure to the next.
      for (const seen of before) {
        const now = after.find((m) => m.n === seen.n)!;
        expect(Math.abs(now.top - seen.top)).toBeLessThanOrEqual(3);
      }
    });

    test('keeps the newest message on view at the newest end, whatever comes', async ({
      page,
      context,
      request,
    }) => {
      const list = await openLongChat(page, context, request, chat, { count: 200 });
      const channel = chat === 'cs' ? 'cs' : 'trip';
      const post = async (data: Record<string, unknown>) =>
        expect(
          (await request.post(`${DEVSERVER_URL}/control/chat/post`, { data: { channel, ...data } })).ok(),
        ).toBe(true);
      /** The element is on view above the room kept under the newest message. */
      const onViewAboveRoom = (element: Locator) =>
        element.evaluate((target) => {
          const box = target.closest('.chat-list')!;
          const view = box.getBoundingClientRect();
          const room = Number(box.getAttribute('data-bottom-padding'));
          const at = target.getBoundingClientRect();
          return at.top >= view.top - 1 && at.bottom <= view.bottom - room + 1;
        });
      const scrollButton = page.getByTestId(chat === 'cs' ? 'cs-scroll-button' : 'chauffeur-scroll-button');

      await post({ kind: 'text', text: 'Live 1: almost there' });
      const first = list.getByText('Live 1: almost there', { exact: true });
      await expect.poll(() => first.count()).toBe(1);
      await expect.poll(() => onViewAboveRoom(first)).toBe(true);
      await post({
        kind: 'text',
        text: `Live 2: ${'a long message that runs over several lines of the bubble, '.repeat(4)}`,
      });
      const long = list.getByText(/^Live 2: /);
      await expect.poll(() => long.count()).toBe(1);
      await expect.poll(() => onViewAboveRoom(long)).toBe(true);
      // A picture that takes its time to come.
      await post({ kind: 'image', fileUrl: `${DEVSERVER_URL}/demo/pictures/9001.svg?delayMs=800` });
      const picture = list.locator('img[src*="/demo/pictures/9001.svg"]');
      await expect(picture).toHaveCount(1);
      await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth > 0)).toBe(true);
      await expect.poll(() => onViewAboveRoom(picture)).toBe(true);
      if (chat === 'passenger') {
        // Out of PICKUP the change-request button goes, and its room; in MOVING both come back.
        for (const type of ['BOARDING', 'MOVING']) {
          expect(
            (await request.post(`${SOCKET_CONTROL_URL}/mobil`, { data: { record: { type } } })).ok(),
          ).toBe(true);
          await expect(list).toHaveAttribute('data-bottom-padding', type === 'MOVING' ? '112' : '80');
          await expect.poll(() => onViewAboveRoom(picture)).toBe(true);
        }
      }
      await expect(scrollButton).toHaveCount(0);
    });

    test('finds every message by scrolling back, none skipped and none twice', async ({
      page,
      context,
      request,
    }) => {
      test.setTimeout(120_000);
      const count = 1200;
      const list = await openLongChat(page, context, request, chat, { count });
      // The driver scrolls up a screen at a time, waiting at the top while older pages come.
      const { seen, doubled } = await list.evaluate(async (box) => {
        const order: number[] = [];
        const frame = () =>
          new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        let resting = 0;
        while (resting < 40) {
          const view = box.getBoundingClientRect();
          const drawn: { n: number; top: number; onView: boolean }[] = [];
          const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const n = /^Message (\d+):/.exec((node as Text).data)?.[1];
            if (!n) continue;
            const at = node.parentElement!.getBoundingClientRect();
            drawn.push({ n: Number(n), top: at.top, onView: at.bottom > view.top && at.top < view.bottom });
          }
          for (const image of box.querySelectorAll('img')) {
            const n = /\/demo\/pictures\/(\d+)\.svg/.exec(image.src)?.[1];
            if (!n) continue;
            const at = image.getBoundingClientRect();
            drawn.push({ n: Number(n), top: at.top, onView: at.bottom > view.top && at.top < view.bottom });
          }
          const numbers = drawn.map((m) => m.n);
          if (new Set(numbers).size !== numbers.length) return { seen: order, doubled: numbers };
          // Bottom-up: the newer first.
          for (const m of drawn.filter((d) => d.onView).sort((a, b) => b.top - a.top)) {
            if (!order.includes(m.n)) order.push(m.n);
          }
          resting = box.scrollTop === 0 ? resting + 1 : 0;
          box.scrollBy(0, -box.clientHeight * 0.7);
          await frame();
        }
        return { seen: order, doubled: null };
      });
      expect(doubled).toBeNull();
      // Every numbered message, newest to oldest; the call notices carry no number.
      const numbered = Array.from({ length: count }, (_, i) => count - i).filter(
        (n) => chat === 'passenger' || n % 10 === 0 || n % 25 !== 7,
      );
      expect(seen).toEqual(numbered);
    });
  });
}
