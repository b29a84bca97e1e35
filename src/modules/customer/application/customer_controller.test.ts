/*
 * Drives the customer list controller through a fake API and a fake realtime socket. Most tests
 * initialize it, which subscribes and loads page one, then change filters, load more or emit
 * events, and judge the outcome by the recorded requests. Timing tests replace the clock, and the
 * last one disposes the controller while a timer and a load are both outstanding.
 */
import { Failure } from '@core/networking/failure';
import { envelope, failureReply, settle } from '@core/testing/fake_platform';
import { testSessionContext } from '@testing/test_session';
import { CustomerListFilters } from '../domain/customer_models';
import { CustomerController } from './customer_controller';
import {
  deferred,
  fakeCustomerApi,
  fakeRealtime,
  SALES_USER,
  type Handler,
} from '../testing/customer_testing';

/**
 * Longer than the right the controller asks for, "sales.customer.view", so the tests using it rely
 * on the match by prefix.
 */
const VIEW = ['sales.customer.view.workspace'];

const customers = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    customerCode: `CUS-${from + i}`,
    company: { tradeName: `Cliente ${from + i}` },
  }));

/** Pages of 20 out of 45, by the page asked for. */
const pages: Handler = (request) => {
  // Pages 1 and 2 hold 20 customers and page 3 the last 5, so codes run from CUS-0 to CUS-44.
  const page = Number(request.query.get('page'));
  return envelope({
    pagination: { total: 45, page, perPage: 20 },
    items: customers((page - 1) * 20, page < 3 ? 20 : 5),
  });
};

const controllers: CustomerController[] = [];
// Disposal comes before the real timers return, so a pending wait is cleared on the clock that
// started it. `splice(0)` empties the list for the next test. A controller that its test already
// disposed is disposed again here, so `dispose` has to bear a second call.
afterEach(() => {
  for (const controller of controllers.splice(0)) controller.dispose();
  jest.useRealTimers();
});

function setup(handler: Handler = pages, policies = VIEW) {
  const fake = fakeCustomerApi(handler);
  const socket = fakeRealtime();
  const controller = new CustomerController(
    fake.api,
    testSessionContext({ ...SALES_USER, policies }),
    socket.realtime,
  );
  controllers.push(controller);
  let notified = 0;
  // The controller and its list have separate listeners, so both are counted into one total.
  controller.addListener(() => {
    notified += 1;
  });
  controller.list.addListener(() => {
    notified += 1;
  });
  return { ...fake, ...socket, controller, notified: () => notified };
}

describe('CustomerController rights', () => {
  // Initialization returns before subscribing, and the list's `allowed` check holds back the other
  // two calls. The create right is judged apart from the view right, so it still reads true.
  it('stays silent without the view right: no subscription, no request, no failure', async () => {
    const { controller, requests, handlers } = setup(pages, ['sales.customer.create']);
    await controller.initialize();
    await controller.list.reload();
    await controller.applyFilters({ ...CustomerListFilters.defaults(), search: 'dorado' });
    expect(handlers).toHaveLength(0);
    expect(requests).toHaveLength(0);
    expect(controller.list.failure).toBeNull();
    expect(controller.canCreateCustomers).toBe(true);
  });

  it('lets scoped view and create policies in by prefix', async () => {
    const { controller, handlers } = setup(pages, [...VIEW, 'sales.customer.create.assigned']);
    await controller.initialize();
    expect(handlers.map((h) => h.channel)).toEqual(['channel-customer-customer']);
    expect(controller.list.items).toHaveLength(20);
    expect(controller.canCreateCustomers).toBe(true);
  });
});

