/*
 * Tests the alerts controller against a local platform server, with a fetch in between that
 * records requests and can delay or replace replies. `setup` builds the controller,
 * `boundController` signs in and waits until the first page and the unread count are in, and the
 * push tests add a push controller on top. Most tests then clear the recorded requests or set a
 * hold or an answer, act, and compare the list, the badge and what was sent. Several release
 * replies out of order to show that outdated ones are dropped.
 */
import {
  DEMO_PHONE_NUMBER,
  DEMO_PHONE_NUMBER_WITHOUT_CHAT,
  demoTenant,
} from '@dev/platform-server/demo_data';
import { notificationStore } from '@dev/platform-server/notification_routes';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient, type FetchFunction } from '@core/networking/api_client';
import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import { InMemoryPushSource } from '@core/platform/push_service';
import { SocketClient } from '@core/realtime/socket_client';
import { MemorySecureStore } from '@core/storage/secure_store';
import {
  envelope,
  failureReply,
  lostConnection,
  type FakeReply,
} from '@core/testing/fake_platform';
import { pause, waitFor } from '@core/testing/wait_for';
import { SessionContext } from '@modules/security/api/session_context';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { PlatformNotificationAlert } from '../domain/platform_notification_alert';
import { PlatformNotificationsApi } from '../infrastructure/platform_notifications_api';
import { NOTIFICATIONS_LOAD_FAILED, PlatformAlertsController } from './platform_alerts_controller';
import { PushNotificationController } from './push_notification_controller';

// Each test gets its own server: marking and deleting change the server's notifications.
let server: PlatformServer;
/**
 * Assigned before each test, because the port is known only once that test's server has started.
 */
let environment: AppEnvironment;
beforeEach(async () => {
  server = await startPlatformServer({ routes: platformRoutes });
  environment = {
    ...environmentDefaults,
    apiHost: `localhost:${server.port}`,
    realtimeHost: `localhost:${server.port}`,
  };
});
/**
 * Filled while a test runs. `splice(0)` returns the functions and empties the array in one step,
 * so nothing carries over to the next test.
 */
const cleanups: (() => void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  // Disposing the clients comes first and their sockets close a little later; the server is closed
  // only when it counts no connection.
  await waitFor(() => server.realtime.connectionCount() === 0);
  await server.close();
});

/**
 * Signs in through a client of its own with the normal fetch, so these requests do not appear in
 * the `requests` list that tests compare exactly.
 */
async function signIn(phone = DEMO_PHONE_NUMBER): Promise<SessionContext> {
  const api = new SecurityApi(new ApiClient(environment), environment);
  const reply = await api.signInWithPhone(phone, demoTenant.subscription);
  const session = SessionContext.fromBusinessResponse(reply.businessResponse ?? {});
  if (!session) throw new Error('no session');
  return session;
}

type Reply = FakeReply;

/**
 * Turns a failure into the text a user would read, and null into null, so a test can compare
 * either directly.
 */
const read = (failure: Failure | null) => (failure ? Failure.message(failure) : null);

/**
 * The real server behind a fetch that records every request, can hold chosen requests until
 * the test releases them, and can answer chosen ones itself.
 */
function serverFetch() {
  const requests: string[] = [];
  // Requests waiting for release, in the order they arrived: `held[0]` is the earliest.
  const held: { url: string; release: () => void }[] = [];
  // The fetch looks up `hold` and `answer` on this object at each request. A test has to assign
  // them as properties of `control`; replacing a copied function would change nothing.
  const control = {
    hold: (_url: string): boolean => false,
    answer: (_method: string, _url: string): Reply | null => null,
  };
  const fetch: FetchFunction = async (input, init) => {
    const method = init.method ?? 'GET';
    // Cuts off the scheme and host, since the port differs between servers and would spoil exact
    // comparisons.
    const path = input.replace(/^https?:\/\/[^/]+/, '');
    // Recorded before any waiting, so a held request already counts as sent.
    requests.push(`${method} ${path}`);
    if (control.hold(path)) {
      await new Promise<void>((resolve) => held.push({ url: path, release: resolve }));
    }
    // Asked after the release, so an answer set while a request is held still applies to it.
    const answer = control.answer(method, path);
    if (answer) {
      return new Response(typeof answer.body === 'string' ? answer.body : null, {
        status: answer.status ?? 200,
        headers: { 'content-type': 'application/json' },
      });
    }
    // Without a canned answer the request goes on to the server. A held request reaches it only
    // after its release, so its reply shows the server's state at that time.
    return globalThis.fetch(input, init);
  };
  return { fetch, requests, held, control };
}

