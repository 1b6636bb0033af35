// The real map on MapLibre. Everything is drawn into the GL canvas (markers too), so that a
// snapshot shows exactly what the driver sees.
import 'maplibre-gl/dist/maplibre-gl.css';
import {
  Map as LibreMap,
  NavigationControl,
  setWorkerUrl,
  type CameraOptions,
  type GeoJSONSource,
  type LngLatLike,
} from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import type { FeatureCollection } from 'geojson';
import { logger } from '#/app_globals';
import { MapEventHub } from './map_events';
import {
  circleRing,
  NO_PADDING,
  toAppZoom,
  toLibreZoom,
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
  type MarkerIcon,
  type MyLocation,
} from './map_port';
import {
  CIRCLE_SOURCE,
  circleCollection,
  circleLayers,
  emptyCollection,
  FLAT_MARKER_LAYER,
  iconImageId,
  LINE_LAYER_PREFIX,
  LINE_SOURCE,
  LineFeatures,
  lineLayer,
  LOCATION_DOT_LAYER,
  LOCATION_HALO_LAYER,
  LOCATION_SOURCE,
  MARKER_LAYER,
  MARKER_SOURCE,
  markerCollection,
  markerLayer,
  MY_LOCATION_COLOR,
  orderedLines,
  type IconSize,
} from './maplibre_layers';
import { offlineStyle } from './map_style';
import { decodeIcon, type DecodedIcon } from './marker_icons';

// The worker must come from a URL that the bundler emits; without this the map cannot load data.
setWorkerUrl(workerUrl);

/**
 * Used when the caller gives no duration. An explicit 0 is kept, because only null or undefined
 * falls back to it.
 */
const DEFAULT_DURATION_MS = 500;
/** An animation whose end event never comes (a hidden page draws no frames) still resolves. */
const ANIMATION_GRACE_MS = 2000;

/**
 * MapLibre throws on a NaN coordinate or a latitude beyond 90 degrees, so points are checked here
 * before they reach it. Longitude has no range check because it wraps around the globe.
 */
function isFinitePoint(point: LatLngLike | undefined): point is LatLngLike {
  return (
    point !== undefined &&
    Number.isFinite(point.lat) &&
    Number.isFinite(point.lng) &&
    Math.abs(point.lat) <= 90
  );
}

function lngLat(point: LatLngLike): LngLatLike {
  return [point.lng, point.lat];
}

/**
 * Each setter stores what it is given and then draws it. Until the style has loaded, the draw
 * methods return without doing anything, and installLayers later draws the stored state, so
 * callers may set content straight after construction. After dispose the setters and camera calls
 * do nothing.
 */
class MapLibreController implements MapController {
  private readonly map: LibreMap;
  private readonly events = new MapEventHub();
  private readonly sizes = new Map<string, IconSize>();
  private readonly icons = new Map<string, DecodedIcon>();
  /**
   * The finish callbacks of animations not yet resolved, kept so that dispose can settle their
   * promises.
   */
  private readonly pendingAnimations = new Set<() => void>();
  /**
   * Gates access to the sources and layers, which exist only after installLayers has run.
   */
  private styleReady = false;
  private disposed = false;
  /**
   * Goes up with each setMarkers call, so a call that has waited for its icons can tell whether a
   * newer one has started.
   */
  private markerVersion = 0;
  private animationId = 0;
  private markers: readonly MapMarker[] = [];
  private lines: readonly MapPolyline[] = [];
  /**
   * The JSON of the line layers now in the style. The empty string matches no layer list, not even
   * an empty one, which gives "[]", so it forces a rebuild.
   */
  private lineLayerKey = '';
  private readonly lineFeatures = new LineFeatures();
  private circles: readonly MapCircle[] = [];
  private myLocation: MyLocation | null = null;
  private shown = true;
  /** A frame was asked for while the map was not shown. */
  private frameHeld = false;
  /** Where the camera animation under way goes. */
  private easingTo: CameraOptions | null = null;

