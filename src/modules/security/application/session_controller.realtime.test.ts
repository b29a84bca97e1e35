/*
 * Runs a session controller against a local platform server and checks how realtime events, cut
 * connections and refused handshakes change its session. Tests sign in, make the server emit an
 * event or drop its connections, then poll until the session, the recorded calls or the secure
 * store shows the outcome. Where an event must be ignored, they wait a short fixed time instead
 * and check that nothing moved. Some replace fetch for the renewal or status call alone, so that
 * they control that answer while other requests still reach the server.
 */
import { DEMO_PHONE_NUMBER, demoTenant } from '@dev/platform-server/demo_data';
import type { JsonObject } from '@core/networking/json';
import { envelope, heldFetch, type FakeReply } from '@core/testing/fake_platform';
import { SessionContext } from '../domain/session_context';
import { SESSION_CONTEXT_KEY, SESSION_EXPIRED_TEXT, SessionController } from './session_controller';
import { waitFor } from '@core/testing/wait_for';
import { said, sessionOnPlatform } from '../testing/session_on_platform';

/**
 * Tests reach the server through env.server. env.signedIn gives a controller that already has a
 * session, while env.setup leaves the sign-in to the test, so a special fetch or a queued refusal
 * is in place before the first connection.
 */
const env = sessionOnPlatform();

