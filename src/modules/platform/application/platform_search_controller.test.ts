/*
 * Drives the search controller through a real PlatformSearchApi and ApiClient with just the fetch
 * replaced, so that building the request and reading the reply take part in the outcome. A typical
 * case types with updateQuery, advances the fake clock past the debounce, answers the held request
 * for one query and then reads the controller's state. That order matters, as no request leaves
 * before the wait has run out. A new controller and a new fetch come from setup, so no query or
 * result carries over to the next case.
 */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import type { JsonObject } from '@core/networking/json';
import {
  envelope,
  failureReply,
  heldFetch,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { SessionContext } from '@modules/security/api/session_context';
import { PlatformSearchApi } from '../infrastructure/platform_search_api';
import {
  PlatformSearchController,
  SEARCH_DEBOUNCE_MS,
  SEARCH_FAILED_TEXT,
  SESSION_UNAVAILABLE_TEXT,
} from './platform_search_controller';

/**
 * An empty authorization still gives a session, which lets the refusal for an empty token be
 * checked apart from the one for no session.
 */
function makeSession(authorization = 'tok-1'): SessionContext {
  const session = SessionContext.fromBusinessResponse({
    sessionCode: 'SES-1',
    subscription: 'SUB-1',
    authorization,
    account: 'demo',
    user: { userCode: 'USR-1', workspaces: [{ workspaceCode: 'WS-1', name: 'Ventas' }] },
  });
  // Throwing narrows the type and keeps a broken fixture from passing as the case without a
  // session.
  if (!session) throw new Error('unreadable session');
  return session;
}

/**
 * Keeps null as null, so that "no failure" can be compared in the same assertion as a sentence.
 */
const read = (failure: Failure | null) => (failure ? Failure.message(failure) : null);

/**
 * The query inside the reply plays no part: the controller compares the text it sent with the text
 * it holds when the reply arrives.
 */
const found = (items: JsonObject[]): FakeReply => envelope({ query: '', items });

/**
 * Passes the mobile filter as it stands, having a route and nothing of the scheduler. The spread
 * comes last so that a case's own fields win.
 */
const result = (title: string, fields: JsonObject = {}): JsonObject => ({
  module: 'directory',
  type: 'company',
  title,
  code: title,
  mobileRoute: '/company',
  ...fields,
});

/** The held search for `query` (the controller asks with `q`). */
const asking = (query: string) => (request: FakeRequest) => request.query.get('q') === query;

/**
 * An explicit null stays null, because a default parameter replaces undefined only. The listener
 * is added before any typing, so the count starts at zero.
 */
function setup(session: SessionContext | null = makeSession()) {
  const platform = heldFetch();
  const api = new PlatformSearchApi(new ApiClient(environmentDefaults, { fetch: platform.fetch }));
  const controller = new PlatformSearchController(api, session);
  let notified = 0;
  controller.addListener(() => (notified += 1));
  const queries = () => platform.requests.map((r) => r.query.get('q'));
  return { controller, platform, queries, notified: () => notified };
}

// The debounce runs on the fake clock while nextTick stays real, so that code waiting on it can
// still go on.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('typing', () => {
  it('waits 320 ms after the last keystroke and asks once, for the text then present', async () => {
    const { controller, queries } = setup();
    controller.updateQuery('d');
    // One character is below the minimum, so no wait begins. The second one shows the wait at
    // once, long before a request leaves.
    expect(controller.isLoading).toBe(false);
    controller.updateQuery('do');
    expect(controller.isLoading).toBe(true);
    // At 310 ms the first wait has 10 ms left. The next keystroke cancels it and starts another
    // 320 ms, so the request leaves at 310 + 320 = 630 ms and not at 629.
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 10);
    controller.updateQuery('dor');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(queries()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(queries()).toEqual(['dor']);
  });

  // Length is taken after trimming: "  d " is four characters as typed but counts as one. Twice
  // the debounce passes, so a timer left running would show.
  it.each([['d'], ['  d '], ['']])('sends nothing and shows no wait for %p', async (text) => {
    const { controller, queries } = setup();
    controller.updateQuery(text);
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(queries()).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  it('empties the results when the text gets shorter than two characters', async () => {
    const { controller, platform } = setup();
    controller.updateQuery('do');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await platform.answer(asking('do'), found([result('Dorado')]));
    expect(controller.items).toHaveLength(1);
    controller.updateQuery('d');
    // The clock has not moved since the keystroke. updateQuery itself puts in the empty list, as
    // no search follows that could do it.
    expect(controller.items).toEqual([]);
    expect(controller.query).toBe('d');
  });

  it('sends the query trimmed and keeps the field as typed', async () => {
    const { controller, queries } = setup();
    controller.updateQuery('  dor ');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(queries()).toEqual(['dor']);
    expect(controller.query).toBe('  dor ');
  });

  it('a submit searches at once and again when the pending wait ends', async () => {
    const { controller, queries } = setup();
    controller.updateQuery('dor');
    // A submit leaves the debounce timer alone, so the timer later sends the same text again. The
    // call is not awaited because its reply is held and the promise would stay pending.
    void controller.search();
    // Zero milliseconds end no debounce but let the queued promise callbacks go on as far as the
    // fetch.
    await jest.advanceTimersByTimeAsync(0);
    expect(queries()).toEqual(['dor']);
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(queries()).toEqual(['dor', 'dor']);
  });
});

describe('replies', () => {
  it('drops a reply for a query the user has changed since, and applies the newer one', async () => {
    const { controller, platform } = setup();
    controller.updateQuery('do');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    controller.updateQuery('dor');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // The replies come in the reverse order of the requests. The late one was sent for "do" while
    // the query is now "dor", so search returns before it touches the items, the failure or the
    // loading flag.
    await platform.answer(asking('dor'), found([result('Dorado')]));
    await platform.answer(asking('do'), found([result('Domingo'), result('Dolores')]));
    expect(controller.items.map((item) => item.title)).toEqual(['Dorado']);
    expect(controller.isLoading).toBe(false);
  });

  it('drops a reply that comes back after the search was cleared', async () => {
    const { controller, platform } = setup();
    controller.updateQuery('do');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // The request is not cancelled. Its reply is dropped because the query is now "" and no longer
    // equals the "do" that was sent.
    controller.clear();
    await platform.answer(asking('do'), found([result('Dorado')]));
    expect(controller.items).toEqual([]);
    expect([controller.query, controller.isLoading, controller.failure]).toEqual(['', false, null]);
  });

  // A text with a code is shown with the code in parentheses, a bare code borrows the default
  // sentence, and without either the default stands alone. A lost connection keeps the client's
  // sentence.
  it.each([
    ['its text and code', failureReply('P0403:sin acceso', 403), 'sin acceso (P0403)'],
    ['the default text without one', envelope(undefined, { status: 500 }), SEARCH_FAILED_TEXT],
    ['the default text for a bare code', failureReply('S0500'), `${SEARCH_FAILED_TEXT} (S0500)`],
    ['the connection sentence for a lost connection', undefined, CLIENT_FAILURE_TEXTS.transport],
  ])('shows a failure with %s and no results', async (_label, reply, text) => {
    const { controller, platform } = setup();
    controller.updateQuery('dor');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // An undefined reply marks the row in which the held request has to fail rather than be
    // answered.
    if (reply === undefined) await platform.fail(asking('dor'));
    else await platform.answer(asking('dor'), reply);
    expect([read(controller.failure), controller.isLoading, controller.items]).toEqual([
      text,
      false,
      [],
    ]);
  });

  it('ends the wait with no results when a reply holds only unreadable items', async () => {
    const { controller, platform } = setup();
    controller.updateQuery('dor');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // A string where navigationData should hold fields makes the item unreadable. The search
    // itself succeeded, so the outcome is an empty list and no failure.
    await platform.answer(asking('dor'), found([result('Dorado', { navigationData: 'CMP-1' })]));
    expect([controller.isLoading, controller.failure, controller.items]).toEqual([false, null, []]);
  });

  it.each([
    ['without a session', null],
    ['with an empty token', makeSession('')],
  ])('refuses to search %s', async (_label, session) => {
    const { controller, queries } = setup(session);
    controller.updateQuery('dor');
    // updateQuery does not look at the session; search refuses once the wait ends, and must then
    // take back the loading flag that typing had set.
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(queries()).toEqual([]);
    expect([read(controller.failure), controller.isLoading]).toEqual([
      SESSION_UNAVAILABLE_TEXT,
      false,
    ]);
  });
});

describe('results the phone can open', () => {
  it('keeps only results with a mobile route, and events only of the events module', async () => {
    const { controller, platform } = setup();
    controller.updateQuery('dor');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // Blank routes count as none, and a detail route can stand in for the other. "/Scheduler"
    // falls under the events rule even with the module "agenda", because routes are compared in
    // lower case. The activity with " EVENT " passes by its activityType although its type is not
    // an event.
    await platform.answer(
      asking('dor'),
      found([
        result('web only', { mobileRoute: '  ', mobileDetailRoute: '' }),
        result('detail only', { mobileRoute: '', mobileDetailRoute: '/company' }),
        result('event', { module: 'scheduler', type: 'Event ', mobileRoute: '/scheduler' }),
        result('activity', { module: 'scheduler', type: 'activity', mobileRoute: '/scheduler' }),
        result('activity of an event', {
          module: 'scheduler',
          type: 'activity',
          navigationData: { activityType: ' EVENT ' },
        }),
        result('routed to events', {
          module: 'agenda',
          type: 'session',
          mobileRoute: '/Scheduler',
        }),
        result('session', {
          module: 'scheduler',
          type: 'session',
          navigationData: { activityType: 'session' },
        }),
      ]),
    );
    expect(controller.items.map((item) => item.title)).toEqual([
      'detail only',
      'event',
      'activity of an event',
    ]);
  });

  it('groups by module in the order each first arrived, an empty module under "platform"', async () => {
    const { controller, platform } = setup();
    controller.updateQuery('dor');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // C joins A although B came between them, since a Map keeps a key where it was first inserted.
    // "Directory " keeps its capital and its space: the key is the module as received.
    await platform.answer(
      asking('dor'),
      found([
        result('A', { module: 'sales' }),
        result('B', { module: '' }),
        result('C', { module: 'sales' }),
        result('D', { module: 'Directory ' }),
      ]),
    );
    const groups = [...controller.groupedItems].map(([key, items]) => [
      key,
      items.map((item) => item.title),
    ]);
    expect(groups).toEqual([
      ['sales', ['A', 'C']],
      ['platform', ['B']],
      ['Directory ', ['D']],
    ]);
    // The map is rebuilt only when the items are another array, so two reads in a row give the
    // same object.
    expect(controller.groupedItems).toBe(controller.groupedItems);
  });
});

describe('release', () => {
  it('cancels the pending wait', async () => {
    const { controller, queries } = setup();
    controller.updateQuery('dor');
    // Two guards stop this search: dispose releases the debouncer, and search returns at once on a
    // disposed controller.
    controller.dispose();
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(queries()).toEqual([]);
  });

  it('lets a reply that arrives afterwards notify nobody', async () => {
    const { controller, platform, notified } = setup();
    controller.updateQuery('dor');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // Counted once the request has left, so the notices of typing and of the search's start are
    // already in. The query still matches after dispose, so the reply runs through to the last
    // notice, which the disposed notifier has to swallow.
    const before = notified();
    controller.dispose();
    await platform.answer(asking('dor'), found([result('Dorado')]));
    expect(notified()).toBe(before);
  });
});
