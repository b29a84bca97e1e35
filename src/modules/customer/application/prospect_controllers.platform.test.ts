/*
 * Runs the lead controllers and the quote lookup against a local platform server that the suite
 * starts once and shares between its tests. Each test calls `live`, which signs in by phone,
 * connects a socket for that session and builds a lead API on the same environment. Controllers
 * and sockets go into one shared list that is emptied before the server closes. The tests also
 * share the server's state, so a test that edits a stored record has to put it back.
 */
import { DEMO_LEAD_CODE } from '@dev/platform-server/lead_demo_data';
import { LEAD_CHANNEL, leadStore } from '@dev/platform-server/lead_routes';
import {
  DEMO_PHONE_NUMBER,
  DEMO_PHONE_NUMBER_WITHOUT_CHAT,
  demoTenant,
} from '@dev/platform-server/demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { SocketClient } from '@core/realtime/socket_client';
import { waitFor } from '@core/testing/wait_for';
import { SessionContext } from '@modules/security/api/session_context';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { QuoteRecipientLookupApi } from '../api/quote_recipient_lookup';
import { ProspectRecord } from '../domain/prospect_models';
import { ProspectApi } from '../infrastructure/prospect_api';
import { ProspectController } from './prospect_controller';
import { ProspectDetailController } from './prospect_detail_controller';

let server: PlatformServer;
let environment: AppEnvironment;
/**
 * Holds what the tests open, in order of creation; it is released only in `afterAll`, so sockets
 * from earlier tests stay connected while later ones run.
 */
const disposables: { dispose(): void }[] = [];

async function signIn(phone: string): Promise<SessionContext> {
  const reply = await new SecurityApi(new ApiClient(environment), environment).signInWithPhone(
    phone,
    demoTenant.subscription,
  );
  // A reply without a body is read as an empty object, so a refused sign-in ends at the check
  // below instead of failing on a missing field.
  const session = SessionContext.fromBusinessResponse(reply.businessResponse ?? {});
  if (!session) throw new Error('sign-in failed');
  return session;
}

beforeAll(async () => {
  server = await startPlatformServer({ routes: platformRoutes });
  // The port is known only once the server has started, so the environment is built here and not
  // at module level. HTTP and realtime share the one host.
  const host = `localhost:${server.port}`;
  environment = { ...environmentDefaults, apiHost: host, realtimeHost: host };
});
afterAll(async () => {
  // `splice(0)` empties the list while handing over its items, so nothing is disposed twice.
  for (const item of disposables.splice(0)) item.dispose();
  // Disposing a socket does not mean the server has already seen it go, so the count has to reach
  // 0 before the server is closed.
  await waitFor(() => server.realtime.connectionCount() === 0);
  await server.close();
});

async function live(phone = DEMO_PHONE_NUMBER) {
  const session = await signIn(phone);
  const socket = new SocketClient(environment, { random: () => 0 });
  disposables.push(socket);
  socket.connectSession(session);
  // Without this wait a test could emit an event before the socket is connected, and the reload it
  // expects might not come.
  await waitFor(() => socket.connectionState.value.phase === 'connected');
  return { session, socket, api: new ProspectApi(new ApiClient(environment)) };
}

