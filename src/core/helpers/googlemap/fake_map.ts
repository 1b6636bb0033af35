// An in-memory map for unit tests (MapLibre cannot run in jsdom). It records what was drawn and how
// the camera was moved, and lets a test fire the map's events and finish its animations.
import { MapEventHub } from './map_events';
import {
  NO_PADDING,
  type AnimateOptions,
  type CameraPosition,
  type CameraUpdate,
  type LatLngBounds,
  type LatLngLike,
  type MapCircle,
  type MapController,
  type MapEventName,
  type MapEvents,
  type MapFactory,
  type MapMarker,
  type MapOptions,
  type MapPadding,
  type MapPolyline,
  type MyLocation,
} from './map_port';

/** The eight-byte PNG signature: enough for code that only passes a snapshot on. */
export const FAKE_PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface RecordedMove {
  readonly update: CameraUpdate;
  readonly animated: boolean;
  readonly durationMs?: number;
}

interface PendingAnimation {
  readonly update: CameraUpdate;
  readonly resolve: () => void;
}

const DEFAULT_CAMERA: CameraPosition = { target: { lat: 0, lng: 0 }, zoom: 14, bearing: 0, tilt: 0 };

export class FakeMapController implements MapController {
  readonly options: MapOptions;
  /** Every camera call in order, applied or not. */
  readonly moves: RecordedMove[] = [];
  markers: readonly MapMarker[] = [];
  polylines: readonly MapPolyline[] = [];
  circles: readonly MapCircle[] = [];
  myLocation: MyLocation | null = null;
  padding: MapPadding;
  /** What `takeSnapshot` gives; set null to act as a map that cannot take one. */
  snapshot: Uint8Array | null = FAKE_PNG;
  /** False while its page is covered. */
  shown = true;
  private camera: CameraPosition;
  private disposed = false;
  private pending: PendingAnimation | null = null;
  private readonly events = new MapEventHub();

  constructor(options: Partial<MapOptions> = {}) {
    this.options = { initialCamera: DEFAULT_CAMERA, ...options };
    this.camera = this.options.initialCamera;
    this.padding = this.options.padding ?? NO_PADDING;
  }

  get cameraPosition(): CameraPosition {
    return this.camera;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The latest marker of an id, visible or not. */
  marker(id: string): MapMarker | undefined {
    return this.markers.find((marker) => marker.id === id);
  }

  polyline(id: string): MapPolyline | undefined {
    return this.polylines.find((line) => line.id === id);
  }

  get hasPendingAnimation(): boolean {
    return this.pending !== null;
  }

  /** The last camera call, if any. */
  get lastMove(): RecordedMove | undefined {
    return this.moves.at(-1);
  }

  on<E extends MapEventName>(event: E, handler: (payload: MapEvents[E]) => void): () => void {
    if (this.disposed) return () => undefined;
    return this.events.on(event, handler);
  }

  moveCamera(update: CameraUpdate): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.moves.push({ update, animated: false });
    this.interrupt();
    this.apply(update);
    return Promise.resolve();
  }

  /**
   * Stays pending until `finishAnimation`; a newer move cuts it short, as on the real map. A map
   * not shown moves at once.
   */
  animateCamera(update: CameraUpdate, options: AnimateOptions = {}): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.moves.push({ update, animated: this.shown, durationMs: options.durationMs });
    this.interrupt();
    if (!this.shown) {
      this.apply(update);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.pending = { update, resolve };
    });
  }

  /** Ends the running animation at its target and resolves it. */
  finishAnimation(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    this.apply(pending.update);
    pending.resolve();
  }

  setMarkers(markers: Iterable<MapMarker>): Promise<void> {
    if (!this.disposed) this.markers = [...markers];
    return Promise.resolve();
  }

  setPolylines(lines: Iterable<MapPolyline>): void {
    if (!this.disposed) this.polylines = [...lines];
  }

  setCircles(circles: Iterable<MapCircle>): void {
    if (!this.disposed) this.circles = [...circles];
  }

  setMyLocation(location: MyLocation | null): void {
    if (!this.disposed) this.myLocation = location;
  }

  setPadding(padding: MapPadding): void {
    if (!this.disposed) this.padding = padding;
  }

  setShown(shown: boolean): void {
    if (!this.disposed) this.shown = shown;
  }

  /** A box of about a kilometre around the target; enough for code that only passes it on. */
  visibleBounds(): LatLngBounds {
    const { lat, lng } = this.camera.target;
    return {
      southwest: { lat: lat - 0.005, lng: lng - 0.005 },
      northeast: { lat: lat + 0.005, lng: lng + 0.005 },
    };
  }

  takeSnapshot(): Promise<Uint8Array | null> {
    return Promise.resolve(this.disposed ? null : this.snapshot);
  }

  dispose(): void {
    if (this.disposed) return;
    this.interrupt();
    this.disposed = true;
    this.events.clear();
  }

  /** A tap on the map at a position. */
  tap(position: LatLngLike): void {
    this.events.emit('tap', position);
  }

  /** A finger leaving the map. */
  pointerUp(): void {
    this.events.emit('pointerUp', undefined);
  }

  /** A camera change as a gesture makes it: the camera moves there and `cameraMove` fires. */
  dragTo(position: Partial<CameraPosition>): void {
    this.camera = { ...this.camera, ...position };
    this.events.emit('cameraMove', this.camera);
  }

  /** The camera comes to rest. */
  idle(): void {
    this.events.emit('cameraIdle', this.camera);
  }

  private interrupt(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.resolve();
  }

  private apply(update: CameraUpdate): void {
    if (update.kind === 'bounds') {
      const { southwest, northeast } = update.bounds;
      const target = { lat: (southwest.lat + northeast.lat) / 2, lng: (southwest.lng + northeast.lng) / 2 };
      this.camera = { ...this.camera, target, bearing: 0, tilt: 0 };
    } else {
      this.camera = {
        target: update.target ?? this.camera.target,
        zoom: update.zoom ?? this.camera.zoom,
        bearing: update.bearing ?? this.camera.bearing,
        tilt: update.tilt ?? this.camera.tilt,
      };
    }
    this.events.emit('cameraMove', this.camera);
    this.events.emit('cameraIdle', this.camera);
  }
}

/** A factory for the map view that hands out fakes; `maps` lists every one it made. */
export function fakeMapFactory(): { readonly factory: MapFactory; readonly maps: FakeMapController[] } {
  const maps: FakeMapController[] = [];
  return {
    maps,
    factory: (_container, options) => {
      const map = new FakeMapController(options);
      maps.push(map);
      return map;
    },
  };
}
