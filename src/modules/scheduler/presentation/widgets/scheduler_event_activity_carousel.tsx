/**
 * Simultaneous activities as horizontally swiped pages, one card each. In peek mode (the
 * itinerary, the event editor) the neighbours show at the sides and every page is as tall as
 * the tallest card measured so far; in plain mode (home) pages take the full width, the height
 * follows the selected card and a bar moves between them. The selected activity is kept in the
 * route's page storage, so a rebuilt or revisited carousel comes back to it.
 */
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  FlatList,
  I18nManager,
  StyleSheet,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { usePageStorageBucket } from '@core/routing/page_storage';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import type { SchedulerEventActivity } from '../../domain/scheduler_event_models';
import { _itineraryActivityKey } from './scheduler_itinerary_format';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';

/**
 * The share of the carousel's width one peek page takes: of 400, a page gets 352 and 24 remain at
 * each side for the neighbours.
 */
const PEEK_FRACTION = 0.88;
const MAX_HEIGHTS = 16;
/**
 * The duration in milliseconds of a move made by button, key or accessibility action.
 */
const MOVE_MS = 220;

/**
 * The code asked for by the caller is part of the key, so asking for another activity does not
 * bring back the choice stored under the earlier one.
 */
export const carouselSelectionKey = (selectionId: string, selectedActivityCode: string) =>
  `scheduler-activity-selection-${selectionId}-${selectedActivityCode}`;

/**
 * The index here counts from 1, unlike the selected index kept by the carousel.
 */
export const carouselPositionText = (index: number, count: number) =>
  `Actividad ${index} de ${count}`;

/**
 * The pages in view around page `p`, as "i,j,…": with a viewport fraction f a page reaches
 * k = (f + 1) / (2f) pages either side of the centre.
 */
export function visiblePagesKey(p: number, fraction: number, count: number): string {
  // Counted in pages, half the viewport is 1 / (2f) and half a page is 1/2; together they give k.
  // For f = 0.88 it is about 1.07, so around page 0 of 3 the result is "0,1". A page just touching
  // the edge counts as in view.
  const k = (fraction + 1) / (2 * fraction);
  const first = Math.max(0, Math.ceil(p - k));
  const last = Math.min(count - 1, Math.floor(p + k));
  const pages: number[] = [];
  for (let i = first; i <= last; i += 1) pages.push(i);
  return pages.join(',');
}

/** The heights of the cards, newest last, at most 16, with the tallest since the last reset. */
export class CarouselHeights {
  /**
   * Relies on a Map keeping insertion order: the first key is the oldest.
   */
  private readonly heights = new Map<string, number>();
  /**
   * Starts at 1, so the height is positive before anything is measured. It only grows between
   * resets, even when the card that set it shrinks or is dropped.
   */
  private _tallest = 1;
  /**
   * Names the current layout; reports carry the generation they belong to.
   */
  private _generation = 0;

  get tallest(): number {
    return this._tallest;
  }
  get generation(): number {
    return this._generation;
  }
  get size(): number {
    return this.heights.size;
  }
  heightOf(key: string): number | undefined {
    return this.heights.get(key);
  }
  keys(): string[] {
    return [...this.heights.keys()];
  }
  get largest(): number {
    // The tallest of the heights still held, or 1 when there are none. Unlike the running maximum,
    // it can go down.
    return Math.max(1, ...this.heights.values());
  }

  /**
   * Raising the generation makes report refuse heights tagged with an earlier one, and makes the
   * cards report again even if their size is unchanged.
   */
  reset(): void {
    this.heights.clear();
    this._tallest = 1;
    this._generation += 1;
  }

  /** True when it changed anything (the carousel then draws again). */
  report(key: string, generation: number, height: number): boolean {
    if (generation !== this._generation) return false;
    // An unchanged height must answer false: a redraw for it would be wasted, and the entry keeps
    // its age.
    if (this.heights.get(key) === height) return false;
    // Setting an existing key would leave it in its old place; deleting it first moves it to the
    // newest end.
    this.heights.delete(key);
    this.heights.set(key, height);
    if (height > this._tallest) this._tallest = height;
    // One entry is added at a time, so removing a single one restores the limit.
    if (this.heights.size > MAX_HEIGHTS) {
      const oldest = this.heights.keys().next().value;
      if (oldest !== undefined) this.heights.delete(oldest);
    }
    return true;
  }
}

