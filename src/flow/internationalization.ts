import { createContext, use } from 'react';
import { logger } from '#/app_globals';
import { appPreferences } from '#/platform/preferences';
import type { PreferencesOpener } from '#/platform/preferences/types';
import { kDeviceFallbackLocale, kLocales } from './locale_registry';
import { localeTexts } from './locale_texts';
import englishTexts, { type TextKey } from './translations/en_US';

export type { TextKey };

/** Keys that a view asks for although the table holds no text for them: they read as "". */
export type KeyWithoutText = 'i9xmfhnu' | 'ed9jnill';

/** A language with an optional country (and, for device locales only, a script). */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string | null = null,
    readonly scriptCode: string | null = null,
  ) {}

  /** Reads a BCP 47 tag or an underscore code: "zh-Hant-HK", "ko_KR", "en". */
  static parse(tag: string): Locale {
    const [language = '', ...rest] = tag.trim().split(/[-_]/);
    let script: string | null = null;
    let country: string | null = null;
    for (const part of rest) {
      if (script === null && country === null && /^[A-Za-z]{4}$/.test(part)) {
        script = part[0]!.toUpperCase() + part.slice(1).toLowerCase();
      } else if (country === null && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
        country = part.toUpperCase();
      }
    }
    return new Locale(language.toLowerCase(), country, script);
  }

  /** "ko_KR"; the language alone when there is no country; an empty country still adds the "_". */
  toString(): string {
    return this.countryCode === null ? this.languageCode : `${this.languageCode}_${this.countryCode}`;
  }

  /** The tag that the browser's text and date facilities take ("ko-KR"). */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((part) => part).join('-');
  }

  equals(other: Locale): boolean {
    return (
      this.languageCode === other.languageCode &&
      this.countryCode === other.countryCode &&
      this.scriptCode === other.scriptCode
    );
  }
}

/** The preferences key of the driver's language choice. */
export const kLocaleStorageKey = '__locale_key__';

const kLanguages: readonly string[] = kLocales.map((locale) => locale.code);

/** The locales that the app declares, in the order the device locale is resolved against. */
export const kSupportedLocales: readonly Locale[] = Object.freeze(
  [
    ...kLocales.filter((locale) => locale.code === kDeviceFallbackLocale),
    ...kLocales.filter((locale) => locale.code !== kDeviceFallbackLocale),
  ].map((locale) => new Locale(locale.languageCode, locale.countryCode)),
);

const FFLocalizationsContext = createContext<FFLocalizations | null>(null);

/** Carries the loaded localizations down the view tree (see `FFLocalizationsScope`). */
export const FFLocalizationsProvider = FFLocalizationsContext.Provider;

/** The texts of one locale. */
export class FFLocalizations {
  constructor(readonly locale: Locale) {}

  /**
   * The localizations of the enclosing `FFLocalizationsScope`, with the current locale. Call it while
   * rendering, like a hook; outside a scope it throws, which is a programming error.
   */
  static readonly of: () => FFLocalizations = useFFLocalizations;

  /** A fresh list of the eight locale codes. */
  static languages(): string[] {
    return [...kLanguages];
  }

  /** Opens the preferences store that keeps the language choice; awaited first at start-up. */
  static async initialize(opener: PreferencesOpener): Promise<void> {
    appPreferences.set(await opener.open());
  }

  /** Stores the code as given; callers do not wait, so a failed write is only logged. */
  static storeLocale(code: string): Promise<void> {
    const write = appPreferences.get().setString(kLocaleStorageKey, code);
    write.catch((error: unknown) => logger.warning('could not store the language choice', error));
    return write;
  }

  static getStoredLocale(): Locale | null {
    const stored = appPreferences.get().getString(kLocaleStorageKey);
    return stored ? createLocale(stored) : null;
  }

  get languageCode(): string {
    return this.locale.languageCode;
  }

  get countryCode(): string | null {
    return this.locale.countryCode;
  }

  /** "ko_KR". */
  get localeText(): string {
    return this.locale.toString();
  }