describe('CustomerController query', () => {
  // The comparison is exact, so a `dateRange` or `search` key sent with an empty value would fail
  // it.
  it('asks for the default filters: pages of 20 by trade name, every state, no dates or search', async () => {
    const { controller, requests } = setup();
    await controller.initialize();
    expect(Object.fromEntries(requests[0]?.query ?? [])).toEqual({
      page: '1',
      perPage: '20',
      sort: 'company.tradeName',
      order: 'asc',
      state:
        '070-customerNew|080-customerActive|090-customerStrategic|100-customerAtRisk|110-customerInactive|120-customerTerminated',
    });
  });

  it('sends the applied filters, the search trimmed, on the first page and the next', async () => {
    const { controller, requests } = setup();
    await controller.initialize();
    const end = new Date(2026, 2, 5);
    await controller.applyFilters({
      search: '  dorado ',
      states: ['080-customerActive', '100-customerAtRisk'],
      dateFrom: null,
      dateTo: end,
      sort: 'creationDate',
      order: 'desc',
    });
    expect(controller.filters.search).toBe('dorado');
    expect(CustomerListFilters.isFiltered(controller.filters)).toBe(true);
    await controller.list.loadMore();
    // With no start date the range begins with the bar. The end is the next local midnight less 1
    // ms, worked out from `end` so that it holds in any time zone.
    const expected = {
      perPage: '20',
      sort: 'creationDate',
      order: 'desc',
      state: '080-customerActive|100-customerAtRisk',
      // "Hasta" counts up to the last moment of its day.
      dateRange: `|${new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1).getTime() - 1}`,
      search: 'dorado',
    };
    // The first request, made by `initialize` with the default filters, is skipped.
    expect(requests.slice(1).map((request) => Object.fromEntries(request.query))).toEqual([
      { page: '1', ...expected },
      { page: '2', ...expected },
    ]);
  });

  it('asks next for the page after the one the reply names', async () => {
    // The reply names page 2 although page 1 was asked for, so the next request is for 2 + 1 = 3;
    // counting from the page asked for would give 2.
    const { controller, requests } = setup(() =>
      envelope({ pagination: { total: 45, page: 2, perPage: 20 }, items: customers(20, 20) }),
    );
    await controller.initialize();
    await controller.list.loadMore();
    expect(requests.map((request) => request.query.get('page'))).toEqual(['1', '3']);
  });

  it('says the list cannot be consulted when the server sends only a code', async () => {
    const { controller } = setup(() => failureReply('N0010-C001-E0501', 503));
    await controller.initialize();
    const failure = controller.list.failure;
    expect(failure && Failure.message(failure)).toBe(
      'No fue posible consultar la lista de clientes. (N0010-C001-E0501)',
    );
  });
});

describe('CustomerController realtime', () => {
  it('reloads once, 250 ms after the last of a burst of events, with the filters in force', async () => {
    // `nextTick` stays real, so work queued on it still runs while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const { controller, requests, emit } = setup();
    await controller.initialize();
    await controller.applyFilters({ ...CustomerListFilters.defaults(), order: 'desc' });
    // Events fall at 0, 100, 200, 300 and 400 ms, and the loop ends at 500. The last wait ends at
    // 400 + 250 = 650, so 149 ms more brings nothing and one further millisecond fires it. Had the
    // first event's wait not been restarted, it would have ended at 250, inside the loop.
    for (let i = 0; i < 5; i += 1) {
      emit();
      jest.advanceTimersByTime(100);
    }
    // These two are the initial load and the one for the new filters.
    expect(requests).toHaveLength(2);
    jest.advanceTimersByTime(149);
    expect(requests).toHaveLength(2);
    jest.advanceTimersByTime(1);
    await settle();
    expect(requests).toHaveLength(3);
    expect(requests[2]?.query.get('order')).toBe('desc');
  });

  // The clock is not advanced here: the resync handler calls the list's reload directly, without
  // the delayed one.
  it('reloads at once on a resync', async () => {
    const { controller, requests, resync } = setup();
    await controller.initialize();
    resync();
    await settle();
    expect(requests.map((request) => request.query.get('page'))).toEqual(['1', '1']);
  });

  it('releases its timer, binding and list on dispose, and a load in flight tells no one', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const gate = deferred();
    const { controller, requests, emit, handlers, answer, notified } = setup();
    await controller.initialize();
    emit();
    // From here replies wait on the gate, so the reload below is still in flight when the
    // controller is disposed.
    answer(() => gate.promise);
    const reload = controller.list.reload();
    // Taken after the reload has begun, so that only notifications from disposal onward could
    // change the count.
    const seen = notified();
    controller.dispose();
    // Well past the 250 ms wait of the event above, which would have sent a request had its timer
    // survived.
    jest.advanceTimersByTime(1000);
    gate.release(envelope({ pagination: { total: 0, page: 1, perPage: 20 }, items: [] }));
    await reload;
    await controller.list.reload();
    expect(handlers[0]?.cancelled).toBe(true);
    // The initial load and the held reload; neither the event nor the reload after disposal adds a
    // third.
    expect(requests).toHaveLength(2);
    expect(notified()).toBe(seen);
    // The late reply held no customers, so the 20 still present show that it was not applied.
    expect(controller.list.items).toHaveLength(20);
  });
});
