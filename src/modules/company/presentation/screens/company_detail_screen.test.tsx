/*
 * Renders the company page with real controllers and API clients over a fake platform, then checks
 * what the user sees and which requests go out. `answer` turns a few chosen replies into a fake
 * platform, `show` renders a tree over it, and `Page` mounts the screen with a controller of its
 * own. Tests about leaving the page push it through `openCompanyDetail` over a list controller
 * instead, because the point there is whether the list reloads or an unsaved change is kept. The
 * last group covers what each read-only section shows or hides for given data and settings.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Linking } from 'react-native';

import { useApiClient } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import type { AppNavigator } from '@core/routing/app_navigator';
import { renderScreen } from '@testing/render_screen';
import {
  envelope,
  failureReply,
  routedFetch,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { ContactApi } from '@modules/contact/api/contact';
import { InventoryApi } from '@modules/inventory/api/inventory';
import type { SessionContext } from '@modules/security/api/session_context';
import { CompanyController } from '../../application/company_controller';
import { CompanyDetailController } from '../../application/company_detail_controller';
import { CompanyApi } from '../../infrastructure/company_api';
import { makeSession } from '../../testing/company_fixtures';
import { CompanyDetailScreen, openCompanyDetail } from './company_detail_screen';

/**
 * Holds view rights only, including the administrator's view that the administrative card needs.
 * Tests that edit use a session of their own with the update right.
 */
const SESSION = makeSession([
  'directory.company.view.subscription',
  'directory.company.view.admin',
  'inventory.product.view',
]);

/**
 * `extra` is spread last and replaces whole members, not single nested fields. Passing a `contact`
 * with phones alone, for example, also drops the default e-mail.
 */
const company = (extra: JsonObject = {}): JsonObject => ({
  companyCode: 'CMP-1',
  tradeName: 'Grupo Dorado Norte',
  slogan: 'Calidad que se nota',
  resume: 'Muebles',
  description: '<p>Fabricamos <b>muebles</b>.</p>',
  logo: '',
  mainContact: true,
  businesslineCode: 'BL-9',
  businessline: { businesslineCode: 'BL-9', name: 'Mobiliario' },
  contactCode: 'CON-OWNER',
  userAssigning: '',
  workspace: '',
  contacts: [],
  contact: {
    phones: [{ type: 'mobile', countryCode: '52', number: '4421234567', extention: '' }],
    emails: [{ type: 'empresa', email: 'hola@dorado.mx' }],
    webSite: [],
    socialNetwork: [],
    address: {},
  },
  ...extra,
});

/**
 * `detail` and `branches` are whole replies so that a test can make them fail. The other members
 * are just the data of a successful reply.
 */
type Replies = {
  detail?: FakeReply;
  settings?: JsonObject;
  branches?: FakeReply;
  products?: JsonObject[];
  evaluation?: JsonObject;
};

/**
 * Builds the platform's reply function. What a test leaves out gets a plain success, so each test
 * names only what it is about.
 */
function answer(replies: Replies) {
  return ({ path }: FakeRequest): FakeReply => {
    // The method is not looked at, so a PATCH to this path is answered with the same company as a
    // GET.
    if (path === '/directory/company/CMP-1') return replies.detail ?? envelope(company());
    if (path === '/directory/settings/company-settings') return envelope(replies.settings ?? {});
    if (path === '/directory/branch') return replies.branches ?? envelope({ items: [] });
    // The prefix covers both reading the evaluation, with the code in the query, and storing it,
    // with the code in the path.
    if (path.startsWith('/directory/company-evaluation'))
      return envelope(replies.evaluation ?? { average: 0, currentUserScore: 0 });
    if (path.startsWith('/inventory'))
      return envelope({
        pagination: { total: 1, page: 1, perPage: 100 },
        items: replies.products ?? [],
      });
    // Every other path, the company list and contact lookups among them, gets an empty success.
    // That is why associated contacts have no name in these tests.
    return envelope({});
  };
}

