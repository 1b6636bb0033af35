// The dispatcher's demo scenario: it plays the operator for a person (or a browser test) driving the
// demo driver. After the driver joins it assigns a READY trip between two demo places, sends a route
// whenever the trip heads somewhere (READY_ANSWER and PICKUP to the pickup, MOVING to the destination),
// tells the driver NEAR once the reported position is close to the destination, and after FINISH
// assigns the next trip after a short pause. It answers the driver's change requests a few seconds
// later with the new place (the pickup place asked for, another demo place as the destination or the
// day hire's next destination), honours their withdrawal, and closes a cancelled trip with its FINISH
// once the app's cancel notice has counted down, so that the next trip comes. The dispatcher itself
// answers every status change with the updated record; the scenario only reacts to what it sees.
import { MobilStatus } from '#/domain/enum/base_enum';
import type { LngLat } from './demo_streets';
import { metresBetween, type Dispatcher, type Json, type LatLng } from './dispatcher';
import { json, parseJsonBody, type DevRouter } from './http';

// The app's own trip statuses: records on the wire carry their wire strings.
const S = MobilStatus;

export interface ScenarioSettings {
  on: boolean;
  /** Pause between a join without a trip and the assignment. */
  assignDelayMs: number;
  /** Pause between a finished trip and the next one. */
  nextTripDelayMs: number;
  /** A MOVING trip turns NEAR once the driver reports a position this close to the destination. */
  nearMetres: number;
  /** A MOVING trip also turns NEAR after this long (a browser that never moves); null: only by distance. */
  nearAfterMs: number | null;
  /** The operator's pause before answering a change request with the new place. */
  changeAnswerMs: number;
  /** A cancelled trip is closed (FINISH) this long after the app got the cancel: its notice counts 5. */
  cancelCloseMs: number;
}

export interface Scenario {
  readonly settings: Readonly<ScenarioSettings>;
  /** Changes settings; switching on with a joined driver and no trip schedules an assignment. */
  set(changes: Partial<ScenarioSettings>): Readonly<ScenarioSettings>;
  /** Trips the scenario has assigned so far. */
  readonly assigned: number;
  /** Clears the pending timers (the server is closing). */
  stop(): void;
  /** Back to the settings it started with, no trip assigned yet and nothing pending. */
  reset(): void;
}

export const DEFAULT_SCENARIO: ScenarioSettings = {
  on: false,
  assignDelayMs: 1_500,
  nextTripDelayMs: 3_000,
  nearMetres: 150,
  nearAfterMs: null,
  changeAnswerMs: 4_000,
  cancelCloseMs: 6_000,
};

interface DemoPlace {
  title: string;
  address: string;
  lat: number;
  lng: number;
}

/** Corners of the demo streets, so every route starts and ends on a street. */
export const DEMO_PLACES: readonly DemoPlace[] = [
  { title: 'Central Station', address: '1 Station Street', lat: 37.559, lng: 126.978 },
  { title: 'Palace Gate', address: '12 Palace Avenue', lat: 37.565, lng: 126.99 },
  { title: 'Riverside Market', address: '3 Riverside Avenue', lat: 37.556, lng: 126.986 },
  { title: 'Lantern Hall', address: '40 Lantern Street', lat: 37.565, lng: 126.982 },
  { title: 'Willow Park', address: '8 Willow Street', lat: 37.562, lng: 126.974 },
  { title: 'Garden Hotel', address: '21 Garden Street', lat: 37.559, lng: 126.99 },
];

/**
 * The demo passengers read Chinese: none of the languages a driver tries the app in first, so that
 * the passenger chat shows its translation line (the passenger's language differs from the app's).
 */
export const DEMO_PASSENGER_NATION = 'zh_CN';

/** Origin and destination of each trip in turn: [origin index, destination index]. */
const TRIPS: readonly (readonly [number, number])[] = [
  [0, 1],
  [2, 4],
  [3, 5],
];

