/**
 * The people of the local platform's events: the signed-in user's own attendance (her guest
 * record with its entitlements), the confirmed attendees, signing up, answering an invitation,
 * and activity subscriptions under the itinerary revision. Every change raises the event's
 * revision where the platform does and is announced on "channel-scheduler-event".
 */
import type { FastifyRequest } from 'fastify';

import { demoUser, demoUsers } from './demo_data';
import { fail, ok } from './envelope';
import { PUBLIC_PICTURE_PATH } from './media_routes';
import { header, param, query } from './request_helpers';
import {
  CONVENTION_CODE,
  DEMO_EVENT_SUBSCRIPTION,
  HTTP_VIRTUAL_CODE,
  HTTPS_VIRTUAL_CODE,
  LAUNCH_CODE,
  WORKSHOP_CODE,
  type DemoActivity,
} from './scheduler_demo_events';
import { emitSchedulerEventChange, reply, schedulerStore } from './scheduler_routes';
import type { PlatformRoute, PlatformState } from './server';

/**
 * These refusals join a code and its Spanish text with a colon; the paging refusals get the same
 * shape when a route puts its own code before the text that paging returns. The EVENT_ refusals
 * further down are bare codes.
 */
const NO_ACCESS = 'N0040-C001-E0001:No tienes permiso para ver eventos';
const NOT_FOUND = 'N0040-C001-E0004:No existe el evento';
const NOT_GUEST = 'N0040-C003-E0004:No eres invitado de este evento';
const NO_GUEST = 'N0040-C003-E0005:No existe la invitación';
const NO_ACTIVITY = 'N0040-C004-E0004:No existe la actividad';
const STALE_REVISION = 'N0040-C004-E0009:El itinerario cambió; vuelve a cargarlo';
const NOT_CHANGEABLE = 'N0040-C004-E0010:La suscripción de esta actividad ya no puede cambiar';
/**
 * An accepted answer is stored unchanged as the guest's state, so these are also the values that
 * attendeesOf and the entitlements compare against.
 */
const RESPONSES = new Set(['waiting', 'maybe', 'accepted', 'rejected']);
/**
 * The refusal text in paging spells this limit out as 100, so the two must change together.
 */
const MAX_PER_PAGE = 100;
/** How many attendees the convention lists besides the demo user. */
const CONVENTION_ATTENDEES = 64;

/**
 * The state decides the entitlements and whether the demo user is listed; attended is only
 * reported, as no handler here changes it.
 */
type Guest = { guestCode: string; state: string; attended: boolean };
type PeopleStore = {
  /** By user code and event code. */
  guests: Map<string, Guest>;
  /**
   * Feeds the GST-REG codes and only ever grows, so no two sign-ups under one platform state share
   * a guest code.
   */
  registrations: number;
};
/**
 * Keyed by the platform state object, so each server has its own guests and its entry can be
 * collected together with that state.
 */
const stores = new WeakMap<PlatformState, PeopleStore>();

/**
 * The user code must come first and be followed by the bar: the response route finds a caller's
 * records by that prefix and cuts it off to get the event code back.
 */
const guestKey = (userCode: string, eventCode: string) => `${userCode}|${eventCode}`;

/** Ana accepted the convention and both webinars and has not answered the launch yet. */
function peopleStore(state: PlatformState): PeopleStore {
  // Built on first use, so whichever route runs first seeds the guests; later calls get the same
  // mutable store, and changes last as long as the state does.
  let store = stores.get(state);
  if (!store) {
    store = {
      guests: new Map([
        [
          guestKey(demoUser.userCode, CONVENTION_CODE),
          { guestCode: 'GST-CONV01-ANA', state: 'accepted', attended: false },
        ],
        [
          guestKey(demoUser.userCode, LAUNCH_CODE),
          { guestCode: 'GST-LANZ01-ANA', state: 'waiting', attended: false },
        ],
        [
          guestKey(demoUser.userCode, HTTPS_VIRTUAL_CODE),
          { guestCode: 'GST-VIRT01-ANA', state: 'accepted', attended: false },
        ],
        [
          guestKey(demoUser.userCode, HTTP_VIRTUAL_CODE),
          { guestCode: 'GST-VIRT02-ANA', state: 'accepted', attended: false },
        ],
      ]),
      registrations: 0,
    };
    stores.set(state, store);
  }
  return store;
}

