import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import {
  contactDirectory,
  contactJson,
  LOST_CONNECTION,
  nextFrame,
  openContacts,
} from '../../testing/contact_directory';

const people = (count: number) =>
  Array.from({ length: count }, (_, index) =>
    contactJson(`CON-P${String(index + 1).padStart(2, '0')}`, `Persona${index + 1}`, 'Demo'),
  );

const directoryCalls = (calls: () => string[]) =>
  calls().filter((call) => call.startsWith('GET /directory/contact?'));

/** Scrolls the list so that `remaining` points are left below the view. */
function scrollTo(remaining: number) {
  fireEvent.scroll(screen.getByTestId('contact-directory'), {
    nativeEvent: {
      contentOffset: { y: 2000 - 800 - remaining },
      contentSize: { height: 2000, width: 412 },
      layoutMeasurement: { height: 800, width: 412 },
    },
  });
}

describe('the contact directory', () => {
  afterEach(nextFrame);

  it('tells a session without the view right that it has no access, and asks for nothing', async () => {
    const directory = contactDirectory({ contacts: people(3) });
    await openContacts(directory, { policies: ['security.user.view'] });
    expect(await screen.findByText('Sin acceso a contactos')).toBeTruthy();
    expect(
      screen.getByText(
        'Tu sesión actual no tiene permiso `directory.contact.view` para consultar contactos.',
      ),
    ).toBeTruthy();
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

  it('shows the empty card, and the error card whose retry loads again', async () => {
    const directory = contactDirectory({
      failures: { 'GET /directory/contact': 'N0001:Directorio fuera de servicio' },
    });
    await openContacts(directory);
    expect(await screen.findByText('No fue posible cargar contactos')).toBeTruthy();
    expect(screen.getByText('Directorio fuera de servicio (N0001)')).toBeTruthy();
    directory.data.failures = {};
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Sin contactos registrados')).toBeTruthy();
    expect(
      screen.getByText('Ajusta la búsqueda o recarga la lista para consultar nuevos contactos.'),
    ).toBeTruthy();
  });

  it.each([
    [
      'a lost connection, in Spanish',
      LOST_CONNECTION,
      'No fue posible conectar con el servidor. Revisa tu conexión e intenta de nuevo.',
    ],
    [
      "a bare code, in the list's words",
      'N0001',
      'No fue posible consultar los contactos. (N0001)',
    ],
  ])('reads a failed first page of %s, alone', async (_label, description, message) => {
    const directory = contactDirectory({ failures: { 'GET /directory/contact': description } });
    await openContacts(directory);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('No fue posible cargar contactos')).toBeTruthy();
    expect(screen.queryByText(/S0000|Failed to fetch/)).toBeNull();
    expect(screen.queryByText('Sin contactos registrados')).toBeNull();
  });

  it('pages at 240 points from the end and through "Cargar más contactos"', async () => {
    const directory = contactDirectory({ contacts: people(45) });
    await openContacts(directory);
    await screen.findByText('Persona1 Demo');
    expect(directoryCalls(directory.calls)).toHaveLength(1);

    scrollTo(241);
    expect(directoryCalls(directory.calls)).toHaveLength(1);

    let release = () => undefined as void;
    directory.data.held['GET /directory/contact'] = new Promise<void>(
      (resolve) => (release = resolve),
    );
    scrollTo(240);
    await waitFor(() => expect(directoryCalls(directory.calls)).toHaveLength(2));
    // While the page loads there is a spinner and no button, and a second scroll asks nothing.
    expect(screen.queryByText('Cargar más contactos')).toBeNull();
    scrollTo(0);
    expect(directoryCalls(directory.calls)).toHaveLength(2);
    delete directory.data.held['GET /directory/contact'];
    await act(() => {
      release();
      return Promise.resolve();
    });
    await screen.findByText('Persona40 Demo');

    fireEvent.press(screen.getByText('Cargar más contactos'));
    await screen.findByText('Persona45 Demo');
    expect(directoryCalls(directory.calls)[2]).toContain('page=3');
    // The last page is in: no button, and the end of the list asks for nothing more.
    expect(screen.queryByText('Cargar más contactos')).toBeNull();
    scrollTo(0);
    expect(directoryCalls(directory.calls)).toHaveLength(3);
  });

  it('keeps the list when a later load fails, with a warning whose retry reloads', async () => {
    const directory = contactDirectory({ contacts: people(25) });
    await openContacts(directory);
    await screen.findByText('Persona1 Demo');
    directory.data.failures = { 'GET /directory/contact': 'N0001:Sin red' };
    fireEvent.press(screen.getByText('Cargar más contactos'));
    expect(await screen.findByText('Sin red (N0001)')).toBeTruthy();
    expect(screen.getByText('Persona1 Demo')).toBeTruthy();
    directory.data.failures = {};
    fireEvent.press(screen.getByText('Reintentar'));
    await waitFor(() => expect(screen.queryByText('Sin red (N0001)') === null).toBe(true));
  });

  it('searches as the user types and clears with "Limpiar busqueda"', async () => {
    const directory = contactDirectory({
      contacts: [
        contactJson('CON-MAR01', 'María', 'Pérez'),
        contactJson('CON-LUI01', 'Luis', 'Mena'),
      ],
    });
    await openContacts(directory);
    await screen.findByText('Luis Mena');
    fireEvent.changeText(screen.getByLabelText('Buscar'), '   ');
    expect(screen.queryByLabelText('Limpiar busqueda')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Buscar'), 'maría');
    await waitFor(() => expect(screen.queryByText('Luis Mena') === null).toBe(true));
    expect(screen.getByText('María Pérez')).toBeTruthy();
    expect(directoryCalls(directory.calls).at(-1)).toContain('search=maría');
    fireEvent.press(screen.getByLabelText('Limpiar busqueda'));
    expect(await screen.findByText('Luis Mena')).toBeTruthy();
  });

  it('opens a contact from a card and comes back with "Contactos"', async () => {
    const directory = contactDirectory({ contacts: [contactJson('CON-LUI01', 'Luis', 'Mena')] });
    const { services } = await openContacts(directory);
    fireEvent.press(await screen.findByRole('button', { name: 'Luis Mena' }));
    await screen.findByRole('header', { name: 'Luis Mena' });
    // The page keeps the module's route, so the address and the bar stay on the directory.
    expect(services.navigator.routes.map((route) => route.name)).toEqual(['/contact', '/contact']);
    fireEvent.press(screen.getByLabelText('Contactos'));
    await waitFor(() => expect(services.navigator.routes).toHaveLength(1));
    expect(screen.getByRole('header', { name: 'Directorio' })).toBeTruthy();
  });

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
    await screen.findAllByText('Daniela Ortega');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(services.navigator.routes).toHaveLength(1 + pages);
    expect(
      directory.calls().filter((call) => call === 'GET /directory/contact/CON-DANI01'),
    ).toHaveLength(pages);
  });
});
