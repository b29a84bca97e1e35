/**
 * The session controller's tests run against the local platform server: this builds a
 * controller over it with a real socket client and an in-memory store, and releases both after
 * each test.
 */
import { DEMO_PHONE_NUMBER, demoTenant } from '@dev/platform-server/demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { setLogSink } from '@core/logging/app_log';
import { ApiClient, type FetchFunction } from '@core/networking/api_client';
import { Failure } from '@core/networking/failure';
import type { JsonObject } from '@core/networking/json';
import { SocketClient } from '@core/realtime/socket_client';
import { MemorySecureStore } from '@core/storage/secure_store';
import { testSession } from '@testing/test_session';
import { waitFor } from '@core/testing/wait_for';
import { SessionContext } from '../domain/session_context';
import { SecurityApi } from '../infrastructure/security_api';
import { SessionController, type SessionPushBinding } from '../application/session_controller';

/**
 * Every field is optional. `fetch` replaces the real network beneath the call recorder, so
 * replaced requests are still recorded. `apiHost` redirects only the API client's requests: the
 * realtime host stays on the local server whatever is given here.
 */
export type SessionSetup = {
  stored?: Record<string, string>;
  fetch?: FetchFunction;
  apiHost?: string;
  push?: SessionPushBinding;
  renewalRetryDelay?: (attempt: number) => number;
  userStorageKeys?: (session: SessionContext) => readonly string[];
};

/** What the sign-in form or the account page would say for the controller's failure. */
export const said = (controller: SessionController) =>
  controller.failure ? Failure.message(controller.failure) : null;

/**
 * Registers the suite's hooks: one local platform server for the file, the log lines of each
 * test, and every controller and socket made by `setup` disposed after it.
 */
export function sessionOnPlatform() {
  let server: PlatformServer | null = null;
  // Narrows the nullable server in one place. The port exists only once `beforeAll` has finished,
  // so `setup` must be called from a test or a later hook; a call in the body of a `describe`
  // throws here.
  const platform = (): PlatformServer => {
    if (!server) throw new Error('sessionOnPlatform: the server starts in beforeAll');
    return server;
  };
  beforeAll(async () => {
    server = await startPlatformServer({ routes: platformRoutes });
  });
  afterAll(() => platform().close());

  const lines: string[] = [];
  let restoreLog: () => void = () => undefined;
  const controllers: SessionController[] = [];
  const sockets: SocketClient[] = [];
  beforeEach(() => {
    // Emptied in place because the returned object exposes this same array; assigning a new one
    // would leave the suite holding the old lines.
    lines.length = 0;
    restoreLog = setLogSink((line) => lines.push(line));
  });
  afterEach(async () => {
    // `splice(0)` hands over the items and empties the array in one step, so the next test does
    // not dispose them again. Controllers go before the sockets they were given.
    for (const controller of controllers.splice(0)) controller.dispose();
    for (const socket of sockets.splice(0)) socket.dispose();
    restoreLog();
    // The server outlives each test, so the hook ends only when its connection count is back to
    // zero; otherwise a closing socket could still be counted in the next test.
    await waitFor(() => platform().realtime.connectionCount() === 0);
  });

  function setup({
    stored = {},
    fetch,
    apiHost,
    push,
    renewalRetryDelay,
    userStorageKeys,
  }: SessionSetup = {}) {
    const environment: AppEnvironment = {
      ...environmentDefaults,
      apiHost: apiHost ?? `localhost:${platform().port}`,
      realtimeHost: `localhost:${platform().port}`,
    };
    const calls: string[] = [];
    const counting: FetchFunction = (input, init) => {
      calls.push(`${init.method ?? 'GET'} ${new URL(input).pathname}`);
      return (fetch ?? globalThis.fetch)(input, init);
    };
    const apiClient = new ApiClient(environment, { fetch: counting });
    // A constant random source makes whatever the client derives from it the same on every run.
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

  // Signs in against the demo tenant and returns once the socket is connected too, so a test
  // starts from a settled session.
  async function signedIn() {
    const context = setup();
    expect(
      await context.controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription),
    ).toBe(true);
    await waitFor(context.connected);
    // Drops the sign-in requests, in place, so that a test sees only the calls it causes itself.
    context.calls.length = 0;
    return context;
  }

  return {
    setup,
    signedIn,
    /** The local server of the file. */
    get server(): PlatformServer {
      // Read on access, since the server is still null when `sessionOnPlatform` returns.
      // Destructuring `server` while the suite is being declared would throw.
      return platform();
    },
    /** What the test logged so far. */
    lines,
  };
}

/**
 * Throws on a missing session, so a test cannot go on with an empty one by mistake. The result is
 * JSON text, the form a value of `SessionSetup.stored` needs.
 */
export function storedFrom(session: SessionContext | null): string {
  if (!session) throw new Error('no session');
  return JSON.stringify(SessionContext.toJson(session));
}

export const WORKSPACE = 'PATCH /security/session/*/workspace';
export const CANCEL = 'PATCH /security/user/me/cancel';

export const validSession: JsonObject = testSession({
  authorization: 'tok-signin',
  account: 'dorvelle',
  userCode: 'USR-1',
  workspaces: [{ workspaceCode: 'WS-1', name: 'Uno' }],
});
