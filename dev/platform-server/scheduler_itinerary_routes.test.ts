/*
 * Exercises the activity and guest writes over HTTP, against a platform server started anew and
 * signed in to before each test. `beforeEach` fills the shared `server` and `ana`, which `call`
 * uses to send a request and return the parsed envelope. Activity tests first read the convention
 * for its current revision, write with that number, then read it again to see the effect. Guest
 * tests work on the guests the convention starts with. Statuses are taken from the envelope's
 * `headerResponse`, not from the HTTP response.
 */
import { DEMO_PHONE_NUMBER, demoTenant } from './demo_data';
import { platformRoutes } from './routes';
import { CONVENTION_CODE } from './scheduler_demo_events';
import { startPlatformServer, type PlatformServer } from './server';

/**
 * Both variables are replaced before each test, so a test must not keep a token or a URL from an
 * earlier one.
 */
let server: PlatformServer;
let ana = '';
beforeEach(async () => {
  // A fresh server each time: the writes below change the convention.
  server = await startPlatformServer({ routes: platformRoutes });
  const response = await fetch(`${server.url}/security/session/phone`, {
    method: 'POST',
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      'x-subscription': demoTenant.subscription,
    },
    body: JSON.stringify({ phoneNumber: DEMO_PHONE_NUMBER }),
  });
  const body = (await response.json()) as { businessResponse?: { authorization?: string } };
  // A reply without a token leaves an empty string and does not throw here; the trouble then shows
  // in the tests' own expectations.
  ana = body.businessResponse?.authorization ?? '';
});
afterEach(() => server.close());

type Activity = {
  itineraryActivityCode: string;
  name: string;
  description: string;
  startDate: number;
  endDate: number;
  sequence: number;
  parallelGroupCode: string;
};
/**
 * The envelope around every reply. A refusal is asserted through `statusCode`, and
 * `descriptionCode` holds the code and the words joined by a colon.
 */
type Reply = {
  headerResponse: { statusCode: number; descriptionCode: string };
  businessResponse?: Record<string, unknown>;
};

/**
 * The content type goes out only with a body, because Fastify's JSON parser refuses an empty body
 * announced as JSON. An empty object counts as a body and is sent as "{}", which the check-in test
 * uses.
 */
async function call(method: string, path: string, body?: object, token = ana): Promise<Reply> {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      accept: 'application/json',
      authorization: token,
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await response.json()) as Reply;
}

const EVENT = `/scheduler/event/${CONVENTION_CODE}`;

/**
 * Fetches afresh on each call, so a value kept as `before` is a snapshot that later writes cannot
 * alter.
 */
async function convention() {
  const event = (await call('GET', EVENT)).businessResponse as {
    startDate: number;
    itineraryRevision: number;
    itinerary: Activity[];
  };
  return event;
}

/**
 * The descriptive keys a creation must carry. The related type and code are both empty, because
 * the platform refuses one without the other; `subscriptionMode` is left out, being optional.
 */
const metadata = {
  name: 'Taller de cierre',
  description: '',
  timeZone: 'America/Mexico_City',
  location: { text: 'Sala 2', coordinates: { active: false, latitude: 0, longitude: 0 } },
  relatedActivityType: '',
  relatedActivityCode: '',
};

