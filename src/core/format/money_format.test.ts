/*
 * Pins the exact text formatMoney writes for a locale and currency: separators, sign placement and
 * the kind of space. The expected texts therefore rest on the Intl data of the engine that runs
 * them. Blank or malformed codes, a NaN amount and a locale tag Intl rejects are covered too.
 */
import { matchSupportedLocale } from '@core/config/supported_locales';

import { formatMoney } from './money_format';

// Intl separates a code from the number with a no-break space.
const nb = (text: string) => text.replace(/ /g, '\u00a0');

describe('formatMoney', () => {
  it.each([
    ['es-MX', 'MXN', '$17,448.52'],
    ['es-MX', 'USD', nb('USD 17,448.52')],
    ['es-US', 'MXN', nb('17.448,52 MXN')],
    ['es-US', 'USD', nb('17.448,52 US$')],
    ['es-ES', 'MXN', nb('17.448,52 MXN')],
    ['es', 'USD', nb('17.448,52 US$')],
    ['en', 'MXN', 'MX$17,448.52'],
    ['en', 'USD', '$17,448.52'],
    ['en-US', 'USD', '$17,448.52'],
  ])('a device set to %s writes %s as %s', (deviceTag, currency, text) => {
    const locale = matchSupportedLocale([deviceTag]);
    expect(formatMoney({ amount: 17448.52, currency }, locale)).toBe(text);
    // 1744852 / 100 is 17448.52, so both shapes of the value must give the same text.
    expect(formatMoney({ minor: 1744852, currency }, locale)).toBe(text);
  });

  it('a device set to es-MX is Mexican, not the Spanish default', () => {
    expect(matchSupportedLocale(['es-MX'])).toBe('es_MX');
    expect(matchSupportedLocale(['es-US'])).toBe('es');
  });

  // "PESO" has four letters and skips currency style, so its text has an ordinary space, not the
  // no-break one Intl writes.
  it.each([
    ['a blank currency as pesos', { amount: 250000.5, currency: ' ' }, '$250,000.50'],
    ['a lower-case code', { amount: 9327.63, currency: 'mxn' }, '$9,327.63'],
    ['minor units rounded to cents', { minor: 5725650, currency: 'MXN' }, '$57,256.50'],
    ['whole amounts with cents', { amount: 3, currency: 'MXN' }, '$3.00'],
    ['a missing amount as zero', { amount: Number.NaN, currency: 'MXN' }, '$0.00'],
    ['negative amounts', { amount: -12.5, currency: 'MXN' }, '-$12.50'],
    [
      'a code Intl refuses before the number',
      { amount: 1500.5, currency: 'PESO' },
      'PESO 1,500.50',
    ],
  ])('writes %s', (_case, value, text) => {
    expect(formatMoney(value, 'es_MX')).toBe(text);
  });

  it.each([
    ['es_MX', 'USD', '$17,448.52'],
    ['es_MX', 'MXN', '$17,448.52'],
    ['en_US', 'MXN', '$17,448.52'],
    ['es', 'USD', nb('17.448,52 $')],
  ])('in %s the narrow form writes %s with its simple sign', (locale, currency, text) => {
    // The display form is part of the formatter cache key; otherwise a "symbol" formatter cached
    // for the same locale and currency would be reused here.
    expect(formatMoney({ minor: 1744852, currency }, locale, { display: 'narrowSymbol' })).toBe(
      text,
    );
  });

  it('writes with the language of a declared locale the engine has no tag for', () => {
    // Intl.NumberFormat throws on the malformed tag "ku-CKB", so this passes only because the tag
    // is first cut to "ku".
    expect(() => formatMoney({ amount: 1, currency: 'MXN' }, 'ku_CKB')).not.toThrow();
  });
});
