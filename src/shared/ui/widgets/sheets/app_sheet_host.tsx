/**
 * Sheets opened from places that are not screens (the root's pending alert, a service) need a
 * place in the tree: the host sits around the navigator, inside the theme and the services, and
 * draws each presented sheet until it closes. `present` resolves once the sheet has gone.
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

export type AppSheetPresenter = {
  /** Draws `render(close)` until `close` runs (or the host goes); resolves after it closed. */
  present(render: (close: () => void) => ReactNode): Promise<void>;
};

const PresenterContext = createContext<AppSheetPresenter | null>(null);
PresenterContext.displayName = 'AppSheetPresenter';

/** The nearest host's presenter, or null outside every host. */
export function useAppSheetPresenter(): AppSheetPresenter | null {
  return useContext(PresenterContext);
}

type Presented = {
  readonly id: number;
  readonly render: (close: () => void) => ReactNode;
  readonly close: () => void;
};

export function AppSheetHost({ children }: { children?: ReactNode }) {
  const [sheets, setSheets] = useState<readonly Presented[]>([]);
  const open = useRef(new Map<number, Presented>());
  const nextId = useRef(0);
  const presenter = useMemo<AppSheetPresenter>(
    () => ({
      present(render) {
        return new Promise<void>((resolve) => {
          const id = ++nextId.current;
          const sheet: Presented = {
            id,
            render,
            close() {
              if (!open.current.delete(id)) return;
              setSheets((current) => current.filter((entry) => entry.id !== id));
              resolve();
            },
          };
          open.current.set(id, sheet);
          setSheets((current) => [...current, sheet]);
        });
      },
    }),
    [],
  );
  // Sheets of a host that goes away count as closed, so no caller waits forever.
  useEffect(() => {
    const shown = open.current;
    return () => {
      for (const sheet of [...shown.values()]) sheet.close();
    };
  }, []);
  return (
    <PresenterContext.Provider value={presenter}>
      {children}
      {sheets.map((sheet) => (
        <PresentedSheet key={sheet.id} sheet={sheet} />
      ))}
    </PresenterContext.Provider>
  );
}

function PresentedSheet({ sheet }: { sheet: Presented }) {
  // Drawn once: the sheet's own state lives below, in what `render` returns.
  const [content] = useState(() => sheet.render(sheet.close));
  return <>{content}</>;
}
