/*
 * Drives a PushNotificationController against a platform server started in the same process, with
 * an in-memory push source and secure store taking the place of the device. A test signs in over
 * the network, binds the session, then acts through the source, the server's alert channel or a
 * replaced fetch, and reads the outcome from the controller, the store, the captured log lines or
 * the server's device records. The server is shared by the whole run, so tests that look up a
 * device record use a push token of their own. Several tests hold back a reply or a write to fix
 * the order of overlapping work.
 */
import { DEMO_PHONE_NUMBER, demoTenant } from '@dev/platform-server/demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { setLogSink } from '@core/logging/app_log';
import { ApiClient, type FetchFunction } from '@core/networking/api_client';
import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import type { JsonObject } from '@core/networking/json';
import { InMemoryPushSource } from '@core/platform/push_service';
import { SocketClient } from '@core/realtime/socket_client';
import { MemorySecureStore } from '@core/storage/secure_store';
import { waitFor } from '@core/testing/wait_for';
import { SessionContext } from '@modules/security/api/session_context';
import { SecurityApi } from '@modules/security/api/security_api_context';
import type {
  PlatformNotificationAlert,
  PlatformNotificationEvent,
} from '../domain/platform_notification_alert';
import { PlatformNotificationsApi } from '../infrastructure/platform_notifications_api';
import { notificationStore } from '@dev/platform-server/notification_routes';
import { PUSH_CONTEXT_KEY } from './platform_background_push';
import {
  NOTIFICATION_ALERTS_CHANNEL,
  PUSH_REGISTER_FAILED,
  PUSH_UNAVAILABLE_LABEL,
  PushNotificationController,
} from './push_notification_controller';

let server: PlatformServer;
let environment: AppEnvironment;
beforeAll(async () => {
  server = await startPlatformServer({ routes: platformRoutes });
  // Built here and not at module level because the port is known only once the server has started;
  // the API and the realtime socket share it.
  environment = {
    ...environmentDefaults,
    apiHost: `localhost:${server.port}`,
    realtimeHost: `localhost:${server.port}`,
  };
});
afterAll(() => server.close());

let restoreLog: () => void;
let lines: string[];
/**
 * Filled by setup and emptied after each test, so a test that builds a controller needs no
 * teardown of its own.
 */
const cleanups: (() => void)[] = [];
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(async () => {
  // splice(0) empties the list while handing it over, so a cleanup does not run again after a
  // later test. The log sink is restored only afterwards, which keeps lines written during
  // disposal in this test's list.
  for (const cleanup of cleanups.splice(0)) cleanup();
  restoreLog();
  // The server notices a closed socket some time after the client lets go. Without this wait, a
  // connection of the finished test could still be open when the next one emits on the alert
  // channel.
  await waitFor(() => server.realtime.connectionCount() === 0);
});

/**
 * The HTTP status and the statusCode inside the body are separate inputs, so a caller has to give
 * both when they should agree.
 */
const jsonResponse = (body: unknown, status: number) =>
  Promise.resolve(new Response(JSON.stringify(body), { status }));

/**
 * Uses an ApiClient with the normal fetch, so a fetch replaced by a test affects the controller's
 * calls but not the sign-in. A reply without a business response becomes an empty object, and if
 * that yields no session the helper throws here instead of letting the test fail later on
 * something unrelated.
 */
async function signIn(phone = DEMO_PHONE_NUMBER): Promise<SessionContext> {
  const api = new SecurityApi(new ApiClient(environment), environment);
  const reply = await api.signInWithPhone(phone, demoTenant.subscription);
  const session = SessionContext.fromBusinessResponse(reply.businessResponse ?? {});
  if (!session) throw new Error('no session');
  return session;
}

/**
 * Passing undefined for an argument selects its default, which is how a test replaces the store
 * alone. The given fetch reaches only the notifications API.
 */
