// Calendar arithmetic on local days. Every value handed around is a local midnight.

/** The calendar day of a date-time (local midnight). */
export function dateOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function isSameDay(a: Date | null, b: Date | null): boolean {
  if (!a || !b) return false;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whole months from the month of `from` to the month of `to`. */
export function monthDelta(from: Date, to: Date): number {
  return (to.getFullYear() - from.getFullYear()) * 12 + to.getMonth() - from.getMonth();
}

/** The first day of the month `months` after the month of `date`. */
export function addMonthsToMonthDate(date: Date, months: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + months, 1);
}

export function firstDayOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days in a month; `month` counts from 1. */
export function getDaysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Cells before the 1st: how many days lie between the week's first day (0 = Sunday) and the weekday
 * of the month's 1st.
 */
export function firstDayOffset(year: number, month: number, firstDayOfWeek: number): number {
  const weekday = new Date(year, month - 1, 1).getDay();
  return (weekday - firstDayOfWeek + 7) % 7;
}

/** The day number `day` in the given month, or the 1st when the month is shorter. */
export function focusableDayForMonth(month: Date, day: number): Date {
  const days = getDaysInMonth(month.getFullYear(), month.getMonth() + 1);
  return new Date(month.getFullYear(), month.getMonth(), day <= days ? day : 1);
}

export type Direction = 'left' | 'right' | 'up' | 'down';

/**
 * The day an arrow key moves the focus to: a day sideways (mirrored for right-to-left text) or a week
 * up or down; null when that day lies outside the range.
 */
export function nextDateInDirection(
  date: Date,
  direction: Direction,
  textDirection: 'ltr' | 'rtl',
  firstDate: Date,
  lastDate: Date,
): Date | null {
  const sideways = textDirection === 'rtl' ? -1 : 1;
  const offset = { left: -sideways, right: sideways, up: -7, down: 7 }[direction];
  const next = new Date(date.getFullYear(), date.getMonth(), date.getDate() + offset);
  if (next < firstDate || next > lastDate) return null;
  return next;
}