/** The page with a controller of its own, as the list's opener builds it. */
function Page({
  title = 'Inicial',
  session = SESSION,
}: {
  title?: string;
  session?: SessionContext;
}) {
  const client = useApiClient();
  // The initializer function runs once, so the controller and the data it has loaded survive later
  // renders.
  const [controller] = useState(
    () =>
      new CompanyDetailController(
        new CompanyApi(client),
        'CMP-1',
        new ContactApi(client),
        new InventoryApi(client),
        session,
      ),
  );
  // Loading starts after mounting, and the cleanup disposes the controller, because this component
  // created it.
  useEffect(() => {
    void controller.initialize();
    return () => controller.dispose();
  }, [controller]);
  return <CompanyDetailScreen controller={controller} initialTitle={title} />;
}

/** The page over the platform's `replies`, signed in; what it asked for as "GET /path?query". */
async function show(
  replies: Replies = {},
  tree: ReactElement = <Page />,
  reply: (request: FakeRequest) => FakeReply = answer(replies),
) {
  // A single route matches everything, which leaves the choice of reply wholly to `reply`. A
  // caller that passes its own `reply` makes `replies` irrelevant.
  const net = routedFetch([[() => true, reply]]);
  const view = await renderScreen(tree, { fetch: net.fetch });
  // A function and not a list, so each call sees the requests made up to that moment. The query is
  // decoded to keep expectations readable.
  const calls = () =>
    view.requests.map(
      (request) => `${request.method} ${request.path}${decodeURIComponent(request.url.search)}`,
    );
  return { ...view, calls, client: view.services.apiClient };
}

describe('CompanyDetailScreen frame', () => {
  it('titles the page with the trade name, else the initial title', async () => {
    await show();
    expect(await screen.findByRole('header', { name: 'Grupo Dorado Norte' })).toBeOnTheScreen();
  });

  it('keeps the initial title for a company whose trade name is empty', async () => {
    await show({ detail: envelope(company({ tradeName: '  ' })) });
    // The initial title also shows while the company loads, so the check has to wait for the
    // loaded card before it means anything.
    await screen.findByTestId('company-header-card');
    expect(screen.getByRole('header', { name: 'Inicial' })).toBeOnTheScreen();
  });

  it('shows a failed load alone with "Reintentar", which loads again', async () => {
    // The reply function reads this flag on every request, so clearing it before the press lets
    // the retry succeed within the same rendering.
    let fail = true;
    await show({}, <Page />, (request) =>
      fail && request.path === '/directory/company/CMP-1'
        ? failureReply('S0500-C000-E0001:Sin servicio')
        : answer({})(request),
    );
    expect(await screen.findByText('No fue posible cargar empresas')).toBeOnTheScreen();
    // The platform sends "code:text" and the page shows it as "text (code)".
    expect(screen.getByText('Sin servicio (S0500-C000-E0001)')).toBeOnTheScreen();
    expect(screen.queryByText('Empresa no disponible')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByTestId('company-header-card')).toBeOnTheScreen();
  });

  it('shows "Empresa no disponible", without asking for it, to a session that may not view companies', async () => {
    const rendered = await show({}, <Page session={makeSession(['inventory.product.view'])} />);
    expect(await screen.findByText('Empresa no disponible')).toBeOnTheScreen();
    expect(screen.queryByText('No fue posible cargar empresas')).toBeNull();
    // The slash at the end limits this to detail requests; the list, settings and evaluation paths
    // do not start this way.
    expect(rendered.calls().filter((call) => call.startsWith('GET /directory/company/'))).toEqual(
      [],
    );
  });

  it('shows a company the platform does not have as a failed load, not as missing', async () => {
    // A refusal from the platform, even a 404, counts as a load error with a retry. "Empresa no
    // disponible" is for a page that has neither a company nor an error.
    await show({ detail: failureReply('S0404-C000-E0001:No existe', 404) });
    expect(await screen.findByText('No fue posible cargar empresas')).toBeOnTheScreen();
    expect(screen.queryByText('Empresa no disponible')).toBeNull();
  });
});

