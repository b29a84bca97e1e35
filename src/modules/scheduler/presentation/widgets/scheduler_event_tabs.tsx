/**
 * The tabs of an event's screens. React Native has no nested scroll view with a collapsing
 * header, so one vertical scroll view carries the hero as its header, the tab bar as its
 * pinned child and the active tab's page below. Each tab keeps its own offset below the point
 * where the bar pins and gets it back when it shows again; the host keeps the user on the same
 * tab, by its name, when the set of tabs changes.
 */
import {
  Children,
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import type { PageStorageBucket } from '@core/routing/page_storage';
import { ChangeNotifier } from '@core/state/change_notifier';
import { useListenable } from '@core/state/controller_hooks';
import { useAppTheme } from '@shared/ui/theme/app_theme';

/** Which tab shows; the host moves it, the bar and the pages follow it. */
export class SchedulerTabController extends ChangeNotifier {
  private _index: number;

  constructor(
    private _length: number,
    initialIndex: number,
  ) {
    super();
    this._index = Math.min(Math.max(0, initialIndex), Math.max(0, _length - 1));
  }

  get index(): number {
    return this._index;
  }
  get length(): number {
    return this._length;
  }

  set length(length: number) {
    this._length = length;
    if (this._index >= length) this.animateTo(Math.max(0, length - 1));
  }

  animateTo(index: number): void {
    if (index === this._index || index < 0 || index >= this._length) return;
    this._index = index;
    this.notifyListeners();
  }
}

const TabContext = createContext<{
  controller: SchedulerTabController;
  tabs: readonly string[];
} | null>(null);
TabContext.displayName = 'SchedulerEventTabs';

function useTabs() {
  const tabs = useContext(TabContext);
  if (tabs === null) throw new Error('an event tab piece is drawn outside SchedulerEventTabHost');
  return tabs;
}

/** The index of the enclosing tab host, redrawn on every change. */
export function useSchedulerTabIndex(): number {
  const { controller } = useTabs();
  return useListenable(controller, (c) => c.index);
}

const sameTabs = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((name, i) => name === b[i]);

export type SchedulerEventTabHostProps = {
  tabs: readonly string[];
  /** The tab shown first. */
  initialIndex: number;
  builder: (controller: SchedulerTabController) => ReactNode;
};

export function SchedulerEventTabHost({ tabs, initialIndex, builder }: SchedulerEventTabHostProps) {
  const [controller] = useState(() => new SchedulerTabController(tabs.length, initialIndex));
  const sync = useRef<{
    tabs: readonly string[];
    selectedName: string | null;
    generation: number;
    target: number;
  } | null>(null);
  const mounted = useRef(true);

  // Synchronised while drawing: a repeated draw with the same tabs changes nothing.
  if (sync.current === null || !sameTabs(sync.current.tabs, tabs)) {
    const before = sync.current;
    const kept = before?.selectedName ?? tabs[initialIndex] ?? null;
    const found = kept === null ? -1 : tabs.indexOf(kept);
    const target = found >= 0 ? found : 0;
    sync.current = {
      tabs: [...tabs],
      selectedName: tabs[target] ?? null,
      generation: (before?.generation ?? 0) + 1,
      target,
    };
    controller.length = tabs.length;
  }
  const generation = sync.current.generation;

  useEffect(() => {
    mounted.current = true;
    const stop = controller.addListener(() => {
      const current = sync.current;
      if (current === null) return;
      const name = current.tabs[controller.index];
      if (name !== undefined) current.selectedName = name;
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, [controller]);

  // The move waits for the frame, and is dropped when a newer synchronisation replaced it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const current = sync.current;
      if (!mounted.current || current === null || current.generation !== generation) return;
      if (controller.index !== current.target) controller.animateTo(current.target);
    });
    return () => cancelAnimationFrame(frame);
  }, [controller, generation]);

  useEffect(() => () => controller.dispose(), [controller]);

  return (
    <TabContext.Provider value={{ controller, tabs: sync.current.tabs }}>
      {builder(controller)}
    </TabContext.Provider>
  );
}

/**
 * The pinned tab bar: one tab per name on the page's background, without elevation. Three
 * tabs share the width; more (a guest's chat, files and notes) scroll sideways from the start,
 * each as wide as its name.
 */
