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
 * How a change request started: `sent` (on its way), `none` (the trip's status has no change to
 * ask for), or `busy` (a send of the trip awaits its answer: the driver is told it failed).
 */
export type ChangeRequestStart = 'sent' | 'none' | 'busy';

/**
 * Starts the change request the trip's status allows (the pickup change for `place`) under the
 * loading overlay, and tells at once how it started; `done` settles with the request. An accepting
 * answer with the trip's record makes it the current trip; any other failure tells the driver, and
 * so does a request that cannot go because a send of the trip still awaits its answer (it is not
 * dropped in silence). A status without a change request sends nothing.
 */
export function startChangeRequest(
  context: ManageContext,
  place: MobilPlace | null = null,
): { start: ChangeRequestStart; done: Promise<void> } {
  const mobil = MobilNotifier.state;
  const request = changeRequestMessage(mobil, place);
  if (!request) return { start: 'none', done: Promise.resolve() };
  // Told before any overlay of its own: a dismiss would also take down the pending send's overlay.
  if (tripSendGate.busy(mobil.mobilCode)) {
    checkDialog(context.getText('h1vxlvhu'));
    return { start: 'busy', done: Promise.resolve() };
  }
  void Loading.show();
  // Free: checked just above, with nothing in between.
  const sending = tripSendGate.single(mobil.mobilCode, () =>
    SocketClient.instance.sendMessage('mobil', request),
  )!;
  return { start: 'sent', done: settleChangeRequest(context, sending) };
}

async function settleChangeRequest(context: ManageContext, sending: Promise<SocketResult>): Promise<void> {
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

/** The change request, run to its end. */
export function eventHandlerManage(context: ManageContext, place: MobilPlace | null = null): Promise<void> {
  return startChangeRequest(context, place).done;
}

/** Reading it runs the change request once and tells how it started; the reader does not wait. */
export const eventHandlerManageProvider = {
  name: 'eventHandlerManageProvider',
  read(context: ManageContext, place: MobilPlace | null = null): ChangeRequestStart {
    return startChangeRequest(context, place).start;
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
