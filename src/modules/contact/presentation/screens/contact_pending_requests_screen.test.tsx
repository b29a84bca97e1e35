/*
 * Checks the pending requests page by going through the contact directory, as a user would,
 * against a made-up server whose answers are plain data and whose calls are recorded. Most tests
 * start with openRequests, which loads three requests, presses "Solicitudes" and waits for a row
 * to be drawn. They then act on the labels seen on screen and compare the rows, the recorded calls
 * or the navigator's routes. A test can change the server's data after the page is open, which is
 * how a refresh is made to fail.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonObject } from '@core/networking/json';
import {
  contactDirectory,
  contactJson,
  nextFrame,
  openContacts,
} from '../../testing/contact_directory';
import { formatRequestDate } from './contact_pending_requests_screen';

/**
 * Built from local date parts, where month 0 is January, so it reads 07/01/2026 09:05 in whatever
 * time zone the tests run. A fixed UTC instant would shift the hour from one machine to another.
 */
const CREATED = new Date(2026, 0, 7, 9, 5).getTime();

/**
 * The maternal surname is left empty, so 'Luis' is drawn as "Luis Demo". A field in more replaces
 * the default of the same name, which is how CRQ-3 loses its name.
 */
const profile = (contactCode: string, firstName: string, more: JsonObject = {}): JsonObject => ({
  contactCode,
  name: { firstName, lastNamePaternal: 'Demo', lastNameMaternal: '' },
  ...more,
});

/**
 * The two codes are copied from the profiles, so a request can't name one person and carry the
 * profile of another.
 */
const pending = (
  code: string,
  requester: JsonObject,
  recipient: JsonObject,
  creationDate = CREATED,
): JsonObject => ({
  contactRequestCode: code,
  requesterContactCode: requester.contactCode ?? '',
  recipientContactCode: recipient.contactCode ?? '',
  state: '100-pending',
  requester,
  recipient,
  creationDate,
});

/**
 * The side this profile stands on decides the direction: as recipient in CRQ-1 and CRQ-3 the rows
 * read "Recibida", as requester in CRQ-2 the row reads "Enviada".
 */
const me = profile('CON-YO01', 'Yo');
/**
 * Matching by prefix counts a request read whatever its query string, and leaves out reads of the
 * contacts themselves.
 */
const requestCalls = (calls: () => string[]) =>
  calls().filter((call) => call.startsWith('GET /directory/contact/request'));

/**
 * The three requests cover a row's variants: one with a job, one with a department in place of the
 * job and a date of 0, and one whose person has no name at all.
 */
async function openRequests() {
  const directory = contactDirectory({
    contacts: [contactJson('CON-LUI01', 'Luis', 'Demo')],
    requests: [
      pending('CRQ-1', profile('CON-LUI01', 'Luis', { job: { jobCode: 'J', name: 'Ventas' } }), me),
      pending(
        'CRQ-2',
        me,
        profile('CON-MAR01', 'Marta', { department: { departmentCode: 'D', name: 'Compras' } }),
        0,
      ),
      pending('CRQ-3', profile('CON-SINNOMBRE', '', { name: {} }), me),
    ],
  });
  const app = await openContacts(directory);
  fireEvent.press(await screen.findByLabelText('Solicitudes'));
  await screen.findByRole('header', { name: 'Solicitudes' });
  // The header can be there before the rows are. Waiting for a row means the first page has been
  // read, so calls counted afterwards come from the test's own actions.
  await screen.findByText('Luis Demo');
  return { ...app, directory };
}

