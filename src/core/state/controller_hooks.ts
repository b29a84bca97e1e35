import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { ChangeNotifier, Listener } from './change_notifier';

/** Anything that tells its listeners it changed, a `ChangeNotifier` or a view of one. */
export type Listenable = { addListener(listener: Listener): () => void };

/**
 * Creates the controller once for the component's life, starts it (`start`, not awaited) once
 * mounted, and disposes it on unmount.
 */
export function useOwnedController<T extends ChangeNotifier>(
  create: () => T,
  start?: (controller: T) => unknown,
): T {
  const [controller] = useState(create);
  const [begin] = useState(() => start);
  useEffect(() => {
    void begin?.(controller);
    return () => controller.dispose();
  }, [controller, begin]);
  return controller;
}

/** Re-renders only when the selected value changes (by `Object.is`). */
export function useListenable<T extends Listenable, R>(notifier: T, select: (notifier: T) => R): R {
  const selectRef = useRef(select);
  selectRef.current = select;
  const subscribe = useCallback(
    (onChange: () => void) => notifier.addListener(onChange),
    [notifier],
  );
  return useSyncExternalStore(
    subscribe,
    () => selectRef.current(notifier),
    () => selectRef.current(notifier),
  );
}
