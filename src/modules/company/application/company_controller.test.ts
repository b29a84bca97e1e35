import { DEMO_PHONE_NUMBER, demoTenant } from '@dev/platform-server/demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer } from '@dev/platform-server/server';
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { SessionContext } from '@modules/security/api/session_context';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { CompanyApi } from '../infrastructure/company_api';
import { envelope, failureReply, heldFetch, type FakeRequest } from '@core/testing/fake_platform';
import { companyClient, companyPage, makeSession } from '../testing/company_fixtures';
import { CompanyController } from './company_controller';

const companies = ({ path }: FakeRequest) => path === '/directory/company';
const lines = ({ path }: FakeRequest) => path === '/directory/businessline';
const pageNo = (n: number) => (request: FakeRequest) => request.query.get('page') === String(n);

const linePage = (codes: string[], pagination = { total: 45, page: 1, perPage: 20 }) =>
  envelope({ pagination, items: codes.map((businesslineCode) => ({ businesslineCode })) });

function setup(session = makeSession()) {
  const platform = heldFetch();
  const controller = new CompanyController(companyClient(platform.fetch).api, session);
  const codes = () => controller.list.items.map((item) => item.companyCode);
  return { controller, platform, codes };
}

async function started() {
  const context = setup();
  const init = context.controller.initialize();
  await context.platform.answer(pageNo(1), companyPage(['CMP-1', 'CMP-2']));
  await init;
  return context;
}

describe('CompanyController', () => {
  it('asks for nothing without the view right', async () => {
    const { controller, platform } = setup(makeSession(['directory.contact.view']));
    await controller.initialize();
    await controller.submitSearch('dorado');
    await controller.loadBusinesslines('textil');
    expect(platform.requests).toHaveLength(0);
    expect(controller.canViewCompanies).toBe(false);
    expect(controller.businesslineSearch).toBe('');
  });

  it.each([
    [
      'the typed words once each, as typed, joined by "|"',
      (c: CompanyController) => c.submitSearch('  óptica | DORADO  dorado '),
      { search: 'óptica|DORADO' },
    ],
    ['no search for blanks and "|" alone', (c: CompanyController) => c.submitSearch('  | |  '), {}],
    [
      'the trimmed code of the business line',
      (c: CompanyController) =>
        c.applyBusinesslineFilter({ businesslineCode: ' BL-1 ', name: 'X' }),
      { businesslineCode: 'BL-1' },
    ],
  ])('asks for page 1 of 20 by trade name with %s', async (_label, ask, extra) => {
    const { controller, platform } = await started();
    const asked = ask(controller);
    const [request] = platform.waiting;
    expect(Object.fromEntries(request?.query ?? [])).toEqual({
      page: '1',
      perPage: '20',
      sort: 'tradeName',
      order: 'asc',
      ...extra,
    });
    await platform.answer(companies, companyPage([]));
    await asked;
  });

  it('keeps the filter while searching, lifts it on its own, and counts it in force only when not blank', async () => {
    const { controller, platform } = await started();
    const apply = controller.applyBusinesslineFilter({ businesslineCode: ' BL-1 ', name: 'X' });
    expect(controller.hasActiveBusinesslineFilter).toBe(true);
    await platform.answer(companies, companyPage(['CMP-1']));
    await apply;
    const search = controller.submitSearch('alba');
    expect(platform.waiting[0]?.query.get('businesslineCode')).toBe('BL-1');
    await platform.answer(companies, companyPage([]));
    await search;
    const clear = controller.clearBusinesslineFilter();
    expect(controller.hasActiveBusinesslineFilter).toBe(false);
    expect(platform.waiting[0]?.query.has('businesslineCode')).toBe(false);
    expect(platform.waiting[0]?.query.get('search')).toBe('alba');
    await platform.answer(companies, companyPage([]));
    await clear;
  });

  it('asks for the page after the one the server reports', async () => {
    const { controller, platform, codes } = setup();
    const init = controller.initialize();
    await platform.answer(pageNo(1), companyPage(['CMP-1'], { total: 45, page: 3, perPage: 20 }));
    await init;
    const more = controller.list.loadMore();
    await platform.answer(pageNo(4), companyPage(['CMP-2'], { total: 45, page: 4, perPage: 20 }));
    await more;
    expect(codes()).toEqual(['CMP-1', 'CMP-2']);
  });

  it('keeps the rows when a text that makes the same server search fails, and empties them for another', async () => {
    const { controller, platform, codes } = await started();
    const same = controller.submitSearch('  |  ');
    await platform.answer(companies, failureReply('S0503:Mantenimiento', 503));
    await same;
    expect(codes()).toEqual(['CMP-1', 'CMP-2']);
    const other = controller.submitSearch('alba');
    await platform.answer(companies, failureReply('S0503:Mantenimiento', 503));
    await other;
    expect(codes()).toEqual([]);
    expect(controller.list.failure?.status).toBe(503);
  });

  it('pages business lines with the first page’s trimmed search, and a failed first page shows none', async () => {
    const { controller, platform } = await started();
    const first = controller.loadBusinesslines('  tex ');
    expect(controller.businesslineSearch).toBe('tex');
    await platform.answer(lines, linePage(['BL-1'], { total: 45, page: 2, perPage: 20 }));
    await first;
    const more = controller.businesslines.loadMore();
    expect(platform.waiting.map((r) => [r.query.get('page'), r.query.get('search')])).toEqual([
      ['3', 'tex'],
    ]);
    await platform.answer(lines, linePage(['BL-2'], { total: 45, page: 3, perPage: 20 }));
    await more;
    expect(controller.businesslines.items.map((line) => line.businesslineCode)).toEqual([
      'BL-1',
      'BL-2',
    ]);

    // The same search again, failing: the sheet reports nothing, so it must not keep old lines.
    const again = controller.loadBusinesslines('tex');
    await platform.answer(lines, failureReply('S0500'));
    await again;
    expect(controller.businesslines.items).toEqual([]);
    expect(controller.businesslines.hasMore).toBe(false);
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
      expect(controller.list.items).toHaveLength(20);
      await controller.list.loadMore();
      expect(controller.list.items).toHaveLength(40);
      await controller.submitSearch('  óptica | DORADO  dorado ');
      expect(controller.list.items.map((item) => item.tradeName).sort()).toEqual([
        'Grupo Dorado Norte',
        'Óptica Visión Clara',
      ]);
      await controller.loadBusinesslines(' ');
      expect(controller.businesslines.hasMore).toBe(true);
      await controller.businesslines.loadMore();
      expect(controller.businesslines.items.length).toBeGreaterThanOrEqual(25);
      expect(controller.businesslines.hasMore).toBe(false);
      controller.dispose();
    } finally {
      await server.close();
    }
  });
});
