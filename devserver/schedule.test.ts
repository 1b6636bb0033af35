/*
 * Drives the devserver over real HTTP and checks the schedule paths: the month dashboard, a
 * booking's detail and plan, the plan check, and the control paths that seed, fail or hold them.
 * Each test gets its own server with bookings made around one fixed day, so codes, dates and
 * statuses can be written out as literals. Requests go through one helper that adds the bearer;
 * dashboard days, bookings and stops are then read with the app's own `fromJson` parsers, so the
 * reply's shape is tested as well as its values. Control requests go without a bearer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Dashboard, DashList } from '#/domain/model/dashboard';
import { MobilDetail } from '#/domain/model/mobil_detail';
import { PlanItem } from '#/domain/model/plan';
import { demoTrip } from './dispatcher';
import { startDevServer, type DevServer } from './server';
import { demoBearer } from './test_session';

let server: DevServer;
let bearer: string;

// A fixed day, so that the months around it are known: Friday 17 May 2024.
const TODAY = new Date(2024, 4, 17, 10, 0);

// The order matters: the server starts with bookings around the real clock, the reset moves them
// to TODAY, and the bearer can be fetched only once the server has a URL. A new server for each
// test keeps confirmations, switches and seeded months from leaking into the next one.
beforeEach(async () => {
  server = await startDevServer();
  server.schedule.reset(TODAY);
  bearer = await demoBearer(server.httpUrl);
});
afterEach(() => server.close());

/**
 * The default for `auth` is read at call time, so it is the bearer of the current test's server.
 * Passing undefined still gives that default; null is what leaves the Authorization header out.
 */
