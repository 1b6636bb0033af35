/*
 * Drives the customer-service chat model against an in-process chat backend and checks what ends
 * up in the message list, the cache, the requests and the error rows. A test sets the connection
 * result and the server's replies, calls `open()` to build and set up the model, then acts on the
 * model or posts as the manager. The backend, the model and the list notifier are shared through
 * module variables, so the hooks renew the backend and reset the list around each test. Because
 * replies and socket events arrive asynchronously, `until` waits for an effect before it is
 * asserted.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chatContext, kCacheKey, startChatBackend, type ChatBackend } from '#/test/chat_backend';
import { DEMO_DRIVER, json } from '#/test/devserver';
import { until } from '#/test/socket_channel';
import { Loading } from '#/core/loading/loading';
import type { ConnectivityResult } from '#/platform/connectivity/types';
import { appBox } from '#/platform/box';
import { appStore } from '#/state/store';
import { isShowScrollButtonCsProvider, MessagesCsNotifier, newReceivedMessageCsProvider } from './message_cs';
import { MessageCsModel } from './message_cs_model';

let chat: ChatBackend;
let model: MessageCsModel;
const room = `cs-${DEMO_DRIVER.driverCode}`;
/**
 * Read through a function, so an assertion sees the list as it stands at that moment rather than
 * an earlier snapshot.
 */
const list = () => MessagesCsNotifier.state;
const contents = () => list().map((m) => m.content);
const kinds = () => list().map((m) => `${m.userType.code} ${m.msgType.wire}`);
/**
 * The payloads the client put on the socket under one event name, in sending order; they show what
 * really left, apart from what the list draws.
 */
const sent = (event: string) =>
  chat.server.chat.wire.sent(event).map((e) => e.payload as Record<string, unknown>);
const postAsManager = (text: string) =>
  chat.server.chat.post(chat.server.chat.room('cs')!, { kind: 'user', text });
/**
 * For proving that something does not happen: `until` needs an event to wait for, so an absence
 * gets a fixed pause instead.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `_init` is started without being awaited; the loading sign going away marks the end of the
 * set-up. The new model replaces the shared one, so a test that opens twice disposes the first
 * itself.
 */
async function open(): Promise<void> {
  model = new MessageCsModel();
  model._init(chatContext());
  await until(() => !Loading.instance.isShown, 'the set-up');
}

/**
 * A detached element has no layout, so its sizes are defined by hand: 600 visible and 600 + max in
 * total, which leaves scrollTop running from 0 to max. The returned function takes the distance
 * from the newest end: with max 30,000, an offset of 29,500 sets scrollTop to 500, close to the
 * oldest message. Call it after `open()`, as it attaches to the current model.
 */
function scrollBox(max: number) {
  const box = document.createElement('div');
  Object.defineProperty(box, 'clientHeight', { value: 600 });
  Object.defineProperty(box, 'scrollHeight', { value: 600 + max });
  // At the newest end, where a list opens.
  box.scrollTop = max;
  model.scrollController.attach(box);
  return (offset: number) => {
    box.scrollTop = max - offset;
    // Sent by hand and handled synchronously, so the scroll listeners have run when the call
    // returns.
    box.dispatchEvent(new Event('scroll'));
  };
}

beforeEach(async () => {
  chat = await startChatBackend();
  MessagesCsNotifier.reset();
});

afterEach(async () => {
  model.dispose();
  await chat.close();
});

