/*
 * Mounts the whole app and checks where the splash leads, given the version table, the session and
 * the permissions. A test prepares these, waits with `untilDecided` for the table read over real
 * sockets, then moves the fake clock with `advance` through the splash's 500 ms delay and looks at
 * the top page. The backend, the session, the Supabase client and the permissions are shared, so
 * each test starts from a reset and those that replace the client put it back.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_DRIVER, DEV_ANON_KEY } from '#/test/devserver';
import { appMode } from '#/app_globals';
import { Auth } from '#/core/auth/auth';
import { DotEnv } from '#/core/env/dotenv';
import { SupabaseClient } from '#/core/supabase/supabase_client';
import { appPermissions } from '#/platform/permissions';
import { fakePermissions } from '#/platform/permissions/fake';
import { mountApp, topPage } from '#/test/app_screens';
import { startBackend, startStub, type Backend } from '#/test/backend';
import { kVersionReadDeadlineMs } from './version_check';

let backend: Backend;
/**
 * By default both versions equal the APP_VERSION set below, so no prompt shows and the splash goes
 * straight on to its login check.
 */
const versionRow = (values: Record<string, unknown> = {}) => ({
  id: 1,
  app_name: 'VELK_DRIVER',
  inspection: false,
  app_version: '1.0.0',
  limit_version: '1.0.0',
  ...values,
});

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  // Each test starts with a current version, no session and location granted. The timers are faked
  // last, after the sign-out has been awaited on real ones.
  backend.server.state.tables.app_version = [versionRow()];
  await Auth.instance.userEmpty();
  DotEnv.testLoad({
    BASE_URL: backend.server.httpUrl,
    BASE_AUTH_URL: backend.server.httpUrl,
    APP_VERSION: '1.0.0',
  });
  appMode.set('DEV');
  appPermissions.set(fakePermissions(['locationWhenInUse']));
  // Only the splash's delay is faked: the table is read over real sockets.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // Unmounts while the timers are still faked, so whatever the page clears on its way out is
  // cleared on the clock that set it.
  cleanup();
  vi.useRealTimers();
});