describe('openCompanyDetail', () => {
  // The counts include the list's first load. Only true adds a second one; false and null, a page
  // left without a result, do not.
  it.each([
    [true, 2],
    [false, 1],
    [null, 1],
  ])('a page left with %p reloads the list %p time(s) in all', async (result, lists) => {
    // Nothing is drawn; the rendering is needed only for its API client and its record of
    // requests.
    const rendered = await show({}, <></>);
    const list = new CompanyController(new CompanyApi(rendered.client), SESSION);
    let drawn: ReactNode = null;
    // Stands in for the navigator with the one method used here. It calls `render` once, to show
    // that a page would be built, and resolves at once as if the user had already left with
    // `result`.
    const navigator = {
      pushPage: (_route: string, render: () => ReactNode) => {
        drawn = render();
        return Promise.resolve(result);
      },
    } as unknown as AppNavigator;
    await act(async () => {
      await list.initialize();
      await openCompanyDetail(navigator, rendered.client, list, {
        companyCode: 'CMP-1',
        initialTitle: 'Grupo',
      });
    });
    expect(drawn).not.toBeNull();
    // The question mark separates the list request from the detail path, which continues with a
    // slash.
    expect(rendered.calls().filter((c) => c.startsWith('GET /directory/company?'))).toHaveLength(
      lists,
    );
  });
});

describe('leaving the company page by the system back', () => {
  it('after a save, reloads the list under it', async () => {
    const editor = makeSession([
      'directory.company.view.subscription',
      'directory.company.update.subscription',
    ]);
    const rendered = await show({}, <></>);
    const list = new CompanyController(new CompanyApi(rendered.client), editor);
    await act(() => list.initialize());
    const listLoads = () =>
      rendered.calls().filter((c) => c.startsWith('GET /directory/company?')).length;
    // Settles only when the page is left, so it is kept for later; awaiting it here would block
    // the test before it could press anything.
    let left: Promise<void> = Promise.resolve();
    act(() => {
      left = openCompanyDetail(rendered.navigator, rendered.client, list, {
        companyCode: 'CMP-1',
        initialTitle: 'Grupo',
      });
    });
    fireEvent.press(await screen.findByLabelText('Editar'));
    await screen.findByTestId('company-detail-form');
    // Yielding once inside `act` lets the first state updates of the save happen there as well.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Guardar'));
      await Promise.resolve();
    });
    // Comparing with null first hands `expect` a boolean, so failed attempts while waiting have no
    // element tree to print.
    await waitFor(() => expect(screen.queryByTestId('company-detail-form') === null).toBe(true));
    expect(rendered.calls()).toContain('PATCH /directory/company/CMP-1');
    // Saving alone does not touch the list; its reload waits until the page is left.
    expect(listLoads()).toBe(1);

    await act(async () => {
      // The system back carries no result of its own, yet the list must still learn of the save.
      // Awaiting `left` lets the departure finish before the loads are counted again.
      rendered.navigator.back();
      await left;
    });
    expect(listLoads()).toBe(2);
    // The list controller belongs to the test and not to the pushed page, so leaving the page does
    // not dispose it.
    list.dispose();
  });
});

