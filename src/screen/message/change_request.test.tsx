/*
 * Runs the driver's change requests against a test socket server and checks four results: the JSON
 * sent on "mobil", the loading overlay, the current trip and the failure notice. The server's
 * dispatcher holds its own copy of the trip, records the events, and answers in the way its `ack`
 * is set. A test puts both sides at a status, starts eventHandlerManage or the chat model's
 * onManagerSend, and moves the clock on where an answer is delayed or never comes.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountView } from '#/test/bubble_view';
import { connected, startChannel, until, type Channel } from '#/test/socket_channel';
import { Loading } from '#/core/loading/loading';
import { SocketClient } from '#/core/socket/socket_client';
import { MobilStatus } from '#/domain/enum/base_enum';
import { Mobil, MobilLatLng, MobilPlace } from '#/domain/model/mobil';
import { FFLocalizations, Locale } from '#/flow/internationalization';
import { resetDialogs } from '#/plugins/info/info_widget';
import type { ChatChannel } from '#/platform/chat/types';
import { MobilNotifier } from '#/state/mobil_notifier';
import { eventHandlerManage } from './message';
import { MessageChauffeurModel } from './message_chauffeur/message_chauffeur_model';

const en = new FFLocalizations(new Locale('en', 'US'));
const kFailed = 'Failed to send request';

let channel: Channel;
/**
 * A function rather than a constant, because each test gets a new channel and the dispatcher must
 * be looked up on the current one.
 */
const dispatcher = () => channel.server.dispatcher;
/** Exact JSON text of what went on "mobil", so key order and nulls count. */
const sentMobil = () =>
  dispatcher()
    .events('mobil')
    .map((e) => JSON.stringify(e.args[0]));

/** The trip at `type` on both sides, as if it had got there. */
function tripAt(type: MobilStatus): void {
  // Needs a trip already assigned on the server, which the setup sees to. The server gets a copy
  // of the record and the app a Mobil parsed from it, so the two sides agree without sharing an
  // object. No status is passed to eventHandlerManage; the one set here decides what it sends.
  const record = { ...dispatcher().trip!, type: type.wire };
  dispatcher().trip = { ...record };
  MobilNotifier.setMobil(Mobil.fromJson(record));
}

const place = (fields: ConstructorParameters<typeof MobilPlace>[0]) => new MobilPlace(fields);
/**
 * The outer `lat` and `lng` (1 and 2) differ from those in `loc` on purpose: the expected JSON has
 * 37.56 and 126.98 at both levels, which shows that `loc` is the source.
 */
const gate = place({
  title: 'North Gate',
  address: '3 Gate Road',
  loc: new MobilLatLng({ lat: 37.56, lng: 126.98 }),
  lat: 1,
  lng: 2,
  placeId: 'p-1',
});

// The order counts: the view is mounted so that notices can be found on screen, and a trip can be
// assigned only over a live connection. The events are cleared last, once the app holds trip C1,
// so that nothing sent during the setup is counted by a test.
beforeEach(async () => {
  channel = await startChannel();
  Loading.reset();
  resetDialogs();
  mountView(() => <p>chat</p>);
  await connected(channel);
  await dispatcher().assignTrip({ mobilCode: 'C1' });
  await until(() => MobilNotifier.state.mobilCode === 'C1', 'the assigned trip');
  dispatcher().clearEvents();
});

afterEach(async () => {
  cleanup();
  await channel.close();
  // The trip state outlives a test, so an empty trip is put back.
  MobilNotifier.setMobil(new Mobil());
});

