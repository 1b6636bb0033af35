/*
 * Checks the pure geometry of the map port, with no map involved: bounds, zoom conversion,
 * distance and circle outlines. The distance function is first tested against known arcs and then
 * serves as the measure for the circle's vertices, so a fault in it can also fail the circle test.
 */
import { describe, expect, it } from 'vitest';
import { boundsOf, circleRing, sphericalDistance as metres, toAppZoom, toLibreZoom } from './map_port';

describe('map port geometry', () => {
  it.each([
    ['north-east then south-west', { lat: 2, lng: 3 }, { lat: 1, lng: 1 }],
    ['north-west then south-east', { lat: 2, lng: 1 }, { lat: 1, lng: 3 }],
    ['south-east then north-west', { lat: 1, lng: 3 }, { lat: 2, lng: 1 }],
  ])('bounds of two points take the smaller and larger of each axis (%s)', (_name, a, b) => {
    expect(boundsOf(a, b)).toEqual({ southwest: { lat: 1, lng: 1 }, northeast: { lat: 2, lng: 3 } });
  });

  it("converts the app's zoom to MapLibre's one level lower and back", () => {
    expect(toLibreZoom(17)).toBe(16);
    expect(toLibreZoom(18.5)).toBe(17.5);
    // Compared approximately, because subtracting and adding 1 may not restore 17.2 exactly in
    // floating point.
    expect(toAppZoom(toLibreZoom(17.2))).toBeCloseTo(17.2, 12);
  });

  it('measures on a sphere of 6371009 m: a degree of latitude is its 180th part of the half circle', () => {
    // One degree along a meridian is about 111,195 m on this sphere.
    expect(metres({ lat: 37, lng: 127 }, { lat: 38, lng: 127 })).toBeCloseTo((Math.PI * 6371009) / 180, 6);
    expect(metres({ lat: 37.5605, lng: 126.982 }, { lat: 37.5605, lng: 126.982 })).toBe(0);
    // Antipodes: rounding must not push the haversine past its domain.
    expect(metres({ lat: 10, lng: 20 }, { lat: -10, lng: -160 })).toBeCloseTo(Math.PI * 6371009, 0);
  });

  it('draws a circle in metres as a closed ring whose every vertex lies on the radius', () => {
    const center = { lat: 37.5605, lng: 126.982 };
    const ring = circleRing(center, 151);
    expect(ring.length).toBeGreaterThan(32);
    // The first vertex is repeated at the end, as a polygon ring must be closed; 72 vertices thus
    // give 73 entries.
    expect(ring.at(-1)).toEqual(ring[0]);
    // Ring entries are longitude first, the reverse of the port's own latitude and longitude
    // order.
    for (const [lng, lat] of ring) expect(metres(center, { lat, lng })).toBeCloseTo(151, 3);
    // A zero or negative radius collapses to the centre rather than turning inside out.
    for (const [lng, lat] of circleRing(center, -5)) expect(metres(center, { lat, lng })).toBeCloseTo(0, 6);
  });
});
