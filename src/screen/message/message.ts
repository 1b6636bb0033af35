import { logger } from '#/app_globals';
import { SocketClient } from '#/core/socket/socket_client';
import { Loading } from '#/core/loading/loading';
import type { MobilStatus } from '#/domain/enum/base_enum';
import { unhandledStatus } from '#/domain/enum/mobil_status_table';
import { MobilNotifier } from '#/state/mobil_notifier';
import { messageListHolder, MessageListNotifier } from './message_list';

/** The passenger chat's messages, newest first. */
export const messagesProvider = messageListHolder('messagesProvider');

export const MessagesNotifier = new MessageListNotifier(messagesProvider);

/** The change kind that a rejection withdraws, by the trip's status; null: nothing is pending. */
function rejectedChange(status: MobilStatus): string | null {
  switch (status.name) {
    case 'pickup':
    case 'originChange':
      return 'ORIGIN_CHANGE';
    case 'moving':
    case 'destChange':
      return 'DEST_CHANGE';
    case 'RETURN':
    case 'refund':
    case 'done':
    case 'cancel':
    case 'ready':
    case 'readyAnswer':
    case 'standby':
    case 'call':
    case 'callAnswer':
    case 'waiting':
    case 'boarding':
    case 'near':
    case 'arrive':
    case 'finish':
    case 'finishRequest':
    case 'destRequest':
      return null;
    default:
      return unhandledStatus(status);
  }
}

/**
 * Withdraws the pending origin or destination change ("manager", mode REJECT) under the loading
 * overlay. The answer is not shown to the driver and changes nothing; the overlay goes on every path.
 */
export async function eventHandlerManageCancel(): Promise<void> {
  void Loading.show();
  try {
    const mobil = MobilNotifier.state;
    const type = rejectedChange(mobil.type);
    if (type === null) return;
    await SocketClient.instance.sendMessage('manager', {
      type,
      mobilCode: mobil.mobilCode,
      mode: 'REJECT',
      userType: 'DRIVER',
    });
  } catch (error) {
    logger.error('eventHandlerManageCancel failed', error);
  } finally {
    void Loading.dismiss();
  }
}

/** Reading it runs the withdrawal once; the reader does not wait. */
export const eventHandlerManageCancelProvider = {
  name: 'eventHandlerManageCancelProvider',
  read(): void {
    void eventHandlerManageCancel();
  },
} as const;
