/*
 * Offers the background geolocation interface on top of what a browser page has. The state lives
 * in the closure of `createWebGeolocation`, and a `watchId` that is not null is what counts as
 * running. A fix goes through the motion estimator and the odometer, then leaves either as a
 * motion change or, when far enough from the last delivered one, as an ordinary position. Call
 * `ready` before `start`: without a configuration there is no distance filter, no time-stamp
 * metadata and no wake lock.
 */
import { distanceMetres, MotionEstimator, type Fix } from './motion';
import {
  GeolocationError,
  type BackgroundGeolocation,
  type DeviceLocation,
  type GeolocationConfig,
  type GeolocationErrorCode,
  type GeolocationState,
  type ProviderChangeEvent,
  type Unsubscribe,
} from './types';

interface BatteryLike {
  level: number;
  charging: boolean;
}

/** The browser services the port runs on; tests hand in stubs. */
export interface WebGeolocationDeps {
  geolocation: Geolocation | undefined;
  wakeLock: WakeLock | undefined;
  document: Document;
  permissions: Permissions | undefined;
  getBattery: (() => Promise<BatteryLike>) | undefined;
  now: () => number;
}

function browserDeps(): WebGeolocationDeps {
  // The cast adds `getBattery`, which not every browser has. It is later called on `nav` itself,
  // since the browser's function fails when detached from its object.
  const nav = navigator as Navigator & { getBattery?: () => Promise<BatteryLike> };
  return {
    geolocation: 'geolocation' in nav ? nav.geolocation : undefined,
    wakeLock: 'wakeLock' in nav ? nav.wakeLock : undefined,
    document,
    permissions: 'permissions' in nav ? nav.permissions : undefined,
    getBattery: typeof nav.getBattery === 'function' ? () => nav.getBattery!() : undefined,
    now: () => Date.now(),
  };
}

const CODES: Record<number, GeolocationErrorCode> = {
  1: 'PERMISSION_DENIED',
  2: 'POSITION_UNAVAILABLE',
  3: 'TIMEOUT',
};

function toError(error: GeolocationPositionError): GeolocationError {
  return new GeolocationError(CODES[error.code] ?? 'POSITION_UNAVAILABLE', error.message);
}

/**
 * Browsers give null for what they do not know, and may give NaN for the heading of a still
 * device; the service's fields are plain numbers.
 */
const orZero = (value: number | null | undefined): number =>
  value === null || value === undefined || !Number.isFinite(value) ? 0 : value;

const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * Positions from `watchPosition` while the page is open. A browser keeps no service running when the page
 * is hidden or closed, has no heartbeat and no foreground notification; "prevent suspend" becomes a
 * screen wake lock held while the service runs.
 */
