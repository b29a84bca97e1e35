/*
 * Drives a SessionController through its public methods and checks what each leaves behind: the
 * session in memory, the entry stored under SESSION_CONTEXT_KEY, the requests sent and the failure
 * text. `env.setup` builds a controller from optional overrides, while `env.signedIn` gives one
 * that already holds a session. Without a fetch or host of its own, a test talks to the platform
 * behind `env.server` and can inspect or delete its sessions; tests about exact replies pass a
 * routed fetch whose fallback answers the paths without a route. Work the controller starts
 * without awaiting, such as the socket connection or a retry, is polled with `waitFor`.
 */
import { DEMO_PHONE_NUMBER, demoTenant } from '@dev/platform-server/demo_data';
import { type FetchFunction } from '@core/networking/api_client';
import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import type { JsonObject } from '@core/networking/json';
import {
  envelope,
  failureReply,
  plainJson,
  routedFetch,
  type FakeReply,
} from '@core/testing/fake_platform';
import { SessionContext } from '../domain/session_context';
import {
  SESSION_CONTEXT_KEY,
  SESSION_EXPIRED_TEXT,
  SIGN_IN_FAILED_TEXT,
  type SessionPushBinding,
} from './session_controller';
import { waitFor } from '@core/testing/wait_for';
import {
  CANCEL,
  said,
  sessionOnPlatform,
  storedFrom,
  validSession,
  WORKSPACE,
} from '../testing/session_on_platform';

/**
 * Shared by all the tests here. The server state and the captured log lines are read from it,
 * while each `setup` call returns its own controller and secure store, so two controllers can play
 * two starts of the app or two pages.
 */
const env = sessionOnPlatform();

