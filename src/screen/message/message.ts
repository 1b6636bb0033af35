import { logger } from '#/app_globals';
import { SocketClient } from '#/core/socket/socket_client';
import { SocketResultTpye, type SocketResult } from '#/core/socket/socket_result';
import { Loading } from '#/core/loading/loading';
import { tripSendGate } from '#/core/trip/trip_send_gate';
import type { MobilStatus } from '#/domain/enum/base_enum';
import { unhandledStatus } from '#/domain/enum/mobil_status_table';
import type { MobilPlace } from '#/domain/model/mobil';
import type { FFLocalizations } from '#/flow/internationalization';
import { checkDialog } from '#/plugins/info/info_widget';
import { MobilNotifier } from '#/state/mobil_notifier';
import { changeRequestMessage } from './change_request';
import { messageListHolder, MessageListNotifier } from './message_list';

/** The passenger chat's messages, newest first. */
export const messagesProvider = messageListHolder('messagesProvider');

export const MessagesNotifier = new MessageListNotifier(messagesProvider);

/** What a change request needs of its view: the texts of the app's locale. */
export type ManageContext = Pick<FFLocalizations, 'getText'>;

function dismissLoading(): void {
  Loading.dismiss().catch((error: unknown) => logger.error('loading overlay not dismissed', error));
}

/**
 * Asks the operator for the change the trip's status allows (the pickup change for `place`), under
 * the loading overlay. An accepting answer with the trip's record makes it the current trip; any
 * other failure tells the driver. A status without a change request sends nothing, and neither does
 * a second request while a send of the trip awaits its answer.
 */
export async function eventHandlerManage(
  context: ManageContext,
  place: MobilPlace | null = null,
): Promise<void> {
  void Loading.show();
  const mobil = MobilNotifier.state;
  const request = changeRequestMessage(mobil, place);
  const sending =
    request &&
    tripSendGate.single(mobil.mobilCode, () => SocketClient.instance.sendMessage('mobil', request));
  if (!sending) {
    dismissLoading();
    return;
  }
  let result: SocketResult | null = null;
  try {
    result = await sending;
  } catch (error) {
    logger.error('change request not sent', error);
  }
  dismissLoading();
  if (result?.mode === SocketResultTpye.success) {
    if (result.data) MobilNotifier.setMobil(result.data);
    return;
  }
  checkDialog(context.getText('h1vxlvhu'));
}

/** Reading it runs the change request once; the reader does not wait. */
export const eventHandlerManageProvider = {
  name: 'eventHandlerManageProvider',
  read(context: ManageContext, place: MobilPlace | null = null): void {
    void eventHandlerManage(context, place);
  },
} as const;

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
