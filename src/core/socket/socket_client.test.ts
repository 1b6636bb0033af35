/*
 * Runs the realtime socket client against a Socket.IO server held in the same process and checks
 * both ends: the events the server recorded, and what the app then holds in its store, its box and
 * the trip timer. A typical test connects, gives the server a trip or a way to answer, pushes or
 * sends something, waits for a visible effect and then asserts. Time is moved by hand through
 * vitest's timers, so limits such as the 3 s answer time-out can be checked to the millisecond.
 * Where a test claims that nothing happened, it first lets a later event or a probe go through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_DRIVER, demoTrip } from '#/test/devserver';
import { logger } from '#/app_globals';
import { MobilStatus, RouteStatus } from '#/domain/enum/base_enum';
import { Mobil, MobilRoute } from '#/domain/model/mobil';
import { appBox } from '#/platform/box';
import { TimeNotifier } from '#/plugins/timer/time_notifier';
import { routeProvider } from '#/state/map_state';
import { locationCustomerProvider, networkProvider } from '#/state/map_state';
import { MobilNotifier, mobilNotifierProvider } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { Auth } from '#/core/auth/auth';
import { DRIVER_TIME_KEY } from '#/core/helpers/map_toolkit/route_toolkit';
import { Member } from '#/domain/model/member';
import { SocketClient } from './socket_client';
import { SocketResult, SocketResultTpye } from './socket_result';
import {
  ROUTE_KEY,
  SOCKET_KEY,
  connected,
  probe,
  reportedErrors,
  startChannel,
  stepUntil,
  until,
  type Channel,
} from '#/test/socket_channel';

/**
 * Replaced before each test, which is why the helpers below are functions: a server or client read
 * once at load time would belong to no test.
 */
let channel: Channel;
const client = () => SocketClient.instance;
const dispatcher = () => channel.server.dispatcher;
/**
 * Without a name this gives the events of all kinds in the order the server got them;
 * clearEvents() on the dispatcher starts the record anew.
 */
const sent = (event?: string) => dispatcher().events(event);
/**
 * The persisted copy of the trip, undefined when the key is absent. It is checked apart from
 * MobilNotifier.state because the two can differ: the answer to a send changes the stored trip
 * while the current one waits for the sender.
 */
const stored = () => appBox.get().get(SOCKET_KEY) as Record<string, unknown> | undefined;
const trip = (type: MobilStatus, mobilCode: string) => new Mobil({ type, mobilCode });
/**
 * The text '{"x":1}' is a marker: a test reads it back unchanged when the route was kept, and
 * finds an empty text when it was cleared.
 */
const heldRoute = () => new MobilRoute({ type: RouteStatus.tmap, mobilCode: 'A', route: '{"x":1}' });

/** Counts the trips the client makes current from now on. */
function countTrips(): { trips: Mobil[]; stop: () => void } {
  const trips: Mobil[] = [];
  // The subscription reports changes alone, so the trip that is current at the call is not in the
  // list. The callback is given no value and reads the store again.
  const stop = appStore.sub(mobilNotifierProvider, () => trips.push(appStore.get(mobilNotifierProvider)));
  return { trips, stop };
}

beforeEach(async () => {
  channel = await startChannel();
});

afterEach(async () => {
  await channel.close();
});

describe('join handshake', () => {
  it.each([
    {
      name: 'a driver on a trip',
      driver: DEMO_DRIVER.driverCode,
      assigned: true,
      events: ['join', 'info', 'manager'],
    },
    {
      name: 'a driver with no trip',
      driver: DEMO_DRIVER.driverCode,
      assigned: false,
      events: ['join', 'info'],
    },
    { name: 'a driver the server refuses', driver: 'NOBODY', assigned: true, events: ['join'] },
  ])('$name', async ({ driver, assigned, events }) => {
    // The join takes its driver code from the logged-in user, so this has to come before connect.
    // With NOBODY the server refuses the join.
    await Auth.instance.setUser(Auth.instance.getUser()!.copyWith({ driverCode: driver }));
    // The refused driver gets a trip on the server too, so that an empty trip in the app shows the
    // refusal and not merely the lack of a trip.
    if (assigned) dispatcher().trip = { ...trip(MobilStatus.pickup, 'T1').toJson() };
    // A trip left from before, which all three rows must replace, the refused and the idle one
    // with an empty code. Without it the wait below would have no change to see.
    client().setMobil(trip(MobilStatus.ready, 'STALE'));

    void client().connect('ko_KR');
    // The second call while the first is under way must not join twice; a further join would show
    // in the exact event list below.
    void client().connect('ko_KR');
    await until(() => MobilNotifier.state.mobilCode !== 'STALE', 'the trip from the server');
    // The trip can be current before the last event has reached the server, as "manager" follows
    // the info answer. Waiting for the count keeps the comparison below from running too early.
    await until(() => sent().length >= events.length);

    expect(sent().map((e) => e.event)).toEqual(events);
    expect(sent('join')[0]!.args).toEqual([{ userType: 'DRIVER', driver, locale: 'ko_KR' }]);
    if (events.includes('info')) expect(sent('info')[0]!.args).toEqual(sent('join')[0]!.args);
    // The refused row has T1 assigned but no "info" among its events, so it expects ''; the first
    // row has both and expects T1.
    const expected = assigned && events.includes('info') ? 'T1' : '';
    expect(MobilNotifier.state.mobilCode).toBe(expected);
    expect(stored()?.mobilCode).toBe(expected);
    if (events.includes('manager')) {
      expect(sent('manager')[0]!.args).toEqual([
        { mobilCode: 'T1', userType: 'DRIVER', type: 'DRIVER_INSIDE_MOBIL' },
      ]);
    }
    // True here means that the no-connection notice is showing.
    expect(appStore.get(networkProvider)).toBe(false);
  });
});

