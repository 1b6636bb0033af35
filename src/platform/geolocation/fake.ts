/*
 * Plays the geolocation service in memory, with no timers or sensors of its own. The port's
 * methods record their names in `calls` and answer from `state`, the queued positions or a set
 * failure, while the subscriptions only fill handler sets. Nothing reaches those handlers until a
 * test calls one of the push or change helpers, which deliver synchronously. Starting and stopping
 * only flip `enabled`; positions are delivered whatever its value.
 */
import {
  GeolocationError,
  type BackgroundGeolocation,
  type CurrentPositionOptions,
  type DeviceLocation,
  type GeolocationConfig,
  type GeolocationState,
  type ProviderChangeEvent,
  type Unsubscribe,
} from './types';

/** A device location with neutral values except those given. */
export function deviceLocation(
  coords: { latitude: number; longitude: number } & Partial<DeviceLocation['coords']>,
  rest: Partial<Omit<DeviceLocation, 'coords'>> = {},
): DeviceLocation {
  // Spread order matters: the given coordinates and fields come last and replace the defaults.
  return {
    coords: { accuracy: 5, heading: 0, speed: 0, altitude: 0, ...coords },
    timestamp: '2024-01-01T00:00:00.000Z',
    event: '',
    isMoving: false,
    odometer: 0,
    activity: { type: 'unknown', confidence: 0 },
    battery: { level: -1, isCharging: false },
    extras: {},
    timestampMeta: null,
    ...rest,
  };
}

type Answer<T> = T | GeolocationError | Error;

/** Positions, motion state and failures as the test drives them. */
export class FakeBackgroundGeolocation implements BackgroundGeolocation {
  config: GeolocationConfig | null = null;
  state: GeolocationState = { enabled: false, isMoving: false };
  /**
   * The names of the service calls in order; subscribing and the test helpers leave no entry.
   */
  readonly calls: string[] = [];
  /** What `getCurrentPosition` answers next (each queued answer once, then `currentPosition`). */
  currentPosition: Answer<DeviceLocation> = new GeolocationError('POSITION_UNAVAILABLE', 'no position set');
  readonly queuedPositions: Answer<DeviceLocation>[] = [];
  /** Set to make `getState` fail. */
  stateFailure: Error | null = null;
  private readyGate: Promise<void> | null = null;
  private readonly locationHandlers = new Set<(location: DeviceLocation) => void>();
  private readonly errorHandlers = new Set<(error: GeolocationError) => void>();
  private readonly motionHandlers = new Set<(location: DeviceLocation) => void>();
  private readonly providerHandlers = new Set<(event: ProviderChangeEvent) => void>();

  /** Holds `ready` unanswered until the returned function is called. */
  holdReady(): () => void {
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before it is returned.
    this.readyGate = new Promise((resolve) => (release = resolve));
    return release;
  }

  async ready(config: GeolocationConfig): Promise<GeolocationState> {
    this.calls.push('ready');
    this.config = config;
    // The call and its config are recorded before the wait, so a test can inspect them while
    // `ready` is still held.
    if (this.readyGate) await this.readyGate;
    // Copied after the wait: a `start` made during the hold shows up here as `enabled` true.
    return { ...this.state };
  }

  start(): Promise<GeolocationState> {
    this.calls.push('start');
    this.state = { ...this.state, enabled: true };
    return Promise.resolve({ ...this.state });
  }

  stop(): Promise<GeolocationState> {
    this.calls.push('stop');
    this.state = { ...this.state, enabled: false };
    return Promise.resolve({ ...this.state });
  }

  getState(): Promise<GeolocationState> {
    this.calls.push('getState');
    // The failing call has already been recorded above.
    if (this.stateFailure) return Promise.reject(this.stateFailure);
    return Promise.resolve({ ...this.state });
  }

  getCurrentPosition(_options?: CurrentPositionOptions): Promise<DeviceLocation> {
    this.calls.push('getCurrentPosition');
    // A queued failure is used up like a position: with one error queued, the first call rejects
    // and the second answers `currentPosition`.
    const answer = this.queuedPositions.length > 0 ? this.queuedPositions.shift()! : this.currentPosition;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  onLocation(
    handler: (location: DeviceLocation) => void,
    onError?: (error: GeolocationError) => void,
  ): Unsubscribe {
    this.locationHandlers.add(handler);
    if (onError) this.errorHandlers.add(onError);
    // Handlers live in sets, so the same function subscribed twice is called once, and either
    // unsubscribe removes it.
    return () => {
      this.locationHandlers.delete(handler);
      if (onError) this.errorHandlers.delete(onError);
    };
  }

  onMotionChange(handler: (location: DeviceLocation) => void): Unsubscribe {
    this.motionHandlers.add(handler);
    return () => this.motionHandlers.delete(handler);
  }

  onProviderChange(handler: (event: ProviderChangeEvent) => void): Unsubscribe {
    this.providerHandlers.add(handler);
    return () => this.providerHandlers.delete(handler);
  }

  /** Delivers a new position to the position handlers. */
  pushLocation(location: DeviceLocation): void {
    for (const handler of [...this.locationHandlers]) handler(location);
  }

  /** Delivers a watch failure to the error handlers. */
  pushError(error: GeolocationError): void {
    for (const handler of [...this.errorHandlers]) handler(error);
  }

  /** Changes the motion state and delivers the position to the motion handlers. */
  changeMotion(isMoving: boolean, location: DeviceLocation): void {
    // Set before delivery, so a handler that calls `getState` sees the new motion state.
    this.state = { ...this.state, isMoving };
    // Overrides the location's own `isMoving` and `event` in a copy, leaving the caller's object
    // unchanged.
    const moved = { ...location, isMoving, event: 'motionchange' };
    for (const handler of [...this.motionHandlers]) handler(moved);
  }

  changeProvider(event: ProviderChangeEvent): void {
    for (const handler of [...this.providerHandlers]) handler(event);
  }

  get handlerCount(): number {
    // Error handlers are left out: one is only added along with a position handler, so counting it
    // would count that subscription twice.
    return this.locationHandlers.size + this.motionHandlers.size + this.providerHandlers.size;
  }
}
