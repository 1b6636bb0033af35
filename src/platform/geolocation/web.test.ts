/*
 * Runs the web geolocation port against stubbed browser services and checks what reaches its
 * handlers. A short `FixInput` becomes a browser position, `emit` passes it to each registered
 * watch, and the port calls the test's handlers before `emit` returns. Wake locks are taken
 * through promises, so those tests wait with `flush` before they look. `make` reads the stubs that
 * `beforeEach` has just replaced, so it has to be called inside a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GeolocationError, type DeviceLocation, type GeolocationConfig } from './types';
import { createWebGeolocation, type WebGeolocationDeps } from './web';

/**
 * Fixes differ from this point in latitude alone, so a latitude difference divided by `north(1)`
 * gives back the metres.
 */
const BASE = { latitude: 37.5, longitude: 127 };
/** Degrees of latitude for a distance north in metres. */
const north = (metres: number) => metres / ((6_378_137 * Math.PI) / 180);

/**
 * `metresNorth` counts from `BASE`, not from the fix before: 12 and then 50 is a leg of 38 m.
 */
interface FixInput {
  metresNorth?: number;
  speed?: number | null;
  heading?: number | null;
  accuracy?: number;
  atSecond: number;
}

/**
 * Speed and heading left out become null, as a browser reports them when it does not know;
 * accuracy falls back to 5 m.
 */
function position(fix: FixInput): GeolocationPosition {
  const coords = {
    latitude: BASE.latitude + north(fix.metresNorth ?? 0),
    longitude: BASE.longitude,
    accuracy: fix.accuracy ?? 5,
    altitude: null,
    altitudeAccuracy: null,
    heading: fix.heading ?? null,
    speed: fix.speed ?? null,
  };
  return {
    coords: { ...coords, toJSON: () => coords },
    timestamp: 1_700_000_000_000 + fix.atSecond * 1000,
  } as never;
}

class StubGeolocation implements Geolocation {
  readonly watches = new Map<number, { success: PositionCallback; error?: PositionErrorCallback | null }>();
  /**
   * Watch and one-shot calls share this list, so `at(-1)` is the latest request of either kind.
   */
  readonly options: PositionOptions[] = [];
  private nextId = 1;
  /**
   * While null, a one-shot request is recorded and then left without an answer.
   */
  oneShot: ((success: PositionCallback, error: PositionErrorCallback) => void) | null = null;

  watchPosition(success: PositionCallback, error?: PositionErrorCallback | null, options?: PositionOptions) {
    this.options.push(options ?? {});
    this.watches.set(this.nextId, { success, error });
    return this.nextId++;
  }

  clearWatch(id: number) {
    this.watches.delete(id);
  }

  getCurrentPosition(
    success: PositionCallback,
    error?: PositionErrorCallback | null,
    options?: PositionOptions,
  ) {
    this.options.push(options ?? {});
    this.oneShot?.(success, error ?? (() => undefined));
  }

  emit(fix: FixInput) {
    for (const watch of this.watches.values()) watch.success(position(fix));
  }
}

/**
 * Sentinels stay in the list after their release: its length counts requests, `held` the locks not
 * yet released.
 */
class StubWakeLock {
  readonly sentinels: { released: boolean }[] = [];

  request() {
    const sentinel = {
      released: false,
      release() {
        this.released = true;
        return Promise.resolve();
      },
    };
    this.sentinels.push(sentinel);
    return Promise.resolve(sentinel);
  }

  get held() {
    return this.sentinels.filter((s) => !s.released).length;
  }
}

const config = (over: Partial<GeolocationConfig> = {}): GeolocationConfig => ({
  desiredAccuracy: 10,
  distanceFilter: 1,
  fastestLocationUpdateInterval: 3,
  heartbeatInterval: 60,
  logLevel: 5,
  debug: false,
  enableHeadless: false,
  enableTimestampMeta: true,
  preventSuspend: true,
  startOnBoot: false,
  stopOnTerminate: false,
  notification: { title: 't', text: 'x' },
  ...over,
});

