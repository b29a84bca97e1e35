/*
 * Runs DealApi end to end against a platform server started on a local port with demo data, so
 * requests, permissions and realtime announcements are exercised together. The server, the two
 * session tokens and the client are set up once and shared by the tests. Deals written by one test
 * therefore stay visible to the next unless it deletes them. Most replies go through one helper
 * that turns a failed call into an exception carrying its status.
 */
import { DEMO_CUSTOMER_CODE } from '@dev/platform-server/customer_demo_data';
import {
  CORPORATE_PIPELINE,
  DEMO_DEAL_CODE,
  PROJECTS_PIPELINE,
} from '@dev/platform-server/deal_demo_data';
import {
  DEMO_PHONE_NUMBER,
  DEMO_PHONE_NUMBER_WITHOUT_CHAT,
  demoTenant,
} from '@dev/platform-server/demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { SessionContext } from '@modules/security/api/session_context';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { DealItem, DealPipelineSocketGrant, type DealWriteRequest } from '../domain/deal_models';
import { dealWrite } from '../testing/deal_backend';
import { DealApi } from './deal_api';

let server: PlatformServer;
let environment: AppEnvironment;
let ana: string;
let luis: string;
let api: DealApi;

/**
 * Reads the shared environment, so it can run only after that has been given the server's port. A
 * sign-in that yields no session throws here, which stops the setup instead of letting the tests
 * run without a token.
 */
async function signIn(phone: string): Promise<string> {
  const reply = await new SecurityApi(new ApiClient(environment), environment).signInWithPhone(
    phone,
    demoTenant.subscription,
  );
  const session = SessionContext.fromBusinessResponse(reply.businessResponse ?? {});
  if (!session) throw new Error('sign-in failed');
  return session.authorization;
}

/**
 * Unwraps a reply whose record the test needs. A refusal throws its status and description, and so
 * does a 2xx reply without a record, so the failure shows the service's answer rather than a
 * property read on undefined.
 */
function data<T>(envelope: ApiEnvelope<T>): T {
  if (!envelope.isSuccess || envelope.businessResponse === undefined) {
    throw new Error(`${envelope.statusCode} ${envelope.descriptionCode}`);
  }
  return envelope.businessResponse;
}

beforeAll(async () => {
  // The order matters: the port is known only once the server is up, the environment needs that
  // port for its host, and both sign-ins read the environment.
  server = await startPlatformServer({ routes: platformRoutes });
  environment = { ...environmentDefaults, apiHost: `localhost:${server.port}` };
  ana = await signIn(DEMO_PHONE_NUMBER);
  luis = await signIn(DEMO_PHONE_NUMBER_WITHOUT_CHAT);
  api = new DealApi(new ApiClient(environment));
});
afterAll(() => server.close());

/**
 * A complete deal in the projects pipeline. The changes are spread last, so a test overrides just
 * the fields it names, such as the step and index of a move.
 */
const write = (changes: Partial<DealWriteRequest> = {}): DealWriteRequest =>
  dealWrite({
    title: 'Archiveros Dorado',
    customerCode: DEMO_CUSTOMER_CODE,
    userAssigning: 'USR-ANA01',
    origin: 'platform',
    priority: '100-low',
    budget: 35000.5,
    pipelineCode: PROJECTS_PIPELINE,
    ...changes,
  });

