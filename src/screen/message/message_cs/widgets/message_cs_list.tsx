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

/**
 * The messages bottom-up, newest next to the input bar, each day under its header. A day's
 * header is drawn at the foot of the message above it (the oldest day's at the top of the list),
 * so a message keeps its height when older ones come in above it and take its day's header.
 */
export function MessageCsList({ model, messages }: { model: MessageCsModel; messages: MessageList }) {
  const rows = useMemo(() => csRows(messages), [messages]);
  const headerBelow = useCallback((row: CsRow) => rows[row.index - 1]?.header ?? null, [rows]);
  const estimate = useCallback(
    (row: CsRow) => estimatedRowHeight(row.message, false) + (headerBelow(row) ? kHeaderHeight : 0),
    [headerBelow],
  );
  const render = useCallback(
    (row: CsRow) => {
      const below = headerBelow(row);
      return (
        <>
          <div className="cs-list__item" data-testid="cs-row">
            <CsBubble
              message={row.message}
              newer={messages[row.index - 1] ?? null}
              older={messages[row.index + 1] ?? null}
              model={model}
            />
          </div>
          {below !== null && <DateHeader day={below} />}
        </>
      );
    },
    [messages, model, headerBelow],
  );
  const oldestDay = rows.at(-1)?.header ?? null;
  return (
    <ChatList
      rows={rows}
      keyOf={keyOf}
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