const placeJson = (p: DemoPlace): Json => ({
  title: p.title,
  address: p.address,
  loc: { lat: p.lat, lng: p.lng },
  lat: p.lat,
  lng: p.lng,
  placeId: `demo-${p.title.toLowerCase().replace(/\s+/g, '-')}`,
  addInfo: null,
});

/** The n-th demo trip's places (counting from 0), round the list. */
export function demoTripPlaces(n: number): { origin: Json; dest: Json } {
  const [o, d] = TRIPS[n % TRIPS.length]!;
  return { origin: placeJson(DEMO_PLACES[o]!), dest: placeJson(DEMO_PLACES[d]!) };
}

const pointOf = (value: unknown): LatLng | null => {
  const p = value as { lat?: unknown; lng?: unknown } | null | undefined;
  return typeof p?.lat === 'number' && typeof p.lng === 'number' ? { lat: p.lat, lng: p.lng } : null;
};

const lngLat = (p: LatLng): LngLat => [p.lng, p.lat];

type Timer = ReturnType<typeof setTimeout>;

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.length > 0 && value.length <= 200 ? value : null;

/** The pickup place the driver asked for, as the trip's place; null when it names no point. */
function askedPlace(value: unknown): Json | null {
  if (typeof value !== 'object' || value === null) return null;
  const p = value as Json;
  const at = pointOf(p.loc) ?? pointOf(p);
  if (!at) return null;
  const address = text(p.address) ?? '';
  return {
    title: text(p.title) ?? address,
    address,
    loc: { lat: at.lat, lng: at.lng },
    lat: at.lat,
    lng: at.lng,
    placeId: text(p.placeId),
    addInfo: null,
  };
}

/** The demo place after the trip's destination that is neither of its places: the operator's choice. */
function otherPlace(trip: Json): Json {
  const titleOf = (key: string) => (trip[key] as { title?: unknown } | null | undefined)?.title;
  const taken = new Set([titleOf('origin'), titleOf('dest')]);
  const start = DEMO_PLACES.findIndex((p) => p.title === titleOf('dest')) + 1;
  for (let i = 0; i < DEMO_PLACES.length; i++) {
    const place = DEMO_PLACES[(start + i) % DEMO_PLACES.length]!;
    if (!taken.has(place.title)) return placeJson(place);
  }
  return placeJson(DEMO_PLACES[0]!);
}

/** A withdrawal ("manager", mode REJECT) by its type: the pending status and the one the trip resumes. */
const WITHDRAWN: Record<string, { pending: string; resumes: string; routeKey: 'origin' | 'dest' }> = {
  ORIGIN_CHANGE: { pending: S.originChange.wire, resumes: S.pickup.wire, routeKey: 'origin' },
  DEST_CHANGE: { pending: S.destChange.wire, resumes: S.moving.wire, routeKey: 'dest' },
};

class BadSetting extends Error {}

function validated(body: unknown): Partial<ScenarioSettings> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BadSetting('the body is a JSON object');
  }
  const b = body as Json;
  const out: Partial<ScenarioSettings> = {};
  if (b.on !== undefined) {
    if (typeof b.on !== 'boolean') throw new BadSetting('on is true or false');
    out.on = b.on;
  }
  for (const key of [
    'assignDelayMs',
    'nextTripDelayMs',
    'nearMetres',
    'changeAnswerMs',
    'cancelCloseMs',
  ] as const) {
    if (b[key] === undefined) continue;
    const value = b[key];
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      throw new BadSetting(`${key} is a number of 0 or more`);
    }
    out[key] = value;
  }
  if (b.nearAfterMs !== undefined) {
    const value = b.nearAfterMs;
    if (value !== null && (typeof value !== 'number' || !Number.isFinite(value) || value < 0)) {
      throw new BadSetting('nearAfterMs is null or a number of 0 or more');
    }
    out.nearAfterMs = value;
  }
  return out;
}