function setup() {
  const net = serverFetch();
  const api = new PlatformNotificationsApi(new ApiClient(environment, { fetch: net.fetch }));
  const controller = new PlatformAlertsController(api);
  // Handed out through a function, because returning the number itself would freeze it at 0.
  let notifications = 0;
  controller.addListener(() => (notifications += 1));
  cleanups.push(() => controller.dispose());
  return { controller, api, ...net, notifications: () => notifications };
}

/**
 * Returns a condition for `waitFor` to poll; to read the value at once, call the result too, as in
 * `idle(controller)()`.
 */
const idle = (controller: PlatformAlertsController) => () =>
  !controller.isLoading && !controller.isLoadingMore && !controller.isDeleting;

async function boundController(phone = DEMO_PHONE_NUMBER) {
  const context = setup();
  const session = await signIn(phone);
  // The count request follows the page, and its answer is the first change heard after it.
  let counted = false;
  const stop = context.controller.addListener(() => {
    if (context.requests.some((request) => request.includes('/countnew'))) counted = true;
  });
  context.controller.bindSession(session);
  // Waits for the count as well as the list. Otherwise a late count reply could change the badge
  // or add a notification in the middle of a test that compares them.
  await waitFor(() => counted && context.controller.items.length > 0 && idle(context.controller)());
  stop();
  return { ...context, session };
}

/**
 * The listed codes in display order, for comparing content and order together.
 */
const codes = (controller: PlatformAlertsController) =>
  controller.items.map((alert) => alert.notificationCode);

describe('binding a session', () => {
  it('loads the first page newest first, then the unread count', async () => {
    const { controller, requests } = await boundController();
    expect(controller.items).toHaveLength(20);
    expect(controller.items[0]?.notificationCode).toBe('NTF-ANA-EVT01');
    const dates = controller.items.map((alert) => alert.creationDate);
    // `sort` changes the array it is called on, so a copy is sorted; sorting `dates` itself would
    // compare it with itself and pass for any order.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    // Of 25 notifications the first page holds 20, which leaves 5 for page 2; the paging tests
    // build on these numbers.
    expect(controller.pagination).toEqual({ total: 25, page: 1, perPage: 20 });
    expect(controller.unreadCount).toBe(4);
    expect(controller.failure).toBeNull();
    // Only the start of the key is fixed here, subscription and then user code; the pattern leaves
    // the rest open.
    expect(controller.bindingKey).toMatch(new RegExp(`^${demoTenant.subscription}:USR-ANA01:`));
    expect(requests).toEqual([
      'GET /platform/notifications/user/USR-ANA01?page=1&perPage=20',
      'GET /platform/notifications/user/USR-ANA01/countnew?lastUpdate=0',
    ]);
  });

  it('does nothing for the same session bound again, but uses its renewed token', async () => {
    const { controller, session, requests, notifications } = await boundController();
    const before = { requests: requests.length, notifications: notifications() };
    // A different object with another token but the same identity must not count as a new binding:
    // the list stays and nothing is sent, while the stored session is still replaced.
    controller.bindSession({ ...session, authorization: 'renewed-token' });
    expect({ requests: requests.length, notifications: notifications() }).toEqual(before);
    expect(controller.items).toHaveLength(20);
    expect(controller.session?.authorization).toBe('renewed-token');
  });

  it('resets and reloads when the workspace changes', async () => {
    const { controller, session, requests } = await boundController();
    // The search leaves one item and a non-empty query behind, so the reset below has something
    // visible to clear.
    await controller.searchAlerts('Bienvenid@');
    expect(controller.items).toHaveLength(1);
    requests.length = 0;
    controller.bindSession({ ...session, workspace: 'WS-OPERACIONES' });
    // These checks run before anything is awaited: the old workspace's items, badge and query must
    // be gone at once, not when the new page arrives.
    expect(controller.items).toHaveLength(0);
    expect(controller.unreadCount).toBe(0);
    expect(controller.searchQuery).toBe('');
    expect(controller.isLoading).toBe(true);
    await waitFor(() => controller.items.length === 20);
    expect(requests[0]).toBe('GET /platform/notifications/user/USR-ANA01?page=1&perPage=20');
  });

  it('clears everything without a session, and notifies only when there was something', async () => {
    const { controller, notifications } = await boundController();
    const before = notifications();
    controller.bindSession(null);
    expect(controller).toMatchObject({
      items: [],
      pagination: { total: 0, page: 0, perPage: 0 },
      unreadCount: 0,
      session: null,
      bindingKey: '',
      isLoading: false,
    });
    // The whole reset is one notification, so listeners do not see a half-cleared state. The
    // second null binding finds nothing to clear and adds none.
    expect(notifications()).toBe(before + 1);
    controller.bindSession(null);
    expect(notifications()).toBe(before + 1);
  });

  it("drops the previous user's page when it arrives after the next user's binding", async () => {
    const { controller, held, control } = setup();
    const [ana, luis] = [await signIn(), await signIn(DEMO_PHONE_NUMBER_WITHOUT_CHAT)];
    // The question mark limits the hold to Ana's page request; her count request has `/countnew`
    // after the user code and does not match.
    control.hold = (url) => url.includes('/USR-ANA01?');
    controller.bindSession(ana);
    await waitFor(() => held.length === 1);
    controller.bindSession(luis);
    await waitFor(() => codes(controller).length === 1 && !controller.isLoading);
    held[0]?.release();
    // Nothing is expected to change, so there is no condition to wait for; the pause gives the
    // late page time to do damage if it were not dropped.
    await pause(50);
    expect(codes(controller)).toEqual(['NTF-LUIS-WELCOME']);
    expect(controller.pagination.total).toBe(1);
    expect(controller.unreadCount).toBe(1);
  });
});

