import { messageListHolder, MessageListNotifier } from '#/screen/message/message_list';

/** The customer-service chat's messages, newest first. */
export const messagesCsProvider = messageListHolder('messagesCsProvider');

export const MessagesCsNotifier = new MessageListNotifier(messagesCsProvider);
