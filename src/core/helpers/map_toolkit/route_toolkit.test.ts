/*
 * Pins down how a route text is trimmed at the car's position, how the off-route counter reacts,
 * and how remaining time follows from route length and a stored time per metre. Most cases use one
 * small L-shaped route and compare whole output texts, so key order and number formatting count as
 * well. The stored time, the remembered route texts and the counter live outside the tests and are
 * reset before each one. Many trim tests first fill the counter part way, so that a reset, a mark
 * and no change give different results.
 */
import CheapRuler from 'cheap-ruler';
import { beforeEach, describe, expect, it } from 'vitest';
import { appBox } from '#/platform/box';
import { fakeBox } from '#/platform/box/fake';
import { isDistList } from './dist_list';
import {
  backgroundEraseRoute,
  booleanPointOnLine,
  calculateDistance,
  DRIVER_TIME_KEY,
  getEraseRoute,
  getMeterTime,
  getRemainingTime,
} from './route_toolkit';
import { routeText } from '#/test/route';
import { resetRouteMemo, routeVertices, type LngLat } from './route_text';

/**
 * Gives one coordinate list per feature, so its length also shows how many features were written.
 */
const coordinatesOf = (text: string) =>
  (JSON.parse(text) as { features: { geometry: { coordinates: LngLat[] } }[] }).features.map(
    (f) => f.geometry.coordinates,
  );

/** Metres of one degree of latitude on the formula's sphere (the formula itself is good to 1e-4 m). */
const DEGREE = 6_371_000 * (Math.PI / 180);

// North from A to B, then east to C.
const A: LngLat = [127.0, 37.5];
/**
 * 0.001 degrees of latitude is about 111.2 m, well over the 40 m trimming limit.
 */
const B: LngLat = [127.0, 37.501];
/**
 * At this latitude 0.001 degrees of longitude is only about 88 m.
 */
const C: LngLat = [127.001, 37.501];

/**
 * Turns a pair with longitude first into a position object. The offsets come latitude first, the
 * other way round from the pair.
 */
const at = ([lng, lat]: LngLat, dLat = 0, dLng = 0) => ({ lat: lat + dLat, lng: lng + dLng });
/**
 * Resets first, so the argument is the exact number of marks, up to the counter's four places.
 */
const fillCounter = (marks: number) => {
  isDistList.reset();
  for (let i = 0; i < marks; i++) isDistList.mark();
};

// A fresh box means no stored time per metre. Without these resets a test would see marks or
// parsed routes left by the one before it.
beforeEach(() => {
  appBox.set(fakeBox());
  resetRouteMemo();
  isDistList.reset();
});

describe('distances and time per metre', () => {
  it('calculateDistance is the haversine on a 12,742 km diameter', () => {
    expect(calculateDistance(37.5, 127, 38.5, 127)).toBeCloseTo(DEGREE, 3);
    // On a sphere a degree of longitude at the equator is as long as a degree of latitude, so both
    // checks expect about 111,195 m.
    expect(calculateDistance(0, 0, 0, 1)).toBeCloseTo(DEGREE, 3);
    expect(calculateDistance(37.5, 127, 37.5, 127)).toBe(0);
  });

  // 600 / 1200 gives 0.5. The zero distance needs its own case because a plain division would
  // store Infinity.
  it.each([
    ['duration / distance', 600, 1200, 0.5],
    ['0 for a distance of 0', 600, 0, 0],
    ['0 for a duration of 0', 0, 1200, 0],
  ])('getMeterTime stores %s', async (_case, duration, distance, stored) => {
    await getMeterTime(routeText([A, B]), duration, distance);
    expect(appBox.get().get(DRIVER_TIME_KEY)).toBe(stored);
    // The route is about 111.2 m long, so a stored 0.5 gives about 55.6.
    expect(getRemainingTime(routeText([A, B]))).toBeCloseTo(DEGREE * 0.001 * stored, 3);
  });

  it('keeps the older value for a route without features or a text that is not a route', async () => {
    // Differs from the 0.5 that 600 / 1200 would store, so a write by any of the three calls would
    // show.
    await appBox.get().put(DRIVER_TIME_KEY, 0.25);
    await getMeterTime('{"type":"FeatureCollection","features":[]}', 600, 1200);
    await getMeterTime('{"features":"none"}', 600, 1200);
    await getMeterTime('', 600, 1200);
    expect(appBox.get().get(DRIVER_TIME_KEY)).toBe(0.25);
  });

  // The first line adds 0.001 degrees and the second 0.002 + 0.001, in all 0.004 degrees or about
  // 444.8 m, doubled by the stored 2. The jump between lines, the point and the single-vertex line
  // add nothing, and the third number of a coordinate is ignored.
  it('sums within each LineString only, reading latitude from element [1]', async () => {
    await appBox.get().put(DRIVER_TIME_KEY, 2);
    const route = JSON.stringify({
      type: 'FeatureCollection',
      features: [
        {
          geometry: {
            type: 'LineString',
            coordinates: [
              [127, 37.5, 80],
              [127, 37.501, 80],
            ],
          },
        },
        { geometry: { type: 'Point', coordinates: [0, 0] } },
        {
          geometry: {
            type: 'LineString',
            coordinates: [
              [128, 37.5],
              [128, 37.502],
              [128, 37.503],
            ],
          },
        },
        { geometry: { type: 'LineString', coordinates: [[129, 37.5]] } },
      ],
    });
    expect(getRemainingTime(route)).toBeCloseTo(DEGREE * 0.004 * 2, 3);
  });

  it('counts no stored time and texts that are not routes as 0', async () => {
    expect(getRemainingTime(routeText([A, B]))).toBe(0);
    // With a time stored, a result of 0 can only come from the text having no readable route.
    await appBox.get().put(DRIVER_TIME_KEY, 2);
    for (const text of ['', 'null', '[1,2]', '{"type":"Feature"}', '{"type":"FeatureCollection"}']) {
      expect(getRemainingTime(text)).toBe(0);
    }
  });
});

