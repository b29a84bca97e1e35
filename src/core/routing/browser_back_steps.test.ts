/*
 * Drives `BrowserBackSteps` against a small in-memory history instead of a real browser. The
 * user's buttons land at once, while a traversal the steps start through `go` lands from a timer,
 * so a test must advance the fake clock before it reads the final place. Positions are counted
 * from the page's own entry: each held entry adds one, and -1 means the browser has left the app.
 * `navigationHeard` collects the moves that the steps let through to the navigation.
 */
import { BrowserBackSteps } from './browser_back_steps';

/**
 * A browser's session history: `go` lands later, as a browser's traversal does, and tells the
 * page by `popstate`; `pushState` drops the entries ahead, as it does there.
 */
function fakeBrowser() {
  // The entry before the page gives a back from the page somewhere to land, which makes leaving
  // the app visible as -1.
  const entries: unknown[] = [{ id: 'before' }, { id: 'page' }];
  let index = 1;
  const listeners: ((notice: { stopImmediatePropagation(): void }) => void)[] = [];
  /** What the navigation heard of the browser's moves. */
  const navigationHeard: number[] = [];
  // Listeners run in the order they were added, and one that stops the notice silences both the
  // later ones and `navigationHeard`. The target is clamped, so a move past either end stays on
  // the last entry there.
  const land = (to: number) => {
    index = Math.max(0, Math.min(entries.length - 1, to));
    let stopped = false;
    const notice = { stopImmediatePropagation: () => void (stopped = true) };
    for (const listener of listeners) if (!stopped) listener(notice);
    if (!stopped) navigationHeard.push(index);
  };
  const history = {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      entries.splice(index + 1);
      entries.push(state);
      index += 1;
    },
    replaceState(state: unknown) {
      entries[index] = state;
    },
    // The target is fixed when `go` is called, not when it lands: `go(-2)` from the second held
    // entry lands on the page's own.
    go(delta: number) {
      const to = index + delta;
      setTimeout(() => land(to), 0);
    },
  };
  const steps = new BrowserBackSteps(history, (listener) => void listeners.push(listener));
  return {
    steps,
    /** The user's back and forward buttons. */
    back: () => land(index - 1),
    forward: () => land(index + 1),
    /** Where the browser stands: 0 on the page's own entry, -1 on the one before the app's. */
    index: () => index - 1,
    length: () => entries.length - 1,
    state: () => history.state,
    /** The navigation writing its next place over the current entry. */
    replace: (state: unknown) => history.replaceState(state),
    navigationHeard,
  };
}

/**
 * Long enough for the 300 ms a holder gets to close and for the zero-delay traversal that may
 * follow it, since timers set during the advance run in it too.
 */
const settle = () => jest.advanceTimersByTime(1000);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BrowserBackSteps', () => {
  it('gives each holder an entry over the page and the back closes the newest one', () => {
    const browser = fakeBrowser();
    const sheet = jest.fn();
    const dialog = jest.fn();
    const releaseSheet = browser.steps.hold(sheet);
    const releaseDialog = browser.steps.hold(dialog);
    expect(browser.index()).toBe(2);
    // The copies keep what the navigation wrote, so it reads them as the same page.
    expect(browser.state()).toMatchObject({ id: 'page' });

    browser.back();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(sheet).not.toHaveBeenCalled();
    // The back already started the 300 ms wait, so this release adds no second timer. When it
    // ends, one holder and depth 1 agree and nothing moves.
    releaseDialog();
    settle();
    expect(browser.index()).toBe(1);

    browser.back();
    expect(sheet).toHaveBeenCalledTimes(1);
    releaseSheet();
    settle();
    expect(browser.index()).toBe(0);
  });

  it('holds the entry again for a holder that stays open after the back', () => {
    const browser = fakeBrowser();
    const editor = jest.fn();
    browser.steps.hold(editor);
    browser.back();
    expect(editor).toHaveBeenCalledTimes(1);
    // The editor never released, so after 300 ms the depth is 0 with one holder and its entry is
    // pushed again.
    settle();
    expect(browser.index()).toBe(1);
    browser.back();
    expect(editor).toHaveBeenCalledTimes(2);
  });

  it('lets a second back leave the page while the holder the first one closed is going', () => {
    const browser = fakeBrowser();
    const release = browser.steps.hold(() => setTimeout(() => release(), 16));
    browser.back();
    // At 50 ms the holder has gone (16 ms) but the 300 ms wait still runs, so no entry was given
    // back and the next back starts from the page's own.
    jest.advanceTimersByTime(50);
    browser.back();
    settle();
    expect(browser.index()).toBe(-1);
  });

  it('takes back the entries of holders that closed another way, in one traversal, asking nobody', () => {
    const browser = fakeBrowser();
    const sheet = jest.fn();
    const dialog = jest.fn();
    const releaseSheet = browser.steps.hold(sheet);
    const releaseDialog = browser.steps.hold(dialog);
    releaseDialog();
    // Both releases share one pending timer, so the sync sees depth 2 with no holders and makes a
    // single `go(-2)`.
    releaseSheet();
    settle();
    expect(browser.index()).toBe(0);
    expect(browser.state()).toEqual({ id: 'page' });
    expect(sheet).not.toHaveBeenCalled();
    expect(dialog).not.toHaveBeenCalled();
    // The browser stands on a copy of the page it left: the navigation is not told.
    expect(browser.navigationHeard).toEqual([]);
  });

  it('leaves the entry to a navigation that writes its next place over it as the holder closes', () => {
    const browser = fakeBrowser();
    const release = browser.steps.hold(jest.fn());
    release();
    // The written state carries no step mark, so its depth reads 0, equal to the holders left, and
    // no traversal starts. This must happen before the timer of the release fires.
    browser.replace({ id: 'page', path: '/scheduler' });
    settle();
    expect(browser.index()).toBe(1);
    expect(browser.state()).toEqual({ id: 'page', path: '/scheduler' });
  });

  it('runs what waits for it once the entries left behind are taken back', () => {
    const browser = fakeBrowser();
    const release = browser.steps.hold(jest.fn());
    const seen: number[] = [];
    release();
    browser.steps.afterSettled(() => seen.push(browser.index()));
    expect(seen).toEqual([]);
    settle();
    expect(seen).toEqual([0]);
    // Nothing is pending now, so the action runs inside the call, without advancing the clock.
    browser.steps.afterSettled(() => seen.push(browser.index()));
    expect(seen).toEqual([0, 0]);
  });

  it('takes back a forward step into an entry nobody holds any more', () => {
    const browser = fakeBrowser();
    const release = browser.steps.hold(() => release());
    browser.back();
    settle();
    expect(browser.index()).toBe(0);
    const next = jest.fn();
    const releaseNext = browser.steps.hold(next);
    expect(browser.index()).toBe(1);
    // Pushing dropped the copy left ahead by the back, so the length stays at the page plus one
    // entry.
    expect(browser.length()).toBe(2);
    releaseNext();
    settle();
    // This lands on a marked entry with no holder: nobody is asked to close, and the sync after
    // the wait goes back by one.
    browser.forward();
    settle();
    expect(browser.index()).toBe(0);
    expect(next).not.toHaveBeenCalled();
  });
});
