/*
 * Cuts the app off from its server while the search page is open, then checks that the failure
 * reads as a Spanish sentence placed above the floating bar.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, signInAsDemoUser, stopReachingServer } from './harness';

const CONNECTION_FAILED =
  'No fue posible conectar con el servidor. Revisa tu conexión e intenta de nuevo.';

void test('with the server stopped, the search says so in Spanish, clear of the bar', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByRole('button', { name: 'Buscar' }).click();
    const field = page.getByPlaceholder('Buscar');
    await field.waitFor({ timeout: 10_000 });

    // Cut only once sign-in and the search page are through, so the query typed next is what meets
    // the failure.
    await stopReachingServer(page);
    await field.fill('do');
    const message = page.getByText(CONNECTION_FAILED);
    await message.waitFor({ timeout: 15_000 });
    // `count()` does not wait, so the Spanish message has to be on screen before this check means
    // anything.
    assert.equal(await page.getByText('Failed to fetch').count(), 0);
    // The message sits above the floating bar, not under it.
    const box = await message.boundingBox();
    const bar = await page.getByTestId('floating-navigation-capsule').boundingBox();
    assert.ok(box && bar && box.y + box.height <= bar.y, 'the message is clear of the bar');
    await app.screenshot('search-server-stopped');
  } finally {
    await app.close();
  }
});