describe('pushed "mobil"', () => {
  // A READY trip A turns down a record for B, while a finished trip or an empty code gives way to
  // it. A record with the same code is a change of status and is applied. The route is judged
  // separately: READY to STANDBY clears it, PICKUP to MOVING keeps it.
  it.each([
    { current: trip(MobilStatus.ready, 'A'), pushed: ['READY', 'B'], applied: false, routeKept: true },
    { current: trip(MobilStatus.finish, 'A'), pushed: ['READY', 'B'], applied: true, routeKept: false },
    { current: trip(MobilStatus.done, ''), pushed: ['READY', 'B'], applied: true, routeKept: false },
    { current: trip(MobilStatus.ready, 'A'), pushed: ['STANDBY', 'A'], applied: true, routeKept: false },
    { current: trip(MobilStatus.pickup, 'A'), pushed: ['MOVING', 'A'], applied: true, routeKept: true },
  ])(
    'current $current.type.name "$current.mobilCode", pushed $pushed: applied $applied',
    async ({ current, pushed, applied, routeKept }) => {
      await connected(channel);
      // Set after the join, because the info answer brings a trip of its own that would replace
      // this one.
      MobilNotifier.setMobil(current);
      appStore.set(routeProvider, heldRoute());

      const [type, mobilCode] = pushed;
      const acks = await dispatcher().pushMobil({ type, mobilCode }, { ack: true });

      // The acknowledgement is true in the first row as well, where the record is passed over: it
      // says that the record could be read, not that it was applied. An unreadable record is
      // answered with false, as a test below shows.
      expect(acks).toEqual([{ mode: true }]);
      expect(MobilNotifier.state.mobilCode).toBe(applied ? mobilCode : current.mobilCode);
      expect(appStore.get(routeProvider)?.route).toBe(routeKept ? '{"x":1}' : '');
      // The timer runs for the MOVING row alone, since this is the status that starts it.
      expect(TimeNotifier.instance.isRunning).toBe(applied && type === 'MOVING');
    },
  );

  it('a pushed FINISH ends the trip, becomes current and joins again', async () => {
    await connected(channel);
    await dispatcher().assignTrip({ type: 'MOVING', mobilCode: 'F1' });
    expect(TimeNotifier.instance.isRunning).toBe(true);
    await appBox.get().put(ROUTE_KEY, 'a stored route');
    // Counting begins after the MOVING trip was assigned, so FINISH is the first entry expected.
    const { trips, stop } = countTrips();

    await dispatcher().pushMobil({ type: 'FINISH' });
    // The first join is the one from connecting. The empty code is awaited as well, because the
    // server records the second join before its info answer has brought the idle trip.
    await until(
      () => sent('join').length === 2 && MobilNotifier.state.mobilCode === '',
      'the join after FINISH',
    );
    stop();

    // FINISH has to become current before the join replaces it: DONE is the status of the idle
    // trip, the same as that of a new Mobil().
    expect(trips.map((t) => t.type.wire)).toEqual(['FINISH', 'DONE']);
    expect(TimeNotifier.instance.isRunning).toBe(false);
    expect(channel.stops.count).toBe(1);
    expect(appBox.get().containsKey(ROUTE_KEY)).toBe(false);
    // The server holds no trip any more, so the new join brings the idle trip.
    expect(stored()).toEqual(new Mobil().toJson());
  });

  it.each([
    { name: 'a status it does not know', fields: { type: 'NO_SUCH_STATUS' } },
    { name: 'a time that is a number', fields: { time: 42 } },
  ])('refuses a record with $name, keeps the trip and reports it', async ({ fields }) => {
    await connected(channel);
    await dispatcher().assignTrip({ type: 'READY', mobilCode: 'A' });

    const acks = await dispatcher().pushMobil(fields, { ack: true });

    // One bad field is enough to refuse the whole record; nothing of it reaches the current or the
    // stored trip.
    expect(acks).toEqual([{ mode: false }]);
    expect(MobilNotifier.state.type).toBe(MobilStatus.ready);
    expect(stored()?.type).toBe('READY');
    // The report goes out separately from the acknowledgement, so it has to be awaited.
    await until(() => reportedErrors().length > 0, 'the error report');
    expect(reportedErrors()).toEqual([expect.objectContaining({ statueCode: 990, type: 'CORE' }) as unknown]);
  });
});