describe('paging', () => {
  it('loads the next page into the list, and asks no further once it holds the total', async () => {
    const { controller, requests } = await boundController();
    requests.length = 0;
    const loading = controller.loadAlerts(false);
    // Checked before the await: the flag for a next page rises as soon as the load starts, apart
    // from `isLoading`.
    expect(controller.isLoadingMore).toBe(true);
    await loading;
    expect(controller.items).toHaveLength(25);
    // 20 plus 5 gives 25, and 25 distinct codes show that the pages did not overlap.
    expect(new Set(codes(controller)).size).toBe(25);
    expect(controller.pagination).toEqual({ total: 25, page: 2, perPage: 20 });
    expect(requests[0]).toBe('GET /platform/notifications/user/USR-ANA01?page=2&perPage=20');
    requests.length = 0;
    // 25 items are held of a total of 25, so this call has to end without asking for page 3.
    await controller.loadAlerts(false);
    expect(requests).toEqual([]);
  });

  it('keeps a notification viewed that the next page still reports unviewed', async () => {
    const { controller, control } = await boundController();
    const summary = notificationStore(server.state).notifications.find(
      (item) => item.notificationCode === 'NTF-ANA-SUM19',
    );
    if (!summary) throw new Error('missing summary');
    // Changed directly in the server's store so that page 2 reports this notification as unviewed.
    summary.viewed = false;
    // The refused PATCH leaves the server's copy unviewed, so only the controller's own copy is
    // viewed when page 2 arrives.
    control.answer = (method) => (method === 'PATCH' ? failureReply('E:x', 503) : null);
    await controller.markAlertViewed(
      alertFor({
        notificationCode: summary.notificationCode,
        title: summary.title,
        content: summary.content,
        type: summary.type,
        action: summary.action,
        creationDate: summary.creationDate,
      }),
    );
    await controller.loadAlerts(false);
    const listed = controller.items.filter((alert) => alert.notificationCode === 'NTF-ANA-SUM19');
    expect(listed.map((alert) => alert.viewed)).toEqual([true]);
    // The marked alert was not on page 1 and was added locally, making 21. Page 2 brings 5 more,
    // one of them the same notification, so the merged list holds 25.
    expect(controller.items).toHaveLength(25);
  });

  it('sends no next-page request after a page that reported a page size of 0', async () => {
    const { controller, control, requests } = setup();
    control.answer = (method, url) =>
      url.includes('?page=')
        ? envelope({ items: [], pagination: { total: 9, page: 1, perPage: 0 } })
        : null;
    controller.bindSession(await signIn());
    // The count is requested after the page has been handled, so seeing it means the odd
    // pagination is already in place.
    await waitFor(() => requests.some((request) => request.includes('/countnew')));
    requests.length = 0;
    await controller.loadAlerts(false);
    expect(requests).toEqual([]);
  });

  // The booleans are the `reset` arguments of the first and second load: true asks for page 1,
  // false for the next page.
  it.each<[string, boolean, boolean]>([
    ['a next page during a next page', false, false],
    ['a first page during a first page', true, true],
    ['a next page during a first page', true, false],
  ])('starts no %s', async (_name, firstReset, secondReset) => {
    const { controller, control, held, requests } = await boundController();
    control.hold = (url) => url.includes('?page=');
    requests.length = 0;
    const first = controller.loadAlerts(firstReset);
    await waitFor(() => held.length === 1);
    // This await finishes although the first request is still held, so the second load is dropped
    // and not queued behind it.
    await controller.loadAlerts(secondReset);
    expect(requests).toHaveLength(1);
    held[0]?.release();
    await first;
    expect(idle(controller)()).toBe(true);
  });

  it('keeps only the first page when a refresh overtakes a next-page load', async () => {
    const { controller, control, held } = await boundController();
    control.hold = (url) => url.includes('?page=');
    const more = controller.loadAlerts(false);
    const refresh = controller.refresh();
    // `held[0]` is the page 2 request and `held[1]` the page 1 request of the refresh, which
    // unlike the cases above may start while a next page is loading.
    await waitFor(() => held.length === 2);
    held[1]?.release(); // page 1 answers first
    await refresh;
    held[0]?.release();
    await more;
    // Page 2 arrives last and must be dropped; adding it would give 25 items under a pagination
    // that says page 1. Its busy flag still has to fall.
    expect(controller.items).toHaveLength(20);
    expect(controller.pagination.page).toBe(1);
    expect(controller.isLoadingMore).toBe(false);
  });
});

