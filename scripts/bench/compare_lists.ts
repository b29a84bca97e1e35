/**
 * `npx tsx scripts/bench/compare_lists.ts --build DIR` builds this checkout for the web as the
 * bench builds the app; `--app before=DIR --app after=DIR2 [--lists contacts,companies] [--runs
 * N] [--throttle N]` then scrolls the chosen lists of lists.ts (the notification centre
 * included) of each build over the bench's new rows, on a local platform with the bench's long
 * lists (and with `--bare` the bare list first, as the bench last built it; with `--start` the
 * sign-in page's start to its first usable input, with `--signed-in` the cold start on a stored
 * session to home's first event card, and no list unless `--lists` names some), runs
 * interleaved, so a change can be judged under the same load as the build before it. Not part
 * of `npm test` or `npm run bench`.
 */
import { platformRoutes } from '../../dev/platform-server/routes';
import { startPlatformServer } from '../../dev/platform-server/server';
import { startWebServer } from '../../dev/web_server';
import {
  HOME_FIRST_CARD,
  measureStart,
  signedInStorage,
  SIGN_IN_INPUT,
} from '../../e2e/start_probe';
import { benchBuilds, benchRewrite, buildBenchApp } from './builds';
import {
  BARE_LIST,
  LIST_ROWS,
  measureListRenders,
  measureListScroll,
  MODULE_LISTS,
  NOTIFICATIONS,
  type ListScroll,
  type ModuleList,
  type ScrolledList,
} from './lists';
import { spread } from './micro';
import { benchContext, launchBenchBrowser } from './page';

const values = (name: string): string[] =>
  process.argv.flatMap((arg, at) => (arg === `--${name}` ? [process.argv[at + 1] ?? ''] : []));
const number = (name: string, fallback: number): number => {
  const value = Number(values(name)[0]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
};
const log = (line: string) => process.stdout.write(`${line}\n`);
const pct = (value: number) => `${(value * 100).toFixed(1)} %`;

async function main(): Promise<void> {
  const build = values('build')[0];
  if (build !== undefined) {
    await buildBenchApp(build);
    log(`built ${build}`);
    return;
  }
  const apps = values('app').map((pair) => {
    const [label = '', dir = ''] = pair.split('=');
    return { label, dir };
  });
  const signedIn = process.argv.includes('--signed-in');
  const start = signedIn || process.argv.includes('--start');
  const wanted = values('lists')[0]?.split(',') ?? (start ? [] : null);
  const lists = [NOTIFICATIONS, ...MODULE_LISTS].filter(
    (list) => wanted === null || wanted.includes(list.name),
  );
  const runs = number('runs', 3);
  const throttle = number('throttle', 4);
  const platform = await startPlatformServer({
    routes: platformRoutes,
    ...(lists.length > 0 ? { benchListRows: LIST_ROWS, demoNotificationCount: LIST_ROWS } : {}),
  });
  const servers = await Promise.all(
    apps.map((app) => startWebServer(app.dir, { rewrite: benchRewrite(platform.port) })),
  );
  const browser = await launchBenchBrowser();
  const scrolled = async (url: string, list: ScrolledList | ModuleList) => {
    const context = await benchContext(browser);
    try {
      return await measureListScroll(context, url, list, throttle);
    } finally {
      await context.close();
    }
  };
  const rendersOf = async (url: string, list: ScrolledList | ModuleList) => {
    const context = await benchContext(browser);
    try {
      const counted = await measureListRenders(context, url, list, throttle);
      return `${counted.rowRenders}/${counted.newRows}`;
    } catch (error) {
      return String(error).split('\n')[0] ?? '';
    } finally {
      await context.close();
    }
  };
  try {
    if (start) {
      const times = new Map<string, number[]>(apps.map((app) => [app.label, []]));
      for (let run = 0; run < runs; run++) {
        const order = run % 2 === 0 ? [...apps.keys()] : [...apps.keys()].reverse();
        for (const index of order) {
          const app = apps[index]!;
          const url = servers[index]!.url;
          // A restore renews the session and ends the stored one, so each start signs in anew.
          const context = await benchContext(
            browser,
            signedIn ? await signedInStorage(browser, url) : undefined,
          );
          try {
            const target = signedIn ? HOME_FIRST_CARD : SIGN_IN_INPUT;
            const measured = await measureStart(context, url, target, { cpuThrottling: throttle });
            times.get(app.label)!.push(measured.firstInputMs);
          } finally {
            await context.close();
          }
        }
      }
      for (const app of apps) {
        const measured = times.get(app.label)!;
        log(
          `${(signedIn ? 'start to first card' : 'start to first input').padEnd(20)} ${app.label.padEnd(8)} median ${spread(measured).median.toFixed(0)} ms [${measured.map((t) => t.toFixed(0)).join(', ')}]`,
        );
      }
    }
    if (process.argv.includes('--bare')) {
      const { bareList } = await benchBuilds(['bareList'], { rebuild: false, log });
      const web = await startWebServer(bareList.dir);
      const measured: ListScroll[] = [];
      for (let run = 0; run < runs; run++) measured.push(await scrolled(web.url, BARE_LIST));
      const counted = await rendersOf(web.url, BARE_LIST);
      await web.close();
      log(
        `${'bare list'.padEnd(29)} slow ${pct(spread(measured.map((m) => m.slowFrameShare)).median)} [${measured.map((m) => pct(m.slowFrameShare)).join(', ')}]  long ${pct(spread(measured.map((m) => m.longTaskShare)).median)}  renders/new ${counted}`,
      );
    }
    for (const list of lists) {
      const scrolls = new Map<string, ListScroll[]>(apps.map((app) => [app.label, []]));
      for (let run = 0; run < runs; run++) {
        const order = run % 2 === 0 ? [...apps.keys()] : [...apps.keys()].reverse();
        for (const index of order) {
          const app = apps[index]!;
          try {
            scrolls.get(app.label)!.push(await scrolled(servers[index]!.url, list));
          } catch (error) {
            log(`${list.name} ${app.label}: ${String(error).split('\n')[0]}`);
          }
        }
      }
      for (const [index, app] of apps.entries()) {
        const measured = scrolls.get(app.label)!;
        const renders = await rendersOf(servers[index]!.url, list);
        if (measured.length === 0) continue;
        const slow = spread(measured.map((m) => m.slowFrameShare));
        const long = spread(measured.map((m) => m.longTaskShare));
        const taps = measured.flatMap((m) => (m.tapToRowsMs === null ? [] : [m.tapToRowsMs]));
        log(
          `${list.name.padEnd(20)} ${app.label.padEnd(8)} slow ${pct(slow.median)} [${measured.map((m) => pct(m.slowFrameShare)).join(', ')}]  long ${pct(long.median)}${taps.length === 0 ? '' : `  tap→rows ${spread(taps).median.toFixed(0)} ms [${taps.map((t) => t.toFixed(0)).join(', ')}]`}  renders/new ${renders}`,
        );
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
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
