/*
 * Tests the security API at three depths. Typed tenant text is first turned into a request with no
 * client involved, then the calls go through a client with a recording fetch that shows their
 * exact path, headers and body. Finally the same calls run against a local platform server, where
 * sign-in, renewal, workspace selection and closing act on real server state. That server is
 * started once for its block and shared by the tests in it, so tests that need a session sign in
 * for themselves.
 */
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { DEMO_PHONE_NUMBER, demoTenant } from '@dev/platform-server/demo_data';
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import { plainJson, routedFetch, type FakeRequest } from '@core/testing/fake_platform';
import type { PlatformData } from '@core/storage/platform_instance_store';
import { SessionContext } from '../domain/session_context';
import { buildTenantRequest, SecurityApi, type TenantRequest } from './security_api';

const settings = { productDomain: 'lumeda.app', smartcardHost: 'smartcard.localhost' };
const platformData: PlatformData = { instanceCode: 'INST-1', version: '1.0.0', build: '1' };

describe('reading a typed tenant', () => {
  // What a text without usable parts gives. `resolveBody` has no keys at all, rather than keys
  // with empty values.
  const none: TenantRequest = {
    subscription: '',
    account: '',
    host: '',
    code: '',
    server: '',
    smartcard: false,
    resolveBody: {},
  };
  // For a tenant typed by name or host, account, host and code are the same text. `extra` is
  // spread last, so a row can set `server` or `smartcard` on top.
  const named = (host: string, extra: Partial<TenantRequest> = {}): TenantRequest => ({
    ...none,
    account: host,
    host,
    code: host,
    resolveBody: { account: host, host, code: host },
    ...extra,
  });

  // A name without a dot gets the product domain, after its port is removed: "dorvelle:80" gives
  // "dorvelle.lumeda.app". A text with a dot stays a host of its own. One starting with "SUB-"
  // fills `subscription` and leaves account and host empty. The second non-blank segment becomes
  // `server` and later ones are dropped, so "//dorvelle// /panel/x" gives "panel".
  it.each<[string, string, TenantRequest]>([
    [
      'an HTTPS address with "www.", capitals and a trailing slash',
      '  HTTPS://www.Dorvelle/ ',
      named('dorvelle.lumeda.app'),
    ],
    [
      'a subscription with a second segment and a query',
      'SUB-DORVELLE01/Ventas?ref=mail',
      {
        ...none,
        subscription: 'sub-dorvelle01',
        code: 'sub-dorvelle01',
        server: 'ventas',
        resolveBody: { subscription: 'sub-dorvelle01', code: 'sub-dorvelle01' },
      },
    ],
    [
      'a host with a dot and a port',
      'http://Dorvelle.Example.com:8443/app',
      named('dorvelle.example.com', { server: 'app' }),
    ],
    ['a bare name with a port', 'dorvelle:80', named('dorvelle.lumeda.app')],
    [
      'empty segments around the parts',
      '//dorvelle// /panel/x',
      named('dorvelle.lumeda.app', { server: 'panel' }),
    ],
    [
      'the smartcard host',
      'https://www.smartcard.localhost/card-1',
      named('smartcard.localhost', { server: 'card-1', smartcard: true }),
    ],
    ['a blank text', '   ', none],
    ['only slashes and a scheme', 'https:// / /', none],
  ])('%s', (_name, text, expected) => {
    expect(buildTenantRequest(text, settings)).toEqual(expected);
  });

  it('writes the resolve body in a fixed key order', () => {
    // `toEqual` ignores key order, so the table above cannot catch a reordered body; comparing the
    // key lists can.
    expect(Object.keys(buildTenantRequest('dorvelle', settings).resolveBody)).toEqual([
      'account',
      'host',
      'code',
    ]);
  });

  it('appends the configured domain', () => {
    expect(
      buildTenantRequest('dorvelle', { ...settings, productDomain: 'example.test' }).host,
    ).toBe('dorvelle.example.test');
  });
});

