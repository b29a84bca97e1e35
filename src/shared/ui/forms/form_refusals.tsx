/**
 * Where a held save takes the user: to the first field of the form that refuses what it holds,
 * with its reason under it in view. A save that sends nothing because of a field far down the
 * form would otherwise look like a button that does nothing.
 *
 * The kit's fields inside a `FormRefusalScope` report themselves and their current refusal; an
 * editor whose save holds back calls `refusals.reveal()`. Once the held save's refusals are
 * drawn, the field highest on screen is scrolled into view (a text field is focused too, which
 * the platform scrolls to), and screen readers are told why. A field of a module's own joins
 * with `useFormRefusal`. A closed `FormSection` has not built its fields, so it stands for them
 * with the refusal its editor gives it: a held save whose first refusal lies there opens the
 * section and then shows the field.
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { AccessibilityInfo, Platform, type View } from 'react-native';

/** How long a field's place on screen is waited for before the fields' order is used instead. */
const MEASURE_WAIT_MS = 100;

type Place = { readonly x: number; readonly y: number };

type Entry = {
  /**
   * The order the fields were last drawn in, which is the form's own order: the fallback where
   * no place can be measured.
   */
  order: number;
  readonly reason: () => string | null;
  /** The field with its reason line. */
  readonly box: () => View | null;
  /** Puts the cursor in the field; none for a field that opens a picker. */
  readonly focus: (() => void) | null;
  /**
   * For a closed section standing for its fields: opens it, and the section reveals again once
   * its fields are drawn.
   */
  readonly open: (() => void) | null;
};

/** The browser's element behind a view of the web build. */
type WebElement = {
  scrollIntoView?: (options: { block: 'center'; inline: 'nearest' }) => void;
  focus?: (options: { preventScroll: boolean }) => void;
};

export class FormRefusals {
  private readonly entries = new Set<Entry>();
  private serial = 0;
  private pending: ReturnType<typeof setTimeout> | null = null;
  private round = 0;
  private disposed = false;

  /**
   * A field's place in the form: `drawn()` after each time it is drawn keeps its order that of
   * the form (a field shown later, higher up, comes before those under it), `release()` takes
   * it out.
   */
  register(entry: Omit<Entry, 'order' | 'open'> & { open?: () => void }): {
    drawn(): void;
    release(): void;
  } {
    const registered: Entry = { ...entry, open: entry.open ?? null, order: ++this.serial };
    this.entries.add(registered);
    return {
      drawn: () => {
        registered.order = ++this.serial;
      },
      release: () => {
        this.entries.delete(registered);
      },
    };
  }

  /**
   * After the refusals of the save being held are drawn: the first refused field in view, its
   * reason said. Nothing when no field refuses anything (the editor says why on its own).
   */
  reveal(): void {
    if (this.disposed) return;
    if (this.pending !== null) clearTimeout(this.pending);
    // The editor sets its fields' reasons as it holds the save; they are drawn after this call.
    this.pending = setTimeout(() => {
      this.pending = null;
      void this.revealFirst();
    }, 0);
  }

  dispose(): void {
    this.disposed = true;
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
    this.entries.clear();
  }

  private async revealFirst(): Promise<void> {
    const round = ++this.round;
    const refused = [...this.entries].filter((entry) => (entry.reason() ?? '') !== '');
    if (refused.length === 0) return;
    const places = await Promise.all(refused.map((entry) => placeOf(entry.box())));
    if (this.disposed || round !== this.round) return;
    const first = refused
      .map((entry, index) => ({ entry, place: places[index] ?? null }))
      .sort((a, b) => {
        if (a.place !== null && b.place !== null) {
          return a.place.y - b.place.y || a.place.x - b.place.x || a.entry.order - b.entry.order;
        }
        if (a.place !== null) return -1;
        if (b.place !== null) return 1;
        return a.entry.order - b.entry.order;
      })[0]?.entry;
    if (first === undefined || !this.entries.has(first)) return;
    if (first.open !== null) first.open();
    else show(first);
  }
}

