import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayerService } from '#/core/helpers/sound_helper';
import { Loading } from '#/core/loading/loading';
import { SocketClient } from '#/core/socket/socket_client';
import { LocationService } from '#/core/location/location_service';
import { ROUTE_KEY, SOCKET_KEY, connected, startChannel, until, type Channel } from '#/test/socket_channel';
import { DotEnv } from '#/core/env/dotenv';
import { LatLng } from '#/flow/lat_lng';
import { backgroundGeolocation } from '#/platform/geolocation';
import { FakeBackgroundGeolocation } from '#/platform/geolocation/fake';
import { MobilStatus } from '#/domain/enum/base_enum';
import { Mobil } from '#/domain/model/mobil';
import { FFLocalizations, Locale } from '#/flow/internationalization';
import { appAudioPlayer } from '#/platform/audio';
import { fakeAudioPlayer, type FakeAudioPlayer } from '#/platform/audio/fake';
import { appBox } from '#/platform/box';
import { DISTANCE_KEY } from '#/plugins/timer/distance_notifier';
import { TimeNotifier } from '#/plugins/timer/time_notifier';
import { LocationNotifier } from '#/state/location_notifier';
import { MobilNotifier } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { deviceLocation } from '#/platform/geolocation/fake';
import {
  distanceCheck,
  distanceCheckProvider,
  endMoving,
  eventHandlerDefine,
  finishMobil,
  setTestLocation,
  startMoving,
} from './map_event';

const en = new FFLocalizations(new Locale('en', 'US'));

let channel: Channel;
let player: FakeAudioPlayer;
/**
 * A function, because beforeEach puts a new channel in place for every test.
 */
const dispatcher = () => channel.server.dispatcher;
const sentMobil = () =>
  dispatcher()
    .events('mobil')
    .map((e) => e.args[0] as Record<string, unknown>);
/**
 * The player's log holds other lines too; only those that load an asset tell which prompt was
 * played.
 */
const played = () => player.log.filter((line) => line.startsWith('asset '));
/** Exact JSON text, so key order and nulls count. */
const text = (value: unknown) => JSON.stringify(value);

/** The trip as the server holds it; the app gets the same record pushed. */
let base: Record<string, unknown>;

beforeEach(async () => {
  channel = await startChannel();
  player = fakeAudioPlayer();
  appAudioPlayer.set(() => player);
  AudioPlayerService.reset();
  Loading.reset();
  // The connection has to stand before the trip is assigned, since the app learns of the trip by a
  // push over it.
  await connected(channel);
  await dispatcher().assignTrip({ loc: { lat: 1.5, lng: 2.5 }, boarding: null });
  await until(() => MobilNotifier.state.mobilCode !== '', 'the assigned trip');
  // Passing the server's trip through Mobil gives the key order and nulls that the app itself
  // writes, which the exact text comparisons depend on.
  base = Mobil.fromJson(dispatcher().trip!).toJson();
  // From here on the recorded events are only those the test itself causes.
  dispatcher().clearEvents();
  // Deliberately far from the trip's own loc of 1.5/2.5, so a sent record shows which of the two
  // positions was used.
  LocationNotifier.setLocation(deviceLocation({ latitude: 37.5, longitude: 127.25 }));
});

afterEach(async () => {
  await channel.close();
  appAudioPlayer.reset();
  AudioPlayerService.reset();
});

/** Makes the status current on both sides, as if the trip had got there. */
function tripAt(type: MobilStatus, fields: Record<string, unknown> = {}): void {
  // fields come last and so win over base. The server gets its own copy of the record, so a change
  // there cannot reach the object the app's trip is read from.
  const record = { ...base, type: type.wire, ...fields };
  dispatcher().trip = { ...record };
  MobilNotifier.setMobil(Mobil.fromJson(record));
}

/**
 * The two positions a sent record can carry: the device's current one, or the loc already in the
 * trip.
 */
const device = { lat: 37.5, lng: 127.25 };
const own = { lat: 1.5, lng: 2.5 };

