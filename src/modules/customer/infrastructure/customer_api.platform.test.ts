/*
 * Runs `CustomerApi` against a platform server started in the same process, so requests, routes
 * and demo data are exercised together over HTTP. One server, two signed-in sessions and one API
 * object are set up before the first test and shared by the rest. Replies pass through `data` when
 * a test needs their content, and are kept whole when the test is about a status code. Since the
 * server keeps its records between tests, a test that writes either works on a customer it creates
 * and deletes itself or leaves behind only what later tests tolerate.
 */
import { DEMO_PHONE_NUMBER, demoTenant } from '@dev/platform-server/demo_data';
import { DEMO_CUSTOMER_CODE, DEMO_CUSTOMER_ROOM } from '@dev/platform-server/customer_demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { ApiEnvelope } from '@core/networking/api_envelope';
import type { LocalFiles } from '@core/platform/local_files';
import { SessionContext } from '@modules/security/api/session_context';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { CUSTOMER_STATE_CODES } from '../domain/customer_options';
import { CustomerItem, CustomerListFilters } from '../domain/customer_models';
import { CustomerWriteRequest } from '../domain/customer_write_request';
import { CUSTOMER_BILLING_CATALOGS, CustomerApi, type CustomerListQuery } from './customer_api';

/**
 * The phone of the second user. It has to belong to a user the server can sign in, or `beforeAll`
 * throws and no test runs.
 */
const LUIS_PHONE = '+525598765432';
/**
 * The whole content of the pretend logo file. The upload test compares these seven bytes with what
 * the server serves afterwards.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7, 7, 7]);

let server: PlatformServer;
let environment: AppEnvironment;
let client: ApiClient;
let ana: SessionContext;
let luis: SessionContext;
let api: CustomerApi;

/**
 * Builds a client of its own because `beforeAll` calls it before the shared `client` exists. It
 * needs only `environment`, which must already carry the server's port.
 */
async function signIn(phone: string): Promise<SessionContext> {
  const reply = await new SecurityApi(new ApiClient(environment), environment).signInWithPhone(
    phone,
    demoTenant.subscription,
  );
  // A reply without a business response is read as an empty object, so a refused sign-in ends in
  // the error below and not in a session that fails later.
  const session = SessionContext.fromBusinessResponse(reply.businessResponse ?? {});
  if (!session) throw new Error('sign-in failed');
  return session;
}

/**
 * Unwraps a reply that must have succeeded. Anything else throws with the status and description,
 * so a test stops on the server's own answer, such as a 403, and not on a property of undefined. A
 * success without a business response throws as well.
 */
function data<T>(envelope: ApiEnvelope<T>): T {
  if (!envelope.isSuccess || envelope.businessResponse === undefined) {
    throw new Error(`${envelope.statusCode} ${envelope.descriptionCode}`);
  }
  return envelope.businessResponse;
}

/**
 * Stands in for the device's storage: whatever path is asked for, the answer is the same bytes, so
 * no file has to exist on disk.
 */
const files: LocalFiles = {
  length: () => Promise.resolve(PNG.length),
  readBytes: () => Promise.resolve(PNG),
};

const defaults = CustomerListFilters.defaults();
/**
 * The list query a test starts from. The bare "|" is a date range open at both ends, and `changes`
 * is spread last, so a test names only the values it cares about.
 */
const query = (changes: Partial<CustomerListQuery> = {}): CustomerListQuery => ({
  dateRange: '|',
  order: 'asc',
  page: 1,
  search: '',
  sort: defaults.sort,
  state: CustomerListFilters.stateParameter(defaults),
  ...changes,
});

// The order matters: the port is known only once the server has started, the environment needs
// that port, and both sign-ins need the environment.
beforeAll(async () => {
  server = await startPlatformServer({ routes: platformRoutes });
  environment = { ...environmentDefaults, apiHost: `localhost:${server.port}` };
  ana = await signIn(DEMO_PHONE_NUMBER);
  luis = await signIn(LUIS_PHONE);
  client = new ApiClient(environment, { files });
  api = new CustomerApi(client);
});
afterAll(() => server.close());

