/**
 * What a guest sees of an event: a tall sheet with the event, its itinerary and attendees,
 * the guest's own answer, the calendar file, the video call, and, once attending with the
 * entitlements, the event's chat, files and personal notes. It reloads when the server reports
 * a change of the event or an alert about it arrives.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { Failure } from '@core/networking/failure';
import { useOptionalAppNavigator } from '@core/routing/app_navigator';
import { usePageStorageBucket } from '@core/routing/page_storage';
import { useExternalLinks } from '@core/platform/external_links';
import { useSharingFacilities } from '@core/platform/sharing_context';
import { ChangeNotifier } from '@core/state/change_notifier';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import { useAppSheetPresenter } from '@shared/ui/widgets/sheets/app_sheet_host';
import {
  DocumentRepositoryContext,
  DocumentRepositoryScope,
  DocumentsRepositorySurface,
} from '@modules/documents/api/documents_repository_surface';
import { useOptionalPushNotificationController } from '@modules/platform/api/notifications';
import { useOptionalSessionController } from '@modules/security/api/session';
import { useOptionalSchedulerEventRealtimeController } from '../../api/scheduler_event_realtime';
import { SchedulerEventAttendanceController } from '../../application/scheduler_event_attendance_controller';
import { SchedulerEventAttendeesController } from '../../application/scheduler_event_attendees_controller';
import type { SchedulerEventController } from '../../application/scheduler_event_controller';
import { SchedulerEventNotesController } from '../../application/scheduler_event_notes_controller';
import type {
  SchedulerEventActivity,
  SchedulerEventItem,
} from '../../domain/scheduler_event_models';
import {
  SchedulerAttendanceState,
  type SchedulerEventAttendee,
} from '../../domain/scheduler_event_people';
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
  schedulerEventVideoUri,
} from '../widgets/scheduler_event_detail_views';
import { SchedulerEventItinerarySliver } from '../widgets/scheduler_event_itinerary';
import { SchedulerEventNotesPage } from '../widgets/scheduler_event_notes';
import { SchedulerEventSectionCard } from '../widgets/scheduler_event_section_card';
import {
  SchedulerEventTabHost,
  SchedulerEventTabPage,
  SchedulerEventTabScroll,
} from '../widgets/scheduler_event_tabs';

const CONNECT_ROUTE = '/connect';
export const ATTENDEE_REFRESH_FAILED = 'No fue posible actualizar el evento. Inténtalo de nuevo.';
export const ICS_SHARE_FAILED = 'No fue posible compartir el calendario.';
const NOBODY = new (class extends ChangeNotifier {})();

export type SchedulerEventAttendeeTabs = {
  readonly tabs: readonly string[];
  readonly chat: boolean;
  readonly files: boolean;
  readonly notes: boolean;
};

/** The tabs a guest gets: chat, files and notes only once attending with the entitlements. */
export function schedulerAttendeeTabs(
  state: string,
  attendee: SchedulerEventAttendee,
): SchedulerEventAttendeeTabs {
  const accepted = state === SchedulerAttendanceState.accepted;
  const chat = accepted && attendee.canChat && attendee.event.chatRoomCode.trim() !== '';
  const files = accepted && attendee.canDownloadFiles;
  const notes = accepted && attendee.canWritePersonalNotes;
  const tabs = ['Evento', 'Itinerario', 'Asistentes'];
  if (chat) tabs.push('Chat');
  if (files) tabs.push('Archivos');
  if (notes) tabs.push('Notas');
  return { tabs, chat, files, notes };
}

/**
 * "Accesos": the calendar file to share (one at a time) and, when the guest may join, the
 * video call. It sits inside the sheet so its messages show above the sheet.
 */
function SchedulerEventAccessSection({
  event,
  controller,
  joinUri,
}: {
  event: SchedulerEventItem;
  controller: SchedulerEventController;
  /** The https link of the call when the guest may join it, else null. */
  joinUri: string | null;
}) {
  const links = useExternalLinks();
  const snackBar = useAppSnackBar();
  const { files, share } = useSharingFacilities();
  const [icsBusy, setIcsBusy] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _shareIcs = async () => {
    if (busy.current) return;
    busy.current = true;
    setIcsBusy(true);
    let shared = false;
    try {
      const reply = await controller.api.downloadEventIcs(
        controller.session.authorization,
        event.eventCode,
      );
      if (!mounted.current) return;
      if (reply.isSuccess) {
        // The client's path check keeps the code to letters, digits and ":._-".
        const fileName = `${event.eventCode}.ics`;
        const path = `${await files.directory()}/${fileName}`;
        await files.write(path, reply.bytes, 'text/calendar');
        if (!mounted.current) return;
        shared = await share.shareFile({
          path,
          contentType: 'text/calendar',
          fileName,
          title: event.title,
        });
      }
    } catch {
      shared = false;
    } finally {
      busy.current = false;
      if (mounted.current) setIcsBusy(false);
    }
    if (!shared && mounted.current) snackBar.show(ICS_SHARE_FAILED, 'error');
  };

  return (
    <SchedulerEventSectionCard title="Accesos">
      <Button
        mode="outlined"
        disabled={icsBusy}
        onPress={() => void _shareIcs()}
        icon={({ size, color }) => <AppIcon name="event" size={size} color={color} />}
      >
        {icsBusy ? 'Preparando calendario…' : 'ICS'}
      </Button>
      {joinUri !== null ? (
        <Button
          mode="contained"
          onPress={() => void links.open(joinUri)}
          icon={({ size, color }) => <AppIcon name="videocam" size={size} color={color} />}
        >
          Unirse
        </Button>
      ) : null}
    </SchedulerEventSectionCard>
  );
}

