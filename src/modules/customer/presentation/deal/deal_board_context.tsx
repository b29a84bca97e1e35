/**
 * What the board's pieces share while it is shown: the drag store, the controller, the user's
 * rights and picture, and the hooks with which a column, a zone or a card follows the drag, is
 * measured and animates its hover.
 */
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Animated, type View } from 'react-native';

import type { DealController } from '../../application/deal_controller';
import type { DealItem, DealStep } from '../../domain/deal_models';
import type { DealBoardDrag, DropRect, DropTarget } from './deal_board_drag';
import { DealBoardGeometry } from './deal_formats';

export type DealBoard = {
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

export const DealBoardContext = createContext<DealBoard | null>(null);

export function useDealBoard(): DealBoard {
  const board = useContext(DealBoardContext);
  if (!board) throw new Error('deal board pieces draw inside the board');
  return board;
}

/** Redraws only when the asked hover flag flips. */
export function useDragHovered(
  drag: DealBoardDrag,
  pick: (hover: DealBoardDrag['hover']) => boolean,
): boolean {
  return useSyncExternalStore(
    drag.subscribe,
    () => pick(drag.hover),
    () => false,
  );
}

export function useDraggedCode(drag: DealBoardDrag): string | null {
  return useSyncExternalStore(
    drag.subscribe,
    () => drag.session?.deal.dealCode ?? null,
    () => null,
  );
}

export function useDragging(drag: DealBoardDrag): boolean {
  return useSyncExternalStore(
    drag.subscribe,
    () => drag.session !== null,
    () => false,
  );
}

/** The view's bounds in window coordinates; null while it is not laid out. */
export function measureView(view: View | null): Promise<DropRect | null> {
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
export function useDropTarget(
  kind: DropTarget['kind'],
  key: string,
  step: DealStep,
  position: number,
): React.RefObject<View | null> {
  const { drag } = useDealBoard();
  const ref = useRef<View>(null);
  useEffect(
    () => drag.register({ kind, key, step, position, measure: () => measureView(ref.current) }),
    [drag, kind, key, step, position],
  );
  return ref;
}

/**
 * 0 to 1 over 140 ms as the flag turns on, and back. It starts where the flag is, so a board of
 * zones runs no frames until one is hovered, and a zone that goes stops its animation.
 */
export function useAnimatedFlag(on: boolean): Animated.Value {
  const [value] = useState(() => new Animated.Value(on ? 1 : 0));
  const shown = useRef(on);
  useEffect(() => {
    if (shown.current === on) return;
    shown.current = on;
    const animation = Animated.timing(value, {
      toValue: on ? 1 : 0,
      duration: DealBoardGeometry.animationMs,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [on, value]);
  return value;
}
