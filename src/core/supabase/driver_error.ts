import { def, defineRecord, int, opt, text } from '#/domain/kit/record_kit';

/** One error-report row of the backend table "driver_error"; written to JSON only. */
export class DriverError extends defineRecord('DriverError', {
  statueCode: def(int, 0),
  type: def(text, ''),
  title: def(text, ''),
  content: def(text, ''),
  url: opt(text),
  token: opt(text),
  locale: opt(text),
  regdt: def(text, () => reportTime()).key('created_at'),
}) {}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local time as "yyyy-MM-dd HH:mm:ss.SSS" (the clock has no microseconds to append). */
export function reportTime(date = new Date()): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}
