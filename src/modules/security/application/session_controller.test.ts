import { DEMO_PHONE_NUMBER, demoTenant } from '@dev/platform-server/demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { setLogSink } from '@core/logging/app_log';
import { ApiClient, type FetchFunction } from '@core/networking/api_client';
import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import type { JsonObject } from '@core/networking/json';
import { SocketClient } from '@core/realtime/socket_client';
import { MemorySecureStore } from '@core/storage/secure_store';
import { testSession } from '@app/testing/test_session';
import { jsonReply } from '@core/testing/fake_fetch';
import {
  envelope,
  failureReply,
  heldFetch,
  routedFetch,
  type FakeReply,
} from '@core/testing/fake_platform';
import { SessionContext } from '../domain/session_context';
import { SecurityApi } from '../infrastructure/security_api';
import {
  SESSION_CONTEXT_KEY,
  SESSION_EXPIRED_TEXT,
  SIGN_IN_FAILED_TEXT,
  SessionController,
  type SessionPushBinding,
} from './session_controller';
import { waitFor } from '@core/testing/wait_for';

/** What the sign-in form or the account page would say for the controller's failure. */
const said = (controller: SessionController) =>
  controller.failure ? Failure.message(controller.failure) : null;

let server: PlatformServer;
beforeAll(async () => {
  server = await startPlatformServer({ routes: platformRoutes });
});
afterAll(() => server.close());

let lines: string[];
let restoreLog: () => void;
const controllers: SessionController[] = [];
const sockets: SocketClient[] = [];
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(async () => {
  for (const controller of controllers.splice(0)) controller.dispose();
  for (const socket of sockets.splice(0)) socket.dispose();
  restoreLog();
  await waitFor(() => server.realtime.connectionCount() === 0);
});

type Setup = {
  stored?: Record<string, string>;
  fetch?: FetchFunction;
  apiHost?: string;
  push?: SessionPushBinding;
  renewalRetryDelay?: (attempt: number) => number;
  userStorageKeys?: (session: SessionContext) => readonly string[];
};

function setup({
  stored = {},
  fetch,
  apiHost,
  push,
  renewalRetryDelay,
  userStorageKeys,
}: Setup = {}) {
  const environment: AppEnvironment = {
    ...environmentDefaults,
    apiHost: apiHost ?? `localhost:${server.port}`,
    realtimeHost: `localhost:${server.port}`,
  };
  const calls: string[] = [];
  const counting: FetchFunction = (input, init) => {
    calls.push(`${init.method ?? 'GET'} ${new URL(input).pathname}`);
    return (fetch ?? globalThis.fetch)(input, init);
  };
  const apiClient = new ApiClient(environment, { fetch: counting });
  const socketClient = new SocketClient(environment, { random: () => 0 });
  const secureStore = new MemorySecureStore(stored);
  const clearProtectedImages = jest.fn(() => Promise.resolve());
  const controller = new SessionController({
    apiClient,
    securityApi: new SecurityApi(apiClient, environment),
    secureStore,
    socketClient,
    clearProtectedImages,
    push,
    renewalRetryDelay,
    userStorageKeys,
  });
  controllers.push(controller);
  sockets.push(socketClient);
  const connected = () => socketClient.connectionState.value.phase === 'connected';
  return {
    controller,
    apiClient,
    socketClient,
    secureStore,
    calls,
    clearProtectedImages,
    connected,
  };
}

async function signedIn() {
  const context = setup();
  expect(await context.controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription)).toBe(
    true,
  );
  await waitFor(context.connected);
  context.calls.length = 0;
  return context;
}

function storedFrom(session: SessionContext | null): string {
  if (!session) throw new Error('no session');
  return JSON.stringify(SessionContext.toJson(session));
}

const WORKSPACE = 'PATCH /security/session/*/workspace';
const CANCEL = 'PATCH /security/user/me/cancel';

const validSession: JsonObject = testSession({
  authorization: 'tok-signin',
  account: 'dorvelle',
  userCode: 'USR-1',
  workspaces: [{ workspaceCode: 'WS-1', name: 'Uno' }],
});

