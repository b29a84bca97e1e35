/**
 * `npm run bench`: builds the bare Expo app (../shared/bench/baseline-expo) and this app for the
 * web in the same run, then measures both side by side in headless Chromium at 412×915 with the
 * CPU throttled through the DevTools protocol, runs interleaved, and prints each figure as
 * min / median / max with the ratio of the medians: the sign-in page's start and a signed-in
 * cold start (a stored session, until home's first event card), each beside the bare app's. Then the in-process costs: the realtime path
 * per event and the notification list per change, each at two sizes.
 *
 * The module lists are scrolled the same way beside the bare list (../shared/bench/baseline-list,
 * built with the app's own packages and build flags).
 *
 * The stack floor (scripts/bench/stack_floor) is the app's libraries without the app: its start
 * and its tap to a fetched list are timed beside the app's, and its conversation (the bare card,
 * opened at the end, older pages prepended) is scrolled beside the app's, so a ratio to the bare
 * app or the bare list can be split into what the libraries cost and what the app adds.
 *
 * Options: --runs N (start-up runs per app, default 7), --scroll-runs N (default 3),
 * --throttle N (default 4), --skip-browser, --skip-micro, --skip-lists. BENCH_BASELINE_DIR and
 * BENCH_BASELINE_LIST_DIR point elsewhere for the bare apps.
 */
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';

import { buildWeb } from '../../dev/build_web';
import { markStartScriptsForEagerCompile } from '../../dev/compile_hints';
import { envText } from '../../dev/env';
import { platformRoutes } from '../../dev/platform-server/routes';
import { startPlatformServer } from '../../dev/platform-server/server';
import { startWebServer } from '../../dev/web_server';
import { findChromium, VIEWPORT } from '../../e2e/harness';
import {
  BARE_APP_INPUT,
  HOME_FIRST_CARD,
  measureStart,
  signedInStorage,
  SIGN_IN_INPUT,
  START_JS_BUDGET,
  type StartMeasure,
  type StoredStorage,
  type UsableInput,
} from '../../e2e/start_probe';
import {
  measureFloorConversationScroll,
  measureFloorTap,
  measureListRenders,
  measureListScroll,
  MODULE_LISTS,
  STACK_FLOOR_INPUT,
  type ListRenders,
  type ListScroll,
  type ModuleList,
} from './lists';
import { LIST_SIZES, REALTIME_SIZES, runMicroBenches, spread, type Spread } from './micro';
import { measureRenders, measureScroll, type RenderMeasure, type ScrollMeasure } from './scroll';

const root = path.resolve(__dirname, '..', '..');
const NOTIFICATIONS = 2_000;

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? Number.NaN : Number(process.argv[at + 1]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}
const flag = (name: string) => process.argv.includes(`--${name}`);

