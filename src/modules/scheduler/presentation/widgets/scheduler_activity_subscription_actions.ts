/**
 * Changing the user's own subscription to an itinerary activity. The server guards every
 * change with the itinerary revision the screen loaded; a 409 means someone else changed the
 * itinerary or the subscriptions meanwhile, so the caller reloads the event.
 */
import { isJsonObject } from '@core/networking/json';
import type { AppSnackBarMessenger } from '@shared/ui/widgets/feedback/app_snack_bar';
import type {
  SchedulerEventActivity,
  SchedulerEventItem,
} from '../../domain/scheduler_event_models';
import type { SchedulerEventApi } from '../../infrastructure/scheduler_event_api';

export const SubscriptionText = {
  stale: 'El itinerario o las suscripciones cambiaron. Actualizamos los datos.',
  failed: 'No fue posible cambiar tu suscripción. Inténtalo de nuevo.',
  moved: (name: string) => `Cambiaste tu inscripción a «${name}»`,
} as const;

export type SchedulerSubscriptionContext = {
  readonly messenger: AppSnackBarMessenger;
  /** Whether the screen that asked is still there. */
  readonly isMounted: () => boolean;
  readonly now?: () => number;
};

/** Whether the user may still change the subscription: enabled, allowed and not started. */
export function schedulerActivitySubscriptionChangeable(
  activity: SchedulerEventActivity,
  now: number,
): boolean {
  return (
    activity.activitySubscriptionsEnabled &&
    activity.canChangeSubscription &&
    now < activity.startDate
  );
}

/** Toggles the subscription; true when the caller must reload the event. */
export async function changeSchedulerActivitySubscription(
  context: SchedulerSubscriptionContext,
  activity: SchedulerEventActivity,
  api: SchedulerEventApi,
  authorization: string,
  eventCode: string,
  expectedItineraryRevision: number,
): Promise<boolean> {
  const now = (context.now ?? Date.now)();
  if (!schedulerActivitySubscriptionChangeable(activity, now)) return false;
  try {
    const envelope = await api.setActivitySubscription(
      authorization,
      eventCode,
      expectedItineraryRevision,
      activity.itineraryActivityCode,
      !activity.subscribed,
    );
    if (!context.isMounted()) return false;
    if (!envelope.isSuccess) {
      const stale = envelope.statusCode === 409;
      context.messenger.show(stale ? SubscriptionText.stale : SubscriptionText.failed, 'error');
      return stale;
    }
    const business = envelope.businessResponse;
    const replaced = isJsonObject(business) ? business.replacedActivityCodes : undefined;
    if (Array.isArray(replaced) && replaced.length > 0) {
      context.messenger.show(SubscriptionText.moved(activity.name), 'success');
    }
    return true;
  } catch {
    // A client error of our own (a bad code, a broken reply) ends like a refused change.
    if (context.isMounted()) context.messenger.show(SubscriptionText.failed, 'error');
    return false;
  }
}

/**
 * The activities to mark busy while one changes: itself, and under the "single" policy every
 * activity of its parallel group, since the server may move the subscription between them.
 */
export function schedulerActivitySubscriptionBusyCodes(
  event: SchedulerEventItem,
  activity: SchedulerEventActivity,
): ReadonlySet<string> {
  const codes = new Set([activity.itineraryActivityCode]);
  const group = activity.parallelGroupCode;
  if (event.simultaneousSubscriptionPolicy === 'single' && group !== '') {
    for (const sibling of event.itinerary) {
      if (sibling.parallelGroupCode === group) codes.add(sibling.itineraryActivityCode);
    }
  }
  return codes;
}
