/**
 * Scrolling the lists the same way: the bare list, the notification centre, each module list and
 * the stack floor's conversation, each holding as many rows (the bare list's 2,000: the local
 * platform fills the app's lists with `benchListRows`), each wheeled at the same speed and
 * throttle over `NEW_ROWS` rows away from where it opened (up for a list that opens at its end).
 * Figures: frames over 50 ms, the share of the time in long tasks, how many of the rows passed
 * were drawn at all (a list that falls behind the wheel shows blank space, not slow frames), how
 * many rows React rendered for each new row (in a pass of its own, since counting costs time),
 * and the time from the tap in "Más" to the first row, made from home once it has settled. A
 * list that stops short of its rows fails the run: a figure of a list that did not move would
 * say nothing.
 *
 * A row is one cell of the list library (its absolutely placed children of one container), told
 * apart from the others by its text. Row components are found for the count by their props, not
 * by names (a shipped build has none): the outermost one whose `prop` holds the record (or its
 * code) with a code under `code`.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { CENTRE, HOME_SETTLES_MS, openPage, settledHome, throttle, throttled } from './page';

/** How many rows each list is wheeled over while it is measured. */
export const NEW_ROWS = 300;
/** Rows each list holds, as the bare list does. */
export const LIST_ROWS = 2_000;

const WHEEL_STEP = 500;
const WHEEL_EVERY_MS = 60;
/** How often (in wheel steps) the rows drawn are read. */
const READ_EVERY_STEPS = 2;
/** A list whose scroll position has not changed for this long has stopped. */
const STUCK_MS = 15_000;
const MOST_MS = 180_000;

/** Which props mark a row, and the record's code among them. */
export type RowMark = { readonly prop: string; readonly code?: string };

/**
 * What shows once a list has its rows: a row (a cell with text) of the list library in the
 * scroller `scroller` (a CSS selector; null: the one under the pointer), or what `selector`
 * finds.
 */
export type RowsShown = { readonly scroller: string | null } | { readonly selector: string };

export type ScrolledList = {
  readonly name: string;
  readonly row: RowMark;
  readonly shows: RowsShown;
  /** The list opens at its end (a conversation): it is scrolled up. */
  readonly startsAtEnd?: boolean;
};

export type ModuleList = ScrolledList & {
  /** What the timed tap must bring: the first row unless told. */
  readonly tapShows?: RowsShown;
  /** From home, signed in; the tap that counts (if any) is the one `tap` marks. */
  readonly open: (page: Page, tap: (click: () => Promise<void>) => Promise<void>) => Promise<void>;
  /** Opened from the bottom bar, not by a tap in "Más": no tap time. */
  readonly untimed?: boolean;
};

export type ListScroll = {
  slowFrameShare: number;
  longTaskShare: number;
  frames: number;
  /** Rows wheeled past (`NEW_ROWS` or a few more), and how many of them were drawn. */
  passedRows: number;
  drawnRows: number;
  /** From the tap to the first row drawn; null for a list opened without one. */
  tapToRowsMs: number | null;
};

export type ListRenders = { rowRenders: number; newRows: number };

async function fromMenu(
  page: Page,
  tap: (click: () => Promise<void>) => Promise<void>,
  name: string,
  pathname: string,
): Promise<void> {
  await page.getByRole('tab', { name: 'Más' }).click();
  await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
  await tap(() => page.getByRole('button', { name, exact: true }).click());
  await page.waitForURL((url) => url.pathname === pathname, { timeout: 10_000 });
}

export const NOTIFICATIONS: ModuleList = {
  name: 'notifications',
  row: { prop: 'alert', code: 'notificationCode' },
  shows: { scroller: '[data-testid="notifications-scroll"]' },
  untimed: true,
  open: async (page) => {
    await page.getByRole('tab', { name: 'Notificaciones' }).click();
    await page.getByRole('heading', { name: 'Notificaciones' }).waitFor({ timeout: 20_000 });
  },
};

