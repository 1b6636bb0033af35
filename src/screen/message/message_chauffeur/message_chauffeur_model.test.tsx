/*
 * Runs a `MessageChauffeurModel` against a local chat backend and checks what it leaves in the
 * message list, in the app store and on the wire. A test arranges the backend, opens the chat
 * through `open`, then plays the passenger, the driver or a failing server. Outcomes arrive over
 * HTTP and sockets, so tests poll with `until` for what should come and pause briefly for what
 * should not. The message list outlives a model, which is why it is reset before each test and why
 * closing and reopening a chat can be tested at all.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chatContext, kChatTrip, startChatBackend, type ChatBackend } from '#/test/chat_backend';
import { json } from '#/test/devserver';
import { until } from '#/test/socket_channel';
import { Loading } from '#/core/loading/loading';
import { Message } from '#/domain/model/message';
import { appStore } from '#/state/store';
import { chatClientFactory } from '#/platform/chat';
import { devChatClientFactory } from '#/platform/chat/devserver';
import { MessagesNotifier } from '#/screen/message/message';
import { localIdOf } from '#/screen/message/message_list';
import { ChatScrollController } from '#/screen/message/chat_scroll';
import {
  isShowNewReceivedMessageProvider,
  isShowScrollButtonProvider,
  isTextValidProvider,
  newReceivedMessageProvider,
  sendMountProvider,
} from './message_chauffeur';
import { MessageChauffeurModel } from './message_chauffeur_model';

let chat: ChatBackend;
let model: MessageChauffeurModel;
const room = () => `mobil-${kChatTrip}`;
const list = () => MessagesNotifier.state;
const contents = () => list().map((m) => m.content);
/**
 * Author and type in one text, such as "DRIVER TEXT_ERROR", so that one comparison checks who
 * wrote a message and how its send ended.
 */
const kinds = () => list().map((m) => `${m.userType.code} ${m.msgType.wire}`);
const sent = (event: string) =>
  chat.server.chat.wire.sent(event).map((e) => e.payload as Record<string, unknown>);
/**
 * Carries three translations, so a test can tell which of them the bar picks. The trip's room must
 * exist by then.
 */
const postAsPassenger = (text: string) =>
  chat.server.chat.post(chat.server.chat.room('trip')!, {
    kind: 'user',
    text,
    targetLanguages: ['ko', 'en', 'vi'],
  });

/** A scroll box of the list, `max` points of history above the newest end. */
function scrollBox(controller: ChatScrollController, max: number) {
  const box = document.createElement('div');
  Object.defineProperty(box, 'clientHeight', { value: 600 });
  // With the fixed height of 600 the controller's `maxScrollExtent` comes out as exactly `max`:
  // for 20,000 it is 20,600 - 600.
  Object.defineProperty(box, 'scrollHeight', { value: 600 + max });
  // At the newest end, where a list opens.
  box.scrollTop = max;
  controller.attach(box);
  return (offset: number) => {
    // Offsets count from the newest end but `scrollTop` from the top, so offset 19,500 of 20,000
    // becomes `scrollTop` 500. The event is dispatched by hand, and the controller's listeners
    // have run when this call returns.
    box.scrollTop = max - offset;
    box.dispatchEvent(new Event('scroll'));
  };
}

/** History messages as the server writes them, oldest first. */
const history = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({
    regdt: '2024-05-01 12:00:00',
    content: `m${from + i}`,
    msgType: 'TEXT',
    userType: 'USER',
  }));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function open(context = chatContext()): Promise<void> {
  model = new MessageChauffeurModel();
  model._init(context);
  // Checked before the wait: if the overlay had not been raised yet, the wait below would pass at
  // once and the test would go on with a chat that is not set up.
  expect(Loading.instance.isShown).toBe(true);
  await until(() => !Loading.instance.isShown, 'the set-up');
}

beforeEach(async () => {
  // The two nations decide the languages the tests expect: "ja_JP" makes the passenger's
  // translation "ja", and the driver's "VN" makes the bar show "vi". One is in locale form and the
  // other in code form on purpose of coverage for both.
  chat = await startChatBackend({ userNation: 'ja_JP', driverNation: 'VN' });
  // Also drops failed sends kept by an earlier test, which `clear` would leave in the list.
  MessagesNotifier.reset();
});

