/*
 * Checks the pure text helpers of the customer widgets and the filter sheet with tables of inputs
 * and expected results; nothing is rendered.
 */
import { customerStateLabel } from '../../domain/customer_options';
import { customerFilterProblem, filterDateText } from './customer_search_sheet';
import { avatarInitials, customerStateMenuLabel } from './customer_widgets';

describe('customer initials', () => {
  // Spaces around and between words do not count, and words after the second are ignored: "  ana
  // maría  lópez  " gives AM.
  it.each([
    ['', 'CL'],
    ['    ', 'CL'],
    ['acme', 'A'],
    ['  ana   maría  lópez  ', 'AM'],
    ['Ñandú sociedad', 'ÑS'],
  ])('%j gives %s', (name, initials) => expect(avatarInitials(name)).toBe(initials));
});

describe('the exact state label against the record label', () => {
  // The leading space separates the two functions: the menu label returns the code untouched,
  // while the record label still finds "Nuevo".
  it.each([
    ['070-customerNew', 'Nuevo', 'Nuevo'],
    ['120-customerTerminated', 'Terminado', 'Terminado'],
    [' 070-customerNew', ' 070-customerNew', 'Nuevo'],
    ['', '', 'Sin estado'],
    ['999-other', '999-other', '999-other'],
  ])('%j reads %j exactly and %j as a record', (code, exact, record) => {
    expect(customerStateMenuLabel(code)).toBe(exact);
    expect(customerStateLabel(code)).toBe(record);
  });
});

describe('the filter sheet rules', () => {
  // Months count from 0, so 2 is March and `day(5)` prints as 5/3/2026.
  const day = (d: number) => new Date(2026, 2, d);
  // Equal dates are a valid range, and so is one with an open end.
  it.each([
    [[], null, null, 'Selecciona al menos un estado.'],
    [['080-customerActive'], day(5), day(5), null],
    [['080-customerActive'], day(5), day(4), 'La fecha final no puede ser anterior a la inicial.'],
    [['080-customerActive'], day(5), null, null],
    [['080-customerActive'], null, day(4), null],
  ])('states %j from %s to %s: %s', (states, from, to, problem) => {
    expect(customerFilterProblem(states, from, to)).toBe(problem);
  });

  it('writes dates without leading zeros', () => {
    expect(filterDateText(day(5))).toBe('5/3/2026');
  });
});
