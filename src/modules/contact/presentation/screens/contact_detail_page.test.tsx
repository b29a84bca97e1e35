/*
 * Drives the contact page with its own controller and a faked platform, so a test states the
 * platform's replies and checks what the screen says and which requests went out. `openPage`
 * serves the tests of the page alone: it lays a test's routes over the defaults, makes session and
 * controller, renders, and then loads. `openWithCompany` does the same with a navigator and the
 * company module registered, for the trip to a company's page and back. Tests whose data changes
 * midway keep it in a local variable that a reply function reads at each request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderScreen } from '@testing/render_screen';
import type { JsonObject } from '@core/networking/json';
import {
  envelope,
  failureReply,
  routedFetch,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { sitOnOneRow } from '@core/testing/view_rows';
import { ContactDetailController } from '../../application/contact_detail_controller';
import { companyRegistration } from '@modules/company/api/company_module';
import { contactApi, makeSession } from '../../testing/contact_fixtures';
import {
  DETAIL,
  list as page,
  person,
  REQUESTS,
  request,
  SETTINGS,
} from '../../testing/contact_people';
import { renderContactView, settle } from '../../testing/contact_views';
import { fakeChatActions, type FakeChatActions } from '../../testing/fake_chat_actions';
import { ContactDetailScreen, directoryDetailConfig } from './contact_detail_page';

/**
 * The contact that the pages here are opened on; `more` is handed on to the fixture so that a test
 * can replace single fields, as the empty name does below.
 */
const luis = (more: JsonObject = {}): JsonObject => person('CON-LUIS01', more);
const list = (items: JsonObject[]) => page(items, 20);

/**
 * Renders the page and loads it, and gives back the view with the platform and the controller. A
 * route may be a plain reply or a function; use a function when the answer has to differ between
 * two requests of one test.
 */
async function openPage(
  routes: Record<string, FakeReply | (() => FakeReply)> = {},
  {
    chat,
    requests = true,
    title = 'Luis',
    code = 'CON-LUIS01',
    policies = ['directory.contact.view.subscription'],
  }: {
    chat?: FakeChatActions;
    requests?: boolean;
    title?: string;
    code?: string;
    policies?: string[];
  } = {},
) {
  // The test's routes are spread last, so one under the same key replaces the default: passing
  // only `[DETAIL]` keeps the settings, the empty request list and the empty company list.
  const platform = routedFetch(
    Object.entries({
      [SETTINGS]: envelope({ data: { contactRequests: requests } }),
      [DETAIL]: envelope(luis()),
      [REQUESTS]: list([]),
      'GET /directory/company': list([]),
      ...routes,
    }),
  );
  // The session's contact is CON-ANA01 while the page shows CON-LUIS01, so by default this is
  // somebody else's page and requests can run in either direction. The chat constraint is on in
  // each run; whether chat is offered turns on the `chat` argument below.
  const session = makeSession(
    policies,
    { userCode: 'USR-ANA01', contactCode: 'CON-ANA01' },
    { constraint: [{ identifier: 'connect.chat.active', value: 'true' }] },
  );
  // Without a `chat` the controller gets `connectActions: undefined`, which is how these tests
  // play an app that has no chat module.
  const controller = new ContactDetailController(contactApi(platform.fetch), code, session, {
    connectActions: chat,
  });
  // The page is mounted before the controller loads, so it passes through its state without a
  // record, as a real page does. Loading runs inside `act` because it changes state that the
  // mounted page observes.
  const view = await renderContactView(
    <ContactDetailScreen controller={controller} config={directoryDetailConfig(title)} />,
  );
  await act(() => controller.initialize());
  return { ...view, platform, controller };
}

