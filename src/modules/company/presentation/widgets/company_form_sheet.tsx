/**
 * How the company form opens its sheets: `open(render)` draws the sheet that `render` builds
 * and resolves with what the sheet closed with, or undefined when it was closed without a
 * choice. Each sheet is an `AppBottomSheet`, which hides the bottom bar while open and brings
 * it back only when it was showing and `openerShown` still holds. A form that goes away with a
 * sheet open resolves it with undefined, so nothing waits forever and nothing is acted on.
 */
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

export type CompanyFormSheetRender<T> = (
  close: (value: T | undefined) => void,
  openerShown: () => boolean,
) => ReactNode;

type Open = { readonly id: number; readonly node: ReactNode };

export function useCompanyFormSheet() {
  const [open, setOpen] = useState<Open | null>(null);
  const pending = useRef<((value: unknown) => void) | null>(null);
  const shown = useRef(true);
  const nextId = useRef(0);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      pending.current?.(undefined);
      pending.current = null;
    };
  }, []);
  const openerShown = useCallback(() => shown.current, []);

  const openSheet = useCallback(<T,>(render: CompanyFormSheetRender<T>): Promise<T | undefined> => {
    pending.current?.(undefined);
    return new Promise<T | undefined>((resolve) => {
      const id = ++nextId.current;
      const close = (value: T | undefined) => {
        // Only the sheet on screen may answer; a late close of an older one changes nothing.
        if (pending.current !== settle) return;
        pending.current = null;
        setOpen((current) => (current?.id === id ? null : current));
        resolve(value);
      };
      const settle = (value: unknown) => resolve(value as T | undefined);
      pending.current = settle;
      setOpen({ id, node: render(close, () => shown.current) });
    });
  }, []);

  const element = open === null ? null : <Fragment key={open.id}>{open.node}</Fragment>;
  return { element, openSheet, openerShown };
}
