/**
 * The board: one 292-wide column per step of the pipeline shown, headed in the step's colours
 * with its name and the sum of its budgets, each holding its deals as cards in order. Both ways
 * are virtualised: the columns are a horizontal list and each column's cards a vertical one of
 * the column area's height, so only what is near the view is mounted. Headers, columns and cards
 * are memoised on what they show, so a reload redraws only the columns whose deals changed.
 *
 * A user who may update deals drags a card after a long press; the dragged image is drawn in
 * the app's top layer and the drop place becomes a position of the move.
 */
import type { FlashListRef } from '@shopify/flash-list';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { useListenable } from '@core/state/controller_hooks';
import { AppFlashList } from '@shared/ui/lists/app_flash_list';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { useAppOverlay, type AppOverlayEntry } from '@shared/ui/widgets/frame/app_overlay_host';
import { AppNetworkAvatar } from '@shared/ui/widgets/images/app_network_image';
import type { DealController } from '../../application/deal_controller';
import { DealItem, type DealStep } from '../../domain/deal_models';
import { DealBoardDrag, type DropRect, type DropTarget } from './deal_board_drag';
import {
  DealBoardGeometry,
  dealColorFromHex,
  dealCurrencyValue,
  dealDaysInStepValue,
  dealTitle,
} from './deal_formats';
import { canAcceptDealDrop, moveDealToStepPosition } from './deal_moves';
import { useShownFlag } from './deal_widgets';

const G = DealBoardGeometry;

type BoardContext = {
  readonly drag: DealBoardDrag;
  readonly controller: DealController;
  readonly canDrag: boolean;
  readonly authorization: string;
  readonly userCode: string;
  readonly userPicture: string;
  readonly onOpen: (deal: DealItem) => void;
  readonly columnAreaHeight: number;
  readonly drop: (deal: DealItem, position: number, step: DealStep) => void;
};

const BoardContext = createContext<BoardContext | null>(null);

function useBoard(): BoardContext {
  const board = useContext(BoardContext);
  if (!board) throw new Error('deal board pieces draw inside the board');
  return board;
}

/** Redraws only when the asked hover flag flips. */
function useHovered(drag: DealBoardDrag, pick: (hover: DealBoardDrag['hover']) => boolean) {
  return useSyncExternalStore(
    drag.subscribe,
    () => pick(drag.hover),
    () => false,
  );
}

function useDraggedCode(drag: DealBoardDrag): string | null {
  return useSyncExternalStore(
    drag.subscribe,
    () => drag.session?.deal.dealCode ?? null,
    () => null,
  );
}

function useDragging(drag: DealBoardDrag): boolean {
  return useSyncExternalStore(
    drag.subscribe,
    () => drag.session !== null,
    () => false,
  );
}

/** Two deals look the same on the board when every shown value and their place agree. */
export function dealLooksSame(a: DealItem, b: DealItem): boolean {
  return (
    a === b ||
    (a.dealCode === b.dealCode &&
      a.title === b.title &&
      a.budget === b.budget &&
      a.index === b.index &&
      a.stepCode === b.stepCode &&
      a.stepStartDate === b.stepStartDate &&
      a.userAssigning === b.userAssigning &&
      a.userAssigningPicture === b.userAssigningPicture &&
      DealItem.customerName(a) === DealItem.customerName(b))
  );
}

const sameColumn = (a: readonly DealItem[], b: readonly DealItem[]) =>
  a.length === b.length && a.every((deal, i) => dealLooksSame(deal, b[i] as DealItem));

/** Keeps each column's array as long as its deals look the same, so memoised columns skip. */
function useStableColumns(columns: ReadonlyMap<string, readonly DealItem[]>) {
  const previous = useRef(new Map<string, readonly DealItem[]>());
  return useMemo(() => {
    const next = new Map<string, readonly DealItem[]>();
    for (const [code, deals] of columns) {
      const before = previous.current.get(code);
      next.set(code, before && sameColumn(before, deals) ? before : deals);
    }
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
  const board = useMemo<BoardContext>(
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
          const max = Math.max(0, G.boardWidth(steps) - window.width);
          const next = Math.min(max, Math.max(0, offset.current + delta));
          if (next === offset.current) return false;
          offset.current = next;
          listRef.current?.scrollToOffset({ offset: next, animated: false });
          return true;
        },
      }),
    [drag, controller, window.width],
  );

  const renderColumn = useCallback(
    ({ item, index }: { item: DealStep; index: number }) => (
      <DealCanvasColumnSlot
        step={item}
        deals={columns.get(item.stepCode) ?? NO_DEALS}
        isFirst={index === 0}
      />
    ),
    [columns],
  );

  if (!pipeline || pipeline.steps.length === 0) {
    return <AppStateCard kind="empty" icon="handshake_outlined" title="Sin deals" />;
  }

  return (
    <BoardContext.Provider value={board}>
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
          data={pipeline.steps}
          extraData={columns}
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
    </BoardContext.Provider>
  );
}