type Viewer = { userCode: string; subscriptionCode: string };

/** The caller when she may see the tenant's events, else null. */
function viewer(request: FastifyRequest, state: PlatformState): Viewer | null {
  const session = state.sessions.get(header(request, 'authorization'));
  // Only the session's side is upper-cased, so the constant itself has to be in upper case for
  // this to match.
  if (!session || session.subscriptionCode.toUpperCase() !== DEMO_EVENT_SUBSCRIPTION) return null;
  const user = demoUsers.find((candidate) => candidate.userCode === session.userCode);
  // A prefix test, so a policy that continues after "scheduler.event.view" counts too. A session
  // whose user is not among the demo users is refused.
  const allowed =
    user?.policies.some((policy) => policy.toLowerCase().startsWith('scheduler.event.view')) ??
    false;
  return allowed ? session : null;
}

/**
 * Picture links reuse the host the client called, so they resolve from wherever it reached this
 * server. The fallback needs || because header gives "" rather than undefined for a missing
 * header.
 */
const origin = (request: FastifyRequest) => `http://${header(request, 'host') || 'localhost'}`;

const FIRST_NAMES = ['Lucía', 'Mateo', 'Sofía', 'Diego', 'Valeria', 'Emilio', 'Renata', 'Andrés'];
const LAST_NAMES = ['García', 'Hernández', 'López', 'Martínez', 'Pérez', 'Ramírez', 'Torres'];

/** A person of the demo crowd; every seventh has no name, every third no picture. */
function crowdMember(index: number) {
  // Nameless indexes are 3, 10, 17 and so on. They are also the only ones where both surname
  // formulas pick the same entry (3 and 3 * 3 + 1 = 10 both give 3 modulo 7), so no named person
  // has the same surname twice.
  const named = index % 7 !== 3;
  return {
    named,
    firstName: named ? (FIRST_NAMES[index % FIRST_NAMES.length] ?? '') : '',
    lastNamePaternal: named ? (LAST_NAMES[index % LAST_NAMES.length] ?? '') : '',
    lastNameMaternal: named ? (LAST_NAMES[(index * 3 + 1) % LAST_NAMES.length] ?? '') : '',
    picture: index % 3 === 0 ? '' : PUBLIC_PICTURE_PATH,
  };
}

function attendeesOf(eventCode: string, state: PlatformState, request: FastifyRequest) {
  // Reads the demo user's record whoever is asking, so the list does not depend on the caller.
  const own = peopleStore(state).guests.get(guestKey(demoUser.userCode, eventCode));
  const crowd = eventCode === CONVENTION_CODE ? CONVENTION_ATTENDEES : 0;
  const list = Array.from({ length: crowd }, (_, index) => {
    const person = crowdMember(index);
    return {
      guestCode: `GST-${eventCode.slice(4)}-${String(index + 1).padStart(3, '0')}`,
      name: {
        firstName: person.firstName,
        lastNamePaternal: person.lastNamePaternal,
        lastNameMaternal: person.lastNameMaternal,
      },
      picture: person.picture === '' ? '' : `${origin(request)}${person.picture}`,
    };
  });
  // Only an accepted invitation puts her on the list, so answering "maybe" later takes her off
  // again and lowers the total by one.
  if (own?.state === 'accepted') {
    // Inserts her third, on the first page of the convention's 65 people. For an event without a
    // crowd the list is empty, splice clamps the position to the end, and she is the only entry.
    list.splice(2, 0, {
      guestCode: own.guestCode,
      name: { ...demoUser.name },
      picture: `${origin(request)}${PUBLIC_PICTURE_PATH}`,
    });
  }
  return list;
}