afterEach(async () => {
  // Runs before the backend closes. Some tests have disposed their model already, so `dispose` has
  // to bear a second call.
  model.dispose();
  await chat.close();
});

describe('set-up', () => {
  it('joins the trip channel, registers, reads the detail and shows the first page newest first', async () => {
    const trip = chat.server.chat.room('trip')!;
    // Posted before the chat opens, so both texts reach the list through the history page and not
    // as live messages.
    chat.server.chat.post(trip, { kind: 'user', text: 'first' });
    chat.server.chat.post(trip, { kind: 'user', text: 'second' });
    await open();

    expect(contents()).toEqual(['second', 'first']);
    expect(list()[0]!.regdt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(model.channel?.url).toBe(room());
    expect(model.mobilDetail?.userInfo.nation).toBe('ja_JP');
    // Page as text, limit as a number, in this order.
    expect(chat.historyBodies()).toEqual([`{"channelCode":"${room()}","page":"0","limit":500}`]);
    const state = chat.server.chat.state;
    expect(state.pushTokens).toEqual(['fake-push-token']);
    expect(state.pushTrigger).toBe('all');
    // The end of the overlay does not promise that the join and the read mark have reached the
    // server, so they are waited for separately.
    await until(
      () => trip.joined.has(state.driverUserId) && trip.readAt.has(state.driverUserId),
      'join and read',
    );
    expect(chat.server.chat.wire.connections()).toBe(1);
  });

  it('a chat closed during its set-up stops there: no connection, no handler, no dialog', async () => {
    // The lookup is answered when the test calls the stored function, which lets it close the chat
    // exactly between the request and its answer.
    const held: (() => void)[] = [];
    chat.server.router.on(
      'GET',
      '/customerCenter/member/get',
      () => new Promise((resolve) => held.push(() => resolve(json(200, { mode: false })))),
    );
    model = new MessageChauffeurModel();
    model._init(chatContext());
    await until(() => held.length === 1, 'the lookup');
    model.dispose();
    held[0]!();
    await until(() => !Loading.instance.isShown, 'the overlay down');
    // An absence cannot be polled for; the pause gives an unwanted connection or dialog time to
    // appear before the checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(chat.server.chat.wire.connections()).toBe(0);
    expect(screen.queryByTestId('dialog-confirm')).toBeNull();
    expect(chat.router.entries).toHaveLength(2);
  });
});

describe('paging', () => {
  // The same body answers whatever page is asked for, so the list's length is the count times the
  // pages loaded. A status other than 200 gets a body without messages.
  const serve = (count: number, status = 200) =>
    chat.server.chat.state.overrides.set('/customerCenter/msg/list', {
      status,
      body: status === 200 ? history(count) : { mode: false },
    });
  const pages = () => chat.historyBodies().map((body) => (JSON.parse(body) as { page: string }).page);

  // Paging goes on after a page of exactly 500, the limit. With 499, page 1 is the last and the
  // list ends at 998; with 501 it also ends after page 1, at 1,002. With 500, the first scroll
  // loads pages 1 and 2 (1,500 messages) and the second loads 3 and 4 (2,500).
  it.each([
    [499, ['0', '1'], ['0', '1']],
    // A full page asked for near the oldest end brings the one after it too.
    [500, ['0', '1', '2'], ['0', '1', '2', '3', '4']],
    [501, ['0', '1'], ['0', '1']],
  ])(
    'after a page of %i, scrolls near the oldest end ask for pages %j, then %j',
    async (count, first, then) => {
      serve(count);
      await open();
      const scrollTo = scrollBox(model.scrollController, 20_000);
      // Far from the oldest end: nothing; whatever its size, the first page ends nothing.
      scrollTo(100);
      expect(pages()).toEqual(['0']);
      // 500 points short of the oldest end, which is near enough to ask for the next page.
      scrollTo(19_500);
      await until(() => list().length === count * first.length, 'the pages asked for');
      expect(pages()).toEqual(first);
      scrollTo(19_600);
      // When no further page is expected there is no change to wait for, so a pause stands in for
      // the wait.
      if (then.length > first.length)
        await until(() => list().length === count * then.length, 'the next pages');
      else await sleep(50);
      expect(pages()).toEqual(then);
      expect(appStore.get(isShowScrollButtonProvider)).toBe(true);
    },
  );

  it('a failed page keeps the list and ends paging until the next first page', async () => {
    serve(500);
    await open();
    const scrollTo = scrollBox(model.scrollController, 20_000);
    // Here 500 is the HTTP status, not the number of messages.
    serve(0, 500);
    scrollTo(19_500);
    // The list stays as it was on a failure, so the error row is the sign that the page has come
    // back.
    await until(() => chat.rows().length === 1, 'the error row');
    expect(chat.rows()[0]).toMatchObject({
      statueCode: 500,
      title: '드라이버 정보 불러오기 에러(message_chauffeur_model)',
      content: '_getNextMessagesWithChauffeur 메서드 에러, 서버에서 오류 났음.',
    });
    expect(list()).toHaveLength(500);
    scrollTo(19_600);
    await sleep(50);
    expect(pages()).toEqual(['0', '1']);

    // The app comes back to the foreground: the first page again, and paging from page 1.
    serve(500);
    // Turns paging on again and puts the page counter back, so the next scroll asks for page 1 and
    // not for page 2.
    await model.getChauffeurMessages();
    expect(appStore.get(isShowScrollButtonProvider)).toBe(false);
    scrollTo(19_700);
    // The new first page replaced the old 500 messages instead of adding to them; pages 1 and 2
    // then bring the list to 1,500.
    await until(() => list().length === 1500, 'the next pages');
    expect(pages()).toEqual(['0', '1', '0', '1', '2']);
  });

  it('a page that comes back after a newer first page started is dropped', async () => {
    serve(500);
    await open();
    const scrollTo = scrollBox(model.scrollController, 20_000);
    const held: (() => void)[] = [];
    // Installed after the first page has loaded, so the request it holds back is the one for page
    // 1.
    chat.server.router.on(
      'POST',
      '/customerCenter/msg/list',
      () => new Promise((resolve) => held.push(() => resolve(json(200, history(500, 1000))))),
    );
    scrollTo(19_500);
    await until(() => held.length === 1, 'the page asked for');
    // Later requests get this answer at once, while the request already held keeps waiting for its
    // own.
    chat.server.router.on('POST', '/customerCenter/msg/list', () => json(200, history(3, 5000)));
    await model.getChauffeurMessages();
    // The old page (m1000 to m1499) arrives when the newer first page is already shown; appended,
    // it would mix two loads in one list.
    held[0]!();
    await sleep(100);
    expect(contents()).toEqual(['m5002', 'm5001', 'm5000']);
  });
});

describe('sending texts', () => {
  // The targets are the app's language, the passenger's language, then "ko" and "en". Repeats are
  // kept, so a Korean app with a Korean passenger sends "ko" three times, and a nation that is not
  // known falls back to "en".
  it.each([
    ['ja', 'JP', 'zh_TW', ['ja', 'zh-TW', 'ko', 'en']],
    ['ko', 'KR', 'ko_KR', ['ko', 'ko', 'ko', 'en']],
    // A nation in its code form is the same language as its locale form.
    ['en', 'US', 'VN', ['en', 'vi', 'ko', 'en']],
    ['en', 'US', 'vi_VN', ['en', 'vi', 'ko', 'en']],
    ['th', 'TH', 'Atlantis', ['th', 'en', 'ko', 'en']],
  ])('app in %s_%s, passenger of %s: targets %j', async (language, country, nation, targets) => {
    // Has to come before `open`, because the set-up reads the passenger's nation from the trip
    // detail.
    chat.server.dispatcher.trip = { ...chat.server.dispatcher.trip, userNation: nation };
    await open(chatContext(language, country));
    await model.sendTextMessage({ text: 'hello' });
    expect(sent('message:user').at(-1)).toMatchObject({
      text: 'hello',
      targetLanguages: targets,
      push: 'forced',
    });
    expect(list()[0]!.translations).toMatchObject({ [targets[1]!]: `[${targets[1]}] hello` });
  });

  it('the box: empty sends nothing, blanks are cleared, a canned text leaves it alone', async () => {
    await open();
    // Without a `text` argument the send takes what is in the box, which is empty here.
    await model.sendTextMessage();
    model.textController.text = '   ';
    await model.sendTextMessage();
    expect(model.textController.text).toBe('');
    expect(sent('message:user')).toEqual([]);

    model.textController.text = 'typed';
    // No input view is mounted, so the test reports the typed text itself, as setting the
    // controller's text does not go through a view.
    model.validate('typed');
    expect(appStore.get(isTextValidProvider)).toBe(true);
    await model.sendTextMessage({ text: "I'm almost there." });
    expect(model.textController.text).toBe('typed');
    expect(appStore.get(isTextValidProvider)).toBe(false);
    await model.sendTextMessage();
    expect(model.textController.text).toBe('');
    expect(kinds()).toEqual(['DRIVER TEXT', 'DRIVER TEXT']);
    expect(contents()).toEqual(['typed', "I'm almost there."]);
  });

  it('a refused text comes back as TEXT_ERROR; without a channel typed text stays in the box', async () => {
    await open();
    chat.server.chat.state.failSends = true;
    // The surrounding blanks are trimmed before the send, so the failed item holds "hi".
    await model.sendTextMessage({ text: ' hi ' });
    expect(kinds()).toEqual(['DRIVER TEXT_ERROR']);
    expect(contents()).toEqual(['hi']);

    // Without a channel the two sources of text differ: typed text is still safe in the box and
    // makes no item, while a text passed as an argument has no box to stay in and is kept as a
    // failed item.
    model.channel = null;
    model.textController.text = 'keep me';
    await model.sendTextMessage();
    expect(model.textController.text).toBe('keep me');
    expect(list()).toHaveLength(1);
    // A resend handed in comes back as failed, to be sent again.
    await model.sendTextMessage({ text: 'again' });
    expect(contents()).toEqual(['again', 'hi']);
    expect(kinds()[0]).toBe('DRIVER TEXT_ERROR');
  });
});

describe('receiving', () => {
  it('texts: the bar shows the translation for the driver when the newest end is out of view', async () => {
    await open();
    const scrollTo = scrollBox(model.scrollController, 5_000);
    postAsPassenger('xin chao');
    await until(() => list().length === 1, 'the message');
    expect(kinds()).toEqual(['USER TEXT']);
    // The bar's text is set for each of these messages; whether the bar shows depends on the
    // scroll position, here offset 0.
    expect(appStore.get(isShowNewReceivedMessageProvider)).toBe(false);
    // The driver's nation "VN": the Vietnamese translation.
    expect(appStore.get(newReceivedMessageProvider)).toBe('[vi] xin chao');

    // Leaves the newest end by 300 points, so the next message turns the bar on.
    scrollTo(300);
    postAsPassenger('second');
    await until(() => list().length === 2, 'the message');
    expect(appStore.get(isShowNewReceivedMessageProvider)).toBe(true);
  });

  it('pictures are decoded first and shown a little later; read marks and other channels', async () => {
    await open();
    const trip = chat.server.chat.room('trip')!;
    chat.server.chat.post(trip, { kind: 'file', fileUrl: 'http://files.test/p.jpg' });
    await until(() => chat.picker.precached.includes('http://files.test/p.jpg'), 'the decode');
    // Holds during the 300 ms of `receivedImageDelayMs` between the decode and the picture's
    // appearance in the list.
    expect(list()).toHaveLength(0);
    await until(() => list().length === 1, 'the picture', 1000);
    expect(kinds()).toEqual(['USER IMAGE']);
    expect(appStore.get(newReceivedMessageProvider)).toBe('Image Sent');

    // Goes in front, so the unread message is at index 0 and the picture moves to index 1.
    MessagesNotifier.addMessage(new Message({ regdt: '2024-05-01 10:00', read: false }));
    const before = list();
    const other = 'mobil-OTHER';
    // Calls the handler directly with another channel's address; neither this message nor the read
    // mark after it may touch this chat's list.
    model.onMessageReceived(other, {
      kind: 'user',
      channelUrl: other,
      text: 'x',
      translations: {},
      fileUrl: '',
      createdAt: 0,
    });
    model.onReadReceiptUpdated(other);
    // Compares identity, so replacing the list with an equal copy would fail as well.
    expect(list()).toBe(before);
    chat.server.chat.markRead(trip);
    await until(() => list()[0]!.read === true, 'read');
    // The device's own picture has no read flag, and keeps none.
    expect(list()[1]!.read).toBeNull();
  });
});

// Begins as a JPEG does: the upload endpoint takes only pictures.
const picture = () =>
  new File([new Uint8Array([0xff, 0xd8, 0xff, ...new Uint8Array(1_997)])], 'photo.jpg', {
    type: 'image/jpeg',
  });

describe('sending pictures', () => {

  // Returns once the send button is clicked. The upload and the file message run on after that, so
  // each caller waits for the outcome it needs.
  async function pickAndSend(): Promise<void> {
    chat.picker.willPick(picture());
    await act(() => model.getImageAndSendImageMessage());
    fireEvent.click(await screen.findByTestId('image-sending-send'));
  }
  const uploads = async () =>
    (await (await fetch(`${chat.server.httpUrl}/control/uploads`)).json()) as { contentType: string }[];

  it('uploads under its own item, which becomes the picture sent on the channel', async () => {
    await open();
    const progress: number[] = [];
    // Records every change, because the reset to 0 at the end would hide that the progress had
    // reached 1.
    const off = appStore.sub(sendMountProvider, () => progress.push(appStore.get(sendMountProvider)));
    await pickAndSend();
    await until(() => sent('message:file').length === 1, 'the file message');
    await until(() => progress.at(-1) === 0, 'the progress reset');
    off();
    expect(progress).toContain(1);
    const [upload] = await uploads();
    expect(upload!.contentType).toBe('image/jpeg');
    expect(sent('message:file')[0]).toMatchObject({ name: 'image', mimeType: 'image/jpeg' });
    expect(kinds()).toEqual(['DRIVER IMAGE']);
    // The uploading item has taken over the address that went out on the channel, so no second
    // item appears for the same picture.
    expect(contents()[0]).toBe(sent('message:file')[0]!.fileUrl);
    expect(chat.picker.precached).toContain(contents()[0]);
    expect(progress.at(-1)).toBe(0);
    expect(screen.queryByTestId('image-sending-dialog')).toBeNull();
  });

  // An upload counts as failed when the server refuses it and also when it reports success but
  // gives no address, since there would be nothing to send.
  it.each([
    [
      'a refused upload',
      () => fetch(`${chat.server.httpUrl}/control/upload`, { method: 'PUT', body: '{"fail":true}' }),
    ],
    [
      'an upload without an address',
      () => void chat.server.router.on('POST', '/common/upload', () => json(200, { mode: true })),
    ],
  ])('%s takes away its own item only and resets the progress', async (_name, arrange) => {
    await open();
    await arrange();
    // Puts another message in the list, to show that the clean-up removes the uploading item and
    // not its neighbour.
    postAsPassenger('before');
    await until(() => list().length === 1, 'the message');
    // Starts from a value other than 0, so that reaching 0 proves a reset.
    appStore.set(sendMountProvider, 0.4);
    await pickAndSend();
    await until(() => appStore.get(sendMountProvider) === 0, 'the reset');
    expect(contents()).toEqual(['before']);
    expect(sent('message:file')).toEqual([]);
  });

  it('a message arriving during the upload keeps its place; the picture lands on its own item', async () => {
    await open();
    // At 4,000 bytes a second the 2,000-byte picture takes about half a second, which leaves time
    // for a message to arrive in between.
    await fetch(`${chat.server.httpUrl}/control/upload`, { method: 'PUT', body: '{"bytesPerSecond":4000}' });
    await pickAndSend();
    await until(() => kinds()[0] === 'DRIVER SENDING', 'the uploading item');
    postAsPassenger('meanwhile');
    await until(() => list().length === 2, 'the message');
    await until(() => sent('message:file').length === 1, 'the file message', 5000);
    // Newest first: the passenger's text is in front, and the picture stays at the place its
    // uploading item had.
    expect(kinds()).toEqual(['USER TEXT', 'DRIVER IMAGE']);
  });

  it('a refused file message replaces its own item with a failed one in front', async () => {
    await open();
    chat.server.chat.state.failSends = true;
    // Holding the upload's answer fixes the order: the passenger's text is in the list before the
    // file message is tried and refused.
    const held: (() => void)[] = [];
    chat.server.router.on(
      'POST',
      '/common/upload',
      () =>
        new Promise((resolve) =>
          held.push(() => resolve(json(200, { mode: true, url: 'http://files.test/1.jpg' }))),
        ),
    );
    await pickAndSend();
    await until(() => kinds()[0] === 'DRIVER SENDING', 'the uploading item');
    postAsPassenger('meanwhile');
    await until(() => list().length === 2 && held.length === 1, 'the message and the upload');
    held[0]!();
    await until(() => kinds()[0] === 'DRIVER IMAGE_ERROR', 'the failed item');
    // Unlike a picture that was sent, a failed one does not keep its old place but moves ahead of
    // the later text. It keeps the uploaded address as its content.
    expect(kinds()).toEqual(['DRIVER IMAGE_ERROR', 'USER TEXT']);
    expect(contents()[0]).toBe('http://files.test/1.jpg');
  });
});

describe('sends that outlive their screen', () => {
  // What the channel itself holds from the driver, apart from what the list shows; a picture
  // counts by its file address.
  const driverTexts = () =>
    chat.server.chat
      .room('trip')!
      .messages.filter((m) => m.author === 'DRIVER')
      .map((m) => m.text || m.fileUrl);
  // While held, a text still reaches the channel and its answer alone is missing. Releasing
  // empties the queue before running it, so each held answer goes out once.
  const holdAnswers = (hold: boolean) => {
    const state = chat.server.chat.state;
    state.holdSendAnswers = hold;
    if (!hold) for (const answer of state.heldAnswers.splice(0)) answer();
  };

  /** A chat whose sends are given up on after 300 ms without an answer. */
  async function openQuick(): Promise<void> {
    chatClientFactory.set(devChatClientFactory(`${chat.server.socketUrl}/chat`, { requestMs: 300 }));
    await open();
  }

  /** Closes the chat and opens it again as the map's bottom bar does (the list emptied first). */
  async function reopen(): Promise<void> {
    // The order matters: the old model lets go first, then the list is emptied of all but the
    // sends it keeps, then the new model loads its first page.
    model.dispose();
    MessagesNotifier.clear();
    await open();
  }

  it('a text whose answer is lost after its chat closed is failed in the list, then sent once its copy shows', async () => {
    await openQuick();
    holdAnswers(true);
    const sending = model.sendTextMessage({ text: 'On my way' });
    // Closes the chat with the send still open; the promise settles all the same, once the 300 ms
    // are over.
    model.dispose();
    await sending;
    // The outcome lands in the run-long list, failed (to be sent again), and survives the bar's clear.
    expect(kinds()).toEqual(['DRIVER TEXT_ERROR']);
    MessagesNotifier.clear();
    expect(contents()).toEqual(['On my way']);
    // It had reached the channel: the reopened chat's history holds its copy, shown once, sent.
    await open();
    // The failed item has given way to the history's copy; keeping both would show the text twice
    // and invite a needless resend.
    expect(kinds()).toEqual(['DRIVER TEXT']);
    expect(contents()).toEqual(['On my way']);
    expect(driverTexts()).toEqual(['On my way']);
  });

  it('a failed text that arrived turns sent on its late answer; its resend never makes a second copy', async () => {
    await openQuick();
    holdAnswers(true);
    await model.sendTextMessage({ text: 'Hello' });
    expect(kinds()).toEqual(['DRIVER TEXT_ERROR']);
    // Sent again (as the failed bubble does: the item goes, the text goes under its send id), lost again.
    const id = localIdOf(list()[0]!)!;
    MessagesNotifier.removeAt(0);
    // The same id as the first attempt lets the channel recognise the text, which is why it holds
    // a single "Hello" in the end.
    await model.sendTextMessage({ text: 'Hello', id });
    expect(kinds()).toEqual(['DRIVER TEXT_ERROR']);
    holdAnswers(false);
    await until(() => kinds()[0] === 'DRIVER TEXT', 'the late answer');
    expect(list()).toHaveLength(1);
    expect(list()[0]!.translations).toMatchObject({ ja: '[ja] Hello' });
    expect(driverTexts()).toEqual(['Hello']);
    // Sent now, it is no longer kept: a reload shows the channel's copy alone.
    await reopen();
    expect(contents()).toEqual(['Hello']);
  });

  it('a failed text whose copy comes with an older page is not put back by the next reload', async () => {
    const copy = { regdt: '2024-05-01 11:00:00', content: 'Early', msgType: 'TEXT', userType: 'DRIVER' };
    let sendId = '';
    // Must be in place before the chat opens. It reads `sendId` at each request, so the older page
    // carries the id that becomes known after the failed send.
    chat.server.router.on('POST', '/customerCenter/msg/list', (req) => {
      const { page } = JSON.parse(req.body.toString('utf8')) as { page: string };
      return json(200, page === '0' ? history(500) : [{ ...copy, sendId }]);
    });
    await openQuick();
    holdAnswers(true);
    await model.sendTextMessage({ text: 'Early' });
    expect(kinds()[0]).toBe('DRIVER TEXT_ERROR');
    sendId = localIdOf(list()[0]!)!;
    scrollBox(model.scrollController, 20_000)(19_500);
    // 500 from the first page, the failed text, and the single message of page 1 make 502.
    await until(() => list().length === 502, 'the older page');
    await reopen();
    // The reload brings page 0 alone, without the copy; a length of 500 shows that the failed text
    // is no longer kept.
    expect(list()).toHaveLength(500);
    expect(kinds()).not.toContain('DRIVER TEXT_ERROR');
  });

  it("a chat reopened before a text's answer shows the channel's copy once, whatever the answer", async () => {
    await openQuick();
    holdAnswers(true);
    const sending = model.sendTextMessage({ text: 'Coming' });
    // Makes sure the channel has the text before the reopening, so that the new first page
    // contains it.
    await until(() => driverTexts().length === 1, 'the text at the channel');
    await reopen();
    expect(kinds()).toEqual(['DRIVER TEXT']);
    // Given up on, then answered late: neither adds a bubble to the copy that shows.
    await sending;
    holdAnswers(false);
    await sleep(50);
    expect(kinds()).toEqual(['DRIVER TEXT']);
    expect(contents()).toEqual(['Coming']);
  });

  it('offline (the chat service cut off), a text fails at once and never goes out later', async () => {
    await open();
    chat.server.io.of('/chat').disconnectSockets(true);
    // Gives the client time to notice the cut before the send.
    await sleep(200);
    await model.sendTextMessage({ text: 'offline' });
    expect(kinds()).toEqual(['DRIVER TEXT_ERROR']);
    await reopen();
    expect(contents()).toEqual(['offline']);
    expect(kinds()).toEqual(['DRIVER TEXT_ERROR']);
    // Checked after the reopening has connected again: a text queued while offline would have gone
    // out by now.
    expect(driverTexts()).toEqual([]);
  });

  it.each([
    ['is sent when its upload ends', false, ['DRIVER IMAGE']],
    ['is shown failed when its send is refused', true, ['DRIVER IMAGE_ERROR']],
  ])('a picture whose upload outlives a close and reopen %s', async (_name, refuse, shown) => {
    await open();
    chat.server.chat.state.failSends = refuse;
    // At 2,000 bytes a second the upload takes about a second, long enough to close and reopen the
    // chat before it ends.
    await fetch(`${chat.server.httpUrl}/control/upload`, { method: 'PUT', body: '{"bytesPerSecond":2000}' });
    chat.picker.willPick(picture());
    await act(() => model.getImageAndSendImageMessage());
    fireEvent.click(await screen.findByTestId('image-sending-send'));
    await until(() => kinds()[0] === 'DRIVER SENDING', 'the uploading item');
    await reopen();
    // The uploading item outlives the reload; then the picture lands on it.
    expect(kinds()).toEqual(['DRIVER SENDING']);
    await until(() => sent('message:file').length === 1, 'the upload and the send', 5000);
    await until(() => kinds()[0] === shown[0], 'the outcome');
    expect(kinds()).toEqual(shown);
    expect(driverTexts()).toHaveLength(refuse ? 0 : 1);
    // A second reload shows that the outcome lasts: a sent picture comes back from the channel's
    // history, a refused one from the sends kept on the device.
    await reopen();
    expect(kinds()).toEqual(shown);
  });

  it('a file that cannot become a JPEG is refused with a notice before the sending dialog', async () => {
    await open();
    // The file's name and type both claim a JPEG, so the refusal has to come from the conversion,
    // which is made to fail here.
    chat.picker.failNormalize = true;
    chat.picker.willPick(new File(['<html></html>'], 'page.jpg', { type: 'image/jpeg' }));
    await act(() => model.getImageAndSendImageMessage());
    expect(
      await screen.findByText('This file cannot be sent as a picture. Please choose a photo.'),
    ).toBeVisible();
    expect(screen.queryByTestId('image-sending-dialog')).toBeNull();
    expect(list()).toEqual([]);
  });
});
