// The driver's schedule: the month's dashboard, a booking's plan and its confirmation, over the demo
// bookings around today. Control paths under /control/schedule delay or fail each path, read what
// the app asked, and start afresh.
import type { Dispatcher } from './dispatcher';
import { json, parseJsonBody, type DevReply, type DevRequest, type DevRouter } from './http';
import { withDriver } from './rest';
import {
  dayText,
  demoBookings,
  MAX_MONTH_BOOKINGS,
  monthBookings,
  type DemoBooking,
} from './schedule_bookings';
import type { DevState } from './state';

type Json = Record<string, unknown>;

/**
 * Kept as a runtime array as well as a type, because `set` walks it to give each path a value.
 */
export const SCHEDULE_PATHS = ['dashboard', 'plan', 'planCheck', 'detail'] as const;
export type SchedulePath = (typeof SCHEDULE_PATHS)[number];

export interface PathSwitch {
  /** Answer 500 {mode: false}. */
  fail: boolean;
  /** Hold the reply this long first (at most a minute). */
  delayMs: number;
}

export type ScheduleSwitches = Record<SchedulePath, PathSwitch>;

/**
 * One entry per request that reached a switched path, noted in order of arrival.
 */
export interface ScheduleRequest {
  readonly path: SchedulePath;
  /** The query or body the app sent: the ymd, the code. */
  readonly value: string;
}

export interface DevSchedule {
  readonly switches: Readonly<ScheduleSwitches>;
  readonly requests: readonly ScheduleRequest[];
  /** The demo bookings by code. */
  readonly bookings: ReadonlyMap<string, DemoBooking>;
  /** Sets the switches as given, the others off. */
  set(switches: Partial<Record<SchedulePath, Partial<PathSwitch>>>): void;
  /** Switches off, requests and confirmations forgotten, the bookings made again around today. */
  reset(today?: Date): void;
}

const MAX_DELAY_MS = 60_000;
/**
 * The dashboard uses just the year and month groups, so any day of a month asks for the same list.
 */
const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The status is repeated in the body as `code`: a 404 carries {mode: false, code: 404, msg}.
 */
const refused = (status: number, msg: string) => json(status, { mode: false, code: status, msg });
/**
 * A function and not a constant, so that callers get fresh objects to change.
 */
const off = (): ScheduleSwitches => ({
  dashboard: { fail: false, delayMs: 0 },
  plan: { fail: false, delayMs: 0 },
  planCheck: { fail: false, delayMs: 0 },
  detail: { fail: false, delayMs: 0 },
});

const wait = (ms: number) =>
  new Promise<void>((resolve) => {
    // `unref` lets the process exit while a reply is still being held. Without a delay no timer is
    // made at all.
    if (ms > 0) setTimeout(resolve, ms).unref();
    else resolve();
  });

/** The stops of a trip that is no demo booking: its pickup and its destination. */
function tripPlan(trip: Json): Json[] {
  const code = String(trip.mobilCode);
  // Gives two stops even if the trip lacks an origin or destination; the missing place then has
  // null for its title, address and position. For trip MB7 the stop codes are MB7-S1 and MB7-S2,
  // with refs 1 and 2.
  return [trip.origin, trip.dest].map((value, index) => {
    const p = (value ?? {}) as Json;
    const stopCode = `${code}-S${index + 1}`;
    return {
      address: p.address ?? null,
      code: stopCode,
      loc: {
        title: p.title ?? null,
        address: p.address ?? null,
        code: stopCode,
        lat: p.lat ?? null,
        lng: p.lng ?? null,
      },
      mobilCode: code,
      ref: index + 1,
      title: p.title ?? null,
      visitYn: false,
      planChanged: 'N',
      ymd: index === 0 ? (trip.time ?? null) : null,
    };
  });
}

/**
 * Registers the routes and returns the handle to their shared state. Requests and control paths
 * work on the same switches, list and bookings, so a change through either the handle or HTTP
 * shows in the next request.
 */
