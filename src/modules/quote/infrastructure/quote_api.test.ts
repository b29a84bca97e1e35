/*
 * Runs QuoteApi on a fake platform that answers through a reply function and records the requests
 * in `sent`. The checks cover both sides: the path, query and body that went out, and the envelope
 * that came back. Creating and updating make a second request, a GET, only after the first
 * succeeds, so their reply functions branch on the method.
 */
import { envelope, failureReply } from '@core/testing/fake_platform';
import type { QuoteCommand } from '../domain/quote_models';
import { quotePlatform } from '../testing/quote_fixtures';
import { QUOTE_CREATE_WITHOUT_CODE, QuoteApi } from './quote_api';

/**
 * The hash is filled so that the create case can find it in the POST body.
 */
const command: QuoteCommand = {
  recipientType: 'customer',
  recipientCode: 'CUS-1',
  contactCode: '',
  sourceType: 'manual',
  sourceCode: '',
  quoteDate: '2026-12-27',
  validityDays: 15,
  currencyCode: 'MXN',
  termsPaymentCode: '',
  type: 'D',
  supplierDeliveryTime: 0,
  courierDeliveryTime: 0,
  delivery: [],
  comment: '',
  lines: [],
  expectedRevisionHash: 'h1',
};

const searchOf = (platform: ReturnType<typeof quotePlatform>) => platform.sent[0]?.url.search;

describe('QuoteApi', () => {
  // Search and customer code are trimmed and vanish when blank, but a status of one space is sent,
  // encoded as "+". The tail follows the order in which getQuotes adds its parameters.
  it.each([
    ['blanks only', { search: '   ', customerCode: '  ' }, ''],
    ['a padded folio', { search: ' COT-1 ' }, '&search=COT-1'],
    [
      'a single blank status and currency',
      { status: ' ', currencyCode: ' ' },
      '&status=+&currencyCode=+',
    ],
    [
      'every filter',
      {
        status: 'sent',
        currencyCode: 'USD',
        dateFrom: '2026-01-01',
        dateTo: '2026-02-01',
        customerCode: ' CUS-1 ',
        sourceType: 'lead',
        sourceCode: 'CUS-1',
      },
      '&status=sent&currencyCode=USD&dateFrom=2026-01-01&dateTo=2026-02-01&customerCode=CUS-1&sourceType=lead&sourceCode=CUS-1',
    ],
  ])('lists with %s', async (_name, query, tail) => {
    const platform = quotePlatform(() => envelope({ items: [] }));
    await new QuoteApi(platform.client).getQuotes('tok', 3, query);
    expect(searchOf(platform)).toBe(`?page=3&perPage=20&sort=updateDate&order=desc${tail}`);
  });

  it('always sends the workspace of the context, and encodes a code with "/"', async () => {
    const platform = quotePlatform(() => envelope({}));
    const api = new QuoteApi(platform.client);
    await api.getContext('tok', '');
    await api.getQuote('tok', 'Q/1');
    await api.getPdf('tok', 'Q/1');
    // Left as it is, the slash in "Q/1" would split the code into two path segments. The empty
    // workspace still sends its key.
    expect(platform.sent.map((r) => `${r.url.pathname}${r.url.search}`)).toEqual([
      '/quote/quote/context?workspaceCode=',
      '/quote/quote/Q%2F1',
      '/quote/quote/Q%2F1/pdf',
    ]);
  });

  // A 201 without a code is turned into a 500 with the client's own text; the other two replies
  // keep their status and description.
  it.each([
    [
      'a 201 without a code',
      () => envelope({ created: true }, { status: 201 }),
      [500, QUOTE_CREATE_WITHOUT_CODE],
    ],
    ['an empty body', () => ({ status: 200, body: '' }), [200, 'S0000-C000-E0000:Empty response']],
    ['a refusal', () => failureReply('Q0400:Inválida', 400), [400, 'Q0400:Inválida']],
  ])('creates nothing from %s', async (_name, reply, [status, description]) => {
    const platform = quotePlatform(reply);
    // This local name hides the imported helper inside the callback only; the rows above still
    // call the helper.
    const envelope = await new QuoteApi(platform.client).create('tok', command);
    expect([envelope.statusCode, envelope.descriptionCode, envelope.businessResponse]).toEqual([
      status,
      description,
      undefined,
    ]);
    // Without a code there is nothing to read back, so no GET may follow the POST.
    expect(platform.sent).toHaveLength(1);
  });

  it('creates, then reads the new quote', async () => {
    const platform = quotePlatform((request) =>
      request.method === 'POST'
        ? envelope({ quoteCode: 'Q/9' }, { status: 201 })
        : envelope({ schemaVersion: 2, quoteCode: 'Q/9' }),
    );
    const created = await new QuoteApi(platform.client).create('tok', command);
    expect(created.businessResponse?.summary.quoteCode).toBe('Q/9');
    expect(platform.sent[1]?.url.pathname).toBe('/quote/quote/Q%2F9');
    expect(platform.sent[0]?.body).toMatchObject({ schemaVersion: 2, expectedRevisionHash: 'h1' });
  });

  it('gives the failing read after an update that succeeded', async () => {
    // The PATCH is accepted and the read fails, so the caller sees 404 although the change was
    // taken. A failed update therefore doesn't prove that nothing was stored.
    const platform = quotePlatform((request) =>
      request.method === 'PATCH' ? envelope({}) : failureReply('Q0404:No existe', 404),
    );
    const updated = await new QuoteApi(platform.client).update('tok', command, 'Q1');
    expect([updated.statusCode, updated.descriptionCode]).toEqual([404, 'Q0404:No existe']);
  });

  it('sends the revision hash in the body of a delete', async () => {
    const platform = quotePlatform(() => envelope({}));
    await new QuoteApi(platform.client).delete('tok', 'h1', 'Q1');
    expect([platform.sent[0]?.method, platform.sent[0]?.body]).toEqual([
      'DELETE',
      { expectedRevisionHash: 'h1' },
    ]);
  });
});