export const MODULE_LISTS: readonly ModuleList[] = [
  {
    name: 'contacts',
    row: { prop: 'contact', code: 'contactCode' },
    shows: { scroller: '[data-testid="contact-list"]' },
    open: (page, tap) => fromMenu(page, tap, 'Contactos', '/contact'),
  },
  {
    name: 'companies',
    row: { prop: 'company', code: 'companyCode' },
    shows: { scroller: '[data-testid="company-grid-list"]' },
    open: (page, tap) => fromMenu(page, tap, 'Empresas', '/company'),
  },
  {
    name: 'chat rooms',
    row: { prop: 'roomCode' },
    shows: { scroller: '[data-testid="chat-room-list"]' },
    open: (page, tap) => fromMenu(page, tap, 'Mensajes', '/connect'),
  },
  {
    name: 'conversation',
    row: { prop: 'message', code: 'messageCode' },
    shows: { scroller: '[data-testid="chat-message-list"]' },
    startsAtEnd: true,
    open: async (page, tap) => {
      await page.getByRole('tab', { name: 'Más' }).click();
      await page.getByRole('button', { name: 'Mensajes', exact: true }).click();
      const room = page.getByTestId('chat-room-card-ROO-G01');
      await room.waitFor({ timeout: 20_000 });
      await tap(() => room.click());
    },
  },
  {
    name: 'events',
    row: { prop: 'event', code: 'eventCode' },
    shows: { scroller: '[data-testid="event-feed-scroll"]' },
    open: (page, tap) => fromMenu(page, tap, 'Eventos', '/scheduler'),
  },
  {
    // The pipeline with the most deals; the tap that counts brings the board's first cards.
    name: 'deals (list)',
    row: { prop: 'deal', code: 'dealCode' },
    shows: { scroller: '[data-testid="deal-list"]' },
    tapShows: { selector: '[data-testid^="deal-canvas-card-"]' },
    open: async (page, tap) => {
      await page.getByRole('tab', { name: 'Más' }).click();
      await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
      await tap(() => page.getByRole('button', { name: 'Deals', exact: true }).click());
      await page.getByLabel('Buscar deals').click();
      const sheet = page.getByTestId('deal-search-sheet');
      await sheet.waitFor({ timeout: 10_000 });
      await page.getByLabel('Pipeline').click();
      await sheet.getByLabel('Ventas corporativas').click();
      await page.getByText('Aplicar', { exact: true }).click();
      await sheet.waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('deal-canvas-card-DEA-V018').waitFor({ timeout: 20_000 });
      await page.getByLabel('Ver lista').click();
    },
  },
  {
    name: 'products',
    row: { prop: 'product', code: 'productCode' },
    shows: { scroller: '[data-testid="inventory-product-grid-list"]' },
    open: (page, tap) => fromMenu(page, tap, 'Inventario', '/inventory'),
  },
  {
    name: 'quotes',
    row: { prop: 'quote', code: 'quoteCode' },
    shows: { scroller: '[data-testid="quote-list"]' },
    open: (page, tap) => fromMenu(page, tap, 'Cotizaciones', '/quote'),
  },
];

/** The bare list's cards (`Card({ row })`, `row.code`). */
export const BARE_LIST: ScrolledList = {
  name: 'bare list',
  row: { prop: 'row', code: 'code' },
  shows: { scroller: null },
};

/** The stack floor's conversation page: the bare card, in the list library's own end mode. */
export const FLOOR_CONVERSATION: ScrolledList = {
  name: "the floor's conversation",
  row: { prop: 'row', code: 'code' },
  shows: { selector: '[data-testid^="floor-row-"]' },
  startsAtEnd: true,
};

