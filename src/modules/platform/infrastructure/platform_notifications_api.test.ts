/*
 * Exercises PlatformNotificationsApi from two sides. The first group gives it a fake fetch that
 * returns one prepared reply, then checks the exact requests it sent and how it reads odd or
 * failed replies. The second group runs the same class against a local platform server, where a
 * test signs in by phone first and passes the session's authorization and user code to later
 * calls. The server and both clients are shared variables replaced before each of those tests, so
 * changes to notifications or devices do not carry over.
 */
import { DEMO_ENCODED_NOTIFICATION_CODE } from '@dev/platform-server/demo_notifications';
import { DEMO_PHONE_NUMBER, demoTenant, demoUser } from '@dev/platform-server/demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import { envelope, failureReply, routedFetch, type FakeReply } from '@core/testing/fake_platform';
import { SessionContext } from '@modules/security/api/session_context';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { PlatformNotificationsApi } from './platform_notifications_api';

const APP_ID = 'com.example.app';

describe('requests and replies', () => {
  const environment: AppEnvironment = { ...environmentDefaults, apiHost: 'api.example.test' };

  // The route callback ignores the request, so whatever is called gets the same reply. A test
  // therefore varies either the request or the reply, and reads what was sent from the requests
  // list afterwards.
  function apiReplying(reply: FakeReply = envelope()) {
    const fake = routedFetch(() => reply);
    return {
      api: new PlatformNotificationsApi(new ApiClient(environment, { fetch: fake.fetch }), APP_ID),
      requests: fake.requests,
    };
  }

  // The search is trimmed first and the parameter is left out when nothing remains, so three
  // blanks give the same query as an empty text. Inside the query a space becomes a plus: "  ana
  // ruiz " is sent as search=ana+ruiz.
  it.each<[string, string, string]>([
    ['page 1 without a search', '', '?page=1&perPage=20'],
    ['a search of only blanks', '   ', '?page=1&perPage=20'],
    [
      'a search with blanks around it, trimmed',
      '  ana ruiz ',
      '?page=1&perPage=20&search=ana+ruiz',
    ],
  ])('lists %s', async (_name, search, query) => {
    const { api, requests } = apiReplying();
    await api.getNotifications({ authorization: 'tok', page: 1, search, userCode: 'USR-1' });
    expect(requests[0]?.method).toBe('GET');
    expect(requests[0]?.url.href).toBe(
      `https://api.example.test/platform/notifications/user/USR-1${query}`,
    );
    expect(requests[0]?.headers.authorization).toBe('tok');
  });

  // Codes travel as one path segment and must be percent-encoded. Left as they are, the slash in
  // USR/1 would add a segment, the question mark in NTF 1/2?x would start a query and the # in
  // NTF#1 would cut the path short. A space is %20 here, unlike the plus used in the search query.
  it.each<
    [string, (api: PlatformNotificationsApi) => Promise<unknown>, string, string, string | null]
  >([
    [
      'the count',
      (api) => api.getNewNotificationsCount({ authorization: 't', userCode: 'USR/1' }),
      'GET',
      '/platform/notifications/user/USR%2F1/countnew?lastUpdate=0',
      null,
    ],
    [
      'mark viewed, with the literal {}',
      (api) => api.markViewed({ authorization: 't', notificationCode: 'NTF 1/2?x' }),
      'PATCH',
      '/platform/notifications/NTF%201%2F2%3Fx',
      '{}',
    ],
    [
      'delete, without a body',
      (api) => api.deleteNotification({ authorization: 't', notificationCode: 'NTF#1' }),
      'DELETE',
      '/platform/notifications/NTF%231',
      null,
    ],
    [
      'release of a push device',
      (api) => api.unregisterPushDevice({ authorization: 't', token: 'fcm-1', userCode: 'USR-1' }),
      'PATCH',
      '/platform/push-devices/user/USR-1/inactive',
      '{"provider":"firebase","token":"fcm-1"}',
    ],
  ])('sends %s', async (_name, call, method, path, body) => {
    const { api, requests } = apiReplying();
    await call(api);
    const [request] = requests;
    // The body is compared as raw text, where null means that none was sent. This keeps the delete
    // without a body apart from the mark-viewed call, whose body is the two characters {}.
    expect([request?.method, request?.url.href, request?.rawBody]).toEqual([
      method,
      `https://api.example.test${path}`,
      body,
    ]);
  });

  // Comparing the serialized text makes key order part of the expectation: apnsToken belongs
  // between workspace and appId. With an empty token the key is dropped altogether, since the
  // platform answers 400 to an empty apnsToken.
  it.each<[string, string, string]>([
    [
      'without an APNs token',
      '',
      '{"provider":"firebase","token":"fcm-1","platform":"android","workspace":"WS-1","appId":"com.example.app"}',
    ],
    [
      'with an APNs token, before the app id',
      'apns-1',
      '{"provider":"firebase","token":"fcm-1","platform":"android","workspace":"WS-1","apnsToken":"apns-1","appId":"com.example.app"}',
    ],
  ])('registers a push device %s', async (_name, apnsToken, body) => {
    const { api, requests } = apiReplying();
    await api.registerPushDevice({
      apnsToken,
      authorization: 't',
      token: 'fcm-1',
      userCode: 'USR-1',
      workspace: 'WS-1',
    });
    const [request] = requests;
    expect([request?.method, request?.url.href, request?.rawBody]).toEqual([
      'POST',
      'https://api.example.test/platform/push-devices/user/USR-1',
      body,
    ]);
  });

  it('sends no authorization header for an empty token', async () => {
    const { api, requests } = apiReplying();
    await api.markViewed({ authorization: '', notificationCode: 'NTF-1' });
    expect(requests[0]?.headers).not.toHaveProperty('authorization');
  });

  // Percent-encoding leaves two dots unchanged, and URL parsing would then resolve them to the
  // parent path. The call must come back as an unsuccessful reply instead of throwing, with
  // nothing recorded by the fake.
  it('refuses a code that would climb out of its path before sending', async () => {
    const { api, requests } = apiReplying();
    const read = await api.deleteNotification({ authorization: 't', notificationCode: '..' });
    expect(read.isSuccess).toBe(false);
    expect(requests).toHaveLength(0);
  });

  // Numbers lose their fraction toward zero, so 4.9 gives 4 and -1.5 gives -1. Text counts only
  // when it is a whole number: "12" gives 12, but "1.5" gives 0 and not 1. A missing entry or a
  // null business object in a successful reply also reads as 0.
  it.each<[string, unknown, number | undefined]>([
    ['a whole number', { notifications: 4 }, 4],
    ['a fraction, truncated', { notifications: 4.9 }, 4],
    ['a negative fraction, toward zero', { notifications: -1.5 }, -1],
    ['the text of a whole number', { notifications: '12' }, 12],
    ['the text of a fraction', { notifications: '1.5' }, 0],
    ['another text', { notifications: 'doce' }, 0],
    ['no entry', {}, 0],
    ['no business object at all', null, 0],
  ])('counts %s', async (_name, business, expected) => {
    const { api } = apiReplying(envelope(business));
    const read = await api.getNewNotificationsCount({ authorization: 't', userCode: 'U' });
    expect(read.businessResponse).toBe(expected);
  });

  // The reply carries a count of 3 along with status 403, and that 3 must not get through. An
  // undefined count lets callers tell a failure from a real zero.
  it('has no count for a failure', async () => {
    const { api } = apiReplying(
      envelope({ notifications: 3 }, { status: 403, description: 'E403' }),
    );
    const read = await api.getNewNotificationsCount({ authorization: 't', userCode: 'U' });
    expect([read.statusCode, read.descriptionCode, read.businessResponse]).toEqual([
      403,
      'E403',
      undefined,
    ]);
  });

  // Each of these replies must end in an undefined page without throwing, even the one with status
  // 200 whose body is not JSON. The array case matters because typeof also reports "object" for
  // arrays, so a check on that alone would let it pass.
  it.each<[string, FakeReply]>([
    ['a success without a business response', envelope(undefined)],
    [
      'a success with a business value that is not an object',
      envelope([{ notificationCode: 'A' }]),
    ],
    ['a success whose pagination is not an object', envelope({ items: [], pagination: 'page 1' })],
    ['a failure', failureReply('E')],
    ['an unreadable body', { status: 200, body: 'not json' }],
  ])('carries no page for %s', async (_name, reply) => {
    const { api } = apiReplying(reply);
    const read = await api.getNotifications({
      authorization: 't',
      page: 1,
      search: '',
      userCode: 'U',
    });
    expect(read.businessResponse).toBeUndefined();
  });

  it('types a page, keeping status, description and raw reply', async () => {
    const { api } = apiReplying(
      envelope(
        {
          items: [{ notificationCode: 'A' }],
          pagination: { total: 1, page: 1, perPage: 20 },
        },
        { description: 'OK' },
      ),
    );
    const read = await api.getNotifications({
      authorization: 't',
      page: 1,
      search: '',
      userCode: 'U',
    });
    expect(read.descriptionCode).toBe('OK');
    expect(read.businessResponse?.items.map((item) => item.notificationCode)).toEqual(['A']);
    expect(read.businessResponse?.pagination).toEqual({ total: 1, page: 1, perPage: 20 });
    // The typed page does not replace the untyped reply, which stays readable under raw.
    expect(read.raw.businessResponse).toBeDefined();
  });
});

