import { MONEY_INPUT_REASON, MONEY_NEGATIVE_REASON, readMoneyInput } from './money_input';

describe('readMoneyInput', () => {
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
  ])('reads %p as %p', (text, value, plain) => {
    expect(readMoneyInput(text)).toEqual({ kind: 'amount', value, plain });
  });

  it.each([
    '12,50',
    '1,5',
    '12.500,50',
    '12,5000',
    '1,2,3',
    ',500',
    'doce',
    '12 500',
    '1e3',
    '.',
    '$',
    '99999999999999999',
  ])('refuses %p with the reason', (text) => {
    expect(readMoneyInput(text)).toEqual({ kind: 'refused', reason: MONEY_INPUT_REASON });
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
    expect(readMoneyInput('-0')).toEqual({ kind: 'amount', value: 0, plain: '0' });
  });
});
