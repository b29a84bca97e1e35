/*
 * Measures how much JavaScript the app loads on a cold start, once up to the sign-in form and once
 * with a stored session up to home's first card, and holds both to the same gzipped budget. One
 * browser is launched for the file, and each measure gets a context of its own, so nothing cached
 * by one start makes the next look smaller. Each result is printed before it is asserted, so the
 * figures are there even when the budget is exceeded.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

import { findChromium, VIEWPORT, webUrl } from './harness';
import {
  BARE_APP_SAME_FLAGS_START_JS_GZIP,
  BARE_APP_START_JS_GZIP,
  HOME_FIRST_CARD,
  measureStart,
  signedInStorage,
  SIGN_IN_INPUT,
  START_JS_BUDGET,
  type StartMeasure,
  type StoredStorage,
  type UsableInput,
} from './start_probe';

const bytes = (value: number) => `${value.toLocaleString('en-US')} B`;

let browser: Browser;

/**
 * Without a stored state the context starts signed out; with one, its storage is filled before the
 * first page loads. The context is closed even when the measure fails.
 */
async function coldStart(target: UsableInput, storageState?: StoredStorage) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'es-MX',
    ...(storageState ? { storageState } : {}),
  });
  try {
    return await measureStart(context, webUrl(), target);
  } finally {
    await context.close();
  }
}

/**
 * Both ratios divide the same gzipped size, by two different bare builds: 300,000 B against a bare
 * 200,000 B prints 1.50×. The second ratio is for reading only; no assertion uses it.
 */
function line(what: string, start: StartMeasure): string {
  const ratio = start.gzipBytes / BARE_APP_START_JS_GZIP;
  const likeForLike = start.gzipBytes / BARE_APP_SAME_FLAGS_START_JS_GZIP;
  return (
    `bundle budget: ${what} loads ${bytes(start.gzipBytes)} of JS gzipped ` +
    `(${start.scripts.length} files, ${bytes(start.rawBytes)} raw) = ${ratio.toFixed(2)}× ` +
    `the bare app's ${bytes(BARE_APP_START_JS_GZIP)}; budget 2×, ${bytes(START_JS_BUDGET)}; ` +
    `${likeForLike.toFixed(2)}× the bare app built as the bench builds it ` +
    `(${bytes(BARE_APP_SAME_FLAGS_START_JS_GZIP)})\n`
  );
}

before(async () => {
  const executablePath = findChromium();
  assert.ok(executablePath, 'no Chromium found (set CHROMIUM_PATH)');
  browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
});

after(async () => {
  // The browser is still unset when the launch failed, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

// The two tests run in order, so their lines print one under the other.
void test('the sign-in page loads at most twice the bare app’s JS, gzipped', async () => {
  const start = await coldStart(SIGN_IN_INPUT);
  process.stdout.write(line('the sign-in page', start));
  assert.ok(
    start.gzipBytes <= START_JS_BUDGET,
    `${bytes(start.gzipBytes)} is over the budget of ${bytes(START_JS_BUDGET)}`,
  );
});

void test('a signed-in cold start loads at most twice the bare app’s JS, gzipped, before home is usable', async () => {
  // The usual start: a cold cache and a stored session, until home's first event card.
  const start = await coldStart(HOME_FIRST_CARD, await signedInStorage(browser, webUrl()));
  process.stdout.write(line('a signed-in start (home usable)', start));
  assert.ok(
    start.gzipBytes <= START_JS_BUDGET,
    `${bytes(start.gzipBytes)} is over the budget of ${bytes(START_JS_BUDGET)}`,
  );
});
