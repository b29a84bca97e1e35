/**
 * One event for a user who may view events: a record page whose hero (the cover with the back
 * on it) scrolls away above the pinned tabs "Evento", "Itinerario" and "Asistentes", one page
 * per tab. It keeps the event current: after a realtime change of this event, a push alert
 * about it, a subscription change, an attendance answer, a pull to refresh and the web's
 * "Actualizar". Reloads are single-flight; what arrives meanwhile collapses into one more pass.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Failure } from '@core/networking/failure';
import { usePageStorageBucket } from '@core/routing/page_storage';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { RecordPage, type RecordPageTexts } from '@shared/ui/record/record_page';
import { SchedulerRoutes } from '../../api/scheduler_routes';
import { SchedulerEventAttendanceController } from '../../application/scheduler_event_attendance_controller';
import type { SchedulerEventController } from '../../application/scheduler_event_controller';
import type { SchedulerEventItem } from '../../domain/scheduler_event_models';
import { SchedulerEventAttendance } from '../widgets/scheduler_event_attendance';
import {
  SchedulerEventDescription,
  SchedulerEventHero,
  SchedulerEventLocationView,
  SchedulerEventOverview,
  eventTitle,
} from '../widgets/scheduler_event_detail_views';
import {
  useSchedulerEventAttendees,
  useSchedulerEventChanges,
  useSchedulerItineraryActions,
  useSchedulerSessionCheck,
} from '../widgets/scheduler_event_live';
import { schedulerAttendeesTab, schedulerItineraryTab } from '../widgets/scheduler_event_tab_pages';
import { SchedulerEventTabbedScroll } from '../widgets/scheduler_event_tabs';

/**
 * The labels are handed in page order: the pages array below lists overview, itinerary and
 * attendees in this same sequence, so a label moved here needs its page moved too.
 */
export const DETAIL_TABS = ['Evento', 'Itinerario', 'Asistentes'] as const;
/** Said for a failed reload whose server sent no text of its own. */
export const DETAIL_RELOAD_FALLBACK = 'No fue posible actualizar el evento.';

// The page opens with the event already read, so only a reload can fail, under a warning.
const TEXTS: RecordPageTexts = {
  back: 'Eventos',
  failureTitle: 'No fue posible cargar el evento',
  missing: 'Evento no disponible',
  refresh: 'Actualizar evento',
};

/**
 * The itinerary and attendees tabs take this object whole, while styles.page reads its bottom
 * value for the first tab, so one change here reaches all three pages.
 */
const SPACING = { bottom: 24 };

export type SchedulerEventDetailScreenProps = {
  event: SchedulerEventItem;
  controller: SchedulerEventController;
  initialActivityCode?: string;
  openItinerary?: boolean;
};

/**
 * The event lives here as state, and the reload below is the one place that replaces it. The
 * attendance controller, the guest list, the itinerary actions and the change subscription hang
 * off that reload: they ask for it, or are refreshed by it.
 */
