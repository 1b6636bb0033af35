// The menu's state cells, its language rows and the rules that decide what it offers.
import { atom } from 'jotai';
import type { MobilStatus } from '#/domain/enum/base_enum';
import { statusFacts } from '#/domain/enum/mobil_status_table';
import { kLocales } from '#/flow/locale_registry';

/** One row of the language sheet; keys in the order the rows carry them. */
export interface LanguageRow {
  readonly countryFlagPath: string;
  readonly word: string;
  readonly countryCode: string;
  readonly languageCode: string;
  readonly localeCode: string;
  readonly index: number;
}

/** The languages the menu offers, from the locales' menu rows in their order (Hong Kong has none). */
export const kLanguageRows: readonly LanguageRow[] = Object.freeze(
  kLocales
    .flatMap((locale) => (locale.menu ? [{ locale, menu: locale.menu }] : []))
    .sort((a, b) => a.menu.order - b.menu.order)
    .map(({ locale, menu }, index) =>
      Object.freeze({
        countryFlagPath: menu.flag,
        word: menu.word,
        countryCode: locale.countryCode,
        languageCode: locale.languageCode,
        localeCode: locale.code,
        index,
      }),
    ),
);

const kEnglishRow = kLanguageRows.find((row) => row.localeCode === 'en_US')!;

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
