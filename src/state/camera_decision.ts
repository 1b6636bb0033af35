// What the trip map's camera does for a trip, a device location and the held route. It touches no
// store, map or socket; the camera notifier carries the decision out.
import { placeLatLng } from '#/core/helpers/googlemap/googlemap_helper';
import type { LatLngLike } from '#/core/helpers/googlemap/map_port';
import { isDistList } from '#/core/helpers/map_toolkit/dist_list';
import { routeVertices } from '#/core/helpers/map_toolkit/route_text';
import { getEraseRoute } from '#/core/helpers/map_toolkit/route_toolkit';
import { statusFacts } from '#/domain/enum/mobil_status_table';
import { defineEnum, type EnumValue } from '#/domain/kit/enum_kit';
import type { Mobil } from '#/domain/model/mobil';
import type { DeviceLocation } from './location_notifier';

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

export const PLACE_ZOOM = 17;
export const DEFAULT_HOLD_SECONDS = 7;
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

export interface MoveOptions {
  bearing?: number;
  destLatLng?: LatLngLike | null;
  zoom?: number;
}

/** A camera move as `moveCamera` takes it. */
export interface CameraMove {
  readonly target: LatLngLike;
  readonly type: CameraType;
  readonly options: MoveOptions;
}

export interface CameraDecision {
  /** The camera state to publish. */
  readonly type: CameraType;
  /** The hold time of the next finger lift; null keeps the current one. */
  readonly holdSeconds: number | null;
  /** The remaining route to report to the operator; null reports nothing. */
  readonly report: string | null;
  readonly move: CameraMove | null;
}

export const carOf = (location: DeviceLocation): LatLngLike => ({
  lat: location.coords.latitude,
  lng: location.coords.longitude,
});

const finiteOr = (value: number | undefined, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

const decision = (type: CameraType, fields: Partial<Omit<CameraDecision, 'type'>> = {}): CameraDecision => ({
  type,
  holdSeconds: null,
  report: null,
  move: null,
  ...fields,
});

/** The car, straight up. */
export function decideCar(location: DeviceLocation): CameraDecision {
  return decision(CameraType.done, {
    holdSeconds: DEFAULT_HOLD_SECONDS,
    move: { target: carOf(location), type: CameraType.done, options: { zoom: PLACE_ZOOM, bearing: 0 } },
  });
}

/** The place the driver heads for, as the status's camera names it (the destination unless the origin). */
export function decidePlace(trip: Mobil): CameraDecision {
  const target = placeLatLng(statusFacts(trip.type).camera === 'origin' ? trip.origin : trip.dest);
  if (!target) return decision(CameraType.done);
  return decision(CameraType.place, {
    holdSeconds: SHORT_HOLD_SECONDS,
    move: { target, type: CameraType.place, options: { zoom: PLACE_ZOOM, bearing: 0 } },
  });
}

/**
 * Following the car along the held route (`routeText`, "" for none). Trimming the route counts the
 * car's samples off it in the off-route counter, which a full count turns into a wish for a new route.
 */
export function decideFollow(
  location: DeviceLocation,
  trip: Mobil,
  routeText: string,
  testMode: boolean,
): CameraDecision {
  const car = carOf(location);
  const fit = (fields: Partial<CameraDecision>): CameraDecision => {
    const dest = placeLatLng(trip.dest);
    const move: CameraMove = dest
      ? { target: car, type: CameraType.stop, options: { destLatLng: dest } }
      : { target: car, type: CameraType.done, options: { zoom: PLACE_ZOOM, bearing: 0 } };
    return decision(CameraType.stop, { ...fields, move });
  };

  if (routeText === '') return fit({});
  let speed = Math.max(0, finiteOr(location.coords.speed, 0));
  const holdSeconds = speed < FOLLOW_SPEED ? SHORT_HOLD_SECONDS : DEFAULT_HOLD_SECONDS;
  const vertices = routeVertices(routeText);
  if (vertices.length === 0) return fit({ holdSeconds });

  const report = getEraseRoute(car, vertices);
  if (isDistList.isFull) return decision(CameraType.newRoute, { holdSeconds });

  if (testMode) speed = TEST_SPEED;
  if (speed < FOLLOW_SPEED) return fit({ holdSeconds, report });
  return decision(CameraType.navi, {
    holdSeconds,
    report,
    move: {
      target: car,
      type: CameraType.navi,
      options: { zoom: followZoom(speed), bearing: finiteOr(location.coords.heading, 0) },
    },
  });
}

/** The decision for a trip and a device location, by the status's camera. */
export function decideCamera(
  trip: Mobil,
  location: DeviceLocation | null,
  routeText: () => string,
  testMode: boolean,
): CameraDecision {
  if (!location) return decision(CameraType.done);
  switch (statusFacts(trip.type).camera) {
    case 'origin':
    case 'dest':
      return decidePlace(trip);
    case 'follow':
      return decideFollow(location, trip, routeText(), testMode);
    case 'car':
      return decideCar(location);
  }
}

/** Where the my-location button puts the camera: the trip's place, or the car (turned or north up). */
export type MyLocationAim =
  | { readonly kind: 'place'; readonly target: LatLngLike | null }
  | { readonly kind: 'car'; readonly facesHeading: boolean };

export function myLocationAim(trip: Mobil): MyLocationAim {
  const facts = statusFacts(trip.type);
  switch (facts.camera) {
    case 'origin':
      return { kind: 'place', target: placeLatLng(trip.origin) };
    case 'dest':
      return { kind: 'place', target: placeLatLng(trip.dest) };
    case 'follow':
    case 'car':
      return { kind: 'car', facesHeading: facts.facesHeading };
  }
}