describe('"route", "update" and "location"', () => {
  it.each(['GOOGLE', 'TMAP'] as const)(
    'a %s route is held as GeoJSON text with its time per metre',
    async (type) => {
      await connected(channel);
      await appBox.get().put(ROUTE_KEY, 'a stored route');
      // pushRoute returns the record it sent, and the expected text and the time per metre below
      // are taken from that.
      const wire = dispatcher().pushRoute({
        type,
        from: { lat: 37.556, lng: 126.974 },
        to: { lat: 37.562, lng: 126.982 },
      });
      await until(() => appStore.get(routeProvider) !== null, 'the route');

      const held = appStore.get(routeProvider)!;
      const parsed = JSON.parse(held.route) as {
        type: string;
        features: { geometry: { type: string; coordinates: number[][] } }[];
      };
      expect(parsed.type).toBe('FeatureCollection');
      // A route may be split over several LineString features, so their points are joined into one
      // list; features of other geometry are left out.
      const line = parsed.features
        .filter((f) => f.geometry.type === 'LineString')
        .flatMap((f) => f.geometry.coordinates);
      // GeoJSON puts longitude first: the start sent as lat 37.556, lng 126.974 is held as
      // [126.974, 37.556]. Swapped axes would fail here.
      expect(line[0]).toEqual([126.974, 37.556]);
      expect(line[line.length - 1]).toEqual([126.982, 37.562]);
      // A TMAP route must be held as the very text that was sent. For GOOGLE the parsed content
      // above is what counts.
      if (type === 'TMAP') expect(held.route).toBe(wire.route);
      expect(held.type.wire).toBe(type);
      // The stored value is duration divided by distance: a duration of 600 over a distance of
      // 1200 would be kept as 0.5. The comparison allows for floating-point rounding.
      expect(appBox.get().get(DRIVER_TIME_KEY)).toBeCloseTo(
        (wire.duration as number) / (wire.distance as number),
      );
      // A new route makes the one stored for the trip before it out of date, so the key has to be
      // gone.
      expect(appBox.get().containsKey(ROUTE_KEY)).toBe(false);
    },
  );

  it('keeps the held route when the pushed text is no route', async () => {
    await connected(channel);
    appStore.set(routeProvider, heldRoute());
    channel.server.io.emit('route', { type: 'TMAP', route: 'not json' });
    // Sent behind the bad route on the same connection, which keeps the order. Once this position
    // has arrived, the route before it has been handled, and a valid event is seen to work after a
    // bad one.
    channel.server.io.emit('location', { lat: 37.5, lng: 127.01 });
    await until(() => appStore.get(locationCustomerProvider) !== null, 'the position');
    expect(appStore.get(routeProvider)?.route).toBe('{"x":1}');
    expect(appStore.get(locationCustomerProvider)?.toJson()).toEqual({ lat: 37.5, lng: 127.01 });
  });

  // The notice and the new "info" need a list, and a current trip that is either the updated one
  // or none. A plain map, or a list while the driver is on OTHER, changes nothing.
  it.each([
    { name: 'a list for the current trip', list: true, current: 'U1', notice: true },
    { name: 'a list while idle', list: true, current: '', notice: true },
    { name: 'a plain map', list: false, current: 'U1', notice: false },
    { name: 'a list for another trip', list: true, current: 'OTHER', notice: false },
  ])('"update" as $name', async ({ list, current, notice }) => {
    await connected(channel);
    dispatcher().trip = trip(MobilStatus.ready, 'U1').toJson();
    MobilNotifier.setMobil(trip(MobilStatus.ready, current));

    dispatcher().pushUpdate({ list });
    // A location after it marks when the update has been handled.
    dispatcher().pushLocation({ lat: 1, lng: 2 });
    await until(() => appStore.get(locationCustomerProvider) !== null);
    // The first info belongs to the join, so the second is the reading again that the update
    // caused.
    if (notice) await until(() => sent('info').length === 2, 'the new info');

    expect(channel.dialogs).toEqual(notice ? ['해당 일정이 변경되었습니다. 일정을 새로고침합니다.'] : []);
    expect(sent('info')).toHaveLength(notice ? 2 : 1);
    if (notice) await until(() => MobilNotifier.state.mobilCode === 'U1');
  });
});

