/*
 * Binds the shared scroll button and new-message bar to the passenger chat by giving both the same
 * cells and the model's scroll controller, so they react to one list's state.
 */
import { ChatNewReceiveMessageBar, ChatScrollButton } from '#/screen/message/widgets/chat_scroll_controls';
import { kChauffeurCells } from '../message_chauffeur';
import type { MessageChauffeurModel } from '../message_chauffeur_model';

type Scrolls = Pick<MessageChauffeurModel, 'scrollController'>;

export function MessageChauffeurScrollButton({ model }: { model: Scrolls }) {
  return <ChatScrollButton model={model} cells={kChauffeurCells} testId="chauffeur" />;
}

export function MessageChauffeurNewReceiveMessageBar({ model }: { model: Scrolls }) {
  return <ChatNewReceiveMessageBar model={model} cells={kChauffeurCells} testId="chauffeur" />;
}
