/*
 * Tests DealController alone, with a routed fake fetch, an in-memory socket and in-memory
 * preferences in place of the platform. setup wires these together and hands back the controller
 * with records of what it asked for, joined and left, and most tests compare those records before
 * and after an action. Answers can be changed while a test runs, because routes and join replies
 * are looked up at the moment of each call. The move and channel tests mostly run on a fake clock,
 * since sort indexes and grant renewals depend on the time.
 */
import { Failure } from '@core/networking/failure';
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { ACK_REJECTED, type RealtimeChannelGrantAck } from '@core/realtime/realtime_channels';
import type { RealtimeConnectionState } from '@core/realtime/realtime_connection_state';
import type { RealtimeEnvelope } from '@core/realtime/realtime_envelope';
import {
  envelope,
  failureReply,
  settle,
  routedFetch,
  type FakeHandler,
  type FakeRoute,
} from '@core/testing/fake_platform';
import { ValueNotifier } from '@core/state/value_notifier';
import { MemoryPreferences } from '@core/storage/app_preferences';
import { testSessionContext } from '@testing/test_session';
import { DealItem, DealStep } from '../domain/deal_models';
import { DealApi } from '../infrastructure/deal_api';
import { dealWrite } from '../testing/deal_backend';
import { DealController, type DealRealtime } from './deal_controller';
import { deferred, SALES_USER } from '../testing/customer_testing';

/**
 * Must equal the key the controller builds from the test session's subscription and workspace;
 * otherwise a stored choice would go unread.
 */
const PREFERENCE = 'sales_deal_pipeline_SUB-1_WS-1';
const RIGHTS = [
  'sales.deal.view.subscription',
  'sales.deal.create',
  'sales.deal.update.subscription',
  'sales.deal.delete.subscription',
];
const acknowledged: RealtimeChannelGrantAck = { status: 'acknowledged', errorCode: '' };

let grantSerial = 0;
/**
 * The serial makes each call's grant different, so a renewal looks like a new grant unless a test
 * returns the same object twice. The expiration is in whole seconds of the current clock, which is
 * the fake one when fake timers are on.
 */
const grantFor = (code: string, lifetimeSeconds = 600) => ({
  channel: `channel-pipeline-${code}`,
  grant: `g${++grantSerial}.sig`,
  expiration: Math.floor(Date.now() / 1000) + lifetimeSeconds,
});
const steps = [
  { stepCode: 'S1', name: 'Uno', index: 1 },
  { stepCode: 'S2', name: 'Dos', index: 2 },
];
/**
 * `extra` is spread last, so a test can replace the grant, even with null. Routes call this from a
 * function so that every request gets a newly made grant.
 */
const detail = (code: string, extra: Record<string, unknown> = {}) =>
  envelope({ pipelineCode: code, name: code, steps, socketGrant: grantFor(code), ...extra });
/**
 * By default the total equals the rows given, so the board stops after one page; a larger total
 * makes it look as if more pages follow.
 */
const dealsPage = (items: unknown[], total = items.length) =>
  envelope({ pagination: { total, page: 1, perPage: 20 }, items });

/** By `'METHOD /path'`, a final `*` standing for one segment (the kit's matcher). */
type Route = FakeHandler;

/**
 * Starts out connected and acknowledges joins. Joins and leaves are kept as "channel grant" text,
 * so a test can check both parts at once.
 */