describe('sign-in', () => {
  it('signs in with the workspace token, stores the session and connects the realtime client', async () => {
    const { controller, calls, secureStore, connected } = env.setup();
    // Records `busy` at each notification, so the list proves both the number and the order of
    // them: one when the sign-in starts, one when it ends.
    const states: boolean[] = [];
    controller.addListener(() => states.push(controller.busy));
    expect(await controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription)).toBe(true);
    // The session code is masked so that the paths compare as plain text. The order is forced: the
    // PATCH needs the code and the token that the POST returned.
    expect(calls.map((c) => c.replace(/SES-\w+/, 'SES'))).toEqual([
      'POST /security/session/phone',
      'PATCH /security/session/SES/workspace',
    ]);
    const session = controller.session;
    expect(session?.workspace).toBe('WS-VENTAS');
    expect(session?.workspaceContext.selected?.workspaceCode).toBe('WS-VENTAS');
    expect(env.server.state.sessions.has(session?.authorization ?? '')).toBe(true);
    expect(controller).toMatchObject({ busy: false, restored: true, failure: null });
    expect(states).toEqual([true, false]);
    // Compared as parsed JSON, so key order does not matter. No wait is needed, because
    // signInWithPhone awaits the write before it returns true.
    expect(JSON.parse(secureStore.values.get(SESSION_CONTEXT_KEY) ?? '{}')).toEqual(
      SessionContext.toJson(session as SessionContext),
    );
    // The socket is started without being awaited, so the sign-in can return true before the
    // connection exists.
    await waitFor(connected);
  });

  it('maps a refusal to its Spanish text and stores nothing', async () => {
    const { controller, secureStore } = env.setup();
    expect(await controller.signInWithPhone('+525500000000', demoTenant.subscription)).toBe(false);
    // The app's own words for a refusal it knows, the server's code after them for support.
    expect(said(controller)).toBe(
      'No hay un acceso activo para este celular. Contacta al administrador. (N0001-C004-E0008)',
    );
    expect(controller.busy).toBe(false);
    // The store is written after both the sign-in and the workspace selection have succeeded, so a
    // refusal at either step leaves it empty.
    expect(secureStore.values.size).toBe(0);
  });

  // The changes replace whole top-level fields of the valid session: `valid({ servicesCode: [] })`
  // differs from it in that one field and so fails the contract check.
  const valid = (changes: JsonObject = {}) => ({ ...validSession, ...changes });
  // The workspace path alone has a route; the sign-in request falls through to `signIn`. The
  // default workspace reply lets rows that fail earlier leave it out.
  const replies = (
    signIn: FakeReply,
    workspace: FakeReply = envelope({ authorization: 'tok-ws' }),
  ) => routedFetch([[WORKSPACE, workspace]], { fallback: signIn }).fetch;

  // The rows cover the successive exits of signInWithPhone: a failed reply, an empty business
  // object, a broken contract and a failed workspace selection. In the selection row HTTP says 200
  // while the envelope says 409, and the envelope decides.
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
    const { controller } = env.setup({ fetch });
    // signInWithPhone has no try of its own, so even the rejected fetch has to arrive as an
    // ordinary failed reply: the promise resolves to false instead of throwing.
    expect(await controller.signInWithPhone('+525512345678', 'SUB-1')).toBe(false);
    expect(said(controller)).toBe(text);
    // `busy` must drop on each of these exits, since a controller left busy answers false to all
    // later sign-ins.
    expect(controller).toMatchObject({ busy: false, session: null });
  });

  // A readable success without a token keeps the sign-in token, so an unreadable 200 must be told
  // apart from it, or the sign-in would finish on a selection the server did not confirm. The list
  // row does contain a token, but not inside an envelope.
  it.each<[string, FakeReply]>([
    ['an empty 200', { status: 200, body: '' }],
    ['an HTML page on 200', { status: 200, body: '<html>ok</html>' }],
    ['a list on 200', { status: 200, body: '[{"authorization":"tok-ws"}]' }],
  ])('does not finish the sign-in on a workspace selection answering %s', async (_n, reply) => {
    const { controller, secureStore } = env.setup({
      fetch: replies(envelope(valid()), reply),
    });
    expect(await controller.signInWithPhone('+525512345678', 'SUB-1')).toBe(false);
    expect(said(controller)).toBe('No fue posible seleccionar el workspace.');
    expect(controller.session).toBeNull();
    expect(secureStore.values.size).toBe(0);
  });

  // The selection succeeds with an empty business object, so workspaceToken falls back to the
  // token it was called with, 'tok-signin', and still records the selected workspace 'WS-1'.
  it('keeps the sign-in token when the workspace selection names none', async () => {
    const fetch = replies(envelope(valid()), envelope({}));
    const { controller } = env.setup({ fetch });
    expect(await controller.signInWithPhone('+525512345678', 'SUB-1')).toBe(true);
    expect(controller.session).toMatchObject({ authorization: 'tok-signin', workspace: 'WS-1' });
  });

  it('refuses a second sign-in while one runs', async () => {
    const { controller } = env.setup();
    // Deliberately not awaited: the method runs up to its first await at once, so `busy` is
    // already true when the second call arrives. That call returns false and leaves the first one
    // undisturbed.
    const first = controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription);
    expect(await controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription)).toBe(
      false,
    );
    expect(await first).toBe(true);
  });
});

describe('a refused sign-in reads', () => {
  // The code is looked up first, then the lower-cased text is searched for a known phrase.
  // 'X0000:user cancelled by admin' has no entry for X0000 but contains 'user cancelled', so it
  // reads 'La cuenta ha sido eliminada.' followed by (X0000). The blank description yields no
  // code, hence no parentheses.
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
    const { controller } = env.setup({ fetch });
    expect(await controller.signInWithPhone('+525512345678', 'SUB-1')).toBe(false);
    expect(said(controller)).toBe(text);
  });
});

