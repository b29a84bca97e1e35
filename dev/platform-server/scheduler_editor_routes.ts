/**
 * The administrators' writes of the local platform's events: creating one from the event's
 * write form (29 keys, each of its type), changing some of its keys (whole objects only),
 * deleting it, and listing its guests (kept by `scheduler_guest_routes.ts`). Every write is announced on "channel-scheduler-event".
 */
import type { FastifyRequest } from 'fastify';

import { demoUser } from './demo_data';
import { fail, ok } from './envelope';
import { header, param, query } from './request_helpers';
import type { DemoEvent } from './scheduler_demo_events';
import { mayWrite } from './scheduler_access';
import { eventGuests } from './scheduler_guest_routes';
import { emitSchedulerEventChange, reply, schedulerStore } from './scheduler_routes';
import type { PlatformRoute } from './server';

const NO_ACCESS = 'N0040-C001-E0001:No tienes permiso para modificar eventos';
const NOT_FOUND = 'N0040-C001-E0004:No existe el evento';
/**
 * Only the code: each refusal below appends a colon and its own words, while the two constants
 * above are already complete texts.
 */
const BAD_EVENT = 'N0040-C001-E0002';

type Kind = 'text' | 'integer' | 'number' | 'flag' | 'object' | 'list';

/** The event's write form: every key the editor sends, with the type the platform checks. */
export const EVENT_WRITE_KEYS: Readonly<Record<string, Kind>> = {
  title: 'text',
  public: 'flag',
  resume: 'text',
  description: 'text',
  image: 'text',
  state: 'text',
  startDate: 'integer',
  endDate: 'integer',
  durationHours: 'integer',
  durationMinutes: 'integer',
  timeZone: 'text',
  allDay: 'flag',
  meetingMode: 'text',
  videoConference: 'text',
  location: 'object',
  calendarCode: 'text',
  simultaneousSubscriptionPolicy: 'text',
  reminders: 'list',
  registerEnabled: 'flag',
  maxGuests: 'integer',
  checkinAllowed: 'flag',
  linkDelay: 'flag',
  filesAllowed: 'flag',
  chatAllowed: 'flag',
  noteAllowed: 'flag',
  freeMeet: 'flag',
  typePrice: 'text',
  prices: 'list',
  style: 'object',
};

/**
 * The checks are strict and convert nothing: "60" is no integer, 1 is no flag, and NaN or 1.5 fail
 * `Number.isInteger`.
 */
const isKind = (value: unknown, kind: Kind): boolean => {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'flag':
      return typeof value === 'boolean';
    case 'object':
      // `typeof` gives 'object' for null and for arrays too, so both are excluded by hand;
      // otherwise a null `location` would pass as an object.
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'list':
      return Array.isArray(value);
  }
};

/** The first key of `body` that is unknown or of the wrong type, as the platform words it. */
function writeFault(body: Record<string, unknown>): string | null {
  // Only keys that are present are looked at, so an absent key is no fault here. That is what lets
  // a PATCH carry a single key through the same check as a creation.
  for (const [key, value] of Object.entries(body)) {
    const kind = EVENT_WRITE_KEYS[key];
    if (kind === undefined) return `Campo desconocido: ${key}`;
    if (!isKind(value, kind)) return `${key} tiene un tipo inválido`;
  }
  return null;
}

/**
 * A missing, null or array body is read as an empty object, so a PATCH without a usable body ends
 * in "Sin cambios" instead of throwing.
 */
const bodyOf = (request: FastifyRequest) =>
  (typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body)
    ? request.body
    : {}) as Record<string, unknown>;

/**
 * Lives as long as the process, not one server's state: a second server started in the same
 * process goes on counting where the first stopped.
 */
let created = 0;

/**
 * The handlers refuse first and touch the store last, so a refused request changes nothing and
 * announces nothing. Permission is checked before existence, so a caller without it gets 403 even
 * for an unknown code.
 */
