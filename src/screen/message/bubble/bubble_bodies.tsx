// The bodies the members of the bubble family share: texts with and without translation, the
// failed text's and picture's controls, and the picture being uploaded.
import type { PrimitiveAtom } from 'jotai';
import type { ComponentType, ReactNode } from 'react';
import { changeTrCodeForSend, nationLanguage } from '#/core/helpers/sendbird/sendbird_helper';
import type { Message } from '#/domain/model/message';
import { assetUrl } from '#/flow/flow_util';
import { askDelete, askResendImage, askResendText, type FailedChat } from './bubble_actions';
import {
  BubblePicture,
  LinkedText,
  MessageReadText,
  UploadBar,
  type BubbleProps,
  type Side,
} from './bubble_parts';
import { openImageDetail } from './message_image_detail';

/** The language code a nation's texts are translated under (the one the chat sends them with). */
export function sendCodeOf(nation: string): string {
  return nationLanguage(nation) ?? changeTrCodeForSend(nation);
}

/** The message's translation under the code; "" when it has none. */
export function translationOf(message: Message, code: string): string {
  const text = message.translations[code];
  return typeof text === 'string' ? text : '';
}

/** One body of text; `linked` texts can be selected and their addresses tapped. */
export function TextBody({
  text,
  look,
  linked,
  manager = false,
}: {
  text: string;
  look: 'mine' | 'failed' | 'theirs';
  linked: boolean;
  manager?: boolean;
}) {
  const className = `bubble-body bubble-body--${look}${manager ? ' bubble-body--manager' : ''}`;
  return (
    <div className={className} data-testid="bubble-body">
      {linked ? <LinkedText text={text} /> : text}
    </div>
  );
}

/** The sent text over its translation band, as one shape. */
export function TranslatedBody({
  side,
  text,
  translation,
  linked,
}: {
  side: Side;
  text: string;
  translation: string;
  linked: boolean;
}) {
  return (
    <div className={`bubble-tr bubble-tr--${side}`} data-testid="bubble-body">
      <div className="bubble-tr__sent">{linked ? <LinkedText text={text} /> : text}</div>
      <div className="bubble-tr__band" data-testid="bubble-translation">
        {translation}
      </div>
    </div>
  );
}

/** Delete and resend, beside a failed text's body, with its time line under the row. */
export function FailedText({
  chat,
  message,
  body,
  time,
}: {
  chat: FailedChat;
  message: Message;
  body: ReactNode;
  time: ReactNode;
}) {
  return (
    <div className="bubble bubble--mine">
      <div className="bubble__row bubble__row--centred">
        <button
          type="button"
          className="bubble-control"
          aria-label="Delete"
          data-testid="bubble-delete"
          onClick={() => askDelete(chat, message)}
        >
          <img src={assetUrl('assets/images/ic_send_fail.png')} alt="" />
        </button>
        <span className="bubble__gap4" />
        <button
          type="button"
          className="bubble-control"
          aria-label="Resend"
          data-testid="bubble-resend"
          onClick={() => askResendText(chat, message)}
        >
          <img src={assetUrl('assets/images/ic_resend_circle.png')} alt="" />
        </button>
        <span className="bubble__gap4" />
        {body}
      </div>
      {time}
    </div>
  );
}

/**
 * A picture that failed to send: under a dark layer with the resend control, the delete icon in
 * the row below. In the passenger chat the layer sits 4 in from the left and top, and the time
 * line follows the delete icon.
 */
export function FailedPicture({
  chat,
  message,
  offsetLayer,
  time,
}: {
  chat: FailedChat;
  message: Message;
  offsetLayer: boolean;
  time?: ReactNode;
}) {
  const layer = `bubble-failed-picture__layer${offsetLayer ? ' bubble-failed-picture__layer--offset' : ''}`;
  return (
    <div className="bubble bubble--mine">
      <div className="bubble-failed-picture">
        <BubblePicture address={message.content} side="mine" failure="empty" />
        <span className={layer} />
        <button
          type="button"
          className="bubble-resend"
          data-testid="bubble-resend"
          onClick={() => askResendImage(chat, message)}
        >
          <img src={assetUrl('assets/images/ic_resend.png')} alt="" />
          재전송
        </button>
      </div>
      <div className="bubble__row">
        <button
          type="button"
          className="bubble-control bubble-control--delete-row"
          aria-label="Delete"
          data-testid="bubble-delete"
          onClick={() => askDelete(chat, message)}
        >
          <img src={assetUrl('assets/images/ic_send_fail.png')} alt="" />
        </button>
        <span className="bubble__gap40" />
        {time}
      </div>
    </div>
  );
}

type TimeLine = ComponentType<BubbleProps & { isImage?: boolean }>;

/** The device's copy of a picture being uploaded, on white, with the bar beside its time. */
export function SendingPicture({
  message,
  newer = null,
  fraction,
  Time,
}: BubbleProps & { fraction: PrimitiveAtom<number>; Time: TimeLine }) {
  return (
    <div className="bubble bubble--mine">
      <BubblePicture
        address={message.content}
        side="mine"
        failure="empty"
        sending
        onTap={() => void openImageDetail({ path: message.content })}
      />
      <div className="bubble__row">
        <UploadBar newest={newer === null} fraction={fraction} />
        <span className="bubble__gap16" />
        <Time message={message} newer={newer} isImage />
      </div>
    </div>
  );
}

/**
 * A sent picture: a tap opens the viewer with its address. One that cannot load shows the error
 * picture on the driver's side and nothing on the other. The driver's has the read mark beside it.
 */
export function SentPicture({ side, message, newer, Time }: BubbleProps & { side: Side; Time: TimeLine }) {
  return (
    <div className={`bubble bubble--${side}`}>
      <div className="bubble__row">
        {side === 'mine' && message.read === true && <MessageReadText />}
        <SentPictureBody side={side} message={message} />
      </div>
      <Time message={message} newer={newer} isImage />
    </div>
  );
}

export function SentPictureBody({ side, message }: { side: Side; message: Message }) {
  return (
    <BubblePicture
      address={message.content}
      side={side}
      failure={side === 'mine' ? 'sending-error' : 'empty'}
      onTap={() => void openImageDetail({ url: message.content })}
    />
  );
}
