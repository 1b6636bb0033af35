// The bubbles of the customer-service chat: the driver's on the right, the manager's on the left
// beside the manager's face, and the voice-call notices.
import type { ReactNode } from 'react';
import { assetUrl } from '#/flow/flow_util';
import { FFLocalizations } from '#/flow/internationalization';
import { kVoiceCallText } from '../chat_traits';
import type { MessageCsModel } from '../message_cs/message_cs_model';
import { sendMountCsProvider } from '../message_cs/message_cs';
import {
  FailedPicture,
  FailedText,
  SendingPicture,
  SentPicture,
  SentPictureBody,
  TextBody,
} from './bubble_bodies';
import {
  MessageCsAdminIcon,
  MessageCsAdminRegdt,
  MessageCsDriverRegdt,
  MessageReadText,
  type BubbleProps,
} from './bubble_parts';

/**
 * Props of the failed text and picture bubbles, which hand `model` on as `chat` to the shared
 * failed bodies. The bubbles that only draw a message take plain BubbleProps.
 */
export interface CsBubbleProps extends BubbleProps {
  readonly model: MessageCsModel;
}

/**
 * The read mark comes before the text in the row and is drawn only when `read` is exactly true, so
 * a null or missing value leaves the text alone. The time line sits outside the row, under both.
 */
export function MessageCsDriverText({ message, newer }: BubbleProps) {
  return (
    <div className="bubble bubble--mine" data-testid="MessageCsDriverText">
      <div className="bubble__row">
        {message.read === true && <MessageReadText />}
        <TextBody text={message.content} look="mine" linked />
      </div>
      <MessageCsDriverRegdt message={message} newer={newer} />
    </div>
  );
}

/**
 * The text and the time line are built here and passed to FailedText as finished elements, while
 * FailedText gets the chat and the message to work with. Unlike the sent text, the body is not
 * linked and no read mark is drawn, whatever `message.read` holds.
 */
export function MessageCsDriverTextError({ message, newer, model }: CsBubbleProps) {
  return (
    <div data-testid="MessageCsDriverTextError">
      <FailedText
        chat={model}
        message={message}
        body={<TextBody text={message.content} look="failed" linked={false} />}
        time={<MessageCsDriverRegdt message={message} newer={newer} />}
      />
    </div>
  );
}

/**
 * `Time` is passed as a component, not as an element, so SentPicture creates the time line itself
 * and settles its place and props.
 */
export function MessageCsDriverImage({ message, newer }: BubbleProps) {
  return (
    <div data-testid="MessageCsDriverImage">
      <SentPicture side="mine" message={message} newer={newer} Time={MessageCsDriverRegdt} />
    </div>
  );
}

/**
 * `fraction` receives the provider itself, not its current value, so this component does not read
 * it. The provider belongs to the module rather than to a message: two pictures sending at once
 * are both given the same one.
 */
export function MessageCsDriverImageSending({ message, newer }: BubbleProps) {
  return (
    <div data-testid="MessageCsDriverImageSending">
      <SendingPicture
        message={message}
        newer={newer}
        fraction={sendMountCsProvider}
        Time={MessageCsDriverRegdt}
      />
    </div>
  );
}

/** A failed picture here has its layer covering it exactly, and no time line. */
export function MessageCsDriverImageError({ message, model }: CsBubbleProps) {
  // `newer` is left out of the destructuring above because only a time line would use it.
  return (
    <div data-testid="MessageCsDriverImageError">
      <FailedPicture chat={model} message={message} offsetLayer={false} />
    </div>
  );
}

/**
 * The box shows two fixed translated texts and never `message.content`; the message supplies only
 * the read mark and the time line.
 */
export function MessageCsDriverVoiceCallRequest({ message, newer }: BubbleProps) {
  const texts = FFLocalizations.of();
  return (
    <div className="bubble bubble--mine" data-testid="MessageCsDriverVoiceCallRequest">
      <div className="bubble__row">
        {message.read === true && <MessageReadText />}
        <div className="bubble-request">
          <div className="bubble-call__row">
            <span className="bubble-request__title">{texts.getText('zvmk1')}</span>
            <img
              className="bubble-request__icon"
              src={assetUrl('assets/images/ic_voice_call_request.png')}
              alt=""
            />
          </div>
          <div className="bubble-request__text">{texts.getText('Cu9sa')}</div>
        </div>
      </div>
      <MessageCsDriverRegdt message={message} newer={newer} />
    </div>
  );
}

