import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { format } from 'date-fns';
import { FFLocalizations } from '#/flow/internationalization';
import { deviceLocales } from '#/flow/localizations_scope';
import { dateOnly, firstDayOfMonth, isSameDay } from './calendar_dates';
import { CalendarLocalizations } from './calendar_localizations';
import { MonthPicker } from './month_picker';
import './calendar_date_picker.css';

export interface CalendarDatePickerProps {
  /** Shown selected at first; only its calendar day counts. */
  readonly initialDate: Date;
  /** The earliest selectable day. */
  readonly firstDate: Date;
  /** The latest selectable day. */
  readonly lastDate: Date;
  /** Called with every tapped day (local midnight). */
  readonly onDateChanged: (date: Date) => void;
}

/** The language of the device itself, apart from the app's own locale. */
export function deviceLanguage(): string | null {
  return deviceLocales()[0]?.languageCode ?? null;
}

/** A short vibration on a pick; browsers without one (iOS, desktops) stay silent. */
function vibrate(): void {
  try {
    navigator.vibrate?.(10);
  } catch {
    // Some browsers refuse vibration before a user gesture; the pick goes on without it.
  }
}

/** The month calendar: one month a page between the first and the last date. */
export function CalendarDatePicker({
  initialDate,
  firstDate,
  lastDate,
  onDateChanged,
}: CalendarDatePickerProps) {
  const localizations = FFLocalizations.of();
  const calendar = useMemo(() => new CalendarLocalizations(localizations.locale), [localizations]);
  const [today] = useState(() => dateOnly(new Date()));
  const initial = dateOnly(initialDate);
  const first = useMemo(() => dateOnly(firstDate), [firstDate]);
  const last = useMemo(() => dateOnly(lastDate), [lastDate]);

  const [selectedDate, setSelectedDate] = useState(initial);
  const [displayedMonth, setDisplayedMonth] = useState(() => firstDayOfMonth(initial));
  const [previousInitial, setPreviousInitial] = useState(initial);
  if (!isSameDay(previousInitial, initial)) {
    setPreviousInitial(initial);
    setSelectedDate(initial);
    setDisplayedMonth(firstDayOfMonth(initial));
  }

  const [announcement, setAnnouncement] = useState({ text: '', count: 0 });
  const announce = useCallback((text: string) => {
    setAnnouncement((previous) => ({ text, count: previous.count + 1 }));
  }, []);

  const announced = useRef(false);
  useEffect(() => {
    if (announced.current) return;
    announced.current = true;
    announce(calendar.formatFullDate(selectedDate));
  }, [announce, calendar, selectedDate]);

  const handleMonthChanged = useCallback((month: Date) => {
    setDisplayedMonth((shown) =>
      shown.getFullYear() === month.getFullYear() && shown.getMonth() === month.getMonth()
        ? shown
        : firstDayOfMonth(month),
    );
  }, []);

  const handleDayChanged = useCallback(
    (day: Date) => {
      vibrate();
      setSelectedDate(day);
      onDateChanged(day);
    },
    [onDateChanged],
  );

  return (
    <div className="calendar" dir={calendar.textDirection} data-testid="CalendarDatePicker">
      <MonthPicker
        initialMonth={displayedMonth}
        currentDate={today}
        firstDate={first}
        lastDate={last}
        selectedDate={selectedDate}
        localizations={calendar}
        deviceLanguage={deviceLanguage()}
        onChanged={handleDayChanged}
        onDisplayedMonthChanged={handleMonthChanged}
        announce={announce}
      />
      <div className="calendar__title" data-testid="calendar-title">
        {format(displayedMonth, 'yyyy.MM')}
      </div>
      <div className="calendar__announcer" role="status" aria-live="polite">
        {/* A changed text is what makes a screen reader speak again, also for the same words. */}
        {announcement.text + (announcement.count % 2 === 1 ? '\u200b' : '')}
      </div>
    </div>
  );
}
