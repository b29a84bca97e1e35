/**
 * One event for a user who may view events: the hero, the pinned tabs "Evento", "Itinerario"
 * and "Asistentes", and one page per tab. It keeps the event current: after a realtime change
 * of this event, a push alert about it, a subscription change, an attendance answer and a pull
 * to refresh. Reloads are single-flight; what arrives meanwhile collapses into one more pass.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Failure } from '@core/networking/failure';
import { useAppPageClose } from '@core/routing/app_page';
import { usePageStorageBucket } from '@core/routing/page_storage';
import { ChangeNotifier } from '@core/state/change_notifier';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { useAppSheetPresenter } from '@shared/ui/widgets/sheets/app_sheet_host';
import { useOptionalPushNotificationController } from '@modules/platform/api/notifications';
import { useOptionalSessionController } from '@modules/security/api/session';
import { useOptionalSchedulerEventRealtimeController } from '../../api/scheduler_event_realtime';
import { SchedulerRoutes } from '../../api/scheduler_routes';
import { SchedulerEventAttendanceController } from '../../application/scheduler_event_attendance_controller';
import { SchedulerEventAttendeesController } from '../../application/scheduler_event_attendees_controller';
import type { SchedulerEventController } from '../../application/scheduler_event_controller';
import type {
  SchedulerEventActivity,
  SchedulerEventItem,
} from '../../domain/scheduler_event_models';
import {
  changeSchedulerActivitySubscription,
  schedulerActivitySubscriptionBusyCodes,
} from '../widgets/scheduler_activity_subscription_actions';
import { showSchedulerActivitySubscribers } from '../widgets/scheduler_activity_subscribers_sheet';
import { SchedulerEventAttendance } from '../widgets/scheduler_event_attendance';
import { SchedulerEventAttendeesSliver } from '../widgets/scheduler_event_attendees_sliver';
import {
  SchedulerEventDescription,
  SchedulerEventHero,
  SchedulerEventLocationView,
  SchedulerEventOverview,
} from '../widgets/scheduler_event_detail_views';
import { SchedulerEventItinerarySliver } from '../widgets/scheduler_event_itinerary';
import {
  SchedulerEventTabHost,
  SchedulerEventTabPage,
  SchedulerEventTabScroll,
} from '../widgets/scheduler_event_tabs';

export const DETAIL_TABS = ['Evento', 'Itinerario', 'Asistentes'] as const;
/** Said for a failed reload whose server sent no text of its own. */
export const DETAIL_RELOAD_FALLBACK = 'No fue posible actualizar el evento.';

const NOBODY = new (class extends ChangeNotifier {})();

export type SchedulerEventDetailScreenProps = {
  event: SchedulerEventItem;
  controller: SchedulerEventController;
  initialActivityCode?: string;
  openItinerary?: boolean;
};