export function createWebGeolocation(deps: WebGeolocationDeps = browserDeps()): BackgroundGeolocation {
  let config: GeolocationConfig | null = null;
  let watchId: number | null = null;
  let wakeSentinel: WakeLockSentinel | null = null;
  let battery: BatteryLike | null = null;
  // The distance filter measures from here, not from the last fix, so slow steps add up: with a
  // filter of 10 m, steps of 4 m lead to a delivery at the third, 12 m away.
  let lastDelivered: Fix | null = null;
  let lastFix: Fix | null = null;
  let lastPosition: GeolocationPosition | null = null;
  let odometer = 0;
  const motion = new MotionEstimator();
  const locationHandlers = new Set<(location: DeviceLocation) => void>();
  const errorHandlers = new Set<(error: GeolocationError) => void>();
  const motionHandlers = new Set<(location: DeviceLocation) => void>();
  const providerHandlers = new Set<(event: ProviderChangeEvent) => void>();
  let permissionWatch: Promise<void> | null = null;

  const state = (): GeolocationState => ({ enabled: watchId !== null, isMoving: motion.isMoving });

  // Reads the motion state and the odometer at the moment of the call, so `onWatchFix` has to
  // update both before it.
  function toLocation(position: GeolocationPosition, event: string): DeviceLocation {
    const c = position.coords;
    return {
      coords: {
        latitude: c.latitude,
        longitude: c.longitude,
        accuracy: orZero(c.accuracy),
        heading: orZero(c.heading),
        speed: orZero(c.speed),
        altitude: orZero(c.altitude),
      },
      timestamp: new Date(position.timestamp).toISOString(),
      event,
      isMoving: motion.isMoving,
      odometer,
      activity: { type: 'unknown', confidence: 0 },
      battery: battery
        ? { level: battery.level, isCharging: battery.charging }
        : { level: -1, isCharging: false },
      extras: {},
      timestampMeta: config?.enableTimestampMeta
        ? { time: position.timestamp, systemTime: deps.now() }
        : null,
    };
  }

  function onWatchFix(position: GeolocationPosition): void {
    const fix: Fix = {
      latitude: position.coords.latitude,
      longitude: position.coords.longitude,
      accuracy: orZero(position.coords.accuracy),
      speed: orZero(position.coords.speed),
      time: position.timestamp,
    };
    lastPosition = position;
    // Runs before the odometer line: the leg that starts a movement then counts, and the leg on
    // which it ends does not.
    const changed = motion.update(fix);
    if (lastFix && motion.isMoving) odometer += distanceMetres(lastFix, fix);
    lastFix = fix;
    // A motion change skips the distance filter and goes to the motion handlers alone; it still
    // becomes the point the next ordinary position is measured from.
    if (changed) {
      const location = toLocation(position, 'motionchange');
      lastDelivered = fix;
      // Loops over a copy, so a handler may subscribe or unsubscribe without changing this round.
      for (const handler of [...motionHandlers]) handler(location);
      return;
    }
    const filter = config?.distanceFilter ?? 0;
    // The first fix after a start has nothing to compare with and passes; a distance equal to the
    // filter passes too.
    if (lastDelivered && distanceMetres(lastDelivered, fix) < filter) return;
    lastDelivered = fix;
    const location = toLocation(position, '');
    for (const handler of [...locationHandlers]) handler(location);
  }

  function onWatchError(error: GeolocationPositionError): void {
    const failure = toError(error);
    for (const handler of [...errorHandlers]) handler(failure);
  }

  async function takeWakeLock(): Promise<void> {
    if (watchId === null || !config?.preventSuspend || !deps.wakeLock) return;
    // The browser releases a screen lock when the page is hidden, so a released sentinel counts as
    // none.
    if (deps.document.visibilityState !== 'visible' || (wakeSentinel && !wakeSentinel.released)) return;
    try {
      const sentinel = await deps.wakeLock.request('screen');
      // `stop` may have run during the wait without knowing this sentinel, so it is let go here.
      if (watchId === null) await sentinel.release();
      else wakeSentinel = sentinel;
    } catch {
      // Refused (battery saver, no user activation yet): the next visibility change tries again.
    }
  }

  // Kept as one function, because `removeEventListener` needs the very one that was added.
  const onVisibility = () => {
    if (deps.document.visibilityState === 'visible') void takeWakeLock();
  };

  // A refused query is swallowed, and provider handlers are then not called. The state at the time
  // of subscribing is not reported, just later changes, and "prompt" counts as not enabled.
  function watchPermission(): Promise<void> {
    const permissions = deps.permissions;
    if (!permissions) return Promise.resolve();
    return permissions
      .query({ name: 'geolocation' })
      .then((status) => {
        status.addEventListener('change', () => {
          const event: ProviderChangeEvent = { enabled: status.state === 'granted', status: status.state };
          for (const handler of [...providerHandlers]) handler(event);
        });
      })
      .catch(() => undefined);
  }

  const port = {
    ready(next: GeolocationConfig) {
      config = next;
      return Promise.resolve(state());
    },

    start() {
      const geolocation = deps.geolocation;
      if (!geolocation)
        return Promise.reject(new GeolocationError('UNSUPPORTED', 'no geolocation in this browser'));
      if (watchId === null) {
        watchId = geolocation.watchPosition(onWatchFix, onWatchError, {
          enableHighAccuracy: true,
          maximumAge: 0,
        });
        deps.document.addEventListener('visibilitychange', onVisibility);
        if (deps.getBattery && !battery) {
          deps.getBattery().then(
            (manager) => (battery = manager),
            () => undefined,
          );
        }
        // Must follow the assignment of `watchId`, without which it returns at once. It is not
        // awaited, so a slow or refused lock does not hold up the start.
        void takeWakeLock();
      }
      return Promise.resolve(state());
    },

    async stop() {
      if (watchId !== null) {
        deps.geolocation?.clearWatch(watchId);
        // Cleared before the wait below, so that a lock request still under way finds the service
        // stopped.
        watchId = null;
        deps.document.removeEventListener('visibilitychange', onVisibility);
        motion.reset();
        lastDelivered = null;
        lastFix = null;
        lastPosition = null;
        // Taken out of the shared variable before the wait, so a start during it can store its own
        // sentinel.
        const sentinel = wakeSentinel;
        wakeSentinel = null;
        await sentinel?.release().catch(() => undefined);
      }
      return state();
    },

    getState() {
      return Promise.resolve(state());
    },

    getCurrentPosition(options = {}) {
      const geolocation = deps.geolocation;
      if (!geolocation)
        return Promise.reject(new GeolocationError('UNSUPPORTED', 'no geolocation in this browser'));
      // While the watch runs the browser has no fresher fix than the watch's last one, and Chromium even
      // holds a one-shot request until the position changes: a still device would time out.
      if (watchId !== null && lastPosition) return Promise.resolve(toLocation(lastPosition, ''));
      // This path also works without a start. The answer does not go through `onWatchFix`, so it
      // moves neither the odometer nor the distance filter.
      return new Promise<DeviceLocation>((resolve, reject) => {
        geolocation.getCurrentPosition(
          (position) => resolve(toLocation(position, '')),
          (error) => reject(toError(error)),
          { enableHighAccuracy: true, maximumAge: 0, timeout: options.timeout ?? DEFAULT_TIMEOUT_MS },
        );
      });
    },

    onLocation(
      handler: (location: DeviceLocation) => void,
      onError?: (error: GeolocationError) => void,
    ): Unsubscribe {
      // Handlers are kept in sets: adding the same function twice holds it once, and the first
      // unsubscribe ends both.
      locationHandlers.add(handler);
      if (onError) errorHandlers.add(onError);
      return () => {
        locationHandlers.delete(handler);
        if (onError) errorHandlers.delete(onError);
      };
    },

    onMotionChange(handler: (location: DeviceLocation) => void): Unsubscribe {
      motionHandlers.add(handler);
      return () => motionHandlers.delete(handler);
    },

    onProviderChange(handler: (event: ProviderChangeEvent) => void): Unsubscribe {
      providerHandlers.add(handler);
      // The first subscriber sets off the query; later ones share its listener, which stays when
      // handlers leave.
      permissionWatch ??= watchPermission();
      return () => providerHandlers.delete(handler);
    },
  } satisfies BackgroundGeolocation;
  return port;
}
