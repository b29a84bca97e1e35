/**
 * `npx tsx scripts/bench/profile_scroll.ts [--list NAME] [--throttle N] [--rebuild]`: the app
 * built unminified (kept as the bench keeps its builds, builds.ts), on a local platform whose
 * lists are as long as the bench's, with a CPU profile and a trace recorded while the list NAME
 * of lists.ts (the notification centre by default) is wheeled over the bench's new rows; prints
 * the main thread's work by kind (script, layout, paint) and the functions with the most self
 * time, so a slow list can be read before it is changed. Not part of `npm test` or
 * `npm run bench`.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { platformRoutes } from '../../dev/platform-server/routes';
import { startPlatformServer } from '../../dev/platform-server/server';
import { startWebServer } from '../../dev/web_server';
import { benchBuilds, benchRewrite } from './builds';
import { LIST_ROWS, measureListScroll, MODULE_LISTS, NOTIFICATIONS } from './lists';
import {
  argument,
  benchContext,
  launchBenchBrowser,
  startProfile,
  stopProfile,
  topSelfTime,
} from './page';

const throttle = Number(argument('throttle') ?? 4);
const listName = argument('list') ?? NOTIFICATIONS.name;
const list = [NOTIFICATIONS, ...MODULE_LISTS].find((l) => l.name === listName);
const out = (line: string) => process.stdout.write(`${line}\n`);

async function main() {
  if (list === undefined) {
    throw new Error(
      `no list ${listName}: ${[NOTIFICATIONS, ...MODULE_LISTS].map((l) => l.name).join(', ')}`,
    );
  }
  const { app } = await benchBuilds(['app'], {
    rebuild: process.argv.includes('--rebuild'),
    noMinify: true,
    log: out,
  });
  const platform = await startPlatformServer({
    routes: platformRoutes,
    benchListRows: LIST_ROWS,
    demoNotificationCount: LIST_ROWS,
  });
  const web = await startWebServer(app.dir, { rewrite: benchRewrite(platform.port) });
  const browser = await launchBenchBrowser();
  try {
    const context = await benchContext(browser);
    let profile: Awaited<ReturnType<typeof stopProfile>> | null = null;
    let trace: Buffer | null = null;
    const measured = await measureListScroll(context, web.url, list, throttle, {
      before: async (page, cdp) => {
        await startProfile(cdp);
        await browser.startTracing(page, {
          categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
        });
      },
      after: async (_page, cdp) => {
        profile = await stopProfile(cdp);
        trace = await browser.stopTracing();
      },
    });
    await context.close();
    out(
      `${list.name}: ${measured.passedRows} rows passed, ${measured.drawnRows} drawn, ${(measured.slowFrameShare * 100).toFixed(1)} % of frames over 50 ms, ${(measured.longTaskShare * 100).toFixed(1)} % in long tasks (with the profiler on)`,
    );
    const events =
      (
        JSON.parse((trace ?? Buffer.from('{}')).toString()) as {
          traceEvents?: { name: string; ph: string; dur?: number; tid: number }[];
        }
      ).traceEvents ?? [];
    // The main thread is the one that ran the most script.
    const scriptByThread = new Map<number, number>();
    for (const event of events) {
      if (event.ph === 'X' && event.name === 'FunctionCall')
        scriptByThread.set(event.tid, (scriptByThread.get(event.tid) ?? 0) + (event.dur ?? 0));
    }
    const main = [...scriptByThread.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
    const byEvent = new Map<string, number>();
    for (const event of events) {
      if (event.tid !== main || event.ph !== 'X' || event.dur === undefined) continue;
      byEvent.set(event.name, (byEvent.get(event.name) ?? 0) + event.dur);
    }
    out('== main thread, by trace event (nested events count in each)');
    for (const [name, dur] of [...byEvent.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20))
      out(`${(dur / 1000).toFixed(0).padStart(7)} ms  ${name}`);
    if (profile !== null) {
      out('== self time');
      for (const line of topSelfTime(profile, 45)) out(line);
      const file = path.join(app.dir, 'scroll.cpuprofile');
      writeFileSync(file, JSON.stringify(profile));
      out(`profile: ${file}`);
    }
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
