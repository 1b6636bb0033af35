/*
 * Checks the am/pm, hour and minute wheels through key presses and updates from the caller, then
 * the functions that supply their values. What a wheel shows is read from its data-selected
 * attribute, and what the picker reports is collected as formatted local times. A fake clock
 * carries the wheel turns to their end. The device language is set to en-US before each test, and
 * the locale test replaces it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ScrollDatePicker,
  amText,
  composeDateTime,
  hourItemsFor,
  minuteItems,
  wheelIndexes,
} from './scroll_date_picker';

/**
 * Goes down to milliseconds so that a report which kept the seconds or their fraction would
 * differ.
 */
const stamp = (date: Date) => format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
const shown = (wheel: string) => screen.getByTestId(`wheel-${wheel}`).getAttribute('data-selected');

function renderPicker(selected: Date) {
  // One list serves the first render and each rerender, so reports from before and after an update
  // stand in order.
  const reports: string[] = [];
  const ui = (date: Date) => (
    <div style={{ height: 120 }}>
      <ScrollDatePicker selectedDate={date} onDateTimeChanged={(d) => reports.push(stamp(d))} />
    </div>
  );
  const view = render(ui(selected));
  return { reports, rerender: (date: Date) => view.rerender(ui(date)) };
}

/** One key on a wheel, then the turn it starts runs to its end. */
function press(wheel: string, key: string) {
  // The wheel asks for 150 ms for a key turn, so the 400 ms below outlast it.
  fireEvent.keyDown(screen.getByTestId(`wheel-${wheel}`), { key });
  act(() => {
    vi.advanceTimersByTime(400);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ScrollDatePicker', () => {
  // Midnight is am 00 but noon is pm 12, so the two halves do not start with the same hour text.
  it.each([
    ['00:00', new Date(2024, 4, 1, 0, 0), ['am', '00', '00']],
    ['12:00', new Date(2024, 4, 1, 12, 0), ['pm', '12', '00']],
    ['23:59', new Date(2024, 4, 1, 23, 59), ['pm', '11', '59']],
    ['09:07', new Date(2024, 4, 1, 9, 7), ['am', '09', '07']],
  ])('shows %s on its wheels and reports nothing until one turns', (_name, date, wheels) => {
    const { reports } = renderPicker(date);
    // Waits a second so that a report sent late by a timer would be caught too.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect([shown('am'), shown('hour'), shown('minute')]).toEqual(wheels);
    expect(reports).toEqual([]);
  });

  it('switches the hour items with am/pm, so the shown and the reported hour agree', () => {
    const { reports } = renderPicker(new Date(2024, 4, 1, 0, 25, 41, 500));
    press('am', 'ArrowDown');
    // The hour wheel stays on its first item; the item itself changes from 0 to 12.
    expect(shown('hour')).toBe('12');
    press('am', 'ArrowUp');
    expect(shown('hour')).toBe('00');
    // Seconds and their fraction are dropped from the first report on.
    expect(reports).toEqual(['2024-05-01 12:25:00.000', '2024-05-01 00:25:00.000']);
  });

  it('reports every item it passes and stops at the last one, keeping the day', () => {
    const { reports } = renderPicker(new Date(2024, 4, 1, 23, 57));
    press('minute', 'ArrowDown');
    press('minute', 'ArrowDown');
    // The wheel already stands on 59, so this press and End below add no report: four presses, two
    // reports.
    press('minute', 'ArrowDown');
    expect(shown('minute')).toBe('59');
    press('minute', 'End');
    expect(reports).toEqual(['2024-05-01 23:58:00.000', '2024-05-01 23:59:00.000']);
    // In the afternoon list the first item is 12, so Home turns the wheel back from 11 to noon,
    // not to midnight.
    press('hour', 'Home');
    // The turn from 11 to 12 reports each hour it passes; the last report is where it stops.
    expect(reports.at(-1)).toBe('2024-05-01 12:59:00.000');
    // Skips the two minute reports; the hours passed on the way must not change the day.
    expect(reports.slice(2).every((r) => r.startsWith('2024-05-01 '))).toBe(true);
  });

  it('keeps its wheels for a new day at the same time, and reports that day next', () => {
    const { reports, rerender } = renderPicker(new Date(2024, 4, 1, 10, 0));
    rerender(new Date(2024, 4, 2, 10, 0));
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // A date that comes from the caller is not reported back to it.
    expect(reports).toEqual([]);
    press('minute', 'ArrowDown');
    expect(reports).toEqual(['2024-05-02 10:01:00.000']);
  });

  it('turns its wheels to a new time from its caller', () => {
    const { rerender } = renderPicker(new Date(2024, 4, 1, 10, 0));
    rerender(new Date(2024, 4, 1, 11, 30));
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect([shown('am'), shown('hour'), shown('minute')]).toEqual(['am', '11', '30']);
  });

  // The region decides, not the language: en-KR shows Korean texts, while ko without a region does
  // not. With several locales the first one counts, so ko-KR in second place changes nothing.
  it.each([
    [['ko-KR'], ['오전', '오후']],
    [['en-KR'], ['오전', '오후']],
    [['ko'], ['am', 'pm']],
    [
      ['en-US', 'ko-KR'],
      ['am', 'pm'],
    ],
  ])('device locales %j show am/pm as %j', (device, texts) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(device);
    renderPicker(new Date(2024, 4, 1, 9, 0));
    // Reads the drawn rows because data-selected would give just the selected one of the two
    // texts.
    const items = [...screen.getByTestId('wheel-am').querySelectorAll('.wheel__item')].map(
      (i) => i.textContent,
    );
    expect(items).toEqual(texts);
  });
});

describe('wheel values', () => {
  it('has twelve hours per half day and sixty minutes', () => {
    expect(hourItemsFor('am')).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // 12 takes the place of 0, so in both lists an hour of the day sits at its remainder by 12: 15
    // o'clock is item 3.
    expect(hourItemsFor('pm')).toEqual([12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(minuteItems()).toHaveLength(60);
    expect(minuteItems().at(-1)).toBe(59);
  });

  it('starts the hour wheel on its first item when the hour is not among the items', () => {
    // 12 o'clock against the morning items (a caller's update never switches them).
    expect(wheelIndexes(new Date(2024, 4, 1, 12, 5), hourItemsFor('am'), minuteItems())).toEqual({
      am: 1,
      hour: 0,
      minute: 5,
    });
  });

  // Morning hours are taken as they are, 12 pm stays 12, and the other afternoon hours gain 12: pm
  // 1:05 becomes 13:05.
  it.each([
    ['am', 0, 0, '00:00'],
    ['am', 11, 30, '11:30'],
    ['pm', 12, 0, '12:00'],
    ['pm', 1, 5, '13:05'],
    ['pm', 11, 59, '23:59'],
  ] as const)('%s %i:%i composes %s on the previous day', (am, hour, minute, expected) => {
    // The base date gives just its day; its 23:10:42 must not show in the result.
    const date = composeDateTime(new Date(2024, 4, 1, 23, 10, 42), am, hour, minute);
    expect(format(date, 'yyyy-MM-dd HH:mm:ss')).toBe(`2024-05-01 ${expected}:00`);
  });

  // The region is an argument here, so no device locale has to be set up; null leaves the text
  // unchanged as well.
  it('leaves am/pm texts alone outside Korea', () => {
    expect(amText('pm', 'US')).toBe('pm');
    expect(amText('pm', null)).toBe('pm');
  });
});
