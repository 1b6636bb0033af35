/*
 * These tests run the error log against a backend started afresh for each test and look at both
 * places a row can end up: the backend's table and the local list in the box. Starting the backend
 * must also set up the client, since the first test sends without calling `initialize`. The client
 * is module state shared by the tests, so those that need it missing or different reset it or set
 * it up again first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEV_ANON_KEY } from '#/test/devserver';
import { appBox } from '#/platform/box';
import { startBackend, type Backend } from '#/test/backend';
import { DriverError, reportTime } from './driver_error';
import { MAX_LOCAL_ERRORS, SupabaseClient } from './supabase_client';

let backend: Backend;
beforeEach(async () => {
  backend = await startBackend();
});
afterEach(() => backend.close());

/**
 * `regdt` is fixed because its default is the current time: two calls of `row(1)` must give equal
 * JSON for the comparisons below.
 */
const row = (n: number) =>
  new DriverError({
    statueCode: 990 + n,
    type: 'API',
    title: `t${n}`,
    content: 'c',
    url: '/mobil/driver/x',
    regdt: '2024-05-02 09:14:07.215',
  });
const local = () => (appBox.get().get('driver_error') ?? []) as Record<string, unknown>[];
const log = () => SupabaseClient.instance;

describe('the error log', () => {
  it('inserts the row into "driver_error" and keeps nothing locally', async () => {
    expect(await log().sendErrorDriver(row(1))).toBe(true);
    expect(backend.server.state.tables.driver_error).toEqual([{ id: 1, ...row(1).toJson() }]);
    expect(local()).toEqual([]);
  });

  it("keeps the row locally when the backend was never set up, in the row's key order", async () => {
    SupabaseClient.reset();
    // No `regdt` is given, so its default stamps the row; the test therefore checks key names and
    // a few fields, not the whole row.
    const push = new DriverError({
      statueCode: 991,
      type: 'CORE',
      title: 'fcmToken 오류(device_helper)',
      content: 'x',
    });
    expect(await log().sendErrorDriver(push)).toBe(false);
    expect(local()).toHaveLength(1);
    // `toEqual` on objects ignores key order, so the keys are compared as an array. `regdt` shows
    // up as `created_at`, the key it is stored under.
    expect(Object.keys(local()[0]!)).toEqual([
      'statueCode',
      'type',
      'title',
      'content',
      'url',
      'token',
      'locale',
      'created_at',
    ]);
    expect(local()[0]).toMatchObject({ statueCode: 991, type: 'CORE', url: null, token: null });
  });

  it('counts a refused insert as failed and keeps the row locally', async () => {
    // The other key makes `initialize` replace the client, so the insert reaches the server and
    // comes back with an error instead of stopping at a null client.
    SupabaseClient.initialize({ url: backend.server.httpUrl, anonKey: 'not-the-key' });
    expect(await log().sendErrorDriver(row(1))).toBe(false);
    expect(backend.server.state.tables.driver_error).toEqual([]);
    expect(local()).toEqual([row(1).toJson()]);
  });

  it('keeps only the newest rows, in the order of the calls', async () => {
    SupabaseClient.reset();
    const old = Array.from({ length: MAX_LOCAL_ERRORS }, (_, i) => ({
      ...row(0).toJson(),
      title: `old${i}`,
    }));
    await appBox.get().put('driver_error', old);
    // Both calls start before either is awaited. The list is full, so 100 + 2 = 102 rows are cut
    // to the last 100: `old0` and `old1` go, and `old2` becomes the first.
    await Promise.all([log().sendErrorDriver(row(1)), log().sendErrorDriver(row(2))]);
    const titles = local().map((r) => r.title);
    expect(titles).toHaveLength(MAX_LOCAL_ERRORS);
    expect(titles.slice(0, 1)).toEqual(['old2']);
    expect(titles.slice(-2)).toEqual(['t1', 't2']);
  });

  it('keeps its client when set up again with the same settings, and makes a new one for others', () => {
    const first = SupabaseClient.backend;
    SupabaseClient.initialize({ url: backend.server.httpUrl, anonKey: DEV_ANON_KEY });
    expect(SupabaseClient.backend).toBe(first);
    SupabaseClient.initialize({ url: backend.server.httpUrl, anonKey: 'another-key' });
    expect(SupabaseClient.backend).not.toBe(first);
  });

  it('never raises, even without a box', async () => {
    SupabaseClient.reset();
    appBox.reset();
    expect(await log().sendErrorDriver(row(1))).toBe(false);
  });

  it('stamps reports with the local time to the millisecond', () => {
    // Months count from 0 in `Date`, so 4 is May; the 5 milliseconds are padded to three digits.
    expect(reportTime(new Date(2024, 4, 2, 9, 4, 7, 5))).toBe('2024-05-02 09:04:07.005');
    expect(new DriverError().regdt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });
});
