/*
 * Drives the lead screen against a routed fake network and checks what it draws, which requests it
 * sends and which pages it pushes. show() renders the screen with a session, an optional search
 * intent and prepared answers, and returns the recorded calls and pushed routes; listCalls()
 * narrows the calls to list queries, so tests can count reloads. Timers are faked, so a case that
 * must prove nothing more happens advances the clock itself. The last block calls small helpers of
 * the list and the filter sheet without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '@core/networking/json';
import {
  envelope,
  failureReply,
  routedFetch,
  type FakeReply,
  type FakeRequest,
  type FakeRoute,
} from '@core/testing/fake_platform';
import { renderScreen, testSession } from '@testing/render_screen';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { SALES_USER } from '../../testing/customer_testing';
import { ProspectFilters } from '../../domain/prospect_models';
import { callsOf, rebuildable } from '../../testing/customer_pages';
import { filterEntries, prospectFilterProblem } from '../widgets/prospect_filter_sheet';
import { prospectMainContact } from '../widgets/prospect_widgets';
import { ProspectRecord } from '../../domain/prospect_models';
import { LeadScreen, prospectFilterChips } from './prospect_module_screen';

const VIEW = 'sales.lead.view.subscription';
/** The leads' route, which their pages are pushed under too. */
const LEAD_ROUTE = '/lead';

/**
 * The code, trade name and contact derive from n, so lead(21) is found as Prospecto 21 or LEA-21.
 * The spread of extra comes last and replaces whole top-level fields: passing a company drops the
 * default trade name.
 */
const lead = (n: number, extra: JsonObject = {}): JsonObject => ({
  customerCode: `LEA-${n}`,
  company: { tradeName: `Prospecto ${n}`, logo: '' },
  contacts: [`CON-${n}`],
  ...extra,
});
/**
 * The total defaults to the number of items, which leaves no further page to ask for. Pass a
 * larger one, such as 21 with 20 leads, to make paging possible.
 */
const page = (items: JsonObject[], total = items.length, number = 1): FakeReply =>
  envelope({ pagination: { total, page: number, perPage: 20 }, items });

/** The leads over `list`'s answers; `other` answers what neither the list nor the lines do. */
async function show(
  list: (request: FakeRequest) => FakeReply | Promise<FakeReply>,
  {
    session = testSession({ ...SALES_USER, policies: [VIEW] }),
    args,
    other = [],
    lines = () => envelope({ items: [{ businesslineCode: 'BL-1', name: 'Muebles' }] }),
    renew,
  }: {
    /**
     * null means no session and is kept, since a destructuring default replaces undefined only.
     * Leaving the option out gives the sales user with the view policy alone.
     */
    session?: JsonObject | null;
    args?: unknown;
    other?: FakeRoute[];
    lines?: () => FakeReply;
    renew?: () => FakeReply;
  } = {},
) {
  const net = routedFetch(
    [['GET /customer/lead', list], ['/directory/businessline', lines], ...other],
    { fallback: envelope([]) },
  );
  const screenElement = rebuildable(() => <LeadScreen routeArguments={args} />);
  const view = await renderScreen(screenElement.element, {
    session,
    route: LEAD_ROUTE,
    fetch: net.fetch,
    renew,
  });
  return {
    ...view,
    requests: net.requests,
    // A function, not a list: it reads the requests at the time of the call, so a check inside
    // waitFor sees later ones too.
    calls: () => callsOf(net.requests),
    rebuild: screenElement.rebuild,
    /** The routes pushed over the leads. */
    pages: () => view.routeNames().slice(1),
  };
}

/**
 * The question mark keeps out the calls for one lead, such as GET /customer/lead/LEA-1, which
 * would otherwise count as reloads.
 */
const listCalls = (calls: string[]) => calls.filter((c) => c.startsWith('GET /customer/lead?'));

