import { CORPORATE_PIPELINE } from '@dev/platform-server/deal_demo_data';
import { dealControls, pipelineChannel } from '@dev/platform-server/deal_routes';
import { DEMO_PHONE_NUMBER, demoTenant } from '@dev/platform-server/demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { SocketClient } from '@core/realtime/socket_client';
import { MemoryPreferences } from '@core/storage/app_preferences';
import { pause, waitFor } from '@core/testing/wait_for';
import { SessionContext } from '@modules/security/api/session_context';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { DealApi } from '../infrastructure/deal_api';
import { DealController } from './deal_controller';

let server: PlatformServer;
let environment: AppEnvironment;
const sockets: SocketClient[] = [];
const controllers: DealController[] = [];

async function signIn(phone: string): Promise<SessionContext> {
  const reply = await new SecurityApi(new ApiClient(environment), environment).signInWithPhone(
    phone,
    demoTenant.subscription,
  );
  const session = SessionContext.fromBusinessResponse(reply.businessResponse ?? {});
  if (!session) throw new Error('sign-in failed');
  return session;
}

beforeAll(async () => {
  server = await startPlatformServer({ routes: platformRoutes });
  const host = `localhost:${server.port}`;
  environment = { ...environmentDefaults, apiHost: host, realtimeHost: host };
});
afterEach(() => {
  for (const controller of controllers.splice(0)) controller.dispose();
  for (const socket of sockets.splice(0)) socket.dispose();
  Object.assign(dealControls(server.state), {
    grantLifetimeSeconds: 600,
    omitGrant: false,
    malformedGrant: false,
    refuseJoins: false,
  });
});
afterAll(async () => {
  await waitFor(() => server.realtime.connectionCount() === 0);
  await server.close();
});

async function liveBoard() {
  const session = await signIn(DEMO_PHONE_NUMBER);
  const socket = new SocketClient(environment, { random: () => 0 });
  sockets.push(socket);
  socket.connectSession(session);
  await waitFor(() => socket.connectionState.value.phase === 'connected');
  const preferences = new MemoryPreferences();
  preferences.values.set(
    `sales_deal_pipeline_${session.subscription}_${session.workspace}`,
    CORPORATE_PIPELINE,
  );
  const counter = { pages: 0 };
  const client = new ApiClient(environment, {
    fetch: (input, init) => {
      if (input.includes('/customer/deal?')) counter.pages += 1;
      return globalThis.fetch(input, init);
    },
  });
  const controller = new DealController(new DealApi(client), '', session, socket, preferences);
  controllers.push(controller);
  await controller.initialize();
  return { controller, socket, counter };
}

describe('the deal board against the local platform', () => {
  it('joins the pipeline channel with the served grant and reloads on "deal-update"', async () => {
    const { controller, counter } = await liveBoard();
    expect(controller.selectedPipeline?.pipelineCode).toBe(CORPORATE_PIPELINE);
    expect(controller.list.items).toHaveLength(20);
    expect(controller.realtimeFailure).toBeNull();
    expect(server.realtime.joinsSeen()).toContain(pipelineChannel(CORPORATE_PIPELINE));
    const asked = counter.pages;
    server.realtime.emit(pipelineChannel(CORPORATE_PIPELINE), 'deal-update', {});
    await waitFor(() => counter.pages === asked + 1);
  });

  it('renews a grant made short', async () => {
    dealControls(server.state).grantLifetimeSeconds = 31;
    const joins = server.realtime.joinsSeen().length;
    await liveBoard();
    await waitFor(() => server.realtime.joinsSeen().length >= joins + 2, 8000);
  }, 10_000);

  it('shows why joins are refused, and recovers on retryRealtime once they are accepted', async () => {
    dealControls(server.state).refuseJoins = true;
    const { controller } = await liveBoard();
    expect(controller.realtimeFailure?.text).toBe(
      'No fue posible habilitar la actualización en tiempo real (RT_CHANNEL_GRANT_DENIED).',
    );
    expect(controller.list.items).toHaveLength(20);
    dealControls(server.state).refuseJoins = false;
    await controller.retryRealtime();
    expect(controller.realtimeFailure).toBeNull();
  });

  it('takes the channel up again after the server drops the connection', async () => {
    const { controller, socket, counter } = await liveBoard();
    const joins = server.realtime.joinsSeen().length;
    server.realtime.disconnectAll();
    await waitFor(() => socket.connectionState.value.phase !== 'connected');
    await waitFor(() => server.realtime.joinsSeen().length > joins, 8000);
    await waitFor(() => controller.realtimeFailure === null);
    // The resync after the lost state reloads once by itself; count from after it.
    await pause(300);
    const asked = counter.pages;
    server.realtime.emit(pipelineChannel(CORPORATE_PIPELINE), 'deal-delete', {});
    await waitFor(() => counter.pages > asked, 3000);
  }, 12_000);
});
