/**
 * Benchmark, not a test: how the deal board copes with a long pipeline. It builds the web app
 * against a local platform server, gives "Distribución nacional" (fourteen steps) some hundreds
 * of deals, loads them all through the list, switches to the board and prints how long the board
 * took to draw and how many cards are mounted, before and after scrolling it sideways.
 *
 *   npx tsx scripts/bench_deal_board.ts [deals]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { buildWeb } from '../dev/build_web';
import { platformRoutes } from '../dev/platform-server/routes';
import { startPlatformServer } from '../dev/platform-server/server';
import { startWebServer } from '../dev/web_server';
import { findChromium, VIEWPORT } from '../e2e/harness';

async function main() {
  const count = Number(process.argv[2] ?? '400');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  const platform = await startPlatformServer({ routes: platformRoutes, controls: true });
  const work = mkdtempSync(path.join(os.tmpdir(), 'deal-bench-'));
  try {
    // Without a fixed tenant, so the sign-in form asks for the demo tenant by name.
    await buildWeb({
      outDir: work,
      apiHost: `localhost:${platform.port}`,
      env: { EXPO_PUBLIC_FIXED_TENANT: '' },
      quiet: true,
    });
    const web = await startWebServer(work);
    const seeded = await fetch(new URL('/__control/deal/bulk', platform.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pipelineCode: 'PIP-NACIONAL', count }),
    });
    if (seeded.status !== 200) throw new Error(`seeding answered ${seeded.status}`);
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
    try {
      const page = await (
        await browser.newContext({ viewport: VIEWPORT, locale: 'es-MX' })
      ).newPage();
      await page.goto(web.url);
      await page.getByLabel('Cuenta o dominio').fill('dorvelle');
      await page.getByText('INICIAR', { exact: true }).click();
      await page.getByLabel('Número celular').fill('55 1234 5678');
      await page.getByLabel('Entrar').click();
      await page
        .waitForURL((url) => url.pathname !== '/', { timeout: 30_000 })
        .catch(() => undefined);
      await page.goto(new URL('/deal', web.url).toString());
      await page.getByLabel('Ver lista').click({ timeout: 30_000 });
      // The board never pages: the list loads every page first.
      await page.mouse.move(206, 500);
      for (let step = 0; step < 400; step += 1) {
        const more = await page.getByText('Cargar mas deals').count();
        const spinning = await page.getByLabel('Cargando más deals').count();
        if (more === 0 && spinning === 0 && step > 3) break;
        await page.mouse.wheel(0, 4000);
        await page.waitForTimeout(120);
      }
      const cards = '[data-testid^="deal-canvas-card-"]';
      const started = Date.now();
      await page.getByLabel('Ver tablero').click();
      await page.locator(cards).first().waitFor({ timeout: 30_000 });
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => resolve(null))),
      );
      const drawn = Date.now() - started;
      const mounted = await page.locator(cards).count();
      const columns = await page.locator('[data-testid^="deal-canvas-header-"]').count();
      await page.mouse.move(206, 400);
      for (let step = 0; step < 10; step += 1) {
        await page.mouse.wheel(600, 0);
        await page.waitForTimeout(100);
      }
      const afterScroll = await page.locator(cards).count();
      process.stdout.write(
        `deal board: ${count} seeded deals on 14 steps; drawn in ${drawn} ms; ` +
          `${mounted} cards in ${columns} mounted columns; ${afterScroll} cards after scrolling sideways\n`,
      );
    } finally {
      await browser.close();
      await web.close();
    }
  } finally {
    await platform.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  },
);