  constructor(
    private readonly container: HTMLElement,
    options: MapOptions,
  ) {
    // Gestures the caller leaves out are on; the spread comes last so that given values win.
    const gestures = { rotate: true, scroll: true, zoom: true, tilt: true, ...options.gestures };
    const camera = options.initialCamera;
    // An empty style URL also selects the offline style. The drawing buffer is preserved so that
    // takeSnapshot can still read the canvas after the frame has been shown.
    this.map = new LibreMap({
      container,
      style: options.styleUrl || offlineStyle(options.streetsUrl),
      center: isFinitePoint(camera.target) ? lngLat(camera.target) : [0, 0],
      zoom: toLibreZoom(camera.zoom),
      bearing: camera.bearing,
      pitch: camera.tilt,
      canvasContextAttributes: { preserveDrawingBuffer: true },
      attributionControl: options.styleUrl ? { compact: true } : false,
      dragPan: gestures.scroll,
      scrollZoom: gestures.zoom,
      doubleClickZoom: gestures.zoom,
      touchZoomRotate: gestures.zoom || gestures.rotate,
      dragRotate: gestures.rotate,
      touchPitch: gestures.tilt,
      pitchWithRotate: gestures.tilt,
      boxZoom: false,
      keyboard: false,
    });
    // Every frame the library draws is asked for through its triggerRepaint (data, camera frames,
    // fades, resizes): a map not shown holds them, and draws once when it is shown again.
    const drawFrame = this.map.triggerRepaint.bind(this.map);
    // The flag is read on each call, so setShown takes effect at once. Any number of requests made
    // while hidden collapse into one held frame.
    this.map.triggerRepaint = () => {
      if (this.shown) drawFrame();
      else this.frameHeld = true;
    };
    // Built here because it needs the original repaint function; going through the replaced one
    // would work only after shown had been set.
    this.showAgain = () => {
      if (!this.frameHeld) return;
      this.frameHeld = false;
      drawFrame();
    };
    // The touch handler above serves both pinch zoom and rotation and is on when either is wanted,
    // so rotation has to be switched off separately.
    if (!gestures.rotate) this.map.touchZoomRotate.disableRotation();
    if (options.compass) {
      this.map.addControl(new NavigationControl({ showZoom: false, showCompass: true }), 'top-right');
    }
    this.map.setPadding(options.padding ?? NO_PADDING);

    // Sources and layers can be added only once the style is there.
    this.map.on('style.load', () => this.installLayers());
    this.map.on('move', () => this.events.emit('cameraMove', this.cameraPosition));
    this.map.on('moveend', () => this.events.emit('cameraIdle', this.cameraPosition));
    this.map.on('click', (event) =>
      this.events.emit('tap', { lat: event.lngLat.lat, lng: event.lngLat.lng }),
    );
    this.map.on('error', (event) => logger.warning('map error', event.error));
    container.addEventListener('pointerup', this.onPointerUp);
  }

  /**
   * An arrow property, so that dispose can remove the very same function that the constructor
   * added.
   */
  private readonly onPointerUp = () => this.events.emit('pointerUp', undefined);
  private readonly showAgain: () => void;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Read from the map on each access, so during an animation it gives the position of the moment,
   * with the zoom on the app's scale.
   */
  get cameraPosition(): CameraPosition {
    const center = this.map.getCenter();
    return {
      target: { lat: center.lat, lng: center.lng },
      zoom: toAppZoom(this.map.getZoom()),
      bearing: this.map.getBearing(),
      tilt: this.map.getPitch(),
    };
  }

  on<E extends MapEventName>(event: E, handler: (payload: MapEvents[E]) => void): () => void {
    if (this.disposed) return () => undefined;
    return this.events.on(event, handler);
  }

