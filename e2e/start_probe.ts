/**
 * What a page load costs until its first usable input: the time from navigation start, the
 * scripts it fetched (raw and gzipped) and, on request, the JS heap after a garbage collection.
 * Shared by the bundle budget flow and `npm run bench`.
 */
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from 'playwright-core';

import { signInAsDemoUser, VIEWPORT } from './harness';

/**
 * The bare app's start-up JS, gzipped, built as its own README says, measured on 2026-12-26:
 * the budget is twice this.
 */
export const BARE_APP_START_JS_GZIP = 222_825;
/**
 * The same bare app built as `npm run bench` builds it (on this app's packages, bundler and Babel
 * settings and build flags: scripts/bench/builds.ts), measured on 2026-12-29: what the app's JS
 * compares with like for like, printed beside.
 */
export const BARE_APP_SAME_FLAGS_START_JS_GZIP = 190_159;
export const START_JS_BUDGET = 2 * BARE_APP_START_JS_GZIP;

/** How a page tells that its first input is there and can be used (on top, enabled). */
export type UsableInput = { label?: string; buttonText?: string; testIdPrefix?: string };

/** The sign-in page's first field; with a fixed tenant the phone field comes first instead. */
export const SIGN_IN_INPUT: UsableInput = { label: 'Cuenta o dominio' };
/** The bare app's button. */
export const BARE_APP_INPUT: UsableInput = { buttonText: 'Sumar' };
/** Home's first event card, which opens the event: home has read its feed. */
export const HOME_FIRST_CARD: UsableInput = { testIdPrefix: 'home-event-EVT-' };

/** Runs in the page before its scripts: notes `performance.now()` when the input is usable. */
function probeScript(target: UsableInput): string {
  return `(() => {
    const target = ${JSON.stringify(target)};
    const w = window;
    w.__firstUsableInput = null;
    const onTop = (el) => {
      if (!el || el.disabled) return false;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      // A card in a feed may sit a scroll away, under the bottom bar that floats over the feed
      // (home's first event card, below the event going on): drawn and enabled is usable.
      if (target.testIdPrefix) return el.getAttribute('aria-disabled') !== 'true';
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
    };
    const find = () => {
      if (target.label) return document.querySelector('input[aria-label="' + target.label + '"]');
      if (target.testIdPrefix)
        return document.querySelector('[role="button"][data-testid^="' + target.testIdPrefix + '"]');
      for (const el of document.querySelectorAll('[role="button"]'))
        if ((el.textContent || '').includes(target.buttonText)) return el;
      return null;
    };
    const check = () => {
      if (w.__firstUsableInput !== null) return true;
      if (onTop(find())) { w.__firstUsableInput = performance.now(); return true; }
      return false;
    };
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    const frame = () => { if (!check()) requestAnimationFrame(frame); else observer.disconnect(); };
    document.addEventListener('DOMContentLoaded', () => {
      observer.observe(document.documentElement, { childList: true, subtree: true });
    });
    requestAnimationFrame(frame);
  })();`;
}

/**
 * The longest frame from the evaluation of a script fetched after the start, as the browser saw
 * it (`lateScriptProbe`).
 */
export type LateScript = {
  /** The whole frame, from its start to its paint: what a tap in it waited. */
  frameMs: number;
  /** The scripts' part of it: compiling and running them. */
  scriptMs: number;
};

export type StartMeasure = {
  /** Milliseconds from navigation start to the first usable input. */
  firstInputMs: number;
  scripts: { url: string; raw: number; gzip: number }[];
  rawBytes: number;
  gzipBytes: number;
  /** Bytes in use on the JS heap after a collection, when asked for. */
  heapBytes: number | null;
  /** The late script's frame, when asked for. */
  lateScript: LateScript | null;
  /** The heap once the late script has been watched (see `lateScript`), when both are asked for. */
  heapAfterLateBytes: number | null;
};

export type StartOptions = {
  cpuThrottling?: number;
  /** The heap a second after the input (and after the late script, when that is awaited). */
  measureHeap?: boolean;
  timeoutMs?: number;
  /**
   * Waits, after the input, for a script whose file name starts with this to be evaluated (a
   * chunk the page fetches by itself a moment after its start), and measures the longest frame
   * from then on over `LATE_SCRIPT_WATCH_MS`.
   */
  lateScript?: string;
};