function fakeSocket() {
  const connectionState = new ValueNotifier<RealtimeConnectionState>({
    phase: 'connected',
    reconnectAttempt: 0,
    generation: 0,
  });
  const joins: string[] = [];
  const leaves: string[] = [];
  const handlers: {
    channel: string;
    onEvent: (e: RealtimeEnvelope) => void;
    onResync?: () => unknown;
    cancelled: boolean;
  }[] = [];
  // Held in a variable and called at each join, so answerJoins changes the joins that follow and
  // not one already waiting.
  let answer: () => Promise<RealtimeChannelGrantAck> = () => Promise.resolve(acknowledged);
  const socket: DealRealtime = {
    connectionState,
    joinChannel: (channel, grant) => {
      joins.push(`${channel} ${grant}`);
      return answer();
    },
    leaveChannel: (channel, grant) => {
      leaves.push(`${channel} ${grant}`);
      return Promise.resolve(acknowledged);
    },
    subscribe: (channel, onEvent, onResync) => {
      const entry = {
        channel,
        onEvent,
        onResync: onResync as (() => unknown) | undefined,
        cancelled: false,
      };
      // Cancelled entries stay in the list and are filtered out by `live`, which lets a test count
      // the subscriptions still open.
      handlers.push(entry);
      return {
        // A getter, so the handle shows the entry's present state instead of the value it had on
        // subscribing.
        get cancelled() {
          return entry.cancelled;
        },
        cancel: () => {
          entry.cancelled = true;
        },
      };
    },
  };
  const live = () => handlers.filter((h) => !h.cancelled);
  return {
    socket,
    joins,
    leaves,
    live,
    connectionState,
    answerJoins: (next: () => Promise<RealtimeChannelGrantAck>) => {
      answer = next;
    },
    emit: (action: string) => {
      // `live()` returns a new array, so a handler that cancels or subscribes while an event is
      // delivered does not disturb this loop. The random part keeps event codes apart, so two
      // events with one action are not taken for a repeat.
      for (const h of live()) {
        h.onEvent({
          version: 1,
          eventCode: `EVT-${action}-${Math.random()}`,
          action,
          data: null,
          emittedAt: 0,
        });
      }
    },
  };
}

const controllers: DealController[] = [];
afterEach(() => {
  // Disposal comes before the real timers return, so timers set on the fake clock are cleared on
  // that same clock.
  for (const controller of controllers.splice(0)) controller.dispose();
  jest.useRealTimers();
});

function setup(
  options: {
    routes?: Record<string, Route>;
    policies?: string[];
    stored?: string;
    customerCode?: string;
  } = {},
) {
  const routes: Record<string, Route> = {
    'GET /process/pipeline': envelope({
      items: [{ pipelineCode: 'PIP-1' }, { pipelineCode: 'PIP-2' }],
    }),
    'GET /process/pipeline/PIP-1': () => detail('PIP-1'),
    'GET /process/pipeline/PIP-2': () => detail('PIP-2'),
    'GET /customer/deal': dealsPage([{ dealCode: 'D1', stepCode: 'S1' }]),
    ...options.routes,
  };
  // Each route reads the table when asked, so a test may change an answer; a path of its own
  // answers before a `*` one.
  const keys = Object.keys(routes).sort(
    (a, b) => Number(a.endsWith('*')) - Number(b.endsWith('*')),
  );
  const live = keys.map((key): FakeRoute => [
    key,
    (request) => {
      // A function is run for each request and can read its query or make a new grant; a plain
      // value is given again unchanged.
      const route = routes[key] ?? failureReply('N0000-E:sin ruta', 404);
      return typeof route === 'function' ? route(request) : route;
    },
  ]);
  // A path with no route gets a 404 reply instead of a thrown error, so an unexpected request
  // reaches the controller as an ordinary failure.
  const fake = routedFetch(live, { fallback: failureReply('N0000-E:sin ruta', 404) });
  const api = new DealApi(
    new ApiClient({ ...environmentDefaults, apiHost: 'api.test' }, { fetch: fake.fetch }),
  );
  const channel = fakeSocket();
  const preferences = new MemoryPreferences();
  if (options.stored) preferences.values.set(PREFERENCE, options.stored);
  const controller = new DealController(
    api,
    options.customerCode ?? '',
    testSessionContext({ ...SALES_USER, policies: options.policies ?? RIGHTS }),
    channel.socket,
    preferences,
  );
  controllers.push(controller);
  const paths = fake.paths;
  // Matches the exact path, so neither writes nor single deals count as a page of the list.
  const pages = () =>
    fake.requests.filter((r) => r.method === 'GET' && r.path === '/customer/deal');
  // The `live` that comes out of this spread is the socket's list of open subscriptions, not the
  // route table of the same name above.
  return { controller, routes, requests: fake.requests, paths, pages, preferences, ...channel };
}