describe('requests the API sends', () => {
  // This host is never contacted, because the client is given the recording fetch.
  const environment: AppEnvironment = { ...environmentDefaults, apiHost: 'api.example.test' };

  // With no routes, the fallback answers whatever is sent, so these tests judge the request and
  // not the server's logic. The reply can be replaced where the envelope itself matters.
  function recordingApi(reply: JsonObject = { headerResponse: { statusCode: 200 } }) {
    const net = routedFetch([], { fallback: plainJson(reply) });
    const api = new SecurityApi(
      new ApiClient(environment, { fetch: net.fetch }),
      environment,
      'lumeda.app',
    );
    // Throws when the request was never sent, so a test fails with the missing index instead of an
    // error about reading a property of undefined.
    const sent = (index = 0): FakeRequest & { json: unknown } => {
      const request = net.requests[index];
      if (!request) throw new Error(`no request ${index}`);
      return { ...request, json: request.body };
    };
    return { api, sent };
  }

  it('keeps a token holding "/" and "?" in one path segment', async () => {
    const { api, sent } = recordingApi();
    // Unescaped, the "/" would add a path segment and the "?" would start a query. Escaped,
    // "a/b?c" travels as "a%2Fb%3Fc".
    const token = 'a/b?c';
    await api.renovateSession(token);
    await api.getSessionStatus(token);
    await api.closeSession(token);
    await api.selectWorkspace(token, 'SES/1', 'WS-1');
    // Workspace selection names the session code in its path, not the token, and that code is
    // escaped the same way: "SES/1" becomes "SES%2F1".
    expect([0, 1, 2, 3].map((index) => sent(index).path)).toEqual([
      '/security/session/a%2Fb%3Fc/renovate',
      '/security/session/status/a%2Fb%3Fc',
      '/security/session/token/a%2Fb%3Fc',
      '/security/session/SES%2F1/workspace',
    ]);
    // The header carries the token as it is; escaping belongs to the path only.
    expect(sent(0).headers.authorization).toBe(token);
  });

  // The columns are name, call, method, path, expected "authorization" header and body. Closing a
  // session expects no header, since the token is already in its path, and signing in has no token
  // yet. A null body means none was sent, while {} is an empty JSON object.
  it.each([
    [
      'signInWithPhone',
      (api: SecurityApi) => api.signInWithPhone('+525512345678', 'SUB-1'),
      'POST',
      '/security/session/phone',
      undefined,
      { phoneNumber: '+525512345678' },
    ],
    [
      'renovateSession',
      (api: SecurityApi) => api.renovateSession('tok'),
      'PUT',
      '/security/session/tok/renovate',
      'tok',
      {},
    ],
    [
      'getSessionStatus',
      (api: SecurityApi) => api.getSessionStatus('tok'),
      'GET',
      '/security/session/status/tok',
      'tok',
      null,
    ],
    [
      'selectWorkspace',
      (api: SecurityApi) => api.selectWorkspace('tok', 'SES-1', 'WS-2'),
      'PATCH',
      '/security/session/SES-1/workspace',
      'tok',
      { workspaceCode: 'WS-2' },
    ],
    [
      'closeSession',
      (api: SecurityApi) => api.closeSession('tok'),
      'DELETE',
      '/security/session/token/tok',
      undefined,
      null,
    ],
    [
      'cancelCurrentUser',
      (api: SecurityApi) => api.cancelCurrentUser('tok'),
      'PATCH',
      '/security/user/me/cancel',
      'tok',
      {},
    ],
  ])(
    '%s sends its method, path, token and body',
    async (_name, call, method, path, token, body) => {
      const { api, sent } = recordingApi();
      await call(api);
      expect(sent()).toMatchObject({ method, path, json: body });
      expect(sent().headers.authorization).toBe(token);
    },
  );

  // A failing status is an ordinary result, not an exception: callers have to look at `statusCode`
  // or `isSuccess`.
  it('returns the client envelope unchanged, failures included', async () => {
    const reply = { headerResponse: { statusCode: 404, descriptionCode: 'N0008-C001-E0003:x' } };
    const { api } = recordingApi(reply);
    const read = await api.resolveTenant('nadie');
    expect([read.statusCode, read.descriptionCode, read.raw]).toEqual([
      404,
      'N0008-C001-E0003:x',
      reply,
    ]);
  });

  // The typed subscription is lower-cased, and the header and the body carry the same form. For
  // blank text the header is left out altogether, not sent empty.
  it('resolves a subscription with its header, a blank text with neither body nor header', async () => {
    const { api, sent } = recordingApi();
    await api.resolveTenant('SUB-DORVELLE01');
    await api.resolveTenant('  ');
    expect(sent(0).headers['x-subscription']).toBe('sub-dorvelle01');
    expect(sent(0).json).toEqual({ subscription: 'sub-dorvelle01', code: 'sub-dorvelle01' });
    expect(sent(1).headers['x-subscription']).toBeUndefined();
    expect(sent(1).json).toEqual({});
  });

  // What the resolve reply names wins over what was typed. Reply values are trimmed but keep their
  // case, so " SUB-DORVELLE01 " is sent as "SUB-DORVELLE01", while a typed subscription goes out
  // in lower case. An unknown account or subscription is left out of the body, whereas `host` and
  // `server` stay as empty strings. On the smartcard host, `host` keeps that address and only code
  // and account take the resolved account.
  it.each<[string, JsonObject, string, JsonObject, string | undefined]>([
    [
      'the resolved account and subscription',
      { subscription: ' SUB-DORVELLE01 ', account: ' dorvelle ' },
      'Dorvelle',
      {
        code: 'dorvelle',
        host: 'dorvelle',
        account: 'dorvelle',
        subscription: 'SUB-DORVELLE01',
        server: '',
        platformData,
      },
      'SUB-DORVELLE01',
    ],
    [
      'a typed subscription when the reply names no account',
      { subscription: null },
      'SUB-DORVELLE01/ventas',
      {
        code: 'sub-dorvelle01',
        host: '',
        subscription: 'sub-dorvelle01',
        server: 'ventas',
        platformData,
      },
      'sub-dorvelle01',
    ],
    [
      'the typed host when the reply is empty',
      {},
      'dorvelle',
      {
        code: 'dorvelle.lumeda.app',
        host: 'dorvelle.lumeda.app',
        account: 'dorvelle.lumeda.app',
        server: '',
        platformData,
      },
      undefined,
    ],
    [
      'the smartcard host as host, the account as code',
      { account: 'dorvelle' },
      'smartcard.localhost/card-1',
      {
        code: 'dorvelle',
        host: 'smartcard.localhost',
        account: 'dorvelle',
        server: 'card-1',
        platformData,
      },
      undefined,
    ],
  ])('loads with %s', async (_name, resolved, text, body, subscription) => {
    const { api, sent } = recordingApi();
    await api.loadAccount(platformData, resolved, text);
    expect(sent().path).toBe('/subscription/account/load');
    expect(sent().json).toEqual(body);
    // Key order is checked separately here too, because the `toEqual` above would accept any
    // order.
    expect(Object.keys(sent().json as JsonObject)).toEqual(Object.keys(body));
    expect(sent().headers['x-subscription']).toBe(subscription);
  });

  it('loads a smartcard account with the normalised host and the trimmed card code', async () => {
    const { api, sent } = recordingApi();
    // The host is trimmed, lower-cased and stripped of its port, and the card code is trimmed and
    // sent as `server`. No account or subscription goes along, in the body or as a header.
    await api.loadSmartcardAccount(' Smartcard.Localhost:443 ', platformData, ' card-1 ');
    expect(sent().json).toEqual({
      code: 'smartcard.localhost',
      host: 'smartcard.localhost',
      server: 'card-1',
      platformData,
    });
    expect(sent().headers['x-subscription']).toBeUndefined();
  });
});