const stepKey = (step: DealStep) => step.stepCode;

function measureView(view: View | null): Promise<DropRect | null> {
  if (!view) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      view.measureInWindow((x, y, width, height) =>
        resolve(
          [x, y, width, height].every(Number.isFinite) && width > 0 && height > 0
            ? { x, y, width, height }
            : null,
        ),
      );
    } catch {
      resolve(null);
    }
  });
}

/** A target registered with the drag for as long as it is mounted. */
function useDropTarget(
  kind: DropTarget['kind'],
  key: string,
  step: DealStep,
  position: number,
): React.RefObject<View | null> {
  const { drag } = useBoard();
  const ref = useRef<View>(null);
  useEffect(
    () => drag.register({ kind, key, step, position, measure: () => measureView(ref.current) }),
    [drag, kind, key, step, position],
  );
  return ref;
}

const DealCanvasColumnSlot = memo(function DealCanvasColumnSlot({
  step,
  deals,
  isFirst,
}: {
  step: DealStep;
  deals: readonly DealItem[];
  isFirst: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.column,
        isFirst ? null : { borderLeftWidth: 1, borderLeftColor: theme.colors.outlineVariant },
      ]}
    >
      <DealCanvasHeader step={step} deals={deals} />
      <DealCanvasColumn step={step} deals={deals} />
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
  const background = dealColorFromHex(step.style.background);
  const color = dealColorFromHex(step.style.color, '#FFFFFF');
  const sum = deals.reduce((total, deal) => total + deal.budget, 0);
  return (
    <View
      testID={`deal-canvas-header-${step.stepCode}`}
      style={[styles.header, { backgroundColor: background }]}
    >
      <Text numberOfLines={1} style={[styles.headerName, { color }]}>
        {step.name.toUpperCase()}
      </Text>
      <Text numberOfLines={1} style={[styles.headerSum, { color, opacity: 0.88 }]}>
        {dealCurrencyValue(sum)}
      </Text>
    </View>
  );
});

type ColumnRow =
  | { readonly kind: 'zone'; readonly key: string; readonly position: number }
  | {
      readonly kind: 'card';
      readonly key: string;
      readonly position: number;
      readonly deal: DealItem;
    };

/** A zone at 0, then each card at i followed by a zone at i + 1. */
export function dealColumnRows(stepCode: string, deals: readonly DealItem[]): readonly ColumnRow[] {
  const rows: ColumnRow[] = [{ kind: 'zone', key: `deal-drop-zone-${stepCode}-0`, position: 0 }];
  deals.forEach((deal, i) => {
    rows.push({ kind: 'card', key: `deal-canvas-card-${deal.dealCode}-${i}`, position: i, deal });
    rows.push({ kind: 'zone', key: `deal-drop-zone-${stepCode}-${i + 1}`, position: i + 1 });
  });
  return rows;
}

const rowKey = (row: ColumnRow) => row.key;
const rowType = (row: ColumnRow) => row.kind;

