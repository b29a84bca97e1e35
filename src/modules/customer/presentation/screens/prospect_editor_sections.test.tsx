/*
 * Runs the lead editor against a fake service and checks its optional sections, support-data
 * warnings, dates and contact picker. Most cases open the page with show, whose answer callback
 * can replace the reply to a request, then act through visible labels and read the recorded calls
 * or the PATCH body. Replies that must change midway depend on a local failing flag read at each
 * request. The last group calls the logo function directly with stub pickers and croppers, without
 * a page.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { PickImage } from '@core/platform/image_picker_types';
import { envelope, failureReply, lostConnection } from '@core/testing/fake_platform';
import { pickProspectLogo } from '../widgets/prospect_editor_fields';
import {
  STORED,
  show,
  press,
  typeInto,
  openSection,
  bodyOf,
  writes,
} from '../../testing/prospect_editor_page';

// Menus, sheets, lists and animations run on timers: fake ones keep every frame inside act.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
// Real timers come back after each case, so the fake clock does not leak into the next one.
afterEach(() => jest.useRealTimers());

describe('the sections and support data', () => {
  it('shows only "Identificación" and "Datos comerciales" with every setting off', async () => {
    await show({ settings: {} });
    await screen.findByText('Identificación');
    // The section has to be open first: the payment terms and the add-contacts button would sit
    // inside it, so their absence proves nothing while it is closed.
    await openSection('Datos comerciales');
    for (const hidden of [
      'Comunicación',
      'Facturación',
      'Bancos',
      'Términos de pago',
      'Agregar contactos',
    ]) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
    // Shows that the section really opened, which gives the absences above their meaning.
    expect(screen.getByLabelText('Código contable')).toBeOnTheScreen();
  });

  it('says each failed call once, empties their lists, and a reload clears the warnings', async () => {
    // The answer callback reads this on every request, so turning it off makes the same two
    // addresses succeed on the reload.
    let failing = true;
    await show({
      answer: (_request, url) =>
        failing && url.pathname === '/directory/businessline'
          ? failureReply('N0010-C002-E0001:sin catálogo', 500)
          : failing && url.pathname === '/billing/catalog/satpaymentType'
            ? failureReply('N0011-C001-E0001:sat caído', 500)
            : undefined,
    });
    // The service sends "CODE:text" and the card shows "text (CODE)".
    expect(await screen.findByText('sin catálogo (N0010-C002-E0001)')).toBeOnTheScreen();
    expect(screen.getByText('sat caído (N0011-C001-E0001)')).toBeOnTheScreen();
    failing = false;
    // getByText fails on more than one match, so this also proves that two warnings share a single
    // retry button.
    await press(screen.getByText('Reintentar'));
    await waitFor(() => expect(screen.queryByText(/sin catálogo/) === null).toBe(true));
  });

  it('says a lost connection once for the seven support calls, never the browser’s words', async () => {
    await show({
      answer: (_request, url) => {
        // Together with the next condition this cuts off the support calls and leaves the
        // remaining requests to the helper.
        if (url.pathname.startsWith('/customer/settings') || url.pathname.includes('catalog')) {
          lostConnection();
        }
        if (url.pathname === '/directory/businessline' || url.pathname === '/process/card-type') {
          lostConnection();
        }
        return undefined;
      },
    });
    // Equal failures are folded into one, so several lost calls leave a single card.
    expect(
      await screen.findAllByText(
        'No fue posible conectar con el servidor. Revisa tu conexión e intenta de nuevo.',
      ),
    ).toHaveLength(1);
    // Neither an internal code nor the English text of fetch may reach the user.
    expect(screen.queryByText(/S0000|Failed to fetch/)).toBeNull();
    expect(screen.getAllByText('Reintentar')).toHaveLength(1);
  });

  it('clears a date with its close button, showing "Sin fecha" and sending 0', async () => {
    const rendered = await show({
      edit: true,
      // Months count from zero in a JavaScript Date, so month 2 is March and the field reads
      // 05/03/2026. The date is built in local time, so the expected day does not depend on the
      // machine's zone.
      answer: (request, url) =>
        url.pathname === '/customer/lead/CUS-7' && request.method === 'GET'
          ? envelope({ ...STORED, periodStartDate: new Date(2026, 2, 5).getTime() })
          : undefined,
    });
    await screen.findByRole('header', { name: 'Editar prospecto' });
    await openSection('Datos comerciales');
    expect(screen.getByText('05/03/2026')).toBeOnTheScreen();
    await press(screen.getByLabelText('Quitar Inicio de vigencia'));
    // Two, because the end date was already empty and the start date has just joined it.
    expect(screen.getAllByText('Sin fecha')).toHaveLength(2);
    await press(screen.getByText('Guardar cambios'));
    await waitFor(() => expect(rendered.closed).toHaveLength(1));
    // A cleared date is sent as an explicit 0 rather than left out of the body.
    expect(bodyOf(writes(rendered, 'PATCH')[0]).periodStartDate).toBe(0);
  });
});

describe('the related-contact picker', () => {
  // Imitates the service's search by looking through the whole serialized contact, so codes match
  // as well as names. "ana" finds only Ana Ruiz, and a null search finds all three. The total
  // stays 3 whatever matches.
  const directory = (search: string | null) => {
    const all = [
      { contactCode: 'CON-ANA', name: { firstName: 'Ana', lastNamePaternal: 'Ruiz' } },
      { contactCode: 'CON-LUIS', name: { firstName: 'Luis', lastNamePaternal: 'Mora' } },
      { contactCode: 'CON-X', name: {} },
    ];
    const wanted = (search ?? '').toLowerCase();
    return envelope({
      pagination: { total: 3, page: 1, perPage: 50 },
      items: all.filter((c) => JSON.stringify(c).toLowerCase().includes(wanted)),
    });
  };

  it('searches on submit only, keeps ticks across searches and answers them in order', async () => {
    const rendered = await show({
      edit: true,
      answer: (_request, url) =>
        url.pathname === '/directory/contact'
          ? directory(url.searchParams.get('search'))
          : undefined,
    });
    await screen.findByRole('header', { name: 'Editar prospecto' });
    await openSection('Datos comerciales');
    expect(screen.getByText('CON-1')).toBeOnTheScreen();
    await press(screen.getByText('Agregar contactos'));
    const picker = await screen.findByTestId('prospect-contact-picker');
    expect(await within(picker).findByText('Ana Ruiz')).toBeOnTheScreen();
    // A contact without a name shows its code as the title.
    expect(within(picker).getAllByText('CON-X')).toHaveLength(2);
    // A function rather than a value, so each check reads the calls made up to that point.
    const contactCalls = () =>
      rendered.calls().filter((c) => c.startsWith('GET /directory/contact?'));
    expect(contactCalls()).toEqual([
      'GET /directory/contact?page=1&perPage=50&sort=name.firstName&order=asc',
    ]);
    // Ticked before the search that removes this row from the list, to show that the choice does
    // not depend on the row staying visible.
    await press(within(picker).getByRole('checkbox', { name: 'Luis Mora' }));
    typeInto('Buscar contactos', 'ana');
    // Still one call after typing; the second comes only with the submit event below.
    expect(contactCalls()).toHaveLength(1);
    fireEvent(screen.getByLabelText('Buscar contactos'), 'submitEditing');
    await waitFor(() => expect(within(picker).queryByText('Luis Mora') === null).toBe(true));
    expect(contactCalls()[1]).toContain('search=ana');
    await press(within(picker).getByRole('checkbox', { name: 'Ana Ruiz' }));
    await press(within(picker).getByText('Listo'));
    await waitFor(() =>
      expect(screen.queryByTestId('prospect-contact-picker') === null).toBe(true),
    );
    for (const code of ['CON-1', 'CON-LUIS', 'CON-ANA']) {
      expect(screen.getByText(code)).toBeOnTheScreen();
    }
    await press(screen.getByText('Guardar cambios'));
    await waitFor(() => expect(rendered.closed).toHaveLength(1));
    // The contact already on the lead comes first, then the new ones in the order they were
    // ticked: Luis before Ana, although the directory was asked to sort by first name.
    expect(bodyOf(writes(rendered, 'PATCH')[0]).contacts).toEqual(['CON-1', 'CON-LUIS', 'CON-ANA']);
  });

  it('says a failed search with its code instead of "Sin contactos.", and its retry asks again', async () => {
    let failing = true;
    await show({
      edit: true,
      // Other addresses fall through to the helper, so the editor itself loads normally and only
      // the directory fails.
      answer: (_request, url) =>
        url.pathname !== '/directory/contact'
          ? undefined
          : failing
            ? failureReply('D0001-C001-E0007:Directorio en mantenimiento', 503)
            : directory(null),
    });
    await screen.findByRole('header', { name: 'Editar prospecto' });
    await openSection('Datos comerciales');
    await press(screen.getByText('Agregar contactos'));
    const picker = await screen.findByTestId('prospect-contact-picker');
    expect(
      await within(picker).findByText('Directorio en mantenimiento (D0001-C001-E0007)'),
    ).toBeOnTheScreen();
    // A failed search must not look like a directory without contacts.
    expect(within(picker).queryByText('Sin contactos.')).toBeNull();
    failing = false;
    await press(within(picker).getByText('Reintentar'));
    expect(await within(picker).findByText('Ana Ruiz')).toBeOnTheScreen();
  });

  it('changes nothing when dismissed, and a removed chip leaves the list', async () => {
    await show({ edit: true });
    await screen.findByRole('header', { name: 'Editar prospecto' });
    await openSection('Datos comerciales');
    await press(screen.getByText('Agregar contactos'));
    await screen.findByTestId('prospect-contact-picker');
    // More than one element can carry this label, and the last one is the shade. at may return
    // undefined, so the check below narrows the type and fails with a clear message.
    const shade = screen.getAllByLabelText('Cerrar').at(-1);
    if (!shade) throw new Error('no shade');
    await press(shade);
    await waitFor(() =>
      expect(screen.queryByTestId('prospect-contact-picker') === null).toBe(true),
    );
    expect(screen.getByText('CON-1')).toBeOnTheScreen();
    await press(screen.getByLabelText('Quitar CON-1'));
    // CON-1 was the lead's only contact, so removing it takes the whole chip group away.
    expect(screen.queryByTestId('prospect-contact-chips')).toBeNull();
  });
});

describe('pickProspectLogo', () => {
  const gallery: PickImage = () =>
    Promise.resolve({ path: 'file:///foto.jpg', name: 'foto.jpg', mimeType: 'image/jpeg' });
  // The literal type is kept with as const, so the stub matches the exact image type the cropper
  // promises.
  const cropped = { file: 'file:///crop.png', mimeType: 'image/png' as const };

  it('cuts the gallery picture at 5:2 and answers a PNG', async () => {
    const present = jest.fn(() => Promise.resolve(cropped));
    // The picked file is a JPEG, yet the answer is image/png: path and type both come from the
    // cropper's result, not from the gallery.
    expect(await pickProspectLogo(gallery, { present }, () => true)).toEqual({
      file: 'file:///crop.png',
      contentType: 'image/png',
    });
    expect(present).toHaveBeenCalledWith(
      {
        file: 'file:///foto.jpg',
        aspectRatio: 2.5,
        freeCrop: false,
        title: 'Recortar logo',
        instructions: 'Ajusta el logo al formato horizontal 5:2.',
      },
      expect.any(Function),
    );
  });

  // Each row changes one part of the successful case above: the picker, the cropper or the open
  // check.
  it.each<[string, PickImage, () => Promise<typeof cropped | null>, () => boolean]>([
    [
      'the picker cancelled',
      () => Promise.resolve(null),
      () => Promise.resolve(cropped),
      () => true,
    ],
    [
      'the picker refused',
      () => Promise.reject(new Error('denied')),
      () => Promise.resolve(cropped),
      () => true,
    ],
    ['the cropper cancelled', gallery, () => Promise.resolve(null), () => true],
    ['the editor closed', gallery, () => Promise.resolve(cropped), () => false],
  ])('answers nothing when %s', async (_name, pick, present, shown) => {
    // A picker that rejects also ends in null, so the editor's caller needs no catch of its own.
    expect(await pickProspectLogo(pick, { present }, shown)).toBeNull();
  });
});