let visibility: DocumentVisibilityState = 'visible';
let geo: StubGeolocation;
let wakeLock: StubWakeLock;

/**
 * `over` is spread last, and a key given as undefined still replaces the default; that is how a
 * test takes a service away.
 */
function make(over: Partial<WebGeolocationDeps> = {}) {
  return createWebGeolocation({
    geolocation: geo,
    wakeLock: wakeLock as unknown as WakeLock,
    document,
    permissions: undefined,
    getBattery: undefined,
    now: () => 42,
    ...over,
  });
}

/**
 * A zero timer fires after the promise callbacks already queued, so the stub's lock request has
 * settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  geo = new StubGeolocation();
  wakeLock = new StubWakeLock();
  visibility = 'visible';
  // An own property hides the getter of the prototype. It must be configurable, so that
  // `afterEach` can delete it and the next test can define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

afterEach(() => {
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('web geolocation', () => {
  it('watches with high accuracy and reports missing speed and heading as 0', async () => {
    const port = make();
    const seen: DeviceLocation[] = [];
    port.onLocation((l) => seen.push(l));
    await port.ready(config());
    expect(await port.getState()).toEqual({ enabled: false, isMoving: false });

    expect(await port.start()).toEqual({ enabled: true, isMoving: false });
    await port.start();
    expect(geo.watches.size).toBe(1);
    expect(geo.options[0]).toMatchObject({ enableHighAccuracy: true });

    geo.emit({ atSecond: 0, speed: null, heading: null, accuracy: 7 });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      coords: { latitude: BASE.latitude, longitude: BASE.longitude, accuracy: 7, speed: 0, heading: 0 },
      timestamp: '2023-11-14T22:13:20.000Z',
      event: '',
      isMoving: false,
      timestampMeta: { time: 1_700_000_000_000, systemTime: 42 },
    });

    expect(await port.stop()).toEqual({ enabled: false, isMoving: false });
    expect(geo.watches.size).toBe(0);
  });

  // `changes` pairs the index of the fix that caused a change with the new state. In the radius
  // case 20 m is still inside 25 m and 30 m is not, so the change falls on index 3. In the last
  // case the fix at second 59 comes too early and the one at second 60, again index 3, ends the
  // movement.
  it.each([
    {
      name: 'a reported speed makes it move at once',
      fixes: [{ atSecond: 0, speed: 8 }],
      changes: [[0, true]],
    },
    {
      name: 'without speed, leaving the 25 m radius makes it move',
      fixes: [0, 10, 20, 30].map((m, i) => ({ atSecond: i * 2, metresNorth: m })),
      changes: [[3, true]],
    },
    {
      name: 'jitter within a poor accuracy is not movement',
      fixes: [0, 40, 0, 40].map((m, i) => ({ atSecond: i, metresNorth: m, accuracy: 50 })),
      changes: [],
    },
    {
      name: 'a moving device that stays put for 60 s becomes still',
      fixes: [
        { atSecond: 0, speed: 8 },
        { atSecond: 30, speed: 0, metresNorth: 5 },
        { atSecond: 59, speed: 0, metresNorth: 3 },
        { atSecond: 60, speed: 0, metresNorth: 4 },
        { atSecond: 61, speed: 0, metresNorth: 4 },
      ],
      changes: [
        [0, true],
        [3, false],
      ],
    },
  ])('motion: $name', async ({ fixes, changes }) => {
    const port = make();
    const seen: [number, boolean, string][] = [];
    // Raised after `emit`, so a handler called during it sees the index of the current fix.
    let index = 0;
    port.onMotionChange((l) => seen.push([index, l.isMoving, l.event]));
    await port.ready(config({ distanceFilter: 0 }));
    await port.start();
    for (const fix of fixes) {
      geo.emit(fix);
      index++;
    }
    expect(seen).toEqual(changes.map(([i, moving]) => [i, moving, 'motionchange']));
    expect((await port.getState()).isMoving).toBe(changes.at(-1)?.[1] ?? false);
  });

  it('holds back positions closer than the distance filter and counts the odometer while moving', async () => {
    const port = make();
    const seen: DeviceLocation[] = [];
    port.onLocation((l) => seen.push(l));
    await port.ready(config({ distanceFilter: 10 }));
    await port.start();
    geo.emit({ atSecond: 0, metresNorth: 0 });
    // 4 m from the delivered 0 m is below 10 and held back; the next fix, at 12 m, is measured
    // from 0 again, not from 4, and passes.
    geo.emit({ atSecond: 1, metresNorth: 4 });
    geo.emit({ atSecond: 2, metresNorth: 12 });
    expect(seen.map((l) => Math.round((l.coords.latitude - BASE.latitude) / north(1)))).toEqual([0, 12]);

    // This fix starts the movement and so goes to the motion handlers, not into `seen`. The next
    // one, 20 m further on, is the one whose odometer is read: 38 + 20 = 58.
    geo.emit({ atSecond: 3, metresNorth: 50, speed: 10 });
    geo.emit({ atSecond: 4, metresNorth: 70, speed: 10 });
    // The leg that started the movement counts: 12 → 50 → 70 m.
    expect(Math.round(seen.at(-1)!.odometer)).toBe(58);
  });

  it('holds a wake lock while running and takes it again when the page is visible again', async () => {
    const port = make();
    await port.ready(config());
    await port.start();
    await flush();
    expect(wakeLock.held).toBe(1);

    // The browser drops the lock when the page is hidden.
    wakeLock.sentinels[0]!.released = true;
    // Set before the event, because the port reads the state when the event arrives.
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(wakeLock.held).toBe(0);
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(wakeLock.held).toBe(1);

    await port.stop();
    // The page counts as visible here, so a listener left behind by `stop` would take a new lock.
    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(wakeLock.held).toBe(0);
  });

  it('takes no wake lock without "prevent suspend"', async () => {
    const port = make();
    await port.ready(config({ preventSuspend: false }));
    await port.start();
    await flush();
    // Checks the number of requests, since `held` would also be 0 after a lock was taken and
    // released.
    expect(wakeLock.sentinels).toHaveLength(0);
  });

  it('answers one-shot positions and maps failures to typed errors', async () => {
    const port = make();
    geo.oneShot = (success) => success(position({ atSecond: 1, speed: 3, heading: 90 }));
    const location = await port.getCurrentPosition({ timeout: 5000 });
    expect(location.coords).toMatchObject({ speed: 3, heading: 90 });
    expect(geo.options.at(-1)).toMatchObject({ enableHighAccuracy: true, timeout: 5000 });

    geo.oneShot = (_s, error) => error({ code: 1, message: 'denied' } as GeolocationPositionError);
    await expect(port.getCurrentPosition()).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });

    // While watching, the watch's last fix answers at once.
    await port.start();
    geo.emit({ atSecond: 2, metresNorth: 100 });
    // A request to the browser would now stay unanswered, so a result can come from the watch's
    // fix alone.
    geo.oneShot = null;
    expect((await port.getCurrentPosition()).coords.latitude).toBeCloseTo(BASE.latitude + north(100), 9);

    const none = make({ geolocation: undefined });
    await expect(none.getCurrentPosition()).rejects.toBeInstanceOf(GeolocationError);
    await expect(none.start()).rejects.toMatchObject({ code: 'UNSUPPORTED' });
  });

  it('passes watch failures to the error handlers', async () => {
    const port = make();
    const errors: string[] = [];
    port.onLocation(
      () => undefined,
      (e) => errors.push(e.code),
    );
    await port.start();
    for (const watch of geo.watches.values())
      watch.error?.({ code: 3, message: 'slow' } as GeolocationPositionError);
    expect(errors).toEqual(['TIMEOUT']);
  });
});
