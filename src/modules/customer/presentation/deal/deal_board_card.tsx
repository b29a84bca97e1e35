/**
 * A deal's card on the board and its drag: a tap opens the deal; for a user who may update deals
 * a long press takes the card, its image follows the finger in the app's top layer, and the
 * release hands the drop place to the board.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { useAppLocale } from '@core/config/app_locale';
import type { SupportedLocale } from '@core/config/supported_locales';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { cardNameProps } from '@shared/ui/lists/card_name';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { useAppOverlay, type AppOverlayEntry } from '@shared/ui/widgets/frame/app_overlay_host';
import { AppNetworkAvatar } from '@shared/ui/widgets/images/app_network_image';
import { DealItem } from '../../domain/deal_models';
import { DealBoardContext, measureView, useDealBoard, useDraggedCode } from './deal_board_context';
import { dealLooksSame } from './deal_board_rows';
import {
  DealBoardGeometry as G,
  dealCurrencyValue,
  dealDaysInStepValue,
  dealTitle,
} from './deal_formats';
import { canAcceptDealDrop } from './deal_moves';

/**
 * A long press runs `startDrag`, which opens a session in the drag store and lays a copy of the
 * card in the overlay. From then on the pan responder moves that copy and reports the finger to
 * the store. The drag ends in `finish`, which asks the store for the drop place and hands it to
 * the board, or in a termination, which drops nothing. Redraws from the parent are skipped while
 * `dealLooksSame` holds; hover and drag changes still arrive through the store.
 */
