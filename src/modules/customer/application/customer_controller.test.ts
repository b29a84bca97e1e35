import { Failure } from '@core/networking/failure';
import {
  envelope,
  failureReply,
  settle,
  type FakeRequest,
  lostConnection,
} from '@core/testing/fake_platform';
import { testSessionContext } from '@app/testing/test_session';
import { CustomerListFilters } from '../domain/customer_models';
import { CustomerController } from './customer_controller';
import {
  deferred,
  fakeCustomerApi,
  fakeRealtime,
  SALES_USER,
  type Handler,
} from './customer_testing';

const VIEW = ['sales.customer.view.workspace'];

const customers = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    customerCode: `CUS-${from + i}`,
    company: { tradeName: `Cliente ${from + i}` },
  }));

/** Pages of 20 out of 45, by the page asked for. */
const pages: Handler = (request) => {
  const page = Number(request.query.get('page'));
  const count = page < 3 ? 20 : 5;
  return envelope({
    pagination: { total: 45, page, perPage: 20 },
    items: customers((page - 1) * 20, count),
  });
};

/** What a person reads of the controller's failure; null without one. */
const said = (controller: CustomerController) =>
  controller.failure === null ? null : Failure.message(controller.failure);

const pageOf = (request: FakeRequest | undefined) => request?.query.get('page') ?? null;
const searchOf = (request: FakeRequest | undefined) => request?.query.get('search') ?? null;

const controllers: CustomerController[] = [];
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
  controller.addListener(() => {
    notified += 1;
  });
  return { ...fake, ...socket, controller, notified: () => notified };
}

describe('CustomerController gate', () => {
  it('stays silent without the view right: no subscription, no request, no error', async () => {
    const { controller, requests, handlers } = setup(pages, ['sales.customer.create']);
    await controller.initialize();
    await controller.loadCustomers(true);
    expect(handlers).toHaveLength(0);
    expect(requests).toHaveLength(0);
    expect(controller.failure).toBeNull();
    expect(controller.canCreateCustomers).toBe(true);
  });

  it('lets a scoped view policy in by prefix', async () => {
    const { controller, handlers } = setup();
    await controller.initialize();
    expect(handlers.map((h) => h.channel)).toEqual(['channel-customer-customer']);
    expect(controller.customers).toHaveLength(20);
  });
});

describe('CustomerController paging', () => {
  it('pages 2 and 3 after a first page of 45, then has no more', async () => {
    const { controller, requests } = setup();
    await controller.initialize();
    expect(controller.hasMoreCustomers).toBe(true);
    await controller.loadCustomers(false);
    await controller.loadCustomers(false);
    expect(requests.map(pageOf)).toEqual(['1', '2', '3']);
    expect(controller.customers).toHaveLength(45);
    expect(controller.hasMoreCustomers).toBe(false);
    await controller.loadCustomers(false);
    expect(requests).toHaveLength(3);
  });

  it('has no more pages when the page size is 0, whatever the total', async () => {
    const { controller } = setup(() =>
      envelope({ pagination: { total: 45, page: 1, perPage: 0 }, items: customers(0, 3) }),
    );
    await controller.initialize();
    expect(controller.hasMoreCustomers).toBe(false);
  });

  it('keeps the list on a failed next page or refresh, and empties it for another search', async () => {
    const { controller, answer } = setup();
    await controller.initialize();
    answer(() => failureReply('N0010-C001-E0500:Servicio no disponible', 500));
    await controller.loadCustomers(false);
    expect(controller.customers).toHaveLength(20);
    expect(said(controller)).toBe('Servicio no disponible (N0010-C001-E0500)');
    await controller.refreshCustomers();
    expect(controller.customers).toHaveLength(20);
    expect(controller.failure?.status).toBe(500);
    await controller.applyFilters({ ...CustomerListFilters.defaults(), search: 'otro' });
    expect(controller.customers).toEqual([]);
    expect(controller.pagination).toEqual({ total: 0, page: 1, perPage: 0 });
    expect(controller).toMatchObject({ isLoading: false, isLoadingMore: false });
  });

  it.each([
    [
      'a lost connection',
      () => {
        lostConnection();
      },
      'No fue posible conectar con el servidor. Revisa tu conexión e intenta de nuevo.',
    ],
    [
      'a bare code',
      () => failureReply('N0010-C001-E0501', 503),
      'No fue posible consultar la lista de clientes. (N0010-C001-E0501)',
    ],
    [
      'a page it cannot read',
      () => envelope({ items: [{ billing: 'x' }] }),
      'La respuesta del servidor no se pudo leer. Intenta de nuevo.',
    ],
  ] as const)('says %s in Spanish', async (_case, reply, text) => {
    const { controller } = setup(reply);
    await controller.initialize();
    expect(said(controller)).toBe(text);
    expect(controller.isLoading).toBe(false);
  });

  it('sends nothing and says nothing for a next page while the first one loads', async () => {
    const gate = deferred();
    const { controller, requests, notified } = setup(() => gate.promise);
    const first = controller.initialize();
    const before = notified();
    await controller.loadCustomers(false);
    expect(requests).toHaveLength(1);
    expect(notified()).toBe(before);
    gate.release(
      envelope({ pagination: { total: 1, page: 1, perPage: 20 }, items: customers(0, 1) }),
    );
    await first;
  });
});