// The tested point is the middle argument, between the two ends of the segment. True means on the
// line through them, not necessarily between them.
describe('booleanPointOnLine', () => {
  it.each([
    ['inside the piece', [1, 1], true],
    ['on the line beyond b', [3, 3], true],
    ['off the line', [1, 1.01], false],
  ] as const)('%s', (_case, p, expected) => {
    expect(booleanPointOnLine([0, 0], p, [2, 2])).toBe(expected);
  });

  it('never matches a segment of length zero', () => {
    expect(booleanPointOnLine([1, 1], [1, 1], [1, 1])).toBe(false);
  });
});

describe('getEraseRoute', () => {
  it('answers the empty one-feature route for no vertices and leaves the counter alone', () => {
    // Two marks would reveal either change: a reset would leave none and a mark would make three.
    fillCounter(2);
    expect(getEraseRoute(at(A), [])).toBe(
      '{"type":"FeatureCollection","features":[{"type":"Feature","geometry":{"type":"LineString","coordinates":[]}}]}',
    );
    expect(isDistList.values).toEqual([true, true, false, false]);
  });

  it('trims at 40 m and not beyond', () => {
    // North of the corner B the nearest point is B itself; these two latitudes are neighbouring
    // doubles on either side of 40 m.
    const within = { lat: 37.50135972909388, lng: 127.0 };
    const beyond = { lat: 37.501359729093885, lng: 127.0 };
    expect(calculateDistance(within.lat, within.lng, B[1], B[0])).toBeLessThanOrEqual(40);
    expect(calculateDistance(beyond.lat, beyond.lng, B[1], B[0])).toBeGreaterThan(40);

    // Three marks make the reset by the first call visible; the second call then starts from an
    // empty counter and leaves one.
    fillCounter(3);
    // B is both the nearest point and a vertex, so it must appear once, not twice.
    expect(getEraseRoute(within, [A, B, C])).toBe(routeText([B, C]));
    expect(isDistList.values).toEqual([false, false, false, false]);

    expect(getEraseRoute(beyond, [A, B, C])).toBe(routeText([A, B, C]));
    expect(isDistList.values).toEqual([true, false, false, false]);
  });

  it('fills the counter with four off-route samples; a fifth changes nothing; one on the route resets it', () => {
    // Each sample is beyond 40 m, so the route text stays whole while the marks add up.
    const far = at(B, 0, -0.001); // about 88 m west of B
    const seen = [];
    for (let i = 0; i < 5; i++) {
      expect(getEraseRoute(far, [A, B, C])).toBe(routeText([A, B, C]));
      seen.push(isDistList.values.filter(Boolean).length);
    }
    expect(seen).toEqual([1, 2, 3, 4, 4]);
    expect(isDistList.isFull).toBe(true);
    // Half way between A and B and about 0.9 m to the side, so it counts as on the route and one
    // sample empties the full counter.
    getEraseRoute(at(B, -0.0005, 0.00001), [A, B, C]);
    expect(isDistList.isFull).toBe(false);
    expect(isDistList.values).toEqual([false, false, false, false]);
  });

  // The offsets put the car about 22 m and 111 m south of A, where A itself is the nearest point.
  // Nothing has been passed yet, so there is nothing to trim; only the distance decides whether a
  // mark is added.
  it.each([
    ['within 40 m: unchanged, counter neither reset nor marked', -0.0002, [true, false, false, false]],
    ['beyond 40 m: unchanged and marked', -0.001, [true, true, false, false]],
  ])('behind the first vertex, %s', (_case, dLat, counter) => {
    fillCounter(1);
    expect(getEraseRoute(at(A, dLat), [A, B, C])).toBe(routeText([A, B, C]));
    expect(isDistList.values).toEqual(counter);
  });

  // The offsets are about 11 m and 111 m. Unlike the case behind the first vertex of a longer
  // route, a near sample here does reset the counter.
  it.each([
    ['within 40 m comes back unchanged and resets the counter', 0.0001, [false, false, false, false]],
    ['beyond 40 m comes back unchanged and marks the counter', 0.001, [true, true, true, false]],
  ])('a single vertex %s', (_case, dLat, counter) => {
    fillCounter(2);
    expect(getEraseRoute(at(B, dLat), [B])).toBe(routeText([B]));
    expect(isDistList.values).toEqual(counter);
  });

  // The car is beside the middle of the second segment, so A and B are both dropped and the
  // nearest point becomes the new start. Having all vertices on one line must not make an earlier
  // segment match.
  it('replaces the segment the nearest point lies on, even on one straight line', () => {
    const north: LngLat[] = [A, B, [127.0, 37.502]];
    const coordinates = coordinatesOf(getEraseRoute({ lat: 37.5015, lng: 127.0001 }, north))[0]!;
    expect(coordinates).toHaveLength(2);
    expect(coordinates[0]![0]).toBe(127.0);
    expect(coordinates[0]![1]).toBeCloseTo(37.5015, 9);
    expect(coordinates[1]).toEqual([127.0, 37.502]);
  });

  it('makes one feature of a route of two LineStrings', () => {
    const route = routeText([A, B], [C, [127.002, 37.501]]);
    // About 11 m north of the second line and half way along it, so the first line and C are
    // behind the car.
    const car = at(C, 0.0001, 0.0005);
    const features = coordinatesOf(getEraseRoute(car, routeVertices(route)));
    expect(features).toHaveLength(1);
    const [nearest, last, ...more] = features[0]!;
    expect(nearest![0]).toBeCloseTo(127.0015, 9);
    expect(nearest![1]).toBe(37.501);
    expect([last, more]).toEqual([[127.002, 37.501], []]);
  });

  // Each trim works on the text made by the one before, as a moving car would cause, while the
  // expected line is cut separately with the ruler. The repeated 20 covers a car that has not
  // moved.
  it('writes the same text and time as a plain writer and a fresh sum, trim after trim', async () => {
    await appBox.get().put(DRIVER_TIME_KEY, 0.1);
    const line: LngLat[] = Array.from({ length: 50 }, (_, i) => [127 + i * 0.0003, 37.5 + (i % 3) * 0.0002]);
    let text = routeText(line);
    let expected: LngLat[] = line;
    for (const i of [3, 4, 20, 20, 37]) {
      const car = at(line[i]!, 0.00005, 0.0001);
      const vertices = routeVertices(text);
      const nearest = new CheapRuler(car.lat, 'meters').pointOnLine(expected as [number, number][], [
        car.lng,
        car.lat,
      ]);
      // The nearest point lies on the segment that starts at this index, so the vertices still
      // ahead begin one later.
      const rest = expected.slice(nearest.index + 1);
      // A nearest point on a vertex is that vertex, written once.
      expected = nearest.t >= 1 ? rest : [nearest.point, ...rest];
      text = getEraseRoute(car, vertices);
      expect(text).toBe(routeText(expected));
      const fast = getRemainingTime(text);
      // The first time may use what was remembered when the text was written. Clearing that forces
      // the second to parse and sum afresh, and the two must agree.
      resetRouteMemo();
      expect(fast).toBeCloseTo(getRemainingTime(text), 9);
    }
  });
});

