import { Mobil } from '#/domain/model/mobil';
import { arriveNotifierProvider } from './arrive_notifier';
import { locationNotifierProvider } from './location_notifier';
import { mobilNotifierProvider } from './mobil_notifier';
import { appStore } from './store';

/**
 * Sets the trip, the device location and the arrival flag back to their initial values; run at
 * logout so the next driver starts clean. The meters are left alone (they stop at FINISH only).
 */
export function resetSharedTripState(): void {
  appStore.set(mobilNotifierProvider, new Mobil());
  appStore.set(locationNotifierProvider, null);
  appStore.set(arriveNotifierProvider, false);
}
