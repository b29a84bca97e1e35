/**
 * `npm run bench`: builds (or serves again, builds.ts) the bare Expo app, the bare list, the
 * stack floor and the app for the web, all four one way, then measures them side by side in
 * headless Chromium at 412×915 with the CPU throttled through the DevTools protocol, runs
 * interleaved, and prints each figure as min / median / max beside what it is compared with,
 * the ratio of the medians and its goal:
 *
 * - the starts, on the local platform's demo data: the JS each page loads until its first
 *   usable input, the time to it, and the JS heap; the sign-in page and a signed-in cold start
 *   (a stored session, until home's first event card) beside the bare app's start, and the
 *   floor's start beside both; on the signed-in start also the frame in which the modules' late
 *   code, fetched by home after its feed, was evaluated (what a tap on home then waits);
 * - the lists, on a platform whose lists hold as many rows as the bare list (`benchListRows`,
 *   and 2,000 notifications): each scrolled over the same number of new rows as the bare list
 *   (lists.ts), with the share of frames over 50 ms and of long tasks, the renders per new row,
 *   and the tap in "Más" to the first rows beside the floor's tap to its fetched rows;
 * - in plain Node, the realtime path per event and the notification list per change, each at
 *   two sizes.
 *
 * A list that does not move over its new rows fails the run.
 *
 * Options: --runs N (start-up runs, default 7), --scroll-runs N (default 3), --throttle N
 * (default 4), --rebuild, --skip-browser, --skip-micro, --skip-lists, --skip-starts, --lists
 * a,b (only these lists beside the bare list; "the floor's conversation" is one).
 * BENCH_BASELINE_DIR and BENCH_BASELINE_LIST_DIR move the bare projects.
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { platformRoutes } from '../../dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '../../dev/platform-server/server';
import { startWebServer, type WebServer } from '../../dev/web_server';
import {
  BARE_APP_INPUT,
  HOME_FIRST_CARD,
  LATE_SCRIPT_WATCH_MS,
  measureStart,
  signedInStorage,
  SIGN_IN_INPUT,
  type StartMeasure,
  type UsableInput,
} from '../../e2e/start_probe';
import { benchBuilds, benchRewrite } from './builds';
import {
  BARE_LIST,
  FLOOR_CONVERSATION,
  LIST_ROWS,
  measureFloorTap,
  measureListRenders,
  measureListScroll,
  MODULE_LISTS,
  NEW_ROWS,
  NOTIFICATIONS,
  STACK_FLOOR_INPUT,
  type ListRenders,
  type ListScroll,
  type ModuleList,
  type ScrolledList,
} from './lists';
import { LIST_SIZES, REALTIME_SIZES, runMicroBenches, spread, type Spread } from './micro';
import { benchContext, launchBenchBrowser } from './page';

/** The modules' late code, as the web build names its chunk. */
const LATE_CODE_CHUNK = 'late_code-';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? Number.NaN : Number(process.argv[at + 1]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}
const flag = (name: string) => process.argv.includes(`--${name}`);
/** `--lists a,b`: only these lists (by their names in lists.ts) beside the bare list. */
const listsAsked = (): string[] | null => {
  const at = process.argv.indexOf('--lists');
  return at < 0 ? null : (process.argv[at + 1] ?? '').split(',');
};

const log = (line: string) => process.stdout.write(`${line}\n`);

const fmt = (value: number, digits = 0) =>
  Number.isFinite(value)
    ? value.toLocaleString('en-US', {
        minimumFractionDigits: digits,
        maximumFractionDigits: digits,
      })
    : 'n/a';
const pct = (value: number) => `${fmt(value * 100, 1)} %`;
const ms = (value: number) => `${fmt(value)} ms`;
const bytes = (value: number) => `${fmt(value)} B`;
const mib = (value: number) => `${fmt(value / 1024 / 1024, 2)} MiB`;
const triple = (s: Spread, show: (value: number) => string) =>
  `${show(s.min)} / ${show(s.median)} / ${show(s.max)}`;
const times = (a: number, b: number) => (b > 0 && Number.isFinite(a) ? a / b : Number.NaN);
const ratio = (value: number) => `${fmt(value, 2)}×`;
const verdict = (met: boolean) => (met ? 'met' : '**not met**');

/** One row of a printed table, its cells joined as Markdown's, so a run pastes into the README. */
const row = (...cells: string[]) => log(`| ${cells.join(' | ')} |`);
const head = (...cells: string[]) => {
  row(...cells);
  row(...cells.map(() => '---'));
};

/** A busy machine can miss a step of signing in: each pass gets a second chance. */
async function attempt<R>(
  browser: Browser,
  what: string,
  measure: (context: BrowserContext) => Promise<R>,
): Promise<R | null> {
  for (let tries = 1; tries <= 2; tries++) {
    const context = await benchContext(browser);
    try {
      return await measure(context);
    } catch (error) {
      log(`bench: ${what} failed (try ${tries} of 2): ${String(error).split('\n')[0]}`);
    } finally {
      await context.close();
    }
  }
  return null;
}

