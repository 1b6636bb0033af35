import { format, type Locale as DateLocale } from 'date-fns';
import { enUS, ja, ko, th, vi, zhCN, zhHK, zhTW } from 'date-fns/locale';
import type { Locale } from '#/flow/internationalization';

const dateLocales: Readonly<Record<string, DateLocale>> = {
  en: enUS,
  ko,
  ja,
  vi,
  th,
  zh_CN: zhCN,
  zh_TW: zhTW,
  zh_HK: zhHK,
};

const monthTooltips: Readonly<Record<string, readonly [string, string]>> = {
  en: ['Previous month', 'Next month'],
  ko: ['이전 달', '다음 달'],
  ja: ['前月', '翌月'],
  vi: ['Tháng trước', 'Tháng sau'],
  th: ['เดือนที่แล้ว', 'เดือนหน้า'],
  zh_CN: ['上个月', '下个月'],
  zh_TW: ['上個月', '下個月'],
  zh_HK: ['上個月', '下個月'],
};

function pick<T>(table: Readonly<Record<string, T>>, locale: Locale, fallback: T): T {
  return (
    table[`${locale.languageCode}_${locale.countryCode ?? ''}`] ?? table[locale.languageCode] ?? fallback
  );
}

/** The date-fns locale of an app locale; English for a language the app does not offer. */
export function dateLocaleOf(locale: Locale): DateLocale {
  if (locale.languageCode === 'zh') return pick(dateLocales, locale, zhCN);
  return pick(dateLocales, locale, enUS);
}

const koreanWeekdays = ['일', '월', '화', '수', '목', '금', '토'] as const;

/** The calendar's date texts for one locale. */
export class CalendarLocalizations {
  readonly dateLocale: DateLocale;
  readonly previousMonthTooltip: string;
  readonly nextMonthTooltip: string;

  constructor(readonly locale: Locale) {
    this.dateLocale = dateLocaleOf(locale);
    [this.previousMonthTooltip, this.nextMonthTooltip] = pick(
      monthTooltips,
      locale,
      monthTooltips.en ?? ['', ''],
    );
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