/** Waits, without moving the fake clock, until the splash has read the table: its delay runs or a prompt shows. */
async function untilDecided(): Promise<void> {
  for (let i = 0; i < 5000; i++) {
    // The timer count covers faked timers only, so a count above zero means that the splash's
    // delay is pending.
    if (vi.getTimerCount() > 0 || document.querySelector('[role="alertdialog"]')) return;
    // `setImmediate` is not faked, so each turn lets real socket traffic and React updates through
    // while the delay stands still.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  // Ends a stuck wait with a clear message after 5000 turns.
  throw new Error('the splash decided nothing');
}
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('SplashWidget', () => {
  it.each([
    ['no session', 'LoginWidget', false, [] as const],
    ['a session with location', 'MapWidget', true, ['locationWhenInUse'] as const],
    ['a session without location', 'PermissionWidget', true, [] as const],
  ])('with %s goes 500 ms later to %s', async (_case, target, loggedIn, grants) => {
    // The sign-in runs on real timers. Faking them again afterwards starts from an empty clock, so
    // `untilDecided` cannot mistake a timer of the sign-in for the splash's delay.
    vi.useRealTimers();
    if (loggedIn) expect(await Auth.instance.password(DEMO_DRIVER.login, DEMO_DRIVER.password)).toBe(true);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    appPermissions.set(fakePermissions(grants));
    const router = mountApp();
    await untilDecided();
    // At 499 ms the splash must still be on top; the one millisecond after it completes the delay.
    await advance(499);
    expect(topPage(router)).toBe('SplashWidget');
    await advance(1);
    await vi.waitFor(() => expect(topPage(router)).toBe(target));
  });

  it('stays on the maintenance notice, which back does not close', async () => {
    // The limit of 9.0.0 would by itself demand an update from 1.0.0; the maintenance notice takes
    // precedence and no update prompt is shown.
    backend.server.state.tables.app_version = [versionRow({ inspection: true, limit_version: '9.0.0' })];
    const router = mountApp();
    await untilDecided();
    expect(screen.getByTestId('InspectionWidget')).toBeInTheDocument();
    expect(screen.queryByTestId('UpdateWidget')).toBeNull();
    expect(router.maybePop()).toBe(false);
    // Ten times the usual delay, to show that no routing is pending behind the notice.
    await advance(5000);
    expect(topPage(router)).toBe('SplashWidget');
    expect(screen.getByTestId('InspectionWidget')).toBeInTheDocument();
  });

  it('offers no way past an essential update', async () => {
    // The limit of 1.0.10 is above the app's 1.0.0, which makes the update essential and leaves
    // out the close button.
    backend.server.state.tables.app_version = [
      versionRow({ app_version: '1.0.10', limit_version: '1.0.10' }),
    ];
    const router = mountApp();
    await untilDecided();
    expect(screen.getByTestId('UpdateWidget')).toBeInTheDocument();
    expect(screen.queryByTestId('update-close')).toBeNull();
    await advance(5000);
    expect(topPage(router)).toBe('SplashWidget');
  });

  it('closing a recommended update runs the login check: no session leads to the login', async () => {
    // Only `app_version` is raised; the limit stays at the app's own 1.0.0, so the prompt can be
    // closed.
    backend.server.state.tables.app_version = [versionRow({ app_version: '1.0.10' })];
    const router = mountApp();
    await untilDecided();
    fireEvent.click(screen.getByTestId('update-close'));
    expect(screen.queryByTestId('UpdateWidget')).toBeNull();
    await advance(500);
    await vi.waitFor(() => expect(topPage(router)).toBe('LoginWidget'));
  });

  it('goes on with the login check when the table cannot be read', async () => {
    // Without a client the read fails; the `finally` sets one up again for the tests that follow.
    SupabaseClient.reset();
    try {
      const router = mountApp();
      await untilDecided();
      await advance(500);
      await vi.waitFor(() => expect(topPage(router)).toBe('LoginWidget'));
    } finally {
      SupabaseClient.initialize({ url: backend.server.httpUrl, anonKey: DEV_ANON_KEY });
    }
  });

  it('goes on with the login check when the backend does not answer within the deadline', async () => {
    const silent = await startStub();
    // The promise never settles, so only the splash's own deadline can end the read.
    silent.router.on('GET', '/rest/v1/app_version', () => new Promise(() => undefined));
    SupabaseClient.initialize({ url: silent.url, anonKey: DEV_ANON_KEY });
    try {
      const router = mountApp();
      // `Date` is not faked, so this measures real time. The deadline must not run on the faked
      // `setTimeout` either: its timer would end the loop below at once.
      const began = Date.now();
      // The splash's delay starts once the read gave up.
      while (vi.getTimerCount() === 0 && Date.now() - began < kVersionReadDeadlineMs + 2000) {
        await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
      }
      // Allows 50 ms of slack for timer precision.
      expect(Date.now() - began).toBeGreaterThanOrEqual(kVersionReadDeadlineMs - 50);
      await advance(500);
      await vi.waitFor(() => expect(topPage(router)).toBe('LoginWidget'));
    } finally {
      await silent.close();
      SupabaseClient.initialize({ url: backend.server.httpUrl, anonKey: DEV_ANON_KEY });
    }
  });

  it('routes only from the top, and checks again when it comes back there', async () => {
    const router = mountApp();
    await untilDecided();
    act(() => void router.push({ build: () => <p data-testid="above">above</p> }));
    // The delay runs out while another page is on top, and the splash must not route from
    // underneath it.
    await advance(500);
    expect(topPage(router)).toBe('above');

    act(() => router.pop());
    // Back on top, the splash sets a new delay, which this waits for before the clock moves on.
    await untilDecided();
    await advance(500);
    await vi.waitFor(() => expect(topPage(router)).toBe('LoginWidget'));
  });

  it('as the error page of a page over the map, goes back to that map instead of opening a second', async () => {
    vi.useRealTimers();
    expect(await Auth.instance.password(DEMO_DRIVER.login, DEMO_DRIVER.password)).toBe(true);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const router = mountApp();
    await untilDecided();
    await advance(500);
    await vi.waitFor(() => expect(topPage(router)).toBe('MapWidget'));

    // An unknown location shows the splash as its error page, on top of the map.
    act(() => void router.pushLocation('/no/such/page'));
    expect(topPage(router)).toBe('SplashWidget');
    await untilDecided();
    await advance(500);
    // One entry left means that the error page was removed and the map beneath it kept, not that a
    // second map was pushed.
    await vi.waitFor(() => expect(router.entries).toHaveLength(1));
    expect(topPage(router)).toBe('MapWidget');
    expect(screen.getAllByTestId('MapWidget')).toHaveLength(1);
  });
});