describe('CustomerController queries', () => {
  it('loads once more with the new filters when they arrive during a load, dropping the old reply', async () => {
    const gates = [deferred(), deferred()];
    let call = 0;
    const { controller, requests } = setup(() => {
      const gate = gates[call++];
      if (!gate) throw new Error('one request too many');
      return gate.promise;
    });
    const first = controller.initialize();
    const filtered = controller.applyFilters({
      ...CustomerListFilters.defaults(),
      search: ' dorado ',
    });
    const again = controller.applyFilters({ ...CustomerListFilters.defaults(), search: 'norte' });
    gates[0]?.release(
      envelope({ pagination: { total: 1, page: 1, perPage: 20 }, items: customers(0, 1) }),
    );
    await settle();
    // The old query's customers never show under the new filters.
    expect(controller.customers).toEqual([]);
    expect(controller.isLoading).toBe(true);
    gates[1]?.release(
      envelope({ pagination: { total: 1, page: 1, perPage: 20 }, items: customers(70, 1) }),
    );
    await Promise.all([first, filtered, again]);
    expect(requests.map(searchOf)).toEqual([null, 'norte']);
    expect(controller.customers.map((c) => c.customerCode)).toEqual(['CUS-70']);
    expect(controller.isLoading).toBe(false);
  });

  it('applies a reload and runs one more when an event meets a running load', async () => {
    const gate = deferred();
    let call = 0;
    const { controller, requests } = setup((request) =>
      call++ === 0 ? gate.promise : pages(request),
    );
    const first = controller.initialize();
    const refreshes = [controller.refreshCustomers(), controller.refreshCustomers()];
    gate.release(
      envelope({ pagination: { total: 1, page: 1, perPage: 20 }, items: customers(0, 1) }),
    );
    await Promise.all([first, ...refreshes]);
    expect(requests.map(pageOf)).toEqual(['1', '1']);
    expect(controller.customers).toHaveLength(20);
  });

  it('drops a next page that answers after a new first page started', async () => {
    const gate = deferred();
    const { controller, answer, requests } = setup();
    await controller.initialize();
    answer((request) => (pageOf(request) === '2' ? gate.promise : pages(request)));
    const next = controller.loadCustomers(false);
    await controller.applyFilters({ ...CustomerListFilters.defaults(), order: 'desc' });
    gate.release(
      envelope({ pagination: { total: 45, page: 2, perPage: 20 }, items: customers(20, 20) }),
    );
    await next;
    expect(requests.map(pageOf)).toEqual(['1', '2', '1']);
    expect(controller.customers).toHaveLength(20);
    expect(controller.pagination.page).toBe(1);
  });
});

describe('CustomerController realtime', () => {
  it('reloads once, 250 ms after the last of a burst of events', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const { controller, requests, emit } = setup();
    await controller.initialize();
    for (let i = 0; i < 5; i += 1) {
      emit();
      jest.advanceTimersByTime(100);
    }
    expect(requests).toHaveLength(1);
    jest.advanceTimersByTime(149);
    expect(requests).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(requests).toHaveLength(2);
  });

  it('reloads at once on a resync', async () => {
    const { controller, requests, resync } = setup();
    await controller.initialize();
    resync();
    await settle();
    expect(requests).toHaveLength(2);
  });

  it('releases its timer and binding on dispose, and a load in flight tells no one', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const gate = deferred();
    const { controller, requests, emit, handlers, answer, notified } = setup();
    await controller.initialize();
    emit();
    answer(() => gate.promise);
    const reload = controller.refreshCustomers();
    const seen = notified();
    controller.dispose();
    jest.advanceTimersByTime(1000);
    gate.release(envelope({ pagination: { total: 0, page: 1, perPage: 20 }, items: [] }));
    await reload;
    expect(handlers[0]?.cancelled).toBe(true);
    expect(requests).toHaveLength(2);
    expect(notified()).toBe(seen);
  });
});
