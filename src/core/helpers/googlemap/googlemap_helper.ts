// Map helpers of the trip map: the trip's markers, the hidden base set, and a fit of two points.
// Drawn with MapLibre through the map port; the folder keeps the system's name for these helpers.
import { defineEnum, type EnumValue } from '#/domain/kit/enum_kit';
import type { MobilPlace } from '#/domain/model/mobil';
import { boundsOf, CameraUpdate, mapMarker, type LatLngLike, type MapMarker } from './map_port';

/** The kinds of marker of the trip map; `code` is the icon's name, and a marker's id is its kind's name. */
export const MarkerType = defineEnum('MarkerType', {
  driver: { code: 'ic_marker_driver' },
  contact: { code: 'ic_marker_contact' },
  dest: { code: 'ic_marker_dest' },
  car: { code: 'ic_marker_car' },
  guest: { code: 'ic_marker_guest' },
});
export type MarkerType = EnumValue<typeof MarkerType>;

/** The marker map of the trip map, by id. */
export type MarkerMap = ReadonlyMap<string, MapMarker>;

/** The packaged image of an icon name. */
export function markerIconUrl(icon: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${icon}.png`;
}

/** Icon widths in device pixels (the port scales them to the screen). */
const DRAW_WIDTH = { contact: 250 } as Partial<Record<string, number>>;
const DEFAULT_DRAW_WIDTH = 120;

const CENTRED = { x: 0.5, y: 0.5 } as const;
const BOTTOM = { x: 0.5, y: 1 } as const;

/**
 * A visible marker of the kind at the position. The port decodes and caches the icon itself, so
 * this only describes it; it stays asynchronous so callers keep working if the icon must be loaded.
 */
export function drawMarker(
  position: LatLngLike,
  type: MarkerType,
  { center = false }: { center?: boolean } = {},
): Promise<MapMarker> {
  return Promise.resolve(
    mapMarker({
      id: type.name,
      position: { lat: position.lat, lng: position.lng },
      icon: { url: markerIconUrl(type.code), width: DRAW_WIDTH[type.name] ?? DEFAULT_DRAW_WIDTH },
      anchor: center ? CENTRED : BOTTOM,
    }),
  );
}

/** The five hidden markers every marker map starts from, at 0, 0. */
export function baseMarker(): Promise<Map<string, MapMarker>> {
  const hidden = (type: MarkerType, width: number, anchor: { x: number; y: number }): [string, MapMarker] => [
    type.name,
    mapMarker({
      id: type.name,
      position: { lat: 0, lng: 0 },
      icon: { url: markerIconUrl(type.code), width },
      anchor,
      visible: false,
    }),
  ];
  return Promise.resolve(
    new Map([
      hidden(MarkerType.driver, 120, CENTRED),
      hidden(MarkerType.contact, 250, BOTTOM),
      hidden(MarkerType.car, 120, CENTRED),
      hidden(MarkerType.guest, 120, CENTRED),
      hidden(MarkerType.dest, 80, CENTRED),
    ]),
  );
}

/** Padding, in pixels, around the two points of a fit. */
export const FOCUS_PADDING = 100;

/** The camera update that fits both points. */
export function onFocusBounds(first: LatLngLike, second: LatLngLike): CameraUpdate {
  return CameraUpdate.newLatLngBounds(boundsOf(first, second), FOCUS_PADDING);
}

/** A trip place's position, or null when it is absent or lacks a coordinate. */
export function placeLatLng(place: MobilPlace | null | undefined): LatLngLike | null {
  const lat = place?.lat;
  const lng = place?.lng;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { lat, lng };
}
