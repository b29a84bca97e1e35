/*
 * Exercises the option field with `inDialog` set, from the tap that opens the dialog to the value
 * it reports. `show` mounts a stateful field and returns the array of reported values, which the
 * tests read after their presses.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app_theme';
import { FormOptionField, type FormOption } from './form_option_field';

const COLOURS: readonly FormOption[] = [
  { value: 'ATT-1', label: 'Rojo' },
  { value: 'ATT-2', label: 'Negro' },
];

function show(initial: string, options: readonly FormOption[] = COLOURS) {
  const changes: string[] = [];
  function Field() {
    const [value, setValue] = useState(initial);
    return (
      <FormOptionField
        label="Valor"
        value={value}
        options={options}
        inDialog
        onChange={(next) => {
          changes.push(next);
          setValue(next);
        }}
      />
    );
  }
  render(
    <PaperProvider theme={AppTheme.light}>
      <Field />
    </PaperProvider>,
  );
  return changes;
}

const field = () => screen.getByTestId('option-field-Valor');
/**
 * Reads the rows in display order. `getByText` demands exactly one non-empty text per row, and
 * `getAllByRole` throws when there are no rows, so the closed dialog is checked with
 * `queryAllByRole` instead.
 */
const entries = () =>
  screen
    .getAllByRole('menuitem')
    .map((entry) => String(within(entry).getByText(/./).props.children));

// `nextTick` stays real so that promise-based waiting is not frozen along with the timers.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('the option field in a dialog', () => {
  it('lists an unknown stored value first, marks the chosen one and takes a pick', () => {
    const changes = show('ATT-GONE');
    expect(within(field()).getByText('ATT-GONE')).toBeOnTheScreen();
    fireEvent.press(field());
    expect(entries()).toEqual(['ATT-GONE', 'Rojo', 'Negro']);
    // The unknown value gets an entry of its own, so it can carry the selected mark like any
    // option.
    expect(screen.getByRole('menuitem', { name: 'ATT-GONE' })).toBeSelected();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Negro' }));
    expect(changes).toEqual(['ATT-2']);
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    expect(within(field()).getByText('Negro')).toBeOnTheScreen();
  });

  it('changes nothing when closed, and says so when there is nothing to choose', () => {
    const changes = show('', []);
    fireEvent.press(field());
    expect(screen.getByText('Sin opciones')).toBeOnTheScreen();
    act(() => fireEvent.press(screen.getByText('Cerrar')));
    expect(screen.queryByText('Sin opciones')).toBeNull();
    // Closing reports null to the field, which shuts the dialog without calling `onChange`.
    expect(changes).toEqual([]);
  });
});
