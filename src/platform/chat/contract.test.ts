// One table of the chat port's behaviour, run against the in-process fake and against the devserver
// adapter on a devserver on loopback, so the two keep behaving alike.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '#/test/devserver';
import { until } from '#/test/socket_channel';
import { devChatClientFactory } from './devserver';
import { FakeChatService } from './fake';
import type { ChatClient, ChatClientFactory, ChatMessage } from './types';

/**
 * The common form in which both harnesses report a sent message. The tests compare whole lists of
 * it exactly, so a field added here must be filled by both services and by every expected entry.
 */
interface Sent {
  kind: string;
  text: string;
  /**
   * The languages as the client asked for them, in order and with repeats; empty when none were
   * asked for.
   */
  targetLanguages: readonly string[];
  push: string | null;
  fileUrl: string;
  name: string;
  mimeType: string;
}

/**
 * Copies just the seven compared fields. Both services pass in their own richer records, and any
 * extra field left on them would make the exact list comparison fail.
 */
const sentOf = ({ kind, text, targetLanguages, push, fileUrl, name, mimeType }: Sent): Sent => ({
  kind,
  text,
  targetLanguages,
  push,
  fileUrl,
  name,
  mimeType,
});

/**
 * All that a test may know of the service behind the client. Ids, token and channel address differ
 * between the two services, so tests read them from here instead of writing them out.
 */
interface Harness {
  factory: ChatClientFactory;
  appId: string;
  userId: string;
  token: string;
  channelUrl: string;
  accessCode: string;
  /**
   * Returns before the client has necessarily heard of the message; a test waits with `until`
   * before it looks at what arrived.
   */
  postAsOther(fields: { text?: string; fileUrl?: string }): void;
  readByOther(): void;
  failSends(on: boolean): void;
  /** Messages still arrive, but their answers are kept back until `releaseAnswers`. */
  holdAnswers(): void;
  releaseAnswers(): void;
  /** The network holds the messages themselves; released, they arrive after their sender gave up. */
  holdArrivals(): void;
  releaseArrivals(): Promise<void>;
  /** The service drops the connections; resolves once the client can have heard of it. */
  cut(): Promise<void>;
  /**
   * What the driver's side got stored in the room, oldest first; the other party's messages are
   * left out.
   */
  sent(): Sent[];
  pushTokens(): string[];
  pushTrigger(): string | null;
  nickname(): string | null;
  close(): Promise<void>;
}

function fakeHarness(): Harness {
  const service = new FakeChatService()
    .addUser('driver-1', 'token-1')
    .addChannel('room-1', { members: ['driver-1', 'passenger'], accessCode: 'code-1' });
  return {
    factory: service.factory,
    appId: 'app-1',
    userId: 'driver-1',
    token: 'token-1',
    channelUrl: 'room-1',
    accessCode: 'code-1',
    // A file address wins over a text. The fake is handed the finished translation, while the
    // devserver is given only the target language, and the same test expects "[ko] Hi driver" from
    // both.
    postAsOther: ({ text, fileUrl }) =>
      void service.post(
        'room-1',
        fileUrl ? { kind: 'file', fileUrl } : { text, translations: { ko: `[ko] ${text}` } },
      ),
    readByOther: () => service.markReadBy('room-1', 'passenger'),
    failSends: (on) => void (service.failSends = on),
    holdAnswers: () => void (service.holdAnswers = true),
    releaseAnswers: () => service.releaseAnswers(),
    holdArrivals: () => void (service.holdArrivals = true),
    releaseArrivals: () => Promise.resolve(void (service.holdArrivals = false)),
    cut: () => Promise.resolve(service.cutConnections()),
    sent: () => service.sent.filter((s) => s.channelUrl === 'room-1').map(sentOf),
    // No entry for the user reads as an empty list, as before the first registration.
    pushTokens: () => service.pushTokens.get('driver-1') ?? [],
    pushTrigger: () => service.pushTriggers.get('driver-1') ?? null,
    nickname: () => service.nicknames.get('driver-1') ?? null,
    close: () => Promise.resolve(),
  };
}

