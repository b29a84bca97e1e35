import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import { createServiceContext } from '../services/service_context';
import { DEFAULT_LOCALE, matchSupportedLocale, type SupportedLocale } from './supported_locales';

/** The device's preferred locale among the ones the app declares; no locale is forced. */
export function deviceLocale(): SupportedLocale {
  try {
    return matchSupportedLocale(preferredLanguageTags());
  } catch {
    return matchSupportedLocale([]);
  }
}

function preferredLanguageTags(): readonly string[] {
  if (Platform.OS === 'web') {
    // The browser's list is what the library reads on the web too, but it also formats two
    // numbers and builds an `Intl.Locale` for every language, to fill in fields the app never
    // reads: about 25 ms of a phone's start-up.
    const browser = (
      globalThis as { navigator?: { languages?: readonly string[]; language?: string } }
    ).navigator;
    if (browser?.languages && browser.languages.length > 0) return browser.languages;
    if (browser?.language) return [browser.language];
  }
  return getLocales().map((locale) => locale.languageTag);
}

/** The browser reads the page language for hyphenation and for screen readers. */
export function applyDocumentLocale(locale: SupportedLocale): void {
  if (Platform.OS !== 'web') return;
  const root = (globalThis as { document?: { documentElement?: { lang: string } } }).document
    ?.documentElement;
  if (root) root.lang = locale.replace('_', '-');
}

export const AppLocaleContext = createServiceContext<SupportedLocale>('AppLocale');
export const useAppLocale = AppLocaleContext.use;

/** The app's locale, or the default one for a widget drawn outside the app's root. */
export const useFormatLocale = (): SupportedLocale =>
  AppLocaleContext.useOptional() ?? DEFAULT_LOCALE;