export function SchedulerEventTabHeader() {
  const theme = useAppTheme();
  const { controller, tabs } = useTabs();
  const index = useListenable(controller, (c) => c.index);
  const bar = theme.components.tabBar;
  const scrolls = tabs.length > 3;
  const items = tabs.map((name, i) => {
    const selected = i === index;
    return (
      <Pressable
        key={name}
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        onPress={() => controller.animateTo(i)}
        style={scrolls ? styles.scrollingTab : styles.tab}
        testID={`event-tab-${name}`}
      >
        <Text
          numberOfLines={1}
          style={[
            bar.label,
            { color: selected ? bar.selectedLabelColor : bar.unselectedLabelColor },
          ]}
        >
          {name}
        </Text>
        <View
          style={[
            styles.indicator,
            scrolls && styles.scrollingIndicator,
            { backgroundColor: selected ? bar.indicatorColor : 'transparent' },
          ]}
        />
      </Pressable>
    );
  });
  const frame = [
    styles.bar,
    { backgroundColor: theme.colors.background, borderBottomColor: bar.dividerColor },
  ];
  return scrolls ? (
    <ScrollView
      horizontal
      accessibilityRole="tablist"
      showsHorizontalScrollIndicator={false}
      style={frame}
      contentContainerStyle={styles.scrollingBar}
    >
      {items}
    </ScrollView>
  ) : (
    <View accessibilityRole="tablist" style={frame}>
      {items}
    </View>
  );
}

/** The shared scroll view the tab pages take turns driving. */
type TabScrollFrame = {
  /** The offset where the tab bar pins (the header's height). */
  readonly pin: number;
  readonly offset: number;
  scrollTo(offset: number): void;
};

/**
 * One tab's scroll position. Only the active tab drives the shared view: going inactive it
 * keeps how far below the pinned bar it was; going active again it scrolls back there, never
 * above the point where the bar pins unless the header was showing.
 */
export class _EventTabScrollController {
  private _active = false;
  private _inner = 0;

  constructor(
    private readonly frame: TabScrollFrame,
    private readonly storage: { bucket: PageStorageBucket | null; key: string } | null = null,
  ) {
    const stored = storage?.bucket?.read(storage.key);
    if (typeof stored === 'number' && Number.isFinite(stored)) this._inner = stored;
  }

  get active(): boolean {
    return this._active;
  }

  /** How far below the pinned bar this tab was scrolled. */
  get innerOffset(): number {
    return this._active ? Math.max(0, this.frame.offset - this.frame.pin) : this._inner;
  }

  set active(value: boolean) {
    if (value === this._active) return;
    if (!value) {
      this._inner = Math.max(0, this.frame.offset - this.frame.pin);
      this.storage?.bucket?.write(this.storage.key, this._inner);
      this._active = false;
      return;
    }
    this._active = true;
    this.frame.scrollTo(Math.min(this.frame.offset, this.frame.pin) + this._inner);
  }

  /** Called as the active tab scrolls, so the route keeps its offset. */
  scrolled(): void {
    if (this._active) this.storage?.bucket?.write(this.storage.key, this.innerOffset);
  }
}

const FrameContext = createContext<{
  frame: TabScrollFrame;
  register: (controller: _EventTabScrollController) => () => void;
} | null>(null);

export type SchedulerEventTabPageProps = {
  /** The tab's position. */
  index: number;
  children: ReactNode;
  /** Where the route keeps this page's offset, when it should survive a rebuilt screen. */
  storage?: { bucket: PageStorageBucket | null; key: string };
  testID?: string;
};

/** A tab's content: kept alive while another tab shows, with its own scroll position. */
export function SchedulerEventTabPage({
  index,
  children,
  storage,
  testID,
}: SchedulerEventTabPageProps) {
  const { controller } = useTabs();
  const frameContext = useContext(FrameContext);
  const current = useListenable(controller, (c) => c.index);
  const [scroll] = useState(() =>
    frameContext === null ? null : new _EventTabScrollController(frameContext.frame, storage),
  );
  useEffect(() => {
    if (scroll === null || frameContext === null) return;
    return frameContext.register(scroll);
  }, [scroll, frameContext]);
  const active = current === index;
  useEffect(() => {
    if (scroll === null) return;
    if (!active) {
      scroll.active = false;
      return;
    }
    // After the frame the page is laid out, so its offset can be reached.
    const frame = requestAnimationFrame(() => {
      scroll.active = true;
    });
    return () => cancelAnimationFrame(frame);
  }, [scroll, active]);
  return (
    <View style={active ? null : styles.hidden} testID={testID}>
      {children}
    </View>
  );
}

export type SchedulerEventTabScrollProps = {
  /** Scrolls away above the pinned tab bar. */
  header: ReactNode;
  /** The pages: `SchedulerEventTabPage`s, one per tab. */
  children: ReactNode;
  /** Starts with the header scrolled away (an itinerary opened for an activity). */
  startPinned?: boolean;
  /** Pull to refresh; the spinner shows until the promise settles. */
  onRefresh?: () => Promise<unknown>;
  testID?: string;
};