export type SchedulerEventAttendeeSheetProps = {
  attendee: SchedulerEventAttendee;
  controller: SchedulerEventController;
  initialActivityCode?: string;
  openItinerary?: boolean;
  onClose: () => void;
};

export function SchedulerEventAttendeeSheet({
  attendee: initialAttendee,
  controller,
  initialActivityCode = '',
  openItinerary = false,
  onClose,
}: SchedulerEventAttendeeSheetProps) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const navigator = useOptionalAppNavigator();
  const snackBar = useAppSnackBar();
  const presenter = useAppSheetPresenter();
  const bucket = usePageStorageBucket();
  const sessions = useOptionalSessionController();
  const realtime = useOptionalSchedulerEventRealtimeController();
  const push = useOptionalPushNotificationController();
  const eventCode = initialAttendee.event.eventCode;
  const mounted = useRef(true);
  const [busyActivityCodes, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const [showFullItinerary, setShowFullItinerary] = useState(false);

  const isCurrentSession = useCallback(() => {
    if (sessions === null || sessions === undefined) return true;
    const current = sessions.session;
    return (
      current !== null &&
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
  const attendance = useOwnedController(
    () =>
      new SchedulerEventAttendanceController({
        api: controller.api,
        event: initialAttendee.event,
        session: controller.session,
        isCurrentSession: sessions ? isCurrentSession : null,
        attendee: initialAttendee,
        onChanged: async () => {
          controller.invalidateEvents();
          if (attendees.initialized) await attendees.refresh();
        },
      }),
  );
  // The attendee record follows the attendance controller's newest one.
  const attendee = useListenable(attendance, (c) => c.attendee) ?? initialAttendee;
  const state = useListenable(attendance, (c) => c.state);
  const loadFailure = useListenable(attendance, (c) => c.loadFailure);
  // The attendee record carries the event: the sheet says the event was not read again, with the
  // server's code kept; the client's own failures keep their sentence.
  const reloadFailure: Failure | null =
    loadFailure?.kind === 'server'
      ? { ...loadFailure, text: ATTENDEE_REFRESH_FAILED }
      : loadFailure;
  const guestCode = useListenable(attendance, (c) => c.guestCode);
  const event = attendee.event;
  const { tabs, chat, files, notes } = schedulerAttendeeTabs(state, attendee);
  const notesController = useOwnedController(
    () =>
      new SchedulerEventNotesController(
        controller.api,
        controller.session.authorization,
        eventCode,
      ),
  );
  const notesAllowed = useRef(notes);
  notesAllowed.current = notes;
  // After the first frame, and again whenever the permission turns on.
  useEffect(() => {
    if (!notes) return;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void notesController.load();
    });
    return () => cancelAnimationFrame(frame);
  }, [notes, notesController]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _reload = useCallback(
    () =>
      Promise.all([
        attendance.refresh(),
        attendees.initialized ? attendees.refresh() : Promise.resolve(),
      ]).then(() => undefined),
    [attendance, attendees],
  );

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
      if (mounted.current) void _reload();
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
      if (!mounted.current) return;
      void _reload().then(() => {
        if (mounted.current && notesAllowed.current) void notesController.load();
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [alert, eventCode, _reload, notesController]);

  const busyRef = useRef(busyActivityCodes);
  busyRef.current = busyActivityCodes;
  const _changeSubscription = useCallback(
    async (activity: SchedulerEventActivity) => {
      if (busyRef.current.has(activity.itineraryActivityCode)) return;
      const current = attendance.event;
      const codes = schedulerActivitySubscriptionBusyCodes(current, activity);
      const marked = new Set([...busyRef.current, ...codes]);
      busyRef.current = marked;
      setBusy(marked);
      try {
        const changed = await changeSchedulerActivitySubscription(
          { messenger: snackBar, isMounted: () => mounted.current },
          activity,
          controller.api,
          controller.session.authorization,
          current.eventCode,
          current.itineraryRevision,
        );
        if (mounted.current && changed) {
          controller.invalidateEvents();
          await _reload();
        }
      } finally {
        const left = new Set([...busyRef.current].filter((code) => !codes.has(code)));
        busyRef.current = left;
        if (mounted.current) setBusy(left);
      }
    },
    [attendance, controller, snackBar, _reload],
  );
  const _viewSubscribers = useCallback(
    async (activity: SchedulerEventActivity) => {
      if (presenter === null) return;
      await showSchedulerActivitySubscribers(
        presenter,
        activity,
        controller.api,
        controller.session.authorization,
        eventCode,
      );
    },
    [presenter, controller, eventCode],
  );

  const video = schedulerEventVideoUri(event.videoConference);
  const canJoin = state === SchedulerAttendanceState.accepted && attendee.canJoin && video !== null;
  const notesIndex = 3 + (chat ? 1 : 0) + (files ? 1 : 0);
  const pageStorage = (id: string) => ({ bucket, key: `event-attendee-${id}` });
  const sheetHeight = height * 0.94;
  const chatIndex = 3;
  const filesIndex = chat ? 4 : 3;

  return (
    <AppBottomSheet
      onDismiss={onClose}
      heightFactor={0.94}
      ownSnackBars
      testID="event-attendee-sheet"
    >
      <SchedulerEventTabHost
        tabs={tabs}
        initialIndex={openItinerary ? 1 : 0}
        builder={() => (
          <SchedulerEventTabScroll
            startPinned={openItinerary}
            header={
              <View style={styles.hero}>
                <SchedulerEventHero
                  event={event}
                  leading={
                    <IconButton
                      accessibilityLabel="Cerrar"
                      onPress={onClose}
                      icon={({ size, color }) => <AppIcon name="close" size={size} color={color} />}
                    />
                  }
                />
              </View>
            }
          >
            <SchedulerEventTabPage
              index={0}
              testID="event-tab-overview"
              storage={pageStorage('overview')}
            >
              <View style={styles.page}>
                {reloadFailure !== null ? (
                  <AppStateCard
                    kind="warning"
                    failure={reloadFailure}
                    onRetry={() => void _reload()}
                  />
                ) : null}
                <SchedulerEventOverview event={event} />
                <SchedulerEventAttendance controller={attendance} />
                <SchedulerEventAccessSection
                  event={event}
                  controller={controller}
                  joinUri={canJoin ? video : null}
                />
                <SchedulerEventDescription event={event} />
                <SchedulerEventLocationView event={event} showVideoConference={false} />
              </View>
            </SchedulerEventTabPage>
            <SchedulerEventTabPage
              index={1}
              testID="event-tab-itinerary"
              storage={pageStorage('itinerary')}
            >
              <View style={styles.itinerary}>
                {event.itinerary.length === 0 ? (
                  <Text style={[styles.sides, { color: theme.colors.onSurfaceVariant }]}>
                    Este evento no tiene itinerario.
                  </Text>
                ) : (
                  <SchedulerEventItinerarySliver
                    event={event}
                    onSubscribe={_changeSubscription}
                    onViewSubscribers={_viewSubscribers}
                    busyActivityCodes={busyActivityCodes}
                    initialActivityCode={initialActivityCode}
                    showFullItinerary={showFullItinerary}
                    onShowFullItinerary={() => setShowFullItinerary(true)}
                  />
                )}
              </View>
            </SchedulerEventTabPage>
            <SchedulerEventTabPage
              index={2}
              testID="event-tab-attendees"
              storage={pageStorage('attendees')}
            >
              <View style={styles.page}>
                <SchedulerEventAttendeesSliver
                  controller={attendees}
                  ownGuestCode={guestCode}
                  authorization={controller.session.authorization}
                />
              </View>
            </SchedulerEventTabPage>
            {chat ? (
              <SchedulerEventTabPage index={chatIndex} testID="event-tab-chat">
                <View style={styles.page}>
                  <Text>La conversación del evento se abre en el módulo de Chat.</Text>
                  <Button
                    mode="contained"
                    style={styles.start}
                    onPress={() =>
                      void navigator?.push(CONNECT_ROUTE, { roomCode: event.chatRoomCode })
                    }
                    icon={({ size, color }) => <AppIcon name="chat" size={size} color={color} />}
                  >
                    Abrir chat
                  </Button>
                </View>
              </SchedulerEventTabPage>
            ) : null}
            {files ? (
              <SchedulerEventTabPage index={filesIndex} testID="event-tab-files">
                <View style={{ height: sheetHeight - 80 }}>
                  <DocumentsRepositorySurface
                    initialContext={DocumentRepositoryContext.create(
                      DocumentRepositoryScope.event,
                      eventCode,
                    )}
                    rootFolderName="Archivos del evento"
                    lockRoot
                    header={null}
                  />
                </View>
              </SchedulerEventTabPage>
            ) : null}
            {notes ? (
              <SchedulerEventTabPage
                index={notesIndex}
                testID="event-tab-notes"
                storage={pageStorage('notes')}
              >
                <SchedulerEventNotesPage controller={notesController} />
              </SchedulerEventTabPage>
            ) : null}
          </SchedulerEventTabScroll>
        )}
      />
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  hero: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 24 },
  page: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32, gap: 16 },
  itinerary: { paddingTop: 16, paddingBottom: 32 },
  sides: { paddingHorizontal: 16 },
  start: { alignSelf: 'flex-start' },
});