function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed\n${errors.slice(-3000)}`)),
    );
  });
}

/** The bare app, installed once in a cache folder and again only when its package.json changes. */
async function buildBaseline(outDir: string): Promise<void> {
  const source =
    envText('BENCH_BASELINE_DIR') ?? path.resolve(root, '..', 'shared', 'bench', 'baseline-expo');
  if (!existsSync(path.join(source, 'package.json'))) {
    throw new Error(`no bare app at ${source} (set BENCH_BASELINE_DIR)`);
  }
  const work = path.join(root, 'node_modules', '.cache', 'talvessa-bench', 'baseline');
  const manifest = readFileSync(path.join(source, 'package.json'), 'utf8');
  const installed = path.join(work, '.installed-package.json');
  const fresh = !existsSync(installed) || readFileSync(installed, 'utf8') !== manifest;
  mkdirSync(work, { recursive: true });
  cpSync(source, work, { recursive: true });
  if (fresh) {
    log('bench: installing the bare app (once)');
    await run('npm', ['install', '--no-audit', '--no-fund'], work);
    writeFileSync(installed, manifest);
  }
  await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    work,
    {
      EXPO_OFFLINE: '1',
      CI: '1',
      // The app's own build flags (dev/build_web.ts): without them the bare app keeps code the
      // app's build drops, and every ratio would flatter the app.
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  );
  // And the app's own last build step: the browser compiles its start-up scripts eagerly.
  markStartScriptsForEagerCompile(outDir);
}

/**
 * Builds a project copied beside this app for the web on this app's packages (its node_modules,
 * linked in) and with the app's build flags and last build step.
 */
async function exportOnAppPackages(project: string, outDir: string): Promise<void> {
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    project,
    {
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  );
  markStartScriptsForEagerCompile(outDir);
}

/**
 * The bare list, built beside this app so that it resolves this app's packages (the same versions
 * its package.json names) and with the app's build flags, so the two compare like with like.
 */
async function buildBareList(outDir: string, work: string): Promise<void> {
  const source =
    envText('BENCH_BASELINE_LIST_DIR') ??
    path.resolve(root, '..', 'shared', 'bench', 'baseline-list');
  if (!existsSync(path.join(source, 'package.json'))) {
    throw new Error(`no bare list at ${source} (set BENCH_BASELINE_LIST_DIR)`);
  }
  const copy = path.join(work, 'bare-list-project');
  cpSync(source, copy, { recursive: true });
  await exportOnAppPackages(copy, outDir);
}

/**
 * The stack floor (scripts/bench/stack_floor): the libraries the app is built on and nothing of
 * the app, built like the bare list, with the 20 rows its list page fetches.
 */
async function buildStackFloor(outDir: string, work: string): Promise<void> {
  const copy = path.join(work, 'stack-floor-project');
  cpSync(path.join(root, 'scripts', 'bench', 'stack_floor'), copy, { recursive: true });
  mkdirSync(path.join(copy, 'public'), { recursive: true });
  writeFileSync(path.join(copy, 'public', 'rows.json'), JSON.stringify({ items: floorRows(20) }));
  writeFileSync(
    path.join(copy, 'public', 'conversation.json'),
    JSON.stringify({ items: floorRows(160) }),
  );
  await exportOnAppPackages(copy, outDir);
}

/** A module list's first page (20 rows) or a conversation (160). */
const floorRows = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    code: `ROW-${index}`,
    title: `Registro ${index + 1}`,
    subtitle: `Creado el ${1 + (index % 28)} de diciembre · ${index % 7} pendientes`,
    tag: index % 3 === 0 ? 'Nuevo' : 'Activo',
  }));

const log = (line: string) => process.stdout.write(`${line}\n`);

const fmt = (value: number, digits = 0) =>
  value.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
const pct = (value: number) => `${fmt(value * 100, 1)} %`;
const triple = (s: Spread, show: (value: number) => string) =>
  `${show(s.min)} / ${show(s.median)} / ${show(s.max)}`;
const ratio = (a: number, b: number) => (b > 0 ? `${fmt(a / b, 2)}×` : 'n/a');
const mib = (bytes: number) => `${fmt(bytes / 1024 / 1024, 2)} MiB`;
const ms = (value: number) => `${fmt(value)} ms`;
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

async function browserBenches(
  runs: number,
  scrollRuns: number,
  throttle: number,
  lists: boolean,
): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const work = mkdtempSync(path.join(os.tmpdir(), 'talvessa-bench-'));
  const platform = await startPlatformServer({
    routes: platformRoutes,
    demoNotificationCount: NOTIFICATIONS,
  });
  try {
    log('bench: building the bare app and the app for the web');
    const baselineDir = path.join(work, 'baseline');
    const bareListDir = path.join(work, 'baseline-list');
    const floorDir = path.join(work, 'floor-web');
    const appDir = path.join(work, 'app');
    await Promise.all([
      buildBaseline(baselineDir),
      lists ? buildBareList(bareListDir, work) : Promise.resolve(),
      buildStackFloor(floorDir, work),
      buildWeb({
        outDir: appDir,
        apiHost: `localhost:${platform.port}`,
        env: { EXPO_PUBLIC_FIXED_TENANT: '' },
        quiet: true,
      }),
    ]);
    const baselineWeb = await startWebServer(baselineDir);
    const floorWeb = await startWebServer(floorDir);
    const appWeb = await startWebServer(appDir);
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    });
    try {
      // The signed-in start: a cold cache on the session the demo user left stored. Each run
      // signs in anew (unthrottled), since a restore renews the session and ends the stored one.
      const kinds = {
        bare: { url: baselineWeb.url, target: BARE_APP_INPUT },
        floor: { url: floorWeb.url, target: STACK_FLOOR_INPUT },
        app: { url: appWeb.url, target: SIGN_IN_INPUT },
        signedIn: {
          url: appWeb.url,
          target: HOME_FIRST_CARD,
          storageState: () => signedInStorage(browser, appWeb.url),
        },
      } satisfies Record<
        string,
        { url: string; target: UsableInput; storageState?: () => Promise<StoredStorage> }
      >;
      const starts = {
        app: [] as StartMeasure[],
        bare: [] as StartMeasure[],
        floor: [] as StartMeasure[],
        signedIn: [] as StartMeasure[],
      };
      const order = ['bare', 'floor', 'app', 'signedIn'] as const;
      for (let index = 0; index < runs; index++) {
        for (const which of index % 2 === 0 ? order : [...order].reverse()) {
          const kind: {
            url: string;
            target: UsableInput;
            storageState?: () => Promise<StoredStorage>;
          } = kinds[which];
          const storageState = kind.storageState ? await kind.storageState() : undefined;
          const context = await browser.newContext({
            viewport: VIEWPORT,
            locale: 'es-MX',
            ...(storageState ? { storageState } : {}),
          });
          try {
            starts[which].push(
              await measureStart(context, kind.url, kind.target, {
                cpuThrottling: throttle,
                measureHeap: true,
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
      const of = (list: StartMeasure[], pick: (m: StartMeasure) => number) =>
        spread(list.map(pick));
      const appStart = of(starts.app, (m) => m.firstInputMs);
      const bareStart = of(starts.bare, (m) => m.firstInputMs);
      const signedInStart = of(starts.signedIn, (m) => m.firstInputMs);
      const floorStart = of(starts.floor, (m) => m.firstInputMs);
      const appHeap = of(starts.app, (m) => m.heapBytes ?? Number.NaN);
      const bareHeap = of(starts.bare, (m) => m.heapBytes ?? Number.NaN);
      const appJs = starts.app[0];
      const bareJs = starts.bare[0];
      const signedInJs = starts.signedIn[0];
      const floorJs = starts.floor[0];
      log('');
      log(
        `== Web app vs the bare app (CPU throttled ${throttle}×, ${runs} interleaved runs, min / median / max)`,
      );
      if (appJs && bareJs) {
        log(
          `start-up JS, gzip:        app ${fmt(appJs.gzipBytes)} B (${appJs.scripts.length} files, ${fmt(appJs.rawBytes)} B raw)  bare ${fmt(bareJs.gzipBytes)} B  ratio ${ratio(appJs.gzipBytes, bareJs.gzipBytes)}  target ≤ 2× (budget ${fmt(START_JS_BUDGET)} B): ${verdict(appJs.gzipBytes <= 2 * bareJs.gzipBytes)}`,
        );
      }
      if (signedInJs && bareJs) {
        log(
          `signed-in start JS, gzip: app ${fmt(signedInJs.gzipBytes)} B (${signedInJs.scripts.length} files, ${fmt(signedInJs.rawBytes)} B raw)  bare ${fmt(bareJs.gzipBytes)} B  ratio ${ratio(signedInJs.gzipBytes, bareJs.gzipBytes)}  target ≤ 2×: ${verdict(signedInJs.gzipBytes <= 2 * bareJs.gzipBytes)}`,
        );
      }
      log(
        `start to first input:     app ${triple(appStart, ms)}  bare ${triple(bareStart, ms)}  ratio ${ratio(appStart.median, bareStart.median)}  target ≤ 1.5×: ${verdict(appStart.median <= 1.5 * bareStart.median)}`,
      );
      log(
        `signed-in start to home's first card: app ${triple(signedInStart, ms)}  bare ${triple(bareStart, ms)}  ratio ${ratio(signedInStart.median, bareStart.median)}`,
      );
      log(
        `the stack floor (the app's libraries, none of the app): start ${triple(floorStart, ms)} = ${ratio(floorStart.median, bareStart.median)} the bare app; the app's start ${ratio(appStart.median, floorStart.median)} the floor's, the signed-in start ${ratio(signedInStart.median, floorStart.median)}${floorJs && bareJs && appJs ? `; its start-up JS ${fmt(floorJs.gzipBytes)} B gzip = ${ratio(floorJs.gzipBytes, bareJs.gzipBytes)} the bare app's (the app's ${ratio(appJs.gzipBytes, floorJs.gzipBytes)} the floor's)` : ''}`,
      );
      log(
        `JS heap after start (GC): app ${triple(appHeap, mib)}  bare ${triple(bareHeap, mib)}  ratio ${ratio(appHeap.median, bareHeap.median)}`,
      );
      /** A busy machine can miss a step of signing in: each pass gets a second chance. */
      const attempt = async <R>(
        what: string,
        measure: (context: BrowserContext) => Promise<R>,
      ): Promise<R | null> => {
        for (let tries = 1; tries <= 2; tries++) {
          const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-MX' });
          try {
            return await measure(context);
          } catch (error) {
            log(`bench: ${what} failed (try ${tries} of 2): ${String(error).split('\n')[0]}`);
          } finally {
            await context.close();
          }
        }
        return null;
      };
      const scrolls: ScrollMeasure[] = [];
      let renders: RenderMeasure | null = null;
      for (let index = 0; index < scrollRuns; index++) {
        const measured = await attempt(`scroll run ${index + 1}`, (context) =>
          measureScroll(context, appWeb.url, throttle),
        );
        if (measured) scrolls.push(measured);
        log(`bench: scroll run ${index + 1} of ${scrollRuns}`);
      }
      renders = await attempt('render count', (context) =>
        measureRenders(context, appWeb.url, throttle),
      );

      if (scrolls.length === 0) throw new Error('no scroll run succeeded');
      const slow = spread(scrolls.map((s) => s.slowFrameShare));
      const long = spread(scrolls.map((s) => s.longTaskShare));
      log('');
      log(
        `== Scrolling ${fmt(NOTIFICATIONS)} served notifications (CPU throttled ${throttle}×, ${scrollRuns} runs)`,
      );
      log(
        `frames over 50 ms:        ${triple(slow, pct)}  target < 5 %: ${verdict(slow.median < 0.05)}`,
      );
      log(
        `long tasks / scroll time: ${triple(long, pct)}  target < 15 %: ${verdict(long.median < 0.15)}`,
      );
      if (renders) {
        log(
          `tiles rendered per new tile: ${fmt(renders.tileRenders)} renders for ${fmt(renders.newTiles)} new tiles = ${renders.newTiles > 0 ? fmt(renders.tileRenders / renders.newTiles, 2) : 'n/a'}`,
        );
      }
      if (lists) {
        const bareListWeb = await startWebServer(bareListDir);
        try {
          await listBenches(
            bareListWeb.url,
            appWeb.url,
            floorWeb.url,
            scrollRuns,
            throttle,
            attempt,
          );
        } finally {
          await bareListWeb.close();
        }
      }
    } finally {
      await browser.close();
      await appWeb.close();
      await floorWeb.close();
      await baselineWeb.close();
    }
  } finally {
    await platform.close();
    rmSync(work, { recursive: true, force: true });
  }
}

