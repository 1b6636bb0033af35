// The SDK adapter's mapping of the port onto the SDK, checked against a double of the SDK's surface
// (the hosted service cannot be reached from here).
import { beforeEach, describe, expect, it } from 'vitest';
import { until } from '#/test/socket_channel';
import { sdkChatClientFactory } from './sdk';
import { SdkDouble, sdkMessage, type SdkSendEnd } from './sdk_double';
import type { ChatClient, ChatMessage } from './types';

let sdk: SdkDouble;
let client: ChatClient;

// A fresh double and client for each test, because the tests count recorded calls exactly and the
// client keeps its loaded SDK, handlers and failed sends for its whole life.
beforeEach(() => {
  sdk = new SdkDouble();
  sdk.channels.add('room-1');
  client = sdkChatClientFactory(sdk.load)('app-1');
});

/**
 * Each call makes a new channel handle, but the handles share the client's record of failed sends.
 */
const channel = () => client.getChannel('room-1');

describe('loading the SDK', () => {
  it('loads it on the first call only, once, and again after a failed load', async () => {
    expect(sdk.loads).toBe(0);
    sdk.loadError = new Error('offline');
    await expect(client.connect('u1', 't1', 'Minho')).rejects.toThrow('offline');
    // The client forgets a load that rejected, so this connect starts a second one. Had it kept
    // the rejected promise, every later call would fail with the same "offline" error.
    await client.connect('u1', 't1', 'Minho');
    await channel();
    // One failed load and one good one: `channel()` reuses the binding that the second connect
    // obtained.
    expect(sdk.loads).toBe(2);
    expect(sdk.callsOf('init')).toEqual([['app-1'], ['app-1']]);
  });

  it('a disconnect before any use loads nothing', async () => {
    // With no binding yet, disconnect returns before it asks for the SDK. Without that check it
    // would fetch the whole SDK only to disconnect from it.
    await client.disconnect();
    expect(sdk.loads).toBe(0);
  });
});

describe('the session', () => {
  it('connects with the token, then sets the nickname (the SDK connect takes none)', async () => {
    expect(await client.connect('u1', 't1', 'Minho')).toEqual({ userId: 'u1', nickname: 'Minho' });
    // The first recorded call is the `init` made by the load, so the slice leaves only what
    // connect itself did.
    expect(sdk.calls.slice(1)).toEqual([
      ['connect', 'u1', 't1'],
      ['updateCurrentUserInfo', { nickname: 'Minho' }],
    ]);
  });

  it('a disconnect takes its handlers off the SDK, whose instance outlives the client', async () => {
    await client.connect('u1', 't1', 'Minho');
    client.addHandler('h1', {});
    // `addHandler` returns at once and registers in a continuation of the load promise, so the
    // test has to wait for the handler to show up.
    await until(() => sdk.handlers.has('h1'), 'the handler registration');
    await client.disconnect();
    expect(sdk.handlers.size).toBe(0);
    // Handlers come off before the SDK's own disconnect, which is therefore the last call
    // recorded.
    expect(sdk.calls.at(-1)).toEqual(['disconnect']);
  });

  it('runs connects and disconnects in the order they were asked for', async () => {
    // None of the three is awaited before the next is asked for. The client's session chain holds
    // each step until the one before has settled; otherwise the disconnect could land between the
    // connect of u1 and its nickname update.
    await Promise.all([
      client.connect('u1', 't1', 'A'),
      client.disconnect(),
      client.connect('u2', 't2', 'B'),
    ]);
    // Only connect keeps its first argument, which tells u1 from u2; the other calls are reduced
    // to their names.
    const steps = sdk.calls
      .slice(1)
      .map(([name, userId]) => (name === 'connect' ? `connect ${String(userId)}` : name));
    expect(steps).toEqual([
      'connect u1',
      'updateCurrentUserInfo',
      'disconnect',
      'connect u2',
      'updateCurrentUserInfo',
    ]);
  });

  it('a unique push token is the SDK registration with unique; an empty token registers nothing', async () => {
    await client.connect('u1', 't1', 'A');
    await client.registerPushToken('tok-1', { unique: true });
    await client.registerPushToken('tok-2', { unique: false });
    // Returns before reaching the SDK, so the list below holds two registrations for three calls.
    await client.registerPushToken('', { unique: true });
    await client.setPushTriggerOption('all');
    expect(sdk.callsOf('registerFCMPushTokenForCurrentUser')).toEqual([
      ['tok-1', { unique: true }],
      ['tok-2', { unique: false }],
    ]);
    expect(sdk.callsOf('setPushTriggerOption')).toEqual([['all']]);
  });
});