describe('against the local platform server', () => {
  let server: PlatformServer;
  let api: PlatformNotificationsApi;
  let security: SecurityApi;

  beforeEach(async () => {
    // A server per test: marking and deleting change its notifications.
    server = await startPlatformServer({ routes: platformRoutes });
    // The port is known only once the server has started, so the environment and the client built
    // from it have to be created after that await.
    const environment = { ...environmentDefaults, apiHost: `localhost:${server.port}` };
    const client = new ApiClient(environment);
    api = new PlatformNotificationsApi(client, APP_ID);
    security = new SecurityApi(client, environment, 'lumeda.app');
  });
  // Returning the result of close lets the test runner wait for it when it is a promise.
  afterEach(() => server.close());

  // A reply without a business response is read as an empty object, and an unreadable session
  // throws here. A failed sign-in thus stops the test at its cause, and the callers get a session
  // that is never null.
  async function signIn(): Promise<SessionContext> {
    const read = await security.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription);
    const session = SessionContext.fromBusinessResponse(read.businessResponse ?? {});
    if (session === null) throw new Error('the sign-in reply did not read');
    return session;
  }

  // This helper and count read the api variable when they are called, not when they are defined,
  // so they use the instance made for the current test.
  const page = (session: SessionContext, number: number, search = '') =>
    api.getNotifications({
      authorization: session.authorization,
      page: number,
      search,
      userCode: session.user.userCode,
    });
  const count = async (session: SessionContext) =>
    (
      await api.getNewNotificationsCount({
        authorization: session.authorization,
        userCode: session.user.userCode,
      })
    ).businessResponse;

  it("pages the demo user's notifications newest first, twenty at a time", async () => {
    const session = await signIn();
    expect(session.user.userCode).toBe(demoUser.userCode);
    const first = (await page(session, 1)).businessResponse;
    const second = (await page(session, 2)).businessResponse;
    expect(first?.pagination).toEqual({ total: 25, page: 1, perPage: 20 });
    expect(first?.items).toHaveLength(20);
    expect(second?.items).toHaveLength(5);
    // Both pages are joined, 20 + 5 = 25 items, so the order is also checked across the page
    // boundary.
    const dates = [...(first?.items ?? []), ...(second?.items ?? [])].map(
      (item) => item.creationDate,
    );
    // sort works in place, so it runs on a copy. Sorting dates itself would compare the array with
    // itself and pass in any order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    const event = first?.items[0];
    expect(event?.data).toMatchObject({ resourceType: 'event', eventCode: 'EVE-LANZ01' });
    expect(event?.belongsToSession(session.subscription, session.user.userCode)).toBe(true);
    const request = first?.items.find((item) => item.isContactRequestAlert);
    expect(request?.contactRequestRequesterContactCode).toBe('CON-LUIS01');
  });

  // The blanks around the word are trimmed before sending, and the accented letter has to survive
  // URL encoding for the match to succeed. The total counts the matches, 1, not the user's 25
  // notifications.
  it('searches title and content', async () => {
    const session = await signIn();
    const found = (await page(session, 1, '  cotización ')).businessResponse;
    expect(found?.items.map((item) => item.notificationCode)).toEqual([
      DEMO_ENCODED_NOTIFICATION_CODE,
    ]);
    expect(found?.pagination.total).toBe(1);
  });

  // The steps build on each other: marking lowers the new count from 4 to 3, deleting lowers the
  // total from 25 to 24, and a second delete of the same code answers 404.
  it('marks viewed and deletes by a code that needs percent-encoding', async () => {
    const session = await signIn();
    const target = {
      authorization: session.authorization,
      notificationCode: DEMO_ENCODED_NOTIFICATION_CODE,
    };
    expect(await count(session)).toBe(4);
    expect((await api.markViewed(target)).statusCode).toBe(200);
    expect(await count(session)).toBe(3);
    expect((await api.deleteNotification(target)).statusCode).toBe(200);
    expect((await page(session, 1)).businessResponse?.pagination.total).toBe(24);
    const again = await api.deleteNotification(target);
    expect(again.statusCode).toBe(404);
    expect(again.descriptionCode).not.toBe('');
  });

  // Three refusals have three statuses: 401 without a session, 403 for another user's list and 404
  // for another user's notification. The last is the same status that an already deleted code
  // gets.
  it("refuses calls without a session, and another user's list or notification", async () => {
    const session = await signIn();
    const anonymous = await api.getNotifications({
      authorization: '',
      page: 1,
      search: '',
      userCode: demoUser.userCode,
    });
    expect([anonymous.statusCode, anonymous.businessResponse]).toEqual([401, undefined]);
    const foreign = await api.getNotifications({
      authorization: session.authorization,
      page: 1,
      search: '',
      userCode: 'USR-LUIS01',
    });
    expect(foreign.statusCode).toBe(403);
    const foreignMark = await api.markViewed({
      authorization: session.authorization,
      notificationCode: 'NTF-LUIS-WELCOME',
    });
    expect(foreignMark.statusCode).toBe(404);
  });

  // The order of calls decides the statuses. The first registration creates the device (201), and
  // repeating the token with an APNs token renews it (200). The first release finds it (200) and
  // the second no longer does (404).
  it('registers, renews and releases a push device', async () => {
    const session = await signIn();
    const device = {
      authorization: session.authorization,
      token: 'fcm-demo',
      userCode: session.user.userCode,
    };
    const register = (apnsToken = '') =>
      api.registerPushDevice({ ...device, apnsToken, workspace: session.workspace });
    expect((await register()).statusCode).toBe(201);
    expect((await register('apns-demo')).statusCode).toBe(200);
    expect((await api.unregisterPushDevice(device)).statusCode).toBe(200);
    expect((await api.unregisterPushDevice(device)).statusCode).toBe(404);
  });

  // Requests go through a plain ApiClient here, because PlatformNotificationsApi would not build
  // these malformed ones. The refusals show why that class sends what it does.
  it('checks the request the way the platform does', async () => {
    const session = await signIn();
    const client = new ApiClient({ ...environmentDefaults, apiHost: `localhost:${server.port}` });
    const path = `/platform/push-devices/user/${demoUser.userCode}`;
    const body: JsonObject = {
      provider: 'firebase',
      token: 'fcm-1',
      platform: 'android',
      workspace: '',
      appId: APP_ID,
    };
    // The changes are spread last, so they override or add keys on a fresh copy of the base body,
    // and one call does not affect the next.
    const send = (changes: JsonObject) =>
      client.post(path, { authorization: session.authorization, body: { ...body, ...changes } });
    // The unchanged body must be accepted first, empty workspace included. Only then can each 400
    // below be put down to the single key that was changed.
    expect((await send({})).statusCode).toBe(201);
    expect((await send({ apnsToken: '' })).statusCode).toBe(400);
    expect((await send({ platform: 'ios' })).statusCode).toBe(400);
    expect((await send({ extra: 1 })).statusCode).toBe(400);
    // Marking as viewed without a body is refused, which is why markViewed sends a literal {}.
    const noBody = await client.patch(`/platform/notifications/NTF-ANA-EVT01`, {
      authorization: session.authorization,
    });
    expect(noBody.statusCode).toBe(400);
    // The count needs its lastUpdate parameter, which is why getNewNotificationsCount sends
    // lastUpdate=0 although its callers pass no such value.
    const noLastUpdate = await client.get(
      `/platform/notifications/user/${demoUser.userCode}/countnew`,
      { authorization: session.authorization },
    );
    expect(noLastUpdate.statusCode).toBe(400);
  });
});
