import { Fragment, useLayoutEffect, useRef } from 'react';
import { CsBubble } from '#/screen/message/bubble/bubble_choice';
import { systemLanguage } from '#/screen/message/bubble/bubble_time';
import type { MessageList } from '#/screen/message/message_list';
import { blurFocused } from '#/screen/message/widgets/chat_input_bar';
import { rowKey } from '#/screen/message/widgets/chat_row_key';
import { csRows, dayHeaderText } from '../cs_date_groups';
import type { MessageCsModel } from '../message_cs_model';

/** Room under the newest message for the input bar. */
export const kCsListBottomRoom = 80;

/** A day's header: a centred pill with the date in the device's own language. */
function DateHeader({ day }: { day: string }) {
  return (
    <div className="cs-list__date" data-testid="cs-date-header" data-day={day}>
      <span>{dayHeaderText(day, systemLanguage())}</span>
    </div>
  );
}

/** The messages bottom-up, newest next to the input bar, each day under its header. */
export function MessageCsList({ model, messages }: { model: MessageCsModel; messages: MessageList }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (box.current ? model.scrollController.attach(box.current) : undefined), [model]);
  return (
    <div ref={box} className="cs-list" data-testid="cs-list" onTouchMove={blurFocused}>
      <div className="cs-list__room" style={{ height: kCsListBottomRoom }} />
      {csRows(messages).map((row) => (
        // Drawn bottom-up: the header after its row stands above it.
        <Fragment key={rowKey(row.message)}>
          <div className="cs-list__item" data-testid="cs-row">
            <CsBubble message={row.message} index={row.index} model={model} />
          </div>
          {row.header !== null && <DateHeader day={row.header} />}
        </Fragment>
      ))}
    </div>
  );
}