export function installSchedule(router: DevRouter, state: DevState, dispatcher: Dispatcher): DevSchedule {
  const switches = off();
  const requests: ScheduleRequest[] = [];
  // Reassigned by `reset`, so handlers must read this variable at request time and not keep the
  // map.
  let bookings = demoBookings(new Date(), state.driver);

  /** Answers as the path's switches say: held first, then failed or served. */
  const served =
    (path: SchedulePath, value: (req: DevRequest) => string, serve: (req: DevRequest) => DevReply) =>
    async (req: DevRequest): Promise<DevReply> => {
      // Noted before the hold and the failure, so held and failed requests can be read from the
      // control path too.
      requests.push({ path, value: value(req) });
      // The switch is read once, before the hold: changing it meanwhile does not alter a reply
      // already waiting. The bookings are read in `serve`, after the hold.
      const { fail, delayMs } = switches[path];
      await wait(delayMs);
      // A failing path never runs `serve`, so a failed plan check leaves the booking unconfirmed.
      return fail ? refused(500, `${path} failed`) : serve(req);
    };

  // An empty code matches no trip. That matters because `codeOf` gives an empty string for a body
  // it cannot use.
  const currentTrip = (code: string) => {
    const trip = dispatcher.trip;
    return trip && code !== '' && trip.mobilCode === code ? trip : null;
  };

  const detailOf = (code: string): Json | null => {
    const found = bookings.get(code);
    if (!found) return null;
    // A booking that is the driver's trip now has the trip's status.
    const trip = currentTrip(code);
    // Builds a new object and leaves the stored record alone, so clearing `state.planChecks` is
    // enough to forget a confirmation. A record made with planCheck true stays confirmed even
    // then.
    return {
      ...found.record,
      status: trip ? trip.type : found.record.status,
      planCheck: found.record.planCheck === true || state.planChecks.has(code),
    };
  };

  router.on(
    'GET',
    '/mobil/driver/dashboard',
    withDriver(
      state,
      served(
        'dashboard',
        (req) => req.url.searchParams.get('ymd') ?? '',
        (req) => {
          const ymd = YMD.exec(req.url.searchParams.get('ymd') ?? '');
          if (!ymd) return refused(400, 'ymd is yyyy-MM-dd');
          const month = `${ymd[1]}-${ymd[2]}`;
          const days = new Map<string, Json[]>();
          // Days come out in the order they first appear in the map. Both makers of bookings add a
          // month's days in ascending order, so no sort is needed here; code that adds bookings
          // another way must keep that order.
          for (const { day, record } of bookings.values()) {
            if (!day.startsWith(month)) continue;
            days.set(day, [...(days.get(day) ?? []), detailOf(String(record.mobilCode))!]);
          }
          return json(
            200,
            [...days].map(([day, list]) => ({ ymd: day, list })),
          );
        },
      ),
    ),
  );

  router.on(
    'GET',
    '/mobil/driver/plan/:code',
    withDriver(
      state,
      served(
        'plan',
        (req) => req.params.code ?? '',
        (req) => {
          const code = req.params.code ?? '';
          const found = bookings.get(code);
          // A demo booking comes first, so one that is also the current trip keeps its own plan
          // instead of the two stops built from the trip.
          if (found) return json(200, found.plan);
          const trip = currentTrip(code);
          return trip ? json(200, tripPlan(trip)) : refused(404, 'no such booking');
        },
      ),
    ),
  );

  // Runs twice per request, once for the request list and once to serve. Invalid JSON, a null body
  // or a code that is no string gives an empty string, which ends in the 404 below.
  const codeOf = (req: DevRequest) => {
    try {
      const body = parseJsonBody(req) as Json | null;
      return typeof body?.mobilCode === 'string' ? body.mobilCode : '';
    } catch {
      return '';
    }
  };
  router.on(
    'POST',
    '/mobil/driver/planCheck',
    withDriver(
      state,
      served('planCheck', codeOf, (req) => {
        const code = codeOf(req);
        if (!bookings.has(code) && !currentTrip(code)) return refused(404, 'no such booking');
        // Kept by code in the state and not on a record, because the current trip can be confirmed
        // without being a demo booking.
        state.planChecks.add(code);
        return json(200, { mode: true });
      }),
    ),
  );

  // A demo booking's detail; any other code is passed on to the trip detail of the current trip.
  const detail = withDriver(
    state,
    served(
      'detail',
      (req) => req.params.code ?? '',
      (req) => json(200, detailOf(req.params.code ?? '')),
    ),
  );
  // The booking is looked up outside `served`, so for other codes neither the `detail` switch nor
  // the request list applies.
  router.on('GET', '/mobil/driver/mobil/:code', (req) =>
    bookings.has(req.params.code ?? '') ? detail(req) : null,
  );

  router.on('GET', '/navi/install', () => ({
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Install car navigation (devserver)</title></head><body style="font-family: sans-serif; margin: 24px"><h1>Install car navigation (devserver)</h1><p>The navigation app would be installed from here.</p></body></html>',
  }));

  const schedule: DevSchedule = {
    switches,
    requests,
    // A getter, because `reset` puts a new map in place; a plain property would go on showing the
    // old one.
    get bookings() {
      return bookings;
    },
    set(given) {
      for (const path of SCHEDULE_PATHS) {
        const one = given[path] ?? {};
        const delay = Number(one.delayMs ?? 0);
        // Only a literal true fails a path. The delay is brought into range: -5 becomes 0, 90000
        // becomes 60000, and text that is no number becomes 0.
        switches[path] = {
          fail: one.fail === true,
          delayMs: Number.isFinite(delay) ? Math.min(MAX_DELAY_MS, Math.max(0, delay)) : 0,
        };
      }
    },
    // The request array is emptied in place because the returned handle shares it.
    reset(today = new Date()) {
      schedule.set({});
      requests.length = 0;
      state.planChecks.clear();
      bookings = demoBookings(today, state.driver);
    },
  };

  const summary = () => ({
    switches,
    requests,
    today: dayText(new Date()),
    bookings: [...bookings.values()].map(({ day, record }) => ({
      day,
      mobilCode: record.mobilCode,
      status: detailOf(String(record.mobilCode))?.status,
      planCheck: detailOf(String(record.mobilCode))?.planCheck,
      startTime: record.startTime,
      name: (record.userInfo as Json).name,
    })),
  });
  // The control paths skip `withDriver` and `served`: they need no driver, cannot be switched to
  // fail and do not appear in the request list.
  router.on('GET', '/control/schedule', () => json(200, summary()));
  router.on('PUT', '/control/schedule', (req) => {
    let body: unknown;
    try {
      body = parseJsonBody(req);
    } catch {
      return json(400, { error: 'expected a JSON object' });
    }
    // A JSON null passes and counts as an empty object, which turns all switches off. Arrays need
    // their own test, since their typeof is object too.
    if (body !== null && (typeof body !== 'object' || Array.isArray(body))) {
      return json(400, { error: 'expected a JSON object' });
    }
    schedule.set(body ?? {});
    return json(200, switches);
  });
  // A month of `count` bookings in place of the demo's bookings of that month.
  router.on('POST', '/control/schedule/month', (req) => {
    // Null stands for an unusable body, whether it failed to parse or is no object. A JSON null
    // becomes an empty object instead and is refused for its missing count.
    let body: Json | null;
    try {
      const parsed = parseJsonBody(req) ?? {};
      body = typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Json) : null;
    } catch {
      body = null;
    }
    if (!body) return json(400, { error: 'expected a JSON object' });
    const { count, live = false } = body;
    const month = body.month ?? dayText(new Date()).slice(0, 7);
    // Zero is allowed and just empties the month; fractions, NaN and numbers sent as text are
    // refused.
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0 || count > MAX_MONTH_BOOKINGS)
      return json(400, { error: `count is a number of bookings, 0 to ${MAX_MONTH_BOOKINGS}` });
    if (typeof month !== 'string' || !/^\d{4}-(0[1-9]|1[0-2])$/.test(month))
      return json(400, { error: 'month is yyyy-MM' });
    if (typeof live !== 'boolean') return json(400, { error: 'live is a flag' });
    // Runs after all the checks, so a refused request leaves the bookings as they were. Deleting
    // entries while iterating a Map is well defined.
    for (const [code, { day }] of bookings) if (day.startsWith(`${month}-`)) bookings.delete(code);
    // The new entries go to the end of the map, after later months. The dashboard filters by
    // month, so just the order within the month counts. Codes contain the date and cannot
    // overwrite another month's bookings.
    for (const made of monthBookings(month, count, new Date(), state.driver, live))
      bookings.set(String(made.record.mobilCode), made);
    return json(200, { month, bookings: count });
  });
  // Resets around the real current day, then answers with the state after the reset.
  router.on('DELETE', '/control/schedule', () => {
    schedule.reset();
    return json(200, summary());
  });
  return schedule;
}
