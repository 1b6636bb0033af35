// The dispatcher's control API over HTTP (loopback only, like the rest of the devserver): tests and
// the demo assign a trip, push records (now, or after the app's next status change), routes, notices
// and positions, choose how status changes are answered, cut connections and read what the app sent
// and what the server made of it; one path puts the whole devserver back as it started.
import {
  ACK_MODES,
  type AckSetting,
  type Dispatcher,
  type Json,
  type LatLng,
  type RouteOptions,
} from './dispatcher';
import { json, parseJsonBody, type DevReply, type DevRequest, type DevRouter } from './http';

class BadRequest extends Error {}

function body(req: DevRequest): Json {
  let value: unknown;
  try {
    value = parseJsonBody(req) ?? {};
  } catch {
    throw new BadRequest('the body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadRequest('the body is not a JSON object');
  }
  return value as Json;
}

function latLng(value: unknown, what: string): LatLng | undefined {
  if (value === undefined || value === null) return undefined;
  const p = value as Partial<LatLng>;
  if (typeof p.lat !== 'number' || typeof p.lng !== 'number')
    throw new BadRequest(`${what} needs lat and lng`);
  return { lat: p.lat, lng: p.lng };
}

function routeOptions(b: Json): RouteOptions {
  if (b.type !== undefined && b.type !== 'TMAP' && b.type !== 'GOOGLE') {
    throw new BadRequest('type is TMAP or GOOGLE');
  }
  return { type: b.type, from: latLng(b.from, 'from'), to: latLng(b.to, 'to') };
}

const fields = (value: unknown): Json => {
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadRequest('record and alter are JSON objects');
  }
  return value as Json;
};

type Handler = (req: DevRequest) => DevReply | Promise<DevReply>;
const guarded =
  (handler: Handler): Handler =>
  async (req) => {
    try {
      return await handler(req);
    } catch (error) {
      if (error instanceof BadRequest) return json(400, { error: error.message });
      throw error;
    }
  };

export function installControl(router: DevRouter, dispatcher: Dispatcher): void {
  const on = (method: string, path: string, handler: Handler) => router.on(method, path, guarded(handler));

  on('GET', '/control/socket', () =>
    json(200, {
      clients: dispatcher.clients(),
      trip: dispatcher.trip,
      ack: dispatcher.ack,
      routeType: dispatcher.routeType,
      driverPosition: dispatcher.driverPosition,
      waiting: dispatcher.waiting(),
    }),
  );
  on('GET', '/control/socket/sent', (req) => {
    const event = req.url.searchParams.get('event') ?? undefined;
    return json(200, { events: dispatcher.events(event) });
  });
  on('DELETE', '/control/socket/sent', () => {
    dispatcher.clearEvents();
    return json(200, { ok: true });
  });
  on('POST', '/control/socket/trip', async (req) =>
    json(200, await dispatcher.assignTrip(fields(body(req)))),
  );
  on('DELETE', '/control/socket/trip', () => {
    dispatcher.trip = null;
    return json(200, { ok: true });
  });
  on('POST', '/control/socket/mobil', async (req) => {
    const b = body(req);
    const options = { ack: b.ack !== false };
    if (b.afterNextMobilMs !== undefined) {
      const delayMs = b.afterNextMobilMs;
      if (typeof delayMs !== 'number' || !(delayMs >= 0)) {
        throw new BadRequest('afterNextMobilMs is a number of 0 or more');
      }
      dispatcher.pushAfterNextMobil(fields(b.record), delayMs, options);
      return json(200, { armed: true, trip: dispatcher.trip });
    }
    // A push meant for one trip goes only while the server holds that trip.
    if (b.ifTrip !== undefined && dispatcher.trip?.mobilCode !== b.ifTrip) {
      return json(200, { pushed: false, trip: dispatcher.trip });
    }
    const acks = await dispatcher.pushMobil(fields(b.record), options);
    return json(200, { pushed: true, acks, trip: dispatcher.trip });
  });
  on('DELETE', '/control/socket/mobil', () => json(200, { disarmed: dispatcher.disarm() }));
  on('GET', '/control/socket/log', (req) => {
    const since = Number(req.url.searchParams.get('since') ?? 0);
    if (!Number.isFinite(since)) throw new BadRequest('since is a time in ms');
    return json(200, dispatcher.log(since));
  });
  on('POST', '/control/socket/route', (req) =>
    json(200, { route: dispatcher.pushRoute(routeOptions(body(req))) }),
  );
  on('POST', '/control/socket/update', (req) =>
    json(200, { record: dispatcher.pushUpdate({ list: body(req).list !== false }) }),
  );
  on('POST', '/control/socket/location', (req) => {
    const position = latLng(body(req), 'the position');
    if (!position) throw new BadRequest('the position needs lat and lng');
    dispatcher.pushLocation(position);
    return json(200, { ok: true });
  });
  on('POST', '/control/socket/ack', (req) => {
    const b = body(req);
    const mode = b.mode ?? dispatcher.ack.mode;
    if (!ACK_MODES.includes(mode as (typeof ACK_MODES)[number])) {
      throw new BadRequest(`mode is one of ${ACK_MODES.join(', ')}`);
    }
    const delayMs = b.delayMs ?? 0;
    if (typeof delayMs !== 'number' || !(delayMs >= 0)) {
      throw new BadRequest('delayMs is a number of 0 or more');
    }
    const setting: AckSetting = { mode: mode as AckSetting['mode'], payload: b.payload, delayMs };
    if (b.alter !== undefined) setting.alter = fields(b.alter);
    if (b.count !== undefined) {
      if (typeof b.count !== 'number' || !Number.isInteger(b.count) || b.count < 1) {
        throw new BadRequest('count is a whole number of 1 or more');
      }
      setting.count = b.count;
    }
    dispatcher.ack = setting;
    if (b.routeType === 'TMAP' || b.routeType === 'GOOGLE') dispatcher.routeType = b.routeType;
    return json(200, { ack: dispatcher.ack, routeType: dispatcher.routeType });
  });
  on('POST', '/control/socket/drop', () => json(200, { dropped: dispatcher.drop() }));
  on('POST', '/control/socket/restart', (req) => {
    const downMs = body(req).downMs ?? 2_000;
    if (typeof downMs !== 'number' || downMs < 0) throw new BadRequest('downMs is a number of 0 or more');
    return json(200, { dropped: dispatcher.restart(downMs) });
  });
}

/** `POST /control/reset`: the whole devserver back to its state at start, so a test starts from it. */
export function installReset(router: DevRouter, reset: () => void): void {
  router.on('POST', '/control/reset', () => {
    reset();
    return json(200, { ok: true });
  });
}