/** Where the view is in the window, or null when it is not laid out (or cannot be measured). */
function placeOf(view: View | null): Promise<Place | null> {
  if (view === null || typeof view.measureInWindow !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    const wait = setTimeout(() => resolve(null), MEASURE_WAIT_MS);
    view.measureInWindow((x, y, width, height) => {
      clearTimeout(wait);
      resolve(width === 0 && height === 0 ? null : { x, y });
    });
  });
}

function show(entry: Entry): void {
  const box = entry.box();
  if (Platform.OS === 'web' && box !== null) {
    const element = box as unknown as WebElement;
    // The field and the reason under it, in the middle of the view rather than at its edge.
    element.scrollIntoView?.({ block: 'center', inline: 'nearest' });
    if (entry.focus === null) element.focus?.({ preventScroll: true });
  } else if (entry.focus === null && box !== null) {
    AccessibilityInfo.sendAccessibilityEvent(box, 'focus');
  }
  entry.focus?.();
  const reason = entry.reason();
  if (reason !== null && reason !== '') AccessibilityInfo.announceForAccessibility(reason);
}

const FormRefusalsContext = createContext<FormRefusals | null>(null);

/** The refusals of one editor's form, made with it and let go when it leaves. */
export function useFormRefusals(): FormRefusals {
  const [refusals] = useState(() => new FormRefusals());
  useEffect(() => () => refusals.dispose(), [refusals]);
  return refusals;
}

/** The fields under it report to `refusals`; a nested scope keeps its own fields apart. */
export function FormRefusalScope({
  refusals,
  children,
}: {
  refusals: FormRefusals;
  children: ReactNode;
}) {
  return <FormRefusalsContext.Provider value={refusals}>{children}</FormRefusalsContext.Provider>;
}

/**
 * Joins the nearest form's refusals: `reason` is what the field says under it now (null or ""
 * for nothing), `box` the view holding the field and its reason, `focus` how to put the cursor
 * in it (none for a field that opens a picker).
 */
export function useFormRefusal(
  reason: string | null | undefined,
  box: RefObject<View | null>,
  focus?: () => void,
): void {
  useRefusalEntry(reason, box, focus, undefined);
}

/**
 * A collapsible section's part: while `closed` it stands for the fields it has not built, with
 * `refusal` (theirs, given by the editor) as its own; a held save whose first refusal it is
 * calls `open`, and once the section has drawn its fields the save's reveal goes on to them.
 */
export function useFormRefusalSection(
  refusal: string | null | undefined,
  box: RefObject<View | null>,
  closed: boolean,
  open: () => void,
): void {
  const refusals = useContext(FormRefusalsContext);
  const [opening, setOpening] = useState(false);
  useRefusalEntry(closed ? refusal : null, box, undefined, () => {
    setOpening(true);
    open();
  });
  // The fields inside joined the form as they were drawn, before this runs.
  useEffect(() => {
    if (!opening || closed) return;
    setOpening(false);
    refusals?.reveal();
  }, [opening, closed, refusals]);
}

function useRefusalEntry(
  reason: string | null | undefined,
  box: RefObject<View | null>,
  focus: (() => void) | undefined,
  open: (() => void) | undefined,
): void {
  const refusals = useContext(FormRefusalsContext);
  const latest = useRef({ reason: reason ?? null, focus, open });
  const entry = useRef<ReturnType<FormRefusals['register']> | null>(null);
  // Every draw, in the order the form draws its fields.
  useLayoutEffect(() => {
    latest.current = { reason: reason ?? null, focus, open };
    entry.current?.drawn();
  });
  const focusable = focus !== undefined;
  const opens = open !== undefined;
  useLayoutEffect(() => {
    if (refusals === null) return;
    const registered = refusals.register({
      reason: () => latest.current.reason,
      box: () => box.current,
      focus: focusable ? () => latest.current.focus?.() : null,
      open: opens ? () => latest.current.open?.() : undefined,
    });
    entry.current = registered;
    return () => {
      registered.release();
      if (entry.current === registered) entry.current = null;
    };
  }, [refusals, box, focusable, opens]);
}