describe('the pending contact requests', () => {
  afterEach(nextFrame);

  it.each([
    [CREATED, '07/01/2026 09:05'],
    [0, ''],
    [0.5, ''],
  ])('writes the date %d as %j', (milliseconds, text) => {
    // The limit is 1, not 0: half a millisecond is still written as nothing.
    expect(formatRequestDate(milliseconds)).toBe(text);
  });

  it('has no "Solicitudes" action while the tenant has requests off', async () => {
    await openContacts(contactDirectory({ settings: { contactRequests: false } }));
    await screen.findByText('Sin contactos registrados');
    expect(screen.queryByLabelText('Solicitudes')).toBeNull();
  });

  it('lists received and sent requests with the job, else the department, and the date', async () => {
    await openRequests();
    // Each row is read as it is drawn: the person, the job or department, the date, the direction.
    expect(
      screen.getByRole('button', { name: 'Luis Demo, Ventas, 07/01/2026 09:05, Recibida' }),
    ).toBeTruthy();
    // The date of 0 gives an empty text, and the row's spoken name skips it and leaves no stray
    // comma.
    expect(screen.getByRole('button', { name: 'Marta Demo, Compras, Enviada' })).toBeTruthy();
    // Without a name the row is titled by the contact's code.
    expect(
      screen.getByRole('button', { name: 'CON-SINNOMBRE, 07/01/2026 09:05, Recibida' }),
    ).toBeTruthy();
  });

  it('filters as the user types without asking the server, and clears', async () => {
    const { directory } = await openRequests();
    // The calls so far are the baseline, and the same number at the end proves that typing and
    // clearing stayed on the device.
    const before = requestCalls(directory.calls).length;
    fireEvent.changeText(screen.getByLabelText('Buscar'), 'marta');
    // Read without waiting, since the filter works on rows already loaded and the change shows at
    // once.
    expect(screen.queryByText('Luis Demo')).toBeNull();
    expect(screen.getByText('Marta Demo')).toBeTruthy();
    // Accents fold as in the directory, on either side.
    fireEvent.changeText(screen.getByLabelText('Buscar'), 'MÁRTA démo');
    expect(screen.getByText('Marta Demo')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Buscar'), 'nadie');
    expect(screen.getByText('Sin solicitudes pendientes')).toBeTruthy();
    expect(screen.getByText('Las solicitudes recibidas y enviadas aparecerán aquí.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Limpiar búsqueda'));
    await screen.findByText('Luis Demo');
    expect(requestCalls(directory.calls)).toHaveLength(before);
  });

  it('keeps the rows under a warning when a refresh fails, and a filter matching none is only empty', async () => {
    const { directory } = await openRequests();
    // Set once the first page has loaded, so the failure meets a list that already has rows. The
    // code and the text before and after the colon come out as "Sin red (N0001)".
    directory.data.failures = { 'GET /directory/contact/request': 'N0001:Sin red' };
    fireEvent(screen.getByTestId('contact-pending-requests-list'), 'refresh');
    expect(await screen.findByText('Sin red (N0001)')).toBeTruthy();
    expect(screen.getByText('Luis Demo')).toBeTruthy();
    // Three rows are still loaded but none matches, so the failed refresh is covered by the empty
    // card and neither the warning nor the failure title may show.
    fireEvent.changeText(screen.getByLabelText('Buscar'), 'nadie');
    expect(screen.getByText('Sin solicitudes pendientes')).toBeTruthy();
    expect(screen.queryByText('Sin red (N0001)')).toBeNull();
    expect(screen.queryByText('No fue posible cargar contactos')).toBeNull();
  });

  it('opens the other person in the summary sheet and reloads the list once it closes', async () => {
    const { directory } = await openRequests();
    const before = requestCalls(directory.calls).length;
    fireEvent.press(screen.getByRole('button', { name: /^Luis Demo,/ }));
    await screen.findByText('Contacto');
    await waitFor(() => expect(screen.getByTestId('contact-summary-close')).toBeTruthy());
    // The timer gives the promises waiting on the sheet a turn inside act, so the reload that
    // follows the closing starts there and its state changes are applied.
    await act(async () => {
      fireEvent.press(screen.getByTestId('contact-summary-close'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // At least two new request reads are needed: from a baseline of 1, the count must reach 3. A
    // single read made while the sheet was open can't pass for the reload.
    await waitFor(() => expect(requestCalls(directory.calls).length).toBeGreaterThan(before + 1));
    expect(screen.queryByTestId('contact-summary-close')).toBeNull();
  });

  it('hides the bottom bar, and goes back to the directory with "Contactos"', async () => {
    const { services } = await openRequests();
    const bar = services.bottomNavigation;
    await waitFor(() => expect(bar.visible).toBe(false));
    fireEvent.press(screen.getByLabelText('Contactos'));
    // One route left means the page was popped, not that a second directory was pushed over it.
    await waitFor(() => expect(services.navigator.routes).toHaveLength(1));
    await waitFor(() => expect(bar.visible).toBe(true));
  });
});
