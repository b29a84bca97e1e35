/*
 * Checks what `CustomerApi` puts on the wire and how it reads the answers, with no network: a fake
 * fetch records each request and gives a prepared reply. Each test builds its API through
 * `apiWith`, so no requests carry over between tests, and `sent` turns a recorded request into
 * plain values to compare. The cases cover the list query, single records, the lookups behind the
 * form, and the logo upload.
 */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { LocalFiles } from '@core/platform/local_files';
import {
  envelope,
  routedFetch,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { CUSTOMER_STATE_CODES } from '../domain/customer_options';
import { CustomerListFilters } from '../domain/customer_models';
import { CustomerWriteRequest } from '../domain/customer_write_request';
import { CustomerApi, type CustomerListQuery } from './customer_api';

const TOKEN = 'tok-customer';

/**
 * Returns the API with the live list of its requests, which starts empty and fills as calls are
 * made. No routes are registered, so the fallback answers every request, whatever its path; by
 * default that is an envelope with an empty object.
 */
function apiWith(reply: (request: FakeRequest) => FakeReply = () => envelope({})) {
  const { fetch, requests } = routedFetch([], { fallback: reply });
  const files: LocalFiles = {
    // A path containing "missing" has no length, which is how a test asks for an unreadable file.
    // For other paths the length of 3 agrees with the three bytes below.
    length: (path) => Promise.resolve(path.includes('missing') ? null : 3),
    readBytes: () => Promise.resolve(new Uint8Array([1, 2, 3])),
  };
  const client = new ApiClient(
    { ...environmentDefaults, apiHost: 'api.example.test' },
    { fetch, files },
  );
  return { api: new CustomerApi(client), requests };
}

/**
 * Reduces a request to what the tests compare. The query becomes a list of decoded pairs, so order
 * and repeated keys count. A binary body reads as null here, and the upload test looks at the raw
 * body itself.
 */
function sent(request: FakeRequest | undefined) {
  // The made-up address keeps `new URL` from throwing when no request was recorded, so the test
  // fails on the comparison, with an undefined method, and not in this helper.
  const url = new URL(request?.url ?? 'http://none/');
  const body = request?.body instanceof Uint8Array ? null : (request?.body ?? null);
  return {
    method: request?.method,
    path: url.pathname,
    query: [...url.searchParams.entries()],
    body,
  };
}

const defaults = CustomerListFilters.defaults();
const query = (changes: Partial<CustomerListQuery> = {}): CustomerListQuery => ({
  dateRange: CustomerListFilters.dateRangeParameter(defaults),
  order: defaults.order,
  page: 1,
  search: '',
  sort: defaults.sort,
  state: CustomerListFilters.stateParameter(defaults),
  ...changes,
});
/**
 * The query sent for default filters, in order. Neither `search` nor `dateRange` appears, because
 * both are left out while they filter nothing; the states are joined with "|".
 */
const base = [
  ['page', '1'],
  ['perPage', '20'],
  ['sort', 'company.tradeName'],
  ['order', 'asc'],
  ['state', CUSTOMER_STATE_CODES.join('|')],
];

describe('CustomerApi list query', () => {
  // Blanks count as no search, and "  dorado " goes out as "dorado". An end date alone keeps its
  // leading "|" and follows the states. Unlike the search, an empty state is still sent as a key
  // with no value: the first four pairs stay and `state` follows as an empty text.
  it.each([
    ['the default filters', query(), base],
    ['a search of blanks', query({ search: '   ' }), base],
    ['a padded search', query({ search: '  dorado ' }), [...base, ['search', 'dorado']]],
    [
      'only an end date, on page 2',
      query({ dateRange: '|1767225600000', page: 2 }),
      [['page', '2'], ...base.slice(1), ['dateRange', '|1767225600000']],
    ],
    ['no states', query({ state: '' }), [...base.slice(0, 4), ['state', '']]],
  ])('sends %s', async (_case, listQuery, expected) => {
    const { api, requests } = apiWith();
    await api.getCustomers(TOKEN, listQuery);
    // `toMatchObject` ignores extra keys of an object but compares arrays at full length, so a
    // parameter too many in the query fails the case.
    expect(sent(requests[0])).toMatchObject({
      method: 'GET',
      path: '/customer/customer',
      query: expected,
    });
    expect(requests[0]?.headers.authorization).toBe(TOKEN);
  });

  it('reads a page, and keeps no page when a customer in it is unreadable', async () => {
    const page = {
      pagination: { total: 1, page: 1, perPage: 20 },
      items: [{ customerCode: 'CUS-1' }],
    };
    const read = await apiWith(() => envelope(page)).api.getCustomers(TOKEN, query());
    expect(read.businessResponse?.items.map((item) => item.customerCode)).toEqual(['CUS-1']);
    // A text where `billing` should be an object makes the customer unreadable. The reply keeps
    // its status of 200 but carries no page at all, not one with the bad customer left out.
    const refused = await apiWith(() =>
      envelope({ ...page, items: [{ billing: 'x' }] }),
    ).api.getCustomers(TOKEN, query());
    expect(refused).toMatchObject({ statusCode: 200, businessResponse: undefined });
  });
});

describe('CustomerApi records', () => {
  // The codes contain a slash on purpose. Left unescaped, "CUS/1" would become two path segments
  // and reach another route; escaped, it stays one as "CUS%2F1".
  it('puts every code in one path segment', async () => {
    const { api, requests } = apiWith();
    const request = CustomerWriteRequest.empty('USR-1', 'WS-1', 0);
    await api.getCustomerDetail(TOKEN, 'CUS/1');
    await api.updateCustomer(TOKEN, 'CUS/1', request);
    await api.updateCustomerFields(TOKEN, 'CUS/1', { state: '080-customerActive' });
    await api.deleteCustomer(TOKEN, 'CUS/1');
    await api.ensureBusinessRoom(TOKEN, 'CUS/1');
    await api.getContactReference(TOKEN, 'CON/1');
    await api.getBillingCatalog(TOKEN, 'sat/taxRegime');
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /customer/customer/CUS%2F1',
      'PATCH /customer/customer/CUS%2F1',
      'PATCH /customer/customer/CUS%2F1',
      'DELETE /customer/customer/CUS%2F1',
      'POST /customer/customer/CUS%2F1/business-room',
      'GET /directory/contact/CON%2F1',
      'GET /billing/catalog/sat%2FtaxRegime',
    ]);
    // Both updates are a PATCH on the same path and differ only in the body: the first sends the
    // complete request, the second just the field it was given. Deleting sends no body, while
    // preparing the room posts an empty object.
    expect(sent(requests[1]).body).toEqual(CustomerWriteRequest.toJson(request));
    expect(sent(requests[2]).body).toEqual({ state: '080-customerActive' });
    expect(requests[3]?.body).toBeNull();
    expect(sent(requests[4]).body).toEqual({});
  });

  // The reply has status 201, so reading the created customer must not depend on a plain 200.
  it('creates with the request body and reads the created customer', async () => {
    const { api, requests } = apiWith(() =>
      envelope({ customerCode: 'CUS-9', roomCode: 'ROO-9' }, { status: 201 }),
    );
    const created = await api.createCustomer(TOKEN, CustomerWriteRequest.empty('USR-1', 'WS-1', 5));
    expect(sent(requests[0])).toMatchObject({ method: 'POST', path: '/customer/customer' });
    expect(created.businessResponse).toMatchObject({ customerCode: 'CUS-9', roomCode: 'ROO-9' });
  });

  // The two replies look alike but read differently. Without a body there is no record; an
  // envelope whose business response is null gives a customer filled with defaults, with an empty
  // code and no company.
  it('answers a 200 without a body with no record, and a null business response with defaults', async () => {
    const empty = await apiWith(() => ({ status: 200, body: '' })).api.getCustomerDetail(
      TOKEN,
      'CUS-1',
    );
    expect(empty).toMatchObject({ statusCode: 200, businessResponse: undefined });
    const nulled = await apiWith(() => envelope(null)).api.getCustomerDetail(TOKEN, 'CUS-1');
    expect(nulled.businessResponse).toMatchObject({ customerCode: '', company: null });
  });

  it('hands field updates and deletes back as they came', async () => {
    // HTTP answers 200 while the envelope says 409. The caller must see the envelope's status and
    // description, or a refused delete would pass for a success.
    const reply = envelope(undefined, {
      status: 409,
      description: 'E:Deal activo',
      httpStatus: 200,
    });
    const { api } = apiWith(() => reply);
    const deleted = await api.deleteCustomer(TOKEN, 'CUS-1');
    expect(deleted).toMatchObject({ statusCode: 409, descriptionCode: 'E:Deal activo' });
  });
});

