/**
 * The module lists, each scrolled the way the notification centre is (same wheel, same speed,
 * same throttle), and the bare list beside them: frames over 50 ms, the share of the time in
 * long tasks, how many rows React rendered for each row new on screen, and the time from the tap
 * in "Más" to the first row on screen, made from home once it has settled.
 *
 * Rows are found by their props, not by names (a shipped build has none): a row component is the
 * outermost one whose `prop` holds the record (or its code) with a code under `code`.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { signInAsDemoUser, VIEWPORT } from '../../e2e/harness';

/** Which props mark a row, and the record's code among them. */
export type RowMark = { readonly prop: string; readonly code?: string };

export type ModuleList = {
  readonly name: string;
  readonly row: RowMark;
  /** A CSS selector any drawn row matches. */
  readonly firstRow: string;
  /** What the timed tap must bring, when it is not yet the list's rows. */
  readonly tapShows?: string;
  /** From home, signed in; the tap that counts is the one `tap` marks. */
  readonly open: (page: Page, tap: (click: () => Promise<void>) => Promise<void>) => Promise<void>;
  /** The list opens at its end (a conversation): the first scroll goes up. */
  readonly startsAtEnd?: boolean;
};

export type ListScroll = {
  slowFrameShare: number;
  longTaskShare: number;
  frames: number;
  /** From the tap to the first row drawn; null for the bare list. */
  tapToRowsMs: number | null;
};

export type ListRenders = { rowRenders: number; newRows: number };

const SCROLL_MS = 8_000;
const WHEEL_STEP = 500;
const WHEEL_EVERY_MS = 60;
/** How often (in wheel steps) the list is asked whether it reached an end. */
const EDGE_CHECK_STEPS = 4;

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

export const MODULE_LISTS: readonly ModuleList[] = [
  {
    name: 'contacts',
    row: { prop: 'contact', code: 'contactCode' },
    firstRow: '[aria-label="Daniela Ortega Dorantes"]',
    open: (page, tap) => fromMenu(page, tap, 'Contactos', '/contact'),
  },
  {
    name: 'companies',
    row: { prop: 'company', code: 'companyCode' },
    firstRow: '[aria-label="Grupo Dorado Norte"]',
    open: (page, tap) => fromMenu(page, tap, 'Empresas', '/company'),
  },
  {
    name: 'chat rooms',
    row: { prop: 'roomCode' },
    firstRow: '[data-testid^="chat-room-card-"]',
    open: (page, tap) => fromMenu(page, tap, 'Mensajes', '/connect'),
  },
  {
    name: 'conversation (160)',
    row: { prop: 'message', code: 'messageCode' },
    firstRow: '[data-testid^="chat-message-row-"]',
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
    firstRow: '[data-testid^="event-card-"]',
    open: (page, tap) => fromMenu(page, tap, 'Eventos', '/scheduler'),
  },
  {
    // The pipeline with the most deals; the tap that counts brings the board's first cards.
    name: 'deals (list)',
    row: { prop: 'deal', code: 'dealCode' },
    firstRow: '[data-testid^="deal-card-"]',
    tapShows: '[data-testid^="deal-canvas-card-"]',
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
    firstRow: '[data-testid^="inventory-product-tile-"]',
    open: (page, tap) => fromMenu(page, tap, 'Inventario', '/inventory'),
  },
  {
    name: 'quotes',
    row: { prop: 'quote', code: 'quoteCode' },
    firstRow: '[aria-label^="COT-"]',
    open: (page, tap) => fromMenu(page, tap, 'Cotizaciones', '/quote'),
  },
];