function setup(
  fetch?: FetchFunction,
  source = new InMemoryPushSource(),
  store = new MemorySecureStore(),
) {
  // A constant in place of a random number keeps whatever the client derives from it the same on
  // each run.
  const socketClient = new SocketClient(environment, { random: () => 0 });
  const opened: PlatformNotificationAlert[] = [];
  const events: PlatformNotificationEvent[] = [];
  const controller = new PushNotificationController({
    api: new PlatformNotificationsApi(new ApiClient(environment, { fetch }), 'com.talvessa.test'),
    onOpenAlert: (alert) => opened.push(alert),
    store,
    socketClient,
    messaging: source,
    local: source,
    // Subscribes to nothing and returns an unsubscribe that does nothing, so no lifecycle change
    // reaches the controller during a test.
    observeLifecycle: () => () => undefined,
    appId: 'com.talvessa.test',
  });
  controller.addAlertListener((event) => events.push(event));
  cleanups.push(
    () => controller.dispose(),
    () => socketClient.dispose(),
  );
  // Connects the socket before binding and returns the promise of bindSession unawaited, so a test
  // can act while the binding is still under way. The token passed here is the session's
  // authorization, not the push token, which comes from the source.
  const bind = (session: SessionContext) => {
    socketClient.connectSession(session);
    return controller.bindSession({
      token: session.authorization,
      sessionCode: session.sessionCode,
      subscription: session.subscription,
      userCode: session.user.userCode,
      workspaceCode: session.workspace,
    });
  };
  return { controller, source, store, socketClient, opened, events, bind };
}

/**
 * Shaped like push data, where each value is a string, so the link is JSON text inside the map. It
 * names the demo user that signIn uses, which makes the alert belong to the bound session. Entries
 * in extra come last and replace the defaults.
 */
const alertData = (code: string, extra: Record<string, string> = {}): Record<string, string> => ({
  notificationCode: code,
  title: 'Cotización aprobada',
  content: 'COT-0007',
  link: JSON.stringify({
    route: '/app/quote',
    idObject: 'QUO-7',
    data: { subscription: demoTenant.subscription, userCode: 'USR-ANA01' },
  }),
  ...extra,
});

describe('binding a session', () => {
  it('registers the device, stores the push context in order and follows the alert channel', async () => {
    const { controller, store, bind } = setup();
    expect(controller.statusLabel).toBe('Firebase pendiente');
    await bind(await signIn());
    expect(controller).toMatchObject({
      isInitialized: true,
      permissionGranted: true,
      isRegistered: true,
      socketAlertsBound: true,
      failure: null,
    });
    expect(controller.statusLabel).toBe('Listo');
    const stored = JSON.parse(store.values.get(PUSH_CONTEXT_KEY) ?? '{}') as JsonObject;
    // Object.keys returns these names in the order they were written and toEqual compares arrays
    // by position, so moving a field in the stored JSON fails here even if its value is right.
    expect(Object.keys(stored)).toEqual([
      'provider',
      'appId',
      'token',
      'subscription',
      'userCode',
      'workspace',
      'platform',
      'updatedAt',
    ]);
    expect(stored).toMatchObject({
      provider: 'firebase',
      appId: 'com.talvessa.test',
      token: 'web-stand-in-token',
      userCode: 'USR-ANA01',
      platform: 'android',
    });
  });

  it('does nothing for a session without a session code', async () => {
    const { controller, store } = setup();
    // Calls the controller directly, as the bind helper could only pass on a complete session. The
    // empty code must stop the work before set-up, hence no initialization and an empty store.
    await controller.bindSession({
      token: 't',
      sessionCode: '',
      subscription: 'S',
      userCode: 'U',
      workspaceCode: '',
    });
    expect(controller.isInitialized).toBe(false);
    expect(store.values.size).toBe(0);
  });

  it.each([
    ['denied', 'Permiso pendiente'],
    ['authorized', 'Listo'],
  ] as const)('with permission %s the status is %s', async (permission, label) => {
    const { controller, source, bind } = setup();
    // Set before the binding, because the status checked below results from the permission found
    // while binding.
    source.permission = permission;
    await bind(await signIn());
    expect(controller.statusLabel).toBe(label);
  });

  // Replies are functions so that each one is made when the request arrives; a rejected promise
  // created with the table would count as unhandled. The coded text shows the rearrangement:
  // "N0009-C002-E0001:Dispositivo en uso" becomes "Dispositivo en uso (N0009-C002-E0001)". A bare
  // code is appended to the general text, and a lost connection, which has no HTTP status, is
  // logged as 500.
  it.each([
    [
      'a reply without a text',
      () => jsonResponse({ headerResponse: { statusCode: 202 } }, 202),
      202,
      PUSH_REGISTER_FAILED,
    ],
    [
      'a coded text',
      () =>
        jsonResponse(
          {
            headerResponse: {
              statusCode: 409,
              descriptionCode: 'N0009-C002-E0001:Dispositivo en uso',
            },
          },
          409,
        ),
      409,
      'Dispositivo en uso (N0009-C002-E0001)',
    ],
    [
      'a bare code',
      () => jsonResponse({ headerResponse: { statusCode: 500, descriptionCode: 'S0500' } }, 500),
      500,
      `${PUSH_REGISTER_FAILED} (S0500)`,
    ],
    [
      'a lost connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      500,
      CLIENT_FAILURE_TEXTS.transport,
    ],
  ])(
    'reports a registration refused by %s as a person reads it',
    async (_label, reply, status, text) => {
      const refusing: FetchFunction = (input, init) =>
        input.includes('/push-devices/') ? reply() : globalThis.fetch(input, init);
      const { controller, bind } = setup(refusing);
      await bind(await signIn());
      expect(controller.isRegistered).toBe(false);
      expect(controller.failure && Failure.message(controller.failure)).toBe(text);
      expect(controller.statusLabel).toBe('Registro pendiente');
      expect(lines).toContain(`push_notification_controller -> register failed (${status})`);
    },
  );

  it('reports a messaging set-up that fails, and tries again on the next binding', async () => {
    const { controller, source, bind } = setup();
    source.failInitialize = new Error('no services');
    const session = await signIn();
    // The binding resolves even though the set-up threw; the error shows up only as the
    // controller's failure.
    await bind(session);
    expect(controller.failure?.text).toBe('No fue posible inicializar push.');
    source.failInitialize = null;
    // The same session is bound again, so a failed set-up must not be remembered as done, nor the
    // session skipped as already bound.
    await bind(session);
    expect(controller.isInitialized).toBe(true);
  });

  it('registers a refreshed token again', async () => {
    const { controller, source, store, bind } = setup();
    await bind(await signIn());
    source.refreshToken('token-2');
    await waitFor(() => controller.token === 'token-2' && controller.isRegistered);
    // Waited for separately, so the test assumes no order between the registration and the write
    // of the new token to the store.
    await waitFor(
      () =>
        (JSON.parse(store.values.get(PUSH_CONTEXT_KEY) ?? '{}') as JsonObject).token === 'token-2',
    );
  });
});

