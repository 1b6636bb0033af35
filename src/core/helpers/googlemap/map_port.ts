// The app's own map port: what the screens ask of a map view, independent of the library that draws it.
// Zoom levels here are the app's (256-pixel tiles); the implementation converts them for its library.

export interface LatLngLike {
  readonly lat: number;
  readonly lng: number;
}

export interface LatLngBounds {
  readonly southwest: LatLngLike;
  readonly northeast: LatLngLike;
}

export interface CameraPosition {
  readonly target: LatLngLike;
  /** The app's zoom level. */
  readonly zoom: number;
  /** Degrees clockwise from north. */
  readonly bearing: number;
  /** Degrees from straight down. */
  readonly tilt: number;
}

/** A camera move: to a position (missing parts keep their current value) or to fit bounds. */
export type CameraUpdate =
  | {
      readonly kind: 'position';
      readonly target?: LatLngLike;
      readonly zoom?: number;
      readonly bearing?: number;
      readonly tilt?: number;
    }
  | { readonly kind: 'bounds'; readonly bounds: LatLngBounds; readonly padding: number };

export const CameraUpdate = {
  newCameraPosition(position: CameraPosition): CameraUpdate {
    return { kind: 'position', ...position };
  },
  newLatLng(target: LatLngLike): CameraUpdate {
    return { kind: 'position', target };
  },
  newLatLngZoom(target: LatLngLike, zoom: number): CameraUpdate {
    return { kind: 'position', target, zoom };
  },
  /** Fits the bounds with `padding` CSS pixels on every side; the result faces north, untilted. */
  newLatLngBounds(bounds: LatLngBounds, padding: number): CameraUpdate {
    return { kind: 'bounds', bounds, padding };
  },
};

/** The bounds of two points: south-west at the smaller latitude and longitude, north-east at the larger. */
export function boundsOf(a: LatLngLike, b: LatLngLike): LatLngBounds {
  return {
    southwest: { lat: Math.min(a.lat, b.lat), lng: Math.min(a.lng, b.lng) },
    northeast: { lat: Math.max(a.lat, b.lat), lng: Math.max(a.lng, b.lng) },
  };
}

/** CSS pixels kept clear at each edge; the camera centres within what is left. */
export interface MapPadding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const NO_PADDING: MapPadding = { top: 0, right: 0, bottom: 0, left: 0 };

/** A packaged image, drawn `width` device pixels wide (its height keeps the image's proportions). */
export interface MarkerIcon {
  readonly url: string;
  readonly width: number;
}

export interface MapMarker {
  readonly id: string;
  readonly position: LatLngLike;
  readonly icon: MarkerIcon;
  /** The point of the icon that sits on the position, as fractions of its width and height. */
  readonly anchor: { readonly x: number; readonly y: number };
  readonly visible: boolean;
  /** Degrees clockwise about the anchor. */
  readonly rotation: number;
  /** Flat markers turn with the map (rotation from north); others stay upright on the screen. */
  readonly flat: boolean;
  /** Higher draws above lower; flat markers always lie below upright ones. */
  readonly zIndex: number;
}

export type LineCap = 'butt' | 'round' | 'square';
export type LineJoin = 'miter' | 'round' | 'bevel';

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly LatLngLike[];
  /** A CSS colour. */
  readonly color: string;
  /** CSS pixels. */
  readonly width: number;
  /** Alternating dash and gap lengths in CSS pixels; empty for a solid line. */
  readonly pattern: readonly number[];
  readonly cap: LineCap;
  readonly join: LineJoin;
  readonly visible: boolean;
  readonly zIndex: number;
}

export interface MapCircle {
  readonly id: string;
  readonly center: LatLngLike;
  readonly radiusMeters: number;
  /** CSS colours; use an alpha for a translucent fill. */
  readonly fillColor: string;
  readonly strokeColor: string;
  /** CSS pixels; 0 for no outline. */
  readonly strokeWidth: number;
  readonly visible: boolean;
  readonly zIndex: number;
}

/** The device's own position, drawn as a dot from the caller's data. */
export interface MyLocation {
  readonly position: LatLngLike;
  /** Metres; drawn as a faint halo when given. */
  readonly accuracy?: number | null;
}

export interface MapGestures {
  readonly rotate: boolean;
  readonly scroll: boolean;
  readonly zoom: boolean;
  readonly tilt: boolean;
}

export interface MapOptions {
  readonly initialCamera: CameraPosition;
  readonly gestures?: Partial<MapGestures>;
  readonly compass?: boolean;
  readonly padding?: MapPadding;
  /** The style to draw; none means the offline default. */
  readonly styleUrl?: string | null;
  /** The offline default's street lines (GeoJSON); none draws no streets. */
  readonly streetsUrl?: string | null;
}

