// The customer-service list's date headers. Rows are grouped by the day of their time text; each
// day's header stands above its oldest message.
import type { Message } from '#/domain/model/message';
import type { MessageList } from '#/screen/message/message_list';

/** The group key of a message: the "yyyy-MM-dd" its time text starts with. */
export const dayOf = (message: Message): string => message.regdt.slice(0, 10);

/** Whether two time texts fall on one day: their first ten characters agree. */
function sameDay(a: string, b: string): boolean {
  if (a.length < 10 || b.length < 10) return a.slice(0, 10) === b.slice(0, 10);
  for (let i = 0; i < 10; i++) if (a.charCodeAt(i) !== b.charCodeAt(i)) return false;
  return true;
}

/**
 * For each item of the list (newest first), the day whose header stands above it; null for none.
 * The headers follow the messages' days sorted newest first; each row shows the list's own item at
 * its position. A list kept newest first, as it is but for a late echo now and then, needs no sort:
 * a header then stands above the oldest message of each day.
 */
export function dayHeaders(list: MessageList): (string | null)[] {
  const headers = new Array<string | null>(list.length);
  let sorted = true;
  for (let i = 1; i < list.length && sorted; i++) sorted = list[i - 1]!.regdt >= list[i]!.regdt;
  if (sorted) {
    for (let i = 0; i < list.length; i++) {
      const item = list[i]!;
      const older = list[i + 1];
      headers[i] = older && sameDay(older.regdt, item.regdt) ? null : dayOf(item);
    }
    return headers;
  }
  const days = list.map(dayOf).sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  for (let i = 0; i < days.length; i++) {
    headers[i] = days[i + 1] === days[i] ? null : days[i]!;
  }
  return headers;
}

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
