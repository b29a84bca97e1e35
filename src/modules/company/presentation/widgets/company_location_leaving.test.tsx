/*
 * Checks that a branch sheet can be left without losing input by accident. Three ways of closing
 * are listed once and used by both tests: without changes each closes the sheet at once, and with
 * a change each raises a question first. Whichever way is taken, no branch request may have been
 * sent by the end.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  EDITOR,
  openEditor,
  press,
  sheet,
  show,
  writes,
} from '../../testing/company_locations_page';

describe('leaving a branch sheet of an existing company', () => {
  // The elements are wrapped in functions because the table is built before anything is rendered;
  // each case looks its closer up when it presses it.
  const closings: [string, () => ReturnType<typeof screen.getByText>][] = [
    ['a tap beside the sheet', () => screen.getByTestId('company-branch-editor-backdrop')],
    ['"Cancelar"', () => within(sheet()).getByRole('button', { name: 'Cancelar' })],
    // The title's is the first of the sheet's "Cerrar".
    [
      'its close button',
      () => within(sheet()).getAllByLabelText('Cerrar')[0] as ReturnType<typeof screen.getByText>,
    ],
  ];

  it.each(closings)('closes on %s at once without changes, saving nothing', async (_, closer) => {
    const rendered = await show(EDITOR);
    await openEditor();
    fireEvent.press(screen.getByTestId('company-add-branch'));
    await screen.findByTestId('branch-name');
    await press(closer());
    await waitFor(() => expect(screen.queryByTestId('company-branch-editor') === null).toBe(true));
    expect(screen.queryByText('¿Descartar los cambios?')).toBeNull();
    expect(writes(rendered, '/directory/branch')).toEqual([]);
  });

  /** A new branch's typed name, or a phone of Matriz changed in its card. */
  const edits: [string, () => Promise<void>, string, string][] = [
    [
      'a typed name',
      async () => {
        fireEvent.press(screen.getByTestId('company-add-branch'));
        fireEvent.changeText(await screen.findByTestId('branch-name'), 'Sucursal Sur');
      },
      'branch-name',
      'Sucursal Sur',
    ],
    [
      'a changed phone',
      async () => {
        fireEvent.press(within(screen.getByTestId('company-branch-BRA-1')).getByText('Editar'));
        await screen.findByText('Editar ubicación');
        fireEvent.changeText(screen.getByTestId('company-phone-number-2'), '5599');
      },
      'company-phone-number-2',
      '5599',
    ],
  ];

  // Crosses the closings with the edits, 3 × 2 = 6 cases. The two labels come first in each row
  // because the title fills its `%s` from the front.
  it.each(
    closings.flatMap(([closing, closer]) =>
      edits.map(
        ([edit, change, field, typed]) => [closing, edit, closer, change, field, typed] as const,
      ),
    ),
  )(
    'on %s with %s asks: "Seguir editando" keeps the input, "Descartar" closes, saving nothing',
    async (_closing, _edit, closer, change, field, typed) => {
      const rendered = await show(EDITOR);
      await openEditor();
      await change();
      await press(closer());
      await press(await screen.findByText('Seguir editando'));
      // The question has to be gone before the sheet is checked, so that what is found is the
      // sheet the user returns to.
      await waitFor(() =>
        expect(screen.queryByText('¿Descartar los cambios?') === null).toBe(true),
      );
      expect(screen.getByTestId('company-branch-editor')).toBeOnTheScreen();
      expect(screen.getByTestId(field).props.value).toBe(typed);

      // The same closer asks a second time, so having chosen to keep editing does not count as
      // permission to discard.
      await press(closer());
      await press(await screen.findByText('Descartar'));
      await waitFor(() =>
        expect(screen.queryByTestId('company-branch-editor') === null).toBe(true),
      );
      expect(writes(rendered, '/directory/branch')).toEqual([]);
    },
  );
});
