/*
 * Pins the swap of ordinary spaces for non-breaking ones, first on literal strings and then on
 * what the money formatter really produces.
 */
import { formatMoney } from './money_format';
import { unbrokenText } from './unbroken_text';

describe('unbrokenText', () => {
  it.each([
    ['8259,99 $ USD', '8259,99\u00a0$\u00a0USD'],
    ['$1,234.50 MXN', '$1,234.50\u00a0MXN'],
    ['sin espacios', 'sin\u00a0espacios'],
    ['', ''],
  ])('keeps %p on one line', (text, unbroken) => {
    expect(unbrokenText(text)).toBe(unbroken);
  });

  it('leaves no place to break in a formatted amount with its code', () => {
    const text = unbrokenText(`${formatMoney({ amount: 8259.99, currency: 'USD' }, 'es-ES')} USD`);
    // The thin space and the zero-width space are not replaced by `unbrokenText`, so this also
    // fails if `formatMoney` starts to emit one.
    expect(text).not.toMatch(/[ \t\n\u2009\u200b]/);
    expect(text).toContain('USD');
  });
});