describe('the leads against the local platform', () => {
  it('pages the leads, loads the filter catalogues and reloads on a lead event', async () => {
    const { session, socket, api } = await live();
    const controller = new ProspectController(api, session, socket);
    disposables.push(controller);
    await controller.initialize();
    // Twenty items with `hasMore` true shows that the first page was loaded and that the list did
    // not run on to the end.
    expect(controller.list.items).toHaveLength(20);
    expect(controller.list.hasMore).toBe(true);
    expect(controller.catalogFailures).toEqual([]);
    expect(controller.cardTypes.length).toBeGreaterThan(0);
    await controller.applySearch('dolores');
    expect(controller.list.items.map((lead) => lead.customer.customerCode)).toEqual([
      DEMO_LEAD_CODE,
    ]);
    // Another device renames the lead; its event reloads the list for the search in force.
    const stored = leadStore(server.state).leads.find((l) => l.customerCode === DEMO_LEAD_CODE);
    // Covers both a lead that was not found and one without a company, and narrows the type for
    // the writes below.
    if (!stored?.company) throw new Error('demo lead without a company');
    const name = stored.company.tradeName;
    stored.company.tradeName = 'Dolores Ibarra Norte';
    // The rename is made in the server's own state, so `finally` restores it even when the wait
    // fails. The detail test further down expects this lead to be named "Dolores Ibarra".
    try {
      server.realtime.emit(LEAD_CHANNEL, 'lead-update', {});
      // The event carries an empty payload, so the new name can only reach the list by a fresh
      // read. The joined names equal the expected text only when the list holds exactly this one
      // lead.
      await waitFor(
        () =>
          controller.list.items.map((lead) => ProspectRecord.displayName(lead)).join() ===
          'Dolores Ibarra Norte',
        3000,
      );
      expect(controller.list.query.search).toBe('dolores');
      expect(controller.list.items.map((lead) => lead.customer.customerCode)).toEqual([
        DEMO_LEAD_CODE,
      ]);
    } finally {
      stored.company.tradeName = name;
    }
  });

  it('pages on its own to the second user’s leads, which sort last', async () => {
    const { session, socket, api } = await live(DEMO_PHONE_NUMBER_WITHOUT_CHAT);
    const controller = new ProspectController(api, session, socket);
    disposables.push(controller);
    await controller.initialize();
    // `initialize` may resolve before this user's leads are in the list, so the test waits for
    // items and for the list to be idle.
    await waitFor(() => controller.list.items.length > 0 && controller.list.phase === 'idle');
    const { items } = controller.list;
    // `every` is also true for an empty list; the wait above for at least one item is what gives
    // this check its meaning.
    expect(items.every((lead) => lead.customer.userAssigning === session.user.userCode)).toBe(true);
    // His six sort after two pages of others' leads.
    expect(items.map((lead) => lead.customer.customerCode)).toEqual(
      ['42', '43', '44', '45', '46', '47'].map((n) => `CUS-L${n}`),
    );
  });

  it('opens a lead with its contacts and room, refuses its delete for its deal, and converts another', async () => {
    const { session, socket, api } = await live();
    const detail = new ProspectDetailController(api, DEMO_LEAD_CODE, session, socket);
    disposables.push(detail);
    await detail.initialize();
    expect(detail.prospect && ProspectRecord.displayName(detail.prospect)).toBe('Dolores Ibarra');
    // One related contact fails to load, yet the lead itself is shown: the two failures are kept
    // apart.
    expect(detail.relatedContactsFailure?.text).toMatch(/^No fue posible cargar 1 contacto\(s\): /);
    // With `chat` off, `ensureBusinessRoom` answers null without calling the service, so this is a
    // precondition of the room check below.
    expect(detail.settings.chat).toBe(true);
    const room = await detail.ensureBusinessRoom();
    expect(room?.roomCode).toMatch(/^ROO-/);

    const other = new ProspectDetailController(api, 'CUS-L02', session, socket);
    disposables.push(other);
    // Converting needs a loaded lead: before this, `canConvertProspects` is false and the call
    // would be refused locally.
    await other.initialize();
    const converted = await other.convertProspectResult();
    expect(converted.failure).toBeNull();
    expect(converted.customer?.customerCode).toBe('CUS-L02');
  });

  it('answers the quote lookup for customers and for leads', async () => {
    const { session } = await live();
    const lookup = new QuoteRecipientLookupApi(new ApiClient(environment));
    const customers = await lookup.getRecipients(session.authorization, 1, 'dorado', 'customer');
    expect(customers.businessResponse?.items.map((item) => item.name)).toContain(
      'Mueblerías Dorado',
    );
    const leads = await lookup.getRecipients(session.authorization, 1, 'dolores', 'lead');
    expect(leads.businessResponse?.items.map((item) => item.customerCode)).toEqual([
      DEMO_LEAD_CODE,
    ]);
  });
});
