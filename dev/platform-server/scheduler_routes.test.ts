/*
 * Exercises the event feed, single events, the control endpoint and the calendars over HTTP,
 * against one server shared by the whole suite. A demo user signs in once and the read helper
 * sends that token with each request. Events stay in the server's memory between tests, so the
 * test that renames and cancels one has to put it back. Several expectations are exact counts of
 * the demo events and change whenever that data does.
 */
import { DEMO_PHONE_NUMBER, DEMO_PHONE_NUMBER_WITHOUT_CHAT } from './demo_data';
import { platformRoutes } from './routes';
import { CONVENTION_CODE, LAUNCH_CODE, WORKSHOP_CODE } from './scheduler_demo_events';
import { startPlatformServer, type PlatformServer } from './server';
import { demoAuthorization } from './route_test_session';

let server: PlatformServer;
let token = '';
beforeAll(async () => {
  server = await startPlatformServer({ routes: platformRoutes });
  token = await signIn(DEMO_PHONE_NUMBER);
});
afterAll(() => server.close());

const signIn = (phoneNumber: string) => demoAuthorization(server, phoneNumber);

type Reply = {
  headerResponse: { statusCode: number; descriptionCode: string };
  businessResponse?: {
    pagination: { total: number };
    items: {
      eventCode: string;
      title: string;
      state: string;
      startDate: number;
      endDate: number;
      image: string;
      itinerary: { itineraryActivityCode: string }[];
    }[];
  };
};

/**
 * Answers with the envelope even for a refusal, so tests read the status from headerResponse. The
 * question mark is left out when there are no parameters.
 */
async function get(path: string, query: Record<string, string> = {}): Promise<Reply> {
  const search = new URLSearchParams(query).toString();
  const response = await fetch(`${server.url}${path}${search ? `?${search}` : ''}`, {
    headers: { accept: 'application/json', authorization: token },
  });
  return (await response.json()) as Reply;
}

/**
 * One fixed moment serves both as the referenceDate sent and as the clock the tests compare with,
 * so the two cannot drift apart during the run.
 */
const now = Date.now();
/**
 * A complete, valid query. Each refusal case changes or adds a single parameter, so the 400 can be
 * traced to that one.
 */
const feedQuery = (changes: Record<string, string> = {}) => ({
  page: '1',
  perPage: '100',
  sort: 'startDate',
  order: 'asc',
  referenceDate: String(now),
  ...changes,
});

describe('GET /scheduler/event', () => {
  it.each([
    ['an unknown sort', { sort: 'title' }],
    ['an unknown order', { order: 'up' }],
    ['an unknown period', { period: 'today' }],
    ['an unknown state', { state: 'draft' }],
    ['a referenceDate that is not decimal', { referenceDate: '1.5e12' }],
    ['a page of 0', { page: '0' }],
    ['an unknown parameter', { limit: '5' }],
  ])('refuses %s', async (_case, changes) => {
    // The value 1.5e12 would convert to a number, but the route accepts digits only. A page of 0
    // does pass the digit test and is refused for being below 1.
    const reply = await get('/scheduler/event', feedQuery(changes));
    expect(reply.headerResponse.statusCode).toBe(400);
  });

  it('serves the demo feed: one in progress, several pages ahead, twenty past', async () => {
    // The period is decided by the end date, so an event already in progress still counts as
    // upcoming.
    const upcoming = await get('/scheduler/event', feedQuery({ period: 'upcoming' }));
    const past = await get('/scheduler/event', feedQuery({ period: 'past', order: 'desc' }));
    const items = upcoming.businessResponse?.items ?? [];
    expect(items.length).toBeGreaterThan(40);
    expect(
      items.filter((e) => e.startDate <= now && now < e.endDate).map((e) => e.eventCode),
    ).toEqual([CONVENTION_CODE]);
    expect(items.map((e) => e.eventCode)).toContain(LAUNCH_CODE);
    expect(items.some((e) => e.state === 'cancelled')).toBe(true);
    expect(past.businessResponse?.pagination.total).toBe(20);
    const starts = (past.businessResponse?.items ?? []).map((e) => e.startDate);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...starts].sort((a, b) => b - a)).toEqual(starts);
  });

  it('matches the search in titles without regard to case or accents, and filters the state', async () => {
    // Both sides are folded: the search becomes "convencion dorado", which is contained in
    // "convencion dorado 2025".
    const found = await get('/scheduler/event', feedQuery({ search: 'CONVENCION dorado' }));
    expect(found.businessResponse?.items.map((e) => e.eventCode)).toEqual([CONVENTION_CODE]);
    const cancelled = await get('/scheduler/event', feedQuery({ state: 'cancelled' }));
    expect(cancelled.businessResponse?.items.map((e) => e.state)).toEqual(['cancelled']);
  });

  it('pages by perPage and points pictures at the server', async () => {
    const second = await get('/scheduler/event', feedQuery({ page: '2', perPage: '40' }));
    // With no period, past and upcoming events are counted together: 74 in all, so 40 fill the
    // first page and 34 remain for the second.
    expect(second.businessResponse?.items).toHaveLength(34);
    const event = await get(`/scheduler/event/${CONVENTION_CODE}`);
    // A single event comes as the business response itself, not inside items, hence the cast.
    const convention = event.businessResponse as unknown as {
      image: string;
      itinerary: { itineraryActivityCode: string }[];
    };
    // The stored picture is a path; the route puts the request's Host header in front of it.
    expect(convention.image).toMatch(new RegExp(`^http://localhost:${server.port}/`));
    expect(convention.itinerary.map((a) => a.itineraryActivityCode)).toContain(WORKSHOP_CODE);
  });
});

