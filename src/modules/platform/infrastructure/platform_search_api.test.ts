/*
 * Checks the global search client from two sides. The first suite starts the local platform server
 * once, signs in with the demo phone number and shares that session token between its tests, which
 * cover what the server finds and what it refuses. The second suite puts a fake fetch with a
 * canned reply under the client, to look at the request sent and at how odd or failed replies are
 * read.
 */
import { DEMO_PHONE_NUMBER, demoTenant, demoUser } from '@dev/platform-server/demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { envelope, failureReply, routedFetch, type FakeReply } from '@core/testing/fake_platform';
import { SessionContext } from '@modules/security/api/session_context';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { PlatformSearchApi } from './platform_search_api';

describe('PlatformSearchApi against the local platform', () => {
  let server: PlatformServer;
  let environment: AppEnvironment;
  let token: string;
  // The order matters: the port is known only once the server runs, the environment needs the
  // port, and the sign-in needs both.
  beforeAll(async () => {
    server = await startPlatformServer({ routes: platformRoutes });
    environment = { ...environmentDefaults, apiHost: `localhost:${server.port}` };
    const reply = await new SecurityApi(new ApiClient(environment), environment).signInWithPhone(
      DEMO_PHONE_NUMBER,
      demoTenant.subscription,
    );
    // A reply without a readable session leaves the token empty, so the searches below are then
    // refused with 401 instead of this setup throwing.
    token = SessionContext.fromBusinessResponse(reply.businessResponse ?? {})?.authorization ?? '';
  });
  afterAll(() => server.close());

  it('finds records of every kind, whatever the case', async () => {
    const read = await new PlatformSearchApi(new ApiClient(environment)).search(token, 'DOR');
    expect(read.isSuccess).toBe(true);
    const items = read.businessResponse?.items ?? [];
    // Sets are compared, so the number and order of hits do not matter, but a missing or an extra
    // module fails. Notifications carry the empty module, as the next test shows.
    expect(new Set(items.map((item) => item.module))).toEqual(
      new Set([
        'directory',
        'sales',
        'purchases',
        'inventory',
        'documents',
        'scheduler',
        'marketing',
        'process',
        '',
      ]),
    );
    const company = items.find((item) => item.type === 'company');
    expect(company?.mobileRoute).toBe('/company');
    expect(company?.toNavigationIntent().navigationValue('companyCode')).toBe('CMP-DORADO01');
  });

  it("finds the user's own notifications, which the notification centre then lists", async () => {
    const client = new ApiClient(environment);
    const read = await new PlatformSearchApi(client).search(token, 'mantenimiento');
    const found = (read.businessResponse?.items ?? []).filter(
      (item) => item.type === 'notification',
    );
    expect(found.map((item) => [item.module, item.effectiveMobileRoute])).toEqual([
      ['', '/platform/notifications'],
    ]);
    const code = found[0]?.toNavigationIntent().navigationValue('notificationCode') ?? '';
    const list = await client.get(`/platform/notifications/user/${demoUser.userCode}`, {
      authorization: token,
      queryParameters: {
        page: '1',
        perPage: '20',
        search: code,
      },
    });
    // Looking in the text of the raw reply keeps this check independent of the notification page
    // model.
    expect(JSON.stringify(list.raw.businessResponse)).toContain(`"notificationCode":"${code}"`);
  });

  // These go straight through ApiClient because the search method sends both q and the limit 5 on
  // every call; of these rows it could produce only the blank q.
  it.each([
    ['no q', { limit: '5' }],
    ['a blank q', { q: '  ', limit: '5' }],
    ['no limit', { q: 'dor' }],
    ['a limit of 0', { q: 'dor', limit: '0' }],
    ['a limit that is no number', { q: 'dor', limit: 'cinco' }],
  ])('the platform refuses a search with %s', async (_label, query) => {
    const read = await new ApiClient(environment).get('/platform/search', {
      authorization: token,
      queryParameters: query,
    });
    expect(read.statusCode).toBe(400);
  });

  it("is refused without a live session, with the platform's description", async () => {
    const read = await new PlatformSearchApi(new ApiClient(environment)).search('', 'dorado');
    expect(read.isSuccess).toBe(false);
    expect(read.statusCode).toBe(401);
    expect(read.descriptionCode).toMatch(/^S0401/);
  });
});

describe('PlatformSearchApi replies', () => {
  // Every request gets the same reply. The fake is handed back too because it records the
  // requests.
  const apiAnswering = (reply: FakeReply) => {
    const net = routedFetch(() => reply);
    return { api: new PlatformSearchApi(new ApiClient(environmentDefaults, net)), net };
  };

  // The "&" has to be encoded inside q: left bare, it would end the value there and q would read
  // as "dor ".
  it('asks with the token, the query as given and the limit 5', async () => {
    const { api, net } = apiAnswering(envelope());
    await api.search('tok-1', 'dor & co');
    const request = net.requests[0];
    expect(request?.path).toBe('/platform/search');
    expect(Object.fromEntries(request?.query ?? [])).toEqual({ q: 'dor & co', limit: '5' });
    expect(request?.headers.authorization).toBe('tok-1');
  });

  // None of these is an object, so the client reads an empty object instead and the item list
  // comes out empty, not undefined.
  it.each([
    ['no business part', undefined],
    ['a text business part', 'nada'],
    ['a list business part', [1, 2]],
  ])('reads a success with %s as no results', async (_label, businessResponse) => {
    const { api } = apiAnswering(envelope(businessResponse));
    const read = await api.search('tok', 'do');
    expect(read.isSuccess).toBe(true);
    expect(read.businessResponse?.items).toEqual([]);
  });

  // Unlike an empty success, a failure has no response at all, so a caller can tell "nothing
  // found" from "search failed".
  it('keeps the status and description of a failure, without a response', async () => {
    const { api } = apiAnswering(failureReply('P0503:fuera', 503));
    const read = await api.search('tok', 'do');
    expect([read.statusCode, read.descriptionCode]).toEqual([503, 'P0503:fuera']);
    expect(read.businessResponse).toBeUndefined();
  });
});
