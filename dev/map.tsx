// The real map on its own: a route along the demo streets, three markers, a dashed line, a circle
// and the own-location dot. The browser tests drive it through `window.devMap`.
import { createRoot } from 'react-dom/client';
import { DEMO_STREETS, type LngLat } from '../devserver/demo_streets';
import { DotEnv } from '#/core/env/dotenv';
import {
  mapCircle,
  mapMarker,
  mapPolyline,
  type LatLngLike,
  type MapController,
  type MapEventName,
} from '#/core/helpers/googlemap/map_port';
import { MapView } from '#/core/helpers/googlemap/map_view';
import { webAssetSource } from '#/platform/env/web';

/**
 * `devMap` is optional because it exists just between onMapCreated and onMapDisposed;
 * `devMapEvents` is set when the module loads.
 */
declare global {
  interface Window {
    devMap?: MapController;
    devMapEvents: { event: MapEventName; payload: unknown }[];
  }
}

/**
 * An unknown street name gives an empty list, so the route gets shorter instead of throwing.
 */
const street = (name: string): readonly LngLat[] =>
  DEMO_STREETS.find((s) => s.name === name)?.coordinates ?? [];
/**
 * The street data puts longitude first, the map port uses named fields: [126.982, 37.562] becomes
 * { lat: 37.562, lng: 126.982 }.
 */
const point = ([lng, lat]: LngLat): LatLngLike => ({ lat, lng });

// West along Central Avenue to Lantern Street, then south on it.
const route: LatLngLike[] = [
  ...street('Central Avenue').slice(0, 3),
  ...street('Lantern Street').slice(0, 2).reverse(),
].map(point);
/**
 * The fixed position serves when the route is empty; `end` then falls back to this same point.
 */
const start = route[0] ?? { lat: 37.562, lng: 126.974 };
const end = route.at(-1) ?? start;
/**
 * `name` goes without folder or extension. With a base of '/', 'ic_marker_dest' gives
 * '/assets/images/ic_marker_dest.png'.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}.png`;

/**
 * The driver stands on the first route point and the destination on the last. The contact uses the
 * third point of Diagonal Road, or a fixed position if the street has fewer.
 */
const markers = [
  mapMarker({
    id: 'driver',
    position: start,
    icon: { url: asset('ic_marker_driver'), width: 120 },
    anchor: { x: 0.5, y: 0.5 },
    rotation: 90,
    flat: true,
  }),
  mapMarker({ id: 'dest', position: end, icon: { url: asset('ic_marker_dest'), width: 120 } }),
  mapMarker({
    id: 'contact',
    position: point(street('Diagonal Road')[2] ?? [126.982, 37.562]),
    icon: { url: asset('ic_marker_contact'), width: 250 },
    zIndex: 1,
  }),
];

/**
 * slice(1, 3) takes the points at indexes 1 and 2, so the dashed line ends exactly where the
 * contact marker stands.
 */
const polylines = [
  mapPolyline({ id: 'route', points: route, color: '#1e6ff1', width: 6 }),
  mapPolyline({
    id: 'dashed',
    points: street('Diagonal Road').slice(1, 3).map(point),
    color: '#1e6ff1',
    width: 5,
    pattern: [10, 10],
  }),
];

/**
 * Shares its centre with the destination marker; a stroke width of 0 leaves just the translucent
 * fill.
 */
const circles = [
  mapCircle({
    id: 'barrier',
    center: end,
    radiusMeters: 151,
    fillColor: 'rgba(30, 111, 241, 0.15)',
    strokeWidth: 0,
  }),
];

// Assigned before the render, so the handlers made by record() have an array to push to.
window.devMapEvents = [];
/**
 * Returns a handler bound to one event name. An event without a payload is logged with `payload:
 * undefined`.
 */
const record = (event: MapEventName) => (payload?: unknown) => window.devMapEvents.push({ event, payload });

function DevMap() {
  return (
    <MapView
      options={{ initialCamera: { target: { lat: 37.5605, lng: 126.982 }, zoom: 15, bearing: 0, tilt: 0 } }}
      markers={markers}
      polylines={polylines}
      circles={circles}
      myLocation={{ position: { lat: 37.5585, lng: 126.9765 }, accuracy: 40 }}
      padding={{ top: 10, right: 0, bottom: 90, left: 0 }}
      onMapCreated={(controller) => (window.devMap = controller)}
      onMapDisposed={() => (window.devMap = undefined)}
      onTap={record('tap')}
      onPointerUp={record('pointerUp')}
      onCameraIdle={record('cameraIdle')}
    />
  );
}

// The top-level await holds back the render until the environment has loaded.
await DotEnv.load(webAssetSource);
const container = document.getElementById('root');
if (container) createRoot(container).render(<DevMap />);