describe('the customer list of the local platform', () => {
  it('pages at least 45 customers 20 at a time, by trade name', async () => {
    const first = data(await api.getCustomers(ana.authorization, query()));
    const third = data(await api.getCustomers(ana.authorization, query({ page: 3 })));
    expect(first.pagination).toMatchObject({ page: 1, perPage: 20 });
    expect(first.pagination.total).toBeGreaterThanOrEqual(45);
    expect(first.items).toHaveLength(20);
    // Page 3 holds what remains after two pages of 20, so a total of 45 leaves 5. The equality
    // holds only while the demo data has 40 to 60 customers; a larger set would fill page 3 and
    // break it.
    expect(third.items.length).toBe(first.pagination.total - 40);
    // Customers without a state are dropped before counting, so the empty text is not taken for a
    // state of its own.
    const states = new Set(
      [...first.items, ...third.items].map((customer) => customer.state).filter(Boolean),
    );
    expect(states.size).toBeGreaterThan(3);
  });

  // Each case gives its changes to the query and the exact codes expected, in order. The last one
  // overrides the default states with an empty text, which must match no customer, and not lift
  // the state filter.
  it.each([
    ['a search without accents or case', { search: 'MUEBLERIAS' }, [DEMO_CUSTOMER_CODE]],
    ['a search by customer code', { search: 'cus-dorado01' }, [DEMO_CUSTOMER_CODE]],
    ['no state at all', { state: '', search: 'dorado' }, []],
  ])('answers %s', async (_case, changes, codes) => {
    const page = data(await api.getCustomers(ana.authorization, query(changes)));
    expect(page.items.map((customer) => customer.customerCode)).toEqual(codes);
  });

  it('narrows by state and creation dates, and sorts descending', async () => {
    const [active] = CUSTOMER_STATE_CODES.slice(1);
    const byState = data(await api.getCustomers(ana.authorization, query({ state: active })));
    expect(byState.items.every((customer) => customer.state === active)).toBe(true);
    const all = data(
      await api.getCustomers(ana.authorization, query({ sort: 'creationDate', order: 'desc' })),
    );
    const dates = all.items.map((customer) => customer.creationDate);
    // The copy is needed because `sort` works in place: sorting `dates` itself would compare the
    // array with itself and pass in whatever order the server answered.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    const newest = dates[0] ?? 0;
    // The newest date is the start and the end stays open. Exactly one customer must come back, so
    // the start is inclusive and no second demo customer may share that creation date.
    const recent = data(
      await api.getCustomers(ana.authorization, query({ dateRange: `${newest}|` })),
    );
    expect(recent.items.map((customer) => customer.creationDate)).toEqual([newest]);
  });

  it('refuses a page size or sort key the app never sends', async () => {
    // Goes through the plain client to write the query by hand, with "tradeName" as the sort key
    // where the list's default is "company.tradeName".
    const reply = await client.get('/customer/customer', {
      authorization: ana.authorization,
      queryParameters: { page: '1', perPage: '20', sort: 'tradeName', order: 'asc' },
    });
    expect(reply.statusCode).toBe(400);
  });

  it('shows the second demo user only the customers assigned to him', async () => {
    const page = data(await api.getCustomers(luis.authorization, query()));
    // Checked first because `every` is true for an empty list, which would let a page without
    // customers pass as correctly narrowed.
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.items.every((customer) => customer.userAssigning === luis.user.userCode)).toBe(
      true,
    );
  });
});

