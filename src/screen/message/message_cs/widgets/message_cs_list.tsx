import { memo, useCallback, useMemo } from 'react';
import { CsBubble } from '#/screen/message/bubble/bubble_choice';
import { systemLanguage } from '#/screen/message/bubble/bubble_time';
import { itemKey, type MessageList } from '#/screen/message/message_list';
import { ChatList } from '#/screen/message/widgets/chat_list';
import { estimatedRowHeight } from '#/screen/message/widgets/chat_row_size';
import { csRows, dayHeaderText, type CsRow } from '../cs_date_groups';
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

const keyOf = (row: CsRow) => itemKey(row.message);
const estimate = (row: CsRow) => estimatedRowHeight(row.message, false) + (row.header ? kHeaderHeight : 0);

/** The messages bottom-up, newest next to the input bar, each day under its header. */
export function MessageCsList({ model, messages }: { model: MessageCsModel; messages: MessageList }) {
  const rows = useMemo(() => csRows(messages), [messages]);
  const render = useCallback(
    (row: CsRow) => (
      <>
        {row.header !== null && <DateHeader day={row.header} />}
        <div className="cs-list__item" data-testid="cs-row">
          <CsBubble
            message={row.message}
            newer={messages[row.index - 1] ?? null}
            older={messages[row.index + 1] ?? null}
            model={model}
          />
        </div>
      </>
    ),
    [messages, model],
  );
  return (
    <ChatList
      rows={rows}
      keyOf={keyOf}
      estimate={estimate}
      render={render}
      bottomRoom={kCsListBottomRoom}
      scrollController={model.scrollController}
      className="cs-list"
      testId="cs-list"
    />
  );
}