describe('failed loads', () => {
  it('keeps the list after a failed next page or reload, and empties it for a failed new search', async () => {
    const { controller, control, requests } = await boundController();
    control.answer = (_method, url) =>
      url.includes('page=2') ? failureReply('N0010-C001-E0099:No disponible', 503) : null;
    await controller.loadAlerts(false);
    expect(controller.items).toHaveLength(20);
    expect(controller.pagination.page).toBe(1);
    // The reply's text is split at the colon: the part after it is the message and the code goes
    // in brackets. Further down, a reply with a code alone gets the controller's general message
    // in front.
    expect(read(controller.failure)).toBe('No disponible (N0010-C001-E0099)');
    expect(controller.failure?.status).toBe(503);
    expect(controller.isLoadingMore).toBe(false);

    control.answer = () => null;
    requests.length = 0;
    await controller.loadAlerts(false);
    expect(requests[0]).toContain('page=2'); // the same page again
    expect(controller.failure).toBeNull();
    expect(controller.items).toHaveLength(25);

    control.answer = (_method, url) =>
      url.includes('page=1') ? failureReply('N0010-C001-E0098', 500) : null;
    const unread = controller.unreadCount;
    await controller.refresh();
    // A failed reload of the same query keeps all 25 items, since they still answer what was
    // asked.
    expect(controller.items).toHaveLength(25);
    expect(read(controller.failure)).toBe(`${NOTIFICATIONS_LOAD_FAILED} (N0010-C001-E0098)`);
    expect(controller.unreadCount).toBe(unread);

    // Page 1 still fails here, but the text is new: the old items do not answer it, so they are
    // removed instead of standing under the wrong query.
    await controller.searchAlerts('Cotización');
    expect(controller.items).toHaveLength(0);
    expect(controller.pagination).toEqual({ total: 0, page: 0, perPage: 0 });
    expect(controller.failure).not.toBeNull();
  });

  it("says a lost connection in Spanish, never the browser's words", async () => {
    const { controller, control } = setup();
    control.answer = (_method, url) => {
      if (url.includes('?page=')) lostConnection();
      return null;
    };
    controller.bindSession(await signIn());
    // Binding raises `isLoading` at once, so its fall marks the end of the first load even though
    // no item arrives.
    await waitFor(() => !controller.isLoading);
    expect(read(controller.failure)).toBe(CLIENT_FAILURE_TEXTS.transport);
  });

  it.each<[string, Reply]>([
    ['a success without a business part', envelope()],
    ['a success whose pagination is no object', envelope({ items: [], pagination: 'none' })],
  ])('reports %s as unreadable and clears the busy flag', async (_name, reply) => {
    const { controller, control } = setup();
    control.answer = (_method, url) => (url.includes('?page=') ? reply : null);
    controller.bindSession(await signIn());
    await waitFor(() => !controller.isLoading);
    expect(read(controller.failure)).toBe(CLIENT_FAILURE_TEXTS.decoding);
    expect(controller.items).toHaveLength(0);
  });

  it('recovers from a page request that throws', async () => {
    const { controller, api } = await boundController();
    // Only the next call rejects. This goes past the API's failure results and tests that the
    // controller itself catches an exception.
    jest.spyOn(api, 'getNotifications').mockRejectedValueOnce(new Error('boom'));
    // The load resolves despite the rejection; an escaped error would fail the test here and could
    // leave the busy flag raised.
    await controller.loadAlerts(false);
    expect(controller.isLoadingMore).toBe(false);
    expect(read(controller.failure)).toBe(NOTIFICATIONS_LOAD_FAILED);
    expect(controller.items).toHaveLength(20);
  });

  it('keeps the badge when the count fails', async () => {
    const { controller, control } = await boundController();
    control.answer = (_method, url) =>
      url.includes('/countnew') ? failureReply('N0010-C001-E0097:Falla', 500) : null;
    await controller.loadUnreadCount();
    expect(controller.unreadCount).toBe(4);
    // The count runs in the background, so its failure neither resets the badge of 4 nor shows up
    // as a failure of the list.
    expect(controller.failure).toBeNull();
  });
});

