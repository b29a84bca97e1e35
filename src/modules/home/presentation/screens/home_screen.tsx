/**
 * Home ("/home"), the page every user lands on: the trip card, the event going on now and the
 * next events. The feed keeps one timer that sleeps until the next start or end (at most a
 * minute) while the page is on top and the app in front, and reloads after an alert about
 * events, a realtime resync, a return to the page or the app coming back.
 *
 * The controller belongs to one (token, account, workspace, user) tuple: another tuple makes
 * a new one, and the old one is disposed with its feed.
 */
import { useScreenTitle } from '@core/routing/screen_title';
import { NavigationRouteContext } from '@react-navigation/native';
import { memo, useCallback, useContext, useEffect, useReducer, useRef, useState } from 'react';
import {
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ModuleScreenProps } from '@core/modules/feature_module';
import { prefetchLateCode } from '@core/modules/late_screens';
import { warmAppPreferences } from '@core/storage/app_preferences';
import { useOptionalApiClient, type ApiClient } from '@core/networking/api_client';
import { Failure } from '@core/networking/failure';
import { AppFacilitiesContext, type AppLifecycleSource } from '@core/platform/app_facilities';
import { currentAppLifecycleState, observeAppLifecycle } from '@core/platform/app_lifecycle';
import { useConnectionBack } from '@core/realtime/connection_back';
import { AppPageScope } from '@core/routing/app_page';
import { useOptionalAppNavigator } from '@core/routing/app_navigator';
import { usePageStorageBucket } from '@core/routing/page_storage';
import { ChangeNotifier } from '@core/state/change_notifier';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { loadListView } from '@shared/ui/lists/list_view_loader';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppSnackBarType, useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { useOptionalModuleBottomNavigationRouteObserver } from '@shared/ui/widgets/frame/module_bottom_navigation_controller';
import { AppRefreshButton } from '@shared/ui/widgets/frame/app_refresh_button';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { useAppSheetPresenter } from '@shared/ui/widgets/sheets/app_sheet_host';
import type { PlatformNotificationAlert } from '@modules/platform/api/notifications';
import { useOptionalPushNotificationController } from '@modules/platform/api/notifications';
import { useOptionalSchedulerEventRealtimeController } from '@modules/scheduler/api/scheduler_event_realtime';
import {
  SchedulerEventApi,
  SchedulerEventController,
  type SchedulerEventActivity,
  type SchedulerEventItem,
} from '@modules/scheduler/api/scheduler_events';
import {
  changeSchedulerActivitySubscription,
  schedulerActivitySubscriptionBusyCodes,
  SchedulerEventDetailScreen,
  showSchedulerActivitySubscribers,
} from '@modules/scheduler/api/scheduler_event_views';
import { useOptionalSessionController } from '@modules/security/api/session';
import type { SessionContext } from '@modules/security/api/session_context';
import { HomeRoutes } from '../../api/home_routes';
import {
  HOME_EVENTS_ERROR_TEXT,
  HomeEventsController,
} from '../../application/home_events_controller';
import { HomeEventCard } from '../widgets/home_event_card';
import { HomeOngoingEventCard } from '../widgets/home_ongoing_event_card';
import { HomeWelcomeCard } from '../widgets/home_welcome_card';

export const HOME_SIGNED_OUT_TEXT = 'Accede a tu cuenta para ver los próximos eventos.';
export const HOME_OPEN_FAILED_TEXT = 'No fue posible abrir el evento. Inténtalo de nuevo.';
export const HOME_NO_EVENTS_TEXT = 'No hay próximos eventos publicados.';
/** How long after home's feed has loaded the other modules' screens are fetched. */
export const LATE_CODE_WARMUP_MS = 1500;

const NOBODY = new (class extends ChangeNotifier {
  readonly session = null;
})();

const DEVICE_LIFECYCLE: AppLifecycleSource = {
  current: currentAppLifecycleState,
  observe: observeAppLifecycle,
};