function subscribersOf(activity: DemoActivity, request: FastifyRequest) {
  // The people are made up from the counter, so subscribing or unsubscribing lengthens or shortens
  // this list by one without recording who did it.
  const count = typeof activity.subscriberCount === 'number' ? activity.subscriberCount : 0;
  return Array.from({ length: count }, (_, index) => {
    // Starting five further on gives other people than the top of the attendee list: the first
    // subscriber is crowd member 5, Emilio Ramírez.
    const person = crowdMember(index + 5);
    // Names alternate between a plain string and an object, so a client meets both shapes. A
    // nameless person appears in both too: index 5 (crowd member 10) has an object of empty parts,
    // index 12 (member 17) an empty string.
    const name =
      index % 2 === 0
        ? [person.firstName, person.lastNamePaternal].filter((part) => part !== '').join(' ')
        : {
            firstName: person.firstName,
            lastNamePaternal: person.lastNamePaternal,
            lastNameMaternal: person.lastNameMaternal,
          };
    return {
      userCode: `USR-${activity.itineraryActivityCode.slice(4)}-${String(index + 1).padStart(3, '0')}`,
      name,
      picture: person.picture === '' ? '' : `${origin(request)}${person.picture}`,
    };
  });
}

/** page and perPage as decimals within the platform's limits, or the refusal. */
function paging(request: FastifyRequest): { page: number; perPage: number } | string {
  const known = new Set(['page', 'perPage']);
  const unknown = Object.keys(request.query as Record<string, unknown>).find((k) => !known.has(k));
  if (unknown !== undefined) return `Parámetro desconocido: ${unknown}`;
  // Both parameters are required: a missing or repeated one becomes "" here and fails the digits
  // test below.
  const page = query(request, 'page') ?? '';
  const perPage = query(request, 'perPage') ?? '';
  // The pattern already rules out signs, decimals and blanks, so the comparison only has to catch
  // zero.
  if (!/^\d+$/.test(page) || Number(page) < 1) return 'page debe ser un entero positivo';
  if (!/^\d+$/.test(perPage) || Number(perPage) < 1 || Number(perPage) > MAX_PER_PAGE) {
    return 'perPage debe estar entre 1 y 100';
  }
  return { page: Number(page), perPage: Number(perPage) };
}

function pageOf<T>(items: readonly T[], page: number, perPage: number) {
  // Pages count from 1. With 65 items and 30 per page, page 3 starts at 60 and holds 5; a page
  // past the end is empty but still reports the total.
  const start = (page - 1) * perPage;
  return {
    pagination: { total: items.length, page, perPage },
    items: items.slice(start, start + perPage),
  };
}

/** The subscription change that the itinerary allows, or the refusal. */
function subscriptionTarget(
  request: FastifyRequest,
  state: PlatformState,
  revision: string | number | undefined,
) {
  // Checks run from access to event, activity, revision format, revision match and finally whether
  // the activity can change. A caller with an old itinerary is therefore told to reload before
  // hearing anything about the activity's current settings.
  if (!viewer(request, state)) return fail(403, NO_ACCESS);
  const event = schedulerStore(state).events.get(param(request, 'eventCode'));
  if (!event) return fail(404, NOT_FOUND);
  const activity = event.itinerary.find(
    (candidate) => candidate.itineraryActivityCode === param(request, 'activityCode'),
  );
  if (!activity) return fail(404, NO_ACTIVITY);
  // The DELETE route passes query text and the PUT route a number. Digits are converted; any other
  // text stays a string and gets the 400 below, as does undefined.
  const number =
    typeof revision === 'string' && /^\d+$/.test(revision) ? Number(revision) : revision;
  if (typeof number !== 'number' || !Number.isInteger(number)) {
    return fail(400, 'N0040-C004-E0002:expectedItineraryRevision debe ser entero');
  }
  // Must match exactly: a number ahead of the current revision is refused just like an old one.
  if (number !== event.itineraryRevision) return fail(409, STALE_REVISION);
  // The two flags must be literally true, so an absent flag refuses the change. An activity
  // starting at this very millisecond already counts as started.
  if (
    activity.activitySubscriptionsEnabled !== true ||
    activity.canChangeSubscription !== true ||
    activity.subscriptionMode === 'automatic' ||
    activity.startDate <= Date.now()
  ) {
    return fail(400, NOT_CHANGEABLE);
  }
  // These are the stored objects, not copies, so what the callers assign to them is the change
  // itself. Callers tell this result from a refusal by the headerResponse key.
  return { event, activity };
}