describe('a customer on the local platform', () => {
  it('reads the search demo customer with its room, deal and statuses', async () => {
    const customer = data(await api.getCustomerDetail(ana.authorization, DEMO_CUSTOMER_CODE));
    expect(CustomerItem.displayName(customer)).toBe('Mueblerías Dorado');
    expect(customer).toMatchObject({ roomCode: DEMO_CUSTOMER_ROOM });
    expect(customer.dealCode).not.toBe('');
    // The port is matched as any digits because it is the one the running server reports, not a
    // fixed number.
    expect(customer.company?.logo).toMatch(/^http:\/\/localhost:\d+\/media\/customer\/logo\//);
    expect(customer.contacts).toContain('CON-DESCONOCIDO01');
  });

  it('creates, updates, re-states and deletes a customer, announcing each change', async () => {
    const events: string[] = [];
    // Taken before the spy replaces the method, and bound so that it keeps its `this`. Reading
    // `emit` inside the mock would find the mock again and recurse without end.
    const original = server.realtime.emit.bind(server.realtime);
    const spy = jest
      .spyOn(server.realtime, 'emit')
      .mockImplementation((channel, action, ...rest) => {
        // Only actions on the customer channel are recorded. Every call is still passed on, so the
        // server goes on emitting as it would without the spy.
        if (channel === 'channel-customer-customer') events.push(action);
        return original(channel, action, ...rest);
      });
    try {
      const request = CustomerWriteRequest.copyWith(
        CustomerWriteRequest.empty(ana.user.userCode, ana.workspace),
        { tradeName: 'Ñandú Cafetería' },
      );
      const created = data(await api.createCustomer(ana.authorization, request));
      expect(created.customerCode).toMatch(/^CUS-/);
      expect(created.roomCode).toMatch(/^ROO-/);
      const code = created.customerCode;

      // Starts from the created record and not from an empty request, because a full update sends
      // the whole body and would otherwise overwrite the other values with blanks.
      const renamed = CustomerWriteRequest.copyWith(CustomerWriteRequest.fromDetail(created), {
        tradeName: 'Ñandú Café',
      });
      expect((await api.updateCustomer(ana.authorization, code, renamed)).isSuccess).toBe(true);
      const stated = await api.updateCustomerFields(ana.authorization, code, {
        state: '090-customerStrategic',
      });
      expect(stated.isSuccess).toBe(true);
      // One read checks both updates: the new state is there, and the renamed trade name has
      // survived the update that sent only a state.
      const read = data(await api.getCustomerDetail(ana.authorization, code));
      expect(read).toMatchObject({ state: '090-customerStrategic' });
      expect(read.company?.tradeName).toBe('Ñandú Café');

      expect((await api.deleteCustomer(ana.authorization, code)).isSuccess).toBe(true);
      expect((await api.getCustomerDetail(ana.authorization, code)).statusCode).toBe(404);
      // The full update and the state update announce the same action, hence the repeated entry.
      // The reads in between, including the one answered with 404, add nothing.
      expect(events).toEqual([
        'customer-create',
        'customer-update',
        'customer-update',
        'customer-delete',
      ]);
    } finally {
      // Runs even when an expectation fails, since the server is shared and a spy left in place
      // would follow it into later tests.
      spy.mockRestore();
    }
  });

  // The second case holds a valid state code and is refused only for the key beside it: a state
  // has to travel alone.
  it.each([
    ['a state outside the six', { state: 'activo' }],
    ['a state beside another key', { state: '080-customerActive', codeId: 'X' }],
  ])('refuses %s', async (_case, fields) => {
    const reply = await api.updateCustomerFields(ana.authorization, 'CUS-D01', fields);
    expect(reply.statusCode).toBe(400);
  });

  // The demo customer is the one whose deal code an earlier test finds filled in. The refused
  // delete leaves it in place, and the second user's create is answered with 403 although it
  // carries a trade name.
  it('refuses to delete a customer with an active deal, and the second user any write', async () => {
    const refused = await api.deleteCustomer(ana.authorization, DEMO_CUSTOMER_CODE);
    expect(refused.statusCode).toBe(409);
    expect(refused.descriptionCode).toMatch(/Deal activo/);
    const request = CustomerWriteRequest.copyWith(CustomerWriteRequest.empty('', ''), {
      tradeName: 'Prueba',
    });
    expect((await api.createCustomer(luis.authorization, request)).statusCode).toBe(403);
  });

  it('prepares the business room once, and the chat opens it', async () => {
    const first = data(await api.ensureBusinessRoom(ana.authorization, 'CUS-D05'));
    const again = data(await api.ensureBusinessRoom(ana.authorization, 'CUS-D05'));
    expect(first.entityCode).toBe('CUS-D05');
    expect(first.roomCode).toMatch(/^ROO-/);
    // The second call must return the same room, so asking again is harmless and does not open
    // another one.
    expect(again).toEqual(first);
    const room = await client.get(`/connect/chat/${first.roomCode}/bootstrap`, {
      authorization: ana.authorization,
    });
    expect(room.statusCode).toBe(200);
  });

  it('stores an uploaded logo and serves it at the address it returns', async () => {
    const address = data(
      await api.uploadCustomerLogo(ana.authorization, { path: '/tmp/logo.png' }, 'image/png'),
    );
    // Fetched without the API client or an authorization header: the returned address has to work
    // by itself, as it would for an image on a screen.
    const served = await fetch(address);
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });
});

describe('the customer form lookups of the local platform', () => {
  it('answers settings, collaborators, business lines, card types and tax catalogues', async () => {
    const token = ana.authorization;
    const settings = data(await api.getCustomerSettings(token));
    expect(Object.values(settings).every(Boolean)).toBe(true);
    const employees = data(await api.getEmployees(token));
    expect(employees.items.map((option) => option.label)).toContain('Ana Ruiz Salgado');
    expect(data(await api.getBusinesslines(token)).items.length).toBeGreaterThan(20);
    expect(data(await api.getCardTypes(token)).items.map((option) => option.label)).toContain(
      'Oro',
    );
    // More than one option is asked of each catalogue, so an empty or single-entry answer fails
    // for the catalogue concerned.
    for (const catalog of CUSTOMER_BILLING_CATALOGS) {
      const page = data(await api.getBillingCatalog(token, catalog));
      expect(page.items.length).toBeGreaterThan(1);
    }
  });

  // The responsible of this customer is missing from the collaborators' list, so a form relying on
  // the list alone could not name him. The lookup by user code fills that gap and returns the same
  // code with his full name.
  it('names a responsible the collaborators do not list by their user code', async () => {
    const token = ana.authorization;
    const assigned = data(await api.getCustomerDetail(token, 'CUS-D01')).userAssigning;
    const employees = data(await api.getEmployees(token)).items;
    expect(employees.some((option) => option.code === assigned)).toBe(false);
    expect(data(await api.getEmployee(token, assigned))).toEqual({
      code: assigned,
      label: 'Luis Mena Ortiz',
    });
  });
});
