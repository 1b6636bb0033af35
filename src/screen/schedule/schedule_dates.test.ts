/*
 * Checks the schedule's date helpers in two groups: moving the held month, and reading the
 * server's times as text. The expected values hold in any time zone, because months are built from
 * local dates and written times are never converted.
 */
import { describe, expect, it } from 'vitest';
import {
  dayOfMonth,
  dottedDate,
  hourMinute,
  monthTitle,
  nextMonth,
  prevMonth,
  startChanged,
  ymdText,
} from './schedule_dates';

describe('the held month', () => {
  // The first opening on 17 May 2024, then the month buttons.
  it.each<[string, (date: Date) => Date, [number, number, number], string, string]>([
    ['next from May', nextMonth, [2024, 4, 17], '2024-06-01', '2024.06'],
    ['previous from May', prevMonth, [2024, 4, 17], '2024-04-01', '2024.04'],
    ['next from December', nextMonth, [2024, 11, 31], '2025-01-01', '2025.01'],
    ['previous from January', prevMonth, [2025, 0, 15], '2024-12-01', '2024.12'],
    ['next from January 31st', nextMonth, [2025, 0, 31], '2025-02-01', '2025.02'],
  ])('%s', (_name, move, [year, month, day], ymd, title) => {
    // The clock of 15:42 is there to be dropped; the moved date must be at 00:00.
    const moved = move(new Date(year, month, day, 15, 42));
    expect([ymdText(moved), monthTitle(moved), moved.getHours(), moved.getMinutes()]).toEqual([
      ymd,
      title,
      0,
      0,
    ]);
  });

  it('asks for the held date itself until a button is used, then for the first of the month', () => {
    const opened = new Date(2024, 4, 17, 8, 5);
    expect(ymdText(opened)).toBe('2024-05-17');
    // There and back does not restore the day: 17 May becomes 1 June and then 1 May.
    expect(ymdText(prevMonth(nextMonth(opened)))).toBe('2024-05-01');
  });
});

describe('times as written', () => {
  // The refused texts fail at different points: February 30th has the right form but names no real
  // day, 24:00 exceeds the last hour 23, and a bare 09:05 lacks the date.
  it.each<[string | null, string | null, string | null, string | null]>([
    ['2024-05-17 09:05:00', '09:05', '2024.05.17', '17'],
    ['2024-05-17T23:59:59.123', '23:59', '2024.05.17', '17'],
    // A zone is not applied: the clock shown is the one written.
    ['2024-05-17T09:05:00Z', '09:05', '2024.05.17', '17'],
    ['2024-05-17T09:05:00+09:00', '09:05', '2024.05.17', '17'],
    ['2024-05-03', '00:00', '2024.05.03', '03'],
    ['2024-02-30 09:00:00', null, null, null],
    ['2024-05-17 24:00:00', null, null, null],
    ['09:05', null, null, null],
    [null, null, null, null],
  ])('%s', (text, hm, dotted, day) => {
    expect([hourMinute(text), dottedDate(text), dayOfMonth(text)]).toEqual([hm, dotted, day]);
  });

  // Only the "HH:mm" texts are compared, so 09:30:00 and 09:30:45 are equal, and so is the same
  // clock a day later. An unreadable side gives false.
  it.each<[string | null, string | null, boolean]>([
    ['2024-05-17 09:00:00', '2024-05-17 09:30:00', true],
    ['2024-05-17 09:30:00', '2024-05-17 09:30:45', false],
    ['2024-05-17 09:30:00', '2024-05-18 09:30:00', false],
    ['2024-05-17 09:30:00', null, false],
    ['not a time', '2024-05-17 09:30:00', false],
  ])('start %s, real %s: changed %s', (start, real, changed) => {
    expect(startChanged(start, real)).toBe(changed);
  });
});
