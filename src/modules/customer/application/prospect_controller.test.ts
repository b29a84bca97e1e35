/*
 * Runs the two lead controllers on a real `ApiClient` and `ProspectApi` with only `fetch` and the
 * realtime socket faked, so the expectations cover both the controllers' state and the requests
 * that went out. `list` and `detail` each build a controller from default routes plus the test's
 * own, and register it in `disposables`, which is emptied after every test. A test first awaits
 * `initialize`, which loads the data, then acts and compares the recorded requests or the state.
 * What the user may see depends on the policies passed in: under `sales.lead.view.assigned` alone,
 * leads assigned to `USR-2` are hidden.
 */
import { Failure } from '@core/networking/failure';
import {
  envelope,
  failureReply,
  settle,
  routedFetch,
  type FakeHandler,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { testSessionContext } from '@testing/test_session';
import { ProspectApi } from '../infrastructure/prospect_api';
import { LEAD_REALTIME_DELAY_MS, ProspectController } from './prospect_controller';
import { ProspectDetailController } from './prospect_detail_controller';
import { deferred, fakeRealtime, SALES_USER } from '../testing/customer_testing';

const VIEW_ALL = [
  'sales.lead.view.subscription',
  'sales.lead.update.subscription',
  'sales.lead.delete.subscription',
];
type Route = FakeHandler;

/**
 * Codes count up from `from`: `leads(20, 20)` gives CUS-L20 to CUS-L39.
 */
const leads = (from: number, count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => ({ customerCode: `CUS-L${from + i}`, ...extra }));
/**
 * `total` is independent of `items`, so a test can promise more leads than it serves.
 */
const page = (items: unknown[], pageNumber: number, total: number) =>
  envelope({ pagination: { total, page: pageNumber, perPage: 20 }, items });

const disposables: { dispose(): void }[] = [];
afterEach(() => {
  // `splice(0)` empties the shared array as it hands the items over, so a later test does not
  // dispose of the same controller again.
  for (const item of disposables.splice(0)) item.dispose();
  // Runs even when a test fails halfway, so faked timers do not leak into the next one.
  jest.useRealTimers();
});

/** By `'METHOD /path'`, each path exactly. */
function api(routes: Record<string, Route>) {
  // A request without a route gets a 404 failure reply.
  const net = routedFetch(Object.entries(routes), {
    fallback: failureReply('N0000-E:sin ruta', 404),
  });
  const client = new ApiClient(
    { ...environmentDefaults, apiHost: 'api.test' },
    { fetch: net.fetch },
  );
  return { api: new ProspectApi(client), requests: net.requests };
}

const pageOf = (request: FakeRequest) => request.query.get('page');

function list(routes: Record<string, Route>, policies = VIEW_ALL) {
  // `initialize` loads both catalogues beside the list, so they have answers by default. The
  // test's routes are spread last and replace a default with the same key, which is how the
  // catalogue failures are staged.
  const { api: prospects, requests } = api({
    'GET /directory/businessline': envelope({
      items: [{ businesslineCode: 'BL-1', name: 'Muebles' }],
    }),
    'GET /process/card-type': envelope([{ cardTypeCode: 'CT-1', name: 'Oro' }]),
    ...routes,
  });
  const socket = fakeRealtime();
  const controller = new ProspectController(
    prospects,
    testSessionContext({ ...SALES_USER, policies }),
    socket.realtime,
  );
  disposables.push(controller);
  // Filters the recorded requests anew at each call, leaving the catalogue requests out of the
  // count.
  const pages = () => requests.filter((r) => r.path === '/customer/lead');
  return { controller, requests, pages, ...socket };
}

describe('ProspectController', () => {
  // `sales.lead.viewer` begins like the view family without belonging to it, so a plain prefix
  // match would let this user in. The count covers every request, catalogues included.
  it('asks nothing without the lead view family', async () => {
    const { controller, requests } = list({ 'GET /customer/lead': page(leads(0, 1), 1, 1) }, [
      'sales.lead.viewer',
    ]);
    await controller.initialize();
    await controller.applySearch('dolores');
    expect(requests).toHaveLength(0);
  });

  it('merges each change into the filters in force; "clearFilters" empties the search too', async () => {
    const { controller, pages } = list({ 'GET /customer/lead': page(leads(0, 1), 1, 1) });
    await controller.initialize();
    await controller.applyFilters({ userAssigning: 'USR-2', dateTo: new Date(2026, 11, 27) });
    // The end date includes its whole day: 27 December becomes the last millisecond before local
    // midnight of the 28th. The left side of the bar is empty because no start date was given.
    // Local `Date` values keep this true in any time zone.
    const dateRange = `|${new Date(2026, 11, 28).getTime() - 1}`;
    await controller.applySearch('  dolores ');
    expect(controller.hasActiveFilters).toBe(true);
    await controller.applyFilters({ clearDates: true, cardTypeCode: 'CT-1' });
    await controller.clearFilters();
    // The paging and sorting members are the API's; these are what the filters add.
    const paging = ['page', 'perPage', 'sort', 'order'];
    const filtersOf = (request: FakeRequest) =>
      Object.fromEntries([...request.query].filter(([key]) => !paging.includes(key)));
    // One request for `initialize` and one for each of the four calls after it. Clearing the dates
    // leaves the assignee and the search in place.
    expect(pages().map(filtersOf)).toEqual([
      {},
      { userAssigning: 'USR-2', dateRange },
      { userAssigning: 'USR-2', dateRange, search: 'dolores' },
      { userAssigning: 'USR-2', search: 'dolores', cardTypeCode: 'CT-1' },
      {},
    ]);
    expect(controller.hasActiveFilters).toBe(false);
  });

  it('reloads once, 300 ms after the last of three events, and at once on a resync', async () => {
    // `nextTick` stays real so that work queued on it runs without the clock being advanced.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const { controller, emit, resync, pages } = list({
      'GET /customer/lead': page(leads(0, 3), 1, 3),
    });
    await controller.initialize();
    // Events fall at 0, 100 and 200 ms and the loop ends at 300 ms. A delay counted from the first
    // event would already have reloaded; counted from the last, it is due at 500 ms.
    for (let i = 0; i < 3; i += 1) {
      emit();
      await jest.advanceTimersByTimeAsync(100);
    }
    expect(pages()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(200);
    expect(pages()).toHaveLength(2);
    resync();
    // Advancing by 0 ms lets pending promises finish without using up any of the 300 ms delay.
    await jest.advanceTimersByTimeAsync(0);
    expect(pages()).toHaveLength(3);
    // Leaves a reload pending, which `dispose` must cancel: the count is still 3 after the full
    // delay.
    emit();
    controller.dispose();
    await jest.advanceTimersByTimeAsync(LEAD_REALTIME_DELAY_MS);
    expect(pages()).toHaveLength(3);
  });

  it('pages on its own past hidden leads until the total, then asks no more', async () => {
    // Pages of 20, 20 and 5 leads add up to the total of 45, all assigned to another user.
    const hidden = (request: FakeRequest) => {
      const number = Number(pageOf(request));
      return page(leads(number * 20, number < 3 ? 20 : 5, { userAssigning: 'USR-2' }), number, 45);
    };
    const { controller, pages } = list({ 'GET /customer/lead': hidden }, [
      'sales.lead.view.assigned',
    ]);
    await controller.initialize();
    // The follow-up pages are started by a list listener that nobody awaits, so they need time to
    // finish.
    await settle();
    expect(pages().map(pageOf)).toEqual(['1', '2', '3']);
    // The end is reached by counting the leads received, not those shown: no items, yet nothing
    // more to ask for.
    expect(controller.list).toMatchObject({ items: [], hasMore: false, phase: 'idle' });
    await controller.list.loadMore();
    expect(pages()).toHaveLength(3);
  });

  // In both cases only 20 of 45 leads have arrived and none is visible, so going by the total
  // alone would keep asking without end.
  it.each([
    ['a page that brought no leads', () => page([], 1, 45)],
    ['a next page that failed', () => failureReply('S0500:caído', 503)],
  ])('stops paging on its own after %s', async (_case, second) => {
    const { controller, pages } = list(
      {
        'GET /customer/lead': (r) =>
          pageOf(r) === '1' ? page(leads(0, 20, { userAssigning: 'USR-2' }), 1, 45) : second(),
      },
      ['sales.lead.view.assigned'],
    );
    await controller.initialize();
    await settle();
    expect(pages().map(pageOf)).toEqual(['1', '2']);
  });

  it('asks next for the page after the one the server says it sent', async () => {
    // Page 1 is requested but the reply says it is page 3, so the next request is for 4 and not 2.
    const { controller, pages } = list({
      'GET /customer/lead': (r) => page(leads(0, 20), pageOf(r) === '1' ? 3 : 4, 90),
    });
    await controller.initialize();
    await controller.list.loadMore();
    expect(pages().map(pageOf)).toEqual(['1', '4']);
  });

  it('reads the pages shown again when a lead page closes, so the list keeps its place', async () => {
    let renamed = false;
    const { controller, pages } = list({
      'GET /customer/lead': (r) => {
        const n = Number(pageOf(r));
        const rows = leads((n - 1) * 20, 20, {
          company: { tradeName: renamed ? 'Nuevo' : 'Viejo' },
        });
        return page(rows, n, 60);
      },
    });
    await controller.initialize();
    await controller.list.loadMore();
    renamed = true;
    await controller.refreshProspects();
    expect(pages().map(pageOf)).toEqual(['1', '2', '1', '2']);
    // 40 and not 80: the pages read again replace the old rows instead of being appended.
    expect(controller.list.items).toHaveLength(40);
    // CUS-L39 is the last row of page 2, so its new name shows that the second page was renewed as
    // well.
    expect(controller.findProspect('CUS-L39')?.customer.company?.tradeName).toBe('Nuevo');
    expect(controller.list.hasMore).toBe(true);
  });

  it('keeps both catalogues and joins their failures business lines first', async () => {
    const { controller } = list({
      'GET /customer/lead': page([], 1, 0),
      'GET /directory/businessline': failureReply('D0001-C001-E0001:giros caídos', 500),
      'GET /process/card-type': failureReply('P0001-C001-E0001', 503),
    });
    await controller.initialize();
    // The first reply brings its own text, which is kept; the second has only a code, so the
    // fallback wording is used. Both end with the code in parentheses.
    expect(controller.catalogFailures.map((failure) => Failure.message(failure))).toEqual([
      'giros caídos (D0001-C001-E0001)',
      'No fue posible cargar los tipos de card. (P0001-C001-E0001)',
    ]);
    expect(controller.businesslines).toEqual([]);
  });
});

