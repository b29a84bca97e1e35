/*
 * Tests the home events controller through a real API client over a routed fake fetch, with a
 * clock the tests move by hand. `setup` builds that harness from a `Server`, whose `list` and
 * `detail` functions answer the two kinds of request, and keeps the queries and requests made so
 * that paging can be checked. Replies often move the clock while they are being produced, which is
 * how time passing during a load is reproduced. The groups cover loading and its failures, then
 * the clock's boundaries, then the choice of current and next activities.
 */
import { testSessionContext } from '@testing/test_session';
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { CLIENT_FAILURE_TEXTS, Failure } from '@core/networking/failure';
import type { JsonObject } from '@core/networking/json';
import {
  envelope,
  failureReply,
  lostConnection,
  plainJson,
  routedFetch,
  type FakeReply,
} from '@core/testing/fake_platform';
import { SchedulerEventApi } from '@modules/scheduler/api/scheduler_events';
import {
  HOME_EVENTS_ERROR_TEXT,
  HOME_ITINERARY_ERROR_TEXT,
  HomeEventsController,
} from './home_events_controller';

const environment: AppEnvironment = { ...environmentDefaults, apiHost: 'api.example.test' };
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * A fixed instant given to the controller as its clock, so starts and ends can be placed exactly
 * on a boundary or one millisecond off it.
 */
const NOW = Date.UTC(2026, 9, 15, 17);

const session = testSessionContext({
  workspace: 'WS-1',
  workspaces: ['WS-1'],
  policies: ['scheduler.event.view'],
});

/**
 * `changes` is spread last, so a test can override any default, the state included; without an
 * `end` the event lasts one hour.
 */
const event = (code: string, start: number, end = start + HOUR, changes: JsonObject = {}) => ({
  eventCode: code,
  state: 'scheduled',
  title: code,
  startDate: start,
  endDate: end,
  ...changes,
});
const activity = (code: string, start: number, end: number, changes: JsonObject = {}) => ({
  itineraryActivityCode: code,
  name: code,
  startDate: start,
  endDate: end,
  ...changes,
});

/**
 * `total` decides whether the controller asks for more: with two a page, two items and a total of
 * 6 lead to page 2, while the default total of one item ends the list at page 1.
 */
const page = (items: JsonObject[], total = items.length) =>
  envelope({ pagination: { total, page: 1, perPage: 2 }, items });

type Server = {
  /** Page n of the list (1-based); two events a page unless told. */
  list: (page: number, query: URLSearchParams) => FakeReply | Promise<FakeReply>;
  /** One event by code. */
  detail?: (code: string) => FakeReply | Promise<FakeReply>;
};

/**
 * The clock is an object, not a number, so that a test changing `clock.now` later is seen by the
 * controller's `clock` function.
 */
function setup(server: Server, start = NOW) {
  const clock = { now: start };
  const pages: URLSearchParams[] = [];
  const fake = routedFetch(async (request) => {
    const url = request.url;
    if (url.pathname === '/scheduler/event') {
      pages.push(url.searchParams);
      return server.list(Number(url.searchParams.get('page')), url.searchParams);
    }
    // Any path but the list's is read as an event's detail, its code being the last segment.
    const code = decodeURIComponent(url.pathname.split('/').pop() ?? '');
    // A test that gives no `detail` gets a 404 here, which would show as an itinerary failure and
    // not as a list failure.
    return server.detail ? server.detail(code) : plainJson({}, 404);
  });
  const api = new SchedulerEventApi(new ApiClient(environment, { fetch: fake.fetch }));
  const controller = new HomeEventsController(api, session, { clock: () => clock.now });
  return { controller, clock, pages, requests: fake.requests };
}

/** The list as pages of two over `events` (the server's order). */
const pagedList = (events: JsonObject[]) => (n: number) =>
  page(events.slice((n - 1) * 2, n * 2), events.length);