/**
 * Lays its card out at least `minHeight` high and reports the card's natural height after
 * layout: the card sits in a wrapper that is not stretched, and only that wrapper is measured.
 * It reports once per generation, and again only when the height changes.
 */
function MeasureCard({
  onSize,
  generation,
  minHeight,
  children,
  testID,
}: {
  onSize: (size: { width: number; height: number }) => void;
  generation: number;
  minHeight?: number;
  children: ReactNode;
  testID?: string;
}) {
  const reported = useRef<{ generation: number; width: number; height: number } | null>(null);
  // The report runs a frame later, so it goes through this ref to the callback of the newest draw.
  const latest = useRef(onSize);
  latest.current = onSize;
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const last = reported.current;
    // The generation is compared as well as the size: after a reset the same size must be reported
    // again, or the emptied store would stay without it.
    if (last?.generation === generation && last.width === width && last.height === height) return;
    reported.current = { generation, width, height };
    // After the frame, so the carousel never redraws from inside a layout pass.
    requestAnimationFrame(() => latest.current({ width, height }));
  };
  return (
    <View style={minHeight === undefined ? null : { minHeight }} testID={testID}>
      <View onLayout={onLayout} testID={testID === undefined ? undefined : `${testID}-content`}>
        {children}
      </View>
    </View>
  );
}

export type SchedulerEventActivityCarouselProps = {
  peek: boolean;
  /** The activity to select at first ("" for the first one). */
  selectedActivityCode: string;
  /** Names this carousel within its screen. */
  selectionId: string;
  /**
   * Compared by reference: a new array resets the measured heights even if it holds the same
   * activities, so callers should keep it stable between draws.
   */
  activities: readonly SchedulerEventActivity[];
  itemBuilder: (activity: SchedulerEventActivity) => ReactElement;
  title: string;
  accentColor?: string;
};

/**
 * The props whose change needs more than a redraw; each draw compares them with those of the last
 * one.
 */
type Settings = {
  selectionId: string;
  selectedActivityCode: string;
  activities: readonly SchedulerEventActivity[];
  peek: boolean;
};

/**
 * An unknown or empty code gives 0, and so does an empty list; the activity at the result may
 * therefore be undefined.
 */
const indexOfCode = (activities: readonly SchedulerEventActivity[], code: string) =>
  Math.max(
    0,
    activities.findIndex((activity) => activity.itineraryActivityCode === code),
  );

/**
 * Returns a ref instead of state: the setting is read only when a move starts, so a change need
 * not redraw. It is false until the platform answers, and stays so if the query fails.
 */
