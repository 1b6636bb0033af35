// The dispatcher's demo scenario: it plays the operator for a person (or a browser test) driving the
// demo driver. After the driver joins it assigns a READY trip between two demo places, sends a route
// whenever the trip heads somewhere (READY_ANSWER and PICKUP to the pickup, MOVING to the destination),
// tells the driver NEAR once the reported position is close to the destination, and after FINISH
// assigns the next trip after a short pause. The dispatcher itself answers every status change with
// the updated record; the scenario only reacts to what it sees.
import type { Server as SocketServer, Socket } from 'socket.io';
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
  for (const key of ['assignDelayMs', 'nextTripDelayMs', 'nearMetres'] as const) {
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
  io: SocketServer,
  router: DevRouter,
  dispatcher: Dispatcher,
  initial: Partial<ScenarioSettings> = {},
): Scenario {
  const settings: ScenarioSettings = { ...DEFAULT_SCENARIO, ...initial };
  let assigned = 0;
  let assignTimer: ReturnType<typeof setTimeout> | null = null;
  let nearTimer: ReturnType<typeof setTimeout> | null = null;
  /** The server's trip as the scenario last reacted to it; a new object means a change. */
  let seen: Json | null = null;

  const clearNear = () => {
    if (nearTimer !== null) clearTimeout(nearTimer);
    nearTimer = null;
  };

  /** One assignment waits at a time: the rejoin after a finish must not bring a second trip. */
  const scheduleAssign = (delayMs: number) => {
    if (!settings.on || assignTimer !== null) return;
    assignTimer = setTimeout(() => {
      assignTimer = null;
      if (!settings.on || dispatcher.trip !== null || dispatcher.clients() === 0) return;
      const places = demoTripPlaces(assigned);
      assigned += 1;
      void dispatcher.assignTrip({ ...places, userNation: DEMO_PASSENGER_NATION }).catch(() => undefined);
      seen = dispatcher.trip;
    }, delayMs);
    assignTimer.unref();
  };

  const pushNear = () => {
    clearNear();
    if (!settings.on || dispatcher.trip?.type !== S.moving.wire) return;
    void dispatcher.pushMobil({ type: S.near.wire }).catch(() => undefined);
    seen = dispatcher.trip;
  };

  const routeTo = (placeKey: 'origin' | 'dest', from: LatLng | null) => {
    const to = pointOf(dispatcher.trip?.[placeKey]);
    if (!to) return;
    dispatcher.pushRoute({ from: from ?? dispatcher.driverPosition ?? undefined, to });
  };

  /** Runs after the dispatcher has answered the app's "mobil" (its listener was registered first). */
  const onAppChange = (change: unknown) => {
    if (!settings.on) return;
    const trip = dispatcher.trip;
    const sent = (typeof change === 'object' && change !== null ? change : {}) as Json;
    if (trip === null) {
      if (seen !== null && sent.type === S.finish.wire && sent.mobilCode === seen.mobilCode) {
        seen = null;
        clearNear();
        scheduleAssign(settings.nextTripDelayMs);
      }
      return;
    }
    // Refused, or answered without advancing the trip.
    if (trip === seen) return;
    seen = trip;
    const from = pointOf(sent.loc);
    if (trip.type !== S.moving.wire) clearNear();
    switch (trip.type) {
      case S.readyAnswer.wire:
      case S.pickup.wire:
        routeTo('origin', from);
        break;
      case S.moving.wire:
        routeTo('dest', from);
        if (settings.nearAfterMs !== null && nearTimer === null) {
          nearTimer = setTimeout(pushNear, settings.nearAfterMs);
          nearTimer.unref();
        }
        break;
    }
  };

  const onPosition = (report: unknown) => {
    if (!settings.on || dispatcher.trip?.type !== S.moving.wire) return;
    const at = pointOf(report);
    const dest = pointOf(dispatcher.trip.dest);
    if (at && dest && metresBetween(lngLat(at), lngLat(dest)) <= settings.nearMetres) pushNear();
  };

  io.on('connection', (socket: Socket) => {
    socket.on('join', () => {
      if (dispatcher.trip === null) scheduleAssign(settings.assignDelayMs);
    });
    socket.on('mobil', (change: unknown) => onAppChange(change));
    socket.on('location', (report: unknown) => onPosition(report));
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
      else seen = dispatcher.trip;
      return scenario.settings;
    },
    stop() {
      if (assignTimer !== null) clearTimeout(assignTimer);
      assignTimer = null;
      clearNear();
    },
    reset() {
      scenario.stop();
      Object.assign(settings, DEFAULT_SCENARIO, initial);
      assigned = 0;
      seen = null;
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
