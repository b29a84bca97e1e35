/*
 * Runs the branch sheet of an existing company against a fake server, from opening the editor to
 * the request that results. Unlike the drafts of a new company, each save or deletion here is a
 * request of its own. Besides the bodies sent, the tests cover what surrounds a save: validation,
 * the focus, buttons while the reply is awaited, a refusal, and a reply that comes after the sheet
 * has gone. Tests that need a pending save get it from `saveWhileTheServerWaits` and answer it
 * with `release`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, TextInput as NativeTextInput } from 'react-native';

import { envelope, failureReply, type FakeRequest } from '@core/testing/fake_platform';
import {
  confirmDialogButton,
  EDITOR,
  hideScreen,
  openEditor,
  phone,
  press,
  saveWhileTheServerWaits,
  sheet,
  show,
  writes,
} from '../../testing/company_locations_page';

describe('the branches of an existing company', () => {
  it('adds a location with a phone and a WhatsApp number, dropping the empty entries', async () => {
    const rendered = await show(EDITOR);
    await openEditor();
    expect(
      screen.getByText('Administra las ubicaciones vinculadas a esta empresa.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('company-add-branch'));
    expect(await screen.findByText('Agregar ubicación')).toBeOnTheScreen();
    for (const empty of [
      'Sin teléfonos registrados.',
      'Sin correos registrados.',
      'Sin redes sociales registradas.',
      'Sin sitios web registrados.',
    ])
      expect(within(sheet()).getByText(empty)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('branch-name'), '  Sucursal Sur ');
    // Two phones are added but only the second gets a number; the first, like the e-mail, stays
    // empty to show that such entries are not sent.
    fireEvent.press(screen.getByTestId('branch-add-phone'));
    fireEvent.press(screen.getByTestId('branch-add-phone'));
    fireEvent.press(screen.getByTestId('branch-add-social'));
    fireEvent.press(screen.getByTestId('branch-add-email'));
    // Ids run on across the lists: phones 1 and 2, the network 3, the e-mail 4.
    fireEvent.changeText(screen.getByTestId('company-phone-number-2'), ' 5533 ');
    fireEvent.changeText(screen.getByTestId('company-social-link-3'), '5544');
    // The label follows the chosen network: an entry just added is a WhatsApp one and asks for a
    // number.
    expect(within(sheet()).getByLabelText('Número de WhatsApp')).toBeOnTheScreen();
    await press(screen.getByTestId('branch-save'));
    expect(await screen.findByText('Ubicación agregada correctamente')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('company-branch-editor') === null).toBe(true));
    const [created] = writes(rendered, '/directory/branch');
    // Name and number arrive without their surrounding spaces. `toMatchObject` ignores extra
    // properties but compares arrays in full length, so a leftover empty phone or e-mail would
    // fail here.
    expect(created?.body).toMatchObject({
      companyCode: 'CMP-1',
      name: 'Sucursal Sur',
      active: true,
      contact: {
        phones: [phone('5533')],
        emails: [],
        webSite: [],
        socialNetwork: [{ object: 'object-nerwork', type: 'whatsapp', link: '5544', data: '52' }],
      },
    });
  });

  it('edits a branch: a removed phone goes, the other keeps its text, the point stays', async () => {
    const rendered = await show(EDITOR);
    await openEditor();
    const matriz = screen.getByTestId('company-branch-BRA-1');
    fireEvent.press(within(matriz).getByText('Editar'));
    expect(await screen.findByText('Editar ubicación')).toBeOnTheScreen();
    fireEvent.press(within(screen.getByTestId('branch-phone-1')).getByLabelText('Eliminar'));
    // Removing phone 1 does not renumber the other: it is still number 2 and still shows its own
    // text. Were the fields tied to their position, it could take over the text of the removed
    // one.
    expect(screen.getByTestId('company-phone-number-2').props.value).toBe('5522');
    await press(screen.getByTestId('branch-save'));
    expect(await screen.findByText('Ubicación guardada correctamente')).toBeOnTheScreen();
    const [updated] = writes(rendered, '/directory/branch');
    expect(updated?.path).toBe('/directory/branch/BRA-1');
    // On an update the branch is named by the path, and the company's code is not sent.
    expect(updated?.body).not.toHaveProperty('companyCode');
    // The sheet's address was not touched, yet street and coordinates are sent along; an update
    // that left them out would not match.
    expect(updated?.body).toMatchObject({
      contact: {
        phones: [phone('5522')],
        address: { street: 'Juárez', location: { active: true, latitude: 19.4, longitude: -99.1 } },
      },
    });
  });

  it('refuses a blank name in the sheet and sends nothing', async () => {
    const rendered = await show(EDITOR);
    await openEditor();
    fireEvent.press(screen.getByTestId('company-add-branch'));
    // Spied on the prototype, because the test has no hold on the field's own instance. Every
    // native text input is then covered, and the `this` of each call tells which one it was.
    const focus = jest.spyOn(NativeTextInput.prototype, 'focus');
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await press(await screen.findByTestId('branch-save'));
    expect(screen.getByText('El nombre de la ubicación es requerido.')).toBeOnTheScreen();
    // Wherever the sheet was scrolled to, the cursor is put in the field and the reason said.
    await waitFor(() =>
      expect(announce).toHaveBeenCalledWith('El nombre de la ubicación es requerido.'),
    );
    // Maps the calls to test ids. Comparing the whole list also rules out a second focus call that
    // would move the cursor elsewhere.
    const focused = focus.mock.contexts.map((field) => (field as NativeTextInput).props.testID);
    expect(focused).toEqual(['branch-name']);
    // The spies sit on objects shared by the whole test file and would otherwise stay in place for
    // the tests that follow.
    focus.mockRestore();
    announce.mockRestore();
    expect(writes(rendered, '/directory/branch')).toEqual([]);
  });

  it('keeps the sheet and its input after a refused save, every button off while it runs', async () => {
    // The request is still unanswered at this point, so the checks before `release` see the form
    // in the middle of its save.
    const { release } = await saveWhileTheServerWaits();
    expect(within(sheet()).getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    expect(screen.getByTestId('company-add-branch')).toBeDisabled();
    await release(failureReply('D0400-C002-E0001:Nombre repetido', 400));
    expect(
      await within(sheet()).findByText('Nombre repetido (D0400-C002-E0001)'),
    ).toBeOnTheScreen();
    // After the refusal the typed name is still there and saving is possible again, so the user
    // can correct it and retry.
    expect(screen.getByTestId('branch-name').props.value).toBe('Sucursal Sur');
    expect(screen.getByTestId('branch-save')).toBeEnabled();
    expect(screen.queryByText('Ubicación agregada correctamente')).toBeNull();
  });

  it('shows nothing once the sheet is taken away while its save runs', async () => {
    const { rendered, release } = await saveWhileTheServerWaits();
    act(() => hideScreen());
    expect(screen.queryByTestId('company-branch-editor')).toBeNull();
    // The server accepts the branch, but the sheet that would have announced it no longer exists.
    await release(envelope({ branchCode: 'BRA-NEW' }));
    // The controller still reloads the branches after the save.
    const after = (r: FakeRequest, i: number, all: FakeRequest[]) =>
      r.method === 'GET' &&
      r.path === '/directory/branch' &&
      all.slice(0, i).some((earlier) => earlier.method === 'POST');
    await waitFor(() => expect(rendered.requests.some(after)).toBe(true));
    expect(screen.queryByText('Ubicación agregada correctamente')).toBeNull();
  });

  it('moves the focus on the keyboard\'s "next" to the next field shown, letting go after the last', async () => {
    const focus = jest.spyOn(NativeTextInput.prototype, 'focus');
    const blur = jest.spyOn(NativeTextInput.prototype, 'blur');
    // The mock's contexts are the field instances the method was called on; their props carry the
    // test id.
    const idOf = (field: unknown) => (field as { props: { testID?: string } }).props.testID;
    await show(EDITOR);
    await openEditor();
    fireEvent.press(screen.getByTestId('company-add-branch'));
    await screen.findByTestId('branch-name');
    fireEvent.press(screen.getByTestId('branch-add-phone'));
    fireEvent.press(screen.getByTestId('branch-add-phone'));
    fireEvent.press(screen.getByTestId('branch-add-website'));
    // Phones take ids 1 and 2 and the website 3. Taking phone 2 away leaves a gap that the focus
    // has to skip, from the extension of phone 1 straight to website 3.
    fireEvent.press(within(screen.getByTestId('branch-phone-2')).getByLabelText('Eliminar'));
    // Pairs of the field left and the field expected next. They pick out the joins: within one
    // entry, from one list to another, past lists without entries, and into the address.
    const steps: readonly (readonly [string, string])[] = [
      ['branch-name', 'branch-description'],
      ['company-phone-country-1', 'company-phone-number-1'],
      ['company-phone-extention-1', 'company-website-type-3'],
      ['company-website-link-3', 'company-address-street'],
      ['company-address-street', 'company-address-outdoorNumber'],
      ['company-address-country', 'company-address-description'],
    ];
    for (const [from, to] of steps) {
      fireEvent(screen.getByTestId(from), 'submitEditing');
      expect(idOf(focus.mock.contexts.at(-1))).toBe(to);
    }
    // Forgets the calls made by the steps above, so that the next check speaks of the last field
    // alone.
    focus.mockClear();
    fireEvent(screen.getByTestId('company-address-description'), 'submitEditing');
    expect(focus).not.toHaveBeenCalled();
    expect(idOf(blur.mock.contexts.at(-1))).toBe('company-address-description');
    focus.mockRestore();
    blur.mockRestore();
  });

  it('deletes a branch only after the question', async () => {
    const rendered = await show(EDITOR);
    await openEditor();
    // Used twice: the first question is cancelled and must send nothing, the second is confirmed.
    const ask = () =>
      fireEvent.press(within(screen.getByTestId('company-branch-BRA-2')).getByText('Eliminar'));
    ask();
    expect(
      await screen.findByText(
        'Se eliminará la ubicación "Bodega". Esta acción no se puede deshacer.',
      ),
    ).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(writes(rendered, '/directory/branch')).toEqual([]);
    ask();
    await press(await confirmDialogButton());
    expect(await screen.findByText('Ubicación eliminada correctamente')).toBeOnTheScreen();
    // The whole list is compared, so exactly one deletion went out, without a body, and the
    // cancelled question added none.
    expect(writes(rendered, '/directory/branch')).toEqual([
      { method: 'DELETE', path: '/directory/branch/BRA-2', body: null },
    ]);
    await waitFor(() => expect(screen.queryByTestId('company-branch-BRA-2') === null).toBe(true));
  });
});
