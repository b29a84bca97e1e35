/*
 * Checks SupplierApi without a network: a fake fetch records the requests and gives every path the
 * same reply. The first group looks at what is sent (paths, query and authorization), the second
 * at how a reply becomes a record or a failure. Each test builds its own fake platform, so
 * recorded requests do not carry over.
 */
import {
  envelope,
  failureReply,
  plainJson,
  routedFetch,
  type FakeReply,
} from '@core/testing/fake_platform';
import { supplierApiOver } from '../testing/supplier_fixtures';
import { SUPPLIER_STATE_FILTER } from './supplier_api';

const TOKEN = 'tok-supplier';
/**
 * Written out instead of derived from SUPPLIER_STATES, so that a changed, dropped or reordered
 * state code fails the test.
 */
const STATES =
  '010-supplierNew|020-supplierActive|030-supplierStrategic|040-supplierAtRisk|050-supplierInactive|060-supplierTerminated';

/** Every path answered with `reply`. */
function platformAnswering(reply: FakeReply = envelope({})) {
  const net = routedFetch([['/**', reply]]);
  return { ...net, api: supplierApiOver(net.fetch) };
}

describe('SupplierApi requests', () => {
  it.each([
    ['no search', '', []],
    ['a search of blanks', '   ', []],
    ['a search with blanks around it', '  dorsa ', [['search', 'dorsa']]],
  ])('asks for a page with %s', async (_label, search, searchPair) => {
    const platform = platformAnswering();
    await platform.api.getSuppliers(TOKEN, 3, search);
    expect(platform.paths()).toEqual(['GET /supplier/supplier']);
    // Comparing the entries as a list pins their order and shows that a blank search sends no
    // search key at all. The state comes last because getSuppliers adds it after the optional
    // search.
    expect([...(platform.requests[0]?.query.entries() ?? [])]).toEqual([
      ['page', '3'],
      ['perPage', '20'],
      ['sort', 'supplierCode'],
      ['order', 'asc'],
      ...searchPair,
      ['state', STATES],
    ]);
    expect(SUPPLIER_STATE_FILTER).toBe(STATES);
    expect(platform.requests[0]?.headers.authorization).toBe(TOKEN);
  });

  it('puts supplier and contact codes into their paths as one encoded segment', async () => {
    const platform = platformAnswering();
    // Unencoded, the slashes would split the code into several segments and the question mark
    // would start a query. In the next call the # would cut the path off as a fragment.
    await platform.api.getSupplierDetail(TOKEN, 'SUP/../1?x');
    await platform.api.getContactReference(TOKEN, 'CON#2');
    expect(platform.paths()).toEqual([
      'GET /supplier/supplier/SUP%2F..%2F1%3Fx',
      'GET /directory/contact/CON%232',
    ]);
    expect(platform.requests.every((request) => !request.url.search)).toBe(true);
  });
});

describe('SupplierApi replies', () => {
  it('reads a page into its record', async () => {
    // The item has no billing, currency or bankDetails: missing nested objects read as empty
    // records, so such a sparse row is still accepted.
    const platform = platformAnswering(
      envelope({
        pagination: { total: 45, page: 2, perPage: 20 },
        items: [{ supplierCode: 'SUP-1', company: { tradeName: 'Dorsa' } }],
      }),
    );
    const read = await platform.api.getSuppliers(TOKEN, 2, '');
    expect(read.isSuccess).toBe(true);
    expect(read.businessResponse?.pagination).toEqual({ total: 45, page: 2, perPage: 20 });
    expect(read.businessResponse?.items[0]?.company?.tradeName).toBe('Dorsa');
  });

  it.each([
    ['missing', { headerResponse: { statusCode: 200 } }],
    ['a text', { headerResponse: { statusCode: 200 }, businessResponse: 'listo' }],
    ['a list', { headerResponse: { statusCode: 200 }, businessResponse: [1, 2] }],
  ])('reads a business response that is %s as a record of defaults', async (_label, body) => {
    const platform = platformAnswering(plainJson(body));
    const page = await platform.api.getSuppliers(TOKEN, 1, '');
    const detail = await platform.api.getSupplierDetail(TOKEN, 'SUP-1');
    // The page is 1 although none was sent: a missing number reads as 0 and readPagination raises
    // it to at least 1. The total and perPage stay 0.
    expect(page.businessResponse).toEqual({
      pagination: { total: 0, page: 1, perPage: 0 },
      items: [],
    });
    expect(detail.businessResponse?.supplierCode).toBe('');
  });

  // The HTTP status is 200, yet the call must fail: success also depends on a body that can be
  // read.
  it('fails an empty body with its description code', async () => {
    const platform = platformAnswering({ status: 200, body: '' });
    const read = await platform.api.getSupplierDetail(TOKEN, 'SUP-1');
    expect(read.isSuccess).toBe(false);
    expect(read.businessResponse).toBeUndefined();
    expect(read.descriptionCode).toMatch(/^S0000-C000-E0000:/);
  });

  // typed returns before the reader runs when the envelope is not a success, so the server's own
  // status and description pass through unchanged.
  it('keeps the status and description of a failed reply, without a record', async () => {
    const platform = platformAnswering(
      failureReply('N0001-C001-E0004:No existe el proveedor', 404),
    );
    const read = await platform.api.getSupplierDetail(TOKEN, 'SUP-X');
    expect(read.statusCode).toBe(404);
    expect(read.descriptionCode).toBe('N0001-C001-E0004:No existe el proveedor');
    expect(read.businessResponse).toBeUndefined();
  });

  // A text, a number and an empty list each stand where an object is required. The key path grows
  // with the nesting: the page reader contributes items[0] and the supplier reader bankDetails,
  // giving items[0].bankDetails. A mistyped company would not serve here, since optionalMap turns
  // it into null instead of refusing.
  it.each([
    ['a page row', 'getSuppliers', { items: [{ bankDetails: 'BBVA' }] }, 'items[0].bankDetails'],
    ['a supplier', 'getSupplierDetail', { billing: { address: 5 } }, 'billing.address'],
    ['a contact', 'getContactReference', { contact: { address: [] } }, 'contact.address'],
  ] as const)('fails %s that cannot be read, naming the key', async (_label, call, body, key) => {
    const platform = platformAnswering(envelope(body));
    // The literal types kept by "as const" let this chain tell the three calls apart; they take
    // different arguments and return different records.
    const read =
      call === 'getSuppliers'
        ? await platform.api.getSuppliers(TOKEN, 1, '')
        : call === 'getSupplierDetail'
          ? await platform.api.getSupplierDetail(TOKEN, 'SUP-1')
          : await platform.api.getContactReference(TOKEN, 'CON-1');
    expect(read.isSuccess).toBe(false);
    expect(read.businessResponse).toBeUndefined();
    expect(read.descriptionCode).toMatch(/^S0000-C000-E0000:/);
    // Only containment is checked because the path sits inside a longer message, such as:
    // Respuesta ilegible: "billing.address" no es un objeto.
    expect(read.descriptionCode).toContain(key);
  });
});
