import { DEMO_PHONE_NUMBER, demoTenant } from '@dev/platform-server/demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ModuleRegistry } from '@core/modules/feature_module';
import { moduleAt } from '@core/testing/test_modules';
import { ApiClient, type FetchFunction } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import { waitFor } from '@core/testing/wait_for';
import { SessionContext } from '@modules/security/api/session_context';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { GlobalSearchNavigationIntent } from '../api/global_search_navigation_intent';
import { PlatformNotificationAlert } from '../domain/platform_notification_alert';
import { PlatformNotificationsApi } from '../infrastructure/platform_notifications_api';
import { PlatformAlertsController } from './platform_alerts_controller';
import {
  PlatformNotificationOpener,
  notificationKey,
  type PlatformNotificationOpenerHost,
} from './platform_notification_opener';

let server: PlatformServer;
let environment: AppEnvironment;
/**
 * Filled by `setup`, which a test may call more than once, and emptied after each test.
 */
const cleanups: (() => void)[] = [];
beforeEach(async () => {
  server = await startPlatformServer({ routes: platformRoutes });
  environment = {
    ...environmentDefaults,
    apiHost: `localhost:${server.port}`,
    realtimeHost: `localhost:${server.port}`,
  };
});
afterEach(async () => {
  // `splice(0)` empties the array while handing back its entries, so no cleanup runs again after
  // the next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  await server.close();
});

const registry = new ModuleRegistry(
  ['/home', '/quote', '/scheduler', '/deal', '/connect', '/platform'].map(moduleAt),
);

async function setup(options: { signedIn?: boolean } = {}) {
  const requests: string[] = [];
  const fetch: FetchFunction = (input, init) => {
    requests.push(`${init.method ?? 'GET'} ${decodeURI(input.replace(/^https?:\/\/[^/]+/, ''))}`);
    return globalThis.fetch(input, init);
  };
  const client = new ApiClient(environment, { fetch });
  const controller = new PlatformAlertsController(new PlatformNotificationsApi(client));
  cleanups.push(() => controller.dispose());
  const security = new SecurityApi(client, environment);
  const reply = await security.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription);
  const session = SessionContext.fromBusinessResponse(reply.businessResponse ?? {});
  if (!session) throw new Error('no session');
  controller.bindSession(session);
  // The first load has to finish here; otherwise `byCode` could find nothing, and its requests
  // could land among those the test counts.
  await waitFor(() => controller.items.length > 0 && !controller.isLoading);
  // The session is removed only after loading, which gives a controller without a session for the
  // signed-out case.
  if (options.signedIn === false) controller.bindSession(null);
  // Emptied in place, since the fetch wrapper keeps pushing to this same array. Sign-in and
  // first-load requests are thereby left out of the expectations.
  requests.length = 0;

  const navigations: { route: string; args: unknown }[] = [];
  // An object instead of a plain boolean, so a test can change the value after `setup` has
  // returned and `isShown` sees it.
  const shown = { value: true };
  const host = {
    controller,
    registry,
    navigate: (route: string, args: unknown) => navigations.push({ route, args }),
    isShown: () => shown.value,
    showNotFound: jest.fn(),
    openContactRequest: jest.fn(() => Promise.resolve()),
  } satisfies PlatformNotificationOpenerHost;
  // The frame callback runs at once, so intents do not wait for `requestAnimationFrame`.
  const opener = new PlatformNotificationOpener(host, (callback) => callback());
  const byCode = (code: string) => {
    const alert = controller.items.find((item) => item.notificationCode === code);
    // Fails with the missing code, which is easier to trace than an undefined alert passed on to
    // the opener.
    if (!alert) throw new Error(`no ${code}`);
    return alert;
  };
  return { controller, opener, host, navigations, requests, shown, byCode };
}

const alertOf = (data: JsonObject) => PlatformNotificationAlert.fromData(data);

