/*
 * Exercises the customer page end to end over a fake network: which sections and header actions it
 * draws, who may see it, and what the chat, state and deletion actions send. Most tests go through
 * `show`, which builds the routes and session, renders the page and returns the recorded requests
 * beside the navigation results. They then press what a user would press and compare the texts on
 * screen with those records. The last test mounts the real list instead, because it needs a list
 * under the page to see it reload. Timers are fake throughout, so results are awaited with
 * `findBy` and `waitFor`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonObject } from '@core/networking/json';
import {
  envelope,
  failureReply,
  routedFetch,
  type FakeReply,
  type FakeRoute,
} from '@core/testing/fake_platform';
import { renderScreen, testSession } from '@testing/render_screen';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { CustomerRoutes } from '../../api/customer_routes';
import { SALES_USER } from '../../testing/customer_testing';
import { callsOf, CustomerDetailPage, renderPage } from '../../testing/customer_pages';
import { CustomerScreen } from './customer_screen';

/**
 * Viewing, updating and deleting, but not creating: the test that opens the page for a new
 * customer adds that right itself.
 */
const RIGHTS = [
  'sales.customer.view.subscription',
  'sales.customer.update.subscription',
  'sales.customer.delete.subscription',
];

/**
 * The module settings as the service answers them. A test turns a section off by spreading this or
 * `ALL_OFF` and overriding one key.
 */
const ALL_ON = {
  bankDetails: true,
  termsPayment: true,
  contact: true,
  contacts: true,
  billing: true,
  chat: true,
  timeline: true,
  documents: true,
};
/**
 * Built from the keys of `ALL_ON`, so a setting added there is switched off here too and the
 * "every setting off" row keeps its meaning.
 */
const ALL_OFF = Object.fromEntries(Object.keys(ALL_ON).map((key) => [key, false]));

/**
 * `extra` is spread last and replaces whole top-level fields without merging inside them: `{
 * company: null }` drops the name, slogan and contact together. The empty `roomCode` means that
 * the chat has to ask for a room unless a test gives one.
 */
const customer = (extra: JsonObject = {}): JsonObject => ({
  customerCode: 'CUS-1',
  roomCode: '',
  state: '080-customerActive',
  status: '003-active',
  codeId: ' INT-1 ',
  creditLimit: 0,
  company: {
    tradeName: 'Mueblerías Dorado',
    slogan: 'Calidad que se nota',
    contact: {
      phones: [{ countryCode: '52', number: '4421234567', extention: '12' }],
      emails: [{ email: 'ventas@dorado.mx' }],
      socialNetwork: [{ type: 'whatsapp', link: '', data: '4421234567' }],
    },
  },
  ...extra,
});

/** Draws the page over the customer and its settings; `routes` answer before them. */
async function show(
  record: JsonObject,
  {
    settings = ALL_ON,
    routes = [],
    code = 'CUS-1',
    policies = RIGHTS,
  }: { settings?: JsonObject; routes?: FakeRoute[]; code?: string; policies?: string[] } = {},
) {
  // The fallback gives an empty item list to a request that no route names, so side loads that a
  // test does not care about end without a failure.
  const net = routedFetch(
    [
      ...routes,
      ['/customer/settings/customer-settings', envelope({ data: settings })],
      ['GET /customer/customer/CUS-1', envelope(record)],
    ],
    { fallback: envelope({ items: [] }) },
  );
  // `policies` replaces the user's rights rather than adding to them, so a test that passes a list
  // must name each right it needs.
  const page = await renderPage(() => <CustomerDetailPage code={code} initialTitle="Inicial" />, {
    session: testSession({ ...SALES_USER, policies }),
    fetch: net.fetch,
  });
  // `paths` and `requests` come from the fake network, so a test can check that something was not
  // sent as well as what was.
  return { ...page, paths: net.paths, requests: net.requests };
}

/**
 * The titles a customer page can draw. Four depend on a setting; "Datos comerciales" and "Vigencia
 * y control" stay when everything is off.
 */
const SECTIONS = [
  'Contacto principal',
  'Datos comerciales',
  'Facturación',
  'Bancos y crédito',
  'Vigencia y control',
  'Contactos relacionados',
];

