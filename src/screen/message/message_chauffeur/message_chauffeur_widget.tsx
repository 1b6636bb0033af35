import { useAtomValue } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';
import { useFlowModel } from '#/flow/flow_model';
import { messagesProvider } from '#/screen/message/message';
import { useChatContext, useReloadOnResume } from '#/screen/message/widgets/chat_hooks';
import { MessageChauffeurModel } from './message_chauffeur_model';
import { MessageChauffeurBottomBar } from './widgets/message_chauffeur_bottom_bar';
import { MessageChauffeurHeader } from './widgets/message_chauffeur_header';
import { MessageChauffeurList } from './widgets/message_chauffeur_list';
import {
  MessageChauffeurNewReceiveMessageBar,
  MessageChauffeurScrollButton,
} from './widgets/message_chauffeur_scroll_controls';
import { MessageChauffeurSimpleMessage } from './widgets/message_chauffeur_simple_message';
import { StatusBottomButton } from './widgets/status_bottom_button';
import '#/screen/message/widgets/chat_controls.css';
import './message_chauffeur_widget.css';

/**
 * The chat with the passenger of the current trip: a tab of the chat screen. Its controller lives
 * as long as the view; the list, the cells and the texts live on between visits.
 */
export function MessageChauffeurWidget() {
  const context = useChatContext();
  const model = useFlowModel(context, () => new MessageChauffeurModel());
  // The trip detail is known once the set-up is over.
  useSyncExternalStore(model.subscribeSetUp, model.setUpCount);
  const messages = useAtomValue(messagesProvider);
  useReloadOnResume(useCallback(() => model.getChauffeurMessages(), [model]));
  return (
    <section className="chauffeur-chat" data-testid="MessageChauffeurWidget">
      <div className="chauffeur-chat__gap" />
      <MessageChauffeurHeader detail={model.mobilDetail} />
      <MessageChauffeurList model={model} messages={messages} />
      <MessageChauffeurSimpleMessage model={model} />
      <div className="chat-bottom">
        <div className="chat-bottom__controls">
          <StatusBottomButton model={model} />
          <MessageChauffeurScrollButton model={model} />
          <MessageChauffeurNewReceiveMessageBar model={model} />
        </div>
        <div className="chat-bottom__gap" />
        <MessageChauffeurBottomBar model={model} context={context} />
      </div>
    </section>
  );
}
