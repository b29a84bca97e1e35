/*
 * Checks the contact directory from the outside: access, paging, search, opening a contact and
 * arriving from the global search. Each test describes a server in plain data, opens the screen
 * with openContacts and then works by visible text and labels. The recorded calls prove what was
 * asked of the server, and the navigator's routes prove which pages were opened. Answers arrive
 * asynchronously, so a test waits for a first text before it reads the rest directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import {
  contactDirectory,
  contactJson,
  nextFrame,
  openContacts,
} from '../../testing/contact_directory';

/**
 * Numbers start at 1 and the code is padded to two digits: people(21) ends with CON-P21,
 * "Persona21 Demo". That is one contact more than a page of 20.
 */
const people = (count: number) =>
  Array.from({ length: count }, (_, index) =>
    contactJson(`CON-P${String(index + 1).padStart(2, '0')}`, `Persona${index + 1}`, 'Demo'),
  );

/**
 * The question mark in the prefix keeps to list reads. A contact's own page, 'GET
 * /directory/contact/CON-…', and the request reads have a slash there and are left out.
 */
const directoryCalls = (calls: () => string[]) =>
  calls().filter((call) => call.startsWith('GET /directory/contact?'));

describe('the contact directory', () => {
  afterEach(nextFrame);

  it('tells a session without the view right that it has no access, and asks for nothing', async () => {
    // The server does have contacts, so an empty screen could not be mistaken for a refused one.
    const directory = contactDirectory({ contacts: people(3) });
    await openContacts(directory, { policies: ['security.user.view'] });
    expect(await screen.findByText('Sin acceso a contactos')).toBeTruthy();
    expect(
      screen.getByText(
        'Tu sesión actual no tiene permiso `directory.contact.view` para consultar contactos.',
      ),
    ).toBeTruthy();
    // Compares all recorded calls, not just list reads: a refused session must not read even the
    // settings.
    expect(directory.calls()).toEqual([]);
  });

  it('shows each contact by its name, else its code, with its job', async () => {
    const directory = contactDirectory({
      contacts: [
        contactJson('CON-ANA01', 'Ana', 'López', { job: { jobCode: 'JOB-1', name: ' Ventas ' } }),
        contactJson('CON-NONAME', '', '', { code: 'SIN-NOMBRE' }),
      ],
    });
    await openContacts(directory);
    expect(await screen.findByText('Ana López')).toBeTruthy();
    expect(screen.getByText('Ventas')).toBeTruthy();
    expect(screen.getByText('SIN-NOMBRE')).toBeTruthy();
  });

  it('reads a failed first page in its own words, and its retry finds the directory empty', async () => {
    // The failure has a code and no text, so the words on screen are the client's own, followed by
    // the code in brackets.
    const directory = contactDirectory({ failures: { 'GET /directory/contact': 'N0001' } });
    await openContacts(directory);
    expect(await screen.findByText('No fue posible cargar contactos')).toBeTruthy();
    expect(screen.getByText('No fue posible consultar los contactos. (N0001)')).toBeTruthy();
    // Lifted before the retry is pressed, so the second read succeeds. No contacts were given,
    // hence the empty card.
    directory.data.failures = {};
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Sin contactos registrados')).toBeTruthy();
    expect(
      screen.getByText('Ajusta la búsqueda o recarga la lista para consultar nuevos contactos.'),
    ).toBeTruthy();
  });

  it('asks for the next 20 with "Cargar más contactos"', async () => {
    // One contact beyond the first page, so there is a second page and it holds exactly one row.
    const directory = contactDirectory({ contacts: people(21) });
    await openContacts(directory);
    await screen.findByText('Persona20 Demo');
    expect(screen.queryByText('Persona21 Demo')).toBeNull();
    fireEvent.press(screen.getByText('Cargar más contactos'));
    expect(await screen.findByText('Persona21 Demo')).toBeTruthy();
    expect(directoryCalls(directory.calls).at(-1)).toContain('page=2&perPage=20');
    // 21 of 21 are loaded, so nothing more is offered.
    expect(screen.queryByText('Cargar más contactos')).toBeNull();
  });

  it('searches as the user types and clears with "Limpiar búsqueda"', async () => {
    const directory = contactDirectory({
      contacts: [
        contactJson('CON-MAR01', 'María', 'Pérez'),
        contactJson('CON-LUI01', 'Luis', 'Mena'),
      ],
    });
    await openContacts(directory);
    await screen.findByText('Luis Mena');
    // Blanks alone are no search, so there is nothing to clear and the clear button must stay
    // hidden.
    fireEvent.changeText(screen.getByLabelText('Buscar'), '   ');
    expect(screen.queryByLabelText('Limpiar búsqueda')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Buscar'), 'maría');
    // Unlike the requests page, this search goes to the server, so the row leaves after an answer
    // and not at once.
    await waitFor(() => expect(screen.queryByText('Luis Mena') === null).toBe(true));
    expect(screen.getByText('María Pérez')).toBeTruthy();
    expect(directoryCalls(directory.calls).at(-1)).toContain('search=maría');
    fireEvent.press(screen.getByLabelText('Limpiar búsqueda'));
    expect(await screen.findByText('Luis Mena')).toBeTruthy();
  });

  it('opens a contact from a card and comes back with "Contactos"', async () => {
    const directory = contactDirectory({ contacts: [contactJson('CON-LUI01', 'Luis', 'Mena')] });
    const { services } = await openContacts(directory);
    // Matched by the start of the name, as the card's spoken label may go on with further lines.
    fireEvent.press(await screen.findByRole('button', { name: /^Luis Mena/ }));
    await screen.findByRole('header', { name: 'Luis Mena' });
    // The page keeps the module's route, so the address and the bar stay on the directory.
    expect(services.navigator.routes.map((route) => route.name)).toEqual(['/contact', '/contact']);
    fireEvent.press(screen.getByLabelText('Contactos'));
    // Going back pops the contact's page, leaving the directory that was beneath it.
    await waitFor(() => expect(services.navigator.routes).toHaveLength(1));
    expect(screen.getByRole('header', { name: 'Directorio' })).toBeTruthy();
  });

  it('shows a contact renamed after its page was saved, edited again and discarded', async () => {
    const directory = contactDirectory({
      contacts: [contactJson('CON-LUI01', 'Luis', 'Mena', { roleCode: '100-customer' })],
    });
    // The rights are given with the subscription scope, and update is needed for "Editar contacto"
    // to be offered.
    await openContacts(directory, {
      policies: ['directory.contact.view.subscription', 'directory.contact.update.subscription'],
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Luis Mena' }));
    fireEvent.press(await screen.findByLabelText('Editar contacto'));
    // This first edit is saved, so from here on the server's name is "Luisa Mena".
    fireEvent.changeText(await screen.findByLabelText('Nombre'), 'Luisa');
    fireEvent.press(screen.getByLabelText('Guardar'));
    await screen.findByText('Contacto actualizado correctamente.');
    fireEvent.press(screen.getByLabelText('Editar contacto'));
    // The second edit is left unsaved, so going back asks first and "Descartar" drops "Luz". The
    // directory must then show the saved name, neither the dropped one nor the one it first
    // loaded.
    fireEvent.changeText(await screen.findByLabelText('Nombre'), 'Luz');
    fireEvent.press(screen.getByLabelText('Contactos'));
    fireEvent.press(await screen.findByText('Descartar'));
    expect(await screen.findByRole('button', { name: 'Luisa Mena' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Luis Mena' })).toBeNull();
  });

  // The last value is the number of contact pages expected. The first code has blanks around it
  // and must be trimmed before it is asked for; the last is blanks only and counts as no code.
  it.each([
    [
      'a contact intent',
      new GlobalSearchNavigationIntent('contact', 'contact', ' CON-DANI01 ', 'Daniela'),
      1,
    ],
    [
      'an intent of another type',
      new GlobalSearchNavigationIntent('company', 'company', 'CON-DANI01', 'Dorado'),
      0,
    ],
    [
      'a contact intent without code',
      new GlobalSearchNavigationIntent('contact', 'contact', '  ', 'Daniela'),
      0,
    ],
  ])('opens the contact of %s once', async (_case, intent, pages) => {
    const directory = contactDirectory({
      contacts: [contactJson('CON-DANI01', 'Daniela', 'Ortega')],
    });
    const { services } = await openContacts(directory, { args: intent });
    // More than one match is allowed because the name can be on the card and in the opened page's
    // header.
    await screen.findAllByText('Daniela Ortega');
    // Leaves time for a page that should not open. Without the pause, the cases that expect 0
    // would pass before a late opening could happen.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    // The 1 is the directory itself, so a contact intent gives 2 routes and the other cases stay
    // at 1.
    expect(services.navigator.routes).toHaveLength(1 + pages);
    // Counts reads of that very contact, so a page opened twice for one intent would show here as
    // 2.
    expect(
      directory.calls().filter((call) => call === 'GET /directory/contact/CON-DANI01'),
    ).toHaveLength(pages);
  });
});
