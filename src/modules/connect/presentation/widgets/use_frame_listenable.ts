import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '@core/state/change_notifier';

/**
 * Like `useListenable`, but a burst of changes within one frame re-renders once: a flood of
 * realtime events redraws the chat at the display's pace, not at the socket's.
 */
export function useFrameListenable<T extends ChangeNotifier, R>(
  notifier: T,
  select: (notifier: T) => R,
): R {
  const selectRef = useRef(select);
  selectRef.current = select;
  const subscribe = useCallback(
    (onChange: () => void) => {
      let frame: number | null = null;
      const remove = notifier.addListener(() => {
        if (frame !== null) return;
        frame = requestAnimationFrame(() => {
          frame = null;
          onChange();
        });
      });
      return () => {
        remove();
        if (frame !== null) cancelAnimationFrame(frame);
      };
    },
    [notifier],
  );
  return useSyncExternalStore(
    subscribe,
    () => selectRef.current(notifier),
    () => selectRef.current(notifier),
  );
}