/** The manager's side: the face's slot, the body, and the time line under the body. */
function ManagerBubble({
  message,
  newer,
  older,
  testId,
  isImage = false,
  children,
}: BubbleProps & { testId: string; isImage?: boolean; children: ReactNode }) {
  // The two neighbours go to different parts: `older` to the face's slot and `newer` to the time
  // line. Swapping them would make each part judge the message against the wrong neighbour.
  // `isImage` matters only to the time line and is false unless the caller sets it.
  return (
    <div className="bubble bubble--theirs" data-testid={testId}>
      <div className="bubble__manager">
        <MessageCsAdminIcon message={message} older={older} />
        <div className="bubble__manager-column">
          {children}
          <MessageCsAdminRegdt message={message} newer={newer} isImage={isImage} />
        </div>
      </div>
    </div>
  );
}

/**
 * The props are spread first and `testId` is written after them, so the bubble's own id wins; the
 * other manager bubbles keep the same order.
 */
export function MessageCsAdminText(props: BubbleProps) {
  return (
    <ManagerBubble {...props} testId="MessageCsAdminText">
      <TextBody text={props.message.content} look="theirs" linked manager />
    </ManagerBubble>
  );
}

/**
 * Uses SentPictureBody where the driver's side uses SentPicture: ManagerBubble already draws the
 * time line, so the body must not be given one of its own.
 */
export function MessageCsAdminImage(props: BubbleProps) {
  return (
    <ManagerBubble {...props} testId="MessageCsAdminImage" isImage>
      <SentPictureBody side="theirs" message={props.message} />
    </ManagerBubble>
  );
}

/**
 * The message goes only to the frame, for the face and the time line; its content is not shown in
 * the box.
 */
export function MessageCsAdminVoiceCall(props: BubbleProps) {
  return (
    <ManagerBubble {...props} testId="MessageCsAdminVoiceCall">
      <div className="bubble-call">
        <div className="bubble-call__row">
          <span className="bubble-call__label">음성통화 시작</span>
          <span className="bubble__gap16" />
          <img className="bubble-call__icon" src={assetUrl('assets/images/ic_voice_call_sm.png')} alt="" />
        </div>
      </div>
    </ManagerBubble>
  );
}

/**
 * A call the driver missed. Its "Voice Call" box asks for a call back the way the attachment
 * sheet's voice-call entry does, when the bubble is given the chat's controller.
 */
export function MessageCsAdminVoiceCanceled({ model, ...props }: BubbleProps & { model?: MessageCsModel }) {
  // `model` is split from the other props above, so the spread below passes on just what
  // ManagerBubble takes. Without a model the button is still drawn, but its click handler is
  // undefined and a tap does nothing.
  const texts = FFLocalizations.of();
  return (
    <ManagerBubble {...props} testId="MessageCsAdminVoiceCanceled">
      <div className="bubble-call bubble-call--missed">
        <div className="bubble-call__row">
          <span className="bubble-call__title">{texts.getText('Cmsn1')}</span>
          <img
            className="bubble-call__title-icon"
            src={assetUrl('assets/images/ic_voice_call_canceled.png')}
            alt=""
          />
        </div>
        <div className="bubble-call__text">{texts.getText('ktsns')}</div>
        <button
          type="button"
          className="bubble-call__button"
          data-testid="voice-call-again"
          onClick={model ? () => void model.sendTextMessage({ text: kVoiceCallText }) : undefined}
        >
          {texts.getText('Dncj6')}
        </button>
      </div>
    </ManagerBubble>
  );
}

/** A call that ended; its length is not shown. */
export function MessageCsAdminVoiceOff(props: BubbleProps) {
  // The duration is a literal, so a call of 95 seconds draws the same box as one of 5.
  const texts = FFLocalizations.of();
  return (
    <ManagerBubble {...props} testId="MessageCsAdminVoiceOff">
      <div className="bubble-call">
        <div className="bubble-call__row">
          <span className="bubble-call__label">{texts.getText('lvm2U')}</span>
          <span className="bubble__gap16" />
          <img className="bubble-call__icon" src={assetUrl('assets/images/ic_voice_call_off.png')} alt="" />
        </div>
        <div className="bubble-call__duration">00:00</div>
      </div>
    </ManagerBubble>
  );
}