describe('channels', () => {
  it('fetches by URL, joins with the access code and marks read; an unknown URL rejects', async () => {
    await client.connect('u1', 't1', 'A');
    await expect(client.getChannel('nope')).rejects.toThrow();
    const room = await channel();
    expect(room.url).toBe('room-1');
    await room.join('code-1');
    await room.markAsRead();
    expect(sdk.callsOf('join')).toEqual([['room-1', 'code-1']]);
    expect(sdk.callsOf('markAsRead')).toEqual([['room-1']]);
  });

  it('sends a text with its languages; "forced" push is DEFAULT, no push option sets none', async () => {
    // No connect comes first: fetching a channel needs only the loaded SDK, and the adapter does
    // not check for a session itself.
    const room = await channel();
    const forced = await room.sendUserMessage('Hi', { targetLanguages: ['ja', 'ko', 'ko'], push: 'forced' });
    await room.sendUserMessage('VELK_VOICE_CALL');
    // The repeated "ko" goes to the SDK as given. Without options the language list is sent empty
    // rather than left out, while the push key is absent.
    expect(sdk.callsOf('sendUserMessage')).toEqual([
      [
        {
          message: 'Hi',
          translationTargetLanguages: ['ja', 'ko', 'ko'],
          pushNotificationDeliveryOption: 'default',
        },
      ],
      [{ message: 'VELK_VOICE_CALL', translationTargetLanguages: [] }],
    ]);
    // The time is the one on the SDK's message, not the clock of the local echo, so the whole
    // result can be compared exactly. The two "ko" entries end as one key, since translations are
    // an object.
    expect(forced).toEqual({
      ok: true,
      message: {
        kind: 'user',
        channelUrl: 'room-1',
        text: 'Hi',
        translations: { ja: 'ja:Hi', ko: 'ko:Hi' },
        fileUrl: '',
        createdAt: 1_700_000_000_000,
      },
    });
  });

  it('sends a file by its address with normal push', async () => {
    const room = await channel();
    const sent = await room.sendFileMessage({
      fileUrl: 'https://f.example/a.jpg',
      name: 'image',
      mimeType: 'image/jpeg',
    });
    // The port's `name` becomes the SDK's `fileName`, and the push option is set on every file
    // send, with no choice for the caller.
    expect(sdk.callsOf('sendFileMessage')).toEqual([
      [
        {
          fileUrl: 'https://f.example/a.jpg',
          fileName: 'image',
          mimeType: 'image/jpeg',
          pushNotificationDeliveryOption: 'default',
        },
      ],
    ]);
    expect(sent).toMatchObject({
      ok: true,
      message: { kind: 'file', fileUrl: 'https://f.example/a.jpg', text: '' },
    });
  });

  // The three ends reach different branches: `onFailed` with a message, `onFailed` with null, and
  // an exception caught while starting the send. All of them resolve, so a caller checks `ok`
  // instead of catching. The second column only fills in the title.
  it.each<[SdkSendEnd, string]>([
    ['fail', "the SDK's failed message"],
    ['failWithoutMessage', 'an echo of the text'],
    ['throw', 'an echo of the text'],
  ])('a send that ends in %s answers not ok with %s', async (end) => {
    const room = await channel();
    sdk.sendEnd = end;
    const sent = await room.sendUserMessage('Hi', { targetLanguages: ['ja'] });
    expect(sent.ok).toBe(false);
    expect(sent.message).toMatchObject({ kind: 'user', channelUrl: 'room-1', text: 'Hi', translations: {} });
  });

  it("a resend of a failed send's id is the SDK's own resend of the failed message, never a new send", async () => {
    const room = await channel();
    // The message that comes back with a failure is stored under the channel URL and send id, here
    // room-1 with s-1 and then with s-2. A later send with a stored key goes to `resendMessage`
    // instead.
    sdk.sendEnd = 'fail';
    expect((await room.sendUserMessage('Hi', { sendId: 's-1' })).ok).toBe(false);
    expect(
      (
        await room.sendFileMessage({
          fileUrl: 'https://f/a.jpg',
          name: 'image',
          mimeType: 'image/jpeg',
          sendId: 's-2',
        })
      ).ok,
    ).toBe(false);
    // Still failing: the same failed message once more.
    expect((await room.sendUserMessage('Hi', { sendId: 's-1' })).ok).toBe(false);
    sdk.sendEnd = 'succeed';
    expect(await room.sendUserMessage('Hi', { sendId: 's-1' })).toMatchObject({
      ok: true,
      message: { text: 'Hi' },
    });
    // Sent through a newly fetched channel handle on purpose: the failed message of s-2 is still
    // found because the client, not the handle, owns the map.
    expect(
      await (
        await channel()
      ).sendFileMessage({ fileUrl: 'https://f/a.jpg', name: 'image', mimeType: 'image/jpeg', sendId: 's-2' }),
    ).toMatchObject({ ok: true, message: { kind: 'file' } });
    expect(sdk.callsOf('sendUserMessage')).toHaveLength(1);
    expect(sdk.callsOf('sendFileMessage')).toHaveLength(1);
    // Three resends: s-1 while sends still failed, s-1 again with success, then s-2. Only the
    // first attempt of each id was a new send.
    expect(sdk.callsOf('resendMessage').map(([m]) => (m as { messageType: string }).messageType)).toEqual([
      'user',
      'user',
      'file',
    ]);
    // Sent now: the id sends anew (a text without an id always does).
    await room.sendUserMessage('Hi', { sendId: 's-1' });
    // The success removed s-1 from the failed messages, so the first send plus these two make
    // three.
    await room.sendUserMessage('Hi');
    expect(sdk.callsOf('sendUserMessage')).toHaveLength(3);
  });
});

