/**
 * Builds the web app once and runs the browser flows (e2e/*.e2e.ts) with node's test runner,
 * in groups side by side: each group has a local platform server of its own, so flows of
 * different groups never see each other's data, while the flows of one group run one after
 * the other. Prints each group's time, each flow's time and "e2e: N passed, N failed".
 *
 * `npx tsx scripts/run_e2e.ts alerts sign_in` runs only the flows whose names contain those
 * words; `E2E_GROUPS=1` runs every flow on one server, as a user's one machine would.
 */
import { spawn } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../dev/build_web';
import { envText } from '../dev/env';
import { platformModules } from '../dev/platform-server/modules';
import { startPlatformServer } from '../dev/platform-server/server';
import { startWebServer, type WebRewrite } from '../dev/web_server';
import { findChromium } from '../e2e/harness';

const root = path.resolve(__dirname, '..');

/**
 * The API host the one build is made against; each group's web server writes its own server's
 * host in its place. Five digits like every port the system hands out, so the bytes the bundle
 * budget weighs stay the same.
 */
const PLACEHOLDER_HOST = 'localhost:59999';

const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/** Flows are spread by size, the longest first onto the group with the least so far. */
function groupsOf(files: readonly string[], count: number): string[][] {
  const weighted = files
    .map((file) => ({ file, weight: statSync(path.join(root, file)).size }))
    .sort((a, b) => b.weight - a.weight);
  const groups = Array.from({ length: count }, () => ({ files: [] as string[], weight: 0 }));
  for (const entry of weighted) {
    const lightest = groups.reduce((best, group) => (group.weight < best.weight ? group : best));
    lightest.files.push(entry.file);
    lightest.weight += entry.weight;
  }
  return groups.filter((group) => group.files.length > 0).map((group) => group.files.sort());
}

function groupCount(files: number): number {
  const asked = Number(envText('E2E_GROUPS') ?? '');
  // A flow keeps a browser, its page and a test process busy: two to three cores each.
  const fit = Math.max(1, Math.floor(os.availableParallelism() / 2.5));
  const wanted = Number.isInteger(asked) && asked > 0 ? asked : Math.min(5, fit);
  return Math.max(1, Math.min(wanted, files));
}

type GroupResult = { passed: number; failed: number; code: number; log: string };

async function runGroup(
  index: number,
  files: readonly string[],
  builds: { outDir: string; fixedDir: string | null },
  work: string,
  chromiumPath: string,
): Promise<GroupResult> {
  const started = Date.now();
  const platform = await startPlatformServer({ modules: platformModules, controls: true });
  const rewrite: WebRewrite = { from: PLACEHOLDER_HOST, to: `localhost:${platform.port}` };
  const web = await startWebServer(builds.outDir, { rewrite });
  const fixedWeb = builds.fixedDir ? await startWebServer(builds.fixedDir, { rewrite }) : null;
  const tap = path.join(work, `report-${index}.tap`);
  const logFile = path.join(work, `group-${index}.log`);
  try {
    const code = await run(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        '--test-reporter=spec',
        `--test-reporter-destination=${logFile}`,
        '--test-reporter=tap',
        `--test-reporter-destination=${tap}`,
        ...files,
      ],
      {
        E2E_WEB_URL: web.url,
        E2E_FIXED_WEB_URL: fixedWeb?.url ?? '',
        E2E_API_URL: platform.url,
        CHROMIUM_PATH: chromiumPath,
      },
      logFile,
    );
    const report = readFileSync(tap, 'utf8');
    const count = (label: string) =>
      Number(new RegExp(`^# ${label} (\\d+)$`, 'm').exec(report)?.[1] ?? 0);
    const log = readFileSync(logFile, 'utf8');
    const heading = `-- e2e group ${index + 1} (${files.length} flows) took ${seconds(started)}: ${files
      .map((file) => path.basename(file, '.e2e.ts'))
      .join(', ')}`;
    return {
      passed: count('pass'),
      failed: count('fail') + count('cancelled'),
      code,
      log: `${heading}\n${log}`,
    };
  } finally {
    await web.close();
    await fixedWeb?.close();
    await platform.close();
  }
}