describe('CustomerApi lookups', () => {
  // Each case holds the call, its path and the exact query. The page size is `perPage` for the two
  // directory lists and `pageSize` for card types and billing catalogues, so the names can't be
  // merged into one. The search is trimmed, and a blank one is left out.
  it.each([
    [
      'employees',
      (api: CustomerApi) => api.getEmployees(TOKEN, ' ana '),
      '/directory/contact',
      [
        ['page', '1'],
        ['perPage', '100'],
        ['sort', 'name.firstName'],
        ['order', 'asc'],
        ['roleCode', '200-employee'],
        ['search', 'ana'],
      ],
    ],
    [
      'business lines',
      (api: CustomerApi) => api.getBusinesslines(TOKEN, '  '),
      '/directory/businessline',
      [
        ['page', '1'],
        ['perPage', '100'],
        ['sort', 'name'],
        ['order', 'asc'],
      ],
    ],
    [
      'card types',
      (api: CustomerApi) => api.getCardTypes(TOKEN),
      '/process/card-type',
      [
        ['page', '1'],
        ['pageSize', '100'],
        ['sort', 'index'],
        ['order', 'asc'],
        ['service', 'process-sales'],
        ['active', 'true'],
      ],
    ],
    [
      'a billing catalogue',
      (api: CustomerApi) => api.getBillingCatalog(TOKEN, 'sattaxRegime'),
      '/billing/catalog/sattaxRegime',
      [
        ['page', '1'],
        ['pageSize', '100'],
      ],
    ],
  ])('asks for %s', async (_case, call, path, expected) => {
    // The user code is what an employee is offered by; the other lists read the code.
    const { api, requests } = apiWith(() =>
      envelope([{ code: '601', userCode: '601', description: 'General' }]),
    );
    const page = await call(api);
    expect(sent(requests[0])).toMatchObject({ method: 'GET', path, query: expected });
    // A bare list comes wrapped as {value: list}; its options still arrive.
    expect(page.businessResponse?.items).toEqual([{ code: '601', label: 'General' }]);
  });

  // The switches are read from inside `data`. The timeline is absent from the reply and must read
  // as off, the same as the chat that is sent as false.
  it('reads settings from data', async () => {
    const { api, requests } = apiWith(() => envelope({ data: { chat: false, billing: true } }));
    const settings = await api.getCustomerSettings(TOKEN);
    expect(sent(requests[0]).path).toBe('/customer/settings/customer-settings');
    expect(settings.businessResponse).toMatchObject({
      chat: false,
      billing: true,
      timeline: false,
    });
  });
});

