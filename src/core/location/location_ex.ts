import type { Coords, DeviceLocation } from '#/platform/geolocation/types';

export interface LocationChanges extends Partial<Omit<DeviceLocation, 'coords'>> {
  coords?: Partial<Coords>;
}

export const LocationEx = {
  /** A new device location with every field of `location`, except those given (coordinates one by one). */
  copyWith(location: DeviceLocation, changes: LocationChanges = {}): DeviceLocation {
    const { coords, ...rest } = changes;
    return {
      ...location,
      activity: { ...location.activity },
      battery: { ...location.battery },
      extras: { ...location.extras },
      timestampMeta: location.timestampMeta ? { ...location.timestampMeta } : null,
      ...rest,
      coords: { ...location.coords, ...coords },
    };
  },

  /** A device location standing still at a position, for fixes that come from no sensor (test mode). */
  at(latitude: number, longitude: number): DeviceLocation {
    return {
      coords: { latitude, longitude, accuracy: 0, heading: 0, speed: 0, altitude: 0 },
      timestamp: new Date().toISOString(),
      event: '',
      isMoving: false,
      odometer: 0,
      activity: { type: 'still', confidence: 100 },
      battery: { level: -1, isCharging: false },
      extras: {},
      timestampMeta: null,
    };
  },
};
