/*
 * Binds the shared scroll button and new-message bar to the customer-service chat's own cells,
 * while the scroll position comes from the model passed in.
 */
import { ChatNewReceiveMessageBar, ChatScrollButton } from '#/screen/message/widgets/chat_scroll_controls';
import { kCsCells } from '../message_cs';
import type { MessageCsModel } from '../message_cs_model';

type Scrolls = Pick<MessageCsModel, 'scrollController'>;

export function MessageCsScrollButton({ model }: { model: Scrolls }) {
  return <ChatScrollButton model={model} cells={kCsCells} testId="cs" />;
}

export function MessageCsNewReceiveMessageBar({ model }: { model: Scrolls }) {
  return <ChatNewReceiveMessageBar model={model} cells={kCsCells} testId="cs" />;
}
