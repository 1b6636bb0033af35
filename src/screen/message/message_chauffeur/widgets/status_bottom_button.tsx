// The change request of the passenger chat: by the trip's status, the pickup change (which asks for
// the new place on the change screen), the next destination of a day hire, or the drop-off change.
import { useAtomValue } from 'jotai';
import { useRef } from 'react';
import { NavigationService } from '#/common/navigation_service';
import { MobilServiceType, type MobilStatus } from '#/domain/enum/base_enum';
import { statusFacts, type ChangeRequestName } from '#/domain/enum/mobil_status_table';
import { MobilPlace } from '#/domain/model/mobil';
import type { MobilDetail } from '#/domain/model/mobil_detail';
import { assetUrl } from '#/flow/flow_util';
import { FFLocalizations, type TextKey } from '#/flow/internationalization';
import { dualDialog } from '#/plugins/info/info_widget';
import { mobilNotifierProvider } from '#/state/mobil_notifier';
import type { ManageContext } from '#/screen/message/message';
import type { MessageChauffeurModel } from '../message_chauffeur_model';

export interface ButtonKind {
  readonly label: TextKey;
  readonly look: 'red' | 'dark';
  /** The question asked before anything is sent. */
  readonly question: TextKey;
  /** The text that goes to the passenger with the request. */
  readonly text: TextKey;
  /** The new place is chosen on the change screen first. */
  readonly choosesPlace: boolean;
}

const kPickup: ButtonKind = {
  label: 'l7d9arbm', // "Change the departure location"
  look: 'red',
  question: 'eisbd', // "Request to change the pickup location?"
  text: 'Bisb1', // "I'd like to request a change of departure place. ..."
  choosesPlace: true,
};
const kStandby: ButtonKind = {
  label: 'sjaba53c', // "Request Destination"
  look: 'dark',
  question: 'Dbsia', // "Request for guest's next destination?"
  text: 'Diw1b', // "I request the next destination. ..."
  choosesPlace: false,
};
const kMoving: ButtonKind = {
  label: 'c2bgnq72', // "Change Destination"
  look: 'red',
  question: '63sud', // "Request to change the dropoff location?"
  text: 'wIbq1', // "I would like to request a change of destination. ..."
  choosesPlace: false,
};

const kButtons = {
  originChange: kPickup,
  destRequest: kStandby,
  destChange: kMoving,
} satisfies Record<ChangeRequestName, ButtonKind>;

/** The button for the trip's status; null where none is shown (the next destination only for a day hire). */
export function buttonChange(status: MobilStatus, detail: MobilDetail | null): ButtonKind | null {
  const request = statusFacts(status).changeRequest;
  if (request === null) return null;
  if (request === 'destRequest' && detail?.serviceType !== MobilServiceType.day) return null;
  return kButtons[request];
}

type RequestModel = Pick<MessageChauffeurModel, 'mobilDetail' | 'onManagerSend'>;

function ask(question: string): Promise<boolean> {
  return new Promise((resolve) => void dualDialog(question, (confirmed) => resolve(confirmed)));
}

/** Asks, lets the driver choose the place where the request needs one, then starts the request. */
async function request(kind: ButtonKind, model: RequestModel, context: ManageContext): Promise<void> {
  if (!(await ask(context.getText(kind.question)))) return;
  const text = context.getText(kind.text);
  if (!kind.choosesPlace) {
    void model.onManagerSend(context, text);
    return;
  }
  const navigator = NavigationService.navigatorKey.currentState;
  const place = await navigator?.pushNamed<unknown>('change', { pathParameters: { type: 'origin' } });
  // Left without a place: nothing is sent.
  if (!(place instanceof MobilPlace)) return;
  void model.onManagerSend(context, text, { place });
}

/** The change-request button over the list's bottom; it follows the current trip. */
export function StatusBottomButton({ model }: { model: RequestModel }) {
  const texts = FFLocalizations.of();
  const status = useAtomValue(mobilNotifierProvider).type;
  // One question (and change screen) at a time: a second tap meanwhile does nothing.
  const asking = useRef(false);
  const kind = buttonChange(status, model.mobilDetail);
  if (!kind) return null;
  const onTap = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      await request(kind, model, texts);
    } finally {
      asking.current = false;
    }
  };
  return (
    <button
      type="button"
      className={`status-button status-button--${kind.look}`}
      data-testid="StatusBottomButton"
      onClick={() => void onTap()}
    >
      {texts.getText(kind.label)}
      <img src={assetUrl('assets/images/ic_pickup.png')} alt="" />
    </button>
  );
}