describe('activity writes', () => {
  it('creates an activity beside a workshop, laid out from the start with a new revision', async () => {
    const before = await convention();
    const created = await call('POST', `${EVENT}/activity`, {
      ...metadata,
      scheduleMode: 'sequential',
      expectedItineraryRevision: before.itineraryRevision,
      durationHours: 1,
      durationMinutes: 30,
      simultaneousWithActivityCode: 'ACT-TALLER02',
    });
    expect(created.headerResponse.statusCode).toBe(200);
    const code = String(created.businessResponse?.itineraryActivityCode);
    const after = await convention();
    expect(after.itineraryRevision).toBe(before.itineraryRevision + 1);
    const mine = after.itinerary.find((a) => a.itineraryActivityCode === code);
    // The request named ACT-TALLER02, but the comparison is with ACT-TALLER03: joining one member
    // means joining the whole group, and all of a group share one start.
    const workshop = after.itinerary.find((a) => a.itineraryActivityCode === 'ACT-TALLER03');
    expect(mine).toMatchObject({
      parallelGroupCode: 'GRP-TALLERES',
      startDate: workshop?.startDate,
    });
    // 1 hour 30 minutes is 90 minutes, or 5,400,000 ms. A missing activity would give 0 and fail
    // here.
    expect((mine?.endDate ?? 0) - (mine?.startDate ?? 0)).toBe(90 * 60_000);
    // Each sequence must equal its position, so the numbers run from 0 without gaps over the whole
    // itinerary.
    expect(after.itinerary.map((a) => a.sequence)).toEqual(after.itinerary.map((_, i) => i));
    expect(after.itinerary[0]?.startDate).toBe(after.startDate);
    // The day's gap before the plant tour is closed: it follows the last activity of the day.
    const tour = after.itinerary.find((a) => a.itineraryActivityCode === 'ACT-PLANTA01');
    const closing = after.itinerary.find((a) => a.itineraryActivityCode === 'ACT-CIERRE01');
    expect(tour?.startDate).toBe(closing?.endDate);
  });

  it('refuses a write against a stale revision, after another administrator renamed an activity', async () => {
    const { itineraryRevision } = await convention();
    // The control endpoint names no revision but raises it by one, so the number read above is
    // stale and that number plus one is current.
    const renamed = await call('POST', `/__control${EVENT}/activity/ACT-PANEL01`, {
      name: 'Panel renovado',
    });
    expect(renamed.headerResponse.statusCode).toBe(200);
    const stale = await call('PATCH', `${EVENT}/activity/ACT-PANEL01`, {
      description: 'Con preguntas',
      scheduleMode: 'sequential',
      expectedItineraryRevision: itineraryRevision,
    });
    expect(stale.headerResponse.statusCode).toBe(409);
    const fresh = await call('PATCH', `${EVENT}/activity/ACT-PANEL01`, {
      description: 'Con preguntas',
      scheduleMode: 'sequential',
      expectedItineraryRevision: itineraryRevision + 1,
    });
    expect(fresh.headerResponse.statusCode).toBe(200);
    // Both changes survive: the second write sent only a description, and keys it does not send
    // keep their stored values.
    expect(fresh.businessResponse).toMatchObject({
      name: 'Panel renovado',
      description: 'Con preguntas',
    });
  });

  // The cases stop at different stages. The key, mode, related pair and zero duration fail before
  // any layout, while 72 hours is within the accepted range and, like the activity named as its
  // own companion, is refused only by the layout.
  it.each([
    ['an unknown key', { color: 'red' }],
    ['another schedule mode', { scheduleMode: 'fixed' }],
    ['a type without its code', { relatedActivityType: 'task' }],
    ['a zero duration', { durationHours: 0, durationMinutes: 0 }],
    ['a duration past the event', { durationHours: 72, durationMinutes: 0 }],
    ['itself as the simultaneous activity', { simultaneousWithActivityCode: 'ACT-PANEL01' }],
  ])('refuses a change with %s and leaves the revision', async (_case, changes) => {
    const { itineraryRevision } = await convention();
    // `changes` is spread last so that a case can override a valid key, as 'fixed' does with the
    // schedule mode.
    const refused = await call('PATCH', `${EVENT}/activity/ACT-PANEL01`, {
      scheduleMode: 'sequential',
      expectedItineraryRevision: itineraryRevision,
      ...changes,
    });
    expect(refused.headerResponse.statusCode).toBe(400);
    // An unchanged revision shows that nothing was committed, since each commit raises it by one.
    expect((await convention()).itineraryRevision).toBe(itineraryRevision);
  });

  it('takes an activity out of its group and puts it after the rest of the group', async () => {
    const { itineraryRevision } = await convention();
    // An empty code means leaving the group, whereas leaving the key out would keep the activity
    // where it is.
    await call('PATCH', `${EVENT}/activity/ACT-TALLER01`, {
      scheduleMode: 'sequential',
      expectedItineraryRevision: itineraryRevision,
      simultaneousWithActivityCode: '',
    });
    // The asterisk marks activities that still belong to a group, so one list checks both order
    // and membership: two workshops remain grouped and the third stands alone behind them.
    const codes = (await convention()).itinerary.map(
      (a) => `${a.itineraryActivityCode}${a.parallelGroupCode ? '*' : ''}`,
    );
    expect(codes.slice(3, 7)).toEqual([
      'ACT-TALLER02*',
      'ACT-TALLER03*',
      'ACT-TALLER01',
      'ACT-COMIDA01',
    ]);
  });

  it('deletes with the revision in the query, 409 when stale', async () => {
    const { itineraryRevision } = await convention();
    // A DELETE here has no body, so the mode and the revision travel in the query.
    const path = (revision: number) =>
      `${EVENT}/activity/ACT-INAUGURAL01?scheduleMode=sequential&expectedItineraryRevision=${revision}`;
    // The stale attempt comes first on purpose: the second one succeeds with the number read at
    // the start only if the refusal left the revision alone.
    expect((await call('DELETE', path(itineraryRevision - 1))).headerResponse.statusCode).toBe(409);
    expect((await call('DELETE', path(itineraryRevision))).headerResponse.statusCode).toBe(200);
    const after = await convention();
    expect(after.itinerary.some((a) => a.itineraryActivityCode === 'ACT-INAUGURAL01')).toBe(false);
    expect(after.itinerary[1]?.itineraryActivityCode).toBe('ACT-PANEL01');
    // The gap left by the deleted activity is closed: the next one starts where the first now
    // ends.
    expect(after.itinerary[1]?.startDate).toBe(after.itinerary[0]?.endDate);
  });

  it('reorders by every code once and refuses a partial list', async () => {
    const { itineraryRevision, itinerary } = await convention();
    const codes = itinerary.map((a) => a.itineraryActivityCode);
    const swapped = [codes[1], codes[0], ...codes.slice(2)];
    // One code is dropped, so the list is shorter than the itinerary and refused whole, not
    // applied in part.
    const partial = await call('PUT', `${EVENT}/activity/order`, {
      itineraryActivityCodes: codes.slice(1),
      expectedItineraryRevision: itineraryRevision,
    });
    expect(partial.headerResponse.statusCode).toBe(400);
    // Uses the same revision as the refused request, which works because a refusal does not raise
    // it.
    const moved = await call('PUT', `${EVENT}/activity/order`, {
      itineraryActivityCodes: swapped,
      expectedItineraryRevision: itineraryRevision,
    });
    expect(moved.headerResponse.statusCode).toBe(200);
    expect((await convention()).itinerary.map((a) => a.itineraryActivityCode)).toEqual(swapped);
  });
});

