// The month: its days side by side, each card listing its bookings. Only the cards in and near
// the view are in the page, and within a card only the bookings in and near its view: a month of
// hundreds of bookings draws a screenful.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { DateHelper } from '#/core/helpers/date_helper';
import type { Dashboard } from '#/domain/model/dashboard';
import { dayOfMonth } from '#/screen/schedule/schedule_dates';
import { ScheduleListColumnItemWidget } from './schedule_list_column_item_widget';

const kDayWidth = 200;
const kDayGap = 12;
/** Room before the first card and after the last. */
const kRowEnds = 20;
/** A booking's height before it has been drawn and measured. */
const kBookingHeight = 87;

/** One day: its date in the head (orange today, teal otherwise) over its bookings. */
export function ScheduleListColumnWidget({ day }: { day: Dashboard }) {
  const today = DateHelper.isToday(day.ymd);
  const list = useRef<HTMLDivElement>(null);
  // The app is not built with the React compiler: nothing memoises what the virtualiser returns.
  // eslint-disable-next-line react-hooks/incompatible-library
  const bookings = useVirtualizer({
    count: day.list.length,
    getScrollElement: () => list.current,
    getItemKey: (index) => `${day.list[index]?.mobilCode ?? ''}:${index}`,
    estimateSize: () => kBookingHeight,
    overscan: 2,
  });
  return (
    <section className="schedule-day" data-testid="schedule-day" data-ymd={day.ymd} data-today={today}>
      <header className={`schedule-day__head${today ? ' schedule-day__head--today' : ''}`}>
        {dayOfMonth(day.ymd) ?? '--'}
      </header>
      <div ref={list} className="schedule-day__list">
        <div className="schedule-day__sizer" style={{ height: bookings.getTotalSize() }}>
          {bookings.getVirtualItems().map((row) => (
            <div
              key={row.key}
              ref={bookings.measureElement}
              className="schedule-day__row"
              data-index={row.index}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <ScheduleListColumnItemWidget item={day.list[row.index]!} />
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}

/** The month's days side by side, in the order received. */
export function ScheduleListWidget({ days }: { days: readonly Dashboard[] }) {
  const row = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const cards = useVirtualizer({
    horizontal: true,
    count: days.length,
    getScrollElement: () => row.current,
    getItemKey: (index) => `${days[index]?.ymd ?? ''}:${index}`,
    estimateSize: () => kDayWidth,
    gap: kDayGap,
    paddingStart: kRowEnds,
    paddingEnd: kRowEnds,
    overscan: 1,
  });
  return (
    <div ref={row} className="schedule-days" data-testid="ScheduleListWidget">
      <div className="schedule-days__sizer" style={{ width: cards.getTotalSize() }}>
        {cards.getVirtualItems().map((card) => (
          <div
            key={card.key}
            className="schedule-days__card"
            style={{ transform: `translateX(${card.start}px)` }}
          >
            <ScheduleListColumnWidget day={days[card.index]!} />
          </div>
        ))}
      </div>
    </div>
  );
}