export function SchedulerEventDetailScreen({
  event: initialEvent,
  controller,
  initialActivityCode = '',
  openItinerary = false,
}: SchedulerEventDetailScreenProps) {
  const insets = useSafeAreaInsets();
  const close = useAppPageClose<null>();
  const snackBar = useAppSnackBar();
  const presenter = useAppSheetPresenter();
  const bucket = usePageStorageBucket();
  const sessions = useOptionalSessionController();
  const realtime = useOptionalSchedulerEventRealtimeController();
  const push = useOptionalPushNotificationController();
  const eventCode = initialEvent.eventCode;

  const [event, setEvent] = useState(initialEvent);
  // A failed reload leaves the event as it was last read, under a warning.
  const [failure, setFailure] = useState<Failure | null>(null);
  const [busyActivityCodes, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const [fullItineraryShown, setFullItineraryShown] = useState(false);
  const mounted = useRef(true);
  const eventRef = useRef(event);
  eventRef.current = event;
  const reload = useRef<{ running: Promise<void> | null; queued: boolean }>({
    running: null,
    queued: false,
  });

  // The session the screen was opened with must still be the app's (same token, workspace).
  const isCurrentSession = useCallback(() => {
    const current = sessions?.session;
    if (sessions === null || sessions === undefined) return true;
    return (
      current !== null &&
      current !== undefined &&
      current.authorization === controller.session.authorization &&
      current.workspace === controller.session.workspace
    );
  }, [sessions, controller]);

  const attendees = useOwnedController(
    () =>
      new SchedulerEventAttendeesController(
        controller.api,
        controller.session.authorization,
        eventCode,
        isCurrentSession,
      ),
  );
  const reloadRef = useRef<(queueIfBusy?: boolean) => Promise<void>>(() => Promise.resolve());
  const attendance = useOwnedController(
    () =>
      new SchedulerEventAttendanceController({
        api: controller.api,
        event: initialEvent,
        session: controller.session,
        isCurrentSession,
        onChanged: async () => {
          controller.invalidateEvents();
          await reloadRef.current(true);
        },
      }),
  );
  const ownGuestCode = useListenable(attendance, (c) => c.guestCode);

  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void attendance.refresh();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [attendance]);

  const _reload = useCallback(
    async (queueIfBusy = false): Promise<void> => {
      if (!attendance.currentSession) return;
      const state = reload.current;
      if (state.running !== null) {
        if (queueIfBusy) {
          state.queued = true;
          await state.running;
        }
        return;
      }
      const run = (async () => {
        try {
          do {
            state.queued = false;
            const envelope = await controller.api.getEvent(
              controller.session.authorization,
              eventRef.current.eventCode,
            );
            if (!mounted.current || attendance.disposed || !attendance.currentSession) break;
            const fetched = envelope.isSuccess ? envelope.businessResponse : undefined;
            if (fetched) {
              eventRef.current = fetched;
              setEvent(fetched);
              setFailure(null);
            } else {
              setFailure(Failure.of(envelope, DETAIL_RELOAD_FALLBACK));
            }
            await Promise.all([
              attendance.refresh(),
              attendees.initialized ? attendees.refresh() : Promise.resolve(),
            ]);
          } while (mounted.current && state.queued);
        } finally {
          state.running = null;
        }
      })();
      state.running = run;
      await run;
    },
    [attendance, attendees, controller],
  );
  reloadRef.current = _reload;

  // A realtime revision of this event: the first one seen is only the baseline.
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
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void _reload(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [revision, _reload]);

  const alert = useListenable(push ?? NOBODY, () => push?.lastReceivedAlert ?? null);
  const lastAlertKey = useRef('');
  useEffect(() => {
    if (!alert || alert.data.resourceType !== 'event' || alert.data.eventCode !== eventCode) return;
    const key = `${alert.notificationCode}|${alert.creationDate}|${eventCode}|${JSON.stringify(alert.data)}`;
    if (key === lastAlertKey.current) return;
    lastAlertKey.current = key;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void _reload(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [alert, eventCode, _reload]);

  const busyRef = useRef(busyActivityCodes);
  busyRef.current = busyActivityCodes;
  const _changeSubscription = useCallback(
    async (activity: SchedulerEventActivity) => {
      if (busyRef.current.has(activity.itineraryActivityCode)) return;
      const codes = schedulerActivitySubscriptionBusyCodes(eventRef.current, activity);
      const marked = new Set([...busyRef.current, ...codes]);
      busyRef.current = marked;
      setBusy(marked);
      try {
        const changed = await changeSchedulerActivitySubscription(
          { messenger: snackBar, isMounted: () => mounted.current },
          activity,
          controller.api,
          controller.session.authorization,
          eventRef.current.eventCode,
          eventRef.current.itineraryRevision,
        );
        if (mounted.current && changed) {
          controller.invalidateEvents();
          await _reload(true);
        }
      } finally {
        const left = new Set([...busyRef.current].filter((code) => !codes.has(code)));
        busyRef.current = left;
        if (mounted.current) setBusy(left);
      }
    },
    [controller, snackBar, _reload],
  );
  const _viewSubscribers = useCallback(
    async (activity: SchedulerEventActivity) => {
      if (presenter === null) return;
      await showSchedulerActivitySubscribers(
        presenter,
        activity,
        controller.api,
        controller.session.authorization,
        eventRef.current.eventCode,
      );
    },
    [presenter, controller],
  );

  // A retry while a reload runs is no second request: the reload is single-flight.
  const feedback =
    failure !== null ? (
      <AppStateCard kind="warning" failure={failure} onRetry={() => void _reload()} />
    ) : null;
  const pageStorage = (id: string) => ({ bucket, key: `event-detail-${eventCode}-${id}` });
  const bottom = { paddingBottom: insets.bottom + 24 };
  const hero = useMemo(
    () => (
      <View style={styles.hero}>
        <SchedulerEventHero
          event={event}
          leading={
            <IconButton
              accessibilityLabel="Eventos"
              onPress={() => close(null)}
              icon={({ size, color }) => <AppIcon name="arrow_back" size={size} color={color} />}
            />
          }
        />
      </View>
    ),
    [event, close],
  );

  return (
    <ModuleShellScaffold route={SchedulerRoutes.events} navVisible={false} skipSafeArea>
      <View style={[styles.fill, { paddingTop: insets.top }]}>
        <SchedulerEventTabHost
          tabs={DETAIL_TABS}
          initialIndex={openItinerary ? 1 : 0}
          builder={() => (
            <SchedulerEventTabScroll
              header={hero}
              startPinned={openItinerary}
              onRefresh={() => _reload()}
              testID="event-detail-scroll"
            >
              <SchedulerEventTabPage
                index={0}
                testID="event-detail-overview"
                storage={pageStorage('overview')}
              >
                <View style={[styles.page, bottom]}>
                  {feedback}
                  <SchedulerEventOverview event={event} />
                  <SchedulerEventAttendance controller={attendance} />
                  <SchedulerEventDescription event={event} />
                  <SchedulerEventLocationView event={event} showVideoConference />
                </View>
              </SchedulerEventTabPage>
              <SchedulerEventTabPage
                index={1}
                testID="event-detail-itinerary"
                storage={pageStorage('itinerary')}
              >
                <View style={[styles.itinerary, bottom]}>
                  {feedback ? <View style={styles.sides}>{feedback}</View> : null}
                  <SchedulerEventItinerarySliver
                    event={event}
                    onSubscribe={_changeSubscription}
                    onViewSubscribers={_viewSubscribers}
                    busyActivityCodes={busyActivityCodes}
                    initialActivityCode={initialActivityCode}
                    showFullItinerary={fullItineraryShown}
                    onShowFullItinerary={() => setFullItineraryShown(true)}
                  />
                </View>
              </SchedulerEventTabPage>
              <SchedulerEventTabPage
                index={2}
                testID="event-detail-attendees"
                storage={pageStorage('attendees')}
              >
                <View style={[styles.page, bottom]}>
                  {feedback}
                  <SchedulerEventAttendeesSliver
                    controller={attendees}
                    ownGuestCode={ownGuestCode}
                    authorization={controller.session.authorization}
                  />
                </View>
              </SchedulerEventTabPage>
            </SchedulerEventTabScroll>
          )}
        />
      </View>
    </ModuleShellScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hero: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  page: { paddingHorizontal: 16, paddingTop: 16, gap: 16 },
  itinerary: { paddingTop: 16, gap: 16 },
  sides: { paddingHorizontal: 16 },
});
