/*
 * Drives the supplier pages in a browser as two users. The first test is one long journey on a
 * single page: grid, search, paging, detail, back to the list, then the same supplier through the
 * global search. Its steps depend on their order, since each starts from the screen and list the
 * previous one left. The second test signs in as another user and expects a denial in place of the
 * list. Both reach the suppliers through the same menu helper and close their app even when a
 * check fails.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, signInAsDemoUser } from './harness';

/**
 * Needs a signed-in page with the bottom bar showing. It returns once the path is `/supplier`,
 * which says nothing about the list having loaded, so callers wait for a text of their own.
 */
async function openSuppliersFromMenu(page: Page) {
  await page.getByRole('tab', { name: 'Más' }).click();
  await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Proveedores' }).click();
  await page.waitForURL((url) => url.pathname === '/supplier', { timeout: 10_000 });
}

/**
 * Matches by test id prefix, so it counts the tiles in the DOM at that moment, whether or not they
 * are scrolled into view.
 */
const tiles = (page: Page) => page.getByTestId(/^supplier-tile-/);

void test('the demo user browses, searches and pages the suppliers, reads Dorsa Logística and opens it again from the global search', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openSuppliersFromMenu(page);
    await page.getByText('Aceros del Bajío', { exact: true }).waitFor({ timeout: 15_000 });
    // A supplier without a logo shows its initials; the one without a company shows its code's.
    await page.getByText('Bolsas y Películas Norte', { exact: true }).waitFor();
    await page.getByTestId('supplier-tile-SUP-0004').getByText('BY', { exact: true }).waitFor();
    await page.getByTestId('supplier-tile-SUP-0010').getByText('Sin giro').waitFor();
    await app.screenshot('supplier-grid');

    // The search sheet hides the bottom bar while it is open.
    await page.getByLabel('Buscar proveedores').click();
    const field = page.getByPlaceholder('Buscar por nombre, RFC o código');
    await field.waitFor({ timeout: 10_000 });
    await page.getByRole('tab', { name: 'Más' }).waitFor({ state: 'hidden', timeout: 5_000 });
    await field.fill('dorsa');
    await app.screenshot('supplier-search-sheet');
    await page.getByText('Aplicar', { exact: true }).click();
    await field.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByText('Dorsa Logística', { exact: true }).waitFor({ timeout: 10_000 });
    // `count()` doesn't wait. The wait above makes it meaningful: Dorsa is not on the unfiltered
    // first page, so seeing it means the filtered list has arrived.
    assert.equal(await tiles(page).count(), 1);
    await page.getByRole('tab', { name: 'Más' }).waitFor({ timeout: 5_000 });

    await page.getByLabel('Buscar proveedores').click();
    // `field` is a locator, looked up again on each use, so it finds the input of the reopened
    // sheet. The applied text must still be there.
    assert.equal(await field.inputValue(), 'dorsa');
    await page.getByText('Limpiar', { exact: true }).click();
    await field.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByText('Aceros del Bajío', { exact: true }).waitFor({ timeout: 10_000 });

    // Scrolling to the end loads the next pages; Dorsa's code sorts it onto the third.
    await page.mouse.move(206, 500);
    // At most 80 wheel steps of 700 px, with 150 ms after each for a page to load. Running out
    // isn't a failure here: the wait after the loop decides.
    for (let step = 0; step < 80; step += 1) {
      if (await page.getByText('Dorsa Logística', { exact: true }).isVisible()) break;
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(150);
    }
    await page.getByText('Dorsa Logística', { exact: true }).waitFor({ timeout: 10_000 });
    // The list has reached its end: nothing more is offered to load.
    await page.getByText('Cargar más proveedores').waitFor({ state: 'detached', timeout: 5_000 });

    await page.getByTestId('supplier-tile-SUP-DORSA01').click();
    await page.getByText('Condiciones comerciales').waitFor({ timeout: 15_000 });
    const header = page.getByTestId('supplier-header');
    // Looked up inside the header, so the same words elsewhere on the page can't satisfy the
    // check.
    for (const chip of ['Estrategico', '2048', 'SUP-DORSA01', 'Logística']) {
      await header.getByText(chip, { exact: true }).waitFor();
    }
    for (const text of [
      '30 días',
      'Peso mexicano',
      '201-01-048',
      'compras@dorsa.mx',
      '+525552901234 ext. 120',
      'https://dorsa.mx',
      'DLO120315AB1',
      'Dorsa Logística S.A. de C.V.',
    ]) {
      // `first()` because a text may appear more than once, and a locator with several matches
      // makes `waitFor` throw.
      await page.getByText(text, { exact: true }).first().waitFor();
    }
    // The credit limit (250000.5 pesos) as a Mexican user reads it: the sign, commas, two decimals.
    await page.getByText('$250,000.50', { exact: true }).waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Más' }).isVisible(), false);
    await app.screenshot('supplier-detail');

    const accounts = page.getByTestId('supplier-bank-account');
    // Order matters below: `nth(0)` is the national currency account and `nth(1)` the foreign one.
    assert.equal(await accounts.count(), 2);
    await accounts.nth(0).getByText('Moneda nacional').waitFor();
    await accounts.nth(1).getByText('Moneda extranjera').waitFor();
    await page
      .getByText('No fue posible cargar 1 contacto(s): CON-PROV404 (N0002-C001-E0004)', {
        exact: true,
      })
      .waitFor();
    await page.getByText('Colaborador responsable').waitFor();
    // One contact failing to load must not take the others with it: the message above and these
    // three matches stand on the same page.
    assert.equal(await page.getByText('Contacto comercial').count(), 3);
    await page.getByText('Colaborador responsable').scrollIntoViewIfNeeded();
    await app.screenshot('supplier-detail-contacts');

    // Back on the same list, not reloaded from its first page.
    await page.getByTestId('supplier-detail').getByLabel('Proveedores', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/supplier', { timeout: 10_000 });
    await page.getByText('Dorsa Logística', { exact: true }).waitFor({ timeout: 10_000 });
    // Tiles gathered by scrolling must still be there; a list started over would hold fewer.
    assert.ok((await tiles(page).count()) > 40);

    // The global search opens the same supplier's page.
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
    // `exact` matters: names otherwise match by substring, and "Buscar proveedores" contains
    // "Buscar".
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/platform/search', { timeout: 10_000 });
    await page.getByPlaceholder('Buscar').fill('dorsa');
    await page.getByText('Dorsa Logística', { exact: true }).click({ timeout: 10_000 });
    await page.getByTestId('supplier-header').getByText('SUP-DORSA01').waitFor({ timeout: 15_000 });
    // The browser reports the contact the directory answers 404 for, once per opening.
    assert.deepEqual(
      app.errors.filter((error) => !error.includes('/directory/contact/CON-PROV404')),
      [],
    );
  } finally {
    await app.close();
  }
});

void test('a user without the right to view suppliers reads the denied card', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    // The phone number picks a different demo user from the default one.
    await signInAsDemoUser(page, '55 9876 5432');
    // The menu entry is there for this user too; the denial comes from the page it opens.
    await openSuppliersFromMenu(page);
    await page.getByText('Sin acceso a proveedores').waitFor({ timeout: 10_000 });
    await page
      .getByText(
        'Tu sesión actual no tiene permiso `supplier.supplier.view` para consultar proveedores.',
      )
      .waitFor();
    // Being denied is an expected state, so it must leave no error behind.
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
