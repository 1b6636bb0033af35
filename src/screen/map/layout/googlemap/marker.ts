import { atom } from 'jotai';
import { logger } from '#/app_globals';
import {
  baseMarker,
  drawMarker,
  MarkerType,
  placeLatLng,
  type MarkerMap,
} from '#/core/helpers/googlemap/googlemap_helper';
import type { MapMarker } from '#/core/helpers/googlemap/map_port';
import { unhandledStatus } from '#/domain/enum/mobil_status_table';
import type { Mobil, MobilLatLng, MobilPlace } from '#/domain/model/mobil';
import { locationNotifierProvider } from '#/state/location_notifier';
import { mobilNotifierProvider } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { locationCustomerProvider } from '#/screen/map/map';

export { MarkerType, type MarkerMap };

/** Puts a visible marker of the kind at the trip place; a place without coordinates changes nothing. */
async function place(
  markers: Map<string, MapMarker>,
  type: MarkerType,
  at: MobilPlace | null,
): Promise<void> {
  const position = placeLatLng(at);
  if (position) markers.set(type.name, await drawMarker(position, type));
}

function hide(markers: Map<string, MapMarker>, type: MarkerType): void {
  const marker = markers.get(type.name);
  if (marker?.visible) markers.set(type.name, { ...marker, visible: false });
}

/**
 * The trip's markers by status, starting from the previous marker map (or the hidden base set).
 * Markers a status does not mention keep their position and visibility. Answers a new map.
 */
export async function androidDrawMarkerList(
  previous: MarkerMap | null,
  trip: Mobil,
  passenger: MobilLatLng | null,
): Promise<Map<string, MapMarker>> {
  const markers = new Map(previous ?? (await baseMarker()));
  const { contact, dest, guest } = MarkerType;
  switch (trip.type.name) {
    case 'RETURN':
    case 'refund':
      break;
    case 'ready':
    case 'callAnswer':
    case 'pickup':
      await place(markers, contact, trip.dest);
      hide(markers, guest);
      break;
    case 'readyAnswer':
      await place(markers, contact, trip.origin);
      hide(markers, guest);
      break;
    case 'waiting': {
      await place(markers, contact, trip.dest);
      const lat = passenger?.lat;
      const lng = passenger?.lng;
      if (typeof lat === 'number' && typeof lng === 'number')
        markers.set(guest.name, await drawMarker({ lat, lng }, guest, { center: true }));
      else hide(markers, guest);
      hide(markers, contact);
      break;
    }
    case 'boarding':
    case 'near':
      await place(markers, dest, trip.dest);
      hide(markers, guest);
      break;
    case 'moving':
      await place(markers, dest, trip.dest);
      hide(markers, contact);
      hide(markers, guest);
      break;
    case 'call':
      hide(markers, guest);
      hide(markers, contact);
      break;
    case 'done':
    case 'cancel':
    case 'standby':
    case 'arrive':
    case 'finish':
    case 'finishRequest':
    case 'originChange':
    case 'destChange':
    case 'destRequest':
      hide(markers, dest);
      hide(markers, guest);
      hide(markers, contact);
      break;
    default:
      unhandledStatus(trip.type);
  }
  return markers;
}

function sameMarker(a: MapMarker, b: MapMarker | undefined): boolean {
  return (
    b !== undefined &&
    a.visible === b.visible &&
    a.position.lat === b.position.lat &&
    a.position.lng === b.position.lng &&
    a.icon.url === b.icon.url &&
    a.icon.width === b.icon.width &&
    a.anchor.x === b.anchor.x &&
    a.anchor.y === b.anchor.y &&
    a.rotation === b.rotation &&
    a.flat === b.flat &&
    a.zIndex === b.zIndex
  );
}

function sameMap(a: MarkerMap | null, b: MarkerMap): boolean {
  if (!a || a.size !== b.size) return false;
  for (const [id, marker] of b) if (!sameMarker(marker, a.get(id))) return false;
  return true;
}

/**
 * Derives the marker map from the trip, the passenger's position and every new device location,
 * while something watches `markerNotifierProvider`. Builds run one after another, each from the
 * result of the one before; only the result of the latest is published.
 */
export class MarkerNotifier {
  private markers: MarkerMap | null = null;
  private queue: Promise<void> = Promise.resolve();
  private latest = 0;
  private disposed = false;
  /** The result of the last build that ran, published or not. */
  private working: MarkerMap | null = null;

  constructor(private readonly publish: (markers: MarkerMap | null) => void) {}

  /** The marker map as last published; null before the first build has finished. */
  get state(): MarkerMap | null {
    return this.markers;
  }

  /** Starts a build for the trip and passenger as they are now; resolves when it has run. */
  rebuild(): Promise<void> {
    const trip = appStore.get(mobilNotifierProvider);
    const passenger = appStore.get(locationCustomerProvider);
    const run = ++this.latest;
    this.queue = this.queue
      .then(async () => {
        if (this.disposed) return;
        const built = await androidDrawMarkerList(this.working, trip, passenger);
        this.working = built;
        if (run !== this.latest || this.disposed || sameMap(this.markers, built)) return;
        this.markers = built;
        this.publish(built);
      })
      .catch((error: unknown) => logger.error('marker build failed', error));
    return this.queue;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The notifier of the watched holder, if any. */
  static current: MarkerNotifier | null = null;
}

/** The marker map of the trip map by marker id; null until the first build has finished. */
export const markerNotifierProvider = atom<MarkerMap | null>(null);
markerNotifierProvider.debugLabel = 'markerNotifierProvider';
markerNotifierProvider.onMount = (set) => {
  // Watched: derive from the shared state; unwatched again: forget everything, as a new watcher
  // starts from the hidden base set.
  set(null);
  const notifier = new MarkerNotifier(set);
  MarkerNotifier.current = notifier;
  const rebuild = () => void notifier.rebuild();
  const stops = [
    appStore.sub(locationNotifierProvider, rebuild),
    appStore.sub(mobilNotifierProvider, rebuild),
    appStore.sub(locationCustomerProvider, rebuild),
  ];
  rebuild();
  return () => {
    for (const stop of stops) stop();
    notifier.dispose();
    if (MarkerNotifier.current === notifier) MarkerNotifier.current = null;
    set(null);
  };
};
