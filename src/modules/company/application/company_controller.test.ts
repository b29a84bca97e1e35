import { DEMO_PHONE_NUMBER, demoTenant } from '@dev/platform-server/demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer } from '@dev/platform-server/server';
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { SessionContext } from '@modules/security/api/session_context';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import { CompanyApi } from '../infrastructure/company_api';
import { failureReply, heldFetch, type FakeRequest } from '@core/testing/fake_platform';
import { companyClient, companyPage, makeSession } from '../testing/company_fixtures';
import {
  COMPANY_LIST_FALLBACK,
  COMPANY_SEARCH_DEBOUNCE_MS,
  CompanyController,
} from './company_controller';

const list = ({ path }: FakeRequest) => path === '/directory/company';
const pageNo = (n: number) => (request: FakeRequest) =>
  list(request) && request.query.get('page') === String(n);
const searching = (text: string) => (request: FakeRequest) =>
  list(request) && (request.query.get('search') ?? '') === text;

function setup(session = makeSession()) {
  const platform = heldFetch();
  const controller = new CompanyController(companyClient(platform.fetch).api, session);
  const codes = () => controller.companies.map((item) => item.companyCode);
  return { controller, platform, codes };
}

async function started() {
  const context = setup();
  const init = context.controller.initialize();
  await context.platform.answer(pageNo(1), companyPage(['CMP-1', 'CMP-2']));
  await init;
  return context;
}

describe('CompanyController with held replies', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('does nothing without the view right', async () => {
    const { controller, platform } = setup(makeSession(['directory.contact.view']));
    await controller.initialize();
    await controller.loadBusinesslines('');
    expect(platform.requests).toHaveLength(0);
    expect(controller.canViewCompanies).toBe(false);
  });

  it('loads once, 350 ms after the last of three keystrokes', async () => {
    const { controller, platform } = await started();
    for (const text of ['d', 'do', 'dor']) {
      controller.updateSearchQuery(text);
      await jest.advanceTimersByTimeAsync(100);
    }
    expect(platform.waiting).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(COMPANY_SEARCH_DEBOUNCE_MS - 100);
    expect(platform.waiting.map((entry) => entry.url.searchParams.get('search'))).toEqual(['dor']);
    controller.dispose();
  });

  it('asks for the reported page + 1 and stops when the server reports no page size', async () => {
    const { controller, platform, codes } = setup();
    const init = controller.initialize();
    await platform.answer(pageNo(1), companyPage(['CMP-1'], { total: 45, page: 3, perPage: 20 }));
    await init;
    const more = controller.loadCompanies(false);
    await platform.answer(pageNo(4), companyPage(['CMP-2'], { total: 45, page: 4, perPage: 0 }));
    await more;
    expect(codes()).toEqual(['CMP-1', 'CMP-2']);
    expect(controller.hasMoreCompanies).toBe(false);
  });

  it('keeps the rows when a next page or a refresh fails, and empties them for a failed new search', async () => {
    const { controller, platform, codes } = await started();
    const more = controller.loadCompanies(false);
    await platform.answer(list, failureReply('E0001:Caído'));
    await more;
    expect([codes(), controller.isLoading]).toEqual([['CMP-1', 'CMP-2'], false]);
    expect(controller.failure && Failure.message(controller.failure)).toBe('Caído (E0001)');

    const refresh = controller.refreshCompanies();
    expect(controller.failure).toBeNull();
    await platform.answer(list, failureReply('S0503:Mantenimiento', 503));
    await refresh;
    expect(codes()).toEqual(['CMP-1', 'CMP-2']);
    expect(controller.failure).toMatchObject({ code: 'S0503', text: 'Mantenimiento', status: 503 });

    const search = controller.submitSearch('alba');
    await platform.answer(searching('alba'), failureReply('S0503:Mantenimiento', 503));
    await search;
    expect(codes()).toEqual([]);
    expect(controller.failure?.status).toBe(503);
  });

  it.each([
    ['a lost connection', undefined, CLIENT_FAILURE_TEXTS.transport],
    [
      'a coded text',
      failureReply('N0010-C001-E0003:Sin permiso', 403),
      'Sin permiso (N0010-C001-E0003)',
    ],
    ['a bare code', failureReply('S0500'), `${COMPANY_LIST_FALLBACK} (S0500)`],
  ])('reads a first page failed by %s as a person reads it', async (_label, reply, message) => {
    const { controller, platform } = setup();
    const init = controller.initialize();
    if (reply === undefined) await platform.fail(pageNo(1));
    else await platform.answer(pageNo(1), reply);
    await init;
    expect(controller.failure && Failure.message(controller.failure)).toBe(message);
  });

  it('drops a next page that answers after a new search started; the list answers the search', async () => {
    const { controller, platform, codes } = await started();
    const more = controller.loadCompanies(false);
    const search = controller.submitSearch('alba');
    await platform.answer(
      searching('alba'),
      companyPage(['CMP-ALBA'], { total: 1, page: 1, perPage: 20 }),
    );
    await platform.answer(pageNo(2), companyPage(['CMP-3']));
    await Promise.all([more, search]);
    expect(codes()).toEqual(['CMP-ALBA']);
    expect([controller.isLoading, controller.isLoadingMore]).toEqual([false, false]);
  });

  it('starts a first page while another runs and keeps only the newer answer', async () => {
    const { controller, platform, codes } = await started();
    const first = controller.submitSearch('uno');
    const second = controller.submitSearch('dos');
    await platform.answer(searching('dos'), companyPage(['CMP-DOS']));
    await platform.answer(searching('uno'), companyPage(['CMP-UNO']));
    await Promise.all([first, second]);
    expect(codes()).toEqual(['CMP-DOS']);
  });

  it('filters by the trimmed business line and clears it', async () => {
    const { controller, platform } = await started();
    const apply = controller.applyBusinesslineFilter({ businesslineCode: ' BL-1 ', name: 'X' });
    expect(controller.hasActiveBusinesslineFilter).toBe(true);
    await platform.answer(
      ({ query }) => query.get('businesslineCode') === 'BL-1',
      companyPage(['CMP-1']),
    );
    await apply;
    const clear = controller.clearBusinesslineFilter();
    await platform.answer(({ query }) => !query.has('businesslineCode'), companyPage([]));
    await clear;
    expect(controller.hasActiveBusinesslineFilter).toBe(false);
  });
});