  /**
   * The text of the key in this locale; "" for an unknown key or locale. Texts are plain text, never
   * markup. A locale whose table has not loaded (or failed to) reads English.
   */
  getText(key: TextKey | KeyWithoutText): string {
    const code = this.locale.toString();
    if (!kLanguages.includes(code)) return '';
    const texts: Readonly<Record<string, string>> = localeTexts.get().tableOf(code) ?? englishTexts;
    return Object.hasOwn(texts, key) ? (texts[key] ?? '') : '';
  }
}

const storedCodes: ReadonlyMap<string, readonly [string, string]> = new Map(
  kLocales
    .filter((locale) => locale.offered)
    .map((locale) => [locale.code, [locale.languageCode, locale.countryCode]] as const),
);

/** The locale of a stored code; "zh_HK" and anything unknown give en_US (the menu never offers zh_HK). */
export function createLocale(code: string): Locale {
  const [language, country] = storedCodes.get(code) ?? ['en', 'US'];
  return new Locale(language, country);
}

export class FFLocalizationsDelegate {
  static readonly instance = new FFLocalizationsDelegate();

  isSupported(locale: Locale): boolean {
    let text = locale.toString();
    if (text.endsWith('_')) text = text.slice(0, -1);
    return kLanguages.includes(text);
  }

  /** The localizations of the locale once its texts are in (English where they failed to load). */
  async load(locale: Locale): Promise<FFLocalizations> {
    await localeTexts.get().load(locale.toString());
    return new FFLocalizations(locale);
  }

  shouldReload(_old: FFLocalizationsDelegate): boolean {
    return false;
  }
}

/**
 * Picks the app locale for the device's preferred locales: an exact match first, then language and
 * script, then language and country, then the first locale of the same language, then one of the same
 * country, else the first supported locale.
 */
export function resolveDeviceLocale(
  preferred: readonly Locale[],
  supported: readonly Locale[] = kSupportedLocales,
): Locale {
  const fallback = supported[0];
  if (!fallback) throw new Error('no supported locales');
  if (preferred.length === 0) return fallback;

  const exact = new Map<string, Locale>();
  const byLanguageAndScript = new Map<string, Locale>();
  const byLanguageAndCountry = new Map<string, Locale>();
  const byLanguage = new Map<string, Locale>();
  const byCountry = new Map<string | null, Locale>();
  const setOnce = <K>(map: Map<K, Locale>, key: K, locale: Locale) => {
    if (!map.has(key)) map.set(key, locale);
  };
  for (const locale of supported) {
    setOnce(exact, `${locale.languageCode}_${locale.scriptCode}_${locale.countryCode}`, locale);
    setOnce(byLanguageAndScript, `${locale.languageCode}_${locale.scriptCode}`, locale);
    setOnce(byLanguageAndCountry, `${locale.languageCode}_${locale.countryCode}`, locale);
    setOnce(byLanguage, locale.languageCode, locale);
    setOnce(byCountry, locale.countryCode, locale);
  }

  let languageMatch: Locale | undefined;
  let countryMatch: Locale | undefined;
  for (const [index, device] of preferred.entries()) {
    const full = exact.get(`${device.languageCode}_${device.scriptCode}_${device.countryCode}`);
    if (full) return full;
    if (device.scriptCode !== null) {
      const match = byLanguageAndScript.get(`${device.languageCode}_${device.scriptCode}`);
      if (match) return match;
    }
    if (device.countryCode !== null) {
      const match = byLanguageAndCountry.get(`${device.languageCode}_${device.countryCode}`);
      if (match) return match;
    }
    if (languageMatch) return languageMatch;
    const sameLanguage = byLanguage.get(device.languageCode);
    if (sameLanguage) {
      languageMatch = sameLanguage;
      // The first preference wins on language alone, unless the next one names the same language
      // and may match better.
      const next = preferred[index + 1];
      if (index === 0 && next?.languageCode !== device.languageCode) return sameLanguage;
    }
    if (!countryMatch && device.countryCode !== null) countryMatch = byCountry.get(device.countryCode);
  }
  return languageMatch ?? countryMatch ?? fallback;
}

/** The hook behind `FFLocalizations.of`. */
export function useFFLocalizations(): FFLocalizations {
  const localizations = use(FFLocalizationsContext);
  if (!localizations) throw new Error('FFLocalizations.of called outside an FFLocalizationsScope');
  return localizations;
}
