/*
 * Checks SchedulerEventController and compareSchedulerEvents: how the feed is paged, sorted by
 * phase, filtered, re-sorted as time passes and limited by policies, and how failures read. Most
 * cases use feed, which answers requests from a function and logs them; its make builds a
 * controller on that fake with a granted session and the clock fixed at NOW. Phases depend on the
 * clock, so event times are written as offsets from NOW. The last group uses a local platform
 * server, a sign-in and no fixed clock.
 */
import { testSessionContext } from '@testing/test_session';
import { DEMO_PHONE_NUMBER, demoTenant } from '@dev/platform-server/demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { CONVENTION_CODE } from '@dev/platform-server/scheduler_demo_events';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { CLIENT_FAILURE_TEXTS, Failure } from '@core/networking/failure';
import type { JsonObject } from '@core/networking/json';
import {
  envelope,
  failureReply,
  lostConnection,
  routedFetch,
  type FakeReply,
} from '@core/testing/fake_platform';
import { pause } from '@core/testing/wait_for';
import { SessionContext } from '@modules/security/api/session_context';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { SchedulerEventApi } from '../infrastructure/scheduler_event_api';
import { SCHEDULER_EVENT_VIEW, eventItem, eventJson } from '../testing/scheduler_fixtures';
import {
  compareSchedulerEvents,
  EVENTS_LOAD_ERROR_TEXT,
  EVENTS_PER_PAGE,
  SchedulerEventController,
  SchedulerEventPeriod,
} from './scheduler_event_controller';

const environment: AppEnvironment = { ...environmentDefaults, apiHost: 'api.example.test' };
const HOUR = 3_600_000;
/**
 * Months count from 0 in Date.UTC, so this is 5 May 2026, 12:00 UTC. A fixed instant keeps the
 * phases and the referenceDate in the queries the same on each run.
 */
const NOW = Date.UTC(2026, 4, 5, 12);

const pageReply = (items: JsonObject[], total: number, perPage = 40) =>
  envelope({ pagination: { total, page: 1, perPage }, items });

/** `count` upcoming events, one an hour, as the server would page them. */
const upcoming = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    eventJson(`EVT-${String(i).padStart(3, '0')}`, NOW + (i + 1) * HOUR),
  );

/**
 * Each request logs ask before its answer is awaited and got after it, so the log shows which
 * pages overlapped. Passing undefined as the session to make keeps the granted one, and options
 * are spread after the default clock so a case can replace it.
 */
function feed(answer: (page: number, query: URLSearchParams) => FakeReply | Promise<FakeReply>) {
  const log: string[] = [];
  const queries: URLSearchParams[] = [];
  const fake = routedFetch(async (request) => {
    const query = request.query;
    const page = Number(query.get('page'));
    queries.push(query);
    log.push(`ask ${page}`);
    const reply = await answer(page, query);
    log.push(`got ${page}`);
    return reply;
  });
  const api = new SchedulerEventApi(new ApiClient(environment, { fetch: fake.fetch }));
  const make = (
    session = testSessionContext({ policies: [SCHEDULER_EVENT_VIEW] }),
    options: ConstructorParameters<typeof SchedulerEventController>[2] = {},
  ) => new SchedulerEventController(api, session, { clock: () => NOW, ...options });
  return { make, log, queries, requests: fake.requests };
}

/** Pages of 40 over `events`, with a chosen total. */
const pagedOver =
  (events: JsonObject[], total = events.length, perPage = 40) =>
  async (page: number) => {
    if (page > 1) await pause(1); // a later batch arrives after it has been asked for in full
    // A perPage of 0 goes out in the reply unchanged, but the slices stay 40 long; slicing by 0
    // would leave every page empty.
    const size = perPage < 1 ? 40 : perPage;
    return pageReply(events.slice((page - 1) * size, page * size), total, perPage);
  };