describe('the pipelines and deals of the local platform', () => {
  it('lists three pipelines by name and serves a detail with a usable grant', async () => {
    const pipelines = data(await api.getPipelines(ana)).items;
    // Compares names in order as well as content, so it also covers the sort by name that
    // getPipelines asks for.
    expect(pipelines.map((p) => p.name)).toEqual([
      'Distribución nacional',
      'Proyectos',
      'Ventas corporativas',
    ]);
    const detail = data(await api.getPipelineDetail(ana, CORPORATE_PIPELINE));
    expect(detail.steps.map((step) => step.name)[0]).toBe('Prospección');
    // A set drops repeated colours, so a size of 6 needs at least six steps showing six different
    // backgrounds.
    expect(new Set(detail.steps.map((step) => step.style.background)).size).toBe(6);
    const grant = detail.socketGrant;
    // A detail without a grant makes the expression falsy but not true, so toBe(true) fails for a
    // missing grant as well as for an invalid one.
    expect(grant && DealPipelineSocketGrant.isValidFor(grant, CORPORATE_PIPELINE)).toBe(true);
  });

  it('pages the corporate deals twice and finds the search demo deal by its customer', async () => {
    const query = { customerCode: '', page: 1, pipelineCode: CORPORATE_PIPELINE, search: '' };
    const first = data(await api.getDeals(ana, query));
    // With 20 deals a page, 45 or more means at least three pages, so the first one must come back
    // full.
    expect(first.pagination.total).toBeGreaterThanOrEqual(45);
    expect(first.items).toHaveLength(20);
    const indexes = first.items.map((deal) => deal.index);
    // Sorts a copy: sort works in place, and sorting indexes itself would compare the list with
    // its own sorted self.
    expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
    expect(first.items.some((deal) => DealItem.customerName(deal) !== '')).toBe(true);
    const dorado = data(
      await api.getDeals(ana, { ...query, pipelineCode: PROJECTS_PIPELINE, search: 'dorado' }),
    );
    expect(dorado.items.map((deal) => deal.dealCode)).toContain(DEMO_DEAL_CODE);
    // The client sends an empty pipeline code rather than dropping it, and the service answers
    // with no deals instead of those of every pipeline.
    const none = data(await api.getDeals(ana, { ...query, pipelineCode: '' }));
    expect(none.items).toEqual([]);
  });

  it('creates, moves and deletes a deal, announcing each on the pipeline channel', async () => {
    const actions: string[] = [];
    // Taken before the spy replaces emit, and bound so that it still runs on the realtime object
    // when called as a plain function.
    const original = server.realtime.emit.bind(server.realtime);
    const spy = jest
      .spyOn(server.realtime, 'emit')
      .mockImplementation((channel, action, ...rest) => {
        // Other channels pass through unrecorded, so announcements made elsewhere cannot disturb
        // the expected sequence.
        if (channel === `channel-pipeline-${PROJECTS_PIPELINE}`) actions.push(action);
        return original(channel, action, ...rest);
      });
    try {
      const created = data(await api.createDeal(ana, write()));
      expect(created.dealCode).toMatch(/^DEA-/);
      const moved = await api.updateDeal(
        ana,
        created.dealCode,
        write({ stepCode: 'PRY-02', index: 2.5 }),
      );
      expect(moved.isSuccess).toBe(true);
      // updateDeal hands back the raw reply, so the move is confirmed by reading the deal again.
      expect(data(await api.getDealDetail(ana, created.dealCode))).toMatchObject({
        stepCode: 'PRY-02',
        index: 2.5,
      });
      expect((await api.deleteDeal(ana, created.dealCode)).isSuccess).toBe(true);
      expect(actions).toEqual(['deal-create', 'deal-update', 'deal-delete']);
    } finally {
      // The server outlives this test, so the real emit must return even when an expectation above
      // throws.
      spy.mockRestore();
    }
  });

  it('answers a repeated lead deal key with the deal it made the first time', async () => {
    const first = await api.createLeadDeal(ana, 'lead-CUS-L1-1', 'CUS-L1', write());
    // Same key and same lead as the first call: the deal code must match, which a second created
    // deal would not.
    const again = await api.createLeadDeal(ana, 'lead-CUS-L1-1', 'CUS-L1', write());
    expect(first.statusCode).toBe(201);
    expect(again.businessResponse?.dealCode).toBe(first.businessResponse?.dealCode);
  });

  it('refuses a budget text, and writes by the second demo user', async () => {
    const client = new ApiClient(environment);
    // Goes through the plain client because DealWriteRequest types the budget as a number; the
    // text '35000' has to reach the service as text to be refused with 400.
    const refused = await client.post('/customer/deal', {
      authorization: ana,
      body: { ...write(), budget: '35000' },
    });
    expect(refused.statusCode).toBe(400);
    // The same body that the first user may write gets 403 here, so the refusal depends on who is
    // signed in, not on the deal.
    expect((await api.createDeal(luis, write())).statusCode).toBe(403);
  });
});