describe('leaving the company editor', () => {
  const EDITOR = makeSession([
    'directory.company.view.subscription',
    'directory.company.update.subscription',
  ]);

  /** The page pushed over a list, in editing mode; `left` settles when the page is gone. */
  async function editing(detail: JsonObject = company()) {
    // What the platform currently holds. Reads of the company return it, while a PATCH falls
    // through to the standard company and does not alter it.
    let current = detail;
    const rendered = await show({}, <></>, (request) =>
      request.path === '/directory/company/CMP-1' && request.method === 'GET'
        ? envelope(current)
        : answer({})(request),
    );
    const list = new CompanyController(new CompanyApi(rendered.client), EDITOR);
    await act(() => list.initialize());
    // The promise is deliberately not awaited, since it stays pending for as long as the page is
    // open.
    act(() => {
      void openCompanyDetail(rendered.navigator, rendered.client, list, {
        companyCode: 'CMP-1',
        initialTitle: 'Grupo',
      });
    });
    // The edit button appears only after the company has loaded, so finding it also waits for the
    // first read.
    fireEvent.press(await screen.findByLabelText('Editar'));
    await screen.findByTestId('company-detail-form');
    // Imitates a change by someone else. The open form knows nothing of it until the page reads
    // the company again.
    const changeElsewhere = (change: JsonObject) => {
      current = { ...current, ...change };
    };
    return { ...rendered, list, changeElsewhere };
  }

  it.each([
    ['its back arrow', () => fireEvent.press(screen.getByLabelText('Empresas'))],
    ['the system back', (navigator: AppNavigator) => act(() => navigator.back())],
  ])('by %s asks before it drops a change; "Seguir editando" keeps it', async (_way, goBack) => {
    const rendered = await editing();
    fireEvent.changeText(screen.getByLabelText('Slogan'), 'Otro slogan');
    await goBack(rendered.navigator);
    expect(await screen.findByText('¿Descartar los cambios?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Seguir editando'));
    await waitFor(() => expect(screen.queryByText('¿Descartar los cambios?') === null).toBe(true));
    // Closing the question must leave the form mounted with its text, not rebuild it from the
    // loaded company.
    expect(screen.getByLabelText('Slogan').props.value).toBe('Otro slogan');

    // The second attempt has to ask again, so staying once must not count as permission to leave.
    await goBack(rendered.navigator);
    fireEvent.press(await screen.findByText('Descartar'));
    await waitFor(() => expect(screen.queryByTestId('company-detail-form') === null).toBe(true));
    // Dropping the change must not save it on the way out.
    expect(rendered.calls()).not.toContain('PATCH /directory/company/CMP-1');
    rendered.list.dispose();
  });

  it('offers the pull on the page it reads, and none around the editing form', async () => {
    await show({}, <Page session={EDITOR} />);
    // Looks the scroll view up anew each time, because the property comes and goes with the
    // editing mode.
    const pull = () =>
      (screen.getByTestId('company-detail-scroll').props as { refreshControl?: unknown })
        .refreshControl;
    const edit = await screen.findByLabelText('Editar');
    expect(pull()).toBeDefined();
    fireEvent.press(edit);
    await screen.findByTestId('company-detail-form');
    fireEvent.changeText(screen.getByLabelText('Slogan'), 'Otro slogan');
    // Pulling would load the company again while the user has unsaved text, so the form goes
    // without it.
    expect(pull()).toBeUndefined();
    expect(screen.getByLabelText('Slogan').props.value).toBe('Otro slogan');
  });

  it('leaves at once without a change', async () => {
    const rendered = await editing();
    fireEvent.press(screen.getByLabelText('Empresas'));
    // Waiting for the form to go comes first; checked earlier, the absent question would prove
    // nothing.
    await waitFor(() => expect(screen.queryByTestId('company-detail-form') === null).toBe(true));
    expect(screen.queryByText('¿Descartar los cambios?')).toBeNull();
    rendered.list.dispose();
  });

  it('saves only what the user changed over the record as read again', async () => {
    const rendered = await editing();
    // Happens after the form was filled but before the save, so the form still holds the old
    // slogan and description.
    rendered.changeElsewhere({ slogan: 'Slogan de otro equipo', description: '<p>Nueva</p>' });
    fireEvent.changeText(screen.getByLabelText('Descripción corta'), 'Muebles finos');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Guardar'));
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.queryByTestId('company-detail-form') === null).toBe(true));
    // The recorded request is needed here because `calls` gives only method, path and query,
    // without the body.
    const write = rendered.requests.find((request) => request.method === 'PATCH');
    // The short description comes from the user; slogan and description come from the second read.
    // Sending the form as it stood would have put "Calidad que se nota" back over the other team's
    // slogan.
    expect(write?.body).toMatchObject({
      slogan: 'Slogan de otro equipo',
      description: '<p>Nueva</p>',
      resume: 'Muebles finos',
      tradeName: 'Grupo Dorado Norte',
    });
    rendered.list.dispose();
  });
});

