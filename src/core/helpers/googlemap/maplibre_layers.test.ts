import { describe, expect, it } from 'vitest';
import { mapCircle, mapMarker, mapPolyline, type MarkerIcon } from './map_port';
import {
  circleCollection,
  iconImageId,
  lineCollection,
  lineLayer,
  markerCollection,
  orderedLines,
} from './maplibre_layers';

const icon: MarkerIcon = { url: '/assets/images/ic_marker_dest.png', width: 120 };
const size = { width: 40, height: 50 };

describe('markers as MapLibre features', () => {
  it.each([
    ['bottom centre (the default)', undefined, [0, -25]],
    ['centre', { x: 0.5, y: 0.5 }, [0, 0]],
    ['top left', { x: 0, y: 0 }, [20, 25]],
  ] as const)('shifts the centred icon so that its %s sits on the position', (_name, anchor, offset) => {
    const marker = mapMarker({
      id: 'dest',
      position: { lat: 37.5, lng: 127 },
      icon,
      ...(anchor && { anchor }),
    });
    const [feature] = markerCollection([marker], () => size).features;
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
    expect(dashed.paint?.['line-dasharray']).toEqual(['literal', [2, 2]]);
    expect(dashed.layout).toEqual({ 'line-cap': 'round', 'line-join': 'bevel' });
    expect(dashed.filter).toEqual(['==', ['get', 'id'], 'ploylines']);
    const solid = lineLayer(mapPolyline({ id: 'route', points: [], width: 6, color: '#1e6ff1' }));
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
    expect(lines.map((line) => line.id)).toEqual(['b', 'c', 'a']);
    expect(lineCollection(lines).features[0]?.geometry.coordinates).toEqual([[2, 1]]);
  });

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
