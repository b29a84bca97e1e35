/**
 * Scrolling the notification centre with a long list: frames over 50 ms, the share of the time
 * spent in long tasks, and (in a separate pass, since counting costs time) how many tiles React
 * rendered for each tile that was new on screen.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { signInAsDemoUser, VIEWPORT } from '../../e2e/harness';

/**
 * Both shares are fractions from 0 to 1, not percentages. rowsLoaded is read from the DOM after
 * the scroll, so it counts the rows mounted at that moment.
 */
export type ScrollMeasure = {
  frames: number;
  slowFrameShare: number;
  longTaskShare: number;
  rowsLoaded: number;
};

/**
 * newTiles goes up only together with tileRenders, so it can't exceed it. It can be 0 when the
 * scroll brings nothing new, which matters to a caller that divides one by the other.
 */
export type RenderMeasure = { tileRenders: number; newTiles: number };

/**
 * With 500 px every 60 ms, 8 seconds leave room for about 134 wheel steps, or some 67,000 px. Real
 * runs send fewer, since each step also waits for the browser.
 */
const SCROLL_MS = 8_000;
const WHEEL_STEP = 500;
const WHEEL_EVERY_MS = 60;

/** Counts the notification tiles React renders, by the props every tile gets. */
const RENDER_COUNTER = `(() => {
  const state = { counting: false, renders: 0, fresh: 0, known: new Set(), last: new Set() };
  window.__tileRenders = state;
  const isTile = (fiber) => {
    const p = fiber.memoizedProps;
    return (fiber.tag === 0 || fiber.tag === 15) && p !== null && typeof p === 'object' &&
      p.alert !== null && typeof p.alert === 'object' &&
      typeof p.alert.notificationCode === 'string' && typeof p.onOpen === 'function';
  };
  const walk = (root) => {
    const seen = new Set();
    const stack = [root];
    while (stack.length > 0) {
      const fiber = stack.pop();
      if (isTile(fiber)) {
        seen.add(fiber);
        // A fiber kept from the last commit did not render; a new one did unless it bailed out.
        const rendered = !state.last.has(fiber) && (fiber.alternate === null || (fiber.flags & 1) !== 0);
        const code = fiber.memoizedProps.alert.notificationCode;
        if (rendered && state.counting) {
          state.renders += 1;
          if (!state.known.has(code)) state.fresh += 1;
        }
        state.known.add(code);
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    state.last = seen;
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

/** Notes frame times and long tasks from the moment `__scrollProbe.start()` is called. */
const FRAME_PROBE = `(() => {
  const probe = { frames: [], longTasks: [], startedAt: 0, running: false };
  window.__scrollProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (probe.running) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: false });
  let previous = 0;
  const frame = (time) => {
    if (probe.running) { if (previous > 0) probe.frames.push(time - previous); previous = time; }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  probe.start = () => { probe.frames = []; probe.longTasks = []; previous = 0; probe.startedAt = performance.now(); probe.running = true; };
  probe.stop = () => { probe.running = false; return { frames: probe.frames, longTasks: probe.longTasks, elapsed: performance.now() - probe.startedAt }; };
})();`;

/**
 * Hands back a signed-in page with the list drawn and the pointer over it. The caller owns the
 * page and has to close it.
 */
async function openNotifications(
  context: BrowserContext,
  webUrl: string,
  script: string,
): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize(VIEWPORT);
  // Has to come before goto: React looks for the devtools hook while it loads, so a counter added
  // later would see no commits.
  await page.addInitScript(script);
  await page.goto(webUrl);
  await signInAsDemoUser(page);
  await page.getByRole('tab', { name: 'Notificaciones' }).click();
  await page.getByRole('heading', { name: 'Notificaciones' }).waitFor({ timeout: 20_000 });
  await page.getByText('Resumen semanal de actividad').first().waitFor({ timeout: 20_000 });
  // Wheel events go to whatever lies under the pointer, so it is parked mid-screen before any
  // scrolling.
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  return page;
}

/**
 * The deadline is checked before each step, so the last one may overrun by a wheel call and its 60
 * ms pause. With ms at 0 nothing is scrolled.
 */
async function wheelFor(page: Page, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    await page.mouse.wheel(0, WHEEL_STEP);
    await page.waitForTimeout(WHEEL_EVERY_MS);
  }
}

/**
 * Rows are recognised by the label of their delete control. If the app rewords or translates it,
 * the count drops to 0 without an error.
 */
const rowsOnPage = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[aria-label="Eliminar"]').length);

export async function measureScroll(
  context: BrowserContext,
  webUrl: string,
  cpuThrottling: number,
): Promise<ScrollMeasure> {
  const page = await openNotifications(context, webUrl, FRAME_PROBE);
  try {
    const cdp = await context.newCDPSession(page);
    // The rate is a slowdown factor: 4 makes the CPU four times slower, 1 is full speed. It is set
    // after sign-in, so the 20-second waits there run unthrottled.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    await page.evaluate(() =>
      (window as unknown as { __scrollProbe: { start(): void } }).__scrollProbe.start(),
    );
    await wheelFor(page, SCROLL_MS);
    // Stops the probe before the rows are counted and the throttling is lifted, so neither adds to
    // the frames or the elapsed time.
    const result = await page.evaluate(() =>
      (
        window as unknown as {
          __scrollProbe: {
            stop(): { frames: number[]; longTasks: [number, number][]; elapsed: number };
          };
        }
      ).__scrollProbe.stop(),
    );
    const rowsLoaded = await rowsOnPage(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    // Strictly over 50 ms, about three frames at 60 Hz. 20 such frames out of 400 give a share of
    // 0.05.
    const slow = result.frames.filter((ms) => ms > 50).length;
    const longTime = result.longTasks.reduce((sum, [, duration]) => sum + duration, 0);
    // A run without a single frame interval scores 1, the worst share, instead of the NaN of 0 /
    // 0. Long tasks of 300 and 100 ms in 8,000 ms give 0.05; the cap at 1 covers a task that began
    // before the probe did.
    return {
      frames: result.frames.length,
      slowFrameShare: result.frames.length === 0 ? 1 : slow / result.frames.length,
      longTaskShare: Math.min(1, longTime / result.elapsed),
      rowsLoaded,
    };
  } finally {
    await page.close();
  }
}

export async function measureRenders(
  context: BrowserContext,
  webUrl: string,
  cpuThrottling: number,
): Promise<RenderMeasure> {
  const page = await openNotifications(context, webUrl, RENDER_COUNTER);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    // Commits before this point still fill the counter's known codes and last fibers, so tiles
    // already on screen count neither as renders nor as new when the scroll begins.
    await page.evaluate(() => {
      (window as unknown as { __tileRenders: { counting: boolean } }).__tileRenders.counting = true;
    });
    await wheelFor(page, SCROLL_MS);
    // Gives the commits set off by the last wheel steps half a second to land before the totals
    // are read.
    await page.waitForTimeout(500);
    const counted = await page.evaluate(() => {
      const state = (
        window as unknown as {
          __tileRenders: { counting: boolean; renders: number; fresh: number };
        }
      ).__tileRenders;
      state.counting = false;
      return { tileRenders: state.renders, newTiles: state.fresh };
    });
    await cdp.detach();
    return counted;
  } finally {
    await page.close();
  }
}
