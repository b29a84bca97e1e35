/**
 * The events endpoints of the local platform: the feed in pages with the query checked the way
 * the platform checks it, and one event by code. Events belong to the demo tenant and are
 * seen by users holding an event view grant. Changes made through the control endpoint (as
 * another user would make them) are announced on "channel-scheduler-event", as every write of
 * the platform is.
 */
import type { FastifyRequest } from 'fastify';

import { demoUsers } from './demo_data';
import { fail, ok, type Envelope } from './envelope';
import {
  DEMO_EVENT_SUBSCRIPTION,
  demoSchedulerEvents,
  type DemoEvent,
} from './scheduler_demo_events';
import type { PlatformRoute, PlatformState, RouteContext } from './server';
import { header, param } from './request_helpers';
import { benchEvent, benchFilled } from './bench_rows';

export const SCHEDULER_EVENT_CHANNEL = 'channel-scheduler-event';
const MAX_PER_PAGE = 100;
const QUERY_KEYS = new Set([
  'page',
  'perPage',
  'sort',
  'order',
  'search',
  'state',
  'period',
  'referenceDate',
]);
const NO_ACCESS = 'N0040-C001-E0001:No tienes permiso para ver eventos';
const NOT_FOUND = 'N0040-C001-E0004:No existe el evento';

type SchedulerStore = { events: Map<string, DemoEvent> };
const stores = new WeakMap<PlatformState, SchedulerStore>();

/** This server instance's events, dated from their first use (the server's start, in practice). */
export function schedulerStore(state: PlatformState, now = Date.now()): SchedulerStore {
  let store = stores.get(state);
  if (!store) {
    const events = benchFilled(state, demoSchedulerEvents(now), benchEvent);
    store = { events: new Map(events.map((e) => [e.eventCode, e])) };
    stores.set(state, store);
  }
  return store;
}

/** The session's user may see the tenant's events. */
function mayView(request: FastifyRequest, state: PlatformState): boolean {
  const session = state.sessions.get(header(request, 'authorization'));
  if (!session || session.subscriptionCode.toUpperCase() !== DEMO_EVENT_SUBSCRIPTION) return false;
  const user = demoUsers.find((candidate) => candidate.userCode === session.userCode);
  return (
    user?.policies.some((policy) => policy.toLowerCase().startsWith('scheduler.event.view')) ??
    false
  );
}

/**
 * Picture paths point back at the server the caller reached; an activity that has started
 * no longer takes subscription changes.
 */
export function reply(event: DemoEvent, request: FastifyRequest): Record<string, unknown> {
  const image = event.image;
  const now = Date.now();
  const itinerary = event.itinerary.map((activity) =>
    activity.startDate <= now ? { ...activity, canChangeSubscription: false } : { ...activity },
  );
  if (typeof image === 'string' && image.startsWith('/')) {
    return {
      ...event,
      itinerary,
      image: `http://${header(request, 'host') || 'localhost'}${image}`,
    };
  }
  return { ...event, itinerary };
}

/** Lower case without accents, as the platform's search compares. */
const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();

type FeedQuery = {
  page: number;
  perPage: number;
  order: 'asc' | 'desc';
  search: string;
  state: string;
  period: string;
  referenceDate: number;
};

const refuse = (text: string) => fail(400, `N0040-C001-E0002:${text}`);

/** The query as the platform reads it, or the refusal it answers. */
function readFeedQuery(query: Record<string, unknown>): FeedQuery | Envelope {
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    if (!QUERY_KEYS.has(key)) return refuse(`Parámetro desconocido: ${key}`);
    if (typeof value !== 'string') return refuse(`Parámetro repetido: ${key}`);
    values[key] = value;
  }
  const page = /^\d+$/.test(values.page ?? '') ? Number(values.page) : 0;
  const perPage = /^\d+$/.test(values.perPage ?? '') ? Number(values.perPage) : 0;
  if (page < 1) return refuse('page debe ser un entero positivo');
  if (perPage < 1 || perPage > MAX_PER_PAGE) return refuse('perPage debe estar entre 1 y 100');
  if (values.sort !== 'startDate') return refuse('sort debe ser startDate');
  if (values.order !== 'asc' && values.order !== 'desc') return refuse('order debe ser asc o desc');
  const period = values.period;
  if (period !== undefined && period !== 'upcoming' && period !== 'past') {
    return refuse('period debe ser upcoming o past');
  }
  const state = values.state;
  if (state !== undefined && state !== 'scheduled' && state !== 'cancelled') {
    return refuse('state debe ser scheduled o cancelled');
  }
  if (!/^\d+$/.test(values.referenceDate ?? '')) return refuse('referenceDate debe ser decimal');
  return {
    page,
    perPage,
    order: values.order,
    search: (values.search ?? '').trim(),
    state: state ?? '',
    period: period ?? '',
    referenceDate: Number(values.referenceDate),
  };
}

