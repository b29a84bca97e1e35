/**
 * What a guest sees of an event: a tall sheet with the event, its itinerary and attendees,
 * the guest's own answer, the calendar file, the video call, and, once attending with the
 * entitlements, the event's chat, files and personal notes. It reloads when the server reports
 * a change of the event or an alert about it arrives.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { Failure } from '@core/networking/failure';
import { useOptionalAppNavigator } from '@core/routing/app_navigator';
import { usePageStorageBucket } from '@core/routing/page_storage';
import { useExternalLinks } from '@core/platform/external_links';
import { useSharingFacilities } from '@core/platform/sharing_context';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { ModuleRoutes } from '@contracts/module_routes';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import {
  DocumentRepositoryContext,
  DocumentRepositoryScope,
  DocumentsRepositorySurface,
} from '@modules/documents/api/documents_repository_surface';
import { useOptionalSessionController } from '@modules/security/api/session';
import { SchedulerEventAttendanceController } from '../../application/scheduler_event_attendance_controller';
import type { SchedulerEventController } from '../../application/scheduler_event_controller';
import { SchedulerEventNotesController } from '../../application/scheduler_event_notes_controller';
import type { SchedulerEventItem } from '../../domain/scheduler_event_models';
import {
  SchedulerAttendanceState,
  type SchedulerEventAttendee,
} from '../../domain/scheduler_event_people';
import { SchedulerEventAttendance } from '../widgets/scheduler_event_attendance';
import {
  SchedulerEventDescription,
  SchedulerEventHero,
  SchedulerEventLocationView,
  SchedulerEventOverview,
  schedulerEventVideoUri,
} from '../widgets/scheduler_event_detail_views';
import {
  useSchedulerEventAttendees,
  useSchedulerEventChanges,
  useSchedulerItineraryActions,
  useSchedulerSessionCheck,
} from '../widgets/scheduler_event_live';
import { SchedulerEventNotesPage } from '../widgets/scheduler_event_notes';
import { SchedulerEventSectionCard } from '../widgets/scheduler_event_section_card';
import { schedulerAttendeesTab, schedulerItineraryTab } from '../widgets/scheduler_event_tab_pages';
import {
  SchedulerEventTabbedScroll,
  type SchedulerEventTabContent,
} from '../widgets/scheduler_event_tabs';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

const CONNECT_ROUTE = ModuleRoutes.connect;
/**
 * The page style and the itinerary and attendees tabs share this bottom gap, so the end of the
 * sheet's pages stays even when it changes.
 */
const SPACING = { bottom: 32 };
/**
 * Replaces the text of a server failure only; a failure of any other kind is shown with the
 * sentence it already has.
 */
export const ATTENDEE_REFRESH_FAILED = 'No fue posible actualizar el evento. Inténtalo de nuevo.';
export const ICS_SHARE_FAILED = 'No fue posible compartir el calendario.';