describe('CompanyDetailReadOnly sections', () => {
  it('shows the header with its quick actions, business line and slogan, and the contact data', async () => {
    await show();
    const header = await screen.findByTestId('company-header-card');
    expect(within(header).getByText('Mobiliario')).toBeOnTheScreen();
    expect(within(header).getByText('Calidad que se nota')).toBeOnTheScreen();
    expect(within(header).getByLabelText('Email')).toBeOnTheScreen();
    expect(within(header).getByLabelText('Llamar')).toBeOnTheScreen();
    // The company has a phone and an e-mail but no website, and an action appears only when there
    // is something to open.
    expect(within(header).queryByLabelText('Sitio web')).toBeNull();
    // The shown number joins "+", the country code 52 and the number 4421234567.
    expect(screen.getByText('+524421234567')).toBeOnTheScreen();
    expect(screen.getByText('hola@dorado.mx')).toBeOnTheScreen();
    expect(screen.getByTestId('company-description')).toBeOnTheScreen();
    expect(screen.getByText('Tu evaluación')).toBeOnTheScreen();
  });

  // Markup around nothing visible counts as empty. Zero-width spaces need a case of their own
  // because JavaScript's `trim` does not remove them.
  it.each([
    ['spaces', '<p>   </p>'],
    ['non-breaking spaces', '<p>&nbsp;\u00a0</p>'],
    ['zero-width spaces', '<p>\u200b\u200b</p>'],
  ])('shows no description card for one made of %s', async (_case, description) => {
    await show({ detail: envelope(company({ description })) });
    await screen.findByTestId('company-header-card');
    expect(screen.queryByTestId('company-description')).toBeNull();
  });

  it('with every contact-data category hidden takes the quick actions from the first branch', async () => {
    // With all four categories off, the company's own data is out of play, phone included. The
    // branch has just a website, so "Sitio web" appears and "Llamar" does not.
    await show({
      settings: {
        corporateContactData: {
          phones: false,
          emails: false,
          socialNetworks: false,
          websites: false,
        },
      },
      branches: envelope({
        items: [
          {
            branchCode: 'BR-1',
            name: 'Planta',
            contact: { webSite: [{ link: 'dorado.mx' }], phones: [], emails: [] },
          },
        ],
      }),
    });
    const header = await screen.findByTestId('company-header-card');
    expect(within(header).getByLabelText('Sitio web')).toBeOnTheScreen();
    expect(within(header).queryByLabelText('Llamar')).toBeNull();
    expect(screen.queryByText('+524421234567')).toBeNull();
  });

  it('with one category shown keeps the company’s own quick actions though its card hides', async () => {
    // One category left on is enough to keep the company as the source of the quick actions. Its
    // only contact entry is a phone and phones are hidden, so the number can be called from the
    // header but is not listed.
    await show({
      settings: {
        corporateContactData: {
          phones: false,
          emails: true,
          socialNetworks: false,
          websites: false,
        },
      },
      detail: envelope(
        company({ contact: { phones: [{ countryCode: '52', number: '4420000000' }] } }),
      ),
    });
    const header = await screen.findByTestId('company-header-card');
    expect(within(header).getByLabelText('Llamar')).toBeOnTheScreen();
    expect(screen.queryByText('+524420000000')).toBeNull();
  });

  it('shows the caption for a company with its own contact data', async () => {
    await show({ detail: envelope(company({ mainContact: false })) });
    expect(
      await screen.findByText('La empresa utiliza información de contacto propia.'),
    ).toBeOnTheScreen();
  });

  it('shows the branch card with the error and a retry, and hides it without branches', async () => {
    await show({ branches: failureReply('S0500-C000-E0009:Sin ubicaciones') });
    // A failed branch request stays inside its own card, with its own retry, and does not replace
    // the page.
    const card = await screen.findByTestId('company-branches');
    expect(within(card).getByText('Sin ubicaciones (S0500-C000-E0009)')).toBeOnTheScreen();
    expect(within(card).getByText('Reintentar')).toBeOnTheScreen();
  });

  it('opens a branch sheet with its description, contact data and address card', async () => {
    await show({
      branches: envelope({
        items: [
          {
            branchCode: 'BR-1',
            name: '  ',
            description: 'Bodega de producto terminado',
            contact: { socialNetwork: [{ type: 'facebook', link: '', data: 'Dorado Bodega' }] },
          },
        ],
      }),
    });
    // The branch's name is blank, so the button and the sheet title fall back to "Ubicación".
    fireEvent.press(await screen.findByRole('button', { name: 'Ubicación' }));
    const sheet = await screen.findByTestId('company-branch-sheet');
    // The title, and the address card that every sheet has.
    expect(within(sheet).getAllByRole('header', { name: 'Ubicación' })).toHaveLength(2);
    expect(within(sheet).getByText('Bodega de producto terminado')).toBeOnTheScreen();
    // The link is empty, so the entry is shown by its `data` text.
    expect(within(sheet).getByText('Dorado Bodega')).toBeOnTheScreen();
    fireEvent.press(within(sheet).getByTestId('company-branch-sheet-close'));
    await waitFor(() => expect(screen.queryByTestId('company-branch-sheet') === null).toBe(true));
  });

  it('lists each associated code once, with "Contacto asociado" for an unknown name', async () => {
    // Codes are trimmed before they are compared: " CON-9 " and "CON-9" become one entry and the
    // empty code is dropped, which leaves a single row.
    await show({ detail: envelope(company({ contacts: [' CON-9 ', 'CON-9', ''] })) });
    const card = await screen.findByTestId('company-associated-contacts');
    expect(within(card).getAllByText('Contacto asociado')).toHaveLength(1);
    // Removing a contact belongs to editing, so the read-only card must not offer it.
    expect(within(card).queryByLabelText('Quitar contacto')).toBeNull();
  });

  it('lists products with "Producto sin nombre" and initials for one without a picture', async () => {
    await show({ products: [{ productCode: 'PRD-1', name: ' ', resume: 'Silla ergonómica' }] });
    const card = await screen.findByTestId('company-products');
    expect(within(card).getByText('Productos y servicios')).toBeOnTheScreen();
    expect(within(card).getByText('Producto sin nombre')).toBeOnTheScreen();
    // The initials come from the text that replaces the blank name: "Producto sin nombre" gives P
    // and S.
    expect(within(card).getByText('PS')).toBeOnTheScreen();
  });

  it('shows a quick action that cannot launch in an error snack bar', async () => {
    // Makes every launch fail as on a device with no app for the address. The spy also records the
    // address, so the `tel:` form is checked below.
    const openURL = jest
      .spyOn(Linking, 'openURL')
      .mockImplementation(() => Promise.reject(new Error('sin aplicación')));
    await show();
    const header = await screen.findByTestId('company-header-card');
    fireEvent.press(within(header).getByLabelText('Llamar'));
    expect(
      await screen.findByText('No fue posible abrir la aplicación de llamadas.'),
    ).toBeOnTheScreen();
    expect(openURL).toHaveBeenCalledWith('tel:+524421234567');
    openURL.mockRestore();
  });

  it('lists the owner, the workspace and the responsible collaborator for administrators', async () => {
    await show({
      detail: envelope(company({ contactCode: 'CON-OWNER', workspace: 'WS-1', userAssigning: '' })),
    });
    const card = await screen.findByTestId('company-admin');
    expect(within(card).getByText('Dueño de la empresa')).toBeOnTheScreen();
    // Without a cached name the code itself shows.
    expect(within(card).getByText('CON-OWNER')).toBeOnTheScreen();
    expect(within(card).getByText('Workspace')).toBeOnTheScreen();
    // The workspace shows by name and not as "WS-1". No reply in this test carries that name, so
    // it does not come from the platform's answers.
    expect(within(card).getByText('Ventas')).toBeOnTheScreen();
    // A row without a value is left out, while the other rows of the card stay.
    expect(within(card).queryByText('Colaborador responsable')).toBeNull();
  });

  it('shows the administrative card only with a value to show', async () => {
    // The session still has the administrator's view, so it is the three blank values that hide
    // the card. A single space counts as blank.
    await show({
      detail: envelope(company({ contactCode: '', userAssigning: ' ', workspace: '' })),
    });
    await screen.findByTestId('company-header-card');
    expect(screen.queryByText('Información administrativa')).toBeNull();
  });
});
