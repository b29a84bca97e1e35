/**
 * What `AppList` draws once the list library is there (see app_list.tsx).
 *
 * The one list for every long list of the app, over FlashList (cells are recycled, so a list of
 * thousands draws only what is on screen). Rows are keyed by the record's own code, and a screen
 * hands in a stable `renderItem` whose row component is memoised on its record with handlers
 * that take the record: a change to the list then redraws only the rows whose record changed.
 *
 * Paging: `onEndReached` runs when a scroll leaves `endReachedDistance` or less below the view;
 * the owner decides whether a page is due (not while one loads, not after a failure). Pulling
 * down runs `onRefresh` with the list's own spinner until its promise settles.
 */
import {
  FlashList,
  type FlashListProps,
  type FlashListRef,
  type ListRenderItemInfo,
} from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState, type ReactElement, type Ref } from 'react';
import {
  RefreshControl,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '../theme/app_theme';

/** How close to the end of the list, in points, the next page is asked for. */
export const NEXT_PAGE_DISTANCE = 240;

export type AppListProps<T> = {
  items: readonly T[];
  /** A record's stable key (its code); one function for the list's lifetime. */
  keyOf: (item: T) => string;
  /** Stable (useCallback); draws a memoised row for the record. */
  renderItem: (item: T, index: number) => ReactElement | null;
  /** Rows of different shapes (titles and results) are recycled among their own kind. */
  itemType?: (item: T, index: number) => string;
  header?: ReactElement | null;
  /** Shown in place of the rows while there are none: loading, empty or error. */
  empty?: ReactElement | null;
  /** After the rows: the next page's spinner or button, a paging error, the bottom inset. */
  footer?: ReactElement | null;
  onEndReached?: () => void;
  endReachedDistance?: number;
  /**
   * How far, in points, the end of the content lies below the view (0 or less: it is in view),
   * after every scroll, content size change and layout of the list. For owners that page on
   * their own rule, a short list filling the screen included. `offset` is how far the list is
   * scrolled from its top.
   */
  onScrollMetrics?: (metrics: { remaining: number; offset: number }) => void;
  keyboardDismissMode?: 'none' | 'on-drag' | 'interactive';
  /** Pull-to-refresh; the spinner shows until the promise settles. */
  onRefresh?: () => Promise<unknown>;
  /** Where the pull spinner sits below the top (the status bar's height). */
  refreshOffset?: number;
  /** What screen readers call the pull-to-refresh ("Actualizar …"). */
  refreshLabel?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  testID?: string;
  /** For lists that scroll themselves (to the end, to a row). */
  listRef?: Ref<FlashListRef<T>>;
  /** How the list keeps the visible rows in place when rows are added above them. */
  maintainVisibleContentPosition?: FlashListProps<T>['maintainVisibleContentPosition'];
};

export default function AppListView<T>({
  items,
  keyOf,
  renderItem,
  itemType,
  header,
  empty,
  footer,
  onEndReached,
  endReachedDistance = NEXT_PAGE_DISTANCE,
  onRefresh,
  refreshOffset,
  refreshLabel,
  contentContainerStyle,
  keyboardShouldPersistTaps,
  keyboardDismissMode,
  onScrollMetrics,
  testID,
  listRef,
  maintainVisibleContentPosition,
}: AppListProps<T>) {
  const theme = useAppTheme();
  const drawRow = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => renderItem(item, index),
    [renderItem],
  );
  const keyExtractor = useCallback((item: T) => keyOf(item), [keyOf]);

  // Read at scroll time, so a new handler does not make a new scroll callback.
  const endReached = useRef(onEndReached);
  endReached.current = onEndReached;
  const metricsListener = useRef(onScrollMetrics);
  metricsListener.current = onScrollMetrics;
  const metrics = useRef({ offset: 0, content: -1, viewport: -1 });
  const reportMetrics = useCallback(() => {
    const { offset, content, viewport } = metrics.current;
    // Nothing to tell before both the content and the view have a size.
    if (content < 0 || viewport < 0) return;
    metricsListener.current?.({ remaining: content - offset - viewport, offset });
  }, []);
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      // The list library sends a scroll of a list without any size while it lays its rows out
      // again: read as it stands, the list would be at its end, a page would be asked for and a
      // chat would follow a new message the reader never scrolled down to.
      if (layoutMeasurement.height <= 0 && contentSize.height <= 0) return;
      const remaining = contentSize.height - contentOffset.y - layoutMeasurement.height;
      metrics.current = {
        offset: contentOffset.y,
        content: contentSize.height,
        viewport: layoutMeasurement.height,
      };
      if (remaining <= endReachedDistance) endReached.current?.();
      reportMetrics();
    },
    [endReachedDistance, reportMetrics],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      metrics.current = { ...metrics.current, content: height };
      reportMetrics();
    },
    [reportMetrics],
  );
  const onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      metrics.current = { ...metrics.current, viewport: nativeEvent.layout.height };
      reportMetrics();
    },
    [reportMetrics],
  );

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [pulling, setPulling] = useState(false);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const pull = useCallback(() => {
    const run = refresh.current;
    if (!run) return;
    setPulling(true);
    const done = () => {
      if (mounted.current) setPulling(false);
    };
    // A refresh that fails says so itself; the spinner goes either way.
    run().then(done, done);
  }, []);

  return (
    <FlashList<T>
      ref={listRef}
      maintainVisibleContentPosition={maintainVisibleContentPosition}
      testID={testID}
      data={items}
      renderItem={drawRow}
      keyExtractor={keyExtractor}
      getItemType={itemType}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      keyboardDismissMode={keyboardDismissMode}
      alwaysBounceVertical
      onScroll={onScroll}
      onContentSizeChange={onScrollMetrics ? onContentSizeChange : undefined}
      onLayout={onScrollMetrics ? onLayout : undefined}
      scrollEventThrottle={100}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={pulling}
            onRefresh={pull}
            progressViewOffset={refreshOffset}
            accessibilityLabel={refreshLabel}
            colors={[theme.colors.primary]}
          />
        ) : undefined
      }
    />
  );
}

/**
 * FlashList itself, for the lists `AppList` does not draw (a board's columns side by side and the
 * cards of each): they reach it through `AppFlashList`, so the library stays in this chunk.
 */
export { FlashList as AppPlainFlashList };