const codes = (events: readonly { eventCode: string }[]) => events.map((e) => e.eventCode);
const activityCodes = (list: readonly { itineraryActivityCode: string }[]) =>
  list.map((a) => a.itineraryActivityCode);

describe('refresh', () => {
  it('asks for upcoming scheduled events, two a page, ascending, from one reference time', async () => {
    // Page 1 holds the ongoing event and EVT-A, only one not started, so page 2 is needed; it
    // brings the count to three and EVT-C is then cut off, since two are kept.
    const events = [
      event('EVT-ON', NOW - HOUR, NOW + HOUR),
      event('EVT-A', NOW + HOUR),
      event('EVT-B', NOW + 2 * HOUR),
      event('EVT-C', NOW + 3 * HOUR),
    ];
    const { controller, clock, pages } = setup({
      list: (n) => {
        clock.now += MINUTE; // time passes between pages; the reference date must not
        return pagedList(events)(n);
      },
      detail: (code) => envelope(events.find((e) => e.eventCode === code)),
    });
    await controller.refresh();
    // The whole query is compared as text, so the order of the parameters counts too. Both pages
    // carry the first reading of the clock although a minute passes with each reply.
    expect(pages.map(String)).toEqual([
      `page=1&perPage=2&sort=startDate&order=asc&state=scheduled&period=upcoming&referenceDate=${NOW}`,
      `page=2&perPage=2&sort=startDate&order=asc&state=scheduled&period=upcoming&referenceDate=${NOW}`,
    ]);
    expect(codes(controller.upcomingEvents)).toEqual(['EVT-A', 'EVT-B']);
    expect(codes(controller.items)).toEqual(['EVT-A', 'EVT-B']);
    expect(controller.ongoingEvent?.eventCode).toBe('EVT-ON');
    expect([controller.loading, controller.loadingItinerary, controller.failure]).toEqual([
      false,
      false,
      null,
    ]);
  });

  it('shows nothing without events, and never a cancelled or broken one', async () => {
    const { controller } = setup({
      // Each event breaks one rule: a state other than scheduled, an empty code, an end equal to
      // its start, and an end exactly at `NOW`, which already counts as over.
      list: () =>
        page([
          event('EVT-X', NOW + HOUR, NOW + 2 * HOUR, { state: 'cancelled' }),
          event('', NOW + HOUR),
          event('EVT-Z', NOW + 2 * HOUR, NOW + 2 * HOUR),
          event('EVT-P', NOW - 2 * HOUR, NOW),
        ]),
    });
    await controller.refresh();
    expect(controller.upcomingEvents).toEqual([]);
    expect(controller.ongoingCandidate).toBeNull();
    expect([controller.failure, controller.loading]).toEqual([null, false]);
  });

  it('sorts by start then code and keeps the later copy of a repeated code', async () => {
    // EVT-B moves from one hour ahead to three between the pages. The later copy ties with EVT-A
    // on the start, so the code decides and EVT-A comes first.
    const ongoing = event('EVT-ON', NOW - HOUR, NOW + HOUR);
    const { controller, pages } = setup({
      list: (n) =>
        n === 1
          ? page([ongoing, event('EVT-B', NOW + HOUR)], 6)
          : page(
              [
                event('EVT-B', NOW + 3 * HOUR, NOW + 4 * HOUR, { title: 'nuevo' }),
                event('EVT-A', NOW + 3 * HOUR, NOW + 4 * HOUR),
              ],
              6,
            ),
      detail: () => envelope(ongoing),
    });
    await controller.refresh();
    expect(pages).toHaveLength(2); // two not started after page 2: page 3 is never asked for
    expect(codes(controller.upcomingEvents)).toEqual(['EVT-A', 'EVT-B']);
    expect(controller.upcomingEvents[1]?.title).toBe('nuevo');
  });

  it('loads the ongoing event again for its itinerary and keeps that record', async () => {
    const { controller, requests } = setup({
      list: () => page([event('EVT-ON', NOW - HOUR, NOW + HOUR)]),
      detail: () =>
        envelope(
          event('EVT-ON', NOW - HOUR, NOW + HOUR, {
            itinerary: [activity('ACT-1', NOW - HOUR, NOW + HOUR)],
          }),
        ),
    });
    await controller.refresh();
    // The detail is asked for after the list has ended, and once: the list's copy carries no
    // itinerary here.
    expect(requests.map((r) => r.path)).toEqual(['/scheduler/event', '/scheduler/event/EVT-ON']);
    expect(activityCodes(controller.activeActivities)).toEqual(['ACT-1']);
    // The ongoing event is not among the items, which hold only events still to start.
    expect(controller.items).toEqual([]);
    expect(controller.stale).toBe(false);
  });

  it('is stale when the ongoing event ends during its own fetch', async () => {
    const { controller, clock } = setup({
      list: () => page([event('EVT-ON', NOW - HOUR, NOW + MINUTE)]),
      detail: () => {
        // The clock reaches the event's end while its detail is being answered. An end is
        // exclusive, so the fetched record is no longer ongoing and the page's data must be loaded
        // again.
        clock.now = NOW + MINUTE;
        return envelope(event('EVT-ON', NOW - HOUR, NOW + MINUTE));
      },
    });
    await controller.refresh();
    expect(controller.stale).toBe(true);
    expect(controller.ongoingEvent).toBeNull();
  });

  it('is stale when an upcoming event starts during the itinerary fetch', async () => {
    const { controller, clock } = setup({
      list: () => page([event('EVT-ON', NOW - HOUR, NOW + HOUR), event('EVT-A', NOW + MINUTE)]),
      detail: () => {
        // Here the ongoing event still runs; it is EVT-A's start, reached exactly, that makes the
        // data stale.
        clock.now = NOW + MINUTE;
        return envelope(event('EVT-ON', NOW - HOUR, NOW + HOUR));
      },
    });
    await controller.refresh();
    expect(controller.stale).toBe(true);
  });

  it.each([
    ['a failed reply', () => envelope(undefined, { status: 500 })],
    ['an empty reply', () => envelope(null)],
  ])('keeps the previous lists after %s of the list', async (_case, broken) => {
    let fail = false;
    const { controller } = setup({
      list: () => (fail ? broken() : page([event('EVT-A', NOW + HOUR)])),
    });
    // The first load fills the list; without it, an empty result after the failure would prove
    // nothing.
    await controller.refresh();
    fail = true;
    await controller.refresh();
    // Both replies end in the list's failure branch, which returns before the upcoming events are
    // replaced.
    expect(controller.failure?.text).toBe(HOME_EVENTS_ERROR_TEXT);
    expect(codes(controller.upcomingEvents)).toEqual(['EVT-A']);
    expect(controller.loading).toBe(false);
  });

  it.each([
    ['a 404', () => envelope(undefined, { status: 404 })],
    ['another event', () => envelope(event('EVT-OTHER', NOW - HOUR, NOW + HOUR))],
  ])('keeps the list summary with the itinerary error after %s', async (_case, reply) => {
    // The second case is a successful reply for the wrong code. It is refused like a failed one,
    // so that an itinerary never appears under another event.
    const { controller } = setup({
      list: () => page([event('EVT-ON', NOW - HOUR, NOW + HOUR)]),
      detail: reply,
    });
    await controller.refresh();
    expect(controller.itineraryFailure?.text).toBe(HOME_ITINERARY_ERROR_TEXT);
    expect(controller.failure).toBeNull();
    // The list's own record stays as the ongoing event, and the list itself reports no failure.
    expect(controller.ongoingEvent?.eventCode).toBe('EVT-ON');
    expect(controller.loadingItinerary).toBe(false);
  });

  it.each([
    [
      'a lost connection',
      () => {
        lostConnection();
      },
      CLIENT_FAILURE_TEXTS.transport,
    ],
    [
      'a refusal with its text',
      () => failureReply('N0040-C003-E0004:No eres invitado de este evento', 403),
      'No eres invitado de este evento (N0040-C003-E0004)',
    ],
    ['a bare code', () => failureReply('S0500'), `${HOME_EVENTS_ERROR_TEXT} (S0500)`],
  ])('reads a list failed by %s as a person reads it', async (_case, list, message) => {
    // `loadList` catches nothing, so the lost connection has to reach it as an unsuccessful reply
    // and not as a rejection for its text to be set.
    const { controller } = setup({ list });
    await controller.refresh();
    expect(controller.failure && Failure.message(controller.failure)).toBe(message);
  });

  it('reads an itinerary refused by the server with its code', async () => {
    const { controller } = setup({
      list: () => page([event('EVT-ON', NOW - HOUR, NOW + HOUR)]),
      detail: () => failureReply('N0040-C001-E0004'),
    });
    await controller.refresh();
    // The server sent a code and no text, so the itinerary's own sentence is used with the code in
    // brackets.
    expect(controller.itineraryFailure && Failure.message(controller.itineraryFailure)).toBe(
      `${HOME_ITINERARY_ERROR_TEXT} (N0040-C001-E0004)`,
    );
  });

  it('drops a load that invalidate or dispose abandoned', async () => {
    // Holds the resolver of the latest list request, so the test chooses when the reply arrives;
    // the second refresh puts its own in place.
    let answer: (reply: FakeReply) => void = () => undefined;
    const { controller } = setup({
      list: () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    });
    const loading = controller.refresh();
    await Promise.resolve();
    controller.invalidate();
    // The loading flag falls at once, although the request is still open.
    expect([controller.stale, controller.loading]).toEqual([true, false]);
    answer(page([event('EVT-A', NOW + HOUR)]));
    await loading;
    // The late reply is complete and valid, yet it belongs to an abandoned generation and changes
    // nothing.
    expect(controller.upcomingEvents).toEqual([]);
    expect(controller.stale).toBe(true);

    const again = controller.refresh();
    await Promise.resolve();
    controller.dispose();
    // The same late reply once more, now after `dispose`: the controller must not take it in
    // either.
    answer(page([event('EVT-A', NOW + HOUR)]));
    await again;
    expect(controller.upcomingEvents).toEqual([]);
  });
});

