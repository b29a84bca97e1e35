/**
 * The one reader of an amount the user typed. A Mexican user writes "12,500.50": the comma
 * groups thousands and the point starts the cents. Anything else that looks like a number
 * ("12,50", "1,5", "12.500,50") would be read as something the user did not mean, so it is
 * refused with a reason rather than guessed at or turned into 0. So is an amount past the cents
 * ("12.345" would be kept as 12.34 without a word) and one past any sane amount, each with its
 * own reason.
 *
 * A field over a stored amount is read with `stored`: while it still shows the text it opened
 * with, the user changed nothing and it holds the stored amount as it is, even one no typing
 * would give (a credit limit of 1500.125 written by another client): a write sends what the user
 * changed, so an amount left alone is never refused nor rounded.
 */
export const MONEY_INPUT_REASON = 'Escribe el monto con punto decimal, por ejemplo 12,500.50';
export const MONEY_NEGATIVE_REASON = 'El monto no puede ser negativo.';
export const MONEY_TOO_LARGE_REASON = 'El monto debe ser menor que 1,000,000,000,000.';

/** Amounts are kept and written in cents (`formatMoney` writes two decimals in every currency). */
const DECIMALS = 2;
export const MONEY_DECIMALS_REASON =
  'Escribe el monto con hasta 2 decimales, por ejemplo 12,500.50';

/** Whole units from here on are refused: no amount the app handles comes near a trillion. */
const MONEY_LIMIT = 1e12;

/** A stored amount as its field opened: the text it showed, and the amount (null for none). */
export type StoredMoney = { readonly text: string; readonly value: number | null };

export type MoneyInputOptions = {
  readonly allowNegative?: boolean;
  /** What the field opened with; absent for a field over no stored amount. */
  readonly stored?: StoredMoney;
};

export type MoneyInput =
  | { readonly kind: 'empty' }
  /** `plain` is the amount without grouping or symbol ("12500.50"), for readers of plain decimals. */
  | { readonly kind: 'amount'; readonly value: number; readonly plain: string }
  | { readonly kind: 'refused'; readonly reason: string };

// An optional sign and currency sign, then whole digits (plain, or grouped by threes with
// commas) and an optional point with its decimals; or only a point with decimals.
const TYPED_AMOUNT = /^([+-]?)\s*\$?\s*(\d+|\d{1,3}(?:,\d{3})+)?(?:\.(\d*))?$/;

export function readMoneyInput(
  text: string,
  { allowNegative = false, stored }: MoneyInputOptions = {},
): MoneyInput {
  if (stored !== undefined && text === stored.text) {
    return stored.value === null
      ? { kind: 'empty' }
      : { kind: 'amount', value: stored.value, plain: String(stored.value) };
  }
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  const match = TYPED_AMOUNT.exec(trimmed);
  const whole = match?.[2];
  const decimals = match?.[3];
  if (!match || (whole === undefined && !decimals)) {
    return { kind: 'refused', reason: MONEY_INPUT_REASON };
  }
  if ((decimals ?? '').length > DECIMALS) return { kind: 'refused', reason: MONEY_DECIMALS_REASON };
  const sign = match[1] === '-' ? '-' : '';
  const plain = `${sign}${(whole ?? '0').replace(/,/g, '')}${decimals ? `.${decimals}` : ''}`;
  const value = Number(plain);
  if (!Number.isFinite(value) || Math.abs(value) >= MONEY_LIMIT) {
    return { kind: 'refused', reason: MONEY_TOO_LARGE_REASON };
  }
  if (value < 0 && !allowNegative) return { kind: 'refused', reason: MONEY_NEGATIVE_REASON };
  // "-0" reads as 0, not as a negative amount.
  return { kind: 'amount', value: value === 0 ? 0 : value, plain: value === 0 ? '0' : plain };
}

/** The reason to show under an amount field, or null when its text is empty or an amount. */
export function moneyInputProblem(text: string, options?: MoneyInputOptions): string | null {
  const read = readMoneyInput(text, options);
  return read.kind === 'refused' ? read.reason : null;
}