describe('CustomerApi logo upload', () => {
  it('sends the file by its last path segment with the thumbnail flag', async () => {
    const { api, requests } = apiWith(() =>
      envelope({ urlResource: ' https://cdn.test/logo.png ' }, { status: 201 }),
    );
    // The folders must not reach the server: "/tmp/crop/logo.png" is sent under the name
    // "logo.png".
    const uploaded = await api.uploadCustomerLogo(
      TOKEN,
      { path: '/tmp/crop/logo.png' },
      'image/png',
    );
    const request = requests[0];
    expect(sent(request)).toMatchObject({
      method: 'POST',
      path: '/documents/file/public/employee-module',
      query: [['thumbnail', 'true']],
    });
    // The multipart body is raw bytes. Decoding it as text is enough to find the part's headers,
    // which give the field name, the file name and the content type.
    const body = new TextDecoder().decode(request?.body as Uint8Array);
    expect(body).toContain('name="file"; filename="logo.png"');
    expect(body).toContain('Content-Type: image/png');
    // The reply pads the address with blanks, and the caller gets it trimmed.
    expect(uploaded.businessResponse).toBe('https://cdn.test/logo.png');
  });

  // An address counts only when the upload succeeded and the text is not blank. Each case breaks
  // one of the two conditions and leaves the other intact.
  it.each([
    ['a 201 with an address of blanks', envelope({ urlResource: '   ' }, { status: 201 })],
    ['a 400 with an address', envelope({ urlResource: 'https://cdn.test/x.png' }, { status: 400 })],
  ])('gives no address for %s', async (_case, reply) => {
    const uploaded = await apiWith(() => reply).api.uploadCustomerLogo(
      TOKEN,
      { path: 'x.png' },
      '',
    );
    expect(uploaded.businessResponse).toBeUndefined();
  });

  it('refuses a file that cannot be read without sending anything', async () => {
    const { api, requests } = apiWith();
    const uploaded = await api.uploadCustomerLogo(TOKEN, { path: '/tmp/missing.png' }, 'image/png');
    expect(uploaded.isSuccess).toBe(false);
    // The failure comes from the missing length alone, before any request, so no empty or partial
    // file is uploaded.
    expect(requests).toHaveLength(0);
  });
});