// Menus, sheets, lists and animations run on timers: fake ones keep every frame inside act.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
// Real timers return after each test, so the fake clock installed by `beforeEach` does not outlive
// it.
afterEach(() => jest.useRealTimers());

describe('CustomerDetailScreen sections', () => {
  // Each row gives the settings and the exact titles expected from them.
  it.each([
    ['every setting on', ALL_ON, SECTIONS],
    ['every setting off', ALL_OFF, ['Datos comerciales', 'Vigencia y control']],
    [
      'only billing',
      { ...ALL_OFF, billing: true },
      ['Datos comerciales', 'Facturación', 'Vigencia y control'],
    ],
  ])('with %s shows %j', async (_label, settings, shown) => {
    await show(customer(), { settings: settings });
    // The header card appears only once the record has loaded; checking for absent titles before
    // that would pass on an empty page.
    await screen.findByTestId('customer-header-card');
    // Walks the full list of titles rather than the expected ones, so a section drawn without its
    // setting fails the row as well as a missing one.
    for (const title of SECTIONS) {
      if (shown.includes(title)) expect(screen.getByText(title)).toBeOnTheScreen();
      else expect(screen.queryByText(title)).toBeNull();
    }
    // The chat button follows its own setting: it is absent in the "only billing" row, where
    // `chat` stays false.
    expect(screen.queryByLabelText('Chat del cliente') !== null).toBe(settings.chat === true);
  });

  it('shows the header chips, $0.00, "No asignado" and the main contact', async () => {
    await show(customer());
    const header = await screen.findByTestId('customer-header-card');
    for (const chip of ['Activo', 'Activo', 'INT-1']) {
      expect(within(header).getAllByText(chip).length).toBeGreaterThan(0);
    }
    expect(within(header).getByText('Calidad que se nota')).toBeOnTheScreen();
    // A credit limit of 0 is a value and is drawn as an amount, not as missing data.
    expect(screen.getByText('$0.00')).toBeOnTheScreen();
    // A plain active status adds no "Estatus" row; the next test shows the row appearing for a
    // status that comes as an object.
    expect(screen.queryByText('Estatus')).toBeNull();
    expect(screen.getAllByText('No asignado').length).toBeGreaterThan(0);
    // Joined from the parts of the record: country code "52", number "4421234567" and extension
    // "12" give "+524421234567 ext. 12".
    expect(screen.getByText('+524421234567 ext. 12')).toBeOnTheScreen();
    for (const action of ['Email', 'Llamar', 'WhatsApp']) {
      expect(screen.getByText(action)).toBeOnTheScreen();
    }
    expect(screen.getByRole('header', { name: 'Mueblerías Dorado' })).toBeOnTheScreen();
  });

  // The service may send the status as an object instead of a code, and the page has to read its
  // `name` in each place that shows it.
  it('names a status object in the header chips and the "Estatus" row, never as JSON', async () => {
    await show(customer({ status: { name: 'Convertido' } }));
    const header = await screen.findByTestId('customer-header-card');
    // The shield and the status chip both read the object: its name, not its text form.
    expect(within(header).getAllByText('Convertido')).toHaveLength(2);
    // A brace in the header would mean that the object had been turned into text whole.
    expect(within(header).queryByText(/[{}]/)).toBeNull();
    expect(screen.getByText('Estatus')).toBeOnTheScreen();
  });

  // A status code is translated before it is drawn: "000-register" reads "Registro".
  it('labels a status code in the status chip', async () => {
    await show(customer({ status: '000-register' }));
    const header = await screen.findByTestId('customer-header-card');
    expect(within(header).getByText('Registro')).toBeOnTheScreen();
  });

  // With no company there is no trade name, so the title falls back to the customer code and the
  // header shows "C", the first letter of "CUS-1".
  it('shows a customer without company by its code, with the incomplete-data card', async () => {
    await show(customer({ company: null }));
    expect(
      await screen.findByText(/El cliente no tiene información de empresa asociada/),
    ).toBeOnTheScreen();
    expect(screen.getByText('Sin información de contacto de empresa.')).toBeOnTheScreen();
    expect(within(screen.getByTestId('customer-header-card')).getByText('C')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'CUS-1' })).toBeOnTheScreen();
  });

  // Only the national account holds a value, so only that one is listed. Its "Beneficiario" label
  // is drawn although the record gives no beneficiary.
  it('lists bank accounts with data only', async () => {
    await show(customer({ bankDetails: { nationalCurrency: { card: '4111' } } }));
    expect(await screen.findByText('Moneda nacional')).toBeOnTheScreen();
    expect(screen.queryByText('Moneda extranjera')).toBeNull();
    expect(screen.getByText('Beneficiario')).toBeOnTheScreen();
  });

  // The base record has no `bankDetails` at all, which must read as having no accounts rather than
  // break the section.
  it('says so when no account has data', async () => {
    await show(customer());
    expect(await screen.findByText('Sin cuentas bancarias registradas.')).toBeOnTheScreen();
  });

  it('shows "Cliente no disponible" once loaded with no customer and no failure', async () => {
    // A page for a new customer, which the session may create, has no record to show.
    const rendered = await show(customer(), {
      code: 'new',
      policies: [...RIGHTS, 'sales.customer.create'],
    });
    expect(await screen.findByText('Cliente no disponible')).toBeOnTheScreen();
    // Loaded: the settings were read and the loading card is gone.
    expect(rendered.paths()).toContain('GET /customer/settings/customer-settings');
    // Loading, failed and missing are separate states of the page: neither of the other two may
    // show beside the missing card.
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(screen.queryByText('No fue posible cargar clientes')).toBeNull();
    expect(screen.queryByTestId('customer-header-card')).toBeNull();
    // No record may be requested, since "new" is not the code of a stored customer.
    expect(rendered.paths().filter((c) => c.startsWith('GET /customer/customer/'))).toEqual([]);
  });

  it('keeps the customer under a warning when a reload fails, its retry loading again', async () => {
    // The route reads this variable at each request, so one route can answer well, then fail, then
    // recover as the test reassigns it.
    let reply: FakeReply = envelope(customer());
    await show(customer(), { routes: [['GET /customer/customer/CUS-1', () => reply]] });
    expect(await screen.findByTestId('customer-header-card')).toBeOnTheScreen();
    reply = failureReply('N0010-C003-E0002:Clientes en mantenimiento', 503);
    const scroll = screen.getByTestId('customer-detail-scroll');
    // Pulling down has no element to press, so its handler is taken from the refresh control that
    // the scroll view carries.
    const pull = (scroll.props as { refreshControl: { props: { onRefresh: () => void } } })
      .refreshControl.props.onRefresh;
    // The async `act` lets the promises started by the pull settle, so the state updates they
    // cause stay inside it.
    await act(async () => {
      pull();
      await Promise.resolve();
    });
    expect(
      await screen.findByText('Clientes en mantenimiento (N0010-C003-E0002)'),
    ).toBeOnTheScreen();
    // A failed reload must not throw away the record already loaded: the header stays and the full
    // failure card, meant for a page with nothing to show, does not appear.
    expect(screen.getByTestId('customer-header-card')).toBeOnTheScreen();
    expect(screen.queryByText('No fue posible cargar clientes')).toBeNull();
    reply = envelope(customer());
    fireEvent.press(screen.getByText('Reintentar'));
    await waitFor(() =>
      expect(screen.queryByText(/Clientes en mantenimiento/) === null).toBe(true),
    );
  });

  // Here the first load fails, so there is no record to keep and the failure takes the whole page.
  // The reply "N0010:No existe" is shown with its code moved behind the text, as "No existe
  // (N0010)".
  it('shows the failure for a customer the service does not answer with', async () => {
    await show(customer(), {
      routes: [['/customer/customer/CUS-1', failureReply('N0010:No existe', 404)]],
    });
    expect(await screen.findByText('No fue posible cargar clientes')).toBeOnTheScreen();
    expect(screen.getByText('No existe (N0010)')).toBeOnTheScreen();
    expect(screen.queryByText('Cliente no disponible')).toBeNull();
  });
});

