import { kLocales } from '#/flow/locale_registry';
import type { Texts } from '#/flow/locale_texts';
import { kTextKeys } from '#/flow/translations/en_US';

/** Every locale's own text table, by code, in the registry's order. */
export async function everyLocaleTable(): Promise<ReadonlyMap<string, Texts>> {
  const tables = await Promise.all(kLocales.map(async (locale) => (await locale.texts()).default));
  return new Map(kLocales.map((locale, i) => [locale.code, tables[i]!]));
}

/** Every text of the app: key → locale code → text, keys in the English table's order. */
export function byKey(tables: ReadonlyMap<string, Texts>): ReadonlyMap<string, ReadonlyMap<string, string>> {
  return new Map(
    kTextKeys.map((key) => [
      key,
      new Map(
        [...tables].flatMap(([code, texts]) =>
          Object.hasOwn(texts, key) ? [[code, texts[key]] as const] : [],
        ),
      ),
    ]),
  );
}
