/** Settings handed to the geolocation service once, before it is started. */
export interface GeolocationConfig {
  /** Metres. */
  desiredAccuracy: number;
  /** Least movement in metres between two delivered positions. */
  distanceFilter: number;
  /** Milliseconds, the service's own unit. */
  fastestLocationUpdateInterval: number;
  /** Seconds. */
  heartbeatInterval: number;
  logLevel: number;
  debug: boolean;
  enableHeadless: boolean;
  enableTimestampMeta: boolean;
  preventSuspend: boolean;
  startOnBoot: boolean;
  stopOnTerminate: boolean;
  notification: { title: string; text: string };
}

export interface GeolocationState {
  enabled: boolean;
  isMoving: boolean;
}

export interface Coords {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Degrees; 0 when the device does not tell. */
  heading: number;
  /** Metres per second; 0 when the device does not tell. */
  speed: number;
  altitude: number;
}

/** One position as the service reports it. */
export interface DeviceLocation {
  coords: Coords;
  /** ISO 8601 time of the fix. */
  timestamp: string;
  /** "motionchange" for a change of motion state, "" for an ordinary position. */
  event: string;
  isMoving: boolean;
  /** Metres travelled while moving since the service started. */
  odometer: number;
  activity: { type: string; confidence: number };
  /** Level 0..1, -1 when unknown. */
  battery: { level: number; isCharging: boolean };
  extras: Record<string, unknown>;
  /** Filled when time-stamp metadata is on: the fix's time and the clock when it was delivered (ms). */
  timestampMeta: { time: number; systemTime: number } | null;
}

export interface ProviderChangeEvent {
  enabled: boolean;
  /** The location permission as the platform reports it. */
  status: 'granted' | 'denied' | 'prompt';
}

export type GeolocationErrorCode = 'PERMISSION_DENIED' | 'POSITION_UNAVAILABLE' | 'TIMEOUT' | 'UNSUPPORTED';

export class GeolocationError extends Error {
  override readonly name = 'GeolocationError';

  constructor(
    readonly code: GeolocationErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export interface CurrentPositionOptions {
  samples?: number;
  /** Keep the position in the service's own store. */
  persist?: boolean;
  /** Milliseconds. */
  timeout?: number;
}

export type Unsubscribe = () => void;

/** The background geolocation service the location reporting runs on. */
export interface BackgroundGeolocation {
  /** Takes the configuration; resolves with the state (not started by this). */
  ready(config: GeolocationConfig): Promise<GeolocationState>;
  start(): Promise<GeolocationState>;
  stop(): Promise<GeolocationState>;
  getState(): Promise<GeolocationState>;
  /** Rejects with a `GeolocationError`. */
  getCurrentPosition(options?: CurrentPositionOptions): Promise<DeviceLocation>;
  onLocation(
    handler: (location: DeviceLocation) => void,
    onError?: (error: GeolocationError) => void,
  ): Unsubscribe;
  /** Called with the position at which the motion state changed (`isMoving` is the new state). */
  onMotionChange(handler: (location: DeviceLocation) => void): Unsubscribe;
  onProviderChange(handler: (event: ProviderChangeEvent) => void): Unsubscribe;
}
