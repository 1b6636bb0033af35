/*
 * Shows the months of a date range as pages on a sliding track, page 0 being the month of the
 * first date. Arrows, swipes, arrow keys and a new initial month all go through showPage, which
 * clamps the page and lets handleMonthPageChanged tell the caller and announce the month. The
 * selected day belongs to the caller and comes back as a prop, while the focused day and the drag
 * offset are kept here. DayPicker draws one month and hands clicks up.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type FocusEvent } from 'react';
import {
  addMonthsToMonthDate,
  firstDayOffset,
  focusableDayForMonth,
  getDaysInMonth,
  isSameDay,
  monthDelta,
  nextDateInDirection,
  type Direction,
} from './calendar_dates';
import { assetUrl } from '#/flow/flow_util';
import type { CalendarLocalizations } from './calendar_localizations';

const kPageDuration = 200;
/** Pointer travel before a press counts as a swipe rather than a tap. */
const kSwipeSlop = 8;

/**
 * The dates must be local midnights with firstDate not after lastDate, because the cells compare
 * them by time value. initialMonth is more than a starting value: a later change moves the picker
 * to that month.
 */
interface MonthPickerProps {
  readonly initialMonth: Date;
  readonly currentDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly selectedDate: Date;
  readonly localizations: CalendarLocalizations;
  readonly deviceLanguage: string | null;
  readonly onChanged: (day: Date) => void;
  readonly onDisplayedMonthChanged: (month: Date) => void;
  readonly announce: (text: string) => void;
}

const sameMonth = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

/**
 * The key has no padding, as in 2024-2-28. The day buttons carry it in data-day and the focus
 * effect searches by it, so both must use this function.
 */
