/*
 * Pins which date-fns data an app locale resolves to, that the whole declared list can be loaded,
 * and that dates formatted without a locale become Spanish by default.
 */
import { getDefaultOptions } from 'date-fns/getDefaultOptions';
import { setDefaultOptions } from 'date-fns/setDefaultOptions';

import { applyDefaultDateLocale, dateLocaleFor } from './date_locales';
import { SUPPORTED_LOCALES } from './supported_locales';

describe('date locales', () => {
  afterEach(() => setDefaultOptions({}));

  it.each([
    ['es', 'es'],
    ['en_US', 'en-US'],
    ['pt_BR', 'pt-BR'],
    ['no', 'nb'],
    ['ku_CKB', 'ckb'],
    ['zh_TW', 'zh-TW'],
    // date-fns has no data for these: Spanish stands in.
    ['sw', 'es'],
    ['ur', 'es'],
  ] as const)('%s formats with the %s data', async (locale, code) => {
    expect((await dateLocaleFor(locale)).code).toBe(code);
  });

  it('loads data for every supported locale without failing', async () => {
    // Promise.all rejects as soon as one loader does, so a single broken import path in the table
    // fails this case.
    const loaded = await Promise.all(SUPPORTED_LOCALES.map((locale) => dateLocaleFor(locale)));
    expect(loaded.every((data) => typeof data.code === 'string')).toBe(true);
  });

  it('makes Spanish the default for dates formatted without a locale', async () => {
    await applyDefaultDateLocale();
    expect(getDefaultOptions().locale?.code).toBe('es');
  });
});
