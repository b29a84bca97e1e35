/*
 * Covers the option field in its two other forms, the anchored menu and the searchable sheet. The
 * shared cases check what the closed field shows for a known, an unknown and a blank value; the
 * later tests open each form and follow the picks. `Field` feeds each pick back as the value, so
 * one test can go through several choices in a row, while `changes` records them in order.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app_theme';
import { FormOptionField, type FormOption } from './form_option_field';

/**
 * "abc" occurs in one label only and "bl-1" in one value only, so each search below leaves a
 * single match.
 */
const LINES: readonly FormOption[] = [
  { value: 'BL-1', label: 'Arquitectura' },
  { value: 'BL-2', label: 'Muebles abcdarios' },
  { value: 'BL-3', label: 'Comercio' },
];

function Field({
  initial,
  searchable,
  changes,
}: {
  initial: string;
  searchable: boolean;
  changes: string[];
}) {
  const [value, setValue] = useState(initial);
  return (
    <FormOptionField
      label="Giro"
      value={value}
      options={LINES}
      searchable={searchable}
      onChange={(next) => {
        changes.push(next);
        setValue(next);
      }}
    />
  );
}

function show(initial: string, searchable: boolean) {
  const changes: string[] = [];
  render(
    <PaperProvider theme={AppTheme.light}>
      <Field initial={initial} searchable={searchable} changes={changes} />
    </PaperProvider>,
  );
  return changes;
}

const field = () => screen.getByTestId('option-field-Giro');
/** The label and the value a field shows (the space after the label only separates them). */
const texts = (node: ReturnType<typeof field>) =>
  within(node)
    .queryAllByText(/.*/)
    .map((text) => String(text.props.children ?? '').trim());

// Menus and sheets animate on timers: fake ones keep every frame inside act.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

// The last column is the text for an empty value: the menu form shows nothing, the sheet form
// shows "Sin seleccionar".
describe.each([
  ['menu', false, ''],
  ['searchable sheet', true, 'Sin seleccionar'],
])('the option field with a %s', (_kind, searchable, blank) => {
  it.each([
    ['a known value as its label', 'BL-2', 'Muebles abcdarios'],
    ['an unknown stored value as it is', 'BL-GONE', 'BL-GONE'],
    ['a blank value as nothing chosen', '', blank],
  ])('shows %s', (_case, initial, shown) => {
    show(initial, searchable);
    expect(texts(field())).toEqual(['Giro', shown]);
  });
});

describe('the option field with a menu', () => {
  it('keeps an unknown stored value, listed first, until the user picks another', async () => {
    const changes = show('BL-GONE', false);
    fireEvent.press(field());
    const entries = await screen.findAllByRole('menuitem');
    expect(entries.flatMap(texts)).toEqual([
      'BL-GONE',
      'Arquitectura',
      'Muebles abcdarios',
      'Comercio',
    ]);
    fireEvent.press(screen.getByText('Comercio'));
    expect(changes).toEqual(['BL-3']);
    expect(within(field()).getByText('Comercio')).toBeOnTheScreen();
    fireEvent.press(field());
    // "BL-3" is a known value, so the extra first row for "BL-GONE" is gone and only the three
    // options remain.
    expect(await screen.findAllByRole('menuitem')).toHaveLength(3);
  });
});

describe('the option field with a searchable sheet', () => {
  it('finds by value or label, picks, clears with "Sin seleccionar" and changes nothing when dismissed', async () => {
    const changes = show('BL-GONE', true);
    fireEvent.press(field());
    // The spaces and capitals show that the search ignores both: " ABC " still finds "Muebles
    // abcdarios".
    fireEvent.changeText(await screen.findByTestId('option-sheet-search'), ' ABC ');
    expect(screen.getByText('Muebles abcdarios')).toBeOnTheScreen();
    expect(screen.queryByText('Comercio')).toBeNull();
    // The label "Arquitectura" does not contain "bl-1", so this match can only come from the
    // option's value.
    fireEvent.changeText(screen.getByTestId('option-sheet-search'), 'bl-1');
    fireEvent.press(screen.getByText('Arquitectura'));
    // The sheet may leave the tree later than the pick, so the test waits for it to go before
    // opening the field again.
    await waitFor(() => expect(screen.queryByTestId('option-sheet') === null).toBe(true));
    expect(within(field()).getByText('Arquitectura')).toBeOnTheScreen();

    fireEvent.press(field());
    // Clearing reports an empty string, which the field passes on as a change; a dismissed sheet
    // reports null, which it ignores.
    fireEvent.press(await screen.findByTestId('option-none'));
    await waitFor(() => expect(screen.queryByTestId('option-sheet') === null).toBe(true));
    expect(within(field()).getByText('Sin seleccionar')).toBeOnTheScreen();
    expect(changes).toEqual(['BL-1', '']);

    fireEvent.press(field());
    fireEvent.changeText(await screen.findByTestId('option-sheet-search'), 'zzz');
    expect(screen.getByText('No hay opciones disponibles.')).toBeOnTheScreen();
    // Awaiting a resolved promise inside `act` lets work queued by the close button finish there.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Cerrar'));
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.queryByTestId('option-sheet') === null).toBe(true));
    // Still the same two entries: neither typing a search without matches nor closing the sheet
    // counts as a choice.
    expect(changes).toEqual(['BL-1', '']);
  });
});