describe('CompanyController on the local platform', () => {
  it('pages companies and business lines, the further pages keeping the first one’s search', async () => {
    const server = await startPlatformServer({ routes: platformRoutes });
    const environment = { ...environmentDefaults, apiHost: `localhost:${server.port}` };
    try {
      const client = new ApiClient(environment);
      const reply = await new SecurityApi(client, environment).signInWithPhone(
        DEMO_PHONE_NUMBER,
        demoTenant.subscription,
      );
      const session = SessionContext.fromBusinessResponse(reply.businessResponse ?? {});
      if (!session) throw new Error('sign-in failed');
      const controller = new CompanyController(new CompanyApi(client), session);
      await controller.initialize();
      expect(controller.companies).toHaveLength(20);
      await controller.loadCompanies(false);
      expect(controller.companies).toHaveLength(40);
      await controller.submitSearch('  óptica | DORADO  dorado ');
      expect(controller.companies.map((item) => item.tradeName).sort()).toEqual([
        'Grupo Dorado Norte',
        'Óptica Visión Clara',
      ]);
      await controller.loadBusinesslines(' ');
      expect(controller.hasMoreBusinesslines).toBe(true);
      await controller.loadBusinesslines('ignored', false);
      expect(controller.businesslines.length).toBeGreaterThanOrEqual(25);
      expect(controller.hasMoreBusinesslines).toBe(false);
      controller.dispose();
    } finally {
      await server.close();
    }
  });
});