/** The bare list's cards (`Card({ row })`, `row.code`). */
export const BARE_LIST: Pick<ModuleList, 'row' | 'firstRow'> = {
  row: { prop: 'row', code: 'code' },
  firstRow: 'text=Registro 1',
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

/** Frame times and long tasks from `__listProbe.start()`; `edge()` tells where the list under the pointer stands. */
const FRAME_PROBE = `(() => {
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
  probe.waitFor = (selector) => new Promise((resolve) => {
    const from = performance.now();
    const check = () => {
      if (document.querySelector(selector) === null) return false;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - from));
      return true;
    };
    const observer = new MutationObserver(check);
    if (!check()) observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
})();`;

const EDGE_PROBE = `window.__listEdge = (x, y) => {
  for (let node = document.elementFromPoint(x, y); node !== null; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight + 1) {
      return { top: node.scrollTop, max: node.scrollHeight - node.clientHeight };
    }
  }
  return null;
};`;

type Probe = {
  start(): void;
  stop(): { frames: number[]; longTasks: number[]; elapsed: number };
  waitFor(selector: string): Promise<number>;
};
type Edge = (x: number, y: number) => { top: number; max: number } | null;
type Counter = { counting: boolean; renders: number; fresh: number };
type ProbeWindow = { __listProbe: Probe; __listEdge: Edge; __rowRenders: Counter };

const CENTRE = { x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 };

/** Wheels for a while, turning back at either end, so a short list is scrolled as long as a long one. */
async function wheelFor(page: Page, ms: number, up: boolean): Promise<void> {
  let direction = up ? -1 : 1;
  const until = Date.now() + ms;
  for (let step = 0; Date.now() < until; step++) {
    if (step % EDGE_CHECK_STEPS === 0 && step > 0) {
      const edge = await page.evaluate(
        ({ x, y }) => (window as unknown as ProbeWindow).__listEdge(x, y),
        CENTRE,
      );
      if (edge !== null) {
        if (direction > 0 && edge.top >= edge.max - 1) direction = -1;
        else if (direction < 0 && edge.top <= 1) direction = 1;
      }
    }
    await page.mouse.wheel(0, direction * WHEEL_STEP);
    await page.waitForTimeout(WHEEL_EVERY_MS);
  }
}

type Opened = { page: Page; tapToRowsMs: number | null };

/** Longer than home waits after its feed before it fetches the modules' screens. */
const HOME_SETTLES_MS = 2_500;

/** Signs in unthrottled, then throttles and opens the list, timing the tap. */
async function openList(
  context: BrowserContext,
  url: string,
  list: ModuleList | null,
  scripts: readonly string[],
  cpuThrottling: number,
): Promise<Opened> {
  const page = await context.newPage();
  await page.setViewportSize(VIEWPORT);
  for (const script of scripts) await page.addInitScript(script);
  await page.goto(url);
  const firstRow = list?.firstRow ?? BARE_LIST.firstRow;
  let tapToRowsMs: number | null = null;
  const cdp = await context.newCDPSession(page);
  if (list === null) {
    await page.locator(firstRow).first().waitFor({ timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  } else {
    await signInAsDemoUser(page);
    // The tap comes from home as a user's does: after home has drawn its feed and fetched, a
    // moment later, the modules' screens (src/modules/home: `LATE_CODE_WARMUP_MS`).
    await page.locator('[data-testid^="home-event-EVT-"]').first().waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(HOME_SETTLES_MS);
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    await list.open(page, async (click) => {
      const shown = page.evaluate(
        (selector) => (window as unknown as ProbeWindow).__listProbe.waitFor(selector),
        list.tapShows ?? firstRow,
      );
      await click();
      tapToRowsMs = await shown;
    });
    await page.locator(firstRow).first().waitFor({ timeout: 30_000 });
  }
  await cdp.detach();
  // Pictures and late pages settle before the scroll starts.
  await page.waitForTimeout(1_500);
  await page.mouse.move(CENTRE.x, CENTRE.y);
  return { page, tapToRowsMs };
}

async function throttled<R>(page: Page, rate: number, work: () => Promise<R>): Promise<R> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await work();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** The stack floor's field, the one the sign-in page is timed by. */
export const STACK_FLOOR_INPUT = { label: 'Cuenta o dominio' } as const;

/** The stack floor's first page with `scripts` in it, once its field is there. */
async function openFloor(
  context: BrowserContext,
  url: string,
  scripts: readonly string[],
): Promise<Page> {
  const page = await context.newPage();
  try {
    await page.setViewportSize(VIEWPORT);
    for (const script of scripts) await page.addInitScript(script);
    await page.goto(url);
    await page.getByLabel(STACK_FLOOR_INPUT.label).waitFor({ timeout: 30_000 });
    return page;
  } catch (error) {
    await page.close();
    throw error;
  }
}

/**
 * The stack floor's tap: from its first page, settled, "Abrir lista" pushes the list page, which
 * fetches its rows; timed as a module list's tap is, to its first row drawn.
 */
export async function measureFloorTap(
  context: BrowserContext,
  url: string,
  cpuThrottling: number,
): Promise<number> {
  const page = await openFloor(context, url, [FRAME_PROBE]);
  try {
    await page.waitForTimeout(HOME_SETTLES_MS);
    return await throttled(page, cpuThrottling, async () => {
      const shown = page.evaluate(
        (selector) => (window as unknown as ProbeWindow).__listProbe.waitFor(selector),
        '[data-testid^="floor-row-"]',
      );
      await page.getByText('Abrir lista', { exact: true }).click();
      return shown;
    });
  } finally {
    await page.close();
  }
}

/** `list` null: the bare list at `url`. */
export async function measureListScroll(
  context: BrowserContext,
  url: string,
  list: ModuleList | null,
  cpuThrottling: number,
): Promise<ListScroll> {
  const { page, tapToRowsMs } = await openList(
    context,
    url,
    list,
    [FRAME_PROBE, EDGE_PROBE],
    cpuThrottling,
  );
  try {
    return {
      ...(await scrollMeasured(page, cpuThrottling, list?.startsAtEnd === true)),
      tapToRowsMs,
    };
  } finally {
    await page.close();
  }
}

/** Scrolls the list under the pointer for `SCROLL_MS`, throttled, with the frame probe on. */
async function scrollMeasured(
  page: Page,
  cpuThrottling: number,
  up: boolean,
): Promise<Omit<ListScroll, 'tapToRowsMs'>> {
  const result = await throttled(page, cpuThrottling, async () => {
    await page.evaluate(() => (window as unknown as ProbeWindow).__listProbe.start());
    await wheelFor(page, SCROLL_MS, up);
    return page.evaluate(() => (window as unknown as ProbeWindow).__listProbe.stop());
  });
  const slow = result.frames.filter((ms) => ms > 50).length;
  const longTime = result.longTasks.reduce((sum, duration) => sum + duration, 0);
  return {
    frames: result.frames.length,
    slowFrameShare: result.frames.length === 0 ? 1 : slow / result.frames.length,
    longTaskShare: Math.min(1, longTime / result.elapsed),
  };
}

/**
 * The stack floor's conversation, scrolled as the app's is: it opens at the end of 160 cards and
 * prepends the older ones 20 at a time as it goes up, so what the list library does for a prepend
 * is in it and nothing of the app is.
 */
export async function measureFloorConversationScroll(
  context: BrowserContext,
  url: string,
  cpuThrottling: number,
): Promise<ListScroll> {
  const page = await openFloor(context, url, [FRAME_PROBE, EDGE_PROBE]);
  try {
    await page.getByText('Abrir conversación', { exact: true }).click();
    await page.locator('[data-testid^="floor-row-"]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1_500);
    await page.mouse.move(CENTRE.x, CENTRE.y);
    return { ...(await scrollMeasured(page, cpuThrottling, true)), tapToRowsMs: null };
  } finally {
    await page.close();
  }
}

export async function measureListRenders(
  context: BrowserContext,
  url: string,
  list: ModuleList | null,
  cpuThrottling: number,
): Promise<ListRenders> {
  const { page } = await openList(
    context,
    url,
    list,
    [FRAME_PROBE, EDGE_PROBE, renderCounter(list?.row ?? BARE_LIST.row)],
    cpuThrottling,
  );
  try {
    return await throttled(page, cpuThrottling, async () => {
      await page.evaluate(() => {
        (window as unknown as ProbeWindow).__rowRenders.counting = true;
      });
      await wheelFor(page, SCROLL_MS, list?.startsAtEnd === true);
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