describe('opening a notification from the list', () => {
  it('marks it viewed on the server first, then pushes its route with the alert', async () => {
    const { opener, navigations, requests, byCode, controller } = await setup();
    const event = byCode('NTF-ANA-EVT01');
    await expect(opener.open(event)).resolves.toBe('navigated');
    expect(requests).toContain('PATCH /platform/notifications/NTF-ANA-EVT01');
    expect(controller.items.find((item) => item.notificationCode === 'NTF-ANA-EVT01')?.viewed).toBe(
      true,
    );
    expect(navigations).toEqual([{ route: '/scheduler', args: event }]);
  });

  it('hands the chat its room, topic and message instead of the alert, or its inbox for codes that are not canonical', async () => {
    const { opener, navigations } = await setup();
    await opener.open(
      alertOf({
        route: '/connect',
        data: { roomCode: 'ROO-1', sessionCode: 'CSE-9', messageCode: 'MES-3' },
      }),
    );
    // Only the prefixes of the session and message codes differ from the first alert. The valid
    // room code is dropped with them: the target falls back to the inbox as a whole, not field by
    // field.
    await opener.open(
      alertOf({
        route: '/connect',
        data: { roomCode: 'ROO-1', sessionCode: 'SES-9', messageCode: 'MSG-3' },
      }),
    );
    expect(navigations).toEqual([
      {
        route: '/connect',
        args: {
          kind: 'message',
          roomCode: 'ROO-1',
          sessionCode: 'CSE-9',
          messageCode: 'MES-3',
          contactCode: '',
        },
      },
      {
        route: '/connect',
        args: { kind: 'inbox', roomCode: '', sessionCode: '', messageCode: '', contactCode: '' },
      },
    ]);
  });

  it('stays on the list for an alert that leads to the list, but still marks it', async () => {
    const { opener, navigations, controller } = await setup();
    const invitation = alertOf({
      route: '/scheduler/invitation',
      type: 'chat',
      title: 'Invitación',
    });
    await expect(opener.open(invitation)).resolves.toBe('stayed');
    expect(navigations).toEqual([]);
    // Looked up by title because this alert carries no code.
    expect(controller.items.find((item) => item.title === 'Invitación')?.viewed).toBe(true);
  });

  it('opens a contact request for its requester, and routes it without a session', async () => {
    const signedIn = await setup();
    // The session is still bound here, so `open` hands the alert to the contact callback and never
    // reaches routing.
    const request = signedIn.byCode('NTF-ANA-CRQ01');
    await expect(signedIn.opener.open(request)).resolves.toBe('contact-request');
    expect(signedIn.host.openContactRequest).toHaveBeenCalledWith(request);
    expect(signedIn.navigations).toEqual([]);

    const signedOut = await setup({ signedIn: false });
    // The requester's code is present, so the missing session alone decides that this alert is
    // routed. The spaces around the action and the "/app" prefix of the route must both be
    // tolerated.
    const requestAgain = alertOf({
      action: ' directory-contact-request ',
      route: '/app/quote',
      data: { requesterContactCode: 'CON-1' },
    });
    await expect(signedOut.opener.open(requestAgain)).resolves.toBe('navigated');
    expect(signedOut.navigations.map((entry) => entry.route)).toEqual(['/quote']);
  });

  it('goes nowhere once the screen has gone while the alert was being marked', async () => {
    const { opener, navigations, shown, byCode } = await setup();
    // Deliberately not awaited: `open` is still waiting for the alert to be marked when the screen
    // is hidden on the next line, and it checks `isShown` right after that wait.
    const opening = opener.open(byCode('NTF-ANA-EVT01'));
    shown.value = false;
    await expect(opening).resolves.toBe('gone');
    expect(navigations).toEqual([]);
  });
});

