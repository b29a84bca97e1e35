import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, signInAsDemoUser } from './harness';

async function openInventoryFromMenu(page: Page) {
  await page.getByRole('tab', { name: 'Más' }).click();
  await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Inventario' }).click();
  await page.waitForURL((url) => url.pathname === '/inventory', { timeout: 10_000 });
}

void test('the demo user browses the products, flips a tile and reads a product page', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openInventoryFromMenu(page);
    await page.getByText('Productos y servicios').waitFor({ timeout: 10_000 });
    await page.getByTestId('inventory-product-tile-PRO-I26').waitFor({ timeout: 15_000 });
    await app.screenshot('inventory-grid');

    await page.getByTestId('inventory-product-tile-PRO-I26').click();
    await page.getByText('Ir al detalle').waitFor({ timeout: 10_000 });
    await app.screenshot('inventory-flip-card');
    await page.getByText('Ir al detalle').click();
    await page.getByTestId('inventory-header-card').waitFor({ timeout: 10_000 });
    await app.screenshot('inventory-product-page');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