/** Counts the row renders of one commit after another, once `counting` is set. */
const renderCounter = (mark: RowMark) => `(() => {
  const mark = ${JSON.stringify(mark)};
  const state = { counting: false, renders: 0, fresh: 0, last: new Set(), lastCodes: new Set() };
  window.__rowRenders = state;
  const codeOf = (fiber) => {
    if (fiber.tag !== 0 && fiber.tag !== 11 && fiber.tag !== 14 && fiber.tag !== 15) return null;
    const p = fiber.memoizedProps;
    if (p === null || typeof p !== 'object') return null;
    const value = p[mark.prop];
    const code = mark.code === undefined ? value : value !== null && typeof value === 'object' ? value[mark.code] : null;
    return typeof code === 'string' ? code : null;
  };
  const walk = (root) => {
    const seen = new Set();
    const codes = new Set();
    const stack = [root];
    while (stack.length > 0) {
      const fiber = stack.pop();
      if (fiber.sibling) stack.push(fiber.sibling);
      const code = codeOf(fiber);
      if (code === null) {
        if (fiber.child) stack.push(fiber.child);
        continue;
      }
      // The outermost row component only: what it draws is part of the row.
      seen.add(fiber);
      const rendered = !state.last.has(fiber) && (fiber.alternate === null || (fiber.flags & 1) !== 0);
      if (rendered && state.counting) {
        state.renders += 1;
        // New on screen: mounted, or a recycled cell now showing another record.
        if (!state.lastCodes.has(code)) state.fresh += 1;
      }
      codes.add(code);
    }
    state.last = seen;
    state.lastCodes = codes;
  };
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers,
    inject(renderer) { const id = renderers.size + 1; renderers.set(id, renderer); return id; },
    onCommitFiberRoot(_id, root) { walk(root.current); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
    on() {}, off() {}, emit() {}, sub() { return () => {}; },
  };
})();`;

/**
 * In the page: frame times and long tasks from `__listProbe.start()`, a wait for a selector, and
 * `__listRows(x, y)`, the scroll position of the list under a point and the texts of its rows.
 */
export const LIST_PROBE = `(() => {
  const probe = { frames: [], longTasks: [], startedAt: 0, running: false };
  window.__listProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (probe.running) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  let previous = 0;
  const frame = (time) => {
    if (probe.running) { if (previous > 0) probe.frames.push(time - previous); previous = time; }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  probe.start = () => { probe.frames = []; probe.longTasks = []; previous = 0; probe.startedAt = performance.now(); probe.running = true; };
  probe.stop = () => { probe.running = false; return { frames: probe.frames, longTasks: probe.longTasks, elapsed: performance.now() - probe.startedAt }; };
  // Whether what a RowsShown names is on the page.
  const isShown = (shown) => {
    if ('selector' in shown) return document.querySelector(shown.selector) !== null;
    const scroller = shown.scroller === null
      ? scrollerAt(${CENTRE.x}, ${CENTRE.y})
      : document.querySelector(shown.scroller);
    return scroller !== null && cellsOf(scroller).some((cell) => (cell.textContent || '') !== '');
  };
  probe.isShown = isShown;
  probe.waitFor = (shown) => new Promise((resolve) => {
    const from = performance.now();
    const check = () => {
      if (!isShown(shown)) return false;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - from));
      return true;
    };
    const observer = new MutationObserver(check);
    if (!check()) observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  // The list library's cells: the most children of one element that are all placed absolutely.
  const cellsOf = (scroller) => {
    let best = null;
    const walk = (element, depth) => {
      for (const child of element.children) {
        const count = child.children.length;
        if (count > (best === null ? 0 : best.children.length) &&
            [...child.children].every((cell) => getComputedStyle(cell).position === 'absolute'))
          best = child;
        if (depth < 3) walk(child, depth + 1);
      }
    };
    walk(scroller, 0);
    return best === null ? [] : [...best.children];
  };
  const scrollerAt = (x, y) => {
    for (let node = document.elementFromPoint(x, y); node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight + 1) return node;
    }
    return null;
  };
  window.__listRows = (x, y) => {
    const scroller = scrollerAt(x, y);
    if (scroller === null) return null;
    const drawn = cellsOf(scroller).filter((cell) => (cell.textContent || '') !== '');
    const heights = drawn.map((cell) => cell.offsetHeight).sort((a, b) => a - b);
    return {
      top: scroller.scrollTop,
      fromEnd: scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop,
      rows: drawn.map((cell) => (cell.textContent || '').slice(0, 120)),
      rowHeight: heights.length === 0 ? 0 : heights[Math.floor(heights.length / 2)],
    };
  };
})();`;

