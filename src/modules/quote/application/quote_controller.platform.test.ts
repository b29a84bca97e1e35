import { DEMO_PHONE_NUMBER, demoTenant } from '@dev/platform-server/demo_data';
import { DEMO_PROSPECT_CODE } from '@dev/platform-server/quote_demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { RealtimeChannelBinding } from '@core/realtime/realtime_connection_state';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { SessionContext } from '@modules/security/api/session_context';
import { QuoteStatus } from '../domain/quote_models';
import { QuoteApi } from '../infrastructure/quote_api';
import { QuoteController } from './quote_controller';

let server: PlatformServer;
let client: ApiClient;
let session: SessionContext;

const quietSocket = {
  subscribe: (): RealtimeChannelBinding => ({ cancelled: false, cancel: () => undefined }),
};

beforeAll(async () => {
  server = await startPlatformServer({ routes: platformRoutes });
  const environment = { ...environmentDefaults, apiHost: `localhost:${server.port}` };
  client = new ApiClient(environment);
  const reply = await new SecurityApi(client, environment).signInWithPhone(
    DEMO_PHONE_NUMBER,
    demoTenant.subscription,
  );
  const signedIn = SessionContext.fromBusinessResponse(reply.businessResponse ?? {});
  if (!signedIn) throw new Error('sign-in failed');
  session = signedIn;
});
afterAll(() => server.close());

const controllerFor = (customerCode = '', sourceType = '') =>
  new QuoteController(new QuoteApi(client), session, quietSocket, customerCode, sourceType);

describe('QuoteController on the local platform', () => {
  it('pages the demo quotes, legacy ones included, with the context’s currencies', async () => {
    const controller = controllerFor();
    const { list } = controller;
    await controller.initialize();
    expect(list.items).toHaveLength(20);
    expect(controller.context?.currencies.map((option) => option.code)).toEqual(['MXN', 'USD']);
    while (list.hasMore) await list.loadMore();
    expect(list.items.length).toBeGreaterThanOrEqual(45);
    const statuses = new Set(list.items.map((item) => item.status));
    expect(statuses.size).toBe(Object.keys(QuoteStatus).length);
    const legacy = list.items.filter((item) => item.legacy);
    expect(legacy.map((item) => item.totalMinor)).toContain(1845075);
    expect(list.items.some((item) => item.currencyCode === '')).toBe(true);
    controller.dispose();
  });

  it('searches folios and names without regard to accents, and filters by status and dates', async () => {
    const controller = controllerFor();
    const { list } = controller;
    await controller.applySearch('mueblerias');
    expect(list.items.length).toBeGreaterThan(0);
    expect(list.items.every((item) => item.recipientName === 'Mueblerías Dorado')).toBe(true);
    await controller.applySearch('COT-2026-0003');
    expect(list.items.map((item) => item.codeId)).toEqual(['COT-2026-0003']);
    await controller.applySearch('');
    await controller.applyFilters({
      status: 'sent',
      currency: '',
      dateFrom: '2026-02-01',
      dateTo: '2026-04-30',
    });
    expect(list.items.length).toBeGreaterThan(0);
    for (const item of list.items) {
      expect(item.status).toBe('sent');
      expect(item.quoteDate >= '2026-02-01' && item.quoteDate <= '2026-04-30').toBe(true);
    }
    controller.dispose();
  });

  it.each([
    ['CUS-DORADO01', 'customer', 'Mueblerías Dorado'],
    [DEMO_PROSPECT_CODE, 'lead', 'Dolores Ibarra'],
  ])('lists only the quotes of %s', async (code, type, name) => {
    const controller = controllerFor(code, type);
    const { list } = controller;
    await list.reload();
    expect(list.items.length).toBeGreaterThan(0);
    expect(list.items.every((item) => item.recipientName === name)).toBe(true);
    const detail = await controller.loadDetail(list.items[0]?.quoteCode ?? '');
    expect(detail.data?.recipientCode).toBe(code);
    expect(detail.data?.lines.length).toBeGreaterThan(0);
    controller.dispose();
  });
});
