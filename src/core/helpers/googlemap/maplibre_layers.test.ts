/*
 * Checks the data and layer objects that the map is fed, as plain values and without a map. The
 * first two blocks turn port markers, lines and circles into features and layers and compare the
 * results. The last one is about state: `LineFeatures` remembers what it sent before, so its tests
 * call `next` several times on one instance and look at whether a whole collection, a diff or
 * nothing comes back. Those tests depend on point identity, so the helpers take care over which
 * point objects are reused.
 */
import { describe, expect, it } from 'vitest';
import type { Feature, Geometry, LineString } from 'geojson';
import {
  mapCircle,
  mapMarker,
  mapPolyline,
  type LatLngLike,
  type MapPolyline,
  type MarkerIcon,
} from './map_port';
import {
  circleCollection,
  HEAD_POINTS,
  iconImageId,
  LineFeatures,
  lineLayer,
  markerCollection,
  orderedLines,
} from './maplibre_layers';

/**
 * The width here matters for the image id alone; offsets are worked out from `size`, which stands
 * for the loaded icon's drawn size.
 */
const icon: MarkerIcon = { url: '/assets/images/ic_marker_dest.png', width: 120 };
const size = { width: 40, height: 50 };

describe('markers as MapLibre features', () => {
  // The offset is (0.5 - anchor) times the size. For the bottom centre, y is (0.5 - 1) * 50 = -25,
  // which lifts the icon by half its height; for the top left it is 0.5 * 40 = 20 and 0.5 * 50 =
  // 25.
  it.each([
    ['bottom centre (the default)', undefined, [0, -25]],
    ['centre', { x: 0.5, y: 0.5 }, [0, 0]],
    ['top left', { x: 0, y: 0 }, [20, 25]],
  ] as const)('shifts the centred icon so that its %s sits on the position', (_name, anchor, offset) => {
    // With no anchor the key is left out altogether, so that the default of `mapMarker` applies.
    const marker = mapMarker({
      id: 'dest',
      position: { lat: 37.5, lng: 127 },
      icon,
      ...(anchor && { anchor }),
    });
    const [feature] = markerCollection([marker], () => size).features;
    // GeoJSON puts longitude first, the reverse of how the port's points are written.
    expect(feature?.geometry.coordinates).toEqual([127, 37.5]);
    expect(feature?.properties?.offset).toEqual(offset);
  });

  it('leaves out hidden markers and those whose icon is not loaded, and carries the rest', () => {
    const other: MarkerIcon = { url: '/missing.png', width: 120 };
    const markers = [
      mapMarker({ id: 'car', position: { lat: 1, lng: 2 }, icon, rotation: 45, flat: true, zIndex: 3 }),
      mapMarker({ id: 'hidden', position: { lat: 1, lng: 2 }, icon, visible: false }),
      mapMarker({ id: 'unloaded', position: { lat: 1, lng: 2 }, icon: other }),
    ];
    // The lookup knows one icon object and returns undefined for the other, as it does while a
    // picture is still loading or has failed.
    const features = markerCollection(markers, (i) => (i === icon ? size : undefined)).features;
    expect(features.map((f) => f.properties)).toEqual([
      { id: 'car', image: iconImageId(icon), rotation: 45, flat: true, sortKey: 3, offset: [0, -25] },
    ]);
    // One image per picture and width: the same file at two widths is two images.
    expect(iconImageId({ ...icon, width: 80 })).not.toBe(iconImageId(icon));
  });
});

describe('lines and circles as MapLibre layers', () => {
  it('turns a dash pattern in pixels into line widths and keeps caps and joins', () => {
    const dashed = lineLayer(
      mapPolyline({ id: 'ploylines', points: [], width: 5, pattern: [10, 10], cap: 'round', join: 'bevel' }),
    );
    // 10 px divided by the line width of 5 gives 2 line widths for both the dash and the gap.
    expect(dashed.paint?.['line-dasharray']).toEqual(['literal', [2, 2]]);
    expect(dashed.layout).toEqual({ 'line-cap': 'round', 'line-join': 'bevel' });
    expect(dashed.filter).toEqual(['==', ['get', 'id'], 'ploylines']);
    const solid = lineLayer(mapPolyline({ id: 'route', points: [], width: 6, color: '#1e6ff1' }));
    // The exact match also shows that a solid line gets no dash entry.
    expect(solid.paint).toEqual({ 'line-color': '#1e6ff1', 'line-width': 6 });
  });

  it('draws visible lines with points by zIndex, keeping the given order among equals', () => {
    const p = [{ lat: 1, lng: 2 }];
    const lines = orderedLines([
      mapPolyline({ id: 'a', points: p, zIndex: 2 }),
      mapPolyline({ id: 'b', points: p }),
      mapPolyline({ id: 'hidden', points: p, visible: false }),
      mapPolyline({ id: 'empty', points: [] }),
      mapPolyline({ id: 'c', points: p }),
    ]);
    // 'b' and 'c' share the default zIndex and keep their order, 'a' with 2 is drawn last and so
    // on top, and a line without points is dropped.
    expect(lines.map((line) => line.id)).toEqual(['b', 'c', 'a']);
    const sent = new LineFeatures().next(lines);
    expect(sent && 'data' in sent && sent.data.features[0]?.geometry.coordinates).toEqual([[2, 1]]);
  });

  // A stroke width of 0 stays in the data; the stroke layer's own filter is what keeps such a
  // circle from getting an outline.
  it('draws visible circles only, with their colours as feature data', () => {
    const center = { lat: 37.5, lng: 127 };
    const features = circleCollection([
      mapCircle({
        id: 'barrier',
        center,
        radiusMeters: 151,
        fillColor: 'rgba(0, 0, 255, 0.15)',
        strokeWidth: 0,
      }),
      mapCircle({ id: 'hidden', center, radiusMeters: 10, visible: false }),
    ]).features;
    expect(features.map((f) => f.properties)).toEqual([
      { id: 'barrier', fill: 'rgba(0, 0, 255, 0.15)', stroke: '#000000', strokeWidth: 0, sortKey: 0 },
    ]);
  });
});