/**
 * The field may hold something other than a number, which counts as zero so that the arithmetic on
 * it stays valid.
 */
function count(activity: DemoActivity): number {
  return typeof activity.subscriberCount === 'number' ? activity.subscriberCount : 0;
}

/**
 * The handlers return refusals instead of throwing, and the changing ones finish their checks
 * before the first write, so a refused request leaves the stores as they were and announces
 * nothing.
 */
export const schedulerAttendanceRoutes: readonly PlatformRoute[] = [
  {
    method: 'GET',
    url: '/scheduler/event/:eventCode/attendee',
    rules: { auth: true },
    handler: (request, { state }) => {
      const user = viewer(request, state);
      if (!user) return fail(403, NO_ACCESS);
      const event = schedulerStore(state).events.get(param(request, 'eventCode'));
      if (!event) return fail(404, NOT_FOUND);
      const guest = peopleStore(state).guests.get(guestKey(user.userCode, event.eventCode));
      if (!guest) return fail(404, NOT_GUEST);
      // Entitlements are worked out on each read, so a new answer to the invitation shows at once.
      // Chat, files and notes also need the event's own flag to be true.
      const accepted = guest.state === 'accepted';
      return ok({
        ...reply(event, request),
        invitation: { guestCode: guest.guestCode, state: guest.state, attended: guest.attended },
        entitlements: {
          canJoin: accepted,
          canChat: accepted && event.chatAllowed === true,
          canDownloadFiles: accepted && event.filesAllowed === true,
          canWritePersonalNotes: accepted && event.noteAllowed === true,
        },
      });
    },
  },
  {
    method: 'GET',
    url: '/scheduler/event/:eventCode/attendees',
    rules: { auth: true },
    handler: (request, { state }) => {
      if (!viewer(request, state)) return fail(403, NO_ACCESS);
      const event = schedulerStore(state).events.get(param(request, 'eventCode'));
      if (!event) return fail(404, NOT_FOUND);
      const asked = paging(request);
      if (typeof asked === 'string') return fail(400, `N0040-C003-E0002:${asked}`);
      return ok(pageOf(attendeesOf(event.eventCode, state, request), asked.page, asked.perPage));
    },
  },
  {
    method: 'POST',
    url: '/scheduler/event/:eventCode/registration',
    rules: { auth: true, bodyKeys: [], optionalBodyKeys: [] },
    handler: (request, context) => {
      const user = viewer(request, context.state);
      if (!user) return fail(403, NO_ACCESS);
      const event = schedulerStore(context.state).events.get(param(request, 'eventCode'));
      if (!event) return fail(404, NOT_FOUND);
      const people = peopleStore(context.state);
      const key = guestKey(user.userCode, event.eventCode);
      const known = people.guests.get(key);
      // Comes before the event checks, so repeating a sign-up is harmless: the guest gets her
      // existing code even if the event has since been cancelled or filled, and nothing is counted
      // or announced again.
      if (known) return ok({ guestCode: known.guestCode, state: '1-guests', created: false });
      if (event.state === 'cancelled') return fail(409, 'EVENT_CANCELLED');
      if (event.state !== 'scheduled' || event.endDate < Date.now()) {
        return fail(409, 'EVENT_FINISHED');
      }
      // The tenant's own staff may sign up where the public registration is closed.
      if (event.registerEnabled !== true && user.subscriptionCode !== DEMO_EVENT_SUBSCRIPTION) {
        return fail(409, 'EVENT_REGISTRATION_CLOSED');
      }
      // Only an explicit false refuses; an event without the field is treated as free.
      if (event.freeMeet === false) return fail(409, 'EVENT_REGISTRATION_PAID');
      const registered = typeof event.registered === 'number' ? event.registered : 0;
      const maxGuests = typeof event.maxGuests === 'number' ? event.maxGuests : 0;
      // A maximum of zero, or none, means no limit. With a maximum of 50, the sign-up that finds
      // 49 registered succeeds and the next is refused.
      if (maxGuests > 0 && registered >= maxGuests) return fail(409, 'EVENT_CAPACITY_REACHED');
      // Nothing is awaited between the capacity check and these writes, so two requests cannot
      // both take the last place.
      people.registrations += 1;
      const guestCode = `GST-REG${String(people.registrations).padStart(3, '0')}`;
      people.guests.set(key, { guestCode, state: 'waiting', attended: false });
      event.registered = registered + 1;
      event.updateDate = Date.now();
      emitSchedulerEventChange(context, event.eventCode);
      return ok({ guestCode, state: '1-guests', created: true }, 201);
    },
  },
  {
    method: 'PUT',
    url: '/scheduler/guest/event/:guestCode/response',
    rules: { auth: true, bodyKeys: ['response'] },
    handler: (request, context) => {
      const user = viewer(request, context.state);
      if (!user) return fail(403, NO_ACCESS);
      const response = (request.body as { response?: unknown }).response;
      if (typeof response !== 'string' || !RESPONSES.has(response)) {
        return fail(400, 'N0040-C003-E0002:response debe ser waiting, maybe, accepted o rejected');
      }
      const code = param(request, 'guestCode');
      // Searches only the caller's own records, so another user's guest code gives the same 404 as
      // an unknown one. The bar in the prefix keeps a user code from matching a longer one that
      // begins with it.
      const entry = [...peopleStore(context.state).guests.entries()].find(
        ([key, guest]) => key.startsWith(`${user.userCode}|`) && guest.guestCode === code,
      );
      if (!entry) return fail(404, NO_GUEST);
      const [key, guest] = entry;
      const eventCode = key.slice(user.userCode.length + 1);
      const event = schedulerStore(context.state).events.get(eventCode);
      if (event?.state === 'cancelled') return fail(409, 'EVENT_CANCELLED');
      // Changes the record inside the map, so it needs no set. The event's registered count stays
      // as it is, whatever the answer.
      guest.state = response;
      emitSchedulerEventChange(context, eventCode);
      return ok({ guestCode: guest.guestCode, state: response });
    },
  },
  {
    method: 'PUT',
    url: '/scheduler/event/:eventCode/activity/:activityCode/subscription/me',
    rules: { auth: true, bodyKeys: ['expectedItineraryRevision'] },
    handler: (request, context) => {
      const body = request.body as { expectedItineraryRevision?: unknown };
      const revision = body.expectedItineraryRevision;
      const target = subscriptionTarget(
        request,
        context.state,
        typeof revision === 'number' ? revision : undefined,
      );
      if ('headerResponse' in target) return target;
      const { event, activity } = target;
      const replaced: string[] = [];
      // A repeated subscription skips the counters but still raises the revision below, so the
      // caller must take the returned revision for her next change.
      if (activity.subscribed !== true) {
        const group = activity.parallelGroupCode;
        // Under the "single" policy she can hold one activity per parallel group. Moving from one
        // with 12 subscribers to one with 30 leaves 11 and 31, and the first one's code is
        // returned as replaced. Activities without a group exclude nothing.
        if (event.simultaneousSubscriptionPolicy === 'single' && group) {
          for (const sibling of event.itinerary) {
            if (sibling === activity || sibling.parallelGroupCode !== group) continue;
            if (sibling.subscribed !== true) continue;
            sibling.subscribed = false;
            sibling.subscriberCount = Math.max(0, count(sibling) - 1);
            replaced.push(sibling.itineraryActivityCode);
          }
        }
        activity.subscribed = true;
        activity.subscriberCount = count(activity) + 1;
      }
      // Makes the revision just used stale: after a change sent with 4 the event is at 5, and a
      // second request with 4 gets the 409.
      event.itineraryRevision += 1;
      event.updateDate = Date.now();
      emitSchedulerEventChange(context, event.eventCode);
      return ok({
        itineraryActivityCode: activity.itineraryActivityCode,
        subscribed: true,
        subscriberCount: activity.subscriberCount,
        itineraryRevision: event.itineraryRevision,
        replacedActivityCodes: replaced,
      });
    },
  },
  {
    method: 'DELETE',
    url: '/scheduler/event/:eventCode/activity/:activityCode/subscription/me',
    rules: { auth: true },
    handler: (request, context) => {
      // The revision travels in the query here, so a body of any kind is refused, while undefined
      // and null both count as none.
      if (request.body !== undefined && request.body !== null) {
        return fail(400, 'N0040-C004-E0002:DELETE no lleva cuerpo');
      }
      const names = Object.keys(request.query as Record<string, unknown>);
      if (names.some((name) => name !== 'expectedItineraryRevision')) {
        return fail(400, 'N0040-C004-E0002:Parámetro desconocido');
      }
      const target = subscriptionTarget(
        request,
        context.state,
        query(request, 'expectedItineraryRevision'),
      );
      if ('headerResponse' in target) return target;
      const { event, activity } = target;
      // Unsubscribing twice lowers the counter once, though the revision rises both times.
      if (activity.subscribed === true) {
        activity.subscribed = false;
        activity.subscriberCount = Math.max(0, count(activity) - 1);
      }
      event.itineraryRevision += 1;
      event.updateDate = Date.now();
      emitSchedulerEventChange(context, event.eventCode);
      return ok({
        itineraryActivityCode: activity.itineraryActivityCode,
        subscribed: false,
        subscriberCount: activity.subscriberCount,
        itineraryRevision: event.itineraryRevision,
        replacedActivityCodes: [],
      });
    },
  },
  {
    method: 'GET',
    url: '/scheduler/event/:eventCode/activity/:activityCode/subscribers',
    rules: { auth: true },
    handler: (request, { state }) => {
      if (!viewer(request, state)) return fail(403, NO_ACCESS);
      const event = schedulerStore(state).events.get(param(request, 'eventCode'));
      if (!event) return fail(404, NOT_FOUND);
      const activity = event.itinerary.find(
        (candidate) => candidate.itineraryActivityCode === param(request, 'activityCode'),
      );
      if (!activity) return fail(404, NO_ACTIVITY);
      const asked = paging(request);
      if (typeof asked === 'string') return fail(400, `N0040-C004-E0002:${asked}`);
      return ok(pageOf(subscribersOf(activity, request), asked.page, asked.perPage));
    },
  },
  {
    // For browser flows and screen tests: someone else changes the itinerary, so the revision
    // the app holds is stale.
    method: 'POST',
    url: '/__control/scheduler/event/:eventCode/itinerary-revision',
    handler: (request, context) => {
      const event = schedulerStore(context.state).events.get(param(request, 'eventCode'));
      if (!event) return fail(404, NOT_FOUND);
      // No activity is touched, so a subscription change sent with the previous number fails on
      // the revision alone.
      event.itineraryRevision += 1;
      const emitted = emitSchedulerEventChange(context, event.eventCode);
      return ok({ itineraryRevision: event.itineraryRevision, emitted });
    },
  },
];

/** The activity whose subscriber list is long enough to page. */
export const PAGED_SUBSCRIBERS_ACTIVITY = WORKSHOP_CODE;
