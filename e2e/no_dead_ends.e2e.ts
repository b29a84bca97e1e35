/*
 * Loads one page straight from its address in a signed-in session and checks that its own back
 * control still leads home.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { HOME_TEXT, openApp, signInAsDemoUser } from './harness';

void test('"/velmar-info" opened by its address: "Regresar" goes home', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await page.goto(new URL('/velmar-info', page.url()).toString());
    await page.getByText('Datos de contacto').waitFor({ timeout: 20_000 });
    await app.screenshot('velmar-info-alone');
    await page.getByLabel('Regresar').click();
    // The path can change before home is drawn, so the address and then its text are awaited.
    await page.waitForURL((url) => url.pathname === '/home', { timeout: 10_000 });
    await page.getByText(HOME_TEXT).waitFor({ timeout: 10_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
