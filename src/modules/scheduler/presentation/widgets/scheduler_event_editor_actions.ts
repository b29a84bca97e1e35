/**
 * What the event editor's itinerary controls do: delete an activity after a question and move
 * a block, both under the itinerary revision. Each reports a failure as an error message and
 * reloads the event; every step after a request first checks that the editor is still open.
 */
import { Failure } from '@core/networking/failure';
import type { SchedulerEventItem } from '../../domain/scheduler_event_models';
import { schedulerEventBlocks } from '../../domain/scheduler_event_itinerary';
import type { SchedulerEventActivity } from '../../domain/scheduler_event_models';
import type { SchedulerEventApi } from '../../infrastructure/scheduler_event_api';
import { EVENT_FAILURE_TEXT } from './scheduler_event_feed_format';

export const EditorActionText = {
  unsavedSchedule: 'Guarda primero los cambios de fechas y zona horaria del evento.',
  deleteActivity: (activity: SchedulerEventActivity) =>
    `¿Eliminar la actividad "${activity.name}"?`,
} as const;

export type EditorActionContext = {
  readonly api: SchedulerEventApi;
  readonly authorization: string;
  readonly event: SchedulerEventItem;
  readonly isOpen: () => boolean;
  readonly showError: (message: string) => void;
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

/** After the question; a 409 reloads too, so the user sees the itinerary as it is now. */
export async function deleteActivity(
  context: EditorActionContext,
  activity: SchedulerEventActivity,
): Promise<void> {
  const confirmed = await context.confirm(EditorActionText.deleteActivity(activity));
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

/** Sends the whole new order; the event is reloaded whatever the answer. */
export async function moveActivityBlock(
  context: EditorActionContext,
  codes: readonly string[],
): Promise<void> {
  const reply = await context.api.reorderEventActivities(
    context.authorization,
    context.event.eventCode,
    context.event.itineraryRevision,
    codes,
  );
  if (!context.isOpen()) return;
  if (!reply.isSuccess) context.showError(Failure.message(Failure.of(reply, EVENT_FAILURE_TEXT)));
  await context.reloadEvent();
}
