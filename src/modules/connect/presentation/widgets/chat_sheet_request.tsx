/**
 * A sheet asked for as a promise: `ask(render)` draws `render(finish)` on the app's bottom sheet
 * and resolves with what `finish` is given, or null when the sheet is dismissed (the shade, the
 * system back, a pull on the handle). The caller draws `element` where the sheet belongs. A sheet
 * that holds what the user typed takes its dismissal over with `useSheetDismissal`, so it can
 * ask before it lets go.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';

type Open = {
  readonly render: (finish: (value: unknown) => void) => ReactNode;
  readonly id: number;
};

type DismissalOwner = (handler: (() => void) | null) => void;

const SheetDismissal = createContext<DismissalOwner | null>(null);

/** Inside a requested sheet: its dismissal runs `handler` instead of closing it at once. */
export function useSheetDismissal(handler: () => void): void {
  const own = useContext(SheetDismissal);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (own === null) return;
    own(() => latest.current());
    return () => own(null);
  }, [own]);
}

export function useSheetRequest(testID?: string) {
  const [open, setOpen] = useState<Open | null>(null);
  const pending = useRef<((value: unknown) => void) | null>(null);
  const nextId = useRef(0);
  const dismissal = useRef<(() => void) | null>(null);
  const ownDismissal = useCallback<DismissalOwner>((handler) => {
    dismissal.current = handler;
  }, []);
  const finish = useCallback((value: unknown) => {
    const resolve = pending.current;
    pending.current = null;
    setOpen(null);
    resolve?.(value);
  }, []);
  // A view that goes away with its sheet open answers nothing, so no caller waits forever.
  useEffect(
    () => () => {
      pending.current?.(null);
      pending.current = null;
    },
    [],
  );
  const ask = useCallback(
    <T,>(render: (finish: (value: T | null) => void) => ReactNode): Promise<T | null> => {
      pending.current?.(null);
      return new Promise<T | null>((resolve) => {
        pending.current = resolve as (value: unknown) => void;
        nextId.current += 1;
        setOpen({ render: render as Open['render'], id: nextId.current });
      });
    },
    [],
  );
  const dismiss = useCallback(() => {
    const handler = dismissal.current;
    if (handler === null) finish(null);
    else handler();
  }, [finish]);
  const element =
    open === null ? null : (
      <AppBottomSheet key={open.id} onDismiss={dismiss} testID={testID}>
        <SheetDismissal.Provider value={ownDismissal}>
          {open.render(finish)}
        </SheetDismissal.Provider>
      </AppBottomSheet>
    );
  return { ask, element };
}
