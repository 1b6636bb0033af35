import type { Coords, DeviceLocation } from '../../platform/geolocation/types';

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
};