/**
 * Starts a real server on loopback for one test and reaches into its chat state directly, while
 * the client under test goes through the socket. The caller must `close` it, or the server
 * outlives the test.
 */
async function devserverHarness(): Promise<Harness> {
  const server: DevServer = await startDevServer();
  const { chat } = server;
  const room = chat.room('cs')!;
  return {
    // A short bound, so that a send whose answer is kept back is given up on soon.
    factory: devChatClientFactory(`${server.socketUrl}/chat`, { requestMs: 300 }),
    appId: chat.state.appId,
    userId: chat.state.driverUserId,
    token: chat.state.driverToken,
    channelUrl: room.url,
    accessCode: chat.state.accessCode,
    postAsOther: ({ text, fileUrl }) =>
      void chat.post(
        room,
        fileUrl ? { kind: 'file', fileUrl } : { kind: 'user', text, targetLanguages: ['ko'] },
      ),
    readByOther: () => chat.markRead(room),
    failSends: (on) => void (chat.state.failSends = on),
    holdAnswers: () => void (chat.state.holdSendAnswers = true),
    // The flag is cleared first so that later sends are answered at once. `splice(0)` empties the
    // list while handing it over, so a second release cannot give the same answer twice.
    releaseAnswers: () => {
      chat.state.holdSendAnswers = false;
      for (const answer of chat.state.heldAnswers.splice(0)) answer();
    },
    holdArrivals: () => void (chat.state.holdSendArrivals = true),
    // The service judges a held send by the `expiresAt` it carries, which the client works out
    // from a measured clock offset, just after starting its own 300 ms timer. That deadline can
    // therefore fall slightly after the client gave up; releasing without the extra wait could let
    // the message in.
    releaseArrivals: async () => {
      // Past the deadline the client gave its sends.
      await new Promise((resolve) => setTimeout(resolve, 50));
      chat.state.holdSendArrivals = false;
      for (const arrive of chat.state.heldArrivals.splice(0)) arrive();
    },
    // The wait matters because the client refuses requests only once its own socket knows that it
    // is disconnected. Without it, the next `getChannel` could still find `connected` true.
    cut: async () => {
      server.io.of('/chat').disconnectSockets(true);
      // The client hears of it over loopback within a few milliseconds.
      await new Promise((resolve) => setTimeout(resolve, 200));
    },
    sent: () => room.messages.filter((m) => m.author === 'DRIVER').map(sentOf),
    pushTokens: () => chat.state.pushTokens,
    pushTrigger: () => chat.state.pushTrigger,
    nickname: () => chat.state.nickname,
    close: () => server.close(),
  };
}

