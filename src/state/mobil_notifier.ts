import { atom } from 'jotai';
import { logger } from '#/app_globals';
import { statusFacts } from '#/domain/enum/mobil_status_table';
import { Mobil } from '#/domain/model/mobil';
import { DistanceNotifier } from '#/plugins/timer/distance_notifier';
import { TimeNotifier } from '#/plugins/timer/time_notifier';
import { appStore } from './store';

/**
 * The current trip; the idle trip (DONE, no code) until one is set. It lives for the whole run,
 * not only while the map watches it, and is set back to idle at logout.
 */
export const mobilNotifierProvider = atom(new Mobil());
mobilNotifierProvider.debugLabel = 'mobilNotifierProvider';

function runMeterStep(step: () => void): void {
  try {
    step();
  } catch (error) {
    // A meter fault must never stop a trip update (socket handlers call this).
    logger.error('meter step failed', error);
  }
}

export const MobilNotifier = {
  get state(): Mobil {
    return appStore.get(mobilNotifierProvider);
  },

  /** Makes `mobil` the current trip and keeps the meters in step with its status. */
  setMobil(mobil: Mobil): void {
    appStore.set(mobilNotifierProvider, mobil);
    const code = mobil.mobilCode;
    if (statusFacts(mobil.type).meters) {
      runMeterStep(() => TimeNotifier.instance.startTimer(code));
      runMeterStep(() => DistanceNotifier.instance.startTimer(code));
    } else {
      runMeterStep(() => TimeNotifier.instance.reload(code));
      runMeterStep(() => DistanceNotifier.instance.reload(code));
    }
  },
};