describe('sign-in', () => {
  it('signs in with the workspace token, stores the session and connects the realtime client', async () => {
    const { controller, calls, secureStore, connected } = setup();
    const states: boolean[] = [];
    controller.addListener(() => states.push(controller.busy));
    expect(await controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription)).toBe(true);
    expect(calls.map((c) => c.replace(/SES-\w+/, 'SES'))).toEqual([
      'POST /security/session/phone',
      'PATCH /security/session/SES/workspace',
    ]);
    const session = controller.session;
    expect(session?.workspace).toBe('WS-VENTAS');
    expect(session?.workspaceContext.selected?.workspaceCode).toBe('WS-VENTAS');
    expect(server.state.sessions.has(session?.authorization ?? '')).toBe(true);
    expect(controller).toMatchObject({ busy: false, restored: true, failure: null });
    expect(states).toEqual([true, false]);
    expect(JSON.parse(secureStore.values.get(SESSION_CONTEXT_KEY) ?? '{}')).toEqual(
      SessionContext.toJson(session as SessionContext),
    );
    await waitFor(connected);
  });

  it('maps a refusal to its Spanish text and stores nothing', async () => {
    const { controller, secureStore } = setup();
    expect(await controller.signInWithPhone('+525500000000', demoTenant.subscription)).toBe(false);
    // The app's own words for a refusal it knows, the server's code after them for support.
    expect(said(controller)).toBe(
      'No hay un acceso activo para este celular. Contacta al administrador. (N0001-C004-E0008)',
    );
    expect(controller.busy).toBe(false);
    expect(secureStore.values.size).toBe(0);
  });

  const valid = (changes: JsonObject = {}) => ({ ...validSession, ...changes });
  const replies = (
    signIn: FakeReply,
    workspace: FakeReply = envelope({ authorization: 'tok-ws' }),
  ) => routedFetch([[WORKSPACE, workspace]], { fallback: signIn }).fetch;

  it.each([
    [
      'an empty business object',
      replies(envelope({}, { status: 201 })),
      'La respuesta de sesión llegó vacía.',
    ],
    [
      'no business part',
      replies(envelope()),
      'La respuesta de sesión no contiene el contrato requerido.',
    ],
    [
      'an incomplete session',
      replies(envelope(valid({ servicesCode: [] }))),
      'La respuesta de sesión no contiene el contrato requerido.',
    ],
    [
      'a failed workspace selection',
      replies(envelope(valid()), envelope(undefined, { status: 409, httpStatus: 200 })),
      'No fue posible seleccionar el workspace.',
    ],
    ['an unreadable reply', replies({ status: 200, body: 'oops' }), CLIENT_FAILURE_TEXTS.decoding],
    ['an empty failed reply', replies({ status: 500, body: '' }), CLIENT_FAILURE_TEXTS.decoding],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      CLIENT_FAILURE_TEXTS.transport,
    ],
  ])('fails on %s', async (_name, fetch: FetchFunction, text) => {
    const { controller } = setup({ fetch });
    expect(await controller.signInWithPhone('+525512345678', 'SUB-1')).toBe(false);
    expect(said(controller)).toBe(text);
    expect(controller).toMatchObject({ busy: false, session: null });
  });

  it.each<[string, FakeReply]>([
    ['an empty 200', { status: 200, body: '' }],
    ['an HTML page on 200', { status: 200, body: '<html>ok</html>' }],
    ['a list on 200', { status: 200, body: '[{"authorization":"tok-ws"}]' }],
  ])('does not finish the sign-in on a workspace selection answering %s', async (_n, reply) => {
    const { controller, secureStore } = setup({
      fetch: replies(envelope(valid()), reply),
    });
    expect(await controller.signInWithPhone('+525512345678', 'SUB-1')).toBe(false);
    expect(said(controller)).toBe('No fue posible seleccionar el workspace.');
    expect(controller.session).toBeNull();
    expect(secureStore.values.size).toBe(0);
  });

  it('keeps the sign-in token when the workspace selection names none', async () => {
    const fetch = replies(envelope(valid()), envelope({}));
    const { controller } = setup({ fetch });
    expect(await controller.signInWithPhone('+525512345678', 'SUB-1')).toBe(true);
    expect(controller.session).toMatchObject({ authorization: 'tok-signin', workspace: 'WS-1' });
  });

  it('refuses a second sign-in while one runs', async () => {
    const { controller } = setup();
    const first = controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription);
    expect(await controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription)).toBe(
      false,
    );
    expect(await first).toBe(true);
  });
});

