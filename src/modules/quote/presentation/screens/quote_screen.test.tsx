/*
 * Runs the quote list screen against a fake platform and checks both what the user sees and which
 * requests go out. A test first builds its platform, then mounts the screen with a session, then
 * acts on it and reads the recorded calls. The platform's data object stays open to change, so a
 * test can alter what the next list request returns while the screen is showing. Request counts
 * carry much of the proof: they tell a real reload from one that never happened, so an added or
 * dropped list call in the screen breaks these tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderScreen, testSession, type RouteTarget } from '@testing/render_screen';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import type { JsonObject } from '@core/networking/json';
import { envelope, failureReply, routedFetch, type FakeRoute } from '@core/testing/fake_platform';
import { QuoteNavigationIntent, QuoteNavigationKind } from '../../api/quote_navigation_intent';
import { quoteRegistration } from '../../api/quote_module';
import { QUOTE_LIST_FALLBACK } from '../../application/quote_controller';
import { detailJson, quoteJson } from '../../testing/quote_fixtures';

/**
 * The view right held here ends in `.subscription` while the screen asks for `quote.quote.view`,
 * so the tests using these rights also rely on the session check accepting the longer form.
 */
const LIST_RIGHTS = ['quote.quote.view.subscription', 'quote.quote.create'];

/** Set as the failure, the list calls break off as a lost connection does. */
const LOST = 'lost';

/**
 * The quotes the list pages through, 20 a page, and a failure every list call gets while it is
 * set (a description, or LOST), with `routes` answered first; `calls` are the quote calls the
 * screen made.
 */
function quoteListPlatform(
  state: { quotes?: JsonObject[]; failure?: string | null } = {},
  routes: readonly FakeRoute[] = [],
) {
  // Handlers read this object when a request arrives, not when the platform is built, so changing
  // `data.quotes` later affects only the requests that follow.
  const data = { quotes: [] as JsonObject[], failure: null as string | null, ...state };
  const net = routedFetch([
    ...routes,
    [
      'GET /customer/lead/CUS-DOLO01',
      envelope({
        customerCode: 'CUS-DOLO01',
        company: { tradeName: 'Dolores Ibarra' },
        contacts: [],
        termsPayment: { code: 'TP-15' },
      }),
    ],
    ['GET /quote/quote/context', envelope({ businessDate: '2026-12-27', currencies: [] })],
    [
      'GET /quote/quote',
      (request) => {
        // Must come before the general failure check: LOST is itself a non-null string and would
        // otherwise be answered as a failure reply instead of a rejected fetch.
        if (data.failure === LOST) return Promise.reject(new TypeError('Failed to fetch'));
        if (data.failure !== null) return failureReply(data.failure);
        // A request without a page counts as page 1. With 45 quotes, page 2 slices 20 to 40 and
        // page 3 slices 40 to 60, which yields the last 5; a page past the end yields an empty
        // list while `total` stays 45.
        const page = Number(request.query.get('page') ?? '1');
        return envelope({
          pagination: { total: data.quotes.length, page, perPage: 20 },
          items: data.quotes.slice((page - 1) * 20, page * 20),
        });
      },
    ],
  ]);
  // Only paths under `/quote/` are kept, so the lead lookup under `/customer/` never shows up in
  // the counts. The query is decoded to let tests compare readable text.
  const calls = () =>
    net.requests
      .filter((request) => request.path.startsWith('/quote/'))
      .map(
        (request) => `${request.method} ${request.path}${decodeURIComponent(request.url.search)}`,
      );
  // `data` is handed out by reference; tests assign to its fields to change what the platform
  // answers next.
  return { fetch: net.fetch, data, calls };
}

/** Opens the quotes (with `args` as the route argument) for a session with `policies`. */
async function openQuotes(
  platform: ReturnType<typeof quoteListPlatform>,
  args?: unknown,
  policies: readonly string[] = LIST_RIGHTS,
) {
  const route: RouteTarget = { name: '/quote', arguments: args };
  return renderScreen(route, {
    services: [quoteRegistration],
    session: testSession({ policies, workspace: 'WS-1', workspaces: ['WS-1'] }),
    fetch: platform.fetch,
  });
}

/**
 * The `?` in the prefix matters: it keeps out the detail call `GET /quote/quote/QUO-1` and the
 * context call, which share the path up to that point. A list call therefore counts only because
 * it carries a query.
 */
const listCalls = (platform: ReturnType<typeof quoteListPlatform>) =>
  platform.calls().filter((call) => call.startsWith('GET /quote/quote?'));

