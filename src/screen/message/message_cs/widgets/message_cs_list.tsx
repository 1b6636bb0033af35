import { memo, useCallback, useMemo } from 'react';
import type { Message } from '#/domain/model/message';
import { CsBubble } from '#/screen/message/bubble/bubble_choice';
import { systemLanguage } from '#/screen/message/bubble/bubble_time';
import { itemKey, type MessageList } from '#/screen/message/message_list';
import { ChatList } from '#/screen/message/widgets/chat_list';
import { estimatedRowHeight } from '#/screen/message/widgets/chat_row_size';
import { dayHeaderText, dayHeaders } from '../cs_date_groups';
import type { MessageCsModel } from '../message_cs_model';

/** Room under the newest message for the input bar. */
export const kCsListBottomRoom = 80;
/** A day's header with its margins. */
const kHeaderHeight = 50;

/** A day's header: a centred pill with the date in the device's own language. */
const DateHeader = memo(function DateHeader({ day }: { day: string }) {
  return (
    <div className="cs-list__date" data-testid="cs-date-header" data-day={day}>
      <span>{dayHeaderText(day, systemLanguage())}</span>
    </div>
  );
});

/**
 * The messages bottom-up, newest next to the input bar, each day under its header. A day's
 * header is drawn at the foot of the message above it (the oldest day's at the top of the list),
 * so a message keeps its height when older ones come in above it and take its day's header.
 */
export function MessageCsList({ model, messages }: { model: MessageCsModel; messages: MessageList }) {
  const headers = useMemo(() => dayHeaders(messages), [messages]);
  // The header between an item and the newer one under it.
  const estimate = useCallback(
    (message: Message, index: number) =>
      estimatedRowHeight(message, false) + (headers[index - 1] ? kHeaderHeight : 0),
    [headers],
  );
  const render = useCallback(
    (message: Message, index: number) => {
      const below = headers[index - 1] ?? null;
      return (
        <>
          <div className="cs-list__item" data-testid="cs-row">
            <CsBubble
              message={message}
              newer={messages[index - 1] ?? null}
              older={messages[index + 1] ?? null}
              model={model}
            />
          </div>
          {below !== null && <DateHeader day={below} />}
        </>
      );
    },
    [messages, model, headers],
  );
  const oldestDay = headers.at(-1) ?? null;
  return (
    <ChatList
      rows={messages}
      keyOf={itemKey}
      estimate={estimate}
      render={render}
      top={oldestDay === null ? undefined : <DateHeader day={oldestDay} />}
      bottomRoom={kCsListBottomRoom}
      scrollController={model.scrollController}
      className="cs-list"
      testId="cs-list"
    />
  );
}
