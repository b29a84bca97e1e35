/*
 * Runs the attendance controller with the real API client over a faked fetch and a fixed clock,
 * covering the state labels, the reasons that block an answer, the failure texts, the reload and
 * the two writes. Each test gives setup a route that answers requests, then reads the controller's
 * getters and the list of requests sent. A write needs a resolved attendance first, so tests
 * either pass an attendee with a guest code or call refresh before register. Tests about
 * overlapping calls hold a reply open and release it by hand.
 */
import { testSessionContext } from '@testing/test_session';
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { ClientFailureKind } from '@core/networking/api_envelope';
import { CLIENT_FAILURE_TEXTS, Failure } from '@core/networking/failure';
import type { JsonObject } from '@core/networking/json';
import {
  envelope,
  lostConnection,
  routedFetch,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { SchedulerEventAttendee } from '../domain/scheduler_event_people';
import { SchedulerEventApi } from '../infrastructure/scheduler_event_api';
import { SCHEDULER_EVENT_VIEW, eventItem, eventJson } from '../testing/scheduler_fixtures';
import {
  AttendanceText,
  attendanceWriteFailure,
  rankedAttendanceState,
  SchedulerEventAttendanceController,
  type SchedulerEventAttendanceOptions,
} from './scheduler_event_attendance_controller';

const environment: AppEnvironment = { ...environmentDefaults, apiHost: 'api.example.test' };
/**
 * Months count from 0 in Date.UTC, so this is 5 May 2026 at 12:00 UTC.
 */
const NOW = Date.UTC(2026, 4, 5, 12);
const HOUR = 3_600_000;
const STAFF = 'SUB-STAFF';

/**
 * The event's fields sit at the top level of the reply, with the invitation and entitlements
 * beside them.
 */
const attendeeJson = (guestCode: string, state: string, event: JsonObject = {}) => ({
  ...eventJson('EVT-1', NOW + HOUR, event),
  invitation: { guestCode, state },
  entitlements: { canJoin: true },
});

type Route = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

/**
 * The options are spread last, so a test can replace any default, including the event and the
 * session.
 */
function setup(route: Route, options: Partial<SchedulerEventAttendanceOptions> = {}) {
  const fake = routedFetch(route);
  const api = new SchedulerEventApi(new ApiClient(environment, { fetch: fake.fetch }));
  const controller = new SchedulerEventAttendanceController({
    api,
    event: eventItem('EVT-1', NOW + HOUR, { registerEnabled: true }),
    session: testSessionContext({ policies: [SCHEDULER_EVENT_VIEW], subscription: 'SUB-OTHER' }),
    clock: () => NOW,
    clientSubscriptionCode: STAFF,
    ...options,
  });
  // Lists method and decoded path in the order sent, which lets tests check the sequence of calls
  // as well as their number.
  const sent = () => fake.requests.map((r) => `${r.method} ${decodeURIComponent(r.path)}`);
  return { controller, requests: fake.requests, sent };
}

const withAttendee = (guestCode: string, state: string, event: JsonObject = {}) =>
  SchedulerEventAttendee.fromJson(attendeeJson(guestCode, state, event));

describe('ranked states and labels', () => {
  // The bare words of an invitation gain their ranked form; a text with no entry, such as
  // '0-waiting' or 'unknown', passes through unchanged. Only the label falls back to the
  // unregistered sentence.
  it.each([
    ['accepted', '3-accepted', 'Asistencia confirmada'],
    ['maybe', '2-maybe', 'Asistencia tentativa'],
    ['rejected', '4-rejected', 'No asistirás a este evento.'],
    ['waiting', '1-guests', 'Pendiente de respuesta'],
    ['0-waiting', '0-waiting', 'Pendiente de respuesta'],
    ['unknown', 'unknown', 'Aún no estás registrado.'],
    ['', '', 'Aún no estás registrado.'],
  ])('%p ranks as %p and reads %p', (state, ranked, label) => {
    expect(rankedAttendanceState(state)).toBe(ranked);
    const { controller } = setup(() => envelope(), { attendee: withAttendee('G-1', state) });
    expect(controller.state).toBe(ranked);
    expect(controller.stateLabel).toBe(label);
  });

  it('counts a given attendee as resolved only with a guest code', () => {
    const given = setup(() => envelope(), { attendee: withAttendee('G-1', 'waiting') });
    // With an empty guest code nothing is settled yet, so canAct stays false until a refresh.
    const empty = setup(() => envelope(), { attendee: withAttendee('', 'waiting') });
    expect([given.controller.resolved, given.controller.state]).toEqual([true, '1-guests']);
    expect(empty.controller.resolved).toBe(false);
  });
});

describe('unavailableReason', () => {
  // Several rows meet two conditions to pin the order of the checks: the cancelled event has also
  // ended, the closed one also costs money, and the paid one is also full at 5 of 5. Rows with a
  // guest code skip the sign-up checks, so 50 of 50 blocks a newcomer but not 'G-1'.
  it.each([
    ['cancelled', { state: 'cancelled', endDate: NOW - HOUR }, 'G-1', AttendanceText.cancelled],
    ['not scheduled', { state: 'draft' }, 'G-1', AttendanceText.finished],
    ['ended', { endDate: NOW - 1 }, 'G-1', AttendanceText.finished],
    ['closed', { registerEnabled: false, freeMeet: false }, '', AttendanceText.closed],
    ['paid', { freeMeet: false, maxGuests: 5, registered: 5 }, '', AttendanceText.paid],
    ['full', { maxGuests: 50, registered: 50 }, '', AttendanceText.full],
    ['full but registered', { maxGuests: 50, registered: 50 }, 'G-1', null],
    ['open with room', { maxGuests: 50, registered: 49 }, '', null],
  ])('%s', (_case, changes, guestCode, reason) => {
    const event = eventItem('EVT-1', NOW + HOUR, { registerEnabled: true, ...changes });
    const attendee = guestCode === '' ? null : withAttendee(guestCode, 'accepted');
    const { controller } = setup(() => envelope(), { event, attendee });
    expect(controller.unavailableReason).toBe(reason);
  });

  // Both controllers get the same closed event; only the session's subscription differs, and it
  // lifts the block when it equals the configured client code.
  it('lets the client subscription sign up where registration is closed', () => {
    const event = eventItem('EVT-1', NOW + HOUR, { registerEnabled: false });
    const staff = setup(() => envelope(), {
      event,
      session: testSessionContext({ policies: [SCHEDULER_EVENT_VIEW], subscription: STAFF }),
    });
    const other = setup(() => envelope(), { event });
    expect(staff.controller.unavailableReason).toBeNull();
    expect(other.controller.unavailableReason).toBe(AttendanceText.closed);
  });
});

const read = (failure: Failure | null) => (failure ? Failure.message(failure) : null);

describe('write failure texts', () => {
  const UNREADABLE = 'S0000-C000-E0000:Unexpected body';
  // A word standing alone picks its own sentence, but 'N0040:EVENT_CAPACITY_REACHED' has N0040 as
  // its code, so the word after it is not looked up and the general text with that code is shown.
  // An unreadable body means the service is down only with a 404; with a 500 the client's decoding
  // sentence stays.
  it.each<[string, number, ClientFailureKind | null, string]>([
    ['EVENT_CANCELLED', 409, null, AttendanceText.cancelled],
    ['EVENT_FINISHED', 409, null, AttendanceText.finished],
    ['EVENT_REGISTRATION_CLOSED', 409, null, AttendanceText.closed],
    ['EVENT_REGISTRATION_PAID', 409, null, AttendanceText.paid],
    ['EVENT_CAPACITY_REACHED', 409, null, AttendanceText.full],
    ['There are no more places', 400, null, AttendanceText.full],
    ['N0040:EVENT_CAPACITY_REACHED', 409, null, `${AttendanceText.writeFailed} (N0040)`],
    [UNREADABLE, 404, 'decoding', AttendanceText.serviceUnavailable],
    [UNREADABLE, 500, 'decoding', CLIENT_FAILURE_TEXTS.decoding],
    ['S0000-C000-E0000:Failed to fetch', 500, 'transport', CLIENT_FAILURE_TEXTS.transport],
    ['N0040:Forbidden', 401, null, `${AttendanceText.noAccess} (N0040)`],
    ['N0040:Forbidden', 403, null, `${AttendanceText.noAccess} (N0040)`],
    ['N0040:Gone', 404, null, `${AttendanceText.gone} (N0040)`],
    ['', 500, null, AttendanceText.writeFailed],
  ])('%p with %p (%p)', (descriptionCode, statusCode, clientFailure, text) => {
    expect(read(attendanceWriteFailure({ descriptionCode, statusCode, clientFailure }))).toBe(text);
  });
});

describe('refresh', () => {
  // Two kinds of 404 part ways here: one in a server envelope means the user is no guest and
  // resolves the attendance, while an HTML page cannot be read as an envelope and leaves it
  // unresolved with a failure.
  it.each([
    ['a registration', () => envelope(attendeeJson('G-7', 'maybe')), true, null],
    [
      'a server 404 for a non-guest',
      () => envelope(undefined, { status: 404, description: 'N0040:No guest' }),
      true,
      null,
    ],
    [
      'a 404 without an envelope',
      () => ({
        status: 404,
        body: '<html>Not found</html>',
        headers: { 'content-type': 'text/html' },
      }),
      false,
      AttendanceText.serviceUnavailable,
    ],
    [
      'a 403',
      () => envelope(undefined, { status: 403, description: 'N0040:No' }),
      false,
      `${AttendanceText.noAccess} (N0040)`,
    ],
    [
      'a 2xx with an empty guest code',
      () => envelope(attendeeJson('', 'accepted')),
      false,
      AttendanceText.refreshFailed,
    ],
    [
      'a 500',
      () => envelope(undefined, { status: 500, description: 'boom' }),
      false,
      AttendanceText.refreshFailed,
    ],
    [
      'a transport failure',
      () => {
        // Throws in place of a reply. The client's own transport sentence is expected, so the
        // failure must arrive as an envelope; the controller's catch would give the general
        // refresh text.
        lostConnection();
      },
      false,
      CLIENT_FAILURE_TEXTS.transport,
    ],
  ])('%s', async (_case, reply: Route, resolved, error) => {
    const { controller } = setup(reply);
    await controller.refresh();
    expect(controller.resolved).toBe(resolved);
    expect(read(controller.loadFailure)).toBe(error);
    expect(controller.loading).toBe(false);
  });

  it('stores the reply: event, guest code and ranked state', async () => {
    // No attendee is given, so the guest code and state can come only from the reply; the new
    // title shows that its event replaces the held one.
    const { controller } = setup(() =>
      envelope(attendeeJson('G-7', 'waiting', { title: 'Nuevo' })),
    );
    await controller.refresh();
    expect([controller.guestCode, controller.state, controller.event.title]).toEqual([
      'G-7',
      '1-guests',
      'Nuevo',
    ]);
  });

  it('treats a 404 as a failure once a registration is known', async () => {
    // The known guest code makes the difference: the same 404 would resolve an unregistered user,
    // but here it cannot mean "not a guest" and becomes a load failure.
    const { controller } = setup(
      () => envelope(undefined, { status: 404, description: 'N0040:Gone' }),
      {
        attendee: withAttendee('G-1', 'accepted'),
      },
    );
    await controller.refresh();
    expect(read(controller.loadFailure)).toBe(`${AttendanceText.refreshFailed} (N0040)`);
  });

  it('drops a reply that arrives after the session changed', async () => {
    let current = true;
    const { controller } = setup(
      () => {
        // The session changes while the request is under way, so the check after the await fails
        // and the reply is dropped before anything is stored.
        current = false;
        return envelope(attendeeJson('G-7', 'accepted'));
      },
      { isCurrentSession: () => current },
    );
    await controller.refresh();
    expect(controller.guestCode).toBe('');
    expect(controller.resolved).toBe(false);
  });
});

describe('writes', () => {
  it('registers an unregistered user and reads the new guest back', async () => {
    const { controller, sent, requests } = setup((request) => {
      if (request.method === 'POST')
        return envelope({ guestCode: 'G-9', state: '1-guests', created: true }, { status: 201 });
      // The route runs only after setup has returned, so the list is available here. The first
      // request is the initial refresh; the later GET reads the new guest.
      if (requests.length === 1)
        return envelope(undefined, { status: 404, description: 'N0040:No guest' });
      return envelope(attendeeJson('G-9', 'waiting'));
    });
    // Needed before register: the 404 marks the attendance as resolved, and without that the write
    // returns without sending.
    await controller.refresh();
    await controller.register();
    expect(sent()).toEqual([
      'GET /scheduler/event/EVT-1/attendee',
      'POST /scheduler/event/EVT-1/registration',
      'GET /scheduler/event/EVT-1/attendee',
    ]);
    expect(requests[1]?.rawBody).toBe('{}');
    expect([controller.guestCode, controller.state, controller.stateLabel]).toEqual([
      'G-9',
      '1-guests',
      'Pendiente de respuesta',
    ]);
    expect([controller.writing, controller.writeFailure, controller.loadFailure]).toEqual([
      false,
      null,
      null,
    ]);
  });

  it('stores the answer sent when the reply names no state, and calls the owner back', async () => {
    const onChanged = jest.fn();
    // The PUT reply has no state, so the controller ranks the word it sent: 'rejected' becomes
    // '4-rejected'.
    const { controller, requests } = setup(
      (request) =>
        request.method === 'PUT' ? envelope({}) : envelope(attendeeJson('G-1', 'rejected')),
      { attendee: withAttendee('G-1', 'accepted'), onChanged },
    );
    const states: string[] = [];
    controller.addListener(() => states.push(controller.state));
    await controller.respond('rejected');
    // The request carries the plain word; the ranked form stays inside the client.
    expect(requests[0]?.rawBody).toBe('{"response":"rejected"}');
    expect(states).toContain('4-rejected');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // The first row is stopped because 'accepted' ranks to the '3-accepted' already held, the second
  // because 'waiting' is not among the accepted answers.
  it.each([
    ['the same answer again', 'accepted'],
    ['a state that is no answer', 'waiting'],
  ])('sends nothing for %s', async (_case, response) => {
    const { controller, requests } = setup(() => envelope({}), {
      attendee: withAttendee('G-1', 'accepted'),
    });
    await controller.respond(response);
    expect(requests).toHaveLength(0);
  });

  it('fails a registration whose reply has an empty guest code', async () => {
    const { controller } = setup((request) =>
      request.method === 'POST'
        ? envelope({ guestCode: '', state: '3-accepted' })
        : envelope(undefined, { status: 404, description: 'N0040:No guest' }),
    );
    await controller.refresh();
    await controller.register();
    // The contract refuses the reply: the client's own sentence for an unreadable answer.
    expect(read(controller.writeFailure)).toBe(CLIENT_FAILURE_TEXTS.decoding);
    expect(controller.guestCode).toBe('');
  });

  it('words a refused registration and repeats it on retry', async () => {
    // Flipped between the two attempts, so the same registration is first refused and then taken.
    let full = true;
    const { controller, sent } = setup((request) => {
      if (request.method !== 'POST')
        return envelope(undefined, { status: 404, description: 'N0040:No guest' });
      return full
        ? envelope(undefined, { status: 409, description: 'EVENT_CAPACITY_REACHED' })
        : envelope({ guestCode: 'G-2', state: '1-guests' }, { status: 201 });
    });
    await controller.refresh();
    await controller.register();
    expect(read(controller.writeFailure)).toBe(AttendanceText.full);
    full = false;
    // No load failure is set, so retry repeats the last action; a write failure alone does not
    // block canAct.
    await controller.retry();
    expect(sent().filter((line) => line.startsWith('POST'))).toHaveLength(2);
    // The GET after the second POST still answers 404, yet the guest code from the registration
    // reply is kept.
    expect(controller.guestCode).toBe('G-2');
  });

  it('says the answer was stored when the reload after it fails, and retry reloads', async () => {
    // Counts only the GETs, since the PUT returns before it: the reload after the write fails and
    // the one from retry succeeds.
    let reloads = 0;
    const { controller, sent } = setup(
      (request) => {
        if (request.method === 'PUT') return envelope({ state: 'accepted' });
        reloads += 1;
        return reloads === 1
          ? envelope(undefined, { status: 500, description: 'boom' })
          : envelope(attendeeJson('G-1', 'accepted'));
      },
      { attendee: withAttendee('G-1', 'maybe') },
    );
    await controller.respond('accepted');
    expect(controller.state).toBe('3-accepted');
    expect(read(controller.loadFailure)).toBe(AttendanceText.storedButNotRefreshed);
    // A pending load failure blocks further answers until a reload succeeds.
    expect(controller.canAct).toBe(false);
    await controller.retry();
    // With a load failure set, retry takes the refresh path, so the stored answer is not sent a
    // second time.
    expect(sent().filter((line) => line.startsWith('PUT'))).toHaveLength(1);
    expect(controller.loadFailure).toBeNull();
  });

  it('says the answer was stored when the owner callback throws', async () => {
    const { controller } = setup(
      (request) =>
        request.method === 'PUT' ? envelope({}) : envelope(attendeeJson('G-1', 'accepted')),
      {
        attendee: withAttendee('G-1', 'maybe'),
        // Rejects after the answer was stored but before the reload, so the controller's catch
        // must report a load failure and not a failed write.
        onChanged: () => Promise.reject(new Error('event reload failed')),
      },
    );
    await controller.respond('accepted');
    expect(read(controller.loadFailure)).toBe(AttendanceText.storedButNotRefreshed);
    expect(controller.writing).toBe(false);
  });

  it('queues a refresh asked for during a write and runs it after', async () => {
    // Filled in by the route once the PUT arrives; calling it lets that reply through.
    let release: () => void = () => undefined;
    const { controller, sent } = setup(
      async (request) => {
        if (request.method === 'PUT') {
          await new Promise<void>((resolve) => (release = resolve));
          return envelope({ state: 'accepted' });
        }
        return envelope(attendeeJson('G-1', 'accepted'));
      },
      { attendee: withAttendee('G-1', 'maybe') },
    );
    const writing = controller.respond('accepted');
    // A zero timeout lets the pending promise steps run, so the PUT has reached the route and
    // release is set before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Returns at once, because a refresh during a write only sets a flag.
    await controller.refresh();
    expect(sent()).toEqual(['PUT /scheduler/guest/event/G-1/response']);
    release();
    await writing;
    // The first GET is the write's own reload, the second the queued one. Awaiting the write
    // covers both, as the queued refresh is awaited in its finally block.
    expect(sent()).toEqual([
      'PUT /scheduler/guest/event/G-1/response',
      'GET /scheduler/event/EVT-1/attendee',
      'GET /scheduler/event/EVT-1/attendee',
    ]);
  });

  it('leaves everything as it was when disposed during a write', async () => {
    let release: () => void = () => undefined;
    const { controller } = setup(
      async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return envelope({ state: 'accepted' });
      },
      { attendee: withAttendee('G-1', 'maybe') },
    );
    const writing = controller.respond('accepted');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Raises the generation and ends the current session, so the reply released next is dropped.
    controller.dispose();
    release();
    await writing;
    expect(controller.state).toBe('2-maybe');
    // After dispose the finally block changes nothing and notifies nobody, so the flag keeps the
    // value it had when the write began.
    expect(controller.writing).toBe(true);
  });
});
