/*
 * Exercises `OptionPickerList` through a small host that owns the value, so a pressed entry
 * travels through `setValue` and returns as the field's new value. The cases read the closed field
 * with `shownTexts` and find the opened entries by their `menuitem` role, so a query that finds
 * none means the list is closed.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app_theme';
import type { FormOption } from './option_picker_sheet';
import { OptionPickerList } from './option_picker_list';

const LINES: readonly FormOption[] = [
  { value: '', label: 'Todos' },
  { value: 'BL-1', label: 'Muebles' },
  { value: 'BL-2', label: 'Comercio' },
];

function Field({
  initial,
  disabled = false,
  error,
}: {
  initial: string;
  disabled?: boolean;
  error?: string;
}) {
  const [value, setValue] = useState(initial);
  return (
    <OptionPickerList
      label="Línea"
      value={value}
      options={LINES}
      blankShowsNothing
      disabled={disabled}
      error={error}
      testID="line"
      onChange={setValue}
    />
  );
}

const show = (initial: string, disabled?: boolean, error?: string) =>
  render(
    <PaperProvider theme={AppTheme.light}>
      <Field initial={initial} disabled={disabled} error={error} />
    </PaperProvider>,
  );
/**
 * Reads the texts inside the field's own box. The open list is drawn beside that box, not in it,
 * so entries don't mix with the shown value.
 */
const shownTexts = () =>
  within(screen.getByTestId('line'))
    .queryAllByText(/.*/)
    .map((text) => String(text.props.children).trim());

describe('the option list that opens in place', () => {
  it.each([
    ['nothing chosen, as its label alone', '', ['Línea']],
    ['a known value under its label', 'BL-2', ['Línea', 'Comercio']],
    ['an unknown stored value as it is', 'BL-GONE', ['Línea', 'BL-GONE']],
  ])('shows %s', (_case, initial, texts) => {
    show(initial);
    expect(shownTexts()).toEqual(texts);
  });

  it('opens under the field with the unknown value first, marks the choice and closes on a pick', () => {
    show('BL-GONE');
    fireEvent.press(screen.getByTestId('line'));
    const entries = screen.getAllByRole('menuitem');
    // The stored value matches none of the three options, so it is added ahead of them and makes
    // four entries.
    expect(entries.map((entry) => String(entry.props.accessibilityLabel))).toEqual([
      'Línea: BL-GONE',
      'Línea: Todos',
      'Línea: Muebles',
      'Línea: Comercio',
    ]);
    expect(screen.getByTestId('line-BL-GONE')).toHaveProp('accessibilityState', {
      selected: true,
    });
    fireEvent.press(screen.getByTestId('line-BL-1'));
    // One press both closes the list and replaces the value: BL-1 comes back through the host and
    // is read as "Muebles".
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(shownTexts()).toEqual(['Línea', 'Muebles']);
  });

  it('says why what it holds cannot be saved under it', () => {
    show('', false, 'Selecciona una línea.');
    expect(screen.getByText('Selecciona una línea.')).toBeOnTheScreen();
  });

  it('cannot be opened while disabled', () => {
    show('BL-1', true);
    expect(screen.getByTestId('line')).toBeDisabled();
    // The list shows when it is expanded and not disabled, so a press must leave no entries here.
    fireEvent.press(screen.getByTestId('line'));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });
});