describe('eventHandlerDefine', () => {
  // In this table the steps that send the device position are also the ones that play the prompt.
  // CALL branches on boarding: true goes straight to BOARDING, while false or the null from base
  // goes to CALL_ANSWER. Leaving MOVING also clears dest.
  it.each([
    { from: 'READY', to: 'READY_ANSWER', loc: device, prompt: true },
    { from: 'READY_ANSWER', to: 'STANDBY', loc: own },
    { from: 'CANCEL', to: 'STANDBY', loc: own },
    { from: 'CALL', to: 'CALL_ANSWER', loc: own },
    { from: 'CALL', fields: { boarding: false }, to: 'CALL_ANSWER', loc: own },
    { from: 'CALL', fields: { boarding: true }, to: 'BOARDING', loc: own },
    { from: 'CALL_ANSWER', to: 'PICKUP', loc: device, prompt: true },
    { from: 'PICKUP', to: 'WAITING', loc: own },
    { from: 'WAITING', to: 'BOARDING', loc: own },
    { from: 'BOARDING', to: 'MOVING', loc: device, prompt: true },
    { from: 'MOVING', to: 'ARRIVE', loc: own, destNull: true },
    { from: 'NEAR', to: 'ARRIVE', loc: own },
    { from: 'ARRIVE', to: 'ARRIVE', loc: own },
  ])('$from with $fields sends $to', async ({ from, fields, to, loc, prompt, destNull }) => {
    tripAt(MobilStatus.fromWire(from), fields);
    // Not awaited yet, so the next check proves the overlay is up before the server can have
    // answered.
    const action = eventHandlerDefine(en);
    expect(Loading.instance.isShown).toBe(true);
    await action;

    // Overriding a key in a spread keeps its original place, so the expected text has the same key
    // order as base although type, loc and dest are written last.
    const expected = { ...base, ...fields, type: to, loc, ...(destNull ? { dest: null } : {}) };
    expect(sentMobil().map(text)).toEqual([text(expected)]);
    expect(played()).toEqual(prompt ? ['asset assets/audios/drive_start_en.mp3'] : []);
    // The server's record came back and is the current trip.
    expect(MobilNotifier.state.type.wire).toBe(to);
    expect(Loading.instance.isShown).toBe(false);
  });

  it.each([
    'RETURN',
    'REFUND',
    'DONE',
    'STANDBY',
    'FINISH',
    'FINISH_REQUEST',
    'ORIGIN_CHANGE',
    'DEST_CHANGE',
    'DEST_REQUEST',
  ])('%s sends nothing and takes the overlay down at once', async (status) => {
    tripAt(MobilStatus.fromWire(status));
    // These statuses have no next step to send. The overlay must already be down when the call
    // returns, before its promise is awaited.
    const action = eventHandlerDefine(en);
    expect(Loading.instance.isShown).toBe(false);
    await action;
    // Goes past the three-second answer limit, so a send or prompt that was merely delayed would
    // show up too.
    await vi.advanceTimersByTimeAsync(3_500);
    expect(sentMobil()).toEqual([]);
    expect(played()).toEqual([]);
  });

  it('sends null coordinates without a device position and still plays the prompt', async () => {
    tripAt(MobilStatus.ready);
    LocationNotifier.setLocation(null);
    await eventHandlerDefine(en);
    // The loc object is still sent, with both keys null, and the missing position does not stop
    // the step.
    expect(text(sentMobil()[0]?.loc)).toBe('{"lat":null,"lng":null}');
    expect(played()).toEqual(['asset assets/audios/drive_start_en.mp3']);
  });

  it('plays the prompt of the current language', async () => {
    tripAt(MobilStatus.ready);
    await eventHandlerDefine(new FFLocalizations(new Locale('ko', 'KR')));
    expect(played()).toEqual(['asset assets/audios/drive_start_ko.mp3']);
  });
});

