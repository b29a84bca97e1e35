/**
 * `npx tsx scripts/bench/profile_start.ts [--throttle N] [--runs N] [--dir DIR --port P]
 * [--signed-in]`: the start-up twin of profile_scroll.ts. Builds the app for the web without
 * minifying (or opens DIR, built against a local platform on port P), loads the sign-in page
 * (or, with --signed-in, starts cold on a stored session until home's first event card) with
 * the CPU throttled and records until its first input is usable: the time, what the main thread did (script
 * evaluation, compiling, layout, style), each request with when it started and ended against
 * that time, and the functions with the most self time. Not part of `npm test` or `npm run bench`.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { buildWeb } from '../../dev/build_web';
import { platformRoutes } from '../../dev/platform-server/routes';
import { startPlatformServer } from '../../dev/platform-server/server';
import { startWebServer } from '../../dev/web_server';
import { findChromium, VIEWPORT } from '../../e2e/harness';
import {
  HOME_FIRST_CARD,
  measureStart,
  signedInStorage,
  SIGN_IN_INPUT,
  type StoredStorage,
} from '../../e2e/start_probe';

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
type TraceEvent = {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  ts: number;
  args?: { data?: { url?: string } };
};

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? undefined : process.argv[at + 1];
}
const throttle = Number(option('throttle') ?? 4);
const runs = Number(option('runs') ?? 3);
const signedIn = process.argv.includes('--signed-in');
const target = signedIn ? HOME_FIRST_CARD : SIGN_IN_INPUT;
const out = (line: string) => process.stdout.write(`${line}\n`);

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const given = option('dir');
  const platform = await startPlatformServer({
    routes: platformRoutes,
    port: Number(option('port') ?? 0),
  });
  const dir = given ?? mkdtempSync(path.join(os.tmpdir(), 'talvessa-profile-start-'));
  if (given === undefined) {
    await buildWeb({
      outDir: dir,
      apiHost: `localhost:${platform.port}`,
      env: { EXPO_PUBLIC_FIXED_TENANT: '' },
      quiet: true,
      noMinify: true,
    });
  }
  const web = await startWebServer(dir);
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
  try {
    // A restore renews the session and ends the stored one, so each start signs in anew.
    const newContext = async () => {
      const storageState: StoredStorage | undefined = signedIn
        ? await signedInStorage(browser, web.url)
        : undefined;
      return browser.newContext({ viewport: VIEWPORT, locale: 'es-MX', storageState });
    };
    // Unprofiled runs first: the profiler's own cost is left out of these times.
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const context = await newContext();
      try {
        times.push(
          (await measureStart(context, web.url, target, { cpuThrottling: throttle })).firstInputMs,
        );
      } finally {
        await context.close();
      }
    }
    out(`first usable input (${throttle}×): ${times.map((t) => `${t.toFixed(0)} ms`).join(', ')}`);

    const context = await newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const requests: { url: string; start: number; end: number; bytes: number }[] = [];
    const started = new Map<string, { url: string; start: number }>();
    await cdp.send('Network.enable');
    cdp.on('Network.requestWillBeSent', (event) =>
      started.set(event.requestId, { url: event.request.url, start: event.timestamp }),
    );
    cdp.on('Network.loadingFinished', (event) => {
      const request = started.get(event.requestId);
      if (request)
        requests.push({ ...request, end: event.timestamp, bytes: event.encodedDataLength });
    });
    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'],
    });
    const navigatedAt = Date.now();
    await page.goto(web.url);
    await (
      signedIn
        ? page.locator(`[data-testid^="${HOME_FIRST_CARD.testIdPrefix ?? ''}"]`).first()
        : page.getByLabel(SIGN_IN_INPUT.label ?? '')
    ).waitFor({ timeout: 60_000, state: 'visible' });
    const shownAfter = Date.now() - navigatedAt;
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: TraceEvent[];
    };
    out(`profiled load: the ${signedIn ? 'card' : 'field'} showed after about ${shownAfter} ms`);

    const scriptByThread = new Map<number, number>();
    for (const event of trace.traceEvents) {
      if (event.ph === 'X' && (event.name === 'EvaluateScript' || event.name === 'FunctionCall'))
        scriptByThread.set(event.tid, (scriptByThread.get(event.tid) ?? 0) + (event.dur ?? 0));
    }
    const mainThread = [...scriptByThread.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
    const byEvent = new Map<string, number>();
    const evaluated = new Map<string, number>();
    for (const event of trace.traceEvents) {
      if (event.tid !== mainThread || event.ph !== 'X' || event.dur === undefined) continue;
      byEvent.set(event.name, (byEvent.get(event.name) ?? 0) + event.dur);
      if (event.name === 'EvaluateScript') {
        const url = path.basename(event.args?.data?.url ?? '(inline)');
        evaluated.set(url, (evaluated.get(url) ?? 0) + event.dur);
      }
    }
    out('== main thread, by trace event (nested events count in each)');
    for (const [name, dur] of [...byEvent.entries()].sort((a, b) => b[1] - a[1]).slice(0, 18))
      out(`${(dur / 1000).toFixed(0).padStart(7)} ms  ${name}`);
    // Where the main thread waits (on a request, a timer) shows as the idle share of a slice.
    const tasks = trace.traceEvents.filter(
      (event) => event.tid === mainThread && event.ph === 'X' && event.name === 'RunTask',
    );
    const origin =
      trace.traceEvents.find((event) => event.name === 'navigationStart')?.ts ??
      tasks.reduce<number | undefined>(
        (first, task) => Math.min(first ?? task.ts, task.ts),
        undefined,
      );
    if (origin !== undefined && tasks.length > 0) {
      const slice = 250_000;
      const busy = new Map<number, number>();
      for (const task of tasks) {
        let from = task.ts - origin;
        const to = from + (task.dur ?? 0);
        while (from < to) {
          const index = Math.floor(Math.max(0, from) / slice);
          const end = Math.min(to, (index + 1) * slice);
          busy.set(index, (busy.get(index) ?? 0) + (end - Math.max(0, from)));
          from = end;
        }
      }
      out('== main thread busy, per 250 ms from the page start');
      const last = Math.max(...busy.keys());
      for (let index = 0; index <= last; index++)
        out(
          `${((index * slice) / 1000).toFixed(0).padStart(6)} ms  ${'#'.repeat(Math.round(((busy.get(index) ?? 0) / slice) * 40))}`,
        );
    }
    out('== scripts evaluated');
    for (const [url, dur] of [...evaluated.entries()].sort((a, b) => b[1] - a[1]))
      out(`${(dur / 1000).toFixed(0).padStart(7)} ms  ${url}`);
    const first = Math.min(...requests.map((r) => r.start));
    out('== requests (ms from the first one)');
    for (const request of requests.sort((a, b) => a.start - b.start)) {
      out(
        `${((request.start - first) * 1000).toFixed(0).padStart(6)} → ${((request.end - first) * 1000).toFixed(0).padStart(6)}  ${(request.bytes / 1024).toFixed(0).padStart(6)} KB  ${request.url.replace(web.url, '')}`,
      );
    }

    const self = new Map<number, number>();
    profile.samples.forEach((id, index) =>
      self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[index] ?? 0)),
    );
    const byName = new Map<string, number>();
    let total = 0;
    for (const node of profile.nodes) {
      const time = self.get(node.id) ?? 0;
      total += time;
      const { functionName, url, lineNumber, columnNumber } = node.callFrame;
      const name = `${functionName || '(anonymous)'} ${path.basename(url)}:${lineNumber}:${columnNumber}`;
      byName.set(name, (byName.get(name) ?? 0) + time);
    }
    out(`== self time (${(total / 1000).toFixed(0)} ms sampled)`);
    for (const [name, time] of [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40))
      out(`${((time / total) * 100).toFixed(1).padStart(5)} %  ${name}`);
    writeFileSync(path.join(dir, 'start.cpuprofile'), JSON.stringify(profile));
    out(`profile: ${path.join(dir, 'start.cpuprofile')}`);
    await context.close();
  } finally {
    await browser.close();
    await web.close();
    await platform.close();
  }
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  },
);
