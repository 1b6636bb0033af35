// "yyyy-MM-dd", optionally followed by a time of day; the zone-less local texts of the system.
const kLocalDate = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)?$/;

/** The calendar day of a local date or date-time text; null when the text is not one. */
export function localDayOf(text: string): { year: number; month: number; day: number } | null {
  const parts = kLocalDate.exec(text.trim());
  if (!parts) return null;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const daysInMonth = new Date(year, month, 0).getDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return null;
  return { year, month, day };
}

export const DateHelper = {
  /** True when the text falls on today's local date (times of day do not matter); false for a text it cannot read. */
  isToday(text: string, now: Date = new Date()): boolean {
    const day = localDayOf(text);
    return (
      day !== null &&
      day.year === now.getFullYear() &&
      day.month === now.getMonth() + 1 &&
      day.day === now.getDate()
    );
  },
};
