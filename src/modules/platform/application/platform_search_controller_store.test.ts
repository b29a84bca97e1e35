/*
 * Checks which controller the store hands out and when it disposes the one it keeps. Most cases
 * call resolve with sessions that differ in one field and see whether the controller is kept or
 * replaced; a small session owner then shows that a sign-out releases it without another resolve.
 * The fetch is shared by the cases, so requests are compared before and after, not as a total.
 */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { ChangeNotifier } from '@core/state/change_notifier';
import { envelope, routedFetch } from '@core/testing/fake_platform';
import type { SessionContext } from '@modules/security/api/session_context';
import { testSessionContext } from '@testing/test_session';
import { PlatformSearchApi } from '../infrastructure/platform_search_api';
import { SEARCH_DEBOUNCE_MS } from './platform_search_controller';
import {
  PlatformSearchControllerStore,
  searchSessionKey,
} from './platform_search_controller_store';

/**
 * Two calls with the same fields give the same key but separate objects, so toBe can tell a
 * renewed session from the first.
 */
function makeSession(
  fields: { subscription?: string; userCode?: string; workspace?: string; token?: string } = {},
): SessionContext {
  return testSessionContext({
    subscription: fields.subscription ?? 'SUB-1',
    authorization: fields.token ?? 'tok-1',
    workspace: fields.workspace ?? 'WS-1',
    userCode: fields.userCode ?? 'USR-1',
    workspaces: [
      { workspaceCode: 'WS-1', name: 'Ventas' },
      { workspaceCode: 'WS-2', name: 'Operaciones' },
    ],
  });
}

/** The session owner as the store sees it. */
class Sessions extends ChangeNotifier {
  session: SessionContext | null = makeSession();
  /**
   * The session changes before the notice goes out, because the store's listener gets no argument
   * and reads the session when called.
   */
  set(next: SessionContext | null) {
    this.session = next;
    this.notifyListeners();
  }
}

const net = routedFetch(() => envelope());
/**
 * Builds a new api at each call; on a matching key resolve leaves the kept controller with the api
 * it was created with.
 */
const api = () => new PlatformSearchApi(new ApiClient(environmentDefaults, { fetch: net.fetch }));

describe('searchSessionKey', () => {
  it('is subscription, user and workspace, and "" without a session', () => {
    expect(searchSessionKey(makeSession({ workspace: 'WS-2' }))).toBe('SUB-1:USR-1:WS-2');
    expect(searchSessionKey(null)).toBe('');
  });
});

describe('PlatformSearchControllerStore.resolve', () => {
  it('hands back the kept controller, with the renewed session, while the key holds', () => {
    const store = new PlatformSearchControllerStore();
    const first = store.resolve(api(), makeSession());
    first.updateQuery('dor');
    // The token is not part of the key, which stays "SUB-1:USR-1:WS-1".
    const renewed = makeSession({ token: 'tok-2' });
    const again = store.resolve(api(), renewed);
    expect(again).toBe(first);
    expect(again.session).toBe(renewed);
    expect(again.query).toBe('dor');
    store.dispose();
  });

  it.each([
    ['another workspace', { workspace: 'WS-2' }],
    ['another user', { userCode: 'USR-2' }],
    ['another subscription', { subscription: 'SUB-2' }],
  ])('starts afresh for %s and releases the kept controller with its wait', async (_l, fields) => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      const store = new PlatformSearchControllerStore();
      const first = store.resolve(api(), makeSession());
      first.updateQuery('dor');
      const next = store.resolve(api(), makeSession(fields));
      expect(next).not.toBe(first);
      expect(next.query).toBe('');
      expect(first.disposed).toBe(true);
      // Twice the debounce must add nothing to this count, which shows that the wait of the
      // replaced controller has ended.
      const sent = net.requests.length;
      await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
      expect(net.requests.length).toBe(sent);
      store.dispose();
    } finally {
      // In a finally, so that a failed expectation does not leave the fake clock to the next case.
      jest.useRealTimers();
    }
  });

  it('lets the results go as soon as the user signs out, not only at the next visit', () => {
    const sessions = new Sessions();
    const store = new PlatformSearchControllerStore();
    store.watchSessions(sessions);
    const first = store.resolve(api(), sessions.session);
    first.updateQuery('dor');
    // A renewed token gives notice too, but the listener releases on a null session only.
    sessions.set(makeSession({ token: 'tok-2' }));
    expect(first.disposed).toBe(false);
    sessions.set(null);
    expect(first.disposed).toBe(true);
    // The same user comes back with the same key and still gets an empty query, as the sign-out
    // had dropped the kept controller.
    sessions.set(makeSession());
    expect(store.resolve(api(), sessions.session).query).toBe('');
    store.dispose();
    // Disposing the store also ends its subscription, so a session owner that outlives it no
    // longer calls it.
    expect(sessions.hasListeners).toBe(false);
  });
});