/**
 * The labels to show, with one flag per optional tab. The sheet adds its optional pages from the
 * same flags, so a label and its page come and go together.
 */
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
  // The answer gates all three extras: an entitled guest who has not accepted still gets just the
  // three basic tabs.
  const accepted = state === SchedulerAttendanceState.accepted;
  // The room code is handed to the chat route later, so a blank one hides the tab: a code of two
  // spaces trims to the empty string and gives no "Chat".
  const chat = accepted && attendee.canChat && attendee.event.chatRoomCode.trim() !== '';
  const files = accepted && attendee.canDownloadFiles;
  const notes = accepted && attendee.canWritePersonalNotes;
  // The order matters, because the sheet lists its pages in the same order. An accepted guest with
  // only the files right gets Evento, Itinerario, Asistentes, Archivos, and the sheet adds just
  // the files page after its three fixed ones.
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
  // A ref changes at once, while state waits for the next render. Two quick taps can both reach
  // the handler before the button is disabled, and this flag is what stops the second; `icsBusy`
  // only drives the button's look.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only at creation, because React may run an effect's cleanup and then
    // the effect again on the same component, as its strict mode does in development. Without this
    // the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Downloads the calendar, writes it to the sharing directory and hands that path to the share
  // facility. An unsuccessful reply, a thrown error in any step and a share that reports false all
  // end in the same message.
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
      // Returning from inside the try still runs the finally block, so the busy flag is released
      // even when the sheet closed during the download.
      if (!mounted.current) return;
      if (reply.isSuccess) {
        // The client's path check keeps the code to letters, digits and ":._-".
        const fileName = `${event.eventCode}.ics`;
        // The name depends on the event code alone, so sharing the same event again aims at the
        // same path: code EVT-1 gives EVT-1.ics.
        const path = `${await files.directory()}/${fileName}`;
        await files.write(path, reply.bytes, 'text/calendar');
        // Closing the sheet while the file is being written leaves the file there but opens no
        // share dialog over whatever screen follows.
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
      // The ref is cleared in every case, since a leftover true would block later taps. The state
      // is touched only while the component is mounted.
      busy.current = false;
      if (mounted.current) setIcsBusy(false);
    }
    // Comes after the finally block, so the button is being freed by the time the message shows
    // and the guest can try again.
    if (!shared && mounted.current) snackBar.show(ICS_SHARE_FAILED, 'error');
  };

  return (
    <SchedulerEventSectionCard title="Accesos">
      <AppButton
        mode="outlined"
        disabled={icsBusy}
        onPress={() => void _shareIcs()}
        icon={({ size, color }) => <AppIcon name="event" size={size} color={color} />}
      >
        {icsBusy ? 'Preparando calendario…' : 'ICS'}
      </AppButton>
      {joinUri !== null ? (
        <AppButton
          mode="contained"
          onPress={() => void links.open(joinUri)}
          icon={({ size, color }) => <AppIcon name="videocam" size={size} color={color} />}
        >
          Unirse
        </AppButton>
      ) : null}
    </SchedulerEventSectionCard>
  );
}

/**
 * `attendee` is only the starting record: after mounting, the sheet follows the record of its own
 * attendance controller. The two optional values choose where the sheet opens.
 */
export type SchedulerEventAttendeeSheetProps = {
  attendee: SchedulerEventAttendee;
  controller: SchedulerEventController;
  initialActivityCode?: string;
  openItinerary?: boolean;
  onClose: () => void;
};