describe('refreshEvents paging', () => {
  it('reads 85 events as page 1, then pages 2 and 3 together, sorted', async () => {
    const events = upcoming(85).reverse();
    const { make, log, queries } = feed(pagedOver(events));
    const controller = make();
    await controller.refreshEvents();
    // Page 1 goes alone because its total decides the rest: 85 events at 40 a page make 3 pages,
    // the last with 5. Seeing ask 3 before got 2 proves the two were in flight together.
    expect(log).toEqual(['ask 1', 'got 1', 'ask 2', 'ask 3', 'got 2', 'got 3']);
    expect(controller.events).toHaveLength(85);
    expect(controller.events[0]?.eventCode).toBe('EVT-000');
    expect([controller.referenceTime, controller.loading, controller.failure]).toEqual([
      NOW,
      false,
      null,
    ]);
    expect(queries[0]?.toString()).toBe(
      `page=1&perPage=40&sort=startDate&order=asc&referenceDate=${NOW}`,
    );
  });

  // A full page may have followers even when the total says 0, so 40 items lead to page 2, which
  // comes back empty and ends the feed without a failure. 39 items are a short page, so nothing
  // more is asked. With perPage 0, 85 events still split into 3 pages.
  it.each([
    ['total 0 with 40 items asks for page 2', 40, 0, 40, ['ask 1', 'got 1', 'ask 2', 'got 2']],
    ['total 0 with 39 items ends', 39, 0, 40, ['ask 1', 'got 1']],
    ['perPage 0 counts as 40', 85, 85, 0, ['ask 1', 'got 1', 'ask 2', 'ask 3', 'got 2', 'got 3']],
  ])('%s', async (_case, count, total, perPage, expected) => {
    const { make, log } = feed(pagedOver(upcoming(count), total, perPage));
    const controller = make();
    await controller.refreshEvents();
    expect(log).toEqual(expected);
    expect([controller.events.length, controller.failure]).toEqual([count, null]);
  });

  it('asks for at most three pages at once', async () => {
    const { make, log } = feed(pagedOver(upcoming(200)));
    await make().refreshEvents();
    expect(log.filter((line) => line.startsWith('ask'))).toEqual([
      'ask 1',
      'ask 2',
      'ask 3',
      'ask 4',
      'ask 5',
    ]);
    // 200 events are 5 pages: 1 alone, then 2 to 4 as a batch of three, and 5 only once page 4 has
    // answered.
    expect(log.indexOf('ask 5')).toBeGreaterThan(log.indexOf('got 4'));
  });

  // Both replies promise 85 events but stop yielding new ones: the first sends the same 40
  // whatever the page, the second sends none after page 1. Unlike the total 0 case above, an empty
  // page here leaves the feed short of its total, so it counts as a failure.
  it.each([
    ['a repeated page', (_page: number) => pageReply(upcoming(40), 85)],
    [
      'an empty page before the total',
      (page: number) => pageReply(page === 1 ? upcoming(40) : [], 85),
    ],
  ])('stops at %s with the fallback error, keeping the earlier feed', async (_case, reply) => {
    let broken = false;
    const { make } = feed((page) => (broken ? reply(page) : pageReply(upcoming(3), 3)));
    const controller = make();
    await controller.refreshEvents();
    broken = true;
    await controller.refreshEvents();
    expect(controller.failure?.text).toBe(EVENTS_LOAD_ERROR_TEXT);
    expect(controller.events).toHaveLength(3);
    expect(controller.loading).toBe(false);
  });

  it('asks for the past newest first, one millisecond after now, with the filters', async () => {
    const { make, queries } = feed(() => pageReply([], 0));
    const controller = make(undefined, { initialPeriod: SchedulerEventPeriod.past });
    await controller.applyEventFilters(SchedulerEventPeriod.past, ' dorado ', 'cancelled');
    expect(queries.map(String)).toEqual([
      `page=1&perPage=40&sort=startDate&order=desc&search=dorado&state=cancelled&period=past&referenceDate=${NOW + 1}`,
    ]);
    // After trimming, these equal the filters in force, so the call sends nothing and the count
    // stays at 1.
    await controller.applyEventFilters(SchedulerEventPeriod.past, 'dorado', ' cancelled ');
    expect(queries).toHaveLength(1);
  });

  it('lets only the newest refresh write', async () => {
    let release: () => void = () => undefined;
    // Keeps the first request open while the second refresh runs to its end. Releasing it
    // afterwards delivers EVT-OLD last, yet the feed must still show EVT-NEW: the order of
    // starting decides, not the order of arrival.
    const held = new Promise<void>((resolve) => (release = resolve));
    let call = 0;
    const { make } = feed(async () => {
      call += 1;
      if (call === 1) {
        await held;
        return pageReply([eventJson('EVT-OLD', NOW + HOUR)], 1);
      }
      return pageReply([eventJson('EVT-NEW', NOW + HOUR)], 1);
    });
    const controller = make();
    const first = controller.refreshEvents();
    await controller.refreshEvents();
    release();
    await first;
    expect(controller.events.map((e) => e.eventCode)).toEqual(['EVT-NEW']);
    expect(controller.loading).toBe(false);
  });

  it('does nothing without a view grant, or once disposed', async () => {
    const { make, requests } = feed(() => pageReply(upcoming(1), 1));
    const denied = make(testSessionContext({ policies: ['directory.contact.view'] }));
    await denied.refreshEvents();
    await denied.applyEventFilters(SchedulerEventPeriod.upcoming, 'x', '');
    const closed = make();
    closed.dispose();
    await closed.refreshEvents();
    expect(requests).toHaveLength(0);
    expect(denied.events).toEqual([]);
  });
});