export const dayKey = (day: Date) => `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;

const directions: Readonly<Record<string, Direction>> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
};

/**
 * One press, from pointer down to up or cancel. x and y stay at the starting point, lastX and
 * lastTime hold the latest sample, and velocity is in pixels per millisecond, negative towards the
 * left.
 */
interface Swipe {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  dragging: boolean;
  lastX: number;
  lastTime: number;
  velocity: number;
}

/** The arrow row over horizontally paged month grids. */
export function MonthPicker(props: MonthPickerProps) {
  const { firstDate, lastDate, localizations, onDisplayedMonthChanged, announce } = props;
  const firstMonth = addMonthsToMonthDate(firstDate, 0);
  // Both end months count: 26 February to 1 March is a difference of 1 and gives 2 pages.
  const pageCount = monthDelta(firstDate, lastDate) + 1;

  const [page, setPage] = useState(() => monthDelta(firstDate, props.initialMonth));
  const [animating, setAnimating] = useState(false);
  const [drag, setDrag] = useState(0);
  const [focusedDay, setFocusedDayState] = useState<Date | null>(null);
  const [gridHasFocus, setGridHasFocus] = useState(false);
  const currentMonth = addMonthsToMonthDate(firstMonth, page);

  // Mirrors for handlers that run outside a render.
  const pageRef = useRef(page);
  const focusedRef = useRef<Date | null>(null);
  // The ref is written at once, while the state shows the new day only after the next render.
  // Handlers that run in the same event read the ref.
  const setFocusedDay = (day: Date) => {
    focusedRef.current = day;
    setFocusedDayState(day);
  };
  const areaRef = useRef<HTMLDivElement>(null);
  const swipe = useRef<Swipe | null>(null);
  // Set when a drag ends, so that the click the browser may send after it does not select a day.
  const swallowClick = useRef(false);

  const handleMonthPageChanged = (next: number) => {
    const previous = pageRef.current;
    pageRef.current = next;
    setPage(next);
    // A swipe that falls back to its own page ends here, with no report to the caller and no
    // announcement.
    if (next === previous) return;
    const month = addMonthsToMonthDate(firstMonth, next);
    onDisplayedMonthChanged(month);
    const focused = focusedRef.current;
    // Keeps the focused day on the shown page under the same day number, or on the 1st when the
    // month is too short: 31 January becomes 1 February. A day that an arrow key already moved
    // into this month is left alone.
    if (focused && !sameMonth(focused, month)) {
      setFocusedDay(focusableDayForMonth(month, focused.getDate()));
    }
    announce(localizations.formatMonthYear(month));
  };

  const showPage = (target: number, animate: boolean) => {
    // Callers may pass a page beyond either end; with 2 pages, a target of 2 becomes 1 and -1
    // becomes 0.
    const clamped = Math.min(pageCount - 1, Math.max(0, target));
    setAnimating(animate);
    setDrag(0);
    handleMonthPageChanged(clamped);
  };

  const showMonth = (month: Date, jump: boolean) => showPage(monthDelta(firstMonth, month), !jump);

  // A new initial month from the calendar: jump there after this frame unless it is already shown.
  const initialTime = props.initialMonth.getTime();
  // Paging by the user also changes initialMonth, as the caller passes the reported month back.
  // pageRef already holds that page by then, so the comparison stops a second move. The dependency
  // is a number because an equal Date in a new object would run the effect again.
  useEffect(() => {
    const target = monthDelta(firstMonth, new Date(initialTime));
    if (target !== pageRef.current) showPage(target, false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initialTime]);

  // Dates are compared by order because === on two Date objects tests identity, not the moment.
  const isDisplayingFirstMonth = !(currentMonth > firstMonth);
  const isDisplayingLastMonth = !(currentMonth < addMonthsToMonthDate(lastDate, 0));

  // The focus follows the click, so arrow keys go on from the clicked day.
  const handleDateSelected = (day: Date) => {
    setFocusedDay(day);
    props.onChanged(day);
  };

  // --- keyboard focus ------------------------------------------------------------------------

  const handleFocus = (event: FocusEvent<HTMLDivElement>) => {
    setGridHasFocus(true);
    // React's focus event bubbles, so this also runs for the day buttons. A starting day is chosen
    // only when the area itself is focused and no day was focused before; an earlier day is taken
    // up again by the effect below.
    if (event.target !== event.currentTarget || focusedRef.current) return;
    const { selectedDate, currentDate } = props;
    if (sameMonth(selectedDate, currentMonth)) setFocusedDay(selectedDate);
    else if (sameMonth(currentDate, currentMonth)) {
      setFocusedDay(focusableDayForMonth(currentMonth, currentDate.getDate()));
    } else setFocusedDay(currentMonth);
  };

  const handleBlur = (event: FocusEvent<HTMLDivElement>) => {
    // Moving between two days blurs one button while relatedTarget is still inside the area, so
    // the grid keeps its focus state. When the focus leaves the document, relatedTarget is null
    // and the state is cleared.
    if (!event.currentTarget.contains(event.relatedTarget)) setGridHasFocus(false);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const direction = directions[event.key];
    if (!direction || !focusedRef.current) return;
    // Stops the browser from scrolling on an arrow key, even when the range's end leaves the focus
    // where it is.
    event.preventDefault();
    const next = nextDateInDirection(
      focusedRef.current,
      direction,
      localizations.textDirection,
      firstDate,
      lastDate,
    );
    if (!next) return;
    // This must come before showMonth. Going from 29 February to 1 March, handleMonthPageChanged
    // then finds a day in March and keeps it; with the old day it would pick 29 March.
    setFocusedDay(next);
    if (!sameMonth(next, addMonthsToMonthDate(firstMonth, pageRef.current))) showMonth(next, false);
  };

  // Moves the real DOM focus after the render, when the new month's buttons exist and its page is
  // no longer inert. Disabled days have no data-day, so no cell is found for them. preventScroll
  // keeps the browser from scrolling the track's container.
  useEffect(() => {
    if (!gridHasFocus || !focusedDay) return;
    const cell = areaRef.current?.querySelector<HTMLElement>(`[data-day="${dayKey(focusedDay)}"]`);
    if (cell && document.activeElement !== cell) cell.focus({ preventScroll: true });
  }, [gridHasFocus, focusedDay, page]);

  // --- swipes ----------------------------------------------------------------------------------

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // A drag is not always followed by a click, so a flag left over from the last one is cleared
    // before it can swallow this tap.
    swallowClick.current = false;
    swipe.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      dragging: false,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = swipe.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.x;
    if (!current.dragging) {
      // A drag starts at 8 pixels sideways, and only if the vertical travel is not larger: 10
      // across and 12 down stays a press, 10 and 10 becomes a drag.
      if (Math.abs(dx) < kSwipeSlop || Math.abs(dx) < Math.abs(event.clientY - current.y)) return;
      current.dragging = true;
      // With the capture, moves and the release still arrive here when the pointer leaves the
      // area.
      event.currentTarget.setPointerCapture(event.pointerId);
      setAnimating(false);
    }
    const elapsed = event.timeStamp - current.lastTime;
    // Two events may share a timestamp; the earlier velocity then stands and nothing is divided by
    // zero. Going from 110 to 104 in 10 ms gives -0.6.
    if (elapsed > 0) current.velocity = (event.clientX - current.lastX) / elapsed;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
    // No overscroll past the first and the last month.
    let offset = dx;
    // The first page cannot be pulled right nor the last one left. With a single page both limits
    // apply and the offset stays 0.
    if (pageRef.current === 0) offset = Math.min(offset, 0);
    if (pageRef.current === pageCount - 1) offset = Math.max(offset, 0);
    setDrag(offset);
  };

  const endSwipe = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = swipe.current;
    if (!current || current.pointerId !== event.pointerId) return;
    swipe.current = null;
    if (!current.dragging) return;
    swallowClick.current = true;
    const width = event.currentTarget.clientWidth || 1;
    const dx = event.clientX - current.x;
    // A short, quick swipe turns the page too. At a width of 300, -60 pixels at -0.6 moves one
    // page on, while -60 at -0.1 slides back, as it is neither a fling nor past half the width. A
    // drag past half that ends in a fling the other way adds and subtracts one, so the page stays.
    const fling = Math.abs(dx) > 20 && Math.abs(current.velocity) > 0.3;
    let target = pageRef.current;
    if (!cancelled && (dx < -width / 2 || (fling && current.velocity < 0))) target += 1;
    if (!cancelled && (dx > width / 2 || (fling && current.velocity > 0))) target -= 1;
    showPage(target, true);
  };

  const pages: number[] = [];
  // Only the shown month and its direct neighbours are mounted, so a drag has a page to reveal on
  // either side: page 3 of 12 gives 2, 3 and 4.
  for (let p = Math.max(0, page - 1); p <= Math.min(pageCount - 1, page + 1); p++) pages.push(p);

  return (
    <div className="calendar__month-picker">
      <div className="calendar__arrows">
        <button
          type="button"
          className="calendar__arrow"
          data-testid="calendar-previous"
          disabled={isDisplayingFirstMonth}
          title={isDisplayingFirstMonth ? undefined : localizations.previousMonthTooltip}
          aria-label={isDisplayingFirstMonth ? undefined : localizations.previousMonthTooltip}
          onClick={() => showPage(pageRef.current - 1, true)}
        >
          <Chevron direction="left" />
        </button>
        <img
          className="calendar__icon"
          src={assetUrl('assets/images/ic_calendar_plugin.png')}
          width={16}
          height={16}
          alt=""
          draggable={false}
        />
        <button
          type="button"
          className="calendar__arrow"
          data-testid="calendar-next"
          disabled={isDisplayingLastMonth}
          title={isDisplayingLastMonth ? undefined : localizations.nextMonthTooltip}
          aria-label={isDisplayingLastMonth ? undefined : localizations.nextMonthTooltip}
          onClick={() => showPage(pageRef.current + 1, true)}
        >
          <Chevron direction="right" />
        </button>
      </div>
      <div
        ref={areaRef}
        className="calendar__days"
        data-testid="calendar-days"
        data-focus-label="Day Grid"
        tabIndex={gridHasFocus ? -1 : 0}
        onFocus={handleFocus}
        onBlur={handleBlur}
        onKeyDown={handleKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => endSwipe(event, false)}
        onPointerCancel={(event) => endSwipe(event, true)}
        onClickCapture={(event) => {
          // This runs in the capture phase, before the day button's own handler, and swallows one
          // click per drag.
          if (!swallowClick.current) return;
          swallowClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
      >
        <div
          className="calendar__track"
          style={{
            transform: `translateX(calc(${-page * 100}% + ${drag}px))`,
            transition: animating && drag === 0 ? `transform ${kPageDuration}ms ease` : 'none',
          }}
        >
          {pages.map((p) => {
            const month = addMonthsToMonthDate(firstMonth, p);
            return (
              <div
                key={month.getTime()}
                className="calendar__page"
                style={{ left: `${p * 100}%` }}
                aria-hidden={p === page ? undefined : true}
                inert={p !== page}
              >
                <DayPicker
                  displayedMonth={month}
                  selectedDate={props.selectedDate}
                  currentDate={props.currentDate}
                  firstDate={firstDate}
                  lastDate={lastDate}
                  localizations={localizations}
                  deviceLanguage={props.deviceLanguage}
                  onChanged={handleDateSelected}
                />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

function Chevron({ direction }: { direction: 'left' | 'right' }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d={
          direction === 'left'
            ? 'M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z'
            : 'M8.6 16.6 10 18l6-6-6-6-1.4 1.4 4.6 4.6z'
        }
        fill="currentColor"
      />
    </svg>
  );
}

interface DayPickerProps {
  readonly displayedMonth: Date;
  readonly selectedDate: Date;
  readonly currentDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly localizations: CalendarLocalizations;
  readonly deviceLanguage: string | null;
  readonly onChanged: (day: Date) => void;
}

/** The grid of one month under its weekday row. */
function DayPicker(props: DayPickerProps) {
  const { displayedMonth, localizations } = props;
  const year = displayedMonth.getFullYear();
  const month = displayedMonth.getMonth() + 1;
  const days = getDaysInMonth(year, month);
  const leading = firstDayOffset(year, month, localizations.firstDayOfWeek);
  // January takes its leading days from December of the year before.
  const previousMonthDays = getDaysInMonth(month === 1 ? year - 1 : year, month === 1 ? 12 : month - 1);

  const cells = [];
  // For March 2024 with weeks from Sunday, 5 leading cells after a 29-day February start at 29 - 5
  // + 1 = 25 and end at 29.
  for (let i = 0; i < leading; i++) {
    cells.push(
      <div key={`lead-${i}`} className="calendar__cell calendar__cell--leading" aria-hidden="true">
        {localizations.formatDecimal(previousMonthDays - leading + 1 + i)}
      </div>,
    );
  }
  for (let day = 1; day <= days; day++) {
    const date = new Date(year, month - 1, day);
    const selected = isSameDay(date, props.selectedDate);
    // Both ends are selectable because all sides are local midnights; a firstDate with a time of
    // day would disable its own day.
    const disabled = date < props.firstDate || date > props.lastDate;
    const today = isSameDay(date, props.currentDate);
    // The order decides the look: a selected day shows as selected even outside the range, and
    // today outside the range shows as disabled.
    const state = selected ? 'selected' : disabled ? 'disabled' : today ? 'today' : 'other';
    const number = localizations.formatDecimal(day);
    if (disabled) {
      cells.push(
        <div key={day} className={`calendar__cell calendar__day--${state}`} aria-hidden="true">
          <span className="calendar__circle">{number}</span>
        </div>,
      );
      continue;
    }
    // The buttons are out of the tab order, so the grid is one tab stop and the arrow keys move
    // within it.
    cells.push(
      <button
        key={day}
        type="button"
        tabIndex={-1}
        data-day={dayKey(date)}
        data-focus-label={`Day ${day}`}
        className={`calendar__cell calendar__day calendar__day--${state}`}
        aria-label={`${number}, ${localizations.formatFullDate(date)}`}
        aria-pressed={selected}
        onClick={() => props.onChanged(date)}
      >
        <span className="calendar__circle" aria-hidden="true">
          {number}
        </span>
      </button>,
    );
  }

  // The weekday row and the leading cells both start from firstDayOfWeek, which keeps each date
  // under its own weekday.
  return (
    <div className="calendar__grid" data-month={`${year}-${month}`}>
      {localizations.weekdayLabels(props.deviceLanguage).map((label, i) => (
        <div key={`weekday-${i}`} className="calendar__weekday" aria-hidden="true">
          {label}
        </div>
      ))}
      {cells}
    </div>
  );
}
