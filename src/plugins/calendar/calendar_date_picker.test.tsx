/*
 * Renders the calendar in a localization scope under a fixed clock and checks it through the DOM,
 * then checks the date arithmetic by itself. renderCalendar builds the props around one moment and
 * returns the callback spy with a way to change the initial day. The query helpers look at the
 * shown page alone, because neighbouring months are mounted too and can hold the same day numbers.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocale } from '#/flow/internationalization';
import { FFLocalizationsScope } from '#/flow/localizations_scope';
import { CalendarDatePicker } from './calendar_date_picker';
import { firstDayOffset, getDaysInMonth } from './calendar_dates';

const kTwoDays = 172_800_000;

interface Setup {
  now?: Date;
  first?: Date;
  last?: Date;
  initial?: Date;
  locale?: string;
}

/**
 * With no setup the clock stands at 28 February 2024, 10:47, and the range runs from 26 February
 * to 1 March, across a month's end. The bounds keep the time of day; the calendar itself cuts them
 * to local midnights.
 */
function renderCalendar(setup: Setup = {}) {
  const now = setup.now ?? new Date(2024, 1, 28, 10, 47);
  const first = setup.first ?? new Date(now.getTime() - kTwoDays);
  const last = setup.last ?? new Date(now.getTime() + kTwoDays);
  const initial = setup.initial ?? now;
  const locale = setup.locale ?? 'en_US';
  // The clock must be set before the render, since the calendar reads today once, in its first
  // render.
  vi.setSystemTime(now);
  const onDateChanged = vi.fn();
  const ui = (initialDate: Date) => (
    <FFLocalizationsScope locale={createLocale(locale)}>
      <CalendarDatePicker
        initialDate={initialDate}
        firstDate={first}
        lastDate={last}
        onDateChanged={onDateChanged}
      />
    </FFLocalizationsScope>
  );
  const view = render(ui(initial));
  return { onDateChanged, rerender: (date: Date) => view.rerender(ui(date)) };
}

const title = () => screen.getByTestId('calendar-title').textContent;
const shownPage = () =>
  screen.getByTestId('calendar-days').querySelector('.calendar__page:not([aria-hidden])')!;
/**
 * The comma in the pattern keeps day 2 from matching 28. A day outside the range is drawn as a
 * div, so the result for it is null.
 */
const dayButton = (day: number) =>
  within(shownPage() as HTMLElement).queryByRole('button', { name: new RegExp(`^${day}, `) });
/**
 * Finds disabled days as well as buttons. Leading cells are left out because they can repeat the
 * month's own numbers, such as 26 to 31 in June 2024.
 */
const dayCell = (day: number) =>
  [...shownPage().querySelectorAll('.calendar__cell:not(.calendar__cell--leading)')].find(
    (cell) => cell.textContent === String(day),
  )!;
const leadingDays = () =>
  [...shownPage().querySelectorAll('.calendar__cell--leading')].map((cell) => cell.textContent);
const weekdays = () =>
  [...shownPage().querySelectorAll('.calendar__weekday')].map((cell) => cell.textContent);