function useReducedMotion(): RefObject<boolean> {
  const reduced = useRef(false);
  useEffect(() => {
    // Keeps an answer that arrives after the unmount from being written.
    let live = true;
    void AccessibilityInfo.isReduceMotionEnabled?.()
      .then((value) => {
        if (live) reduced.current = value;
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener?.('reduceMotionChanged', (value) => {
      reduced.current = value;
    });
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}

/**
 * Memoised, so a page is drawn again only when one of its props differs. That depends on onHeight
 * and itemBuilder keeping their identity between draws.
 */
const Page = memo(function Page({
  activity,
  width,
  peek,
  minHeight,
  generation,
  hidden,
  onHeight,
  itemBuilder,
}: {
  activity: SchedulerEventActivity;
  width: number;
  peek: boolean;
  /**
   * Undefined in plain mode, where a card keeps its natural height.
   */
  minHeight: number | undefined;
  generation: number;
  hidden: boolean;
  onHeight: (key: string, generation: number, height: number) => void;
  itemBuilder: (activity: SchedulerEventActivity) => ReactElement;
}) {
  const key = _itineraryActivityKey(activity);
  return (
    <View
      style={[{ width }, peek && styles.peekPage]}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      <MeasureCard
        testID={`activity-carousel-page-${key}`}
        generation={generation}
        minHeight={minHeight}
        onSize={(size) => onHeight(key, generation, size.height)}
      >
        {itemBuilder(activity)}
      </MeasureCard>
    </View>
  );
});

export { MeasureCard as _MeasureCard };

/**
 * Each draw first reconciles the ref state with the props and the layout, then draws from it.
 * Moves and scrolls change that state through select, which stores the choice and redraws, while
 * effects after the draw bring the list itself to the selected page.
 */
export function SchedulerEventActivityCarousel({
  peek,
  selectedActivityCode,
  selectionId,
  activities,
  itemBuilder,
  title,
  accentColor,
}: SchedulerEventActivityCarouselProps) {
  const theme = useAppTheme();
  const { fontScale } = useWindowDimensions();
  const rtl = I18nManager.isRTL;
  const bucket = usePageStorageBucket();
  const reducedMotion = useReducedMotion();
  // The state sits in a ref, so changing it draws nothing by itself; this asks for the draw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // 0 until the frame is laid out, and no list is drawn while it is.
  const [width, setWidth] = useState(0);
  const listRef = useRef<FlatList<SchedulerEventActivity>>(null);
  // The last offset the list reported, from which an animated move starts.
  const offset = useRef(0);
  const animation = useRef<Animated.Value | null>(null);

  const storageKey = carouselSelectionKey(selectionId, selectedActivityCode);
  // The carousel's own state, kept in one ref and changed while drawing only where a new
  // configuration asks for it (comparing with the last one, so a repeated draw changes nothing).
  const state = useRef<{
    heights: CarouselHeights;
    selectedIndex: number;
    /**
     * Kept beside the index so the same activity can be found again after the list changes; null
     * when there is none.
     */
    selectedCode: string | null;
    /**
     * The code the list must still be brought to, "" when nothing is waiting.
     */
    pendingFocusCode: string;
    /**
     * "" until a scroll gives a range; the range is then worked out from the selected index.
     */
    visibleKey: string;
    settings: Settings | null;
    measured: { width: number; fontScale: number; rtl: boolean; theme: unknown } | null;
    /**
     * Asks the effect below to place the list at the selected index without animation.
     */
    jumpAfterFrame: boolean;
  } | null>(null);
  // Runs in the first draw only. A code stored for the route wins over the one the caller asks
  // for, and a stored code no longer in the list selects the first activity.
  if (state.current === null) {
    const stored = bucket?.read(storageKey);
    const code = typeof stored === 'string' ? stored : selectedActivityCode;
    const selectedIndex = indexOfCode(activities, code);
    state.current = {
      heights: new CarouselHeights(),
      selectedIndex,
      selectedCode: activities[selectedIndex]?.itineraryActivityCode ?? null,
      pendingFocusCode: code,
      visibleKey: '',
      settings: { selectionId, selectedActivityCode, activities, peek },
      measured: null,
      jumpAfterFrame: false,
    };
  }
  const s = state.current;
  const store = () => {
    if (bucket !== null && s.selectedCode !== null) bucket.write(storageKey, s.selectedCode);
  };

  const old = s.settings;
  if (
    old !== null &&
    (old.selectionId !== selectionId ||
      old.selectedActivityCode !== selectedActivityCode ||
      old.activities !== activities ||
      old.peek !== peek)
  ) {
    // A change of the selected code alone keeps the heights, since the cards are the same.
    if (old.selectionId !== selectionId || old.activities !== activities || old.peek !== peek) {
      s.heights.reset();
    }
    const previousIndex = s.selectedIndex;
    // The same request with another list or mode keeps the activity by its code. If it is gone,
    // the old index is clamped: index 2 in a list cut to two becomes 1, and an empty list gives 0.
    if (old.selectionId === selectionId && old.selectedActivityCode === selectedActivityCode) {
      const kept = activities.findIndex((a) => a.itineraryActivityCode === s.selectedCode);
      s.selectedIndex =
        kept >= 0 ? kept : Math.min(previousIndex, Math.max(0, activities.length - 1));
    } else {
      s.selectedIndex = indexOfCode(activities, selectedActivityCode);
      s.pendingFocusCode = selectedActivityCode;
    }
    s.selectedCode = activities[s.selectedIndex]?.itineraryActivityCode ?? null;
    // The range depends on the page fraction, which differs between the modes.
    if (old.peek !== peek) s.visibleKey = '';
    // A list of at most one activity had no scrolling view, so one drawn now has to be placed even
    // if the index is the same.
    s.jumpAfterFrame =
      s.selectedIndex !== previousIndex ||
      old.selectionId !== selectionId ||
      old.activities.length <= 1;
    s.settings = { selectionId, selectedActivityCode, activities, peek };
    store();
  }

  const fraction = peek ? PEEK_FRACTION : 1;
  // Peek at a width of 400 gives pages of 352 and an inset of 24, which centres the first and last
  // pages. In plain mode the inset is 0.
  const pageWidth = width * fraction;
  const inset = (width - pageWidth) / 2;

  // Width, font scale, direction and theme can all change a card's height, so a change in one of
  // them starts the measuring over. The first draw only records them, and a lone card is not
  // measured.
  if (activities.length > 1) {
    const m = s.measured;
    if (
      m === null ||
      m.width !== width ||
      m.fontScale !== fontScale ||
      m.rtl !== rtl ||
      m.theme !== theme
    ) {
      if (m !== null) s.heights.reset();
      s.measured = { width, fontScale, rtl, theme };
    }
  }

  const jumpTo = useCallback(
    (index: number, animated: boolean) => {
      const list = listRef.current;
      if (list === null || pageWidth <= 0) return;
      const target = index * pageWidth;
      // Two moves must not drive the list at once; stopping the earlier one also runs its end
      // callback, which removes its listener.
      animation.current?.stopAnimation();
      if (!animated) {
        list.scrollToOffset({ offset: target, animated: false });
        return;
      }
      // The list is scrolled by hand on every animation step, so the move lasts 220 ms however far
      // it goes. It starts from the last reported offset, not from the selected page, so there is
      // no leap when the list lies between pages.
      const value = new Animated.Value(offset.current);
      animation.current = value;
      value.addListener(({ value: x }) => list.scrollToOffset({ offset: x, animated: false }));
      Animated.timing(value, {
        toValue: target,
        duration: MOVE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start(() => value.removeAllListeners());
    },
    [pageWidth],
  );

  const _move = (index: number) => {
    // Without a list to move, the selection stays as it is, so the two cannot drift apart.
    if (listRef.current === null || pageWidth <= 0) return;
    if (index < 0 || index >= activities.length) return;
    jumpTo(index, !reducedMotion.current);
    select(index);
  };

  const select = (index: number) => {
    // Scroll events arrive many times per page; only a change of page may write to the storage and
    // redraw.
    if (index === s.selectedIndex) return;
    s.selectedIndex = index;
    s.selectedCode = activities[index]?.itineraryActivityCode ?? null;
    store();
    redraw();
  };

  // A selection asked for by the caller waits for the pages to have a size.
  useEffect(() => {
    // Has no dependency list, so it looks after every draw whether something is waiting, and
    // usually leaves here or at the next check.
    if (activities.length <= 1 || width <= 0) return;
    const jump = s.jumpAfterFrame;
    const pending = s.pendingFocusCode;
    if (!jump && pending === '') return;
    const frame = requestAnimationFrame(() => {
      if (pending !== '' && pageWidth > 0) {
        // Cleared even when the code is not in the list, or every later draw would look for it
        // again.
        s.pendingFocusCode = '';
        const index = activities.findIndex((a) => a.itineraryActivityCode === pending);
        if (index >= 0) {
          jumpTo(index, false);
          select(index);
          return;
        }
      }
      if (jump) {
        s.jumpAfterFrame = false;
        jumpTo(s.selectedIndex, false);
      }
    });
    // A draw before the frame cancels it, but nothing is lost: the requests are cleared only
    // inside the frame, so the effect of the new draw schedules them again.
    return () => cancelAnimationFrame(frame);
  });

  useEffect(() => () => animation.current?.stopAnimation(), []);

  // The web's scroll view reports the end of a scroll 100 ms late and reads the offset from its
  // node only then; a node already taken off the page reads 0. Such a report from a list that is
  // no longer drawn (the carousel gone while its page reloads, or the list made anew) would
  // select the first activity and store it for the route, so the carousel would come back there.
  const listKey = `activity-carousel-${selectionId}-${peek ? 'peek' : 'plain'}`;
  // Must mirror the conditions under which the list is drawn below; null means there is none.
  const drawnKey = activities.length > 1 && width > 0 ? listKey : null;
  const drawnList = useRef<string | null>(null);
  // A layout effect, so the mark changes in the same commit that adds or removes the list, before
  // a late scroll report can arrive.
  useLayoutEffect(() => {
    drawnList.current = drawnKey;
    return () => {
      drawnList.current = null;
    };
  }, [drawnKey]);

  // Reads the state through the ref and has no dependencies, so its identity stays fixed and does
  // not defeat the memoised pages.
  const onHeight = useCallback((key: string, generation: number, height: number) => {
    if (state.current?.heights.report(key, generation, height)) redraw();
  }, []);

  // These returns come after all the hooks, which must run in the same order on every draw,
  // whatever the number of activities.
  if (activities.length === 0) return <View />;
  if (activities.length === 1) {
    const only = activities[0]!;
    return <View style={peek ? styles.single : null}>{itemBuilder(only)}</View>;
  }

  const heights = s.heights;
  const selectedKey =
    s.selectedCode === null
      ? null
      : _itineraryActivityKey(activities[s.selectedIndex] ?? activities[0]!);
  // In plain mode a selected card not measured yet borrows the largest known height: with 180 and
  // 210 held, the box is 210 until its own arrives.
  const pageHeight = peek
    ? heights.tallest
    : ((selectedKey === null ? undefined : heights.heightOf(selectedKey)) ?? heights.largest);
  // Before the first measurement the plain box gets no height; the fallback of 1 would squash it.
  const measuredOnce = heights.size > 0;
  const position = s.selectedIndex + 1;
  const count = activities.length;
  const visible = peek
    ? s.visibleKey === ''
      ? visiblePagesKey(s.selectedIndex, fraction, count)
      : s.visibleKey
    : '';
  const visibleSet = new Set(visible.split(','));

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Checked before anything is changed, so a late report alters neither the offset nor the
    // stored choice.
    if (drawnList.current !== listKey) return;
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    if (pageWidth <= 0) return;
    const p = x / pageWidth;
    // The nearest page wins: x = 200 over 352 is 0.57, so page 1. The clamp absorbs bouncing past
    // either end.
    const page = Math.min(count - 1, Math.max(0, Math.round(p)));
    if (peek) {
      const key = visiblePagesKey(p, fraction, count);
      if (key !== s.visibleKey) {
        // Set before select is called, so that its redraw already uses the new range. A redraw is
        // asked for here only when the page stays the same and select would do nothing.
        s.visibleKey = key;
        if (page === s.selectedIndex) redraw();
      }
    }
    select(page);
  };

  // The 24 added in peek mode is the page's vertical padding, 12 above and 12 below, which the
  // measured height leaves out. The list's key changes with the mode, so a switch builds it anew
  // at the selected index, and extraData carries what the pages depend on besides the activities.
  const pages = (
    <View
      style={[peek ? { minHeight: pageHeight + 24 } : measuredOnce ? { height: pageHeight } : null]}
    >
      {width > 0 ? (
        <FlatList
          key={listKey}
          testID={`activity-carousel-${selectionId}`}
          ref={listRef}
          horizontal
          data={activities}
          keyExtractor={_itineraryActivityKey}
          showsHorizontalScrollIndicator={false}
          snapToInterval={pageWidth}
          snapToAlignment="start"
          decelerationRate="fast"
          disableIntervalMomentum
          pagingEnabled={!peek}
          initialScrollIndex={s.selectedIndex}
          getItemLayout={(_, index) => ({
            length: pageWidth,
            offset: pageWidth * index,
            index,
          })}
          contentContainerStyle={peek ? { paddingHorizontal: inset } : null}
          onScroll={onScroll}
          scrollEventThrottle={16}
          renderItem={({ item, index }) => (
            <Page
              activity={item}
              width={pageWidth}
              peek={peek}
              minHeight={peek ? heights.tallest : undefined}
              generation={heights.generation}
              hidden={peek && !visibleSet.has(String(index))}
              onHeight={onHeight}
              itemBuilder={itemBuilder}
            />
          )}
          extraData={`${heights.generation}|${heights.tallest}|${visible}`}
        />
      ) : null}
    </View>
  );

  const accent = accentColor ?? theme.colors.onSurface;
  const next = () => _move(s.selectedIndex + 1);
  const previous = () => _move(s.selectedIndex - 1);
  const onAction = (event: AccessibilityActionEvent) => {
    const forward = event.nativeEvent.actionName === 'increment';
    if (forward) next();
    else if (event.nativeEvent.actionName === 'decrement') previous();
  };
  // Prevents the default only when there is a page to go to; at either end the key is left to the
  // surrounding page.
  const onKeyDown = (event: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
    const key = event.nativeEvent.key;
    const ahead = rtl ? 'ArrowLeft' : 'ArrowRight';
    const back = rtl ? 'ArrowRight' : 'ArrowLeft';
    if (key === ahead && s.selectedIndex < count - 1) {
      event.preventDefault?.();
      next();
    } else if (key === back && s.selectedIndex > 0) {
      event.preventDefault?.();
      previous();
    }
  };
  // Offers only the steps that are possible: at 1 of 3 there is just the increment.
  const actions = [
    ...(position < count ? [{ name: 'increment' as const }] : []),
    ...(position > 1 ? [{ name: 'decrement' as const }] : []),
  ];
  // react-native-web passes key events of a focusable view through; the device has no keys.
  const keyProps = { onKeyDown, focusable: true } as Record<string, unknown>;

  // The width is taken from this outer frame because it is drawn even while the list is not. In
  // peek mode the title is hidden from screen readers, since the adjustable view already carries
  // it as its label.
  return (
    <View
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={styles.column}
      testID={`activity-carousel-frame-${selectionId}`}
    >
      <Text
        variant="titleSmall"
        style={[{ color: accent }, peek && styles.inset]}
        accessibilityElementsHidden={peek}
        importantForAccessibility={peek ? 'no-hide-descendants' : 'auto'}
      >
        {title}
      </Text>
      {peek ? (
        <View
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={title}
          accessibilityValue={{ text: carouselPositionText(position, count) }}
          accessibilityActions={actions}
          onAccessibilityAction={onAction}
          {...keyProps}
        >
          {pages}
        </View>
      ) : (
        <>
          {pages}
          <View style={styles.bar}>
            <AppIconButton
              accessibilityLabel="Actividad anterior"
              disabled={s.selectedIndex < 1}
              onPress={previous}
              iconColor={accent}
              icon={({ size, color }) => (
                <AppIcon name={rtl ? 'chevron_right' : 'chevron_left'} size={size} color={color} />
              )}
            />
            <Text accessibilityLiveRegion="polite" style={[styles.position, { color: accent }]}>
              {carouselPositionText(position, count)}
            </Text>
            <AppIconButton
              accessibilityLabel="Actividad siguiente"
              disabled={s.selectedIndex >= count - 1}
              onPress={next}
              iconColor={accent}
              icon={({ size, color }) => (
                <AppIcon name={rtl ? 'chevron_left' : 'chevron_right'} size={size} color={color} />
              )}
            />
          </View>
        </>
      )}
    </View>
  );
}

/**
 * A change to peekPage's vertical padding must be matched in the 24 added to the peek height
 * above.
 */
const styles = StyleSheet.create({
  column: { gap: 8 },
  inset: { paddingHorizontal: 16 },
  single: { paddingHorizontal: 16 },
  peekPage: { paddingHorizontal: 6, paddingVertical: 12 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  position: { textAlign: 'center', minWidth: 120 },
});
