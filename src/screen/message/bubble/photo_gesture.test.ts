/*
 * Drives a PhotoGesture with made-up pointer events and checks its pose, its two flags and how
 * often it asks to close. The callbacks give fixed sizes, so the results can be worked out by
 * hand: fitting 800 × 600 into the box gives a factor of 0.5. The clock is a plain number that the
 * helpers advance and pass along as the event time, so speeds and double taps don't depend on real
 * time. Each test starts from a new gesture, whose swipe is off until a pan or pinch ends centred.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kFlingVelocity, PhotoGesture } from './photo_gesture';

// A 400 × 560 box holding a 800 × 600 picture: fitted it is 400 × 300.
let closes = 0;
let gesture: PhotoGesture;
let clock = 0;

beforeEach(() => {
  closes = 0;
  clock = 0;
  gesture = new PhotoGesture({
    view: () => ({ width: 400, height: 560 }),
    picture: () => ({ width: 800, height: 600 }),
    swipeExtent: () => 800,
    onChange: () => undefined,
    onClose: () => (closes += 1),
  });
});

/** One finger from (x, y) by (dx, dy), in `steps` moves `ms` apart, then lifted. */
function drag(x: number, y: number, dx: number, dy: number, { steps = 10, ms = 16, lift = true } = {}) {
  gesture.down(1, x, y, clock);
  for (let i = 1; i <= steps; i++) {
    clock += ms;
    gesture.move(1, x + (dx * i) / steps, y + (dy * i) / steps, clock);
  }
  clock += ms;
  if (lift) gesture.up(1, x + dx, y + dy, clock);
}

/** Two fingers around the centre (200, 280), apart by `from` then `to`, the pair moved by `shift`. */
function pinch(from: number, to: number, shift = { x: 0, y: 0 }) {
  gesture.down(1, 200 - from / 2, 280, clock);
  gesture.down(2, 200 + from / 2, 280, clock);
  for (let i = 1; i <= 5; i++) {
    clock += 16;
    const gap = from + ((to - from) * i) / 5;
    const sx = (shift.x * i) / 5;
    const sy = (shift.y * i) / 5;
    gesture.move(1, 200 - gap / 2 + sx, 280 + sy, clock);
    gesture.move(2, 200 + gap / 2 + sx, 280 + sy, clock);
  }
  clock += 16;
  // The lift position is ignored here: a pinch counts as moved, so the first lift turns it into a
  // pan and the second ends that without reading the coordinates.
  gesture.up(1, 0, 0, clock);
  gesture.up(2, 0, 0, clock);
}

const tap = (x: number, y: number) => {
  gesture.down(1, x, y, clock);
  clock += 50;
  gesture.up(1, x, y, clock);
  // Two taps in a row lift 150 ms apart, inside the 300 ms of a double tap.
  clock += 100;
};

describe('the swipe that closes the viewer', () => {
  it('does nothing right after opening; the pan it was leaves the picture at rest and allows it', () => {
    drag(200, 280, 0, 500, { ms: 40 });
    expect(closes).toBe(0);
    expect(gesture.pose).toMatchObject({ scale: 1, x: 0, y: 0, swipeY: 0 });
    expect(gesture.swipeEnabled).toBe(true);
  });

  it('then closes past half the screen, once, however far it goes on', () => {
    // Ten pixels get past the slop of 8, so this counts as a pan and its end turns the swipe on.
    drag(200, 280, 0, 10);
    drag(200, 100, 0, 380, { ms: 40, lift: false });
    expect(closes).toBe(0);
    expect(gesture.pose.swipeY).toBe(380);
    clock += 40;
    // From 100 to 520 is 420 of 800, or 0.525; the 380 before was 0.475 and stayed open.
    gesture.move(1, 200, 520, clock);
    expect(closes).toBe(1);
    expect(gesture.closing).toBe(true);
    gesture.move(1, 200, 700, clock + 40);
    gesture.up(1, 200, 700, clock + 80);
    drag(200, 100, 0, 600);
    expect(closes).toBe(1);
  });

  it('upwards too; a slow short swipe springs back, a quick one is thrown off', () => {
    drag(200, 280, 0, 10);
    // Each move is 20 px in 60 ms, about 333 px/s, and 200 of 800 is short of half.
    drag(200, 500, 0, -200, { ms: 60 });
    expect(closes).toBe(0);
    expect(gesture.pose.swipeY).toBe(0);
    // 100 px in 80 ms: past the fling speed.
    expect((100 / 80) * 1000).toBeGreaterThan(kFlingVelocity);
    drag(200, 500, 0, -100, { steps: 5, ms: 16 });
    expect(closes).toBe(1);
  });
});

describe('pinch and pan', () => {
  it('a pinch that ends with the picture moved turns the swipe off until one ends at rest', () => {
    drag(200, 280, 0, 10);
    expect(gesture.swipeEnabled).toBe(true);
    pinch(100, 250, { x: 60, y: 0 });
    expect(gesture.pose.scale).toBeCloseTo(2.5);
    expect(gesture.pose.x).not.toBe(0);
    expect(gesture.swipeEnabled).toBe(false);
    // Zoomed in, a drag pans the picture inside its bounds and never swipes.
    drag(200, 280, -1000, 900);
    expect(closes).toBe(0);
    // 400 × 300 at 2.5 is 1000 × 750 in a 400 × 560 box: at most 300 and 95 from the centre.
    expect(gesture.pose).toMatchObject({ x: -300, y: 95, swipeY: 0 });
    expect(gesture.swipeEnabled).toBe(false);
    // 2.5 × 50 / 250 is 0.5, which is held at 1; at that scale both pan limits are 0, so the
    // picture is centred again.
    pinch(250, 50);
    expect(gesture.pose).toMatchObject({ scale: 1, x: 0, y: 0 });
    expect(gesture.swipeEnabled).toBe(true);
  });

  it('a fitted picture does not move, and a tap is no gesture', () => {
    tap(200, 280);
    // A lift without movement goes to the tap branch, which leaves the swipe flag alone.
    expect(gesture.swipeEnabled).toBe(false);
    drag(200, 280, 150, 0);
    expect(gesture.pose).toMatchObject({ x: 0, y: 0 });
  });

  it('a double tap steps the zoom: covering the box, the picture’s own size, fitted again', () => {
    const steps: number[] = [];
    for (let i = 0; i < 3; i++) {
      tap(200, 280);
      tap(200, 280);
      clock += 400;
      steps.push(Number(gesture.pose.scale.toFixed(3)));
    }
    // Covering 560 high from 300: 1.867; the own size is twice the fitted one.
    expect(steps).toEqual([1.867, 2, 1]);
  });
});