async function call(method: string, path: string, body?: unknown, auth: string | null = bearer) {
  const res = await fetch(`${server.httpUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: auth } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

/**
 * The status is checked before parsing, so a refused request fails here with its status and not as
 * a parse error on a body that is no array.
 */
const month = async (ymd: string) => {
  const reply = await call('GET', `/mobil/driver/dashboard?ymd=${ymd}`);
  expect(reply.status).toBe(200);
  return (reply.body as Record<string, unknown>[]).map((day) => Dashboard.fromJson(day));
};
const detail = async (code: string) =>
  (await call('GET', `/mobil/driver/mobil/${code}`)).body as Record<string, unknown>;

describe('the dashboard', () => {
  it("gives the days of the asked date's month with their bookings, in day order", async () => {
    const may = await month('2024-05-17');
    // Bookings fall on every third day counted from the 17th, so May holds ten such days, from the
    // 2nd to the 29th.
    expect(may.length).toBeGreaterThan(5);
    expect(may.every((day) => day.ymd.startsWith('2024-05-') && day.list.length > 0)).toBe(true);
    expect(may.map((day) => day.ymd)).toEqual(may.map((day) => day.ymd).sort());
    // The given day itself gets two bookings, and the code is the date followed by the booking's
    // place in the day: 20240517 with 1 and 2.
    expect(may.find((day) => day.ymd === '2024-05-17')?.list.map((b) => b.mobilCode)).toEqual([
      'BK202405171',
      'BK202405172',
    ]);
    // Any day of the month asks for the whole month; the months around it have bookings too.
    expect(await month('2024-05-01')).toEqual(may);
    // Offsets run from -33 to 33 days, which reaches 14 April and 19 June. September lies outside
    // that span and gives an empty list, not an error.
    expect((await month('2024-04-01')).length).toBeGreaterThan(0);
    expect((await month('2024-06-01')).length).toBeGreaterThan(0);
    expect(await month('2024-09-01')).toEqual([]);
    // Past bookings are done with and confirmed; later ones wait.
    const [first] = (await month('2024-04-01'))[0]!.list;
    expect(['FINISH', 'DONE']).toContain(first!.status.wire);
    expect(first!.planCheck).toBe(true);

    // The date needs its leading zeros to be accepted. In the next request undefined stands for
    // the body and null drops the bearer.
    expect((await call('GET', '/mobil/driver/dashboard?ymd=2024-5-1')).status).toBe(400);
    expect((await call('GET', '/mobil/driver/dashboard?ymd=2024-05-01', undefined, null)).status).toBe(401);
  });
});

describe('a booking', () => {
  it('reads as a booking and as a trip detail; its plan has every stop, not in ref order', async () => {
    const code = 'BK202405171';
    const body = await detail(code);
    expect(DashList.fromJson(body)).toMatchObject({ mobilCode: code, status: { name: 'ready' } });
    expect(MobilDetail.fromJson(body).userInfo.name).not.toBe('');

    const reply = await call('GET', `/mobil/driver/plan/${code}`);
    const stops = (reply.body as Record<string, unknown>[]).map((stop) => PlanItem.fromJson(stop));
    const refs = stops.map((stop) => stop.ref);
    expect(refs.length).toBeGreaterThan(0);
    // This booking has seed 35, so its plan has 1 + 35 % 4 = 4 stops, sent as refs 4, 3, 2, 1.
    // Sorted they must be 1 to 4 without gaps.
    expect([...refs].sort()).toEqual(refs.map((_, i) => i + 1));
    if (refs.length > 1) expect(refs).not.toEqual([...refs].sort());
    expect(stops.every((stop) => stop.loc?.lat !== null && stop.loc?.lng !== null)).toBe(true);

    expect((await call('GET', '/mobil/driver/plan/NOPE')).status).toBe(404);
  });

  it('is confirmed by the plan check; the current trip too, whose detail stays the trip detail', async () => {
    // The first booking of the day starts unconfirmed because its seed 35 is no multiple of 4. The
    // second one, seed 36, is made confirmed already and could not show the change.
    const code = 'BK202405171';
    expect((await detail(code)).planCheck).toBe(false);
    expect(await call('POST', '/mobil/driver/planCheck', { mobilCode: code })).toEqual({
      status: 200,
      body: { mode: true },
    });
    expect((await detail(code)).planCheck).toBe(true);

    // MB7 is no demo booking, so its plan is built from the trip's origin and destination, in that
    // order.
    server.dispatcher.trip = demoTrip({ mobilCode: 'MB7', type: 'PICKUP' });
    const plan = (await call('GET', '/mobil/driver/plan/MB7')).body as Record<string, unknown>[];
    expect(plan.map((stop) => stop.title)).toEqual(['Central Station', 'Palace Gate']);
    expect((await detail('MB7')).planCheck).toBe(false);
    await call('POST', '/mobil/driver/planCheck', { mobilCode: 'MB7' });
    expect(await detail('MB7')).toMatchObject({ planCheck: true, customerName: 'Ana Silva' });

    expect((await call('POST', '/mobil/driver/planCheck', { mobilCode: 'NOPE' })).status).toBe(404);
    expect((await call('GET', '/mobil/driver/mobil/NOPE')).status).toBe(404);
  });
});

describe('the control paths', () => {
  const control = (method: string, body?: unknown) => call(method, '/control/schedule', body, null);

  it('seed a month of many bookings over its days, in place of the demo ones of that month only', async () => {
    // June is read before seeding so that it can be compared afterwards.
    const june = await month('2024-06-01');
    const seed = (body: unknown) => call('POST', '/control/schedule/month', body, null);
    expect((await seed({ month: '2024-05', count: 300, live: true })).body).toEqual({
      month: '2024-05',
      bookings: 300,
    });
    // 300 bookings over 31 days go round the days in turn: the first 21 days get ten, the other
    // ten days nine. All 31 days must therefore appear.
    const may = await month('2024-05-01');
    expect(may.map((day) => day.ymd)).toEqual(
      Array.from({ length: 31 }, (_, i) => `2024-05-${String(i + 1).padStart(2, '0')}`),
    );
    const all = may.flatMap((day) => day.list);
    expect(all).toHaveLength(300);
    expect(new Set(all.map((b) => b.mobilCode)).size).toBe(300);
    expect(all.every((b) => !['DONE', 'FINISH'].includes(b.status.wire))).toBe(true);
    for (const day of may) {
      // With ten bookings in the fullest day the step is 1080 / 10 = 108 minutes, so starts run
      // from 06:00 to 22:12 and stay within their day. The times are zero-padded, so sorting them
      // as text sorts them by time.
      const starts = day.list.map((b) => b.startTime!);
      expect(starts.every((t) => t.startsWith(day.ymd))).toBe(true);
      expect(starts).toEqual([...starts].sort());
    }
    expect(await month('2024-06-01')).toEqual(june);
    // Without `live`, days gone by hold finished bookings.
    await seed({ month: '2024-05', count: 5 });
    // Seeding compares days with the real clock, not TODAY; 1 to 5 May 2024 are past by that clock
    // too.
    const five = (await month('2024-05-01')).flatMap((day) => day.list);
    expect(five.map((b) => b.status.wire).every((s) => s === 'DONE' || s === 'FINISH')).toBe(true);

    for (const body of [
      { count: -1 },
      { count: 5_001 },
      { count: 5, month: '2024-13' },
      { count: 5, live: 1 },
    ])
      expect((await seed(body)).status).toBe(400);
  });

  it('fail or hold each path as switched, until reset', async () => {
    // The two paths are switched differently in one request: one fails at once, the other is held
    // and then served as usual.
    await control('PUT', { dashboard: { fail: true }, plan: { delayMs: 300 } });
    expect((await call('GET', '/mobil/driver/dashboard?ymd=2024-05-01')).status).toBe(500);
    const started = Date.now();
    expect((await call('GET', '/mobil/driver/plan/BK202405171')).status).toBe(200);
    // The limit is a little under the 300 ms asked for, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);

    // A new PUT replaces all the switches, so the dashboard, not named here, answers again.
    await control('PUT', { planCheck: { fail: true }, detail: { fail: true } });
    expect((await call('GET', '/mobil/driver/dashboard?ymd=2024-05-01')).status).toBe(200);
    expect((await call('POST', '/mobil/driver/planCheck', { mobilCode: 'BK202405171' })).status).toBe(500);
    expect((await call('GET', '/mobil/driver/mobil/BK202405171')).status).toBe(500);
    const seen = (await control('GET')).body as { requests: unknown[] };
    // Requests are noted even when the switch makes them fail.
    expect(seen.requests).toContainEqual({ path: 'dashboard', value: '2024-05-01' });

    // The switches must be off first: a failing plan check records no confirmation, and the reset
    // would then have nothing to forget.
    await control('PUT', {});
    await call('POST', '/mobil/driver/planCheck', { mobilCode: 'BK202405171' });
    const reset = (await control('DELETE')).body as { switches: unknown; requests: unknown[] };
    expect(reset.requests).toEqual([]);
    expect(reset.switches).toMatchObject({ dashboard: { fail: false, delayMs: 0 } });
    // The reset makes the bookings again around the real today, confirmations forgotten.
    server.schedule.reset(TODAY);
    expect((await detail('BK202405171')).planCheck).toBe(false);
  });
});