  /** MapLibre camera options for an update, or null when there is nowhere sensible to go. */
  private cameraFor(update: CameraUpdate): CameraOptions | null {
    // Both corners must be valid. The fit is computed for bearing 0 and returned with bearing and
    // pitch 0, so a bounds update also turns the map north-up and flat.
    if (update.kind === 'bounds') {
      const { southwest, northeast } = update.bounds;
      if (!isFinitePoint(southwest) || !isFinitePoint(northeast)) return null;
      const fit = this.map.cameraForBounds([lngLat(southwest), lngLat(northeast)], {
        padding: Math.max(0, update.padding),
        bearing: 0,
      });
      // Too much padding for the view: MapLibre finds no camera, so stay where we are.
      if (!fit) return null;
      return { center: fit.center, zoom: fit.zoom, bearing: 0, pitch: 0 };
    }
    // Only the fields given are set, and the camera keeps the rest. A bad target rejects the whole
    // update, while a zoom, bearing or tilt that is not finite is merely left out.
    const options: CameraOptions = {};
    if (update.target !== undefined) {
      if (!isFinitePoint(update.target)) return null;
      options.center = lngLat(update.target);
    }
    if (update.zoom !== undefined && Number.isFinite(update.zoom)) options.zoom = toLibreZoom(update.zoom);
    if (update.bearing !== undefined && Number.isFinite(update.bearing)) options.bearing = update.bearing;
    if (update.tilt !== undefined && Number.isFinite(update.tilt)) options.pitch = update.tilt;
    return options;
  }

