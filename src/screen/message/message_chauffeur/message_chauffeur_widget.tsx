import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { useFlowModel } from '#/flow/flow_model';
import { FFLocalizations } from '#/flow/internationalization';
import { AppLifecycleState, appLifecycleStateProvider } from '#/state/map_state';
import { listenWithPrevious } from '#/state/store';
import type { ChatContext } from '#/screen/message/chat_model';
import { messagesProvider } from '#/screen/message/message';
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
import './message_chauffeur_widget.css';

/** Each return of the app to the foreground reloads the first page while the chat is shown. */
function useReloadOnResume(model: MessageChauffeurModel): void {
  const store = useStore();
  useEffect(
    () =>
      listenWithPrevious(
        appLifecycleStateProvider,
        (previous, next) => {
          if (next === AppLifecycleState.resumed && previous !== next) void model.getChauffeurMessages();
        },
        store,
      ),
    [model, store],
  );
}

/**
 * The chat with the passenger of the current trip: a tab of the chat screen. Its controller lives
 * as long as the view; the list, the cells and the texts live on between visits.
 */
export function MessageChauffeurWidget() {
  const texts = FFLocalizations.of();
  const context = useMemo<ChatContext>(
    () => ({ getText: (key) => texts.getText(key), localeText: texts.localeText }),
    [texts],
  );
  const model = useFlowModel(context, () => new MessageChauffeurModel());
  // The trip detail is known once the set-up is over.
  useSyncExternalStore(model.subscribeSetUp, model.setUpCount);
  const messages = useAtomValue(messagesProvider);
  useReloadOnResume(model);
  return (
    <section className="chauffeur-chat" data-testid="MessageChauffeurWidget">
      <div className="chauffeur-chat__gap" />
      <MessageChauffeurHeader detail={model.mobilDetail} />
      <MessageChauffeurList model={model} messages={messages} />
      <MessageChauffeurSimpleMessage model={model} />
      <div className="chauffeur-bottom">
        <div className="chauffeur-bottom__controls">
          <StatusBottomButton model={model} />
          <MessageChauffeurScrollButton model={model} />
          <MessageChauffeurNewReceiveMessageBar model={model} />
        </div>
        <div className="chauffeur-bottom__gap" />
        <MessageChauffeurBottomBar model={model} context={context} />
      </div>
    </section>
  );
}