async function main(): Promise<number> {
  const only = process.argv.slice(2);
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    if (process.env.CI === 'true') {
      process.stderr.write('e2e: no Chromium found (set CHROMIUM_PATH); required under CI\n');
      return 1;
    }
    process.stdout.write(
      'e2e: skipped, no Chromium found (set CHROMIUM_PATH or install chromium)\n',
    );
    return 0;
  }
  const files = readdirSync(path.join(root, 'e2e'))
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
    .map((name) => path.join('e2e', name));
  if (files.length === 0) {
    process.stdout.write('e2e: no flow matches\n');
    return 1;
  }
  const work = mkdtempSync(path.join(os.tmpdir(), 'talvessa-e2e-'));
  try {
    // A kept build (E2E_BUILD_DIR) is reused while only flows change: the build is most of a short run.
    const kept = envText('E2E_BUILD_DIR');
    const outDir = kept ? path.resolve(kept) : path.join(work, 'web');
    const reuse = kept !== undefined && existsSync(path.join(outDir, 'index.html'));
    // A second build with the demo tenant fixed, as `npm start` builds it, for the flows that
    // ask for it (its start-up failure panel exists only there).
    const needsFixed = files.some((file) =>
      readFileSync(path.join(root, file), 'utf8').includes('fixedTenantWebUrl('),
    );
    const fixedDir = needsFixed ? path.join(work, 'web-fixed') : null;
    const building = Date.now();
    process.stdout.write(`e2e: building the web app against ${PLACEHOLDER_HOST}\n`);
    // Each build has its own bundler cache (see buildWeb), so the two can run side by side.
    await Promise.all([
      reuse
        ? Promise.resolve()
        : // Without a fixed tenant the flows can look the demo tenant up by name. The map's address
          // lookups go to the local server's geocoder, with a token it accepts.
          buildWeb({
            outDir,
            apiHost: PLACEHOLDER_HOST,
            env: {
              EXPO_PUBLIC_FIXED_TENANT: '',
              EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN: 'pk.local-e2e',
              EXPO_PUBLIC_MAPBOX_API_URL: `http://${PLACEHOLDER_HOST}`,
            },
            quiet: true,
          }),
      fixedDir
        ? buildWeb({
            outDir: fixedDir,
            apiHost: PLACEHOLDER_HOST,
            env: { EXPO_PUBLIC_FIXED_TENANT: 'dorvelle' },
            quiet: true,
          })
        : Promise.resolve(),
    ]);
    process.stdout.write(`e2e: built in ${seconds(building)}\n`);
    const groups = groupsOf(files, groupCount(files.length));
    process.stdout.write(
      `e2e: ${files.length} flows in ${groups.length} groups, each with its own local server\n`,
    );
    const results = await Promise.all(
      groups.map(async (group, index) => {
        const result = await runGroup(index, group, { outDir, fixedDir }, work, chromiumPath);
        // Each group's report is printed whole when it ends, so lines of groups never mix.
        process.stdout.write(`${result.log}\n`);
        return result;
      }),
    );
    const passed = results.reduce((sum, result) => sum + result.passed, 0);
    const failed = results.reduce((sum, result) => sum + result.failed, 0);
    const code = results.every((result) => result.code === 0) ? 0 : 1;
    process.stdout.write(`e2e: ${passed} passed, ${failed} failed\n`);
    return code === 0 && failed === 0 && passed > 0 ? 0 : 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Runs a child with its output (the flows' own prints) appended to the group's log. */
function run(
  command: string,
  args: string[],
  env: Record<string, string>,
  logFile: string,
): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    const out = createWriteStream(`${logFile}.out`);
    child.stdout.pipe(out);
    child.stderr.pipe(out);
    child.on('exit', (code) => {
      out.end(() => {
        const printed = readFileSync(`${logFile}.out`, 'utf8');
        // The flows' own lines (the bundle budget's figures, a server's warnings) go after the
        // reporter's, in the group's log.
        if (printed.trim()) {
          const log = createWriteStream(logFile, { flags: 'a' });
          log.end(`${printed}\n`, () => resolve(code ?? 1));
        } else {
          resolve(code ?? 1);
        }
      });
    });
  });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(
      `e2e: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exit(1);
  },
);