describe('answers', () => {
  // Only a record of the same trip is stored. A bare mode true stores nothing either, so the
  // status stays at CALL_ANSWER until a record comes.
  it.each([
    { name: 'a record', ack: { mode: 'trip' }, stored: 'PICKUP' },
    { name: 'a bare mode true', ack: { mode: 'modeTrue' }, stored: 'CALL_ANSWER' },
    { name: 'mode false', ack: { mode: 'modeFalse' }, stored: 'CALL_ANSWER' },
    { name: 'no answer in 3 seconds', ack: { mode: 'silent' }, stored: 'CALL_ANSWER' },
    { name: 'an empty map', ack: { mode: 'empty' }, stored: 'CALL_ANSWER' },
    {
      name: 'a map with mode "yes"',
      ack: { mode: 'payload', payload: { mode: 'yes' } },
      stored: 'CALL_ANSWER',
    },
    { name: "another trip's record", ack: { mode: 'otherTrip' }, stored: 'CALL_ANSWER' },
  ] as const)('$name stores $stored and takes the overlay down', async ({ ack, stored }) => {
    tripAt(MobilStatus.callAnswer);
    // The case's own settings are spread last; the zero delay makes every answering case reply at
    // once.
    dispatcher().ack = { delayMs: 0, ...ack };
    const action = eventHandlerDefine(en);
    if (ack.mode === 'silent') {
      // The clock is moved only once the send has arrived. The overlay then has to survive 2,999
      // ms and go with the next one, which puts the limit at exactly three seconds.
      await until(() => sentMobil().length === 1, 'the send');
      await vi.advanceTimersByTimeAsync(2_999);
      expect(Loading.instance.isShown).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
    }
    await action;
    expect(MobilNotifier.state.type.wire).toBe(stored);
    // Guards the other trip's record in particular: its code must not replace the current one.
    expect(MobilNotifier.state.mobilCode).toBe(base.mobilCode);
    expect(Loading.instance.isShown).toBe(false);
  });

  it('an answer older than a CANCEL pushed after the tap leaves the cancel on view', async () => {
    tripAt(MobilStatus.readyAnswer);
    dispatcher().ack = { mode: 'trip', delayMs: 1_500 };
    const action = eventHandlerDefine(en);
    await until(() => sentMobil().length === 1, 'the send');
    await vi.advanceTimersByTimeAsync(300);
    await dispatcher().pushMobil({ type: 'CANCEL' });
    await vi.advanceTimersByTimeAsync(1_200);
    await action;
    expect(MobilNotifier.state.type).toBe(MobilStatus.cancel);
    expect(dispatcher().trip?.type).toBe('CANCEL');
    expect(Loading.instance.isShown).toBe(false);
  });

  it('without a connection stores nothing and takes the overlay down', async () => {
    tripAt(MobilStatus.callAnswer);
    // The status must stay as it was, because a step that could not be sent has no server record
    // to store.
    SocketClient.instance.socket.disconnect();
    await eventHandlerDefine(en);
    expect(MobilNotifier.state.type).toBe(MobilStatus.callAnswer);
    expect(Loading.instance.isShown).toBe(false);
  });
});

describe('driving', () => {
  it('startMoving sends the whole record as started MOVING and runs the meters before the answer', async () => {
    tripAt(MobilStatus.standby, { driverStart: false });
    // Both the trip and the answer say driverStart false, so the true found at the end can only
    // have been set by startMoving.
    dispatcher().ack = {
      mode: 'payload',
      payload: { ...base, type: 'MOVING', driverStart: false },
      delayMs: 0,
    };
    const action = startMoving(en);
    // Checked before the await: the timer and the distance record, reset to 0 under this trip's
    // code, do not wait for the server.
    expect(TimeNotifier.instance.isRunning).toBe(true);
    expect(appBox.get().get(DISTANCE_KEY)).toEqual({ distance: 0, code: base.mobilCode });
    await action;

    const expected = { ...base, type: 'MOVING', loc: device, driverStart: true, dest: null };
    expect(sentMobil().map(text)).toEqual([text(expected)]);
    expect(played()).toEqual(['asset assets/audios/drive_start_en.mp3']);
    // The driver started it, whatever the server's record says.
    expect(MobilNotifier.state.type).toBe(MobilStatus.moving);
    expect(MobilNotifier.state.driverStart).toBe(true);
  });

  it('startMoving keeps the meters running when the send fails', async () => {
    tripAt(MobilStatus.standby, { driverStart: false });
    // The server refuses, so the status stays at STANDBY, but the meters that were started before
    // the send are not stopped again.
    dispatcher().ack = { mode: 'modeFalse', delayMs: 0 };
    await startMoving(en);
    expect(MobilNotifier.state.type).toBe(MobilStatus.standby);
    expect(TimeNotifier.instance.isRunning).toBe(true);
  });

  it('endMoving sends exactly the finish and the code, and applies the answer', async () => {
    tripAt(MobilStatus.moving);
    const action = endMoving(en);
    expect(Loading.instance.isShown).toBe(true);
    await action;
    // Unlike the other steps, this one does not send the whole record; the finished trip comes
    // from the server's answer.
    expect(sentMobil().map(text)).toEqual([text({ type: 'FINISH', mobilCode: base.mobilCode })]);
    expect(MobilNotifier.state.type).toBe(MobilStatus.finish);
    expect(Loading.instance.isShown).toBe(false);
  });

  it.each([
    // The server's record of the request as the answer (the dispatcher's own answer also pushes it).
    { ack: 'payload', result: true },
    { ack: 'modeTrue', result: true },
    { ack: 'modeFalse', result: false },
  ] as const)('finishMobil sends the four keys and answers $result for $ack', async ({ ack, result }) => {
    tripAt(MobilStatus.arrive);
    dispatcher().ack = { mode: ack, delayMs: 0, payload: { ...base, type: 'FINISH_REQUEST' } };
    const answer = await finishMobil(new Date(2025, 0, 9, 7, 5, 3));
    expect(answer).toBe(result);
    expect(sentMobil().map(text)).toEqual([
      text({
        userType: 'DRIVER',
        type: 'FINISH_REQUEST',
        mobilCode: base.mobilCode,
        finishTime: '2025-01-09 07:05:03',
      }),
    ]);
    // Nothing is stored by the finish request itself.
    expect(MobilNotifier.state.type).toBe(MobilStatus.arrive);
  });

  it('finishMobil answers false without a connection', async () => {
    SocketClient.instance.socket.disconnect();
    expect(await finishMobil(new Date())).toBe(false);
  });
});