describe('a refused sign-in reads', () => {
  it.each([
    ['N0001-C001-E0010:User blocked', 'El usuario está bloqueado. (N0001-C001-E0010)'],
    [
      ' N0001-C004-E0009 : bad phone',
      'Captura un celular mexicano de 10 dígitos. (N0001-C004-E0009)',
    ],
    ['X0000:The PASSWORD / USER INCORRECT', 'Usuario o contraseña incorrectos. (X0000)'],
    ['X0000:user cancelled by admin', 'La cuenta ha sido eliminada. (X0000)'],
    // A refusal the table does not know reads as the form's own sentence, its code kept.
    [
      'N0001-C009-E0001:Suscripción suspendida',
      'No fue posible iniciar sesión. (N0001-C009-E0001)',
    ],
    ['N0001-C009-E0001', `${SIGN_IN_FAILED_TEXT} (N0001-C009-E0001)`],
    ['S0500:{"error":"boom"}', `${SIGN_IN_FAILED_TEXT} (S0500)`],
    ['   ', SIGN_IN_FAILED_TEXT],
  ])('%j as %j', async (description, text) => {
    const fetch = routedFetch([], { fallback: failureReply(description, 403) }).fetch;
    const { controller } = setup({ fetch });
    expect(await controller.signInWithPhone('+525512345678', 'SUB-1')).toBe(false);
    expect(said(controller)).toBe(text);
  });
});

describe('restore at start-up', () => {
  it('renews a stored session and connects', async () => {
    const first = await signedIn();
    const stored = storedFrom(first.controller.session);
    const { controller, calls, connected } = setup({ stored: { [SESSION_CONTEXT_KEY]: stored } });
    await controller.restoreSession();
    expect(calls).toEqual([expect.stringMatching(/^PUT \/security\/session\/tok_\w+\/renovate$/)]);
    expect(controller.restored).toBe(true);
    expect(controller.session?.sessionCode).toBe(first.controller.session?.sessionCode);
    expect(controller.session?.authorization).not.toBe(first.controller.session?.authorization);
    await waitFor(connected);
  });

  it.each([
    ['an incomplete session', JSON.stringify({ sessionCode: 'S', authorization: 't' }), []],
    ['text that is not JSON', '{oops', ['session_controller -> restore failed: ']],
    [
      'a nested value of the wrong kind',
      JSON.stringify({ user: 'x' }),
      ['session_controller -> restore failed: '],
    ],
  ])('deletes %s without calling the server', async (_name, text, logged) => {
    const { controller, calls, secureStore } = setup({ stored: { [SESSION_CONTEXT_KEY]: text } });
    await controller.restoreSession();
    expect(calls).toEqual([]);
    expect(secureStore.values.has(SESSION_CONTEXT_KEY)).toBe(false);
    expect(lines.map((line) => line.replace(/failed: .*/, 'failed: '))).toEqual(logged);
    expect(controller).toMatchObject({ restored: true, session: null });
  });

  const storedValid = () => storedFrom(SessionContext.fromBusinessResponse(validSession));
  const renewalAnswer = (reply: FakeReply) => routedFetch([], { fallback: reply }).fetch;

  it.each([
    [201, 'tok-signin'],
    [200, null],
  ])('takes a complete renewal only with status %i', async (statusCode, token) => {
    const fetch = renewalAnswer(envelope(validSession, { status: statusCode }));
    const { controller, secureStore } = setup({
      stored: { [SESSION_CONTEXT_KEY]: storedValid() },
      fetch,
    });
    await controller.restoreSession();
    expect(controller.session?.authorization ?? null).toBe(token);
    // A 200 is not the server refusing the session: it stays stored for the next start.
    expect(secureStore.values.has(SESSION_CONTEXT_KEY)).toBe(true);
  });

  it.each<[string, FakeReply]>([
    ['a 502 gateway page', { status: 502, body: '<html>Bad gateway</html>' }],
    ['an empty 503', { status: 503, body: '' }],
    ['a 504 with a JSON error', jsonReply({ message: 'upstream timed out' }, 504)],
    ['a captive portal page on 200', { status: 200, body: '<html><form>Wi-Fi</form></html>' }],
    ['a readable 500', envelope(undefined, { status: 500, description: 'X', httpStatus: 200 })],
    ['an empty 201', envelope({}, { status: 201 })],
  ])('keeps the stored session through %s', async (_name, reply) => {
    const stored = storedValid();
    const { controller, secureStore } = setup({
      stored: { [SESSION_CONTEXT_KEY]: stored },
      fetch: renewalAnswer(reply),
    });
    await controller.restoreSession();
    expect(controller).toMatchObject({ restored: true, session: null });
    expect(controller.restoreFailure).not.toBeNull();
    expect(secureStore.values.get(SESSION_CONTEXT_KEY)).toBe(stored);
  });

  it('restores by itself once the server answers again after an outage', async () => {
    const first = await signedIn();
    const stored = storedFrom(first.controller.session);
    let failing = 2;
    const { controller, calls, connected } = setup({
      stored: { [SESSION_CONTEXT_KEY]: stored },
      fetch: (input, init) =>
        failing-- > 0
          ? Promise.resolve(new Response('', { status: 503 }))
          : globalThis.fetch(input, init),
      renewalRetryDelay: () => 10,
    });
    await controller.restoreSession();
    expect(controller.session).toBeNull();
    expect(Failure.message(controller.restoreFailure as Failure)).toMatch(/\(503\)|servidor/);
    await waitFor(() => controller.session !== null);
    expect(controller.restoreFailure).toBeNull();
    expect(calls.filter((call) => call.endsWith('/renovate'))).toHaveLength(3);
    await waitFor(connected);
  });

  it.each<[string, FakeReply]>([
    ['a readable 401', envelope(undefined, { status: 401, httpStatus: 200 })],
    ['an HTTP 401 page', { status: 401, body: '<html>Unauthorized</html>' }],
    [
      'a known security error',
      envelope(undefined, { status: 403, description: 'N0001-C012-E0001:x', httpStatus: 200 }),
    ],
    [
      'a cancelled user',
      envelope(undefined, { status: 400, description: 'X:user cancelled', httpStatus: 200 }),
    ],
  ])('deletes the stored session the server refuses with %s', async (_name, reply) => {
    const { controller, secureStore } = setup({
      stored: { [SESSION_CONTEXT_KEY]: storedValid() },
      fetch: renewalAnswer(reply),
    });
    await controller.restoreSession();
    expect(controller).toMatchObject({ restored: true, session: null, restoreFailure: null });
    expect(secureStore.values.has(SESSION_CONTEXT_KEY)).toBe(false);
  });

  it('keeps the stored session when the server cannot be reached', async () => {
    const first = await signedIn();
    const stored = storedFrom(first.controller.session);
    const { controller, secureStore } = setup({
      stored: { [SESSION_CONTEXT_KEY]: stored },
      apiHost: 'localhost:1',
    });
    await controller.restoreSession();
    expect(controller).toMatchObject({ restored: true, session: null });
    expect(secureStore.values.get(SESSION_CONTEXT_KEY)).toBe(stored);
  });
});

