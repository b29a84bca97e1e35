/*
 * Drives the lead page through its texts, labels and test ids over a faked network. `show` pushes
 * the page over an empty screen and returns the recorded calls, the route stack, the results the
 * page closed with and the live controller. Cases usually wait for `prospect-summary`, the sign
 * that the lead has loaded, before they touch a section or the menu. One group renders the whole
 * lead module instead, so that list, page and editor run together. Timers are fake, so a step has
 * to wait through `findBy` or `waitFor`, or move the clock itself.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useApiClient } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import { useSocketClient } from '@core/realtime/socket_client';
import { AppPageScope } from '@core/routing/app_page';
import {
  envelope,
  failureReply,
  routedFetch,
  type FakeReply,
  type FakeRoute,
} from '@core/testing/fake_platform';
import { renderScreen, SCREEN_ROUTE, testSession } from '@testing/render_screen';
import { ConnectChatNavigationIntent } from '@modules/connect/api/connect_chat';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { QuoteNavigationIntent } from '@modules/quote/api/quote_navigation_intent';
import { useOptionalSessionController } from '@modules/security/api/session';
import {
  ModuleBottomNavigationController,
  ModuleBottomNavigationRouteObserver,
  ModuleBottomNavigationRouteObserverContext,
} from '@shared/ui/widgets/frame/module_bottom_navigation_controller';
import { DealNavigationIntent } from '../../api/deal_navigation_intent';
import { SALES_USER } from '../../testing/customer_testing';
import { ProspectDetailController } from '../../application/prospect_detail_controller';
import type { ProspectRecord } from '../../domain/prospect_models';
import { ProspectApi } from '../../infrastructure/prospect_api';
import { callsOf, renderPage } from '../../testing/customer_pages';
import { ProspectDetailScreen } from './prospect_detail_screen';
import { LeadScreen } from './prospect_module_screen';

/** The leads' route, which their pages are pushed under too. */
const LEAD_ROUTE = '/lead';

/**
 * The base to which cases add single rights. With these alone the page still shows the Deal and
 * quote sections, but not the timeline or the documents.
 */
const LEAD_RIGHTS = [
  'sales.lead.view.subscription',
  'sales.lead.update.subscription',
  'sales.lead.delete.subscription',
  'sales.lead.convert',
];
/**
 * The default of `show`. A case that needs one right missing filters it out of this list, so
 * nothing else changes.
 */
const EVERY_RIGHT = [
  ...LEAD_RIGHTS,
  'sales.deal.view',
  'sales.deal.create',
  'quote.quote.view',
  'quote.quote.create',
  'platform.timeline.view',
  'platform.timeline.create',
  'documents.repository.view.subscription',
];
/**
 * The default settings. A case spreads them and switches off the entries it is about.
 */
