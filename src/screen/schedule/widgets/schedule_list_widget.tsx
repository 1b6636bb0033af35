import { DateHelper } from '#/core/helpers/date_helper';
import type { Dashboard } from '#/domain/model/dashboard';
import { dayOfMonth } from '#/screen/schedule/schedule_dates';
import { ScheduleListColumnItemWidget } from './schedule_list_column_item_widget';

/** One day: its date in the head (orange today, teal otherwise) over its bookings. */
export function ScheduleListColumnWidget({ day }: { day: Dashboard }) {
  const today = DateHelper.isToday(day.ymd);
  return (
    <section className="schedule-day" data-testid="schedule-day" data-ymd={day.ymd} data-today={today}>
      <header className={`schedule-day__head${today ? ' schedule-day__head--today' : ''}`}>
        {dayOfMonth(day.ymd) ?? '--'}
      </header>
      <div className="schedule-day__list">
        {day.list.map((item, index) => (
          <ScheduleListColumnItemWidget key={`${item.mobilCode ?? ''}:${index}`} item={item} />
        ))}
      </div>
    </section>
  );
}

/** The month's days side by side, in the order received. */
export function ScheduleListWidget({ days }: { days: readonly Dashboard[] }) {
  return (
    <div className="schedule-days" data-testid="ScheduleListWidget">
      {days.map((day, index) => (
        <ScheduleListColumnWidget key={`${day.ymd}:${index}`} day={day} />
      ))}
    </div>
  );
}
