// Turns the port's markers, lines and circles into MapLibre sources and layers. Kept free of the
// library's runtime so that it can be checked without a browser.
import type { Feature, FeatureCollection, LineString, Point, Polygon } from 'geojson';
import type {
  FillLayerSpecification,
  GeoJSONFeatureDiff,
  GeoJSONSourceDiff,
  LineLayerSpecification,
  SymbolLayerSpecification,
} from 'maplibre-gl';
import {
  circleRing,
  type LatLngLike,
  type MapCircle,
  type MapMarker,
  type MapPolyline,
  type MarkerIcon,
} from './map_port';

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

const lineFeature = (line: MapPolyline, id: number, points: readonly LatLngLike[]): Feature<LineString> => ({
  type: 'Feature',
  id,
  geometry: { type: 'LineString', coordinates: points.map((p) => [p.lng, p.lat]) },
  properties: { id: line.id },
});

/** Lines with at least this many points are drawn as a head and a tail. */
export const SPLIT_MIN_POINTS = 512;
/** Where the tail starts at a split: the head holds the points up to this index. */
export const HEAD_POINTS = 128;

/** A line drawn as a head (its start, which trims change) and a tail (the rest, which they keep). */
interface Split {
  readonly headId: number;
  /** The tail's first point; it is the head's last point but one. */
  readonly before: LatLngLike;
  /** The tail's second point; it is the head's last point. */
  readonly at: LatLngLike;
  readonly last: LatLngLike;
  readonly tailLength: number;
}

const OPAQUE_HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * The head and the tail overlap by one segment, so the join inside the tail is drawn as it is on
 * one line; twice-drawn pixels show only on a line that is dashed or not opaque.
 */
const splittable = (line: MapPolyline) =>
  line.points.length >= SPLIT_MIN_POINTS && line.pattern.length < 2 && OPAQUE_HEX.test(line.color);

/**
 * The line source's data. A long route line changes on every location only at its start (a trim
 * keeps the point objects of the rest), so it is drawn as a head and a tail, and a trim sends the
 * map only the new head: the map then re-cuts only the tiles near the car instead of the whole
 * route. Anything else sends all lines again.
 */
export class LineFeatures {
  private drawn: readonly MapPolyline[] | null = null;
  private splits = new Map<string, Split>();

  /** The data to send for these lines: a diff of heads, all the lines, or nothing. */
  next(
    lines: readonly MapPolyline[],
  ): { diff: GeoJSONSourceDiff } | { data: FeatureCollection<LineString> } | null {
    const drawn = this.drawn;
    if (drawn && drawn.length === lines.length) {
      const update: GeoJSONFeatureDiff[] = [];
      const trimmed = lines.every((line, i) => {
        const before = drawn[i]!;
        if (line.id !== before.id) return false;
        if (line.points === before.points) return splittable(line) === splittable(before);
        const head = this.headOf(line);
        if (head) update.push({ id: head.id, newGeometry: lineFeature(line, head.id, head.points).geometry });
        return head !== null;
      });
      if (trimmed) {
        this.drawn = lines;
        return update.length > 0 ? { diff: { update } } : null;
      }
    }
    return { data: this.all(lines) };
  }

  /** After this, the next lines are sent whole (the map lost its data). */
  reset(): void {
    this.drawn = null;
    this.splits.clear();
  }

  /** The new head of a trimmed split line, when the line still ends in the drawn tail. */
  private headOf(line: MapPolyline): { id: number; points: readonly LatLngLike[] } | null {
    const split = this.splits.get(line.id);
    if (!split || !splittable(line)) return null;
    const points = line.points;
    const b = points.length - split.tailLength;
    // The tail draws from `before` on, so it stays only while `before` is still ahead of the
    // trim's first point.
    if (b < 1 || points[b] !== split.before || points[b + 1] !== split.at || points.at(-1) !== split.last) {
      return null;
    }
    return { id: split.headId, points: points.slice(0, b + 2) };
  }

  private all(lines: readonly MapPolyline[]): FeatureCollection<LineString> {
    const features: Feature<LineString>[] = [];
    this.splits.clear();
    for (const line of lines) {
      const points = line.points;
      if (!splittable(line)) {
        features.push(lineFeature(line, features.length, points));
        continue;
      }
      const headId = features.length;
      features.push(lineFeature(line, headId, points.slice(0, HEAD_POINTS + 1)));
      features.push(lineFeature(line, headId + 1, points.slice(HEAD_POINTS - 1)));
      this.splits.set(line.id, {
        headId,
        before: points[HEAD_POINTS - 1]!,
        at: points[HEAD_POINTS]!,
        last: points.at(-1)!,
        tailLength: points.length - (HEAD_POINTS - 1),
      });
    }
    this.drawn = lines;
    return { type: 'FeatureCollection', features };
  }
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