describe('renewal, sign-out, cancellation and expiry', () => {
  it('shares one renewal between callers that arrive together', async () => {
    const { controller, calls } = await signedIn();
    const results = await Promise.all([controller.refreshSession(), controller.refreshSession()]);
    expect(results).toEqual([true, true]);
    expect(calls.filter((call) => call.endsWith('/renovate'))).toHaveLength(1);
  });

  it('signs out locally first, then closes the session on the server', async () => {
    const { controller, calls, secureStore, clearProtectedImages, socketClient } = await signedIn();
    const token = controller.session?.authorization ?? '';
    await controller.signOut();
    expect(controller.session).toBeNull();
    expect(secureStore.values.has(SESSION_CONTEXT_KEY)).toBe(false);
    expect(clearProtectedImages).toHaveBeenCalled();
    expect(socketClient.connectionState.value.phase).toBe('disconnected');
    expect(calls).toEqual([`DELETE /security/session/token/${token}`]);
    expect(server.state.sessions.has(token)).toBe(false);
  });

  it("deletes what the modules stored for the user at sign-out, and nobody else's", async () => {
    const context = setup({
      userStorageKeys: (session) => [`drafts:${session.user.contactCode}`],
    });
    const { controller, secureStore } = context;
    expect(await controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription)).toBe(true);
    const mine = `drafts:${controller.session?.user.contactCode ?? ''}`;
    await secureStore.write(mine, '{"ROO-1|":"hola"}');
    await secureStore.write('drafts:CON-OTHER', '{"ROO-2|":"adiós"}');
    await controller.signOut();
    expect(secureStore.values.has(mine)).toBe(false);
    expect(secureStore.values.get('drafts:CON-OTHER')).toBe('{"ROO-2|":"adiós"}');
  });

  it('cancels the account on a 200', async () => {
    const { controller, secureStore } = await signedIn();
    expect(await controller.cancelAccount()).toBe(true);
    expect(controller.session).toBeNull();
    expect(secureStore.values.has(SESSION_CONTEXT_KEY)).toBe(false);
  });

  // Signed in through fakes, with the cancellation answered by `reply`.
  async function cancelledWith(reply: FakeReply) {
    const fetch = routedFetch(
      [
        [CANCEL, reply],
        [WORKSPACE, envelope()],
      ],
      { fallback: envelope(validSession) },
    ).fetch;
    const context = setup({ fetch });
    expect(await context.controller.signInWithPhone(DEMO_PHONE_NUMBER, 'SUB-1')).toBe(true);
    return { ...context, cancelled: await context.controller.cancelAccount() };
  }

  it.each<[string, FakeReply, string]>([
    ['a 201', envelope(undefined, { status: 201 }), 'No fue posible eliminar la cuenta.'],
    [
      'a refusal it knows',
      failureReply('N0001-C012-E0003:Different user', 409),
      'No es posible eliminar una cuenta distinta a la sesión actual. (N0001-C012-E0003)',
    ],
    ['an empty 200', { status: 200, body: '' }, CLIENT_FAILURE_TEXTS.decoding],
    [
      'an HTML page on 200',
      { status: 200, body: '<html>ok</html>' },
      CLIENT_FAILURE_TEXTS.decoding,
    ],
    [
      'a list on 200',
      { status: 200, body: '[{"headerResponse":{"statusCode":200}}]' },
      CLIENT_FAILURE_TEXTS.decoding,
    ],
  ])('keeps the account and the session on %s', async (_name, reply, text) => {
    const { controller, secureStore, cancelled } = await cancelledWith(reply);
    expect(cancelled).toBe(false);
    expect(said(controller)).toBe(text);
    expect(controller.session).not.toBeNull();
    expect(secureStore.values.has(SESSION_CONTEXT_KEY)).toBe(true);
  });

  it.each([
    // The clearing that every ending does comes again after; it finds nothing left to let go.
    [200, ['push clear', 'cancel', 'push clear']],
    [409, ['push clear', 'cancel', 'push bind']],
  ])(
    'lets the push device go before a cancellation answered %s, while the token still counts',
    async (status, order) => {
      const log: string[] = [];
      const push: SessionPushBinding = {
        bindSession: () => Promise.resolve(void log.push('push bind')),
        clearSession: () => Promise.resolve(void log.push('push clear')),
      };
      const fetch = routedFetch(
        [
          [
            CANCEL,
            () => {
              log.push('cancel');
              return envelope(undefined, { status });
            },
          ],
        ],
        { fallback: envelope(validSession) },
      ).fetch;
      const { controller } = setup({ fetch, push });
      expect(await controller.signInWithPhone(DEMO_PHONE_NUMBER, 'SUB-1')).toBe(true);
      log.length = 0;
      expect(await controller.cancelAccount()).toBe(status === 200);
      expect(log).toEqual(order);
    },
  );

  describe('a page brought back from the back-forward cache', () => {
    function signedInWithPush() {
      const log: string[] = [];
      const push: SessionPushBinding = {
        bindSession: () => Promise.resolve(void log.push('bind')),
        clearSession: (options) =>
          Promise.resolve(void log.push(`clear unregister=${String(options?.unregister)}`)),
      };
      const context = setup({ push });
      return { ...context, log };
    }

    it('ends, without a call, a session that another page signed out meanwhile', async () => {
      const { controller, secureStore, calls, log } = signedInWithPush();
      expect(await controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription)).toBe(
        true,
      );
      secureStore.values.delete(SESSION_CONTEXT_KEY); // the other page's sign-out
      calls.length = 0;
      log.length = 0;
      await controller.reloadStoredSession();
      expect(controller.session).toBeNull();
      expect(calls).toEqual([]);
      expect(log).toEqual(['clear unregister=false']);
    });

    it('keeps a session the store still holds, and restores one signed in meanwhile', async () => {
      const { controller, secureStore, calls } = signedInWithPush();
      expect(await controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription)).toBe(
        true,
      );
      calls.length = 0;
      await controller.reloadStoredSession();
      expect(calls).toEqual([]);

      const other = await signedIn(); // another page's sign-in, stored where this page reads
      const stored = other.secureStore.values.get(SESSION_CONTEXT_KEY) ?? '';
      secureStore.values.set(SESSION_CONTEXT_KEY, stored);
      await controller.reloadStoredSession();
      expect(calls).toEqual([
        `PUT /security/session/${other.controller.session?.authorization}/renovate`,
      ]);
      expect(controller.session?.sessionCode).toBe(other.controller.session?.sessionCode);
    });
  });

  it('ends the session on an HTTP 401 to a call that carried its token', async () => {
    const { controller, apiClient, secureStore, clearProtectedImages } = await signedIn();
    const token = controller.session?.authorization ?? '';
    server.state.sessions.delete(token); // the server forgot the session
    const reply = await apiClient.get(`/security/session/status/${token}`, {
      authorization: token,
    });
    expect(reply.statusCode).toBe(401);
    await waitFor(() => controller.session === null);
    expect(said(controller)).toBe(SESSION_EXPIRED_TEXT);
    await waitFor(() => !secureStore.values.has(SESSION_CONTEXT_KEY));
    expect(clearProtectedImages).toHaveBeenCalled();
  });

  describe('late answers', () => {
    // A fetch whose answers to one path wait until the test lets them go.
    function held(path: string) {
      const waiting: (() => void)[] = [];
      const fetch: FetchFunction = async (input, init) => {
        if (new URL(input).pathname.includes(path))
          await new Promise<void>((resolve) => waiting.push(resolve));
        return globalThis.fetch(input, init);
      };
      return { fetch, release: () => waiting.splice(0).forEach((resolve) => resolve()), waiting };
    }

    it('drops a renewal that answers after the user signed out', async () => {
      const renewal = held('/renovate');
      const { controller, secureStore } = setup({ fetch: renewal.fetch });
      await controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription);
      const refreshed = controller.refreshSession();
      await waitFor(() => renewal.waiting.length === 1);
      await controller.signOut();
      renewal.release();
      expect(await refreshed).toBe(false);
      expect(controller.session).toBeNull();
      expect(secureStore.values.has(SESSION_CONTEXT_KEY)).toBe(false);
    });

    it('ignores a 401 for a token that a renewal already replaced', async () => {
      const { controller, apiClient } = await signedIn();
      const oldToken = controller.session?.authorization ?? '';
      expect(await controller.refreshSession()).toBe(true);
      expect(controller.session?.authorization).not.toBe(oldToken);
      const late = await apiClient.get(`/security/session/status/${oldToken}`, {
        authorization: oldToken,
      });
      expect(late.statusCode).toBe(401);
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(controller.session).not.toBeNull();
    });

    it('leaves the guarded screens at sign-out without waiting for the server', async () => {
      const close = held('/security/session/token/');
      const context = setup({ fetch: close.fetch });
      await context.controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription);
      const listener = jest.fn();
      context.controller.addListener(listener);
      const signingOut = context.controller.signOut();
      await waitFor(() => close.waiting.length === 1);
      expect(listener).toHaveBeenCalled();
      expect(context.controller.session).toBeNull();
      close.release();
      await signingOut;
    });
  });

  it('forgets a failure once, notifying only when there was one', async () => {
    const { controller } = setup();
    const listener = jest.fn();
    controller.addListener(listener);
    controller.clearFailure();
    expect(listener).not.toHaveBeenCalled();
    await controller.handleUnauthorized();
    listener.mockClear();
    controller.clearFailure();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('realtime session events', () => {
  const renovateData = (session: SessionContext, changes: JsonObject = {}): JsonObject => ({
    sessionCode: session.sessionCode,
    expiration: 3600,
    policies: ['directory.contact.view.subscription'],
    privateMenu: [{ name: 'Inicio', path: '/app/home' }],
    workspace: 'WS-OPERACIONES',
    roleCode: '300-user',
    contactCode: 'CON-NEW',
    workspaces: ['WS-VENTAS', 'WS-OPERACIONES'],
    ...changes,
  });

  it('closes the own session and ignores another one', async () => {
    const { controller } = await signedIn();
    server.realtime.emit('channel-admin-session', 'session-close', { sessionCode: 'SES-OTHER' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(controller.session).not.toBeNull();
    server.realtime.emit('channel-admin-session', 'session-close', {
      sessionCode: controller.session?.sessionCode ?? '',
    });
    await waitFor(() => controller.session === null);
    expect(said(controller)).toBe(SESSION_EXPIRED_TEXT);
  });

  // The reconnection after an applied event asks the server for the status, and the local
  // server's own record of the session did not change: watch the first session set.
  const firstChange = (controller: SessionController) => {
    const before = controller.session;
    let first: SessionContext | null = null;
    controller.addListener(() => {
      if (!first && controller.session !== before) first = controller.session;
    });
    return async () => {
      await waitFor(() => first !== null);
      return first as unknown as SessionContext;
    };
  };

  it('applies a well-formed renewal event and reconnects with the same token', async () => {
    const { controller, connected, secureStore } = await signedIn();
    const before = controller.session as SessionContext;
    const changed = firstChange(controller);
    server.realtime.emit('channel-admin-session', 'session-renovate', renovateData(before));
    const after = await changed();
    expect(after).toMatchObject({
      authorization: before.authorization,
      expiration: 3600,
      workspace: 'WS-OPERACIONES',
    });
    expect(after.user).toMatchObject({ roleCode: '300-user', contactCode: 'CON-NEW' });
    expect(after.privateMenu.map((item) => item.name)).toEqual(['Inicio']);
    expect(secureStore.values.get(SESSION_CONTEXT_KEY)).toBeDefined();
    await waitFor(connected);
  });

  it.each([
    ['an extra key', { extra: 1 }],
    ['a policy with a trailing blank', { policies: ['a '] }],
    ['a selected workspace no longer listed', { workspaces: ['WS-VENTAS'] }],
    ['another session', { sessionCode: 'SES-OTHER' }],
    ['a zero expiration', { expiration: 0 }],
    ['an empty role', { roleCode: '' }],
  ])('ignores a renewal event with %s', async (_name, changes) => {
    const { controller } = await signedIn();
    const before = controller.session as SessionContext;
    server.realtime.emit(
      'channel-admin-session',
      'session-renovate',
      renovateData(before, changes),
    );
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(controller.session).toBe(before);
  });

  it('applies a renewal event with an empty workspace as no selection', async () => {
    const { controller } = await signedIn();
    const before = controller.session as SessionContext;
    const changed = firstChange(controller);
    server.realtime.emit(
      'channel-admin-session',
      'session-renovate',
      renovateData(before, { workspace: '' }),
    );
    expect((await changed()).workspaceContext.selected).toBeNull();
  });

  it('renews once on a resync event with empty data, and not for data with keys', async () => {
    const { controller, calls } = await signedIn();
    server.realtime.emit('channel-admin-session', 'session-resync', { reason: 'x' });
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(calls).toEqual([]);
    const before = controller.session;
    server.realtime.emit('channel-admin-session', 'session-resync', {});
    await waitFor(() => controller.session !== before);
    expect(calls.filter((call) => call.endsWith('/renovate'))).toHaveLength(1);
  });

  it.each([
    ['a 503', () => Promise.resolve(new Response('', { status: 503 }))],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])(
    'keeps the session through a resync whose renewal gets %s, and renews once the server answers',
    async (_name, outage) => {
      let failing = 2;
      const delays: number[] = [];
      const context = setup({
        fetch: (input, init) =>
          new URL(input).pathname.endsWith('/renovate') && failing-- > 0
            ? outage()
            : globalThis.fetch(input, init),
        renewalRetryDelay: (attempt) => {
          delays.push(attempt);
          return 10;
        },
      });
      const { controller, secureStore, calls } = context;
      expect(await controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription)).toBe(
        true,
      );
      await waitFor(context.connected);
      const before = controller.session;
      server.realtime.emit('channel-admin-session', 'session-resync', {});
      await waitFor(() => controller.session !== before && controller.session !== null);
      expect(calls.filter((call) => call.endsWith('/renovate'))).toHaveLength(3);
      expect(delays).toEqual([0, 1]);
      expect(controller.failure).toBeNull();
      expect(secureStore.values.get(SESSION_CONTEXT_KEY)).toBeDefined();
    },
  );

  it('ends the session when the resync renewal is refused', async () => {
    const context = setup({
      fetch: (input, init) =>
        new URL(input).pathname.endsWith('/renovate')
          ? Promise.resolve(
              new Response(JSON.stringify({ headerResponse: { statusCode: 401 } }), {
                status: 401,
                headers: { 'content-type': 'application/json' },
              }),
            )
          : globalThis.fetch(input, init),
      renewalRetryDelay: () => 10,
    });
    expect(
      await context.controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription),
    ).toBe(true);
    await waitFor(context.connected);
    server.realtime.emit('channel-admin-session', 'session-resync', {});
    await waitFor(() => context.controller.session === null);
    expect(said(context.controller)).toBe(SESSION_EXPIRED_TEXT);
    expect(context.secureStore.values.has(SESSION_CONTEXT_KEY)).toBe(false);
  });

  it('asks for the session status after a reconnection that lost state', async () => {
    const { controller, calls, connected } = await signedIn();
    server.realtime.disconnectAll();
    await waitFor(() => calls.some((call) => call.startsWith('GET /security/session/status/')));
    await waitFor(connected);
    expect(controller.session).not.toBeNull();
  });

  describe('the status asked for after lost state', () => {
    const STATUS = 'GET /security/session/status/*';
    const statusReply = (statusCode: number, active: boolean) =>
      envelope({ active }, { status: statusCode, httpStatus: 200 });

    // A status call still waiting when a test ends would keep its request's time-out running
    // past the file: it is answered (an active session changes nothing) before the disposal.
    const holds: ReturnType<typeof heldFetch>[] = [];
    afterEach(async () => {
      for (const status of holds.splice(0)) {
        while (status.waiting.length > 0) await status.answer(STATUS, statusReply(200, true));
      }
    });

    // The real server, with the status call answered by the test (held until it answers).
    async function askedForStatus() {
      const status = heldFetch();
      holds.push(status);
      const context = setup({
        fetch: (input, init) =>
          new URL(input).pathname.startsWith('/security/session/status/')
            ? status.fetch(input, init)
            : globalThis.fetch(input, init),
      });
      await context.controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription);
      await waitFor(context.connected);
      server.realtime.disconnectAll();
      await waitFor(() => status.waiting.length === 1);
      return {
        ...context,
        answer: (reply: FakeReply) => status.answer(STATUS, reply),
        // The refresh is single-flight: the next one asks only once the last has finished.
        nextAsked: async () => {
          await waitFor(context.connected);
          server.realtime.disconnectAll();
          await waitFor(() => status.waiting.length === 1);
        },
      };
    }

    it.each<[string, FakeReply]>([
      ['a 401 in the reply', envelope(undefined, { status: 401, httpStatus: 200 })],
      ['an inactive session', statusReply(200, false)],
      ['an inactive session with another status', statusReply(409, false)],
    ])('ends the session on %s', async (_name, reply) => {
      const { controller, answer } = await askedForStatus();
      await answer(reply);
      await waitFor(() => controller.session === null);
      expect(said(controller)).toBe(SESSION_EXPIRED_TEXT);
    });

    it('keeps a new sign-in when the answer for the old session arrives late', async () => {
      const { controller, answer, nextAsked } = await askedForStatus();
      const before = controller.session;
      await controller.signOut();
      expect(await controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription)).toBe(
        true,
      );
      const renewed = controller.session;
      expect(renewed).not.toBe(before);
      await answer(statusReply(200, false));
      await nextAsked();
      expect(controller.session).toBe(renewed);
      expect(controller.failure).toBeNull();
    });
  });

  it('notifies for a release of its subscription or of the platform, not of another tenant', async () => {
    const { controller } = await signedIn();
    const listener = jest.fn();
    controller.addListener(listener);
    server.realtime.emit('channel-platform-system', 'release-create', {
      item: { targetType: 'subscription', subscription: 'SUB-OTHER' },
    });
    server.realtime.emit('channel-platform-system', 'release-create', { item: 'x' });
    server.realtime.emit('channel-platform-system', 'release-create', {
      item: { targetType: 'platform', version: '2.0.0' },
    });
    await waitFor(() => listener.mock.calls.length > 0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reports an update required while the server refuses the protocol version', async () => {
    server.realtime.refuseNext({
      statusCode: 426,
      errorCode: 'RT_PROTOCOL_UNSUPPORTED',
      retryable: false,
    });
    const { controller } = setup();
    const listener = jest.fn();
    controller.addListener(listener);
    await controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription);
    await waitFor(() => controller.realtimeUpdateRequired);
    expect(listener).toHaveBeenCalled();
  });

  it('renews the session when the realtime server refuses its token', async () => {
    server.realtime.refuseNext({ statusCode: 401, errorCode: 'RT_AUTH_INVALID', retryable: false });
    const { controller, calls, connected } = setup();
    await controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription);
    await waitFor(() => calls.some((call) => call.endsWith('/renovate')));
    await waitFor(connected);
    expect(controller.session).not.toBeNull();
  });
});
