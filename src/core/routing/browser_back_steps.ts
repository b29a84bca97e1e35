/**
 * The browser's back only walks the browser's history, and on the web build a page is often the
 * app's only entry there (the bottom bar puts a module in place of the one before): a sheet, a
 * dialog or an open chat room without an entry of its own would let the back leave the app with
 * it open, whatever the user typed in it. So while something of the kind is open it holds one
 * more entry, a copy of the page's own, that the back takes away; the navigation reads the copy
 * as the same page. Holders stack: the back takes the newest one's entry and asks it to close.
 * One that stays (an editor asking first, a busy sheet) gets its entry back, and entries left
 * when holders close another way are taken back, so no later back goes nowhere.
 */

/** The part of the browser's history the steps use. */
export type BrowserHistoryPort = {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  go(delta: number): void;
};

/** What the steps may do with a `popstate` they hear. */
export type PopStateNotice = { stopImmediatePropagation(): void };

/**
 * The window's `popstate`, heard before the navigation hears it (the capture phase), so the
 * steps' own traversals can be kept from it.
 */
export type PopStateSource = (listener: (notice: PopStateNotice) => void) => void;

/** Marks the entries the steps add; the value is the entry's place above the page's own. */
const STEP_KEY = 'appStep';

/** A traversal whose `popstate` never came (a browser that dropped it) stops holding things up. */
const TRAVERSAL_PATIENCE_MS = 1000;

/**
 * How long a holder the back asked to close has before its entry is given back: a room or a
 * sheet may take a frame or two to go, and an entry given back meanwhile would have to be taken
 * back, and a second back pressed in between would only take that entry.
 */
const CLOSE_PATIENCE_MS = 300;

type StateObject = Record<string, unknown>;

const stateObject = (state: unknown): StateObject =>
  typeof state === 'object' && state !== null ? (state as StateObject) : {};

/** How many of the steps' entries lie under and at the browser's place, 0 on the page's own. */
function depthOf(state: unknown): number {
  const value = stateObject(state)[STEP_KEY];
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

type Holder = { readonly onBack: () => void };

export class BrowserBackSteps {
  private readonly holders: Holder[] = [];
  /** A traversal started here whose `popstate` has not come yet; it closes nothing. */
  private ownTraversal: ReturnType<typeof setTimeout> | null = null;
  private syncTimer: ReturnType<typeof setTimeout> | null = null;
  private listening = false;
  private waiting: (() => void)[] = [];

  constructor(
    private readonly history: BrowserHistoryPort,
    private readonly onPopState: PopStateSource,
  ) {}

  /**
   * Holds an entry until the returned release runs. `onBack` runs when the browser's back takes
   * the entry away; the holder closes, or stays and gets a new entry.
   */
  hold(onBack: () => void): () => void {
    const holder: Holder = { onBack };
    this.holders.push(holder);
    // Once for the page: a forward step into an entry nobody holds is taken back, too.
    if (!this.listening) {
      this.listening = true;
      this.onPopState((notice) => this.popped(notice));
    }
    this.sync();
    return () => {
      const at = this.holders.indexOf(holder);
      if (at < 0) return;
      this.holders.splice(at, 1);
      // Not at once: a holder often closes because the user went somewhere (a row of a sheet
      // that opens a page), and the navigation writes that place over the entry a moment
      // later. Taken back then, the entry would carry the navigation back with it.
      this.scheduleSync();
    };
  }

  /**
   * Runs `action` once the browser stands where the holders want it: a page that leaves right
   * after its dialog closed would otherwise leave from the dialog's entry, not its own.
   */
  afterSettled(action: () => void): void {
    if (this.settled()) action();
    else this.waiting.push(action);
  }

  private settled(): boolean {
    return this.ownTraversal === null && this.syncTimer === null;
  }

  private popped(notice: PopStateNotice): void {
    if (this.ownTraversal !== null) {
      // The browser stands on a copy of the page it left: nothing for the navigation to do.
      notice.stopImmediatePropagation();
      this.landed();
      return;
    }
    // The entries above where the browser now stands are gone: their holders are asked to
    // close, the newest first. What they do about it lands after this event, so the entries
    // are put right a little later.
    const depth = depthOf(this.history.state);
    for (const holder of this.holders.slice(depth).reverse()) holder.onBack();
    if (this.syncTimer !== null) clearTimeout(this.syncTimer);
    this.syncTimer = null;
    this.scheduleSync(CLOSE_PATIENCE_MS);
  }

  private landed(): void {
    if (this.ownTraversal !== null) clearTimeout(this.ownTraversal);
    this.ownTraversal = null;
    this.sync();
  }

  private scheduleSync(delayMs = 0): void {
    if (this.syncTimer !== null) return;
    this.syncTimer = setTimeout(() => {
      this.syncTimer = null;
      this.sync();
    }, delayMs);
  }

  /** One entry per holder above the page's own: adds the missing, takes back the extra. */
  private sync(): void {
    // The browser's place moves only when its traversal lands; its `popstate` syncs again.
    if (this.ownTraversal !== null) return;
    const depth = depthOf(this.history.state);
    const wanted = this.holders.length;
    if (depth < wanted) {
      const { [STEP_KEY]: _omit, ...page } = stateObject(this.history.state);
      for (let step = depth + 1; step <= wanted; step += 1) {
        this.history.pushState({ ...page, [STEP_KEY]: step }, '');
      }
    } else if (depth > wanted) {
      this.ownTraversal = setTimeout(() => this.landed(), TRAVERSAL_PATIENCE_MS);
      this.history.go(wanted - depth);
      return;
    }
    if (!this.settled()) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const action of waiting) action();
  }
}