describe('failures', () => {
  const refusal =
    (description: string, status = 403) =>
    () =>
      failureReply(description, status);

  // The part before the first colon is the code and ends up in parentheses; the part after it is
  // shown when it is readable text. A bare code or a JSON body falls back to the feed's own
  // sentence. The last two rows carry no server code, so the client's sentence stands alone.
  it.each([
    [
      'a server refusal reads as its text with its code',
      refusal('N0040-C003-E0004:No puedes ver eventos'),
      'No puedes ver eventos (N0040-C003-E0004)',
    ],
    [
      'a bare code reads as the feed sentence with the code',
      refusal('N0001-C004-E0008', 500),
      `${EVENTS_LOAD_ERROR_TEXT} (N0001-C004-E0008)`,
    ],
    [
      'a body for a text reads as the feed sentence',
      refusal('S0500:{"error":"boom"}', 500),
      `${EVENTS_LOAD_ERROR_TEXT} (S0500)`,
    ],
    [
      'a lost connection reads as the connection sentence',
      () => {
        lostConnection();
      },
      CLIENT_FAILURE_TEXTS.transport,
    ],
    [
      'a reply that breaks the contract reads as the unreadable reply',
      () => pageReply([{ startDate: '1' }], 1),
      CLIENT_FAILURE_TEXTS.decoding,
    ],
  ])('%s', async (_case, reply, expected) => {
    const { make } = feed(reply);
    const controller = make();
    await controller.refreshEvents();
    expect(controller.failure && Failure.message(controller.failure)).toBe(expected);
  });

  it('keeps the status of a refusal and clears the failure on the next refresh', async () => {
    let failing = true;
    const { make } = feed(() =>
      failing ? refusal('N0040-C001-E0004:No existe', 404)() : pageReply(upcoming(2), 2),
    );
    const controller = make();
    await controller.refreshEvents();
    expect(controller.failure).toMatchObject({ status: 404, code: 'N0040-C001-E0004' });
    failing = false;
    // Not awaited yet: the failure must be gone as soon as the refresh starts, before the reply.
    const again = controller.refreshEvents();
    expect(controller.failure).toBeNull();
    await again;
    expect([controller.failure, controller.events.length]).toEqual([null, 2]);
  });
});

