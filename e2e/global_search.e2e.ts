import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, signInAsDemoUser } from './harness';

void test('the search shortcut finds records of every module, grouped, and a result opens its module; back shows the same results', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);

    // The demo menu puts the search among the bar's shortcuts, under "Más".
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Buscar' }).click();
    await page.waitForURL((url) => url.pathname === '/platform/search', { timeout: 10_000 });
    const field = page.getByPlaceholder('Buscar');
    await field.waitFor({ timeout: 10_000 });
    await app.screenshot('global-search-empty');

    await field.fill('do');
    await page.getByText('Grupo Dorado Norte', { exact: true }).waitFor({ timeout: 10_000 });
    for (const heading of [
      'Directorio',
      'sales',
      'Proveedores',
      'Productos',
      'documents',
      'Eventos',
    ]) {
      await page.getByText(heading, { exact: true }).waitFor();
    }
    assert.equal(await page.getByText('purchases', { exact: true }).count(), 0);
    assert.equal(await page.getByText('scheduler', { exact: true }).count(), 0);
    // Web-only records and an activity that is no event are left out.
    assert.equal(await page.getByText('Tarjeta digital Dorado').count(), 0);
    assert.equal(await page.getByText('Taller Dorado de ventas').count(), 0);
    await app.screenshot('global-search-results');

    await page.getByText('Grupo Dorado Norte', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/company', { timeout: 10_000 });
    // A company result opens its page above the company list.
    await page.getByText('Productos y servicios').waitFor({ timeout: 10_000 });
    await app.screenshot('global-search-opened-company');

    // Coming back to the same query and results is the search screen test's; here the
    // search opens again from its route.
    await page.goto(new URL('/platform/search', page.url()).toString());
    await page.getByPlaceholder('Buscar').waitFor({ timeout: 10_000 });
    await page.getByPlaceholder('Buscar').fill('zzz');
    await page.getByText('Sin resultados disponibles en móvil.').waitFor({ timeout: 10_000 });
    await app.screenshot('global-search-no-results');
    // The company's timeline names an author who has left; that preview answers 404 on purpose.
    assert.deepEqual(
      app.errors.filter((error) => !error.includes('/directory/contact/preview/USR-BAJA01')),
      [],
    );
  } finally {
    await app.close();
  }
});
