import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { useFlowModel } from '#/flow/flow_model';
import { useChatContext, useReloadOnResume } from '#/screen/message/widgets/chat_hooks';
import { messagesCsProvider } from './message_cs';
import { MessageCsModel } from './message_cs_model';
import { MessageCsBottomBar } from './widgets/message_cs_bottom_bar';
import { MessageCsList } from './widgets/message_cs_list';
import { MessageCsNewReceiveMessageBar, MessageCsScrollButton } from './widgets/message_cs_scroll_controls';
import '#/screen/message/widgets/chat_controls.css';
import './message_cs_widget.css';

/**
 * The chat with customer service: the body of the chat page for "chat" and its second tab. Its
 * controller lives as long as the view; the list and the cells live on between visits.
 */
export function MessageCsWidget() {
  const context = useChatContext();
  const model = useFlowModel(context, () => new MessageCsModel());
  const messages = useAtomValue(messagesCsProvider);
  useReloadOnResume(useCallback(() => model.getCsMessages(), [model]));
  return (
    <section className="cs-chat" data-testid="MessageCsWidget">
      <div className="cs-chat__gap" />
      <MessageCsList model={model} messages={messages} />
      <div className="chat-bottom">
        <div className="chat-bottom__controls">
          <MessageCsScrollButton model={model} />
          <MessageCsNewReceiveMessageBar model={model} />
        </div>
        <div className="chat-bottom__gap" />
        <MessageCsBottomBar model={model} context={context} />
      </div>
    </section>
  );
}