type Servers = { bare: WebServer; bareList: WebServer; floor: WebServer; app: WebServer };

type StartKind = 'bare' | 'floor' | 'app' | 'signedIn';

async function startBenches(
  browser: Browser,
  servers: Servers,
  runs: number,
  throttle: number,
): Promise<void> {
  const kinds: Record<StartKind, { url: string; target: UsableInput; signedIn?: boolean }> = {
    bare: { url: servers.bare.url, target: BARE_APP_INPUT },
    floor: { url: servers.floor.url, target: STACK_FLOOR_INPUT },
    app: { url: servers.app.url, target: SIGN_IN_INPUT },
    signedIn: { url: servers.app.url, target: HOME_FIRST_CARD, signedIn: true },
  };
  const starts: Record<StartKind, StartMeasure[]> = { bare: [], floor: [], app: [], signedIn: [] };
  const order: StartKind[] = ['bare', 'floor', 'app', 'signedIn'];
  for (let index = 0; index < runs; index++) {
    for (const which of index % 2 === 0 ? order : [...order].reverse()) {
      const kind = kinds[which];
      // A cold cache on the session the demo user left stored. Each run signs in anew
      // (unthrottled), since a restore renews the session and ends the stored one.
      const storage = kind.signedIn ? await signedInStorage(browser, kind.url) : undefined;
      const context = await benchContext(browser, storage);
      try {
        starts[which].push(
          await measureStart(context, kind.url, kind.target, {
            cpuThrottling: throttle,
            measureHeap: true,
            ...(kind.signedIn ? { lateScript: LATE_CODE_CHUNK } : {}),
          }).catch((error: unknown) => {
            throw new Error(`the ${which} start, run ${index + 1}: ${String(error)}`);
          }),
        );
      } finally {
        await context.close();
      }
    }
    log(`bench: start-up run ${index + 1} of ${runs}`);
  }
  const of = (which: StartKind, pick: (m: StartMeasure) => number) =>
    spread(starts[which].map(pick));
  const input = (which: StartKind) => of(which, (m) => m.firstInputMs);
  const gzip = (which: StartKind) => of(which, (m) => m.gzipBytes);
  const raw = (which: StartKind) => of(which, (m) => m.rawBytes);
  const heap = (which: StartKind) => of(which, (m) => m.heapBytes ?? Number.NaN);
  const bare = { input: input('bare'), gzip: gzip('bare'), heap: heap('bare') };
  const floor = { input: input('floor'), gzip: gzip('floor') };

  log('');
  log(`== Starts (CPU throttled ${throttle}×, ${runs} interleaved runs, min / median / max)`);
  log('');
  head('figure', 'app', 'compared with', 'ratio', 'goal', '', 'the floor');
  const figure = (
    name: string,
    app: Spread,
    base: Spread,
    show: (value: number) => string,
    goal: number,
    floorOf: Spread,
  ) => {
    const r = times(app.median, base.median);
    row(
      name,
      triple(app, show),
      `the bare app ${triple(base, show)}`,
      ratio(r),
      `≤ ${goal}×`,
      verdict(r <= goal),
      `${triple(floorOf, show)} (${ratio(times(floorOf.median, base.median))} the bare app; the app ${ratio(times(app.median, floorOf.median))} the floor)`,
    );
  };
  figure('start-up JS, gzip: sign-in page', gzip('app'), bare.gzip, bytes, 2, floor.gzip);
  figure(
    "start-up JS, gzip: signed-in, to home's first card",
    gzip('signedIn'),
    bare.gzip,
    bytes,
    2,
    floor.gzip,
  );
  figure('start to the first usable input', input('app'), bare.input, ms, 1.5, floor.input);
  figure("signed-in start to home's first card", input('signedIn'), bare.input, ms, 2, floor.input);
  const heapRow = (name: string, app: Spread) => {
    const r = times(app.median, bare.heap.median);
    row(
      name,
      triple(app, mib),
      `the bare app ${triple(bare.heap, mib)}`,
      ratio(r),
      '≤ 2×',
      verdict(r <= 2),
      '',
    );
  };
  heapRow('JS heap after the start (collected, 1 s after the input)', heap('app'));
  heapRow("JS heap after the signed-in start (1 s after home's first card)", heap('signedIn'));
  const afterLate = of('signedIn', (m) => m.heapAfterLateBytes ?? Number.NaN);
  row(
    "JS heap signed in, once home's late code has run",
    triple(afterLate, mib),
    `the bare app ${triple(bare.heap, mib)}`,
    ratio(times(afterLate.median, bare.heap.median)),
    '—',
    '',
    '',
  );
  log('');
  log(
    `raw start-up JS: sign-in ${triple(raw('app'), bytes)}, signed-in ${triple(raw('signedIn'), bytes)}, the bare app ${triple(raw('bare'), bytes)}, the floor ${triple(raw('floor'), bytes)}`,
  );
  const late = starts.signedIn.flatMap((m) => (m.lateScript === null ? [] : [m.lateScript]));
  if (late.length > 0) {
    log(
      `home's late code (${LATE_CODE_CHUNK}…) while home is in use: the longest frame from its evaluation over the next ${fmt(LATE_SCRIPT_WATCH_MS / 1000)} s ${triple(spread(late.map((l) => l.frameMs)), ms)}, its scripts ${triple(spread(late.map((l) => l.scriptMs)), ms)}`,
    );
  }
}

