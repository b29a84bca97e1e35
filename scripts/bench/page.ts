/**
 * What every bench script does to a page: open it at the phone's size with its probes in place,
 * sign in and let home settle as a user's start does, throttle the CPU through the DevTools
 * protocol, and record a CPU profile. One place, so the bench and the profiles measure the same
 * page the same way.
 */
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { findChromium, signInAsDemoUser, VIEWPORT } from '../../e2e/harness';
import type { StoredStorage } from '../../e2e/start_probe';

/** Where the pointer sits while a list is wheeled: the middle of the screen. */
export const CENTRE = { x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 };

/**
 * Longer than home waits after its feed before it fetches the modules' late code
 * (src/modules/home: `LATE_CODE_WARMUP_MS`), and the stack floor its list pages.
 */
export const HOME_SETTLES_MS = 2_500;

/** Home's event cards: home has read its feed. */
export const HOME_CARD = '[data-testid^="home-event-EVT-"]';

export async function launchBenchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

/** A context of the phone's size and locale; `storageState` starts it on a stored session. */
export const benchContext = (browser: Browser, storageState?: StoredStorage) =>
  browser.newContext({
    viewport: VIEWPORT,
    locale: 'es-MX',
    ...(storageState === undefined ? {} : { storageState }),
  });

/** A new page of `context` at `url`, with `scripts` run before the page's own. */
export async function openPage(
  context: BrowserContext,
  url: string,
  scripts: readonly string[] = [],
): Promise<Page> {
  const page = await context.newPage();
  try {
    await page.setViewportSize(VIEWPORT);
    for (const script of scripts) await page.addInitScript(script);
    await page.goto(url);
    return page;
  } catch (error) {
    await page.close();
    throw error;
  }
}

/**
 * Signs the demo user in (unthrottled) and waits until home has drawn its feed and then fetched
 * the modules' late code, as a user's tap a moment after the start finds it.
 */
export async function settledHome(page: Page): Promise<void> {
  await signInAsDemoUser(page);
  await page.locator(HOME_CARD).first().waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(HOME_SETTLES_MS);
  await page.waitForLoadState('networkidle');
}

/** The CPU slowed `rate` times until the answer's `release`. */
export type Throttle = { readonly cdp: CDPSession; readonly release: () => Promise<void> };

export async function throttle(page: Page, rate: number): Promise<Throttle> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return {
    cdp,
    release: async () => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    },
  };
}

/** `work` with the CPU slowed `rate` times. */
export async function throttled<R>(page: Page, rate: number, work: () => Promise<R>): Promise<R> {
  const slowed = await throttle(page, rate);
  try {
    return await work();
  } finally {
    await slowed.release();
  }
}

export type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
};
export type CpuProfile = {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
};

/** Starts the sampling profiler (a sample every 200 µs). */
export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

export async function stopProfile(cdp: CDPSession): Promise<CpuProfile> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  return profile;
}

export const frameName = (node: ProfileNode) =>
  `${node.callFrame.functionName || '(anonymous)'} ${path.basename(node.callFrame.url)}:${node.callFrame.lineNumber}:${node.callFrame.columnNumber}`;

/** The functions with the most self time, as shares of the sampled time. */
export function topSelfTime(profile: CpuProfile, count: number): string[] {
  const self = new Map<number, number>();
  profile.samples.forEach((id, index) =>
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[index] ?? 0)),
  );
  const byName = new Map<string, number>();
  let total = 0;
  for (const node of profile.nodes) {
    const time = self.get(node.id) ?? 0;
    total += time;
    byName.set(frameName(node), (byName.get(frameName(node)) ?? 0) + time);
  }
  return [
    `${(total / 1000).toFixed(0)} ms sampled`,
    ...[...byName.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, time]) => `${((time / total) * 100).toFixed(1).padStart(5)} %  ${name}`),
  ];
}

/** The value after `--name` on the command line. */
export function argument(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? undefined : process.argv[at + 1];
}