describe('against the local platform server', () => {
  let server: PlatformServer;
  let api: SecurityApi;

  beforeAll(async () => {
    server = await startPlatformServer({ routes: platformRoutes });
    // The port is known only once the server has started, so the environment and the client have
    // to be built after the `await`. No fetch is passed in, so requests really reach the server.
    const environment = { ...environmentDefaults, apiHost: `localhost:${server.port}` };
    api = new SecurityApi(new ApiClient(environment), environment, 'lumeda.app');
  });
  afterAll(() => server.close());

  // Signs in the demo user and reads the reply the way the app's session type does. The throw on
  // null also narrows the type, so tests get a session they can use directly.
  async function signIn(): Promise<SessionContext> {
    const read = await api.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription);
    expect(read.statusCode).toBe(200);
    const session = SessionContext.fromBusinessResponse(read.businessResponse ?? {});
    if (session === null) throw new Error('the sign-in reply did not read');
    return session;
  }

  // The steps depend on each other: renewal replaces the token from sign-in, and selection needs
  // the renewed one.
  it('signs in, renews, reports and selects a workspace', async () => {
    const session = await signIn();
    expect(SessionContext.hasValidContract(session)).toBe(true);
    expect(SessionContext.action(session, 'directory.contact.view')).toBe(true);
    expect(SessionContext.constraintEnabled(session, 'connect.chat.active')).toBe(true);
    // The reader looks up the reply's workspace code among the user's workspaces and falls back to
    // the first when none matches, so equality here shows that both fields name the same
    // workspace.
    expect(session.workspaceContext.selected?.workspaceCode).toBe(session.workspace);
    expect(session.privateMenu.length).toBeGreaterThan(0);
    // The server keys its sessions by token, not by session code.
    expect(server.state.sessions.has(session.authorization)).toBe(true);

    const renewal = await api.renovateSession(session.authorization);
    expect(renewal.statusCode).toBe(201);
    const renewed = SessionContext.fromBusinessResponse(renewal.businessResponse ?? {});
    expect(renewed && SessionContext.hasValidContract(renewed)).toBe(true);
    // Renewal keeps the session code but issues a new token, and the old token stops working at
    // once, as the 401 below shows. Whoever renews must store the new token before making another
    // call.
    expect(renewed?.sessionCode).toBe(session.sessionCode);
    expect(renewed?.authorization).not.toBe(session.authorization);
    expect((await api.getSessionStatus(session.authorization)).statusCode).toBe(401);

    const token = renewed?.authorization ?? '';
    const status = await api.getSessionStatus(token);
    expect(status.statusCode).toBe(200);
    // Both lists are sorted, so only the set of keys counts. A key added to or missing from the
    // status reply fails here, which the `toMatchObject` below would not notice for an extra one.
    expect(Object.keys(status.businessResponse ?? {}).sort()).toEqual(
      [
        'active',
        'sessionCode',
        'sessionGeneration',
        'expiration',
        'workspace',
        'groups',
        'policies',
        'userCode',
        'contactCode',
        'roleCode',
      ].sort(),
    );
    expect(status.businessResponse).toMatchObject({
      active: true,
      sessionCode: session.sessionCode,
    });

    // Relies on the demo user having at least two workspaces.
    const other = session.user.workspaces[1]?.workspaceCode ?? '';
    const selection = await api.selectWorkspace(token, session.sessionCode, other);
    expect(selection.statusCode).toBe(200);
    // Selection replies with a token of its own, and the status is then asked with that one. The
    // type check comes first because the cast two lines on has no effect at run time.
    const selectedToken = selection.businessResponse?.authorization;
    expect(typeof selectedToken).toBe('string');
    const afterSelection = await api.getSessionStatus(selectedToken as string);
    expect(afterSelection.businessResponse).toMatchObject({ active: true, workspace: other });
  });

  it('closes a session by its token', async () => {
    const session = await signIn();
    await api.closeSession(session.authorization);
    const closed = await api.getSessionStatus(session.authorization);
    // A closed session answers 401 and still carries a body, with `active` false, so the body of a
    // failure can be read as well.
    expect([closed.statusCode, closed.businessResponse?.active]).toEqual([401, false]);
  });

  it('cancels the own account, ending its session', async () => {
    const session = await signIn();
    expect((await api.cancelCurrentUser(session.authorization)).statusCode).toBe(200);
    // Looks into the server's own state, which shows the session was removed and not merely
    // reported as ended.
    expect(server.state.sessions.has(session.authorization)).toBe(false);
  });

  // Each pattern stops at the colon after the code, so the wording that follows is free to change.
  // The rows differ in one input at a time: the last one pairs a known number with an unknown
  // subscription.
  it.each([
    ['an unknown number', '+525500000000', demoTenant.subscription, 404, /^N0001-C004-E0008:/],
    [
      'a number not in international form',
      '5512345678',
      demoTenant.subscription,
      400,
      /^N0001-C004-E0009:/,
    ],
    ['an unknown subscription', DEMO_PHONE_NUMBER, 'SUB-NADIE', 404, /^N0002-C001-E0001:/],
  ])('refuses a sign-in with %s', async (_name, phone, subscription, status, code) => {
    const read = await api.signInWithPhone(phone, subscription);
    expect([read.isSuccess, read.statusCode]).toEqual([false, status]);
    expect(read.descriptionCode).toMatch(code);
  });

  // Each call gets one thing wrong: first a foreign workspace on the right session, then the
  // session's own workspace under another session code. Both must give 404 even though the token
  // itself is valid.
  it('refuses a workspace the user does not have, and another session code', async () => {
    const session = await signIn();
    const foreign = await api.selectWorkspace(
      session.authorization,
      session.sessionCode,
      'WS-NADIE',
    );
    const wrongSession = await api.selectWorkspace(
      session.authorization,
      'SES-OTRA',
      session.workspace,
    );
    expect([foreign.statusCode, wrongSession.statusCode]).toEqual([404, 404]);
  });

  // A bare name, a full address and a subscription code must all lead to the same tenant. The
  // resolve reply is passed on to `loadAccount` together with the original text, since loading
  // uses both.
  it.each(['dorvelle', 'https://dorvelle.lumeda.app/', 'SUB-DORVELLE01'])(
    'resolves and loads the tenant typed as %p',
    async (text) => {
      const resolved = await api.resolveTenant(text);
      expect(resolved.statusCode).toBe(200);
      // Compared exactly, so the resolve reply may hold nothing but these two fields; the larger
      // load reply is only checked in part.
      expect(resolved.businessResponse).toEqual({
        subscription: demoTenant.subscription,
        account: demoTenant.account,
      });
      const loaded = await api.loadAccount(platformData, resolved.businessResponse ?? {}, text);
      expect(loaded.statusCode).toBe(200);
      expect(loaded.businessResponse).toMatchObject({
        subscription: demoTenant.subscription,
        account: demoTenant.account,
        title: demoTenant.title,
        platformSettings: expect.any(Object),
      });
    },
  );

  // Blank text is still sent, with an empty body, and it is the server that answers 400. A
  // well-formed but unknown name gets 404.
  it('answers an unknown tenant and a blank one with failures', async () => {
    const unknown = await api.resolveTenant('nadie');
    const blank = await api.resolveTenant(' ');
    expect([unknown.statusCode, blank.statusCode]).toEqual([404, 400]);
  });

  it('refuses a load with incomplete platform data', async () => {
    // The empty resolve reply makes the load fall back on the typed name, which becomes
    // "dorvelle.lumeda.app". Only the blank `instanceCode` is out of order, so the 400 can be
    // traced to it.
    const loaded = await api.loadAccount({ ...platformData, instanceCode: '' }, {}, 'dorvelle');
    expect([loaded.isSuccess, loaded.statusCode]).toEqual([false, 400]);
  });

  // Both calls use the same host and platform data and differ only in the card code, so the
  // refusal depends on the card alone.
  it('loads the demo smartcard, and refuses an unknown card', async () => {
    const card = await api.loadSmartcardAccount('smartcard.localhost', platformData, 'ana-ruiz');
    expect(card.businessResponse).toMatchObject({ smartCard: { service: '400-businessCard' } });
    const unknown = await api.loadSmartcardAccount('smartcard.localhost', platformData, 'nadie');
    expect(unknown.descriptionCode).toMatch(/^N0008-C001-E0019:/);
  });
});
