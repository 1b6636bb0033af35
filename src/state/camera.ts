import { atom } from 'jotai';
import { appMode, logger } from '#/app_globals';
import { DotEnv } from '#/core/env/dotenv';
import { onFocusBounds, placeLatLng } from '#/core/helpers/googlemap/googlemap_helper';
import { CameraUpdate, type LatLngLike, type MapController } from '#/core/helpers/googlemap/map_port';
import { isDistList } from '#/core/helpers/map_toolkit/dist_list';
import { encodeRoutePolyline } from '#/core/helpers/map_toolkit/polyline_decode';
import { routeVertices } from '#/core/helpers/map_toolkit/route_text';
import { getEraseRoute, getRemainingTime, isRouteText } from '#/core/helpers/map_toolkit/route_toolkit';
import { SocketClient } from '#/core/socket/socket_client';
import { SocketObject } from '#/core/socket/socket_object';
import { defineEnum, type EnumValue } from '#/domain/kit/enum_kit';
import { isPlainObject } from '#/domain/kit/values';
import { MobilStatus, RouteStatus } from '#/domain/enum/base_enum';
import { MobilRoute, type Mobil } from '#/domain/model/mobil';
import { appBox } from '#/platform/box';
import { backgroundGeolocation } from '#/platform/geolocation';
import { googleMapControllerProvider } from '#/state/map_state';
import { heldRouteText, routeProvider } from '#/state/map_state';
import { locationNotifierProvider, LocationNotifier, type DeviceLocation } from './location_notifier';
import { mobilNotifierProvider } from './mobil_notifier';
import { appStore } from './store';

export { isDistList };

/** What the trip map's camera is doing. */
export const CameraType = defineEnum('CameraType', {
  /** The car and the destination are shown together. */
  stop: {},
  /** The view was moved to one point. */
  done: {},
  /** The view follows the car. */
  navi: {},
  /** The car has left the route; a new one is wanted. */
  newRoute: {},
  /** The view shows the trip's place. */
  place: {},
});
export type CameraType = EnumValue<typeof CameraType>;

/** True while a finger lift holds the automatic camera. Kept for the whole run. */
export const handFocusProvider = atom(false);
handFocusProvider.debugLabel = 'handFocusProvider';

const S = MobilStatus;
const PLACE_ZOOM = 17;
const DEFAULT_HOLD_SECONDS = 7;
const SHORT_HOLD_SECONDS = 5;
/** Below this speed (m/s) the car counts as standing. */
const FOLLOW_SPEED = 2;
/** Test mode drives at this speed. */
const TEST_SPEED = 16;

/** The follow zoom for a speed of 2 m/s or more. */
export function followZoom(speed: number): number {
  if (speed < 2.5) return 18.5;
  if (speed < 4) return 18.2;
  if (speed < 8) return 18;
  if (speed < 12) return 17.7;
  if (speed < 16) return 17.5;
  return 17.2;
}

const carOf = (location: DeviceLocation): LatLngLike => ({
  lat: location.coords.latitude,
  lng: location.coords.longitude,
});