describe('start-up', () => {
  it('online: the first page newest first, cached as the server sent it, one more push token', async () => {
    // A token of another phone is there beforehand, so the final pair shows that registering adds
    // to the list and does not replace it.
    chat.server.chat.state.pushTokens = ['other-phone'];
    postAsManager('hello');
    postAsManager('how can we help');
    await open();
    expect(contents()).toEqual(['how can we help', 'hello']);
    expect(kinds()).toEqual(['MANAGER TEXT', 'MANAGER TEXT']);
    // Page as a number, limit as text, in this order.
    expect(chat.historyBodies()).toEqual([`{"page":0,"limit":"500","channelCode":"${room}"}`]);
    const cached = appBox.get().get(kCacheKey) as { content: string; regdt: string }[];
    // The cache holds the server's order, oldest first, while the list above is newest first; the
    // order has to be turned when the cache is read.
    expect(cached.map((m) => m.content)).toEqual(['hello', 'how can we help']);
    expect(cached[0]!.regdt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Waited for separately, since `open()` watches just the loading sign and not the token's
    // registration.
    await until(() => chat.server.chat.state.pushTokens.length === 2, 'the push token');
    expect(chat.server.chat.state.pushTokens).toEqual(['other-phone', 'fake-push-token']);
    expect(chat.server.chat.state.pushTrigger).toBeNull();
  });

  it('offline: the cache in the same order and form, nothing asked, no scroll listener', async () => {
    postAsManager('one');
    postAsManager('two');
    await open();
    const online = list();
    model.dispose();
    // Emptied before the second start, so an equal list afterwards can come from the cache alone.
    MessagesCsNotifier.clear();
    // Counted before going offline; an unchanged count later proves that the offline start sent no
    // request.
    const asked = chat.requests().length;

    chat.net.result = 'none';
    await open();
    expect(list()).toEqual(online);
    expect(chat.requests()).toHaveLength(asked);
    scrollBox(5_000)(2_000);
    expect(appStore.get(isShowScrollButtonCsProvider)).toBe(false);

    // Back in the foreground: no credentials to ask with; the list stays.
    await model.getCsMessages();
    await until(() => chat.rows().length === 1, 'the error row');
    expect(chat.rows()[0]).toMatchObject({
      statueCode: 990,
      type: 'API',
      title: '드라이버<->관리자 요청 불러오기 에러(message_cs_model)',
      url: '/customerCenter/msg/list',
    });
    // This is the text of the thrown failure; a server reply with an error status is reported in
    // other words.
    expect(chat.rows()[0]!.content).toMatch(/^getCsMessages 메서드 에러, catch 에서 잡힘 \n/);
    // A failure thrown before any reply leaves the list alone, unlike an error reply to the first
    // page, which empties it.
    expect(list()).toEqual(online);
  });

  it('offline without a cache: the notice, whose button closes it and the chat page', async () => {
    chat.net.result = 'none';
    await open();
    expect(screen.getByText(/An error occurred while connecting to the message/)).toBeInTheDocument();
    // Home, the chat page and the notice.
    expect(chat.router.entries).toHaveLength(3);
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    // One tap removes two entries, the notice and the chat page under it, and leaves Home.
    await until(() => chat.router.entries.length === 1, 'the chat page closed');
    expect(screen.queryByTestId('dialog-confirm')).toBeNull();
  });

  it.each<[ConnectivityResult, boolean]>([
    ['wifi', true],
    ['mobile', true],
    // A browser that does not tell the kind is almost always on one of the two.
    ['unknown', true],
    ['ethernet', false],
    ['other', false],
    ['none', false],
  ])('a %s connection counts as online: %s', async (result, online) => {
    // Stores an empty history so that the offline cases find a cache entry too.
    await appBox.get().put(kCacheKey, []);
    chat.net.result = result;
    await open();
    // Whether a request went out is the measure: an online start asks for the history, an offline
    // one does not.
    expect(chat.requests().length > 0).toBe(online);
  });

  it('a failed first page empties the list, keeps the cache and reports', async () => {
    postAsManager('kept in the cache');
    await open();
    chat.server.chat.state.overrides.set('/customerCenter/msg/list', { status: 503, body: { mode: false } });
    await model.getCsMessages();
    expect(list()).toEqual([]);
    // The cache still has its one message although the list is empty, so a later offline start has
    // something to show.
    expect((appBox.get().get(kCacheKey) as unknown[]).length).toBe(1);
    await until(() => chat.rows().length === 1, 'the error row');
    expect(chat.rows()[0]).toMatchObject({
      statueCode: 503,
      title: '드라이버<->관리자 요청 리스트 불러오기 에러(message_cs_model)',
      content: 'getCsMessages 메서드 에러, 드라이버<->관리자 요청은 했지만 서버에서 오류 났음.',
      url: '',
    });
  });
});

describe('later pages', () => {
  // The rows differ in content but share one time, and two pages repeat the same contents; the
  // list length can thus be checked as a plain sum.
  const page = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ regdt: '2024-05-01 12:00:00', content: `m${i}` }));

  it('one request at a time, none after a short page', async () => {
    // Holds the pending replies, so the test decides when a page arrives and can scroll while it
    // is still under way.
    const held: (() => void)[] = [];
    const bodies: unknown[] = [];
    // 500 rows match the requested limit of 500, so the model has to expect a further page.
    chat.server.chat.state.overrides.set('/customerCenter/msg/list', { status: 200, body: page(500) });
    await open();
    // Set after `open()`, so the recorded bodies leave out the request for page 0.
    chat.server.router.on('POST', '/customerCenter/msg/list', (req) => {
      bodies.push(JSON.parse(req.body.toString('utf8')));
      return new Promise((resolve) => held.push(() => resolve(json(200, page(20)))));
    });
    const scrollTo = scrollBox(30_000);
    // Three scrolls close to the oldest end while the first reply is held back: they may lead to
    // one request between them.
    scrollTo(29_500);
    scrollTo(29_600);
    scrollTo(29_700);
    await until(() => held.length === 1, 'the page asked for');
    await sleep(50);
    expect(held).toHaveLength(1);
    held[0]!();
    // 500 + 20 = 520. The second page is shorter than the limit, which marks the end of the
    // history, so the next scroll asks for nothing.
    await until(() => list().length === 520, 'the page');
    scrollTo(29_800);
    await sleep(50);
    expect(held).toHaveLength(1);
    expect(bodies).toEqual([{ page: 1, limit: '500', channelCode: room }]);
  });

  it('a failed page keeps the list', async () => {
    chat.server.chat.state.overrides.set('/customerCenter/msg/list', { status: 200, body: page(500) });
    await open();
    // Swapped after the first page has loaded, so the failure hits the following page.
    chat.server.chat.state.overrides.set('/customerCenter/msg/list', { status: 500, body: { mode: false } });
    scrollBox(30_000)(29_500);
    await until(() => chat.rows().length === 1, 'the error row');
    expect(chat.rows()[0]).toMatchObject({
      content: '_getNextMessagesWithCs 메서드 에러, 드라이버<->관리자 요청은 했지만 서버에서 오류 났음.',
    });
    // Losing a later page costs nothing already shown, whereas a failed first page empties the
    // list.
    expect(list()).toHaveLength(500);
  });
});

