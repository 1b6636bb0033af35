// Turns the port's markers, lines and circles into MapLibre sources and layers. Kept free of the
// library's runtime so that it can be checked without a browser.
import type { Feature, FeatureCollection, LineString, Point, Polygon } from 'geojson';
import type { FillLayerSpecification, LineLayerSpecification, SymbolLayerSpecification } from 'maplibre-gl';
import { circleRing, type MapCircle, type MapMarker, type MapPolyline, type MarkerIcon } from './map_port';

export const MARKER_SOURCE = 'port-markers';
export const LINE_SOURCE = 'port-lines';
export const CIRCLE_SOURCE = 'port-circles';
export const LOCATION_SOURCE = 'port-location';

export const CIRCLE_FILL_LAYER = 'port-circles-fill';
export const CIRCLE_STROKE_LAYER = 'port-circles-stroke';
export const LOCATION_HALO_LAYER = 'port-location-halo';
export const LOCATION_DOT_LAYER = 'port-location-dot';
export const FLAT_MARKER_LAYER = 'port-markers-flat';
export const MARKER_LAYER = 'port-markers-upright';
export const LINE_LAYER_PREFIX = 'port-line:';

export const MY_LOCATION_COLOR = '#1a73e8';

/** The name under which an icon at one width is added to the map's images. */
export function iconImageId(icon: MarkerIcon): string {
  return `icon:${icon.url}@${Math.round(icon.width)}`;
}

/** An icon's drawn size in CSS pixels. */
export interface IconSize {
  readonly width: number;
  readonly height: number;
}

export function emptyCollection(): FeatureCollection {
  return { type: 'FeatureCollection', features: [] };
}

/**
 * Visible markers whose icons are known. MapLibre places a symbol by a fixed anchor, so the icon is
 * centred on the point and then shifted: the marker's anchor fraction lands on the position.
 */
export function markerCollection(
  markers: Iterable<MapMarker>,
  sizeOf: (icon: MarkerIcon) => IconSize | undefined,
): FeatureCollection<Point> {
  const features: Feature<Point>[] = [];
  for (const marker of markers) {
    if (!marker.visible) continue;
    const size = sizeOf(marker.icon);
    if (!size) continue;
    features.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [marker.position.lng, marker.position.lat] },
      properties: {
        id: marker.id,
        image: iconImageId(marker.icon),
        rotation: marker.rotation,
        flat: marker.flat,
        sortKey: marker.zIndex,
        offset: [(0.5 - marker.anchor.x) * size.width, (0.5 - marker.anchor.y) * size.height],
      },
    });
  }
  return { type: 'FeatureCollection', features };
}

export function markerLayer(id: string, flat: boolean): SymbolLayerSpecification {
  const alignment = flat ? 'map' : 'viewport';
  return {
    id,
    type: 'symbol',
    source: MARKER_SOURCE,
    filter: ['==', ['get', 'flat'], flat],
    layout: {
      'icon-image': ['get', 'image'],
      'icon-anchor': 'center',
      'icon-offset': ['get', 'offset'],
      'icon-rotate': ['get', 'rotation'],
      'icon-rotation-alignment': alignment,
      'icon-pitch-alignment': alignment,
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      'symbol-sort-key': ['get', 'sortKey'],
    },
  };
}

/** Lines in drawing order (lower zIndex first, then in the order given), visible ones only. */
export function orderedLines(lines: Iterable<MapPolyline>): MapPolyline[] {
  return [...lines]
    .filter((line) => line.visible && line.points.length > 0)
    .map((line, index) => ({ line, index }))
    .sort((a, b) => a.line.zIndex - b.line.zIndex || a.index - b.index)
    .map(({ line }) => line);
}

export function lineCollection(lines: readonly MapPolyline[]): FeatureCollection<LineString> {
  return {
    type: 'FeatureCollection',
    features: lines.map((line) => ({
      type: 'Feature',
      geometry: { type: 'LineString', coordinates: line.points.map((p) => [p.lng, p.lat]) },
      properties: { id: line.id },
    })),
  };
}

/**
 * One layer per line: MapLibre cannot take dashes, caps or joins from feature data. Its dashes are
 * counted in line widths, the port's in pixels.
 */
export function lineLayer(line: MapPolyline): LineLayerSpecification {
  const width = line.width > 0 ? line.width : 1;
  const paint: LineLayerSpecification['paint'] = { 'line-color': line.color, 'line-width': line.width };
  if (line.pattern.length >= 2) {
    paint['line-dasharray'] = ['literal', line.pattern.map((length) => Math.max(0, length) / width)];
  }
  return {
    id: LINE_LAYER_PREFIX + line.id,
    type: 'line',
    source: LINE_SOURCE,
    filter: ['==', ['get', 'id'], line.id],
    layout: { 'line-cap': line.cap, 'line-join': line.join },
    paint,
  };
}

export function circleCollection(circles: Iterable<MapCircle>): FeatureCollection<Polygon> {
  return {
    type: 'FeatureCollection',
    features: [...circles]
      .filter((circle) => circle.visible)
      .map((circle) => ({
        type: 'Feature',
        geometry: { type: 'Polygon', coordinates: [circleRing(circle.center, circle.radiusMeters)] },
        properties: {
          id: circle.id,
          fill: circle.fillColor,
          stroke: circle.strokeColor,
          strokeWidth: circle.strokeWidth,
          sortKey: circle.zIndex,
        },
      })),
  };
}

export function circleLayers(): [FillLayerSpecification, LineLayerSpecification] {
  return [
    {
      id: CIRCLE_FILL_LAYER,
      type: 'fill',
      source: CIRCLE_SOURCE,
      layout: { 'fill-sort-key': ['get', 'sortKey'] },
      paint: { 'fill-color': ['get', 'fill'], 'fill-antialias': false },
    },
    {
      id: CIRCLE_STROKE_LAYER,
      type: 'line',
      source: CIRCLE_SOURCE,
      filter: ['>', ['get', 'strokeWidth'], 0],
      layout: { 'line-sort-key': ['get', 'sortKey'] },
      paint: { 'line-color': ['get', 'stroke'], 'line-width': ['get', 'strokeWidth'] },
    },
  ];
}
