/**
 * `npx tsx scripts/bench/profile_tap.ts --list NAME [--minified] [--throttle N] [--runs N]
 * [--from MS --to MS] [--all] [--count] [--rebuild]`: the tap twin of profile_scroll.ts. Opens
 * the app built unminified to read names (or minified, for times like the bench's; each kept as
 * the bench keeps its builds), signs in, lets home settle as the bench does and times the tap in
 * "Más" that opens the module list NAME of lists.ts, with a CPU profile of it. Prints when each request went and came back, when the first
 * row was drawn, and where the main thread's time went from the last API answer to that row (or
 * in the window `--from`/`--to`, in ms after the tap): self time, and the time under each
 * component (`--all`: under every function). `--count` also counts the list library's measuring
 * reads (each a forced layout) by list, up to the first row and until the tap's work is done;
 * counting slows the page, so times are read from a run without it.
 * Not part of `npm test` or `npm run bench`.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { platformRoutes } from '../../dev/platform-server/routes';
import { startPlatformServer } from '../../dev/platform-server/server';
import { startWebServer } from '../../dev/web_server';
import { benchBuilds, benchRewrite } from './builds';
import { LIST_PROBE, LIST_ROWS, MODULE_LISTS, type RowsShown } from './lists';
import {
  argument as option,
  benchContext,
  launchBenchBrowser,
  openPage,
  settledHome,
  startProfile,
  stopProfile,
  throttle as slowDown,
  type CpuProfile as Profile,
  type ProfileNode,
} from './page';

type TapWindow = {
  __tapMarker: () => number;
  __tapWait: (shown: RowsShown) => Promise<number>;
  __readsAtShown: string;
  __reads: Record<string, number>;
};

/**
 * In the page: a marker that spins for 4 ms, so the profile's clock can be set against the
 * page's; a wait for the first row, checked on every frame; and, with `counting`, a count of
 * the list library's `clientWidth` reads by caller (and by list for its parent's measure).
 */
const probe = (counting: boolean) => `(() => {
  const counting = ${JSON.stringify(counting)};
  const width = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth');
  window.__reads = {};
  if (counting) {
    Object.defineProperty(Element.prototype, 'clientWidth', {
      configurable: true,
      get() {
        const line = (new Error().stack || '').split('\\n')[2] || '';
        let name = line.trim().split(' ')[1] || line;
        if (name === 'measureParentSize') {
          const owner = this.closest('[data-testid]');
          name += ':' + (owner ? owner.getAttribute('data-testid') : '?');
        }
        window.__reads[name] = (window.__reads[name] || 0) + 1;
        return width.get.call(this);
      },
    });
  }
  window.__tapMarker = function tapMarkerSpin() {
    const at = performance.timeOrigin + performance.now();
    const from = performance.now();
    while (performance.now() - from < 4) {}
    window.__reads = {};
    return at;
  };
  // What the bench's tap waits for (lists.ts), checked on every frame.
  window.__tapWait = (shown) => new Promise((resolve) => {
    const check = () => {
      if (window.__listProbe.isShown(shown)) {
        window.__readsAtShown = JSON.stringify(window.__reads);
        resolve(performance.timeOrigin + performance.now());
        return;
      }
      requestAnimationFrame(check);
    };
    check();
  });
})()`;

const nameOf = (node: ProfileNode) =>
  `${node.callFrame.functionName || '(anonymous)'} ${path.basename(node.callFrame.url)}:${node.callFrame.lineNumber}`;

/** Self and inclusive time per function between two page times, the marker read at `markedAt`. */
function timeIn(profile: Profile, markedAt: number, from: number, to: number) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node.id);
  let markAt: number | null = null;
  let clock = profile.startTime / 1000;
  profile.samples.forEach((id, index) => {
    clock += (profile.timeDeltas[index] ?? 0) / 1000;
    if (markAt === null && byId.get(id)?.callFrame.functionName === 'tapMarkerSpin') markAt = clock;
  });
  if (markAt === null) throw new Error('the marker is not in the profile');
  const markerClock: number = markAt;
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  let busy = 0;
  clock = profile.startTime / 1000;
  profile.samples.forEach((id, index) => {
    clock += (profile.timeDeltas[index] ?? 0) / 1000;
    const at = markedAt + (clock - markerClock);
    const node = byId.get(id);
    if (at < from || at > to || !node || node.callFrame.functionName === '(idle)') return;
    const spent = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    busy += spent;
    self.set(nameOf(node), (self.get(nameOf(node)) ?? 0) + spent);
    const seen = new Set<string>();
    for (let cur: number | undefined = id; cur !== undefined; cur = parents.get(cur)) {
      const frame = byId.get(cur);
      if (!frame) break;
      const name = nameOf(frame);
      if (seen.has(name)) continue;
      seen.add(name);
      inclusive.set(name, (inclusive.get(name) ?? 0) + spent);
    }
  });
  return { busy, self, inclusive };
}