describe('opening the notification a search intent names', () => {
  const intent = (code: string, data: JsonObject = {}) =>
    new GlobalSearchNavigationIntent('platform', 'notification', code, 'Título', data);

  it('opens a listed notification once, however often the same code comes', async () => {
    const { opener, navigations, requests } = await setup();
    const asked = intent(' NTF-ANA-EVT01 ');
    await expect(opener.handleIntent(asked)).resolves.toBe('navigated');
    await expect(opener.handleIntent(asked)).resolves.toBeNull();
    // A different intent object without the surrounding spaces: the opener remembers the trimmed
    // code, not the object.
    await expect(opener.handleIntent(intent('NTF-ANA-EVT01'))).resolves.toBeNull();
    expect(navigations.map((entry) => entry.route)).toEqual(['/scheduler']);
    // The notification is already in the loaded list, so no search is needed.
    expect(requests.filter((request) => request.startsWith('GET'))).toEqual([]);
  });

  it('prefers the "notificationCode" navigation value to the intent code', async () => {
    const { opener, navigations } = await setup();
    // Only the outer spaces are trimmed; the slash and the inner space belong to the code and must
    // survive the comparison.
    const asked = intent('SEARCH-ROW-1', { notificationCode: ' NTF-2025/06 QUO07 ' });
    await expect(opener.handleIntent(asked)).resolves.toBe('navigated');
    expect(navigations.map((entry) => entry.route)).toEqual(['/quote']);
  });

  it('finds a notification beyond the first page by searching, then restores the list', async () => {
    const { opener, controller, navigations, requests } = await setup();
    // Guards the premise: if this notification were on the first page, the opener would never
    // search.
    expect(controller.items.some((item) => item.notificationCode === 'NTF-ANA-SUM19')).toBe(false);
    await expect(opener.handleIntent(intent('NTF-ANA-SUM19'))).resolves.toBe('navigated');
    // The first request searches for the code and the second, with an empty search, brings the
    // full list back. Both come before the alert is marked and opened.
    expect(requests.filter((request) => request.includes('?page='))).toEqual([
      'GET /platform/notifications/user/USR-ANA01?page=1&perPage=20&search=NTF-ANA-SUM19',
      'GET /platform/notifications/user/USR-ANA01?page=1&perPage=20',
    ]);
    expect(controller.searchQuery).toBe('');
    // the full first page, and the opened one marked among them
    expect(controller.items).toHaveLength(21);
    expect(navigations).toHaveLength(1);
    expect((navigations[0]?.args as PlatformNotificationAlert).notificationCode).toBe(
      'NTF-ANA-SUM19',
    );
  });

  it('tells the user when the notification cannot be found at all', async () => {
    const { opener, host, navigations, controller } = await setup();
    await expect(opener.handleIntent(intent('NTF-NOPE'))).resolves.toBe('not-found');
    // Reported once, after the search and the restoring load have both finished.
    expect(host.showNotFound).toHaveBeenCalledTimes(1);
    expect(navigations).toEqual([]);
    expect(controller.searchQuery).toBe('');
  });

  it.each([
    ['no intent', null],
    ['an intent without a code', intent('  ')],
  ])('does nothing for %s', async (_name, asked) => {
    const { opener, requests } = await setup();
    await expect(opener.handleIntent(asked)).resolves.toBeNull();
    expect(requests).toEqual([]);
  });
});

describe('notificationKey', () => {
  it('uses the code, else everything the alert shows', () => {
    // No code among these fields, so the key has to be built from all of them.
    const fields = {
      type: 't',
      action: 'a',
      idObject: 'o',
      creationDate: 5,
      title: 'x',
      content: 'y',
    };
    expect(notificationKey(alertOf({ notificationCode: 'NTF-1', ...fields }))).toBe(
      'notification-NTF-1',
    );
    // The spread makes a second, separate alert with equal fields, which shows that the key
    // depends on content and not on object identity.
    expect(notificationKey(alertOf(fields))).toBe(notificationKey(alertOf({ ...fields })));
    // Changing the content alone is enough to give another key.
    expect(notificationKey(alertOf(fields))).not.toBe(
      notificationKey(alertOf({ ...fields, content: 'z' })),
    );
  });
});