describe('backgroundEraseRoute', () => {
  const history = [{ lat: 37.5, lng: 127, speed: 3, heading: 0, regdt: '2024-05-01 10:00:00' }];
  const location = { coords: { latitude: 37.5005, longitude: 127.00001 } };
  const route = routeText([A, B, C]);

  // Each row spoils one input and keeps the others usable, so the empty answer can be traced to
  // that input.
  it.each([
    ['an empty history', [], location, route],
    ['no location', history, null, route],
    ['no route', history, location, ''],
    ['a route without LineString coordinates', history, location, routeText([])],
    ['a text that is not a route', history, location, '{"route":1}'],
  ])('answers "" for %s', (_case, h, loc, text) => {
    expect(backgroundEraseRoute(h, loc, text)).toBe('');
  });

  // The device reports latitude and longitude under coords, while the foreground call takes lat
  // and lng. The position is half way from A to B and about 0.9 m east, so the trimmed route
  // starts at [127, 37.5005] and A is gone.
  it('trims like the foreground at the device location', () => {
    const car = { lat: location.coords.latitude, lng: location.coords.longitude };
    const foreground = getEraseRoute(car, [A, B, C]);
    expect(backgroundEraseRoute(history, location, route)).toBe(foreground);
    expect(coordinatesOf(foreground)[0]).toEqual([[127, 37.5005], B, C]);
  });
});