function detail(routes: Record<string, Route>, policies = VIEW_ALL, code = 'CUS-L1') {
  const { api: prospects, requests } = api({
    'GET /customer/settings': envelope([{ parameter: 'customer-settings', data: { chat: true } }]),
    ...routes,
  });
  const socket = fakeRealtime();
  const controller = new ProspectDetailController(
    prospects,
    code,
    testSessionContext({ ...SALES_USER, policies }),
    socket.realtime,
  );
  disposables.push(controller);
  return { controller, requests };
}

describe('ProspectDetailController', () => {
  it('loads the contacts once each and names the one that failed', async () => {
    // Of the four entries, the padded one repeats `CON-A` once trimmed and the blank one is
    // dropped, leaving two contacts to load. One failure does not discard the contact that loaded.
    const { controller } = detail({
      'GET /customer/lead/CUS-L1': envelope({
        customerCode: 'CUS-L1',
        contacts: ['CON-A', ' CON-A ', '', 'CON-B'],
      }),
      'GET /directory/contact/CON-A': envelope({ contactCode: 'CON-A' }),
      'GET /directory/contact/CON-B': failureReply('E:no', 404),
    });
    await controller.initialize();
    expect(controller.relatedContacts.map((c) => c.contactCode)).toEqual(['CON-A']);
    expect(controller.relatedContactsFailure?.text).toBe(
      'No fue posible cargar 1 contacto(s): CON-B',
    );
    expect(controller.settings.chat).toBe(true);
  });

  it('refuses a lead the user may not view and clears its contacts', async () => {
    // The server does send the lead; the refusal comes from the controller's own check of the
    // assignee.
    const { controller } = detail(
      { 'GET /customer/lead/CUS-L1': envelope({ customerCode: 'CUS-L1', userAssigning: 'USR-2' }) },
      ['sales.lead.view.assigned'],
    );
    await controller.initialize();
    expect(controller).toMatchObject({ prospect: null, relatedContacts: [] });
    expect(controller.loadFailure?.text).toBe('No tienes permiso para consultar este prospecto.');
  });

  it('words a delete refused for an active deal', async () => {
    // The reply has a text of its own, but this error code has a dedicated wording that takes its
    // place.
    const { controller } = detail({
      'GET /customer/lead/CUS-L1': envelope({ customerCode: 'CUS-L1' }),
      'DELETE /customer/lead/CUS-L1': failureReply('N0010-C001-E0009:Deal DEA-1', 409),
    });
    await controller.initialize();
    const refused = await controller.deleteProspect();
    expect(refused && Failure.message(refused)).toBe(
      'No se puede eliminar el prospecto porque tiene un Deal activo. (N0010-C001-E0009)',
    );
  });

  it('asks for the room once for two taps, and refuses a room of another lead', async () => {
    // Holds the POST open so that the second tap arrives while the first is still unanswered.
    const gate = deferred();
    const { controller, requests } = detail({
      'GET /customer/lead/CUS-L1': envelope({ customerCode: 'CUS-L1' }),
      'POST /customer/lead/CUS-L1/business-room': () => gate.promise,
    });
    await controller.initialize();
    const taps = [controller.ensureBusinessRoom(), controller.ensureBusinessRoom()];
    gate.release(envelope({ entityCode: 'CUS-L1', roomCode: 'ROO-1' }));
    const [first, second] = await Promise.all(taps);
    expect(first).toEqual({ entityCode: 'CUS-L1', roomCode: 'ROO-1' });
    // `toBe` asks for the very same object, so both taps share one answer and not two equal ones.
    expect(second).toBe(first);
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(1);

    // The reply succeeds but names CUS-L2 while CUS-L1 was asked for, so no room is returned.
    const other = detail({
      'GET /customer/lead/CUS-L1': envelope({ customerCode: 'CUS-L1' }),
      'POST /customer/lead/CUS-L1/business-room': envelope({
        entityCode: 'CUS-L2',
        roomCode: 'ROO-2',
      }),
    });
    await other.controller.initialize();
    expect(await other.controller.ensureBusinessRoom()).toBeNull();
    expect(other.controller.roomFailure?.text).toBe(
      'El servicio no confirmó la sala del prospecto.',
    );
    // A room failure is kept apart from the load failure, so the lead already loaded does not
    // count as failed.
    expect(other.controller.loadFailure).toBeNull();
  });
});