describe('guest writes', () => {
  const GUESTS = `${EVENT}/guest`;
  type Guest = { guestCode: string; userCode: string; invitationDate: number; attended: boolean };
  // The list route accepts exactly this page and size, so other values would give an empty list
  // here through the fallback.
  const guests = async () =>
    ((await call('GET', `${GUESTS}?page=1&perPage=100`)).businessResponse?.items ?? []) as Guest[];

  it('adds a user by code and refuses an unknown one with a description', async () => {
    const unknown = await call('POST', GUESTS, { userCode: 'USR-NADIE' });
    // Compares the whole header, so the wording counts as well as the status.
    expect(unknown.headerResponse).toEqual({
      statusCode: 404,
      descriptionCode: 'N0040-C003-E0006:No existe el usuario USR-NADIE',
    });
    const added = await call('POST', GUESTS, { userCode: 'USR-LUIS01' });
    // Adding is not inviting: the date stays 0 until an invitation is sent.
    expect(added.businessResponse).toMatchObject({ userCode: 'USR-LUIS01', invitationDate: 0 });
    expect((await guests()).some((g) => g.userCode === 'USR-LUIS01')).toBe(true);
  });

  it('invites only those never invited with onlyNew, and needs both keys', async () => {
    const before = await guests();
    // `guestCode` is left out here; it must be sent even when everybody is meant, as an empty
    // string.
    expect(
      (await call('POST', `${GUESTS}/invitation`, { onlyNew: true })).headerResponse.statusCode,
    ).toBe(400);
    const sent = await call('POST', `${GUESTS}/invitation`, { guestCode: '', onlyNew: true });
    // The expected number is counted from the list read before, so the test holds if the
    // convention's guests change.
    expect(sent.businessResponse).toEqual({
      sent: before.filter((g) => g.invitationDate < 1).length,
    });
    const after = await guests();
    expect(after.every((g) => g.invitationDate > 0)).toBe(true);
    const invitedBefore = before.filter((g) => g.invitationDate > 0);
    // Compares whole entries, dates included, which shows that those invited earlier were not
    // invited again.
    expect(after.filter((g) => invitedBefore.some((b) => b.guestCode === g.guestCode))).toEqual(
      invitedBefore,
    );
  });

  it('checks in an accepted guest once and removes a guest', async () => {
    const checkin = (code: string) => call('POST', `${GUESTS}/${code}/checkin`, {});
    // Guest 0 has accepted, so the first check-in passes and the second is refused as a repeat;
    // guest 2 only answered maybe and is refused at once.
    expect((await checkin('GST-CONV01-E00')).headerResponse.statusCode).toBe(200);
    expect((await checkin('GST-CONV01-E00')).headerResponse.statusCode).toBe(409);
    expect((await checkin('GST-CONV01-E02')).headerResponse.statusCode).toBe(409);
    expect((await call('DELETE', `${GUESTS}/GST-CONV01-E03`)).headerResponse.statusCode).toBe(200);
    expect((await guests()).map((g) => g.guestCode)).not.toContain('GST-CONV01-E03');
  });
});