describe('alerts', () => {
  it('receives an alert once whether it comes by push or over the socket', async () => {
    const { controller, source, events, bind, socketClient } = setup();
    await bind(await signIn());
    // An alert emitted before the socket is connected would have no one to reach. Push needs no
    // such wait.
    await waitFor(() => socketClient.connectionState.value.phase === 'connected');
    // Over the socket the link travels as an object, whereas push carries it as JSON text, so the
    // text is parsed back first. Both forms must be recognised as the same alert.
    server.realtime.emit(
      NOTIFICATION_ALERTS_CHANNEL,
      'notification-create',
      JSON.parse(
        JSON.stringify({
          ...alertData('NTF-1'),
          link: JSON.parse(alertData('NTF-1').link ?? '{}') as JsonObject,
        }),
      ) as JsonObject,
    );
    await waitFor(() => controller.receivedCount === 1);
    source.deliverForeground({ data: alertData('NTF-1'), notification: null, sentTime: null });
    // Without a code there is nothing to match against an earlier alert, so two identical ones
    // both count. The total is 1 from the socket, 0 for the repeated NTF-1 and 1 for each of
    // these, which makes 3.
    source.deliverForeground({ data: alertData(''), notification: null, sentTime: null });
    source.deliverForeground({ data: alertData(''), notification: null, sentTime: null });
    expect(controller.receivedCount).toBe(3);
    expect(controller.deliveryState).toBe('foreground');
    await waitFor(() => events.length === 3);
    expect(events.map((event) => event.type)).toEqual(['received', 'received', 'received']);
  });

  it('drops an alert of another user and one without title and content', async () => {
    const { controller, source, bind } = setup();
    await bind(await signIn());
    // The subscription matches and only the user differs, so the user code alone must be enough to
    // drop the alert.
    const foreign = {
      ...alertData('NTF-2'),
      link: JSON.stringify({
        data: { subscription: demoTenant.subscription, userCode: 'USR-OTHER' },
      }),
    };
    source.deliverForeground({ data: foreign, notification: null, sentTime: null });
    source.deliverForeground({
      data: { notificationCode: 'NTF-3' },
      notification: null,
      sentTime: null,
    });
    // Read without waiting, which is not too early: the test above sees the count rise directly
    // after deliverForeground.
    expect(controller.receivedCount).toBe(0);
  });

  it('opens a notification tapped while signed out after the next sign-in', async () => {
    const { controller, source, opened, bind } = setup();
    // Set up the services with a first session, then sign out.
    await bind(await signIn());
    await controller.clearSession();
    // No session is bound at this point, so the tap has to be kept until the next binding.
    source.deliverOpened({ data: alertData('NTF-9'), notification: null, sentTime: null });
    expect(opened).toHaveLength(0);
    await bind(await signIn());
    expect(opened.map((alert) => alert.notificationCode)).toEqual(['NTF-9']);
    // The same code is delivered once more after it was opened, and must not open a second time.
    source.deliverOpened({ data: alertData('NTF-9'), notification: null, sentTime: null });
    expect(opened).toHaveLength(1);
  });

  it('reports a damaged local notification payload and opens nothing', async () => {
    const { controller, source, opened, bind } = setup();
    await bind(await signIn());
    // The text is not valid JSON, so parsing fails; the error must end up in the failure and not
    // escape from the tap.
    source.tapLocal('{damaged');
    expect(controller.failure?.text).toBe('No fue posible abrir la notificacion.');
    expect(opened).toHaveLength(0);
  });
});

