/*
 * Exercises the contact editor as a user would: a test opens it with openEditor, acts on fields
 * found by their Spanish labels or test ids, and presses "Guardar". What was sent is then read
 * back as request bodies through patches(platform), so an empty list stands for a save that was
 * held. Two table tests call the date helpers directly, without rendering. The focus mock is
 * shared by the tests, so a test that looks at the cursor clears it after opening the editor and
 * before acting.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, TextInput } from 'react-native';

import type { JsonObject } from '@core/networking/json';
import { envelope } from '@core/testing/fake_platform';
import {
  chooseDay,
  DETAIL,
  EDITOR_POLICIES,
  luis,
  openEditor,
  patches,
} from '../../testing/contact_editor_page';
import { settle } from '../../testing/contact_views';
import { localMidnight, contactDateLabel } from './contact_edit_view';

/** The labels of the fields the cursor was put in since `focus.mockClear()`, in order. */
const focus = TextInput.prototype.focus as jest.Mock;
/**
 * A mock's contexts hold the `this` of its calls, here the input instance that was focused, so its
 * props give the label.
 */
const focused = () =>
  focus.mock.contexts.map(
    (input: { props: { accessibilityLabel?: string } }) => input.props.accessibilityLabel,
  );

describe('the contact editor', () => {
  // Zero stands for no date. Month index 2 is March, so new Date(1990, 2, 5) reads 05/03/1990, day
  // first.
  it.each([
    [0, 'No asignado'],
    [new Date(1990, 2, 5).getTime(), '05/03/1990'],
  ])('labels the date %d as %s', (value, label) => {
    expect(contactDateLabel(value)).toBe(label);
  });

  it('blocks the save while "Nombre" is blank, without a request or a message', async () => {
    const { platform } = await openEditor();
    // Three spaces are not empty as typed, but the save trims before it compares, so they count as
    // blank.
    fireEvent.changeText(screen.getByLabelText('Nombre'), '   ');
    fireEvent.press(screen.getByLabelText('Guardar'));
    await settle();
    expect(screen.getByText('El nombre es requerido')).toBeTruthy();
    // Settling first matters: a request sent late would otherwise escape this check.
    expect(patches(platform)).toEqual([]);
  });

  it('takes a save held by a blank "Nombre" to that field and says why', async () => {
    const { platform } = await openEditor();
    // Drops any focus calls made while the editor opened, so the list below holds only what the
    // refused save caused.
    focus.mockClear();
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    fireEvent.changeText(screen.getByLabelText('Nombre'), '');
    fireEvent.press(screen.getByLabelText('Guardar'));
    // However far down the user had scrolled, the cursor goes to the refused field.
    await waitFor(() => expect(announce).toHaveBeenCalledWith('El nombre es requerido'));
    // Restored ahead of the remaining expectations, so a failure among them leaves no spy behind
    // for later tests.
    announce.mockRestore();
    expect(focused()).toEqual(['Nombre']);
    expect(patches(platform)).toEqual([]);
  });

  it('holds a save that leaves the contact in no workspace under "Disponible en todos"', async () => {
    const { platform } = await openEditor({}, [
      ...EDITOR_POLICIES,
      'directory.contact.view.admin',
      'directory.contact.update.admin',
    ]);
    const reason = 'Selecciona un workspace o activa Disponible en todos.';
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const all = screen.getByLabelText('Disponible en todos');
    // Switching it off keeps the workspace list as it was and adds nothing, so the contact ends up
    // neither in all workspaces nor in a chosen one.
    fireEvent(all, 'valueChange', false);
    fireEvent.press(screen.getByLabelText('Guardar'));
    await waitFor(() => expect(announce).toHaveBeenCalledWith(reason));
    announce.mockRestore();
    // Exactly one match: the reason stands under the workspaces and is not repeated elsewhere, for
    // example in a snack bar.
    expect(screen.getAllByText(reason)).toHaveLength(1);
    expect(patches(platform)).toEqual([]);
    // Available in all again: the reason goes and the save is sent.
    fireEvent(all, 'valueChange', true);
    // No second save is needed for this: the editor works the reason out again from the form on
    // each render once a save was held.
    expect(screen.queryByText(reason)).toBeNull();
    fireEvent.press(screen.getByLabelText('Guardar'));
    await screen.findByText('Contacto actualizado correctamente.');
    expect(patches(platform)).toHaveLength(1);
  });

  it("walks the keyboard's next from the names through the contact data to the address", async () => {
    await openEditor();
    focus.mockClear();
    // submitEditing is what the keyboard's "next" key fires. Birth date and biography lie in
    // between on the screen but are not part of the walk, so the cursor lands on "País".
    fireEvent(screen.getByLabelText('Apellido materno'), 'submitEditing');
    // The phone's last field goes on past the empty lists to the address.
    fireEvent(screen.getByLabelText('Extensión'), 'submitEditing');
    expect(focused()).toEqual(['País', 'Descripción']);
  });

  it('shows a stored phone type by its option and sends the one chosen in its menu', async () => {
    const { platform } = await openEditor();
    const type = screen.getByTestId('option-field-Tipo de teléfono');
    // Stored as "mobile": the option matched without regard to case.
    expect(within(type).getByText('Móvil')).toBeOnTheScreen();
    fireEvent.press(type);
    // The menu opens asynchronously, so the option has to be awaited before it can be pressed.
    fireEvent.press(await screen.findByText('Oficina'));
    await settle();
    expect(
      within(screen.getByTestId('option-field-Tipo de teléfono')).getByText('Oficina'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Guardar'));
    await screen.findByText('Contacto actualizado correctamente.');
    const phones = (patches(platform)[0]?.contact as JsonObject).phones as JsonObject[];
    // The label "Oficina" is only for display; the body carries the option's code. The single
    // entry also shows that the stored phone was changed and no second one added.
    expect(phones.map((phone) => phone.type)).toEqual(['OFFICE']);
  });

  it('saves the chosen job, an added phone and the address, then shows the contact again', async () => {
    const { platform } = await openEditor();
    fireEvent.press(screen.getByTestId('contact-job-picker'));
    fireEvent.press(await screen.findByTestId('contact-catalog-option-JOB-2'));
    fireEvent.press(screen.getByLabelText('Agregar teléfonos'));
    const numbers = screen.getAllByLabelText('Número');
    // Index 0 is the stored phone and index 1 the one just added. The spaces around 5599 check
    // that the number is trimmed on its way into the body.
    fireEvent.changeText(numbers[1] as never, ' 5599 ');
    fireEvent.changeText(screen.getByLabelText('Calle'), ' Juárez ');
    fireEvent.press(screen.getByLabelText('Guardar'));
    expect(await screen.findByText('Contacto actualizado correctamente.')).toBeTruthy();
    const [body] = patches(platform);
    expect(body?.jobCode).toBe('JOB-2');
    const contact = body?.contact as JsonObject;
    // The stored phone keeps its type "mobile" exactly as it was loaded, while the added one
    // starts with the option code "MOBILE". An untouched entry is therefore not rewritten to the
    // option's spelling.
    expect(contact.phones).toEqual([
      { object: 'object-phone', type: 'mobile', countryCode: '52', number: '5511', extention: '' },
      { object: 'object-phone', type: 'MOBILE', countryCode: '52', number: '5599', extention: '' },
    ]);
    expect((contact.address as JsonObject).street).toBe('Juárez');
    // Only the street was edited; the location has to survive the save although this test never
    // touches it.
    expect((contact.address as JsonObject).location).toEqual({
      active: true,
      latitude: 1,
      longitude: 2,
    });
    // A successful save ends the editing mode, so the form is taken away. This happens after the
    // message appears, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('contact-edit-view') === null).toBe(true));
  });

  it('stores "No asignado" as an empty code, and a closed sheet changes nothing', async () => {
    const { platform } = await openEditor();
    const picker = screen.getByTestId('contact-job-picker');
    expect(within(picker).getByText('Ventas')).toBeTruthy();
    fireEvent.press(picker);
    // Closing the sheet reports no code at all, which differs from choosing the empty option
    // below: that one reports an empty code, and it is stored.
    fireEvent.press(await screen.findByTestId('contact-option-sheet-close'));
    await settle();
    expect(within(picker).getByText('Ventas')).toBeTruthy();
    fireEvent.press(picker);
    fireEvent.press(await screen.findByTestId('contact-catalog-option-empty'));
    await settle();
    expect(within(picker).getByText('No asignado')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Guardar'));
    await screen.findByText('Contacto actualizado correctamente.');
    // An empty string, not a missing key, is what clears the job.
    expect(patches(platform)[0]?.jobCode).toBe('');
  });

  it('searches the jobs with the text as typed, and not on opening', async () => {
    const { platform } = await openEditor();
    const jobSearches = () =>
      platform.paths({ query: true }).filter((line) => line.startsWith('GET /directory/job'))
        .length;
    // Opening the editor may already have requested jobs, so the count is compared with this
    // starting value and not with zero.
    const before = jobSearches();
    fireEvent.press(screen.getByTestId('contact-job-picker'));
    await settle();
    expect(jobSearches()).toBe(before);
    fireEvent.changeText(await screen.findByLabelText('Buscar puesto'), 'ventas ');
    fireEvent.press(screen.getByLabelText('Buscar'));
    await settle();
    expect(platform.paths({ query: true }).at(-1)).toContain('ventas');
  });

  it('saves the biography as written in the editor, and a chosen day as its local midnight', async () => {
    // Replaces the reply for the contact's detail, so that the editor starts from a known
    // biography, "Hola" in plain text.
    const { platform } = await openEditor({
      [DETAIL]: envelope(
        luis({ bio: '<p>Hola</p>', period: { description: 'Q1', startDate: 0, endDate: 0 } }),
      ),
    });
    // Plays the part of the rich text editor, which reports its edits as JSON messages: the whole
    // document after the change, and the change itself. Retaining 4 covers the four letters of
    // "Hola".
    fireEvent(screen.getByTestId('contact-bio-editor'), 'message', {
      nativeEvent: {
        data: JSON.stringify({
          type: 'change',
          document: [{ insert: 'Hola', attributes: { bold: true } }, { insert: '\n' }],
          change: [{ retain: 4, attributes: { bold: true } }],
        }),
      },
    });
    fireEvent.press(screen.getByTestId('contact-birth-date'));
    // The picker hands over a day with a time, 17:45, and the body must still carry the midnight
    // of that day. The returned text shows which field had opened the picker.
    expect(chooseDay(new Date(1990, 2, 5, 17, 45))).toBe('Fecha de nacimiento');
    await settle();
    expect(within(screen.getByTestId('contact-birth-date')).getByText('05/03/1990')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Guardar'));
    await screen.findByText('Contacto actualizado correctamente.');
    const [body] = patches(platform);
    expect(body?.bio).toBe('<p><strong>Hola</strong></p>');
    expect(body?.brithDate).toBe(new Date(1990, 2, 5).getTime());
  });

  // One second before midnight and one second after it: both stay on their own day, with the time
  // dropped.
  it.each([
    [new Date(2026, 0, 7, 23, 59, 59), new Date(2026, 0, 7).getTime()],
    [new Date(1900, 0, 1, 0, 0, 1), new Date(1900, 0, 1).getTime()],
  ])('keeps %s as its local midnight', (day, midnight) => {
    expect(localMidnight(day)).toBe(midnight);
  });
});
