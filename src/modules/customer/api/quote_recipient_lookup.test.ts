/*
 * Runs the quote recipient lookup against a faked fetch, with a real ApiClient between them. The
 * first group reads the recorded requests to check paths, query and encoding. The second feeds in
 * replies and checks the records: defaults for absent values, text forms, and which shapes make a
 * reply yield no record. The integer rule is also tested directly at the end.
 */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import {
  envelope,
  routedFetch,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { QuoteRecipientLookupApi, _integer } from './quote_recipient_lookup';

const TOKEN = 'tok-quote';

/**
 * No routes are registered, so the fallback answers whatever is requested, and `requests` keeps it
 * for the assertions.
 */
function lookupWith(reply: (request: FakeRequest) => FakeReply = () => envelope({ items: [] })) {
  const { fetch, requests } = routedFetch([], { fallback: reply });
  const client = new ApiClient({ ...environmentDefaults, apiHost: 'api.test' }, { fetch });
  return { lookup: new QuoteRecipientLookupApi(client), requests };
}

describe('QuoteRecipientLookupApi requests', () => {
  // The "proveedor" row shows that a type other than "lead" goes to the customer path, while the
  // record keeps the type as asked.
  it.each([
    ['lead', '/customer/lead'],
    ['customer', '/customer/customer'],
    ['proveedor', '/customer/customer'],
  ])('pages recipients of type %s at %s', async (type, path) => {
    const { lookup, requests } = lookupWith(() => envelope({ items: [{ customerCode: 'CUS-1' }] }));
    const page = await lookup.getRecipients(TOKEN, 3, '   ', type);
    const url = new URL(requests[0]?.url ?? '');
    expect(url.pathname).toBe(path);
    // The search of three blanks trims to nothing, so the exact list has no `search` entry.
    expect([...url.searchParams.entries()]).toEqual([
      ['page', '3'],
      ['perPage', '20'],
      ['sort', 'company.tradeName'],
      ['order', 'asc'],
    ]);
    expect(page.businessResponse?.items[0]?.type).toBe(type);
  });

  it('puts codes into one path segment each', async () => {
    const { lookup, requests } = lookupWith(() => envelope({}));
    await lookup.getRecipient(TOKEN, 'CUS/1', 'lead');
    await lookup.getContact(TOKEN, 'CON 1');
    // The slash becomes %2F and does not split the path; `pathname` keeps the encoding, so it
    // shows here.
    expect(requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/customer/lead/CUS%2F1',
      '/directory/contact/CON%201',
    ]);
  });
});

describe('QuoteRecipientLookupApi records', () => {
  // The name is the first candidate that is neither null nor absent. An empty trade name counts as
  // present, so it wins over CUS-1, whereas a null one lets the next candidate through.
  it.each([
    ['an empty trade name', { customerCode: 'CUS-1', company: { tradeName: '' } }, ''],
    ['no company nor trade name', { customerCode: 'CUS-1' }, 'CUS-1'],
    [
      'a null company trade name',
      { customerCode: 'CUS-1', company: { tradeName: null }, tradeName: 'Dorado' },
      'Dorado',
    ],
  ])('names a recipient with %s', async (_case, json, name) => {
    const { lookup } = lookupWith(() => envelope(json));
    expect((await lookup.getRecipient(TOKEN, 'CUS-1', 'customer')).businessResponse?.name).toBe(
      name,
    );
  });

  it('keeps the contact codes in their text form without the empty ones', async () => {
    const { lookup } = lookupWith(() =>
      envelope({ contacts: ['CON-1', '', 7], termsPayment: { code: '0300d' } }),
    );
    const item = (await lookup.getRecipient(TOKEN, 'CUS-1', 'customer')).businessResponse;
    expect(item).toMatchObject({ contactCodes: ['CON-1', '7'], termsPaymentCode: '0300d' });
  });

  // Without pagination the total is read from {} and gives 0; 41.9 is cut to 41, not rounded to
  // 42.
  it.each([
    [undefined, 0],
    ['42', 42],
    [41.9, 41],
  ])('reads a total of %j as %s', async (total, expected) => {
    const pagination = total === undefined ? undefined : { total };
    const { lookup } = lookupWith(() => envelope({ items: [], pagination }));
    expect((await lookup.getRecipients(TOKEN, 1, '', 'customer')).businessResponse?.total).toBe(
      expected,
    );
  });

  // A null business response still yields a record of defaults, unlike the empty body tested
  // below, which yields none.
  it.each([
    ['a null business response', envelope(null), { customerCode: '', name: '', contactCodes: [] }],
  ])('reads %s with defaults', async (_case, reply, expected) => {
    const { lookup } = lookupWith(() => reply);
    expect((await lookup.getRecipient(TOKEN, 'CUS-1', 'customer')).businessResponse).toMatchObject(
      expected,
    );
  });

  it('refuses items or contacts that are no list', async () => {
    const items = await lookupWith(() =>
      envelope({ items: { customerCode: 'CUS-1' } }),
    ).lookup.getRecipients(TOKEN, 1, '', 'customer');
    // The refusal drops only the record: the status stays 200, so callers must check the business
    // response as well as the status.
    expect(items).toMatchObject({ statusCode: 200, businessResponse: undefined });
    const contacts = await lookupWith(() => envelope({ contacts: 'CON-1' })).lookup.getRecipient(
      TOKEN,
      'CUS-1',
      'lead',
    );
    expect(contacts.businessResponse).toBeUndefined();
    const empty = await lookupWith(() => ({ status: 200, body: '' })).lookup.getRecipient(
      TOKEN,
      'CUS-1',
      'lead',
    );
    expect(empty).toMatchObject({ statusCode: 200, businessResponse: undefined });
  });

  // The two missing name parts become empty text and are filtered out before joining, so no blanks
  // precede "Salgado".
  it('reads a contact with its untrimmed name parts and e-mail', async () => {
    const { lookup } = lookupWith(() =>
      envelope({ contactCode: 'CON-1', name: { lastNameMaternal: 'Salgado' } }),
    );
    expect((await lookup.getContact(TOKEN, 'CON-1')).businessResponse).toEqual({
      contactCode: 'CON-1',
      name: 'Salgado',
      email: '',
    });
  });

  // Numbers are cut toward zero, so -3.7 gives -3, not -4. Text must be a whole number: " 12 "
  // passes with its blanks, "12.5" gives 0.
  it.each([
    [12.5, 12],
    ['12.5', 0],
    [' 12 ', 12],
    [null, 0],
    [-3.7, -3],
  ])('reads the integer %j as %s', (value, expected) => {
    expect(_integer(value)).toBe(expected);
  });
});
