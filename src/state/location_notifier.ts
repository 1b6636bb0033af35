import { atom } from 'jotai';
import type { DeviceLocation } from '#/platform/geolocation/types';
import { appStore } from './store';

export type { DeviceLocation } from '#/platform/geolocation/types';

/** A latitude/longitude pair in degrees, as every position record carries it. */
export interface LocationFix {
  readonly coords: { readonly latitude: number; readonly longitude: number };
}

/** The device location; null until the first position arrives (and again after logout). */
export const locationNotifierProvider = atom<DeviceLocation | null>(null);
locationNotifierProvider.debugLabel = 'locationNotifierProvider';

export const LocationNotifier = {
  get state(): DeviceLocation | null {
    return appStore.get(locationNotifierProvider);
  },

  setLocation(location: DeviceLocation | null): void {
    appStore.set(locationNotifierProvider, location);
  },
};
