// Test wiring for the realtime client: the devserver (with its dispatcher) on loopback, the demo
// driver logged in, fresh shared state, fake timers for every timer the client and the server arm,
// and recording hooks in place of the dialog and the location service.
import { vi } from 'vitest';
import { DEMO_DRIVER, type DevServer, startDevServer } from '#/test/devserver';
import { Member } from '#/domain/model/member';
import { appBox } from '#/platform/box';
import { FakeBoxStorage, fakeBox } from '#/platform/box/fake';
import { appCredentials } from '#/platform/credentials';
import { FakeCredentialStore } from '#/platform/credentials/fake';
import { DistanceNotifier } from '#/plugins/timer/distance_notifier';
import { TimeNotifier } from '#/plugins/timer/time_notifier';
import { routeProvider } from '#/state/map_state';
import { locationCustomerProvider, locationStateProvider, networkProvider } from '#/state/map_state';
import { resetSharedTripState } from '#/state/shared_state_reset';
import { appStore } from '#/state/store';
import { Auth } from '#/core/auth/auth';
import { DotEnv } from '#/core/env/dotenv';
import { isDistList } from '#/core/helpers/map_toolkit/dist_list';
import { resetRouteMemo } from '#/core/helpers/map_toolkit/route_text';
import { SupabaseClient } from '#/core/supabase/supabase_client';
import { SocketClient } from '#/core/socket/socket_client';
import { resetSocketHooks, socketHooks } from '#/core/socket/socket_hooks';
import { tripSendGate } from '#/core/trip/trip_send_gate';

export const SOCKET_KEY = 'velk_driver_socket';
export const ROUTE_KEY = 'velk_driver_route';

export interface Channel {
  server: DevServer;
  storage: FakeBoxStorage;
  dialogs: string[];
  /** How often the location service was told to stop. */
  stops: { count: number };
  close(): Promise<void>;
}

export async function startChannel(): Promise<Channel> {
  // I/O stays real; only the clocks are ours.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const server = await startDevServer();
  const storage = new FakeBoxStorage();
  appBox.set(fakeBox(storage));
  appCredentials.set(new FakeCredentialStore());
  DotEnv.testLoad({
    BASE_URL: server.httpUrl,
    BASE_AUTH_URL: server.httpUrl,
    BASE_SOCKET_URL: server.socketUrl,
    LOCAL_SOCKET_KEY: SOCKET_KEY,
    LOCAL_ROUTE_KEY: ROUTE_KEY,
  });
  Auth.reset();
  await Auth.instance.setUser(
    new Member({ accessToken: 'access', refreshToken: 'refresh', driverCode: DEMO_DRIVER.driverCode }),
  );
  SupabaseClient.reset();
  SocketClient.resetForTests();
  tripSendGate.reset();
  TimeNotifier.resetForTests();
  DistanceNotifier.resetForTests();
  resetSharedTripState();
  resetRouteMemo();
  isDistList.reset();
  appStore.set(routeProvider, null);
  appStore.set(networkProvider, false);
  appStore.set(locationCustomerProvider, null);
  appStore.set(locationStateProvider, false);

  const dialogs: string[] = [];
  const stops = { count: 0 };
  socketHooks.singleDialog = (_context, message) => void dialogs.push(message);
  socketHooks.stopSendLocationService = () => void stops.count++;

  return {
    server,
    storage,
    dialogs,
    stops,
    async close() {
      SocketClient.resetForTests();
      TimeNotifier.resetForTests();
      resetSocketHooks();
      vi.useRealTimers();
      await server.close();
    },
  };
}

/** Waits on real I/O (the clocks are fake) until `check` holds. */
export async function until(check: () => boolean, what = 'the condition', ms = 3_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Connects the client and waits until the server has it joined. */
export async function connected(channel: Channel, locale = 'ko_KR'): Promise<void> {
  const client = SocketClient.instance;
  await appBox.get().delete(SOCKET_KEY);
  void client.connect(locale);
  // The info answer stores the trip (or the idle trip): the handshake is over.
  await until(
    () => client.socket.connected && appBox.get().containsKey(SOCKET_KEY),
    'the join and info handshake',
  );
}

/** Lets real I/O run for a real moment while the clocks stand still. */
export async function realPause(ms = 10): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Moves the fake clocks on in steps, with real I/O between them (connection attempts, refusals),
 * calling `each` after every step, until `done` holds.
 */
export async function stepUntil(
  done: () => boolean,
  each: (elapsedMs: number) => void = () => undefined,
  { stepMs = 500, maxMs = 90_000 } = {},
): Promise<number> {
  let elapsed = 0;
  while (!done()) {
    if (elapsed >= maxMs) throw new Error(`still waiting after ${maxMs} ms of fake time`);
    await vi.advanceTimersByTimeAsync(stepMs);
    elapsed += stepMs;
    await realPause();
    each(elapsed);
  }
  return elapsed;
}

/** Resolves once the server has everything the client sent before: events of a socket stay in order. */
export async function probe(): Promise<void> {
  const map: Record<string, unknown> = { type: 'PROBE' };
  const result = await SocketClient.instance.sendMessage('manager', map);
  if (result.mode.name !== 'success') throw new Error(`the probe was not answered: ${result.mode.name}`);
}

/** The error rows the client reported (kept in the box: the test backend takes none). */
export const reportedErrors = (): Record<string, unknown>[] =>
  (appBox.get().get('driver_error') ?? []) as Record<string, unknown>[];
