// The scripted dispatcher on the realtime server: it plays the operator's side of the trip protocol
// for the demo driver, keeps its own copy of the driver's trip, makes routes along the demo streets
// and records everything the app sends, so tests and the demo can drive it (see control.ts).

// The package is CommonJS: Node's loader gives it as a default export only.
import polyline from '@mapbox/polyline';
import type { Server, Socket } from 'socket.io';
import { MobilStatus } from '#/domain/enum/base_enum';
import type {
  AckEvent,
  ClientEvents,
  MobilReply,
  PushReply,
  ServerEvents,
} from '#/core/socket/socket_protocol';
import type { JsonMap } from '#/domain/kit/record_kit';
import { DEMO_CENTER, DEMO_STREETS, type LngLat } from './demo_streets';
import type { DevState } from './state';

export type Json = Record<string, unknown>;

/**
 * The realtime server speaks the app's protocol: it hears what the app emits and sends what the app
 * listens to ("ping" is the app's own and never sent), so a drift between the two sides fails the
 * type check. Payloads are still read as unknown: any client may connect.
 */
export type TripServer = Server<ClientEvents, Omit<ServerEvents, 'ping'>>;
type TripServerSocket = Socket<ClientEvents, Omit<ServerEvents, 'ping'>>;
/** The answer callback of an answered event, as the app expects it. */
type AnswerOf<E extends AckEvent> = Parameters<ClientEvents[E]>[1];

// The app's own trip statuses: records on the wire carry their wire strings.
const S = MobilStatus;

/** What an app sent, as the server received it (answer callbacks left out). */
export interface SentEvent {
  readonly event: string;
  readonly args: unknown[];
  readonly socketId: string;
  readonly at: number;
}

/**
 * How the dispatcher answers the app's "mobil": the advanced trip record, a bare {"mode": true} or
 * {"mode": false}, an empty map, the record of another trip, a given payload, or nothing at all;
 * optionally late.
 */
export const ACK_MODES = [
  'trip',
  'modeTrue',
  'modeFalse',
  'empty',
  'otherTrip',
  'payload',
  'silent',
] as const;

export interface AckSetting {
  mode: (typeof ACK_MODES)[number];
  payload?: unknown;
  delayMs: number;
  /**
   * "trip" only: fields the server puts over the record it makes of the change, as a server that
   * decides otherwise than asked; its trip and its answer both carry them.
   */
  alter?: Json;
  /** How many "mobil" this setting answers before the default answer comes back; none: every one. */
  count?: number;
}

/** A trip's code and status, as the logs keep them. */
export interface TripMark {
  readonly mobilCode: unknown;
  readonly type: unknown;
}

/** One "mobil" the app sent, what the server made of it and when it answered. */
export interface ChangeEntry {
  readonly at: number;
  readonly socketId: string;
  /** The app's map as it arrived. */
  readonly change: unknown;
  /** The server's trip when it arrived; null: none. */
  readonly before: TripMark | null;
  /** The server took the change into its trip. */
  applied: boolean;
  /** The server's trip after it. */
  after: TripMark | null;
  /** How it was answered (the answer setting's mode). */
  readonly ackMode: AckSetting['mode'];
  answer?: unknown;
  /** When the answer left; null while it waits (or never, when silent). */
  answeredAt: number | null;
}

/** A record the server pushed on "mobil", and to how many app sockets. */
export interface PushEntry {
  readonly at: number;
  readonly record: TripMark;
  readonly sockets: number;
}

/** One app connection: when it opened, joined as the driver, and closed. */
export interface ConnectionEntry {
  readonly socketId: string;
  readonly connectedAt: number;
  joinedAt: number | null;
  disconnectedAt: number | null;
  reason: string | null;
}

/** What the dispatcher saw happen, for the operator that plays on it (the demo scenario). */
export type DispatcherEvent =
  | { readonly kind: 'join' }
  /** The app's "mobil", after it was answered (or left unanswered). */
  | {
      readonly kind: 'change';
      readonly change: Json;
      readonly applied: boolean;
      readonly before: Json | null;
      readonly after: Json | null;
      /** When the answer leaves, from now; null: never. */
      readonly answerDelayMs: number | null;
    }
  /** A record pushed by the server (an assignment included). */
  | { readonly kind: 'push'; readonly before: Json | null; readonly after: Json | null }
  /** The app's "manager" message (presence, route report, withdrawal of a change request). */
  | { readonly kind: 'manager'; readonly message: Json }
  /** "info" answered with the server's trip. */
  | { readonly kind: 'info'; readonly trip: Json }
  | { readonly kind: 'location'; readonly position: LatLng };