  /**
   * Jumping stops an animation under way; its end event then resolves the promise animateCamera
   * gave out.
   */
  moveCamera(update: CameraUpdate): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const options = this.cameraFor(update);
    if (options) this.map.jumpTo(options);
    return Promise.resolve();
  }

  /**
   * The promise only ever resolves: the end event, the timer, an error from easeTo and dispose all
   * lead to the same finish function.
   */
  animateCamera(update: CameraUpdate, animate: AnimateOptions = {}): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const options = this.cameraFor(update);
    if (!options) return Promise.resolve();
    // No frames to animate in: the camera goes there at once.
    if (!this.shown) {
      this.map.jumpTo(options);
      return Promise.resolve();
    }
    const duration = Math.max(0, animate.durationMs ?? DEFAULT_DURATION_MS);
    const id = ++this.animationId;
    return new Promise<void>((resolve) => {
      const finish = () => {
        this.map.off('moveend', onEnd);
        clearTimeout(timer);
        this.pendingAnimations.delete(finish);
        // A newer animation may have cut this one short. If animation 2 starts during 1, the id is
        // already 2 and the target already its own when 1 ends, so 1 must not clear it.
        if (this.animationId === id) this.easingTo = null;
        resolve();
      };
      // The end event of this animation, whether it ran out or was cut short, carries its id.
      const onEnd = (event: object) => {
        if ((event as { portAnimation?: number }).portAnimation === id) finish();
      };
      this.pendingAnimations.add(finish);
      this.map.on('moveend', onEnd);
      // With the default duration this fires after 500 + 2000 = 2500 ms. It is created before
      // easeTo because a zero duration can end the animation inside that call, and finish reads
      // the timer.
      const timer = setTimeout(finish, duration + ANIMATION_GRACE_MS);
      try {
        // Set before easeTo for the same reason: set afterwards, it would outlive an animation
        // that had already ended.
        this.easingTo = options;
        this.map.easeTo({ ...options, duration }, { portAnimation: id });
      } catch (error) {
        logger.warning('map camera animation failed', error);
        finish();
      }
    });
  }

  /**
   * The markers drawn before stay on the map until the new icons are decoded, and the new list
   * then replaces them as a whole.
   */
  async setMarkers(markers: Iterable<MapMarker>): Promise<void> {
    if (this.disposed) return;
    const list = [...markers];
    const version = ++this.markerVersion;
    // Keyed by image id, so markers sharing an icon cause one load. Icons already measured and
    // those of hidden markers are skipped.
    const icons = new Map<string, MarkerIcon>();
    for (const marker of list) {
      const id = iconImageId(marker.icon);
      if (marker.visible && !this.sizes.has(id)) icons.set(id, marker.icon);
    }
    const ratio = window.devicePixelRatio || 1;
    // Each load catches its own error, so one bad picture does not hold back the other markers. It
    // gets no size entry, and the next setMarkers call tries it again.
    const decoded = await Promise.all(
      [...icons].map(async ([id, icon]) => {
        try {
          return { id, icon: await decodeIcon(icon, ratio) };
        } catch (error) {
          logger.warning(`marker icon ${icon.url} could not be loaded`, error);
          return null;
        }
      }),
    );
    // Only the latest set is drawn: an older one that finishes loading late is dropped.
    if (this.disposed || version !== this.markerVersion) return;
    for (const entry of decoded) {
      if (!entry) continue;
      this.icons.set(entry.id, entry.icon);
      // Sizes are in CSS pixels: a raster 96 pixels wide at a ratio of 2 is stored as 48.
      this.sizes.set(entry.id, { width: entry.icon.cssWidth, height: entry.icon.cssHeight });
    }
    this.markers = list;
    this.drawMarkers();
  }

  setPolylines(lines: Iterable<MapPolyline>): void {
    if (this.disposed) return;
    this.lines = orderedLines(lines);
    this.drawLines();
  }

  setCircles(circles: Iterable<MapCircle>): void {
    if (this.disposed) return;
    this.circles = [...circles];
    this.setData(CIRCLE_SOURCE, circleCollection(this.circles));
  }

  /**
   * Null or an invalid position removes the location from the map.
   */
  setMyLocation(location: MyLocation | null): void {
    if (this.disposed) return;
    this.myLocation = location && isFinitePoint(location.position) ? location : null;
    this.drawMyLocation();
  }

  setPadding(padding: MapPadding): void {
    if (this.disposed) return;
    this.map.setPadding(padding);
  }

  setShown(shown: boolean): void {
    if (this.disposed || shown === this.shown) return;
    // Set before either branch: the repaint asked for by the jump below is then held and drawn
    // when the map is shown again.
    this.shown = shown;
    if (shown) {
      this.showAgain();
      return;
    }
    // A camera animation under way ends where it was going.
    const target = this.easingTo;
    // The jump also ends the running animation, so its promise resolves without waiting for the
    // timer.
    if (target) this.map.jumpTo(target);
  }

  /**
   * On a rotated or tilted map this is the smallest upright box around the visible area, so it can
   * include places that are off screen.
   */
  visibleBounds(): LatLngBounds {
    const bounds = this.map.getBounds();
    const sw = bounds.getSouthWest();
    const ne = bounds.getNorthEast();
    return { southwest: { lat: sw.lat, lng: sw.lng }, northeast: { lat: ne.lat, lng: ne.lng } };
  }

  async takeSnapshot(): Promise<Uint8Array | null> {
    if (this.disposed) return null;
    try {
      // Draws synchronously, so the latest state is in the canvas before it is read, without
      // waiting for a frame.
      this.map.redraw();
      const canvas = this.map.getCanvas();
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      // The map may have been disposed while the PNG was being encoded.
      if (!blob || this.disposed) return null;
      return new Uint8Array(await blob.arrayBuffer());
    } catch (error) {
      logger.warning('map snapshot failed', error);
      return null;
    }
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first, so that a marker load or snapshot still waiting gives up when it resumes.
    this.disposed = true;
    // Iterates over a copy because finish removes itself from the set. This runs before the map is
    // removed, since finish also takes its listener off the map.
    for (const finish of [...this.pendingAnimations]) finish();
    this.container.removeEventListener('pointerup', this.onPointerUp);
    this.events.clear();
    this.map.remove();
  }

  /**
   * The order of adding is the stacking order: circles, location halo, dot, flat markers, then the
   * other markers on top. Lines are later slipped in just below the halo.
   */
  private installLayers(): void {
    const map = this.map;
    for (const source of [MARKER_SOURCE, LINE_SOURCE, CIRCLE_SOURCE, LOCATION_SOURCE]) {
      if (!map.getSource(source)) map.addSource(source, { type: 'geojson', data: emptyCollection() });
    }
    for (const layer of circleLayers()) map.addLayer(layer);
    map.addLayer({
      id: LOCATION_HALO_LAYER,
      type: 'fill',
      source: LOCATION_SOURCE,
      filter: ['==', ['get', 'kind'], 'halo'],
      paint: { 'fill-color': MY_LOCATION_COLOR, 'fill-opacity': 0.15 },
    });
    map.addLayer({
      id: LOCATION_DOT_LAYER,
      type: 'circle',
      source: LOCATION_SOURCE,
      filter: ['==', ['get', 'kind'], 'dot'],
      paint: {
        'circle-radius': 7,
        'circle-color': MY_LOCATION_COLOR,
        'circle-stroke-color': '#ffffff',
        'circle-stroke-width': 3,
        'circle-pitch-alignment': 'map',
      },
    });
    map.addLayer(markerLayer(FLAT_MARKER_LAYER, true));
    map.addLayer(markerLayer(MARKER_LAYER, false));
    // Must precede the draw calls below, which would otherwise return early.
    this.styleReady = true;
    // A newly loaded style holds none of the line layers, so what was remembered about them is
    // dropped.
    this.lineLayerKey = '';
    this.lineFeatures.reset();
    this.drawMarkers();
    this.drawLines();
    this.setData(CIRCLE_SOURCE, circleCollection(this.circles));
    this.drawMyLocation();
  }

  /**
   * Data arriving before the style is ready is dropped here without loss, because the callers keep
   * it in fields that installLayers draws from.
   */
  private setData(source: string, data: FeatureCollection): void {
    if (!this.styleReady) return;
    this.map
      .getSource<GeoJSONSource>(source)
      ?.setData(data)
      .catch((error: unknown) => logger.warning(`map ${source} data`, error));
  }

  private drawMarkers(): void {
    if (!this.styleReady) return;
    // Images go into the style only once it has loaded, so that loading it cannot drop them.
    for (const [id, icon] of this.icons) {
      // MapLibre reports an error when an id is added twice. The pixel ratio makes it draw the
      // raster at its CSS size.
      if (!this.map.hasImage(id)) this.map.addImage(id, icon.image, { pixelRatio: icon.pixelRatio });
    }
    this.setData(
      MARKER_SOURCE,
      markerCollection(this.markers, (icon) => this.sizes.get(iconImageId(icon))),
    );
  }

  private drawLines(): void {
    if (!this.styleReady) return;
    const layers = this.lines.map(lineLayer);
    // Layers are rebuilt only when a line's look or the drawing order changes, not for new points.
    const key = JSON.stringify(layers);
    if (key !== this.lineLayerKey) {
      // The layers are found by prefix in the live style, so those of lines no longer in the list
      // go too.
      for (const layer of this.map.getStyle().layers) {
        if (layer.id.startsWith(LINE_LAYER_PREFIX)) this.map.removeLayer(layer.id);
      }
      // Each layer is put directly below the halo, so later lines cover earlier ones: adding a and
      // then b gives circles, a, b, halo.
      for (const layer of layers) this.map.addLayer(layer, LOCATION_HALO_LAYER);
      this.lineLayerKey = key;
    }
    const next = this.lineFeatures.next(this.lines);
    if (!next) return;
    const source = this.map.getSource<GeoJSONSource>(LINE_SOURCE);
    // A diff changes only some features of the source; the other form replaces its whole content.
    const sent = 'diff' in next ? source?.updateData(next.diff) : source?.setData(next.data);
    sent?.catch((error: unknown) => logger.warning(`map ${LINE_SOURCE} data`, error));
  }

  private drawMyLocation(): void {
    const location = this.myLocation;
    // Stays empty when there is no location, and sending it then clears the dot and halo.
    const data: FeatureCollection = emptyCollection();
    if (location) {
      const { position, accuracy } = location;
      // A missing or zero accuracy gives a dot without a halo. The ring is a polygon built from
      // the accuracy, so it scales with the map, unlike the dot's fixed pixel radius.
      if (accuracy && accuracy > 0) {
        data.features.push({
          type: 'Feature',
          geometry: { type: 'Polygon', coordinates: [circleRing(position, accuracy)] },
          properties: { kind: 'halo' },
        });
      }
      data.features.push({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [position.lng, position.lat] },
        properties: { kind: 'dot' },
      });
    }
    this.setData(LOCATION_SOURCE, data);
  }
}

/** Creates the real map in the container, which must have a size. */
export const createMapLibreMap: MapFactory = (container, options) =>
  new MapLibreController(container, options);