export function HomeScreen(_props: ModuleScreenProps) {
  useScreenTitle('Inicio');
  const sessions = useOptionalSessionController();
  const session = useListenable(sessions ?? NOBODY, (c) => c.session);
  const client = useOptionalApiClient();
  return (
    <ModuleShellScaffold route={HomeRoutes.home} navVisible skipSafeArea>
      {session === null || client === null ? (
        <HomeWithoutEvents
          text={session === null ? HOME_SIGNED_OUT_TEXT : HOME_EVENTS_ERROR_TEXT}
        />
      ) : (
        <HomeControllerScope
          key={[
            session.authorization,
            session.account,
            session.workspace,
            session.user.userCode,
          ].join('\u0000')}
          session={session}
          client={client}
        />
      )}
    </ModuleShellScaffold>
  );
}

function HomeWithoutEvents({ text }: { text: string }) {
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}>
      <HomeWelcomeCard />
      <Text style={[styles.centredText, { color: theme.colors.onSurfaceVariant }]}>{text}</Text>
    </ScrollView>
  );
}

function warmLateCode() {
  prefetchLateCode();
  // A failure is left to the list that asks next.
  loadListView().catch(() => undefined);
  warmAppPreferences();
}

function HomeControllerScope({ session, client }: { session: SessionContext; client: ApiClient }) {
  const controller = useOwnedController(
    () => new HomeEventsController(new SchedulerEventApi(client), session),
  );
  useEffect(() => {
    let live = true;
    let warmup: ReturnType<typeof setTimeout> | null = null;
    const warm = () => {
      // The other modules' screens, and the list library most of them draw, are fetched once
      // the feed is drawn, so the first tap in the bottom bar finds them here and the start
      // does not wait for them.
      if (live) warmup = setTimeout(warmLateCode, LATE_CODE_WARMUP_MS);
    };
    controller.refresh().then(warm, warm);
    return () => {
      live = false;
      if (warmup !== null) clearTimeout(warmup);
    };
  }, [controller]);
  return <HomeEventFeed controller={controller} />;
}

/** The key that tells one alert from another. */
export function homeAlertKey(alert: PlatformNotificationAlert | null): string {
  if (alert === null) return '';
  return `${alert.notificationCode}|${alert.creationDate}|${JSON.stringify(alert.data)}|${alert.route}`;
}

/** Whether an alert is about events, for this user (or for nobody in particular). */
export function homeAlertConcerns(alert: PlatformNotificationAlert, userCode: string): boolean {
  const data = alert.data;
  const aboutEvents =
    data.resourceType === 'event' ||
    (data.eventCode !== undefined && data.eventCode !== null) ||
    alert.route.includes('/scheduler/event/');
  const owner = alert.userCode.trim();
  return aboutEvents && (owner === '' || owner === userCode);
}

/** The events home draws: the upcoming list and the one that may be going on. */
function* homeEventCodes(controller: HomeEventsController): Iterable<string> {
  for (const event of controller.upcomingEvents) yield event.eventCode;
  const ongoing = controller.ongoingCandidate;
  if (ongoing !== null) yield ongoing.eventCode;
}

const scrollKeyOf = (session: SessionContext) =>
  ['home-events-scroll', session.account, session.workspace, session.user.userCode].join(':');

/** The space the device's status bar takes over the feed. */
function TopInset() {
  return <View style={{ height: useSafeAreaInsets().top }} />;
}