describe('search', () => {
  it('sends nothing for the same text while idle, and reloads page 1 and the count for new text', async () => {
    const { controller, control, requests } = await boundController();
    control.answer = (_method, url) =>
      url.includes('page=2') ? failureReply('N0010-C001-E0099:No disponible', 503) : null;
    await controller.loadAlerts(false);
    expect(controller.failure).not.toBeNull();
    control.answer = () => null;
    requests.length = 0;
    // Spaces trim to an empty text, which equals the current query, so this is no new search, even
    // with a failure on display.
    await controller.searchAlerts('   ');
    expect(requests).toEqual([]);

    const searching = controller.searchAlerts('  Cotización ');
    // The trimmed query is set and the old failure cleared before the reply, so the screen can
    // reflect the search at once.
    expect(controller.searchQuery).toBe('Cotización');
    expect(controller.failure).toBeNull();
    await searching;
    expect(codes(controller)).toEqual(['NTF-2025/06 QUO07']);
    // The accented letter travels percent-encoded as UTF-8. The count request carries no search
    // text, so the badge still covers all notifications and not just the results.
    expect(requests).toEqual([
      'GET /platform/notifications/user/USR-ANA01?page=1&perPage=20&search=Cotizaci%C3%B3n',
      'GET /platform/notifications/user/USR-ANA01/countnew?lastUpdate=0',
    ]);
  });

  it('shows the results of the latest text when the text changes during a load', async () => {
    const { controller, control, held } = await boundController();
    // Holds only the first search; the request for the second text passes freely.
    control.hold = (url) => url.includes('search=Resumen');
    const first = controller.searchAlerts('Resumen');
    await waitFor(() => held.length === 1);
    // Unlike a repeated first-page load, a changed text is not refused while a load is running: it
    // starts its own request and makes the earlier one outdated.
    const second = controller.searchAlerts('Mantenimiento');
    await second;
    held[0]?.release();
    await first;
    // The reply for the first text comes last and must not replace the newer results.
    expect(codes(controller)).toEqual(['NTF-ANA-NOTICE01']);
    expect(controller.searchQuery).toBe('Mantenimiento');
    expect(controller.isLoading).toBe(false);
  });
});

/**
 * Builds an unviewed alert addressed to Ana. `fields` is spread last, so a test can override any
 * default; without a `notificationCode` the alert has no code. Tests above may use it because
 * their bodies run after the whole module has been evaluated.
 */
const alertFor = (fields: Record<string, string | boolean | number>) =>
  PlatformNotificationAlert.fromData({
    title: 'Aviso',
    content: 'Contenido',
    type: 'info',
    action: 'notification-create',
    creationDate: Date.UTC(2025, 5, 3),
    data: { subscription: demoTenant.subscription, userCode: 'USR-ANA01' },
    ...fields,
  });

