import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, signInAsDemoUser } from './harness';

async function openLeadsFromMenu(page: Page) {
  await page.getByRole('tab', { name: 'Más' }).click();
  await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Prospectos' }).click();
  await page.waitForURL((url) => url.pathname === '/lead', { timeout: 10_000 });
}

const cards = (page: Page) => page.getByTestId(/^prospect-card-/);

void test('the demo user opens "Prospectos" from "Más", searches, filters, pages and opens a lead', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openLeadsFromMenu(page);
    await page.getByText('Abarrotes La Única', { exact: true }).waitFor({ timeout: 15_000 });
    await app.screenshot('lead-list');

    const bar = page.getByPlaceholder('Buscar empresa, código o contacto');
    await bar.fill('dolores');
    await bar.press('Enter');
    await page.getByText('Búsqueda: dolores', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText('Abarrotes La Única', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await cards(page).count(), 1);
    await page.getByLabel('Limpiar búsqueda').click();
    await page
      .getByText('Distribuidora de Papel Ébano', { exact: true })
      .waitFor({ timeout: 10_000 });
    assert.equal(await bar.inputValue(), '');

    // A business line in the sheet shows as its chip; "Limpiar" takes it away again.
    await page.getByLabel('Filtros', { exact: true }).click();
    await page.getByText('Filtros de prospectos').waitFor({ timeout: 10_000 });
    await page.getByLabel('Línea de negocio', { exact: true }).click();
    const line = page.getByRole('menuitem').nth(1);
    await line.waitFor({ timeout: 10_000 });
    await line.click();
    await app.screenshot('lead-filter-sheet');
    await page.getByText('Aplicar', { exact: true }).click();
    await page.getByText('Filtros de prospectos').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByText(/^Línea: /).waitFor({ timeout: 10_000 });
    await page.getByTestId('prospect-filter-badge').waitFor();
    await page.getByLabel('Filtros', { exact: true }).click();
    await page.getByText('Limpiar', { exact: true }).click();
    await page.getByText('Filtros de prospectos').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('prospect-filter-strip').waitFor({ state: 'detached' });

    // Scrolling near the end loads the next page.
    await page.getByTestId('prospect-card-CUS-DOLO01').waitFor({ timeout: 10_000 });
    // Sorted by name, "Mudanzas Rápidas Querétaro" comes on the second page of 20.
    const later = page.getByText('Mudanzas Rápidas Querétaro', { exact: true });
    await page.mouse.move(206, 500);
    for (let step = 0; step < 60; step += 1) {
      if ((await later.count()) > 0) break;
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(150);
    }
    assert.equal(await later.count(), 1);

    await page.mouse.wheel(0, -100_000);
    await page.getByTestId('prospect-card-CUS-DOLO01').click({ timeout: 10_000 });
    const detail = page.getByTestId('prospect-detail-scroll');
    await detail.getByText('Dolores Ibarra', { exact: true }).first().waitFor({ timeout: 10_000 });
    await app.screenshot('lead-detail');
  } finally {
    await app.close();
  }
});