describe('GET /scheduler/event/{code}', () => {
  it('answers 404 for an unknown code and 401 without a session', async () => {
    expect((await get('/scheduler/event/EVT-NADA')).headerResponse.statusCode).toBe(404);
    // Calls fetch directly because the helper would add the token.
    const response = await fetch(`${server.url}/scheduler/event/${CONVENTION_CODE}`, {
      headers: { accept: 'application/json' },
    });
    expect(response.status).toBe(401);
  });

  it('lets the second demo user view events too', async () => {
    const other = await signIn(DEMO_PHONE_NUMBER_WITHOUT_CHAT);
    const response = await fetch(`${server.url}/scheduler/event/${LAUNCH_CODE}`, {
      headers: { accept: 'application/json', authorization: other },
    });
    expect(response.status).toBe(200);
  });
});

describe('the control that changes an event as another user', () => {
  // Sends no authorization, as the control route does not ask for a session. It returns the HTTP
  // status, not the one in the envelope.
  const change = async (body: Record<string, unknown>) => {
    const response = await fetch(`${server.url}/__control/scheduler/event/${LAUNCH_CODE}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(body),
    });
    return response.status;
  };
  // Reads through the public route, which shows that a control change reaches the events the app
  // sees.
  const launch = async () => {
    const reply = (await get(`/scheduler/event/${LAUNCH_CODE}`)) as unknown as {
      businessResponse: { title: string; state: string };
    };
    return reply.businessResponse;
  };

  it('renames, cancels and schedules the event again, and refuses a state of no event', async () => {
    // The original title is kept so that the last change can restore it.
    const { title } = await launch();
    expect(await change({ state: 'cancelled', title: 'Otro nombre' })).toBe(200);
    expect(await launch()).toMatchObject({ state: 'cancelled', title: 'Otro nombre' });
    // The state is checked before anything is assigned, so this refusal leaves the event cancelled
    // under its new name.
    expect(await change({ state: 'draft' })).toBe(400);
    expect(await change({ state: 'scheduled', title })).toBe(200);
    expect(await launch()).toMatchObject({ state: 'scheduled', title });
  });
});

describe('the calendars', () => {
  const query = { page: '1', perPage: '100', sort: 'name', order: 'asc' };

  it('lists the calendars by name, one without a name first', async () => {
    const reply = (await get('/scheduler/calendar', query)) as unknown as {
      businessResponse: { items: { calendarCode: string; name: string }[] };
    };
    // The empty name compares lower than any text, so it leads the list.
    expect(reply.businessResponse.items.map((item) => item.name)).toEqual([
      '',
      'Corporativo',
      'Operaciones',
      'Ventas',
    ]);
  });

  // The route accepts one exact query. These cases break it with a different value, an unknown
  // parameter and a missing order.
  it.each([
    [{ ...query, perPage: '20' }],
    [{ ...query, search: 'ventas' }],
    [{ page: '1', perPage: '100', sort: 'name' }],
  ])('refuses the query %j', async (wrong) => {
    expect((await get('/scheduler/calendar', wrong)).headerResponse.statusCode).toBe(400);
  });
});