// Runs the whole table once for each harness; the name only fills the title. A behaviour added
// here has to hold for both services.
describe.each([
  ['the fake', fakeHarness],
  ['the devserver adapter', devserverHarness],
])('the chat port, %s', (_name, makeHarness: () => Harness | Promise<Harness>) => {
  let h: Harness;
  let client: ChatClient;

  // The harness comes first, since the factory and app id are taken from it. `await` also accepts
  // the plain object that the fake's harness returns.
  beforeEach(async () => {
    h = await makeHarness();
    client = h.factory(h.appId);
  });
  // The client leaves before its service closes. This also runs after tests that disconnected
  // already, so a second `disconnect` must do no harm.
  afterEach(async () => {
    await client.disconnect();
    await h.close();
  });

  // Called by each test and not in `beforeEach`, because some behaviour is checked before the
  // first connect.
  const connect = () => client.connect(h.userId, h.token, 'Minho');

  /** A request answered after everything the service sent before it (one ordered connection). */
  const roundTrip = async () => (await client.getChannel(h.channelUrl)).url;

  it('connects with the nickname, again without harm, and refuses a wrong token or an empty user', async () => {
    expect(await connect()).toEqual({ userId: h.userId, nickname: 'Minho' });
    // With unchanged credentials the devserver adapter keeps its open socket and only sends the
    // profile again, which is how the nickname changes.
    expect(await client.connect(h.userId, h.token, 'Minho P.')).toEqual({
      userId: h.userId,
      nickname: 'Minho P.',
    });
    expect(h.nickname()).toBe('Minho P.');

    // A second client, so that the refusals leave the first one's session alone. `afterEach` knows
    // only `client`, so this one is disconnected here.
    const other = h.factory(h.appId);
    await expect(other.connect(h.userId, 'wrong', 'x')).rejects.toThrow();
    await expect(other.connect('', '', '')).rejects.toThrow();
    await other.disconnect();
  });

  it('connects again with the same credentials after the service dropped the connection', async () => {
    await connect();
    await h.cut();
    // A request on a dropped connection rejects at once; it is not queued until a reconnect.
    await expect(client.getChannel(h.channelUrl)).rejects.toThrow();
    // Same credentials alone must not make the client reuse its old socket: the adapter also
    // checks that it is connected or still trying, and otherwise opens a new one.
    expect(await connect()).toEqual({ userId: h.userId, nickname: 'Minho' });
    expect((await client.getChannel(h.channelUrl)).url).toBe(h.channelUrl);
  });

  it('fetches a channel of the user, joins it with its access code, and refuses the rest', async () => {
    await expect(client.getChannel(h.channelUrl)).rejects.toThrow(); // not connected yet
    await connect();
    await expect(client.getChannel('no-such-room')).rejects.toThrow();
    await expect(client.getChannel('')).rejects.toThrow();
    const channel = await client.getChannel(h.channelUrl);
    expect(channel.url).toBe(h.channelUrl);
    // A refused code leaves the channel object usable: the next line joins through the same one.
    await expect(channel.join('wrong')).rejects.toThrow();
    await channel.join(h.accessCode);
    await channel.markAsRead();
  });

  it('sends texts with their target languages and files by address, answering the echo', async () => {
    await connect();
    const channel = await client.getChannel(h.channelUrl);
    // "ko" is there twice on purpose. The request must carry all five entries unchanged, while the
    // translations, being keyed by language, come back as four.
    const languages = ['ja', 'zh-TW', 'ko', 'ko', 'en'];
    const text = await channel.sendUserMessage('Hello', { targetLanguages: languages, push: 'forced' });
    expect(text.ok).toBe(true);
    expect(text.message).toMatchObject({
      kind: 'user',
      channelUrl: h.channelUrl,
      text: 'Hello',
      fileUrl: '',
    });
    expect(text.message.translations).toEqual({
      ja: '[ja] Hello',
      'zh-TW': '[zh-TW] Hello',
      ko: '[ko] Hello',
      en: '[en] Hello',
    });
    // Both are milliseconds since the epoch; the five seconds leave room for a slow run.
    expect(Math.abs(text.message.createdAt - Date.now())).toBeLessThan(5_000);

    const plain = await channel.sendUserMessage('VELK_VOICE_CALL');
    expect(plain).toMatchObject({ ok: true, message: { text: 'VELK_VOICE_CALL', translations: {} } });

    const file = await channel.sendFileMessage({
      fileUrl: 'https://files.example/a.jpg',
      name: 'image',
      mimeType: 'image/jpeg',
    });
    expect(file).toMatchObject({
      ok: true,
      message: { kind: 'file', fileUrl: 'https://files.example/a.jpg', text: '' },
    });

    // An exact comparison, in sending order: it also pins the defaults, no languages and a null
    // push for a text sent without options, and empty strings for the fields a kind does not use.
    expect(h.sent()).toEqual([
      {
        kind: 'user',
        text: 'Hello',
        targetLanguages: languages,
        push: 'forced',
        fileUrl: '',
        name: '',
        mimeType: '',
      },
      {
        kind: 'user',
        text: 'VELK_VOICE_CALL',
        targetLanguages: [],
        push: null,
        fileUrl: '',
        name: '',
        mimeType: '',
      },
      {
        kind: 'file',
        text: '',
        targetLanguages: [],
        push: null,
        fileUrl: 'https://files.example/a.jpg',
        name: 'image',
        mimeType: 'image/jpeg',
      },
    ]);
  });

  it('answers a refused send with the untranslated echo, and a send after disconnecting likewise', async () => {
    await connect();
    const channel = await client.getChannel(h.channelUrl);
    h.failSends(true);
    const text = await channel.sendUserMessage('Hello', { targetLanguages: ['ja'] });
    // A refused send resolves with `ok: false` and the driver's own text; it does not reject, so
    // callers must look at `ok`.
    expect(text).toMatchObject({ ok: false, message: { kind: 'user', text: 'Hello', translations: {} } });
    const file = await channel.sendFileMessage({
      fileUrl: 'https://f.example/b.jpg',
      name: 'image',
      mimeType: 'image/jpeg',
    });
    expect(file).toMatchObject({ ok: false, message: { kind: 'file', fileUrl: 'https://f.example/b.jpg' } });
    // Switched off first, so that the next failure can come only from the disconnect. The channel
    // object outlives the connection, and its send is answered without reaching the service.
    h.failSends(false);
    await client.disconnect();
    const late = await channel.sendUserMessage('late');
    expect(late).toMatchObject({ ok: false, message: { text: 'late' } });
    // None of them can arrive later: nothing is left to tell of.
    expect([text.arrived, file.arrived, late.arrived]).toEqual([undefined, undefined, undefined]);
    expect(h.sent()).toEqual([]);
  });

  it('a send again under the id of one that arrived makes no second copy and answers the first', async () => {
    await connect();
    const channel = await client.getChannel(h.channelUrl);
    const first = await channel.sendUserMessage('Hello', { targetLanguages: ['ja'], sendId: 'send-1' });
    expect(first).toMatchObject({ ok: true, message: { text: 'Hello', sendId: 'send-1' } });
    const again = await channel.sendUserMessage('Hello', { targetLanguages: ['ja'], sendId: 'send-1' });
    // The whole result is equal, creation time and translations included: the service repeats the
    // stored message and does not make a new one.
    expect(again).toEqual(first);
    const picture = { fileUrl: 'https://files.example/a.jpg', name: 'image', mimeType: 'image/jpeg' };
    const file = await channel.sendFileMessage({ ...picture, sendId: 'send-2' });
    expect(await channel.sendFileMessage({ ...picture, sendId: 'send-2' })).toEqual(file);
    // Another id is another message, even with the same text.
    await channel.sendUserMessage('Hello', { sendId: 'send-3' });
    // Five sends, three messages: the repeats of "send-1" and "send-2" left nothing behind.
    expect(h.sent().map((s) => s.kind)).toEqual(['user', 'file', 'user']);
  });

  it('a send that reaches the service only after its sender gave up is withdrawn: never delivered', async () => {
    await connect();
    const channel = await client.getChannel(h.channelUrl);
    const got: ChatMessage[] = [];
    client.addHandler('h', { onMessageReceived: (_url, m) => got.push(m) });
    // Held only after the channel was fetched, so that the send is the request that gets stuck.
    h.holdArrivals();
    const held = await channel.sendUserMessage('Stuck in traffic', { sendId: 'send-1' });
    expect(held.ok).toBe(false);
    await h.releaseArrivals();
    // Gives a wrongly accepted message time to show up before the next line checks that there is
    // none.
    await roundTrip();
    expect(h.sent()).toEqual([]);
    // Sent again by the driver, it goes, once.
    expect(await channel.sendUserMessage('Stuck in traffic', { sendId: 'send-1' })).toMatchObject({
      ok: true,
    });
    // A withdrawn send does not use up its id: the same "send-1" is accepted now, as the first
    // copy.
    expect(h.sent()).toHaveLength(1);
    expect(got).toEqual([]);
  });

  it('a send whose answer is lost is given up on; the late answer tells it arrived, and a resend makes no copy', async () => {
    await connect();
    const channel = await client.getChannel(h.channelUrl);
    h.holdAnswers();
    const lost = await channel.sendUserMessage('Hello', { targetLanguages: ['ja'], sendId: 'send-1' });
    expect(lost).toMatchObject({ ok: false, message: { text: 'Hello', translations: {} } });
    expect(lost.arrived).toBeInstanceOf(Promise);
    // The sender was told `ok: false`, yet the service has the message. That gap is why `arrived`
    // exists.
    expect(h.sent()).toHaveLength(1);
    h.releaseAnswers();
    expect(await lost.arrived).toMatchObject({
      text: 'Hello',
      sendId: 'send-1',
      translations: { ja: '[ja] Hello' },
    });
    // The id lets the service recognise the message it already holds, so the resend succeeds and
    // the count below stays at one.
    const resent = await channel.sendUserMessage('Hello', { targetLanguages: ['ja'], sendId: 'send-1' });
    expect(resent).toMatchObject({ ok: true, message: { text: 'Hello', sendId: 'send-1' } });
    expect(h.sent()).toHaveLength(1);
  });

  it("hands the other party's messages to the handlers of their ids, never the driver's own", async () => {
    await connect();
    const channel = await client.getChannel(h.channelUrl);
    const got: [string, string, ChatMessage][] = [];
    client.addHandler('old', { onMessageReceived: (url, m) => got.push(['old', url, m]) });
    client.addHandler('a', { onMessageReceived: (url, m) => got.push(['a', url, m]) });
    // The same id replaces; a removed id hears nothing.
    client.addHandler('a', { onMessageReceived: (url, m) => got.push(['a2', url, m]) });
    client.removeHandler('old');

    // Sent before the other party's posts, so if it were wrongly handed over, it would be among
    // the collected entries.
    await channel.sendUserMessage('mine');
    h.postAsOther({ text: 'Hi driver' });
    h.postAsOther({ fileUrl: 'https://files.example/c.jpg' });
    await until(() => got.length >= 2, 'the posted messages');
    // `until` stops at two entries; this lets a surplus one arrive too, so the exact list below
    // can catch it.
    await roundTrip();

    expect(got.map(([id, url]) => [id, url])).toEqual([
      ['a2', h.channelUrl],
      ['a2', h.channelUrl],
    ]);
    expect(got[0]![2]).toMatchObject({
      kind: 'user',
      text: 'Hi driver',
      translations: { ko: '[ko] Hi driver' },
    });
    expect(got[1]![2]).toMatchObject({ kind: 'file', fileUrl: 'https://files.example/c.jpg', text: '' });
  });

  it('tells of read receipts by the other party only', async () => {
    await connect();
    const channel = await client.getChannel(h.channelUrl);
    const reads: string[] = [];
    client.addHandler('h', { onReadReceiptUpdated: (url) => reads.push(url) });
    await channel.markAsRead();
    // Any receipt caused by the driver's own mark would have come before this answer, so the empty
    // list below is a real result and not just an early look.
    await roundTrip();
    expect(reads).toEqual([]);
    h.readByOther();
    await until(() => reads.length === 1, 'the read receipt');
    expect(reads).toEqual([h.channelUrl]);
  });

  it('registers push tokens, the only one when unique, never an empty one, and the trigger option', async () => {
    await connect();
    await client.registerPushToken('a', { unique: false });
    await client.registerPushToken('b', { unique: false });
    // Registering a known token again moves it to the end without doubling it: a, b becomes b, a.
    await client.registerPushToken('a', { unique: false });
    expect(h.pushTokens()).toEqual(['b', 'a']);
    // Unique would replace the whole list, so an empty token must be dropped before that: the
    // adapter returns without asking the service, and b, a stay.
    await client.registerPushToken('', { unique: true });
    expect(h.pushTokens()).toEqual(['b', 'a']);
    await client.registerPushToken('c', { unique: true });
    expect(h.pushTokens()).toEqual(['c']);
    await client.setPushTriggerOption('all');
    expect(h.pushTrigger()).toBe('all');
  });
});