const step = (stepCode: string) => DealStep.fromJson({ stepCode });

describe('DealController pipelines', () => {
  it('sends nothing without the view right', async () => {
    const { controller, requests } = setup({ policies: ['sales.deal.create'] });
    await controller.initialize();
    // Not even the list of pipelines is asked for, and the missing right is not reported as a
    // failure.
    expect(requests).toHaveLength(0);
    expect(controller).toMatchObject({
      pipelineFailure: null,
      selectionFailure: null,
      pipelines: [],
    });
    expect(controller.list.failure).toBeNull();
  });

  it('picks the stored pipeline when listed, else the first, which it then stores', async () => {
    const kept = setup({ stored: 'PIP-2' });
    await kept.controller.initialize();
    expect(kept.controller.selectedPipeline?.pipelineCode).toBe('PIP-2');
    const replaced = setup({ stored: 'PIP-9' });
    await replaced.controller.initialize();
    expect(replaced.controller.selectedPipeline?.pipelineCode).toBe('PIP-1');
    // 'PIP-9' is not listed, so the fallback replaces it in the preferences and the next start
    // finds a valid choice.
    expect(replaced.preferences.values.get(PREFERENCE)).toBe('PIP-1');
  });

  it("starts a customer's board on the remembered pipeline and leaves what it remembers alone", async () => {
    const { controller, preferences } = setup({ stored: 'PIP-2', customerCode: 'CUS-9' });
    await controller.initialize();
    expect(controller.selectedPipeline?.pipelineCode).toBe('PIP-2');
    await controller.applyFilters('PIP-1', '');
    expect(controller.selectedPipeline?.pipelineCode).toBe('PIP-1');
    // A customer's board reads the remembered pipeline but does not write it, so looking at one
    // customer leaves the choice of the general board as it was.
    expect(preferences.values.get(PREFERENCE)).toBe('PIP-2');
  });

  it('says so when no listed pipeline has a code', async () => {
    const { controller } = setup({
      routes: { 'GET /process/pipeline': envelope({ items: [{ pipelineCode: '' }] }) },
    });
    await controller.initialize();
    expect(controller.pipelineFailure?.text).toBe('No hay pipelines de ventas configurados.');
  });

  it('asks for the first page only once the join is answered', async () => {
    const { controller, pages, answerJoins } = setup();
    const join = deferred();
    // `deferred` is released with a server reply, which the `then` drops in favour of the
    // acknowledgement.
    answerJoins(() => join.promise.then(() => acknowledged));
    const started = controller.initialize();
    // Lets the work already possible run to its end, so zero pages means the controller is waiting
    // for the join and has not merely been slow to start.
    await settle();
    expect(pages()).toHaveLength(0);
    join.release(envelope({}));
    await started;
    expect(pages()).toHaveLength(1);
  });

  it('keeps the newest choice when an older one answers last', async () => {
    const slow = deferred();
    const { controller, joins } = setup({
      routes: { 'GET /process/pipeline/PIP-1': () => slow.promise },
    });
    const first = controller.selectPipeline('PIP-1');
    await controller.selectPipeline('PIP-2');
    // The answer for PIP-1 arrives after PIP-2 is in place. It must neither replace the selection
    // nor join its own channel.
    slow.release(detail('PIP-1'));
    await first;
    expect(controller.selectedPipeline?.pipelineCode).toBe('PIP-2');
    expect(joins.every((join) => join.startsWith('channel-pipeline-PIP-2'))).toBe(true);
  });

  // The numbers are the further detail and page requests. An empty code only keeps the search
  // text, the selected code reloads the deals without asking for the pipeline again, and another
  // code needs both.
  it.each([
    ['an empty code', '', 0, 0],
    ['the selected code', 'PIP-1', 0, 1],
    ['another code', 'PIP-2', 1, 1],
  ])('applies filters with %s', async (_case, code, details, pagesAsked) => {
    const { controller, paths, pages } = setup();
    await controller.initialize();
    // initialize has already asked for one detail and one page, so only the difference belongs to
    // applyFilters.
    const before = {
      details: paths().filter((p) => p.startsWith('GET /process/pipeline/')).length,
      pages: pages().length,
    };
    await controller.applyFilters(code, '  sillas ');
    expect(controller.search).toBe('sillas');
    expect(
      paths().filter((p) => p.startsWith('GET /process/pipeline/')).length - before.details,
    ).toBe(details);
    expect(pages().length - before.pages).toBe(pagesAsked);
    if (pagesAsked > 0) expect(pages().at(-1)?.query.get('search')).toBe('sillas');
  });
});