type Subject = { list: ScrolledList | ModuleList; url: string };

/** Every list and the bare list, runs interleaved, then one counting pass each. */
async function listBenches(
  browser: Browser,
  servers: Servers,
  scrollRuns: number,
  throttle: number,
): Promise<string[]> {
  const wanted = listsAsked();
  const subjects: Subject[] = [
    { list: BARE_LIST, url: servers.bareList.url },
    { list: NOTIFICATIONS, url: servers.app.url },
    ...MODULE_LISTS.map((list) => ({ list, url: servers.app.url })),
    { list: FLOOR_CONVERSATION, url: servers.floor.url },
  ].filter(({ list }) => list === BARE_LIST || wanted === null || wanted.includes(list.name));
  const scrolls = new Map<Subject, ListScroll[]>(subjects.map((s) => [s, []]));
  const floorTaps: number[] = [];
  for (let index = 0; index < scrollRuns; index++) {
    for (const subject of index % 2 === 0 ? subjects : [...subjects].reverse()) {
      const begun = Date.now();
      const measured = await attempt(
        browser,
        `${subject.list.name} scroll run ${index + 1}`,
        (context) => measureListScroll(context, subject.url, subject.list, throttle),
      );
      if (measured === null) continue;
      scrolls.get(subject)?.push(measured);
      log(
        `bench: ${subject.list.name}: ${pct(measured.slowFrameShare)} of ${measured.frames} frames over 50 ms, ${measured.passedRows} rows passed, ${measured.drawnRows} drawn${measured.tapToRowsMs === null ? '' : `, tap ${ms(measured.tapToRowsMs)}`} (${Math.round((Date.now() - begun) / 1000)} s)`,
      );
    }
    const tap = await attempt(browser, `stack floor tap run ${index + 1}`, (context) =>
      measureFloorTap(context, servers.floor.url, throttle),
    );
    if (tap !== null) floorTaps.push(tap);
    log(`bench: list run ${index + 1} of ${scrollRuns}`);
  }
  const renders = new Map<Subject, ListRenders | null>();
  for (const subject of subjects) {
    renders.set(
      subject,
      await attempt(browser, `${subject.list.name} render count`, (context) =>
        measureListRenders(context, subject.url, subject.list, throttle),
      ),
    );
  }
  const failed = subjects
    .filter((s) => (scrolls.get(s)?.length ?? 0) < scrollRuns)
    .map((s) => `${s.list.name}: ${scrolls.get(s)?.length ?? 0} of ${scrollRuns} scroll runs`);
  const bare = scrolls.get(subjects[0]!) ?? [];
  const bareSlow = spread(bare.map((s) => s.slowFrameShare));
  const bareLong = spread(bare.map((s) => s.longTaskShare));
  const floorTap = spread(floorTaps);
  log('');
  log(
    `== Lists (${fmt(LIST_ROWS)} rows each, scrolled over ${NEW_ROWS} new rows; CPU throttled ${throttle}×, ${scrollRuns} interleaved runs, min / median / max)`,
  );
  log('');
  head(
    'list',
    'frames over 50 ms',
    '× the bare list',
    'goal: < 5 % or ≤ 1.2× the bare list',
    'long tasks',
    'rows drawn of those passed',
    'renders per new row',
    'tap → first rows',
    '× the floor’s tap',
    'goal: ≤ 1.2×',
  );
  for (const subject of subjects) {
    const measured = scrolls.get(subject) ?? [];
    const counted = renders.get(subject) ?? null;
    const perRow =
      counted !== null && counted.newRows > 0
        ? fmt(counted.rowRenders / counted.newRows, 2)
        : 'n/a';
    if (measured.length === 0) {
      row(subject.list.name, 'no run succeeded', '', '', '', '', '', '', '', '');
      continue;
    }
    const slow = spread(measured.map((s) => s.slowFrameShare));
    const long = spread(measured.map((s) => s.longTaskShare));
    const isBare = subject.list === BARE_LIST;
    const slowRatio = times(slow.median, bareSlow.median);
    const tapped = measured.flatMap((s) => (s.tapToRowsMs === null ? [] : [s.tapToRowsMs]));
    const tap = tapped.length === 0 ? null : spread(tapped);
    const tapRatio = tap === null ? Number.NaN : times(tap.median, floorTap.median);
    const smooth = slow.median < 0.05 || slowRatio <= 1.2;
    row(
      subject.list.name,
      triple(slow, pct),
      isBare ? '' : ratio(slowRatio),
      isBare || subject.list === FLOOR_CONVERSATION ? '' : verdict(smooth),
      `${triple(long, pct)}${isBare ? '' : ` (${ratio(times(long.median, bareLong.median))})`}`,
      triple(spread(measured.map((s) => s.drawnRows / s.passedRows)), pct),
      perRow,
      tap === null ? '' : triple(tap, ms),
      tap === null ? '' : ratio(tapRatio),
      tap === null ? '' : verdict(tapRatio <= 1.2),
    );
  }
  row(
    "the floor's tap (a pushed page, 20 fetched rows)",
    '',
    '',
    '',
    '',
    '',
    '',
    triple(floorTap, ms),
    '',
    '',
  );
  return failed;
}