describe('CustomerDetailScreen rights', () => {
  // The match is exact: " USR-1" with a leading blank is another code, and the contact code does
  // not count as an assignment to the user.
  it.each([
    ['by the user code', 'USR-1', true],
    ['by the user code with a blank', ' USR-1', false],
    ['by the contact code', 'CON-1', false],
  ])('shows a customer assigned to the user %s only as written: %p', async (_case, code, shown) => {
    // The assigned-only right replaces the usual ones; with the general view right left in, the
    // two refused rows would show the customer anyway.
    await show(customer({ userAssigning: code, workspace: 'WS-9' }), {
      policies: ['sales.customer.view.assigned'],
    });
    if (shown) {
      expect(await screen.findByTestId('customer-header-card')).toBeOnTheScreen();
      return;
    }
    expect(
      await screen.findByText('Tu sesión actual no tiene permiso para consultar este cliente.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('customer-header-card')).toBeNull();
  });
});

describe('CustomerDetailScreen actions', () => {
  // The record already has its room, so the chat opens at `/connect` with no `business-room`
  // request.
  it('opens a stored room without asking the service', async () => {
    const rendered = await show(customer({ roomCode: 'ROO-CUS1' }));
    fireEvent.press(await screen.findByLabelText('Chat del cliente'));
    await waitFor(() => expect(rendered.opened()).toHaveLength(1));
    expect(rendered.opened()[0]?.name).toBe('/connect');
    expect(rendered.paths().filter((c) => c.includes('business-room'))).toHaveLength(0);
  });

  it('reports a failed preparation and retries with a request', async () => {
    // Read through a function by the route, so the second press can get a different answer from
    // the first.
    let room: FakeReply = failureReply('N0010:sin sala');
    const rendered = await show(customer(), {
      routes: [['/customer/customer/CUS-1/business-room', () => room]],
    });
    const rooms = () => rendered.paths().filter((c) => c.includes('business-room'));
    fireEvent.press(await screen.findByLabelText('Chat del cliente'));
    expect(await screen.findByLabelText('Reintentar preparar chat')).toBeOnTheScreen();
    // The message can be on screen more than once, because a failed preparation raises a snack bar
    // and also leaves a warning card in the page.
    expect(screen.getAllByText('sin sala (N0010)').length).toBeGreaterThan(0);
    room = envelope({ entityCode: 'CUS-1', roomCode: 'ROO-CUS1' });
    fireEvent.press(screen.getByLabelText('Reintentar preparar chat'));
    await waitFor(() => expect(rendered.opened()).toHaveLength(1));
    // One request for the failed press and one for the retry: the earlier failure is not reused as
    // the answer.
    expect(rooms()).toHaveLength(2);
  });

  // Both paths run on one page, so the cancelled question must also leave the deletion usable
  // afterwards.
  it('sends nothing when the deletion is cancelled, and closes the page once deleted', async () => {
    const rendered = await show(customer(), {
      routes: [['DELETE /customer/customer/CUS-1', envelope({ deleted: true })]],
    });
    fireEvent.press(await screen.findByLabelText('Eliminar cliente'));
    expect(
      await screen.findByText(
        'La operación se bloqueará si existen relaciones comerciales activas.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancelar'));
    // The first question has to be gone before the second is opened, or "Continuar" could still be
    // found on the old one.
    await waitFor(() => expect(screen.queryByText('Continuar') === null).toBe(true));
    expect(rendered.paths().filter((c) => c.startsWith('DELETE'))).toHaveLength(0);
    fireEvent.press(await screen.findByLabelText('Eliminar cliente'));
    fireEvent.press(await screen.findByText('Continuar'));
    // The page closes with `true`, which tells the page under it that something changed.
    await waitFor(() => expect(rendered.closed).toEqual([true]));
    expect(rendered.paths().filter((c) => c.startsWith('DELETE'))).toHaveLength(1);
  });

  // Both replies take the same path up to the write and send the same body; only the message
  // differs.
  it.each([
    ['writes it and says so', envelope({}), 'Estado actualizado correctamente.'],
    [
      'shows why it was refused',
      failureReply('C0409:estado bloqueado'),
      'estado bloqueado (C0409)',
    ],
  ])('with a state chosen from the menu %s', async (_label, reply, message) => {
    const rendered = await show(customer(), {
      routes: [['PATCH /customer/customer/CUS-1', reply]],
    });
    fireEvent.press(await screen.findByLabelText('Cambiar estado'));
    const entries = await screen.findAllByRole('menuitem');
    const label = (entry: (typeof entries)[number]) => entry.props.accessibilityLabel as string;
    // The order matters here: the menu lists the states in the order of their codes, not by label.
    expect(entries.map(label)).toEqual([
      'Nuevo',
      'Activo',
      'Estratégico',
      'En riesgo',
      'Inactivo',
      'Terminado',
    ]);
    // The current state is marked by an icon alone, so the entries are searched for that icon. The
    // record's "080-customerActive" must mark "Activo" and nothing else.
    const checked = entries.filter((entry) =>
      within(entry)
        .UNSAFE_queryAllByType(AppIcon)
        .some((icon) => icon.props.name === 'check_rounded'),
    );
    expect(checked.map(label)).toEqual(['Activo']);

    fireEvent.press(screen.getByTestId('customer-state-menu-090-customerStrategic'));
    expect((await screen.findAllByText(message)).length).toBeGreaterThan(0);
    const writes = rendered.requests.filter((request) => request.method === 'PATCH');
    // One write carrying only the new state: the other fields of the customer are not sent along.
    expect(writes.map((request) => request.body)).toEqual([{ state: '090-customerStrategic' }]);
    // The menu opens again at once, after the last one's closing.
    fireEvent.press(screen.getByLabelText('Cambiar estado'));
    expect(await screen.findByRole('menuitem', { name: 'Terminado' })).toBeOnTheScreen();
  });
});

describe('CustomerDetailScreen left by the system back', () => {
  // Waiting for the success message makes sure that the write has been answered, and so that the
  // page knows it changed, before the caller goes back.
  async function chooseStrategic() {
    fireEvent.press(await screen.findByLabelText('Cambiar estado'));
    fireEvent.press(await screen.findByTestId('customer-state-menu-090-customerStrategic'));
    expect(await screen.findByText('Estado actualizado correctamente.')).toBeOnTheScreen();
  }

  // The system back does not pass through the page's own close button, yet it must hand back the
  // same result: `true` after a write, `false` otherwise.
  it.each([
    ['after a state was written', true],
    ['with nothing changed', false],
  ])('hands back whether it changed %s', async (_label, change) => {
    const rendered = await show(customer(), {
      routes: [['PATCH /customer/customer/CUS-1', envelope({})]],
    });
    await screen.findByTestId('customer-header-card');
    if (change) await chooseStrategic();
    await act(async () => {
      rendered.navigator.back();
      await Promise.resolve();
    });
    await waitFor(() => expect(rendered.closed).toEqual([change]));
  });

  // Uses the real list and its navigation, since the reload depends on the list receiving the
  // result of the page it pushed.
  it('reloads the list under it once left after a change', async () => {
    const net = routedFetch(
      [
        [
          'GET /customer/customer',
          () => envelope({ pagination: { total: 1, page: 1, perPage: 20 }, items: [customer()] }),
        ],
        ['/customer/settings/customer-settings', envelope({ data: ALL_ON })],
        ['GET /customer/customer/CUS-1', envelope(customer())],
        ['PATCH /customer/customer/CUS-1', envelope({})],
      ],
      { fallback: envelope({ items: [] }) },
    );
    // The question mark keeps the count to list loads: a request for one customer continues with
    // "/CUS-1" instead.
    const lists = () =>
      callsOf(net.requests).filter((c) => c.startsWith('GET /customer/customer?'));
    const rendered = await renderScreen(<CustomerScreen routeArguments={undefined} />, {
      session: testSession({ ...SALES_USER, policies: RIGHTS }),
      route: CustomerRoutes.list,
      fetch: net.fetch,
    });
    fireEvent.press(await screen.findByText('Mueblerías Dorado'));
    await screen.findByTestId('customer-header-card');
    await chooseStrategic();
    // Writing the state does not reload the list while it is covered; the second load comes only
    // after going back.
    expect(lists()).toHaveLength(1);
    act(() => {
      rendered.navigator.back();
    });
    await waitFor(() => expect(lists()).toHaveLength(2));
    expect(screen.queryByTestId('customer-header-card')).toBeNull();
  });
});
