/*
 * Drives the customer controllers end to end against a platform server started on localhost, with
 * real HTTP calls and a real socket. Tests sign in by phone to get a session and build a
 * controller on it: a list that must follow what the server announces, or one customer's page that
 * loads, creates, changes state and is refused. They share a single server, so search texts and
 * customer codes keep their records apart. The helpers register what they open in shared arrays,
 * which must be emptied before the server closes.
 */
import { Failure } from '@core/networking/failure';
import {
  DEMO_CUSTOMER_CODE,
  DEMO_CUSTOMER_ROOM,
  UNKNOWN_CONTACT_CODE,
} from '@dev/platform-server/customer_demo_data';
import {
  DEMO_PHONE_NUMBER,
  DEMO_PHONE_NUMBER_WITHOUT_CHAT,
  demoTenant,
} from '@dev/platform-server/demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { LocalFiles } from '@core/platform/local_files';
import { SocketClient } from '@core/realtime/socket_client';
import { waitFor } from '@core/testing/wait_for';
import { SessionContext } from '@modules/security/api/session_context';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { CustomerListFilters } from '../domain/customer_models';
import { CustomerWriteRequest } from '../domain/customer_write_request';
import { CustomerApi } from '../infrastructure/customer_api';
import { CustomerController } from './customer_controller';
import { CustomerDetailController } from './customer_detail_controller';

let server: PlatformServer;
let environment: AppEnvironment;
const sockets: SocketClient[] = [];
const controllers: (CustomerController | CustomerDetailController)[] = [];

/**
 * The session comes from the real sign-in reply, so the rights under test are the ones the server
 * grants to that phone. Without a session it throws here, before a test could mistake a failed
 * sign-in for a missing permission.
 */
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
  // The port is read from the running server, so `environment` can only be built here; the helpers
  // that use it must run inside tests, not while the file loads.
  const host = `localhost:${server.port}`;
  environment = { ...environmentDefaults, apiHost: host, realtimeHost: host };
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 5, 5]);
/**
 * Any path gets the same bytes, so '/tmp/logo.png' needs no file on disk. The length comes from
 * the same array, which keeps the announced size equal to the content.
 */
const files: LocalFiles = {
  length: () => Promise.resolve(PNG.length),
  readBytes: () => Promise.resolve(PNG),
};
afterAll(async () => {
  for (const controller of controllers.splice(0)) controller.dispose();
  for (const socket of sockets.splice(0)) socket.dispose();
  // Disposing a socket reaches the server asynchronously, so the count is awaited down to zero
  // before the server is closed.
  await waitFor(() => server.realtime.connectionCount() === 0);
  await server.close();
});

/**
 * Returns only once the socket is connected. A customer created earlier could be announced while
 * nobody listens, and a test waiting for it would hang until its limit.
 */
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
    // The search text starts from an empty list, so the single item that appears later can only be
    // the customer created below.
    await controller.applyFilters({ ...CustomerListFilters.defaults(), search: 'Ñandú' });
    expect(controller.list.items).toEqual([]);

    const request = CustomerWriteRequest.copyWith(
      CustomerWriteRequest.empty(session.user.userCode, session.workspace),
      { tradeName: 'Ñandú Repostería' },
    );
    const created = await api.createCustomer(session.authorization, request);
    expect(created.statusCode).toBe(201);
    // Nothing here asks the list to reload; the controller has to do it by itself after the
    // server's announcement.
    await waitFor(() => controller.list.items.length === 1);
    expect(controller.list.items[0]?.customerCode).toBe(created.businessResponse?.customerCode);
  });

  it('reloads after a reconnection that may have lost events', async () => {
    const { controller, session, api } = await liveList();
    await controller.applyFilters({ ...CustomerListFilters.defaults(), search: 'Perdido' });
    // Connections are cut before the creation, so its announcement may reach no one. The item must
    // then come from the reload that follows the reconnection.
    server.realtime.disconnectAll();
    const request = CustomerWriteRequest.copyWith(
      CustomerWriteRequest.empty(session.user.userCode, session.workspace),
      { tradeName: 'Cliente Perdido' },
    );
    await api.createCustomer(session.authorization, request);
    // Reconnecting takes longer than an announcement, hence 15 seconds; the test's own limit of 20
    // leaves room for the wait to end first.
    await waitFor(() => controller.list.items.length === 1, 15_000);
  }, 20_000);
});

