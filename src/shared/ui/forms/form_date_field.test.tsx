/*
 * Renders the single day field and the pair of filter days inside the Paper theme, presses them as
 * a user would and checks both the shown text and the values handed to `onChange`. The
 * single-field tests mostly go through `show`, which mounts a stateful wrapper and returns the
 * array of reported values. That array keeps filling after `show` returns, so a test presses first
 * and compares afterwards. The pair is rendered with fixed props, so there only the reported edge
 * and day are checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app_theme';
import { FormDateField, FormDateRangeFields } from './form_date_field';

/**
 * Months count from zero in `Date`, hence the `+ 1`: `new Date(2026, 2, 5)` is written "5/3/2026",
 * without padding.
 */
const dayText = (date: Date) => `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;

/**
 * Holds the value in state because the date field is controlled: without `setValue` a cleared or
 * picked day would be reported but never shown.
 */
function Field({
  initial,
  changes,
  clearable,
  emptyText,
}: {
  initial: Date | null;
  changes: (Date | null)[];
  clearable: boolean;
  emptyText?: string;
}) {
  const [value, setValue] = useState(initial);
  return (
    <FormDateField
      label="Desde"
      value={value}
      format={dayText}
      emptyText={emptyText}
      clearLabel={clearable ? 'Quitar Desde' : undefined}
      testID="date"
      onChange={(date) => {
        changes.push(date);
        setValue(date);
      }}
    />
  );
}

/**
 * Returns the live array that `Field` pushes into, not a snapshot, so it must be read after the
 * presses.
 */
function show(
  initial: Date | null,
  { clearable = true, emptyText }: { clearable?: boolean; emptyText?: string } = {},
) {
  const changes: (Date | null)[] = [];
  render(
    <PaperProvider theme={AppTheme.light}>
      <Field initial={initial} changes={changes} clearable={clearable} emptyText={emptyText} />
    </PaperProvider>,
  );
  return changes;
}

describe('the form date field', () => {
  it('shows the day in the given writing and clears it to its empty text', () => {
    const changes = show(new Date(2026, 2, 5), { emptyText: 'Sin fecha' });
    expect(screen.getByText('5/3/2026')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Quitar Desde'));
    expect(changes).toEqual([null]);
    expect(screen.getByText('Sin fecha')).toBeOnTheScreen();
    // With no value left the clear button gives way to the calendar icon, so a second clear is
    // impossible.
    expect(screen.queryByLabelText('Quitar Desde')).toBeNull();
  });

  it('offers no clearing without a clear label, and shows the label alone without a day or empty text', () => {
    show(new Date(2026, 2, 5), { clearable: false });
    expect(screen.queryByLabelText('Quitar Desde')).toBeNull();
    screen.unmount();
    show(null);
    // Matches every text on the screen, so a stray empty text or a written "null" would fail the
    // comparison too.
    const shown = screen.getAllByText(/.*/).map((text) => String(text.props.children));
    expect(shown).toEqual(['Desde']);
  });

  it('heads its picker with its own label and confirming text where given', async () => {
    render(
      <PaperProvider theme={AppTheme.light}>
        <FormDateField
          label="Vigencia"
          pickerLabel="Vigencia de acceso"
          saveLabel="Aceptar"
          value={null}
          format={dayText}
          testID="date"
          onChange={() => undefined}
        />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByTestId('date'));
    expect(await screen.findByText('Vigencia de acceso')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('react-native-paper-dates-save')).getByText('Aceptar'),
    ).toBeOnTheScreen();
  });

  it('hands back the picked day at its local midnight', async () => {
    const changes = show(null);
    fireEvent.press(screen.getByTestId('date'));
    // The press sits inside an async `act` so that the state changes it causes are applied before
    // the assertions run.
    await act(async () => {
      fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
    });
    // The picker opens on the current day when the value is null, so saving without touching the
    // calendar confirms today; the expected date drops the time of day, as `startOfDay` does.
    const today = new Date();
    expect(changes).toEqual([new Date(today.getFullYear(), today.getMonth(), today.getDate())]);
    expect(screen.getByText(dayText(today))).toBeOnTheScreen();
  });
});

describe('the pair of filter days', () => {
  it('names each day and its clear button after its edge, and says which edge changed', () => {
    const changes: [string, Date | null][] = [];
    render(
      <PaperProvider theme={AppTheme.light}>
        <FormDateRangeFields
          from={new Date(2026, 2, 5)}
          to={null}
          format={dayText}
          emptyText="Sin límite"
          clearWord="Limpiar"
          testIDPrefix="filter-"
          onChange={(edge, date) => changes.push([edge, date])}
        />
      </PaperProvider>,
    );
    // The test id is the prefix plus the visible label, not the edge name: "filter-" and "Desde".
    expect(screen.getByTestId('filter-Desde')).toHaveTextContent(/5\/3\/2026/);
    expect(screen.getByTestId('filter-Hasta')).toHaveTextContent(/Sin límite/);
    expect(screen.queryByLabelText('Limpiar Hasta')).toBeNull();
    fireEvent.press(screen.getByLabelText('Limpiar Desde'));
    expect(changes).toEqual([['from', null]]);
  });
});