type Probe = {
  start(): void;
  stop(): { frames: number[]; longTasks: number[]; elapsed: number };
  isShown(shown: RowsShown): boolean;
  waitFor(shown: RowsShown): Promise<number>;
};
type Rows = (
  x: number,
  y: number,
) => { top: number; fromEnd: number; rows: string[]; rowHeight: number } | null;
type Counter = { counting: boolean; renders: number; fresh: number };
type ProbeWindow = { __listProbe: Probe; __listRows: Rows; __rowRenders: Counter };

const readRows = (page: Page) =>
  page.evaluate(({ x, y }) => (window as unknown as ProbeWindow).__listRows(x, y), CENTRE);

/** How far a list was wheeled, in its rows, and how many of them it drew. */
type Wheeled = { passedRows: number; drawnRows: number };

/**
 * Wheels the list under the pointer away from where it opened until it has passed `NEW_ROWS`
 * rows (each stretch in the height of the rows then drawn), counting the rows it drew that it had
 * not drawn before; refuses when it stops short (it stood still, or took too long).
 */
async function wheelOverNewRows(page: Page, list: ScrolledList): Promise<Wheeled> {
  const direction = list.startsAtEnd === true ? -1 : 1;
  const first = await readRows(page);
  if (first === null || first.rows.length === 0 || first.rowHeight <= 0) {
    throw new Error(`${list.name}: no list with rows under the pointer`);
  }
  const seen = new Set(first.rows);
  let drawnRows = 0;
  // How far from where it opened: from the top going down; from the end going up, which rows
  // coming in above leave as it is.
  const away = (at: { top: number; fromEnd: number }) =>
    direction > 0 ? at.top - first.top : at.fromEnd - first.fromEnd;
  let farthest = 0;
  // Rows passed, each stretch counted in the height of the rows drawn then.
  let passedRows = 0;
  let rowHeight = first.rowHeight;
  let movedAt = Date.now();
  const started = Date.now();
  for (let step = 1; passedRows < NEW_ROWS; step++) {
    await page.mouse.wheel(0, direction * WHEEL_STEP);
    await page.waitForTimeout(WHEEL_EVERY_MS);
    if (step % READ_EVERY_STEPS !== 0) continue;
    const now = await readRows(page);
    if (now === null) throw new Error(`${list.name}: the list left the pointer`);
    for (const row of now.rows) {
      if (seen.has(row)) continue;
      seen.add(row);
      drawnRows += 1;
    }
    if (now.rowHeight > 0) rowHeight = now.rowHeight;
    const further = away(now) - farthest;
    if (further > 1) {
      movedAt = Date.now();
      passedRows += further / rowHeight;
      farthest += further;
    }
    const stuck = Date.now() - movedAt > STUCK_MS;
    if ((stuck || Date.now() - started > MOST_MS) && passedRows < NEW_ROWS) {
      throw new Error(
        `${list.name} passed ${Math.round(passedRows)} rows of ${NEW_ROWS} in ${Math.round((Date.now() - started) / 1000)} s: the list ${stuck ? 'did not move' : 'moved too slowly'}`,
      );
    }
  }
  return { passedRows: Math.round(passedRows), drawnRows };
}

type Opened = { page: Page; tapToRowsMs: number | null };

/** `list` opened in a new page: from home once settled for a module list, else at `url`. */
async function openList(
  context: BrowserContext,
  url: string,
  list: ScrolledList | ModuleList,
  scripts: readonly string[],
  cpuThrottling: number,
): Promise<Opened> {
  const page = await openPage(context, url, [LIST_PROBE, ...scripts]);
  try {
    let tapToRowsMs: number | null = null;
    if ('open' in list) {
      await settledHome(page);
      await throttled(page, cpuThrottling, () =>
        list.open(page, async (click) => {
          const shown = page.evaluate(
            (rows) => (window as unknown as ProbeWindow).__listProbe.waitFor(rows),
            list.tapShows ?? list.shows,
          );
          await click();
          const ms = await shown;
          if (list.untimed !== true) tapToRowsMs = ms;
        }),
      );
    } else if (list === FLOOR_CONVERSATION) {
      await page.getByText('Abrir conversación', { exact: true }).click();
    }
    await page.waitForFunction(
      (rows) => (window as unknown as ProbeWindow).__listProbe.isShown(rows),
      list.shows,
      { timeout: 30_000, polling: 100 },
    );
    // Pictures and late pages settle before the scroll starts.
    await page.waitForTimeout(1_500);
    await page.mouse.move(CENTRE.x, CENTRE.y);
    return { page, tapToRowsMs };
  } catch (error) {
    await page.close();
    throw error;
  }
}

