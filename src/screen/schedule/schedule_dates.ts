// The schedule's date and time texts. The server's times are read as they are written: a zone or
// offset at the end is accepted and not applied, so a booking shows the clock its text names.
import { localDayOf } from '#/core/helpers/date_helper';

export interface WrittenDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

// ISO 8601 as the server writes it: a date, optionally a time (blank or "T"), optionally a zone.
const kDateTime =
  /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d{1,9})?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The written fields of a date-time text; null when it is none (or names no real day or time). */
export function readDateTime(text: string | null | undefined): WrittenDateTime | null {
  const parts = kDateTime.exec((text ?? '').trim());
  if (!parts) return null;
  const day = localDayOf(parts[1]!);
  if (!day) return null;
  const [hour, minute, second] = [Number(parts[2] ?? 0), Number(parts[3] ?? 0), Number(parts[4] ?? 0)];
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { ...day, hour, minute };
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "HH:mm" (the Korean "Hm" form); null for a text that is no date-time. */
export function hourMinute(text: string | null | undefined): string | null {
  const time = readDateTime(text);
  return time ? `${pad(time.hour)}:${pad(time.minute)}` : null;
}

/** "y.MM.dd"; null for a text that is no date-time. */
export function dottedDate(text: string | null | undefined): string | null {
  const time = readDateTime(text);
  return time ? `${time.year}.${pad(time.month)}.${pad(time.day)}` : null;
}

/** The day of the month as two digits ("dd"); null for a text that is no date. */
export function dayOfMonth(text: string | null | undefined): string | null {
  const time = readDateTime(text);
  return time ? pad(time.day) : null;
}

/**
 * Whether the real start differs from the booked one in hour or minute (seconds and dates do not
 * count). A text that is no date-time counts as its absence: the start changed only when both read.
 */
export function startChanged(startTime: string | null, realStartTime: string | null): boolean {
  const [booked, real] = [hourMinute(startTime), hourMinute(realStartTime)];
  return booked !== null && real !== null && booked !== real;
}

/** The held month as "y.MM". */
export function monthTitle(date: Date): string {
  return `${date.getFullYear()}.${pad(date.getMonth() + 1)}`;
}

/** A local date as "yyyy-MM-dd". */
export function ymdText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The first day of the month after the held one, at 00:00 (January after December). */
export function nextMonth(date: Date): Date {
  return date.getMonth() === 11
    ? new Date(date.getFullYear() + 1, 0, 1)
    : new Date(date.getFullYear(), date.getMonth() + 1, 1);
}

/** The first day of the month before the held one, at 00:00 (December before January). */
export function prevMonth(date: Date): Date {
  return date.getMonth() === 0
    ? new Date(date.getFullYear() - 1, 11, 1)
    : new Date(date.getFullYear(), date.getMonth() - 1, 1);
}
