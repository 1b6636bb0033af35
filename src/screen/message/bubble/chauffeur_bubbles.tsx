// The bubbles of the passenger chat. The driver's side on the right, the passenger's on the left;
// where the passenger reads another language, texts carry their translation under them.
import type { MessageChauffeurModel } from '../message_chauffeur/message_chauffeur_model';
import { sendMountProvider } from '../message_chauffeur/message_chauffeur';
import {
  FailedPicture,
  FailedText,
  SendingPicture,
  SentPicture,
  TextBody,
  TranslatedBody,
  sendCodeOf,
  translationOf,
} from './bubble_bodies';
import {
  MessageChauffeurDriverRegdt,
  MessageChauffeurUserRegdt,
  MessageReadText,
  type BubbleProps,
} from './bubble_parts';

/**
 * The model supplies the two nations for translation, and failed bubbles hand it on as their chat.
 * Bubbles that need neither take the plain props.
 */
export interface ChauffeurBubbleProps extends BubbleProps {
  readonly model: MessageChauffeurModel;
}

/** The passenger's language code, as the chat translates the driver's texts into it. */
export function passengerCode(model: Pick<MessageChauffeurModel, 'mobilDetail'>): string {
  // The fallback covers both a trip detail not yet there and a passenger without a nation. The
  // result is the key into a message's translations: "ja_JP" looks up `ja`.
  return sendCodeOf(model.mobilDetail?.userInfo.nation ?? 'en_US');
}

/** The driver's language code, as the passenger's texts are translated for the driver. */
export function driverCode(model: Pick<MessageChauffeurModel, 'mobilDetail'>): string {
  // Falls back in the same way, but from the driver's side of the trip detail; swapping the two
  // functions would put each translation under the wrong party's text.
  return sendCodeOf(model.mobilDetail?.driverInfo.nation ?? 'en_US');
}

/**
 * The strict comparison keeps the mark away while `read` is unset, not only when it is false.
 */
export function MessageChauffeurDriverText({ message, newer }: BubbleProps) {
  return (
    <div className="bubble bubble--mine" data-testid="MessageChauffeurDriverText">
      <div className="bubble__row">
        {message.read === true && <MessageReadText />}
        <TextBody text={message.content} look="mine" linked />
      </div>
      <MessageChauffeurDriverRegdt message={message} newer={newer} />
    </div>
  );
}

/** The reference member: the driver's text over its translation into the passenger's language. */
export function MessageChauffeurDriverTrText({ message, newer, model }: ChauffeurBubbleProps) {
  // Links are off in this form, unlike in the plain one, so an address in the driver's text is
  // tappable only where no translation is drawn.
  return (
    <div className="bubble bubble--mine" data-testid="MessageChauffeurDriverTrText">
      <div className="bubble__row">
        {message.read === true && <MessageReadText />}
        <TranslatedBody
          side="mine"
          text={message.content}
          translation={translationOf(message, passengerCode(model))}
          linked={false}
        />
      </div>
      <MessageChauffeurDriverRegdt message={message} newer={newer} />
    </div>
  );
}

/**
 * Takes no read mark whatever the message's flag says. The body and the time are built here and
 * handed to `FailedText`, which also gets the model and the message.
 */
export function MessageChauffeurDriverTextError({ message, newer, model }: ChauffeurBubbleProps) {
  return (
    <div data-testid="MessageChauffeurDriverTextError">
      <FailedText
        chat={model}
        message={message}
        body={<TextBody text={message.content} look="failed" linked={false} />}
        time={<MessageChauffeurDriverRegdt message={message} newer={newer} />}
      />
    </div>
  );
}

/**
 * Differs from the plain failed text only in its body; the translation is looked up with the
 * passenger's code, as for a sent text.
 */
export function MessageChauffeurDriverTrTextError({ message, newer, model }: ChauffeurBubbleProps) {
  return (
    <div data-testid="MessageChauffeurDriverTrTextError">
      <FailedText
        chat={model}
        message={message}
        body={
          <TranslatedBody
            side="mine"
            text={message.content}
            translation={translationOf(message, passengerCode(model))}
            linked={false}
          />
        }
        time={<MessageChauffeurDriverRegdt message={message} newer={newer} />}
      />
    </div>
  );
}

/**
 * The time line is passed as a component, not as a finished element, so the message and its newer
 * neighbour go along separately.
 */
export function MessageChauffeurDriverImage({ message, newer }: BubbleProps) {
  return (
    <div data-testid="MessageChauffeurDriverImage">
      <SentPicture side="mine" message={message} newer={newer} Time={MessageChauffeurDriverRegdt} />
    </div>
  );
}

/**
 * `sendMountProvider` holds one fraction for the whole chat, not one per message. The bar belongs
 * under the newest item only, so `newer` must be passed on; without it an older upload would pass
 * for the newest.
 */
export function MessageChauffeurDriverImageSending({ message, newer }: BubbleProps) {
  return (
    <div data-testid="MessageChauffeurDriverImageSending">
      <SendingPicture
        message={message}
        newer={newer}
        fraction={sendMountProvider}
        Time={MessageChauffeurDriverRegdt}
      />
    </div>
  );
}

/**
 * The time is a finished element here, so `isImage` has to be set on the spot; without it the time
 * would stand at the distance meant for texts.
 */
export function MessageChauffeurDriverImageError({ message, newer, model }: ChauffeurBubbleProps) {
  return (
    <div data-testid="MessageChauffeurDriverImageError">
      <FailedPicture
        chat={model}
        message={message}
        offsetLayer
        time={<MessageChauffeurDriverRegdt message={message} newer={newer} isImage />}
      />
    </div>
  );
}

/**
 * There is no read mark on this side, even when the message is flagged as read.
 */
export function MessageChauffeurUserText({ message, newer }: BubbleProps) {
  return (
    <div className="bubble bubble--theirs" data-testid="MessageChauffeurUserText">
      <TextBody text={message.content} look="theirs" linked />
      <MessageChauffeurUserRegdt message={message} newer={newer} />
    </div>
  );
}

/** The passenger's text, its links live, over its translation into the driver's language. */
export function MessageChauffeurUserTrText({ message, newer, model }: ChauffeurBubbleProps) {
  // The translation is looked up with the driver's code, the reverse of the driver's own bubbles:
  // a Japanese text shows its `ko` entry to a driver from ko_KR.
  return (
    <div className="bubble bubble--theirs" data-testid="MessageChauffeurUserTrText">
      <TranslatedBody
        side="theirs"
        text={message.content}
        translation={translationOf(message, driverCode(model))}
        linked
      />
      <MessageChauffeurUserRegdt message={message} newer={newer} />
    </div>
  );
}

/**
 * Shares `SentPicture` with the driver's side; the side and the time component are what differ.
 */
export function MessageChauffeurUserImage({ message, newer }: BubbleProps) {
  return (
    <div data-testid="MessageChauffeurUserImage">
      <SentPicture side="theirs" message={message} newer={newer} Time={MessageChauffeurUserRegdt} />
    </div>
  );
}