/** What a profile does around the measured scroll, on the throttling session. */
export type ScrollHooks = {
  before?: (page: Page, cdp: CDPSession) => Promise<void>;
  after?: (page: Page, cdp: CDPSession) => Promise<void>;
};

/** One measured scroll of `list` (the bare list or the floor's page at `url`, else the app's). */
export async function measureListScroll(
  context: BrowserContext,
  url: string,
  list: ScrolledList | ModuleList,
  cpuThrottling: number,
  hooks: ScrollHooks = {},
): Promise<ListScroll> {
  const { page, tapToRowsMs } = await openList(context, url, list, [], cpuThrottling);
  try {
    const slowed = await throttle(page, cpuThrottling);
    let measured: { frames: number[]; longTasks: number[]; elapsed: number } & Wheeled;
    try {
      await hooks.before?.(page, slowed.cdp);
      await page.evaluate(() => (window as unknown as ProbeWindow).__listProbe.start());
      const wheeled = await wheelOverNewRows(page, list);
      const probed = await page.evaluate(() =>
        (window as unknown as ProbeWindow).__listProbe.stop(),
      );
      await hooks.after?.(page, slowed.cdp);
      measured = { ...probed, ...wheeled };
    } finally {
      await slowed.release();
    }
    const slow = measured.frames.filter((ms) => ms > 50).length;
    const longTime = measured.longTasks.reduce((sum, duration) => sum + duration, 0);
    return {
      frames: measured.frames.length,
      slowFrameShare: measured.frames.length === 0 ? 1 : slow / measured.frames.length,
      longTaskShare: Math.min(1, longTime / measured.elapsed),
      passedRows: measured.passedRows,
      drawnRows: measured.drawnRows,
      tapToRowsMs,
    };
  } finally {
    await page.close();
  }
}

/** How many row renders the same scroll costs, counted at each commit. */
export async function measureListRenders(
  context: BrowserContext,
  url: string,
  list: ScrolledList | ModuleList,
  cpuThrottling: number,
): Promise<ListRenders> {
  const { page } = await openList(context, url, list, [renderCounter(list.row)], cpuThrottling);
  try {
    return await throttled(page, cpuThrottling, async () => {
      await page.evaluate(() => {
        (window as unknown as ProbeWindow).__rowRenders.counting = true;
      });
      await wheelOverNewRows(page, list);
      await page.waitForTimeout(500);
      return page.evaluate(() => {
        const state = (window as unknown as ProbeWindow).__rowRenders;
        state.counting = false;
        return { rowRenders: state.renders, newRows: state.fresh };
      });
    });
  } finally {
    await page.close();
  }
}

/** The stack floor's field, the one the sign-in page is timed by. */
export const STACK_FLOOR_INPUT = { label: 'Cuenta o dominio' } as const;

/**
 * The stack floor's tap: from its first page, settled as home is before a module's tap, "Abrir
 * lista" pushes the list page, which fetches its rows; timed as a module list's tap is, to its
 * first row drawn.
 */
export async function measureFloorTap(
  context: BrowserContext,
  url: string,
  cpuThrottling: number,
): Promise<number> {
  const page = await openPage(context, url, [LIST_PROBE]);
  try {
    await page.getByLabel(STACK_FLOOR_INPUT.label).waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(HOME_SETTLES_MS);
    await page.waitForLoadState('networkidle');
    const slowed = await throttle(page, cpuThrottling);
    try {
      const shown = page.evaluate(
        (rows) => (window as unknown as ProbeWindow).__listProbe.waitFor(rows),
        FLOOR_CONVERSATION.shows,
      );
      await page.getByText('Abrir lista', { exact: true }).click();
      return await shown;
    } finally {
      await slowed.release();
    }
  } finally {
    await page.close();
  }
}
