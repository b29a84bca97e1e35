/**
 * What the event's page and the guest's sheet share to keep an open event current: whether the
 * session they were opened with is still the app's, the attendee list, a reload after a realtime
 * revision of the event or a push alert about it, and the itinerary's subscriptions, one change
 * per activity at a time.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { ChangeNotifier } from '@core/state/change_notifier';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { useIsMounted } from '@core/state/use_mounted';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { useAppSheetPresenter } from '@shared/ui/widgets/sheets/app_sheet_host';
import { useOptionalPushNotificationController } from '@modules/platform/api/notifications';
import { useOptionalSessionController } from '@modules/security/api/session';
import { useOptionalSchedulerEventRealtimeController } from '../../api/scheduler_event_realtime';
import { SchedulerEventAttendeesController } from '../../application/scheduler_event_attendees_controller';
import type { SchedulerEventController } from '../../application/scheduler_event_controller';
import type {
  SchedulerEventActivity,
  SchedulerEventItem,
} from '../../domain/scheduler_event_models';
import {
  changeSchedulerActivitySubscription,
  schedulerActivitySubscriptionBusyCodes,
} from './scheduler_activity_subscription_actions';
import { showSchedulerActivitySubscribers } from './scheduler_activity_subscribers_sheet';
import type { SchedulerEventItinerarySliverProps } from './scheduler_event_itinerary';

const NOBODY = new (class extends ChangeNotifier {})();

/**
 * Whether the session the event was opened with is still the app's (same token, workspace): a
 * reply that arrives after a sign-out or a workspace change is dropped. True without a session
 * owner in the tree.
 */
export function useSchedulerSessionCheck(controller: SchedulerEventController): () => boolean {
  const sessions = useOptionalSessionController();
  return useCallback(() => {
    if (sessions === null || sessions === undefined) return true;
    const current = sessions.session;
    return (
      current !== null &&
      current.authorization === controller.session.authorization &&
      current.workspace === controller.session.workspace
    );
  }, [sessions, controller]);
}

/** The event's attendee list, read when its tab first shows; owned by the calling screen. */
export function useSchedulerEventAttendees(
  controller: SchedulerEventController,
  eventCode: string,
  isCurrentSession: () => boolean,
): SchedulerEventAttendeesController {
  return useOwnedController(
    () =>
      new SchedulerEventAttendeesController(
        controller.api,
        controller.session.authorization,
        eventCode,
        isCurrentSession,
      ),
  );
}

/**
 * Calls `onRevision` a frame after the server reports a new revision of the event (the first one
 * seen is only the baseline), and `onAlert` a frame after a push alert about it arrives that was
 * not seen before.
 */
export function useSchedulerEventChanges(
  eventCode: string,
  onRevision: () => void,
  onAlert: () => void = onRevision,
): void {
  const realtime = useOptionalSchedulerEventRealtimeController();
  const push = useOptionalPushNotificationController();
  const latest = useRef({ onRevision, onAlert });
  latest.current = { onRevision, onAlert };

  const revision = useListenable(
    realtime ?? NOBODY,
    () => realtime?.revisionFor(eventCode) ?? null,
  );
  const lastRevision = useRef<number | null>(null);
  useEffect(() => {
    if (revision === null) return;
    const before = lastRevision.current;
    lastRevision.current = revision;
    if (before === null || before === revision) return;
    const frame = requestAnimationFrame(() => latest.current.onRevision());
    return () => cancelAnimationFrame(frame);
  }, [revision]);

  const alert = useListenable(push ?? NOBODY, () => push?.lastReceivedAlert ?? null);
  const lastAlertKey = useRef('');
  useEffect(() => {
    if (!alert || alert.data.resourceType !== 'event' || alert.data.eventCode !== eventCode) return;
    const key = `${alert.notificationCode}|${alert.creationDate}|${eventCode}|${JSON.stringify(alert.data)}`;
    if (key === lastAlertKey.current) return;
    lastAlertKey.current = key;
    const frame = requestAnimationFrame(() => latest.current.onAlert());
    return () => cancelAnimationFrame(frame);
  }, [alert, eventCode]);
}

/** What the itinerary takes from the screen that shows it. */
export type SchedulerItineraryActions = Pick<
  SchedulerEventItinerarySliverProps,
  | 'onSubscribe'
  | 'onViewSubscribers'
  | 'busyActivityCodes'
  | 'showFullItinerary'
  | 'onShowFullItinerary'
>;

/**
 * The itinerary's subscriptions: a change marks the activity and those it displaces busy until
 * it is answered and, when it changed anything, the feed is told and `reload` has read the event
 * again; a second tap meanwhile sends nothing. `currentEvent` is the event as last read.
 */
export function useSchedulerItineraryActions(
  controller: SchedulerEventController,
  currentEvent: () => SchedulerEventItem,
  reload: () => Promise<void>,
): SchedulerItineraryActions {
  const snackBar = useAppSnackBar();
  const presenter = useAppSheetPresenter();
  const isMounted = useIsMounted();
  const [busyActivityCodes, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const [showFullItinerary, setShowFullItinerary] = useState(false);
  const busyRef = useRef(busyActivityCodes);
  busyRef.current = busyActivityCodes;
  const latest = useRef({ currentEvent, reload });
  latest.current = { currentEvent, reload };

  const onSubscribe = useCallback(
    async (activity: SchedulerEventActivity) => {
      if (busyRef.current.has(activity.itineraryActivityCode)) return;
      const current = latest.current.currentEvent();
      const codes = schedulerActivitySubscriptionBusyCodes(current, activity);
      const marked = new Set([...busyRef.current, ...codes]);
      busyRef.current = marked;
      setBusy(marked);
      try {
        const changed = await changeSchedulerActivitySubscription(
          { messenger: snackBar, isMounted },
          activity,
          controller.api,
          controller.session.authorization,
          current.eventCode,
          current.itineraryRevision,
        );
        if (isMounted() && changed) {
          controller.invalidateEvents();
          await latest.current.reload();
        }
      } finally {
        const left = new Set([...busyRef.current].filter((code) => !codes.has(code)));
        busyRef.current = left;
        if (isMounted()) setBusy(left);
      }
    },
    [controller, snackBar, isMounted],
  );
  const onViewSubscribers = useCallback(
    async (activity: SchedulerEventActivity) => {
      if (presenter === null) return;
      await showSchedulerActivitySubscribers(
        presenter,
        activity,
        controller.api,
        controller.session.authorization,
        latest.current.currentEvent().eventCode,
      );
    },
    [presenter, controller],
  );
  const onShowFullItinerary = useCallback(() => setShowFullItinerary(true), []);
  return {
    onSubscribe,
    onViewSubscribers,
    busyActivityCodes,
    showFullItinerary,
    onShowFullItinerary,
  };
}
