import { ChatService } from '#/platform/chat';
import { appStore } from '#/state/store';
import type { ChatCells } from './chat_cells';
import { kChauffeurCells } from './message_chauffeur/message_chauffeur';
import { clearCsMessagesCache, kCsCells } from './message_cs/message_cs';

/** A chat's list (with its kept sends and the outcomes still on their way) and its bar, as at the start. */
function resetChat(cells: ChatCells): void {
  cells.messages.reset();
  appStore.set(cells.newReceivedMessage, '');
  appStore.set(cells.isShowNewReceivedMessage, false);
  appStore.set(cells.sendMount, 0);
}

/**
 * Logout: the chat client is disconnected (also while a chat page still holds it), and the next
 * driver sees none of this one's messages: neither the lists, nor a send of this driver still on its
 * way, nor the new-message bars, nor the cached history.
 */
export async function endChatSession(): Promise<void> {
  resetChat(kChauffeurCells);
  resetChat(kCsCells);
  await Promise.all([ChatService.shutdown(), clearCsMessagesCache()]);
}
