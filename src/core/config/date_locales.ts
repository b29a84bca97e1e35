/*
 * Resolves an app locale to date-fns formatting data through a table of loader functions, with the
 * statically imported Spanish object as the fallback for a locale that has no entry. The table
 * holds functions rather than promises, so nothing is imported until a lookup calls one. It keeps
 * no results: a repeated lookup runs import() again, which the module system answers with the
 * module it already loaded. The library-wide default is set through the same lookup.
 */
import type { Locale } from 'date-fns';
import { es } from 'date-fns/locale/es';
import { setDefaultOptions } from 'date-fns/setDefaultOptions';

import { DEFAULT_LOCALE, type SupportedLocale } from './supported_locales';

/**
 * Formatting data for the supported locales that date-fns ships; the others (am, ku, ne, sw,
 * tk, ur) format with the default locale's data. Each one is fetched only when asked for, so the
 * start-up bundle carries Spanish alone instead of every locale.
 */
const DATE_LOCALES: Partial<Record<SupportedLocale, () => Promise<Locale>>> = {
  ar: () => import('date-fns/locale/ar').then((m) => m.ar),
  bg: () => import('date-fns/locale/bg').then((m) => m.bg),
  bn: () => import('date-fns/locale/bn').then((m) => m.bn),
  bs: () => import('date-fns/locale/bs').then((m) => m.bs),
  ca: () => import('date-fns/locale/ca').then((m) => m.ca),
  cs: () => import('date-fns/locale/cs').then((m) => m.cs),
  da: () => import('date-fns/locale/da').then((m) => m.da),
  de: () => import('date-fns/locale/de').then((m) => m.de),
  el: () => import('date-fns/locale/el').then((m) => m.el),
  // Plain "en" shares the United States data with en_US, as date-fns names its English data by
  // region.
  en: () => import('date-fns/locale/en-US').then((m) => m.enUS),
  en_US: () => import('date-fns/locale/en-US').then((m) => m.enUS),
  // Already in the bundle through the static import; the promise only gives it the same shape as
  // the other loaders.
  es: () => Promise.resolve(es),
  es_MX: () => Promise.resolve(es),
  fa: () => import('date-fns/locale/fa-IR').then((m) => m.faIR),
  fi: () => import('date-fns/locale/fi').then((m) => m.fi),
  fr: () => import('date-fns/locale/fr').then((m) => m.fr),
  gu: () => import('date-fns/locale/gu').then((m) => m.gu),
  he: () => import('date-fns/locale/he').then((m) => m.he),
  hi: () => import('date-fns/locale/hi').then((m) => m.hi),
  hr: () => import('date-fns/locale/hr').then((m) => m.hr),
  hu: () => import('date-fns/locale/hu').then((m) => m.hu),
  id: () => import('date-fns/locale/id').then((m) => m.id),
  it: () => import('date-fns/locale/it').then((m) => m.it),
  ja: () => import('date-fns/locale/ja').then((m) => m.ja),
  km: () => import('date-fns/locale/km').then((m) => m.km),
  ko: () => import('date-fns/locale/ko').then((m) => m.ko),
  // The keys are the app's own names and need not match date-fns: ku_CKB loads "ckb", just as "no"
  // below loads "nb".
  ku_CKB: () => import('date-fns/locale/ckb').then((m) => m.ckb),
  mk: () => import('date-fns/locale/mk').then((m) => m.mk),
  mn: () => import('date-fns/locale/mn').then((m) => m.mn),
  ms: () => import('date-fns/locale/ms').then((m) => m.ms),
  nl: () => import('date-fns/locale/nl').then((m) => m.nl),
  no: () => import('date-fns/locale/nb').then((m) => m.nb),
  pl: () => import('date-fns/locale/pl').then((m) => m.pl),
  pt: () => import('date-fns/locale/pt').then((m) => m.pt),
  pt_BR: () => import('date-fns/locale/pt-BR').then((m) => m.ptBR),
  ro: () => import('date-fns/locale/ro').then((m) => m.ro),
  ro_RO: () => import('date-fns/locale/ro').then((m) => m.ro),
  ru: () => import('date-fns/locale/ru').then((m) => m.ru),
  sk: () => import('date-fns/locale/sk').then((m) => m.sk),
  sr: () => import('date-fns/locale/sr').then((m) => m.sr),
  sv: () => import('date-fns/locale/sv').then((m) => m.sv),
  th: () => import('date-fns/locale/th').then((m) => m.th),
  tr: () => import('date-fns/locale/tr').then((m) => m.tr),
  uk: () => import('date-fns/locale/uk').then((m) => m.uk),
  vi: () => import('date-fns/locale/vi').then((m) => m.vi),
  // Plain "zh" reads the same data as zh_CN, while zh_HK and zh_TW each have their own.
  zh: () => import('date-fns/locale/zh-CN').then((m) => m.zhCN),
  zh_CN: () => import('date-fns/locale/zh-CN').then((m) => m.zhCN),
  zh_HK: () => import('date-fns/locale/zh-HK').then((m) => m.zhHK),
  zh_TW: () => import('date-fns/locale/zh-TW').then((m) => m.zhTW),
};

/** The locale's formatting data, loaded on first use; Spanish where date-fns has none. */
export async function dateLocaleFor(locale: SupportedLocale): Promise<Locale> {
  const load = DATE_LOCALES[locale];
  // Partial allows a supported locale without a loader: "sw" gives undefined here and gets
  // Spanish, where calling the missing entry would throw.
  if (load === undefined) return es;
  // A failed import rejects to the caller; the Spanish fallback covers only locales without an
  // entry.
  return load();
}

/** Every date formatted without an explicit locale is Spanish. */
export async function applyDefaultDateLocale(): Promise<void> {
  // The option is global to date-fns and is set only after the await, so a date formatted without
  // a locale before this promise settles still uses the library's own English default.
  setDefaultOptions({ locale: await dateLocaleFor(DEFAULT_LOCALE) });
}