export interface MapEvents {
  /** Every camera change, gestures and animations alike. */
  readonly cameraMove: CameraPosition;
  /** The camera came to rest. */
  readonly cameraIdle: CameraPosition;
  readonly tap: LatLngLike;
  /** A finger or button left the map. */
  readonly pointerUp: undefined;
}

export type MapEventName = keyof MapEvents;

export interface AnimateOptions {
  /** Default 500 ms. */
  readonly durationMs?: number;
}

/** A created map. After `dispose` every call does nothing and snapshots give null. */
export interface MapController {
  readonly cameraPosition: CameraPosition;
  readonly isDisposed: boolean;
  /** Jumps at once. */
  moveCamera(update: CameraUpdate): Promise<void>;
  /** Resolves when the animation has finished or was cut short by another move or a gesture. */
  animateCamera(update: CameraUpdate, options?: AnimateOptions): Promise<void>;
  /** Replaces all markers; resolves once this set is drawn, or when a later set replaced it first. */
  setMarkers(markers: Iterable<MapMarker>): Promise<void>;
  setPolylines(lines: Iterable<MapPolyline>): void;
  setCircles(circles: Iterable<MapCircle>): void;
  setMyLocation(location: MyLocation | null): void;
  setPadding(padding: MapPadding): void;
  /**
   * A map not shown (its page covered by another) draws nothing: it takes every change as before,
   * camera moves at once instead of animated, and draws what they made once it is shown again.
   * Shown when created.
   */
  setShown(shown: boolean): void;
  visibleBounds(): LatLngBounds;
  on<E extends MapEventName>(event: E, handler: (payload: MapEvents[E]) => void): () => void;
  /** The map as PNG bytes, or null when none can be had. */
  takeSnapshot(): Promise<Uint8Array | null>;
  dispose(): void;
}

export type MapFactory = (container: HTMLElement, options: MapOptions) => MapController;

type Optional<T, K extends keyof T> = Omit<T, K> & Partial<Pick<T, K>>;

/** A marker with the usual defaults: anchored at the middle of the icon's bottom edge, visible, upright. */
export function mapMarker(
  init: Optional<MapMarker, 'anchor' | 'visible' | 'rotation' | 'flat' | 'zIndex'>,
): MapMarker {
  return { anchor: { x: 0.5, y: 1 }, visible: true, rotation: 0, flat: false, zIndex: 0, ...init };
}

export function mapPolyline(
  init: Optional<MapPolyline, 'color' | 'width' | 'pattern' | 'cap' | 'join' | 'visible' | 'zIndex'>,
): MapPolyline {
  return {
    color: '#000000',
    width: 10,
    pattern: [],
    cap: 'butt',
    join: 'miter',
    visible: true,
    zIndex: 0,
    ...init,
  };
}

export function mapCircle(
  init: Optional<MapCircle, 'fillColor' | 'strokeColor' | 'strokeWidth' | 'visible' | 'zIndex'>,
): MapCircle {
  return {
    fillColor: 'rgba(0, 0, 0, 0)',
    strokeColor: '#000000',
    strokeWidth: 1,
    visible: true,
    zIndex: 0,
    ...init,
  };
}

/** The app's zoom levels are on 256-pixel tiles; MapLibre's 512-pixel tiles put the same view one lower. */
export function toLibreZoom(appZoom: number): number {
  return appZoom - 1;
}

export function toAppZoom(libreZoom: number): number {
  return libreZoom + 1;
}

const EARTH_RADIUS_METERS = 6371009;
const CIRCLE_VERTICES = 72;

/** Great-circle distance in metres on the sphere the circles are drawn on (haversine). */
export function sphericalDistance(a: LatLngLike, b: LatLngLike): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A circle on the sphere as a closed ring of [lng, lat] pairs, for drawing as a polygon. */
export function circleRing(center: LatLngLike, radiusMeters: number): [number, number][] {
  const angular = Math.max(0, radiusMeters) / EARTH_RADIUS_METERS;
  const lat1 = (center.lat * Math.PI) / 180;
  const lng1 = (center.lng * Math.PI) / 180;
  const ring: [number, number][] = [];
  for (let i = 0; i < CIRCLE_VERTICES; i++) {
    const bearing = (2 * Math.PI * i) / CIRCLE_VERTICES;
    const lat2 = Math.asin(
      Math.sin(lat1) * Math.cos(angular) + Math.cos(lat1) * Math.sin(angular) * Math.cos(bearing),
    );
    const lng2 =
      lng1 +
      Math.atan2(
        Math.sin(bearing) * Math.sin(angular) * Math.cos(lat1),
        Math.cos(angular) - Math.sin(lat1) * Math.sin(lat2),
      );
    ring.push([(lng2 * 180) / Math.PI, (lat2 * 180) / Math.PI]);
  }
  const first = ring[0];
  if (first) ring.push([first[0], first[1]]);
  return ring;
}
