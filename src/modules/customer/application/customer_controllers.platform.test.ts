import { DEMO_PHONE_NUMBER, demoTenant } from '@dev/platform-server/demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { SocketClient } from '@core/realtime/socket_client';
import { waitFor } from '@core/testing/wait_for';
import { SessionContext } from '@modules/security/api/session_context';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { CustomerListFilters } from '../domain/customer_models';
import { CustomerWriteRequest } from '../domain/customer_write_request';
import { CustomerApi } from '../infrastructure/customer_api';
import { CustomerController } from './customer_controller';

let server: PlatformServer;
let environment: AppEnvironment;
const sockets: SocketClient[] = [];
const controllers: CustomerController[] = [];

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
afterAll(async () => {
  for (const controller of controllers.splice(0)) controller.dispose();
  for (const socket of sockets.splice(0)) socket.dispose();
  await waitFor(() => server.realtime.connectionCount() === 0);
  await server.close();
});

async function liveList() {
  const session = await signIn(DEMO_PHONE_NUMBER);
  const socket = new SocketClient(environment, { random: () => 0 });
  sockets.push(socket);
  socket.connectSession(session);
  const api = new CustomerApi(new ApiClient(environment));
  const controller = new CustomerController(api, session, socket);
  controllers.push(controller);
  await controller.initialize();
  await waitFor(() => socket.connectionState.value.phase === 'connected');
  return { controller, session, api };
}

describe('the customer list against the local platform', () => {
  it('shows a customer created through the API once the server announces it', async () => {
    const { controller, session, api } = await liveList();
    await controller.applyFilters({ ...CustomerListFilters.defaults(), search: 'Ñandú' });
    expect(controller.customers).toEqual([]);

    const request = CustomerWriteRequest.copyWith(
      CustomerWriteRequest.empty(session.user.userCode, session.workspace),
      { tradeName: 'Ñandú Repostería' },
    );
    const created = await api.createCustomer(session.authorization, request);
    expect(created.statusCode).toBe(201);
    await waitFor(() => controller.customers.length === 1);
    expect(controller.customers[0]?.customerCode).toBe(created.businessResponse?.customerCode);
  });

  it('reloads after a reconnection that may have lost events', async () => {
    const { controller, session, api } = await liveList();
    await controller.applyFilters({ ...CustomerListFilters.defaults(), search: 'Perdido' });
    server.realtime.disconnectAll();
    const request = CustomerWriteRequest.copyWith(
      CustomerWriteRequest.empty(session.user.userCode, session.workspace),
      { tradeName: 'Cliente Perdido' },
    );
    await api.createCustomer(session.authorization, request);
    await waitFor(() => controller.customers.length === 1, 15_000);
  }, 20_000);
});