describe('the clock', () => {
  // From `NOW` the boundaries ahead are the activity's end at 10 minutes, the event's end at 60
  // and EVT-A's start at 90; the tests below place the clock around them.
  const loaded = async () => {
    const ongoing = event('EVT-ON', NOW - HOUR, NOW + HOUR, {
      itinerary: [activity('ACT-1', NOW - HOUR, NOW + 10 * MINUTE)],
    });
    const harness = setup({
      list: () => page([ongoing, event('EVT-A', NOW + 90 * MINUTE)]),
      detail: () => envelope(ongoing),
    });
    await harness.controller.refresh();
    return harness;
  };

  // The last case, at 20 minutes, is past the activity's end yet not stale: an activity's boundary
  // only changes what is shown, while an event's start or end calls for a new load.
  it.each([
    ['at the ongoing event’s exact end', NOW + HOUR, true],
    ['at an upcoming start', NOW + 90 * MINUTE, true],
    ['with the clock set back', NOW - 1, true],
    ['between boundaries', NOW + 20 * MINUTE, false],
  ])('updateTime %s', async (_case, time, stale) => {
    const { controller, clock } = await loaded();
    const notified = jest.fn();
    controller.addListener(notified);
    clock.now = time;
    controller.updateTime();
    expect([controller.stale, controller.now]).toEqual([stale, time]);
    // Listeners hear of it once in either outcome, as `updateTime` notifies directly or leaves
    // that to `invalidate`.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('sleeps until the next boundary, at most a minute, and not at all once it is reached', async () => {
    const { controller, clock } = await loaded();
    // The next boundary is ten minutes away, so the one-minute limit applies.
    expect(controller.timeUntilNextUpdate).toBe(MINUTE);
    clock.now = NOW + 9 * MINUTE;
    controller.updateTime();
    // The clock moves without `updateTime`: the boundary is still sought from the ninth minute,
    // but the wait is measured from the live time, leaving 30 seconds of the last minute.
    clock.now += 30_000;
    expect(controller.timeUntilNextUpdate).toBe(30_000);
    clock.now = NOW + 10 * MINUTE;
    expect(controller.timeUntilNextUpdate).toBe(0);
    // A minute late the answer is still zero, not the wait for the following boundary, because the
    // controller has not yet moved its own time past this one.
    clock.now = NOW + 11 * MINUTE;
    expect(controller.timeUntilNextUpdate).toBe(0);
  });

  it('moves the ongoing card to the next activity as the clock passes', async () => {
    const { controller, clock } = await loaded();
    expect(activityCodes(controller.activeActivities)).toEqual(['ACT-1']);
    const before = controller.activeActivities;
    // `toBe` compares identity: an equal but new array on each read would fail here.
    expect(controller.activeActivities).toBe(before); // cached while nothing changed
    clock.now = NOW + 10 * MINUTE;
    controller.updateTime();
    expect(controller.activeActivities).toEqual([]);
  });
});

