/**
 * `npx tsx scripts/bench/compare_lists.ts --port P --build DIR` builds this checkout for the web
 * against a local platform on port P; `--port P --app before=DIR --app after=DIR2 [--lists
 * contacts,companies] [--runs N] [--throttle N]` then scrolls the chosen module lists of each
 * build (and with `--bare DIR` the bare list first; with `--start` the sign-in page's start to
 * its first usable input, with `--signed-in` the cold start on a stored session to home's first
 * event card, and no list unless `--lists` names some), runs interleaved, so a change to a list can be judged under the same load as the build
 * before it. Not part of `npm test` or `npm run bench`.
 */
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
} from '../../e2e/start_probe';
import { measureListRenders, measureListScroll, MODULE_LISTS, type ListScroll } from './lists';
import { spread } from './micro';

const values = (name: string): string[] =>
  process.argv.flatMap((arg, at) => (arg === `--${name}` ? [process.argv[at + 1] ?? ''] : []));
const number = (name: string, fallback: number): number => {
  const value = Number(values(name)[0]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
};
const log = (line: string) => process.stdout.write(`${line}\n`);
const pct = (value: number) => `${(value * 100).toFixed(1)} %`;

async function main(): Promise<void> {
  const port = number('port', 0);
  if (port === 0) throw new Error('--port is needed: the platform address is built into the app');
  const build = values('build')[0];
  if (build !== undefined) {
    await buildWeb({
      outDir: build,
      apiHost: `localhost:${port}`,
      env: { EXPO_PUBLIC_FIXED_TENANT: '' },
      quiet: true,
    });
    log(`built ${build}`);
    return;
  }
  const bare = values('bare')[0];
  const apps = values('app').map((pair) => {
    const [label = '', dir = ''] = pair.split('=');
    return { label, dir };
  });
  const signedIn = process.argv.includes('--signed-in');
  const start = signedIn || process.argv.includes('--start');
  const wanted = values('lists')[0]?.split(',') ?? (start ? [] : null);
  const lists = MODULE_LISTS.filter((list) => wanted === null || wanted.includes(list.name));
  const runs = number('runs', 3);
  const throttle = number('throttle', 4);
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const platform = await startPlatformServer({ routes: platformRoutes, port });
  const servers = await Promise.all(apps.map((app) => startWebServer(app.dir)));
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
  try {
    if (start) {
      const times = new Map<string, number[]>(apps.map((app) => [app.label, []]));
      for (let run = 0; run < runs; run++) {
        const order = run % 2 === 0 ? [...apps.keys()] : [...apps.keys()].reverse();
        for (const index of order) {
          const app = apps[index]!;
          // A restore renews the session and ends the stored one, so each start signs in anew.
          const storageState = signedIn
            ? await signedInStorage(browser, servers[index]!.url)
            : undefined;
          const context = await browser.newContext({
            viewport: VIEWPORT,
            locale: 'es-MX',
            storageState,
          });
          try {
            const target = signedIn ? HOME_FIRST_CARD : SIGN_IN_INPUT;
            const measured = await measureStart(context, servers[index]!.url, target, {
              cpuThrottling: throttle,
            });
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
    if (bare !== undefined) {
      const web = await startWebServer(bare);
      const measured: ListScroll[] = [];
      for (let run = 0; run < runs; run++) {
        const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-MX' });
        try {
          measured.push(await measureListScroll(context, web.url, null, throttle));
        } finally {
          await context.close();
        }
      }
      const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-MX' });
      const counted = await measureListRenders(context, web.url, null, throttle).finally(() =>
        context.close(),
      );
      await web.close();
      log(
        `${'bare list'.padEnd(29)} slow ${pct(spread(measured.map((m) => m.slowFrameShare)).median)} [${measured.map((m) => pct(m.slowFrameShare)).join(', ')}]  long ${pct(spread(measured.map((m) => m.longTaskShare)).median)}  renders/new ${counted.rowRenders}/${counted.newRows}`,
      );
    }
    for (const list of lists) {
      const scrolls = new Map<string, ListScroll[]>(apps.map((app) => [app.label, []]));
      for (let run = 0; run < runs; run++) {
        const order = run % 2 === 0 ? apps.keys() : [...apps.keys()].reverse();
        for (const index of order) {
          const app = apps[index]!;
          const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-MX' });
          try {
            scrolls
              .get(app.label)!
              .push(await measureListScroll(context, servers[index]!.url, list, throttle));
          } catch (error) {
            log(`${list.name} ${app.label}: ${String(error).split('\n')[0]}`);
          } finally {
            await context.close();
          }
        }
      }
      for (const [index, app] of apps.entries()) {
        const measured = scrolls.get(app.label)!;
        const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-MX' });
        let renders = 'n/a';
        try {
          const counted = await measureListRenders(context, servers[index]!.url, list, throttle);
          renders = `${counted.rowRenders}/${counted.newRows}`;
        } catch (error) {
          renders = String(error).split('\n')[0] ?? '';
        } finally {
          await context.close();
        }
        if (measured.length === 0) continue;
        const slow = spread(measured.map((m) => m.slowFrameShare));
        const long = spread(measured.map((m) => m.longTaskShare));
        const tap = spread(measured.map((m) => m.tapToRowsMs ?? Number.NaN));
        log(
          `${list.name.padEnd(20)} ${app.label.padEnd(8)} slow ${pct(slow.median)} [${measured.map((m) => pct(m.slowFrameShare)).join(', ')}]  long ${pct(long.median)}  tap→rows ${tap.median.toFixed(0)} ms [${measured.map((m) => (m.tapToRowsMs ?? 0).toFixed(0)).join(', ')}]  renders/new ${renders}`,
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