describe('realtime session events', () => {
  // A renewal payload that is accepted as it stands: it carries the live session's own code, and
  // its workspace is among the listed workspaces. The changes are spread last, so a test can spoil
  // or replace a single key.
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
    const { controller } = await env.signedIn();
    env.server.realtime.emit('channel-admin-session', 'session-close', {
      sessionCode: 'SES-OTHER',
    });
    // An ignored event gives nothing to poll for, so the test allows a fixed time for a wrong
    // reaction before it checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(controller.session).not.toBeNull();
    env.server.realtime.emit('channel-admin-session', 'session-close', {
      sessionCode: controller.session?.sessionCode ?? '',
    });
    await waitFor(() => controller.session === null);
    expect(said(controller)).toBe(SESSION_EXPIRED_TEXT);
  });

  // The reconnection after an applied event asks the server for the status, and the local
  // server's own record of the session did not change: watch the first session set.
  const firstChange = (controller: SessionController) => {
    // The comparison is by identity with the session held at this moment, so firstChange has to be
    // called before the event is emitted.
    const before = controller.session;
    let first: SessionContext | null = null;
    controller.addListener(() => {
      // Once a session has been caught, later ones don't replace it. A change to null leaves the
      // variable null, so the listener goes on watching.
      if (!first && controller.session !== before) first = controller.session;
    });
    // The listener is attached at once and only the waiting is put off, which lets a test emit
    // between the two steps.
    return async () => {
      await waitFor(() => first !== null);
      // The null check runs inside the polling callback, where the compiler can't use it to narrow
      // the type, hence the cast.
      return first as unknown as SessionContext;
    };
  };

  it('applies a well-formed renewal event and reconnects with the same token', async () => {
    const { controller, connected, secureStore } = await env.signedIn();
    const before = controller.session as SessionContext;
    const changed = firstChange(controller);
    env.server.realtime.emit('channel-admin-session', 'session-renovate', renovateData(before));
    const after = await changed();
    // The payload holds no token, so authorization must be carried over from the earlier session
    // while the expiration and workspace come from the event.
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

  // Each row alters one key of the accepted payload, and that is enough to have the whole event
  // ignored. In the third, the selected WS-OPERACIONES is missing from a list that holds only
  // WS-VENTAS.
  it.each([
    ['an extra key', { extra: 1 }],
    ['a policy with a trailing blank', { policies: ['a '] }],
    ['a selected workspace no longer listed', { workspaces: ['WS-VENTAS'] }],
    ['another session', { sessionCode: 'SES-OTHER' }],
    ['a zero expiration', { expiration: 0 }],
    ['an empty role', { roleCode: '' }],
  ])('ignores a renewal event with %s', async (_name, changes) => {
    const { controller } = await env.signedIn();
    const before = controller.session as SessionContext;
    env.server.realtime.emit(
      'channel-admin-session',
      'session-renovate',
      renovateData(before, changes),
    );
    await new Promise((resolve) => setTimeout(resolve, 60));
    // Compares identity, so even a new session object with equal contents would fail.
    expect(controller.session).toBe(before);
  });

  it('applies a renewal event with an empty workspace as no selection', async () => {
    const { controller } = await env.signedIn();
    const before = controller.session as SessionContext;
    const changed = firstChange(controller);
    env.server.realtime.emit(
      'channel-admin-session',
      'session-renovate',
      renovateData(before, { workspace: '' }),
    );
    // Resolves only after the session has been replaced, so it also shows that this event was
    // applied and not ignored like the malformed ones.
    expect((await changed()).workspaceContext.selected).toBeNull();
  });

  it('renews once on a resync event with empty data, and not for data with keys', async () => {
    const { controller, calls } = await env.signedIn();
    env.server.realtime.emit('channel-admin-session', 'session-resync', { reason: 'x' });
    await new Promise((resolve) => setTimeout(resolve, 60));
    // No request of any kind may follow, not just no renewal.
    expect(calls).toEqual([]);
    const before = controller.session;
    env.server.realtime.emit('channel-admin-session', 'session-resync', {});
    await waitFor(() => controller.session !== before);
    // Only renewals are counted, so other requests made around the reconnection don't affect the
    // result.
    expect(calls.filter((call) => call.endsWith('/renovate'))).toHaveLength(1);
  });

  // The outages are functions so that each failed attempt gets its own response or rejection. A
  // rejected promise built in the table would exist before anything handled it.
  it.each([
    ['a 503', () => Promise.resolve(new Response('', { status: 503 }))],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])(
    'keeps the session through a resync whose renewal gets %s, and renews once the server answers',
    async (_name, outage) => {
      let failing = 2;
      const delays: number[] = [];
      const context = env.setup({
        // The path is tested first, so only renewals use up the counter. The first sees 2 and the
        // second sees 1, and both get the outage; the third sees 0 and goes to the server.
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
      env.server.realtime.emit('channel-admin-session', 'session-resync', {});
      // The null check keeps an ended session from passing as a renewed one.
      await waitFor(() => controller.session !== before && controller.session !== null);
      // Two failed attempts and the successful one. The delay is asked for only after a failure,
      // with attempts numbered from 0, which gives [0, 1] below.
      expect(calls.filter((call) => call.endsWith('/renovate'))).toHaveLength(3);
      expect(delays).toEqual([0, 1]);
      expect(controller.failure).toBeNull();
      expect(secureStore.values.get(SESSION_CONTEXT_KEY)).toBeDefined();
    },
  );

  it('keeps the session when a refused handshake is followed by a renewal that gets a 503', async () => {
    const context = env.setup({
      // Every renewal gets a 503 here, so the session can't be replaced and must survive on its
      // own.
      fetch: (input, init) =>
        new URL(input).pathname.endsWith('/renovate')
          ? Promise.resolve(new Response('', { status: 503 }))
          : globalThis.fetch(input, init),
      renewalRetryDelay: () => 20,
    });
    const { controller, calls, secureStore } = context;
    expect(await controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription)).toBe(true);
    await waitFor(context.connected);
    const session = controller.session;
    // The realtime server no longer knows the token: the reconnection's handshake is refused.
    env.server.state.sessions.clear();
    // The cut comes after the server's sessions are cleared; in the reverse order the reconnection
    // could still find its token known.
    env.server.realtime.disconnectAll();
    // A second renewal shows that the first 503 led to a retry instead of ending the session.
    await waitFor(() => calls.filter((call) => call.endsWith('/renovate')).length >= 2);
    expect(controller.session).toBe(session);
    expect(controller.failure).toBeNull();
    expect(secureStore.values.get(SESSION_CONTEXT_KEY)).toBeDefined();
  });

  it('ends the session when the resync renewal is refused', async () => {
    // Unlike a 503 or no answer, which are retried with the session kept, a 401 is a definite
    // refusal and ends it.
    const context = env.setup({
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
    env.server.realtime.emit('channel-admin-session', 'session-resync', {});
    await waitFor(() => context.controller.session === null);
    expect(said(context.controller)).toBe(SESSION_EXPIRED_TEXT);
    // The stored context must go as well as the one in memory.
    expect(context.secureStore.values.has(SESSION_CONTEXT_KEY)).toBe(false);
  });

  it('asks for the session status after a reconnection that lost state', async () => {
    const { controller, calls, connected } = await env.signedIn();
    env.server.realtime.disconnectAll();
    // Matches by prefix, because the path continues after "status/".
    await waitFor(() => calls.some((call) => call.startsWith('GET /security/session/status/')));
    await waitFor(connected);
    // The server still knows this session, so its real status answer leaves the user signed in.
    expect(controller.session).not.toBeNull();
  });

  describe('the status asked for after lost state', () => {
    const STATUS = 'GET /security/session/status/*';
    // The HTTP status stays 200 whatever statusCode is, so the controller has to judge by what the
    // reply itself carries.
    const statusReply = (statusCode: number, active: boolean) =>
      envelope({ active }, { status: statusCode, httpStatus: 200 });

    // A status call still waiting when a test ends would keep its request's time-out running
    // past the file: it is answered (an active session changes nothing) before the disposal.
    const holds: ReturnType<typeof heldFetch>[] = [];
    afterEach(async () => {
      // splice(0) empties the list as it hands over the entries, so the next test starts with no
      // holds. The inner loop repeats until no call is waiting.
      for (const status of holds.splice(0)) {
        while (status.waiting.length > 0) await status.answer(STATUS, statusReply(200, true));
      }
    });

    // The real server, with the status call answered by the test (held until it answers).
    async function askedForStatus() {
      // Returns with exactly one status call held open. The connections are cut only after the
      // controller has connected, since the status is asked for on a reconnection.
      const status = heldFetch();
      holds.push(status);
      const context = env.setup({
        fetch: (input, init) =>
          new URL(input).pathname.startsWith('/security/session/status/')
            ? status.fetch(input, init)
            : globalThis.fetch(input, init),
      });
      await context.controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription);
      await waitFor(context.connected);
      env.server.realtime.disconnectAll();
      await waitFor(() => status.waiting.length === 1);
      return {
        ...context,
        answer: (reply: FakeReply) => status.answer(STATUS, reply),
        // The refresh is single-flight: the next one asks only once the last has finished.
        nextAsked: async () => {
          // Cuts the connection again and waits for another held call. As that call can't start
          // before the previous refresh is done, its arrival shows that the earlier answer has
          // been fully handled.
          await waitFor(context.connected);
          env.server.realtime.disconnectAll();
          await waitFor(() => status.waiting.length === 1);
        },
      };
    }

    // The last row pairs an inactive session with 409: inactivity ends the session there too, not
    // only beside a 200.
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
      // The status call for the first session is still unanswered while the user signs out and in
      // again.
      await controller.signOut();
      expect(await controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription)).toBe(
        true,
      );
      const renewed = controller.session;
      expect(renewed).not.toBe(before);
      // This "inactive" reply belongs to the old session. Checking straight after it could be too
      // early, so nextAsked first waits until it has been dealt with.
      await answer(statusReply(200, false));
      await nextAsked();
      expect(controller.session).toBe(renewed);
      expect(controller.failure).toBeNull();
    });
  });

  it('notifies for a release of its subscription or of the platform, not of another tenant', async () => {
    const { controller } = await env.signedIn();
    const listener = jest.fn();
    controller.addListener(listener);
    // Neither another subscription's release nor an item that isn't an object may notify. Both are
    // sent before the platform release, so a wrong notification would add to the count.
    env.server.realtime.emit('channel-platform-system', 'release-create', {
      item: { targetType: 'subscription', subscription: 'SUB-OTHER' },
    });
    env.server.realtime.emit('channel-platform-system', 'release-create', { item: 'x' });
    env.server.realtime.emit('channel-platform-system', 'release-create', {
      item: { targetType: 'platform', version: '2.0.0' },
    });
    await waitFor(() => listener.mock.calls.length > 0);
    // Polling stops at the first notification; this pause leaves time for a surplus one, which the
    // exact count would then catch.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reports an update required while the server refuses the protocol version', async () => {
    // The refusal is queued before the sign-in so that it meets the first handshake.
    env.server.realtime.refuseNext({
      statusCode: 426,
      errorCode: 'RT_PROTOCOL_UNSUPPORTED',
      retryable: false,
    });
    const { controller } = env.setup();
    const listener = jest.fn();
    controller.addListener(listener);
    await controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription);
    await waitFor(() => controller.realtimeUpdateRequired);
    expect(listener).toHaveBeenCalled();
  });

  it('renews the session when the realtime server refuses its token', async () => {
    env.server.realtime.refuseNext({
      statusCode: 401,
      errorCode: 'RT_AUTH_INVALID',
      retryable: false,
    });
    const { controller, calls, connected } = env.setup();
    await controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription);
    // A 401 handshake leads to a renewal, where the 426 above leads to the update notice. The
    // controller then connects, so the refusal didn't outlast the renewal.
    await waitFor(() => calls.some((call) => call.endsWith('/renovate')));
    await waitFor(connected);
    expect(controller.session).not.toBeNull();
  });
});
