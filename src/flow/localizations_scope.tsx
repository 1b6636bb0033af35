import { useEffect, useMemo, type ReactNode } from 'react';
import {
  FFLocalizations,
  FFLocalizationsDelegate,
  FFLocalizationsProvider,
  Locale,
  resolveDeviceLocale,
} from './internationalization';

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

/** Resolves the app locale and makes its texts available to `FFLocalizations.of` below it. */
export function FFLocalizationsScope({ locale, device, setsDocumentLanguage = false, children }: Props) {
  const resolved = locale ?? resolveDeviceLocale(device ?? deviceLocales());
  const key = resolved.toString();
  // One object per locale, so views re-read texts only when the locale changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const localizations = useMemo(() => localizationsFor(resolved), [key]);

  const tag = resolved.toLanguageTag();
  useEffect(() => {
    if (setsDocumentLanguage) document.documentElement.lang = tag;
  }, [setsDocumentLanguage, tag]);

  return <FFLocalizationsProvider value={localizations}>{children}</FFLocalizationsProvider>;
}

function localizationsFor(locale: Locale): FFLocalizations | null {
  return FFLocalizationsDelegate.instance.isSupported(locale) ? new FFLocalizations(locale) : null;
}