describe('DealController deals', () => {
  it("pages the chosen pipeline's deals for the search and the customer", async () => {
    const twenty = Array.from({ length: 20 }, (_, i) => ({ dealCode: `D${i}`, stepCode: 'S1' }));
    const { controller, pages } = setup({
      customerCode: ' CUS-9 ',
      routes: { 'GET /customer/deal': dealsPage(twenty, 40) },
    });
    // The list mode pages; the board gathers every page (below).
    await controller.showWholePipeline(false);
    await controller.initialize();
    await controller.applySearch('  mesa ');
    await controller.list.loadMore();
    const asked = pages().map((r) => Object.fromEntries(r.query));
    // toEqual on the whole query also rules out extra parameters. The spaces around the customer
    // code and the search text are gone by the time they are sent.
    expect(asked.at(-1)).toEqual({
      page: '2',
      perPage: '20',
      sort: 'index',
      order: 'asc',
      pipelineCode: 'PIP-1',
      search: 'mesa',
      customerCode: 'CUS-9',
    });
    // Page 2 is answered with the same twenty codes as page 1, so 40 rows show that the list mode
    // appends pages without dropping repeats.
    expect(controller.list.items).toHaveLength(40);
  });

  it('gathers every page for the board as one load, and fails it whole when a page is refused', async () => {
    const served = Array.from({ length: 45 }, (_, i) => ({
      dealCode: `D${i}`,
      stepCode: 'S1',
      index: i,
    }));
    // Zero refuses nothing, as pages are numbered from 1.
    let refusePage = 0;
    const { controller, pages } = setup({
      routes: {
        'GET /customer/deal': (request) => {
          const page = Number(request.query.get('page'));
          if (page === refusePage) return failureReply('N0011-E:sin página', 500);
          // Page 3 repeats the last deal of page 2, as a deal moved meanwhile would.
          const from = (page - 1) * 20 - (page === 3 ? 1 : 0);
          // For page 3, `from` is 40 - 1 = 39, so it holds D39 to D44 while page 2 holds D20 to
          // D39. The board must keep D39 once, giving 45 rows and not 46.
          return envelope({
            pagination: { total: served.length, page, perPage: 20 },
            items: served.slice(from, page * 20),
          });
        },
      },
    });
    // Records the row count at each notification, which is how a half-gathered pipeline would show
    // itself.
    const seen: number[] = [];
    controller.list.addListener(() => seen.push(controller.list.items.length));
    await controller.initialize();
    expect(pages().map((r) => r.query.get('page'))).toEqual(['1', '2', '3']);
    expect(controller.list.items.map((d) => d.dealCode)).toEqual(served.map((d) => d.dealCode));
    // The board never shows a part of the pipeline on its way to the whole.
    expect(seen.filter((n) => n > 0 && n < 45)).toEqual([]);
    expect(controller.list.hasMore).toBe(false);
    expect(controller.dealsByStep.get('S1')).toHaveLength(45);

    refusePage = 2;
    await controller.refreshDeals();
    expect(controller.list.failure?.text).toBe('sin página');
    // The refused page fails the whole gathering, and the rows of the last complete load stay on
    // screen.
    expect(controller.list.items).toHaveLength(45);

    // Back from the list, what the list had not paged is loaded as a whole again.
    refusePage = 0;
    await controller.showWholePipeline(false);
    await controller.refreshDeals();
    expect(controller.list.items).toHaveLength(20);
    // No refresh is called after this: switching back to the board must itself ask for all three
    // pages, though the list already holds the first 20 rows.
    const before = pages().length;
    await controller.showWholePipeline(true);
    expect(pages().length - before).toBe(3);
    expect(controller.list.items).toHaveLength(45);
  });

  it('clears the selection and its deals when a chosen pipeline fails, and then lists nothing', async () => {
    const { controller, pages } = setup({
      routes: { 'GET /process/pipeline/PIP-2': failureReply('N0012-C001-E0003', 503) },
    });
    await controller.initialize();
    await controller.applyFilters('PIP-2', '');
    expect(controller.selectedPipeline).toBeNull();
    expect(controller.list.items).toEqual([]);
    // The reply carries a code with no text after it, so the message is the controller's own
    // sentence with the code in brackets. A reply such as 'N0011-E:sin página' shows its own text
    // instead.
    expect(controller.selectionFailure && Failure.message(controller.selectionFailure)).toBe(
      'No fue posible consultar el pipeline. (N0012-C001-E0003)',
    );
    await controller.refreshDeals();
    await controller.list.reload();
    // The single page is the one from initialize. With no pipeline selected, neither a refresh nor
    // a reload of the list may send a request.
    expect(pages()).toHaveLength(1);
  });

  it('keeps a refused write apart from the deals, with the fallback for a bare code', async () => {
    const { controller } = setup({
      routes: { 'PATCH /customer/deal/D1': failureReply('N0011-C002-E0004', 409) },
    });
    await controller.initialize();
    expect(await controller.moveDeal(controller.list.items[0]!, step('S2'))).toBe(false);
    // The refusal goes to saveFailure, so the loaded deals stay free of an error that is not about
    // them.
    expect(controller.list.failure).toBeNull();
    expect(controller.saveFailure && Failure.message(controller.saveFailure)).toBe(
      'No fue posible guardar el deal. (N0011-C002-E0004)',
    );
    expect(controller.saveFailure?.status).toBe(409);
  });

  it('puts a deal without a step in the first column and leaves an unknown step off the board', async () => {
    const { controller } = setup({
      routes: {
        'GET /customer/deal': dealsPage([
          { dealCode: 'A', stepCode: 'S1', index: 5 },
          { dealCode: 'B', stepCode: '', index: 1 },
          { dealCode: 'C', stepCode: 'S9', index: 2 },
        ]),
      },
    });
    await controller.initialize();
    const columns = controller.dealsByStep;
    expect([...columns.keys()]).toEqual(['S1', 'S2']);
    // B has no step and joins S1, where index 1 puts it before A's 5. C names a step the pipeline
    // lacks, so it stays in the list but in no column, and its step name falls back to the code.
    expect(columns.get('S1')?.map((d) => d.dealCode)).toEqual(['B', 'A']);
    expect(controller.list.items).toHaveLength(3);
    expect(controller.stepName('S9')).toBe('S9');
  });

  it('refuses writes without the right or while saving, with no text', async () => {
    const saving = deferred();
    const { controller } = setup({ policies: ['sales.deal.view'] });
    await controller.initialize();
    expect(await controller.deleteDeal('D1')).toBe(false);
    expect(controller.saveFailure).toBeNull();
    const writer = setup({ routes: { 'PATCH /customer/deal/D1': () => saving.promise } });
    await writer.controller.initialize();
    const deal = writer.controller.list.items[0]!;
    // Left unawaited on purpose: the first write is still open when the second is tried, and the
    // second is turned down at once instead of being queued.
    const first = writer.controller.moveDeal(deal, step('S2'));
    expect(await writer.controller.moveDeal(deal, step('S2'))).toBe(false);
    saving.release(envelope({}));
    expect(await first).toBe(true);
  });

  it('counts a creation without a deal as failed, and takes a deleted deal out of the rows without asking again', async () => {
    const { controller, pages } = setup({
      routes: {
        'POST /customer/deal': envelope(null),
        'DELETE /customer/deal/D1': envelope({ deleted: true }),
      },
    });
    await controller.initialize();
    // The reply is a success but holds no deal, and without one the controller cannot report a
    // creation as done.
    expect(await controller.createDeal(dealWrite({ title: 't', pipelineCode: 'PIP-1' }))).toBe(
      false,
    );
    expect(await controller.deleteDeal('D1')).toBe(true);
    expect(controller.list.items).toEqual([]);
    // Still the page from initialize: the deleted row is removed locally, with no reload.
    expect(pages()).toHaveLength(1);
  });
});