/**
 * A refused load does not throw: the controller comes back with `loadFailure` set, which lets the
 * tests below read it. The code 'new' starts a creation instead.
 */
async function liveDetail(code: string, phone = DEMO_PHONE_NUMBER) {
  const session = await signIn(phone);
  const api = new CustomerApi(new ApiClient(environment, { files }));
  const controller = new CustomerDetailController(api, code, session);
  controllers.push(controller);
  await controller.initialize();
  return { controller, session };
}

describe('a customer page against the local platform', () => {
  it('loads the search demo customer with its contacts, option lists and chat room', async () => {
    const { controller } = await liveDetail(DEMO_CUSTOMER_CODE);
    expect(controller.loadFailure).toBeNull();
    expect(controller.customer?.company?.tradeName).toBe('Mueblerías Dorado');
    expect(controller.relatedContacts.length).toBeGreaterThan(0);
    expect(controller.relatedContactsFailure?.text).toBe(
      `No fue posible cargar 1 contacto(s): ${UNKNOWN_CONTACT_CODE}`,
    );
    expect(controller.catalogFailure).toBeNull();
    expect(controller.cardTypes.length).toBeGreaterThan(0);
    expect(controller.employees.length).toBeGreaterThan(0);
    expect([...controller.billingCatalogs.keys()]).toHaveLength(4);
    expect(controller.canDeleteCustomers).toBe(true);
    // The right was confirmed just above, so the request really leaves and the 409 is the
    // service's own refusal, not the controller's permission check.
    const refused = await controller.deleteCustomer();
    expect(refused?.status).toBe(409);
    expect(refused && Failure.message(refused)).toMatch(/Deal activo.* \(N\d{4}/);
    // `true` skips the room already known from the record and asks the service, whose answer must
    // name this same customer.
    expect(await controller.ensureBusinessRoom(true)).toEqual({
      entityCode: DEMO_CUSTOMER_CODE,
      roomCode: DEMO_CUSTOMER_ROOM,
    });
  });

  it('creates a customer with its logo and changes its state', async () => {
    const { controller } = await liveDetail('new');
    expect(controller.loadFailure).toBeNull();
    const request = CustomerWriteRequest.copyWith(controller.initialRequest(), {
      tradeName: 'Óptica Ñuñoa',
    });
    const result = await controller.saveCustomer(request, { path: '/tmp/logo.png' }, 'image/png');
    expect(result).toEqual({ created: true, failure: null });
    // The controller started as 'new' and has taken over the code the service assigned, so the
    // state change below addresses the created record.
    expect(controller.customerCode).toMatch(/^CUS-/);
    expect(controller.customer?.company?.logo).toMatch(/\/media\/customer\/uploads\//);
    expect(await controller.updateState('080-customerActive')).toBeNull();
    expect(controller.customer?.state).toBe('080-customerActive');
  });

  it('keeps a customer assigned to someone else from the second demo user', async () => {
    // The same customer loads for the first phone in an earlier test; only the session differs, so
    // the refusal depends on its rights.
    const { controller } = await liveDetail(DEMO_CUSTOMER_CODE, DEMO_PHONE_NUMBER_WITHOUT_CHAT);
    expect(controller.customer).toBeNull();
    expect(controller.loadFailure?.text).toBe(
      'Tu sesión actual no tiene permiso para consultar este cliente.',
    );
  });
});
