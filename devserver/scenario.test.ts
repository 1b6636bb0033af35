import { io, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from './dispatcher';
import type { ScenarioSettings } from './scenario';
import { startDevServer, type DevServer } from './server';
import { DEMO_DRIVER } from './state';

let server: DevServer;
let app: Socket;

/** What the server pushed, by event, oldest first; `next` waits for the n-th of an event. */
class Inbox {
  readonly events: Record<string, Json[]> = {};
  constructor(socket: Socket) {
    socket.onAny((event: string, value: Json, ack?: unknown) => {
      (this.events[event] ??= []).push(value);
      // The app acknowledges every pushed trip.
      if (typeof ack === 'function') (ack as (a: unknown) => void)({ mode: true });
    });
  }
  count(event: string): number {
    return this.events[event]?.length ?? 0;
  }
  async nth(event: string, n: number): Promise<Json> {
    await expect.poll(() => this.count(event), { timeout: 3_000 }).toBeGreaterThanOrEqual(n);
    return this.events[event]![n - 1]!;
  }
}

async function start(scenario: Partial<ScenarioSettings>): Promise<Inbox> {
  server = await startDevServer({ scenario });
  app = io(server.socketUrl, { transports: ['websocket'], query: { type: 'app', device: 'app' } });
  const inbox = new Inbox(app);
  await new Promise<void>((resolve) => app.on('connect', resolve));
  return inbox;
}

const join = () =>
  app.emitWithAck('join', { userType: 'DRIVER', driver: DEMO_DRIVER.driverCode, locale: 'en_US' });
const send = (map: Json) => app.emitWithAck('mobil', map) as Promise<Json>;
const report = (lat: number, lng: number) =>
  app.emit('location', { userType: 'DRIVER', driver: DEMO_DRIVER.driverCode, lat, lng, loc: { lat, lng } });
const placeOf = (trip: Json, key: string) => {
  const p = trip[key] as { title: string; lat: number; lng: number };
  return { title: p.title, at: { lat: p.lat, lng: p.lng } };
};
const control = async (method: string, body?: unknown) => {
  const res = await fetch(`${server.httpUrl}/control/scenario`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Json };
};

afterEach(async () => {
  app.close();
  await server.close();
});

describe('demo scenario', () => {
  it('drives a whole trip from READY to FINISH, then assigns the next one once', async () => {
    const inbox = await start({ on: true, assignDelayMs: 10, nextTripDelayMs: 150, nearMetres: 150 });
    await join();

    const ready = await inbox.nth('mobil', 1);
    expect(ready).toMatchObject({ type: 'READY', driverStart: false });
    // A passenger whose language is not the app's in English, Korean or Japanese: the chat shows
    // the translation line under the passenger's texts.
    expect(['en_US', 'ko_KR', 'ja_JP']).not.toContain(ready.userNation);
    const origin = placeOf(ready, 'origin');
    const dest = placeOf(ready, 'dest');
    expect([origin.title, dest.title]).toEqual(['Central Station', 'Palace Gate']);
    const code = ready.mobilCode;

    // The driver accepts from the south-west corner: the answer is the updated record, then the
    // route to the pickup place follows.
    const corner = { lat: 37.556, lng: 126.974 };
    const answered = await send({ ...ready, type: 'READY_ANSWER', loc: corner });
    expect(answered).toMatchObject({ mobilCode: code, type: 'READY_ANSWER', loc: corner });
    const toPickup = await inbox.nth('route', 1);
    expect(toPickup).toMatchObject({ mobilCode: code, origin: corner, dest: origin.at, type: 'TMAP' });

    expect(await send({ ...answered, type: 'STANDBY' })).toMatchObject({ type: 'STANDBY' });

    // Start of driving sends no destination; the server keeps its own and routes there.
    const moving = await send({
      ...answered,
      type: 'MOVING',
      loc: origin.at,
      driverStart: true,
      dest: null,
    });
    expect(moving).toMatchObject({ type: 'MOVING', driverStart: true, dest: { title: 'Palace Gate' } });
    const toDest = await inbox.nth('route', 2);
    expect(toDest).toMatchObject({ origin: origin.at, dest: dest.at });

    // Far from the destination nothing happens; close to it the trip turns NEAR.
    report(origin.at.lat, origin.at.lng);
    report(dest.at.lat - 0.003, dest.at.lng);
    await new Promise((r) => setTimeout(r, 50));
    expect(inbox.count('mobil')).toBe(1);
    report(dest.at.lat - 0.001, dest.at.lng);
    const near = await inbox.nth('mobil', 2);
    expect(near).toMatchObject({ mobilCode: code, type: 'NEAR', driverStart: true });
    // Reports after the push bring no second NEAR.
    report(dest.at.lat, dest.at.lng);

    expect(await send({ ...near, type: 'ARRIVE' })).toMatchObject({ type: 'ARRIVE' });
    const finishedAt = Date.now();
    expect(await send({ type: 'FINISH', mobilCode: code })).toMatchObject({
      type: 'FINISH',
      mobilCode: code,
    });

    // The app joins again after a finish; still only one new trip comes, and only after the pause
    // between trips (the join's shorter one does not bring it forward).
    await join();
    const next = await inbox.nth('mobil', 3);
    expect(Date.now() - finishedAt).toBeGreaterThanOrEqual(140);
    expect(next.type).toBe('READY');
    expect(next.mobilCode).not.toBe(code);
    expect(placeOf(next, 'origin').title).toBe('Riverside Market');
    await new Promise((r) => setTimeout(r, 80));
    expect(inbox.count('mobil')).toBe(3);
    expect(server.scenario.assigned).toBe(2);
    // Only the three heading statuses brought a route.
    expect(inbox.count('route')).toBe(2);

    // Its PICKUP heads back to its own pickup place.
    await send({ ...next, type: 'PICKUP', loc: dest.at });
    expect(await inbox.nth('route', 3)).toMatchObject({ origin: dest.at, dest: placeOf(next, 'origin').at });
  });

  it('is off unless switched on, and the control API switches it and checks its settings', async () => {
    const inbox = await start({ assignDelayMs: 10 });
    await join();
    await new Promise((r) => setTimeout(r, 60));
    expect(inbox.count('mobil')).toBe(0);

    for (const bad of [{ on: 'yes' }, { assignDelayMs: -1 }, { nearAfterMs: 'soon' }, [1]]) {
      expect((await control('POST', bad)).status).toBe(400);
    }
    // Switched on with the driver joined and no trip: the trip comes without a new join.
    expect((await control('POST', { on: true })).body).toMatchObject({ on: true, assignDelayMs: 10 });
    expect(await inbox.nth('mobil', 1)).toMatchObject({ type: 'READY' });

    // Off again: a finish brings no next trip, and the app's changes bring no routes.
    await control('POST', { on: false });
    const trip = inbox.events.mobil![0]!;
    await send({ ...trip, type: 'READY_ANSWER' });
    await send({ type: 'FINISH', mobilCode: trip.mobilCode });
    await join();
    await new Promise((r) => setTimeout(r, 60));
    expect([inbox.count('mobil'), inbox.count('route')]).toEqual([1, 0]);
    expect((await control('GET')).body).toMatchObject({ on: false, assigned: 1 });
  });

  it('takes a driver who never reports a position as near after a while, and ignores refused changes', async () => {
    const inbox = await start({ on: true, assignDelayMs: 10, nearAfterMs: 40 });
    await join();
    const ready = await inbox.nth('mobil', 1);

    // A change of another trip is refused and brings no route.
    expect(await send({ ...ready, mobilCode: 'OTHER', type: 'READY_ANSWER' })).toEqual({ mode: false });
    await send({ ...ready, type: 'MOVING', driverStart: true, dest: null });
    expect(await inbox.nth('route', 1)).toMatchObject({ dest: placeOf(ready, 'dest').at });
    expect(await inbox.nth('mobil', 2)).toMatchObject({ type: 'NEAR' });
    expect(inbox.count('route')).toBe(1);
  });
});

describe('the operator', () => {
  const operator = {
    on: true,
    assignDelayMs: 10,
    nextTripDelayMs: 20,
    changeAnswerMs: 300,
    cancelCloseMs: 400,
  };
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

  /** A trip in `type`, assigned and pushed, as the app holds it. */
  async function tripIn(inbox: Inbox, type: string): Promise<Json> {
    await join();
    const ready = await inbox.nth('mobil', 1);
    server.dispatcher.trip = { ...ready, type };
    return server.dispatcher.trip;
  }

  it.each([
    {
      asked: 'a destination change',
      from: 'MOVING',
      request: { type: 'DEST_CHANGE' },
      answered: { type: 'MOVING', dest: { title: 'Riverside Market' } },
      routeTo: { lat: 37.556, lng: 126.986 },
    },
    {
      asked: 'a next-destination request',
      from: 'STANDBY',
      request: { type: 'DEST_REQUEST' },
      answered: { type: 'STANDBY', dest: { title: 'Riverside Market' } },
      routeTo: null,
    },
    {
      asked: 'a pickup change',
      from: 'PICKUP',
      request: {
        type: 'ORIGIN_CHANGE',
        origin: {
          title: 'Corner Bakery',
          address: '5 Willow Street',
          loc: { lat: 37.5625, lng: 126.9745 },
          lat: 37.5625,
          lng: 126.9745,
          placeId: 'p-5',
        },
      },
      answered: {
        type: 'PICKUP',
        origin: { title: 'Corner Bakery', address: '5 Willow Street', lat: 37.5625, lng: 126.9745 },
        dest: { title: 'Palace Gate' },
      },
      routeTo: { lat: 37.5625, lng: 126.9745 },
    },
  ])(
    'answers $asked a few seconds later with the new place',
    async ({ from, request, answered, routeTo }) => {
      const inbox = await start(operator);
      const trip = await tripIn(inbox, from);
      const pending = await send({ ...request, mobilCode: trip.mobilCode, userType: 'DRIVER' });
      expect(pending).toMatchObject({ type: request.type, mobilCode: trip.mobilCode });

      // Nothing yet: the operator takes a moment.
      await wait(100);
      expect(inbox.count('mobil')).toBe(1);
      expect(await inbox.nth('mobil', 2)).toMatchObject({ mobilCode: trip.mobilCode, ...answered });
      expect(server.dispatcher.trip).toMatchObject(answered);
      if (routeTo) expect(await inbox.nth('route', 1)).toMatchObject({ dest: routeTo });
      await wait(150);
      expect([inbox.count('mobil'), inbox.count('route')]).toEqual([2, routeTo ? 1 : 0]);
    },
  );

  it.each([
    { change: 'ORIGIN_CHANGE', from: 'PICKUP', place: 'origin' },
    { change: 'DEST_CHANGE', from: 'MOVING', place: 'dest' },
  ])('honours the withdrawal of a $change: the trip goes on as it was', async ({ change, from, place }) => {
    const inbox = await start(operator);
    const trip = await tripIn(inbox, from);
    const origin = { title: 'Corner Bakery', loc: { lat: 37.5625, lng: 126.9745 } };
    await send({ type: change, mobilCode: trip.mobilCode, origin, userType: 'DRIVER' });
    // A withdrawal of the other kind, or of another trip, changes nothing.
    const other = change === 'ORIGIN_CHANGE' ? 'DEST_CHANGE' : 'ORIGIN_CHANGE';
    await app.emitWithAck('manager', { type: other, mobilCode: trip.mobilCode, mode: 'REJECT' });
    await app.emitWithAck('manager', { type: change, mobilCode: 'OTHER', mode: 'REJECT' });
    expect(server.dispatcher.trip?.type).toBe(change);

    expect(
      await app.emitWithAck('manager', {
        type: change,
        mobilCode: trip.mobilCode,
        mode: 'REJECT',
        userType: 'DRIVER',
      }),
    ).toEqual({ mode: true });
    const resumed = await inbox.nth('mobil', 2);
    expect(resumed).toMatchObject({ type: from, mobilCode: trip.mobilCode, [place]: trip[place] });
    expect(await inbox.nth('route', 1)).toMatchObject({ dest: placeOf(trip, place).at });
    // The withdrawn request is never answered.
    await wait(500);
    expect(inbox.count('mobil')).toBe(2);
    expect(server.dispatcher.trip).toMatchObject({ type: from, [place]: trip[place] });
  });

  it('closes a cancelled trip once its notice has counted down, then assigns the next trip', async () => {
    const inbox = await start(operator);
    await join();
    const ready = await inbox.nth('mobil', 1);
    await server.dispatcher.pushMobil({ type: 'CANCEL' });
    expect(await inbox.nth('mobil', 2)).toMatchObject({ type: 'CANCEL' });
    // An app that was away and reads the trip now sees the notice from now: the close waits again.
    await wait(250);
    expect(
      await app.emitWithAck('info', { userType: 'DRIVER', driver: DEMO_DRIVER.driverCode, locale: 'en_US' }),
    ).toMatchObject({ mode: true, data: { type: 'CANCEL' } });
    await wait(250);
    expect(inbox.count('mobil')).toBe(2);

    expect(await inbox.nth('mobil', 3)).toMatchObject({ type: 'FINISH', mobilCode: ready.mobilCode });
    expect(server.dispatcher.trip?.mobilCode).not.toBe(ready.mobilCode);
    // The app joins again after a pushed FINISH; one next trip comes.
    await join();
    const next = await inbox.nth('mobil', 4);
    expect(next).toMatchObject({ type: 'READY' });
    expect(next.mobilCode).not.toBe(ready.mobilCode);
    await wait(60);
    expect(inbox.count('mobil')).toBe(4);
  });

  it('assigns the next trip only a pause after the driver has the answer to the finish', async () => {
    const inbox = await start(operator);
    await join();
    const ready = await inbox.nth('mobil', 1);
    server.dispatcher.ack = { mode: 'trip', delayMs: 300 };
    const finished = send({ type: 'FINISH', mobilCode: ready.mobilCode });
    await wait(100);
    // The trip is over on the server, but the driver does not know it yet: no next trip.
    expect(server.dispatcher.trip).toBeNull();
    expect(inbox.count('mobil')).toBe(1);
    expect(await finished).toMatchObject({ type: 'FINISH' });
    expect(await inbox.nth('mobil', 2)).toMatchObject({ type: 'READY' });
  });

  it('leaves a cancelled trip alone when the driver has it moving again, and when switched off', async () => {
    const inbox = await start(operator);
    await join();
    const ready = await inbox.nth('mobil', 1);
    await server.dispatcher.pushMobil({ type: 'CANCEL' });
    // The operator takes the cancel back before the close.
    await server.dispatcher.pushMobil({ type: 'STANDBY' });
    await wait(500);
    expect(server.dispatcher.trip).toMatchObject({ type: 'STANDBY', mobilCode: ready.mobilCode });

    await control('POST', { on: false });
    await server.dispatcher.pushMobil({ type: 'CANCEL' });
    await wait(500);
    expect(server.dispatcher.trip).toMatchObject({ type: 'CANCEL' });
    // READY, CANCEL, STANDBY, CANCEL: no FINISH of the operator's.
    expect(inbox.count('mobil')).toBe(4);
  });
});
