/*
 * Records the requests the page makes to the push device address while the platform screen reports
 * push as unavailable, and expects none.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, signInAsDemoUser } from './harness';

void test('the web build says push is unavailable and registers no device', async () => {
  const app = await openApp();
  const { page } = app;
  const deviceCalls: string[] = [];
  // The listener is attached before sign-in, so a registration sent during sign-in would be
  // recorded too.
  page.on('request', (request) => {
    if (request.url().includes('/platform/push-devices/')) deviceCalls.push(request.url());
  });
  try {
    await signInAsDemoUser(page);
    await page.goto(new URL('/platform', page.url()).toString());
    const label = page.getByText('Push no disponible en este navegador');
    await label.waitFor({ timeout: 20_000 });
    await label.scrollIntoViewIfNeeded();
    // isVisible() answers at once, so it relies on the label awaited above.
    assert.ok(await page.getByText('Token: pendiente').isVisible());
    assert.ok(await page.getByText('Backend: pendiente').isVisible());
    await app.screenshot('platform-push-unavailable');
    assert.deepEqual(deviceCalls, []);
  } finally {
    await app.close();
  }
});