export type RouteType = 'TMAP' | 'GOOGLE';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface RouteOptions {
  type?: RouteType;
  from?: LatLng;
  to?: LatLng;
}

export interface PushOptions {
  /** Ask the app for an acknowledgement (the app answers {"mode": true}). */
  ack?: boolean;
}

/** What the dispatcher has recorded (each list oldest first); `since` keeps entries from then on. */
export interface DispatcherLog {
  changes: ChangeEntry[];
  pushes: PushEntry[];
  connections: ConnectionEntry[];
}

export interface Dispatcher {
  /** The demo driver's current trip as the server holds it, or none. */
  trip: Json | null;
  ack: AckSetting;
  routeType: RouteType;
  /** The driver's last reported position. */
  readonly driverPosition: LatLng | null;
  /** Every event the app sent, oldest first. */
  events(name?: string): SentEvent[];
  clearEvents(): void;
  /** App sockets that have joined as the demo driver. */
  clients(): number;
  /** Makes a new READY trip the driver's current one and pushes it. */
  assignTrip(fields?: Json): Promise<{ trip: Json; acks: unknown[] }>;
  /** Pushes a trip record (the current trip with `fields` over it); a FINISH ends the server's trip. */
  pushMobil(fields?: Json, options?: PushOptions): Promise<unknown[]>;
  /**
   * Pushes `fields` as `pushMobil` does, `delayMs` after the app's next "mobil" arrives, when the
   * server then still holds the trip that change was for.
   */
  pushAfterNextMobil(fields: Json, delayMs: number, options?: PushOptions): void;
  /** Forgets the pushes still waiting for the app's next "mobil"; gives how many there were. */
  disarm(): number;
  /** What is on its way: late answers, pushes set off by a change, pushes waiting for a change. */
  waiting(): { answers: number; pushes: number; armed: number };
  /** The status changes the app sent, the server's pushes and the app's connections. */
  log(since?: number): DispatcherLog;
  /** Tells `listener` what happens; the returned function stops that. */
  watch(listener: (event: DispatcherEvent) => void): () => void;
  pushRoute(options?: RouteOptions): Json;
  pushUpdate(options?: { list?: boolean }): Json;
  pushLocation(position: LatLng): void;
  /** Cuts every app's transport; the apps reconnect by themselves. */
  drop(): number;
  /** As a server restart: cuts every transport and refuses new ones for `downMs`. */
  restart(downMs: number): number;
  makeRoute(options?: RouteOptions): Json;
  /**
   * Back to the start: no trip, the default answers, nothing recorded or waiting (answers, armed
   * pushes), no position; cuts every app.
   */
  reset(): void;
}

/** What the app may change in a trip with "mobil"; codes and places stay the server's. */
const APP_FIELDS = [
  'type',
  'loc',
  'finishTime',
  'finish',
  'board',
  'boarding',
  'driverStart',
  'finishReject',
];

/** Our demo trip runs through two named corners of the demo streets. */
const ORIGIN = { title: 'Central Station', address: '1 Station Street', lng: 126.978, lat: 37.559 };
const DEST = { title: 'Palace Gate', address: '12 Palace Avenue', lng: 126.99, lat: 37.565 };

const place = (p: typeof ORIGIN, placeId: string): Json => ({
  title: p.title,
  address: p.address,
  loc: { lat: p.lat, lng: p.lng },
  lat: p.lat,
  lng: p.lng,
  placeId,
  addInfo: null,
});

const pad = (n: number) => String(n).padStart(2, '0');
function localTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

let tripSerial = 0;

export function demoTrip(fields: Json = {}): Json {
  tripSerial += 1;
  return {
    type: S.ready.wire,
    mobilCode: `MB${String(Date.now()).slice(-6)}${String(tripSerial).padStart(3, '0')}`,
    dest: place(DEST, 'demo-palace-gate'),
    origin: place(ORIGIN, 'demo-central-station'),
    time: localTime(new Date(Date.now() + 30 * 60_000)),
    finish: false,
    board: false,
    force: false,
    boardInfo: { flight: 'KE 902', userName: 'Ana Silva' },
    boarding: false,
    callCode: null,
    loc: null,
    userNation: 'en_US',
    driverNation: 'ko_KR',
    finishReject: false,
    driverStart: false,
    userType: 'DRIVER',
    ...fields,
  };
}

