/**
 * What the event editor's itinerary controls do: delete an activity after a question and move
 * a block, both under the itinerary revision. Each reports a failure as an error message and
 * reloads the event; every step after a request first checks that the editor is still open.
 */
import { Failure } from '@core/networking/failure';
import type { SchedulerEventItem } from '../../domain/scheduler_event_models';
import { schedulerEventBlocks } from '../../domain/scheduler_event_itinerary';
import type { SchedulerEventActivity } from '../../domain/scheduler_event_models';
import {
  schedulerRelaidItinerary,
  schedulerShiftedActivities,
} from '../../domain/scheduler_itinerary_preview';
import type { SchedulerEventApi } from '../../infrastructure/scheduler_event_api';
import { EVENT_FAILURE_TEXT } from './scheduler_event_feed_format';

/** How a list of other activities names one. */
const shownName = (activity: SchedulerEventActivity) =>
  activity.name.trim() === '' ? 'Actividad sin título' : activity.name.trim();
const names = (activities: readonly SchedulerEventActivity[]) =>
  activities.map(shownName).join(', ');

export const EditorActionText = {
  unsavedSchedule: 'Guarda primero los cambios de fechas y zona horaria del evento.',
  deleteActivity: (activity: SchedulerEventActivity) =>
    `¿Eliminar la actividad "${activity.name}"?`,
  /** The other activities a change would move: the itinerary is laid out again end to end. */
  alsoChanging: (moved: readonly SchedulerEventActivity[]) => `También cambiarán: ${names(moved)}`,
  alsoChanged: (moved: readonly SchedulerEventActivity[]) =>
    `Bloque movido. También cambiaron: ${names(moved)}`,
} as const;

export type EditorActionContext = {
  readonly api: SchedulerEventApi;
  readonly authorization: string;
  readonly event: SchedulerEventItem;
  readonly isOpen: () => boolean;
  readonly showError: (message: string) => void;
  /** What a change did, once it is done. */
  readonly showNotice: (message: string) => void;
  /** "Confirmar" with "Cancelar" and "Continuar"; a dismissal answers false. */
  readonly confirm: (message: string) => Promise<boolean>;
  readonly reloadEvent: () => Promise<void>;
};

/** The form's start, end or zone differ from the saved event: the server would lay out another. */
export function hasUnsavedScheduleChanges(
  form: { readonly startDate: number; readonly endDate: number; readonly timeZone: string },
  event: SchedulerEventItem,
): boolean {
  return (
    form.startDate !== event.startDate ||
    form.endDate !== event.endDate ||
    form.timeZone !== event.timeZone
  );
}

/**
 * Every activity code in the block order after moving block `index` by `delta` (activities in
 * their order within each block), or null when the block has nowhere to go.
 */
export function movedBlockCodes(
  itinerary: readonly SchedulerEventActivity[],
  index: number,
  delta: number,
): string[] | null {
  const blocks = schedulerEventBlocks(itinerary);
  const target = index + delta;
  if (index < 0 || index >= blocks.length || target < 0 || target >= blocks.length) return null;
  const [moved] = blocks.splice(index, 1);
  if (moved === undefined) return null;
  blocks.splice(target, 0, moved);
  return blocks.flatMap((block) => block.activities.map((a) => a.itineraryActivityCode));
}

/**
 * The other activities that `order` (the itinerary as it will stand, `without` left out) moves
 * from where they are; none when the lengths would not fit the event, which the server refuses.
 */
function shiftedBy(
  event: SchedulerEventItem,
  order: readonly SchedulerEventActivity[],
  without = '',
): SchedulerEventActivity[] {
  try {
    return schedulerShiftedActivities(
      event.itinerary,
      schedulerRelaidItinerary(order, event, without),
    );
  } catch {
    return [];
  }
}

/**
 * After the question, which names the activities the deletion moves; a 409 reloads too, so the
 * user sees the itinerary as it is now.
 */
export async function deleteActivity(
  context: EditorActionContext,
  activity: SchedulerEventActivity,
): Promise<void> {
  const order = schedulerEventBlocks(context.event.itinerary).flatMap((block) => block.activities);
  const moved = shiftedBy(context.event, order, activity.itineraryActivityCode);
  const question = EditorActionText.deleteActivity(activity);
  const confirmed = await context.confirm(
    moved.length === 0 ? question : `${question}\n\n${EditorActionText.alsoChanging(moved)}`,
  );
  if (!confirmed || !context.isOpen()) return;
  const reply = await context.api.deleteEventActivity(
    context.authorization,
    context.event.eventCode,
    context.event.itineraryRevision,
    activity.itineraryActivityCode,
  );
  if (!context.isOpen()) return;
  if (!reply.isSuccess) context.showError(Failure.message(Failure.of(reply, EVENT_FAILURE_TEXT)));
  if (reply.isSuccess || reply.statusCode === 409) await context.reloadEvent();
}

/**
 * Sends the whole new order; the event is reloaded whatever the answer. A move that went
 * through says which other activities it moved besides the block's own (`block`).
 */
export async function moveActivityBlock(
  context: EditorActionContext,
  codes: readonly string[],
  block: readonly string[] = [],
): Promise<void> {
  const byCode = new Map(context.event.itinerary.map((a) => [a.itineraryActivityCode, a]));
  const order = codes.flatMap((code) => byCode.get(code) ?? []);
  const moved = shiftedBy(context.event, order).filter(
    (activity) => !block.includes(activity.itineraryActivityCode),
  );
  const reply = await context.api.reorderEventActivities(
    context.authorization,
    context.event.eventCode,
    context.event.itineraryRevision,
    codes,
  );
  if (!context.isOpen()) return;
  if (!reply.isSuccess) context.showError(Failure.message(Failure.of(reply, EVENT_FAILURE_TEXT)));
  await context.reloadEvent();
  if (reply.isSuccess && moved.length > 0 && context.isOpen()) {
    context.showNotice(EditorActionText.alsoChanged(moved));
  }
}
