import { format, type Locale as DateLocale } from 'date-fns';
import { enUS, ja, ko, th, vi, zhCN, zhHK, zhTW } from 'date-fns/locale';
import type { Locale } from '#/flow/internationalization';
import { kLocales, type LocaleEntry } from '#/flow/locale_registry';

// The date-fns locales that the app's locales name; one that a new locale names fails the type check
// until it is imported here.
const dateLocales = { enUS, ja, ko, th, vi, zhCN, zhHK, zhTW } satisfies Record<
  LocaleEntry['dateLocale'],
  DateLocale
>;

/** The app locale's own entry, else the only one of its language. */
function entryOf(locale: Locale): LocaleEntry | undefined {
  const code = `${locale.languageCode}_${locale.countryCode ?? ''}`;
  const own = kLocales.find((entry) => entry.code === code);
  if (own) return own;
  const sameLanguage = kLocales.filter((entry) => entry.languageCode === locale.languageCode);
  return sameLanguage.length === 1 ? sameLanguage[0] : undefined;
}

/** The date-fns locale of an app locale; English for a language the app does not offer. */
export function dateLocaleOf(locale: Locale): DateLocale {
  const entry = entryOf(locale);
  if (entry) return dateLocales[entry.dateLocale];
  // Chinese of a region without its own entry reads the mainland's dates.
  return locale.languageCode === 'zh' ? zhCN : enUS;
}

const koreanWeekdays = ['일', '월', '화', '수', '목', '금', '토'] as const;

/** The calendar's date texts for one locale. */
export class CalendarLocalizations {
  readonly dateLocale: DateLocale;
  readonly previousMonthTooltip: string;
  readonly nextMonthTooltip: string;

  constructor(readonly locale: Locale) {
    this.dateLocale = dateLocaleOf(locale);
    const { previousMonth, nextMonth } = (entryOf(locale) ?? kLocales[0]).calendar;
    this.previousMonthTooltip = previousMonth;
    this.nextMonthTooltip = nextMonth;
  }

  /** 0 = Sunday. */
  get firstDayOfWeek(): number {
    return this.dateLocale.options?.weekStartsOn ?? 0;
  }

  /** Seven narrow weekday labels from the week's first day; Korean letters on a Korean device. */
  weekdayLabels(deviceLanguage: string | null): string[] {
    return Array.from({ length: 7 }, (_, i) => {
      const weekday = (this.firstDayOfWeek + i) % 7;
      if (deviceLanguage === 'ko') return koreanWeekdays[weekday] ?? '';
      return this.dateLocale.localize.day(weekday as 0, { width: 'narrow' });
    });
  }

  formatDecimal(value: number): string {
    return new Intl.NumberFormat(this.locale.toLanguageTag(), { useGrouping: false }).format(value);
  }

  formatFullDate(date: Date): string {
    return format(date, 'PPPP', { locale: this.dateLocale });
  }

  formatMonthYear(date: Date): string {
    return format(date, 'LLLL y', { locale: this.dateLocale });
  }

  /** Thai and the other app languages read left to right. */
  get textDirection(): 'ltr' | 'rtl' {
    return 'ltr';
  }
}
