/**
 * The one writer of amounts. Each locale writes its own grouping and places the currency where
 * its readers expect it: a Mexican user reads "$17,448.52" for pesos and "USD 17,448.52" for
 * dollars, a Spanish one "17.448,52 MXN". Typed amounts are read by money_input.ts instead.
 */
import { intlLocaleTag } from './intl_locale';

/** Minor units (cents) as the server stores them, or an amount already in currency units. */
export type MoneyValue =
  | { readonly minor: number; readonly currency: string }
  | { readonly amount: number; readonly currency: string };

export type MoneyFormatOptions = {
  /**
   * "narrowSymbol" writes the currency's simple sign ("$" for dollars as for pesos), for
   * screens that name the currency's code beside the amount.
   */
  readonly display?: 'symbol' | 'narrowSymbol';
};

/** The currency a record without one is kept in. */
export const DEFAULT_CURRENCY = 'MXN';

const CURRENCY_CODE = /^[A-Z]{3}$/;

const formatters = new Map<string, Intl.NumberFormat>();

function cached(key: string, make: () => Intl.NumberFormat): Intl.NumberFormat {
  let found = formatters.get(key);
  if (found === undefined) {
    found = make();
    formatters.set(key, found);
  }
  return found;
}

function unitsOf(value: MoneyValue): number {
  const units = 'minor' in value ? value.minor / 100 : value.amount;
  return Number.isFinite(units) ? units : 0;
}

/**
 * Two decimals in the locale, with the currency as the locale writes it (its symbol where the
 * locale has one of its own, else its code). A blank currency is the default one; a code that
 * is not three letters, which `Intl` would refuse, goes before the plain number as it is.
 */
export function formatMoney(
  value: MoneyValue,
  locale: string,
  { display = 'symbol' }: MoneyFormatOptions = {},
): string {
  const tag = intlLocaleTag(locale);
  const trimmed = value.currency.trim();
  const currency = trimmed === '' ? DEFAULT_CURRENCY : trimmed.toUpperCase();
  const units = unitsOf(value);
  if (CURRENCY_CODE.test(currency)) {
    return cached(
      `${tag}|${currency}|${display}`,
      () =>
        new Intl.NumberFormat(tag, {
          style: 'currency',
          currency,
          currencyDisplay: display,
          minimumFractionDigits: 2,
          maximumFractionDigits: 2,
        }),
    ).format(units);
  }
  const plain = cached(
    `${tag}|`,
    () => new Intl.NumberFormat(tag, { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
  );
  return `${trimmed} ${plain.format(units)}`;
}
