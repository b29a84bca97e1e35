/** The locales the app declares; the device's preference is matched against them. */
export const SUPPORTED_LOCALES = [
  'am',
  'ar',
  'bg',
  'bn',
  'bs',
  'ca',
  'cs',
  'da',
  'de',
  'el',
  'en',
  'en_US',
  'es',
  'es_MX',
  'fa',
  'fi',
  'fr',
  'gu',
  'he',
  'hi',
  'hr',
  'hu',
  'id',
  'it',
  'ja',
  'km',
  'ko',
  'ku',
  'ku_CKB',
  'mk',
  'mn',
  'ms',
  'ne',
  'nl',
  'no',
  'pl',
  'pt',
  'pt_BR',
  'ro',
  'ro_RO',
  'ru',
  'sk',
  'sr',
  'sv',
  'sw',
  'th',
  'tk',
  'tr',
  'uk',
  'ur',
  'vi',
  'zh',
  'zh_CN',
  'zh_HK',
  'zh_TW',
] as const;

export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];

export const DEFAULT_LOCALE: SupportedLocale = 'es';

const byTag = new Map<string, SupportedLocale>(
  SUPPORTED_LOCALES.map((locale) => [locale.toLowerCase(), locale]),
);

/**
 * The first device preference that matches, most specific form first ("zh-Hant-TW" tries
 * "zh_hant_tw", "zh_tw", then "zh"); the default locale when none does.
 */
export function matchSupportedLocale(deviceTags: readonly string[]): SupportedLocale {
  for (const tag of deviceTags) {
    const parts = tag.trim().replace(/-/g, '_').toLowerCase().split('_').filter(Boolean);
    const language = parts[0];
    if (language === undefined) continue;
    const last = parts[parts.length - 1];
    const candidates = [parts.join('_')];
    if (parts.length > 1 && last !== undefined) candidates.push(`${language}_${last}`);
    candidates.push(language);
    for (const candidate of candidates) {
      const found = byTag.get(candidate);
      if (found) return found;
    }
  }
  return DEFAULT_LOCALE;
}
