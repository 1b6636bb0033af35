import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import type { MobilStatus } from '#/domain/enum/base_enum';
import { statusFacts } from '#/domain/enum/mobil_status_table';
import type { Message } from '#/domain/model/message';
import { FFLocalizations } from '#/flow/internationalization';
import { mobilNotifierProvider } from '#/state/mobil_notifier';
import { ChauffeurBubble } from '#/screen/message/bubble/bubble_choice';
import { itemKey, type MessageList } from '#/screen/message/message_list';
import { ChatList } from '#/screen/message/widgets/chat_list';
import { estimatedRowHeight } from '#/screen/message/widgets/chat_row_size';
import type { MessageChauffeurModel } from '../message_chauffeur_model';

/** Room under the newest message: the input bar, and the change-request button where it may be. */
export function listBottomPadding(status: MobilStatus): number {
  return statusFacts(status).changeRequest !== null ? 112 : 80;
}

/** The messages bottom-up, newest next to the input bar; a drag puts the keyboard away. */
export function MessageChauffeurList({
  model,
  messages,
}: {
  model: MessageChauffeurModel;
  messages: MessageList;
}) {
  const status = useAtomValue(mobilNotifierProvider).type;
  const appLocale = FFLocalizations.of().localeText;
  const room = listBottomPadding(status);
  // Where the passenger reads another language, texts carry a translation band.
  const translated = model.mobilDetail !== null && model.mobilDetail.userInfo.nation !== appLocale;
  const estimate = useCallback((message: Message) => estimatedRowHeight(message, translated), [translated]);
  const render = useCallback(
    (message: Message, index: number) => (
      <ChauffeurBubble message={message} newer={messages[index - 1] ?? null} model={model} />
    ),
    [messages, model],
  );
  return (
    <ChatList
      rows={messages}
      keyOf={itemKey}
      estimate={estimate}
      render={render}
      bottomRoom={room}
      scrollController={model.scrollController}
      className="chauffeur-list"
      testId="chauffeur-list"
    />
  );
}
