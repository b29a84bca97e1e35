/*
 * Pins how a typed amount is read: as an amount with its plain decimal text, as empty, or as
 * refused with a given reason. Since reasons are compared, the order of the reader's checks
 * matters: form, then decimals, then size, then sign. The last group covers a field opened over a
 * stored amount, where unchanged text skips those checks.
 */
import {
  MONEY_INPUT_REASON,
  MONEY_NEGATIVE_REASON,
  MONEY_DECIMALS_REASON as CENTS_REASON,
  MONEY_TOO_LARGE_REASON,
  moneyInputProblem,
  readMoneyInput,
} from './money_input';

describe('readMoneyInput', () => {
  // "7." has no decimals, so its plain text drops the point; ".5" has no whole part and gets a
  // "0". Trailing zeros stay in "12500.50", but any zero becomes "0".
  it.each([
    ['12500', 12500, '12500'],
    ['12500.5', 12500.5, '12500.5'],
    ['12,500.50', 12500.5, '12500.50'],
    ['1,234,567.89', 1234567.89, '1234567.89'],
    ['12,500', 12500, '12500'],
    ['$ 12,500.50', 12500.5, '12500.50'],
    ['  7.  ', 7, '7'],
    ['.5', 0.5, '0.5'],
    ['0.00', 0, '0'],
    ['999,999,999,999.99', 999999999999.99, '999999999999.99'],
  ])('reads %p as %p', (text, value, plain) => {
    expect(readMoneyInput(text)).toEqual({ kind: 'amount', value, plain });
  });

  // "12,50" fails the form because a comma must be followed by three digits; "12.345" has a valid
  // form and fails on its third decimal. The negative huge amount is reported as too large because
  // size is checked before sign.
  it.each([
    ['12,50', MONEY_INPUT_REASON],
    ['1,5', MONEY_INPUT_REASON],
    ['12.500,50', MONEY_INPUT_REASON],
    ['12,5000', MONEY_INPUT_REASON],
    ['1,2,3', MONEY_INPUT_REASON],
    [',500', MONEY_INPUT_REASON],
    ['doce', MONEY_INPUT_REASON],
    ['12 500', MONEY_INPUT_REASON],
    ['1e3', MONEY_INPUT_REASON],
    ['.', MONEY_INPUT_REASON],
    ['$', MONEY_INPUT_REASON],
    // Past the cents: read as they are, they would lose what the user typed.
    ['12.345', CENTS_REASON],
    ['12.500', CENTS_REASON],
    ['1,234.567', CENTS_REASON],
    ['.125', CENTS_REASON],
    ['1,000,000,000,000', MONEY_TOO_LARGE_REASON],
    ['99999999999999999', MONEY_TOO_LARGE_REASON],
    ['-99999999999999999', MONEY_TOO_LARGE_REASON],
  ])('refuses %p with its reason', (text, reason) => {
    expect(readMoneyInput(text)).toEqual({ kind: 'refused', reason });
  });

  it('takes a blank field as empty, not as zero', () => {
    expect(readMoneyInput('   ')).toEqual({ kind: 'empty' });
  });

  it('refuses a negative amount unless the field allows one', () => {
    expect(readMoneyInput('-12.5')).toEqual({ kind: 'refused', reason: MONEY_NEGATIVE_REASON });
    expect(readMoneyInput('-1,250.5', { allowNegative: true })).toEqual({
      kind: 'amount',
      value: -1250.5,
      plain: '-1250.5',
    });
    // Number("-0") is -0, which is not below zero and so passes the sign check; toEqual tells -0
    // from 0, so the reader has to return a plain 0.
    expect(readMoneyInput('-0')).toEqual({ kind: 'amount', value: 0, plain: '0' });
  });

  describe('over a stored amount', () => {
    // Three decimals are refused when typed, so getting this amount back shows that the stored
    // value was used.
    const stored = { text: '1500.125', value: 1500.125 };

    it('keeps the stored amount while its text is left as it opened', () => {
      expect(readMoneyInput('1500.125', { stored })).toEqual({
        kind: 'amount',
        value: 1500.125,
        plain: '1500.125',
      });
      expect(moneyInputProblem('1500.125', { stored })).toBeNull();
      expect(readMoneyInput('', { stored: { text: '', value: null } })).toEqual({ kind: 'empty' });
    });

    // The text is compared with the stored one before trimming, so a single trailing space makes
    // it typed input, and its third decimal is refused.
    it.each([
      ['a changed text', '1500.12', { kind: 'amount', value: 1500.12, plain: '1500.12' }],
      [
        'the same text typed again with a space',
        '1500.125 ',
        { kind: 'refused', reason: CENTS_REASON },
      ],
      ['a cleared field', '', { kind: 'empty' }],
    ])('reads %s as typed', (_case, text, read) => {
      expect(readMoneyInput(text, { stored })).toEqual(read);
    });
  });
});
