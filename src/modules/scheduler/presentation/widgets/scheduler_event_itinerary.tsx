/**
 * The "Itinerario" tab: the event's activities as a timeline of blocks, simultaneous ones of
 * a parallel group in one carousel, each card with its times, rail and subscription buttons.
 * Opened for one notified activity, it shows that block first and the rest on demand.
 */
import { memo, useMemo, useState, type ReactElement } from 'react';
import { I18nManager, StyleSheet, View, useWindowDimensions, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useFormatLocale } from '@core/config/app_locale';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import {
  schedulerEventBlocks,
  type SchedulerEventActivityBlock,
} from '../../domain/scheduler_event_itinerary';
import type {
  SchedulerEventActivity,
  SchedulerEventItem,
} from '../../domain/scheduler_event_models';
import { SchedulerActivitySubscription } from './scheduler_activity_subscription';
import { SchedulerEventActivityCarousel } from './scheduler_event_activity_carousel';
import { itineraryDayLabels } from './scheduler_itinerary_days';
import {
  _itineraryActivityKey,
  _itineraryDuration,
  _itineraryTime,
  _itineraryZoneName,
  itineraryZone,
} from './scheduler_itinerary_format';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

const RAIL = 28;
const RAIL_GAP = 10;
/**
 * The least width left for the text beside the times and the rail; a card that cannot give it this
 * much moves the times above the text.
 */
const MIN_DETAILS = 120;
const WIDEST_TIME = '12:00 pm';
export const EMPTY_ITINERARY_TEXT = 'Este evento aún no tiene actividades.';
const SIMULTANEOUS = 'Actividades simultáneas';

function ItineraryMessage() {
  const theme = useAppTheme();
  return (
    <View style={[theme.components.card, styles.message]}>
      <AppIcon name="route" size={38} color={theme.colors.onSurfaceVariant} />
      <Text style={[styles.messageText, { color: theme.colors.onSurfaceVariant }]}>
        {EMPTY_ITINERARY_TEXT}
      </Text>
    </View>
  );
}

export type ItineraryActivityCardProps = {
  activity: SchedulerEventActivity;
  /** The zone the times read in: the activity's, or the event's when it has none. */
  timeZone: string;
  /**
   * Comes from the timeline's probe and is 0 until that has been laid out, so a card must cope
   * with a column that has no width yet.
   */
  timeWidth: number;
  /** The date over the start time, on the first card of each day of a multi-day itinerary. */
  day?: string;
  /**
   * `first` and `last` mark the ends of the timeline: they blank the rail above or below the dot.
   */
  first: boolean;
  last: boolean;
  busy: boolean;
  onSubscriptionChange: () => void;
  onViewSubscribers: () => void;
  now?: number;
};

/**
 * The times are built once as `timing` and placed either in their own column left of the rail or,
 * on a narrow card, on top of the details. The card measures itself through onLayout to choose
 * between the two.
 */
