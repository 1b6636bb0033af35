import { useAtomValue } from 'jotai';
import { useLayoutEffect, useRef } from 'react';
import type { MobilStatus } from '#/domain/enum/base_enum';
import { statusFacts } from '#/domain/enum/mobil_status_table';
import { mobilNotifierProvider } from '#/state/mobil_notifier';
import { ChauffeurBubble } from '#/screen/message/bubble/bubble_choice';
import type { MessageList } from '#/screen/message/message_list';
import { blurFocused } from '#/screen/message/widgets/chat_input_bar';
import { rowKey } from '#/screen/message/widgets/chat_row_key';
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
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (box.current ? model.scrollController.attach(box.current) : undefined), [model]);
  const room = listBottomPadding(status);
  return (
    <div
      ref={box}
      className="chauffeur-list"
      data-testid="chauffeur-list"
      data-bottom-padding={room}
      onTouchMove={blurFocused}
    >
      <div className="chauffeur-list__room" style={{ height: room }} />
      {messages.map((message, index) => (
        <div key={rowKey(message)} className="chauffeur-list__item">
          <ChauffeurBubble message={message} index={index} model={model} />
        </div>
      ))}
    </div>
  );
}