/**
 * Keeps the attendance controller as the one source of the event, the guest's answer and the
 * entitlements; header, tabs and pages are derived from it on each render. A reload therefore only
 * has to refresh the controllers, and the tabs adjust by themselves.
 */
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
  const bucket = usePageStorageBucket();
  const sessions = useOptionalSessionController();
  // Taken from the first record, so the controllers, the change subscription and the files page
  // stay tied to one event while newer attendee records arrive.
  const eventCode = initialAttendee.event.eventCode;
  const mounted = useRef(true);

  const isCurrentSession = useSchedulerSessionCheck(controller);
  const attendees = useSchedulerEventAttendees(controller, eventCode, isCurrentSession);
  const attendance = useOwnedController(
    () =>
      new SchedulerEventAttendanceController({
        api: controller.api,
        event: initialAttendee.event,
        session: controller.session,
        isCurrentSession: sessions ? isCurrentSession : null,
        attendee: initialAttendee,
        // After the guest's answer changes, the cached events are marked stale, and the attendee
        // list is read again only if it was already initialized. A guest who never needed the list
        // does not cause it to load here.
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
  // Read from the newest attendee record, not from the prop, so a reload reaches the header and
  // all pages at once.
  const event = attendee.event;
  const { tabs, chat, files, notes } = schedulerAttendeeTabs(state, attendee);
  // Created even when the guest may not write notes; loading is what waits for the permission.
  const notesController = useOwnedController(
    () =>
      new SchedulerEventNotesController(
        controller.api,
        controller.session.authorization,
        eventCode,
      ),
  );
  // Mirrors the permission of the latest render for the alert callback below. That callback
  // continues after an awaited reload, when the `notes` it closed over may be out of date.
  const notesAllowed = useRef(notes);
  notesAllowed.current = notes;
  // After the first frame, and again whenever the permission turns on.
  useEffect(() => {
    // Going from not allowed to allowed starts a load; going the other way only cancels a frame
    // still pending and leaves the controller as it is.
    if (!notes) return;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void notesController.load();
    });
    // Covers the sheet closing, or the permission being withdrawn, between the render and the
    // frame.
    return () => cancelAnimationFrame(frame);
  }, [notes, notesController]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Refreshes attendance and attendee list side by side and resolves when both are done. The list
  // is skipped while uninitialized. Retry, revision changes, alerts and itinerary actions all come
  // through here.
  const _reload = useCallback(
    () =>
      Promise.all([
        attendance.refresh(),
        attendees.initialized ? attendees.refresh() : Promise.resolve(),
      ]).then(() => undefined),
    [attendance, attendees],
  );

  // An alert may be about the notes too; a new revision is the event's own.
  useSchedulerEventChanges(
    eventCode,
    () => void _reload(),
    () =>
      void _reload().then(() => {
        // The notes follow the reload because it may withdraw the permission; the ref then holds
        // what the latest render allowed, and a closed sheet loads nothing.
        if (mounted.current && notesAllowed.current) void notesController.load();
      }),
  );
  // The event is passed as a function, so an action works on the controller's event at that moment
  // and not on the one from the render that created it.
  const itinerary = useSchedulerItineraryActions(controller, () => attendance.event, _reload);

  const video = schedulerEventVideoUri(event.videoConference);
  // All three must hold: an accepted answer, the guest's own right to join, and a usable link.
  // Otherwise the access section receives null and draws no join button.
  const canJoin = state === SchedulerAttendanceState.accepted && attendee.canJoin && video !== null;
  // Uses the same 0.94 as the sheet's `heightFactor`; the two must change together. With a window
  // height of 800 the sheet is 752 high and the files page gets 752 - 80 = 672.
  const sheetHeight = height * 0.94;

  // Holds only a button, as the conversation lives on another route. Without a navigator in the
  // context the press does nothing.
  const chatPage: SchedulerEventTabContent = {
    key: 'chat',
    testID: 'event-tab-chat',
    stored: false,
    content: (
      <View style={styles.page}>
        <Text>La conversación del evento se abre en el módulo de Chat.</Text>
        <AppButton
          mode="contained"
          style={styles.start}
          onPress={() => void navigator?.push(CONNECT_ROUTE, { roomCode: event.chatRoomCode })}
          icon={({ size, color }) => <AppIcon name="chat" size={size} color={color} />}
        >
          Abrir chat
        </AppButton>
      </View>
    ),
  };
  // Given a fixed height computed from the sheet, so the repository surface has a bounded area.
  // The context ties it to this event's code.
  const filesPage: SchedulerEventTabContent = {
    key: 'files',
    testID: 'event-tab-files',
    stored: false,
    content: (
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
    ),
  };
  // Shows the controller that the effect and the alert callback above load, so page and loading
  // share one state.
  const notesPage: SchedulerEventTabContent = {
    key: 'notes',
    testID: 'event-tab-notes',
    content: <SchedulerEventNotesPage controller={notesController} />,
  };

  // A failed reload shows as a warning above the overview while the last known event stays
  // readable. The location view leaves out the video call, because the access section offers it
  // only when `canJoin` holds. Optional pages are appended in the order of
  // `schedulerAttendeeTabs`.
  return (
    <AppBottomSheet
      onDismiss={onClose}
      heightFactor={0.94}
      ownSnackBars
      testID="event-attendee-sheet"
    >
      <SchedulerEventTabbedScroll
        tabs={tabs}
        openItinerary={openItinerary}
        storage={{ bucket, prefix: 'event-attendee' }}
        header={
          <View style={styles.hero}>
            <SchedulerEventHero
              event={event}
              leading={
                <AppIconButton
                  accessibilityLabel="Cerrar"
                  onPress={onClose}
                  icon={({ size, color }) => <AppIcon name="close" size={size} color={color} />}
                />
              }
            />
          </View>
        }
        pages={[
          {
            key: 'overview',
            testID: 'event-tab-overview',
            content: (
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
            ),
          },
          schedulerItineraryTab({
            testID: 'event-tab-itinerary',
            event,
            initialActivityCode,
            actions: itinerary,
            empty: (
              <Text style={{ color: theme.colors.onSurfaceVariant }}>
                Este evento no tiene itinerario.
              </Text>
            ),
            spacing: SPACING,
          }),
          schedulerAttendeesTab({
            testID: 'event-tab-attendees',
            controller: attendees,
            ownGuestCode: guestCode,
            authorization: controller.session.authorization,
            spacing: SPACING,
          }),
          ...(chat ? [chatPage] : []),
          ...(files ? [filesPage] : []),
          ...(notes ? [notesPage] : []),
        ]}
      />
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  hero: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 24 },
  page: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: SPACING.bottom, gap: 16 },
  start: { alignSelf: 'flex-start' },
});
