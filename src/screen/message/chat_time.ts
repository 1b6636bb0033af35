// The chats' time texts. The operator writes Korean time (UTC+9) without a zone; the lists hold the
// device's local time as "yyyy-MM-dd HH:mm".

const kServerTime = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?$/;
const kKoreaOffsetMs = 9 * 3_600_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** A moment as the device's local "yyyy-MM-dd HH:mm". */
export function localMinuteText(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The moment of a server time text (Korean time); throws a RangeError for a text that is not one. */
export function parseServerTime(text: string): Date {
  const parts = kServerTime.exec(text);
  if (!parts) throw new RangeError(`not a server time: "${text}"`);
  const [year, month, day, hour, minute, second] = parts.slice(1, 7).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const fraction = Number(`0.${parts[7] ?? '0'}`);
  const inMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > inMonth || hour > 23 || minute > 59 || second > 59) {
    throw new RangeError(`not a server time: "${text}"`);
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second) + Math.floor(fraction * 1000);
  return new Date(utc - kKoreaOffsetMs);
}

/** A server time text as the device's local "yyyy-MM-dd HH:mm"; throws for a text that is not one. */
export function serverTimeToLocal(text: string): string {
  return localMinuteText(parseServerTime(text));
}