export const DealCanvasDraggableCard = memo(
  function DealCanvasDraggableCard({ deal }: { deal: DealItem }) {
    const board = useDealBoard();
    const { drag, canDrag, controller, onOpen, drop } = board;
    const overlay = useAppOverlay();
    const locale = useAppLocale();
    const draggedCode = useDraggedCode(drag);
    // The empty-code check matters because codes are compared by value: without it, dragging a
    // deal that has no code would dim every other card without one. The gesture handlers compare
    // the deal object itself instead.
    const isDragged = draggedCode !== null && draggedCode === deal.dealCode && deal.dealCode !== '';
    const cardRef = useRef<View>(null);
    const entry = useRef<AppOverlayEntry | null>(null);
    // One animated value for the component's whole life, so the finger moves the image through
    // `setValue` without redrawing the card.
    const [position] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
    // `x` and `y` are where the finger took the card in window coordinates; `layerX` and `layerY`
    // are the card's corner in the overlay's own coordinates. The image's place is the layer
    // corner plus the finger's travel.
    const origin = useRef({ x: 0, y: 0, layerX: 0, layerY: 0 });
    // True once the pan responder has taken the touch. It tells a press-out caused by that
    // takeover from a finger lifted without moving.
    const captured = useRef(false);

    const finish = useCallback(async () => {
      captured.current = false;
      // The store measures its targets again before answering, so the image stays up during the
      // wait. The result is null without a session, for a deal that was not accepted or with no
      // target under the finger; the image is then removed and nothing is dropped.
      const result = await drag.release();
      entry.current?.remove();
      entry.current = null;
      if (result) drop(result.deal, result.place.position, result.place.step);
    }, [drag, drop]);

    // The image lives in the overlay and not under this card, so unmounting the card would not
    // take it away.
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
        // Read before the first wait, so the start point is the place of the long press and not of
        // a later moment.
        const { pageX, pageY } = event.nativeEvent;
        // Null means the card is not laid out; no session opens and the card stays a plain button.
        const rect = await measureView(cardRef.current);
        if (!rect) return;
        // The store works in window coordinates and the image in the layer's, hence two
        // measurements. Without an overlay, or when it cannot locate the card, the window position
        // stands in.
        const layerRect = overlay && cardRef.current ? await overlay.locate(cardRef.current) : null;
        origin.current = {
          x: pageX,
          y: pageY,
          layerX: layerRect?.left ?? rect.x,
          layerY: layerRect?.top ?? rect.y,
        };
        // Set before the image is inserted, so it first appears over the card and not where the
        // previous drag left it.
        position.setValue({ x: origin.current.layerX, y: origin.current.layerY });
        // `accepted` is decided once and holds for the whole drag: a refused deal can still be
        // lifted, but gets no hover and no drop place. `cardTop` and `startY` let the store follow
        // the card's top edge: taken at 340 with its top at 300, a finger at 400 puts the top at
        // 360.
        drag.start({
          deal,
          accepted: canAcceptDealDrop(controller, deal),
          startX: pageX,
          startY: pageY,
          cardTop: rect.y,
        });
        // An image still shown is removed first, because the ref holds just one entry. The board
        // context is provided again around the copy, since `DealCanvasCard` throws when it is
        // drawn outside a provider.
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
              <DealBoardContext.Provider value={board}>
                <DealCanvasCard deal={deal} isDragging />
              </DealBoardContext.Provider>
            </Animated.View>,
          ) ?? null;
      },
      [canDrag, overlay, position, drag, deal, controller, board],
    );

    const responder = useMemo(
      () =>
        PanResponder.create({
          // The touch start is left to the `Pressable` inside, otherwise neither the tap nor the
          // long press would fire.
          onStartShouldSetPanResponder: () => false,
          // Marked before the press is told it lost the touch, so its press-out keeps the drag.
          onMoveShouldSetPanResponderCapture: () => {
            // The capture phase asks this wrapper before its children, so it can take a touch the
            // `Pressable` already holds. Until this very deal has a session the answer is false
            // and a move remains free for scrolling.
            const mine = drag.session?.deal === deal;
            if (mine) captured.current = true;
            return mine;
          },
          onMoveShouldSetPanResponder: () => drag.session?.deal === deal,
          onPanResponderMove: (_event, gesture) => {
            if (drag.session?.deal !== deal) return;
            // With the card's corner at 20 in the layer and the finger taken at 100, a finger now
            // at 130 puts the image at 50.
            position.setValue({
              x: origin.current.layerX + (gesture.moveX - origin.current.x),
              y: origin.current.layerY + (gesture.moveY - origin.current.y),
            });
            drag.move(gesture.moveX, gesture.moveY);
          },
          onPanResponderRelease: () => void finish(),
          // The touch was taken away rather than released, so the session is cancelled and no drop
          // is worked out.
          onPanResponderTerminate: () => {
            captured.current = false;
            entry.current?.remove();
            entry.current = null;
            drag.cancel();
          },
          // Refuses to hand the touch to another view that asks for it, such as a surrounding
          // list, while the card is being dragged.
          onPanResponderTerminationRequest: () => false,
        }),
      [drag, deal, position, finish],
    );

    // The original stays in its row, dimmed, so the list keeps its layout while the copy moves.
    // The ref sits on the outer view, which is what gets measured.
    return (
      <View ref={cardRef} {...responder.panHandlers}>
        <Pressable
          testID={`deal-canvas-card-${deal.dealCode}`}
          accessibilityRole="button"
          {...cardNameProps(dealCardTexts(deal, locale))}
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

/** What the card shows, in its order: the title, the customer, the budget, the days in its step. */
function dealCardTexts(deal: DealItem, locale: SupportedLocale): string[] {
  return [
    dealTitle(deal),
    DealItem.customerName(deal),
    dealCurrencyValue(deal.budget, locale),
    dealDaysInStepValue(DealItem.currentStepElapsedDays(deal)),
  ];
}

/**
 * Drawn both in the column and as the drag image; `isDragging` changes just the shadow. It reads
 * the board context, so it needs a provider in either place.
 */
export function DealCanvasCard({ deal, isDragging }: { deal: DealItem; isDragging: boolean }) {
  const theme = useAppTheme();
  const locale = useAppLocale();
  const { authorization, userCode, userPicture } = useDealBoard();
  const customer = DealItem.customerName(deal);
  // The avatar is placed absolutely and takes no room, so the title makes way for it. At 22 wide
  // and 10 from the right it reaches 20 past the card's padding of 12; the title's 28 leaves a gap
  // of 8.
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
        <View style={styles.avatar} aria-hidden>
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
          {dealCurrencyValue(deal.budget, locale)}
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
  // Trimming serves the test alone: a token of spaces gives null, any other is sent exactly as it
  // came.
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

/**
 * `dragImage` sits at 0, 0 so that the translation alone is its position. The footer's automatic
 * top margin pushes it to the bottom when the card is shorter than its minimum height.
 */
const styles = StyleSheet.create({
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