describe('marking viewed', () => {
  it('marks locally and on the server; an already viewed alert sends nothing', async () => {
    const { controller, requests } = await boundController();
    const notice = controller.items.find((alert) => alert.notificationCode === 'NTF-ANA-NOTICE01');
    if (!notice) throw new Error('missing notice');
    requests.length = 0;
    const marking = controller.markAlertViewed(notice);
    // The badge falls from 4 to 3 before the request is answered, so the user does not wait for
    // the server.
    expect(controller.unreadCount).toBe(3); // at once, before the reply
    await marking;
    expect(requests).toEqual(['PATCH /platform/notifications/NTF-ANA-NOTICE01']);
    const stored = notificationStore(server.state).notifications.find(
      (item) => item.notificationCode === 'NTF-ANA-NOTICE01',
    );
    expect(stored?.viewed).toBe(true);

    requests.length = 0;
    // Fetched again because `notice` is the object from before the marking; the list now holds the
    // viewed version.
    const viewed = controller.items.find((alert) => alert.notificationCode === 'NTF-ANA-NOTICE01');
    if (!viewed) throw new Error('missing notice');
    await controller.markAlertViewed(viewed);
    expect(requests).toEqual([]);
    expect(controller.unreadCount).toBe(3);
  });

  it('keeps the local viewed state when the server refuses', async () => {
    const { controller } = await boundController();
    // Neither the server nor the list knows this code, so the PATCH is refused while the alert is
    // still put at the top as viewed.
    await controller.markAlertViewed(alertFor({ notificationCode: 'NTF-GONE' }));
    // A refused action is reported in `actionFailure`, leaving `failure` to the loading of the
    // list.
    expect(read(controller.actionFailure)).toBe('No existe la notificación (N0010-C001-E0004)');
    expect(controller.failure).toBeNull();
    expect(controller.items[0]).toMatchObject({ notificationCode: 'NTF-GONE', viewed: true });
    // The alert was never among the 4 counted ones, so marking it does not lower the badge.
    expect(controller.unreadCount).toBe(4);
  });

  it('ignores a non-persistent alert', async () => {
    const { controller, requests } = await boundController();
    requests.length = 0;
    // A non-persistent alert is dropped before anything else: it is not added to the list and no
    // PATCH is sent, although it has a code.
    await controller.markAlertViewed(alertFor({ notificationCode: 'NTF-X', persistent: false }));
    expect(controller.items).toHaveLength(20);
    expect(requests).toEqual([]);
  });
});

describe('deleting', () => {
  it('deletes on the server, removes locally and lowers the badge for an unviewed one', async () => {
    const { controller, requests } = await boundController();
    const event = controller.items[0];
    if (!event) throw new Error('empty list');
    requests.length = 0;
    const deleting = controller.deleteAlert(event);
    expect(controller.isDeleting).toBe(true);
    // Called while the first deletion is running. It returns without effect, which the single
    // DELETE below confirms.
    await controller.deleteAlert(event); // one at a time
    await deleting;
    expect(requests).toEqual(['DELETE /platform/notifications/NTF-ANA-EVT01']);
    expect(codes(controller)).not.toContain('NTF-ANA-EVT01');
    // The deleted alert was unviewed, so the badge goes from 4 to 3 without a new count request.
    expect(controller.unreadCount).toBe(3);
    expect(controller.isDeleting).toBe(false);
  });

  it('keeps the notification and reports the server refusal', async () => {
    const { controller } = await boundController();
    const store = notificationStore(server.state);
    // Removes it on the server only; the controller still lists it and its DELETE gets a 404.
    store.notifications = store.notifications.filter(
      (item) => item.notificationCode !== 'NTF-ANA-EVT01',
    );
    const event = controller.items[0];
    if (!event) throw new Error('empty list');
    await controller.deleteAlert(event);
    expect(read(controller.actionFailure)).toBe('No existe la notificación (N0010-C001-E0004)');
    expect(controller.actionFailure?.status).toBe(404);
    // Local removal waits for the server's consent, unlike marking as viewed, which is kept even
    // after a refusal.
    expect(codes(controller)).toContain('NTF-ANA-EVT01');
    expect(controller.isDeleting).toBe(false);
  });

  it('removes an alert without a code at once, sending nothing', async () => {
    const { controller, requests } = await boundController();
    // A code of blanks alone counts as no code, so there is nothing on the server to delete.
    const local = alertFor({ notificationCode: '  ' });
    // An already viewed alert is added to the list without a PATCH, which makes 21 items.
    await controller.markAlertViewed(local.copyWith({ viewed: true }));
    expect(controller.items).toHaveLength(21);
    requests.length = 0;
    const deleting = controller.deleteAlert(local);
    // Checked before the await: with no reply to wait for, the item goes immediately.
    expect(controller.items).toHaveLength(20);
    await deleting;
    expect(requests).toEqual([]);
    // The listed copy was viewed, so the badge stays at 4 even though the object passed to
    // `deleteAlert` is unviewed.
    expect(controller.unreadCount).toBe(4);
  });
});