describe('the requests', () => {
  it.each([
    [MobilStatus.standby, null, '{"type":"DEST_REQUEST","mobilCode":"C1","userType":"DRIVER"}'],
    [MobilStatus.moving, null, '{"type":"DEST_CHANGE","mobilCode":"C1","userType":"DRIVER"}'],
    [
      MobilStatus.pickup,
      gate,
      '{"type":"ORIGIN_CHANGE","mobilCode":"C1","origin":{"title":"North Gate","address":"3 Gate Road",' +
        '"loc":{"lat":37.56,"lng":126.98},"lat":37.56,"lng":126.98,"placeId":"p-1"},"userType":"DRIVER"}',
    ],
    // Without a title the address stands in; without `loc` all four coordinates are null.
    [
      MobilStatus.pickup,
      place({ address: '3 Gate Road', lat: 1, lng: 2 }),
      '{"type":"ORIGIN_CHANGE","mobilCode":"C1","origin":{"title":"3 Gate Road","address":"3 Gate Road",' +
        '"loc":{"lat":null,"lng":null},"lat":null,"lng":null,"placeId":null},"userType":"DRIVER"}',
    ],
  ])('%s sends %s → %s', async (status, chosen, expected) => {
    tripAt(status);
    const request = eventHandlerManage(en, chosen);
    // Checked before the await: the overlay has to be up as soon as the call returns its promise,
    // not after the answer.
    expect(Loading.instance.isShown).toBe(true);
    await request;
    expect(sentMobil()).toEqual([expected]);
    expect(Loading.instance.isShown).toBe(false);
  });

  // The first two rows do pass a place, so it is the status that stops them; in the third the
  // status fits and the place is missing.
  it.each([
    ['NEAR', MobilStatus.near, gate],
    ['ORIGIN_CHANGE', MobilStatus.originChange, gate],
    ['PICKUP without a place', MobilStatus.pickup, null],
  ])('%s sends nothing and takes the overlay down', async (_name, status, chosen) => {
    tripAt(status);
    await eventHandlerManage(en, chosen);
    expect(sentMobil()).toEqual([]);
    expect(Loading.instance.isShown).toBe(false);
  });

  it('one at a time per trip: a second request while the first awaits its answer fails aloud', async () => {
    tripAt(MobilStatus.moving);
    // The answer is held for 1,000 ms, which leaves time for a second request yet stays under the
    // 3 seconds after which a request counts as unanswered.
    dispatcher().ack = { mode: 'trip', delayMs: 1_000 };
    const first = eventHandlerManage(en);
    await until(() => sentMobil().length === 1, 'the first send');
    // Awaited before the clock moves on, so the second call must end without waiting for the first
    // one's answer.
    await eventHandlerManage(en);
    // Not dropped in silence: the driver is told, and the first request's overlay stays up.
    await until(() => screen.queryByText(kFailed) !== null, 'the notice');
    expect(Loading.instance.isShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    await first;
    // One event in all: the second call never reached the server, and the status below comes from
    // the first one's answer.
    expect(sentMobil()).toHaveLength(1);
    expect(MobilNotifier.state.type).toBe(MobilStatus.destChange);
    expect(Loading.instance.isShown).toBe(false);
  });
});

describe('the answer', () => {
  it('a record becomes the current trip; a bare success keeps it; neither tells the driver', async () => {
    tripAt(MobilStatus.pickup);
    await eventHandlerManage(en, gate);
    expect(MobilNotifier.state.type).toBe(MobilStatus.originChange);

    tripAt(MobilStatus.moving);
    // This answer carries no record, so the status stays at moving instead of going on to
    // destChange.
    dispatcher().ack = { mode: 'modeTrue', delayMs: 0 };
    await eventHandlerManage(en);
    expect(MobilNotifier.state.type).toBe(MobilStatus.moving);
    expect(screen.queryByText(kFailed)).toBeNull();
  });

  it.each([
    {
      name: 'a refusal',
      arrange: () => void (dispatcher().ack = { mode: 'modeFalse', delayMs: 0 }),
      wait: 0,
    },
    {
      name: 'no answer in 3 seconds',
      arrange: () => void (dispatcher().ack = { mode: 'silent', delayMs: 0 }),
      wait: 3_000,
    },
    { name: 'no connection', arrange: () => void SocketClient.instance.socket.disconnect(), wait: 0 },
  ])(`$name keeps the trip and shows "${kFailed}"`, async ({ arrange, wait }) => {
    tripAt(MobilStatus.moving);
    arrange();
    const request = eventHandlerManage(en);
    // The request is started first and awaited only after the clock has moved; with a silent
    // server, awaiting it straight away would leave its 3-second limit never reached.
    await vi.advanceTimersByTimeAsync(wait);
    await request;
    expect(Loading.instance.isShown).toBe(false);
    expect(MobilNotifier.state.type).toBe(MobilStatus.moving);
    await until(() => screen.queryByText(kFailed) !== null, 'the notice');
  });
});

describe('onManagerSend', () => {
  /** The chat's channel as far as sending texts goes. */
  function fakeChannel(texts: string[]): ChatChannel {
    const echo = (text: string) => ({
      ok: true,
      message: { kind: 'user' as const, channelUrl: 'c', text, translations: {}, fileUrl: '', createdAt: 0 },
    });
    return {
      url: 'c',
      join: () => Promise.resolve(),
      markAsRead: () => Promise.resolve(),
      // The text is noted at the moment of the call, before the promise resolves, so `texts` lists
      // every attempt in order.
      sendUserMessage: (text) => (texts.push(text), Promise.resolve(echo(text))),
      sendFileMessage: () => Promise.reject(new Error('no files here')),
    };
  }

  const canned = 'I would like to request a change of destination. Please check.';
  it.each([
    { status: MobilStatus.moving, requests: 1, texts: [canned] },
    // The trip moved on while the question was open: no request, so nothing to tell the passenger.
    { status: MobilStatus.near, requests: 0, texts: [] },
  ])(
    'in $status.wire sends $requests request(s) and $texts.length text(s) to the passenger',
    async ({ status, requests, texts: expected }) => {
      tripAt(status);
      const texts: string[] = [];
      const model = new MessageChauffeurModel();
      model.channel = fakeChannel(texts);
      await model.onManagerSend(en, canned);
      expect(texts).toEqual(expected);
      // The texts can be checked at once, but the request may still be running when onManagerSend
      // resolves, so the overlay's end is awaited before the sends are counted.
      await until(() => !Loading.instance.isShown, 'the request');
      expect(sentMobil()).toHaveLength(requests);
      model.dispose();
    },
  );

  it('a request that cannot go while a send of the trip awaits its answer tells the passenger nothing', async () => {
    tripAt(MobilStatus.moving);
    dispatcher().ack = { mode: 'trip', delayMs: 1_000 };
    // Left pending on purpose: it holds the trip's single place for a request, so the one made by
    // onManagerSend below has to fail.
    const pending = eventHandlerManage(en);
    await until(() => sentMobil().length === 1, 'the pending send');
    const texts: string[] = [];
    const model = new MessageChauffeurModel();
    model.channel = fakeChannel(texts);
    await model.onManagerSend(en, 'I would like to request a change of destination. Please check.');
    await until(() => screen.queryByText(kFailed) !== null, 'the notice');
    // Checked while the first request is still unanswered, so its later success cannot be what
    // kept the text back.
    expect(texts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    await pending;
    expect(sentMobil()).toHaveLength(1);
    model.dispose();
  });
});
