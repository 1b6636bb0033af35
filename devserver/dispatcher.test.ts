import { decode } from '@mapbox/polyline';
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_STREETS } from './demo_streets';
import { startDevServer, type DevServer } from './server';
import { DEMO_DRIVER } from './state';

let server: DevServer;
let app: Socket;

const control = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(`${server.httpUrl}/control/socket${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

const join = (driver: string = DEMO_DRIVER.driverCode) =>
  app.emitWithAck('join', { userType: 'DRIVER', driver, locale: 'en_US' }) as Promise<
    Record<string, unknown>
  >;

beforeEach(async () => {
  server = await startDevServer();
  app = io(server.socketUrl, { transports: ['websocket'], query: { type: 'app', device: 'app' } });
  await new Promise<void>((resolve) => app.on('connect', resolve));
});

afterEach(async () => {
  app.close();
  await server.close();
});

describe('dispatcher', () => {
  it('joins the demo driver only, and answers info with the current trip or none', async () => {
    expect(await join('SOMEONE')).toEqual({ mode: false, data: null });
    expect(await join()).toEqual({ mode: true, data: null });
    const info = () => app.emitWithAck('info', { userType: 'DRIVER', driver: DEMO_DRIVER.driverCode });
    expect(await info()).toEqual({ mode: false, data: null });

    app.on('mobil', (_record: unknown, ack: (answer: unknown) => void) => ack({ mode: true }));
    const assigned = await control('POST', '/trip', { mobilCode: 'MB1' });
    expect(assigned.body.acks).toEqual([{ mode: true }]);
    expect(await info()).toMatchObject({ mode: true, data: { mobilCode: 'MB1', type: 'READY' } });
  });

  it('advances its copy of the trip on "mobil" and refuses changes to other trips', async () => {
    await join();
    app.on('mobil', (_record: unknown, ack: (answer: unknown) => void) => ack({ mode: true }));
    await control('POST', '/trip', { mobilCode: 'MB2' });

    const loc = { lat: 37.56, lng: 126.98 };
    expect(await app.emitWithAck('mobil', { mobilCode: 'MB2', type: 'READY_ANSWER', loc })).toMatchObject({
      mobilCode: 'MB2',
      type: 'READY_ANSWER',
      loc,
      origin: { title: 'Central Station' },
    });
    expect(await app.emitWithAck('mobil', { mobilCode: 'OTHER', type: 'PICKUP' })).toEqual({ mode: false });
    expect(await app.emitWithAck('mobil', { mobilCode: 'MB2', type: 'FLYING' })).toEqual({ mode: false });
    // A finished trip leaves the driver.
    await app.emitWithAck('mobil', { mobilCode: 'MB2', type: 'FINISH' });
    expect((await control('GET', '')).body.trip).toBeNull();

    const sent = await control('GET', '/sent?event=mobil');
    expect(
      (sent.body.events as { args: unknown[] }[]).map((e) => (e.args[0] as { type: string }).type),
    ).toEqual(['READY_ANSWER', 'PICKUP', 'FLYING', 'FINISH']);
  });

  it('tells the app of a finish request it holds, right after the answer; a refused one is not told', async () => {
    await join();
    const pushed: Record<string, unknown>[] = [];
    app.on('mobil', (record: Record<string, unknown>, ack: (answer: unknown) => void) => {
      pushed.push(record);
      ack({ mode: true });
    });
    await control('POST', '/trip', { mobilCode: 'MB3', type: 'CANCEL' });
    const request = { userType: 'DRIVER', type: 'FINISH_REQUEST', finishTime: '2024-05-01 23:00:00' };
    expect(await app.emitWithAck('mobil', { ...request, mobilCode: 'OTHER' })).toEqual({ mode: false });
    expect(await app.emitWithAck('mobil', { ...request, mobilCode: 'MB3' })).toMatchObject({
      mobilCode: 'MB3',
      type: 'FINISH_REQUEST',
    });
    await expect.poll(() => pushed.length).toBe(2);
    expect(pushed[1]).toMatchObject({
      mobilCode: 'MB3',
      type: 'FINISH_REQUEST',
      finishTime: request.finishTime,
    });
    expect((await control('GET', '')).body.trip).toMatchObject({ type: 'FINISH_REQUEST' });
  });

  it('makes routes along the demo streets, as GeoJSON for TMAP and encoded for GOOGLE', async () => {
    await join();
    const received: Record<string, unknown>[] = [];
    app.on('route', (route: Record<string, unknown>) => received.push(route));
    const ends = { from: { lat: 37.5561, lng: 126.9741 }, to: { lat: 37.5649, lng: 126.9899 } };
    await control('POST', '/route', { type: 'TMAP', ...ends });
    await control('POST', '/route', { type: 'GOOGLE', ...ends });
    await expect.poll(() => received.length).toBe(2);

    const [tmap, google] = received as [Record<string, unknown>, Record<string, unknown>];
    const features = (
      JSON.parse(tmap.route as string) as {
        features: { geometry: { type: string; coordinates: number[][] } }[];
      }
    ).features;
    const lines = features.filter((f) => f.geometry.type === 'LineString').map((f) => f.geometry.coordinates);
    expect(lines.length).toBeGreaterThan(1);
    const vertices = lines.flatMap((line, i) => (i === 0 ? line : line.slice(1)));
    expect(decode(google.route as string).map(([lat, lng]) => [lng, lat])).toEqual(vertices);

    // Every step joins two neighbours on one street.
    const step = (a: readonly number[] | undefined, b: readonly number[] | undefined) =>
      JSON.stringify([a, b]);
    const neighbours = new Set(
      DEMO_STREETS.flatMap((s) =>
        s.coordinates.slice(1).flatMap((p, i) => [step(s.coordinates[i], p), step(p, s.coordinates[i])]),
      ),
    );
    for (let i = 1; i < vertices.length; i++)
      expect(neighbours).toContain(step(vertices[i - 1], vertices[i]));
    expect(vertices[0]).toEqual([126.974, 37.556]);
    expect(vertices[vertices.length - 1]).toEqual([126.99, 37.565]);
    expect(tmap).toMatchObject({ type: 'TMAP', origin: ends.from, dest: ends.to });
    expect(tmap.distance).toBeGreaterThan(1_500);
    expect(google.duration).toBe(tmap.duration);
  });

  it('answers a route request from the app with a route', async () => {
    await join();
    const route = new Promise<Record<string, unknown>>((resolve) => app.once('route', resolve));
    app.emit('route', {
      userType: 'DRIVER',
      mobilCode: '',
      origin: { lat: 37.559, lng: 126.978 },
      dest: { lat: 37.562, lng: 126.978 },
    });
    expect(await route).toMatchObject({ type: 'TMAP', dest: { lat: 37.562, lng: 126.978 } });
  });

  it('answers as set for a count of changes, alters, arms a push after the next change, and logs it all', async () => {
    await join();
    const pushed: Record<string, unknown>[] = [];
    app.on('mobil', (record: Record<string, unknown>, ack: (answer: unknown) => void) => {
      pushed.push(record);
      ack({ mode: true });
    });
    const started = Date.now();
    await control('POST', '/trip', { mobilCode: 'MB3', type: 'READY_ANSWER' });

    // The server takes the change, decides otherwise on one field, and answers late, once.
    await control('POST', '/ack', {
      mode: 'trip',
      delayMs: 80,
      alter: { type: 'CALL', mobilCode: 'X' },
      count: 1,
    });
    await control('POST', '/mobil', { record: { type: 'CANCEL' }, afterNextMobilMs: 20 });
    expect((await control('GET', '')).body.waiting).toEqual({ answers: 0, pushes: 0, armed: 1 });
    // What waits once the change is taken, read as it is handled: no clock involved.
    let waiting: unknown;
    const unwatch = server.dispatcher.watch((event) => {
      if (event.kind === 'change') waiting = server.dispatcher.waiting();
    });
    const sentAt = Date.now();
    const answer: unknown = await app.emitWithAck('mobil', { mobilCode: 'MB3', type: 'STANDBY' });
    unwatch();
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(70);
    expect(answer).toMatchObject({ mobilCode: 'MB3', type: 'CALL' });
    // While the answer waited: the answer and the armed push set off by the change were on their way.
    expect(waiting).toEqual({ answers: 1, pushes: 1, armed: 0 });
    // The armed cancel went out between the change and its answer.
    expect(pushed.map((r) => r.type)).toEqual(['READY_ANSWER', 'CANCEL']);
    expect((await control('GET', '')).body.ack).toEqual({ mode: 'trip', delayMs: 0 });
    // Back to the default answer, at once.
    expect(await app.emitWithAck('mobil', { mobilCode: 'MB3', type: 'STANDBY' })).toMatchObject({
      type: 'STANDBY',
    });
    await control('POST', '/ack', { mode: 'silent' });
    app.emit('mobil', { mobilCode: 'MB3', type: 'MOVING' });
    await expect.poll(async () => ((await control('GET', '/log')).body.changes as unknown[]).length).toBe(3);

    const log = (await control('GET', `/log?since=${started}`)).body as {
      changes: Record<string, unknown>[];
      pushes: Record<string, unknown>[];
      connections: Record<string, unknown>[];
    };
    expect(log.changes).toMatchObject([
      {
        change: { type: 'STANDBY' },
        before: { mobilCode: 'MB3', type: 'READY_ANSWER' },
        applied: true,
        after: { mobilCode: 'MB3', type: 'CALL' },
        ackMode: 'trip',
        answer: { type: 'CALL' },
      },
      { before: { type: 'CANCEL' }, applied: true, after: { type: 'STANDBY' } },
      { change: { type: 'MOVING' }, applied: false, after: { type: 'STANDBY' }, answeredAt: null },
    ]);
    const [late] = log.changes as [{ at: number; answeredAt: number }];
    expect(late.answeredAt - late.at).toBeGreaterThanOrEqual(70);
    expect(log.pushes.map((p) => p.record)).toEqual([
      { mobilCode: 'MB3', type: 'READY_ANSWER' },
      { mobilCode: 'MB3', type: 'CANCEL' },
    ]);
    expect(log.connections).toHaveLength(1);
    expect(log.connections[0]).toMatchObject({ socketId: app.id, disconnectedAt: null });
    expect(typeof log.connections[0]!.joinedAt).toBe('number');

    // A push for one trip goes only while the server holds it; an armed one likewise.
    expect(
      (await control('POST', '/mobil', { record: { type: 'CANCEL' }, ifTrip: 'OTHER' })).body,
    ).toMatchObject({ pushed: false, trip: { type: 'STANDBY' } });
    await control('POST', '/ack', { mode: 'trip' });
    await control('POST', '/mobil', { record: { type: 'CANCEL' }, afterNextMobilMs: 10 });
    await app.emitWithAck('mobil', { mobilCode: 'MB3', type: 'FINISH' });
    await new Promise((r) => setTimeout(r, 40));
    expect(server.dispatcher.trip).toBeNull();
    expect(pushed.map((r) => r.type)).toEqual(['READY_ANSWER', 'CANCEL']);

    // An armed push that no change set off is forgotten on request.
    await control('POST', '/mobil', { record: { type: 'CANCEL' }, afterNextMobilMs: 0 });
    expect((await control('DELETE', '/mobil')).body).toEqual({ disarmed: 1 });

    // A drop closes the connection in the log.
    await control('POST', '/drop');
    await expect
      .poll(async () => ((await control('GET', '/log')).body.connections as [{ reason: unknown }])[0].reason)
      .toBe('forced close');
  });

  it('refuses bad control requests', async () => {
    expect((await control('POST', '/ack', { mode: 'sometimes' })).status).toBe(400);
    expect((await control('POST', '/route', { type: 'WALK' })).status).toBe(400);
    expect((await control('POST', '/location', { lat: 'north' })).status).toBe(400);
    for (const bad of [{ count: 0 }, { count: 1.5 }, { alter: [1] }, { delayMs: 'soon' }]) {
      expect((await control('POST', '/ack', bad)).status).toBe(400);
    }
    expect((await control('POST', '/mobil', { afterNextMobilMs: -1 })).status).toBe(400);
    expect((await control('GET', '/log?since=later')).status).toBe(400);
    expect((await control('POST', '/ack', { mode: 'modeFalse', delayMs: 10 })).body.ack).toEqual({
      mode: 'modeFalse',
      delayMs: 10,
    });
  });
});
