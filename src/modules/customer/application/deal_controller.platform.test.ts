/*
 * Drives DealController over real HTTP and a real socket against a platform server started inside
 * the test process, so a test can read or change the server's records directly and compare them
 * with the board. One server serves the whole run: liveBoard signs in, connects a socket and opens
 * a new controller on it for each call. What the tests share is the server's state. The grant
 * controls are put back after each test, but moved or edited deals stay as they were left, so
 * expectations are worked out from the server's current records.
 */
import { DEMO_CUSTOMER_CODE } from '@dev/platform-server/customer_demo_data';
import { CORPORATE_PIPELINE } from '@dev/platform-server/deal_demo_data';
import { dealControls, dealStore, pipelineChannel } from '@dev/platform-server/deal_routes';
import { DEMO_PHONE_NUMBER, demoTenant } from '@dev/platform-server/demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { SocketClient } from '@core/realtime/socket_client';
import { MemoryPreferences } from '@core/storage/app_preferences';
import { waitFor } from '@core/testing/wait_for';
import { SessionContext } from '@modules/security/api/session_context';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { DealApi } from '../infrastructure/deal_api';
import { DealController } from './deal_controller';

let server: PlatformServer;
let environment: AppEnvironment;
/**
 * liveBoard adds to both lists and afterEach empties them, so a test that fails halfway still has
 * its boards and connections closed.
 */
const sockets: SocketClient[] = [];
const controllers: DealController[] = [];

async function signIn(phone: string): Promise<SessionContext> {
  const reply = await new SecurityApi(new ApiClient(environment), environment).signInWithPhone(
    phone,
    demoTenant.subscription,
  );
  const session = SessionContext.fromBusinessResponse(reply.businessResponse ?? {});
  // Throwing here stops a test at the sign-in, before a missing session could show up as a
  // confusing socket or board failure.
  if (!session) throw new Error('sign-in failed');
  return session;
}

beforeAll(async () => {
  server = await startPlatformServer({ routes: platformRoutes });
  // The port is known only once the server listens, so the environment cannot be built earlier;
  // HTTP and realtime share the one host.
  const host = `localhost:${server.port}`;
  environment = { ...environmentDefaults, apiHost: host, realtimeHost: host };
});
afterEach(() => {
  // splice(0) hands over the items and empties the list in one step, so nothing is disposed twice.
  // Controllers go first, so none outlives the socket it was given.
  for (const controller of controllers.splice(0)) controller.dispose();
  for (const socket of sockets.splice(0)) socket.dispose();
  // The controls sit on the server that all tests share; without this reset a 31 second grant or a
  // refused join would carry over into the next test.
  Object.assign(dealControls(server.state), {
    grantLifetimeSeconds: 600,
    omitGrant: false,
    malformedGrant: false,
    refuseJoins: false,
  });
});
afterAll(async () => {
  // Disposing a socket on the client does not mean the server has seen it close yet, so the count
  // must reach zero before the server is shut down.
  await waitFor(() => server.realtime.connectionCount() === 0);
  await server.close();
});

/**
 * The order matters: the socket is connected before the controller starts, so the join goes out on
 * an open connection, and the remembered pipeline is stored before initialize reads it. An empty
 * `stored` leaves the preferences without an entry.
 */
async function liveBoard({
  stored = CORPORATE_PIPELINE,
  customerCode = '',
}: { stored?: string; customerCode?: string } = {}) {
  const session = await signIn(DEMO_PHONE_NUMBER);
  const socket = new SocketClient(environment, { random: () => 0 });
  sockets.push(socket);
  socket.connectSession(session);
  await waitFor(() => socket.connectionState.value.phase === 'connected');
  const preferences = new MemoryPreferences();
  if (stored !== '') {
    preferences.values.set(
      `sales_deal_pipeline_${session.subscription}_${session.workspace}`,
      stored,
    );
  }
  const counter = { pages: 0 };
  const client = new ApiClient(environment, {
    fetch: (input, init) => {
      // The question mark limits the count to the paged list, leaving out a write to a single
      // deal's path. It rises when a request is sent, not when its answer arrives.
      if (input.includes('/customer/deal?')) counter.pages += 1;
      return globalThis.fetch(input, init);
    },
  });
  const controller = new DealController(
    new DealApi(client),
    customerCode,
    session,
    socket,
    preferences,
  );
  controllers.push(controller);
  await controller.initialize();
  return { controller, socket, counter };
}