describe('channel events', () => {
  it('maps messages by kind and hands them to the handler of the id until it is removed', async () => {
    await client.connect('u1', 't1', 'A');
    const got: ChatMessage[] = [];
    // Joins the URL passed to the handler with the one inside the message, so that one string
    // checks both.
    client.addHandler('h1', {
      onMessageReceived: (url, m) => got.push({ ...m, channelUrl: `${url}|${m.channelUrl}` }),
    });
    await until(() => sdk.handlers.has('h1'), 'the handler registration');
    // The numeric entry `n` is dropped, as only string values count as translations.
    sdk.receive(sdkMessage({ channelUrl: 'room-1', message: 'Hello', translations: { ko: '안녕', n: 2 } }));
    sdk.receive(
      sdkMessage({ channelUrl: 'room-1', messageType: 'file', message: '', url: 'https://f.example/b.jpg' }),
    );
    // An admin message has kind "other", and its text is blanked instead of passed on. It also
    // shows that a handler hears every channel the SDK reports, not just one.
    sdk.receive(sdkMessage({ channelUrl: 'room-2', messageType: 'admin', message: 'DIAL' }));
    client.removeHandler('h1');
    // Removal also runs after a promise step, so the late message must wait for it or it would
    // still be delivered.
    await until(() => !sdk.handlers.has('h1'), 'the handler removal');
    sdk.receive(sdkMessage({ channelUrl: 'room-1', message: 'late' }));

    expect(got.map((m) => [m.kind, m.channelUrl, m.text, m.translations, m.fileUrl])).toEqual([
      ['user', 'room-1|room-1', 'Hello', { ko: '안녕' }, ''],
      ['file', 'room-1|room-1', '', {}, 'https://f.example/b.jpg'],
      ['other', 'room-2|room-2', '', {}, ''],
    ]);
    expect(sdk.callsOf('addGroupChannelHandler')).toEqual([['h1']]);
    expect(sdk.callsOf('removeGroupChannelHandler')).toEqual([['h1']]);
  });

  it("tells of read marks by others, not of the driver's own", async () => {
    await client.connect('me', 't1', 'A');
    const reads: string[] = [];
    client.addHandler('h1', { onReadReceiptUpdated: (url) => reads.push(url) });
    await until(() => sdk.handlers.has('h1'), 'the handler registration');
    // The client compares readers with the id stored by connect. This list holds only "me" and is
    // skipped; in the last one "manager" is enough to report room-2.
    sdk.markedRead('room-1', ['me']);
    sdk.markedRead('room-1', ['passenger']);
    sdk.markedRead('room-2', ['me', 'manager']);
    expect(reads).toEqual(['room-1', 'room-2']);
  });

  it('a handler removed before the SDK has loaded is never registered', async () => {
    client.addHandler('h1', {});
    client.removeHandler('h1');
    await client.connect('me', 't1', 'A');
    // Lets pending promise callbacks run first, so a registration that came late would be seen by
    // the check. The continuation of `addHandler` finds its handler gone from the client's map and
    // stops.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sdk.callsOf('addGroupChannelHandler')).toEqual([]);
  });
});
