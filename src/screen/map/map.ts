import { atom } from 'jotai';
import type { MobilLatLng } from '../../domain/model/mobil';

/** True while the realtime channel or the network is considered lost. */
export const networkProvider = atom(false);
networkProvider.debugLabel = 'networkProvider';

export const AppLifecycleState = {
  detached: 'detached',
  resumed: 'resumed',
  inactive: 'inactive',
  hidden: 'hidden',
  paused: 'paused',
} as const;
export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

/** The latest lifecycle state the map screen saw; inactive until the first change. */
export const appLifecycleStateProvider = atom<AppLifecycleState>(AppLifecycleState.inactive);
appLifecycleStateProvider.debugLabel = 'appLifecycleStateProvider';

/** The passenger's last reported position. */
export const locationCustomerProvider = atom<MobilLatLng | null>(null);
locationCustomerProvider.debugLabel = 'locationCustomerProvider';

/** True while sending the driver's position keeps failing. */
export const locationStateProvider = atom(false);
locationStateProvider.debugLabel = 'locationStateProvider';
