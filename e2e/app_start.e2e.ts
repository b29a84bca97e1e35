import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness';

void test('the app opens on its first route, titled with the display name, without console errors', async () => {
  const app = await openApp();
  try {
    await app.page.getByText('Talvessa', { exact: true }).waitFor({ timeout: 20_000 });
    assert.equal(await app.page.title(), 'Talvessa');
    await app.screenshot('app-start');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
