/**
 * `npx tsx scripts/bench/profile_start.ts [--throttle N] [--runs N] [--signed-in] [--rebuild]`:
 * the start-up twin of profile_scroll.ts. The app built unminified (kept as the bench keeps its
 * builds) loads the sign-in page (or, with --signed-in, starts cold on a stored session until
 * home's first event card) with the CPU throttled, recorded until its first input is usable: the
 * time, what the main thread did (script evaluation, compiling, layout, style) in all and per
 * 250 ms, each script's evaluation, each request with when it started and ended, and the
 * functions with the most self time. Not part of `npm test` or `npm run bench`.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { platformRoutes } from '../../dev/platform-server/routes';
import { startPlatformServer } from '../../dev/platform-server/server';
import { startWebServer } from '../../dev/web_server';
import {
  HOME_FIRST_CARD,
  measureStart,
  signedInStorage,
  SIGN_IN_INPUT,
} from '../../e2e/start_probe';
import { benchBuilds, benchRewrite } from './builds';
import {
  argument,
  benchContext,
  HOME_CARD,
  launchBenchBrowser,
  startProfile,
  stopProfile,
  throttle as slowDown,
  topSelfTime,
} from './page';

type TraceEvent = {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  ts: number;
  args?: { data?: { url?: string } };
};

const throttle = Number(argument('throttle') ?? 4);
const runs = Number(argument('runs') ?? 3);
const signedIn = process.argv.includes('--signed-in');
const target = signedIn ? HOME_FIRST_CARD : SIGN_IN_INPUT;
const out = (line: string) => process.stdout.write(`${line}\n`);

async function main() {
  const { app } = await benchBuilds(['app'], {
    rebuild: process.argv.includes('--rebuild'),
    noMinify: true,
    log: out,
  });
  const platform = await startPlatformServer({ routes: platformRoutes });
  const web = await startWebServer(app.dir, { rewrite: benchRewrite(platform.port) });
  const browser = await launchBenchBrowser();
  try {
    // A restore renews the session and ends the stored one, so each start signs in anew.
    const newContext = async () =>
      benchContext(browser, signedIn ? await signedInStorage(browser, web.url) : undefined);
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
    const { cdp } = await slowDown(page, throttle);
    await startProfile(cdp);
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
      signedIn ? page.locator(HOME_CARD).first() : page.getByLabel(SIGN_IN_INPUT.label ?? '')
    ).waitFor({ timeout: 60_000, state: 'visible' });
    const shownAfter = Date.now() - navigatedAt;
    const profile = await stopProfile(cdp);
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
    out('== self time');
    for (const line of topSelfTime(profile, 40)) out(line);
    const file = path.join(app.dir, 'start.cpuprofile');
    writeFileSync(file, JSON.stringify(profile));
    out(`profile: ${file}`);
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