export const schedulerEditorRoutes: readonly PlatformRoute[] = [
  {
    method: 'POST',
    url: '/scheduler/event',
    rules: { auth: true, bodyKeys: Object.keys(EVENT_WRITE_KEYS) },
    handler: (request, context) => {
      if (!mayWrite(request, context.state, 'scheduler.event.create')) return fail(403, NO_ACCESS);
      const body = bodyOf(request);
      const fault = writeFault(body);
      if (fault) return fail(400, `${BAD_EVENT}:${fault}`);
      // A new event is private and carries no pictures; they are attached by a later PATCH.
      const style = body.style as Record<string, unknown>;
      // Strictly `false` is required; a creation that asks for a public event is refused rather
      // than quietly made private.
      if (body.public !== false) return fail(400, `${BAD_EVENT}:Un evento nuevo es privado`);
      if (body.image !== '' || style.background !== '') {
        return fail(400, `${BAD_EVENT}:Las imágenes se agregan después de crear el evento`);
      }
      const session = context.state.sessions.get(header(request, 'authorization'));
      created += 1;
      // The first event is EVT-NUEVO01 and the hundredth EVT-NUEVO100, since `padStart` pads short
      // numbers and never cuts long ones.
      const eventCode = `EVT-NUEVO${String(created).padStart(2, '0')}`;
      // The platform's own keys come after the spread, so they win over the body. The revision
      // starts at 1, which is the number the first activity write must name. Without a session for
      // the header, the demo user becomes the owner.
      const event = {
        ...body,
        eventCode,
        link: eventCode.toLowerCase(),
        chatRoomCode: '',
        workspace: '',
        userCode: session?.userCode ?? demoUser.userCode,
        registered: 0,
        itinerary: [],
        itineraryRevision: 1,
        updateDate: Date.now(),
      } as unknown as DemoEvent;
      // Stored before it is announced, so a client that reloads on the announcement already finds
      // the event.
      schedulerStore(context.state).events.set(eventCode, event);
      emitSchedulerEventChange(context, eventCode);
      return ok(reply(event, request));
    },
  },
  {
    method: 'PATCH',
    url: '/scheduler/event/:eventCode',
    rules: { auth: true },
    handler: (request, context) => {
      if (!mayWrite(request, context.state, 'scheduler.event.update')) return fail(403, NO_ACCESS);
      const event = schedulerStore(context.state).events.get(param(request, 'eventCode'));
      if (!event) return fail(404, NOT_FOUND);
      const body = bodyOf(request);
      // Checked on its own because an empty body has no faulty key: without this line it would
      // bump `updateDate` and announce a change that did not happen.
      if (Object.keys(body).length === 0) return fail(400, `${BAD_EVENT}:Sin cambios`);
      const fault = writeFault(body);
      if (fault) return fail(400, `${BAD_EVENT}:${fault}`);
      // Changes the stored event in place, one level deep. An object is replaced whole: sending
      // `style` with only `background` drops the other keys of the stored style.
      Object.assign(event, body, { updateDate: Date.now() });
      emitSchedulerEventChange(context, event.eventCode);
      return ok(reply(event, request));
    },
  },
  {
    method: 'DELETE',
    url: '/scheduler/event/:eventCode',
    rules: { auth: true },
    handler: (request, context) => {
      if (!mayWrite(request, context.state, 'scheduler.event.delete')) return fail(403, NO_ACCESS);
      const events = schedulerStore(context.state).events;
      const code = param(request, 'eventCode');
      // `Map.delete` answers false for an unknown code, so one call both checks that the event
      // exists and removes it.
      if (!events.delete(code)) return fail(404, NOT_FOUND);
      emitSchedulerEventChange(context, code);
      return ok({ eventCode: code });
    },
  },
  {
    method: 'GET',
    url: '/scheduler/event/:eventCode/guest',
    rules: { auth: true },
    handler: (request, { state }) => {
      if (!mayWrite(request, state, 'scheduler.event.update')) return fail(403, NO_ACCESS);
      // Query values are text, hence the comparison with '1' and '100'. Leaving either out is
      // refused as well, because a single page is served.
      if (query(request, 'page') !== '1' || query(request, 'perPage') !== '100') {
        return fail(400, `${BAD_EVENT}:page debe ser 1 y perPage 100`);
      }
      const event = schedulerStore(state).events.get(param(request, 'eventCode'));
      if (!event) return fail(404, NOT_FOUND);
      // For an event whose guests were never asked for, this is an empty list, and the reply has a
      // total of 0 rather than a 404.
      const items = eventGuests(state, event.eventCode);
      return ok({ pagination: { total: items.length, page: 1, perPage: 100 }, items });
    },
  },
];
