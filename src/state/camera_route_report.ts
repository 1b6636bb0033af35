// The camera's messages to the operator about the route: the ROUTE report of what is left of the
// held route, and the request for a new one once the car has left it.
import { logger } from '#/app_globals';
import { isDistList } from '#/core/helpers/map_toolkit/dist_list';
import { encodeRoutePolyline } from '#/core/helpers/map_toolkit/polyline_decode';
import { getRemainingTime, isRouteText } from '#/core/helpers/map_toolkit/route_toolkit';
import { SocketClient } from '#/core/socket/socket_client';
import { SocketObject } from '#/core/socket/socket_object';
import { MobilStatus, RouteStatus } from '#/domain/enum/base_enum';
import { isPlainObject } from '#/domain/kit/values';
import { MobilRoute, type Mobil } from '#/domain/model/mobil';
import { heldRouteText, routeProvider } from '#/state/map_state';
import { carOf } from './camera_decision';
import { locationNotifierProvider, type DeviceLocation } from './location_notifier';
import { mobilNotifierProvider } from './mobil_notifier';
import { appStore } from './store';

const latLngJson = (point: { lat: number; lng: number } | null) => ({
  lat: point?.lat ?? null,
  lng: point?.lng ?? null,
});

/** The held route's members as the ROUTE report carries them. */
export function routeReportBody(held: MobilRoute, text: string): Record<string, unknown> {
  const remaining = getRemainingTime(text);
  const rounded = Number.isFinite(remaining) ? Math.ceil(remaining) : 0;
  return {
    type: held.type.wire,
    duration: rounded > 0 ? rounded : 1,
    distance: held.distance,
    origin: held.origin.toJson(),
    dest: held.dest.toJson(),
    mobilCode: held.mobilCode,
    route: held.type === RouteStatus.google ? encodeRoutePolyline(text) : text,
  };
}

/** The ROUTE report of the remaining route. */
export function routeReport(trip: Mobil, held: MobilRoute, text: string): Record<string, unknown> {
  return {
    type: 'ROUTE',
    userType: 'DRIVER',
    mobilCode: trip.mobilCode,
    route: routeReportBody(held, text),
  };
}

/** The request for a new route from the car to the place it heads for. */
export function newRouteRequest(trip: Mobil, location: DeviceLocation | null): Record<string, unknown> {
  const place = trip.type === MobilStatus.readyAnswer ? trip.origin : trip.dest;
  return {
    userType: 'DRIVER',
    mobilCode: trip.mobilCode,
    origin: latLngJson(location ? carOf(location) : null),
    dest: { lat: place?.lat ?? null, lng: place?.lng ?? null },
  };
}

// Which route a reported one was trimmed from, and in which order the reports were built: an
// acknowledgement may only replace a route of the same lineage that is older than its own.
const lineage = new WeakMap<MobilRoute, { root: MobilRoute; seq: number }>();
let reportSeq = 0;

/** Where a report built now from the held route belongs. */
function reportTicket(held: MobilRoute): { root: MobilRoute; seq: number } {
  return { root: lineage.get(held)?.root ?? held, seq: ++reportSeq };
}

/** Puts an acknowledged report's route in place, unless the route was cleared or replaced since. */
function applyReported(ticket: { root: MobilRoute; seq: number }, body: Record<string, unknown>): void {
  const current = appStore.get(routeProvider);
  if (!current) return;
  const known = lineage.get(current);
  if ((known?.root ?? current) !== ticket.root || ticket.seq <= (known?.seq ?? 0)) return;
  const next = MobilRoute.fromJson(body);
  lineage.set(next, ticket);
  appStore.set(routeProvider, next);
}

/**
 * Reports the remaining route to the operator and, once acknowledged, holds it. Completes after
 * the acknowledgement or the send's time-out.
 */
export async function sendRouteReport(text: string): Promise<void> {
  const held = appStore.get(routeProvider);
  if (!held || text === '' || heldRouteText(held) === '' || !isRouteText(text)) return;
  // Offline, the socket would buffer every report, each with a whole route; the next position
  // sends a fresh one anyway.
  const client = SocketClient.instance;
  if (!SocketObject.isCreated || !client.socket.connected) return;
  const ticket = reportTicket(held);
  const report = routeReport(appStore.get(mobilNotifierProvider), held, text);
  const result = await client.sendMessage('manager', report);
  // Only an answer with a bare "mode" carries the sent map back.
  if (!isPlainObject(result.preData?.route) || result.data) return;
  const sent = report.route as Record<string, unknown>;
  if (held.type === RouteStatus.google) sent.route = text;
  try {
    applyReported(ticket, sent);
  } catch (error) {
    logger.error('reported route not held', error);
  }
}

/** Asks the operator for a new route; the off-route counter starts again. */
export function sendNewRouteRequest(): void {
  isDistList.reset();
  SocketClient.instance.sendMsg(
    newRouteRequest(appStore.get(mobilNotifierProvider), appStore.get(locationNotifierProvider)),
  );
}
