/*
 * Drives the map on the development page through `window.devMap` and judges it by what it draws
 * and reports. Each test opens the page first and then runs its steps inside it, because the map
 * object lives there and only plain data comes back. Drawing is judged from snapshots whose pixels
 * are counted by colour, movement from the camera position and visible bounds once a move has
 * resolved. The last test puts its own helper on `window`, so that one set of point objects serves
 * several draws.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './devserver';
import type { CameraUpdate, LatLngBounds } from '#/core/helpers/googlemap/map_port';

// Colours of what the development page draws (route, pickup pin, destination flag) and of the
// offline style (land, streets).
const COLOURS = {
  route: [30, 111, 241],
  pin: [18, 160, 92],
  flag: [217, 43, 43],
  land: [238, 240, 230],
  street: [255, 255, 255],
} as const;

/**
 * Plain data only, since it is built in the page and serialised to the test. Sizes and counts are
 * in snapshot pixels, not CSS pixels.
 */
interface Snapshot {
  signature: number[];
  width: number;
  height: number;
  counts: Record<keyof typeof COLOURS, number>;
  /** Horizontal extent, in snapshot pixels, of the pickup pin's colour. */
  pinWidth: number;
}

/**
 * Only the trim test assigns `devLine`, from inside the page. It is gone after a navigation.
 */
declare global {
  interface Window {
    /** The long line of the trim test. */
    devLine: { draw(from: number, whole: boolean): void; view(from: number, to: number): Promise<void> };
  }
}

/**
 * The page's load can end before its script has set `devMap`, hence the second wait. It promises a
 * map object, not a finished drawing: tests that look at pixels must poll for them.
 */
async function openMap(page: Page) {
  await page.goto('/dev/map.html');
  await page.waitForFunction(() => window.devMap !== undefined);
}

/** A snapshot through the port, decoded in the page and its colours counted. */
function snapshot(page: Page): Promise<Snapshot | null> {
  // The function runs in the page and cannot see this module's constants, so the colours travel as
  // its argument.
  return page.evaluate(async (colours) => {
    const bytes = await window.devMap?.takeSnapshot();
    if (!bytes) return null;
    const bitmap = await createImageBitmap(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
    );
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const counts = Object.fromEntries(Object.keys(colours).map((key) => [key, 0])) as Record<string, number>;
    let pinLeft = Infinity;
    let pinRight = -Infinity;
    for (let i = 0; i < data.length; i += 4) {
      for (const [name, [r, g, b]] of Object.entries(colours)) {
        // Every channel must be less than 12 away, which tolerates small encoding and blending
        // differences. For the route's red of 30 that means 19 to 41.
        const near =
          Math.abs((data[i] ?? 0) - r) < 12 &&
          Math.abs((data[i + 1] ?? 0) - g) < 12 &&
          Math.abs((data[i + 2] ?? 0) - b) < 12;
        if (!near) continue;
        counts[name] = (counts[name] ?? 0) + 1;
        if (name === 'pin') {
          // Four bytes make a pixel, so `i / 4` is the pixel's index and the remainder its column.
          // In a bitmap 400 wide, byte 3208 is pixel 802, in column 2.
          const x = (i / 4) % bitmap.width;
          pinLeft = Math.min(pinLeft, x);
          pinRight = Math.max(pinRight, x);
        }
      }
    }
    // The pin's width counts both end columns: 10 to 259 gives 250. Without a single pin pixel it
    // is -Infinity, which fails a lower limit.
    return {
      signature: [...bytes.slice(0, 8)],
      width: bitmap.width,
      height: bitmap.height,
      counts,
      pinWidth: pinRight - pinLeft + 1,
    };
  }, COLOURS);
}

/**
 * Time is taken inside the page, so the round trip between test and browser is not in `elapsed`.
 * Camera and bounds are read only after the animation's promise has resolved.
 */
function animate(page: Page, update: CameraUpdate, durationMs: number) {
  return page.evaluate(
    async ({ update, durationMs }) => {
      const map = window.devMap;
      if (!map) throw new Error('no map');
      const started = performance.now();
      await map.animateCamera(update, { durationMs });
      return {
        elapsed: performance.now() - started,
        camera: map.cameraPosition,
        bounds: map.visibleBounds(),
      };
    },
    { update, durationMs },
  );
}

/**
 * Strict on all sides: a point exactly on an edge counts as outside. The plain longitude
 * comparison does not suit bounds that cross the 180th meridian.
 */
const inside = (bounds: LatLngBounds, p: { lat: number; lng: number }) =>
  p.lat > bounds.southwest.lat &&
  p.lat < bounds.northeast.lat &&
  p.lng > bounds.southwest.lng &&
  p.lng < bounds.northeast.lng;

