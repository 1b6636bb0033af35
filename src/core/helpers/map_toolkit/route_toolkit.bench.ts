import { bench, describe } from 'vitest';
import { appBox } from '#/platform/box';
import { fakeBox } from '#/platform/box/fake';
import { DRIVER_TIME_KEY, getEraseRoute, getRemainingTime } from './route_toolkit';
import { routeVertices, type LngLat } from './route_text';

// A 10,000-vertex street-like route going north-east, about 8 m a step.
const VERTICES = 10_000;
const pairs: LngLat[] = Array.from({ length: VERTICES }, (_, i) => [
  126.978 + i * 0.00006 + Math.sin(i / 7) * 0.00002,
  37.5665 + i * 0.00004 + Math.cos(i / 5) * 0.00002,
]);
const text = JSON.stringify({
  type: 'FeatureCollection',
  features: [{ type: 'Feature', geometry: { type: 'LineString', coordinates: pairs } }],
});

appBox.set(fakeBox());
void appBox.get().put(DRIVER_TIME_KEY, 0.12);

/** A car a few metres off the line near vertex i. */
const carNear = (i: number) => ({ lat: pairs[i]![1] + 0.00003, lng: pairs[i]![0] });

let step = 0;
let held = text;

describe('route trim and remaining time, 10,000 vertices (times in ms)', () => {
  bench('getEraseRoute + getRemainingTime on the whole route, car anywhere on its first half', () => {
    const trimmed = getEraseRoute(carNear((step++ * 37) % (VERTICES / 2)), pairs);
    getRemainingTime(trimmed);
  });

  bench('as the camera drives it: vertex list of the held text, trim, time, trim held', () => {
    // The route is given anew every 200 locations, so the figure includes its first reading.
    if (step % 200 === 0) held = text;
    const trimmed = getEraseRoute(carNear(step++ % 200), routeVertices(held));
    getRemainingTime(trimmed);
    held = trimmed;
  });
});
