// The menu's state cells, its language rows and the rules that decide what it offers.
import { atom } from 'jotai';
import type { MobilStatus } from '#/domain/enum/base_enum';
import { statusFacts } from '#/domain/enum/mobil_status_table';

/** One row of the language sheet; keys in the order the rows carry them. */
export interface LanguageRow {
  readonly countryFlagPath: string;
  readonly word: string;
  readonly countryCode: string;
  readonly languageCode: string;
  readonly localeCode: string;
  readonly index: number;
}

const row = (
  index: number,
  countryCode: string,
  word: string,
  languageCode: string,
  countryFlagPath: string,
): LanguageRow =>
  Object.freeze({
    countryFlagPath,
    word,
    countryCode,
    languageCode,
    localeCode: `${languageCode}_${countryCode}`,
    index,
  });

/** The seven languages the menu offers; Chinese for Hong Kong has no row. */
export const kLanguageRows: readonly LanguageRow[] = Object.freeze([
  row(0, 'KR', '한국어', 'ko', 'ic_korea_flag.png'),
  row(1, 'US', 'ENGLISH', 'en', 'ic_usa_flag.png'),
  row(2, 'JP', '日本語', 'ja', 'ic_japan_flag.png'),
  row(3, 'CN', '简体中文', 'zh', 'ic_china_flag.png'),
  row(4, 'TW', '繁体中文', 'zh', 'ic_taiwan_flag.png'),
  row(5, 'VN', 'Tiếng Việt', 'vi', 'ic_vietnam_flag.png'),
  row(6, 'TH', 'แบบไทย', 'th', 'ic_thai_flag.png'),
]);

const kEnglishRow = kLanguageRows[1]!;

/** A row of the table rather than the empty map the cell starts with. */
export function isLanguageRow(value: LanguageRow | Record<string, never>): value is LanguageRow {
  return typeof value.localeCode === 'string';
}

/** The language row chosen in the sheet (the empty map until the sheet first opens). */
export const selectLangProvider = atom<LanguageRow | Record<string, never>>({});
selectLangProvider.debugLabel = 'selectLangProvider';

/** The position of the chosen row. */
export const selectedLanguageIndexProvider = atom(0);
selectedLanguageIndexProvider.debugLabel = 'selectedLanguageIndexProvider';

/**
 * The row of the app's current locale, by its country code in any case. A locale without a row
 * (zh_HK, which the device can choose) starts from English's row.
 */
export function currentLanguageRow(countryCode: string | null): LanguageRow {
  const country = (countryCode ?? '').toLowerCase();
  return kLanguageRows.find((r) => r.countryCode.toLowerCase() === country) ?? kEnglishRow;
}

/** Whether the menu offers "End of driving" for a trip in this status. */
export function showsFinishEntry(status: MobilStatus): boolean {
  return statusFacts(status).offersFinish;
}