describe('the activity projection', () => {
  it('takes the first upcoming activity with its parallel group, before the event ends', async () => {
    const end = NOW + 3 * HOUR;
    // The activities are out of order on purpose. ACT-DONE ends exactly at `NOW` and ACT-LATE
    // starts after the event's end, so neither may appear.
    const ongoing = event('EVT-ON', NOW - HOUR, end, {
      itinerary: [
        activity('ACT-LATE', end + MINUTE, end + HOUR),
        activity('ACT-C', NOW + HOUR, NOW + 2 * HOUR, { parallelGroupCode: 'G2', sequence: 3 }),
        activity('ACT-B', NOW + HOUR, NOW + 2 * HOUR, { parallelGroupCode: 'G1', sequence: 2 }),
        activity('ACT-A', NOW + HOUR, NOW + 2 * HOUR, { parallelGroupCode: 'G1', sequence: 1 }),
        activity('ACT-D', NOW + 2 * HOUR, NOW + 150 * MINUTE, { parallelGroupCode: 'G1' }),
        activity('ACT-NOW2', NOW - MINUTE, NOW + MINUTE, { sequence: 2 }),
        activity('ACT-NOW1', NOW - MINUTE, NOW + MINUTE, { sequence: 1 }),
        activity('ACT-DONE', NOW - HOUR, NOW),
      ],
    });
    const { controller } = setup({ list: () => page([ongoing]), detail: () => envelope(ongoing) });
    await controller.refresh();
    expect(activityCodes(controller.activeActivities)).toEqual(['ACT-NOW1', 'ACT-NOW2']);
    // ACT-A sorts first among those to come and sets the group G1. ACT-B shares it, and so does
    // ACT-D although it starts an hour later; ACT-C starts with ACT-A but belongs to G2 and is
    // left out.
    expect(activityCodes(controller.nextActivities)).toEqual(['ACT-A', 'ACT-B', 'ACT-D']);
  });

  it('never shows an activity starting after the event ends as next', async () => {
    // The activity starts at the very millisecond the event ends, the nearest case that must be
    // refused.
    const ongoing = event('EVT-ON', NOW - HOUR, NOW + HOUR, {
      itinerary: [activity('ACT-LATE', NOW + HOUR, NOW + 2 * HOUR)],
    });
    const { controller } = setup({ list: () => page([ongoing]), detail: () => envelope(ongoing) });
    await controller.refresh();
    expect(controller.nextActivities).toEqual([]);
  });
});