export function SchedulerEventTabScroll({
  header,
  children,
  startPinned = false,
  onRefresh,
  testID,
}: SchedulerEventTabScrollProps) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    if (onRefresh === undefined || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };
  const scrollRef = useRef<ScrollView>(null);
  const metrics = useRef({ pin: 0, offset: 0 });
  const controllers = useRef(new Set<_EventTabScrollController>());
  const pinnedOnce = useRef(!startPinned);
  const [context] = useState(() => ({
    frame: {
      get pin() {
        return metrics.current.pin;
      },
      get offset() {
        return metrics.current.offset;
      },
      scrollTo(offset: number) {
        metrics.current.offset = offset;
        scrollRef.current?.scrollTo({ y: offset, animated: false });
      },
    },
    register(controller: _EventTabScrollController) {
      controllers.current.add(controller);
      return () => {
        controllers.current.delete(controller);
      };
    },
  }));
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = (event: LayoutChangeEvent) => {
    metrics.current.pin = event.nativeEvent.layout.height;
    setHeaderHeight(event.nativeEvent.layout.height);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    metrics.current.offset = event.nativeEvent.contentOffset.y;
    for (const controller of controllers.current) controller.scrolled();
  };
  const pages: ReactElement[] = Children.toArray(children).filter(isValidElement);
  // The pages fill the view below the pinned bar, so the header can always scroll away.
  const [viewport, setViewport] = useState(0);
  const [barHeight, setBarHeight] = useState(0);
  // Opened pinned: once the pages fill the view, the header scrolls away after the frame.
  useEffect(() => {
    if (pinnedOnce.current || headerHeight <= 0 || viewport <= 0 || barHeight <= 0) return;
    pinnedOnce.current = true;
    const frame = requestAnimationFrame(() => context.frame.scrollTo(metrics.current.pin));
    return () => cancelAnimationFrame(frame);
  }, [headerHeight, viewport, barHeight, context]);
  return (
    <FrameContext.Provider value={context}>
      <ScrollView
        ref={scrollRef}
        testID={testID}
        stickyHeaderIndices={[1]}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={(event) => setViewport(event.nativeEvent.layout.height)}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={refresh} /> : undefined
        }
      >
        <View onLayout={onHeaderLayout}>{header}</View>
        <View onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}>
          <SchedulerEventTabHeader />
        </View>
        <View style={{ minHeight: Math.max(0, viewport - barHeight) }}>{pages}</View>
      </ScrollView>
    </FrameContext.Provider>
  );
}

/** One tab's page of `SchedulerEventTabbedScroll`, in the order of its tabs. */
export type SchedulerEventTabContent = {
  /** Names the page in the route's storage. */
  readonly key: string;
  readonly testID: string;
  /** False: the page starts at the top each time the screen is built. */
  readonly stored?: boolean;
  readonly content: ReactNode;
};

/**
 * An event's tabbed screen: the header over the pinned tabs and one page per tab, opened on the
 * itinerary (the second tab) with the header scrolled away when asked. A stored page keeps its
 * offset in `storage` under `<prefix>-<key>`.
 */
export function SchedulerEventTabbedScroll({
  tabs,
  pages,
  header,
  openItinerary,
  storage,
  onRefresh,
  testID,
}: {
  tabs: readonly string[];
  pages: readonly SchedulerEventTabContent[];
  header: ReactNode;
  openItinerary: boolean;
  storage: { bucket: PageStorageBucket | null; prefix: string };
  onRefresh?: () => Promise<unknown>;
  testID?: string;
}) {
  return (
    <SchedulerEventTabHost
      tabs={tabs}
      initialIndex={openItinerary ? 1 : 0}
      builder={() => (
        <SchedulerEventTabScroll
          header={header}
          startPinned={openItinerary}
          onRefresh={onRefresh}
          testID={testID}
        >
          {pages.map((page, index) => (
            <SchedulerEventTabPage
              key={page.key}
              index={index}
              testID={page.testID}
              storage={
                page.stored === false
                  ? undefined
                  : { bucket: storage.bucket, key: `${storage.prefix}-${page.key}` }
              }
            >
              {page.content}
            </SchedulerEventTabPage>
          ))}
        </SchedulerEventTabScroll>
      )}
    />
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingTop: 14 },
  scrollingBar: { flexDirection: 'row', paddingHorizontal: 4 },
  scrollingTab: { alignItems: 'center', paddingTop: 14, paddingHorizontal: 16 },
  indicator: {
    height: 3,
    alignSelf: 'stretch',
    marginTop: 11,
    borderRadius: 2,
    marginHorizontal: 12,
  },
  scrollingIndicator: { marginHorizontal: 0 },
  hidden: { display: 'none' },
});
