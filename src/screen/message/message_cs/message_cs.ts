import { DotEnv } from '#/core/env/dotenv';
import { appBox } from '#/platform/box';
import type { ChatCells } from '#/screen/message/chat_cells';
import { cell } from '#/screen/message/chat_cells';
import { messageListHolder, MessageListNotifier } from '#/screen/message/message_list';

/** The environment key naming the box key of the cached history. */
export const kCsCacheEnvKey = 'MESSAGES_CS';

/** The customer-service chat's messages, newest first. */
export const messagesCsProvider = messageListHolder('messagesCsProvider');

export const MessagesCsNotifier = new MessageListNotifier(messagesCsProvider);

export const sendMountCsProvider = cell('sendMountCsProvider', 0);
export const isShowScrollButtonCsProvider = cell('isShowScrollButtonCsProvider', false);
export const isTextValidCsProvider = cell('isTextValidCsProvider', false);
export const newReceivedMessageCsProvider = cell('newReceivedMessageCsProvider', '');
export const isShowNewReceivedMessageCsProvider = cell('isShowNewReceivedMessageCsProvider', false);

export const kCsCells: ChatCells = {
  messages: MessagesCsNotifier,
  sendMount: sendMountCsProvider,
  isShowScrollButton: isShowScrollButtonCsProvider,
  isTextValid: isTextValidCsProvider,
  newReceivedMessage: newReceivedMessageCsProvider,
  isShowNewReceivedMessage: isShowNewReceivedMessageCsProvider,
};

/** The cached history is the driver's own: logout removes it, so the next driver never sees it. */
export async function clearCsMessagesCache(): Promise<void> {
  const key = DotEnv.isInitialized ? DotEnv.get(kCsCacheEnvKey) : undefined;
  if (key) await appBox.get().delete(key);
}