test('the real map draws the offline style, the streets and our layers, and snapshots them', async ({
  page,
}) => {
  await openMap(page);
  // The streets come from the devserver and the icons are decoded first: wait until all are drawn.
  await expect
    .poll(async () => {
      // A missing snapshot counts as not ready yet. All five colours must pass 500 pixels in the
      // same snapshot.
      const shot = await snapshot(page);
      return shot ? Object.values(shot.counts).every((count) => count > 500) : false;
    })
    .toBe(true);
  const taken = await snapshot(page);
  expect(taken).not.toBeNull();
  const shot = taken!;
  // The eight bytes that open every PNG file.
  expect(shot.signature).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const viewport = await page.evaluate(() => ({
    width: innerWidth * devicePixelRatio,
    height: innerHeight * devicePixelRatio,
  }));
  // Snapshots are in device pixels, so the CSS size was multiplied by the pixel ratio. One pixel
  // of slack covers rounding at fractional ratios.
  expect(Math.abs(shot.width - viewport.width)).toBeLessThanOrEqual(1);
  expect(Math.abs(shot.height - viewport.height)).toBeLessThanOrEqual(1);
  // The pin is given 250 device pixels wide; its green body spans 76 of its 96 units.
  expect(shot.pinWidth).toBeGreaterThan(250 * (76 / 96) * 0.9);
  // The nominal width is 250 × 76 / 96, about 198. The two limits together accept 179 to 218
  // pixels.
  expect(shot.pinWidth).toBeLessThan(250 * (80 / 96) * 1.05);
});

test('camera animations resolve when done, on the app zoom scale', async ({ page }) => {
  await openMap(page);
  const target = { lat: 37.559, lng: 126.978 };
  const turned = await animate(page, { kind: 'position', target, zoom: 17, bearing: 30, tilt: 0 }, 600);
  // Shows that the promise waits for the animation instead of resolving at its start; 50 ms are
  // left for timer slack.
  expect(turned.elapsed).toBeGreaterThanOrEqual(550);
  expect(turned.camera.target.lat).toBeCloseTo(target.lat, 6);
  expect(turned.camera.target.lng).toBeCloseTo(target.lng, 6);
  expect(turned.camera).toMatchObject({ zoom: 17, bearing: 30, tilt: 0 });
  expect(await page.evaluate(() => window.devMapEvents.some((e) => e.event === 'cameraIdle'))).toBe(true);

  // At zoom 17 on 256-pixel tiles one CSS pixel spans 360 / (256 * 2^17) degrees of longitude.
  const north = await animate(page, { kind: 'position', bearing: 0 }, 100);
  // The map was turned north first because the box around a rotated view is wider than the
  // viewport. That update names only a bearing, so the check also relies on zoom 17 being kept.
  const width = await page.evaluate(() => innerWidth);
  const degreesPerPixel = (north.bounds.northeast.lng - north.bounds.southwest.lng) / width;
  // Accepts a ratio within 0.05 of 1. A zoom scale based on 512-pixel tiles would give about 0.5.
  expect(degreesPerPixel / (360 / (256 * 2 ** 17))).toBeCloseTo(1, 1);

  // A move that is cut short by the next one still resolves, and the later one wins.
  const cut = await page.evaluate(async () => {
    const map = window.devMap;
    if (!map) throw new Error('no map');
    const started = performance.now();
    const long = map.animateCamera(
      { kind: 'position', target: { lat: 37.565, lng: 126.99 } },
      { durationMs: 10_000 },
    );
    // Started in the same page call without awaiting the first, so the long move is still under
    // way.
    const short = map.animateCamera(
      { kind: 'position', target: { lat: 37.556, lng: 126.974 } },
      { durationMs: 200 },
    );
    await Promise.all([long, short]);
    return { elapsed: performance.now() - started, camera: map.cameraPosition };
  });
  // Far below the first move's 10 seconds, so that move must have resolved early rather than run
  // to its end.
  expect(cut.elapsed).toBeLessThan(2000);
  expect(cut.camera.target.lat).toBeCloseTo(37.556, 6);
});

test('bounds are fitted with their padding kept clear', async ({ page }) => {
  await openMap(page);
  const southwest = { lat: 37.556, lng: 126.974 };
  const northeast = { lat: 37.562, lng: 126.982 };
  const fitted = await animate(page, { kind: 'bounds', bounds: { southwest, northeast }, padding: 100 }, 300);
  expect(fitted.camera).toMatchObject({ bearing: 0, tilt: 0 });
  const view = fitted.bounds;
  expect(inside(view, southwest) && inside(view, northeast)).toBe(true);
  const width = await page.evaluate(() => innerWidth);
  const perPixel = (view.northeast.lng - view.southwest.lng) / width;
  // Dividing by degrees per pixel turns the gap into CSS pixels, with 5 of the 100 allowed for
  // rounding. Only west and east are measured; north and south are merely checked to be in view.
  expect((southwest.lng - view.southwest.lng) / perPixel).toBeGreaterThan(95);
  expect((view.northeast.lng - northeast.lng) / perPixel).toBeGreaterThan(95);
});

