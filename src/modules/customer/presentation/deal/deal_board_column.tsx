/**
 * One step's column of the board: its header in the step's colours with the sum of its budgets,
 * and its cards as a vertical list of the column area's height with a drop zone before, between
 * and after them. While a card is dragged the column tints under the finger and scrolls on near
 * its edges.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { useAppLocale } from '@core/config/app_locale';
import { AppFlashList } from '@shared/ui/lists/app_flash_list';
import { readableTextColor } from '@shared/ui/theme/app_contrast';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import type { DealItem, DealStep } from '../../domain/deal_models';
import { DealCanvasDraggableCard } from './deal_board_card';
import {
  measureView,
  useAnimatedFlag,
  useDealBoard,
  useDragging,
  useDragHovered,
  useDropTarget,
} from './deal_board_context';
import { nextScrollOffset } from './deal_board_drag';
import { dealColumnRows, type DealColumnRow } from './deal_board_rows';
import { DealBoardGeometry as G, dealColorFromHex, dealCurrencyValue } from './deal_formats';

/**
 * The header is drawn from the start, and the empty body has the same height as the real one, so
 * nothing shifts when the cards come. Until then `DealCanvasColumn` is not mounted, so the step
 * has neither drop targets nor a scroller in the drag store.
 */
export const DealCanvasColumnSlot = memo(function DealCanvasColumnSlot({
  step,
  deals,
  isFirst,
  cardsLater,
}: {
  step: DealStep;
  deals: readonly DealItem[];
  isFirst: boolean;
  /** The column's area stays empty for now: the board draws these cards a frame later. */
  cardsLater: boolean;
}) {
  const theme = useAppTheme();
  const { columnAreaHeight } = useDealBoard();
  return (
    <View
      style={[
        styles.column,
        isFirst ? null : { borderLeftWidth: 1, borderLeftColor: theme.colors.outlineVariant },
      ]}
    >
      <DealCanvasHeader step={step} deals={deals} />
      {cardsLater ? (
        <View style={[styles.columnBody, { height: columnAreaHeight }]} />
      ) : (
        <DealCanvasColumn step={step} deals={deals} />
      )}
    </View>
  );
});

export const DealCanvasHeader = memo(function DealCanvasHeader({
  step,
  deals,
}: {
  step: DealStep;
  deals: readonly DealItem[];
}) {
  // `readableTextColor` gets the parsed background as well as the wanted text colour, because the
  // tenant's pair may not contrast enough.
  const background = dealColorFromHex(step.style.background);
  // The step's colours come from the tenant: white on a light teal fell under 4.5:1.
  const color = readableTextColor(background, dealColorFromHex(step.style.color, '#FFFFFF'));
  // Starts from 0, so a step without deals shows a zero amount; budgets of 1000 and 250 show 1250.
  const sum = deals.reduce((total, deal) => total + deal.budget, 0);
  const locale = useAppLocale();
  return (
    <View
      testID={`deal-canvas-header-${step.stepCode}`}
      style={[styles.header, { backgroundColor: background }]}
    >
      <Text numberOfLines={1} style={[styles.headerName, { color }]}>
        {step.name.toUpperCase()}
      </Text>
      <Text numberOfLines={1} style={[styles.headerSum, { color }]}>
        {dealCurrencyValue(sum, locale)}
      </Text>
    </View>
  );
});

/**
 * Every column near the view is drawn at once when the board opens, so each draws about two
 * cards beyond its area rather than the list's default of 500 px.
 */
const COLUMN_DRAW_DISTANCE = 250;

const rowKey = (row: DealColumnRow) => row.key;
/**
 * The list reuses a row's view for rows of the same type, so telling zones from cards keeps a thin
 * gap from being rebuilt as a card.
 */
const rowType = (row: DealColumnRow) => row.kind;

/**
 * The column takes part in a drag in two ways: as the drop target behind its zones and cards, and
 * as a scroller the store drives when the finger nears its top or bottom edge.
 */