// Menus, sheets, lists and animations run on timers: fake ones keep every frame inside act.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('the lead module gate', () => {
  it('waits for a session with a spinner under "Prospectos", asking nothing', async () => {
    const rendered = await show(() => page([lead(1)]), { session: null });
    expect(await screen.findByRole('header', { name: 'Prospectos' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Cargando sesión')).toBeOnTheScreen();
    expect(screen.getByLabelText('Home')).toBeOnTheScreen();
    expect(screen.getByLabelText('Security')).toBeOnTheScreen();
    // The list route would answer, so an empty record shows that the screen itself held back while
    // there was no session.
    expect(rendered.requests).toHaveLength(0);
  });

  it('refuses a session without the lead view family, with no button and no request', async () => {
    // "sales.lead.viewer" is no member of the family.
    const rendered = await show(() => page([lead(1)]), {
      session: testSession({
        ...SALES_USER,
        policies: ['sales.lead.viewer', 'sales.customer.view'],
      }),
    });
    expect(await screen.findByText('Sin acceso a Prospectos')).toBeOnTheScreen();
    expect(
      screen.getByText('La sesión no tiene una política sales.lead.view aplicable.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    expect(rendered.requests).toHaveLength(0);
  });

  it('with the permission lists the leads, and a renewed token loads from scratch', async () => {
    const held = testSession({ ...SALES_USER, policies: [VIEW] });
    // The renew reply reads this variable when it is asked for. It holds the first session until
    // the list has loaded, then one with another token, so the second list request follows from
    // the new token.
    let renewed = held;
    const rendered = await show(() => page([lead(1)]), {
      session: held,
      renew: () => envelope(renewed, { status: 201 }),
    });
    expect(await screen.findByText('Prospecto 1')).toBeOnTheScreen();
    renewed = testSession({ ...SALES_USER, policies: [VIEW], authorization: 'tok-renewed' });
    await act(() => rendered.services.sessionController.refreshSession());
    await waitFor(() => expect(listCalls(rendered.calls())).toHaveLength(2));
  });
});

describe('the lead list', () => {
  it('shows the card with its code, origin, assignee, workspace and date', async () => {
    // Months count from zero, so 2 is March and the card must read 05/03/2026, day first.
    const created = new Date(2026, 2, 5, 10, 0).getTime();
    await show(() =>
      page([
        lead(1, {
          userAssigning: 'USR-9',
          workspace: 'WS-7',
          creationDate: created,
          source: { type: 'web' },
          status: { code: 'deal', name: 'En Deal', source: 'deal' },
        }),
      ]),
    );
    const card = await screen.findByTestId('prospect-card-LEA-1');
    for (const text of ['Prospecto 1', 'CON-1', 'LEA-1', 'Web', 'USR-9', 'WS-7', '05/03/2026']) {
      expect(within(card).getByText(text)).toBeOnTheScreen();
    }
    // The style is flattened because a style prop may be a nested array. Just the colour channels
    // are compared, so a change in the chip's opacity does not fail here.
    const chip = within(card).getByTestId('prospect-status-deal');
    const style = StyleSheet.flatten(chip.props.style as never) as { backgroundColor: string };
    expect(style.backgroundColor).toContain('27, 94, 32');
    expect(
      within(card).getByTestId('prospect-logo-fallback', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    // Read as drawn: the name, its state, the contact, then the small labels.
    expect(
      screen.getByRole('button', {
        name: 'Prospecto 1, En Deal, CON-1, LEA-1, Web, USR-9, WS-7, 05/03/2026',
      }),
    ).toBe(card);
  });

  it('says so in its own words when it has no leads, or its first page failed', async () => {
    // show() gets a function over this variable, so swapping the reply before the refresh takes
    // the same mounted list from empty to failed.
    let reply: FakeReply = page([]);
    await show(() => reply);
    expect(await screen.findByText('Sin prospectos')).toBeOnTheScreen();
    expect(screen.getByText('Crea el primer prospecto o ajusta los filtros.')).toBeOnTheScreen();
    reply = failureReply('N0010-C004-E0001', 503);
    fireEvent(screen.getByTestId('prospect-list'), 'refresh');
    expect(await screen.findByText('No fue posible cargar prospectos')).toBeOnTheScreen();
    expect(
      screen.getByText('No fue posible consultar la lista de prospectos. (N0010-C004-E0001)'),
    ).toBeOnTheScreen();
    // The error must replace the empty message, since a failed load does not mean there are no
    // leads.
    expect(screen.queryByText('Sin prospectos')).toBeNull();
  });

  it('searches on submit, and the clear button reloads once with no search and hides', async () => {
    const rendered = await show(() => page([lead(1)]));
    await screen.findByText('Prospecto 1');
    const bar = screen.getByLabelText('Buscar empresa, código o contacto');
    fireEvent.changeText(bar, ' dolores ');
    // Typing alone must not ask the service: this is still the first load's request. Submitting
    // makes the second and clearing the third.
    expect(listCalls(rendered.calls())).toHaveLength(1);
    fireEvent(bar, 'submitEditing', { nativeEvent: { text: ' dolores ' } });
    // The submitted text has a space at each end, while the chip and the query carry the trimmed
    // word.
    expect(await screen.findByText('Búsqueda: dolores')).toBeOnTheScreen();
    expect(screen.getByTestId('prospect-filter-badge')).toBeOnTheScreen();
    expect(listCalls(rendered.calls()).at(-1)).toContain('search=dolores');
    fireEvent.press(screen.getByLabelText('Limpiar búsqueda'));
    await waitFor(() => expect(listCalls(rendered.calls())).toHaveLength(3));
    expect(listCalls(rendered.calls()).at(-1)).not.toContain('search=');
    expect(screen.queryByLabelText('Limpiar búsqueda')).toBeNull();
    expect(screen.queryByTestId('prospect-filter-strip')).toBeNull();
  });

  it('asks for the next page once fewer than 320 points remain below the view', async () => {
    const first = Array.from({ length: 20 }, (_, i) => lead(i + 1));
    const rendered = await show((request) =>
      request.query.get('page') === '1' ? page(first, 21) : page([lead(21)], 21, 2),
    );
    await screen.findByText('Prospecto 1');
    // The offset of 1000 plus the view's 800 reaches 1800, so a content height of 1800 + remaining
    // leaves exactly that many points below. 330 stays above the limit of 320, and 310 falls under
    // it.
    const scrollTo = (remaining: number) =>
      fireEvent.scroll(screen.getByTestId('prospect-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 1000 },
          contentSize: { width: 400, height: 1800 + remaining },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    scrollTo(330);
    expect(listCalls(rendered.calls()).filter((c) => c.includes('page=2'))).toHaveLength(0);
    scrollTo(310);
    expect(await screen.findByText('Prospecto 21')).toBeOnTheScreen();
    expect(listCalls(rendered.calls()).filter((c) => c.includes('page=2'))).toHaveLength(1);
  });

  it('opens a lead with its own detail controller and reloads when that page closes', async () => {
    const rendered = await show(() => page([lead(1)]), {
      other: [['GET /customer/lead/LEA-1', envelope(lead(1))]],
    });
    fireEvent.press(await screen.findByTestId('prospect-card-LEA-1'));
    await waitFor(() => expect(rendered.pages()).toEqual([LEAD_ROUTE]));
    act(() => {
      rendered.navigator.back();
    });
    // The first call loaded the list; the second comes after going back, since the lead may have
    // changed on its page.
    await waitFor(() => expect(listCalls(rendered.calls())).toHaveLength(2));
  });
});

describe('"Nuevo prospecto"', () => {
  it('shows only with the create right', async () => {
    await show(() => page([lead(1)]));
    await screen.findByText('Prospecto 1');
    // The default session holds the view policy alone, so the button must be absent, not merely
    // disabled.
    expect(screen.queryByLabelText('Nuevo prospecto')).toBeNull();
  });

  it('follows the filter, opens the editor, and a saved lead opens its page over the list', async () => {
    const rendered = await show(() => page([lead(1)]), {
      session: testSession({ ...SALES_USER, policies: [VIEW, 'sales.lead.create'] }),
    });
    const create = await screen.findByLabelText('Nuevo prospecto');
    const buttons = screen.getAllByRole('button');
    // getAllByRole returns the buttons in tree order, so an index one lower means the filter
    // button stands directly before this one.
    expect(buttons.indexOf(screen.getByLabelText('Filtros'))).toBe(buttons.indexOf(create) - 1);
    fireEvent.press(create);
    await waitFor(() => expect(rendered.pages()).toEqual([LEAD_ROUTE]));
    const editor = rendered.navigator.currentRoute;
    if (!editor) throw new Error('no editor');
    const saved = ProspectRecord.fromJson(lead(9));
    if (!saved.ok) throw new Error('unreadable lead');
    // The editor closes with the lead it saved, as its "Guardar" does.
    act(() => rendered.navigator.closePage(editor.key, saved.value));
    await waitFor(() => expect(rendered.pages()).toEqual([LEAD_ROUTE]));
    // The editor and the lead's page share one path, so the route names look the same before and
    // after. The key is what shows that the editor has gone and another page is on top.
    expect(rendered.navigator.currentRoute?.key).not.toBe(editor.key);
  });
});

describe('the lead search intent', () => {
  const intent = (type: string, code: string) =>
    new GlobalSearchNavigationIntent('sales', type, code, 'Título');

  // The code is padded with spaces and the lead is not on the page, so the screen has to trim the
  // code and then ask for LEA-40 by itself.
  it('opens a lead not on the first page after one lookup, and only once per code', async () => {
    const rendered = await show(() => page([lead(1)]), {
      args: intent('lead', ' LEA-40 '),
      other: [['GET /customer/lead/LEA-40', envelope(lead(40))]],
    });
    await waitFor(() => expect(rendered.pages()).toHaveLength(1));
    // The list's one lookup, then the opened page's own load of the lead.
    const lookups = () => rendered.calls().filter((c) => c.startsWith('GET /customer/lead/LEA-40'));
    await waitFor(() => expect(lookups()).toHaveLength(2));
    // Rebuilding passes the same intent again. The clock then moves on 50 ms, so that a second
    // push or lookup would have time to appear before the counts are repeated.
    rendered.rebuild();
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(rendered.pages()).toHaveLength(1);
    expect(lookups()).toHaveLength(2);
  });

  // The first row uses LEA-1, which is on the page, so a screen that ignored the type would open
  // it. The second names a lead the page lacks, and its lookup gets a 404.
  it.each([
    ['another type', intent('customer', 'LEA-1'), () => page([lead(1)])],
    ['a failed lookup', intent('lead', 'LEA-99'), () => page([lead(1)])],
  ])('opens nothing for %s', async (_name, args, list) => {
    const rendered = await show(list, {
      args,
      other: [['GET /customer/lead/LEA-99', failureReply('S0404', 404)]],
    });
    await screen.findByText('Prospecto 1');
    // No visible change marks the moment when a page failed to open, so time is advanced first; an
    // immediate check could pass too early.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(rendered.pages()).toHaveLength(0);
  });
});

describe('the lead filters', () => {
  const openSheet = async () => {
    fireEvent.press(await screen.findByLabelText('Filtros'));
    return screen.findByText('Filtros de prospectos');
  };

  it('applies its fields over the search in force', async () => {
    const rendered = await show(() => page([lead(1)]));
    const bar = await screen.findByLabelText('Buscar empresa, código o contacto');
    fireEvent(bar, 'submitEditing', { nativeEvent: { text: 'dolores' } });
    await screen.findByText('Búsqueda: dolores');
    await openSheet();
    // The padding must not reach the service: the chip and the query below both expect plain
    // USR-2.
    fireEvent.changeText(screen.getByLabelText('Código de responsable'), '  USR-2 ');
    fireEvent.press(screen.getByLabelText('Línea de negocio'));
    fireEvent.press(screen.getByLabelText('Línea de negocio: BL-1 - Muebles'));
    fireEvent.press(screen.getByText('Aplicar'));
    // Comparing with null first makes a failed attempt report a boolean instead of printing the
    // whole element.
    await waitFor(() => expect(screen.queryByText('Filtros de prospectos') === null).toBe(true));
    expect(screen.getByText('Responsable: USR-2')).toBeOnTheScreen();
    expect(screen.getByText('Línea: BL-1')).toBeOnTheScreen();
    expect(screen.queryByText('Rango de fechas')).toBeNull();
    const last = listCalls(rendered.calls()).at(-1) ?? '';
    expect(last).toContain('userAssigning=USR-2');
    expect(last).toContain('businessline=BL-1');
    // The sheet has no part in the search, so applying its fields must add to the filters in
    // force, not replace them.
    expect(last).toContain('search=dolores');
    expect(last).not.toContain('dateRange');
  });

  it('finds over "Desde" and "Hasta" of one day what was made that day', async () => {
    const rendered = await show(() => page([lead(1)]));
    await openSheet();
    for (const edge of ['Desde', 'Hasta']) {
      fireEvent.press(screen.getByTestId(`prospect-filter-date-${edge}`));
      // No day is picked before saving: the checks below rely on the picker offering today for
      // both ends.
      await act(async () => {
        fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
      });
    }
    fireEvent.press(screen.getByText('Aplicar'));
    await waitFor(() => expect(screen.queryByText('Filtros de prospectos') === null).toBe(true));
    expect(screen.getByText('Rango de fechas')).toBeOnTheScreen();
    const last = listCalls(rendered.calls()).at(-1) ?? '';
    const range = new URLSearchParams(last.slice(last.indexOf('?') + 1)).get('dateRange') ?? '';
    // Without a range the empty text splits into a single 0 and no second end. The NaN used for a
    // missing end makes its comparison false, so found() then refuses instead of matching.
    const [from, to] = range.split('|').map(Number);
    const today = new Date();
    const madeAt = (hours: number, minutes = 0) =>
      new Date(today.getFullYear(), today.getMonth(), today.getDate(), hours, minutes).getTime();
    // The service keeps what lies between both ends, the ends included.
    const found = (time: number) => time >= (from ?? NaN) && time <= (to ?? NaN);
    // The day chosen as the end must count to its last minute. Were it sent as the midnight that
    // begins the day, 13:30 and 23:59 would fall outside.
    expect([madeAt(0), madeAt(13, 30), madeAt(23, 59)].map(found)).toEqual([true, true, true]);
    // Hour 24 rolls over to midnight of the next day, so the range must stop before it.
    expect(found(madeAt(24))).toBe(false);
  });

  it('"Limpiar" clears every filter, the search too, while the bar keeps its text', async () => {
    const rendered = await show(() => page([lead(1)]));
    await screen.findByText('Prospecto 1');
    const bar = screen.getByLabelText('Buscar empresa, código o contacto');
    fireEvent.changeText(bar, 'dolores');
    fireEvent(bar, 'submitEditing', { nativeEvent: { text: 'dolores' } });
    await screen.findByText('Búsqueda: dolores');
    await openSheet();
    fireEvent.press(screen.getByText('Limpiar'));
    await waitFor(() => expect(screen.queryByText('Filtros de prospectos') === null).toBe(true));
    expect(screen.queryByTestId('prospect-filter-strip')).toBeNull();
    // The bar's text and the search in force are separate: clearing drops the filter and reloads
    // without it, but what was typed stays for another submit.
    expect(screen.getByLabelText('Buscar empresa, código o contacto').props.value).toBe('dolores');
    expect(listCalls(rendered.calls()).at(-1)).not.toContain('search=');
  });

  it('shows the catalogue error with its retry', async () => {
    // The code stands before the colon and the message after it; the sheet shows them the other
    // way round, as sin líneas (S0500).
    let lines: FakeReply = failureReply('S0500:sin líneas');
    const rendered = await show(() => page([lead(1)]), { lines: () => lines });
    await openSheet();
    expect(screen.getByText('sin líneas (S0500)')).toBeOnTheScreen();
    lines = envelope({ items: [{ businesslineCode: 'BL-1', name: 'Muebles' }] });
    fireEvent.press(screen.getByText('Reintentar catálogos'));
    await waitFor(() => expect(screen.queryByText(/sin líneas/) === null).toBe(true));
    expect(
      rendered.calls().filter((c) => c.startsWith('GET /directory/businessline')),
    ).toHaveLength(2);
  });
});

describe('lead list pieces', () => {
  const record = (json: JsonObject) => {
    const read = ProspectRecord.fromJson(json);
    if (!read.ok) throw new Error('unreadable lead');
    return read.value;
  };
  // Each entry carries just the field under test, so these cases also need the record reader to
  // accept entries without the rest.
  const communication = (emails: string[], phones: string[]) => ({
    contact: {
      emails: emails.map((email) => ({ email })),
      phones: phones.map((number) => ({ number })),
    },
  });

  // The rows follow the order of preference: contact code, e-mail, phone, fallback. The second row
  // has a phone as well, which shows that the e-mail wins over it.
  it.each([
    ['the first contact code', { contacts: ['CON-1', 'CON-2'] }, 'CON-1'],
    [
      'the first e-mail without contacts',
      { contacts: [], company: communication(['a@x.mx', 'b@x.mx'], ['555']) },
      'a@x.mx',
    ],
    ['the first phone without e-mails', { company: communication([], ['5551', '5552']) }, '5551'],
    ['the fallback without any', { company: communication([], []) }, 'Sin contacto principal'],
    ['the fallback without a company', { company: null }, 'Sin contacto principal'],
  ])('the main contact is %s', (_name, json, expected) => {
    expect(prospectMainContact(record({ customerCode: 'LEA-1', ...json }))).toBe(expected);
  });

  // One date is enough for the range chip: the last row sets dateTo and leaves dateFrom as empty()
  // has it. Filters that are not set add no chip.
  it.each([
    [{}, []],
    [{ userAssigning: 'USR-2' }, ['Responsable: USR-2']],
    [
      { search: 'x', dateTo: new Date(2026, 0, 1), businesslineCode: 'BL', cardTypeCode: 'CT' },
      ['Búsqueda: x', 'Rango de fechas', 'Línea: BL', 'Tarjeta: CT'],
    ],
  ])('the strip for %o is %o', (changes, chips) => {
    expect(prospectFilterChips({ ...ProspectFilters.empty(), ...changes })).toEqual(chips);
  });

  // Both ends are needed for a wrong order: 4 March as the end of a range from 5 March is refused,
  // while equal days and an end without a start pass.
  it.each([
    ['an end before the start', new Date(2026, 2, 5), new Date(2026, 2, 4), true],
    ['the same day', new Date(2026, 2, 5), new Date(2026, 2, 5), false],
    ['only an end', null, new Date(2026, 2, 4), false],
  ])('the sheet checks %s', (_name, dateFrom, dateTo, refused) => {
    expect(prospectFilterProblem({ ...ProspectFilters.empty(), dateFrom, dateTo })).toBe(
      refused ? 'La fecha final no puede ser anterior a la inicial.' : null,
    );
  });

  it.each([
    ['', ['', 'BL-1']],
    ['BL-1', ['', 'BL-1']],
    ['OLD', ['', 'OLD', 'BL-1']],
  ])('the drop-down entries for the current code %p', (current, values) => {
    const entries = filterEntries([{ code: 'BL-1', label: 'BL-1 - Muebles' }], current);
    expect(entries.map((entry) => entry.value)).toEqual(values);
    expect(entries[0]?.label).toBe('Todos');
  });
});