export function installScenario(
  router: DevRouter,
  dispatcher: Dispatcher,
  initial: Partial<ScenarioSettings> = {},
): Scenario {
  const settings: ScenarioSettings = { ...DEFAULT_SCENARIO, ...initial };
  let assigned = 0;
  let assignTimer: Timer | null = null;
  let nearTimer: Timer | null = null;
  /** The operator's answer to the change request of the trip, on its way. */
  let answer: { timer: Timer; mobilCode: unknown } | null = null;
  /** The FINISH that closes a cancelled trip, on its way. */
  let close: { timer: Timer; mobilCode: unknown } | null = null;

  const clearNear = () => {
    if (nearTimer !== null) clearTimeout(nearTimer);
    nearTimer = null;
  };
  const clearAnswer = () => {
    if (answer !== null) clearTimeout(answer.timer);
    answer = null;
  };
  const clearClose = () => {
    if (close !== null) clearTimeout(close.timer);
    close = null;
  };

  /** One assignment waits at a time: a new one takes the place of the one waiting. */
  const scheduleAssign = (delayMs: number) => {
    if (!settings.on) return;
    if (assignTimer !== null) clearTimeout(assignTimer);
    assignTimer = setTimeout(() => {
      assignTimer = null;
      if (!settings.on || dispatcher.trip !== null || dispatcher.clients() === 0) return;
      const places = demoTripPlaces(assigned);
      assigned += 1;
      void dispatcher.assignTrip({ ...places, userNation: DEMO_PASSENGER_NATION }).catch(() => undefined);
    }, delayMs);
    assignTimer.unref();
  };

  const push = (fields: Json) => void dispatcher.pushMobil(fields).catch(() => undefined);

  const pushNear = () => {
    clearNear();
    if (!settings.on || dispatcher.trip?.type !== S.moving.wire) return;
    push({ type: S.near.wire });
  };

  /** While the trip is MOVING, NEAR comes after `nearAfterMs` (when set); otherwise nothing waits. */
  const followMoving = (trip: Json | null) => {
    if (trip?.type !== S.moving.wire) {
      clearNear();
      return;
    }
    if (settings.nearAfterMs !== null && nearTimer === null) {
      nearTimer = setTimeout(pushNear, settings.nearAfterMs);
      nearTimer.unref();
    }
  };

  const routeTo = (placeKey: 'origin' | 'dest', from: LatLng | null) => {
    const to = pointOf(dispatcher.trip?.[placeKey]);
    if (!to) return;
    dispatcher.pushRoute({ from: from ?? dispatcher.driverPosition ?? undefined, to });
  };

  /** The operator answers a change request of the trip, `changeAnswerMs` later, unless withdrawn. */
  const answerLater = (trip: Json, fields: () => Json, routeKey: 'origin' | 'dest' | null) => {
    clearAnswer();
    const mobilCode = trip.mobilCode;
    const pending = trip.type;
    const timer = setTimeout(() => {
      answer = null;
      const now = dispatcher.trip;
      if (!settings.on || !now || now.mobilCode !== mobilCode || now.type !== pending) return;
      push(fields());
      if (routeKey) routeTo(routeKey, null);
    }, settings.changeAnswerMs);
    timer.unref();
    answer = { timer, mobilCode };
  };

  /** The cancel notice counts down in the app; once it has run, the cancelled trip is closed. */
  const closeLater = (trip: Json) => {
    clearClose();
    const mobilCode = trip.mobilCode;
    const timer = setTimeout(() => {
      close = null;
      const now = dispatcher.trip;
      if (!settings.on || !now || now.mobilCode !== mobilCode || now.type !== S.cancel.wire) return;
      push({ type: S.finish.wire });
    }, settings.cancelCloseMs);
    timer.unref();
    close = { timer, mobilCode };
  };

  /**
   * The server's trip turned `after` (from `before`), by the app or by a push. A finished trip's
   * successor comes a pause after the driver has the finish (`answeredInMs`: when the answer leaves).
   */
  const onTrip = (before: Json | null, after: Json | null, answeredInMs = 0) => {
    followMoving(after);
    if (after === null) {
      clearAnswer();
      clearClose();
      if (before !== null) scheduleAssign(answeredInMs + settings.nextTripDelayMs);
      return;
    }
    if (answer !== null && answer.mobilCode !== after.mobilCode) clearAnswer();
    if (after.type === S.cancel.wire) {
      clearAnswer();
      if (close?.mobilCode !== after.mobilCode) closeLater(after);
    } else {
      clearClose();
    }
  };

  /** The app's status change, as the dispatcher answered it. */
  const onAppChange = (change: Json, before: Json | null, after: Json | null, answeredInMs: number) => {
    onTrip(before, after, answeredInMs);
    if (after === null) return;
    const from = pointOf(change.loc);
    switch (after.type) {
      case S.readyAnswer.wire:
      case S.pickup.wire:
        routeTo('origin', from);
        break;
      case S.moving.wire:
        routeTo('dest', from);
        break;
      case S.originChange.wire: {
        const asked = askedPlace(change.origin) ?? otherPlace(after);
        answerLater(after, () => ({ type: S.pickup.wire, origin: asked }), 'origin');
        break;
      }
      case S.destChange.wire:
        answerLater(after, () => ({ type: S.moving.wire, dest: otherPlace(after) }), 'dest');
        break;
      case S.destRequest.wire:
        answerLater(after, () => ({ type: S.standby.wire, dest: otherPlace(after) }), null);
        break;
    }
  };

  /** The driver withdrew the pending origin or destination change: the trip goes on as before. */
  const onWithdrawal = (message: Json) => {
    const trip = dispatcher.trip;
    if (message.mode !== 'REJECT' || !trip || message.mobilCode !== trip.mobilCode) return;
    const back = WITHDRAWN[String(message.type)];
    if (!back || trip.type !== back.pending) return;
    clearAnswer();
    push({ type: back.resumes });
    routeTo(back.routeKey, null);
  };

  const onPosition = (at: LatLng) => {
    if (!settings.on || dispatcher.trip?.type !== S.moving.wire) return;
    const dest = pointOf(dispatcher.trip.dest);
    if (dest && metresBetween(lngLat(at), lngLat(dest)) <= settings.nearMetres) pushNear();
  };

  dispatcher.watch((event) => {
    if (!settings.on) return;
    switch (event.kind) {
      case 'join':
        // The rejoin after a finish keeps the pause before the next trip that the finish set.
        if (dispatcher.trip === null && assignTimer === null) scheduleAssign(settings.assignDelayMs);
        break;
      case 'change':
        if (event.applied) onAppChange(event.change, event.before, event.after, event.answerDelayMs ?? 0);
        break;
      case 'push':
        onTrip(event.before, event.after);
        break;
      case 'info':
        // An app that was away sees the cancel only now: its notice counts down from here.
        if (event.trip.type === S.cancel.wire) closeLater(event.trip);
        break;
      case 'manager':
        onWithdrawal(event.message);
        break;
      case 'location':
        onPosition(event.position);
        break;
    }
  });

  const scenario: Scenario = {
    get settings() {
      return { ...settings };
    },
    get assigned() {
      return assigned;
    },
    set(changes) {
      Object.assign(settings, changes);
      if (!settings.on) scenario.stop();
      else if (dispatcher.trip === null && dispatcher.clients() > 0) scheduleAssign(settings.assignDelayMs);
      else onTrip(null, dispatcher.trip);
      return scenario.settings;
    },
    stop() {
      if (assignTimer !== null) clearTimeout(assignTimer);
      assignTimer = null;
      clearNear();
      clearAnswer();
      clearClose();
    },
    reset() {
      scenario.stop();
      Object.assign(settings, DEFAULT_SCENARIO, initial);
      assigned = 0;
    },
  };

  router.on('GET', '/control/scenario', () => json(200, { ...settings, assigned }));
  router.on('POST', '/control/scenario', (req) => {
    try {
      let body: unknown;
      try {
        body = parseJsonBody(req) ?? {};
      } catch {
        throw new BadSetting('the body is not JSON');
      }
      return json(200, { ...scenario.set(validated(body)), assigned });
    } catch (error) {
      if (error instanceof BadSetting) return json(400, { error: error.message });
      throw error;
    }
  });

  return scenario;
}
