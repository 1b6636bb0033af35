// The list items a chat makes itself: what the driver sent (or failed to send) and what arrived
// through the chat service. None has a read flag; all have the booking code "".
import { ChatUserType, ContentType } from '#/domain/enum/base_enum';
import { Message } from '#/domain/model/message';
import { unhandledChatKind, type ChatMessage } from '#/platform/chat/types';
import { localMinuteText } from './chat_time';

const at = (ms: number) => localMinuteText(new Date(ms));

/** The driver's text as the service echoed it: sent (TEXT, or CALL for a voice-call request) or refused. */
export function driverTextItem(echo: ChatMessage, kind: ContentType): Message {
  return new Message({
    regdt: at(echo.createdAt),
    msgType: kind,
    content: echo.text,
    userType: ChatUserType.driver,
    translations: echo.translations,
  });
}

/** A text that could not even be handed to the service (no channel), made now, to be sent again. */
export function unsentTextItem(text: string, now = Date.now()): Message {
  return new Message({
    regdt: at(now),
    msgType: ContentType.textError,
    content: text,
    userType: ChatUserType.driver,
  });
}

/** The picture being uploaded, drawn from the device's copy. */
export function sendingImageItem(localUrl: string, now = Date.now()): Message {
  return new Message({
    regdt: at(now),
    msgType: ContentType.sending,
    content: localUrl,
    userType: ChatUserType.driver,
  });
}

/** A picture the service refused (or that had no channel to go on), with its uploaded address. */
export function failedImageItem(url: string, createdAt: number): Message {
  return new Message({
    regdt: at(createdAt),
    msgType: ContentType.imageError,
    content: url,
    userType: ChatUserType.driver,
  });
}

/** The driver's picture as the service keeps it (a failed send that arrived after all). */
export function sentImageItem(copy: ChatMessage): Message {
  return new Message({
    regdt: at(copy.createdAt),
    msgType: ContentType.image,
    content: copy.fileUrl,
    userType: ChatUserType.driver,
  });
}

/** The other side's text or picture. */
export function receivedItem(message: ChatMessage, author: ChatUserType): Message {
  const item = (msgType: ContentType, content: string, translations: Readonly<Record<string, string>>) =>
    new Message({ regdt: at(message.createdAt), msgType, content, userType: author, translations });
  switch (message.kind) {
    case 'file':
      return item(ContentType.image, message.fileUrl, {});
    // A notice is never made an item (the chats show none); it would read as its text.
    case 'user':
    case 'other':
      return item(ContentType.text, message.text, message.translations);
    default:
      return unhandledChatKind(message.kind);
  }
}
