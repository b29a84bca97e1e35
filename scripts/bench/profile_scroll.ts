/**
 * `npx tsx scripts/bench/profile_scroll.ts [--throttle N] [--list NAME] [--dir DIR --port P]`:
 * builds the app for the web without minifying (or opens DIR, built against a local platform on
 * port P), opens the notification centre over 2,000 served notifications (or the module list
 * NAME of lists.ts) and records a CPU profile while scrolling; prints the functions with the most
 * self time, so a slow list can be read before it is changed. Not part of `npm test` or
 * `npm run bench`.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { buildWeb } from '../../dev/build_web';
import { platformRoutes } from '../../dev/platform-server/routes';
import { startPlatformServer } from '../../dev/platform-server/server';
import { startWebServer } from '../../dev/web_server';
import { findChromium, signInAsDemoUser, VIEWPORT } from '../../e2e/harness';
import { MODULE_LISTS } from './lists';

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
};
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? undefined : process.argv[at + 1];
}
const throttle = Number(option('throttle') ?? 4);
const listName = option('list');
const list = listName === undefined ? null : MODULE_LISTS.find((l) => l.name === listName);

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  if (list === undefined) {
    throw new Error(`no list ${listName}: ${MODULE_LISTS.map((l) => l.name).join(', ')}`);
  }
  const platform = await startPlatformServer({
    routes: platformRoutes,
    demoNotificationCount: 2_000,
    port: Number(option('port') ?? 0),
  });
  const given = option('dir');
  const dir = given ?? mkdtempSync(path.join(os.tmpdir(), 'talvessa-profile-'));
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
    const page = await browser.newPage({ viewport: VIEWPORT, locale: 'es-MX' });
    await page.goto(web.url);
    await signInAsDemoUser(page);
    if (list === null) {
      await page.getByRole('tab', { name: 'Notificaciones' }).click();
      await page.getByText('Resumen semanal de actividad').first().waitFor({ timeout: 20_000 });
    } else {
      await list.open(page, (tap) => tap());
      await page.locator(list.firstRow).first().waitFor({ timeout: 20_000 });
      await page.waitForTimeout(1_500);
    }
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    const containment = await page.evaluate(() => {
      const tile = document.querySelector('[data-testid="notification-tile"]');
      return tile ? getComputedStyle(tile).contain : 'no tile';
    });
    process.stdout.write(`tile containment: ${containment}\n`);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    // A list shorter than the scroll is wheeled back and forth, as the bench does.
    const until = Date.now() + 6_000;
    let direction = list?.startsAtEnd === true ? -1 : 1;
    for (let step = 0; Date.now() < until; step++) {
      if (step % 4 === 3) {
        const edge = await page.evaluate(() => {
          let node = document.elementFromPoint(206, 457);
          for (; node !== null; node = node.parentElement) {
            const style = getComputedStyle(node);
            if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight + 1)
              return { top: node.scrollTop, max: node.scrollHeight - node.clientHeight };
          }
          return null;
        });
        if (edge !== null && direction > 0 && edge.top >= edge.max - 1) direction = -1;
        else if (edge !== null && direction < 0 && edge.top <= 1) direction = 1;
      }
      await page.mouse.wheel(0, direction * 500);
      await page.waitForTimeout(60);
    }
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: { name: string; ph: string; dur?: number; tid: number; ts: number }[];
    };
    // The main thread is the one that ran the most script.
    const scriptByThread = new Map<number, number>();
    for (const event of trace.traceEvents) {
      if (event.ph === 'X' && event.name === 'FunctionCall') {
        scriptByThread.set(event.tid, (scriptByThread.get(event.tid) ?? 0) + (event.dur ?? 0));
      }
    }
    const main = [...scriptByThread.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
    const byEvent = new Map<string, number>();
    for (const event of trace.traceEvents) {
      if (event.tid !== main || event.ph !== 'X' || event.dur === undefined) continue;
      byEvent.set(event.name, (byEvent.get(event.name) ?? 0) + event.dur);
    }
    for (const [name, dur] of [...byEvent.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
      process.stdout.write(`${(dur / 1000).toFixed(0).padStart(7)} ms  ${name}\n`);
    }
    writeFileSync(path.join(dir, 'scroll.cpuprofile'), JSON.stringify(profile));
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
    const top = [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 45);
    for (const [name, time] of top) {
      process.stdout.write(`${((time / total) * 100).toFixed(1).padStart(5)} %  ${name}\n`);
    }
    process.stdout.write(`profile: ${path.join(dir, 'scroll.cpuprofile')}\n`);
  } finally {
    await browser.close();
    await web.close();
    await platform.close();
  }
}

void main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