describe('handlers and restarts', () => {
  it.each(['refresh', 'close and connect'])('after %s each event has one handler', async (way) => {
    await connected(channel);
    if (way === 'refresh') client().refresh('ko_KR');
    else {
      client().close();
      void client().connect('ko_KR');
    }
    // Both remove the stored trip; the info answer stores it again.
    await until(() => client().socket.connected && appBox.get().containsKey(SOCKET_KEY));
    // The restart has made a join of its own; clearing the record lets the counts after the
    // reconnect start at zero.
    dispatcher().clearEvents();

    const { trips, stop } = countTrips();
    await dispatcher().pushMobil({ type: 'READY', mobilCode: 'H1' });
    await until(() => trips.length > 0);
    stop();
    // A handler left over from before the restart would make the pushed trip current a second
    // time.
    expect(trips).toHaveLength(1);

    dispatcher().drop();
    await until(() => !client().socket.connected);
    // Lets the reconnect delay run out. By default Socket.IO waits 1 s, give or take half, before
    // its first retry, which 1.5 s covers.
    await vi.advanceTimersByTimeAsync(1_500);
    await until(() => sent('info').length === 1, 'the join after reconnecting');
    expect(sent('join')).toHaveLength(1);
    // Leaving on purpose is no connection error; the drop is one.
    expect(client().connectErrorCount).toBe(1);
  });

  it('nine disconnects change nothing; the tenth closes, and 500 ms later connects and joins', async () => {
    await connected(channel);
    // Each round waits for the socket to be up again before the next drop. The error count still
    // climbs from 1 to 9, so a successful reconnect must not reset it.
    for (let i = 1; i <= 9; i++) {
      dispatcher().drop();
      await until(() => client().connectErrorCount === i, `disconnect ${i}`);
      await vi.advanceTimersByTimeAsync(1_500);
      await until(() => client().socket.connected, `reconnect ${i}`);
    }
    expect(client().isConnected).toBe(true);
    expect(appStore.get(networkProvider)).toBe(false);
    expect(channel.stops.count).toBe(0);
    // Taken as a baseline, since the reconnects above have joined too; the restart may add exactly
    // one.
    const joins = sent('join').length;

    dispatcher().drop();
    await until(() => !client().isConnected, 'the tenth disconnect');
    expect(appStore.get(networkProvider)).toBe(true);
    // A restart is no logout: location reporting runs on.
    expect(channel.stops.count).toBe(0);

    // 499 ms and then 1 ms more pin the pause at 500 ms: still closed just before, open again
    // right at it.
    await vi.advanceTimersByTimeAsync(499);
    expect(client().isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // This turns true as soon as the client starts to connect. The socket itself may not be up
    // yet, which is why socket.connected is awaited separately below.
    expect(client().isConnected).toBe(true);
    expect(client().connectErrorCount).toBe(0);
    await until(() => sent('info').length === joins + 1 && client().socket.connected, 'the new join');
    expect(appStore.get(networkProvider)).toBe(false);
    // The probe sends an event of its own to the server, giving a doubled join the time to arrive
    // and be counted.
    await probe();
    expect(sent('join')).toHaveLength(joins + 1);
  });

  it('through a 60 s outage the notice stays up until a connection is up, which joins once', async () => {
    await connected(channel);
    dispatcher().clearEvents();
    dispatcher().restart(60_000);
    const seen: { at: number; down: boolean; connected: boolean }[] = [];

    await stepUntil(
      () => client().socket.connected && sent('info').length === 1,
      (at) => seen.push({ at, down: appStore.get(networkProvider), connected: client().socket.connected }),
    );

    // Up from the tenth error on, through every restart, and down only with a live connection.
    const firstDown = seen.findIndex((s) => s.down);
    // Above 0 rules out both -1, where the notice did not come up at all, and 0, where it was up
    // from the first sample, before the errors had added up.
    expect(firstDown).toBeGreaterThan(0);
    // From the first sample with the notice on, a sample that has neither notice nor connection
    // would be a flicker during a restart.
    expect(seen.slice(firstDown).filter((s) => !s.down && !s.connected)).toEqual([]);
    const back = seen.find((s) => s.connected)!;
    expect(back.at).toBeGreaterThanOrEqual(60_000);
    expect(back.down).toBe(false);
    expect(channel.stops.count).toBe(0);
    await probe();
    // No trip is assigned, so the "manager" event is the one the probe sends and not a presence
    // report of the join.
    expect(sent().map((e) => e.event)).toEqual(['join', 'info', 'manager']);
  });

  it('the ping never reaches the server', async () => {
    const errors = vi.spyOn(logger, 'error');
    await connected(channel);
    await vi.advanceTimersByTimeAsync(30_000);
    // Three entries in 30 s mean one ping every 10 s. They are found by their log message because
    // the server gets nothing to count.
    expect(errors.mock.calls.filter(([message]) => message === 'ping...')).toHaveLength(3);
    expect(sent('ping')).toEqual([]);
  });

  it('a logout leaves no joined channel behind', async () => {
    await connected(channel);
    await Auth.instance.logout();
    expect(client().isConnected).toBe(false);
    expect(client().socket.connected).toBe(false);
    expect(channel.stops.count).toBe(1);
    // Long enough for a pending reconnect or the 500 ms restart to fire, had the logout left one
    // behind.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(client().socket.connected).toBe(false);
  });
});

describe('sendMessage', () => {
  async function onTrip(type = 'READY') {
    await connected(channel);
    await dispatcher().assignTrip({ type, mobilCode: 'S1' });
    await until(() => MobilNotifier.state.mobilCode === 'S1');
  }

  // A map that is no record of the trip that was sent fails with the sent map and is reported.
  const ok = SocketResultTpye.success;
  const fail = SocketResultTpye.fail;
  // A plain true succeeds and hands back the sent map, a trip succeeds with its record instead,
  // and a plain false fails with the sent map. The text 'accepted' is neither: it fails without
  // the map and without a report.
  it.each([
    { ack: { mode: 'modeTrue' }, mode: ok, preData: true, data: null, reported: false },
    { ack: { mode: 'modeFalse' }, mode: fail, preData: true, data: null, reported: false },
    { ack: { mode: 'trip' }, mode: ok, preData: false, data: 'READY_ANSWER', reported: false },
    {
      ack: { mode: 'payload', payload: 'accepted' },
      mode: fail,
      preData: false,
      data: null,
      reported: false,
    },
    { ack: { mode: 'empty' }, mode: fail, preData: true, data: null, reported: true },
    { ack: { mode: 'otherTrip' }, mode: fail, preData: true, data: null, reported: true },
    {
      ack: { mode: 'payload', payload: { mode: 'yes' } },
      mode: fail,
      preData: true,
      data: null,
      reported: true,
    },
    {
      ack: { mode: 'payload', payload: { type: 'NO_SUCH' } },
      mode: fail,
      preData: true,
      data: null,
      reported: true,
    },
  ] as const)('an answer $ack gives $mode.name', async ({ ack, mode, preData, data, reported }) => {
    await onTrip();
    // The row is spread last, so its mode is added to a delay of 0 and the answer comes without
    // the clock being moved.
    dispatcher().ack = { delayMs: 0, ...ack };
    const map = { mobilCode: 'S1', type: 'READY_ANSWER', userType: 'DRIVER' };

    const result = await client().sendMessage('mobil', map);

    expect(result.mode).toBe(mode);
    expect(result.preData).toEqual(preData ? map : null);
    expect(result.data?.type.wire ?? null).toBe(data);
    // A returned trip is stored, but the sender makes it current.
    expect(MobilNotifier.state.type).toBe(MobilStatus.ready);
    // Just the answer that brings a trip changes the stored record, to READY_ANSWER; in the other
    // rows READY must have stayed.
    expect(stored()?.type).toBe(data ?? 'READY');
    expect(stored()?.mobilCode).toBe('S1');
    if (reported) await until(() => reportedErrors().length > 0, 'the error report');
    expect(reportedErrors()).toEqual(
      reported ? [expect.objectContaining({ statueCode: 990, type: 'CORE' }) as unknown] : [],
    );
  });

  it('no answer fails at 3 s', async () => {
    await onTrip();
    dispatcher().ack = { mode: 'silent', delayMs: 0 };
    let result: SocketResult | null = null;
    void client()
      .sendMessage('mobil', { mobilCode: 'S1', type: 'PICKUP' })
      .then((r) => (result = r));
    // The clock is moved after the server has the message, so that the 3 s are measured from a
    // send that really went out.
    await until(() => sent('mobil').length === 1);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // A time-out carries no preData, unlike an answer of false, so the sender can tell silence
    // from a refusal.
    expect(result).toEqual(new SocketResult({ mode: SocketResultTpye.fail }));
  });

  it('while down answers networkNone, shows the notice, and never sends it later', async () => {
    await onTrip();
    dispatcher().drop();
    await until(() => !client().socket.connected);

    // Socket.IO by default buffers what is emitted while it is disconnected and sends it after
    // reconnecting. The client has to answer networkNone without emitting, or the change would
    // reach the server later, after the sender was told it had failed.
    const status = await client().sendMessage('mobil', { mobilCode: 'S1', type: 'READY_ANSWER' });
    const presence = await client().sendMessage('manager', {
      mobilCode: 'S1',
      userType: 'DRIVER',
      type: 'DRIVER_OUTSIDE_MOBIL',
    });
    expect([status, presence].map((r) => r.toJson())).toEqual([
      { mode: 'networkNone', data: null, preData: null },
      { mode: 'networkNone', data: null, preData: null },
    ]);
    expect(appStore.get(networkProvider)).toBe(true);

    await vi.advanceTimersByTimeAsync(1_500);
    await until(() => client().socket.connected && sent('info').length === 2, 'the new join');
    expect(appStore.get(networkProvider)).toBe(false);
    await probe();
    expect(sent('mobil')).toEqual([]);
    // Just the probe is recorded: neither the refused DRIVER_OUTSIDE_MOBIL nor a presence report
    // of the new join, which this READY trip does not bring.
    expect(sent('manager').map((e) => (e.args[0] as { type: string }).type)).toEqual(['PROBE']);
    expect(dispatcher().trip?.type).toBe('READY');
    expect(MobilNotifier.state.type).toBe(MobilStatus.ready);
  });

  it('nothing of a closed session reaches the server under the next login', async () => {
    await onTrip('ARRIVE');
    dispatcher().drop();
    await until(() => !client().socket.connected);
    const finishRequest = {
      userType: 'DRIVER',
      type: 'FINISH_REQUEST',
      mobilCode: 'S1',
      finishTime: '2025-01-09 07:05:03',
    };
    // The first of three sends made while the socket is down, by three routes: sendMessage,
    // sendMsg and the bare socket. None of them may outlive the logout.
    expect((await client().sendMessage('mobil', finishRequest)).mode).toBe(SocketResultTpye.networkNone);
    client().sendMsg({
      userType: 'DRIVER',
      mobilCode: 'S1',
      origin: { lat: 1, lng: 2 },
      dest: { lat: 3, lng: 4 },
    });
    // Whatever else the socket itself holds for the next connection.
    client().socket.emit(
      'info',
      { userType: 'DRIVER', driver: DEMO_DRIVER.driverCode, locale: 'ko_KR' },
      () => undefined,
    );

    await Auth.instance.logout();
    await Auth.instance.setUser(new Member({ accessToken: 'b', refreshToken: 'b', driverCode: 'DRIVER_B' }));
    dispatcher().clearEvents();
    void client().connect('en_US');
    await until(() => client().socket.connected && sent('join').length === 1, 'the join of the next login');
    await probe();

    // DRIVER_B gets no further than the join, so an "info" in this list would be the one emitted
    // under the earlier login. The "manager" entry is the probe and names no driver.
    expect(sent().map((e) => [e.event, (e.args[0] as { driver?: string }).driver])).toEqual([
      ['join', 'DRIVER_B'],
      ['manager', undefined],
    ]);
  });

  /** The server takes "info" no more on the sockets it has now (a new connection answers again). */
  const silenceInfo = () => {
    // Done on the server's side of the connection, so the client still asks for the trip after a
    // time-out but gets no answer. That leaves the late answer as the first news of the change.
    for (const socket of channel.server.io.of('/').sockets.values()) socket.removeAllListeners('info');
  };

  /** Sends the change with the server's answer 5 s late; resolves with the fail at 3 s. */
  async function lateChange(
    type: string,
    ack: Omit<Channel['server']['dispatcher']['ack'], 'delayMs'> = { mode: 'trip' },
  ) {
    // Of the 5 s, 3 s pass inside this helper. The late answer is therefore still 2 s away when it
    // returns, which is what the tests below advance by.
    dispatcher().ack = { delayMs: 5_000, ...ack };
    const pending = client().sendMessage('mobil', { mobilCode: 'S1', type });
    await until(() => sent('mobil').length === 1);
    await vi.advanceTimersByTimeAsync(3_000);
    return pending;
  }

  it('after a time-out the trip is read again; the late answer then changes nothing', async () => {
    await onTrip('READY_ANSWER');
    const result = await lateChange('STANDBY');
    expect(result.mode).toBe(SocketResultTpye.fail);
    // The server took it: the app learns so by reading the trip again.
    await until(() => MobilNotifier.state.type === MobilStatus.standby, 'the trip read again');
    // One info from the join and one from the reading after the time-out.
    expect(sent('info')).toHaveLength(2);
    expect(stored()?.type).toBe('STANDBY');

    const { trips, stop } = countTrips();
    await vi.advanceTimersByTimeAsync(2_000);
    await probe();
    stop();
    // The late answer has arrived by now with STANDBY, which the reading already brought, so it
    // must not make a trip current again.
    expect(trips).toEqual([]);
  });

  it.each([
    { late: 'STANDBY', from: 'READY_ANSWER', of: 'the trip', applied: true },
    { late: 'FINISH', from: 'MOVING', of: 'the trip', applied: true },
    { late: 'FINISH', from: 'MOVING', of: 'another trip', applied: false },
  ])('unread again, a late $late answer of $of: applied $applied', async ({ late, from, of, applied }) => {
    await onTrip(from);
    silenceInfo();
    // Undefined makes lateChange fall back to its default, an answer with the server's own trip.
    // The payload is a record with a code other than S1, which must be ignored even though it says
    // FINISH.
    const ack =
      of === 'another trip' ? { mode: 'payload' as const, payload: demoTrip({ type: late }) } : undefined;
    expect((await lateChange(late, ack)).mode).toBe(SocketResultTpye.fail);
    const { trips, stop } = countTrips();

    await vi.advanceTimersByTimeAsync(2_000);
    if (late === 'FINISH' && applied) await until(() => sent('join').length === 2, 'the join after FINISH');
    else await probe();
    stop();

    // With info silenced and the counting stopped at the join, no DONE follows FINISH here, as it
    // does for the pushed one above.
    expect(trips.map((t) => t.type.wire)).toEqual(applied ? [late] : []);
    expect(channel.stops.count).toBe(late === 'FINISH' && applied ? 1 : 0);
  });

  it('a change of a trip not read again since its time-out is not sent, until the trip is read', async () => {
    await onTrip('READY_ANSWER');
    silenceInfo();
    // Neither the change nor the reading after it is answered, so the client cannot know whether
    // the server took STANDBY.
    await lateChange('STANDBY', { mode: 'silent' });
    dispatcher().clearEvents();

    // The read goes unanswered: the change fails unsent, and the server keeps what it holds.
    const change = client().sendMessage('mobil', { mobilCode: 'S1', type: 'STANDBY' });
    // The change first waits for a reading of the trip, and these 3 s let that wait run out.
    await vi.advanceTimersByTimeAsync(3_000);
    expect((await change).mode).toBe(SocketResultTpye.fail);
    await probe();
    expect(sent('mobil')).toEqual([]);

    // A new connection joins and reads the trip: the next change goes out.
    dispatcher().drop();
    await until(() => !client().socket.connected);
    await vi.advanceTimersByTimeAsync(1_500);
    await until(() => client().socket.connected && sent('info').length === 1, 'the join');
    dispatcher().ack = { mode: 'trip', delayMs: 0 };
    const again = await client().sendMessage('mobil', { mobilCode: 'S1', type: 'STANDBY' });
    expect(again.data?.type).toBe(MobilStatus.standby);
    expect(sent('mobil')).toHaveLength(1);
  });

  it('a finish taken after its time-out ends the trip once the trip is read again', async () => {
    await onTrip('MOVING');
    expect(TimeNotifier.instance.isRunning).toBe(true);
    expect((await lateChange('FINISH')).mode).toBe(SocketResultTpye.fail);
    // The server took it and holds no trip: the read brings the idle trip, and the trip ends.
    await until(() => MobilNotifier.state.mobilCode === '', 'the idle trip read again');
    // The app saw no FINISH record here, just the step from MOVING to the idle trip; that step too
    // must stop the timer and the location reporting.
    expect(TimeNotifier.instance.isRunning).toBe(false);
    expect(channel.stops.count).toBe(1);
  });

  it('a trip assigned while the finish awaits its answer comes once the finish is answered', async () => {
    await onTrip('MOVING');
    // The answer is fixed in advance as FINISH of S1: by the time it is sent, the server's own
    // trip is already T2.
    dispatcher().ack = {
      mode: 'payload',
      payload: demoTrip({ type: 'FINISH', mobilCode: 'S1' }),
      delayMs: 1_000,
    };
    const finish = client().sendMessage('mobil', { mobilCode: 'S1', type: 'FINISH' });
    await until(() => sent('mobil').length === 1);
    // Passed over: the driver is still on S1.
    await dispatcher().assignTrip({ type: 'READY', mobilCode: 'T2' });
    expect(MobilNotifier.state.mobilCode).toBe('S1');
    await vi.advanceTimersByTimeAsync(1_000);
    const result = await finish;
    expect(result.data?.type).toBe(MobilStatus.finish);
    // The answer alone does not change the current trip; the sender does it here, as the app
    // would. Ending S1 leads to a new join, and that brings T2, which was passed over before.
    MobilNotifier.setMobil(result.data!);
    expect(TimeNotifier.instance.isRunning).toBe(false);
    await until(() => MobilNotifier.state.mobilCode === 'T2', 'the next trip by the join');
    expect(MobilNotifier.state.type).toBe(MobilStatus.ready);
  });

  // setMobil is not called in this test, so it is the reading of the answer itself that clears or
  // keeps the route. A route survives the start of the drive but not the arrival at WAITING or the
  // end of the trip.
  it.each([
    { from: 'PICKUP', to: 'WAITING', routeKept: false },
    { from: 'STANDBY', to: 'MOVING', routeKept: true },
    { from: 'MOVING', to: 'FINISH', routeKept: false },
  ])('an answer taking $from to $to keeps the held route: $routeKept', async ({ from, to, routeKept }) => {
    await onTrip(from);
    appStore.set(routeProvider, heldRoute());
    const result = await client().sendMessage('mobil', { mobilCode: 'S1', type: to });
    expect(result.data?.type.wire).toBe(to);
    expect(appStore.get(routeProvider)?.route).toBe(routeKept ? '{"x":1}' : '');
  });

  it('an answer whose reading fails still answers the send: fail, at once', async () => {
    await onTrip('MOVING');
    // Reading a FINISH answer stops the timer, so this throws in the middle of it. The clock is
    // not moved afterwards: an error that got lost would leave the send waiting for its 3 s
    // instead of failing at once.
    vi.spyOn(TimeNotifier.instance, 'stopTimer').mockImplementationOnce(() => {
      throw new Error('meters broke');
    });
    const result = await client().sendMessage('mobil', { mobilCode: 'S1', type: 'FINISH' });
    expect(result.mode).toBe(SocketResultTpye.fail);
  });

  it('a change made from a record older than the one read again is not sent', async () => {
    await onTrip('READY_ANSWER');
    await lateChange('STANDBY');
    // Built before the read brought STANDBY: the change would double it.
    const stale = client().sendMessage('mobil', { mobilCode: 'S1', type: 'STANDBY' });
    expect((await stale).mode).toBe(SocketResultTpye.fail);
    await probe();
    // The single STANDBY is the one sent by lateChange.
    expect(sent('mobil').map((e) => (e.args[0] as { type: string }).type)).toEqual(['STANDBY']);
    expect(MobilNotifier.state.type).toBe(MobilStatus.standby);
  });

  // The server answers with its record of the moment it took the change; a CANCEL pushed before
  // the answer arrives is newer, and stays.
  it.each([
    { name: 'pending', from: 'READY_ANSWER', to: 'STANDBY', delayMs: 1_000, pushAt: 300 },
    { name: 'late', from: 'READY', to: 'READY_ANSWER', delayMs: 5_000, pushAt: 4_000 },
  ])('a $name answer older than a pushed record leaves the pushed one', async (c) => {
    await onTrip(c.from);
    dispatcher().ack = { mode: 'trip', delayMs: c.delayMs };
    const map = { mobilCode: 'S1', type: c.to, userType: 'DRIVER' };
    let result: SocketResult | null = null;
    void client()
      .sendMessage('mobil', map)
      .then((r) => (result = r));
    await until(() => sent('mobil').length === 1);

    await vi.advanceTimersByTimeAsync(c.pushAt);
    await dispatcher().pushMobil({ type: 'CANCEL' });
    expect(MobilNotifier.state.type).toBe(MobilStatus.cancel);
    await vi.advanceTimersByTimeAsync(c.delayMs - c.pushAt);
    await probe();

    // In time, the answer tells the sender the change was taken, with no record to apply.
    const expected = c.name === 'pending' ? { mode: 'success', data: null, preData: map } : { mode: 'fail' };
    // Matched in part, so the late row checks just the mode, while the pending one also checks
    // that there is no record and that the sent map came back.
    expect(result!.toJson()).toMatchObject(expected);
    expect(MobilNotifier.state.type).toBe(MobilStatus.cancel);
    expect(stored()?.type).toBe('CANCEL');
  });

  it('presence and position sends', async () => {
    await connected(channel);
    client().driverInSideMobil();
    // There is no trip yet, so this position must not go out; the single "location" recorded below
    // is the one sent for L1. Presence differs: it is sent with an empty code.
    client().sendLocation({ coords: { latitude: 37.1, longitude: 127.2 } });
    MobilNotifier.setMobil(trip(MobilStatus.moving, 'L1'));
    client().driverOutSideMobil();
    await until(() => sent('manager').length === 2);
    client().sendLocation({ coords: { latitude: 37.1, longitude: 127.2 } });
    await until(() => sent('location').length === 1);

    expect(sent('manager').map((e) => e.args[0])).toEqual([
      { mobilCode: '', userType: 'DRIVER', type: 'DRIVER_INSIDE_MOBIL' },
      { mobilCode: 'L1', userType: 'DRIVER', type: 'DRIVER_OUTSIDE_MOBIL' },
    ]);
    // The position goes out twice in one message, as flat lat and lng and again inside loc, and
    // the two must agree.
    expect(sent('location')[0]!.args).toEqual([
      {
        userType: 'DRIVER',
        driver: DEMO_DRIVER.driverCode,
        mobilCode: 'L1',
        lat: 37.1,
        lng: 127.2,
        loc: { lat: 37.1, lng: 127.2 },
      },
    ]);
  });
});

describe('setMobil', () => {
  // Each row is a list of arguments, so the last one passes the list [1, 2] as the stored value.
  // The three cover a text, a map with an unknown status, and a list.
  it.each([['a text'], [{ type: 'NO_SUCH' }], [[1, 2]]])(
    'counts an unreadable stored trip %j as absent and removes it',
    async (value) => {
      await appBox.get().put(SOCKET_KEY, value);
      await appBox.get().put(ROUTE_KEY, 'a stored route');
      expect(() => client().setMobil(trip(MobilStatus.ready, 'N1'))).not.toThrow();
      expect(MobilNotifier.state.mobilCode).toBe('N1');
      expect(stored()?.mobilCode).toBe('N1');
      // With no readable trip to compare codes with, the stored route cannot be tied to N1, so it
      // goes as it would on a change of trip.
      expect(appBox.get().containsKey(ROUTE_KEY)).toBe(false);
    },
  );

  it('keeps the stored route while the trip code stays', async () => {
    client().setMobil(trip(MobilStatus.ready, 'K1'));
    await appBox.get().put(ROUTE_KEY, 'a stored route');
    // The status changes from READY to PICKUP but the code stays K1, and the code is what decides
    // about the stored route.
    client().setMobil(trip(MobilStatus.pickup, 'K1'));
    expect(appBox.get().containsKey(ROUTE_KEY)).toBe(true);
  });
});

describe('SocketResult', () => {
  it('writes its JSON and text form', () => {
    const result = new SocketResult({ mode: SocketResultTpye.success, preData: { a: [1] } });
    // The JSON form writes the bare name of the mode and keeps null fields, whereas the text form
    // below puts the enum's name in front.
    expect(result.toJson()).toEqual({ mode: 'success', data: null, preData: { a: [1] } });
    expect(new SocketResult({ mode: SocketResultTpye.networkNone }).toString()).toBe(
      'SocketResult(mode: SocketResultTpye.networkNone, data: null, preData: null)',
    );
    // The two preData maps are separate objects with the same content, so equality has to compare
    // by value, down into the nested list.
    expect(result.equals(new SocketResult({ mode: SocketResultTpye.success, preData: { a: [1] } }))).toBe(
      true,
    );
  });
});
