/**
 * The two views of one timeline over the `PlatformTimelineController` that the screen puts in
 * the view tree: `PlatformTimelineSection`, the block a record's screen embeds in its own
 * scrolling page, and `PlatformTimelineFeed`, the self-scrolling tenant feed with its heading,
 * pull-to-refresh and automatic paging near the end.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Failure } from '@core/networking/failure';
import { useListenable } from '@core/state/controller_hooks';
import { AppList } from '@shared/ui/lists/app_list';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppRefreshButton } from '@shared/ui/widgets/frame/app_refresh_button';
import { AppScrollFrame } from '@shared/ui/widgets/frame/app_scroll_frame';
import {
  usePlatformTimelineController,
  type PlatformTimelineController,
} from '@modules/platform/application/platform_timeline_controller';
import { TIMELINE_NO_ACCESS } from '@modules/platform/application/timeline_feed_rules';
import type { TimelineEntry } from '@modules/platform/domain/timeline_models';
import { useOpenPlatformTimelineComposer } from './platform_timeline_composer';
import { TIMELINE_LOAD_OLDER } from './timeline_comments_panel';
import { TimelineEntryCard } from './timeline_entry_card';
import { TimelineViewState, TimelineViewStateContext } from './timeline_view_state';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

export const TIMELINE_EMPTY = 'No hay publicaciones en el timeline.';
export const TIMELINE_ALL_LOADED = 'No hay más publicaciones.';
/**
 * Label of the block's paging button after an older page has failed; otherwise that button offers
 * to load older entries.
 */
export const TIMELINE_RETRY = 'Reintentar';
/** How close to the end of the feed, in points, the next page is asked for. */
export const TIMELINE_NEAR_END = 400;

/**
 * One drawn moment of the controller. `loadFailure` belongs to the first page or a refresh and
 * `loadMoreFailure` to an older page; they stay apart because each has its own place on the screen
 * and its own way to retry.
 */
export type TimelineState = {
  readonly entries: readonly TimelineEntry[];
  readonly canView: boolean;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly loadFailure: Failure | null;
  readonly loadMoreFailure: Failure | null;
};

/** What the views draw from. */
function useTimelineState(controller: PlatformTimelineController): TimelineState {
  // Every field is a hook call, so all of them must run on each render in the same order; none may
  // be put behind a condition.
  return {
    entries: useListenable(controller, (c) => c.entries),
    canView: useListenable(controller, (c) => c.canView),
    isLoading: useListenable(controller, (c) => c.isLoading),
    isLoadingMore: useListenable(controller, (c) => c.isLoadingMore),
    hasMore: useListenable(controller, (c) => c.hasMore),
    loadFailure: useListenable(controller, (c) => c.loadFailure),
    loadMoreFailure: useListenable(controller, (c) => c.loadMoreFailure),
  };
}

export function TimelineEmptyCard() {
  return <AppStateCard kind="empty" icon="timeline" title={TIMELINE_EMPTY} />;
}

/** Keeps the expanded texts of the cards of one timeline view. */
function TimelineViewStateProvider({ children }: { children: ReactNode }) {
  // The initialiser runs once, so the same object lasts as long as the provider. Creating it in
  // the render body would forget the expanded texts at each redraw.
  const [state] = useState(() => new TimelineViewState());
  return (
    <TimelineViewStateContext.Provider value={state}>{children}</TimelineViewStateContext.Provider>
  );
}

/** The embeddable block: every loaded entry at once, since it sits in its host's scroll. */
export function PlatformTimelineSection() {
  const controller = usePlatformTimelineController();
  const state = useTimelineState(controller);
  const reload = useCallback(() => void controller.refresh(), [controller]);
  // Comes after the hooks, which must run whether or not the user may view. The zero-sized box
  // takes no room in the host's page.
  if (!state.canView) return <View style={styles.nothing} />;
  // The first page's state picks the body: a spinner while it loads, even over entries already
  // held; then the failure or empty card when there are none; then the cards, under a warning if a
  // refresh failed. The older page's warning and button come after that body and are hidden while
  // the first page loads. That warning has no retry, because the button below it turns into
  // "Reintentar".
  return (
    <TimelineViewStateProvider>
      <View style={styles.section} testID="timeline-section">
        {state.isLoading ? (
          <AppSpinner style={styles.centred} />
        ) : state.entries.length === 0 ? (
          state.loadFailure !== null ? (
            <AppStateCard kind="failure" failure={state.loadFailure} onRetry={reload} />
          ) : (
            <TimelineEmptyCard />
          )
        ) : (
          <View style={styles.cards}>
            {state.loadFailure !== null ? (
              <AppStateCard kind="warning" failure={state.loadFailure} onRetry={reload} />
            ) : null}
            {state.entries.map((entry) => (
              <TimelineEntryCard key={`timeline-entry-${entry.timelineCode}`} entry={entry} />
            ))}
          </View>
        )}
        {!state.isLoading && state.loadMoreFailure !== null ? (
          <AppStateCard kind="warning" failure={state.loadMoreFailure} />
        ) : null}
        {!state.isLoading && state.hasMore ? (
          <AppButton
            mode="outlined"
            disabled={state.isLoadingMore}
            onPress={() => void controller.loadMore({ retry: true })}
            icon={({ size, color }) =>
              state.isLoadingMore ? (
                <AppSpinner size={size} color={color} />
              ) : (
                <AppIcon name="history" size={size} color={color} />
              )
            }
            style={styles.centred}
          >
            {state.loadMoreFailure !== null ? TIMELINE_RETRY : TIMELINE_LOAD_OLDER}
          </AppButton>
        ) : null}
      </View>
    </TimelineViewStateProvider>
  );
}

