// The driver's finish request, as a parameterised state holder.
import { format } from 'date-fns';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { logger } from '#/app_globals';
import { SocketClient } from '#/core/socket/socket_client';
import { SocketResultTpye } from '#/core/socket/socket_result';
import { MobilNotifier } from '#/state/mobil_notifier';
import { appStore, type AppStore } from '#/state/store';
import { tripSendGate } from './trip_send_gate';

/**
 * Sends the finish request of the current trip for the given local time; true when the send
 * succeeded. Leaves the trip as it is and never throws. While another change of the trip awaits
 * its answer nothing is sent and the answer is false.
 */
export function finishMobil(date: Date): Promise<boolean> {
  const { mobilCode } = MobilNotifier.state;
  const sent = tripSendGate.single(mobilCode, async () => {
    try {
      const result = await SocketClient.instance.sendMessage('mobil', {
        userType: 'DRIVER',
        type: 'FINISH_REQUEST',
        mobilCode,
        finishTime: format(date, 'yyyy-MM-dd HH:mm:ss'),
      });
      return result.mode === SocketResultTpye.success;
    } catch (error) {
      logger.error('finish request not sent', error);
      return false;
    }
  });
  return sent ?? Promise.resolve(false);
}

export interface FinishMobilArgs {
  readonly date: Date;
}

/** The finish action keyed by its time; an instance lives only while its answer is awaited. */
export const finishMobilProvider = atomFamily(
  ({ date }: FinishMobilArgs) => atom(() => finishMobil(date)),
  (a, b) => a.date.getTime() === b.date.getTime(),
);

/** Reads the finish action for `date` and drops it once answered, so the next read sends again. */
export async function readFinishMobil(date: Date, store: AppStore = appStore): Promise<boolean> {
  const args: FinishMobilArgs = { date };
  try {
    return await store.get(finishMobilProvider(args));
  } finally {
    finishMobilProvider.remove(args);
  }
}
