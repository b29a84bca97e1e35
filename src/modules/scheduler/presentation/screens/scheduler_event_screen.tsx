/**
 * The events screen ("/scheduler") and its completed-events variant ("/scheduler/completed"):
 * the user's feed grouped by day, kept current by a clock while the page is on top and the app
 * in front, reloaded after a push alert about an event or when the user comes back to a feed
 * changed elsewhere, and the opening of an event asked for by a search result, an alert or a
 * deep link.
 *
 * The controller lives as long as the session token; a new token makes a new one.
 */
import { useScreenTitle } from '@core/routing/screen_title';
import { NavigationRouteContext } from '@react-navigation/native';
import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ModuleScreenProps } from '@core/modules/feature_module';
import { useApiClient } from '@core/networking/api_client';
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import { AppFacilitiesContext, type AppLifecycleSource } from '@core/platform/app_facilities';
import { currentAppLifecycleState, observeAppLifecycle } from '@core/platform/app_lifecycle';
import { useConnectionBack } from '@core/realtime/connection_back';
import { useOptionalAppNavigator } from '@core/routing/app_navigator';
import { ChangeNotifier } from '@core/state/change_notifier';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { AppList } from '@shared/ui/lists/app_list';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppSnackBarType, useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppRefreshButton } from '@shared/ui/widgets/frame/app_refresh_button';
import { useOptionalModuleBottomNavigationRouteObserver } from '@shared/ui/widgets/frame/module_bottom_navigation_controller';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { useAppSheetPresenter } from '@shared/ui/widgets/sheets/app_sheet_host';
import type { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { useOptionalPushNotificationController } from '@modules/platform/api/notifications';
import type { SessionContext } from '@modules/security/api/session_context';
import { useOptionalSessionController } from '@modules/security/api/session';
import { useOptionalSchedulerEventRealtimeController } from '../../api/scheduler_event_realtime';
import { SchedulerRoutes } from '../../api/scheduler_routes';
import {
  SchedulerEventController,
  SchedulerEventPeriod,
} from '../../application/scheduler_event_controller';
import {
  eventIntentKey,
  eventNavigationIntent,
  SchedulerEventView,
} from '../../application/scheduler_event_navigation_intent';
import type { SchedulerEventItem } from '../../domain/scheduler_event_models';
import { SchedulerEventApi } from '../../infrastructure/scheduler_event_api';
import {
  EVENT_FAILURE_TEXT,
  eventFeedEntries,
  type EventFeedEntry,
} from '../widgets/scheduler_event_feed_format';
import {
  EVENT_DETAIL_DENIED_TEXT,
  EVENTS_DENIED_TEXT,
  EventCard,
  EventDayHeader,
} from '../widgets/scheduler_event_feed_widgets';
import {
  SchedulerEventFiltersSheet,
  type SchedulerEventFilters,
} from '../widgets/scheduler_event_filters_sheet';
import { SchedulerEventAttendeeSheet } from './scheduler_event_attendee_sheet';
import { SchedulerEventDetailScreen } from './scheduler_event_detail_screen';
import { SchedulerEventDetailSheet } from './scheduler_event_detail_sheet';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/**
 * Shown for 403 and 404 alike, with the server's code after it.
 */
export const EVENT_UNAVAILABLE_TEXT = 'El detalle de este evento no está disponible.';
export const EVENT_OPEN_FAILED_TEXT = 'No fue posible abrir el evento.';
/**
 * For an event whose card allowed editing but whose freshly fetched version does not.
 */
export const EVENT_EDIT_DENIED_TEXT = 'No tienes permiso para editar este evento.';

/**
 * The Record type demands a text for every period, so a period added later fails to compile until
 * it has one. This screen itself passes `past` or `upcoming`.
 */
const EMPTY_TEXTS: Record<SchedulerEventPeriod, string> = {
  past: 'No hay eventos terminados con estos filtros.',
  upcoming: 'No hay eventos en curso o próximos con estos filtros.',
  all: 'No hay eventos con estos filtros.',
};

/**
 * Why an event asked for by a link, an alert or a search did not open: unavailable for 403 and
 * 404 (the server's code still kept), else the server's text.
 */
export function openFailure(
  envelope: Pick<ApiEnvelope<unknown>, 'clientFailure' | 'descriptionCode' | 'statusCode'>,
): Failure {
  // For example, a 404 with "N0040-C001-E0004:No existe el evento" reads as the unavailable text
  // followed by (N0040-C001-E0004), while a 503 with "S0503:Servidor ocupado" keeps its own words.
  if (envelope.statusCode === 403 || envelope.statusCode === 404) {
    return Failure.named(envelope, EVENT_UNAVAILABLE_TEXT);
  }
  return Failure.of(envelope, EVENT_OPEN_FAILED_TEXT);
}

/**
 * Hooks cannot be called conditionally, so useListenable needs something to listen to even when a
 * controller is absent. This notifier has a null session and nothing here makes it notify; it also
 * serves below when there is no push or realtime controller.
 */
const NO_SESSION = new (class extends ChangeNotifier {
  readonly session = null;
})();

/**
 * Kept at module level so that its identity stays the same between renders. The lifecycle effect
 * depends on the object, and one built during a render would subscribe again after each of them.
 */
const DEVICE_LIFECYCLE: AppLifecycleSource = {
  current: currentAppLifecycleState,
  observe: observeAppLifecycle,
};

/**
 * Waits for a session behind a spinner, then hands over to a scope keyed by the session's token. A
 * new token mounts the whole subtree again, so not only the controller but also the refs below it
 * start afresh, among them the key of the last opened intent.
 */
export function SchedulerEventScreen({
  routeArguments,
  completed = false,
}: ModuleScreenProps & { completed?: boolean }) {
  useScreenTitle(completed ? 'Eventos terminados' : 'Eventos');
  const sessionController = useOptionalSessionController();
  const session = useListenable(sessionController ?? NO_SESSION, (c) => c.session);
  const intent = eventNavigationIntent(routeArguments);
  if (!session) {
    return (
      <ModuleShellScaffold route={SchedulerRoutes.events} navVisible>
        <View style={styles.centred}>
          <AppSpinner accessibilityLabel="Cargando sesión" />
        </View>
      </ModuleShellScaffold>
    );
  }
  return (
    <SchedulerEventControllerScope
      key={session.authorization}
      session={session}
      intent={intent}
      completed={completed}
    />
  );
}

/** The completed-events variant, on its own route. */
export function SchedulerCompletedEventScreen(props: ModuleScreenProps) {
  return <SchedulerEventScreen {...props} completed />;
}

/**
 * Owns the controller for one page. The feed and the finished events are separate routes with
 * separate controllers, so a change made on one does not reach the other's list by itself; the
 * content below invalidates the feed when the user returns from the finished events.
 */
function SchedulerEventControllerScope({
  session,
  intent,
  completed,
}: {
  session: SessionContext;
  intent: GlobalSearchNavigationIntent | null;
  completed: boolean;
}) {
  const client = useApiClient();
  const controller = useOwnedController(
    () =>
      new SchedulerEventController(new SchedulerEventApi(client), session, {
        initialPeriod: completed ? SchedulerEventPeriod.past : SchedulerEventPeriod.upcoming,
      }),
  );
  // Loading starts after the first render and not inside the factory, so the content is already
  // listening when the first results arrive.
  useEffect(() => {
    void controller.initialize();
  }, [controller]);
  return <SchedulerEventContent controller={controller} intent={intent} completed={completed} />;
}

/**
 * Gives asynchronous code a way to ask, after an await or a frame, whether its component still
 * exists. The effect sets the ref to true again because React may run an effect's cleanup and
 * setup more than once for the same component, as strict mode does.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Joins the controller to the page around it. Several sources (an alert, a revision, a connection
 * regained, a return from another page) end in the same two steps: mark the feed stale, then let
 * refreshStale reload it if the page is visible. It also turns navigation intents into openings.
 * The hooks run before the check of the view right, so an attendee intent works over the denied
 * page too.
 */
function SchedulerEventContent({
  controller,
  intent,
  completed,
}: {
  controller: SchedulerEventController;
  intent: GlobalSearchNavigationIntent | null;
  completed: boolean;
}) {
  const theme = useAppTheme();
  const navigator = useOptionalAppNavigator();
  const snackBar = useAppSnackBar();
  const observer = useOptionalModuleBottomNavigationRouteObserver();
  const hostingRoute = useContext(NavigationRouteContext);
  const lifecycle = AppFacilitiesContext.useOptional()?.lifecycle ?? DEVICE_LIFECYCLE;
  const push = useOptionalPushNotificationController();
  const mounted = useMounted();

  const period = completed ? SchedulerEventPeriod.past : SchedulerEventPeriod.upcoming;
  const canView = useListenable(controller, (c) => c.canViewEvent);
  const canCreate = useListenable(controller, (c) => c.canCreateEvent);
  const canFilter = useListenable(
    controller,
    (c) => c.canCreateEvent || c.canUpdateEvent || c.canDeleteEvent,
  );
  const events = useListenable(controller, (c) => c.events);
  // The list comes from a method of the controller, whose identity does not change when its events
  // do. `void events` makes the array a real dependency, without which the memo would keep the
  // first list.
  const listed = useMemo(() => {
    void events;
    return controller.eventsForPeriod(period);
  }, [controller, events, period]);
  const loading = useListenable(controller, (c) => c.loading);
  const failure = useListenable(controller, (c) => c.failure);
  const stale = useListenable(controller, (c) => c.stale);
  // Zero means that no reference time has been set: the clock below then arms no timer, and the
  // section takes the device's time for its day headings.
  const referenceTime = useListenable(controller, (c) => c.referenceTime);
  const alert = useListenable(push ?? NO_SESSION, () => push?.lastReceivedAlert ?? null);

  // Whether this page is on top and the app in front: the clock runs only then.
  const [covered, setCovered] = useState(false);
  // A platform that cannot tell its state yet counts as active, so the clock is not left stopped.
  const [resumed, setResumed] = useState(() => (lifecycle.current() ?? 'active') === 'active');
  const [openingCompleted, setOpeningCompleted] = useState(false);
  // The state disables the button at the next render; the ref blocks a second press that comes
  // before it.
  const openingCompletedRef = useRef(false);

  // Stale-feed refresh: one at a time, again while the feed was marked stale meanwhile.
  const refreshingStale = useRef(false);
  // A second caller leaves at once when a refresh is running, and the running loop takes over its
  // request: it tests `stale` again after each reload. The loop ends when the mark is gone, so
  // refreshEvents has to clear it by the time it settles, or the reload repeats. A covered page
  // does nothing and keeps the mark for its return.
  const refreshStale = useCallback(async () => {
    while (
      mounted.current &&
      !refreshingStale.current &&
      controller.canViewEvent &&
      controller.stale &&
      !coveredRef.current
    ) {
      refreshingStale.current = true;
      try {
        await controller.refreshEvents();
      } finally {
        refreshingStale.current = false;
      }
    }
  }, [controller, mounted]);
  // Lets callbacks that outlive a render read the present value without being created again.
  // refreshStale names it above its declaration, which works because the ref is read when the
  // function is called, after this line has run.
  const coveredRef = useRef(false);
  coveredRef.current = covered;
  const staleScheduled = useRef(false);
  // Joins requests that fall within one frame: uncovering a stale page asks both from didPopNext
  // and from the effect below, and one reload is enough.
  const scheduleStaleRefresh = useCallback(() => {
    if (staleScheduled.current) return;
    staleScheduled.current = true;
    requestAnimationFrame(() => {
      staleScheduled.current = false;
      void refreshStale();
    });
  }, [refreshStale]);
  useEffect(() => {
    if (stale && !covered) scheduleStaleRefresh();
  }, [stale, covered, scheduleStaleRefresh]);

  // Route awareness: covered by another page, uncovered again.
  useEffect(() => {
    const key = hostingRoute?.key;
    // Without an observer or a hosting route the page counts as uncovered for its whole life, so
    // the clock and the reloads still work.
    if (!observer || !key) return;
    const subscriber = {
      didPush: () => undefined,
      didPushNext: () => setCovered(true),
      didPopNext: () => {
        setCovered(false);
        controller.updateTime();
        // The finished events have their own controller, so whatever was changed there is unknown
        // to this one. The feed is therefore marked stale on the way back, whether or not anything
        // changed.
        if (openingCompletedRef.current) {
          openingCompletedRef.current = false;
          setOpeningCompleted(false);
          controller.invalidateEvents();
        }
        // setCovered(false) has not been rendered yet at this point, and refreshStale would still
        // read the page as covered. Waiting a frame gives coveredRef time to follow.
        scheduleStaleRefresh();
      },
    };
    observer.subscribe(subscriber, key);
    return () => observer.unsubscribe(subscriber);
  }, [observer, hostingRoute?.key, controller, scheduleStaleRefresh]);

  // The app coming back to the front moves the clock at once.
  useEffect(
    () =>
      lifecycle.observe((state) => {
        // Any state other than active stops the clock, because the effect below clears its timer
        // when `resumed` becomes false.
        setResumed(state === 'active');
        if (state === 'active') controller.updateTime();
      }),
    [lifecycle, controller],
  );

  // The clock: the next start or end of a listed event, at most a minute away.
  useEffect(() => {
    // The timer is a chain: updateTime moves referenceTime, which is a dependency here, so the
    // effect runs again and arms the next wait. An event starting in 10 minutes is thus reached
    // through several short waits. An empty feed needs no clock, and new events restart the
    // effect.
    if (covered || !resumed || referenceTime === 0 || events.length === 0) return;
    const timer = setTimeout(() => {
      if (mounted.current) controller.updateTime();
    }, controller.timeUntilNextUpdate);
    return () => clearTimeout(timer);
  }, [covered, resumed, referenceTime, events, controller, mounted]);

  // A feed that failed to load reloads by itself when the connection comes back; covered by
  // another page, once it is shown again.
  useConnectionBack(() => {
    // A feed that loaded well is left alone, and one already loading is not asked twice. Marking
    // it stale first is necessary, since refreshStale does nothing for a feed that is not stale.
    if (controller.failure === null || controller.loading) return;
    controller.invalidateEvents();
    if (!coveredRef.current) void refreshStale();
  });

  // A push alert about an event reloads the feed once.
  const lastAlertKey = useRef('');
  useEffect(() => {
    // The event code is checked as well as the type, because alert data comes from outside and the
    // code is part of the key below.
    if (!alert || alert.data.resourceType !== 'event') return;
    const eventCode = alert.data.eventCode;
    if (typeof eventCode !== 'string' || eventCode.trim() === '') return;
    // Recognises the alert by its content and not by its object: NTF-2 about EVT-1 delivered twice
    // with the same creation date gives the same key and one reload, while a new notification
    // about the same event gives another key.
    const key = `${alert.notificationCode}|${eventCode.trim()}|${alert.creationDate}`;
    if (key === lastAlertKey.current) return;
    lastAlertKey.current = key;
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      // Invalidating comes before refreshing so that a covered page, where refreshStale returns at
      // once, still remembers to reload when it is shown again.
      controller.invalidateEvents();
      void refreshStale();
    });
    return () => cancelAnimationFrame(frame);
  }, [alert, controller, mounted, refreshStale]);

  // Another device changed a listed event (renamed, moved, cancelled it), the channel was
  // rebound or resynced: the feed reloads once. The first revision seen is the baseline.
  const realtime = useOptionalSchedulerEventRealtimeController();
  // The codes come from the list on screen, so the value answers for listed events alone. It is
  // null without a realtime controller, and the effect below then has nothing to compare.
  const revision = useListenable(realtime ?? NO_SESSION, () =>
    realtime ? realtime.latestRevisionAmong(events.map((event) => event.eventCode)) : null,
  );
  const lastRevision = useRef<number | null>(null);
  useEffect(() => {
    if (revision === null) return;
    const before = lastRevision.current;
    lastRevision.current = revision;
    // Any difference counts, lower values included. Seen in turn, null, 4, 4 and 5 cause nothing,
    // nothing, nothing and one reload: null is skipped, the first 4 becomes the baseline, the
    // second equals it, and 5 differs.
    if (before === null || before === revision) return;
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      controller.invalidateEvents();
      void refreshStale();
    });
    return () => cancelAnimationFrame(frame);
  }, [revision, controller, mounted, refreshStale]);

  const showOpenError = useCallback(
    (envelope: ApiEnvelope<unknown>) =>
      snackBar.show(Failure.message(openFailure(envelope)), AppSnackBarType.error),
    [snackBar],
  );

  // The detail is a page of this route, over the feed, with this screen's controller.
  const openDetail = useCallback(
    (event: SchedulerEventItem, initialActivityCode = '', openItinerary = false) => {
      // The page receives this screen's controller, so a feed marked stale from the detail is the
      // feed beneath it. The reload waits until the page is popped, as the feed is covered until
      // then.
      void navigator?.pushPage<null>(SchedulerRoutes.events, () => (
        <SchedulerEventDetailScreen
          event={event}
          controller={controller}
          initialActivityCode={initialActivityCode}
          openItinerary={openItinerary}
        />
      ));
    },
    [navigator, controller],
  );

  // Opening an event by code: the guest's own record opens the attendee view in a tall sheet.
  const sheets = useAppSheetPresenter();
  // Fetches the guest's own record and shows it in a sheet. It needs no view right here, which is
  // why intents for attendees come this way. The component may be gone after each await, hence the
  // repeated checks of `mounted`.
  const openAttendee = useCallback(
    async (eventCode: string, initialActivityCode = '', openItinerary = false) => {
      const envelope = await controller.api.getEventAttendee(
        controller.session.authorization,
        eventCode,
      );
      if (!mounted.current) return;
      // A success without a body has nothing to show and is reported as a failure too.
      if (!envelope.isSuccess || !envelope.businessResponse) {
        showOpenError(envelope);
        return;
      }
      const attendee = envelope.businessResponse;
      await sheets?.present((close) => (
        <SchedulerEventAttendeeSheet
          attendee={attendee}
          controller={controller}
          initialActivityCode={initialActivityCode}
          openItinerary={openItinerary}
          onClose={close}
        />
      ));
      // Does nothing unless something marked the feed stale while the sheet was up.
      if (mounted.current) void refreshStale();
    },
    [controller, mounted, showOpenError, refreshStale, sheets],
  );
  // Tries the event itself first and opens its detail. An itinerary intent that names an activity
  // has a second chance through the attendee record; other openings report the failure directly.
  const openAdmin = useCallback(
    async (eventCode: string, activityCode: string, openItinerary: boolean) => {
      const envelope = await controller.api.getEvent(controller.session.authorization, eventCode);
      if (!mounted.current) return;
      if (envelope.isSuccess && envelope.businessResponse) {
        openDetail(envelope.businessResponse, activityCode, openItinerary);
        return;
      }
      const status = envelope.statusCode;
      // The view right does not guarantee access to this particular event, yet the user may be its
      // guest. With ACT-1 and a 403 the attendee record is tried; with a 500, or without an
      // activity code, the error is shown.
      if (openItinerary && activityCode !== '' && (status === 403 || status === 404)) {
        await openAttendee(eventCode, activityCode, true);
        return;
      }
      showOpenError(envelope);
    },
    [controller, mounted, openAttendee, showOpenError, openDetail],
  );

  const lastIntentKey = useRef('');
  useEffect(() => {
    if (!intent) return;
    // `||` also passes over an empty string, so an intent without a usable eventCode value falls
    // back to its own trimmed code. If that is empty as well there is nothing to open.
    const eventCode = intent.navigationValue('eventCode') || intent.code.trim();
    if (eventCode === '') return;
    const view = intent.navigationValue('eventView');
    const viewAllowed =
      view === SchedulerEventView.attendee || view === SchedulerEventView.itinerary;
    // Leaves before the key is stored, so the intent is not used up: if the view right arrives
    // later, canView runs the effect again and the event opens.
    if (!viewAllowed && !canView) return;
    const key = eventIntentKey(intent);
    // The effect also runs when callbacks change, and the route's arguments stay after the detail
    // has been closed. Comparing keys keeps such runs from opening the same intent again; one for
    // another activity of the same event has a different key and does open.
    if (key === lastIntentKey.current) return;
    lastIntentKey.current = key;
    const activityCode = intent.navigationValue('itineraryActivityCode');
    const itinerary = view === SchedulerEventView.itinerary;
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      // An attendee view goes to the guest's record whatever the rights; an itinerary goes there
      // when the view right is missing. All the rest, itineraries with the right included, asks
      // for the event first.
      if (view === SchedulerEventView.attendee || (itinerary && !canView)) {
        void openAttendee(eventCode, activityCode, itinerary);
      } else {
        void openAdmin(eventCode, activityCode, itinerary);
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [intent, canView, mounted, openAdmin, openAttendee]);

  // On success the flag is left set and didPopNext clears it, so the button stays disabled while
  // the finished events are on top. A push that is refused, or a missing navigator, clears it
  // here, as no return will follow.
  const openCompleted = useCallback(() => {
    if (openingCompletedRef.current) return;
    openingCompletedRef.current = true;
    setOpeningCompleted(true);
    if (!navigator?.push(SchedulerRoutes.completed)) {
      openingCompletedRef.current = false;
      setOpeningCompleted(false);
    }
  }, [navigator]);

  // Placed after all the hooks, because React needs the same hooks in each render even if the
  // right changes while the page is open.
  if (!canView) {
    return (
      <ModuleShellScaffold route={SchedulerRoutes.events} navVisible>
        <View style={styles.denied}>
          <AppStateCard
            kind="denied"
            title={
              intent?.navigationValue('eventView') === 'detail'
                ? EVENT_DETAIL_DENIED_TEXT
                : EVENTS_DENIED_TEXT
            }
          />
        </View>
      </ModuleShellScaffold>
    );
  }

  return (
    <ModuleShellScaffold route={SchedulerRoutes.events} navVisible={!completed} skipSafeArea>
      <SchedulerEventSection
        controller={controller}
        events={listed}
        loading={loading}
        failure={failure}
        period={period}
        now={referenceTime}
        leading={
          completed ? (
            <AppIconButton
              accessibilityLabel="Volver a eventos"
              // Opened by its address there is nothing beneath: the events are where it belongs.
              onPress={() => navigator?.back(SchedulerRoutes.events)}
              icon={({ size, color }) => (
                <AppIcon name="arrow_back_rounded" size={size} color={color} />
              )}
            />
          ) : null
        }
        showCompletedAction={!completed}
        openingCompleted={openingCompleted}
        onOpenCompleted={openCompleted}
        canCreate={!completed && canCreate}
        canFilter={canFilter}
        onOpenEventFailed={(reason) =>
          snackBar.show(Failure.message(reason), AppSnackBarType.error)
        }
        onEditDenied={() => snackBar.show(EVENT_EDIT_DENIED_TEXT, AppSnackBarType.error)}
        onOpenDetail={openDetail}
        headerColor={theme.colors.onSurfaceVariant}
      />
    </ModuleShellScaffold>
  );
}

/**
 * These two live outside the component so that the list receives the same functions at each
 * render. The kind separates day headings from event cards, which lets the list keep the two sorts
 * of row apart.
 */
const entryKey = (entry: EventFeedEntry) => entry.key;
const entryKind = (entry: EventFeedEntry) => entry.kind;

/** The feed: heading, status, the events under their days; the user's actions start here. */
function SchedulerEventSection({
  controller,
  events,
  loading,
  failure,
  period,
  now,
  leading,
  showCompletedAction,
  openingCompleted,
  onOpenCompleted,
  canCreate,
  canFilter,
  onOpenEventFailed,
  onEditDenied,
  onOpenDetail,
  headerColor,
}: {
  controller: SchedulerEventController;
  events: readonly SchedulerEventItem[];
  loading: boolean;
  failure: Failure | null;
  period: SchedulerEventPeriod;
  /**
   * The controller's reference time in milliseconds, zero until it is set.
   */
  now: number;
  leading: React.ReactNode;
  showCompletedAction: boolean;
  openingCompleted: boolean;
  onOpenCompleted: () => void;
  canCreate: boolean;
  canFilter: boolean;
  /**
   * Receives a failure already worded, unlike the openings by intent, which word their own from
   * the envelope.
   */
  onOpenEventFailed: (failure: Failure) => void;
  onEditDenied: () => void;
  /** Opens the fetched event's detail. */
  onOpenDetail: (event: SchedulerEventItem) => void;
  headerColor: string;
}) {
  const mounted = useMounted();
  const window = useWindowDimensions();
  const [openingEventCode, setOpeningEventCode] = useState<string | null>(null);
  const [filtersOpen, setFiltersOpen] = useState(false);
  // The editor's sheet: undefined while closed, null for a new event.
  const [editing, setEditing] = useState<SchedulerEventItem | null | undefined>(undefined);
  const editorOpen = editing !== undefined;
  // The screen allows one action at a time: fetching an event, filtering or editing. Cards and the
  // create and filter buttons are disabled while any of them is under way.
  const idle = openingEventCode === null && !filtersOpen && !editorOpen;
  // `idle` changes with a render, so two taps before the next one would both find it true. The ref
  // changes at once and lets the first tap alone fetch.
  const busy = useRef(false);

  // The list keeps the rows on screen in place as rows arrive above them, so a reload under
  // new filters jumps back to the top itself, before and after.
  const listRef = useRef<FlashListRef<EventFeedEntry>>(null);
  const resetScroll = useCallback(
    () => listRef.current?.scrollToOffset({ offset: 0, animated: false }),
    [],
  );
  const refresh = useCallback(async () => {
    resetScroll();
    await controller.refreshEvents();
    // The second jump happens after a load that succeeded and with no other load running. After a
    // failure the old events are still there, and the user keeps the place reached in the
    // meantime.
    if (mounted.current && controller.failure === null && !controller.loading) resetScroll();
  }, [controller, mounted, resetScroll]);

  // Shared by opening and editing: the card's event serves to ask for the present one, and `then`
  // receives the fetched copy. The code of the event being fetched marks its card as opening, and
  // any failure goes to onOpenEventFailed.
  const fetchEvent = useCallback(
    async (event: SchedulerEventItem, then: (fetched: SchedulerEventItem) => void) => {
      if (busy.current) return;
      busy.current = true;
      setOpeningEventCode(event.eventCode);
      try {
        const envelope = await controller.api.getEvent(
          controller.session.authorization,
          event.eventCode,
        );
        if (!mounted.current) return;
        const fetched = envelope.isSuccess ? envelope.businessResponse : undefined;
        if (!fetched) onOpenEventFailed(Failure.of(envelope, EVENT_FAILURE_TEXT));
        else then(fetched);
      } finally {
        // Runs on each way out, the early return included, so a failed or abandoned fetch does not
        // leave the cards blocked. The ref is released in any case, the state while the component
        // exists.
        busy.current = false;
        if (mounted.current) setOpeningEventCode(null);
      }
    },
    [controller, mounted, onOpenEventFailed],
  );
  const openEvent = useCallback(
    (event: SchedulerEventItem) => void fetchEvent(event, onOpenDetail),
    [fetchEvent, onOpenDetail],
  );
  const editEvent = useCallback(
    (event: SchedulerEventItem) => {
      // The right is checked on the listed event first, which saves a request, and again on the
      // fetched one, whose data may have changed since the feed was loaded.
      if (!controller.canUpdateEventItem(event)) return;
      void fetchEvent(event, (fetched) => {
        if (!controller.canUpdateEventItem(fetched)) onEditDenied();
        else setEditing(fetched);
      });
    },
    [controller, fetchEvent, onEditDenied],
  );

  const openFilters = useCallback(() => {
    if (idle && canFilter) setFiltersOpen(true);
  }, [idle, canFilter]);
  const closeFilters = useCallback(() => setFiltersOpen(false), []);
  // Lets the sheet ask, after an await, whether the feed behind it still exists.
  const feedShown = useCallback(() => mounted.current, [mounted]);
  // The sheet stays open, busy, until the feed has reloaded under the new filters.
  const applyFilters = useCallback(
    async (filters: SchedulerEventFilters) => {
      // The controller's values are read at the moment of applying, and equal filters return
      // without a request. The sheet opens with these same values, so applying it untouched costs
      // nothing.
      if (
        filters.search === controller.search &&
        filters.state === controller.stateFilter &&
        filters.period === controller.period
      ) {
        return;
      }
      resetScroll();
      await controller.applyEventFilters(filters.period, filters.search, filters.state);
      if (mounted.current) resetScroll();
    },
    [controller, mounted, resetScroll],
  );

  const entries = useMemo(() => eventFeedEntries(events), [events]);
  // Depends on `now`, so each step of the clock makes a new date. That also makes a new
  // renderEntry, and the cards are asked again whether their event is in progress even though the
  // events themselves did not change.
  const today = useMemo(() => new Date(now > 0 ? now : Date.now()), [now]);
  const renderEntry = useCallback(
    (entry: EventFeedEntry) => {
      // The first heading needs no gap, as the header already leaves room above it.
      if (entry.kind === 'day') {
        return (
          <View style={entry.first ? null : styles.dayGap}>
            <EventDayHeader day={entry.day} now={today} />
          </View>
        );
      }
      const event = entry.event;
      // Null handlers are what make a card inert while something else is under way. The opening
      // mark is taken away as soon as the editor is up.
      return (
        <EventCard
          event={event}
          inProgress={controller.isEventInProgress(event)}
          opening={openingEventCode === event.eventCode && !editorOpen}
          canEdit={controller.canUpdateEventItem(event)}
          token={controller.session.authorization}
          onOpen={idle ? openEvent : null}
          onEdit={idle ? editEvent : null}
        />
      );
    },
    [controller, today, openingEventCode, editorOpen, idle, openEvent, editEvent],
  );

  // The order of the pushes is the order on screen, and the keys let React keep each button when
  // another appears or goes with the user's rights.
  const actions: React.ReactElement[] = [];
  if (Platform.OS === 'web') {
    // The web build cannot be pulled: the same refresh, a click away.
    actions.push(
      <AppRefreshButton
        key="refresh"
        label="Actualizar todos los eventos"
        disabled={loading}
        onPress={() => void refresh()}
      />,
    );
  }
  if (showCompletedAction) {
    actions.push(
      <AppIconButton
        key="completed"
        accessibilityLabel="Eventos terminados"
        disabled={openingCompleted}
        onPress={onOpenCompleted}
        icon={({ size, color }) => <AppIcon name="history" size={size} color={color} />}
      />,
    );
  }
  if (canCreate) {
    actions.push(
      <AppIconButton
        key="create"
        accessibilityLabel="Crear evento"
        disabled={!idle}
        onPress={() => setEditing(null)}
        icon={({ size, color }) => <AppIcon name="add" size={size} color={color} />}
      />,
    );
  }
  if (canFilter) {
    actions.push(
      <AppIconButton
        key="filters"
        accessibilityLabel="Buscar y filtrar eventos"
        disabled={!idle}
        onPress={openFilters}
        icon={({ size, color }) => <AppIcon name="filter_list_rounded" size={size} color={color} />}
      />,
    );
  }

  // A failed refresh keeps the events it would have replaced: alone, the failure is the feed.
  let status: React.ReactElement | null = null;
  const retry = () => void refresh();
  // While loading there is no status at all, so an old failure disappears as soon as a retry
  // begins. Afterwards a failure with no events is shown alone, a failure with events becomes a
  // warning above them, and an empty feed without a failure gets the text of its period.
  if (!loading && failure !== null) {
    status =
      events.length === 0 ? (
        <AppStateCard kind="failure" failure={failure} onRetry={retry} />
      ) : (
        <View style={styles.warning}>
          <AppStateCard kind="warning" failure={failure} onRetry={retry} />
        </View>
      );
  } else if (!loading && events.length === 0) {
    status = <AppStateCard kind="empty" icon="event_busy" title={EMPTY_TEXTS[period]} />;
  }

  // Title and actions share a row when there is room for both: from 320 points wide, and
  // while the text scale keeps a 20-point title at 32 points or less.
  const oneRow = window.width >= 320 && 20 * window.fontScale <= 32;
  // Built once and placed in one of two spots in the header. At 360 points wide and a text scale
  // of 1.3 the title measures 26 points and the buttons sit beside it; at a scale of 1.7 it
  // measures 34 and they move below.
  const actionsView = actions.length > 0 ? <View style={styles.actions}>{actions}</View> : null;
  const header = (
    <View>
      <View style={styles.heading}>
        {leading}
        <View style={styles.grow}>
          <Text style={[styles.overline, { color: headerColor }]}>AGENDA</Text>
          <Text
            testID="event-period-heading"
            accessibilityRole="header"
            variant="headlineSmall"
            style={styles.headingTitle}
          >
            {period === SchedulerEventPeriod.past ? 'Eventos terminados' : 'Eventos'}
          </Text>
        </View>
        {oneRow ? actionsView : null}
      </View>
      {oneRow ? null : actionsView}
      {status}
    </View>
  );

  return (
    <View style={styles.page}>
      <AppList
        listRef={listRef}
        testID="event-feed-scroll"
        items={entries}
        keyOf={entryKey}
        itemType={entryKind}
        renderItem={renderEntry}
        header={header}
        footer={<View style={styles.bottom} />}
        onRefresh={refresh}
        refreshLabel="Actualizar todos los eventos"
        contentContainerStyle={styles.content}
      />
      {filtersOpen ? (
        <SchedulerEventFiltersSheet
          value={{
            search: controller.search,
            state: controller.stateFilter,
            period: controller.period,
          }}
          onApply={applyFilters}
          onClose={closeFilters}
          feedShown={feedShown}
        />
      ) : null}
      {editing !== undefined ? (
        <SchedulerEventDetailSheet
          event={editing}
          controller={controller}
          onClose={(result) => {
            // Closing comes first, so the editor is gone while the feed reloads. Leaving it
            // without a change asks for nothing, unless the controller was marked stale in the
            // meantime.
            setEditing(undefined);
            // The feed follows a save or a delete, and any change marked on the controller.
            if (result?.changed || controller.stale) void refresh();
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  denied: { flex: 1, justifyContent: 'center', padding: 16 },
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 48 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 16 },
  grow: { flex: 1 },
  overline: { fontSize: 12, fontWeight: '700', letterSpacing: 1.4 },
  headingTitle: { fontWeight: '800' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 4,
    justifyContent: 'flex-end',
    marginBottom: 8,
  },
  dayGap: { marginTop: 16 },
  warning: { marginBottom: 16 },
  bottom: { height: 120 },
});
