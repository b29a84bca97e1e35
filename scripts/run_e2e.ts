/**
 * Builds the web app against a local platform server on a free port, serves it, and runs the
 * browser flows (e2e/*.e2e.ts) with node's test runner. Prints "e2e: N passed, N failed".
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../dev/build_web';
import { platformRoutes } from '../dev/platform-server/routes';
import { startPlatformServer } from '../dev/platform-server/server';
import { startWebServer } from '../dev/web_server';
import { findChromium } from '../e2e/harness';

const root = path.resolve(__dirname, '..');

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
  const platform = await startPlatformServer({ routes: platformRoutes, controls: true });
  const work = mkdtempSync(path.join(os.tmpdir(), 'talvessa-e2e-'));
  const outDir = path.join(work, 'web');
  try {
    process.stdout.write(`e2e: building the web app against ${platform.url}\n`);
    // Without a fixed tenant the flows can look the demo tenant up by name.
    await buildWeb({
      outDir,
      apiHost: `localhost:${platform.port}`,
      // The map's address lookups go to the local server's geocoder, with a token it accepts.
      env: {
        EXPO_PUBLIC_FIXED_TENANT: '',
        EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN: 'pk.local-e2e',
        EXPO_PUBLIC_MAPBOX_API_URL: `http://localhost:${platform.port}`,
      },
      quiet: true,
    });
    const files = readdirSync(path.join(root, 'e2e'))
      .filter((name) => name.endsWith('.e2e.ts'))
      // `npx tsx scripts/run_e2e.ts alerts sign_in` runs only the flows whose names contain those words.
      .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
      .map((name) => path.join('e2e', name));
    // A second build with the demo tenant fixed, as `npm start` builds it, for the flows that
    // ask for it (its start-up failure panel exists only there).
    const fixedDir = path.join(work, 'web-fixed');
    const needsFixed = files.some((file) =>
      readFileSync(path.join(root, file), 'utf8').includes('fixedTenantWebUrl('),
    );
    if (needsFixed) {
      await buildWeb({
        outDir: fixedDir,
        apiHost: `localhost:${platform.port}`,
        env: { EXPO_PUBLIC_FIXED_TENANT: 'dorvelle' },
        quiet: true,
      });
    }
    const web = await startWebServer(outDir);
    const fixedWeb = needsFixed ? await startWebServer(fixedDir) : null;
    try {
      const tap = path.join(work, 'report.tap');
      const code = await run(
        process.execPath,
        [
          '--import',
          'tsx',
          '--test',
          '--test-concurrency=1',
          '--test-reporter=spec',
          '--test-reporter-destination=stdout',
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
      );
      const report = readFileSync(tap, 'utf8');
      const count = (label: string) =>
        Number(new RegExp(`^# ${label} (\\d+)$`, 'm').exec(report)?.[1] ?? 0);
      const passed = count('pass');
      const failed = count('fail') + count('cancelled');
      process.stdout.write(`e2e: ${passed} passed, ${failed} failed\n`);
      return code === 0 && failed === 0 && passed > 0 ? 0 : 1;
    } finally {
      await web.close();
      await fixedWeb?.close();
    }
  } finally {
    await platform.close();
    rmSync(work, { recursive: true, force: true });
  }
}

function run(command: string, args: string[], env: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('exit', (code) => resolve(code ?? 1));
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