describe('clearing the session', () => {
  it('unregisters the device on the server and deletes the stored context', async () => {
    const { controller, source, store, bind } = setup();
    source.token = 'token-signout';
    await bind(await signIn());
    // A function, so that each check reads the server's current record. Signing out keeps the
    // record and turns active to false; a deleted record would give undefined and fail the check.
    const device = () => notificationStore(server.state).devices.get('token-signout');
    expect(device()?.active).toBe(true);
    await controller.clearSession();
    expect(device()?.active).toBe(false);
    expect(store.values.has(PUSH_CONTEXT_KEY)).toBe(false);
    expect(controller).toMatchObject({
      isRegistered: false,
      socketAlertsBound: false,
      receivedCount: 0,
    });
  });

  it('undoes a registration that answers after the user signed out', async () => {
    let letGo: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    let registering = false;
    // Holds registration POSTs before they reach the server. There is a single promise behind it,
    // so once letGo has resolved it, later matching requests pass without waiting.
    const holding: FetchFunction = async (input, init) => {
      if (init.method === 'POST' && new URL(input).pathname.includes('/push-devices/')) {
        registering = true;
        await held;
      }
      return globalThis.fetch(input, init);
    };
    const { controller, source, bind } = setup(holding);
    source.token = 'token-late';
    const binding = bind(await signIn());
    await waitFor(() => registering);
    // Sign-out completes while the registration is still held, so the server has no record yet for
    // this token. The binding itself must notice on its return that its session is gone and
    // unregister.
    await controller.clearSession();
    letGo();
    await binding;
    const device = () => notificationStore(server.state).devices.get('token-late');
    await waitFor(() => device()?.active === false);
    // Shows that the late registration did reach the server for this user, so the inactive state
    // comes from undoing it.
    expect(device()?.userCode).toBe('USR-ANA01');
  });

  it('writes the stored context in the order the writes were asked for', async () => {
    const store = new FirstWriteHeldStore();
    const { source, bind } = setup(undefined, undefined, store);
    const session = await signIn();
    const first = bind(session);
    // Makes sure the held write belongs to the first binding before the second one starts.
    await waitFor(() => store.holding());
    // A renewal binds again with a new token while the first write is still on its way.
    let tokensAsked = 0;
    source.getToken = () => {
      tokensAsked += 1;
      return Promise.resolve('token-2');
    };
    const second = bind(session);
    await waitFor(() => tokensAsked === 1);
    // Past the token, the second write is asked for without waiting on anything outside.
    await new Promise((resolve) => setImmediate(resolve));
    // Were the writes not queued, the second would already have landed by now, and the first, let
    // go here, would overwrite token-2 with the older token.
    store.release();
    await Promise.all([first, second]);
    const stored = JSON.parse(store.values.get(PUSH_CONTEXT_KEY) ?? '{}') as JsonObject;
    expect(stored.token).toBe('token-2');
  });

  it('keeps the context of a binding made right after', async () => {
    const { controller, store, bind } = setup();
    const session = await signIn();
    await bind(session);
    // Not awaited, so the deletion of the context and the write of the new binding overlap. The
    // deletion has to take effect first, or it would remove what the new binding stored.
    const clearing = controller.clearSession();
    const binding = bind(session);
    await Promise.all([clearing, binding]);
    expect(store.values.has(PUSH_CONTEXT_KEY)).toBe(true);
  });
});

