// The app's locales, listed once: the translations, the locale choice, the device match and the
// calendar all read this list. A new locale is one more entry here and one translation file; the
// type check then asks the calendar to import the date-fns locale that the entry names.
import type * as DateFnsLocales from 'date-fns/locale';
import type { TextKey } from './translations/en_US';
import enUS from './translations/en_US';

/**
 * Fetches the text table of one locale. English is built into the first screen; every other table is
 * a chunk of its own (`locale_texts.ts` fetches it before the app shows the locale).
 */
export type TextsChunk = () => Promise<{ readonly default: Readonly<Record<TextKey, string>> }>;

const builtInEnglish: TextsChunk = () => Promise.resolve({ default: enUS });

/**
 * A date-fns locale by its export name. Only the calendar imports the locales themselves, so that
 * the first screen does not load them.
 */
export type DateLocaleName = keyof typeof DateFnsLocales;

interface LocaleFacts {
  readonly texts: TextsChunk;
  /** The driver can choose it in the menu, and a stored choice of it survives a restart. */
  readonly offered: boolean;
  readonly dateLocale: DateLocaleName;
  /** The calendar's tooltips of its month arrows. */
  readonly calendar: { readonly previousMonth: string; readonly nextMonth: string };
}

function locale<L extends string, C extends string, const F extends LocaleFacts>(
  languageCode: L,
  countryCode: C,
  facts: F,
) {
  return { code: `${languageCode}_${countryCode}` as const, languageCode, countryCode, ...facts };
}

/** The eight locales, in the order of `FFLocalizations.languages` and of every text entry. */
export const kLocales = [
  locale('en', 'US', {
    texts: builtInEnglish,
    offered: true,
    dateLocale: 'enUS',
    calendar: { previousMonth: 'Previous month', nextMonth: 'Next month' },
  }),
  locale('ko', 'KR', {
    texts: () => import('./translations/ko_KR'),
    offered: true,
    dateLocale: 'ko',
    calendar: { previousMonth: '이전 달', nextMonth: '다음 달' },
  }),
  locale('zh', 'TW', {
    texts: () => import('./translations/zh_TW'),
    offered: true,
    dateLocale: 'zhTW',
    calendar: { previousMonth: '上個月', nextMonth: '下個月' },
  }),
  // Served to a device set to it, but never offered: a stored "zh_HK" starts in English.
  locale('zh', 'HK', {
    texts: () => import('./translations/zh_HK'),
    offered: false,
    dateLocale: 'zhHK',
    calendar: { previousMonth: '上個月', nextMonth: '下個月' },
  }),
  locale('zh', 'CN', {
    texts: () => import('./translations/zh_CN'),
    offered: true,
    dateLocale: 'zhCN',
    calendar: { previousMonth: '上个月', nextMonth: '下个月' },
  }),
  locale('ja', 'JP', {
    texts: () => import('./translations/ja_JP'),
    offered: true,
    dateLocale: 'ja',
    calendar: { previousMonth: '前月', nextMonth: '翌月' },
  }),
  locale('vi', 'VN', {
    texts: () => import('./translations/vi_VN'),
    offered: true,
    dateLocale: 'vi',
    calendar: { previousMonth: 'Tháng trước', nextMonth: 'Tháng sau' },
  }),
  locale('th', 'TH', {
    texts: () => import('./translations/th_TH'),
    offered: true,
    dateLocale: 'th',
    calendar: { previousMonth: 'เดือนที่แล้ว', nextMonth: 'เดือนหน้า' },
  }),
] as const;

export type LocaleEntry = (typeof kLocales)[number];
export type LocaleCode = LocaleEntry['code'];

/** The locale of a device whose languages the app has none of; it leads the declared locales. */
export const kDeviceFallbackLocale: LocaleCode = 'ko_KR';
