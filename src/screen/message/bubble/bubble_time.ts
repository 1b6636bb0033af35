// When a bubble shows its time and the manager's face, and how the time reads. The lists are newest
// first: the newer neighbour of an item is the one drawn just below it, the older one just above.
import { contentTypeFacts } from '#/domain/enum/content_type_table';
import type { Message } from '#/domain/model/message';
import { deviceLocales } from '#/flow/localizations_scope';
import { kVoiceCallText } from '../chat_traits';

/** The minute of a message: the "yyyy-MM-dd HH:mm" its time text starts with. */
export const minuteOf = (message: Message): string => message.regdt.slice(0, 16);

/**
 * Which time line: `chat` for both sides of the passenger chat, `csDriver` and `csAdmin` for the
 * two sides of the customer-service chat, which also stand the time by voice-call requests and
 * (the driver's) by every failed message.
 */
export type TimeRule = 'chat' | 'csDriver' | 'csAdmin';

/** The time stands under the newest message of each run of one kind within one minute. */
export function showsTime(item: Message, newer: Message | null, rule: TimeRule): boolean {
  if (!newer || minuteOf(newer) !== minuteOf(item) || newer.msgType !== item.msgType) return true;
  if (rule === 'chat') return false;
  if (item.content === kVoiceCallText) return true;
  if (rule === 'csAdmin') return false;
  return newer.content === kVoiceCallText || contentTypeFacts(item.msgType).failed;
}

/** The face marks the top message of each run of one author within one minute. */
export function showsManagerIcon(item: Message, older: Message | null): boolean {
  return !older || minuteOf(older) !== minuteOf(item) || older.userType !== item.userType;
}

const kLocalMinute = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/;
/** The day period of each hour, per language (some languages name more than two). */
const dayPeriods = new Map<string, string[]>();

function dayPeriod(date: Date, language: string): string {
  let periods = dayPeriods.get(language);
  if (!periods) {
    let format: Intl.DateTimeFormat;
    try {
      format = new Intl.DateTimeFormat(language, { hour: 'numeric', hourCycle: 'h12' });
    } catch {
      format = new Intl.DateTimeFormat('en', { hour: 'numeric', hourCycle: 'h12' });
    }
    periods = Array.from(
      { length: 24 },
      (_, hour) =>
        format.formatToParts(new Date(2024, 0, 1, hour, 30)).find((p) => p.type === 'dayPeriod')?.value ??
        (hour < 12 ? 'AM' : 'PM'),
    );
    dayPeriods.set(language, periods);
  }
  return periods[date.getHours()]!;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The time of a local "yyyy-MM-dd HH:mm" as "PM 03:07": the day period of the language first, then
 * the hour 01-12 and the minute. Intl writes the period after the time in many languages, so only
 * its period is taken. A text that is no such time gives "".
 */
export function bubbleTimeText(regdt: string, language: string): string {
  const parts = kLocalMinute.exec(regdt);
  if (!parts) return '';
  const [year, month, day, hour, minute] = parts.slice(1, 6).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(year, month - 1, day, hour, minute);
  return `${dayPeriod(date, language)} ${pad(hour % 12 || 12)}:${pad(minute)}`;
}

// Read for every time drawn: worked out again only when the device's languages change.
let seenLanguages: readonly string[] | null = null;
let seenLanguage = '';
let seenSystemLanguage = 'en';

/** The language of the device's own locale (not the app's chosen one), which the times are read in. */
export function systemLanguage(): string {
  const languages = navigator.languages;
  if (languages !== seenLanguages || navigator.language !== seenLanguage) {
    seenLanguages = languages;
    seenLanguage = navigator.language;
    seenSystemLanguage = deviceLocales()[0]?.languageCode || 'en';
  }
  return seenSystemLanguage;
}
