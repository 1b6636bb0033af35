import { ChatService } from '#/platform/chat';
import { MessagesNotifier } from './message';
import { clearCsMessagesCache, MessagesCsNotifier } from './message_cs/message_cs';

/**
 * Logout: the chat client is disconnected (also while a chat page still holds it), and the next
 * driver sees none of this one's messages, neither the lists nor the cached history.
 */
export async function endChatSession(): Promise<void> {
  MessagesNotifier.clear();
  MessagesCsNotifier.clear();
  await Promise.all([ChatService.shutdown(), clearCsMessagesCache()]);
}