describe('DealController moves', () => {
  const column = [
    { dealCode: 'A', stepCode: 'S1', index: 1 },
    { dealCode: 'B', stepCode: 'S1', index: 2 },
    { dealCode: 'C', stepCode: 'S1', index: 3 },
    { dealCode: 'D', stepCode: 'S1', index: 4 },
  ];
  // A card dropped at the end of a column takes the current time in milliseconds as its index, so
  // the clock must stand still for an exact comparison.
  const NOW = Date.UTC(2026, 11, 27);

  async function board(items: unknown[] = column) {
    jest.useFakeTimers({ doNotFake: ['nextTick'], now: NOW });
    const fixture = setup({ routes: { 'GET /customer/deal': dealsPage(items) } });
    const started = fixture.controller.initialize();
    // With fake timers, work waiting on a timer moves only when the clock is advanced, so the
    // start is awaited after this step and not before it.
    await jest.advanceTimersByTimeAsync(0);
    await started;
    return fixture;
  }
  const deal = (json: Record<string, unknown>) => DealItem.fromJson(json);

  // The position counts the gaps of the column with the moving card still in it. Gap 3 lies
  // between C (3) and D (4), giving 3.5; gap 0 halves the first index, 1, to 0.5. Gaps 1 and 2
  // touch B itself, so moving B there gives null, meaning no move. Past the end, or in an empty
  // column, the index is the time.
  it.each([
    ['A to 3', { dealCode: 'A', stepCode: 'S1', index: 1 }, 3, 'S1', 3.5],
    ['D to 0', { dealCode: 'D', stepCode: 'S1', index: 4 }, 0, 'S1', 0.5],
    ['B to 0', { dealCode: 'B', stepCode: 'S1', index: 2 }, 0, 'S1', 0.5],
    ['B to 1', { dealCode: 'B', stepCode: 'S1', index: 2 }, 1, 'S1', null],
    ['B to 2', { dealCode: 'B', stepCode: 'S1', index: 2 }, 2, 'S1', null],
    ['another column to 4', { dealCode: 'X', stepCode: 'S2', index: 9 }, 4, 'S1', NOW],
    ['another column to 2', { dealCode: 'X', stepCode: 'S2', index: 9 }, 2, 'S1', 2.5],
    ['another column to 99', { dealCode: 'X', stepCode: 'S2', index: 9 }, 99, 'S1', NOW],
    ['an empty column', { dealCode: 'A', stepCode: 'S1', index: 1 }, 0, 'S2', NOW],
  ])('moves %s', async (_case, json, position, target, expected) => {
    const { controller } = await board();
    expect(controller.calculateMoveIndex(deal(json), position, step(target))).toBe(expected);
  });

  // Half of 10 is 5, which sorts before it. Half of 0 is 0 again and would tie with the first
  // card, so the time is used instead.
  it.each([
    [0, NOW],
    [10, 5],
  ])('drops on top of a first index of %s', async (first, expected) => {
    const { controller } = await board([{ dealCode: 'A', stepCode: 'S1', index: first }]);
    expect(
      controller.calculateMoveIndex(deal({ dealCode: 'X', stepCode: 'S2' }), 0, step('S1')),
    ).toBe(expected);
  });

  it('treats a deal without a step as standing in the first column', async () => {
    const { controller } = await board([
      { dealCode: 'A', stepCode: '', index: 1 },
      { dealCode: 'B', stepCode: 'S1', index: 2 },
    ]);
    // Position 1 is the gap right after A itself, hence null. Were the empty step taken for
    // another column, the result would be 1.5, halfway between A and B.
    expect(
      controller.calculateMoveIndex(deal({ dealCode: 'A', stepCode: '', index: 1 }), 1, step('S1')),
    ).toBeNull();
  });

  it('sends a move with the deal’s own pipeline, the step and the index', async () => {
    const { controller, requests } = await board([
      { ...column[0], pipelineCode: 'PIP-OTRO', description: 'Nueva', priority: '300-high' },
      ...column.slice(1),
    ]);
    const moving = controller.list.items[0]!;
    // A screen's older copy of the deal: the move writes the loaded record, not the copy.
    const done = controller.moveDealToStepPosition(
      { ...moving, description: 'Vieja', priority: '100-low', stepCode: 'S2' },
      3,
      step('S1'),
    );
    await jest.advanceTimersByTimeAsync(0);
    await done;
    const patch = requests.find((r) => r.method === 'PATCH');
    // The deal stays in its own pipeline although PIP-1 is the selected one. The index is the
    // middle of C (3) and D (4).
    expect(patch?.body).toMatchObject({
      pipelineCode: 'PIP-OTRO',
      description: 'Nueva',
      priority: '300-high',
      stepCode: 'S1',
      index: 3.5,
    });
  });
});