function ItineraryActivityCard({
  activity,
  timeZone,
  timeWidth,
  day,
  first,
  last,
  busy,
  onSubscriptionChange,
  onViewSubscribers,
  now,
}: ItineraryActivityCardProps) {
  const theme = useAppTheme();
  const [width, setWidth] = useState<number | null>(null);
  // Until the first layout the width is null and the card takes the column form. With timeWidth 60
  // the limit is 60 + 28 + 10 + 120 = 218: a card 217 wide is compact, one 218 wide is not.
  const compact = width !== null && width < timeWidth + RAIL + RAIL_GAP + MIN_DETAILS;
  const locale = useFormatLocale();
  const key = _itineraryActivityKey(activity);
  const start = _itineraryTime(activity.startDate, timeZone, locale);
  const end = _itineraryTime(activity.endDate, timeZone, locale);
  // An empty name means there is no zone to announce, and the line is left out below.
  const zoneName = _itineraryZoneName(activity.startDate, timeZone);
  const duration = _itineraryDuration(activity);
  // Applied to a rail segment only when there is a neighbour on that side. A segment without it
  // stays transparent but keeps its size, so the dot sits at the same height on the first card as
  // on the others.
  const line = { backgroundColor: theme.colors.primary, opacity: 0.42 };
  const align: TextStyle = { textAlign: compact ? 'left' : 'right' };
  const description = activity.description.trim();
  const timing = (
    <View
      style={[styles.timing, compact ? styles.timingCompact : { width: timeWidth }]}
      testID={`itinerary-timing-${key}`}
    >
      {day !== undefined ? (
        <Text
          testID={`itinerary-day-${key}`}
          style={[styles.day, align, { color: theme.colors.primary }]}
        >
          {day}
        </Text>
      ) : null}
      <Text testID={`itinerary-time-${key}`} style={[styles.time, align]}>
        {start}
      </Text>
      <Text
        accessibilityLabel={`Termina a las ${end}`}
        style={[align, { color: theme.colors.onSurfaceVariant }]}
      >
        {end}
      </Text>
      {zoneName !== '' ? (
        <Text
          testID={`itinerary-zone-${key}`}
          accessibilityLabel={`Hora de ${zoneName}`}
          style={[align, { color: theme.colors.onSurfaceVariant }]}
        >
          {zoneName}
        </Text>
      ) : null}
      <Text
        testID={`itinerary-duration-${key}`}
        accessibilityLabel={`Duración: ${duration}`}
        style={[styles.duration, align, { color: theme.colors.onSurfaceVariant }]}
      >
        {duration}
      </Text>
    </View>
  );
  // Pure decoration, so it is kept from Android's screen reader. The upper segment has a fixed
  // height and the lower one stretches to the bottom of the card, however long the text gets.
  const rail = (
    <View style={styles.rail} importantForAccessibility="no-hide-descendants">
      <View style={[styles.railLine, !first && line]} />
      <View
        style={[
          styles.dot,
          { borderColor: theme.colors.primary, backgroundColor: theme.colors.surface },
        ]}
      />
      <View style={[styles.railLine, styles.railFill, !last && line]} />
    </View>
  );
  return (
    <View
      testID={`itinerary-card-${key}`}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[
        styles.card,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
    >
      {compact ? null : timing}
      {rail}
      <View style={styles.details}>
        {compact ? timing : null}
        <Text variant="titleMedium" style={styles.name}>
          {activity.name === '' ? 'Actividad sin título' : activity.name}
        </Text>
        {description !== '' ? (
          <Text style={{ color: theme.colors.onSurfaceVariant }}>{description}</Text>
        ) : null}
        <SchedulerActivitySubscription
          activity={activity}
          busy={busy}
          onChange={onSubscriptionChange}
          onViewSubscribers={onViewSubscribers}
          expanded
          now={now}
        />
      </View>
    </View>
  );
}

/**
 * Exported under underscored names so that they can be rendered on their own, as the tests do with
 * the card.
 */
export { ItineraryActivityCard as _ItineraryActivityCard, ItineraryMessage as _ItineraryMessage };

/** The list item keys of the blocks; a key met again takes its occurrence ("#2", "#3"…). */
export function itineraryBlockItemKeys(blocks: readonly SchedulerEventActivityBlock[]): string[] {
  // Counts by the block's original key: group:G, activity:T, group:G gives group:G, activity:T,
  // group:G#2. The result has one key per block, in the same order.
  const seen = new Map<string, number>();
  return blocks.map((block) => {
    const count = (seen.get(block.key) ?? 0) + 1;
    seen.set(block.key, count);
    return count === 1 ? block.key : `${block.key}#${count}`;
  });
}

export type ItineraryGrouping = {
  readonly blocks: readonly SchedulerEventActivityBlock[];
  /** "itinerary-block-" + the block's (occurrence-marked) key → its position. */
  readonly blockIndexes: ReadonlyMap<string, number>;
  readonly blockKeys: readonly string[];
  /** Activity code → the position of its block. */
  readonly activityBlocks: ReadonlyMap<string, number>;
};

/**
 * Builds the lookups in one pass over the same block order, so an index found in either map can be
 * used on both `blocks` and `blockKeys`.
 */
export function itineraryGrouping(itinerary: readonly SchedulerEventActivity[]): ItineraryGrouping {
  const blocks = schedulerEventBlocks(itinerary);
  const blockKeys = itineraryBlockItemKeys(blocks);
  const blockIndexes = new Map(blockKeys.map((key, index) => [`itinerary-block-${key}`, index]));
  const activityBlocks = new Map<string, number>();
  blocks.forEach((block, index) => {
    for (const activity of block.activities) {
      // A code that occurs in more than one block ends up pointing at the last of them, because a
      // later set replaces the earlier one.
      activityBlocks.set(activity.itineraryActivityCode, index);
    }
  });
  return { blocks, blockIndexes, blockKeys, activityBlocks };
}

/**
 * The width of the time column: "12:00 pm" (the widest time a card prints) laid out in the
 * cards' time style, rounded up, plus 8. It is measured again only when the style, the text
 * scale or the direction changes, through an off-screen text's layout.
 */
function useTimeColumnWidth(style: TextStyle): { width: number; probe: ReactElement | null } {
  const { fontScale } = useWindowDimensions();
  // The style is compared by content, so a new but equal style object does not start another
  // measurement.
  const key = `${JSON.stringify(style)}|${fontScale}|${I18nManager.isRTL ? 'rtl' : 'ltr'}`;
  const [measured, setMeasured] = useState<{ key: string; width: number }>({ key: '', width: 0 });
  // While a new key is being measured this is still the previous width, so the column keeps its
  // size instead of collapsing to 0.
  const width = measured.width;
  // The caller has to render the probe, or the width never arrives. Its React key is the measuring
  // key, so a change of scale or style mounts a new text, whose onLayout fires even if the size
  // came out the same.
  const probe =
    measured.key === key ? null : (
      <Text
        key={key}
        testID="itinerary-time-probe"
        style={[style, styles.probe]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        onLayout={(event) => {
          // A tab that is not showing lays its text out 0 wide; it measures when it shows.
          const laidOut = event.nativeEvent.layout.width;
          // For example 51.2 becomes 52 + 8 = 60. Storing the key together with the width is what
          // removes the probe on the next render; a width of 0 stores nothing and leaves it
          // mounted.
          if (laidOut > 0) setMeasured({ key, width: Math.ceil(laidOut) + 8 });
        }}
      >
        {WIDEST_TIME}
      </Text>
    );
  return { width, probe };
}

export type SchedulerEventItinerarySliverProps = {
  event: SchedulerEventItem;
  /**
   * The cards do not wait for this promise; what they show as progress comes from
   * busyActivityCodes.
   */
  onSubscribe: (activity: SchedulerEventActivity) => Promise<unknown>;
  onViewSubscribers: (activity: SchedulerEventActivity) => Promise<unknown>;
  busyActivityCodes: ReadonlySet<string>;
  /** The notified activity; "" for none. */
  initialActivityCode: string;
  /**
   * Matters only while a notified activity is found in the itinerary; otherwise the whole timeline
   * shows whatever its value.
   */
  showFullItinerary: boolean;
  onShowFullItinerary: () => void;
  now?: number;
};

type BlockProps = {
  event: SchedulerEventItem;
  block: SchedulerEventActivityBlock;
  /**
   * Names one carousel on the page. A block shown both as the notified one and in the timeline
   * needs a different id in each place.
   */
  selectionId: string;
  selectedActivityCode: string;
  first: boolean;
  last: boolean;
  timeWidth: number;
  day: string | undefined;
  /**
   * Takes part in memo's comparison only: it changes with the contents of busyActivityCodes, even
   * when the set object is the same one.
   */
  busyKey: string;
  busyActivityCodes: ReadonlySet<string>;
  onSubscribe: (activity: SchedulerEventActivity) => Promise<unknown>;
  onViewSubscribers: (activity: SchedulerEventActivity) => Promise<unknown>;
  now?: number;
};

/**
 * Memoised by shallow comparison, so a block skips rendering only if its callbacks keep their
 * identity; useSchedulerItineraryActions provides them through useCallback for that reason to
 * hold.
 */
const ItineraryBlock = memo(function ItineraryBlock({
  event,
  block,
  selectionId,
  selectedActivityCode,
  first,
  last,
  timeWidth,
  day,
  busyActivityCodes,
  onSubscribe,
  onViewSubscribers,
  now,
}: BlockProps) {
  // Activities of one block occupy a single place in the timeline, so each of their cards gets the
  // same day, first and last, while zone and busy state are worked out per activity.
  const card = (activity: SchedulerEventActivity) => (
    <ItineraryActivityCard
      key={_itineraryActivityKey(activity)}
      activity={activity}
      timeZone={itineraryZone(activity, event.timeZone)}
      timeWidth={timeWidth}
      day={day}
      first={first}
      last={last}
      busy={busyActivityCodes.has(activity.itineraryActivityCode)}
      onSubscriptionChange={() => void onSubscribe(activity)}
      onViewSubscribers={() => void onViewSubscribers(activity)}
      now={now}
    />
  );
  return (
    <SchedulerEventActivityCarousel
      peek
      selectionId={selectionId}
      selectedActivityCode={selectedActivityCode}
      activities={block.activities}
      itemBuilder={card}
      title={SIMULTANEOUS}
    />
  );
});

export function SchedulerEventItinerarySliver({
  event,
  onSubscribe,
  onViewSubscribers,
  busyActivityCodes,
  initialActivityCode,
  showFullItinerary,
  onShowFullItinerary,
  now,
}: SchedulerEventItinerarySliverProps) {
  const theme = useAppTheme();
  const locale = useFormatLocale();
  // Semi-bold like styles.time, because the weight affects how wide the text is; a change in one
  // needs the same change in the other.
  const timeStyle = useMemo<TextStyle>(
    () => ({ ...theme.fonts.bodyMedium, fontWeight: '600' }),
    [theme],
  );
  // The probe is rendered on all three return paths below, the empty one included, so the width
  // can be ready before activities arrive.
  const { width: timeWidth, probe } = useTimeColumnWidth(timeStyle);
  // Regrouped only for another itinerary list: a rebuild with the same event keeps the blocks.
  const groups = useMemo(() => itineraryGrouping(event.itinerary), [event.itinerary]);
  // Two lookups by block index: `opening` has labels for the blocks that start a day in the
  // timeline, `of` serves a block shown alone.
  const days = useMemo(
    () => itineraryDayLabels(groups.blocks, event.timeZone, locale),
    [groups, event.timeZone, locale],
  );
  // Sorted, so the order in which codes were added does not count: B then A and A then B both give
  // "A,B". The spread makes a copy, which leaves the caller's set untouched.
  const busyKey = [...busyActivityCodes].sort().join(',');

  // Hooks must stay above this line, since an empty itinerary returns here and React needs the
  // same hooks on each render.
  if (groups.blocks.length === 0) {
    return (
      <View style={styles.inset}>
        {probe}
        <ItineraryMessage />
      </View>
    );
  }

  const count = groups.blocks.length;
  // A block shown alone counts as both first and last, so its rail has no lines, and it carries
  // its date even if it does not open the day. With activities on Tuesday 9:00 and 22:00 and
  // Wednesday 1:00 and 9:00, the last has no date in the timeline but reads "mié 6 may" alone.
  const blockView = (index: number, selectionId: string, selected: string, alone: boolean) => {
    const block = groups.blocks[index]!;
    return (
      <ItineraryBlock
        event={event}
        block={block}
        selectionId={selectionId}
        selectedActivityCode={selected}
        first={alone || index === 0}
        last={alone || index === count - 1}
        timeWidth={timeWidth}
        day={alone ? days.of.get(index) : days.opening.get(index)}
        busyKey={busyKey}
        busyActivityCodes={busyActivityCodes}
        onSubscribe={onSubscribe}
        onViewSubscribers={onViewSubscribers}
        now={now}
      />
    );
  };
  // Only described here; nothing in it mounts until one of the returns below includes it.
  const timeline = (
    <View>
      {groups.blocks.map((_, index) => {
        const key = groups.blockKeys[index]!;
        return (
          <View
            key={`itinerary-block-${key}`}
            testID={`itinerary-block-${key}`}
            style={index < count - 1 ? styles.blockGap : null}
          >
            {blockView(index, `${event.eventCode}-${key}`, '', false)}
          </View>
        );
      })}
    </View>
  );

  // An unknown code gives undefined, the same as no code, and falls back to the plain timeline.
  // The check must compare with undefined, because 0 is a valid position: the first block.
  const focused =
    initialActivityCode === '' ? undefined : groups.activityBlocks.get(initialActivityCode);
  if (focused === undefined) {
    return (
      <View>
        {probe}
        {timeline}
      </View>
    );
  }
  // The "-focus-" part keeps the ids apart: for EVT-1 the notified block is EVT-1-focus-activity:T
  // and its copy in the full timeline EVT-1-activity:T. Both are on screen once the full itinerary
  // is shown, as the timeline does not leave the notified block out.
  const focusKey = groups.blockKeys[focused]!;
  return (
    <View>
      {probe}
      <Text variant="titleSmall" style={[styles.inset, styles.heading]} accessibilityRole="header">
        Actividad notificada
      </Text>
      {blockView(focused, `${event.eventCode}-focus-${focusKey}`, initialActivityCode, true)}
      {showFullItinerary ? (
        <>
          <View style={styles.fullGap} />
          <Text
            variant="titleSmall"
            style={[styles.inset, styles.heading]}
            accessibilityRole="header"
          >
            Itinerario completo
          </Text>
          {timeline}
        </>
      ) : (
        <View style={styles.inset}>
          <AppButton
            mode="text"
            style={styles.start}
            onPress={onShowFullItinerary}
            icon={({ size, color }) => <AppIcon name="route" size={size} color={color} />}
          >
            Ver itinerario completo
          </AppButton>
        </View>
      )}
    </View>
  );
}

/**
 * Some values depend on each other: the rail's vertical margin of -14 cancels the card's padding
 * of 14, so the line reaches the card's edges. The probe is absolute and far off to the left, so
 * it takes no room in the layout while it is measured.
 */
const styles = StyleSheet.create({
  inset: { paddingHorizontal: 16 },
  heading: { marginBottom: 8 },
  start: { alignSelf: 'flex-start' },
  fullGap: { height: 20 },
  blockGap: { marginBottom: 12 },
  message: { padding: 24, alignItems: 'center', gap: 8 },
  messageText: { textAlign: 'center' },
  probe: { position: 'absolute', opacity: 0, left: -10000, top: 0 },
  card: {
    flexDirection: 'row',
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
    paddingVertical: 14,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.08)',
  },
  timing: { gap: 2 },
  timingCompact: { alignItems: 'flex-start', marginBottom: 6 },
  time: { fontWeight: '600' },
  day: { fontSize: 12, fontWeight: '600' },
  duration: { fontSize: 12 },
  rail: { width: RAIL, alignItems: 'center', marginVertical: -14 },
  railLine: { width: 2, height: 18 },
  railFill: { flex: 1 },
  dot: { width: 13, height: 13, borderRadius: 7, borderWidth: 2 },
  details: { flex: 1, gap: 6, paddingLeft: RAIL_GAP - 6 },
  name: { fontWeight: '700' },
});
