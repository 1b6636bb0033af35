// The trip map's view: it draws with MapLibre, loaded on first use, or with the map a test gives it.
import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { logger } from '#/app_globals';
import {
  NO_PADDING,
  type CameraPosition,
  type LatLngLike,
  type MapCircle,
  type MapController,
  type MapFactory,
  type MapMarker,
  type MapOptions,
  type MapPadding,
  type MapPolyline,
  type MyLocation,
} from './map_port';
import { buildMapSettings } from './map_style';

export interface MapViewProps {
  /** Read once, when the map is created. Style and streets default to the build's settings. */
  readonly options: MapOptions;
  readonly markers?: readonly MapMarker[];
  readonly polylines?: readonly MapPolyline[];
  readonly circles?: readonly MapCircle[];
  readonly myLocation?: MyLocation | null;
  readonly padding?: MapPadding;
  /** False while the view's page is covered by another: the map then draws nothing. */
  readonly shown?: boolean;
  /** The map is ready; the controller is valid until `onMapDisposed`. */
  readonly onMapCreated?: (controller: MapController) => void;
  /** The view went away and took its map with it: drop any stored controller. */
  readonly onMapDisposed?: (controller: MapController) => void;
  readonly onTap?: (position: LatLngLike) => void;
  readonly onCameraMove?: (position: CameraPosition) => void;
  readonly onCameraIdle?: (position: CameraPosition) => void;
  readonly onPointerUp?: () => void;
  /** Tests pass a fake; by default the MapLibre map is loaded on demand. */
  readonly createMap?: MapFactory;
  readonly className?: string;
  readonly style?: CSSProperties;
}

const NONE: readonly never[] = [];

const loadMapLibre = (): Promise<MapFactory> =>
  import('./maplibre_map').then((module) => module.createMapLibreMap);

/** Mounts a map into a div that fills its parent and keeps it in step with the props. */
export function MapView(props: MapViewProps) {
  const {
    markers = NONE,
    polylines = NONE,
    circles = NONE,
    myLocation = null,
    padding,
    shown = true,
  } = props;
  const containerRef = useRef<HTMLDivElement>(null);
  const controllerRef = useRef<MapController | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // These run before the map exists on the first pass (doing nothing); the map takes the then
  // current props when it is created, and these keep it in step afterwards.
  useEffect(() => {
    void controllerRef.current?.setMarkers(markers);
  }, [markers]);
  useEffect(() => {
    controllerRef.current?.setPolylines(polylines);
  }, [polylines]);
  useEffect(() => {
    controllerRef.current?.setCircles(circles);
  }, [circles]);
  useEffect(() => {
    controllerRef.current?.setMyLocation(myLocation);
  }, [myLocation]);
  useEffect(() => {
    controllerRef.current?.setShown(shown);
  }, [shown]);
  const { top = 0, right = 0, bottom = 0, left = 0 } = padding ?? NO_PADDING;
  useEffect(() => {
    controllerRef.current?.setPadding({ top, right, bottom, left });
  }, [top, right, bottom, left]);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    let controller: MapController | null = null;
    let cancelled = false;

    const start = (factory: MapFactory) => {
      if (cancelled) return;
      const now = latest.current;
      const settings = buildMapSettings();
      const created = factory(container, {
        ...now.options,
        styleUrl: now.options.styleUrl !== undefined ? now.options.styleUrl : settings.styleUrl,
        streetsUrl: now.options.streetsUrl !== undefined ? now.options.streetsUrl : settings.streetsUrl,
        padding: now.padding ?? now.options.padding,
      });
      controller = created;
      controllerRef.current = created;
      created.on('tap', (position) => latest.current.onTap?.(position));
      created.on('cameraMove', (position) => latest.current.onCameraMove?.(position));
      created.on('cameraIdle', (position) => latest.current.onCameraIdle?.(position));
      created.on('pointerUp', () => latest.current.onPointerUp?.());
      void created.setMarkers(now.markers ?? NONE);
      created.setPolylines(now.polylines ?? NONE);
      created.setCircles(now.circles ?? NONE);
      created.setMyLocation(now.myLocation ?? null);
      created.setShown(now.shown ?? true);
      now.onMapCreated?.(created);
    };

    const factory = latest.current.createMap;
    if (factory) start(factory);
    else loadMapLibre().then(start, (error: unknown) => logger.error('the map could not be loaded', error));

    return () => {
      cancelled = true;
      if (!controller) return;
      controllerRef.current = null;
      controller.dispose();
      latest.current.onMapDisposed?.(controller);
    };
  }, []);

  return (
    <div
      ref={containerRef}
      className={props.className}
      data-testid="map-view"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...props.style }}
    />
  );
}