describe('phases and clock', () => {
  const past = (code: string, start: number, length = HOUR) =>
    eventJson(code, start, { endDate: start + length });

  it('orders in progress, upcoming, past newest first, then the rest', async () => {
    // CANCELLED-NOW spans NOW, but its state keeps it out of the events in progress, and NO-SPAN
    // ends when it starts, so both sort last. PAST-A, PAST-B and PAST-LONG share a start: the
    // earlier end comes first (9 hours ago before 8), then the code puts A before B.
    const events = [
      eventJson('CANCELLED-NOW', NOW - HOUR, { state: 'cancelled', endDate: NOW + HOUR }),
      past('PAST-B', NOW - 10 * HOUR),
      past('PAST-A', NOW - 10 * HOUR),
      past('PAST-LONG', NOW - 10 * HOUR, 2 * HOUR),
      past('PAST-NEWER', NOW - 5 * HOUR),
      eventJson('NO-SPAN', NOW + HOUR, { endDate: NOW + HOUR }),
      eventJson('LATER', NOW + 2 * HOUR),
      eventJson('SOON', NOW + HOUR),
      eventJson('NOW', NOW - HOUR, { endDate: NOW + HOUR }),
    ];
    const { make } = feed(() => pageReply(events, events.length));
    const controller = make();
    await controller.refreshEvents();
    expect(controller.events.map((e) => e.eventCode)).toEqual([
      'NOW',
      'SOON',
      'LATER',
      'PAST-NEWER',
      'PAST-A',
      'PAST-B',
      'PAST-LONG',
      'CANCELLED-NOW',
      'NO-SPAN',
    ]);
    expect(controller.isEventInProgress(controller.events[0]!)).toBe(true);
    expect(
      controller.eventsForPeriod(SchedulerEventPeriod.upcoming).map((e) => e.eventCode),
    ).toEqual(['NOW', 'SOON', 'LATER', 'CANCELLED-NOW']);
    // 4 here and 4 above leave out one of the 9 events: NO-SPAN belongs to neither period, while
    // CANCELLED-NOW counts as upcoming.
    expect(controller.eventsForPeriod(SchedulerEventPeriod.past)).toHaveLength(4);
  });

  it('compares the two parts of a past tie by end, then code', () => {
    const a = eventItem('B', NOW - 3 * HOUR);
    const b = eventItem('A', NOW - 3 * HOUR);
    expect(compareSchedulerEvents(a, b, NOW)).toBeGreaterThan(0);
  });

  it('re-sorts once per millisecond as time passes', async () => {
    let now = NOW;
    // At NOW, E2 is in progress with 30 minutes left and E1 starts in an hour, so E2 sorts first.
    // At NOW + 45 minutes E2 is past and E1 still upcoming, so they change places.
    const { make } = feed(() =>
      pageReply(
        [eventJson('E1', NOW + HOUR), eventJson('E2', NOW - HOUR, { endDate: NOW + 30 * 60_000 })],
        2,
      ),
    );
    const controller = make(undefined, { clock: () => now });
    await controller.refreshEvents();
    let notified = 0;
    // Added after the refresh, so only updateTime is counted. Its second call sees the same clock
    // value and does not notify again.
    controller.addListener(() => (notified += 1));
    now = NOW + 45 * 60_000;
    controller.updateTime();
    controller.updateTime();
    expect(notified).toBe(1);
    expect(controller.events.map((e) => e.eventCode)).toEqual(['E1', 'E2']);
  });

  // The feed is sorted at NOW and the clock then moves to the third value. A start at NOW + 10
  // seen from NOW + 20 was crossed since that sort, so the wait is 0. A boundary 5 s ahead gives
  // 5000 ms, one 2 minutes ahead is capped at 60 000, and one crossed before the sort no longer
  // counts and gives the full minute.
  it.each([
    ['a start between the last sort and now', [eventJson('E', NOW + 10)], NOW + 20, 0],
    ['nothing in the next minute', [eventJson('E', NOW + 2 * 60_000)], NOW, 60_000],
    ['a boundary 5 s ahead', [eventJson('E', NOW + 5_000)], NOW, 5_000],
    ['a boundary long past', [eventJson('E', NOW - 5 * HOUR)], NOW + 10, 60_000],
  ])('waits for %s', async (_case, events, now, expected) => {
    let clock = NOW;
    const { make } = feed(() => pageReply(events, events.length));
    const controller = make(undefined, { clock: () => clock });
    await controller.refreshEvents();
    clock = now;
    expect(controller.timeUntilNextUpdate).toBe(expected);
  });
});

