import { atom } from 'jotai';
import { appStore } from './store';

/** A latitude/longitude pair in degrees, as every position record carries it. */
export interface LocationFix {
  readonly coords: { readonly latitude: number; readonly longitude: number };
}

/** A position record of the background geolocation service. */
export interface DeviceLocation extends LocationFix {
  readonly coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly accuracy?: number;
    readonly heading?: number;
    readonly speed?: number;
    readonly altitude?: number;
  };
  readonly timestamp?: string;
  readonly event?: string;
  readonly isMoving?: boolean;
  readonly odometer?: number;
  readonly activity?: { readonly type: string; readonly confidence?: number };
  readonly battery?: { readonly level: number; readonly isCharging: boolean };
  readonly extras?: Readonly<Record<string, unknown>>;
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