describe('a contact page', () => {
  it('takes the contact name as title, or keeps the given one when the name is empty', async () => {
    await openPage();
    // The page title and the card's name.
    expect(screen.getAllByRole('header', { name: 'Luis Mena' })).toHaveLength(2);
    // The first page has to go before the second opens, or two trees would be mounted within one
    // test.
    screen.unmount();
    await openPage(
      { [DETAIL]: envelope(luis({ name: {}, code: 'LM' })) },
      { title: 'Desde búsqueda' },
    );
    // With no name to show, the page title stays at the one given on opening, while the card falls
    // back to the contact's code.
    expect(screen.getByRole('header', { name: 'Desde búsqueda' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'LM' })).toBeTruthy();
  });

  it('draws its back and its edit button on the title row', async () => {
    await openPage(
      {},
      {
        policies: ['directory.contact.view.subscription', 'directory.contact.update.subscription'],
      },
    );
    // Two headers carry this name; the first in tree order is the page title, and the card's name
    // follows it.
    const [title] = screen.getAllByRole('header', { name: 'Luis Mena' });
    expect(sitOnOneRow(title!, screen.getByLabelText('Editar contacto'))).toBe(true);
    expect(sitOnOneRow(title!, screen.getByLabelText('Contactos'))).toBe(true);
  });

  it('shows the error card with a retry that loads the contact again', async () => {
    // The route closes over `reply`, so assigning a new one before the retry is enough to turn the
    // 404 into a contact. The failure text also shows the wording rule: "N0002:No existe el
    // contacto" appears as "No existe el contacto (N0002)".
    let reply: FakeReply = failureReply('N0002:No existe el contacto', 404);
    const { platform } = await openPage({ [DETAIL]: () => reply });
    expect(screen.getByText('No fue posible cargar contactos')).toBeTruthy();
    expect(screen.getByText('No existe el contacto (N0002)')).toBeTruthy();
    expect(screen.queryByText('Contacto no disponible')).toBeNull();
    expect(screen.queryByText('Solicitar contacto')).toBeNull();
    reply = envelope(luis());
    fireEvent.press(screen.getByText('Reintentar'));
    await settle();
    expect(screen.getAllByRole('header', { name: 'Luis Mena' })).toHaveLength(2);
    // Exactly two loads are expected, the failed one and the retry; a third would mean that one
    // press loads the contact twice.
    expect(platform.paths({ query: true }).filter((line) => line.startsWith(DETAIL))).toHaveLength(
      2,
    );
  });

  it('shows "Contacto no disponible" under the given title when there is no contact to load', async () => {
    // A code of blanks counts as no code. The page must then show neither an error nor a retry,
    // and no GET below the contact path may go out.
    const { platform } = await openPage({}, { code: '  ', title: 'Desde búsqueda' });
    expect(screen.getByText('Contacto no disponible')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Desde búsqueda' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Contactos')).toBeOnTheScreen();
    expect(screen.queryByText('Reintentar')).toBeNull();
    expect(screen.queryByText('No fue posible cargar contactos')).toBeNull();
    expect(
      platform.paths({ query: true }).filter((line) => line.startsWith('GET /directory/contact/')),
    ).toEqual([]);
  });

  it('sends a request and cancels it, saying so each time', async () => {
    // Stands in for the platform's stored requests. The POST and the PUT both rewrite it and
    // answer with the same entry, so the reply to the action and a later read of the list cannot
    // disagree.
    let requests: JsonObject[] = [];
    await openPage({
      [REQUESTS]: () => list(requests),
      'POST /directory/contact/request': () => {
        requests = [request('CON-ANA01', 'CON-LUIS01', '100-pending')];
        return envelope(requests[0] ?? {}, { status: 201 });
      },
      'PUT /directory/contact/request/CRQ-1/cancel': () => {
        requests = [request('CON-ANA01', 'CON-LUIS01', '400-canceled')];
        return envelope(requests[0] ?? {});
      },
    });
    fireEvent.press(screen.getByText('Solicitar contacto'));
    expect(await screen.findByText('Solicitud de contacto enviada.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar solicitud'));
    expect(await screen.findByText('Solicitud de contacto cancelada.')).toBeTruthy();
    // The cancelled request is still in the list at this point, so its status, and not an empty
    // list, is what must bring the first button back.
    expect(screen.getByText('Solicitar contacto')).toBeTruthy();
  });

  // The verb does double duty: it completes the endpoint's path and picks the status of the
  // answer, so "accept" gives `/accept` with 200-accepted. The codes are in the reverse order of
  // the test above, which makes the request an incoming one with two answers to choose from.
  it.each([
    ['Aceptar', 'accept', 'Solicitud de contacto aceptada.'],
    ['Rechazar', 'reject', 'Solicitud de contacto rechazada.'],
  ])('answers an incoming request with "%s"', async (button, verb, text) => {
    await openPage({
      [REQUESTS]: list([request('CON-LUIS01', 'CON-ANA01', '100-pending')]),
      [`PUT /directory/contact/request/CRQ-1/${verb}`]: envelope(
        request('CON-LUIS01', 'CON-ANA01', verb === 'accept' ? '200-accepted' : '300-rejected'),
      ),
    });
    fireEvent.press(screen.getByText(button));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('reports a failed request with the controller text', async () => {
    // The other routes keep their defaults, so the page loads normally and only the sending fails.
    // The query accepts several matches, as the same text may stand in more than one place.
    await openPage({ 'POST /directory/contact/request': failureReply('N0003:Sin cupo') });
    fireEvent.press(screen.getByText('Solicitar contacto'));
    expect(await screen.findAllByText('Sin cupo (N0003)')).not.toHaveLength(0);
  });

  it('offers no chat without the chat module', async () => {
    // Contact requests are switched off here and in the chat tests below, which leaves chat as the
    // one thing under test.
    await openPage({}, { requests: false });
    expect(screen.queryByText('Contactar')).toBeNull();
  });

  it('opens the direct room on "/connect"', async () => {
    const chat = fakeChatActions();
    const { push } = await openPage({}, { chat, requests: false });
    fireEvent.press(screen.getByText('Contactar'));
    // The room comes back from a promise, so pending work has to run before the push can be
    // checked.
    await settle();
    expect(push).toHaveBeenCalledWith('/connect', { roomCode: 'ROOM-1', sessionCode: '' });
  });

  it('takes its notice down as the room opens, so it does not stay over the next page', async () => {
    const chat = fakeChatActions();
    chat.express = { outcome: 'sent', message: '', room: null };
    const { push } = await openPage({}, { chat, requests: false });
    fireEvent.press(screen.getByText('Mensaje rápido'));
    fireEvent.changeText(await screen.findByLabelText('Mensaje rápido'), 'Hola Luis');
    fireEvent.press(screen.getByText('Enviar ahora'));
    expect(await screen.findByText('Mensaje enviado.')).toBeTruthy();
    // The sheet must be gone before the next press. Comparing with null inside the callback hands
    // `expect` a plain boolean instead of a rendered node.
    await waitFor(() => expect(screen.queryByDisplayValue('Hola Luis') === null).toBe(true));
    fireEvent.press(screen.getByText('Contactar'));
    await settle();
    expect(push).toHaveBeenCalledWith('/connect', { roomCode: 'ROOM-1', sessionCode: '' });
    // It slides away well within its own 4 s.
    await waitFor(() => expect(screen.queryByText('Mensaje enviado.') === null).toBe(true), {
      timeout: 1500,
    });
  });

  // Both persisted outcomes share one text, since the message is stored either way. Only the
  // refusal before storing keeps the sheet open, so the typed text is there for another try. `as
  // const` keeps the outcomes as literals instead of widening them to `string`.
  it.each([
    ['sent', 'Mensaje enviado.', false],
    ['persistedPending', 'Mensaje guardado; la entrega sigue pendiente.', false],
    ['persistedFailed', 'Mensaje guardado; la entrega sigue pendiente.', false],
    ['rejectedBeforePersist', 'No fue posible enviar el mensaje.', true],
  ] as const)('sends a quick message that ends %s', async (outcome, text, keepsSheet) => {
    const chat = fakeChatActions();
    chat.express = { outcome, message: '', room: null };
    await openPage({}, { chat, requests: false });
    fireEvent.press(screen.getByText('Mensaje rápido'));
    const field = await screen.findByLabelText('Mensaje rápido');
    // Three blanks are text but not a message, so the button has to stay disabled until something
    // else is typed.
    fireEvent.changeText(field, '   ');
    expect(screen.getByRole('button', { name: 'Enviar ahora' })).toBeDisabled();
    fireEvent.changeText(field, 'Hola Luis');
    fireEvent.press(screen.getByText('Enviar ahora'));
    expect(await screen.findByText(text)).toBeTruthy();
    // Reads the newest call, so anything the fake recorded earlier does not matter.
    expect(chat.calls.at(-1)).toEqual({
      kind: 'sendExpressText',
      args: ['tok-1', 'CON-LUIS01', 'Hola Luis'],
    });
    await waitFor(() => expect(screen.queryByDisplayValue('Hola Luis') !== null).toBe(keepsSheet));
  });

  it("says why the chat refused a quick message over the sheet, with the chat's code", async () => {
    const chat = fakeChatActions();
    chat.express = {
      outcome: 'rejectedBeforePersist',
      message: 'N0050-C001-E0002:Texto muy largo',
      room: null,
    };
    await openPage({}, { chat, requests: false });
    fireEvent.press(screen.getByText('Mensaje rápido'));
    fireEvent.changeText(await screen.findByLabelText('Mensaje rápido'), 'Hola Luis');
    fireEvent.press(screen.getByText('Enviar ahora'));
    // Searching within the sheet is the point of the test: the same text drawn only on the page
    // underneath would not pass. The code before the colon may have several parts, and all of
    // "N0050-C001-E0002" moves into the brackets.
    const sheet = screen.getByTestId('contact-quick-message');
    expect(await within(sheet).findByText('Texto muy largo (N0050-C001-E0002)')).toBeTruthy();
    expect(screen.getByDisplayValue('Hola Luis')).toBeTruthy();
  });
});

describe('an assigned company opened from the contact page', () => {
  const COMPANY = 'GET /directory/company/CMP-1';
  const tradeName = 'Grupo Dorado Norte';
  // One object answers the list, the single read and the PATCH, so it carries both what the
  // contact page lists and the nested fields that come with a company's record.
  const company: JsonObject = {
    companyCode: 'CMP-1',
    tradeName,
    businessline: { businesslineCode: 'BL-9', name: 'Mobiliario' },
    contact: { phones: [], emails: [], webSite: [], socialNetwork: [], address: {} },
  };

  /** The contact page on one platform with the company module's endpoints. */
  async function openWithCompany() {
    // Answers by method and path for two modules at once. Lines not named here get an empty
    // envelope, so further reads by the company page are still answered.
    const answer = (request: FakeRequest): FakeReply => {
      const line = `${request.method} ${request.path}`;
      if (line === SETTINGS) return envelope({ data: { contactRequests: false } });
      if (line === DETAIL) return envelope(luis());
      if (line === 'GET /directory/company') return list([company]);
      if (line === COMPANY || line === 'PATCH /directory/company/CMP-1') return envelope(company);
      if (line === 'GET /directory/branch' || request.path.startsWith('/inventory'))
        return list([]);
      return envelope({});
    };
    // A single matcher that accepts everything sends each request through `answer`, and one record
    // of paths then covers both modules.
    const net = routedFetch([[() => true, answer]]);
    const session = makeSession([
      'directory.contact.view.subscription',
      'directory.company.view.subscription',
      'directory.company.update.subscription',
    ]);
    const controller = new ContactDetailController(contactApi(net.fetch), 'CON-LUIS01', session);
    const view = await renderScreen(
      <ContactDetailScreen controller={controller} config={directoryDetailConfig('Luis')} />,
      // The company module opens the company's page.
      { fetch: net.fetch, services: [companyRegistration] },
    );
    await act(() => controller.initialize());
    // Counts the exact list line, so reading the single company at `/CMP-1` is not taken for
    // another load of the list.
    const companyLoads = () => net.paths().filter((line) => line === 'GET /directory/company');
    fireEvent.press(await screen.findByText(tradeName));
    // This label marks the company page as open, and its absence later marks the return. The
    // contact page cannot be mistaken for it: its own button reads "Editar contacto", and the
    // session has no policy to update contacts.
    await screen.findByLabelText('Editar');
    return { ...view, net, companyLoads };
  }

  it('reads the companies again when the company was saved there and left by the system back', async () => {
    const { navigator, net, companyLoads } = await openWithCompany();
    expect(companyLoads()).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Editar'));
    await screen.findByTestId('company-detail-form');
    // The extra resolved promise lets the work queued by the press begin inside `act`.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Guardar'));
      await Promise.resolve();
    });
    // Going back before the PATCH is out would leave the page with nothing saved, and the test
    // would no longer cover its case.
    await waitFor(() => expect(net.paths()).toContain('PATCH /directory/company/CMP-1'));
    await act(async () => {
      navigator.back();
      await settle();
    });
    // One load from opening the contact and one after the return.
    await waitFor(() => expect(companyLoads()).toHaveLength(2));
    expect(screen.queryByLabelText('Editar')).toBeNull();
    expect(screen.getByText(tradeName)).toBeOnTheScreen();
  });

  it('leaves the companies as they were when nothing changed there', async () => {
    const { navigator, companyLoads } = await openWithCompany();
    await act(async () => {
      navigator.back();
      await settle();
    });
    // Waiting for the company page to leave first gives an unwanted second load its chance to
    // appear before the count is taken.
    await waitFor(() => expect(screen.queryByLabelText('Editar') === null).toBe(true));
    expect(companyLoads()).toHaveLength(1);
  });
});
