/*
 * Checks the lead client's requests and its reading of replies, with a fake fetch and fake local
 * files, so neither network nor disk is touched. Each test gets a fresh client together with the
 * list its requests are recorded in. The cases centre on input cleaning, on replies that arrive in
 * more than one shape, and on an upload that succeeds without giving an address.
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
import { ProspectFilters } from '../domain/prospect_models';
import { ProspectApi } from './prospect_api';

const TOKEN = 'tok-lead';

/**
 * The fake files answer the same three bytes for whatever path is asked, so an upload gets as far
 * as being sent.
 */
function apiWith(reply: (request: FakeRequest) => FakeReply = () => envelope({})) {
  const { fetch, requests } = routedFetch([], { fallback: reply });
  const files: LocalFiles = {
    length: () => Promise.resolve(3),
    readBytes: () => Promise.resolve(new Uint8Array([1, 2, 3])),
  };
  const client = new ApiClient({ ...environmentDefaults, apiHost: 'api.test' }, { fetch, files });
  return { api: new ProspectApi(client), requests };
}

const query = (request: FakeRequest | undefined) => [
  ...new URL(request?.url ?? 'http://x/').searchParams.entries(),
];
const base = (page: string) => [
  ['page', page],
  ['perPage', '20'],
  ['sort', 'company.tradeName'],
  ['order', 'asc'],
];

describe('ProspectApi', () => {
  // Months count from zero, so the end date is 27 December 2026. Its range has an empty start and
  // ends one millisecond before local midnight of the 28th, which takes in the whole day. The
  // expected value is computed in local time too, so the case holds in any time zone.
  it.each([
    ['page 3 without filters', 3, ProspectFilters.empty(), base('3')],
    ['a search of blanks', 1, { ...ProspectFilters.empty(), search: '  ' }, base('1')],
    [
      'only an end date and a padded search',
      1,
      {
        ...ProspectFilters.empty(),
        search: ' dolores ',
        dateTo: new Date(2026, 11, 27),
        cardTypeCode: ' CT-1 ',
      },
      [
        ...base('1'),
        ['search', 'dolores'],
        ['dateRange', `|${new Date(2026, 11, 28).getTime() - 1}`],
        ['cardTypeCode', 'CT-1'],
      ],
    ],
  ])('lists leads for %s', async (_case, page, filters, expected) => {
    const { api, requests } = apiWith(() => envelope({ items: [] }));
    await api.getProspects(TOKEN, filters, page);
    expect(new URL(requests[0]?.url ?? '').pathname).toBe('/customer/lead');
    expect(query(requests[0])).toEqual(expected);
  });

  it('trims and encodes lead codes, and converts with the new customer state', async () => {
    const { api, requests } = apiWith(() => envelope({ customerCode: 'CUS-1' }));
    // Outer blanks of a lead code are cut, but the inner one of 'CUS 1' stays as %20. A catalogue
    // name is encoded without trimming, so its leading blank survives as %20.
    await api.getProspectDetail(TOKEN, ' CUS/1 ');
    await api.convertProspect(TOKEN, 'CUS 1');
    await api.getBillingCatalog(TOKEN, ' sat/x');
    expect(requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/customer/lead/CUS%2F1',
      '/customer/lead/CUS%201/convert',
      '/billing/catalog/%20sat%2Fx',
    ]);
    expect(requests[1]?.body).toEqual({ state: '070-customerNew' });
  });

  it('reads settings alike from a list and from {value: list}', async () => {
    // One settings entry, sent first as a bare list and then inside an object; both must give the
    // same settings.
    const entries = [{ parameter: 'customer-settings', data: { chat: true } }];
    const fromList = await apiWith(() => envelope(entries)).api.getSettings(TOKEN);
    const fromValue = await apiWith(() => envelope({ value: entries })).api.getSettings(TOKEN);
    // Pins a real value first: two replies without a record would also equal each other below.
    expect(fromList.businessResponse?.chat).toBe(true);
    expect(fromValue.businessResponse).toEqual(fromList.businessResponse);
  });

  it('labels card types from a bare list', async () => {
    const { api } = apiWith(() => envelope([{ cardTypeCode: 'CT-1', name: 'Oro' }]));
    expect((await api.getCardTypes(TOKEN)).businessResponse).toEqual([
      { code: 'CT-1', label: 'CT-1 - Oro' },
    ]);
  });

  it('counts a logo address of blanks as a failed upload', async () => {
    // The reply is a 201, but its address is blank once trimmed, so the upload carries no record
    // in spite of the status.
    const { api, requests } = apiWith(() => envelope({ urlResource: '  ' }, { status: 201 }));
    const uploaded = await api.uploadLogo(TOKEN, { path: '/' }, '');
    expect(uploaded.businessResponse).toBeUndefined();
    expect(new URL(requests[0]?.url ?? '').pathname).toBe('/documents/file/public/admin-module');
    // The path '/' holds no file name, so the fallback name must appear in the multipart body,
    // which is recorded as bytes and decoded here.
    expect(new TextDecoder().decode(requests[0]?.body as Uint8Array)).toContain(
      'filename="prospect-logo.png"',
    );
  });
});