const DealCanvasColumn = memo(function DealCanvasColumn({
  step,
  deals,
}: {
  step: DealStep;
  deals: readonly DealItem[];
}) {
  const theme = useAppTheme();
  const { drag, columnAreaHeight } = useBoard();
  const columnKey = `column:${step.stepCode}`;
  const ref = useDropTarget('column', `deal-canvas-column-${step.stepCode}`, step, deals.length);
  const hovered = useHovered(drag, (hover) => hover.column === columnKey);
  const dragging = useDragging(drag);
  const rows = useMemo(() => dealColumnRows(step.stepCode, deals), [step.stepCode, deals]);
  const listRef = useRef<FlashListRef<ColumnRow>>(null);
  const offset = useRef(0);
  const contentHeight = useRef(0);
  const tint = useAnimatedFlag(hovered);

  useEffect(
    () =>
      drag.registerColumnScroller(step.stepCode, {
        measure: () => measureView(ref.current),
        scrollBy: (delta) => {
          const max = Math.max(0, contentHeight.current - columnAreaHeight);
          const next = Math.min(max, Math.max(0, offset.current + delta));
          if (next === offset.current) return false;
          offset.current = next;
          listRef.current?.scrollToOffset({ offset: next, animated: false });
          return true;
        },
      }),
    [drag, step.stepCode, ref, columnAreaHeight],
  );

  const renderRow = useCallback(
    ({ item }: { item: ColumnRow }) =>
      item.kind === 'zone' ? (
        <DealDropZone step={step} position={item.position} isEmptyColumn={deals.length === 0} />
      ) : (
        <DealCardDropTarget step={step} position={item.position}>
          <DealCanvasDraggableCard deal={item.deal} />
        </DealCardDropTarget>
      ),
    [step, deals.length],
  );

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
        renderItem={renderRow}
        scrollEnabled={!dragging}
        nestedScrollEnabled
        contentContainerStyle={styles.columnContent}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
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
 * 0 to 1 over 140 ms as the flag turns on, and back. It starts where the flag is, so a board of
 * zones runs no frames until one is hovered, and a zone that goes stops its animation.
 */
function useAnimatedFlag(on: boolean): Animated.Value {
  const [value] = useState(() => new Animated.Value(on ? 1 : 0));
  const shown = useRef(on);
  useEffect(() => {
    if (shown.current === on) return;
    shown.current = on;
    const animation = Animated.timing(value, {
      toValue: on ? 1 : 0,
      duration: G.animationMs,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [on, value]);
  return value;
}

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
  const { drag } = useBoard();
  const key = `deal-drop-zone-${step.stepCode}-${position}`;
  const ref = useDropTarget('zone', key, step, position);
  const hovered = useHovered(drag, (hover) => hover.target === key);
  const fill = useAnimatedFlag(hovered);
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
  const { drag } = useBoard();
  const key = `deal-card-target-${step.stepCode}-${position}`;
  const ref = useDropTarget('card', key, step, position);
  const hovered = useHovered(drag, (hover) => hover.target === key);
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

function withAlpha(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (!hex?.[1]) return color;
  return `#${hex[1]}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

const DealCanvasDraggableCard = memo(
  function DealCanvasDraggableCard({ deal }: { deal: DealItem }) {
    const board = useBoard();
    const { drag, canDrag, controller, onOpen, drop } = board;
    const overlay = useAppOverlay();
    const draggedCode = useDraggedCode(drag);
    const isDragged = draggedCode !== null && draggedCode === deal.dealCode && deal.dealCode !== '';
    const cardRef = useRef<View>(null);
    const entry = useRef<AppOverlayEntry | null>(null);
    const [position] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
    const origin = useRef({ x: 0, y: 0, layerX: 0, layerY: 0 });
    const captured = useRef(false);

    const finish = useCallback(async () => {
      captured.current = false;
      const result = await drag.release();
      entry.current?.remove();
      entry.current = null;
      if (result) drop(result.deal, result.place.position, result.place.step);
    }, [drag, drop]);

    useEffect(
      () => () => {
        entry.current?.remove();
        entry.current = null;
      },
      [],
    );

    const startDrag = useCallback(
      async (event: GestureResponderEvent) => {
        if (!canDrag) return;
        const { pageX, pageY } = event.nativeEvent;
        const rect = await measureView(cardRef.current);
        if (!rect) return;
        const layerRect = overlay && cardRef.current ? await overlay.locate(cardRef.current) : null;
        origin.current = {
          x: pageX,
          y: pageY,
          layerX: layerRect?.left ?? rect.x,
          layerY: layerRect?.top ?? rect.y,
        };
        position.setValue({ x: origin.current.layerX, y: origin.current.layerY });
        drag.start({
          deal,
          accepted: canAcceptDealDrop(controller, deal),
          startX: pageX,
          startY: pageY,
          cardTop: rect.y,
        });
        entry.current?.remove();
        entry.current =
          overlay?.insert(
            <Animated.View
              pointerEvents="none"
              testID="deal-drag-image"
              style={[
                styles.dragImage,
                { width: G.draggedCardWidth, transform: position.getTranslateTransform() },
              ]}
            >
              <BoardContext.Provider value={board}>
                <DealCanvasCard deal={deal} isDragging />
              </BoardContext.Provider>
            </Animated.View>,
          ) ?? null;
      },
      [canDrag, overlay, position, drag, deal, controller, board],
    );

    const responder = useMemo(
      () =>
        PanResponder.create({
          onStartShouldSetPanResponder: () => false,
          // Marked before the press is told it lost the touch, so its press-out keeps the drag.
          onMoveShouldSetPanResponderCapture: () => {
            const mine = drag.session?.deal === deal;
            if (mine) captured.current = true;
            return mine;
          },
          onMoveShouldSetPanResponder: () => drag.session?.deal === deal,
          onPanResponderMove: (_event, gesture) => {
            if (drag.session?.deal !== deal) return;
            position.setValue({
              x: origin.current.layerX + (gesture.moveX - origin.current.x),
              y: origin.current.layerY + (gesture.moveY - origin.current.y),
            });
            drag.move(gesture.moveX, gesture.moveY);
          },
          onPanResponderRelease: () => void finish(),
          onPanResponderTerminate: () => {
            captured.current = false;
            entry.current?.remove();
            entry.current = null;
            drag.cancel();
          },
          onPanResponderTerminationRequest: () => false,
        }),
      [drag, deal, position, finish],
    );

    return (
      <View ref={cardRef} {...responder.panHandlers}>
        <Pressable
          testID={`deal-canvas-card-${deal.dealCode}`}
          accessibilityRole="button"
          accessibilityLabel={dealTitle(deal)}
          accessibilityState={{ selected: isDragged }}
          delayLongPress={G.longPressMs}
          onPress={() => onOpen(deal)}
          onLongPress={canDrag ? (event) => void startDrag(event) : undefined}
          onPressOut={() => {
            // Held and let go without moving: the card was never taken from the press.
            if (drag.session?.deal === deal && !captured.current) void finish();
          }}
          style={{ opacity: isDragged ? 0.36 : 1 }}
        >
          <DealCanvasCard deal={deal} isDragging={false} />
        </Pressable>
      </View>
    );
  },
  (before, after) => dealLooksSame(before.deal, after.deal),
);

export function DealCanvasCard({ deal, isDragging }: { deal: DealItem; isDragging: boolean }) {
  const theme = useAppTheme();
  const { authorization, userCode, userPicture } = useBoard();
  const customer = DealItem.customerName(deal);
  const hasAvatar = deal.userAssigning !== '';
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.outlineVariant,
        },
        isDragging ? styles.cardDragging : styles.cardResting,
      ]}
    >
      {hasAvatar ? (
        <View style={styles.avatar}>
          <DealCollaboratorAvatar
            picture={DealItem.collaboratorPicture(deal, userCode, userPicture)}
            authorization={authorization}
          />
        </View>
      ) : null}
      <Text numberOfLines={2} style={[styles.cardTitle, hasAvatar ? styles.clearOfAvatar : null]}>
        {dealTitle(deal)}
      </Text>
      {customer !== '' ? (
        <Text
          numberOfLines={1}
          style={[styles.cardCustomer, { color: theme.colors.onSurfaceVariant }]}
        >
          {customer}
        </Text>
      ) : null}
      <View style={styles.cardFooter}>
        <Text style={[styles.cardBudget, { color: theme.colors.primary }]}>
          {dealCurrencyValue(deal.budget)}
        </Text>
        <DealCanvasMetric
          icon="schedule_rounded"
          text={dealDaysInStepValue(DealItem.currentStepElapsedDays(deal))}
        />
      </View>
    </View>
  );
}

function DealCanvasMetric({ icon, text }: { icon: string; text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.metric}>
      <AppIcon name={icon} size={14} color={theme.colors.onSurfaceVariant} />
      <Text style={[styles.metricText, { color: theme.colors.onSurfaceVariant }]}>{text}</Text>
    </View>
  );
}

/** The token goes with the picture only when there is one to send. */
export function collaboratorHeaders(authorization: string): Record<string, string> | null {
  return authorization.trim() !== '' ? { Authorization: authorization } : null;
}

export function DealCollaboratorAvatar({
  picture,
  authorization,
}: {
  picture: string;
  authorization: string;
}) {
  const theme = useAppTheme();
  return (
    <AppNetworkAvatar
      picture={picture}
      radius={11}
      headers={collaboratorHeaders(authorization)}
      backgroundColor={theme.colors.primaryContainer}
      accessibilityLabel="Colaborador"
      testID="deal-collaborator-avatar"
      child={<AppIcon name="badge_outlined" size={13} color={theme.colors.onPrimaryContainer} />}
    />
  );
}

const styles = StyleSheet.create({
  canvas: { borderWidth: 1, borderRadius: 16, overflow: 'hidden', marginBottom: 12 },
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
  card: {
    minHeight: G.cardMinHeight,
    borderRadius: 14,
    borderWidth: 1,
    padding: 12,
    gap: 6,
  },
  cardResting: {
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  cardDragging: {
    shadowColor: '#000',
    shadowOpacity: 0.24,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  avatar: { position: 'absolute', top: 10, right: 10 },
  clearOfAvatar: { paddingRight: 28 },
  cardTitle: { fontWeight: '800', fontSize: 14 },
  cardCustomer: { fontSize: 12, fontWeight: '600' },
  cardFooter: {
    marginTop: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  cardBudget: { fontWeight: '800' },
  metric: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  metricText: { fontSize: 12 },
  dragImage: { position: 'absolute', left: 0, top: 0 },
});