const DealCanvasColumn = memo(function DealCanvasColumn({
  step,
  deals,
}: {
  step: DealStep;
  deals: readonly DealItem[];
}) {
  const theme = useAppTheme();
  const { drag, columnAreaHeight } = useDealBoard();
  // Must match the text the store builds for `hover.column`; the store also strips this prefix to
  // find the scroller by step code. The drop target's own key is a different one.
  const columnKey = `column:${step.stepCode}`;
  // The position is the count of deals, so a release in the column but on no zone or card appends:
  // with three deals it drops at 3.
  const ref = useDropTarget('column', `deal-canvas-column-${step.stepCode}`, step, deals.length);
  const hovered = useDragHovered(drag, (hover) => hover.column === columnKey);
  const dragging = useDragging(drag);
  // Rows are rebuilt when the step code or the deals array changes, not when the hover or the drag
  // redraws the column.
  const rows = useMemo(() => dealColumnRows(step.stepCode, deals), [step.stepCode, deals]);
  const listRef = useRef<FlashListRef<DealColumnRow>>(null);
  // The offset and the content height are refs because scrolling must not redraw the column;
  // `scrollBy` reads their latest values.
  const offset = useRef(0);
  const contentHeight = useRef(0);
  const tint = useAnimatedFlag(hovered);

  // The registration returns its own removal, which serves as the effect's cleanup. The area
  // height is a dependency because `scrollBy` computes its limit from it.
  useEffect(
    () =>
      drag.registerColumnScroller(step.stepCode, {
        measure: () => measureView(ref.current),
        scrollBy: (delta) => {
          // With 900 of content in an area of 600 the limit is 300: from 290 a step of 22 stops at
          // 300, and the next one gives null. The false returned then lets the store end its
          // timer, unless the board itself still moves.
          const next = nextScrollOffset(
            offset.current,
            delta,
            contentHeight.current,
            columnAreaHeight,
          );
          if (next === null) return false;
          // Stored at once, since scroll events are throttled and arrive later; the next step
          // would otherwise start from an old offset.
          offset.current = next;
          // Not animated, because the store measures the targets right after each step and a list
          // still gliding would give passing positions.
          listRef.current?.scrollToOffset({ offset: next, animated: false });
          return true;
        },
      }),
    [drag, step.stepCode, ref, columnAreaHeight],
  );

  // Depends on the number of deals and not on the array, as the one thing taken from it is whether
  // the column is empty; the cards themselves come from the rows.
  const renderRow = useCallback(
    ({ item }: { item: DealColumnRow }) =>
      item.kind === 'zone' ? (
        <DealDropZone step={step} position={item.position} isEmptyColumn={deals.length === 0} />
      ) : (
        <DealCardDropTarget step={step} position={item.position}>
          <DealCanvasDraggableCard deal={item.deal} />
        </DealCardDropTarget>
      ),
    [step, deals.length],
  );

  // The tint and the border line come before the list, so they lie behind the cards, and they
  // ignore touches. Scrolling by hand is off during a drag because it would move the targets away
  // from their measured places; `scrollToOffset` goes on working.
  return (
    <View
      ref={ref}
      testID={`deal-canvas-column-${step.stepCode}`}
      style={[styles.columnBody, { height: columnAreaHeight }]}
    >
      <Animated.View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          {
            backgroundColor: theme.colors.primaryContainer,
            opacity: tint.interpolate({ inputRange: [0, 1], outputRange: [0, 0.16] }),
          },
        ]}
      />
      <Animated.View
        pointerEvents="none"
        style={[styles.columnBorder, { backgroundColor: theme.colors.primary, opacity: tint }]}
      />
      <AppFlashList
        ref={listRef}
        data={rows}
        keyExtractor={rowKey}
        getItemType={rowType}
        drawDistance={COLUMN_DRAW_DISTANCE}
        renderItem={renderRow}
        scrollEnabled={!dragging}
        nestedScrollEnabled
        contentContainerStyle={styles.columnContent}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          // Keeps the offset in step with scrolling by hand, so the first automatic step of a drag
          // starts from where the list really is.
          offset.current = event.nativeEvent.contentOffset.y;
        }}
        onContentSizeChange={(_width: number, height: number) => {
          contentHeight.current = height;
        }}
        scrollEventThrottle={32}
      />
    </View>
  );
});

/**
 * A place to drop between cards, or the whole message of an empty column. The store prefers a zone
 * to a card when the finger is over both.
 */