function feed(events: readonly DemoEvent[], query: FeedQuery): DemoEvent[] {
  const search = folded(query.search);
  const direction = query.order === 'asc' ? 1 : -1;
  return events
    .filter((event) => {
      if (query.state !== '' && event.state !== query.state) return false;
      if (search !== '' && !folded(event.title).includes(search)) return false;
      if (query.period === 'upcoming') return event.endDate > query.referenceDate;
      if (query.period === 'past') return event.endDate <= query.referenceDate;
      return true;
    })
    .sort(
      (a, b) =>
        direction * (a.startDate - b.startDate) ||
        (a.eventCode < b.eventCode ? -1 : a.eventCode > b.eventCode ? 1 : 0),
    );
}

/** Tells every app of the tenant that an event changed; later writes call it too. */
export function emitSchedulerEventChange(context: RouteContext, eventCode: string): string {
  return context.realtime.emit(SCHEDULER_EVENT_CHANNEL, 'update', {
    resourceType: 'event',
    subscription: DEMO_EVENT_SUBSCRIPTION,
    eventCode,
  });
}

/** The tenant's calendars, by name; one was saved without a name. */
const DEMO_CALENDARS = [
  {
    calendarCode: 'CAL-VENTAS',
    name: 'Ventas',
    description: 'Eventos comerciales',
    color: '#2E7D32',
  },
  { calendarCode: 'CAL-OPER', name: 'Operaciones', description: '', color: '#1565C0' },
  {
    calendarCode: 'CAL-CORP',
    name: 'Corporativo',
    description: 'Toda la empresa',
    color: '#6A1B9A',
  },
  { calendarCode: 'CAL-SINNOMBRE', name: '', description: '', color: '#9E9E9E' },
];

/** The calendar query exactly as the app sends it: the first page of 100 by name. */
function calendarQueryFault(query: Record<string, unknown>): string | null {
  const expected: Record<string, string> = {
    page: '1',
    perPage: '100',
    sort: 'name',
    order: 'asc',
  };
  const names = Object.keys(query);
  const unknown = names.find((name) => !(name in expected));
  if (unknown !== undefined) return `Parámetro desconocido: ${unknown}`;
  for (const [name, value] of Object.entries(expected)) {
    if (query[name] !== value) return `${name} debe ser ${value}`;
  }
  return null;
}

export const schedulerRoutes: readonly PlatformRoute[] = [
  {
    method: 'GET',
    url: '/scheduler/calendar',
    rules: { auth: true },
    handler: (request, { state }) => {
      if (!mayView(request, state)) return fail(403, NO_ACCESS);
      const fault = calendarQueryFault(request.query as Record<string, unknown>);
      if (fault) return fail(400, `N0040-C002-E0002:${fault}`);
      const items = [...DEMO_CALENDARS]
        .sort((a, b) => a.name.localeCompare(b.name, 'es'))
        .map((calendar) => ({ ...calendar, userCode: 'USR-ANA01', visible: true }));
      return ok({ pagination: { total: items.length, page: 1, perPage: 100 }, items });
    },
  },
  {
    method: 'GET',
    url: '/scheduler/event',
    rules: { auth: true },
    handler: (request, { state }) => {
      if (!mayView(request, state)) return fail(403, NO_ACCESS);
      const query = readFeedQuery(request.query as Record<string, unknown>);
      if ('headerResponse' in query) return query;
      const matching = feed([...schedulerStore(state).events.values()], query);
      const start = (query.page - 1) * query.perPage;
      return ok({
        pagination: { total: matching.length, page: query.page, perPage: query.perPage },
        items: matching.slice(start, start + query.perPage).map((event) => reply(event, request)),
      });
    },
  },
  {
    method: 'GET',
    url: '/scheduler/event/:eventCode',
    rules: { auth: true },
    handler: (request, { state }) => {
      if (!mayView(request, state)) return fail(403, NO_ACCESS);
      const event = schedulerStore(state).events.get(param(request, 'eventCode'));
      return event ? ok(reply(event, request)) : fail(404, NOT_FOUND);
    },
  },
  {
    // For browser flows: another user changes an event (renames, cancels or schedules it
    // again), as the platform's editor would, and the change is announced.
    method: 'POST',
    url: '/__control/scheduler/event/:eventCode',
    rules: { optionalBodyKeys: ['title', 'state'] },
    handler: (request, context) => {
      const event = schedulerStore(context.state).events.get(param(request, 'eventCode'));
      if (!event) return fail(404, NOT_FOUND);
      const body = request.body as { title?: unknown; state?: unknown } | undefined;
      if (body?.state !== undefined && body.state !== 'scheduled' && body.state !== 'cancelled') {
        return refuse('state debe ser scheduled o cancelled');
      }
      if (typeof body?.title === 'string') event.title = body.title;
      if (body?.state !== undefined) event.state = body.state;
      event.updateDate = Date.now();
      const emitted = emitSchedulerEventChange(context, event.eventCode);
      return ok({ eventCode: event.eventCode, emitted });
    },
  },
];
