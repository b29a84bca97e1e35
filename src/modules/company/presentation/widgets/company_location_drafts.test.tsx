/*
 * Plays the locations part of the form for a company that does not exist yet. Each location typed
 * into the sheet stays a draft on the form, and requests to `/directory/branch` go out only once
 * the company itself is saved. The first test follows drafts through adding, editing, dropping and
 * creation; the second has one creation refused halfway and then retried. Both fill the form
 * through `addDraft` and read what was sent back with `writes`.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { failureReply } from '@core/testing/fake_platform';
import {
  confirmDialogButton,
  CREATOR,
  press,
  show,
  writes,
} from '../../testing/company_locations_page';

describe('the locations of a new company', () => {
  // Waits at its end until the sheet has left, so that a following call types into a newly opened
  // sheet and not into the one still closing.
  async function addDraft(name: string) {
    fireEvent.press(screen.getByTestId('company-add-location'));
    fireEvent.changeText(await screen.findByTestId('branch-name'), name);
    await press(screen.getByTestId('branch-save'));
    await waitFor(() => expect(screen.queryByTestId('company-branch-editor') === null).toBe(true));
  }

  it('collects drafts, edits one in place, asks before dropping one, and creates them in order', async () => {
    const rendered = await show(CREATOR, {}, 'new');
    await screen.findByTestId('company-detail-form');
    expect(screen.getByText('No hay ubicaciones capturadas.')).toBeOnTheScreen();
    await addDraft('Norte');
    await addDraft('Centro');
    await addDraft('Sur');
    // Three sheets have been saved by now, yet no branch was written: the sheet's save only stores
    // the draft.
    expect(writes(rendered, '/directory/branch')).toEqual([]);
    // Drafts are numbered in the order they were added: Norte 1, Centro 2, Sur 3. The steps below
    // rely on these ids.
    for (const id of [1, 2, 3])
      expect(screen.getByTestId(`company-location-draft-${id}`)).toBeOnTheScreen();

    fireEvent.press(within(screen.getByTestId('company-location-draft-2')).getByText('Editar'));
    expect(await screen.findByText('Editar ubicación')).toBeOnTheScreen();
    expect(screen.getByTestId('branch-name').props.value).toBe('Centro');
    fireEvent.changeText(screen.getByTestId('branch-name'), 'Centro Histórico');
    await press(screen.getByTestId('branch-save'));
    await waitFor(() => expect(screen.queryByTestId('company-branch-editor') === null).toBe(true));
    // The new name appears under the same id 2, so the edit changed the draft and did not append
    // another.
    expect(
      within(screen.getByTestId('company-location-draft-2')).getByText('Centro Histórico'),
    ).toBeOnTheScreen();

    // A function, because the question is raised twice: once to cancel it, once to confirm it.
    const drop = () =>
      fireEvent.press(within(screen.getByTestId('company-location-draft-3')).getByText('Eliminar'));
    drop();
    expect(
      await screen.findByText('Se eliminará la ubicación "Sur". Esta acción no se puede deshacer.'),
    ).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.getByTestId('company-location-draft-3')).toBeOnTheScreen();
    drop();
    await press(await confirmDialogButton());
    await waitFor(() =>
      expect(screen.queryByTestId('company-location-draft-3') === null).toBe(true),
    );

    fireEvent.changeText(screen.getByLabelText('Nombre comercial'), 'Nueva');
    await press(screen.getByLabelText('Guardar'));
    expect(await screen.findByText('Empresa guardada correctamente')).toBeOnTheScreen();
    // The code belongs to the company just saved, so the company has to be written before its
    // locations. Centro goes out under its edited name, and the dropped Sur is not sent at all.
    expect(
      writes(rendered, '/directory/branch').map((w) => [w.body?.companyCode, w.body?.name]),
    ).toEqual([
      ['CMP-NEW1', 'Norte'],
      ['CMP-NEW1', 'Centro Histórico'],
    ]);
  });

  it('keeps the refused location and those after it, marked with the reason, and "Reintentar" sends them', async () => {
    // The reply below reads this flag at each request, so clearing it later lets the same location
    // through.
    let refuse = true;
    const rendered = await show(
      CREATOR,
      {
        branchReply: (request) =>
          refuse && request.method === 'POST' && String(request.rawBody).includes('"Centro"')
            ? failureReply('N0012-C001-E0001:Dirección incompleta', 400)
            : undefined,
      },
      'new',
    );
    await screen.findByTestId('company-detail-form');
    await addDraft('Norte');
    await addDraft('Centro');
    await addDraft('Sur');
    fireEvent.changeText(screen.getByLabelText('Nombre comercial'), 'Nueva');
    await press(screen.getByLabelText('Guardar'));
    expect(await screen.findByText('Reintentar')).toBeOnTheScreen();

    // Reduces each tile to what tells it apart: the status and the button labels are filtered out,
    // which leaves the name and, if there is one, the reason.
    const drafts = () =>
      screen.getAllByTestId(/^company-location-draft-/).map((tile) =>
        within(tile)
          .getAllByText(/./)
          .map((text) => text.props.children as string)
          .filter((text) => !['Activa', 'Editar', 'Eliminar'].includes(text)),
      );
    // Norte was created and is no longer a draft. Centro carries the reason, with the code moved
    // from in front of the text to brackets behind it; Sur was not tried, so it has none.
    expect(drafts()).toEqual([['Centro', 'Dirección incompleta (N0012-C001-E0001)'], ['Sur']]);

    refuse = false;
    await press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Empresa guardada correctamente')).toBeOnTheScreen();
    // Centro appears twice, once refused and once retried. Norte appears once, so the retry does
    // not create it again, and Sur follows only after Centro has been accepted.
    expect(writes(rendered, '/directory/branch').map((w) => w.body?.name)).toEqual([
      'Norte',
      'Centro',
      'Centro',
      'Sur',
    ]);
  });
});