type Attempt = <R>(
  what: string,
  measure: (context: BrowserContext) => Promise<R>,
) => Promise<R | null>;

/** Each module list and the bare list, runs interleaved, then one counting pass each. */
async function listBenches(
  bareUrl: string,
  appUrl: string,
  floorUrl: string,
  scrollRuns: number,
  throttle: number,
  attempt: Attempt,
): Promise<void> {
  const floorTaps: number[] = [];
  const floorConversation: ListScroll[] = [];
  const subjects: (ModuleList | null)[] = [null, ...MODULE_LISTS];
  const nameOf = (list: ModuleList | null) => list?.name ?? 'bare list';
  const scrolls = new Map<ModuleList | null, ListScroll[]>(subjects.map((list) => [list, []]));
  const renders = new Map<ModuleList | null, ListRenders | null>();
  for (let index = 0; index < scrollRuns; index++) {
    for (const list of index % 2 === 0 ? subjects : [...subjects].reverse()) {
      const measured = await attempt(`${nameOf(list)} scroll run ${index + 1}`, (context) =>
        measureListScroll(context, list === null ? bareUrl : appUrl, list, throttle),
      );
      if (measured) scrolls.get(list)?.push(measured);
    }
    const floorTap = await attempt(`stack floor tap run ${index + 1}`, (context) =>
      measureFloorTap(context, floorUrl, throttle),
    );
    if (floorTap !== null) floorTaps.push(floorTap);
    const floorScroll = await attempt(
      `stack floor conversation scroll run ${index + 1}`,
      (context) => measureFloorConversationScroll(context, floorUrl, throttle),
    );
    if (floorScroll !== null) floorConversation.push(floorScroll);
    log(`bench: list scroll run ${index + 1} of ${scrollRuns}`);
  }
  for (const list of subjects) {
    renders.set(
      list,
      await attempt(`${nameOf(list)} render count`, (context) =>
        measureListRenders(context, list === null ? bareUrl : appUrl, list, throttle),
      ),
    );
  }
  const floor = floorTaps.length === 0 ? null : spread(floorTaps);
  const bare = scrolls.get(null) ?? [];
  const bareSlow = spread(bare.map((s) => s.slowFrameShare));
  const bareLong = spread(bare.map((s) => s.longTaskShare));
  log('');
  log(
    `== Module lists against the bare list (CPU throttled ${throttle}×, ${scrollRuns} interleaved runs, medians)`,
  );
  log(
    'list                 frames > 50 ms (× bare)   long tasks (× bare)   renders / new row   tap → first rows',
  );
  for (const list of subjects) {
    const measured = scrolls.get(list) ?? [];
    const counted = renders.get(list) ?? null;
    const perRow =
      counted !== null && counted.newRows > 0
        ? fmt(counted.rowRenders / counted.newRows, 2)
        : 'n/a';
    if (measured.length === 0) {
      log(`${nameOf(list).padEnd(20)} no run succeeded`);
      continue;
    }
    const slow = spread(measured.map((s) => s.slowFrameShare)).median;
    const long = spread(measured.map((s) => s.longTaskShare)).median;
    const tap = list === null ? null : spread(measured.map((s) => s.tapToRowsMs ?? Number.NaN));
    // Two goals, each printed on its own: under 5 %, and within half as much again as the bare
    // list, however smooth the bare list is (a list under 5 % can still be far from it).
    const withinBare = slow <= 1.5 * bareSlow.median;
    log(
      [
        nameOf(list).padEnd(20),
        `${pct(slow)} (${ratio(slow, bareSlow.median)})`.padEnd(25),
        `${pct(long)} (${ratio(long, bareLong.median)})`.padEnd(21),
        perRow.padEnd(19),
        tap === null
          ? ''
          : `${ms(tap.median)} (target ≤ 500 ms: ${verdict(tap.median <= 500)}${floor === null ? '' : `; ${ratio(tap.median, floor.median)} the floor`})`,
        list === null
          ? ''
          : `  smooth (< 5 %): ${verdict(slow < 0.05)}, within 1.5× bare: ${verdict(withinBare)}`,
      ].join(' '),
    );
  }
  const conversation = MODULE_LISTS.find((list) => list.startsAtEnd === true);
  const appConversation = conversation === undefined ? [] : (scrolls.get(conversation) ?? []);
  if (floorConversation.length === 0) {
    log("the stack floor's conversation: no scroll run succeeded");
  } else {
    // A list that opens at its end and prepends older pages pays the list library's keeping of
    // the rows in place on every page: what the conversation is held to beside the bare list.
    const slow = spread(floorConversation.map((s) => s.slowFrameShare)).median;
    const long = spread(floorConversation.map((s) => s.longTaskShare)).median;
    const appSlow = spread(appConversation.map((s) => s.slowFrameShare)).median;
    const appLong = spread(appConversation.map((s) => s.longTaskShare)).median;
    log(
      `the stack floor's conversation (the bare card, 160 rows, opened at the end, 20 older ones prepended at a time as it goes up): frames > 50 ms ${pct(slow)} (${ratio(slow, bareSlow.median)} bare), long tasks ${pct(long)} (${ratio(long, bareLong.median)} bare)${appConversation.length === 0 ? '' : `; the app's conversation ${ratio(appSlow, slow)} and ${ratio(appLong, long)} of it`}`,
    );
  }
  log(
    floor === null
      ? 'the stack floor: no tap run succeeded'
      : `the stack floor (a pushed page, 20 fetched rows in a FlashList, none of the app): tap → first rows ${triple(floor, ms)}`,
  );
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
      `${fmt(smallEvents)} events: ${triple(small, us)}  ${fmt(largeEvents)} events: ${triple(large, us)}  ratio ${ratio(large.median, small.median)}`,
    );
  }
  const [smallList, largeList] = LIST_SIZES;
  const a = results.list[smallList];
  const b = results.list[largeList];
  log('== Notification list, cost per change (15 changes each, min / median / max)');
  if (a && b) {
    log(
      `pushed alert: ${fmt(smallList)} items ${triple(a.pushedAlertMs, msd)}  ${fmt(largeList)} items ${triple(b.pushedAlertMs, msd)}  ratio ${ratio(b.pushedAlertMs.median, a.pushedAlertMs.median)}`,
    );
    log(
      `next page:    ${fmt(smallList)} items ${triple(a.pageMs, msd)}  ${fmt(largeList)} items ${triple(b.pageMs, msd)}  ratio ${ratio(b.pageMs.median, a.pageMs.median)}`,
    );
  }
}

async function main(): Promise<void> {
  const runs = option('runs', 7);
  if (!flag('skip-browser'))
    await browserBenches(
      runs,
      option('scroll-runs', 3),
      option('throttle', 4),
      !flag('skip-lists'),
    );
  if (!flag('skip-micro')) await microBenches(3);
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
