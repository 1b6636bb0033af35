/*
 * Checks that one control reset undoes changes made through HTTP, over the socket and directly on
 * the server's state. It takes a snapshot of the control API at the start, changes as much as it
 * can, proves the snapshot now differs, then resets and compares again. State that the snapshot
 * may not show is compared with a newly created dev state, and a client that was cut off must be
 * able to join again.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';
import { DEMO_DRIVER, createDevState } from './state';

let server: DevServer;
let app: Socket | undefined;

afterEach(async () => {
  // The socket may be unset if a test fails before connecting.
  app?.close();
  app = undefined;
  await server.close();
});

const call = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(`${server.httpUrl}${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as unknown };
};

/** Everything a test can read back through the control API. */
const observed = async () => ({
  socket: (await call('GET', '/control/socket')).body,
  sent: (await call('GET', '/control/socket/sent')).body,
  scenario: (await call('GET', '/control/scenario')).body,
  versions: (await call('GET', '/control/app_version')).body,
  account: (await call('GET', '/control/account')).body,
  reports: (await call('GET', '/control/error_reports')).body,
  uploads: (await call('GET', '/control/uploads')).body,
  geoCode: (await call('GET', '/control/reverse_geocode')).body,
  chat: (await call('GET', '/control/chat')).body,
  passwordRecovery: (await call('GET', '/control/password_recovery')).body,
  upload: (await call('GET', '/control/upload')).body,
  schedule: (await call('GET', '/control/schedule')).body,
});

describe('POST /control/reset', () => {
  it('puts back everything a test changed, as the devserver started', async () => {
    // Started with an option of its own, since reset has to return to this server's start and the
    // snapshot is taken from it.
    server = await startDevServer({ scenario: { nearAfterMs: 45_000 } });
    const atStart = await observed();

    // A run of the demo: the scenario assigns a trip to the joined driver, who reports a position.
    await call('POST', '/control/scenario', { on: true, assignDelayMs: 0, nearMetres: 5 });
    app = io(server.socketUrl, {
      transports: ['websocket'],
      query: { type: 'app', device: 'app' },
      reconnectionDelay: 50,
      reconnectionDelayMax: 100,
    });
    // Answers only the events that carry an acknowledgement callback.
    app.on('mobil', (_record: unknown, ack?: (answer: unknown) => void) => ack?.({ mode: true }));
    await app.emitWithAck('join', { userType: 'DRIVER', driver: DEMO_DRIVER.driverCode, locale: 'en_US' });
    // Polled because the assignment happens apart from the join's answer, even with a delay of 0.
    await expect.poll(() => server.scenario.assigned).toBe(1);
    app.emit('location', { driver: DEMO_DRIVER.driverCode, lat: 37.56, lng: 126.98 });
    await expect.poll(() => server.dispatcher.driverPosition).not.toBeNull();
    // And what other tests change: the answers, the version rows, the account, the reports.
    await call('POST', '/control/socket/ack', { mode: 'silent', delayMs: 50, routeType: 'GOOGLE' });
    await call('PUT', '/control/app_version', []);
    // Has to come before the next call: once reports are set to fail, this one would get a 503 and
    // never be stored.
    await call('POST', '/mobil/driver/error', { mobilCode: 'X' });
    await call('PUT', '/control/error_report', { report: true });
    await call('PUT', '/control/reverse_geocode', { fail: true });
    await call('POST', '/control/chat/fail', { sends: true });
    await call('PUT', '/control/upload', { bytesPerSecond: 1000 });
    await call('PUT', '/control/schedule', { dashboard: { fail: true } });
    await call('POST', '/mobil/driver/smsCode', {
      nationCode: '+82',
      phone: DEMO_DRIVER.login.replace('+82 ', ''),
    });
    server.state.driver.email = 'changed@driver.test';
    server.state.auth.accessTokenSeconds = -1;
    server.state.auth.grants.password = 3;
    server.state.auth.outages.push(503);
    server.state.driver.password = 'changed';
    const socket = app;
    // Listens before the restart so the disconnect can't be missed.
    const cut = new Promise((resolve) => socket.once('disconnect', resolve));
    server.dispatcher.restart(60_000);
    await cut;
    // Without this check the comparison after the reset could pass though nothing had changed.
    expect(await observed()).not.toEqual(atStart);

    // Registered before the reset because the client retries within about 100 ms and could connect
    // before a later listener is added.
    const back = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    expect(await call('POST', '/control/reset')).toEqual({ status: 200, body: { ok: true } });
    expect(await observed()).toEqual(atStart);
    const fresh = createDevState();
    expect(server.state.driver).toEqual(fresh.driver);
    // The signing key is blanked on both sides to keep it out of the comparison; the other auth
    // fields must match.
    expect({ ...server.state.auth, signingKey: null }).toEqual({ ...fresh.auth, signingKey: null });
    // Comes after the snapshot comparison, as it stores a new report; a 200 instead of 503 shows
    // the failure switch is off.
    expect((await call('POST', '/mobil/driver/error', { mobilCode: 'Y' })).status).toBe(200);

    // The app that the restart cut off comes back at once (the refusal is gone), to no trip.
    await back;
    expect(
      await socket.emitWithAck('join', {
        userType: 'DRIVER',
        driver: DEMO_DRIVER.driverCode,
        locale: 'en_US',
      }),
    ).toEqual({ mode: true, data: null });
    expect(server.dispatcher.trip).toBeNull();
  });
});