describe('permissions', () => {
  const { make } = feed(() => pageReply([], 0));

  it('answers the feed-wide checks from any of the four forms', () => {
    const controller = make(
      testSessionContext({
        policies: ['scheduler.event.view.owner', 'scheduler.event.checkin.subscription'],
      }),
    );
    expect([
      controller.canViewEvent,
      controller.canCreateEvent,
      controller.canUpdateEvent,
      controller.canDeleteEvent,
      controller.canCheckinEvent,
    ]).toEqual([true, false, false, false, true]);
  });

  // The last three values are the event's workspace, its owner and the expected answer. The
  // workspace form also accepts an event that has no workspace. The owner form needs both a
  // matching user and a fitting workspace, so USR-1 is refused for an own event in WS-2.
  it.each([
    [
      'subscription covers any event',
      ['scheduler.event.update.subscription'],
      'WS-2',
      'USR-9',
      true,
    ],
    ['workspace covers its own', ['scheduler.event.update.workspace'], 'WS-1', 'USR-9', true],
    [
      'workspace covers an event without one',
      ['scheduler.event.update.workspace'],
      '',
      'USR-9',
      true,
    ],
    ['workspace not another', ['scheduler.event.update.workspace'], 'WS-2', 'USR-1', false],
    ['owner covers own events', ['scheduler.event.update.owner'], 'WS-1', 'USR-1', true],
    ['owner not others', ['scheduler.event.update.owner'], 'WS-1', 'USR-9', false],
    ['owner not in another workspace', ['scheduler.event.update.owner'], 'WS-2', 'USR-1', false],
    ['the bare code does not count', ['scheduler.event.update'], '', 'USR-1', false],
  ])('%s', (_case, policies, workspace, owner, expected) => {
    // The user USR-1, in workspace WS-1.
    const controller = make(testSessionContext({ policies, userCode: 'USR-1', workspace: 'WS-1' }));
    const event = eventItem('E', NOW, { workspace, userCode: owner });
    expect(controller.canUpdateEventItem(event)).toBe(expected);
    // The rows grant forms of update only, so delete stays false: one action does not open the
    // other.
    expect(controller.canDeleteEventItem(event)).toBe(false);
  });
});

describe('invalidateEvents', () => {
  it('marks the feed stale once, until a refresh starts', async () => {
    const { make } = feed(() => pageReply([], 0));
    const controller = make();
    let notified = 0;
    controller.addListener(() => (notified += 1));
    controller.invalidateEvents();
    // Already stale, so this call does not notify and the count stays at 1.
    controller.invalidateEvents();
    expect([controller.stale, notified]).toEqual([true, 1]);
    await controller.refreshEvents();
    expect(controller.stale).toBe(false);
  });
});

describe('against the local platform server', () => {
  let server: PlatformServer;
  beforeAll(async () => {
    server = await startPlatformServer({ routes: platformRoutes });
  });
  afterAll(() => server.close());

  it('pages through the demo feed, the convention in progress first', async () => {
    const local: AppEnvironment = { ...environmentDefaults, apiHost: `localhost:${server.port}` };
    const client = new ApiClient(local);
    const reply = await new SecurityApi(client, local).signInWithPhone(
      DEMO_PHONE_NUMBER,
      demoTenant.subscription,
    );
    const session = SessionContext.fromBusinessResponse(reply.businessResponse ?? {});
    if (session === null) throw new Error('no session');
    const controller = new SchedulerEventController(new SchedulerEventApi(client), session, {
      initialPeriod: SchedulerEventPeriod.upcoming,
    });
    await controller.refreshEvents();
    expect(controller.failure).toBeNull();
    // More events than one page holds, so later pages were loaded too.
    expect(controller.events.length).toBeGreaterThan(EVENTS_PER_PAGE);
    expect(controller.events[0]?.eventCode).toBe(CONVENTION_CODE);
    expect(controller.isEventInProgress(controller.events[0]!)).toBe(true);
    await controller.applyEventFilters(SchedulerEventPeriod.past, '', '');
    expect(controller.events).toHaveLength(20);
    // The server filtered by period and the controller sorts events into periods by its own clock;
    // 20 on both sides shows that they agree on what is past.
    expect(controller.eventsForPeriod(SchedulerEventPeriod.past)).toHaveLength(20);
  });
});