// ---- routes along the demo streets ----

const keyOf = (p: LngLat) => `${p[0]},${p[1]}`;

interface Graph {
  points: Map<string, LngLat>;
  edges: Map<string, { to: string; metres: number; street: string }[]>;
}

export function metresBetween(a: LngLat, b: LngLat): number {
  const rad = Math.PI / 180;
  const dLat = (b[1] - a[1]) * rad;
  const dLng = (b[0] - a[0]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_378_137 * Math.asin(Math.sqrt(h));
}

function buildGraph(): Graph {
  const points = new Map<string, LngLat>();
  const edges = new Map<string, { to: string; metres: number; street: string }[]>();
  const link = (a: LngLat, b: LngLat, street: string) => {
    const list = edges.get(keyOf(a)) ?? [];
    list.push({ to: keyOf(b), metres: metresBetween(a, b), street });
    edges.set(keyOf(a), list);
  };
  for (const street of DEMO_STREETS) {
    street.coordinates.forEach((p, i) => {
      points.set(keyOf(p), p);
      const next = street.coordinates[i + 1];
      if (next) {
        link(p, next, street.name);
        link(next, p, street.name);
      }
    });
  }
  return { points, edges };
}

const graph = buildGraph();

function nearestPoint(target: LatLng): string {
  let best = '';
  let bestMetres = Infinity;
  for (const [key, p] of graph.points) {
    const metres = metresBetween(p, [target.lng, target.lat]);
    if (metres < bestMetres) {
      best = key;
      bestMetres = metres;
    }
  }
  return best;
}

/** The shortest way over the streets, as runs of one street each. */
function shortestPath(from: string, to: string): { street: string; points: LngLat[] }[] {
  const dist = new Map<string, number>([[from, 0]]);
  const back = new Map<string, { from: string; street: string }>();
  const open = new Set<string>([from]);
  while (open.size > 0) {
    let current = '';
    let currentDist = Infinity;
    for (const key of open) {
      const d = dist.get(key) ?? Infinity;
      if (d < currentDist) {
        current = key;
        currentDist = d;
      }
    }
    open.delete(current);
    if (current === to) break;
    for (const edge of graph.edges.get(current) ?? []) {
      const d = currentDist + edge.metres;
      if (d < (dist.get(edge.to) ?? Infinity)) {
        dist.set(edge.to, d);
        back.set(edge.to, { from: current, street: edge.street });
        open.add(edge.to);
      }
    }
  }
  const steps: { point: string; street: string }[] = [];
  for (let at = to; at !== from;) {
    const step = back.get(at);
    if (!step) break;
    steps.unshift({ point: at, street: step.street });
    at = step.from;
  }
  const runs: { street: string; points: LngLat[] }[] = [];
  let previous = graph.points.get(from)!;
  for (const step of steps) {
    const point = graph.points.get(step.point)!;
    const last = runs[runs.length - 1];
    if (last && last.street === step.street) last.points.push(point);
    else runs.push({ street: step.street, points: [previous, point] });
    previous = point;
  }
  if (runs.length === 0) runs.push({ street: '', points: [previous] });
  return runs;
}

function routeEnds(trip: Json | null, position: LatLng | null): { from: LatLng; to: LatLng } {
  const from = position ?? DEMO_CENTER;
  const placeOf = (key: 'origin' | 'dest'): LatLng | null => {
    const p = trip?.[key] as { lat?: unknown; lng?: unknown } | null | undefined;
    return typeof p?.lat === 'number' && typeof p.lng === 'number' ? { lat: p.lat, lng: p.lng } : null;
  };
  const headsForOrigin = trip?.type === S.ready.wire || trip?.type === S.readyAnswer.wire;
  const to = placeOf(headsForOrigin ? 'origin' : 'dest') ?? { lat: DEST.lat, lng: DEST.lng };
  return { from, to };
}

// ---- the dispatcher ----

const stripCallbacks = (args: unknown[]) => args.filter((arg) => typeof arg !== 'function');
const defaultAck = (): AckSetting => ({ mode: 'trip', delayMs: 0 });
const markOf = (trip: Json | null): TripMark | null =>
  trip ? { mobilCode: trip.mobilCode, type: trip.type } : null;
const isMap = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/** The server's records hold JSON values only: they came as JSON or are built of them. */
const onWire = (record: Json): JsonMap => record as JsonMap;

export function installDispatcher(io: TripServer, state: DevState): Dispatcher {
  const sent: SentEvent[] = [];
  const changes: ChangeEntry[] = [];
  const pushes: PushEntry[] = [];
  const connections: ConnectionEntry[] = [];
  /** Pushes waiting for the app's next "mobil". */
  const armed: { fields: Json; delayMs: number; options: PushOptions }[] = [];
  /** Late answers and armed pushes on their way, by kind; a reset drops them. */
  const timers = new Map<ReturnType<typeof setTimeout>, 'answers' | 'pushes'>();
  const listeners = new Set<(event: DispatcherEvent) => void>();
  /** The driver each app socket joined as. */
  const joinedAs = new WeakMap<TripServerSocket, string>();
  let driverPosition: LatLng | null = null;

  const joined = (): TripServerSocket[] =>
    [...io.of('/').sockets.values()].filter((s) => joinedAs.get(s) === state.driver.driverCode);

  const later = (kind: 'answers' | 'pushes', delayMs: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, delayMs);
    timers.set(timer, kind);
  };

  const tell = (event: DispatcherEvent) => {
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.error('devserver: a dispatcher listener failed', error);
      }
    }
  };

  /** Makes `record` the server's trip (a FINISH ends it) and pushes it to the driver's sockets. */
  const push = (record: Json, options: PushOptions): Promise<unknown[]> => {
    const before = dispatcher.trip;
    dispatcher.trip = record.type === S.finish.wire ? null : record;
    const sockets = joined();
    pushes.push({ at: Date.now(), record: markOf(record)!, sockets: sockets.length });
    let acks: Promise<unknown[]> = Promise.resolve([]);
    if (options.ack === false) {
      for (const socket of sockets) socket.emit('mobil', record);
    } else {
      acks = Promise.all(
        sockets.map(
          (socket) =>
            new Promise<PushReply | { error: string }>((resolve) => {
              const timer = setTimeout(() => resolve({ error: 'no answer within 5 s' }), 5_000);
              socket.emit('mobil', record, (reply) => {
                clearTimeout(timer);
                resolve(reply);
              });
            }),
        ),
      );
    }
    // Once it is on its way: what a listener sends in turn goes after it.
    tell({ kind: 'push', before, after: dispatcher.trip });
    return acks;
  };

  const dispatcher: Dispatcher = {
    trip: null,
    ack: defaultAck(),
    routeType: 'TMAP',
    get driverPosition() {
      return driverPosition;
    },
    events: (name) => (name === undefined ? [...sent] : sent.filter((e) => e.event === name)),
    clearEvents: () => void sent.splice(0),
    clients: () => joined().length,

    async assignTrip(fields = {}) {
      const acks = await push(demoTrip(fields), {});
      return { trip: dispatcher.trip ?? {}, acks };
    },

    pushMobil(fields = {}, options = {}) {
      return push({ ...(dispatcher.trip ?? demoTrip()), ...fields }, options);
    },

    pushAfterNextMobil(fields, delayMs, options = {}) {
      armed.push({ fields, delayMs, options });
    },

    disarm: () => armed.splice(0).length,

    waiting() {
      const count = (kind: 'answers' | 'pushes') => [...timers.values()].filter((k) => k === kind).length;
      return { answers: count('answers'), pushes: count('pushes'), armed: armed.length };
    },

    log(since = 0) {
      return {
        changes: changes.filter((c) => c.at >= since),
        pushes: pushes.filter((p) => p.at >= since),
        connections: connections.filter((c) => (c.disconnectedAt ?? Infinity) >= since),
      };
    },

    watch(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },

    pushRoute(options = {}) {
      const route = dispatcher.makeRoute(options);
      for (const socket of joined()) socket.emit('route', route);
      return route;
    },

    pushUpdate(options = {}) {
      const record = dispatcher.trip ?? demoTrip();
      for (const socket of joined()) {
        // A record with an answer asked for reaches the app as a list; a record alone as a map.
        if (options.list === false) socket.emit('update', record);
        else socket.emit('update', record, () => undefined);
      }
      return record;
    },

    pushLocation(position) {
      for (const socket of joined()) socket.emit('location', { lat: position.lat, lng: position.lng });
    },

    drop() {
      const sockets = [...io.of('/').sockets.values()];
      for (const socket of sockets) socket.conn.close();
      return sockets.length;
    },

    restart(downMs) {
      const refuse = (_req: unknown, callback: (err: string | null | undefined, ok: boolean) => void) =>
        callback('restarting', false);
      io.engine.opts.allowRequest = refuse;
      setTimeout(() => {
        if (io.engine.opts.allowRequest === refuse) delete io.engine.opts.allowRequest;
      }, downMs).unref();
      return dispatcher.drop();
    },

    reset() {
      dispatcher.trip = null;
      dispatcher.ack = defaultAck();
      dispatcher.routeType = 'TMAP';
      sent.splice(0);
      changes.splice(0);
      pushes.splice(0);
      connections.splice(0);
      armed.splice(0);
      for (const timer of timers.keys()) clearTimeout(timer);
      timers.clear();
      driverPosition = null;
      delete io.engine.opts.allowRequest;
      dispatcher.drop();
    },

    makeRoute(options = {}) {
      const ends = routeEnds(dispatcher.trip, driverPosition);
      const from = options.from ?? ends.from;
      const to = options.to ?? ends.to;
      const type = options.type ?? dispatcher.routeType;
      const runs = shortestPath(nearestPoint(from), nearestPoint(to));
      const all = runs.flatMap((run, i) => (i === 0 ? run.points : run.points.slice(1)));
      let metres = 0;
      for (let i = 1; i < all.length; i++) metres += metresBetween(all[i - 1]!, all[i]!);
      const geojson = {
        type: 'FeatureCollection',
        features: [
          // The provider's own point features come first; the app reads only the lines.
          { type: 'Feature', geometry: { type: 'Point', coordinates: [...all[0]!] }, properties: {} },
          ...runs.map((run) => ({
            type: 'Feature',
            geometry: { type: 'LineString', coordinates: run.points.map((p) => [...p]) },
            properties: { name: run.street },
          })),
        ],
      };
      return {
        type,
        // About 30 km/h through town.
        duration: Math.round(metres / 8.3),
        distance: Math.round(metres),
        origin: { lat: from.lat, lng: from.lng },
        dest: { lat: to.lat, lng: to.lng },
        mobilCode: dispatcher.trip?.mobilCode ?? '',
        route:
          type === 'GOOGLE' ? polyline.encode(all.map(([lng, lat]) => [lat, lng])) : JSON.stringify(geojson),
      };
    },
  };

  /** The answer setting for this "mobil"; one with a count runs out and the default comes back. */
  const takeAckSetting = (): AckSetting => {
    const setting = dispatcher.ack;
    if (setting.count !== undefined) {
      const left = setting.count - 1;
      dispatcher.ack = left > 0 ? { ...setting, count: left } : defaultAck();
    }
    return setting;
  };

  const answerMobil = (socket: TripServerSocket, map: unknown, ack: AnswerOf<'mobil'>) => {
    const setting = takeAckSetting();
    const before = dispatcher.trip;
    const entry: ChangeEntry = {
      at: Date.now(),
      socketId: socket.id,
      change: map,
      before: markOf(before),
      applied: false,
      after: markOf(before),
      ackMode: setting.mode,
      answeredAt: null,
    };
    changes.push(entry);
    const reply = ((): { answer: MobilReply } | null => {
      switch (setting.mode) {
        case 'trip':
          return { answer: onWire(advanceTrip(socket, map, setting.alter)) };
        case 'modeTrue':
          return { answer: { mode: true } };
        case 'modeFalse':
          return { answer: { mode: false } };
        case 'empty':
          return { answer: {} };
        // A whole, well-formed record, only not of the trip the app changed; the server's trip stays.
        case 'otherTrip':
          return { answer: onWire(demoTrip({ type: S.moving.wire })) };
        // A test's payload goes as it came, off the protocol when the test wants it so.
        case 'payload':
          return { answer: setting.payload as MobilReply };
        // Neither applied nor answered.
        case 'silent':
          return null;
      }
    })();
    entry.applied = dispatcher.trip !== before;
    entry.after = markOf(dispatcher.trip);
    if (reply !== null) {
      const { answer } = reply;
      const send = () => {
        entry.answer = answer;
        entry.answeredAt = Date.now();
        ack(answer);
        // The operator holds a finish request until it confirms it, and tells the driver's app so:
        // the app's own finish request applies nothing of the answer.
        const trip = dispatcher.trip;
        if (trip !== null && trip === answer && trip.type === S.finishRequest.wire) {
          void dispatcher.pushMobil().catch(() => undefined);
        }
      };
      if (setting.delayMs > 0) later('answers', setting.delayMs, send);
      else send();
    }
    if (joinedAs.get(socket) === state.driver.driverCode) {
      // Pushes of the trip the change was for, while the server still holds it.
      const code = before?.mobilCode;
      for (const push of armed.splice(0)) {
        later('pushes', push.delayMs, () => {
          if (code === undefined || dispatcher.trip?.mobilCode !== code) return;
          void dispatcher.pushMobil(push.fields, push.options).catch(() => undefined);
        });
      }
    }
    tell({
      kind: 'change',
      change: isMap(map) ? map : {},
      applied: entry.applied,
      before,
      after: dispatcher.trip,
      answerDelayMs: reply === null ? null : setting.delayMs,
    });
  };

  /** Applies the app's change to the server's trip; refuses changes from others or to other trips. */
  const advanceTrip = (socket: TripServerSocket, map: unknown, alter: Json = {}): Json => {
    const trip = dispatcher.trip;
    if (!isMap(map)) return { mode: false };
    const change = map;
    // Only a socket joined as the driver changes the driver's trip.
    if (joinedAs.get(socket) !== state.driver.driverCode || !trip || change.mobilCode !== trip.mobilCode) {
      return { mode: false };
    }
    if (!S.tryWire(change.type)) return { mode: false };
    const next: Json = { ...trip };
    for (const key of APP_FIELDS) if (key in change) next[key] = change[key];
    // A server that decides otherwise keeps the trip's code.
    Object.assign(next, alter, { mobilCode: trip.mobilCode });
    // The operator turns a finish request into the finish; the trip then leaves the driver.
    dispatcher.trip = next.type === S.finish.wire ? null : next;
    return next;
  };

  io.on('connection', (socket) => {
    const connection: ConnectionEntry = {
      socketId: socket.id,
      connectedAt: Date.now(),
      joinedAt: null,
      disconnectedAt: null,
      reason: null,
    };
    connections.push(connection);
    socket.on('disconnect', (reason: string) => {
      connection.disconnectedAt = Date.now();
      connection.reason = reason;
    });
    socket.onAny((event: string, ...args: unknown[]) => {
      sent.push({ event, args: stripCallbacks(args), socketId: socket.id, at: Date.now() });
    });

    // An app that asks no answer gets none; the payload is whatever came.
    const answer = <E extends AckEvent>(event: E, handler: (map: unknown, ack: AnswerOf<E>) => void) => {
      const listener = (...args: unknown[]) => {
        const last = args[args.length - 1];
        const ack = (typeof last === 'function' ? last : () => undefined) as AnswerOf<E>;
        handler(args[0], ack);
      };
      // The listener reads every argument as unknown, which takes whatever the event carries.
      socket.on(event, listener as Parameters<typeof socket.on<E>>[1]);
    };
    const driverIn = (map: unknown) => (isMap(map) ? map.driver : undefined);

    answer('join', (map, ack) => {
      if (driverIn(map) !== state.driver.driverCode) {
        ack({ mode: false, data: null });
        return;
      }
      joinedAs.set(socket, state.driver.driverCode);
      connection.joinedAt = Date.now();
      ack({ mode: true, data: null });
      tell({ kind: 'join' });
    });
    answer('info', (map, ack) => {
      const mine = driverIn(map) === state.driver.driverCode && joinedAs.has(socket);
      const trip = mine ? dispatcher.trip : null;
      ack(trip ? { mode: true, data: onWire(trip) } : { mode: false, data: null });
      if (trip) tell({ kind: 'info', trip });
    });
    answer('manager', (map, ack) => {
      ack({ mode: true });
      if (joinedAs.get(socket) === state.driver.driverCode && isMap(map)) {
        tell({ kind: 'manager', message: map });
      }
    });
    answer('mobil', (map, ack) => answerMobil(socket, map, ack));
    socket.on('route', (map: unknown) => {
      if (joinedAs.get(socket) !== state.driver.driverCode) return;
      const asked = (map ?? {}) as { origin?: Partial<LatLng>; dest?: Partial<LatLng> };
      const point = (p?: Partial<LatLng>) =>
        typeof p?.lat === 'number' && typeof p.lng === 'number' ? { lat: p.lat, lng: p.lng } : undefined;
      socket.emit('route', dispatcher.makeRoute({ from: point(asked.origin), to: point(asked.dest) }));
    });
    socket.on('location', (map: unknown) => {
      const p = (map ?? {}) as Partial<LatLng>;
      if (typeof p.lat !== 'number' || typeof p.lng !== 'number') return;
      driverPosition = { lat: p.lat, lng: p.lng };
      tell({ kind: 'location', position: driverPosition });
    });
  });

  return dispatcher;
}