test('taps and finger lifts on the map reach the port', async ({ page }) => {
  await openMap(page);
  await page.touchscreen.tap(200, 300);
  // Order and further events do not matter here, only that both names turn up.
  await expect
    .poll(() => page.evaluate(() => window.devMapEvents.map((e) => e.event)))
    .toEqual(expect.arrayContaining(['pointerUp', 'tap']));
  const tap = await page.evaluate(() => {
    const map = window.devMap;
    const event = window.devMapEvents.find((e) => e.event === 'tap');
    return { position: event?.payload as { lat: number; lng: number }, bounds: map?.visibleBounds() };
  });
  expect(tap.bounds && inside(tap.bounds, tap.position)).toBe(true);
});

test('a disposed map takes no snapshot and ignores moves', async ({ page }) => {
  await openMap(page);
  const result = await page.evaluate(async () => {
    const map = window.devMap;
    if (!map) throw new Error('no map');
    map.dispose();
    // Must resolve on the disposed map: a rejection here would fail the test.
    await map.animateCamera({ kind: 'position', zoom: 3 });
    return { snapshot: await map.takeSnapshot(), disposed: map.isDisposed };
  });
  expect(result).toEqual({ snapshot: null, disposed: true });
});

test('a long line trimmed step by step looks as the same line drawn whole', async ({ page }) => {
  await openMap(page);
  // A meander of 1,000 points; the trims keep its point objects, as the route line's do.
  await page.evaluate(() => {
    const map = window.devMap;
    if (!map) throw new Error('no map');
    const points = Array.from({ length: 1_000 }, (_, i) => ({
      lat: 37.556 + i * 0.000012,
      lng: 126.978 + Math.sin(i / 4) * 0.00004,
    }));
    const look = { width: 6, pattern: [], cap: 'butt', join: 'miter', visible: true, zIndex: 0 } as const;
    window.devLine = {
      draw: (from, whole) => {
        // The cut end lies halfway between two points, as when a car is between them. For 40 it
        // sits at latitude 37.556474, between points 39 and 40, and the line has 961 points.
        const cut = from === 0 ? [] : [{ lat: 37.556 + (from - 0.5) * 0.000012, lng: 126.978 }];
        // `slice` keeps the same point objects, while the reference drawing copies them. Both
        // colour notations below mean the same colour, the one counted as `route`, so their counts
        // can be compared.
        const trimmed = [...cut, ...points.slice(from)];
        // An rgb() colour is never split into a head and a tail: the reference drawing.
        const line = whole
          ? { id: 'long', points: trimmed.map((p) => ({ ...p })), color: 'rgb(30, 111, 241)', ...look }
          : { id: 'long', points: trimmed, color: '#1e6ff1', ...look };
        map.setPolylines([line]);
      },
      view: (from, to) => {
        // Latitudes come from the chosen points. The fixed longitudes enclose the whole meander,
        // which swings 0.00004 degrees to either side of 126.978.
        const lats = points.slice(from, to).map((p) => p.lat);
        const bounds = {
          southwest: { lat: Math.min(...lats), lng: 126.97795 },
          northeast: { lat: Math.max(...lats), lng: 126.97805 },
        };
        return map.moveCamera({ kind: 'bounds', bounds, padding: 20 });
      },
    };
  });

  /** The route colour's pixel count once two snapshots in a row agree. */
  const settledCount = async () => {
    // The new lines reach the canvas in a frame after the next at the soonest.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    // No count can equal -1, so at least two snapshots are taken. An empty or missing one counts 0
    // and never settles.
    let last = -1;
    await expect
      .poll(
        async () => {
          const count = (await snapshot(page))?.counts.route ?? 0;
          const settled = count > 0 && count === last;
          last = count;
          return settled;
        },
        { message: 'the drawing settles', intervals: [100] },
      )
      .toBe(true);
    return last;
  };
  const draw = (from: number, whole: boolean) =>
    page.evaluate(({ from, whole }) => window.devLine.draw(from, whole), { from, whole });

  // Viewed where the head meets the tail (after point 127), a missing piece shows. 40 and
  // 127 keep the tail drawn before; 300 is past it and draws everything again.
  for (const [from, view] of [
    [40, [115, 140]],
    [127, [115, 140]],
    [300, [290, 315]],
  ] as const) {
    // The camera is set once per round and then left alone, so all three counts cover the same
    // stretch.
    await page.evaluate(([a, b]) => window.devLine.view(a, b), view);
    // Starts each round from the full line, so the next draw is a real trim and not a step from
    // the previous round's reference.
    await draw(0, false);
    const full = await settledCount();
    await draw(from, false);
    const trimmed = await settledCount();
    await draw(from, true);
    const reference = await settledCount();
    // A cut at 40 lies before the viewed points 115 to 140 and removes nothing visible, so it is
    // skipped. Cuts at 127 and 300 take roughly 12 and 10 of the 25 points in view.
    if (from > view[0]) expect(trimmed).toBeLessThan(full * 0.9);
    // Less than half a percent may differ: with 4,000 reference pixels, fewer than 20.
    expect(Math.abs(trimmed - reference) / reference).toBeLessThan(0.005);
  }
});
