import { atom } from 'jotai';
import { appStore } from './store';

/** True while the arrival panel should show its banner. */
export const arriveNotifierProvider = atom(false);
arriveNotifierProvider.debugLabel = 'arriveNotifierProvider';

export const ArriveNotifier = {
  get state(): boolean {
    return appStore.get(arriveNotifierProvider);
  },

  setArrive(value: boolean): void {
    appStore.set(arriveNotifierProvider, value);
  },
};
