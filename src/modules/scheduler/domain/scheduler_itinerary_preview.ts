/**
 * Where an edited activity will fall before anything is sent: the itinerary as the server will
 * lay it out, blocks of simultaneous activities end to end from the event's start, every
 * activity re-timed and renumbered. The activity editor shows the edited entry's times, or the
 * reason the itinerary would not work.
 */
import { SchedulerArgumentError } from './scheduler_event_contract';
import { schedulerEventBlocks } from './scheduler_event_itinerary';
import { SchedulerEventActivity, type SchedulerEventItem } from './scheduler_event_models';

export const SchedulerPreviewText = {
  missing: 'Esta actividad ya no está en el itinerario',
  simultaneous: 'Selecciona una actividad simultánea disponible en este evento',
  negative: 'El itinerario contiene una duración no válida',
  tooLong: 'La duración total de las actividades supera la duración del evento',
} as const;

/** The code of the provisional activity a new one is previewed as. */
export const NEW_ACTIVITY_CODE = 'new';

/**
 * A copy with the given values replaced, made through the activity's JSON form and its reader,
 * so it obeys the same rules as an activity the server sent.
 */
export function _scheduled(
  activity: SchedulerEventActivity,
  changes: { start?: number; end?: number; sequence?: number; group?: string } = {},
): SchedulerEventActivity {
  const json = SchedulerEventActivity.toJson(activity);
  if (changes.start !== undefined) json.startDate = changes.start;
  if (changes.end !== undefined) json.endDate = changes.end;
  if (changes.sequence !== undefined) json.sequence = changes.sequence;
  if (changes.group !== undefined) json.parallelGroupCode = changes.group;
  return SchedulerEventActivity.fromJson(json);
}

const keyOf = (activity: SchedulerEventActivity) =>
  activity.parallelGroupCode !== ''
    ? `group:${activity.parallelGroupCode}`
    : `activity:${activity.itineraryActivityCode}`;

/** Neighbours with one key, in the list's own order (no sorting). */
function runs(list: readonly SchedulerEventActivity[]): SchedulerEventActivity[][] {
  const blocks: { key: string; activities: SchedulerEventActivity[] }[] = [];
  for (const activity of list) {
    const key = keyOf(activity);
    const last = blocks[blocks.length - 1];
    if (last !== undefined && last.key === key) last.activities.push(activity);
    else blocks.push({ key, activities: [activity] });
  }
  return blocks.map((block) => block.activities);
}

const fail = (message: string, argumentName: string, value: unknown): never => {
  throw new SchedulerArgumentError(message, argumentName, value);
};

/**
 * The whole itinerary as it would stand with `itineraryActivityCode` lasting `duration` ms and,
 * when `simultaneousWithActivityCode` is not "", running beside that activity. Throws a
 * `SchedulerArgumentError` carrying one of `SchedulerPreviewText`. For a new activity the
 * caller appends a provisional one coded "new" first.
 */
export function schedulerPreviewItinerary(
  activities: readonly SchedulerEventActivity[],
  itineraryActivityCode: string,
  duration: number,
  event: Pick<SchedulerEventItem, 'startDate' | 'endDate'>,
  simultaneousWithActivityCode = '',
): SchedulerEventActivity[] {
  const blocks = schedulerEventBlocks(activities);
  const working = blocks.flatMap((block) => block.activities);
  const editedIndex = working.findIndex(
    (activity) => activity.itineraryActivityCode === itineraryActivityCode,
  );
  const edited = working[editedIndex];
  if (edited === undefined) {
    return fail(SchedulerPreviewText.missing, 'itineraryActivityCode', itineraryActivityCode);
  }
  const ownBlock = blocks.find((block) => block.activities.includes(edited));
  const target =
    simultaneousWithActivityCode === ''
      ? undefined
      : working.find((activity) => activity.itineraryActivityCode === simultaneousWithActivityCode);
  if (simultaneousWithActivityCode !== '' && (target === undefined || target === edited)) {
    return fail(
      SchedulerPreviewText.simultaneous,
      'simultaneousWithActivityCode',
      simultaneousWithActivityCode,
    );
  }
  const resized = _scheduled(edited, { end: edited.startDate + duration });
  working[editedIndex] = resized;

  if (target !== undefined && !(ownBlock?.activities.includes(target) ?? false)) {
    // Joining: the target's whole block takes one group code and the edited activity follows it.
    const group =
      target.parallelGroupCode !== '' ? target.parallelGroupCode : target.itineraryActivityCode;
    const targetBlock = blocks.find((block) => block.activities.includes(target));
    const members = new Set(targetBlock?.activities ?? [target]);
    working.splice(editedIndex, 1);
    let last = -1;
    working.forEach((activity, index) => {
      if (!members.has(activity)) return;
      working[index] = _scheduled(activity, { group });
      last = index;
    });
    working.splice(last + 1, 0, _scheduled(resized, { group }));
  } else if (target === undefined && resized.parallelGroupCode !== '') {
    // Leaving: it goes alone right after what is left of its former block.
    const others = (ownBlock?.activities ?? []).filter((activity) => activity !== edited);
    working.splice(editedIndex, 1);
    const alone = _scheduled(resized, { group: '' });
    if (others.length === 0) {
      working.splice(editedIndex, 0, alone);
    } else {
      working.splice(working.lastIndexOf(others[others.length - 1] ?? edited) + 1, 0, alone);
    }
  }

  return layOut(working, event, duration);
}

/** Blocks end to end from the event's start, each activity keeping its length. */
function layOut(
  working: readonly SchedulerEventActivity[],
  event: Pick<SchedulerEventItem, 'startDate' | 'endDate'>,
  duration: number,
): SchedulerEventActivity[] {
  const result: SchedulerEventActivity[] = [];
  let cursor = event.startDate;
  let sequence = 0;
  for (const block of runs(working)) {
    let blockEnd = cursor;
    for (const activity of block) {
      const length = activity.endDate - activity.startDate;
      if (length < 0) fail(SchedulerPreviewText.negative, 'activities', activity);
      const end = cursor + length;
      if (end > event.endDate) fail(SchedulerPreviewText.tooLong, 'duration', duration);
      result.push(
        _scheduled(activity, {
          start: cursor,
          end,
          sequence,
          group: block.length >= 2 ? activity.parallelGroupCode : '',
        }),
      );
      sequence += 1;
      blockEnd = Math.max(blockEnd, end);
    }
    cursor = blockEnd;
  }
  return result;
}

/**
 * The itinerary as the server lays it out again after a deletion or a reorder: `activities` in
 * the order they will stand (`without` left out), blocks end to end from the event's start.
 * Throws as `schedulerPreviewItinerary` does when the lengths do not fit the event.
 */
export function schedulerRelaidItinerary(
  activities: readonly SchedulerEventActivity[],
  event: Pick<SchedulerEventItem, 'startDate' | 'endDate'>,
  without = '',
): SchedulerEventActivity[] {
  const kept = activities.filter((activity) => activity.itineraryActivityCode !== without);
  return layOut(kept, event, 0);
}

/** The activities of `after` whose start or end differ from theirs in `before`, in order. */
export function schedulerShiftedActivities(
  before: readonly SchedulerEventActivity[],
  after: readonly SchedulerEventActivity[],
): SchedulerEventActivity[] {
  const stored = new Map(before.map((activity) => [activity.itineraryActivityCode, activity]));
  return after.filter((activity) => {
    const was = stored.get(activity.itineraryActivityCode);
    return (
      was !== undefined &&
      (was.startDate !== activity.startDate || was.endDate !== activity.endDate)
    );
  });
}