describe('sending and receiving', () => {
  // The padded case shows that blanks around the text are trimmed both for recognising the request
  // and for sending it.
  it.each(['VELK_VOICE_CALL', '  VELK_VOICE_CALL  '])(
    '%j is a voice-call request, sent as the text alone (with its send id and deadline)',
    async (text) => {
      await open();
      model.textController.text = 'typed';
      await model.sendTextMessage({ text });
      expect(kinds()).toEqual(['DRIVER CALL']);
      expect(contents()).toEqual(['VELK_VOICE_CALL']);
      const [request] = sent('message:user');
      // The send id and the deadline change with each run, so they are taken from the payload
      // itself; the comparison still fails on an extra or a missing field.
      expect(sent('message:user')).toEqual([
        {
          url: room,
          text: 'VELK_VOICE_CALL',
          targetLanguages: [],
          sendId: request!.sendId,
          expiresAt: request!.expiresAt,
        },
      ]);
      expect(request!.sendId).toMatch(/\S/);
      // A text handed in as an argument leaves the input box alone.
      expect(model.textController.text).toBe('typed');
      // The history gives it back as the same request.
      await model.getCsMessages();
      expect(kinds()).toEqual(['DRIVER CALL']);
      expect(contents()).toEqual(['VELK_VOICE_CALL']);
    },
  );

  it("the centre's call notice is not drawn as it comes (a notice, not a user message), but from the history", async () => {
    await open();
    const cs = chat.server.chat.room('cs')!;
    chat.server.chat.post(cs, { kind: 'admin', text: 'DIAL', msgType: 'CALL', callInfo: { call_id: 'c1' } });
    // Posted after the notice as a marker: once this text is in the list, the notice has had its
    // turn and would be visible.
    postAsManager('calling you now');
    await until(() => list().length === 1, 'the text after the notice');
    expect(kinds()).toEqual(['MANAGER TEXT']);
    await model.getCsMessages();
    expect(kinds()).toEqual(['MANAGER TEXT', 'MANAGER CALL']);
    expect(contents()).toEqual(['calling you now', 'DIAL']);
  });

  it("the manager's text goes to the bar as written", async () => {
    await open();
    // Scrolls 400 away from the newest end, so that an incoming text is announced in the bar.
    scrollBox(5_000)(400);
    postAsManager('we will call you');
    await until(() => list().length === 1, 'the message');
    expect(kinds()).toEqual(['MANAGER TEXT']);
    expect(appStore.get(newReceivedMessageCsProvider)).toBe('we will call you');
  });

  it('pictures go only with Wi-Fi or mobile data', async () => {
    await open();
    chat.net.result = 'ethernet';
    chat.picker.willPick(new File([new Uint8Array(10)], 'p.jpg', { type: 'image/jpeg' }));
    await model.getImageAndSendImageMessage();
    // The connection is checked before the picker opens, so the prepared file is still there for
    // the second attempt.
    expect(chat.picker.picks).toEqual([]);
    chat.net.result = 'mobile';
    await model.getImageAndSendImageMessage();
    expect(chat.picker.picks).toEqual([{ source: 'gallery', preferredCamera: 'rear' }]);
    expect(await screen.findByTestId('image-sending-dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('image-sending-cancel'));
    await until(() => screen.queryByTestId('image-sending-dialog') === null, 'the dialog closed');
    // Cancelling leaves Home and the chat page, with nothing of the dialog on the stack.
    expect(chat.router.entries).toHaveLength(2);
  });

  it("a picture is uploaded with the driver's session and sent on the channel", async () => {
    await open();
    // Begins as a JPEG does: the upload endpoint takes only pictures.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, ...new Uint8Array(1_997)]);
    chat.picker.willPick(new File([jpeg], 'p.jpg', { type: 'image/jpeg' }));
    await model.getImageAndSendImageMessage();
    fireEvent.click(await screen.findByTestId('image-sending-send'));
    await until(() => sent('message:file').length === 1, 'the file message');
    const uploads = (await (await fetch(`${chat.server.httpUrl}/control/uploads`)).json()) as unknown[];
    expect(uploads).toHaveLength(1);
    expect(chat.server.state.auth.refusedBearers).toBe(0);
    expect(kinds()).toEqual(['DRIVER IMAGE']);
    // The drawn row points at the same file URL that was sent on the channel.
    expect(contents()[0]).toBe(sent('message:file')[0]!.fileUrl);
  });
});