describe('alerts from the push controller', () => {
  async function withPush() {
    const context = await boundController();
    // One in-memory source plays both roles, remote messaging and local notifications, so
    // `deliver` has a single place to put messages.
    const source = new InMemoryPushSource();
    const socketClient = new SocketClient(environment, { random: () => 0 });
    const push = new PushNotificationController({
      api: context.api,
      onOpenAlert: () => undefined,
      store: new MemorySecureStore(),
      socketClient,
      messaging: source,
      local: source,
      observeLifecycle: () => () => undefined,
      appId: 'com.talvessa.test',
    });
    // Added after the alerts controller's own cleanup, so that controller is disposed before the
    // push controller and the socket client it depends on.
    cleanups.push(
      () => push.dispose(),
      () => socketClient.dispose(),
    );
    const released = jest.fn();
    // Kept before the spy takes its place; calling `push.addAlertListener` inside the replacement
    // would call the replacement again without end.
    const listen = push.addAlertListener.bind(push);
    jest.spyOn(push, 'addAlertListener').mockImplementation((listener) => {
      const stop = listen(listener);
      // Wraps the release, so a test can count how often the controller lets go of its listener
      // while the real one still runs.
      return () => {
        released();
        stop();
      };
    });
    context.controller.bindPushController(push);
    context.controller.bindPushController(push); // a second binding of the same one is harmless
    socketClient.connectSession(context.session);
    await push.bindSession({
      token: context.session.authorization,
      sessionCode: context.session.sessionCode,
      subscription: context.session.subscription,
      userCode: context.session.user.userCode,
      workspaceCode: context.session.workspace,
    });
    // Push data carries strings only, so dates, flags and the nested `link` are written as text.
    // `data` is spread last and overrides the defaults; `opened` delivers the message as tapped
    // instead of as received in the foreground.
    const deliver = (data: Record<string, string>, opened = false) => {
      const message = {
        data: {
          title: 'Nuevo pedido',
          content: 'PED-0042',
          type: 'order',
          action: 'order-create',
          creationDate: String(Date.UTC(2025, 5, 3)),
          link: JSON.stringify({
            data: { subscription: demoTenant.subscription, userCode: 'USR-ANA01' },
          }),
          ...data,
        },
        notification: null,
        sentTime: null,
      };
      if (opened) source.deliverOpened(message);
      else source.deliverForeground(message);
    };
    return { ...context, push, deliver, released };
  }

  it('puts a new unviewed alert on top and counts it once, matching code-less alerts by content', async () => {
    const { controller, deliver } = await withPush();
    deliver({});
    await waitFor(() => controller.items.length === 21);
    expect(controller.items[0]).toMatchObject({ notificationCode: '', title: 'Nuevo pedido' });
    expect(controller.unreadCount).toBe(5);

    // The same message again, still without a code: it matches the listed alert by content, so the
    // list stays at 21 and the badge at 5.
    deliver({});
    await pause(30);
    expect(controller.items).toHaveLength(21);
    expect(controller.unreadCount).toBe(5);

    // A viewed copy of that same alert updates it in place, and the badge drops from 5 to 4.
    deliver({ viewed: 'true' });
    await waitFor(() => controller.unreadCount === 4);
    expect(controller.items).toHaveLength(21);
    expect(controller.items[0]?.viewed).toBe(true);

    deliver({ content: 'PED-0043' }); // other content: another notification
    await waitFor(() => controller.items.length === 22);
  });

  it('lowers the badge for a viewed copy of a listed alert, never below 0', async () => {
    const { controller, deliver, control } = await withPush();
    deliver({ notificationCode: 'NTF-ANA-NOTICE01', viewed: 'true' });
    await waitFor(() => controller.unreadCount === 3);
    const notices = controller.items.filter(
      (alert) => alert.notificationCode === 'NTF-ANA-NOTICE01',
    );
    expect(notices.map((alert) => alert.viewed)).toEqual([true]);

    // Forces the badge to 0 while the list still holds an unviewed alert, a state where a plain
    // subtraction would give -1.
    control.answer = (_method, url) =>
      url.includes('/countnew') ? envelope({ notifications: 0 }) : null;
    await controller.loadUnreadCount();
    deliver({ notificationCode: 'NTF-ANA-EVT01', viewed: 'true' });
    // Waits on the alert and not on the badge, which is already 0 and would satisfy the condition
    // before the message was handled.
    await waitFor(
      () =>
        controller.items.find((alert) => alert.notificationCode === 'NTF-ANA-EVT01')?.viewed ===
        true,
    );
    expect(controller.unreadCount).toBe(0);
  });

  it('marks an opened alert viewed on the server', async () => {
    const { controller, deliver } = await withPush();
    deliver({ notificationCode: 'NTF-ANA-CRQ01' }, true);
    await waitFor(() => controller.unreadCount === 3);
    // The badge falls before the PATCH is answered, so the server's copy is polled separately.
    await waitFor(
      () =>
        notificationStore(server.state).notifications.find(
          (item) => item.notificationCode === 'NTF-ANA-CRQ01',
        )?.viewed === true,
    );
  });

  it('keeps a listed notification viewed when an unviewed copy arrives', async () => {
    const { controller, deliver } = await withPush();
    // This notification is already viewed in the list. The message moves it to the top, but viewed
    // is final: the copy does not turn it back, and the badge stays at 4.
    deliver({ notificationCode: 'NTF-ANA-DEAL01' });
    await waitFor(() => controller.items[0]?.notificationCode === 'NTF-ANA-DEAL01');
    expect(controller.items[0]?.viewed).toBe(true);
    expect(
      controller.items.filter((alert) => alert.notificationCode === 'NTF-ANA-DEAL01'),
    ).toHaveLength(1);
    expect(controller.unreadCount).toBe(4);
  });

  it('listens only to the push controller bound last', async () => {
    const { controller, deliver, push } = await withPush();
    const other = new PushNotificationController({
      api: controller.api,
      onOpenAlert: () => undefined,
      store: new MemorySecureStore(),
      socketClient: new SocketClient(environment, { random: () => 0 }),
      messaging: new InMemoryPushSource(),
      local: new InMemoryPushSource(),
      observeLifecycle: () => () => undefined,
    });
    cleanups.push(() => other.dispose());
    controller.bindPushController(other);
    expect(controller.pushController).toBe(other);
    deliver({});
    await pause(50);
    // Proves that the first push controller did receive the message, so the unchanged list means
    // that the alerts controller no longer listens to it.
    expect(push.receivedCount).toBe(1);
    expect(controller.items).toHaveLength(20);
  });

  it.each([
    ['a received non-persistent alert', { persistent: 'false' }, false],
    [
      'an opened non-persistent alert',
      { persistent: 'false', notificationCode: 'NTF-ANA-EVT01' },
      true,
    ],
  ])('leaves the list and the badge alone for %s', async (_name, data, opened) => {
    const { controller, deliver, requests } = await withPush();
    requests.length = 0;
    deliver(data, opened);
    await pause(50);
    expect(controller.items).toHaveLength(20);
    expect(controller.unreadCount).toBe(4);
    // Only PATCH requests are ruled out, so other traffic from the push controller does not fail
    // the test.
    expect(
      requests.filter((request) => request.startsWith('PATCH /platform/notifications')),
    ).toEqual([]);
  });

  it('notifies no one when a deletion finishes after disposal', async () => {
    const { controller, control, held, notifications } = await boundController();
    control.hold = (url) => url.startsWith('/platform/notifications/NTF-ANA-NOTICE01');
    const notice = controller.items.find((alert) => alert.notificationCode === 'NTF-ANA-NOTICE01');
    if (!notice) throw new Error('no notice');
    const deleting = controller.deleteAlert(notice);
    await waitFor(() => held.length === 1);
    controller.dispose();
    // Read after `dispose`, so a notification made by disposing itself is not mistaken for one
    // caused by the late reply.
    const after = notifications();
    held[0]?.release();
    await deleting;
    expect(notifications()).toBe(after);
    // A late success changes nothing that was shown; only the busy flag is let go.
    expect(controller.items).toContain(notice);
    expect(controller.isDeleting).toBe(false);
  });

  it('stops listening once disposed, and drops replies that arrive later', async () => {
    const { controller, deliver, control, held, notifications, released } = await withPush();
    control.hold = (url) => url.includes('?page=');
    const loading = controller.refresh();
    await waitFor(() => held.length === 1);
    // The cleanup registered in `setup` disposes the controller again after the test, so a second
    // call has to do no harm.
    controller.dispose();
    // The same push controller was bound twice, yet there is one release: the repeated binding
    // neither added a second listener nor replaced the first.
    expect(released).toHaveBeenCalledTimes(1);
    const after = notifications();
    held[0]?.release();
    await loading;
    // Both routes are tried after disposal, the held page reply and a new push message, and
    // neither may notify or change the 20 items.
    deliver({});
    await pause(50);
    expect(notifications()).toBe(after);
    expect(controller.items).toHaveLength(20);
  });
});