const ALL_ON: JsonObject = {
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
 * `extra` replaces top-level fields whole, without merging deeper: `lead({ company: { tradeName,
 * logo } })` drops the default company, so the trade name has to be given again.
 */
const lead = (extra: JsonObject = {}): JsonObject => ({
  customerCode: 'CUS-1',
  company: { tradeName: 'Dolores Ibarra', logo: '' },
  contacts: [],
  userAssigning: 'USR-7',
  ...extra,
});

/**
 * Builds the controller from the rendered platform's client, socket and session, and passes it out
 * to the test. Leaving out `openProspectEditor` stands for a page with no editor, which the menu
 * cases rely on.
 */
function LeadPage({
  onController,
  openProspectEditor,
}: {
  onController: (controller: ProspectDetailController) => void;
  openProspectEditor?: (prospect: ProspectRecord) => Promise<unknown>;
}) {
  const client = useApiClient();
  const socket = useSocketClient();
  const session = useOptionalSessionController()?.session;
  // Narrows the type for the controller below, and makes a wrong test setup fail with a clear
  // message.
  if (!session) throw new Error('the rendered screen holds no session');
  return (
    <AppPageScope
      create={() => new ProspectDetailController(new ProspectApi(client), 'CUS-1', session, socket)}
      initialize={(controller) => controller.initialize()}
    >
      {(controller) => {
        // Runs at each render of the page. That is harmless because the receiver merely stores the
        // reference.
        onController(controller);
        return (
          <ProspectDetailScreen
            controller={controller}
            provisionalTitle="Provisional"
            openProspectEditor={openProspectEditor}
          />
        );
      }}
    </AppPageScope>
  );
}

/** The lead page, pushed over an empty screen, over the lead and its settings; `routes` answer first. */
async function show(
  record: JsonObject,
  {
    policies = EVERY_RIGHT,
    settings = ALL_ON,
    routes = [],
    openProspectEditor,
    wrap = (tree) => tree,
  }: {
    policies?: string[];
    settings?: JsonObject;
    routes?: FakeRoute[];
    openProspectEditor?: (prospect: ProspectRecord) => Promise<unknown>;
    wrap?: (tree: ReactNode) => ReactNode;
  } = {},
) {
  // Shared by the fake network and the test. The settings route reads `state.settings` when it is
  // asked, so a test can change the settings after the page has loaded and have the next request
  // see them.
  const state = { settings, controller: null as ProspectDetailController | null };
  // A case's route for the lead takes precedence over the fixed answer at the end. Requests that
  // match no route get an empty item list, so panes a case is not about still receive an answer.
  const net = routedFetch(
    [
      ...routes,
      [
        '/customer/settings',
        () => envelope([{ parameter: 'customer-settings', data: state.settings }]),
      ],
      ['GET /customer/lead/CUS-1', envelope(record)],
    ],
    { fallback: envelope({ items: [] }) },
  );
  // `wrap` is applied inside the pushed page, so providers added by a case surround the lead page
  // and not the empty screen below it.
  const rendered = await renderPage(
    () =>
      wrap(
        <LeadPage
          onController={(controller) => {
            state.controller = controller;
          }}
          openProspectEditor={openProspectEditor}
        />,
      ),
    { session: testSession({ ...SALES_USER, policies }), fetch: net.fetch },
    LEAD_ROUTE,
  );
  return {
    ...rendered,
    // A function, because the requests keep growing: each call reads what has been sent up to that
    // moment.
    calls: () => callsOf(net.requests),
    state,
    // Throws before the page has rendered for the first time, so a call made too early fails here
    // and not on a null further on.
    controller: () => {
      if (!state.controller) throw new Error('no controller yet');
      return state.controller;
    },
  };
}

/**
 * Opens the page's menu and chooses an entry by its label. It returns once the entry is gone, so
 * the caller can go on to the dialog or page that follows.
 */
async function pick(label: string) {
  fireEvent.press(screen.getByLabelText('Acciones del prospecto'));
  // The menu's layer redraws its entries while it settles: press the one drawn now until the
  // menu closes.
  await waitFor(() => {
    // Looked up afresh at each attempt, since an element found earlier may have been redrawn. The
    // check compares booleans, so a failed attempt has no rendered element to print.
    const entry = screen.queryByRole('menuitem', { name: label });
    if (entry !== null) fireEvent.press(entry);
    expect(screen.queryByRole('menuitem', { name: label }) === null).toBe(true);
  });
}

/**
 * Reads the chips in the order they are drawn, so cases can compare order as well as presence.
 * Buttons outside the section strip are not counted.
 */
const chipLabels = () =>
  within(screen.getByTestId('prospect-sections'))
    .getAllByRole('button')
    .map((chip) => chip.props.accessibilityLabel as string);

// Menus, sheets, lists and animations run on timers: fake ones keep every frame inside act.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
// Gives the real clock back, so the fake one does not reach code that runs after the test.
afterEach(() => jest.useRealTimers());

describe('the lead page header', () => {
  it('shows the provisional title while loading, then the unavailable message whose retry loads', async () => {
    // The route is a function over this variable, so a new value changes the next answer. The
    // failure text carries its code before the colon: `S0404-C000-E0001:Prospecto no encontrado`
    // is shown as `Prospecto no encontrado (S0404-C000-E0001)`.
    let reply = failureReply('S0404-C000-E0001:Prospecto no encontrado', 404);
    const rendered = await show(lead(), {
      routes: [['GET /customer/lead/CUS-1', () => reply]],
    });
    expect(screen.getByText('Provisional')).toBeOnTheScreen();
    expect(await screen.findByText('Prospecto no disponible')).toBeOnTheScreen();
    expect(screen.getByText('Prospecto no encontrado (S0404-C000-E0001)')).toBeOnTheScreen();
    // With no lead loaded there is nothing to act on, so the menu button must be absent too.
    expect(screen.queryByLabelText('Acciones del prospecto')).toBeNull();
    // Has to change before the retry is pressed, or the second load would fail like the first.
    reply = envelope(lead());
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByTestId('prospect-summary')).toBeOnTheScreen();
    // One request for the failed load and one for the retry; a third would mean the page loads by
    // itself.
    expect(rendered.calls().filter((c) => c.startsWith('GET /customer/lead/CUS-1'))).toHaveLength(
      2,
    );
  });

  it("asks for the summary's logo with the session token, as every picture is asked", async () => {
    const logo = 'https://api.example.test/media/lead/logo.png';
    await show(lead({ company: { tradeName: 'Dolores Ibarra', logo } }));
    const summary = await screen.findByTestId('prospect-summary');
    // Matches by prefix, so anything appended to the address does not matter. One picture can
    // appear as several nodes of the tree, hence the check below for at least one and not for an
    // exact number.
    const images = summary.findAll(
      (node) => typeof node.props.url === 'string' && String(node.props.url).startsWith(logo),
    );
    expect(images.length).toBeGreaterThan(0);
    // The image policy drops the header for any origin but the API's.
    expect(images[0]?.props.headers).toEqual({ Authorization: 'tok-customer' });
    // The fallback must not be drawn when the lead has a logo.
    expect(within(summary).queryByTestId('prospect-logo-fallback')).toBeNull();
  });

  it('says a lead it could not ask for was not found, and offers "Reintentar"', async () => {
    // Without a right to the leads the page asks the service nothing: a load that found nothing.
    const rendered = await show(lead(), { policies: [] });
    expect(await screen.findByText('Prospecto no disponible')).toBeOnTheScreen();
    expect(screen.getByText('No se encontró el registro.')).toBeOnTheScreen();
    expect(screen.getByText('Provisional')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Reintentar'));
    // Moves the clock on, so that a request started by the retry would have been recorded before
    // the check that there is none.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByText('No se encontró el registro.')).toBeOnTheScreen();
    // The prefix has no lead code, so a call for the list of leads would fail this as well.
    expect(rendered.calls().filter((c) => c.startsWith('GET /customer/lead'))).toEqual([]);
  });

  it('keeps the lead under a warning when a reload fails, its retry loading again', async () => {
    let reply = envelope(lead());
    // Overrides the fixed lead answer of `show`, because this case needs the same address to
    // succeed, fail and succeed again.
    const rendered = await show(lead(), {
      routes: [['GET /customer/lead/CUS-1', () => reply]],
    });
    expect(await screen.findByTestId('prospect-summary')).toBeOnTheScreen();
    reply = failureReply('N0010-C004-E0003:Servicio en mantenimiento', 503);
    // Fires the scroll view's refresh event, which is what pulling down would do.
    fireEvent(screen.getByTestId('prospect-detail-scroll'), 'refresh');
    expect(
      await screen.findByText('Servicio en mantenimiento (N0010-C004-E0003)'),
    ).toBeOnTheScreen();
    // This is the difference from a failed first load: the lead already shown stays, and the
    // full-page message does not replace it.
    expect(screen.getByTestId('prospect-summary')).toBeOnTheScreen();
    expect(screen.queryByText('Prospecto no disponible')).toBeNull();
    reply = envelope(lead());
    fireEvent.press(screen.getByText('Reintentar'));
    await waitFor(() =>
      expect(screen.queryByText(/Servicio en mantenimiento/) === null).toBe(true),
    );
    // The first load, the failed refresh and the retry make three.
    expect(rendered.calls().filter((c) => c.startsWith('GET /customer/lead/CUS-1'))).toHaveLength(
      3,
    );
  });

  // Entries depend on the right and, for "Editar", also on an editor being given. In the last row
  // the update right covers assigned leads only, and this lead belongs to `USR-7`, who is not the
  // session's user, so no entry is left.
  it.each([
    ['every right and an editor', LEAD_RIGHTS, true, ['Editar', 'Convertir a cliente', 'Eliminar']],
    ['no editor yet', LEAD_RIGHTS, false, ['Convertir a cliente', 'Eliminar']],
    [
      'only the view and conversion',
      ['sales.lead.view.subscription', 'sales.lead.convert'],
      true,
      ['Convertir a cliente'],
    ],
    [
      'the update assigned to another user',
      ['sales.lead.view.subscription', 'sales.lead.update.assigned'],
      true,
      [],
    ],
  ])('offers the menu entries allowed for %s', async (_name, policies, withEditor, entries) => {
    // Collects the codes the editor was opened with, which shows that the menu passes the loaded
    // lead on.
    const opened: string[] = [];
    await show(lead(), {
      policies,
      openProspectEditor: withEditor
        ? (prospect) => {
            opened.push(prospect.customer.customerCode);
            return Promise.resolve(null);
          }
        : undefined,
    });
    await screen.findByTestId('prospect-summary');
    if (entries.length === 0) {
      // Nothing the user may do: no button that would open nothing.
      expect(screen.queryByLabelText('Acciones del prospecto')).toBeNull();
      return;
    }
    // The entries are compared as a whole list, so an extra entry or a different order fails too.
    const button = screen.getByLabelText('Acciones del prospecto');
    fireEvent.press(button);
    await waitFor(() =>
      expect(
        screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel as string),
      ).toEqual(entries),
    );
    // Pressing "Editar" makes sense only in the rows that offer it. The editor given above records
    // the code at once, so no waiting is needed.
    if (withEditor && entries[0] === 'Editar') {
      fireEvent.press(screen.getByRole('menuitem', { name: 'Editar' }));
      expect(opened).toEqual(['CUS-1']);
    }
  });

  // The assignee is compared with the user code after trimming, so `' USR-1 '` counts as `USR-1`.
  // A contact code such as `CON-1` does not make the lead the user's own.
  it.each([
    ['by the user code, trimmed', ' USR-1 ', true],
    ['by the contact code', 'CON-1', false],
  ])('lets a lead assigned to the user %s be edited: %p', async (_case, code, editable) => {
    await show(lead({ userAssigning: code, workspace: 'WS-9' }), {
      policies: ['sales.lead.view.subscription', 'sales.lead.update.assigned'],
      // The editor is given in both rows, so a missing menu can come only from the assignment and
      // not from the lack of an editor.
      openProspectEditor: () => Promise.resolve(null),
    });
    await screen.findByTestId('prospect-summary');
    if (!editable) {
      expect(screen.queryByLabelText('Acciones del prospecto')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByLabelText('Acciones del prospecto'));
    expect(await screen.findByRole('menuitem', { name: 'Editar' })).toBeOnTheScreen();
  });

  it('converts after "Continuar", replacing the page with the customer module on the new customer', async () => {
    // The convert route answers with a customer that keeps the lead's code, which is the code the
    // next page must be opened on.
    const rendered = await show(lead(), {
      routes: [
        [
          '/customer/lead/CUS-1/convert',
          envelope({ customerCode: 'CUS-1', company: { tradeName: 'Dolores Ibarra' } }),
        ],
      ],
    });
    await screen.findByTestId('prospect-summary');
    await pick('Convertir a cliente');
    expect(await screen.findByText('Convertir prospecto')).toBeOnTheScreen();
    expect(
      screen.getByText('Se conservarán código, contactos, Deal, sala e historial.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Continuar'));
    // The customer module takes the lead page's place on the stack.
    await waitFor(() => expect(rendered.routeNames()).toEqual([SCREEN_ROUTE, '/customer']));
    const route = rendered.navigator.currentRoute;
    // The customer screen opens an intent only when its type is `customer`, so the type matters as
    // much as the code. Comparing fields alone would accept a plain object, hence the separate
    // check of the class.
    expect(route?.arguments).toBeInstanceOf(GlobalSearchNavigationIntent);
    expect(route?.arguments).toMatchObject({
      module: 'sales',
      type: 'customer',
      code: 'CUS-1',
      title: 'Dolores Ibarra',
      navigationData: {},
    });
  });

  it('shows a failed conversion in a snack bar and stays, and "Cancelar" asks nothing', async () => {
    const rendered = await show(lead(), {
      routes: [['/customer/lead/CUS-1/convert', failureReply('S0500-C000-E0009:caído')]],
    });
    await screen.findByTestId('prospect-summary');
    await pick('Convertir a cliente');
    fireEvent.press(await screen.findByText('Cancelar'));
    // The dialog has to be gone before the menu is opened again; otherwise the next "Continuar"
    // could be looked up while the old dialog is still closing.
    await waitFor(() => expect(screen.queryByText('Convertir prospecto') === null).toBe(true));
    // Checked before the second attempt, which does send the request.
    expect(rendered.calls().some((c) => c.includes('/convert'))).toBe(false);
    await pick('Convertir a cliente');
    fireEvent.press(await screen.findByText('Continuar'));
    expect(await screen.findByText('caído (S0500-C000-E0009)')).toBeOnTheScreen();
    // The stack is unchanged: a failed conversion neither closes the lead page nor opens the
    // customer module.
    expect(rendered.routeNames()).toEqual([SCREEN_ROUTE, LEAD_ROUTE]);
    expect(screen.getByTestId('prospect-summary')).toBeOnTheScreen();
  });

  // Each row gives the answer, the text expected and the results the page closes with. For the 409
  // the page shows its own sentence in place of the service's `Tiene Deal activo` but keeps the
  // code in parentheses.
  it.each([
    [
      'the 409 of an active deal',
      failureReply('S0409-C000-E0001:Tiene Deal activo', 409),
      'No se puede eliminar el prospecto porque tiene un Deal activo. (S0409-C000-E0001)',
      [],
    ],
    ['a deletion that went through', envelope({ deleted: true }), null, [true]],
  ])('deletes after confirming: %s', async (_name, reply, text, closed) => {
    const rendered = await show(lead(), {
      routes: [['DELETE /customer/lead/CUS-1', reply]],
    });
    await screen.findByTestId('prospect-summary');
    await pick('Eliminar');
    expect(
      await screen.findByText('La operación se bloqueará si existe un Deal activo.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Continuar'));
    // Each outcome has its own signal to wait for: the message when the page stays, the closing
    // when the lead is gone.
    if (text !== null) expect(await screen.findByText(text)).toBeOnTheScreen();
    else await waitFor(() => expect(rendered.closed).toHaveLength(1));
    // An empty list means the page is still open. `[true]` means it closed once and reported a
    // change to whoever opened it.
    expect(rendered.closed).toEqual(closed);
  });

  it('opens the chat room, disabled while it is asked for, and shows a refused room', async () => {
    // The promise's executor runs at once, so `release` is the real resolver before the button is
    // pressed. The empty function merely gives the variable a value until then.
    let release: (reply: FakeReply) => void = () => undefined;
    let reply: Promise<FakeReply> = new Promise((resolve) => {
      release = resolve;
    });
    const rendered = await show(lead(), {
      routes: [['/customer/lead/CUS-1/business-room', () => reply]],
    });
    await screen.findByTestId('prospect-summary');
    fireEvent.press(screen.getByLabelText('Chat del prospecto'));
    // The room request is still pending here, so the button must refuse a second press.
    await waitFor(() => expect(screen.getByLabelText('Chat del prospecto')).toBeDisabled());
    // Answers the pending request inside `act`, so the updates it causes are applied before the
    // next check.
    act(() => release(envelope({ entityCode: 'CUS-1', roomCode: 'ROO-9' })));
    await waitFor(() => expect(rendered.opened()).toHaveLength(1));
    expect(rendered.opened()[0]?.name).toBe('/connect');
    expect(rendered.opened()[0]?.arguments).toEqual(ConnectChatNavigationIntent.openRoom('ROO-9'));
    // Goes back to the lead page, so the refused attempt starts with no other page open above it.
    act(() => {
      rendered.navigator.back();
    });

    // This answer is already settled, so the second press meets the failure without a release
    // step.
    reply = Promise.resolve(failureReply('S0500-C000-E0003:sin sala'));
    fireEvent.press(await screen.findByLabelText('Chat del prospecto'));
    expect(await screen.findByText('sin sala (S0500-C000-E0003)')).toBeOnTheScreen();
    // A refused room must not open the chat module.
    expect(rendered.opened()).toHaveLength(0);
  });

  it('has no chat button while the settings keep the chat off', async () => {
    // The rights stay at their full default, so the setting alone accounts for the missing button.
    await show(lead(), { settings: { ...ALL_ON, chat: false } });
    await screen.findByTestId('prospect-summary');
    expect(screen.queryByLabelText('Chat del prospecto')).toBeNull();
  });
});

describe('the lead page sections', () => {
  // A section can depend on a setting and on a right. The last row keeps the settings on and drops
  // the rights: the timeline and documents chips go, while Deal and quotes stay and limit their
  // buttons instead.
  it.each([
    [
      'every setting and right',
      ALL_ON,
      EVERY_RIGHT,
      ['General', 'Deal', 'Cotizaciones', 'Actividad', 'Documentos'],
    ],
    [
      'the timeline off',
      { ...ALL_ON, timeline: false },
      EVERY_RIGHT,
      ['General', 'Deal', 'Cotizaciones', 'Documentos'],
    ],
    ['no timeline or documents right', ALL_ON, LEAD_RIGHTS, ['General', 'Deal', 'Cotizaciones']],
  ])('shows the chips for %s', async (_name, settings, policies, labels) => {
    await show(lead(), { settings, policies });
    await screen.findByTestId('prospect-summary');
    // The settings come from a request of their own, so the chips may still change after the
    // summary has appeared.
    await waitFor(() => expect(chipLabels()).toEqual(labels));
  });

  it('falls back to "General" when the selected section goes away', async () => {
    const rendered = await show(lead());
    await screen.findByTestId('prospect-summary');
    await waitFor(() => expect(chipLabels()).toContain('Actividad'));
    fireEvent.press(screen.getByLabelText('Actividad'));
    expect(await screen.findByTestId('prospect-activity-pane')).toBeOnTheScreen();
    // Changes what the service will answer; the page learns of it through the reload on the next
    // line.
    rendered.state.settings = { ...ALL_ON, timeline: false };
    await act(() => rendered.controller().loadSettings());
    // The summary belongs to the general section, so its return shows that the page did not stay
    // on a section without a chip.
    expect(await screen.findByTestId('prospect-summary')).toBeOnTheScreen();
    expect(screen.queryByTestId('prospect-activity-pane')).toBeNull();
    expect(chipLabels()).not.toContain('Actividad');
  });
});

describe('the general pane', () => {
  // Has a value for each card, with a few gaps left in: no website, no description for the
  // currency and no account number beside the CLABE. Those gaps check that a row without a value
  // is dropped while its card stays.
  const full = lead({
    codeId: 'INT-1',
    workspace: 'WS-7',
    cardTypeCode: 'CT-GOLD',
    source: { type: 'web' },
    company: {
      tradeName: 'Dolores Ibarra',
      businessline: { businesslineCode: 'BL-1', name: 'Muebles' },
      contact: {
        phones: [{ number: '4421234567' }, { number: '4420000000' }],
        emails: [{ email: 'dolores@ibarra.mx' }],
        webSite: [],
        address: {
          street: 'Av. Juárez',
          outdoorNumber: '12',
          municipality: 'Querétaro',
          postalCode: '76000',
        },
      },
    },
    currency: { code: '000-mxn', description: '' },
    termsPayment: { code: '030d', description: '30 días' },
    creditLimit: 1500,
    billing: { rfc: 'IADO800101AB1', address: { country: 'México' } },
    bankDetails: { nationalCurrency: { clabe: '002180000000000000' } },
    idTransaction: 'TRX-1',
    contacts: ['CON-1', 'CON-2', 'CON-3'],
  });
  // Three outcomes for related contacts: one with a name, one with nothing but its code, and one
  // that fails to load.
  const contacts: FakeRoute[] = [
    [
      '/directory/contact/CON-1',
      envelope({ contactCode: 'CON-1', name: { firstName: 'Rosa', lastNamePaternal: 'Pérez' } }),
    ],
    ['/directory/contact/CON-2', envelope({ contactCode: 'CON-2' })],
    ['/directory/contact/CON-3', failureReply('S0404', 404)],
  ];
  // Limits a query to one card, so a text that also appears elsewhere on the page cannot satisfy
  // the check.
  const rowsOf = (card: string) => within(screen.getByTestId(`prospect-info-${card}`));

  it("shows each card with the rows that hold a value, in the table's order", async () => {
    await show(full, { routes: contacts });
    await screen.findByTestId('prospect-summary');
    const identification = rowsOf('identification');
    // These are the values as displayed: the source type `web` appears as `Web`, and the business
    // line by its name `Muebles`, not by its code.
    for (const text of ['CUS-1', 'INT-1', 'Muebles', 'USR-7', 'WS-7', 'CT-GOLD', 'Web']) {
      expect(identification.getByText(text)).toBeOnTheScreen();
    }
    const communication = rowsOf('communication');
    expect(communication.getByText('4421234567')).toBeOnTheScreen();
    expect(communication.getByText('dolores@ibarra.mx')).toBeOnTheScreen();
    // The address parts are joined with commas in the order street, outdoor number, municipality
    // and postal code.
    expect(communication.getByText('Av. Juárez, 12, Querétaro, 76000')).toBeOnTheScreen();
    expect(communication.queryByText('Sitio web')).toBeNull();
    const commercial = rowsOf('commercial');
    // A coded value shows its description when it has one and its code otherwise: the currency's
    // description is empty, so `000-mxn` appears, while the payment terms appear as `30 días`.
    expect(commercial.getByText('000-mxn')).toBeOnTheScreen();
    expect(commercial.getByText('30 días')).toBeOnTheScreen();
    // The number 1500 is shown as money, with a thousands separator and two decimals.
    expect(commercial.getByText('$1,500.00')).toBeOnTheScreen();
    expect(commercial.queryByText('Inicio')).toBeNull();
    expect(rowsOf('billing').getByText('IADO800101AB1')).toBeOnTheScreen();
    expect(rowsOf('billing').getByText('México')).toBeOnTheScreen();
    expect(rowsOf('bank').getByText('002180000000000000')).toBeOnTheScreen();
    expect(rowsOf('bank').queryByText('Cuenta MXN')).toBeNull();
    expect(rowsOf('control').getByText('TRX-1')).toBeOnTheScreen();
    // Related contacts: the full name, else the code, each with its code; a failed one warns.
    expect(await screen.findByText('Rosa Pérez')).toBeOnTheScreen();
    // Twice, because a contact without a name shows its code in the name's place and again as its
    // code.
    expect(screen.getAllByText('CON-2')).toHaveLength(2);
    // One failed contact is counted and named in a warning, while the other two remain listed.
    expect(
      screen.getByText('No fue posible cargar 1 contacto(s): CON-3 (S0404)'),
    ).toBeOnTheScreen();
  });

  it("hides empty cards, names the whole subscription and drops the settings' cards", async () => {
    await show(lead({ company: null }), { settings: { ...ALL_ON, termsPayment: false } });
    await screen.findByTestId('prospect-summary');
    // This lead has no workspace, and the row says so in words where others would be left out.
    expect(rowsOf('identification').getByText('Toda la suscripción')).toBeOnTheScreen();
    // Without a company there is no communication card, whatever the settings say.
    expect(screen.queryByTestId('prospect-info-communication')).toBeNull();
    // The formatted zero credit limit keeps the commercial card.
    expect(rowsOf('commercial').getByText('$0.00')).toBeOnTheScreen();
    expect(rowsOf('commercial').queryByText('Términos de pago')).toBeNull();
    // The default lead has no billing, bank or transaction data, so these cards have no row to
    // show even with billing and bank details switched on.
    for (const card of ['billing', 'bank', 'control']) {
      expect(screen.queryByTestId(`prospect-info-${card}`)).toBeNull();
    }
    // An empty contact list still shows its section, with a message; the next test covers the
    // section being switched off.
    expect(screen.getByText('Sin contactos relacionados.')).toBeOnTheScreen();
  });

  it('leaves out billing, banks and related contacts when the settings are off', async () => {
    // Uses the full lead, so the missing cards are due to the settings and not to missing data.
    // `contact` governs the communication card and `contacts` the related contacts.
    await show(full, {
      settings: { ...ALL_ON, billing: false, bankDetails: false, contacts: false, contact: false },
    });
    await screen.findByTestId('prospect-summary');
    for (const card of ['billing', 'bank', 'communication']) {
      expect(screen.queryByTestId(`prospect-info-${card}`)).toBeNull();
    }
    expect(screen.queryByText('Contactos relacionados')).toBeNull();
  });
});

describe('the deal and quote panes', () => {
  // Waits for the lead first, because the section chips belong to the loaded page.
  const openPane = async (label: string) => {
    await screen.findByTestId('prospect-summary');
    fireEvent.press(screen.getByLabelText(label));
  };

  // The button depends on the lead as well as on the right: a linked deal can be opened, and
  // without one a deal can be created. The create intent carries the lead's name, contacts and
  // assignee, so the deal module can start from them.
  it.each([
    [
      'a linked deal and the view right',
      { dealCode: 'DEA-5' },
      ['sales.deal.view'],
      'Abrir Deal',
      DealNavigationIntent.open('DEA-5'),
    ],
    [
      'no deal and only the create right',
      {},
      ['sales.deal.create'],
      'Crear Deal',
      DealNavigationIntent.createForLead({
        leadCode: 'CUS-1',
        displayName: 'Dolores Ibarra',
        contactCodes: ['CON-4'],
        userAssigning: 'USR-7',
      }),
    ],
  ])('with %s pushes "/deal" with its intent', async (_name, extra, rights, button, intent) => {
    const rendered = await show(lead({ contacts: ['CON-4'], ...extra }), {
      policies: [...LEAD_RIGHTS, ...rights],
    });
    await openPane('Deal');
    fireEvent.press(await screen.findByText(button));
    await waitFor(() => expect(rendered.opened()).toHaveLength(1));
    const [route] = rendered.opened();
    expect(route?.name).toBe('/deal');
    expect(route?.arguments).toEqual(intent);
    // `toEqual` does not compare classes, so the two properties that tell the intents apart are
    // also checked by name.
    expect(route?.arguments).toMatchObject({ kind: intent.kind, title: intent.title });
  });

  it('shows "Deal activo" without a button to a user who may only create deals', async () => {
    // The linked deal rules out creating another, and without the view right it cannot be opened
    // either, so the pane is left with its text alone.
    await show(lead({ dealCode: 'DEA-5' }), { policies: [...LEAD_RIGHTS, 'sales.deal.create'] });
    await openPane('Deal');
    expect(await screen.findByText('Deal activo')).toBeOnTheScreen();
    expect(screen.getByText('El prospecto está vinculado a DEA-5.')).toBeOnTheScreen();
    expect(screen.queryByText('Abrir Deal')).toBeNull();
  });

  it('reloads the lead when the deal route above it closes', async () => {
    // The test holds the observer itself, so it can report route changes by hand.
    const observer = new ModuleBottomNavigationRouteObserver(
      new ModuleBottomNavigationController(null),
    );
    const rendered = await show(lead(), {
      // The route context gives the page the key `lead-page`. The same key is used in the reports
      // below, which is how the observer's news reaches this page.
      wrap: (tree) => (
        <ModuleBottomNavigationRouteObserverContext.Provider value={observer}>
          <NavigationRouteContext.Provider value={{ key: 'lead-page', name: 'lead' }}>
            {tree}
          </NavigationRouteContext.Provider>
        </ModuleBottomNavigationRouteObserverContext.Provider>
      ),
    });
    await openPane('Deal');
    fireEvent.press(await screen.findByText('Crear Deal'));
    // Compares the whole call, so requests below the lead's path, such as one for its chat room,
    // are not counted as loads.
    const loads = () => rendered.calls().filter((c) => c === 'GET /customer/lead/CUS-1').length;
    expect(loads()).toBe(1);
    const page = { key: 'lead-page', name: '/lead', arguments: undefined };
    // Three reports in order: the page alone, the deal above it, and the page alone again. The
    // reload belongs to the third, so the middle report cannot be left out.
    act(() => {
      observer.handleRoutes([page]);
      observer.handleRoutes([page, { key: 'deal', name: '/deal', arguments: undefined }]);
      observer.handleRoutes([page]);
    });
    await waitFor(() => expect(loads()).toBe(2));
  });

  it('pushes "/quote" for the lead as recipient, each button by its right', async () => {
    const rendered = await show(lead(), {
      policies: [...LEAD_RIGHTS, 'quote.quote.view', 'quote.quote.create'],
    });
    await openPane('Cotizaciones');
    expect(await screen.findByText('Cotizaciones del prospecto')).toBeOnTheScreen();
    // Each button opens "/quote" over the page; going back shows the page again.
    const opened: unknown[] = [];
    // One button at a time, since the first opened route has to be closed before the second button
    // can be reached.
    for (const label of ['Ver cotizaciones', 'Nueva cotización']) {
      fireEvent.press(await screen.findByText(label));
      await waitFor(() => expect(rendered.opened()).toHaveLength(1));
      // Copied before going back, because the route is no longer among the opened ones afterwards.
      opened.push(
        ...rendered.opened().map((route) => ({ name: route.name, args: route.arguments })),
      );
      act(() => {
        rendered.navigator.back();
      });
    }
    // The two intents differ only in `list` and `create`; both name the lead by code and mark the
    // recipient as a `lead`, not a customer.
    expect(opened).toEqual([
      { name: '/quote', args: new QuoteNavigationIntent('list', 'CUS-1', 'lead') },
      { name: '/quote', args: new QuoteNavigationIntent('create', 'CUS-1', 'lead') },
    ]);
  });

  it('offers no quote button without the quote rights', async () => {
    await show(lead(), { policies: LEAD_RIGHTS });
    await openPane('Cotizaciones');
    // The pane itself must be there, or the two missing buttons would prove nothing.
    expect(await screen.findByText('Cotizaciones del prospecto')).toBeOnTheScreen();
    expect(screen.queryByText('Ver cotizaciones')).toBeNull();
    expect(screen.queryByText('Nueva cotización')).toBeNull();
  });
});

describe('the activity and documents panes', () => {
  // The second row removes just the lead's update right and keeps the one to create timeline
  // entries, so it shows that posting also needs the right to update the lead.
  it.each([
    ['who may update the lead', EVERY_RIGHT, true],
    ['who may not', EVERY_RIGHT.filter((p) => p !== 'sales.lead.update.subscription'), false],
  ])(
    'loads the lead\'s own timeline, with "Publicación" for a user %s',
    async (_name, policies, writable) => {
      const rendered = await show(lead(), { policies });
      await screen.findByTestId('prospect-summary');
      await waitFor(() => expect(chipLabels()).toContain('Actividad'));
      fireEvent.press(screen.getByLabelText('Actividad'));
      await screen.findByTestId('prospect-activity-pane');
      // The object code in the query shows that the timeline asked for is this lead's own.
      await waitFor(() =>
        expect(
          rendered
            .calls()
            .some((c) => c.startsWith('GET /platform/timeline?') && c.includes('idObject=CUS-1')),
        ).toBe(true),
      );
      expect(screen.queryByText('Publicación') !== null).toBe(writable);
    },
  );

  it("opens the customers' documents of the subscription locked to the lead's folder", async () => {
    const rendered = await show(lead());
    await screen.findByTestId('prospect-summary');
    await waitFor(() => expect(chipLabels()).toContain('Documentos'));
    fireEvent.press(screen.getByLabelText('Documentos'));
    await screen.findByTestId('prospect-documents-pane');
    await waitFor(() =>
      expect(rendered.calls().some((c) => c.startsWith('GET /documents/repository/items?'))).toBe(
        true,
      ),
    );
    // The wait above has already seen such a call; the empty string merely keeps the type a plain
    // string.
    const list =
      rendered.calls().find((c) => c.startsWith('GET /documents/repository/items?')) ?? '';
    // The documents are asked for at subscription level, with a scope code that joins the
    // subscription `SUB-1` to `customers`.
    expect(list).toContain('scopeType=subscription');
    expect(list).toContain('scopeCode=SUB-1:customers');
  });
});

describe('the lead page as the list opens it', () => {
  it('"Editar" pushes the editor over the page for the loaded lead', async () => {
    // Renders the real list, so the routes must answer the page of leads as well as the single
    // lead and the settings.
    const net = routedFetch(
      [
        [
          'GET /customer/lead',
          envelope({ pagination: { total: 1, page: 1, perPage: 20 }, items: [lead()] }),
        ],
        ['/customer/lead/CUS-1', envelope(lead())],
        ['/customer/settings', envelope([{ parameter: 'customer-settings', data: ALL_ON }])],
      ],
      { fallback: envelope({ items: [] }) },
    );
    const rendered = await renderScreen(<LeadScreen routeArguments={undefined} />, {
      session: testSession({ ...SALES_USER, policies: EVERY_RIGHT }),
      route: LEAD_ROUTE,
      fetch: net.fetch,
    });
    fireEvent.press(await screen.findByTestId('prospect-card-CUS-1'));
    await screen.findByTestId('prospect-summary');
    await pick('Editar');
    // List, lead page and editor are all pushed under the leads' route, so the stack shows one
    // name three times; its length tells which page is on top.
    await waitFor(() =>
      expect(rendered.routeNames()).toEqual([LEAD_ROUTE, LEAD_ROUTE, LEAD_ROUTE]),
    );
    expect(await screen.findByText('Editar prospecto')).toBeOnTheScreen();
    // The field already holds the lead's trade name, so the editor was opened on the loaded record
    // and not on an empty form.
    expect(screen.getByDisplayValue('Dolores Ibarra')).toBeOnTheScreen();
  });

  it('reloads the list once the page is left by the system back after a saved edit', async () => {
    const net = routedFetch(
      [
        [
          'GET /customer/lead',
          envelope({ pagination: { total: 1, page: 1, perPage: 20 }, items: [lead()] }),
        ],
        ['/customer/lead/CUS-1', envelope(lead())],
        ['/customer/settings', envelope([{ parameter: 'customer-settings', data: ALL_ON }])],
      ],
      { fallback: envelope({ items: [] }) },
    );
    // The question mark picks out the list requests, leaving out those for the single lead, whose
    // path goes on with its code.
    const lists = () => callsOf(net.requests).filter((c) => c.startsWith('GET /customer/lead?'));
    const rendered = await renderScreen(<LeadScreen routeArguments={undefined} />, {
      session: testSession({ ...SALES_USER, policies: EVERY_RIGHT }),
      route: LEAD_ROUTE,
      fetch: net.fetch,
    });
    fireEvent.press(await screen.findByTestId('prospect-card-CUS-1'));
    await screen.findByTestId('prospect-summary');
    await pick('Editar');
    fireEvent.changeText(await screen.findByLabelText('Nombre comercial'), 'Dolores Ibarra Sur');
    // The extra awaited step inside `act` lets the work started by the press begin to settle
    // before the test goes on.
    await act(async () => {
      fireEvent.press(screen.getByText('Guardar cambios'));
      await Promise.resolve();
    });
    // Two entries are left: the editor closed itself after saving and the lead page is on top
    // again.
    await waitFor(() => expect(rendered.routeNames()).toEqual([LEAD_ROUTE, LEAD_ROUTE]));
    expect(net.requests.filter((r) => r.method === 'PATCH')).toHaveLength(1);
    // Lets requests that follow the save go out first, so they are part of the count taken next
    // and are not mistaken for the reload.
    await act(() => jest.advanceTimersByTimeAsync(50));
    // The test compares with this count because the list was already loaded when the screen
    // opened. Going back must add exactly one request.
    const before = lists().length;
    act(() => {
      rendered.navigator.back();
    });
    await waitFor(() => expect(lists()).toHaveLength(before + 1));
    expect(rendered.routeNames()).toEqual([LEAD_ROUTE]);
  });
});

describe('the lead page left by the system back', () => {
  // The editor's result decides: a record means that something was saved, null that the user left
  // without saving. The page has to remember this until it closes, because the system back passes
  // no result of its own.
  it.each([
    ['after an edit was saved', (prospect: ProspectRecord) => Promise.resolve(prospect), true],
    ['after an editor left unsaved', () => Promise.resolve(null), false],
  ])('hands back whether it changed %s', async (_label, openProspectEditor, changed) => {
    const rendered = await show(lead(), { openProspectEditor });
    await screen.findByTestId('prospect-summary');
    await pick('Editar');
    // Leaves through the navigator and not through a button of the page, then gives the closing
    // one more step to settle.
    await act(async () => {
      rendered.navigator.back();
      await Promise.resolve();
    });
    // The page closes exactly once, and an unsaved edit reports `false`, not a missing result.
    await waitFor(() => expect(rendered.closed).toEqual([changed]));
  });
});