/** How long after a late script's evaluation its work is watched: its modules may run later. */
export const LATE_SCRIPT_WATCH_MS = 5_000;

/**
 * Notes the first long animation frame in which a script whose file starts with `prefix` ran (its
 * evaluation, or the handler that runs once it has loaded), then the longest frame from that one
 * over `LATE_SCRIPT_WATCH_MS`, whatever ran in it: code a chunk brings may run after it arrives.
 */
function lateScriptProbe(prefix: string): string {
  return `(() => {
    const prefix = ${JSON.stringify(prefix)};
    const watchMs = ${LATE_SCRIPT_WATCH_MS};
    const fileOf = (address) => (address || '').split(/[?#]/)[0].split('/').pop() || '';
    const ours = (script) =>
      fileOf(script.sourceURL).startsWith(prefix) ||
      (script.invoker || '').split(/["']/).some((part) => fileOf(part).startsWith(prefix));
    window.__lateScript = null;
    let arrivedAt = null;
    new PerformanceObserver((list) => {
      for (const frame of list.getEntries()) {
        if (arrivedAt === null && frame.scripts.some(ours)) arrivedAt = frame.startTime;
        if (arrivedAt === null || frame.startTime > arrivedAt + watchMs) continue;
        const seen = window.__lateScript;
        if (seen === null || frame.duration > seen.frameMs)
          window.__lateScript = {
            frameMs: frame.duration,
            scriptMs: frame.scripts.reduce((sum, script) => sum + script.duration, 0),
          };
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  })();`;
}

/** Loads `url` in a new page of `context` and measures it until the input is usable. */
export async function measureStart(
  context: BrowserContext,
  url: string,
  target: UsableInput,
  options: StartOptions = {},
): Promise<StartMeasure> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    if ((options.cpuThrottling ?? 1) > 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling ?? 1 });
    }
    await page.addInitScript(probeScript(target));
    if (options.lateScript !== undefined)
      await page.addInitScript(lateScriptProbe(options.lateScript));
    const bodies: Promise<{ url: string; raw: number; gzip: number } | null>[] = [];
    let started = true;
    page.on('response', (response) => {
      if (!started || response.request().resourceType() !== 'script') return;
      bodies.push(
        response
          .body()
          .then((body) => ({ url: response.url(), raw: body.length, gzip: gzipSync(body).length }))
          .catch(() => null),
      );
    });
    await page.goto(url);
    await page.waitForFunction(
      () => (window as { __firstUsableInput?: number | null }).__firstUsableInput != null,
      undefined,
      {
        timeout: options.timeoutMs ?? 60_000,
        polling: 100,
      },
    );
    started = false;
    const firstInputMs = await page.evaluate(
      () => (window as { __firstUsableInput?: number | null }).__firstUsableInput ?? Number.NaN,
    );
    const scripts = (await Promise.all(bodies)).filter((item) => item !== null);
    const collectedHeap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    let heapBytes: number | null = null;
    if (options.measureHeap) {
      await page.waitForTimeout(1000);
      heapBytes = await collectedHeap();
    }
    let lateScript: LateScript | null = null;
    let heapAfterLateBytes: number | null = null;
    if (options.lateScript !== undefined) {
      await page.waitForFunction(
        () => (window as { __lateScript?: LateScript | null }).__lateScript != null,
        undefined,
        { timeout: options.timeoutMs ?? 60_000, polling: 100 },
      );
      await page.waitForTimeout(LATE_SCRIPT_WATCH_MS + 500);
      lateScript = await page.evaluate(
        () => (window as { __lateScript?: LateScript | null }).__lateScript ?? null,
      );
      if (options.measureHeap) heapAfterLateBytes = await collectedHeap();
    }
    await cdp.detach();
    return {
      firstInputMs,
      scripts,
      rawBytes: scripts.reduce((sum, item) => sum + item.raw, 0),
      gzipBytes: scripts.reduce((sum, item) => sum + item.gzip, 0),
      heapBytes,
      lateScript,
      heapAfterLateBytes,
    };
  } finally {
    await page.close();
  }
}

export type StoredStorage = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * What the browser keeps once the demo user has signed in at `url`: a context made with it
 * starts cold (an empty cache) on a stored session, as a signed-in user's usual start.
 */
export async function signedInStorage(browser: Browser, url: string): Promise<StoredStorage> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-MX' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await signInAsDemoUser(page);
    return await context.storageState();
  } finally {
    await context.close();
  }
}