const top = (times: Map<string, number>, count: number, keep: (name: string) => boolean) =>
  [...times.entries()]
    .filter(([name]) => keep(name))
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `    ${ms.toFixed(1).padStart(7)} ms  ${name}`)
    .join('\n');

async function main() {
  const list = MODULE_LISTS.find((l) => l.name === option('list'));
  if (list === undefined) throw new Error(`--list: ${MODULE_LISTS.map((l) => l.name).join(', ')}`);
  const throttle = Number(option('throttle') ?? 4);
  const runs = Number(option('runs') ?? 1);
  const counting = process.argv.includes('--count');
  const everyFunction = process.argv.includes('--all');
  const out = (line: string) => process.stdout.write(`${line}\n`);
  const { app } = await benchBuilds(['app'], {
    rebuild: process.argv.includes('--rebuild'),
    noMinify: !process.argv.includes('--minified'),
    log: out,
  });
  const platform = await startPlatformServer({ routes: platformRoutes, benchListRows: LIST_ROWS });
  const web = await startWebServer(app.dir, { rewrite: benchRewrite(platform.port) });
  const browser = await launchBenchBrowser();
  try {
    for (let run = 0; run < runs; run++) {
      const context = await benchContext(browser);
      const page = await openPage(context, web.url, [LIST_PROBE, probe(counting)]);
      await settledHome(page);
      const { cdp, release } = await slowDown(page, throttle);
      const requests: { url: string; sent: number; came: number }[] = [];
      page.on('requestfinished', (request) => {
        const timing = request.timing();
        requests.push({
          url: new URL(request.url()).pathname,
          sent: timing.startTime,
          came: timing.startTime + timing.responseEnd,
        });
      });
      let tappedAt = 0;
      let shownAt = 0;
      await list.open(page, async (click) => {
        await startProfile(cdp);
        requests.length = 0;
        tappedAt = await page.evaluate(() => (window as unknown as TapWindow).__tapMarker());
        const shown = page.evaluate(
          (shown) => (window as unknown as TapWindow).__tapWait(shown),
          list.tapShows ?? list.shows,
        );
        await click();
        shownAt = await shown;
      });
      const profile = await stopProfile(cdp);
      await release();
      writeFileSync(path.join(app.dir, `tap-${run + 1}.cpuprofile`), JSON.stringify(profile));
      out(`\nrun ${run + 1}: tap to the first row ${(shownAt - tappedAt).toFixed(0)} ms`);
      const before = requests.filter((r) => r.sent < shownAt).sort((a, b) => a.sent - b.sent);
      for (const r of before)
        out(
          `  ${(r.sent - tappedAt).toFixed(0).padStart(5)} → ${(r.came - tappedAt).toFixed(0).padStart(5)} ms  ${r.url}`,
        );
      const lastAnswer = Math.max(
        tappedAt,
        ...before.filter((r) => !r.url.startsWith('/media/')).map((r) => r.came),
      );
      out(`  from the last API answer to the first row: ${(shownAt - lastAnswer).toFixed(0)} ms`);
      if (counting) {
        const reads = (expression: 'shown' | 'after') =>
          page.evaluate(
            (which) =>
              which === 'shown'
                ? (window as unknown as TapWindow).__readsAtShown
                : JSON.stringify((window as unknown as TapWindow).__reads),
            expression,
          );
        out(`  measuring reads up to the first row: ${await reads('shown')}`);
        out(`  and once the tap's work is done: ${await reads('after')}`);
      }
      const from = option('from') === undefined ? lastAnswer : tappedAt + Number(option('from'));
      const to = option('to') === undefined ? shownAt : tappedAt + Number(option('to'));
      const spent = timeIn(profile, tappedAt, from, to);
      out(
        `  busy from ${(from - tappedAt).toFixed(0)} to ${(to - tappedAt).toFixed(0)} ms: ${spent.busy.toFixed(0)} ms sampled`,
      );
      out('  self:');
      out(top(spent.self, 20, () => true));
      out(everyFunction ? '  under each function:' : '  under each component:');
      out(top(spent.inclusive, 50, (name) => everyFunction || /^[A-Z]/.test(name)));
      await context.close();
    }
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