describe('restore at start-up', () => {
  it('renews a stored session and connects', async () => {
    // A first controller signs in so that the stored token is one the server knows; the second,
    // given just the stored text, plays the next start of the app.
    const first = await env.signedIn();
    const stored = storedFrom(first.controller.session);
    const { controller, calls, connected } = env.setup({
      stored: { [SESSION_CONTEXT_KEY]: stored },
    });
    await controller.restoreSession();
    // A single PUT: the renewed session already carries its workspace, so a restore does not
    // select one again.
    expect(calls).toEqual([expect.stringMatching(/^PUT \/security\/session\/tok_\w+\/renovate$/)]);
    expect(controller.restored).toBe(true);
    expect(controller.session?.sessionCode).toBe(first.controller.session?.sessionCode);
    // A renewal replaces the token and keeps the session code, which is why the code serves to
    // recognise the session.
    expect(controller.session?.authorization).not.toBe(first.controller.session?.authorization);
    await waitFor(connected);
  });

  // The incomplete session can be read but fails the contract check, so it is deleted without a
  // log line. The other two rows throw inside runRestore, and its catch logs the error before
  // deleting.
  it.each([
    ['an incomplete session', JSON.stringify({ sessionCode: 'S', authorization: 't' }), []],
    ['text that is not JSON', '{oops', ['session_controller -> restore failed: ']],
    [
      'a nested value of the wrong kind',
      JSON.stringify({ user: 'x' }),
      ['session_controller -> restore failed: '],
    ],
  ])('deletes %s without calling the server', async (_name, text, logged) => {
    const { controller, calls, secureStore } = env.setup({
      stored: { [SESSION_CONTEXT_KEY]: text },
    });
    await controller.restoreSession();
    expect(calls).toEqual([]);
    expect(secureStore.values.has(SESSION_CONTEXT_KEY)).toBe(false);
    // The text after 'failed: ' comes from the thrown error, so it is cut off before comparing.
    expect(env.lines.map((line) => line.replace(/failed: .*/, 'failed: '))).toEqual(logged);
    // `restored` turns true even with nothing restored: it says that the attempt is over, not that
    // a session exists.
    expect(controller).toMatchObject({ restored: true, session: null });
  });

  const storedValid = () => storedFrom(SessionContext.fromBusinessResponse(validSession));
  // No route is given, so this one reply answers whatever the restore asks, which for a stored
  // session is its renewal.
  const renewalAnswer = (reply: FakeReply) => routedFetch([], { fallback: reply }).fetch;

  // Both rows send the same complete session. runRenewal accepts 201 alone, so the 200 yields no
  // session, yet as a successful reply it does not count as a refusal either.
  it.each([
    [201, 'tok-signin'],
    [200, null],
  ])('takes a complete renewal only with status %i', async (statusCode, token) => {
    const fetch = renewalAnswer(envelope(validSession, { status: statusCode }));
    const { controller, secureStore } = env.setup({
      stored: { [SESSION_CONTEXT_KEY]: storedValid() },
      fetch,
    });
    await controller.restoreSession();
    expect(controller.session?.authorization ?? null).toBe(token);
    // A 200 is not the server refusing the session: it stays stored for the next start.
    expect(secureStore.values.has(SESSION_CONTEXT_KEY)).toBe(true);
  });

  // None of these is a 401 or carries a code or phrase from the refusal tables, so `refused` stays
  // false and the stored session survives. In the readable 500 the description 'X' matches neither
  // table.
  it.each<[string, FakeReply]>([
    ['a 502 gateway page', { status: 502, body: '<html>Bad gateway</html>' }],
    ['an empty 503', { status: 503, body: '' }],
    ['a 504 with a JSON error', plainJson({ message: 'upstream timed out' }, 504)],
    ['a captive portal page on 200', { status: 200, body: '<html><form>Wi-Fi</form></html>' }],
    ['a readable 500', envelope(undefined, { status: 500, description: 'X', httpStatus: 200 })],
    ['an empty 201', envelope({}, { status: 201 })],
  ])('keeps the stored session through %s', async (_name, reply) => {
    const stored = storedValid();
    const { controller, secureStore } = env.setup({
      stored: { [SESSION_CONTEXT_KEY]: stored },
      fetch: renewalAnswer(reply),
    });
    await controller.restoreSession();
    expect(controller).toMatchObject({ restored: true, session: null });
    expect(controller.restoreFailure).not.toBeNull();
    // The very same text shows that the entry was not rewritten along the way.
    expect(secureStore.values.get(SESSION_CONTEXT_KEY)).toBe(stored);
  });

  it('restores by itself once the server answers again after an outage', async () => {
    const first = await env.signedIn();
    const stored = storedFrom(first.controller.session);
    // Traced: the first renewal sees 2 and gets a 503, the second sees 1 and gets a 503, the third
    // sees 0 and reaches the server. That makes the three PUT calls counted below.
    let failing = 2;
    const { controller, calls, connected } = env.setup({
      stored: { [SESSION_CONTEXT_KEY]: stored },
      fetch: (input, init) =>
        failing-- > 0
          ? Promise.resolve(new Response('', { status: 503 }))
          : globalThis.fetch(input, init),
      // Replaces the default wait, which starts at 1 s and doubles, so that both retries fall
      // within the polling time.
      renewalRetryDelay: () => 10,
    });
    // Resolves after the first 503 with a retry timer armed; the two later attempts run without
    // the test calling anything.
    await controller.restoreSession();
    expect(controller.session).toBeNull();
    expect(Failure.message(controller.restoreFailure as Failure)).toMatch(/\(503\)|servidor/);
    await waitFor(() => controller.session !== null);
    expect(controller.restoreFailure).toBeNull();
    expect(calls.filter((call) => call.endsWith('/renovate'))).toHaveLength(3);
    await waitFor(connected);
  });

  // The two ways to be refused: a 401, whether the envelope or HTTP carries it, or a known
  // security error. The cancelled user is recognised by its phrase alone, since the code X is not
  // in the table.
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
    const { controller, secureStore } = env.setup({
      stored: { [SESSION_CONTEXT_KEY]: storedValid() },
      fetch: renewalAnswer(reply),
    });
    await controller.restoreSession();
    // A null `restoreFailure` also means that no retry was scheduled: the timer is armed only when
    // there is an outage to report.
    expect(controller).toMatchObject({ restored: true, session: null, restoreFailure: null });
    expect(secureStore.values.has(SESSION_CONTEXT_KEY)).toBe(false);
  });

  it('keeps the stored session when the server cannot be reached', async () => {
    const first = await env.signedIn();
    const stored = storedFrom(first.controller.session);
    const { controller, secureStore } = env.setup({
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
    const { controller, calls } = await env.signedIn();
    // Both calls start before either can finish, so the second finds the pending renewal and
    // shares its result. Two separate renewals would both carry the same token, which the first of
    // them replaces.
    const results = await Promise.all([controller.refreshSession(), controller.refreshSession()]);
    expect(results).toEqual([true, true]);
    expect(calls.filter((call) => call.endsWith('/renovate'))).toHaveLength(1);
  });

  it('signs out locally first, then closes the session on the server', async () => {
    const { controller, calls, secureStore, clearProtectedImages, socketClient } =
      await env.signedIn();
    // Read before the sign-out, which sets the session to null; the token is needed afterwards to
    // check the DELETE path and the server's state.
    const token = controller.session?.authorization ?? '';
    await controller.signOut();
    expect(controller.session).toBeNull();
    expect(secureStore.values.has(SESSION_CONTEXT_KEY)).toBe(false);
    expect(clearProtectedImages).toHaveBeenCalled();
    expect(socketClient.connectionState.value.phase).toBe('disconnected');
    expect(calls).toEqual([`DELETE /security/session/token/${token}`]);
    expect(env.server.state.sessions.has(token)).toBe(false);
  });

  it("deletes what the modules stored for the user at sign-out, and nobody else's", async () => {
    // The key depends on the user, so signOut keeps hold of the ending session and passes it to
    // this callback after the controller's own session is already null.
    const context = env.setup({
      userStorageKeys: (session) => [`drafts:${session.user.contactCode}`],
    });
    const { controller, secureStore } = context;
    expect(await controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription)).toBe(true);
    const mine = `drafts:${controller.session?.user.contactCode ?? ''}`;
    await secureStore.write(mine, '{"ROO-1|":"hola"}');
    // Another user's entry in the same store. It must survive, because sign-out deletes the keys
    // it is given one by one and does not empty the store.
    await secureStore.write('drafts:CON-OTHER', '{"ROO-2|":"adiós"}');
    await controller.signOut();
    expect(secureStore.values.has(mine)).toBe(false);
    expect(secureStore.values.get('drafts:CON-OTHER')).toBe('{"ROO-2|":"adiós"}');
  });

  it('cancels the account on a 200', async () => {
    const { controller, secureStore } = await env.signedIn();
    expect(await controller.cancelAccount()).toBe(true);
    expect(controller.session).toBeNull();
    expect(secureStore.values.has(SESSION_CONTEXT_KEY)).toBe(false);
  });

  // Signed in through fakes, with the cancellation answered by `reply`.
  async function cancelledWith(reply: FakeReply) {
    // The fallback answers the sign-in. The workspace reply names no token, so the session keeps
    // the one it signed in with.
    const fetch = routedFetch(
      [
        [CANCEL, reply],
        [WORKSPACE, envelope()],
      ],
      { fallback: envelope(validSession) },
    ).fetch;
    const context = env.setup({ fetch });
    // Checked here because cancelAccount also returns false when there is no session: a broken
    // sign-in would otherwise look like a refused cancellation.
    expect(await context.controller.signInWithPhone(DEMO_PHONE_NUMBER, 'SUB-1')).toBe(true);
    return { ...context, cancelled: await context.controller.cancelAccount() };
  }

  // Cancellation demands a readable envelope with status 200 exactly, so even a 201 keeps the
  // account. The list row holds a 200 header, but inside an array, which is not read as an
  // envelope.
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
    // The stored entry is deleted in the success branch alone, so after a failure the next start
    // can still restore the session.
    expect(secureStore.values.has(SESSION_CONTEXT_KEY)).toBe(true);
  });

  it.each([
    // The clearing that every ending does comes again after; it finds nothing left to let go.
    [200, ['push clear', 'cancel', 'push clear']],
    [409, ['push clear', 'cancel', 'push bind']],
  ])(
    'lets the push device go before a cancellation answered %s, while the token still counts',
    async (status, order) => {
      // One log shared by the push fake and the cancel route, so that the order between the two
      // can be asserted.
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
      const { controller } = env.setup({ fetch, push });
      expect(await controller.signInWithPhone(DEMO_PHONE_NUMBER, 'SUB-1')).toBe(true);
      // Signing in has already bound the push device; emptying the log leaves just what the
      // cancellation does.
      log.length = 0;
      expect(await controller.cancelAccount()).toBe(status === 200);
      // After a 409 the device is bound again without being awaited, but the fake logs as soon as
      // it is called, so the entry is there when cancelAccount returns.
      expect(log).toEqual(order);
    },
  );

  describe('a page brought back from the back-forward cache', () => {
    // Builds the controller and the logging push binding; signing in is left to each test.
    function signedInWithPush() {
      const log: string[] = [];
      const push: SessionPushBinding = {
        bindSession: () => Promise.resolve(void log.push('bind')),
        // Writes the option out so that an explicit false can be told from a call without options,
        // which would log 'undefined'.
        clearSession: (options) =>
          Promise.resolve(void log.push(`clear unregister=${String(options?.unregister)}`)),
      };
      const context = env.setup({ push });
      return { ...context, log };
    }

    it('ends, without a call, a session that another page signed out meanwhile', async () => {
      const { controller, secureStore, calls, log } = signedInWithPush();
      expect(await controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription)).toBe(
        true,
      );
      // Removed straight from the store, so the controller is not told and its memory still holds
      // the session.
      secureStore.values.delete(SESSION_CONTEXT_KEY); // the other page's sign-out
      calls.length = 0;
      log.length = 0;
      await controller.reloadStoredSession();
      expect(controller.session).toBeNull();
      expect(calls).toEqual([]);
      // A single clear, with `unregister: false`: reloadStoredSession ends the session itself and
      // does not go through clearStoredSession, which would clear without options.
      expect(log).toEqual(['clear unregister=false']);
    });

    it('keeps a session the store still holds, and restores one signed in meanwhile', async () => {
      const { controller, secureStore, calls } = signedInWithPush();
      expect(await controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription)).toBe(
        true,
      );
      calls.length = 0;
      // The stored token equals the one in memory, so the reload returns before it changes or
      // calls anything.
      await controller.reloadStoredSession();
      expect(calls).toEqual([]);

      const other = await env.signedIn(); // another page's sign-in, stored where this page reads
      const stored = other.secureStore.values.get(SESSION_CONTEXT_KEY) ?? '';
      secureStore.values.set(SESSION_CONTEXT_KEY, stored);
      // Now the tokens differ: the session in memory is ended first, then the stored one is
      // restored as at start-up, which costs one renewal.
      await controller.reloadStoredSession();
      expect(calls).toEqual([
        `PUT /security/session/${other.controller.session?.authorization}/renovate`,
      ]);
      // Compared by session code, because the renewal has given this page a token that the other
      // controller does not hold.
      expect(controller.session?.sessionCode).toBe(other.controller.session?.sessionCode);
    });
  });

  it('ends the session on an HTTP 401 to a call that carried its token', async () => {
    const { controller, apiClient, secureStore, clearProtectedImages } = await env.signedIn();
    const token = controller.session?.authorization ?? '';
    env.server.state.sessions.delete(token); // the server forgot the session
    // The token is passed as `authorization` so that a 401 is reported together with it; the
    // controller ends its session when that token is its current one.
    const reply = await apiClient.get(`/security/session/status/${token}`, {
      authorization: token,
    });
    expect(reply.statusCode).toBe(401);
    // The ending runs apart from the reply. Memory is cleared before the store is, so the two are
    // waited for separately.
    await waitFor(() => controller.session === null);
    expect(said(controller)).toBe(SESSION_EXPIRED_TEXT);
    await waitFor(() => !secureStore.values.has(SESSION_CONTEXT_KEY));
    expect(clearProtectedImages).toHaveBeenCalled();
  });

  describe('late answers', () => {
    // A fetch whose answers to one path wait until the test lets them go.
    function held(path: string) {
      // Holds one resolver for each request being held, so a test can tell from its length that a
      // request has been made.
      const waiting: (() => void)[] = [];
      const fetch: FetchFunction = async (input, init) => {
        // The wait comes before the real fetch, so a held request reaches the server after
        // `release`. Paths that do not contain `path` go straight through.
        if (new URL(input).pathname.includes(path))
          await new Promise<void>((resolve) => waiting.push(resolve));
        return globalThis.fetch(input, init);
      };
      // `splice(0)` empties the list while releasing it: no request is released twice, and a later
      // one waits for its own release.
      return { fetch, release: () => waiting.splice(0).forEach((resolve) => resolve()), waiting };
    }

    it('drops a renewal that answers after the user signed out', async () => {
      const renewal = held('/renovate');
      const { controller, secureStore } = env.setup({ fetch: renewal.fetch });
      await controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription);
      const refreshed = controller.refreshSession();
      // The sign-out must come after the renewal has begun: runRenewal notes the epoch before its
      // request, and signOut then raises it. The mismatch marks the renewal as superseded, and
      // refreshSession returns false.
      await waitFor(() => renewal.waiting.length === 1);
      await controller.signOut();
      renewal.release();
      expect(await refreshed).toBe(false);
      expect(controller.session).toBeNull();
      expect(secureStore.values.has(SESSION_CONTEXT_KEY)).toBe(false);
    });

    it('ignores a 401 for a token that a renewal already replaced', async () => {
      const { controller, apiClient } = await env.signedIn();
      const oldToken = controller.session?.authorization ?? '';
      expect(await controller.refreshSession()).toBe(true);
      expect(controller.session?.authorization).not.toBe(oldToken);
      const late = await apiClient.get(`/security/session/status/${oldToken}`, {
        authorization: oldToken,
      });
      expect(late.statusCode).toBe(401);
      // That something does not happen cannot be polled for, so a short pause gives a wrongly
      // started ending time to show.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(controller.session).not.toBeNull();
    });

    it('leaves the guarded screens at sign-out without waiting for the server', async () => {
      const close = held('/security/session/token/');
      const context = env.setup({ fetch: close.fetch });
      await context.controller.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription);
      // Added after the sign-in, so the notifications it counts belong to the sign-out.
      const listener = jest.fn();
      context.controller.addListener(listener);
      const signingOut = context.controller.signOut();
      // The held close request proves that signOut has reached its last step. The listener and the
      // empty session checked next therefore did not depend on the server's answer.
      await waitFor(() => close.waiting.length === 1);
      expect(listener).toHaveBeenCalled();
      expect(context.controller.session).toBeNull();
      // signOut resolves once the close call returns, so without this release the await below
      // would hang.
      close.release();
      await signingOut;
    });
  });

  it('forgets a failure once, notifying only when there was one', async () => {
    const { controller } = env.setup();
    const listener = jest.fn();
    controller.addListener(listener);
    controller.clearFailure();
    expect(listener).not.toHaveBeenCalled();
    // Sets a failure without a sign-in or a server. It notifies as well, so the mock is cleared
    // before the notification of clearFailure is counted.
    await controller.handleUnauthorized();
    listener.mockClear();
    controller.clearFailure();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
