/**
 * The itinerary writes of the local platform: creating, changing, deleting and reordering an
 * event's activities. Each write names the itinerary revision it was made against and is
 * refused with 409 when another writer changed the itinerary since; the platform then lays
 * the itinerary out again (blocks of simultaneous activities end to end from the event's
 * start, sequences from 0), raises the revision and announces the change. A control endpoint
 * renames an activity as another administrator would, so a browser flow meets the conflict.
 */
import type { FastifyRequest } from 'fastify';

import { fail, ok, type Envelope } from './envelope';
import { param, query } from './request_helpers';
import { type DemoActivity, type DemoEvent } from './scheduler_demo_events';
import { mayWrite } from './scheduler_access';
import { emitSchedulerEventChange, schedulerStore } from './scheduler_routes';
import type { PlatformRoute, RouteContext } from './server';

const NO_ACCESS = 'N0040-C001-E0001:No tienes permiso para modificar eventos';
const NOT_FOUND = 'N0040-C001-E0004:No existe el evento';
const NO_ACTIVITY = 'N0040-C004-E0004:No existe la actividad';
const STALE_REVISION = 'N0040-C004-E0009:El itinerario cambió; vuelve a cargarlo';
const BAD_ACTIVITY = 'N0040-C004-E0002';
/**
 * Layout refusals carry this code and body refusals the one above. Both are status 400, so only
 * the code tells them apart.
 */
const BAD_SCHEDULE = 'N0040-C004-E0011';
const HOUR = 3_600_000;
const MINUTE = 60_000;