beforeEach(() => {
  // Only Date is faked, so real timers keep running for React and the testing library.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('CalendarDatePicker', () => {
  it('limits taps to the range, marks today and reports every tap on a selectable day', () => {
    // The finish sheet's range around a leap month's end: 26 Feb to 1 Mar 2024, opened on 27 Feb.
    const { onDateChanged } = renderCalendar({ initial: new Date(2024, 1, 27) });
    expect(title()).toBe('2024.02');
    expect(shownPage().querySelectorAll('.calendar__cell:not(.calendar__cell--leading)')).toHaveLength(29);
    expect(dayButton(25)).toBeNull();
    expect(dayCell(25)).toHaveClass('calendar__day--disabled');
    expect(dayButton(26)).not.toBeNull();
    expect(dayButton(27)).toHaveAttribute('aria-pressed', 'true');
    expect(dayCell(28)).toHaveClass('calendar__day--today');

    fireEvent.click(dayCell(25));
    expect(onDateChanged).not.toHaveBeenCalled();

    // The second tap falls on a day that is already selected and must still be reported.
    fireEvent.click(dayButton(28)!);
    fireEvent.click(dayButton(28)!);
    expect(onDateChanged).toHaveBeenCalledTimes(2);
    expect(onDateChanged).toHaveBeenLastCalledWith(new Date(2024, 1, 28));
    expect(dayCell(28)).toHaveClass('calendar__day--selected');
    expect(dayButton(28)).toHaveAccessibleName('28, Wednesday, February 28th, 2024');
  });

  it('steps between the months of the range with the arrows and announces each month', () => {
    const { onDateChanged } = renderCalendar();
    const previous = screen.getByTestId('calendar-previous');
    const next = screen.getByTestId('calendar-next');
    expect(previous).toBeDisabled();
    expect(previous).not.toHaveAttribute('title');
    expect(next).toHaveAttribute('title', 'Next month');

    fireEvent.click(next);
    expect(title()).toBe('2024.03');
    // This matches a substring, which matters because the announcer appends a zero-width space on
    // odd counts: the first full date is count 1, March 2 and February 3, so February carries it.
    expect(screen.getByRole('status')).toHaveTextContent('March 2024');
    expect(next).toBeDisabled();
    // March 2024 begins on a Friday: the five leading cells are the leap February's last days.
    expect(leadingDays()).toEqual(['25', '26', '27', '28', '29']);
    expect(dayButton(1)).not.toBeNull();
    expect(dayButton(2)).toBeNull();

    fireEvent.click(previous);
    expect(title()).toBe('2024.02');
    expect(screen.getByRole('status')).toHaveTextContent('February 2024');
    expect(onDateChanged).not.toHaveBeenCalled();
  });

  it('has one page and no enabled arrow for a range inside one month', () => {
    // 15 May plus or minus two days stays within May, so the month difference is 0 and there is
    // one page.
    renderCalendar({ now: new Date(2024, 4, 15) });
    expect(screen.getByTestId('calendar-previous')).toBeDisabled();
    expect(screen.getByTestId('calendar-next')).toBeDisabled();
    expect(screen.getByTestId('calendar-days').querySelectorAll('.calendar__page')).toHaveLength(1);
  });

  // Weeks start on Sunday here. 1 June 2024 is a Saturday, so six cells show 26 to 31 May; 1
  // January 2025 is a Wednesday, so three show 29 to 31 December.
  it.each([
    ['September 2024 starts on the first weekday', new Date(2024, 8, 10), []],
    ['June 2024 starts on the last weekday', new Date(2024, 5, 10), ['26', '27', '28', '29', '30', '31']],
    ['January shows December', new Date(2025, 0, 15), ['29', '30', '31']],
  ])('leading cells: %s', (_name, now, expected) => {
    renderCalendar({ now });
    expect(leadingDays()).toEqual(expected);
  });

  // A Korean device gets Korean letters whatever the app's language, while the tooltip follows the
  // app. Vietnamese starts the week on Monday, so its row begins one weekday later.
  it.each([
    [
      'device Korean, app English',
      ['ko-KR'],
      'en_US',
      ['일', '월', '화', '수', '목', '금', '토'],
      'Next month',
    ],
    ['device English, app Korean', ['en-US'], 'ko_KR', ['일', '월', '화', '수', '목', '금', '토'], '다음 달'],
    ['device English, app Japanese', ['en-US'], 'ja_JP', ['日', '月', '火', '水', '木', '金', '土'], '翌月'],
    [
      'device Korean, app Vietnamese',
      ['ko-KR'],
      'vi_VN',
      ['월', '화', '수', '목', '금', '토', '일'],
      'Tháng sau',
    ],
  ])('weekday row and tooltips: %s', (_name, device, locale, labels, tooltip) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(device);
    renderCalendar({ locale });
    expect(weekdays()).toEqual(labels);
    expect(screen.getByTestId('calendar-next')).toHaveAttribute('title', tooltip);
  });

  it('moves the keyboard focus by arrow keys and follows it into the next month', () => {
    renderCalendar();
    const area = screen.getByTestId('calendar-days');
    // act flushes the state change and the effect that passes the focus from the area to the
    // selected day's button.
    act(() => area.focus());
    expect(document.activeElement).toBe(dayButton(28));

    fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(dayButton(29));
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight' });
    expect(title()).toBe('2024.03');
    expect(document.activeElement).toBe(dayButton(1));
    // A week on lies past the range: nothing moves.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(dayButton(1));
    expect(area).toHaveAttribute('tabindex', '-1');
  });

  it('takes a new initial day from its caller: selected, and its month shown', () => {
    const { rerender } = renderCalendar();
    // The time 9:30 is dropped. The calendar resets its selection and month while rendering, and
    // the month picker jumps to March in an effect afterwards.
    rerender(new Date(2024, 2, 1, 9, 30));
    expect(title()).toBe('2024.03');
    expect(dayButton(1)).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('calendar arithmetic', () => {
  // 1900 divides by 100 but not by 400, so it is no leap year; 2000 divides by 400 and is one.
  it.each([
    [2024, 29],
    [2023, 28],
    [1900, 28],
    [2000, 29],
  ])('February %i has %i days', (year, days) => {
    expect(getDaysInMonth(year, 2)).toBe(days);
  });

  it('counts leading cells from the locale’s first weekday', () => {
    // 1 June 2024 is a Saturday.
    expect(firstDayOffset(2024, 6, 0)).toBe(6);
    expect(firstDayOffset(2024, 6, 1)).toBe(5);
    expect(firstDayOffset(2024, 6, 6)).toBe(0);
  });
});
