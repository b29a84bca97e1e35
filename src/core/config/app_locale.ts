import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import { createServiceContext } from '../services/service_context';
import { DEFAULT_LOCALE, matchSupportedLocale, type SupportedLocale } from './supported_locales';

/** The device's preferred locale among the ones the app declares; no locale is forced. */
export function deviceLocale(): SupportedLocale {
  try {
    return matchSupportedLocale(getLocales().map((locale) => locale.languageTag));
  } catch {
    return matchSupportedLocale([]);
  }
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