export function SchedulerEventDetailScreen({
  event: initialEvent,
  controller,
  initialActivityCode = '',
  openItinerary = false,
}: SchedulerEventDetailScreenProps) {
  const bucket = usePageStorageBucket();
  // Taken from the initial event, so the subscription, the guest list and the stored scroll prefix
  // keep one key for the life of the screen, whatever a later read returns.
  const eventCode = initialEvent.eventCode;

  const [event, setEvent] = useState(initialEvent);
  // A failed reload leaves the event as it was last read, under a warning.
  const [failure, setFailure] = useState<Failure | null>(null);
  const mounted = useRef(true);
  // Callbacks that outlive a render read the event through this ref. It is written on each render
  // and again as soon as a reload lands, so a reader between the two already gets the fresh event.
  const eventRef = useRef(event);
  eventRef.current = event;
  // The state of the single flight: running is the promise of the reload under way, null when
  // idle, and queued asks that reload for one more pass. It sits in a ref because changing it must
  // not cause a render.
  const reload = useRef<{ running: Promise<void> | null; queued: boolean }>({
    running: null,
    queued: false,
  });

  const isCurrentSession = useSchedulerSessionCheck(controller);
  const attendees = useSchedulerEventAttendees(controller, eventCode, isCurrentSession);
  // The attendance controller is created before _reload exists, so its onChanged goes through this
  // ref. The empty function is only a placeholder until the assignment further down, in the same
  // render.
  const reloadRef = useRef<(queueIfBusy?: boolean) => Promise<void>>(() => Promise.resolve());
  const attendance = useOwnedController(
    () =>
      new SchedulerEventAttendanceController({
        api: controller.api,
        event: initialEvent,
        session: controller.session,
        isCurrentSession,
        onChanged: async () => {
          // Cached events are dropped before the reload. The reload is queued, not skipped,
          // because one already under way may have read the event before this answer was stored.
          controller.invalidateEvents();
          await reloadRef.current(true);
        },
      }),
  );
  const ownGuestCode = useListenable(attendance, (c) => c.guestCode);

  useEffect(() => {
    // Set again here because the cleanup of an earlier run of this effect leaves it false, which
    // would make every later reload stop after its request.
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void attendance.refresh();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [attendance]);

  // With queueIfBusy the caller waits for the running reload including the extra pass; without it
  // a busy call returns at once. Three change notices during one request therefore cost one more
  // request, not three.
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
            // Cleared before the request, not after it: a change that arrives while getEvent is
            // waiting sets it again and earns another pass.
            state.queued = false;
            const envelope = await controller.api.getEvent(
              controller.session.authorization,
              eventRef.current.eventCode,
            );
            // The screen may have gone or the session changed during the request, so the reply is
            // dropped. The break also gives up a queued pass, and the finally still frees the
            // flight.
            if (!mounted.current || attendance.disposed || !attendance.currentSession) break;
            const fetched = envelope.isSuccess ? envelope.businessResponse : undefined;
            if (fetched) {
              eventRef.current = fetched;
              setEvent(fetched);
              // The attendance controller holds an event of its own, given at creation, so it has
              // to be handed each newly read one.
              attendance.showEvent(fetched);
              setFailure(null);
            } else {
              setFailure(Failure.of(envelope, DETAIL_RELOAD_FALLBACK));
            }
            // Runs after a failed read too, so attendance and guests can still be brought up to
            // date. A guest list that was not yet initialized is left alone. The pass ends only
            // when both refreshes have settled.
            await Promise.all([
              attendance.refresh(),
              attendees.initialized ? attendees.refresh() : Promise.resolve(),
            ]);
          } while (mounted.current && state.queued);
        } finally {
          // Nothing is awaited between the loop's last test of queued and this line, so a caller
          // either gets its extra pass or finds the flight free and starts a new one.
          state.running = null;
        }
      })();
      state.running = run;
      await run;
    },
    [attendance, attendees, controller],
  );
  reloadRef.current = _reload;

  // Queued, since a change reported during a request may be newer than what that request returns.
  useSchedulerEventChanges(eventCode, () => void _reload(true));
  const itinerary = useSchedulerItineraryActions(
    controller,
    () => eventRef.current,
    () => _reload(true),
  );
  // A retry or a refresh while a reload runs is no second request: the reload is single-flight.
  const refresh = useCallback(() => _reload(), [_reload]);

  return (
    <RecordPage<SchedulerEventItem>
      route={SchedulerRoutes.events}
      record={event}
      title={eventTitle(event)}
      initialTitle={eventTitle(initialEvent)}
      loading={false}
      failure={failure}
      texts={TEXTS}
      onRefresh={refresh}
      scroll="own"
      ownHeader
    >
      {(shown, { title, back, actions, warning }) => (
        <SchedulerEventTabbedScroll
          tabs={DETAIL_TABS}
          openItinerary={openItinerary}
          storage={{ bucket, prefix: `event-detail-${eventCode}` }}
          onRefresh={refresh}
          testID="event-detail-scroll"
          header={
            <View style={styles.hero}>
              <SchedulerEventHero event={shown} title={title} leading={back} actions={actions} />
            </View>
          }
          pages={[
            {
              key: 'overview',
              testID: 'event-detail-overview',
              content: (
                <View style={styles.page}>
                  {warning}
                  <SchedulerEventOverview event={shown} />
                  <SchedulerEventAttendance controller={attendance} shownAbove={failure} />
                  <SchedulerEventDescription event={shown} />
                  <SchedulerEventLocationView event={shown} showVideoConference />
                </View>
              ),
            },
            schedulerItineraryTab({
              testID: 'event-detail-itinerary',
              event: shown,
              initialActivityCode,
              actions: itinerary,
              above: warning,
              spacing: SPACING,
            }),
            schedulerAttendeesTab({
              testID: 'event-detail-attendees',
              controller: attendees,
              ownGuestCode,
              authorization: controller.session.authorization,
              above: warning,
              spacing: SPACING,
            }),
          ]}
        />
      )}
    </RecordPage>
  );
}

const styles = StyleSheet.create({
  hero: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  page: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: SPACING.bottom, gap: 16 },
});