describe('one send per trip at a time', () => {
  const finishAt = new Date(2025, 0, 9, 7, 5, 3);
  // The prompts count catches a second tap that sends nothing but still plays the sound: starting
  // to drive plays it once however often it is tapped.
  it.each([
    { name: 'next status', status: MobilStatus.near, tap: () => eventHandlerDefine(en), prompts: 0 },
    { name: 'start driving', status: MobilStatus.standby, tap: () => startMoving(en), prompts: 1 },
    { name: 'end driving', status: MobilStatus.moving, tap: () => endMoving(en), prompts: 0 },
    { name: 'finish request', status: MobilStatus.arrive, tap: () => finishMobil(finishAt), prompts: 0 },
  ])('$name: a tap while the answer is awaited does nothing', async ({ status, tap, prompts }) => {
    tripAt(status, { driverStart: false });
    // The answer takes 300 ms and the second tap comes 150 ms after the send was seen, while the
    // first is still waiting.
    dispatcher().ack = { mode: 'trip', delayMs: 300 };

    let settled = 0;
    void tap().then(() => settled++);
    await until(() => sentMobil().length === 1, 'the first send');
    await vi.advanceTimersByTimeAsync(150);
    void tap().then(() => settled++);
    await vi.advanceTimersByTimeAsync(150);
    // The ignored tap must settle as well; a promise left open would keep its caller waiting.
    await until(() => settled === 2, 'both taps handled');

    expect(sentMobil()).toHaveLength(1);
    expect(played()).toHaveLength(prompts);
    expect(Loading.instance.isShown).toBe(false);
  });

  it.each([
    { name: 'next status', tap: () => eventHandlerDefine(en) },
    { name: 'finish request', tap: () => finishMobil(finishAt) },
  ])('$name: a server that never answers frees the button after 3 s', async ({ tap }) => {
    tripAt(MobilStatus.arrive);
    dispatcher().ack = { mode: 'silent', delayMs: 0 };

    void tap();
    await until(() => sentMobil().length === 1, 'the first send');
    await vi.advanceTimersByTimeAsync(2_999);
    // One millisecond before the limit the first send still holds the button, so this tap is
    // dropped.
    void tap();
    await vi.advanceTimersByTimeAsync(1);
    expect(sentMobil()).toHaveLength(1);

    // At 3,000 ms the wait has ended and the same tap goes through as a second send.
    void tap();
    await until(() => sentMobil().length === 2, 'the send after the time-out');
    // Neither send was answered, so the trip has not moved.
    expect(MobilNotifier.state.type).toBe(MobilStatus.arrive);
  });
});

describe('a tap is bound to the trip as it was tapped', () => {
  const tapped = (type: MobilStatus) => ({ mobilCode: base.mobilCode as string, type });
  it.each([
    {
      name: 'next status',
      at: MobilStatus.readyAnswer,
      tap: () => eventHandlerDefine(en, tapped(MobilStatus.readyAnswer)),
    },
    {
      name: 'start driving',
      at: MobilStatus.standby,
      tap: () => startMoving(en, tapped(MobilStatus.standby)),
    },
    { name: 'end driving', at: MobilStatus.moving, tap: () => endMoving(en, tapped(MobilStatus.moving)) },
  ])('$name: a cancel before the send leaves nothing to send', async ({ at, tap }) => {
    tripAt(at, { driverStart: false });
    tripAt(MobilStatus.cancel);
    await tap();
    await vi.advanceTimersByTimeAsync(3_500);
    expect(sentMobil()).toEqual([]);
    expect(played()).toEqual([]);
    expect(MobilNotifier.state.type).toBe(MobilStatus.cancel);
    expect(Loading.instance.isShown).toBe(false);
  });

  it('a tap on another trip sends nothing', async () => {
    tripAt(MobilStatus.pickup);
    await eventHandlerDefine(en, { mobilCode: 'OTHER', type: MobilStatus.pickup });
    expect(sentMobil()).toEqual([]);
  });
});

