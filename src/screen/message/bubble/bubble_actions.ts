// Delete and resend of a message that failed to send. Each asks first; what it acts on is the
// bubble's own item, looked up when the driver confirms: a message that arrived under the dialog
// has moved it away from the index the bubble was built with.
import type { Message } from '#/domain/model/message';
import { dualDialog } from '#/plugins/info/info_widget';
import type { ChatModel } from '../chat_model';
import { localIdOf, type MessageListNotifier } from '../message_list';

// The same in every locale.
const kDeleteQuestion = '메세지를 삭제하시겠습니까 ?';
const kResendTextQuestion = '메세지를 재전송 하시겠습니까 ?';
const kResendImageQuestion = '이미지를 재전송 하시겠습니까 ?';

/** What the failed bubbles need of their chat's controller. */
export type FailedChat = Pick<ChatModel, 'cells' | 'sendTextMessage' | 'sendImageMessage'>;

/** Where the item is now; -1 once it has left the list (deleted, or the list reloaded). */
export function currentIndexOf(messages: MessageListNotifier, message: Message): number {
  const id = localIdOf(message);
  return id !== null ? messages.indexOfLocal(id) : messages.state.indexOf(message);
}

/** The keyboard goes down before the question comes up. */
function dropFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** Asks, and on Confirm runs `act` with the item's index now; an item gone meanwhile is left alone. */
function confirmThen(
  question: string,
  chat: FailedChat,
  message: Message,
  act: (messages: MessageListNotifier, index: number) => void,
): void {
  dropFocus();
  void dualDialog(question, (confirmed) => {
    if (!confirmed) return;
    const messages = chat.cells.messages;
    const index = currentIndexOf(messages, message);
    if (index !== -1) act(messages, index);
  });
}

export function askDelete(chat: FailedChat, message: Message): void {
  confirmThen(kDeleteQuestion, chat, message, (messages, index) => messages.removeAt(index));
}

/** The failed item goes; the text is sent again (under its send id) and its outcome comes in front. */
export function askResendText(chat: FailedChat, message: Message): void {
  confirmThen(kResendTextQuestion, chat, message, (messages, index) => {
    messages.removeAt(index);
    void chat.sendTextMessage({ text: message.content, id: localIdOf(message) ?? undefined });
  });
}

/** The item becomes an ordinary picture at its place at once, and its address is sent again. */
export function askResendImage(chat: FailedChat, message: Message): void {
  confirmThen(kResendImageQuestion, chat, message, (messages, index) => {
    const id = messages.changeErrorImageToImage(index);
    if (id !== null) void chat.sendImageMessage(message.content, { id });
  });
}