describe('DealController channel', () => {
  async function started(routes: Record<string, Route> = {}) {
    // On a whole second, so a grant's expiration in seconds is exact.
    jest.useFakeTimers({ doNotFake: ['nextTick'], now: Date.UTC(2026, 11, 27) });
    const fixture = setup({ routes });
    const run = fixture.controller.initialize();
    await jest.advanceTimersByTimeAsync(0);
    await run;
    return fixture;
  }
  // A renewal asks for the pipeline's detail again, so this count is one for the start plus one
  // for each renewal.
  const detailsAsked = (paths: () => string[]) =>
    paths().filter((p) => p === 'GET /process/pipeline/PIP-1').length;

  // A 600 second grant is renewed 30 seconds early, after 570 seconds. For 20 seconds that sum
  // would be negative, so the delay is held at one second.
  it.each([
    [600, 9 * 60_000 + 30_000],
    [20, 1000],
  ])('renews a grant of %s s after %s ms', async (lifetime, delay) => {
    const { paths } = await started({
      'GET /process/pipeline/PIP-1': () =>
        detail('PIP-1', { socketGrant: grantFor('PIP-1', lifetime) }),
    });
    // Stopping one millisecond short and then taking the last one pins the delay exactly, from
    // both sides.
    await jest.advanceTimersByTimeAsync(delay - 1);
    expect(detailsAsked(paths)).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(detailsAsked(paths)).toBe(2);
  });

  it('loads the deals without a grant and asks again 10 s later', async () => {
    const { controller, paths, pages } = await started({
      'GET /process/pipeline/PIP-1': () => detail('PIP-1', { socketGrant: null }),
    });
    expect(controller.realtimeFailure?.text).toBe(
      'El owner del pipeline no entregó un grant válido.',
    );
    // The missing grant costs the live updates only; the deals are still asked for once.
    expect(pages()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(detailsAsked(paths)).toBe(2);
    // The text differs from the first one because this failure comes from the renewal, not from
    // choosing the pipeline.
    expect(controller.realtimeFailure?.text).toBe(
      'El owner del pipeline entregó un grant inválido.',
    );
  });

  it('names a rejected join and leaves the channel', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const fixture = setup();
    fixture.answerJoins(() => Promise.resolve({ status: 'rejected', errorCode: ACK_REJECTED }));
    await fixture.controller.initialize();
    expect(fixture.controller.realtimeFailure?.text).toBe(
      'No fue posible habilitar la actualización en tiempo real (RT_CHANNEL_ACK_REJECTED).',
    );
    // The channel is left even though the join was refused, so no claim on it remains behind.
    expect(fixture.leaves).toHaveLength(1);
  });

  it('finishes a queued join once connected, and renews first after a lost-state reconnect', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const fixture = setup();
    fixture.answerJoins(() => Promise.resolve({ status: 'queued', errorCode: '' }));
    await fixture.controller.initialize();
    // A queued join is neither a success nor a failure: nothing is subscribed yet and no error is
    // shown.
    expect(fixture.live()).toHaveLength(0);
    expect(fixture.controller.realtimeFailure).toBeNull();
    fixture.answerJoins(() => Promise.resolve(acknowledged));
    // A new object with equal values still notifies the controller. The generation is unchanged,
    // so the join is finished with the grant already held and no second detail is asked for.
    fixture.connectionState.value = { phase: 'connected', reconnectAttempt: 0, generation: 0 };
    await jest.advanceTimersByTimeAsync(0);
    expect(fixture.live()).toHaveLength(1);
    expect(detailsAsked(fixture.paths)).toBe(1);

    const second = setup();
    second.answerJoins(() => Promise.resolve({ status: 'queued', errorCode: '' }));
    await second.controller.initialize();
    second.answerJoins(() => Promise.resolve(acknowledged));
    // The higher generation marks a connection whose earlier state was lost, so the controller
    // first gets a new grant, seen as the second detail request, and then joins.
    second.connectionState.value = { phase: 'connected', reconnectAttempt: 0, generation: 1 };
    await jest.advanceTimersByTimeAsync(0);
    expect(detailsAsked(second.paths)).toBe(2);
    expect(second.live()).toHaveLength(1);
  });

  it('reloads on deal actions only, and renews then reloads on a resync', async () => {
    const { emit, pages, live, paths } = await started();
    // The channel can carry other actions too; one that does not concern deals must not cost a
    // reload.
    emit('comment-create');
    await jest.advanceTimersByTimeAsync(0);
    expect(pages()).toHaveLength(1);
    emit('deal-update');
    await jest.advanceTimersByTimeAsync(0);
    expect(pages()).toHaveLength(2);
    // Awaiting the handler covers both of its steps, the renewal and the reload after it, so the
    // counts can be checked without moving the clock.
    await live()[0]?.onResync?.();
    expect(detailsAsked(paths)).toBe(2);
    expect(pages()).toHaveLength(3);
  });

  it('leaves the old grant only when the renewal brings a new one', async () => {
    // Made once and returned for each request, so the renewal brings back the identical grant;
    // leaving it then would give up the channel still in use.
    const same = grantFor('PIP-1');
    const { controller, leaves, routes } = await started({
      'GET /process/pipeline/PIP-1': () => detail('PIP-1', { socketGrant: same }),
    });
    await controller.retryRealtime();
    expect(leaves).toHaveLength(0);
    // Routes are looked up at each request, so this takes effect on the next renewal, which gets a
    // grant with a new serial.
    routes['GET /process/pipeline/PIP-1'] = () => detail('PIP-1');
    await controller.retryRealtime();
    // The leave names the old grant, not the one that replaced it.
    expect(leaves).toEqual([`channel-pipeline-PIP-1 ${same.grant}`]);
  });

  it('leaves the old channel when another pipeline is chosen, and stops everything on dispose', async () => {
    const { controller, leaves, paths, joins } = await started();
    await controller.selectPipeline('PIP-2');
    expect(leaves[0]?.startsWith('channel-pipeline-PIP-1')).toBe(true);
    expect(joins.at(-1)?.startsWith('channel-pipeline-PIP-2')).toBe(true);
    const asked = paths().length;
    controller.dispose();
    // An hour is well past the renewal due after nine and a half minutes, so an unchanged request
    // count shows that dispose cleared that timer.
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    expect(paths()).toHaveLength(asked);
    expect(controller.realtimeFailure).toBeNull();
  });
});
