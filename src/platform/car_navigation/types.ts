/** A place to drive to, as the car-navigation service takes it: x the longitude, y the latitude. */
export interface NaviLocation {
  name: string;
  x: string;
  y: string;
}

export interface NaviOptions {
  coordType: 'WGS84';
  vehicleType: 'first';
  rpOption: 'fast';
}

/** The car-navigation service refused: not set up, or not reachable from here. */
export class CarNavigationUnavailableError extends Error {
  override readonly name = 'CarNavigationUnavailableError';
}

/** The client of the car-navigation service. */
export interface CarNavigation {
  /** Set up with the service's app key (a build setting); throws when it cannot be used. */
  initialize(appKey: string): void;
  /** Whether the service's navigation app is installed on this device. */
  isInstalled(): Promise<boolean>;
  /** Starts navigation to the place; rejects with `CarNavigationUnavailableError` where that cannot be done. */
  navigate(destination: NaviLocation, options: NaviOptions): Promise<void>;
}