describe('where there is no push service', () => {
  it('registers no device, stores no context and says push is unavailable', async () => {
    const requests: string[] = [];
    const recording: FetchFunction = (input, init) => {
      requests.push(`${init.method ?? 'GET'} ${new URL(input).pathname}`);
      return globalThis.fetch(input, init);
    };
    const { controller, store, bind } = setup(
      recording,
      new InMemoryPushSource({ available: false }),
    );
    await bind(await signIn());
    // Alerts over the socket do not depend on push, so that channel is bound although there is no
    // token.
    expect(controller).toMatchObject({ isRegistered: false, token: null, socketAlertsBound: true });
    expect(controller.statusLabel).toBe(PUSH_UNAVAILABLE_LABEL);
    // Covers every method on these paths, so an unregistration for a device that never registered
    // would fail here too.
    expect(requests.filter((request) => request.includes('/push-devices/'))).toEqual([]);
    expect(store.values.has(PUSH_CONTEXT_KEY)).toBe(false);
  });
});

describe('replies that are not a readable success', () => {
  // Each has HTTP status 200, so success cannot be judged by status alone. The list even holds a
  // valid headerResponse, but the body as a whole is not an object.
  const unreadable: [string, number, string][] = [
    ['an empty 200', 200, ''],
    ['an HTML page on 200', 200, '<html>ok</html>'],
    ['a list on 200', 200, '[{"headerResponse":{"statusCode":200}}]'],
  ];
  // The real server, with the push-device calls of `path` answered by the test.
  const answering =
    (path: string, status: number, body: string): FetchFunction =>
    (input, init) =>
      new URL(input).pathname.endsWith(path) && (init.method ?? 'GET') !== 'GET'
        ? Promise.resolve(new Response(body === '' ? null : body, { status }))
        : globalThis.fetch(input, init);

  it.each(unreadable)('does not count %s as a registration', async (_name, status, body) => {
    // The path ends with the demo user's code and must match the registration call exactly,
    // otherwise the real server would answer and the device would be registered.
    const { controller, bind } = setup(answering('/push-devices/user/USR-ANA01', status, body));
    await bind(await signIn());
    expect(controller.isRegistered).toBe(false);
    expect(controller.statusLabel).toBe('Registro pendiente');
    expect(lines).toContain(`push_notification_controller -> register failed (${status})`);
  });

  // The last value says whether the device counts as unregistered. Both 404 rows share a status
  // and differ in the body: a page from a gateway says nothing about the device, while a
  // headerResponse shows that the server itself does not have it, which is as good as done.
  it.each<[string, number, string, boolean]>([
    ...unreadable.map(([name, status, body]): [string, number, string, boolean] => [
      name,
      status,
      body,
      false,
    ]),
    ['a 500', 500, JSON.stringify({ headerResponse: { statusCode: 500 } }), false],
    ['a gateway 404 page', 404, '<html>Not found</html>', false],
    ['the server saying 404', 404, JSON.stringify({ headerResponse: { statusCode: 404 } }), true],
  ])('takes an unregistration answered with %s as done: %s', async (_n, status, body, done) => {
    // Only paths ending in /inactive are answered by the test, so the registration goes to the
    // real server and succeeds first.
    const { controller, source, bind } = setup(answering('/inactive', status, body));
    const session = await signIn();
    await bind(session);
    expect(controller.isRegistered).toBe(true);
    // A permission taken back unregisters the device for the same binding.
    source.permission = 'denied';
    await controller.refreshRegistration();
    // After a failed unregistration the device stays marked as registered, since the server may
    // still hold it as active.
    expect(controller.isRegistered).toBe(!done);
    expect(lines.includes(`push_notification_controller -> unregister failed (${status})`)).toBe(
      !done,
    );
  });
});

/** A store whose first write waits until the test lets it through; the rest pass at once. */
class FirstWriteHeldStore extends MemorySecureStore {
  writesAsked = 0;
  /**
   * Set by the first write and not cleared on release, so holding() stays true from then on.
   */
  private held: (() => void) | null = null;
  holding = () => this.held !== null;
  /**
   * Does nothing before the first write has started, and that write would then wait for another
   * release; callers wait for holding() first.
   */
  release = () => this.held?.();
  override async write(key: string, value: string): Promise<void> {
    this.writesAsked += 1;
    // The value is stored only after the wait, so a later write that is not queued behind this one
    // lands before it.
    if (this.writesAsked === 1) await new Promise<void>((resolve) => (this.held = resolve));
    return super.write(key, value);
  }
}