/**
 * The feed's footer: the first match of the paging state. A first page that failed with nothing
 * shown is the feed's whole body, with "Reintentar" to load it again.
 */
export function TimelineFeedStatus({
  state,
  onRetry,
  onReload,
}: {
  /**
   * Only the length of `entries` matters here; the cards themselves are drawn by the list.
   */
  state: TimelineState;
  /** Asks again for the older page that failed. */
  onRetry: () => void;
  /** Loads the first page again. */
  onReload: () => void;
}) {
  const theme = useAppTheme();
  // Comes before the failures, so a retry shows the spinner even if the state still carries the
  // earlier failure.
  if (state.isLoading || state.isLoadingMore) {
    return <AppSpinner style={styles.footerSpinner} testID="timeline-feed-loading" />;
  }
  // Checked before the empty case, so a failed older page is reported even with no entries. Its
  // retry asks for that page and not for the first one.
  if (state.loadMoreFailure !== null) {
    return <AppStateCard kind="warning" failure={state.loadMoreFailure} onRetry={onRetry} />;
  }
  // The first page's failure is handled here only when nothing is shown. With entries on the
  // screen the feed's header carries the warning, so it does not appear twice.
  if (state.entries.length === 0) {
    return state.loadFailure !== null ? (
      <AppStateCard kind="failure" failure={state.loadFailure} onRetry={onReload} />
    ) : (
      <TimelineEmptyCard />
    );
  }
  // Reached only with at least one entry, so an empty feed gets its own card and never this
  // closing line.
  if (!state.hasMore) {
    return (
      <Text
        variant="bodySmall"
        style={[styles.allLoaded, { color: theme.colors.onSurfaceVariant }]}
      >
        {TIMELINE_ALL_LOADED}
      </Text>
    );
  }
  // Idle with more pages to come: the next one is asked for by scrolling or by the frame check, so
  // no button is needed.
  return null;
}

/** Nothing while a page loads, after a failed page or without more pages; else a page near the end. */
export function timelineFeedWantsPage(
  controller: PlatformTimelineController,
  remaining: number,
): boolean {
  // Reads the controller and not the drawn state, because a scroll event can arrive after the
  // controller has changed and before the next render; this keeps a second page from being asked
  // for while one is loading.
  if (!controller.canView || controller.isLoading || controller.isLoadingMore) return false;
  // A failed page stops automatic paging. Without this, the check that follows each render would
  // ask again after every failure, in a loop; only an explicit retry goes on.
  if (controller.loadMoreFailure !== null || !controller.hasMore) return false;
  // With 400 points left the next page is asked for, with 401 it is not. Content of 300 in a view
  // of 800 gives a negative distance, which counts as 0, so a short feed asks too.
  return Math.max(0, remaining) <= TIMELINE_NEAR_END;
}

/**
 * Built from the entry's code and not its position, so a card keeps its identity when newer
 * entries are placed above it.
 */
const entryKey = (entry: TimelineEntry) => `timeline-entry-${entry.timelineCode}`;

/**
 * The view state sits outside the list, so which texts are expanded belongs to this feed as a
 * whole, apart from any other timeline view on the screen.
 */
export function PlatformTimelineFeed() {
  return (
    <TimelineViewStateProvider>
      <TimelineFeedList />
    </TimelineViewStateProvider>
  );
}

/**
 * Draws the feed and decides when to page. Scroll metrics and a check after each render both end
 * in `loadNearEnd`, which asks for a page only if the controller is idle and the end is close.
 */