describe('a change answered after the time-out', () => {
  it('the trip is read again before the next tap, so no status goes twice', async () => {
    tripAt(MobilStatus.ready);
    await eventHandlerDefine(en);
    expect(MobilNotifier.state.type).toBe(MobilStatus.readyAnswer);
    // The server takes the next change at once and answers 5 s later.
    dispatcher().ack = { mode: 'trip', delayMs: 5_000 };
    const tappedAt = { mobilCode: base.mobilCode as string, type: MobilStatus.readyAnswer };
    const action = eventHandlerDefine(en, tappedAt);
    await until(() => sentMobil().length === 2, 'the second send');
    await vi.advanceTimersByTimeAsync(3_000);
    await action;
    expect(Loading.instance.isShown).toBe(false);

    // A tap on the panel as it still showed, and one on the panel as it is now.
    await eventHandlerDefine(en, tappedAt);
    await until(() => MobilNotifier.state.type === MobilStatus.standby, 'the trip read again');
    await eventHandlerDefine(en);
    await vi.advanceTimersByTimeAsync(5_000);

    expect(sentMobil().map((m) => m.type)).toEqual(['READY_ANSWER', 'STANDBY']);
    expect(MobilNotifier.state.type).toBe(MobilStatus.standby);
    expect(Loading.instance.isShown).toBe(false);
  });
});

describe('distanceCheck', () => {
  const origin = { lat: 37.5, lng: 127 };
  const trip = (place: Record<string, unknown> | null) => Mobil.fromJson({ origin: place });
  // A degree of latitude on the mean sphere; 500 m lands a hair short in floating point.
  const metresNorth = (metres: number) =>
    deviceLocation({ latitude: origin.lat + metres / 111_194.9266, longitude: origin.lng });

  // The limit itself is excluded: 499 m counts as near and 500 m does not. Any missing part gives
  // false, even where the device stands at zero distance from the origin's latitude and longitude.
  it.each([
    { name: '499 m', location: metresNorth(499), mobil: trip(origin), near: true },
    { name: '500 m', location: metresNorth(500.001), mobil: trip(origin), near: false },
    { name: 'no device position', location: null, mobil: trip(origin), near: false },
    { name: 'no origin', location: metresNorth(0), mobil: trip(null), near: false },
    { name: 'an origin without lng', location: metresNorth(0), mobil: trip({ lat: 37.5 }), near: false },
  ])('$name → $near', ({ location, mobil, near }) => {
    expect(distanceCheck(500, location, mobil)).toBe(near);
  });

  it('the held check follows the device position', () => {
    MobilNotifier.setMobil(trip(origin));
    LocationNotifier.setLocation(metresNorth(800));
    // The same atom is read twice. It has to follow the location state by itself, going from 800 m
    // to 100 m without being created again.
    const check = distanceCheckProvider();
    expect(appStore.get(check)).toBe(false);
    LocationNotifier.setLocation(metresNorth(100));
    expect(appStore.get(check)).toBe(true);
  });
});

describe('setTestLocation', () => {
  it('makes the tapped point the device position, keeping the rest of a fresh fix', async () => {
    // Gives the channel's socket and route settings again and adds the key under which positions
    // are stored.
    DotEnv.testLoad({
      BASE_SOCKET_URL: channel.server.socketUrl,
      LOCAL_SOCKET_KEY: SOCKET_KEY,
      LOCAL_ROUTE_KEY: ROUTE_KEY,
      LOCAL_LOCATION_KEY: 'velk_driver_location',
    });
    const geolocation = new FakeBackgroundGeolocation();
    // This fix lies far from the tapped point, and the odometer of 42 is a mark: finding it later
    // shows the fix was really read.
    geolocation.currentPosition = { ...deviceLocation({ latitude: 35.1, longitude: 126.8 }), odometer: 42 };
    backgroundGeolocation.set(geolocation);
    LocationService.resetForTests();

    await setTestLocation(new LatLng(37.57, 126.98));
    // Latitude and longitude come from the tap, while accuracy and odometer come from the fix, so
    // only the coordinates are replaced.
    expect(LocationNotifier.state?.coords).toMatchObject({ latitude: 37.57, longitude: 126.98, accuracy: 5 });
    expect(LocationNotifier.state?.odometer).toBe(42);
    LocationService.resetForTests();
  });
});