/** The descriptive keys of an activity write, with the check each value passes. */
const METADATA: Readonly<Record<string, (value: unknown) => boolean>> = {
  subscriptionMode: (value) => value === 'automatic' || value === 'manual',
  // A name of spaces only is refused, while the limit of 200 counts the text as sent, spaces
  // included.
  name: (value) => typeof value === 'string' && value.trim() !== '' && value.length <= 200,
  description: (value) => typeof value === 'string',
  timeZone: (value) => typeof value === 'string',
  location: (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  // The empty string stands for no related activity and must then go with an empty code, which the
  // handlers check since it concerns two keys.
  relatedActivityType: (value) => value === '' || value === 'meet' || value === 'task',
  relatedActivityCode: (value) => typeof value === 'string',
};
/**
 * The order matters: the PATCH route requires the first two keys and takes the rest as optional
 * through `slice(2)`, so a new key belongs at the end.
 */
const SCHEDULE_KEYS = [
  'scheduleMode',
  'expectedItineraryRevision',
  'durationHours',
  'durationMinutes',
  'simultaneousWithActivityCode',
];

const bodyOf = (request: FastifyRequest) => (request.body ?? {}) as Record<string, unknown>;

/**
 * Marks a layout the platform refuses, so that `commit` can tell it from a programming error. Its
 * message becomes the words of the reply.
 */
class ScheduleFault extends Error {}

const groupOf = (activity: DemoActivity) =>
  typeof activity.parallelGroupCode === 'string' ? activity.parallelGroupCode : '';
/**
 * The prefixes keep groups and single activities apart even when their texts are equal, which
 * happens because a new group is named after an activity's code.
 */
const keyOf = (activity: DemoActivity) =>
  groupOf(activity) !== ''
    ? `group:${groupOf(activity)}`
    : `activity:${activity.itineraryActivityCode}`;
const sequenceOf = (activity: DemoActivity) =>
  typeof activity.sequence === 'number' ? activity.sequence : 0;

/** Neighbours with one block key, in the list's order. */
function runsOf(list: readonly DemoActivity[]): DemoActivity[][] {
  // Only neighbours are joined: A and B in group g, then C alone, then D in g give three runs, [A,
  // B], [C] and [D]. Whoever changes a group must therefore keep its members side by side.
  const runs: DemoActivity[][] = [];
  for (const activity of list) {
    const last = runs[runs.length - 1];
    const head = last?.[0];
    if (last !== undefined && head !== undefined && keyOf(head) === keyOf(activity)) {
      last.push(activity);
    } else runs.push([activity]);
  }
  return runs;
}

/** The itinerary in the order it is shown: by start, sequence and code. */
function inOrder(list: readonly DemoActivity[]): DemoActivity[] {
  // Sorts a copy, since `sort` would reorder the event's own array. Members of a group share a
  // start, so their sequence decides, and the code settles what is left.
  return [...list].sort(
    (a, b) =>
      a.startDate - b.startDate ||
      sequenceOf(a) - sequenceOf(b) ||
      (a.itineraryActivityCode < b.itineraryActivityCode ? -1 : 1),
  );
}

/**
 * Moves `code` beside `simultaneous` ("" takes it out of its group; undefined leaves it where
 * it is), then lays everything out end to end from the event's start.
 */
function laidOut(
  event: DemoEvent,
  list: DemoActivity[],
  code: string | null,
  simultaneous: string | undefined,
): DemoActivity[] {
  // Only the array is copied. The activities are the caller's objects and their group code is
  // written below, so callers must pass copies and not the event's own activities.
  const working = [...list];
  const runs = runsOf(working);
  // Reordering and deleting pass a null code, which matches no activity, so they skip the move and
  // go straight to the layout.
  const edited = working.find((activity) => activity.itineraryActivityCode === code);
  if (edited && simultaneous !== undefined) {
    const ownRun = runs.find((run) => run.includes(edited)) ?? [edited];
    const target = working.find((activity) => activity.itineraryActivityCode === simultaneous);
    // An unknown code and the activity's own code are both refused, before anything has been
    // moved.
    if (simultaneous !== '' && (!target || target === edited)) {
      throw new ScheduleFault('Selecciona una actividad simultánea disponible en este evento');
    }
    // When both already share a run, neither branch applies and the order stays as it is.
    if (target && !ownRun.includes(target)) {
      // A target without a group lends its own code as the group's name: joining ungrouped
      // ACT-PANEL01 puts both activities in group "ACT-PANEL01".
      const group = groupOf(target) !== '' ? groupOf(target) : target.itineraryActivityCode;
      const targetRun = runs.find((run) => run.includes(target)) ?? [target];
      // Taken out before the position of the last member is looked up, so that position is counted
      // in the shortened list. From [A, B, C, D] with B and C grouped, moving A beside B leaves
      // [B, C, D], finds C at 1 and inserts at 2: [B, C, A, D].
      working.splice(working.indexOf(edited), 1);
      for (const member of targetRun) member.parallelGroupCode = group;
      edited.parallelGroupCode = group;
      const last = targetRun[targetRun.length - 1] ?? target;
      working.splice(working.indexOf(last) + 1, 0, edited);
    } else if (!target && groupOf(edited) !== '') {
      // The activity goes behind the remaining members, not back to its place, because an
      // ungrouped one in the middle would split their run. Taking X out of [X, Y, Z] gives [Y, Z,
      // X]. With no other member it returns to where it was.
      const others = ownRun.filter((activity) => activity !== edited);
      const at = working.indexOf(edited);
      working.splice(at, 1);
      edited.parallelGroupCode = '';
      const last = others[others.length - 1];
      working.splice(last ? working.indexOf(last) + 1 : at, 0, edited);
    }
  }
  let cursor = event.startDate;
  let sequence = 0;
  const result: DemoActivity[] = [];
  // The runs are computed again because the move above changed the order and the groups. Every
  // member of a run starts at `cursor`; with members of 60 and 90 minutes followed by one of 30,
  // both start at 0, the next starts at 90 and ends at 120.
  for (const run of runsOf(working)) {
    let end = cursor;
    for (const activity of run) {
      // Only the length of an activity is kept; its old start is replaced, so gaps between
      // activities disappear.
      const length = activity.endDate - activity.startDate;
      if (length < 0) throw new ScheduleFault('El itinerario contiene una duración no válida');
      // Ending exactly at the event's end is allowed; one millisecond more refuses the whole
      // layout.
      if (cursor + length > event.endDate) {
        throw new ScheduleFault(
          'La duración total de las actividades supera la duración del evento',
        );
      }
      // Builds new objects, so the stored itinerary stays as it was until the caller assigns the
      // result. A run of one loses its group code: when a pair is split, the activity left behind
      // becomes an ordinary one.
      result.push({
        ...activity,
        startDate: cursor,
        endDate: cursor + length,
        sequence,
        parallelGroupCode: run.length >= 2 ? groupOf(activity) : '',
      });
      sequence += 1;
      // The longest member decides where the next run starts, whatever its place in the run.
      end = Math.max(end, cursor + length);
    }
    cursor = end;
  }
  return result;
}

/** The event whose itinerary the caller may change at `revision`, or the refusal. */
function writable(
  request: FastifyRequest,
  context: RouteContext,
  revision: unknown,
): { event: DemoEvent } | { refused: Envelope } {
  // The checks run in a fixed order, 403, 404, 400, 409, so a caller without permission learns
  // nothing about the event or its revision.
  if (!mayWrite(request, context.state, 'scheduler.event.update')) {
    return { refused: fail(403, NO_ACCESS) };
  }
  const event = schedulerStore(context.state).events.get(param(request, 'eventCode'));
  if (!event) return { refused: fail(404, NOT_FOUND) };
  // Takes `unknown` because the value comes straight from a body; the DELETE route passes
  // undefined for text that is not a number and gets this 400.
  if (typeof revision !== 'number' || !Number.isInteger(revision)) {
    return { refused: fail(400, `${BAD_ACTIVITY}:expectedItineraryRevision debe ser entero`) };
  }
  // Any difference refuses, higher or lower. Each commit raises the revision, so of two writers
  // who read the same number only the first gets through.
  if (revision !== event.itineraryRevision) return { refused: fail(409, STALE_REVISION) };
  return { event };
}

/** The first key of the body that is unknown or whose value the platform refuses. */
function metadataFault(body: Record<string, unknown>): string | null {
  for (const [key, value] of Object.entries(body)) {
    // The schedule keys are known but not judged here: the revision belongs to `writable`, the
    // duration to `durationOf`, and the simultaneous code to the handlers and the layout.
    if (SCHEDULE_KEYS.includes(key)) continue;
    const check = METADATA[key];
    if (check === undefined) return `Campo desconocido: ${key}`;
    if (!check(value)) return `${key} tiene un valor inválido`;
  }
  // Comes after the loop, so an unknown key is reported first; a body without the mode is refused
  // as well.
  if (body.scheduleMode !== 'sequential') return 'scheduleMode debe ser sequential';
  return null;
}

/** The duration the body asks for, when it names one, or the refusal's text. */
function durationOf(body: Record<string, unknown>): number | string | undefined {
  const { durationHours: hours, durationMinutes: minutes } = body;
  // There are three results: undefined when neither key is sent, a number of milliseconds, or a
  // string that is the refusal's text. Callers tell them apart by type.
  if (hours === undefined && minutes === undefined) return undefined;
  const whole = (value: unknown, max: number) =>
    typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;
  // Sending only one of the two keys fails here, because the other is undefined and not a whole
  // number.
  if (!whole(hours, 72) || !whole(minutes, 59)) {
    return 'durationHours de 0 a 72 y durationMinutes de 0 a 59, juntos';
  }
  // 1 hour and 30 minutes give 3,600,000 + 1,800,000 = 5,400,000 ms. The upper limit here is not
  // the event's length, which the layout checks later.
  const total = (hours as number) * HOUR + (minutes as number) * MINUTE;
  return total > 0 ? total : 'La duración de la actividad debe ser mayor que cero';
}

/** Applies `change` to a copy of the itinerary; a layout fault leaves the event untouched. */
function commit(
  context: RouteContext,
  event: DemoEvent,
  change: () => DemoActivity[],
): Envelope | null {
  let itinerary: DemoActivity[];
  try {
    // Runs before the event is touched, so a fault thrown while laying out leaves the itinerary,
    // revision and date as they were.
    itinerary = change();
  } catch (error) {
    if (error instanceof ScheduleFault) return fail(400, `${BAD_SCHEDULE}:${error.message}`);
    // Other errors are passed on, so that a bug does not reach the client as a refused schedule.
    throw error;
  }
  // The itinerary and its revision change together, and the announcement comes after both, so a
  // client that reloads on it reads the new number with the new order.
  event.itinerary = itinerary;
  event.itineraryRevision += 1;
  event.updateDate = Date.now();
  emitSchedulerEventChange(context, event.eventCode);
  // Null means committed, which is why callers write `refused ?? ok(...)`.
  return null;
}

/**
 * Handlers edit these copies and the layout writes to them, while the event keeps its own
 * activities until `commit`. The copy is one level deep, so a nested `location` must be replaced
 * and not changed in place.
 */
const copies = (event: DemoEvent) => inOrder(event.itinerary).map((activity) => ({ ...activity }));
/**
 * Looks in the event's current itinerary, so after a commit it finds the newly laid out activity
 * and not the draft the handler edited.
 */
const activityIn = (event: DemoEvent, code: string) =>
  event.itinerary.find((activity) => activity.itineraryActivityCode === code);

/**
 * Shared by all servers of the process. A creation refused by the layout has already used its
 * number, so the codes may have gaps.
 */
let created = 0;

export const schedulerItineraryRoutes: readonly PlatformRoute[] = [
  {
    method: 'POST',
    url: '/scheduler/event/:eventCode/activity',
    rules: {
      auth: true,
      bodyKeys: [
        ...Object.keys(METADATA).filter((key) => key !== 'subscriptionMode'),
        ...SCHEDULE_KEYS,
      ],
      optionalBodyKeys: ['subscriptionMode'],
    },
    handler: (request, context) => {
      const body = bodyOf(request);
      const target = writable(request, context, body.expectedItineraryRevision);
      if ('refused' in target) return target.refused;
      const { event } = target;
      const fault = metadataFault(body);
      if (fault) return fail(400, `${BAD_ACTIVITY}:${fault}`);
      // Compares two booleans: both empty or both filled passes, while a type with an empty code,
      // or the reverse, is refused.
      if ((body.relatedActivityType === '') !== (body.relatedActivityCode === '')) {
        return fail(400, `${BAD_ACTIVITY}:El tipo y código relacionado deben capturarse juntos`);
      }
      const duration = durationOf(body);
      // Creation needs a length, so only a number goes on; a change may leave the duration out.
      if (typeof duration !== 'number') return fail(400, `${BAD_ACTIVITY}:${String(duration)}`);
      if (typeof body.simultaneousWithActivityCode !== 'string') {
        return fail(400, `${BAD_ACTIVITY}:simultaneousWithActivityCode debe ser texto`);
      }
      created += 1;
      const code = `ACT-NUEVA${String(created).padStart(2, '0')}`;
      const now = Date.now();
      const list = copies(event);
      // The start is provisional, as the layout keeps only the difference between end and start.
      // The position at the end of the list is what counts: an activity created beside nothing
      // stays last. Sending `subscriptionMode`, even 'manual', also turns subscriptions on;
      // without it the mode is 'manual' and they stay off.
      list.push({
        itineraryActivityCode: code,
        eventCode: event.eventCode,
        workspace: event.workspace,
        userCode: event.userCode,
        name: body.name as string,
        description: body.description,
        startDate: event.endDate,
        endDate: event.endDate + duration,
        timeZone: body.timeZone,
        location: body.location,
        sequence: list.length,
        relatedActivityType: body.relatedActivityType,
        relatedActivityCode: body.relatedActivityCode,
        creationDate: now,
        updateDate: now,
        parallelGroupCode: '',
        subscriptionMode: body.subscriptionMode ?? 'manual',
        subscribed: false,
        subscriberCount: 0,
        canChangeSubscription: body.subscriptionMode !== undefined,
        activitySubscriptionsEnabled: body.subscriptionMode !== undefined,
      });
      // The new code is passed as the edited one so that the layout can move it beside the named
      // activity. An empty name moves nothing, since the draft has no group yet.
      const refused = commit(context, event, () =>
        laidOut(event, list, code, body.simultaneousWithActivityCode as string),
      );
      return refused ?? ok(activityIn(event, code));
    },
  },
  {
    method: 'PUT',
    url: '/scheduler/event/:eventCode/activity/order',
    rules: { auth: true, bodyKeys: ['itineraryActivityCodes', 'expectedItineraryRevision'] },
    handler: (request, context) => {
      const body = bodyOf(request);
      const target = writable(request, context, body.expectedItineraryRevision);
      if ('refused' in target) return target.refused;
      const { event } = target;
      const codes = body.itineraryActivityCodes;
      const known = new Map(event.itinerary.map((a) => [a.itineraryActivityCode, a]));
      // Equal length, no repeats and only known codes together mean every activity exactly once.
      // For A, B and C, the list [A, A, C] has the right length, but its set holds 2 codes and not
      // 3.
      const complete =
        Array.isArray(codes) &&
        codes.length === known.size &&
        new Set(codes).size === codes.length &&
        codes.every((code) => typeof code === 'string' && known.has(code));
      if (!complete) {
        return fail(400, `${BAD_ACTIVITY}:Envía cada actividad del itinerario una sola vez`);
      }
      // Copied in the order sent and not sorted by start, because the layout derives the new
      // starts from this order.
      const list = (codes as string[]).map((code) => ({ ...(known.get(code) as DemoActivity) }));
      // No activity changes group here, but the order can break one up: X and Y of a group with P
      // between them become three runs of one and lose their group code.
      return commit(context, event, () => laidOut(event, list, null, undefined)) ?? ok({});
    },
  },
  {
    method: 'PATCH',
    url: '/scheduler/event/:eventCode/activity/:activityCode',
    rules: {
      auth: true,
      bodyKeys: ['scheduleMode', 'expectedItineraryRevision'],
      optionalBodyKeys: [...Object.keys(METADATA), ...SCHEDULE_KEYS.slice(2)],
    },
    handler: (request, context) => {
      const body = bodyOf(request);
      const target = writable(request, context, body.expectedItineraryRevision);
      if ('refused' in target) return target.refused;
      const { event } = target;
      const code = param(request, 'activityCode');
      if (!activityIn(event, code)) return fail(404, NO_ACTIVITY);
      const fault = metadataFault(body);
      if (fault) return fail(400, `${BAD_ACTIVITY}:${fault}`);
      const duration = durationOf(body);
      if (typeof duration === 'string') return fail(400, `${BAD_ACTIVITY}:${duration}`);
      const simultaneous = body.simultaneousWithActivityCode;
      if (simultaneous !== undefined && typeof simultaneous !== 'string') {
        return fail(400, `${BAD_ACTIVITY}:simultaneousWithActivityCode debe ser texto`);
      }
      const list = copies(event);
      // This is the copy in `list`, not the stored activity, so the refusals that follow can
      // return after it has been edited without affecting the event.
      const edited = list.find((activity) => activity.itineraryActivityCode === code);
      if (!edited) return fail(404, NO_ACTIVITY);
      // Goes over the descriptive keys and not the body, so the schedule keys are never written
      // onto the activity. Keys that were not sent keep their stored value.
      for (const key of Object.keys(METADATA)) {
        if (body[key] !== undefined) edited[key] = body[key];
      }
      // Judged on the merged result, so one key alone is accepted if it fits the stored other.
      // With both stored empty, sending only the type 'task' is refused.
      if ((edited.relatedActivityType === '') !== (edited.relatedActivityCode === '')) {
        return fail(400, `${BAD_ACTIVITY}:El tipo y código relacionado deben capturarse juntos`);
      }
      // Sets the new length from the old start; the layout then shifts this activity and those
      // after it to their real times.
      if (duration !== undefined) edited.endDate = edited.startDate + duration;
      edited.updateDate = Date.now();
      // Undefined leaves the activity in its group, and an empty string takes it out.
      const refused = commit(context, event, () => laidOut(event, list, code, simultaneous));
      return refused ?? ok(activityIn(event, code));
    },
  },
  {
    method: 'DELETE',
    url: '/scheduler/event/:eventCode/activity/:activityCode',
    rules: { auth: true },
    handler: (request, context) => {
      if (query(request, 'scheduleMode') !== 'sequential') {
        return fail(400, `${BAD_ACTIVITY}:scheduleMode debe ser sequential`);
      }
      const text = query(request, 'expectedItineraryRevision') ?? '';
      // Query values are text, so only plain digits are converted: "7" becomes 7, while "", "-1"
      // and "1.5" become undefined and are refused by `writable` with 400.
      const revision = /^\d+$/.test(text) ? Number(text) : undefined;
      const target = writable(request, context, revision);
      if ('refused' in target) return target.refused;
      const { event } = target;
      const code = param(request, 'activityCode');
      if (!activityIn(event, code)) return fail(404, NO_ACTIVITY);
      // Only the activity is filtered out; the layout then closes the gap, renumbers the sequences
      // and frees a group member left alone.
      const list = copies(event).filter((activity) => activity.itineraryActivityCode !== code);
      return (
        commit(context, event, () => laidOut(event, list, null, undefined)) ??
        ok({ itineraryActivityCode: code })
      );
    },
  },
  {
    // For browser flows: another administrator renames an activity meanwhile.
    method: 'POST',
    url: '/__control/scheduler/event/:eventCode/activity/:activityCode',
    rules: { bodyKeys: ['name'] },
    // Names no revision and is not refused as stale, since it plays the other writer who got there
    // first.
    handler: (request, context) => {
      const event = schedulerStore(context.state).events.get(param(request, 'eventCode'));
      if (!event) return fail(404, NOT_FOUND);
      const activity = activityIn(event, param(request, 'activityCode'));
      if (!activity) return fail(404, NO_ACTIVITY);
      const name = bodyOf(request).name;
      if (typeof name !== 'string' || name.trim() === '') {
        return fail(400, `${BAD_ACTIVITY}:name es requerido`);
      }
      // Writes to the stored activity directly and without a layout, because a name affects
      // neither times nor order.
      activity.name = name;
      activity.updateDate = Date.now();
      // This makes the conflict: a write still holding the previous number now gets 409. The new
      // number is returned so that a flow can go on from it.
      event.itineraryRevision += 1;
      const emitted = emitSchedulerEventChange(context, event.eventCode);
      return ok({ itineraryRevision: event.itineraryRevision, emitted });
    },
  },
];
