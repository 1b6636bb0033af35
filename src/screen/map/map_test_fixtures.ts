// Shared fixtures of the map screen's tests.
import type { DeviceLocation } from '../../state/location_notifier';

/** A device position at the given point, standing still. */
export function deviceFix(latitude: number, longitude: number): DeviceLocation {
  return {
    coords: { latitude, longitude, accuracy: 5, heading: 0, speed: 0, altitude: 0 },
    timestamp: '2025-01-09T07:05:03.000Z',
    event: '',
    isMoving: false,
    odometer: 0,
    activity: { type: 'still', confidence: 100 },
    battery: { level: 1, isCharging: false },
    extras: {},
    timestampMeta: null,
  };
}
