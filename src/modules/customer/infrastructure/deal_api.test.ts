/*
 * Checks what DealApi sends and how it reads replies, with a fake fetch in place of the network.
 * Each test builds its own client with a canned reply, makes its calls, then inspects the recorded
 * requests in the order they were made. Queries are compared as ordered pairs, so a missing, extra
 * or reordered parameter fails.
 */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import {
  envelope,
  routedFetch,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { dealWrite } from '../testing/deal_backend';
import { DealApi, type DealListQuery } from './deal_api';

const TOKEN = 'tok-deal';

/**
 * No routes are registered, so every request falls through to the given reply. The default is a
 * success with an empty object.
 */
function apiWith(reply: (request: FakeRequest) => FakeReply = () => envelope({})) {
  const { fetch, requests } = routedFetch([], { fallback: reply });
  const client = new ApiClient({ ...environmentDefaults, apiHost: 'api.example.test' }, { fetch });
  return { api: new DealApi(client), requests };
}

/**
 * Reduces a request to the parts worth comparing. If none was recorded, the placeholder address
 * keeps URL from throwing, and the test fails on the undefined method instead. A body of bytes
 * counts as null.
 */
const sent = (request: FakeRequest | undefined) => {
  const url = new URL(request?.url ?? 'http://none/');
  return {
    method: request?.method,
    path: url.pathname,
    query: [...url.searchParams.entries()],
    body: request?.body instanceof Uint8Array ? null : (request?.body ?? null),
  };
};

const request = dealWrite({
  title: 'Sillas',
  customerCode: 'CUS-1',
  userAssigning: 'USR-1',
  origin: 'platform',
  priority: '100-low',
  budget: 1200,
  pipelineCode: 'PIP-1',
  stepCode: 'STP-1',
});

/**
 * The parameters getDeals puts first, in the order it sets them; the pipeline code and the
 * optional filters follow.
 */
const base = [
  ['page', '1'],
  ['perPage', '20'],
  ['sort', 'index'],
  ['order', 'asc'],
];
const query = (changes: Partial<DealListQuery>): DealListQuery => ({
  customerCode: '',
  page: 1,
  pipelineCode: 'PIP-1',
  search: '',
  ...changes,
});

describe('DealApi', () => {
  // Search and customer are trimmed and left out when blank, so '  ' sends nothing and ' sillas '
  // sends 'sillas'. The pipeline code is sent in each case, even when empty.
  it.each([
    ['a pipeline alone', query({}), [...base, ['pipelineCode', 'PIP-1']]],
    [
      'blank search and customer',
      query({ search: '  ', customerCode: ' ' }),
      [...base, ['pipelineCode', 'PIP-1']],
    ],
    [
      'a padded search and customer',
      query({ search: ' sillas ', customerCode: ' CUS-1 ' }),
      [...base, ['pipelineCode', 'PIP-1'], ['search', 'sillas'], ['customerCode', 'CUS-1']],
    ],
    ['an empty pipeline', query({ pipelineCode: '' }), [...base, ['pipelineCode', '']]],
  ])('lists deals for %s', async (_case, listQuery, expected) => {
    const { api, requests } = apiWith();
    await api.getDeals(TOKEN, listQuery);
    expect(sent(requests[0])).toMatchObject({
      method: 'GET',
      path: '/customer/deal',
      query: expected,
    });
  });

  it('puts codes into one segment each and adds the trimmed idempotency key to a lead deal', async () => {
    const { api, requests } = apiWith(() => envelope({ dealCode: 'DEA-1' }, { status: 201 }));
    // The lead code is trimmed and then encoded, so ' CUS/1 ' becomes the single segment CUS%2F1;
    // an unencoded slash would split it in two and reach another route.
    await api.createLeadDeal(TOKEN, ' lead-CUS/1-99 ', ' CUS/1 ', request);
    await api.getDealDetail(TOKEN, 'DEA/1');
    await api.updateDeal(TOKEN, 'DEA/1', { ...request, index: 2.5 });
    await api.deleteDeal(TOKEN, 'DEA/1');
    await api.getPipelineDetail(TOKEN, 'PIP/1');
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /customer/lead/CUS%2F1/deal',
      'GET /customer/deal/DEA%2F1',
      'PATCH /customer/deal/DEA%2F1',
      'DELETE /customer/deal/DEA%2F1',
      'GET /process/pipeline/PIP%2F1',
    ]);
    const body = sent(requests[0]).body as Record<string, unknown>;
    // The key is added after the deal's own fields. It keeps its slash, since only path segments
    // are percent-encoded.
    expect(Object.keys(body).at(-1)).toBe('idempotencyKey');
    expect(body.idempotencyKey).toBe('lead-CUS/1-99');
    expect(sent(requests[4]).query).toEqual([['service', 'process-sales']]);
  });

  it('lists pipelines of the sales process by name', async () => {
    const { api, requests } = apiWith(() => envelope({ items: [{ pipelineCode: 'PIP-1' }] }));
    const page = await api.getPipelines(TOKEN);
    expect(sent(requests[0]).query).toEqual([
      ['service', 'process-sales'],
      ['sort', 'name'],
      ['order', 'asc'],
    ]);
    expect(page.businessResponse?.items.map((p) => p.pipelineCode)).toEqual(['PIP-1']);
  });

  // Both replies are 2xx, yet neither brings an object. The client wraps a list as {value: …}, so
  // the check has to look at the raw reply; otherwise a pipeline would be read from the wrapper.
  it.each([
    ['no business response', envelope()],
    ['a business response that is a list', envelope([{ pipelineCode: 'PIP-1' }])],
  ])('gives no pipeline for %s', async (_case, reply) => {
    const detail = await apiWith(() => reply).api.getPipelineDetail(TOKEN, 'PIP-1');
    expect(detail).toMatchObject({ statusCode: 200, businessResponse: undefined });
  });

  it('hands a refused delete back as it came', async () => {
    // The transport reports 200 while the envelope carries 404. The envelope's status must win, or
    // a refused delete would pass for a successful one.
    const reply = envelope(undefined, {
      status: 404,
      description: 'N0011-E:No existe',
      httpStatus: 200,
    });
    const deleted = await apiWith(() => reply).api.deleteDeal(TOKEN, 'DEA-1');
    expect(deleted).toMatchObject({ statusCode: 404, descriptionCode: 'N0011-E:No existe' });
  });
});