function TimelineFeedList() {
  const controller = usePlatformTimelineController();
  const state = useTimelineState(controller);
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  // Posting needs the right to view as well as the right to create, so the button never appears
  // over a denied feed.
  const canCreate = useListenable(controller, (c) => c.canView && c.canCreate);
  const posting = useListenable(controller, (c) => c.isPosting);
  const openComposer = useOpenPlatformTimelineComposer();

  // The list's last scroll metrics; none until it has laid out (no attached position).
  const remaining = useRef<number | null>(null);
  // Lets a late scroll event or frame find out that the view is gone, so it does not start a
  // request for a screen nobody sees.
  const mounted = useRef(true);
  // The single gate for automatic paging. It does nothing before the first metrics arrive, since
  // an unknown distance must not be taken for the end of the feed.
  const loadNearEnd = useCallback(() => {
    if (!mounted.current || remaining.current === null) return;
    if (timelineFeedWantsPage(controller, remaining.current)) void controller.loadMore();
  }, [controller]);
  const onScrollMetrics = useCallback(
    (metrics: { remaining: number }) => {
      // Stored before the check, because both `loadNearEnd` and the later frame check read the
      // distance from this ref.
      remaining.current = metrics.remaining;
      loadNearEnd();
    },
    [loadNearEnd],
  );

  // After every drawn frame as well, so a feed too short to scroll keeps loading until it fills
  // the screen; at most one check is waiting at a time.
  const pendingFrame = useRef<number | null>(null);
  // Has no dependency list on purpose: a page that arrives redraws the feed, and that redraw must
  // lead to a new check even if the user never scrolls.
  useEffect(() => {
    if (pendingFrame.current !== null) return;
    pendingFrame.current = requestAnimationFrame(() => {
      // Cleared before the check, so a render that follows can schedule its own frame; left set,
      // it would block every later check.
      pendingFrame.current = null;
      loadNearEnd();
    });
  });
  useEffect(() => {
    // Set here as well as in the ref's initial value, because React can run an effect's cleanup
    // and setup again on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (pendingFrame.current !== null) cancelAnimationFrame(pendingFrame.current);
      // Forgetting the cancelled frame matters if the effects run again: a leftover number would
      // look like a waiting check and stop new ones.
      pendingFrame.current = null;
    };
  }, []);

  const renderItem = useCallback(
    (entry: TimelineEntry) => (
      <View style={styles.feedItem}>
        <TimelineEntryCard entry={entry} />
      </View>
    ),
    [],
  );
  // Hands its promise to the list's pull-to-refresh, while `reload` does the same work for
  // buttons, which have no use for the result.
  const refresh = useCallback(() => controller.refresh(), [controller]);
  const reload = useCallback(() => void controller.refresh(), [controller]);
  // Passes `retry: true`, which the automatic path never does, so asking again after a failure
  // stays a decision of the user.
  const retryPage = useCallback(() => void controller.loadMore({ retry: true }), [controller]);

  // Drawn even without the right to view, so the heading stays above the denied card. The refresh
  // warning needs entries to sit over; with none, the footer shows the failure as the body.
  const header = (
    <View style={[styles.feedSide, { paddingTop: insets.top + 16 }]}>
      <View style={styles.headingRow}>
        <Text
          variant="headlineSmall"
          accessibilityRole="header"
          testID="timeline-heading"
          style={[styles.grow, { color: theme.colors.onSurface }]}
        >
          Timeline
        </Text>
        <AppRefreshButton disabled={state.isLoading} onPress={reload} />
        {canCreate ? (
          <AppIconButton
            mode="contained"
            icon="add"
            accessibilityLabel="Nueva publicacion"
            disabled={posting}
            onPress={() => void openComposer()}
            testID="timeline-new-post"
          />
        ) : null}
      </View>
      {!state.canView ? (
        <AppStateCard kind="denied" title={TIMELINE_NO_ACCESS} />
      ) : state.loadFailure !== null && state.entries.length > 0 ? (
        // A refresh that failed leaves the entries shown under it.
        <View style={styles.warning}>
          <AppStateCard kind="warning" failure={state.loadFailure} onRetry={reload} />
        </View>
      ) : null}
    </View>
  );
  // Left out without the right to view, because an empty list would otherwise make the footer say
  // there are no entries under the denied card.
  const footer = state.canView ? (
    <View style={[styles.feedSide, { paddingBottom: insets.bottom + 24 }]}>
      <TimelineFeedStatus state={state} onRetry={retryPage} onReload={reload} />
    </View>
  ) : null;

  // The list gets no items when the user may not view, so entries the controller still holds are
  // not drawn if the right is lost.
  return (
    <AppScrollFrame>
      <AppList<TimelineEntry>
        testID="timeline-feed-scroll"
        items={state.canView ? state.entries : []}
        keyOf={entryKey}
        renderItem={renderItem}
        header={header}
        footer={footer}
        onRefresh={refresh}
        refreshOffset={insets.top}
        onScrollMetrics={onScrollMetrics}
        keyboardDismissMode="on-drag"
      />
    </AppScrollFrame>
  );
}

const styles = StyleSheet.create({
  nothing: { width: 0, height: 0 },
  section: { alignItems: 'stretch', gap: 12 },
  cards: { gap: 12 },
  centred: { alignSelf: 'center' },
  grow: { flex: 1 },
  warning: { marginBottom: 8 },
  feedSide: { paddingHorizontal: 16 },
  headingRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginBottom: 12 },
  feedItem: { paddingHorizontal: 16, paddingBottom: 12 },
  footerSpinner: { marginVertical: 16 },
  allLoaded: { textAlign: 'center', marginVertical: 16 },
});