// The feed draws again on its controller's changes only. Its page redraws whenever the insets
// change (the bottom bar shows once home is the route); drawing the whole feed with it delayed
// the first event card of the start.
const HomeEventFeed = memo(function HomeEventFeed({
  controller,
}: {
  controller: HomeEventsController;
}) {
  const theme = useAppTheme();
  const navigator = useOptionalAppNavigator();
  const hostingRoute = useContext(NavigationRouteContext);
  const observer = useOptionalModuleBottomNavigationRouteObserver();
  const lifecycle = AppFacilitiesContext.useOptional()?.lifecycle ?? DEVICE_LIFECYCLE;
  const push = useOptionalPushNotificationController();
  const realtime = useOptionalSchedulerEventRealtimeController();
  const snackBar = useAppSnackBar();
  const presenter = useAppSheetPresenter();
  const bucket = usePageStorageBucket();
  const session = controller.session;

  // Every change of the controller draws the feed again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.addListener(redraw), [controller]);

  const [openingEventCode, setOpeningEventCode] = useState<string | null>(null);
  const [detailOpen, setDetailOpen] = useState(false);
  const [busyActivityCodes, setBusyActivityCodes] = useState<ReadonlySet<string>>(() => new Set());
  const live = useRef({
    mounted: true,
    opening: null as string | null,
    detailOpen: false,
    covered: false,
    busyCodes: new Set<string>(),
    checkScheduled: false,
    clockTimer: null as ReturnType<typeof setTimeout> | null,
    lifecycle: lifecycle.current(),
    lastAlertKey: null as string | null,
    lastRealtimeRevision: null as number | null,
  });
  const s = live.current;

  const visible = useCallback(() => {
    if (s.opening !== null || s.detailOpen) return false;
    const key = hostingRoute?.key;
    if (key === undefined) return true;
    if (s.covered) return false;
    const current = navigator?.currentRoute?.key;
    return current === undefined || current === key;
  }, [s, hostingRoute?.key, navigator]);

  const cancelClock = useCallback(() => {
    if (s.clockTimer !== null) clearTimeout(s.clockTimer);
    s.clockTimer = null;
  }, [s]);

  const scheduleCheck = useCallback(() => {
    if (s.checkScheduled) return;
    s.checkScheduled = true;
    requestAnimationFrame(() => {
      s.checkScheduled = false;
      if (s.mounted && visible() && controller.stale) void controller.refresh();
    });
  }, [s, visible, controller]);

  const scheduleClockTick = useCallback(() => {
    cancelClock();
    if (!visible() || (s.lifecycle !== null && s.lifecycle !== 'active')) return;
    const tick = () => {
      s.clockTimer = null;
      if (!s.mounted || !visible()) return;
      controller.updateTime();
      scheduleCheck();
      scheduleClockTick();
    };
    s.clockTimer = setTimeout(tick, controller.timeUntilNextUpdate);
  }, [s, visible, cancelClock, controller, scheduleCheck]);

  useEffect(() => {
    s.mounted = true;
    return () => {
      s.mounted = false;
      cancelClock();
    };
  }, [s, cancelClock]);

  // After every drawing: a pending reload and the clock, as the page now stands.
  useEffect(() => {
    scheduleCheck();
    scheduleClockTick();
  });

  // Alerts: the first one seen is the baseline; a new one about events reloads once.
  const alert = useListenable(push ?? NOBODY, () => push?.lastReceivedAlert ?? null);
  useEffect(() => {
    const key = homeAlertKey(alert);
    if (s.lastAlertKey === null) {
      s.lastAlertKey = key;
      return;
    }
    if (key === s.lastAlertKey) return;
    s.lastAlertKey = key;
    if (alert === null || !homeAlertConcerns(alert, session.user.userCode)) return;
    requestAnimationFrame(() => {
      if (!s.mounted) return;
      controller.invalidate();
      scheduleCheck();
    });
  }, [alert, s, session, controller, scheduleCheck]);

  // Realtime: a change of an event home shows (another device renamed it, say), a rebind or a
  // resync; the first revision seen is the baseline.
  const revision = useListenable(realtime ?? NOBODY, () =>
    realtime ? realtime.latestRevisionAmong(homeEventCodes(controller)) : null,
  );
  useEffect(() => {
    if (revision === null) return;
    if (s.lastRealtimeRevision === null) {
      s.lastRealtimeRevision = revision;
      return;
    }
    if (revision === s.lastRealtimeRevision) return;
    s.lastRealtimeRevision = revision;
    requestAnimationFrame(() => {
      if (!s.mounted) return;
      controller.invalidate();
      scheduleCheck();
    });
  }, [revision, s, controller, scheduleCheck]);

  // A list or an ongoing event that failed to load reloads by itself when the connection comes
  // back (once home is shown again, if it is covered).
  useConnectionBack(() => {
    const failed = controller.failure !== null || controller.itineraryFailure !== null;
    if (!failed || controller.loading || controller.loadingItinerary) return;
    controller.invalidate();
    scheduleCheck();
  });

  // The app going to the back stops the clock; coming back reloads.
  useEffect(
    () =>
      lifecycle.observe((state) => {
        cancelClock();
        s.lifecycle = state;
        if (state !== 'active') return;
        controller.invalidate();
        scheduleCheck();
        scheduleClockTick();
      }),
    [lifecycle, s, cancelClock, controller, scheduleCheck, scheduleClockTick],
  );

  // Another page over home stops the clock; uncovered, the clock moves at once.
  useEffect(() => {
    const key = hostingRoute?.key;
    if (!observer || !key) return;
    const subscriber = {
      didPush: () => undefined,
      didPushNext: () => {
        s.covered = true;
        cancelClock();
      },
      didPopNext: () => {
        s.covered = false;
        controller.updateTime();
        scheduleCheck();
        scheduleClockTick();
      },
    };
    observer.subscribe(subscriber, key);
    return () => observer.unsubscribe(subscriber);
  }, [observer, hostingRoute?.key, s, cancelClock, controller, scheduleCheck, scheduleClockTick]);

  const setOpening = (code: string | null) => {
    s.opening = code;
    if (s.mounted) setOpeningEventCode(code);
  };
  const setDetail = (open: boolean) => {
    s.detailOpen = open;
    if (s.mounted) setDetailOpen(open);
  };

  const openEvent = async (event: SchedulerEventItem) => {
    if (s.opening !== null || s.detailOpen) return;
    setOpening(event.eventCode);
    cancelClock();
    let fetched: SchedulerEventItem | undefined;
    try {
      const envelope = await controller.api.getEvent(session.authorization, event.eventCode);
      if (!s.mounted) return;
      fetched = envelope.isSuccess ? envelope.businessResponse : undefined;
      if (fetched === undefined) {
        if (envelope.statusCode === 403 || envelope.statusCode === 404) controller.invalidate();
        // The home's own sentence, with the server's code kept for support.
        snackBar.show(
          Failure.message(Failure.named(envelope, HOME_OPEN_FAILED_TEXT)),
          AppSnackBarType.error,
        );
      }
    } catch {
      if (s.mounted) snackBar.show(HOME_OPEN_FAILED_TEXT, AppSnackBarType.error);
    }
    // Cleared on every path, so a failed opening gives home back its handlers and its clock.
    setOpening(null);
    if (fetched === undefined || !s.mounted) {
      if (s.mounted) scheduleCheck();
      return;
    }
    const shown = fetched;
    setDetail(true);
    try {
      await navigator?.pushPage<null>(HomeRoutes.home, () => (
        <AppPageScope create={() => new SchedulerEventController(controller.api, session)}>
          {(events) => <SchedulerEventDetailScreen event={shown} controller={events} />}
        </AppPageScope>
      ));
    } finally {
      if (s.mounted) {
        setOpening(null);
        setDetail(false);
        scheduleCheck();
      }
    }
  };

  const viewSubscribers = async (activity: SchedulerEventActivity) => {
    const ongoing = controller.ongoingEvent;
    if (ongoing === null || presenter === null) return;
    await showSchedulerActivitySubscribers(
      presenter,
      activity,
      controller.api,
      session.authorization,
      ongoing.eventCode,
    );
  };

  const changeSubscription = async (activity: SchedulerEventActivity) => {
    const ongoing = controller.ongoingEvent;
    if (s.busyCodes.has(activity.itineraryActivityCode) || ongoing === null) return;
    const codes = schedulerActivitySubscriptionBusyCodes(ongoing, activity);
    s.busyCodes = new Set([...s.busyCodes, ...codes]);
    setBusyActivityCodes(s.busyCodes);
    try {
      const changed = await changeSchedulerActivitySubscription(
        { messenger: snackBar, isMounted: () => s.mounted, now: controller.clock },
        activity,
        controller.api,
        session.authorization,
        ongoing.eventCode,
        ongoing.itineraryRevision,
      );
      if (s.mounted && changed) {
        controller.invalidate();
        await controller.refresh();
      }
    } finally {
      s.busyCodes = new Set([...s.busyCodes].filter((code) => !codes.has(code)));
      if (s.mounted) setBusyActivityCodes(s.busyCodes);
    }
  };

  // The scroll offset survives the page being drawn again on the same route.
  const scrollRef = useRef<ScrollView>(null);
  const scrollKey = scrollKeyOf(session);
  const restored = useRef(false);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    bucket?.write(scrollKey, event.nativeEvent.contentOffset.y);
  const onContentSizeChange = () => {
    if (restored.current) return;
    restored.current = true;
    const offset = bucket?.read(scrollKey);
    if (typeof offset === 'number' && offset > 0) {
      scrollRef.current?.scrollTo({ y: offset, animated: false });
    }
  };

  const busy = openingEventCode !== null || detailOpen;
  const ongoing = controller.ongoingEvent;
  const items = controller.items;
  const loading = controller.loading;
  const failure = controller.failure;
  const muted = theme.colors.onSurfaceVariant;
  const [refreshing, setRefreshing] = useState(false);
  const pull = () => {
    setRefreshing(true);
    void controller.refresh().finally(() => {
      if (s.mounted) setRefreshing(false);
    });
  };

  return (
    <ScrollView
      ref={scrollRef}
      testID="home-feed"
      alwaysBounceVertical
      scrollEventThrottle={100}
      onScroll={onScroll}
      onContentSizeChange={onContentSizeChange}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={pull}
          accessibilityLabel="Actualizar inicio"
        />
      }
    >
      {/* The content's gap follows it: the feed starts 16 below the status bar. */}
      <TopInset />
      {Platform.OS === 'web' ? (
        // The web build cannot be pulled: the same refresh, a click away.
        <View style={styles.toolbar}>
          <AppRefreshButton
            label="Actualizar inicio"
            disabled={loading || refreshing}
            onPress={pull}
          />
        </View>
      ) : null}
      <HomeWelcomeCard />
      <HomeOngoingEventCard
        event={ongoing}
        activeActivities={controller.activeActivities}
        nextActivities={controller.nextActivities}
        now={controller.now}
        loading={loading}
        loadingItinerary={controller.loadingItinerary}
        failure={ongoing !== null ? controller.itineraryFailure : failure}
        onRetry={() => void controller.refresh()}
        onOpen={ongoing !== null && !busy ? () => void openEvent(ongoing) : null}
        opening={ongoing !== null && openingEventCode === ongoing.eventCode}
        busyActivityCodes={busyActivityCodes}
        onChangeSubscription={(activity) => void changeSubscription(activity)}
        onViewSubscribers={(activity) => void viewSubscribers(activity)}
      />
      <Text variant="titleLarge" accessibilityRole="header" style={styles.heading}>
        Próximos eventos
      </Text>
      {loading && items.length === 0 ? (
        <AppStateCard kind="loading" label="Cargando próximos eventos" />
      ) : null}
      {/* A failed refresh keeps the events it would have replaced, under a warning; alone, the
          failure says what did not load above its reason (the connection, the server's text). */}
      {!loading && failure !== null ? (
        items.length === 0 ? (
          <AppStateCard
            kind="failure"
            title={failure.text === HOME_EVENTS_ERROR_TEXT ? undefined : HOME_EVENTS_ERROR_TEXT}
            failure={failure}
            onRetry={() => void controller.refresh()}
          />
        ) : (
          <AppStateCard
            kind="warning"
            failure={failure}
            onRetry={() => void controller.refresh()}
          />
        )
      ) : null}
      {items.map((event) => (
        <HomeEventCard
          key={`home-event-${event.eventCode}`}
          event={event}
          token={session.authorization}
          onOpen={busy ? null : (opened) => void openEvent(opened)}
          opening={openingEventCode === event.eventCode}
        />
      ))}
      {!loading && failure === null && items.length === 0 ? (
        <Text style={[styles.centredText, { color: muted }]}>{HOME_NO_EVENTS_TEXT}</Text>
      ) : null}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 120, gap: 16 },
  heading: { fontWeight: '800', marginTop: 8 },
  toolbar: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: -8 },
  centredText: { textAlign: 'center', paddingVertical: 16 },
});