/**
 * Fakes a scroll that leaves `remaining` points below the visible part. For 320 the offset is 4000
 * - 800 - 320 = 2880, so the 800-point viewport ends at 3680, 320 short of the 4000-point content.
 */
function scrollTo(remaining: number) {
  fireEvent.scroll(screen.getByTestId('quote-list'), {
    nativeEvent: {
      contentOffset: { y: 4000 - 800 - remaining },
      contentSize: { height: 4000, width: 412 },
      layoutMeasurement: { height: 800, width: 412 },
    },
  });
}

describe('the quote list', () => {
  it('tells a session without the view right so, and asks for nothing', async () => {
    const platform = quoteListPlatform();
    await openQuotes(platform, undefined, ['sales.customer.view']);
    expect(await screen.findByText('No tienes permiso quote.quote.view.')).toBeTruthy();
    // Covers the context call as well as the list call, so neither may be sent before the right is
    // checked.
    expect(platform.calls()).toEqual([]);
  });

  // Each row overrides fixture fields and gives the full accessible name expected. The rows cover
  // the fallback to MXN, an amount in minor units (99 becomes $0.99), and a legacy quote whose
  // decimal string '10.5' becomes $10.50, with an empty recipient and the extra legacy line.
  it.each([
    [{ currencySnapshot: null }, 'COT-0001, Enviada, Cliente 1, 2024-05-01 · V2, $1,250.50 MXN'],
    [
      { currencySnapshot: { transactionCurrencyCode: 'USD' }, totalMinor: 99 },
      'COT-0001, Enviada, Cliente 1, 2024-05-01 · V2, $0.99 USD',
    ],
    [
      { schemaVersion: 1, total: '10.5', recipientName: '' },
      'COT-0001, Legado, Sin destinatario, 2024-05-01 · V2, $10.50 MXN, Registro legado · sólo lectura',
    ],
  ])('reads a card of %j as it is drawn', async (fields, name) => {
    const platform = quoteListPlatform({ quotes: [quoteJson(1, fields)] });
    await openQuotes(platform);
    // What the reader hears is what the card shows, code first, never the code alone.
    // Amounts keep their parts together with no-break spaces.
    const whole = name.replace(/[.*+?^${}()|[\]\\$]/g, '\\$&').replace(/ /g, '\\s');
    // Anchored at both ends, so a missing or additional part in the name fails. Spaces in the
    // expected text have become `\s`, which also matches the no-break spaces inside amounts.
    const card = await screen.findByRole('button', { name: new RegExp(`^${whole}$`) });
    // Splits on a comma followed by a space, so the thousands comma in `$1,250.50 MXN` stays
    // inside its part. Each part must also be visible text within the card.
    for (const line of name.split(', ')) {
      expect(
        within(card).getByText(line, { normalizer: (text) => text.replace(/\s/g, ' ') }),
      ).toBeTruthy();
    }
  });

  // A lost connection maps to the shared transport text, while a platform failure keeps the list's
  // fallback text with the code in parentheses after it.
  it.each([
    [LOST, CLIENT_FAILURE_TEXTS.transport],
    ['Q0500-C001-E0001', `${QUOTE_LIST_FALLBACK} (Q0500-C001-E0001)`],
  ])('reads a first page failed with %j as a person reads it', async (failure, message) => {
    const platform = quoteListPlatform({ failure });
    await openQuotes(platform);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('No fue posible cargar cotizaciones')).toBeTruthy();
    // `^Q0500` rejects only text that starts with the code; the expected message contains the same
    // code in parentheses and must not trip this check.
    expect(screen.queryByText(/S0000|Failed to fetch|^Q0500/)).toBeNull();
  });

  it('says when there are no quotes, and reloads from the header', async () => {
    const platform = quoteListPlatform();
    await openQuotes(platform);
    expect(await screen.findByText('No hay cotizaciones para mostrar.')).toBeTruthy();
    // Changed after the empty answer has been drawn, so the card can appear only if the header
    // button sends a new request.
    platform.data.quotes = [quoteJson(1)];
    fireEvent.press(screen.getByLabelText('Actualizar'));
    expect(await screen.findByLabelText(/^COT-0001,/)).toBeTruthy();
    // One call for the first load and one for the button.
    expect(listCalls(platform)).toHaveLength(2);
  });

  it('names every status in Spanish on its card and in the filter', async () => {
    const statuses = ['draft', 'sent', 'approved', 'rejected', 'cancelled', 'expired'];
    const platform = quoteListPlatform({
      quotes: statuses.map((status, index) => quoteJson(index + 1, { status })),
    });
    await openQuotes(platform);
    const labels = ['Borrador', 'Enviada', 'Aprobada', 'Rechazada', 'Cancelada', 'Expirada'];
    for (const [index, label] of labels.entries()) {
      const card = await screen.findByLabelText(new RegExp(`^COT-000${index + 1},`));
      expect(within(card).getByLabelText(`Estatus ${label}`)).toBeTruthy();
    }
    // The raw status words must not leak to the card; a string given to `queryByText` matches the
    // whole text.
    for (const word of statuses) expect(screen.queryByText(word)).toBeNull();
    fireEvent.press(screen.getByLabelText('Filtros'));
    fireEvent.press(await screen.findByLabelText('Estatus'));
    for (const label of labels) {
      expect(await screen.findByRole('menuitem', { name: `Estatus: ${label}` })).toBeTruthy();
    }
    for (const word of statuses) {
      expect(screen.queryByRole('menuitem', { name: `Estatus: ${word}` })).toBeNull();
    }
  });

  it('searches the trimmed text on submit and clears it', async () => {
    const platform = quoteListPlatform({ quotes: [quoteJson(1)] });
    await openQuotes(platform);
    await screen.findByLabelText(/^COT-0001,/);
    const field = screen.getByPlaceholderText('Buscar folio o destinatario');
    fireEvent.changeText(field, '  COT-0001 ');
    fireEvent(field, 'submitEditing', { nativeEvent: { text: '  COT-0001 ' } });
    // The query is decoded, so a leading space left in the term would stand between `search=` and
    // the folio and fail this match.
    await waitFor(() => expect(listCalls(platform).at(-1)).toContain('search=COT-0001'));
    fireEvent.press(screen.getByLabelText('Limpiar búsqueda'));
    // First load, search and clear make three; waiting for the count ensures the next line looks
    // at the clearing call, not the search before it.
    await waitFor(() => expect(listCalls(platform)).toHaveLength(3));
    expect(listCalls(platform).at(-1)).not.toContain('search=');
  });

  it('filters on copies: closing keeps the old ones, "Limpiar" clears them all', async () => {
    const platform = quoteListPlatform({ quotes: [quoteJson(1)] });
    const view = await openQuotes(platform);
    await screen.findByLabelText(/^COT-0001,/);
    const search = screen.getByPlaceholderText('Buscar folio o destinatario');
    fireEvent.changeText(search, 'COT');
    fireEvent(search, 'submitEditing', { nativeEvent: { text: 'COT' } });
    fireEvent.press(screen.getByLabelText('Filtros'));
    fireEvent.press(await screen.findByLabelText('Estatus'));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Estatus: Enviada' }));
    // The pick shows in the sheet at once, but it reaches the list only when "Aplicar" is pressed.
    expect(screen.getByLabelText('Estatus').props.accessibilityValue).toEqual({ text: 'Enviada' });
    fireEvent.press(screen.getByText('Aplicar'));
    await view.settle();
    expect(screen.queryByTestId('quote-filter-sheet')).toBeNull();
    // The earlier search stays in the request next to the new status, so applying filters must not
    // reset the search.
    expect(listCalls(platform).at(-1)).toContain('search=COT&status=sent');
    expect(screen.getByTestId('quote-filter-badge')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Filtros'));
    fireEvent.press(await screen.findByLabelText('Estatus'));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Estatus: Todos' }));
    fireEvent.press(screen.getByTestId('quote-filter-close'));
    await view.settle();
    expect(screen.queryByTestId('quote-filter-sheet')).toBeNull();
    expect(listCalls(platform)).toHaveLength(3);
    expect(screen.getByTestId('quote-filter-badge')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Filtros'));
    fireEvent.press(await screen.findByLabelText('Moneda'));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Moneda: USD' }));
    fireEvent.press(screen.getByText('Limpiar'));
    await view.settle();
    expect(screen.queryByTestId('quote-filter-sheet')).toBeNull();
    // With the search term right after `order=desc` and at the very end, no status or currency can
    // follow it. Clearing thus drops the applied status and the unapplied USD pick but keeps the
    // search.
    expect(listCalls(platform).at(-1)).toMatch(/order=desc&search=COT$/);
    expect(screen.queryByTestId('quote-filter-badge')).toBeNull();
  });

  it('asks for the next page within 320 points of the end', async () => {
    // 45 quotes at 20 a page make three pages, so there is a second page to ask for.
    const quotes = Array.from({ length: 45 }, (_, index) => quoteJson(index + 1));
    const platform = quoteListPlatform({ quotes });
    await openQuotes(platform);
    await screen.findByLabelText(/^COT-0001,/);
    // Tests both sides of the limit: 321 points left must send nothing, while exactly 320 already
    // asks for page 2.
    scrollTo(321);
    expect(listCalls(platform)).toHaveLength(1);
    scrollTo(320);
    await waitFor(() => expect(listCalls(platform)).toHaveLength(2));
    expect(listCalls(platform)[1]).toContain('page=2');
  });

  it('binds the list to the intent’s customer and ignores other arguments', async () => {
    const platform = quoteListPlatform({ quotes: [quoteJson(1)] });
    await openQuotes(
      platform,
      new QuoteNavigationIntent(QuoteNavigationKind.list, 'CUS-1', 'customer'),
    );
    await waitFor(() => expect(listCalls(platform)).toHaveLength(1));
    // The one customer code is sent twice, as the customer filter and as the source, with the
    // intent's recipient type as the source type.
    expect(listCalls(platform)[0]).toContain(
      'customerCode=CUS-1&sourceType=customer&sourceCode=CUS-1',
    );
    expect(screen.getByText('Nueva')).toBeTruthy();
  });

  it('opens the editor once for a create intent, with the prospect preset', async () => {
    const platform = quoteListPlatform({ quotes: [quoteJson(1)] });
    const { navigator } = await openQuotes(
      platform,
      new QuoteNavigationIntent(QuoteNavigationKind.create, 'CUS-DOLO01', 'lead'),
    );
    expect(await screen.findByText('Nueva cotización')).toBeTruthy();
    expect(await screen.findByText('Prospecto · CUS-DOLO01')).toBeTruthy();
    expect(screen.getByText('Dolores Ibarra')).toBeTruthy();
    expect(screen.getByLabelText('Origen').props.accessibilityValue).toEqual({ text: 'Prospecto' });
    // Leaves through the navigator rather than a button of the editor. The list must then be
    // showing and the editor must stay closed, although the intent is still the route's argument.
    act(() => {
      navigator.back();
    });
    await screen.findByLabelText(/^COT-0001,/);
    await waitFor(() => expect(screen.queryByText('Nueva cotización') === null).toBe(true));
  });

  it('reloads when the quote page it opened is left by the system back after a change', async () => {
    // These routes come before the list routes, and the detail answers as sent, a status from
    // which this test can cancel.
    const platform = quoteListPlatform({ quotes: [quoteJson(1)] }, [
      ['GET /quote/quote/QUO-1', envelope(detailJson({ status: 'sent' }))],
      ['POST /quote/quote/QUO-1/cancel', envelope({})],
    ]);
    const { navigator } = await openQuotes(platform, undefined, [
      ...LIST_RIGHTS,
      'quote.quote.update',
    ]);
    fireEvent.press(await screen.findByLabelText(/^COT-0001,/));
    await screen.findByText('Resumen');
    fireEvent.press(screen.getByLabelText('Acciones'));
    // Retries as a whole: each pass presses the entry if it is showing, then requires that no menu
    // entry is left. While several entries are showing, `queryByRole` throws, which also leads to
    // another pass.
    await waitFor(() => {
      const entry = screen.queryByRole('menuitem', { name: 'Cancelar cotización' });
      if (entry !== null) fireEvent.press(entry);
      expect(screen.queryByRole('menuitem') === null).toBe(true);
    });
    fireEvent.changeText(await screen.findByLabelText('Motivo obligatorio'), 'Sin presupuesto');
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar cotización' }));
    expect(await screen.findByText('Cotización cancelada.')).toBeTruthy();
    platform.data.quotes = [quoteJson(1, { status: 'cancelled' })];
    // Counted just before going back, so calls made while the quote was open or being cancelled do
    // not blur the check for exactly one more.
    const before = listCalls(platform).length;
    act(() => {
      navigator.back();
    });
    await waitFor(() => expect(listCalls(platform)).toHaveLength(before + 1));
    expect(await screen.findByText('Cancelada')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Resumen') === null).toBe(true));
  });

  it('opens the plain list for a route argument that is no intent', async () => {
    const platform = quoteListPlatform({ quotes: [quoteJson(1)] });
    // Has the look of an intent but is a plain object, so it must be ignored entirely: the list
    // opens without a customer filter instead of binding to CUS-1.
    await openQuotes(platform, { kind: 'list', customerCode: 'CUS-1', recipientType: 'customer' });
    await waitFor(() => expect(listCalls(platform)).toHaveLength(1));
    expect(listCalls(platform)[0]).not.toContain('customerCode');
  });
});
