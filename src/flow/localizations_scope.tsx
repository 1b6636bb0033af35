import { useEffect, useMemo, useReducer, type ReactNode } from 'react';
import {
  FFLocalizations,
  FFLocalizationsDelegate,
  FFLocalizationsProvider,
  Locale,
  resolveDeviceLocale,
} from './internationalization';
import { localeTexts } from './locale_texts';

/** The device's preferred locales, most preferred first. */
export function deviceLocales(): Locale[] {
  const tags = navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  return tags.filter((tag) => tag).map((tag) => Locale.parse(tag));
}

interface Props {
  /** The app's chosen locale; null follows the device. */
  locale: Locale | null;
  /** The device's preferred locales (defaults to the browser's). */
  device?: readonly Locale[];
  /** Also set the document's language, so CJK text gets the right glyph forms. */
  setsDocumentLanguage?: boolean;
  children: ReactNode;
}

/** The locale the app starts in: the stored choice, else the device's. */
export function startLocale(device: readonly Locale[] = deviceLocales()): Locale {
  return FFLocalizations.getStoredLocale() ?? resolveDeviceLocale(device);
}

/**
 * Resolves the app locale and makes its texts available to `FFLocalizations.of` below it. The app
 * loads a locale's texts before it shows the locale; should they not be in yet, this reads English
 * until they arrive.
 */
export function FFLocalizationsScope({ locale, device, setsDocumentLanguage = false, children }: Props) {
  const resolved = locale ?? resolveDeviceLocale(device ?? deviceLocales());
  const key = resolved.toString();
  const loaded = localeTexts.get().tableOf(key) !== undefined;
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let current = true;
    if (!loaded) {
      void localeTexts
        .get()
        .load(key)
        .then((ok) => {
          if (ok && current) arrived();
        });
    }
    return () => {
      current = false;
    };
  }, [key, loaded]);
  // One object per locale and table, so views re-read texts only when either changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const localizations = useMemo(() => localizationsFor(resolved), [key, loaded]);

  const tag = resolved.toLanguageTag();
  useEffect(() => {
    if (setsDocumentLanguage) document.documentElement.lang = tag;
  }, [setsDocumentLanguage, tag]);

  return <FFLocalizationsProvider value={localizations}>{children}</FFLocalizationsProvider>;
}

function localizationsFor(locale: Locale): FFLocalizations | null {
  return FFLocalizationsDelegate.instance.isSupported(locale) ? new FFLocalizations(locale) : null;
}
