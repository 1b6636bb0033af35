// The app's locales, listed once: the translations, the locale choice, the menu's language rows, the
// device match, the chat's translation codes and the calendar all read this list. A new locale is one
// more entry here and one translation file; the type check then asks the calendar to import the
// date-fns locale that the entry names.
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

/** A locale's row in the menu's language sheet. */
export interface MenuRow {
  /** Rows stand in this order. */
  readonly order: number;
  /** The language's name, in itself. */
  readonly word: string;
  /** The name the row carries as "countryFlagPath"; no view draws it, so no file of it ships. */
  readonly flag: string;
}

interface LocaleFacts {
  readonly texts: TextsChunk;
  /**
   * The menu's row: the driver can choose the locale there, and a stored choice of it survives a
   * restart. null: never offered.
   */
  readonly menu: MenuRow | null;
  /** The language code of the chat service's translation; null: none of its own, English is used. */
  readonly chatCode: string | null;
  readonly dateLocale: DateLocaleName;
  /** The calendar's tooltips of its month arrows. */
  readonly calendar: { readonly previousMonth: string; readonly nextMonth: string };
}

function locale<L extends string, C extends string, const F extends LocaleFacts>(
  languageCode: L,
  countryCode: C,
  facts: F,
) {
  return {
    code: `${languageCode}_${countryCode}` as const,
    languageCode,
    countryCode,
    offered: facts.menu !== null,
    ...facts,
  };
}

/** The eight locales, in the order of `FFLocalizations.languages` and of every text entry. */
export const kLocales = [
  locale('en', 'US', {
    texts: builtInEnglish,
    menu: { order: 1, word: 'ENGLISH', flag: 'ic_usa_flag.png' },
    chatCode: 'en',
    dateLocale: 'enUS',
    calendar: { previousMonth: 'Previous month', nextMonth: 'Next month' },
  }),
  locale('ko', 'KR', {
    texts: () => import('./translations/ko_KR'),
    menu: { order: 0, word: '한국어', flag: 'ic_korea_flag.png' },
    chatCode: 'ko',
    dateLocale: 'ko',
    calendar: { previousMonth: '이전 달', nextMonth: '다음 달' },
  }),
  locale('zh', 'TW', {
    texts: () => import('./translations/zh_TW'),
    menu: { order: 4, word: '繁体中文', flag: 'ic_taiwan_flag.png' },
    chatCode: 'zh-TW',
    dateLocale: 'zhTW',
    calendar: { previousMonth: '上個月', nextMonth: '下個月' },
  }),
  // Served to a device set to it, but never offered: a stored "zh_HK" starts in English.
  locale('zh', 'HK', {
    texts: () => import('./translations/zh_HK'),
    menu: null,
    chatCode: null,
    dateLocale: 'zhHK',
    calendar: { previousMonth: '上個月', nextMonth: '下個月' },
  }),
  locale('zh', 'CN', {
    texts: () => import('./translations/zh_CN'),
    menu: { order: 3, word: '简体中文', flag: 'ic_china_flag.png' },
    chatCode: 'zh',
    dateLocale: 'zhCN',
    calendar: { previousMonth: '上个月', nextMonth: '下个月' },
  }),
  locale('ja', 'JP', {
    texts: () => import('./translations/ja_JP'),
    menu: { order: 2, word: '日本語', flag: 'ic_japan_flag.png' },
    chatCode: 'ja',
    dateLocale: 'ja',
    calendar: { previousMonth: '前月', nextMonth: '翌月' },
  }),
  locale('vi', 'VN', {
    texts: () => import('./translations/vi_VN'),
    menu: { order: 5, word: 'Tiếng Việt', flag: 'ic_vietnam_flag.png' },
    chatCode: 'vi',
    dateLocale: 'vi',
    calendar: { previousMonth: 'Tháng trước', nextMonth: 'Tháng sau' },
  }),
  locale('th', 'TH', {
    texts: () => import('./translations/th_TH'),
    menu: { order: 6, word: 'แบบไทย', flag: 'ic_thai_flag.png' },
    chatCode: 'th',
    dateLocale: 'th',
    calendar: { previousMonth: 'เดือนที่แล้ว', nextMonth: 'เดือนหน้า' },
  }),
] as const;

export type LocaleEntry = (typeof kLocales)[number];
export type LocaleCode = LocaleEntry['code'];

/** The locale of a device whose languages the app has none of; it leads the declared locales. */
export const kDeviceFallbackLocale: LocaleCode = 'ko_KR';