const finiteOr = (value: number | undefined, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

const latLngJson = (point: LatLngLike | null) => ({ lat: point?.lat ?? null, lng: point?.lng ?? null });

function currentController(): MapController | null {
  const controller = appStore.get(googleMapControllerProvider);
  return controller && !controller.isDisposed ? controller : null;
}

export interface MoveOptions {
  bearing?: number;
  destLatLng?: LatLngLike | null;
  zoom?: number;
}

/** The newest heading of the stored location history; 0 when there is none. */
function storedHeading(): number {
  const key = DotEnv.isInitialized ? DotEnv.get('LOCAL_LOCATION_KEY') : undefined;
  if (!key || !appBox.isSet) return 0;
  const history = appBox.get().get(key);
  const newest: unknown = Array.isArray(history) ? history[0] : null;
  const heading = (newest as { heading?: unknown } | null)?.heading;
  return typeof heading === 'number' && Number.isFinite(heading) ? heading : 0;
}

/**
 * The camera of the trip map. Each trip change and each new device location gives a decision: show
 * the trip's place, follow the car (trimming and reporting the route on the way), fit the car and
 * the destination, or ask for a new route. A finger lift holds the automatic camera for a while.
 */
export class CameraNotifierService {
  /** Seconds a finger lift holds the camera; set by the decisions. */
  holdSeconds = DEFAULT_HOLD_SECONDS;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;

  /** The decision for a trip and a device location; moves the camera as it goes. */
  onCameraType(trip: Mobil, location: DeviceLocation | null): CameraType {
    if (!location) return CameraType.done;
    switch (trip.type) {
      case S.ready:
      case S.callAnswer:
      case S.boarding:
        return this.onCameraPlace(trip);
      case S.readyAnswer:
      case S.pickup:
      case S.moving:
      case S.near:
        return this.onCameraNavi(location, trip);
      default:
        return this.onCameraDone(location);
    }
  }

  /** The car, straight up. */
  onCameraDone(location: DeviceLocation): CameraType {
    this.holdSeconds = DEFAULT_HOLD_SECONDS;
    this.moveCamera(carOf(location), CameraType.done, { zoom: PLACE_ZOOM, bearing: 0 });
    return CameraType.done;
  }

  /** The place the driver heads for: the origin while READY, else the destination. */
  onCameraPlace(trip: Mobil): CameraType {
    const target = placeLatLng(trip.type === S.ready ? trip.origin : trip.dest);
    if (!target) return CameraType.done;
    this.holdSeconds = SHORT_HOLD_SECONDS;
    this.moveCamera(target, CameraType.place, { zoom: PLACE_ZOOM, bearing: 0 });
    return CameraType.place;
  }

  /** Following the car along the held route. */
  onCameraNavi(location: DeviceLocation, trip: Mobil): CameraType {
    const car = carOf(location);
    const fit = (): CameraType => {
      const dest = placeLatLng(trip.dest);
      if (dest) this.moveCamera(car, CameraType.stop, { destLatLng: dest });
      else this.moveCamera(car, CameraType.done, { zoom: PLACE_ZOOM, bearing: 0 });
      return CameraType.stop;
    };

    // Read, not watched: the route changing through this camera's own report is no reason to decide again.
    const text = heldRouteText(appStore.get(routeProvider));
    if (text === '') return fit();
    let speed = Math.max(0, finiteOr(location.coords.speed, 0));
    this.holdSeconds = speed < FOLLOW_SPEED ? SHORT_HOLD_SECONDS : DEFAULT_HOLD_SECONDS;
    const vertices = routeVertices(text);
    if (vertices.length === 0) return fit();

    const trimmed = getEraseRoute(car, vertices);
    if (isDistList.isFull) return CameraType.newRoute;
    this.onSetRoute(trimmed).catch((error: unknown) => logger.error('route report failed', error));

    if (appMode.isTest) speed = TEST_SPEED;
    if (speed < FOLLOW_SPEED) return fit();
    this.moveCamera(car, CameraType.navi, {
      zoom: followZoom(speed),
      bearing: finiteOr(location.coords.heading, 0),
    });
    return CameraType.navi;
  }

  /** Moves the camera unless a finger holds it; does not wait for the move. */
  moveCamera(target: LatLngLike, type: CameraType, { bearing, destLatLng, zoom }: MoveOptions = {}): void {
    if (appStore.get(handFocusProvider) || type === CameraType.newRoute) return;
    const controller = currentController();
    if (!controller) return;
    let update: CameraUpdate;
    if (type === CameraType.stop) {
      if (!destLatLng) return;
      update = onFocusBounds(target, destLatLng);
    } else {
      update = CameraUpdate.newCameraPosition({
        target,
        zoom: zoom ?? PLACE_ZOOM,
        bearing: bearing ?? 0,
        tilt: 0,
      });
    }
    controller.animateCamera(update).catch((error: unknown) => logger.error('camera move failed', error));
  }

  /** A finger left the map: hold the automatic camera for the current hold time. */
  onGestureIdle(): void {
    appStore.set(handFocusProvider, true);
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(() => {
      this.holdTimer = null;
      appStore.set(handFocusProvider, false);
    }, this.holdSeconds * 1000);
  }

  /** Puts the camera on the trip's place or on the car at once, whatever holds it. */
  async onMoveMyLocCamera(): Promise<void> {
    const trip = appStore.get(mobilNotifierProvider);
    let target: LatLngLike | null;
    let bearing = 0;
    switch (trip.type) {
      case S.ready:
        target = placeLatLng(trip.origin);
        break;
      case S.callAnswer:
      case S.boarding:
        target = placeLatLng(trip.dest);
        break;
      default: {
        const location = LocationNotifier.state ?? (await oneShotLocation());
        if (!location) return;
        try {
          LocationNotifier.setLocation(location);
        } catch (error) {
          logger.info(`one-shot position could not be stored: ${String(error)}`);
        }
        target = carOf(location);
        if (FOLLOWING_HEADING.includes(trip.type)) bearing = storedHeading();
      }
    }
    if (!target) return;
    await currentController()?.moveCamera(
      CameraUpdate.newCameraPosition({ target, zoom: PLACE_ZOOM, bearing, tilt: 0 }),
    );
  }

  /**
   * Reports the remaining route to the operator and, once acknowledged, holds it. Completes after
   * the acknowledgement or the send's time-out; callers do not wait.
   */
  async onSetRoute(text: string): Promise<void> {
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
  onNewRoute(): void {
    isDistList.reset();
    SocketClient.instance.sendMsg(
      newRouteRequest(appStore.get(mobilNotifierProvider), appStore.get(locationNotifierProvider)),
    );
  }

  /** Tests only. */
  reset(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
    this.holdSeconds = DEFAULT_HOLD_SECONDS;
    appStore.set(handFocusProvider, false);
  }
}

/** Statuses in which the camera faces the way the car last went. */
const FOLLOWING_HEADING: readonly MobilStatus[] = [
  S.RETURN,
  S.refund,
  S.readyAnswer,
  S.call,
  S.pickup,
  S.waiting,
  S.moving,
  S.near,
  S.finishRequest,
];

async function oneShotLocation(): Promise<DeviceLocation | null> {
  if (!backgroundGeolocation.isSet) return null;
  try {
    return await backgroundGeolocation.get().getCurrentPosition();
  } catch (error) {
    logger.info(`no one-shot position: ${String(error)}`);
    return null;
  }
}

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
  const place = trip.type === S.readyAnswer ? trip.origin : trip.dest;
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

export const CameraNotifier = new CameraNotifierService();

/** Puts the camera on the trip's place or on the car at once (map created, my-location button). */
export const onMoveMyLocCamera = (): Promise<void> => CameraNotifier.onMoveMyLocCamera();

/**
 * The camera state. While watched (the trip map), it decides again on every trip change and every
 * new device location; unwatched, the hold time starts over.
 */
export const cameraNotifierProvider = atom<CameraType>(CameraType.done);
cameraNotifierProvider.debugLabel = 'cameraNotifierProvider';
cameraNotifierProvider.onMount = (set) => {
  CameraNotifier.holdSeconds = DEFAULT_HOLD_SECONDS;
  const decide = () => {
    try {
      set(
        CameraNotifier.onCameraType(
          appStore.get(mobilNotifierProvider),
          appStore.get(locationNotifierProvider),
        ),
      );
    } catch (error) {
      logger.error('camera decision failed', error);
    }
  };
  const stops = [appStore.sub(mobilNotifierProvider, decide), appStore.sub(locationNotifierProvider, decide)];
  decide();
  return () => {
    for (const stop of stops) stop();
    CameraNotifier.holdSeconds = DEFAULT_HOLD_SECONDS;
  };
};
