// Which bubble an item of each chat is drawn with, by its author and kind; null for an item no
// bubble is for (the list draws an empty row). Each side of each chat names every kind, so a new
// kind fails the type check here until it says its bubble. The choices are memoised: a bubble is
// drawn again only when its message, a neighbour, the trip detail or the locale changed.
import { memo, type ReactElement } from 'react';
import { ChatUserType, EndResult } from '#/domain/enum/base_enum';
import { unhandledContentType } from '#/domain/enum/content_type_table';
import type { Message } from '#/domain/model/message';
import type { MobilDetail } from '#/domain/model/mobil_detail';
import { FFLocalizations } from '#/flow/internationalization';
import { kVoiceCallText } from '../chat_traits';
import type { MessageChauffeurModel } from '../message_chauffeur/message_chauffeur_model';
import type { MessageCsModel } from '../message_cs/message_cs_model';
import { translationOf } from './bubble_bodies';
import {
  MessageChauffeurDriverImage,
  MessageChauffeurDriverImageError,
  MessageChauffeurDriverImageSending,
  MessageChauffeurDriverText,
  MessageChauffeurDriverTextError,
  MessageChauffeurDriverTrText,
  MessageChauffeurDriverTrTextError,
  MessageChauffeurUserImage,
  MessageChauffeurUserText,
  MessageChauffeurUserTrText,
  passengerCode,
} from './chauffeur_bubbles';
import {
  MessageCsAdminImage,
  MessageCsAdminText,
  MessageCsAdminVoiceCall,
  MessageCsAdminVoiceCanceled,
  MessageCsAdminVoiceOff,
  MessageCsDriverImage,
  MessageCsDriverImageError,
  MessageCsDriverImageSending,
  MessageCsDriverText,
  MessageCsDriverTextError,
  MessageCsDriverVoiceCallRequest,
} from './cs_bubbles';

interface ChoiceProps<Model> {
  readonly message: Message;
  /** The item drawn just below (null for the newest). */
  readonly newer?: Message | null;
  /** The item drawn just above (null for the oldest). */
  readonly older?: Message | null;
  readonly model: Model;
}

/**
 * An item of the passenger chat. Without the trip detail nothing is drawn. The same-language form
 * is taken when the passenger's locale is the app's; a driver's text whose translation for the
 * passenger is the text itself needs no band in either form.
 */
export function ChauffeurBubble({ message, newer = null, model }: ChoiceProps<MessageChauffeurModel>) {
  // The detail comes with the set-up, into the same model: given apart so that the memo sees it.
  return <ChauffeurChoice message={message} newer={newer} model={model} detail={model.mobilDetail} />;
}

const ChauffeurChoice = memo(function ChauffeurChoice({
  message,
  newer,
  model,
  detail,
}: {
  message: Message;
  newer: Message | null;
  model: MessageChauffeurModel;
  detail: MobilDetail | null;
}) {
  const appLocale = FFLocalizations.of().localeText;
  if (!detail) return null;
  const same = detail.userInfo.nation === appLocale;
  const props = { message, newer, model };
  if (message.userType === ChatUserType.driver) {
    switch (message.msgType.name) {
      case 'text':
        return same || message.content === translationOf(message, passengerCode(model)) ? (
          <MessageChauffeurDriverText {...props} />
        ) : (
          <MessageChauffeurDriverTrText {...props} />
        );
      case 'textError':
        return same ? (
          <MessageChauffeurDriverTextError {...props} />
        ) : (
          <MessageChauffeurDriverTrTextError {...props} />
        );
      case 'image':
        return <MessageChauffeurDriverImage {...props} />;
      case 'imageError':
        return <MessageChauffeurDriverImageError {...props} />;
      case 'sending':
        return <MessageChauffeurDriverImageSending {...props} />;
      case 'call':
        // Voice calls are the customer-service chat's.
        return null;
      default:
        return unhandledContentType(message.msgType);
    }
  }
  switch (message.msgType.name) {
    case 'text':
      return same ? <MessageChauffeurUserText {...props} /> : <MessageChauffeurUserTrText {...props} />;
    case 'image':
      return <MessageChauffeurUserImage {...props} />;
    case 'textError':
    case 'imageError':
    case 'sending':
    case 'call':
      // The driver's own kinds (and the customer-service chat's calls).
      return null;
    default:
      return unhandledContentType(message.msgType);
  }
});

/** A manager's call notice: started, missed, or ended; any other content or result draws nothing. */
function callNotice(props: ChoiceProps<MessageCsModel>): ReactElement | null {
  const { message } = props;
  if (message.content === 'DIAL') return <MessageCsAdminVoiceCall {...props} />;
  if (message.content !== 'END') return null;
  const result = message.info?.end_result;
  if (result === EndResult.canceled) return <MessageCsAdminVoiceCanceled {...props} />;
  if (result === EndResult.completed || result === EndResult.declined)
    return <MessageCsAdminVoiceOff {...props} />;
  return null;
}

/** An item of the customer-service chat. */
export const CsBubble = memo(function CsBubble({
  message,
  newer = null,
  older = null,
  model,
}: ChoiceProps<MessageCsModel>) {
  const props = { message, newer, older, model };
  if (message.userType === ChatUserType.driver) {
    switch (message.msgType.name) {
      case 'text':
        return <MessageCsDriverText {...props} />;
      case 'image':
        return <MessageCsDriverImage {...props} />;
      case 'textError':
        return <MessageCsDriverTextError {...props} />;
      case 'imageError':
        return <MessageCsDriverImageError {...props} />;
      case 'sending':
        return <MessageCsDriverImageSending {...props} />;
      case 'call':
        return message.content === kVoiceCallText ? <MessageCsDriverVoiceCallRequest {...props} /> : null;
      default:
        return unhandledContentType(message.msgType);
    }
  }
  switch (message.msgType.name) {
    case 'text':
      return <MessageCsAdminText {...props} />;
    case 'image':
      return <MessageCsAdminImage {...props} />;
    case 'call':
      return message.userType === ChatUserType.manager ? callNotice(props) : null;
    case 'textError':
    case 'imageError':
    case 'sending':
      // The driver's own kinds.
      return null;
    default:
      return unhandledContentType(message.msgType);
  }
});