describe('the deal board against the local platform', () => {
  it('joins the pipeline channel with the served grant and reloads on "deal-update"', async () => {
    const { controller, counter } = await liveBoard();
    expect(controller.selectedPipeline?.pipelineCode).toBe(CORPORATE_PIPELINE);
    // The board holds the whole pipeline: 48 deals over three pages.
    expect(controller.list.items).toHaveLength(48);
    expect(controller.realtimeFailure).toBeNull();
    expect(server.realtime.joinsSeen()).toContain(pipelineChannel(CORPORATE_PIPELINE));
    // Read before the event, because opening the board has already asked for pages; one reload
    // adds three.
    const asked = counter.pages;
    server.realtime.emit(pipelineChannel(CORPORATE_PIPELINE), 'deal-update', {});
    await waitFor(() => counter.pages === asked + 3);
  });

  it("sums each column over all of the step's deals, and keeps a deal dropped at a column's end on the board", async () => {
    const { controller } = await liveBoard();
    const served = dealStore(server.state).deals.filter(
      (deal) => deal.pipelineCode === CORPORATE_PIPELINE,
    );
    const pipeline = controller.selectedPipeline;
    if (!pipeline) throw new Error('no pipeline');
    // A deal without a step counts towards the first column, so the expected sums apply the same
    // rule as the board.
    const first = pipeline.steps[0]?.stepCode ?? '';
    for (const step of pipeline.steps) {
      const expected = served
        .filter((deal) => (deal.stepCode === '' ? first : deal.stepCode) === step.stepCode)
        .reduce((sum, deal) => sum + deal.budget, 0);
      const shown = (controller.dealsByStep.get(step.stepCode) ?? []).reduce(
        (sum, deal) => sum + deal.budget,
        0,
      );
      // Comparing pairs puts the step code in the failure message, which tells which column has
      // the wrong sum.
      expect([step.stepCode, shown]).toEqual([step.stepCode, expected]);
    }

    const target = pipeline.steps[1];
    const moved = controller.dealsByStep.get(first)?.[0];
    if (!target || !moved) throw new Error('no deal to move');
    // The column's length before the move is the position after its last card. With 5 cards,
    // position 5 appends, and the column then holds 6.
    const length = controller.dealsByStep.get(target.stepCode)?.length ?? 0;
    expect(await controller.moveDealToStepPosition(moved, length, target)).toBe(true);
    const column = controller.dealsByStep.get(target.stepCode) ?? [];
    expect(column.at(-1)?.dealCode).toBe(moved.dealCode);
    expect(column).toHaveLength(length + 1);
  });

  it("writes another device's description back with a move of an older copy of the deal", async () => {
    const { controller, counter } = await liveBoard();
    const held = controller.list.items[0];
    const step = controller.selectedPipeline?.steps.find((s) => s.stepCode !== held?.stepCode);
    if (!held || !step) throw new Error('no deal to move');
    const served = dealStore(server.state).deals.find((deal) => deal.dealCode === held.dealCode);
    if (!served) throw new Error('deal not served');
    // Another device edits the deal; its event reloads the board.
    served.description = '<p>Cambiado en otro equipo.</p>';
    served.priority = '300-high';
    const asked = counter.pages;
    server.realtime.emit(pipelineChannel(CORPORATE_PIPELINE), 'deal-update', {});
    await waitFor(() => counter.pages === asked + 3);
    // The counter reaches its target when the third page is asked for, so the test also waits for
    // the list to be idle; otherwise the move could start before the edited record is loaded.
    await waitFor(() => controller.list.phase === 'idle');

    expect(await controller.moveDeal(held, step)).toBe(true);
    // `served` is the server's own record, so this reads what the move stored. `held` still has
    // the old description, and a move that wrote that copy would undo the other device's edit.
    expect(served).toMatchObject({
      stepCode: step.stepCode,
      description: '<p>Cambiado en otro equipo.</p>',
      priority: '300-high',
    });
  });

  it("opens one customer's deals on a pipeline that holds some, the remembered one first", async () => {
    const holding = new Set(
      dealStore(server.state)
        .deals.filter((deal) => deal.customerCode === DEMO_CUSTOMER_CODE)
        .map((deal) => deal.pipelineCode),
    );
    // Guards the premise: were the remembered pipeline without deals of this customer, the next
    // expectation would test something else.
    expect(holding.has(CORPORATE_PIPELINE)).toBe(true);
    const remembered = await liveBoard({ customerCode: DEMO_CUSTOMER_CODE });
    expect(remembered.controller.selectedPipeline?.pipelineCode).toBe(CORPORATE_PIPELINE);
    expect(remembered.controller.list.items.length).toBeGreaterThan(0);

    // Remembered is a pipeline without the customer's deals: the first listed that has some.
    const empty = await liveBoard({ stored: 'PIP-NONE', customerCode: 'CUS-SIN-DEALS' });
    // This customer has no deals in any pipeline, so the choice falls back to the first one
    // listed.
    const listed = empty.controller.pipelines[0]?.pipelineCode;
    expect(empty.controller.selectedPipeline?.pipelineCode).toBe(listed);
    const firstHolding = (
      await liveBoard({ stored: '', customerCode: DEMO_CUSTOMER_CODE })
    ).controller.pipelines.find((pipeline) => holding.has(pipeline.pipelineCode));
    // The call above kept only the list of pipelines; its controller is the last one liveBoard
    // pushed.
    const fresh = controllers.at(-1);
    expect(fresh?.selectedPipeline?.pipelineCode).toBe(firstHolding?.pipelineCode);
    expect(fresh?.list.items.length).toBeGreaterThan(0);
  });

  it('renews a grant made short', async () => {
    // Renewal comes 30 seconds before a grant expires, so 31 seconds leaves about one second to
    // wait. Two more joins are expected: the opening one and the renewed one.
    dealControls(server.state).grantLifetimeSeconds = 31;
    const joins = server.realtime.joinsSeen().length;
    await liveBoard();
    await waitFor(() => server.realtime.joinsSeen().length >= joins + 2, 8000);
  }, 10_000);

  it('shows why joins are refused, and recovers on retryRealtime once they are accepted', async () => {
    // Set before the board opens, since initialize already sends the first join. The deals must
    // load all the same.
    dealControls(server.state).refuseJoins = true;
    const { controller } = await liveBoard();
    expect(controller.realtimeFailure?.text).toBe(
      'No fue posible habilitar la actualización en tiempo real (RT_CHANNEL_GRANT_DENIED).',
    );
    expect(controller.list.items).toHaveLength(48);
    dealControls(server.state).refuseJoins = false;
    await controller.retryRealtime();
    expect(controller.realtimeFailure).toBeNull();
  });

  it('takes the channel up again after the server drops the connection', async () => {
    const { controller, socket, counter } = await liveBoard();
    const joins = server.realtime.joinsSeen().length;
    const before = counter.pages;
    server.realtime.disconnectAll();
    // Seeing the phase leave 'connected' first proves that the client noticed the drop, so the
    // waits below look at the recovery and not at the old connection.
    await waitFor(() => socket.connectionState.value.phase !== 'connected');
    await waitFor(() => server.realtime.joinsSeen().length > joins, 8000);
    await waitFor(() => controller.realtimeFailure === null);
    // The resync after the lost state reloads the board's three pages by itself; count from
    // after it.
    await waitFor(() => counter.pages >= before + 3);
    const asked = counter.pages;
    server.realtime.emit(pipelineChannel(CORPORATE_PIPELINE), 'deal-delete', {});
    await waitFor(() => counter.pages > asked, 3000);
  }, 12_000);
});
