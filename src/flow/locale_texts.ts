// The text tables in memory. English is built in (it is the fall-back and names every key); every
// other locale's table is a chunk of its own, fetched before the app shows that locale, so that the
// first screen carries one language's texts and not eight.
import { logger } from '#/app_globals';
import { Slot } from '#/platform/slot';
import { kLocales, type TextsChunk } from './locale_registry';
import englishTexts, { type TextKey } from './translations/en_US';

export type Texts = Readonly<Record<TextKey, string>>;

export class LocaleTexts {
  private readonly tables = new Map<string, Texts>([['en_US', englishTexts]]);
  private readonly loading = new Map<string, Promise<boolean>>();

  constructor(private readonly chunkOf: (code: string) => TextsChunk | undefined) {}

  /** The table of a locale code once it is in memory. */
  tableOf(code: string): Texts | undefined {
    return this.tables.get(code);
  }

  /**
   * Fetches the table of a locale code; true once it is in memory. A failed fetch is logged and
   * gives false: the locale then reads English, and the next call tries again.
   */
  load(code: string): Promise<boolean> {
    if (this.tables.has(code)) return Promise.resolve(true);
    const chunk = this.chunkOf(code);
    if (!chunk) return Promise.resolve(false);
    let pending = this.loading.get(code);
    if (!pending) {
      pending = chunk().then(
        ({ default: table }) => {
          this.tables.set(code, table);
          return true;
        },
        (error: unknown) => {
          logger.warning(`the ${code} texts did not load; showing English`, error);
          return false;
        },
      );
      const settled = pending;
      void settled.finally(() => {
        if (this.loading.get(code) === settled) this.loading.delete(code);
      });
      this.loading.set(code, pending);
    }
    return pending;
  }
}

const registryChunk = (code: string) => kLocales.find((locale) => locale.code === code)?.texts;

/** The app's tables; a test may put in one whose chunks fail. */
export const localeTexts = new Slot<LocaleTexts>('the text tables');

/** A fresh store over the registry's chunks, or over the given ones where they name a code. */
export function newLocaleTexts(chunks: Readonly<Record<string, TextsChunk>> = {}): LocaleTexts {
  return new LocaleTexts((code) => (Object.hasOwn(chunks, code) ? chunks[code] : registryChunk(code)));
}

localeTexts.set(newLocaleTexts());