async function microBenches(runs: number): Promise<void> {
  log('');
  log('bench: in-process costs (plain Node)');
  const results = await runMicroBenches(runs);
  const [smallEvents, largeEvents] = REALTIME_SIZES;
  const small = results.realtimeMicros[smallEvents];
  const large = results.realtimeMicros[largeEvents];
  const us = (value: number) => `${fmt(value, 2)} µs`;
  const msd = (value: number) => `${fmt(value, 3)} ms`;
  log(`== Realtime path per event (${runs} runs, min / median / max)`);
  if (small && large) {
    log(
      `${fmt(smallEvents)} events: ${triple(small, us)}  ${fmt(largeEvents)} events: ${triple(large, us)}  ratio ${ratio(times(large.median, small.median))}`,
    );
  }
  const [smallList, largeList] = LIST_SIZES;
  const a = results.list[smallList];
  const b = results.list[largeList];
  log('== Notification list, cost per change (15 changes each, min / median / max)');
  if (a && b) {
    log(
      `pushed alert: ${fmt(smallList)} items ${triple(a.pushedAlertMs, msd)}  ${fmt(largeList)} items ${triple(b.pushedAlertMs, msd)}  ratio ${ratio(times(b.pushedAlertMs.median, a.pushedAlertMs.median))}`,
    );
    log(
      `next page:    ${fmt(smallList)} items ${triple(a.pageMs, msd)}  ${fmt(largeList)} items ${triple(b.pageMs, msd)}  ratio ${ratio(times(b.pageMs.median, a.pageMs.median))}`,
    );
  }
}

/** The local platform: the demo data for the starts, the long lists for the scrolls. */
const platformFor = (lists: boolean, port: number): Promise<PlatformServer> =>
  startPlatformServer({
    routes: platformRoutes,
    port,
    ...(lists ? { benchListRows: LIST_ROWS, demoNotificationCount: LIST_ROWS } : {}),
  });

async function browserBenches(): Promise<string[]> {
  const runs = option('runs', 7);
  const scrollRuns = option('scroll-runs', 3);
  const throttle = option('throttle', 4);
  const started = Date.now();
  const built = await benchBuilds(['bare', 'bareList', 'floor', 'app'], {
    rebuild: flag('rebuild'),
    log,
  });
  log(`bench: builds ready in ${Math.round((Date.now() - started) / 1000)} s`);
  let platform = await platformFor(false, 0);
  const port = platform.port;
  const servers: Servers = {
    bare: await startWebServer(built.bare.dir),
    bareList: await startWebServer(built.bareList.dir),
    floor: await startWebServer(built.floor.dir),
    app: await startWebServer(built.app.dir, { rewrite: benchRewrite(port) }),
  };
  const browser = await launchBenchBrowser();
  try {
    if (!flag('skip-starts')) await startBenches(browser, servers, runs, throttle);
    if (flag('skip-lists')) return [];
    // The same address, so the build served calls it; a server of its own, with the long lists.
    await platform.close();
    platform = await platformFor(true, port);
    return await listBenches(browser, servers, scrollRuns, throttle);
  } finally {
    await browser.close();
    await Promise.all(Object.values(servers).map((server) => server.close()));
    await platform.close();
  }
}

async function main(): Promise<void> {
  const failed = flag('skip-browser') ? [] : await browserBenches();
  if (!flag('skip-micro')) await microBenches(3);
  if (failed.length > 0) {
    throw new Error(
      `lists that did not move over their new rows in every run:\n${failed.join('\n')}`,
    );
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(
      `bench: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exit(1);
  },
);
