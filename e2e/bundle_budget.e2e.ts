import assert from 'node:assert/strict';
import { test } from 'node:test';

import { chromium } from 'playwright-core';

import { findChromium, VIEWPORT, webUrl } from './harness';
import {
  BARE_APP_START_JS_GZIP,
  measureStart,
  SIGN_IN_INPUT,
  START_JS_BUDGET,
} from './start_probe';

const bytes = (value: number) => `${value.toLocaleString('en-US')} B`;

void test('the sign-in page loads at most twice the bare app’s JS, gzipped', async () => {
  const executablePath = findChromium();
  assert.ok(executablePath, 'no Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-MX' });
    const start = await measureStart(context, webUrl(), SIGN_IN_INPUT);
    const ratio = start.gzipBytes / BARE_APP_START_JS_GZIP;
    process.stdout.write(
      `bundle budget: the sign-in page loads ${bytes(start.gzipBytes)} of JS gzipped ` +
        `(${start.scripts.length} files, ${bytes(start.rawBytes)} raw) = ${ratio.toFixed(2)}× ` +
        `the bare app's ${bytes(BARE_APP_START_JS_GZIP)}; budget 2×, ${bytes(START_JS_BUDGET)}\n`,
    );
    assert.ok(
      start.gzipBytes <= START_JS_BUDGET,
      `${bytes(start.gzipBytes)} is over the budget of ${bytes(START_JS_BUDGET)}`,
    );
  } finally {
    await browser.close();
  }
});