describe('the line source data as a route line is trimmed', () => {
  // Each call makes new point objects, so two routes of the same length are equal in value but not
  // in identity.
  const route = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ lat: 37 + i * 1e-4, lng: 127 }));
  /** A trim as the route line hands it over: a new first point, then the same point objects. */
  const trim = (points: readonly LatLngLike[], from: number) => [{ lat: 0, lng: 0 }, ...points.slice(from)];
  // The default look is opaque and solid, so a line built here is split once it is long enough.
  const line = (points: readonly LatLngLike[], look: Partial<MapPolyline> = {}) =>
    mapPolyline({ id: 'route', points, color: '#1d4ed8', width: 6, ...look });
  const coordinates = (feature: Feature<Geometry> | undefined) =>
    (feature?.geometry as LineString | undefined)?.coordinates ?? [];
  const pairs = (points: readonly LatLngLike[]) => points.map((p) => [p.lng, p.lat]);

  it('sends a long line as a head and a tail, then only the head while a trim keeps the tail', () => {
    const features = new LineFeatures();
    const points = route(1_000);
    // With 1,000 points the head holds indexes 0 to 128 and the tail 127 to 999. Dropping the
    // tail's first two points therefore joins them without repeating 127 and 128.
    const first = features.next([line(points)]);
    if (!first || !('data' in first)) throw new Error('expected the whole data');
    const [head, tail] = first.data.features;
    // Together, with their one shared segment, the two are the line.
    expect([...coordinates(head), ...coordinates(tail).slice(2)]).toEqual(pairs(points));

    // The trims run from the smallest to the largest that keeps the tail. At 127 the trimmed line
    // has 1 + 873 points, so the tail starts at index 1 and the new head is just three points.
    for (const from of [1, 60, HEAD_POINTS - 1]) {
      const trimmed = trim(points, from);
      const sent = features.next([line(trimmed)]);
      if (!sent || !('diff' in sent)) throw new Error(`expected a diff for a trim from ${from}`);
      const [update] = sent.diff.update ?? [];
      // The diff must name the feature already in the source, or the map would have nothing to
      // update.
      expect(update?.id).toBe(head?.id);
      const newHead = (update?.newGeometry as LineString).coordinates;
      expect([...newHead, ...coordinates(tail).slice(2)]).toEqual(pairs(trimmed));
    }
  });

  // A trim from 128 drops point 127, where the tail starts, so the drawn tail would stick out
  // behind the line. The other cases break the point identity, the look or the number of lines.
  it.each([
    ['the trim reaches the tail', (points: readonly LatLngLike[]) => [line(trim(points, HEAD_POINTS))]],
    ['a new route with the same coordinates', () => [line(route(1_000))]],
    ['the same points become dashed', (points: readonly LatLngLike[]) => [line(points, { pattern: [4, 4] })]],
    [
      'another line comes',
      (points: readonly LatLngLike[]) => [line(trim(points, 5)), mapPolyline({ id: 'x', points })],
    ],
  ])('sends all lines again when %s', (_name, next) => {
    const features = new LineFeatures();
    const points = route(1_000);
    // The first call sets what later lines are compared with; its own result is always the whole
    // data.
    features.next([line(points)]);
    expect(features.next(next(points))).toHaveProperty('data');
  });

  // Each row fails one condition for a split: at least 512 points, no dash pattern, and an opaque
  // hex colour.
  it.each([
    ['short', route(100), {}],
    ['dashed', route(1_000), { pattern: [4, 4] }],
    ['translucent', route(1_000), { color: 'rgba(29, 78, 216, 0.5)' }],
  ])('keeps a %s line whole, and sends nothing while it stays the same', (_name, points, look) => {
    const features = new LineFeatures();
    const lines = [line(points, look)];
    const sent = features.next(lines);
    expect(sent && 'data' in sent && sent.data.features.map(coordinates)).toEqual([pairs(points)]);
    // The polyline object is new but its points array is the same one, and that is what counts as
    // unchanged.
    expect(features.next([line(points, look)])).toBeNull();
    // Without a split there is no tail to keep, so even a trim of one point sends the line whole.
    expect(features.next([line(trim(points, 1), look)])).toHaveProperty('data');
  });
});
