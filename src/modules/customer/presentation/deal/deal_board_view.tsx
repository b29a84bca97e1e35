/**
 * The board: one 292-wide column per step of the pipeline shown, headed in the step's colours
 * with its name and the sum of its budgets, each holding its deals as cards in order. Both ways
 * are virtualised: the columns are a horizontal list and each column's cards a vertical one of
 * the column area's height, so only what is near the view is mounted. Headers, columns and cards
 * are memoised on what they show, so a reload redraws only the columns whose deals changed.
 *
 * A user who may update deals drags a card after a long press; the dragged image is drawn in
 * the app's top layer and the drop place becomes a position of the move. This file is the frame;
 * the column, the card, the drag store and the board's shared hooks live beside it.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useListenable } from '@core/state/controller_hooks';
import { AppFlashList } from '@shared/ui/lists/app_flash_list';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import type { DealController } from '../../application/deal_controller';
import type { DealItem, DealStep } from '../../domain/deal_models';
import { DealCanvasColumnSlot } from './deal_board_column';
import { DealBoardContext, measureView, useDragging, type DealBoard } from './deal_board_context';
import { DealBoardDrag, nextScrollOffset } from './deal_board_drag';
import { keepSameColumns } from './deal_board_rows';
import { DealBoardGeometry as G } from './deal_formats';
import { moveDealToStepPosition } from './deal_moves';
import { useShownFlag } from './deal_widgets';

/** Keeps each column's array as long as its deals look the same, so memoised columns skip. */
function useStableColumns(columns: ReadonlyMap<string, readonly DealItem[]>) {
  const previous = useRef<ReadonlyMap<string, readonly DealItem[]>>(new Map());
  return useMemo(() => {
    const next = keepSameColumns(previous.current, columns);
    previous.current = next;
    return next;
  }, [columns]);
}

const NO_DEALS: readonly DealItem[] = [];

export function DealBoardView({
  controller,
  onOpen,
}: {
  controller: DealController;
  onOpen: (deal: DealItem) => void;
}) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const pipeline = useListenable(controller, (c) => c.selectedPipeline);
  const deals = useListenable(controller.list, (l) => l.items);
  // The controller's columns are made anew on each read, and change only with these two.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const byStep = useMemo(() => controller.dealsByStep, [controller, deals, pipeline]);
  const columns = useStableColumns(byStep);
  const [drag] = useState(() => new DealBoardDrag());
  useEffect(() => () => drag.dispose(), [drag]);
  const dragging = useDragging(drag);
  const snackBar = useAppSnackBar();
  const shown = useShownFlag();
  const listRef = useRef<FlashListRef<DealStep>>(null);
  const frameRef = useRef<View>(null);
  const offset = useRef(0);

  const session = controller.session;
  const drop = useCallback(
    (deal: DealItem, position: number, step: DealStep) =>
      void moveDealToStepPosition(
        controller,
        deal,
        position,
        step,
        () => shown.current,
        (message) => snackBar.show(message, 'error'),
      ),
    [controller, snackBar, shown],
  );
  const columnAreaHeight = G.columnAreaHeight(window.height);
  const board = useMemo<DealBoard>(
    () => ({
      drag,
      controller,
      canDrag: controller.canUpdateDeals,
      authorization: session.authorization,
      userCode: session.user.userCode,
      userPicture: session.user.picture,
      onOpen,
      columnAreaHeight,
      drop,
    }),
    [drag, controller, session, onOpen, columnAreaHeight, drop],
  );

  useEffect(
    () =>
      drag.registerBoardScroller({
        measure: () => measureView(frameRef.current),
        scrollBy: (delta) => {
          const steps = controller.selectedPipeline?.steps.length ?? 0;
          const next = nextScrollOffset(offset.current, delta, G.boardWidth(steps), window.width);
          if (next === null) return false;
          offset.current = next;
          listRef.current?.scrollToOffset({ offset: next, animated: false });
          return true;
        },
      }),
    [drag, controller, window.width],
  );

  // The first column's cards come alone in the board's first frame, the others' a frame later:
  // each column is a list that measures itself as it mounts, a forced layout each, and the first
  // cards waited for every column near the view.
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setOpened(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const drawn = useMemo(() => ({ columns, opened }), [columns, opened]);

  const renderColumn = useCallback(
    ({ item, index }: { item: DealStep; index: number }) => (
      <DealCanvasColumnSlot
        step={item}
        deals={columns.get(item.stepCode) ?? NO_DEALS}
        isFirst={index === 0}
        cardsLater={!opened && index > 0}
      />
    ),
    [columns, opened],
  );

  if (!pipeline || pipeline.steps.length === 0) {
    return <AppStateCard kind="empty" icon="handshake_outlined" title="Sin deals" />;
  }

  return (
    <DealBoardContext.Provider value={board}>
      <View
        ref={frameRef}
        testID="deal-board-canvas"
        style={[
          styles.canvas,
          {
            height: G.boardHeight(window.height),
            borderColor: theme.colors.outlineVariant,
            backgroundColor: theme.colors.surface,
          },
        ]}
      >
        <AppFlashList
          ref={listRef}
          testID="deal-board-content-clip"
          horizontal
          // The list's web default draws 500 px on either side: five columns, each a list of its
          // own, all mounted before the first card shows. Half a column ahead is drawn in time
          // for a swipe, and the rest mount as they come near.
          drawDistance={G.columnWidth / 2}
          data={pipeline.steps}
          extraData={drawn}
          keyExtractor={stepKey}
          renderItem={renderColumn}
          scrollEnabled={!dragging}
          showsHorizontalScrollIndicator
          onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
            offset.current = event.nativeEvent.contentOffset.x;
          }}
          scrollEventThrottle={32}
        />
      </View>
    </DealBoardContext.Provider>
  );
}

const stepKey = (step: DealStep) => step.stepCode;

const styles = StyleSheet.create({
  canvas: { borderWidth: 1, borderRadius: 16, overflow: 'hidden', marginBottom: 12 },
});
