// The customer-service list's date headers. Rows are grouped by the day of their time text; each
// day's header stands above its oldest message.
import type { Message } from '#/domain/model/message';
import type { MessageList } from '#/screen/message/message_list';

/** The group key of a message: the "yyyy-MM-dd" its time text starts with. */
export const dayOf = (message: Message): string => message.regdt.slice(0, 10);

/** One row of the list: the item it shows and, when it is the oldest of its day, that day's header. */
export interface CsRow {
  readonly message: Message;
  readonly index: number;
  /** The day whose header stands above this row; null: no header. */
  readonly header: string | null;
}

/**
 * The rows, newest first. The headers follow the messages sorted newest day first and, within a day,
 * by time text, newest first; each row shows the list's own item at its position (for a list kept
 * newest first both orders agree).
 */
export function csRows(list: MessageList): CsRow[] {
  const keys = list.map((message) => ({ day: dayOf(message), regdt: message.regdt }));
  // A list kept newest first, as it is but for a late echo now and then, needs no sort.
  const sorted = keys.every((key, i) => i === 0 || order(keys[i - 1]!, key) <= 0) ? keys : keys.sort(order);
  return list.map((message, index) => {
    const day = sorted[index]!.day;
    const older = sorted[index + 1];
    return { message, index, header: older?.day === day ? null : day };
  });
}

const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Newest day first, then newest time first within a day. */
const order = (a: { day: string; regdt: string }, b: { day: string; regdt: string }) =>
  a.day === b.day ? cmp(b.regdt, a.regdt) : cmp(b.day, a.day);

const kDay = /^(\d{4})-(\d{2})-(\d{2})$/;
const formats = new Map<string, Intl.DateTimeFormat>();

function dayFormat(language: string): Intl.DateTimeFormat {
  let format = formats.get(language);
  if (!format) {
    const options: Intl.DateTimeFormatOptions = {
      weekday: 'long',
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    };
    try {
      format = new Intl.DateTimeFormat(language, options);
    } catch {
      format = new Intl.DateTimeFormat('en', options);
    }
    formats.set(language, format);
  }
  return format;
}

/** A day "yyyy-MM-dd" with weekday, day, month name and year in `language`; any other text as it is. */
export function dayHeaderText(day: string, language: string): string {
  const parts = kDay.exec(day);
  if (!parts) return day;
  const [year, month, date] = parts.slice(1, 4).map(Number) as [number, number, number];
  const local = new Date(year, month - 1, date);
  if (local.getMonth() !== month - 1 || local.getDate() !== date) return day;
  return dayFormat(language).format(local);
}