function DealDropZone({
  step,
  position,
  isEmptyColumn,
}: {
  step: DealStep;
  position: number;
  isEmptyColumn: boolean;
}) {
  const theme = useAppTheme();
  const { drag } = useDealBoard();
  const key = `deal-drop-zone-${step.stepCode}-${position}`;
  // The list reuses mounted rows, so this zone may be given another key; the hook then removes the
  // old registration and adds the new one. Rows that are not mounted are no targets.
  const ref = useDropTarget('zone', key, step, position);
  const hovered = useDragHovered(drag, (hover) => hover.target === key);
  const fill = useAnimatedFlag(hovered);
  // Branches after all the hooks, because the same mounted zone can turn from empty to not empty
  // and hooks must run in the same order on each draw.
  if (isEmptyColumn) {
    return (
      <View
        ref={ref}
        testID={key}
        style={[
          styles.emptyZone,
          {
            borderColor: hovered ? theme.colors.primary : theme.colors.outlineVariant,
            backgroundColor: hovered ? theme.colors.primaryContainer : 'transparent',
          },
        ]}
      >
        <Text style={{ color: theme.colors.onSurfaceVariant }}>
          {hovered ? 'Soltar aqui' : 'Sin deals'}
        </Text>
      </View>
    );
  }
  // The gap keeps its height and just its fill fades in, so hovering does not move the cards or
  // outdate the measured bounds.
  return (
    <View ref={ref} testID={key} style={styles.gapZone}>
      <Animated.View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          styles.gapFill,
          {
            backgroundColor: theme.colors.primaryContainer,
            borderColor: theme.colors.primary,
            opacity: fill.interpolate({ inputRange: [0, 1], outputRange: [0, 0.42] }),
          },
        ]}
      />
    </View>
  );
}

/**
 * Lets a card take a drop on itself. `position` is the card's own place, and the store chooses the
 * side: over a card at place 2 with its top at 200 and a height of 100, a dragged top edge at 240
 * drops at 2 and one at 260 at 3. The highlight covers the card absolutely, so its size stays as
 * measured.
 */
function DealCardDropTarget({
  step,
  position,
  children,
}: {
  step: DealStep;
  position: number;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const { drag } = useDealBoard();
  // The prefix differs from a zone's, because the store keeps targets by key and a zone and a card
  // of one step can share a position.
  const key = `deal-card-target-${step.stepCode}-${position}`;
  const ref = useDropTarget('card', key, step, position);
  const hovered = useDragHovered(drag, (hover) => hover.target === key);
  return (
    <View ref={ref}>
      {children}
      {hovered ? (
        <View
          pointerEvents="none"
          testID={`${key}-hover`}
          style={[
            StyleSheet.absoluteFill,
            styles.cardOverlay,
            {
              backgroundColor: withAlpha(theme.colors.primaryContainer, 0.22),
              borderColor: theme.colors.primary,
            },
          ]}
        />
      ) : null}
    </View>
  );
}

/**
 * Appends the opacity as two hex digits: 0.22 gives 56, which is `38`. The padding keeps a small
 * value at two digits, as 0.02 gives 5 and becomes `05`.
 */
function withAlpha(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  // A colour in another form, such as `rgb(...)` or a short hex, comes back unchanged and so
  // without the added transparency.
  if (!hex?.[1]) return color;
  return `#${hex[1]}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

/**
 * The column and its body share one width, so the placeholder body and the real one line up.
 * `cardOverlay` has the card's corner radius of 14, so the highlight follows its outline.
 */
const styles = StyleSheet.create({
  column: { width: G.columnWidth },
  header: {
    height: G.headerHeight,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  headerName: { fontWeight: '800', fontSize: 13, letterSpacing: 0.6, textAlign: 'center' },
  headerSum: { fontSize: 12, fontWeight: '600' },
  columnBody: { width: G.columnWidth },
  columnBorder: { position: 'absolute', top: 0, right: 0, bottom: 0, width: 2 },
  columnContent: { paddingHorizontal: 10, paddingBottom: 10 },
  emptyZone: {
    height: G.emptyZoneHeight,
    marginVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gapZone: { height: G.gapZoneHeight },
  gapFill: { borderRadius: 4, borderWidth: 1 },
  cardOverlay: { borderRadius: 14, borderWidth: 1.5 },
});
